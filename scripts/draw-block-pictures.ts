/**
 * Draws the picture sheets of the event, data-box, message, motion and pixel-display blocks into
 * app/public/images/blocks/: each picture twice, the block as it stands above and highlighted
 * (lighter, with a glowing rim) below. The motor block's sheet holds three pictures side by side:
 * turning forward, turning backward, standing. Run: npx tsx scripts/draw-block-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'app', 'public', 'images', 'blocks');

const COLOURS = {
  event: ['#f08a24', '#ffb15e'],
  operator: ['#3aa35b', '#6fd38f'],
  motion: ['#2f8fd8', '#6cb8f2'],
  control: ['#20a39e', '#4fd1cb'],
  media: ['#d6457a', '#f27ba6'],
} as const;

type Family = keyof typeof COLOURS;

function tile(x: number, y: number, fill: string, highlighted: boolean, glyph: string): string {
  const rim = highlighted
    ? `<rect x="4" y="4" width="72" height="72" rx="14" fill="none" stroke="#fff7b0" stroke-width="5"/>`
    : '';
  return `<g transform="translate(${x} ${y})"><rect x="4" y="4" width="72" height="72" rx="14" fill="${fill}"/>${rim}<rect x="4" y="60" width="72" height="16" rx="8" fill="#000" opacity=".12"/><g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></g>`;
}

function sheet(family: Family, glyphs: string[]): string {
  const [normal, light] = COLOURS[family];
  const width = 80 * glyphs.length;
  const tiles = glyphs
    .map((glyph, i) => tile(80 * i, 0, normal, false, glyph) + tile(80 * i, 80, light, true, glyph))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 160" width="${width}" height="160">${tiles}</svg>\n`;
}

const ENVELOPE = '<rect x="20" y="27" width="40" height="28" rx="3"/><path d="M21 29l19 14 19-14"/>';
const WHITE_FILL = 'fill="#fff" stroke="none"';
/** A 5x5 dot grid with some dots lit: the pixel display. */
function dots(lit: number[]): string {
  return Array.from(
    { length: 25 },
    (_, i) =>
      `<circle cx="${24 + (i % 5) * 8}" cy="${20 + Math.floor(i / 5) * 8}" r="${lit.includes(i) ? 3.2 : 1.6}" ${WHITE_FILL}/>`,
  ).join('');
}
/** A small "N" tag in the corner: the data box's number. */
const N_TAG = '<path d="M14 30V16l10 14V16" stroke-width="3.5"/>';

const PICTURES: Record<string, [Family, string[]]> = {
  'event-message-received': ['event', [ENVELOPE]],
  'event-comparison-equals-to': ['event', [N_TAG + '<path d="M30 34h22M30 48h22"/>']],
  'event-comparison-greater-than': ['event', [N_TAG + '<path d="M32 28l18 13-18 13"/>']],
  'event-comparison-less-than': ['event', [N_TAG + '<path d="M50 28L32 41l18 13"/>']],
  'instruction-send-messege': ['event', [ENVELOPE + '<path d="M46 18h14m-5-5 5 5-5 5" stroke-width="4"/>']],
  'instruction-math-add': ['operator', [N_TAG + '<path d="M30 41h22M41 30v22"/>']],
  'instruction-math-minus': ['operator', [N_TAG + '<path d="M30 41h22"/>']],
  'instruction-math-multiple': ['operator', [N_TAG + '<path d="M33 33l16 16M49 33L33 49"/>']],
  'instruction-math-devided-by': [
    'operator',
    [
      N_TAG +
        `<path d="M29 41h24"/><circle cx="41" cy="31" r="3" ${WHITE_FILL}/><circle cx="41" cy="51" r="3" ${WHITE_FILL}/>`,
    ],
  ],
  'instruction-math-data-assign-numeric': ['operator', ['<path d="M22 52V28l14 24V28M44 36h14M44 46h14"/>']],
  'instruction-math-data-assign-logic-a': ['operator', ['<path d="M20 54l10-26 10 26M24 45h12M46 36h14M46 46h14"/>']],
  'instruction-math-data-assign-logic-b': [
    'operator',
    ['<path d="M22 28v26h9a6.5 6.5 0 0 0 0-13h-9 8a6.5 6.5 0 0 0 0-13h-8M46 36h14M46 46h14"/>'],
  ],
  't-block-motor': [
    'motion',
    [
      '<circle cx="40" cy="40" r="8"/><path d="M40 20a20 20 0 1 1-19 14"/><path d="M17 25l4 9 9-4"/>',
      '<circle cx="40" cy="40" r="8"/><path d="M40 20a20 20 0 1 0 19 14"/><path d="M63 25l-4 9-9-4"/>',
      '<circle cx="40" cy="40" r="8"/><circle cx="40" cy="40" r="20"/><path d="M26 54l28-28"/>',
    ],
  ],
  'instruction-servo-numeric': [
    'motion',
    ['<path d="M20 50a20 20 0 0 1 40 0"/><path d="M40 50l12-14"/><circle cx="40" cy="50" r="4" fill="#fff"/>'],
  ],
  't-block-awd-forward': [
    'motion',
    ['<rect x="28" y="30" width="24" height="28" rx="5"/><path d="M40 14v12m-7-6 7-7 7 7"/>'],
  ],
  't-block-awd-backward': [
    'motion',
    ['<rect x="28" y="18" width="24" height="28" rx="5"/><path d="M40 50v14m-7-7 7 7 7-7"/>'],
  ],
  't-block-awd-left': [
    'motion',
    ['<rect x="34" y="30" width="24" height="28" rx="5"/><path d="M30 26a12 12 0 0 0-12 12m-6-5 6 6 6-6"/>'],
  ],
  't-block-awd-right': [
    'motion',
    ['<rect x="22" y="30" width="24" height="28" rx="5"/><path d="M50 26a12 12 0 0 1 12 12m6-5-6 6-6-6"/>'],
  ],
  't-block-wait-logic': [
    'control',
    ['<circle cx="36" cy="38" r="16"/><path d="M36 30v8l6 4"/><path d="M48 54l5 5 10-12" stroke-width="4.5"/>'],
  ],
  'instruction-pixel-display-draw': ['media', [dots([6, 8, 15, 19, 21, 22, 23])]],
  'instruction-pixel-display-numeric': ['media', [dots([0, 1, 2, 3, 4, 8, 12, 17, 22])]],
  // The image block looks like the draw block on the canvas; in the drawer it shows a library heart.
  'instruction-pixel-display-image': ['media', [dots([1, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 22])]],
};

for (const [name, [family, glyphs]] of Object.entries(PICTURES))
  writeFileSync(join(OUT, `${name}.svg`), sheet(family, glyphs));

// The constant boxes of the pixel blocks: a brush to paint with and a picture to choose.
const BRUSH = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><g fill="none" stroke="#23344a" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M26 4L13 17l3 3L29 7z"/><path d="M12 19c-4 0-6 3-6 6 0 1-1 2-3 3 5 1 12 0 12-6z" fill="#d6457a"/></g></svg>\n`;
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><g fill="none" stroke="#23344a" stroke-width="2.5" stroke-linejoin="round"><rect x="4" y="6" width="24" height="20" rx="3"/><path d="M7 23l7-8 5 5 3-3 4 6" stroke-linecap="round"/><circle cx="21" cy="12" r="2.5" fill="#f0b429"/></g></svg>\n`;
writeFileSync(join(OUT, 'pixel-draw-constant.svg'), BRUSH);
writeFileSync(join(OUT, 'pixel-image-constant.svg'), PICTURE);
console.log(`${Object.keys(PICTURES).length + 2} pictures written to ${OUT}`);

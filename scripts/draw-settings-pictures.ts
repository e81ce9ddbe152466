/**
 * Draws the pictures of the settings pages: the language chooser's thirteen flags
 * (app/public/images/flags/), the allowed-modules page's 29 card pictures
 * (app/public/settings/allowed-modules/images/) and the card's default picture
 * (app/public/settings/images/allow-modules/motor.png). Each is drawn as SVG and rendered to PNG
 * in Chromium. Run: npx tsx scripts/draw-settings-pictures.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module script without types
import { findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own folder, so the pictures land in app/public whatever directory the
 * command is started in. The folders below it must already exist: nothing here creates them, and
 * writeFileSync throws when the target folder is absent.
 */
const PUBLIC = join(import.meta.dirname, '..', 'app', 'public');
/**
 * Edge of a flag's PNG in pixels. The drawings themselves use fixed coordinates from 0 to 160, so
 * another value here scales the output and leaves the shapes as they are.
 */
const FLAG_SIZE = 160;

/** A five-pointed star of outer radius r centred at (x, y). */
function star(x: number, y: number, r: number, fill: string, turn = 0): string {
  // Ten corners, 36 degrees apart, alternate between a tip at the full radius (even i) and a notch
  // at 0.4 of it (odd i).
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : r * 0.4;
    // SVG's y axis points down and angle 0 points right, so the -90 puts the first tip straight
    // up, and a positive turn rotates the star clockwise. For star(46, 58, 22) the first corner is
    // (46, 36).
    const angle = ((turn - 90 + i * 36) * Math.PI) / 180;
    return `${(x + radius * Math.cos(angle)).toFixed(2)},${(y + radius * Math.sin(angle)).toFixed(2)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/**
 * Equal stripes from top to bottom in the order of the list. Each is one unit taller than its
 * share, so the next one paints over the overlap and no hairline of background shows where two
 * edges meet at a fraction of a pixel. Three colours start at y = 0, 53.33 and 106.67 and are
 * 54.33 tall; the last one's excess falls outside the viewBox and is cut off.
 */
const horizontal = (colours: string[]): string =>
  colours
    .map(
      (c, i) =>
        `<rect x="0" y="${(i * 160) / colours.length}" width="160" height="${160 / colours.length + 1}" fill="${c}"/>`,
    )
    .join('');
/**
 * The same stripes from left to right, with the same one-unit overlap; here the order of the list
 * is the order from the left.
 */
const vertical = (colours: string[]): string =>
  colours
    .map(
      (c, i) =>
        `<rect y="0" x="${(i * 160) / colours.length}" height="160" width="${160 / colours.length + 1}" fill="${c}"/>`,
    )
    .join('');
/** A crescent opening to the right, with a star beside it. */
const crescent = (x: number, y: number, r: number, ground: string): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/><circle cx="${x + r * 0.25}" cy="${y}" r="${r * 0.8}" fill="${ground}"/>` +
  star(x + r * 1.05, y, r * 0.45, '#fff', 18);

/** Each language's flag, filling a square that the chooser shows as a circle. */
const FLAGS: Record<string, string> = {
  'arabic.png': `<rect width="160" height="160" fill="#1b7a3e"/>${crescent(72, 80, 34, '#1b7a3e')}`,
  'azerbaijan.png': horizontal(['#2fa4d9', '#e8343c', '#3aa655']) + crescent(74, 80, 20, '#e8343c'),
  'dutch.png': horizontal(['#c8202f', '#ffffff', '#23408f']),
  'english-us.png':
    horizontal(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#c8202f' : '#ffffff'))) +
    `<rect width="80" height="86" fill="#2b3a80"/>` +
    Array.from({ length: 12 }, (_, i) => star(14 + (i % 4) * 17, 16 + Math.floor(i / 4) * 26, 6, '#fff')).join(''),
  'spanish.png': `<rect width="160" height="160" fill="#c8202f"/><rect y="40" width="160" height="80" fill="#f8c300"/>`,
  'peru.png': vertical(['#d7202f', '#ffffff', '#d7202f']),
  'french.png': vertical(['#21409a', '#ffffff', '#e1252d']),
  'portugues.png':
    `<rect width="160" height="160" fill="#e1252d"/><rect width="64" height="160" fill="#0a6b34"/>` +
    `<circle cx="64" cy="80" r="26" fill="none" stroke="#f8d117" stroke-width="7"/><rect x="54" y="66" width="20" height="26" rx="5" fill="#fff" stroke="#e1252d" stroke-width="3"/>`,
  'russia.png': horizontal(['#ffffff', '#1c57a7', '#d52b1e']),
  'finnish.png': `<rect width="160" height="160" fill="#fff"/><rect x="46" width="28" height="160" fill="#1a4c9c"/><rect y="66" width="160" height="28" fill="#1a4c9c"/>`,
  'cantonese.png': `<rect width="160" height="160" fill="#fff"/><circle cx="80" cy="80" r="34" fill="#c8202f"/>`,
  'korean.png':
    `<rect width="160" height="160" fill="#fff"/><circle cx="80" cy="80" r="30" fill="#1f4ea1"/>` +
    `<path d="M50 80a30 30 0 0 1 60 0a15 15 0 0 1-30 0a15 15 0 0 0-30 0z" fill="#d52b3c"/>` +
    [
      [36, 44, 45],
      [124, 44, -45],
      [36, 116, -45],
      [124, 116, 45],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="rotate(${a} ${x} ${y})">${[-8, 0, 8].map((d) => `<rect x="${x! - 12}" y="${y! + d - 2.5}" width="24" height="5" fill="#222"/>`).join('')}</g>`,
      )
      .join(''),
  'mandarin.png':
    `<rect width="160" height="160" fill="#de2910"/>` +
    star(46, 58, 22, '#ffde00') +
    [
      [82, 30],
      [96, 46],
      [96, 68],
      [82, 84],
    ]
      .map(([x, y]) => star(x!, y!, 7, '#ffde00', 20))
      .join(''),
};

/** White line drawings on a card picture, by picture name, in a 64-unit box. */
const GLYPHS: Record<string, string> = {
  'motor.png':
    '<circle cx="32" cy="32" r="14"/><circle cx="32" cy="32" r="4"/><path d="M32 12v6M32 46v6M12 32h6M46 32h6"/>',
  'servo.png': '<circle cx="32" cy="40" r="8"/><path d="M32 40 32 14M24 16h16"/>',
  'button.png': '<circle cx="32" cy="32" r="14"/><circle cx="32" cy="32" r="7" fill="#fff"/>',
  'slider.png': '<path d="M14 32h36"/><rect x="26" y="24" width="10" height="16" rx="3" fill="#fff"/>',
  'knob.png': '<circle cx="32" cy="32" r="15"/><path d="M32 32 40 22"/>',
  'joystick.png': '<circle cx="32" cy="38" r="12"/><path d="M32 38V18"/><circle cx="32" cy="16" r="5" fill="#fff"/>',
  'switch.png': '<rect x="14" y="24" width="36" height="16" rx="8"/><circle cx="42" cy="32" r="5" fill="#fff"/>',
  'color.png': '<circle cx="26" cy="28" r="9"/><circle cx="38" cy="28" r="9"/><circle cx="32" cy="38" r="9"/>',
  'distance.png': '<circle cx="22" cy="32" r="6"/><circle cx="42" cy="32" r="6"/><path d="M14 18h36M14 46h36"/>',
  'sound.png': '<path d="M16 32h4l4-10 6 20 6-24 6 22 4-8h4"/>',
  'path.png': '<path d="M20 50c0-14 24-12 24-26 0-6-4-10-8-10"/><circle cx="20" cy="50" r="3" fill="#fff"/>',
  'tilt.png': '<rect x="20" y="16" width="24" height="32" rx="4" transform="rotate(-20 32 32)"/><path d="M12 50h40"/>',
  'face.png':
    '<circle cx="32" cy="32" r="16"/><circle cx="26" cy="28" r="2" fill="#fff"/><circle cx="38" cy="28" r="2" fill="#fff"/><path d="M25 37q7 6 14 0"/>',
  'speech-icon.png':
    '<rect x="26" y="14" width="12" height="22" rx="6"/><path d="M20 30a12 12 0 0 0 24 0M32 42v8M24 50h16"/>',
  'pixel.png': Array.from(
    { length: 25 },
    (_, i) => `<circle cx="${20 + (i % 5) * 6}" cy="${20 + Math.floor(i / 5) * 6}" r="2" fill="#fff" stroke="none"/>`,
  ).join(''),
  'speaker-icon.png':
    '<path d="M16 26h8l10-8v28l-10-8h-8z"/><path d="M40 24a10 10 0 0 1 0 16M44 18a18 18 0 0 1 0 28"/>',
  'violin-icon.png': '<path d="M32 10v14"/><path d="M26 24h12q-3 6 2 10t-8 16q-13-6-8-16t2-10z"/>',
  'ukulele-icon.png':
    '<path d="M32 10v18"/><circle cx="32" cy="40" r="11"/><circle cx="32" cy="40" r="3" fill="#fff"/>',
  'piano-icon.png': '<rect x="14" y="18" width="36" height="28" rx="3"/><path d="M23 18v28M32 18v28M41 18v28"/>',
  'timer-icon.png': '<circle cx="32" cy="35" r="14"/><path d="M32 35v-8M28 16h8"/>',
  'sequence-icon.png': '<path d="M14 22h10v10h10v10h16"/>',
  'number-icon.png': '<path d="M22 20v24M34 22q8-4 8 4t-8 16h10"/>',
  'math-icon.png': '<path d="M16 24h12M22 18v12M36 24h12M16 42h12M36 38l10 8M46 38l-10 8"/>',
  'opposite-icon.png': '<path d="M16 32h32M24 22l-8 10 8 10M40 22l8 10-8 10"/>',
  'random-icon.png':
    '<rect x="18" y="18" width="28" height="28" rx="5"/><circle cx="26" cy="26" r="2.5" fill="#fff"/><circle cx="38" cy="38" r="2.5" fill="#fff"/><circle cx="32" cy="32" r="2.5" fill="#fff"/>',
  'and-icon.png': '<path d="M18 18h14a14 14 0 0 1 0 28H18z"/>',
  'or-icon.png': '<path d="M16 18q22 0 32 14q-10 14-32 14q8-14 0-28z"/>',
  'not-icon.png': '<path d="M18 18l24 14-24 14z"/><circle cx="46" cy="32" r="4"/>',
  'latch-icon.png': '<rect x="18" y="28" width="28" height="20" rx="3"/><path d="M24 28v-6a8 8 0 0 1 16 0v6"/>',
};

/** The cards' pictures: name, height in px, colour (the card table's order). */
const CARD_PICTURES: [string, number, string][] = [
  ['motor.png', 106, '#E14626'],
  ['servo.png', 135, '#E14626'],
  ['button.png', 64, '#7ED321'],
  ['slider.png', 64, '#7ED321'],
  ['knob.png', 64, '#7ED321'],
  ['joystick.png', 64, '#7ED321'],
  ['switch.png', 64, '#7ED321'],
  ['color.png', 64, '#17C7D9'],
  ['distance.png', 64, '#17C7D9'],
  ['sound.png', 64, '#17C7D9'],
  ['path.png', 64, '#17C7D9'],
  ['tilt.png', 64, '#17C7D9'],
  ['face.png', 64, '#17C7D9'],
  ['speech-icon.png', 64, '#17C7D9'],
  ['pixel.png', 64, '#4A4A4A'],
  ...['speaker-icon.png', 'violin-icon.png', 'ukulele-icon.png', 'piano-icon.png'].map(
    (name): [string, number, string] => [name, 50, '#6A3C92'],
  ),
  ...[
    'timer-icon.png',
    'sequence-icon.png',
    'number-icon.png',
    'math-icon.png',
    'opposite-icon.png',
    'random-icon.png',
    'and-icon.png',
    'or-icon.png',
    'not-icon.png',
    'latch-icon.png',
  ].map((name): [string, number, string] => [name, 50, '#F5A623']),
];

/**
 * A card picture: the module as a rounded body in its colour with its glyph. The tall pictures
 * (motor, servo) add the module's mounting below the body; the 50 px ones are 50 wide.
 */
function cardPicture(name: string, height: number, colour: string): { svg: string; width: number } {
  // The width follows from the height alone: 50 gives a 50 px square, and any other height gives
  // 64, so the motor comes out as 64 x 106.
  const width = height === 50 ? 50 : 64;
  // Side of the square that holds body and glyph; whatever the height exceeds it by is left for
  // the mounting.
  const box = width;
  const body = `<rect x="3" y="3" width="${box - 6}" height="${box - 6}" rx="${box / 5}" fill="${colour}"/>`;
  // Glyphs are drawn for a 64-unit box, so a 50 px picture scales them by 0.78, which also thins
  // the stroke from 4 to about 3.1. The group's fill of none is inherited, which is why solid
  // parts of a glyph carry their own fill. A name without an entry in GLYPHS would not throw: the
  // word "undefined" would end up in the markup and the card would show no drawing.
  const glyph = `<g transform="scale(${box / 64})" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`;
  // A stem and a foot, only where there is room below the square. For the motor (height 106, box
  // 64) the stem runs from y = 60 to 92 and the foot from 90 to 102; the body ends at 61, so the
  // three pieces overlap and leave no gap. The stem's length depends on the height, so the servo
  // at 135 gets a stem of 61 instead of 32.
  const mount =
    height > box
      ? `<rect x="${width / 2 - 8}" y="${box - 4}" width="16" height="${height - box - 10}" rx="4" fill="#4A4A4A"/>` +
        `<rect x="8" y="${height - 16}" width="${width - 16}" height="12" rx="6" fill="#4A4A4A"/>`
      : '';
  // SVG paints in document order: the mounting comes first so that the body covers the top of the
  // stem, and the glyph comes last so that it lies on the body. The width goes back too, because
  // the caller needs it for the viewport.
  return {
    width,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${mount}${body}${glyph}</svg>`,
  };
}

/**
 * The viewBox stays at 160 whatever FLAG_SIZE is, since the flags' coordinates are written for it.
 */
const flagSvg = (content: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${FLAG_SIZE}" height="${FLAG_SIZE}" viewBox="0 0 160 160">${content}</svg>`;

/**
 * playwright-core brings no browser of its own, so the path of an installed Chromium has to be
 * passed in.
 */
const browser = await chromium.launch({ executablePath: findChromium() as string, headless: true });
/**
 * One page serves all the pictures, so calls of render must be awaited one after another; two at
 * once would replace each other's content before the screenshot.
 */
const page = await browser.newPage();

/** Renders one SVG to a PNG file with a transparent background. */
async function render(svg: string, width: number, height: number, file: string): Promise<void> {
  // The viewport takes the picture's exact size, so the clip below lies wholly inside it.
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would shift the picture right and
  // down, and the clip would cut off its far edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the white that Chromium otherwise paints behind a page; without it the
  // corners around the rounded body would be white. An existing file of that name is overwritten.
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
}

// The keys of FLAGS are the file names, so a new entry there is all it takes to get another flag
// drawn.
for (const [name, content] of Object.entries(FLAGS))
  await render(flagSvg(content), FLAG_SIZE, FLAG_SIZE, join(PUBLIC, 'images', 'flags', name));
// The table gives only the height; the width comes from cardPicture, so the viewport and the SVG
// cannot disagree.
for (const [name, height, colour] of CARD_PICTURES) {
  const { svg, width } = cardPicture(name, height, colour);
  await render(svg, width, height, join(PUBLIC, 'settings', 'allowed-modules', 'images', name));
}
/**
 * Drawn from its own copy of the motor's height and colour: a change to the motor's row in
 * CARD_PICTURES has to be repeated here, and in the 106 below, for the two pictures to stay alike.
 */
const fallback = cardPicture('motor.png', 106, '#E14626');
await render(fallback.svg, fallback.width, 106, join(PUBLIC, 'settings', 'images', 'allow-modules', 'motor.png'));
// Must come after the last render. An open browser would keep the Node process from ending.
await browser.close();
// The extra one is the default picture, which is not in the table: 13 flags and 30 card pictures.
console.log(`${Object.keys(FLAGS).length} flags and ${CARD_PICTURES.length + 1} card pictures drawn`);

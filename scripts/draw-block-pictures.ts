/**
 * Draws the picture sheets of the event, data-box, message, motion, pixel-display, sound and note
 * blocks into app/public/images/blocks/: each picture twice, the block as it stands above and
 * highlighted (lighter, with a glowing rim) below. The motor block's sheet holds three pictures
 * side by side: turning forward, turning backward, standing; a note block's sheet one segment per
 * length. Run: npx tsx scripts/draw-block-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds SVG text from small glyph strings and writes the files as it runs from top to bottom.
 * Block pictures go through sheet() and tile(), library pictures through badge(), and note lengths
 * through lengthSprite(), with colours drawn from shared tables. PICTURES grows along the way: the
 * first loop writes what it holds at that moment, and later sections add entries and write those
 * themselves. This folder has to exist before the run, as only the sounds folder is created here.
 */
const OUT = join(import.meta.dirname, '..', 'app', 'public', 'images', 'blocks');

/**
 * Each pair is the normal fill, then the highlighted one; sheet() and lengthSprite() rely on that
 * order. As const also keeps the pairs as fixed tuples, which lets the media pair be spread into
 * lengthSprite's two parameters further down.
 */
const COLOURS = {
  event: ['#f08a24', '#ffb15e'],
  operator: ['#3aa35b', '#6fd38f'],
  motion: ['#2f8fd8', '#6cb8f2'],
  control: ['#20a39e', '#4fd1cb'],
  media: ['#d6457a', '#f27ba6'],
} as const;

type Family = keyof typeof COLOURS;

/**
 * One 80 by 80 cell with its corner at x, y. The coloured square runs from 4 to 76, and the 5-wide
 * rim centred on its edge reaches out to 1.5, so neighbouring cells do not touch.
 */
function tile(x: number, y: number, fill: string, highlighted: boolean, glyph: string): string {
  const rim = highlighted
    ? `<rect x="4" y="4" width="72" height="72" rx="14" fill="none" stroke="#fff7b0" stroke-width="5"/>`
    : '';
  // SVG paints in document order: fill, rim, the dark strip along the bottom, then the glyph on
  // top. The glyph group sets white outlines without fill, which a glyph's own attributes can
  // override.
  return `<g transform="translate(${x} ${y})"><rect x="4" y="4" width="72" height="72" rx="14" fill="${fill}"/>${rim}<rect x="4" y="60" width="72" height="16" rx="8" fill="#000" opacity=".12"/><g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></g>`;
}

/**
 * Places glyph i in column i, normal in the upper row and highlighted 80 below. The motor's three
 * glyphs give a sheet 240 wide and 160 high, with the second glyph at x 80 in both rows.
 */
function sheet(family: Family, glyphs: string[]): string {
  const [normal, light] = COLOURS[family];
  const width = 80 * glyphs.length;
  const tiles = glyphs
    .map((glyph, i) => tile(80 * i, 0, normal, false, glyph) + tile(80 * i, 80, light, true, glyph))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 160" width="${width}" height="160">${tiles}</svg>\n`;
}

const ENVELOPE = '<rect x="20" y="27" width="40" height="28" rx="3"/><path d="M21 29l19 14 19-14"/>';
/**
 * For solid shapes: set on the element itself, these override the outline style inherited from the
 * tile's group.
 */
const WHITE_FILL = 'fill="#fff" stroke="none"';
/** A 5x5 dot grid with some dots lit: the pixel display. */
function dots(lit: number[]): string {
  // Indexes run row by row from 0 at the upper left to 24 at the lower right. Index 22 is column 2
  // of row 4, so its centre is 40, 52. A lit dot is 6.4 wide on a pitch of 8, so lit neighbours
  // stay apart.
  return Array.from(
    { length: 25 },
    (_, i) =>
      `<circle cx="${24 + (i % 5) * 8}" cy="${20 + Math.floor(i / 5) * 8}" r="${lit.includes(i) ? 3.2 : 1.6}" ${WHITE_FILL}/>`,
  ).join('');
}
/** A small "N" tag in the corner: the data box's number. */
const N_TAG = '<path d="M14 30V16l10 14V16" stroke-width="3.5"/>';

/**
 * Each key becomes the file name as spelled here, so changing a key, even its spelling, changes
 * which file is written. The value is the colour family and the glyphs from left to right; the
 * number of glyphs sets the sheet's width.
 */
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

// Covers only the entries present at this point; the sound and instrument-note entries join
// PICTURES later and are written there.
for (const [name, [family, glyphs]] of Object.entries(PICTURES))
  writeFileSync(join(OUT, `${name}.svg`), sheet(family, glyphs));

// The constant boxes of the pixel blocks: a brush to paint with and a picture to choose.
const BRUSH = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><g fill="none" stroke="#23344a" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="M26 4L13 17l3 3L29 7z"/><path d="M12 19c-4 0-6 3-6 6 0 1-1 2-3 3 5 1 12 0 12-6z" fill="#d6457a"/></g></svg>\n`;
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><g fill="none" stroke="#23344a" stroke-width="2.5" stroke-linejoin="round"><rect x="4" y="6" width="24" height="20" rx="3"/><path d="M7 23l7-8 5 5 3-3 4 6" stroke-linecap="round"/><circle cx="21" cy="12" r="2.5" fill="#f0b429"/></g></svg>\n`;
// The constants are single 32 by 32 pictures written as they are, with no highlighted copy and no
// tile behind them.
writeFileSync(join(OUT, 'pixel-draw-constant.svg'), BRUSH);
writeFileSync(join(OUT, 'pixel-image-constant.svg'), PICTURE);
// The 2 stands for the brush and picture constants, which are not entries of PICTURES.
console.log(`${Object.keys(PICTURES).length + 2} pictures written to ${OUT}`);

// ---- the sound blocks ----------------------------------------------------------------------

const SOUNDS_OUT = join(import.meta.dirname, '..', 'app', 'public', 'images', 'sounds');
// Has to come before the library pictures are written; recursive also lets a second run find the
// folder already there.
mkdirSync(SOUNDS_OUT, { recursive: true });

const SPEAKER = '<path d="M18 34h8l12-10v32L26 46h-8z"/>';
const WAVES = '<path d="M46 32a10 10 0 0 1 0 16M52 26a18 18 0 0 1 0 28"/>';
const MICROPHONE =
  '<rect x="32" y="16" width="16" height="28" rx="8"/><path d="M24 38a16 16 0 0 0 32 0M40 54v8M32 62h16"/>';
// The first loop has already run, so adding entries here writes nothing by itself. A block added
// here also needs its name in the list below to get a file.
Object.assign(PICTURES, {
  'instruction-sound-library': ['media', [SPEAKER + WAVES]],
  'instruction-sound-recorder': ['media', [MICROPHONE]],
  'instruction-reader-numeric': [
    'media',
    [
      '<path d="M16 24h30v20H30l-8 8v-8h-6z"/><path d="M26 30l3-2v10M36 30h5l-4 8"/>' +
        '<path d="M52 36a8 8 0 0 1 0 10M58 30a16 16 0 0 1 0 22"/>',
    ],
  ],
});
for (const name of ['instruction-sound-library', 'instruction-sound-recorder', 'instruction-reader-numeric']) {
  // A name without an entry in PICTURES would stop the script here, since undefined cannot be
  // destructured.
  const [family, glyphs] = PICTURES[name]!;
  writeFileSync(join(OUT, `${name}.svg`), sheet(family, glyphs));
}

// The recorder's constant: a small microphone.
writeFileSync(
  join(OUT, 'sound-recorder-constant.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32"><g fill="none" stroke="#23344a" stroke-width="2.5" stroke-linecap="round"><rect x="12" y="4" width="8" height="15" rx="4" fill="#d6457a"/><path d="M8 15a8 8 0 0 0 16 0M16 23v5M11 28h10"/></g></svg>\n`,
);

// The reader's language icon: one round badge per speech language, 30 px apart, in row order.
const REGIONS = ['CN', 'HK', 'JP', 'KR', 'US', 'NL', 'ES', 'FR', 'DE', 'IT', 'RU', 'PT', 'FI', 'AE', 'IL'];
// One column of 15 badges, 450 high. The place in REGIONS is the position in the picture: US, at
// index 4, starts at y 120, so inserting a region moves the badges after it down by 30.
writeFileSync(
  join(OUT, 'language-icons.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 ${30 * REGIONS.length}" width="30" height="${30 * REGIONS.length}">` +
    REGIONS.map(
      (region, row) =>
        `<g transform="translate(0 ${30 * row})"><circle cx="15" cy="15" r="13" fill="#fff" stroke="#d6457a" stroke-width="2.5"/><text x="15" y="19.5" font-family="Arial, Helvetica, sans-serif" font-size="12" font-weight="700" fill="#23344a" text-anchor="middle">${region}</text></g>`,
    ).join('') +
    '</svg>\n',
);

/** A library picture: a round badge in the page's colour with a white glyph. */
function badge(fill: string, glyph: string): string {
  // Unlike a tile, a badge is a single 60 by 60 picture with no highlighted copy. The circle's
  // radius of 28 leaves 2 units free on each side.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60"><circle cx="30" cy="30" r="28" fill="${fill}"/><g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>\n`;
}
const FILL = 'fill="#fff" stroke="none"';
/**
 * The y of SVG text is its baseline, so it is lowered by about a third of the font size to look
 * centred: size 16 gives y 35.76. The text goes into the markup unescaped and must not contain
 * characters such as & or <.
 */
const label = (text: string, size = 13) =>
  `<text x="30" y="${30 + size * 0.36}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" ${FILL}>${text}</text>`;
/**
 * The shared base of the music page: each entry there adds a small mark beside this pair of joined
 * notes.
 */
const NOTE = `<path d="M26 40V18l14-4v22"/><circle cx="22" cy="40" r="4.5" ${FILL}/><circle cx="36" cy="36" r="4.5" ${FILL}/>`;
const DRUM = '<ellipse cx="30" cy="24" rx="14" ry="5"/><path d="M16 24v14c0 3 6 6 14 6s14-3 14-6V24"/>';
const VEHICLE = `<path d="M12 38V30l6-8h20l8 8h2v8z"/><circle cx="20" cy="40" r="4" ${FILL}/><circle cx="40" cy="40" r="4" ${FILL}/>`;

/**
 * Maps a page to its badge colour and its glyphs by id. Ids become file names in one folder
 * whatever their page, so they have to be unique across the pages or the later picture replaces
 * the earlier one. The music and xylo entries are built from lists: c4 becomes the id xylo-c4 with
 * the label C4.
 */
const LIBRARY_PICTURES: Record<string, [string, Record<string, string>]> = {
  animal: [
    '#3aa35b',
    {
      'animal-bird':
        '<path d="M14 32c6-10 18-12 26-6l8-2-6 6c-2 8-10 12-20 10l-6 6"/><circle cx="40" cy="28" r="1.5" fill="#fff"/>',
      'animal-rooster':
        '<path d="M20 44c-6-12 2-24 14-22l2-6 4 5 4-3-1 6 5 4-6 2c0 10-6 16-16 16z"/><path d="M34 44v6"/>',
      'animal-duck': '<path d="M14 36c0 8 8 10 18 10s14-6 12-12l-8 2c0-8-4-14-10-12s-6 8-2 12z"/><path d="M24 24h-6"/>',
      'animal-cat':
        '<path d="M18 44V22l6 6h12l6-6v22z"/><circle cx="25" cy="34" r="1.8" fill="#fff"/><circle cx="35" cy="34" r="1.8" fill="#fff"/>',
      'animal-dog':
        '<path d="M18 22h24v16c0 6-6 8-12 8s-12-2-12-8z"/><path d="M18 22l-4 12M42 22l4 12"/><circle cx="30" cy="38" r="2" fill="#fff"/>',
      'animal-lion': '<circle cx="30" cy="32" r="16" stroke-dasharray="4 3"/><circle cx="30" cy="32" r="9"/>',
      'animal-dinosaur': '<path d="M10 44l10-10V20h12v6h-6v8l14 2 8 8"/><path d="M24 44v6M36 44v6"/>',
      'animal-horse': '<path d="M20 48V30l10-14 4 4 8 2-2 6-8-2-2 22"/>',
      'animal-cow':
        '<path d="M16 20l6 4h16l6-4M20 24v14c0 6 4 8 10 8s10-2 10-8V24"/><circle cx="26" cy="40" r="1.5" fill="#fff"/><circle cx="34" cy="40" r="1.5" fill="#fff"/>',
      'animal-sheep':
        '<circle cx="30" cy="30" r="12" stroke-dasharray="5 2"/><path d="M24 42v6M36 42v6"/><circle cx="42" cy="26" r="4" fill="#fff"/>',
      'accapella-meow': label('meow', 12),
      'accapella-bass': label('doo', 14),
      'accapella-beats': label('b-ts', 13),
    },
  ],
  life: [
    '#2f8fd8',
    {
      'life-doorbell': '<path d="M20 40V28a10 10 0 0 1 20 0v12zM16 40h28"/><circle cx="30" cy="45" r="3" fill="#fff"/>',
      'life-telephone': '<path d="M16 22c0 14 8 22 22 22l4-6-7-4-3 3c-4-2-7-5-9-9l3-3-4-7z"/>',
      'life-telegraph': '<path d="M14 42h32M22 42v-6h16v6M30 36V24h12"/><circle cx="44" cy="24" r="3" fill="#fff"/>',
      'life-alarm-clock': '<circle cx="30" cy="32" r="13"/><path d="M30 24v8l5 4M16 20l6-4M44 20l-6-4"/>',
      'life-notification': '<rect x="16" y="16" width="28" height="22" rx="4"/><path d="M24 38l-4 8 10-8"/>',
      'life-robot-voice':
        '<rect x="18" y="20" width="24" height="22" rx="4"/><path d="M30 20v-6M24 36h12"/><circle cx="25" cy="28" r="2" fill="#fff"/><circle cx="35" cy="28" r="2" fill="#fff"/>',
      'traffic-car-horn': VEHICLE + '<path d="M48 22l6-4M48 28h6"/>',
      'traffic-police-car': VEHICLE + '<path d="M26 14h8v6h-8z"/>',
      'traffic-ambulance': VEHICLE + '<path d="M26 30h8M30 26v8"/>',
      'traffic-fire-truck': VEHICLE + '<path d="M14 18l28-4"/>',
    },
  ],
  music: [
    '#8a5bd6',
    Object.fromEntries(
      [
        ['music-classic', '<path d="M42 14v16"/>'],
        ['music-afghan', '<path d="M44 18h6"/>'],
        ['music-indian', '<circle cx="46" cy="18" r="3"/>'],
        ['music-chinese', '<path d="M42 44h10M47 40v8"/>'],
        ['music-african', '<path d="M42 46l4-6 4 6"/>'],
        ['music-raggae', '<path d="M14 18h8M14 22h8M14 26h8"/>'],
        ['music-cuban', '<circle cx="46" cy="44" r="4"/>'],
        ['music-blue-grass', '<path d="M12 44l6-8 6 8"/>'],
        ['music-jazz', '<path d="M44 16c6 4 6 12 0 16"/>'],
        ['music-drums', '<ellipse cx="46" cy="44" rx="6" ry="3"/>'],
      ].map(([id, mark]) => [id!, NOTE + mark]),
    ),
  ],
  drums: [
    '#f08a24',
    {
      'drum-stick': '<path d="M18 42l24-24M24 42l18-18"/>',
      'drum-shaker': '<ellipse cx="30" cy="26" rx="10" ry="12"/><path d="M30 38v12"/>',
      'drum-guiro': '<ellipse cx="30" cy="30" rx="18" ry="9"/><path d="M20 26v8M26 24v12M32 24v12M38 26v8"/>',
      'drum-hat-closed':
        '<ellipse cx="30" cy="22" rx="16" ry="4"/><ellipse cx="30" cy="26" rx="16" ry="4"/><path d="M30 30v18"/>',
      'drum-tom03': DRUM,
      'drum-tom02': DRUM + '<path d="M22 24l-6-10"/>',
      'drum-crash': '<ellipse cx="30" cy="22" rx="18" ry="5"/><path d="M30 27v21M12 12l6 4M48 12l-6 4"/>',
      'drum-snare': DRUM + '<path d="M16 31h28"/>',
      'drum-kick': '<circle cx="30" cy="30" r="16"/><circle cx="30" cy="30" r="5"/>',
      'drum-triangle': '<path d="M30 14l14 28H16z"/><path d="M40 20l8-6"/>',
    },
  ],
  xylo: [
    '#20a39e',
    Object.fromEntries(
      ['a3', 'b3', 'c4', 'd4', 'e4', 'f4', 'g4', 'a4', 'b4', 'c5'].map((note) => [
        `xylo-${note}`,
        label(note.toUpperCase(), 16),
      ]),
    ),
  ],
};
/** The page buttons' icons: the picture of one entry of the page, drawn dark on white. */
const PAGE_BUTTONS: Record<string, [string, string]> = {
  'icon-bird': ['animal', 'animal-bird'],
  'icon-car': ['life', 'traffic-car-horn'],
  'icon-violin': ['music', 'music-classic'],
  'icon-Hi-hat': ['drums', 'drum-hat-closed'],
  'icon-Xylophone': ['xylo', 'xylo-c4'],
};
// The page key plays no part in the file name; it only serves the lookup from PAGE_BUTTONS.
for (const [, [fill, glyphs]] of Object.entries(LIBRARY_PICTURES))
  for (const [id, glyph] of Object.entries(glyphs)) writeFileSync(join(SOUNDS_OUT, `${id}.svg`), badge(fill, glyph));
// An icon is the same badge as the entry it points to, page colour and white glyph included:
// icon-bird.svg gets the same content as animal-bird.svg under its own name.
for (const [icon, [page, id]] of Object.entries(PAGE_BUTTONS)) {
  // An unknown page stops the script here, but an unknown id would not: the word undefined would
  // end up inside the SVG.
  const [fill, glyphs] = LIBRARY_PICTURES[page]!;
  writeFileSync(join(SOUNDS_OUT, `${icon}.svg`), badge(fill, glyphs[id]!));
}
console.log(`sound pictures written to ${SOUNDS_OUT}`);

// ---- the note blocks -------------------------------------------------------------------------

/** The segments of the length sprite: the note's length in slices, its width and its offset. */
const NOTE_SEGMENTS = [
  [1, 40, 0],
  [1.5, 60, 40],
  [2, 80, 100],
  [3, 120, 180],
  [4, 160, 300],
  [6, 240, 460],
  [8, 320, 700],
] as const;
/**
 * Equals the last segment's offset plus its width, 700 + 320. In the table a width is 40 times the
 * length and an offset is the sum of the widths before it, so a change to one row means
 * recalculating the offsets after it and this total.
 */
const NOTE_SPRITE_WIDTH = 1020;
const WHITE_NOTE = 'fill="#fff" stroke="#fff" stroke-width="2"';

/** The note value of a length, drawn in the block's upper left corner: head, stem, flag and dot. */
function noteValue(length: number): string {
  // One slice is an eighth note, so 4 slices make a half note and 8 a whole note; from the half
  // note up, the head is an outline.
  const hollow = length >= 4;
  const dotted = length === 1.5 || length === 3 || length === 6;
  // A dot lengthens a note by half, so dividing by 1.5 gives the plain note under it: 3 becomes 2,
  // a quarter note, and 1.5 becomes 1, an eighth. The dotted lengths are listed by hand above, so
  // a new one has to be added there.
  const base = dotted ? length / 1.5 : length;
  const head = `<ellipse cx="17" cy="29" rx="6" ry="4.5" transform="rotate(-20 17 29)" ${hollow ? 'fill="none" stroke="#fff" stroke-width="2.5"' : WHITE_NOTE}/>`;
  // Only the whole note, base 8, goes without a stem.
  const stem = base < 8 ? '<path d="M22.5 27.5V9" stroke="#fff" stroke-width="2.5"/>' : '';
  // Testing the base rather than the length gives the dotted eighth, 1.5 slices, its flag too.
  const flag =
    base === 1
      ? '<path d="M22.5 9c1 5 8 6 7 13" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'
      : '';
  // Beside a flag the dot moves right from 29 to 33 to stay clear of the flag's curve.
  const dot = dotted ? `<circle cx="${base === 1 ? 33 : 29}" cy="29" r="2.2" ${WHITE_NOTE}/>` : '';
  return head + stem + flag + dot;
}

/** One segment of a length sprite, normal or highlighted: a long tile with staff lines. */
function noteSegment(width: number, fill: string, highlighted: boolean): string {
  // The tile keeps 3 units free on each side of its segment, so a 40-wide segment gets a tile 34
  // wide. It is drawn from x 0, and the caller moves it to its offset.
  const rim = highlighted
    ? `<rect x="3" y="4" width="${width - 6}" height="72" rx="14" fill="none" stroke="#fff7b0" stroke-width="5"/>`
    : '';
  // The lines start at 40, to the right of the note value, or at half the width on short segments:
  // a 40-wide one has lines from 20 to 30, a 320-wide one from 40 to 310. They end 10 before the
  // segment's edge.
  const staff = [28, 40, 52]
    .map(
      (y) => `<path d="M${Math.min(40, width / 2)} ${y}H${width - 10}" stroke="#fff" stroke-width="2" opacity=".35"/>`,
    )
    .join('');
  return `<rect x="3" y="4" width="${width - 6}" height="72" rx="14" fill="${fill}"/>${rim}<rect x="3" y="60" width="${width - 6}" height="16" rx="8" fill="#000" opacity=".12"/>${staff}`;
}

/**
 * Uses the same two rows as sheet(), normal above and highlighted 80 below, but with columns of
 * unequal width taken from NOTE_SEGMENTS. The note value is added after its segment so that it
 * lies on top, and looks the same in both rows.
 */
function lengthSprite(normal: string, light: string): string {
  const segments = NOTE_SEGMENTS.map(
    ([length, width, offset]) =>
      `<g transform="translate(${offset} 0)">${noteSegment(width, normal, false)}${noteValue(length)}</g>` +
      `<g transform="translate(${offset} 80)">${noteSegment(width, light, true)}${noteValue(length)}</g>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${NOTE_SPRITE_WIDTH} 160" width="${NOTE_SPRITE_WIDTH}" height="160">${segments}</svg>\n`;
}

/**
 * Instrument notes share the media colours. The buzzer's drawer picture below is first drawn as a
 * media sheet and then recoloured by replacing the text of the normal media colour, so that colour
 * has to appear in the sheet exactly as COLOURS spells it.
 */
const NOTE_COLOURS = { instrument: COLOURS.media, buzzer: ['#a8356a', '#dd6f9f'] } as const;
writeFileSync(join(OUT, 'note-instrument-lengths.svg'), lengthSprite(...NOTE_COLOURS.instrument));
writeFileSync(join(OUT, 'note-buzzer-lengths.svg'), lengthSprite(...NOTE_COLOURS.buzzer));

// The drawer pictures: a note with a piano key, and a note with the buzzer's sound waves.
const DRAWER_NOTE = `<path d="M30 52V22l22-6v30"/><ellipse cx="25" cy="52" rx="6" ry="4.5" ${WHITE_FILL}/><ellipse cx="47" cy="46" rx="6" ry="4.5" ${WHITE_FILL}/>`;
// Added after both loops over PICTURES, so the next statement writes the file itself.
PICTURES['instruction-instrument-note'] = ['media', [DRAWER_NOTE + '<path d="M58 30v26M64 30v26" stroke-width="3"/>']];
writeFileSync(join(OUT, 'instruction-instrument-note.svg'), sheet('media', PICTURES['instruction-instrument-note'][1]));
writeFileSync(
  join(OUT, 'instruction-buzzer-note.svg'),
  sheet('media', [
    DRAWER_NOTE + '<path d="M58 26a12 12 0 0 1 0 18M63 20a20 20 0 0 1 0 30" stroke-width="3"/>',
  ]).replaceAll(COLOURS.media[0], NOTE_COLOURS.buzzer[0]),
);

/** The instruments' families, by catalogue index, each with a glyph. */
const INSTRUMENT_GLYPHS = {
  keys: '<path d="M11 14h18v13H11zM16 14v8M20 14v8M24 14v8" stroke-width="2"/>',
  pluck: '<circle cx="17" cy="24" r="5"/><path d="M20 21l9-9M27 10l3 3" stroke-width="2.2"/>',
  bow: '<path d="M16 12c-4 4-4 12 0 16 4-4 4-12 0-16zM22 10l6 20" stroke-width="2"/>',
  wind: '<path d="M10 23h16l4-4v8l-4-4" stroke-width="2.2"/><circle cx="15" cy="20" r="1" fill="#fff"/>',
  mallet: '<path d="M10 26h20M12 21h16M14 16h12M26 12l-6 6" stroke-width="2.2"/>',
  drum: '<ellipse cx="20" cy="17" rx="9" ry="3.5"/><path d="M11 17v8c0 2 4 4 9 4s9-2 9-4v-8" stroke-width="2"/>',
  wave: '<path d="M9 24v-8h6v8h6v-8h6v8h4" stroke-width="2.2"/>',
  voice: '<circle cx="20" cy="15" r="4"/><path d="M13 29c0-5 3-8 7-8s7 3 7 8" stroke-width="2.2"/>',
  bird: '<path d="M10 22c4-6 11-7 15-3l5-1-4 4c-1 5-6 7-12 6l-4 3" stroke-width="2"/>',
} as const;
/**
 * The position in this list is the instrument's index, so the order matters more than the
 * grouping. The parts hold 12, 9, 12 and 3 entries, 36 in all: the run of nine plucked ones covers
 * indexes 12 to 20, and the last three are 33 to 35. Inserting an entry shifts the icons after it.
 */
const INSTRUMENT_FAMILIES: (keyof typeof INSTRUMENT_GLYPHS)[] = [
  ...([
    'keys',
    'keys',
    'keys',
    'keys',
    'wind',
    'pluck',
    'pluck',
    'pluck',
    'wave',
    'mallet',
    'mallet',
    'mallet',
  ] as const),
  ...Array<'pluck'>(9).fill('pluck'),
  ...(['bow', 'bow', 'pluck', 'bow', 'wind', 'wind', 'wind', 'wind', 'wind', 'pluck', 'voice', 'bird'] as const),
  ...(['drum', 'mallet', 'drum'] as const),
];
// Draws one row of 40-wide icons, 1440 in all for 36 entries. The hue advances by 47 degrees per
// index and wraps at 360, so neighbours differ clearly and no hue repeats in the row: index 8 sits
// at x 320 with hue 376 - 360 = 16.
writeFileSync(
  join(OUT, 'instrument-icons.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${40 * INSTRUMENT_FAMILIES.length} 40" width="${40 * INSTRUMENT_FAMILIES.length}" height="40">` +
    INSTRUMENT_FAMILIES.map(
      (family, index) =>
        `<g transform="translate(${40 * index} 0)"><circle cx="20" cy="20" r="16" fill="hsl(${(index * 47) % 360} 62% 44%)" stroke="#fff" stroke-width="2"/><g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round" stroke-width="2">${INSTRUMENT_GLYPHS[family]}</g></g>`,
    ).join('') +
    '</svg>\n',
);

// The buzzer note's lower icon: the buzzer module with the radio sign, tapped to connect it.
writeFileSync(
  join(OUT, 'buzzer-connect.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="16" fill="#fff" stroke="#a8356a" stroke-width="2"/><g fill="none" stroke="#a8356a" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"><rect x="11" y="17" width="12" height="12" rx="3"/><circle cx="17" cy="23" r="2"/><path d="M26 16a5 5 0 0 1 0 7M29 12a10 10 0 0 1 0 14"/></g></svg>\n`,
);
console.log(`note-block pictures written to ${OUT}`);

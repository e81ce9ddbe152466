// Images of the 5x5 pixel display: preset images and glyphs, numbers and texts turned into
// wide images, 5-column windows, and the module's own pixel order.
//
// A pixel's colour code has bit 0 blue, bit 1 green and bit 2 red (0 off, 7 white).
// A wide image is a flat list of 5 rows of w codes each, row 0 first.

export type Bitmap = number[];

/** Rows of an image. */
export const MATRIX_HEIGHT = 5;
/** Columns of the display. */
export const MATRIX_WIDTH = 5;

const PATTERN_CODES: Record<string, number> = { '.': 0, '#': 7, R: 4, G: 2, Y: 6 };

/** An image from its rows written as characters, rows separated by blanks. */
function pattern(rows: string): Bitmap {
  return [...rows.replace(/ /g, '')].map((ch) => PATTERN_CODES[ch]);
}

export const BITMAP_BLANK: Bitmap = Array<number>(25).fill(0);
export const BITMAP_ON: Bitmap = pattern('Y.Y.Y .###. Y###Y .###. Y.#.Y');

/** Arrows from the centre: up, up-right, right, down-right, down, down-left, left, up-left. */
export const BITMAP_DIRECTION: Bitmap[] = [
  '..#.. ..#.. ..#.. ..... .....',
  '....# ...#. ..#.. ..... .....',
  '..... ..... ..### ..... .....',
  '..... ..... ..#.. ...#. ....#',
  '..... ..... ..#.. ..#.. ..#..',
  '..... ..... ..#.. .#... #....',
  '..... ..... ###.. ..... .....',
  '#.... .#... ..#.. ..... .....',
].map(pattern);

/** Whole-screen numbers 0 to 19, and at 20 an exclamation mark for an overflow. */
export const FONT_DIGIT: Bitmap[] = [
  '.###. #...# #...# #...# .###.',
  '..#.. .##.. ..#.. ..#.. .###.',
  '####. ....# .###. #.... #####',
  '####. ....# ####. ....# ####.',
  '...#. ..##. .#.#. ##### ...#.',
  '##### #.... ####. ....# ####.',
  '.#### #.... ##### #...# .###.',
  '##### ...#. ..#.. ..#.. ..#..',
  '.###. #...# .###. #...# .###.',
  '.###. #...# .#### ....# ####.',
  '#.### #.#.# #.#.# #.#.# #.###',
  '#..#. #..#. #..#. #..#. #..#.',
  '#.### #...# #.### #.#.. #.###',
  '#.### #...# #.### #...# #.###',
  '#.#.# #.#.# #.### #...# #...#',
  '#.### #.#.. #.### #...# #.###',
  '#.### #.#.. #.### #.#.# #.###',
  '#.### #...# #...# #...# #...#',
  '#.### #.#.# #.### #.#.# #.###',
  '#.### #.#.# #.### #...# #.###',
  '..#.. ..#.. ..#.. ..... ..#..',
].map(pattern);

/** A glyph of `text2Bitmap`: 5 rows of its own width. */
export interface Glyph {
  width: number;
  bitmap: Bitmap;
}

function glyph(rows: string): Glyph {
  return { width: rows.indexOf(' '), bitmap: pattern(rows) };
}

/** The glyphs of `text2Bitmap`, keyed by character. */
export const FONT: Record<string, Glyph> = {
  '0': glyph('### #.# #.# #.# ###'),
  '1': glyph('# # # # #'),
  '2': glyph('### ..# ### #.. ###'),
  '3': glyph('### ..# ### ..# ###'),
  '4': glyph('#.# #.# #.# ### ..#'),
  '5': glyph('### #.. ### ..# ###'),
  '6': glyph('### #.. ### #.# ###'),
  '7': glyph('### ..# .#. .#. .#.'),
  '8': glyph('### #.# ### #.# ###'),
  '9': glyph('### #.# ### ..# ###'),
  '-': glyph('.. .. ## .. ..'),
  '.': glyph('. . . . #'),
};

/** The same glyphs as a list: 0 to 9, minus, point. */
export const NUMBER: Glyph[] = [...'0123456789-.'].map((ch) => FONT[ch]);

/** Preset images: white, lit discs (white, red, green, yellow), smile, sad face, red heart, and the 28-column greeting. */
export const BITMAP: Bitmap[] = [
  '##### ##### ##### ##### #####',
  '.###. ##### ##### ##### .###.',
  '.RRR. RRRRR RRRRR RRRRR .RRR.',
  '.GGG. GGGGG GGGGG GGGGG .GGG.',
  '.YYY. YYYYY YYYYY YYYYY .YYY.',
  '.#.#. .#.#. ..... #...# .###.',
  '.#.#. .#.#. ..... .###. #...#',
  '.R.R. RRRRR RRRRR .RRR. ..R..',
  [
    '.#.#...###..#.....#.....###.',
    '.#.#...#....#.....#.....#.#.',
    '.###...###..#.....#.....#.#.',
    '.#.#...#....#.....#.....#.#.',
    '.#.#...###..###...###...###.',
  ].join(' '),
].map(pattern);

/** A copy where every lit code becomes `colour`; colour absent or 0 gives a plain copy. */
export function fillBitmap(sourceBitmap: readonly number[] = [], colour?: number): Bitmap {
  if (!colour) return [...sourceBitmap];
  return sourceBitmap.map((code) => (code === 0 ? 0 : colour));
}

/**
 * The wide image of a number or a text, from the glyphs of `FONT`: each glyph is followed by
 * one blank column unless its character is the text's last; rows narrower than 5 are padded,
 * the larger half on the left. A value that is neither a number nor a text gives "".
 */
export function text2Bitmap(text: unknown): Bitmap | '' {
  if (typeof text !== 'number' && typeof text !== 'string') return '';
  const chars = [...String(text)];
  const rows: number[][] = [];
  for (let row = 0; row < MATRIX_HEIGHT; row++) {
    const line: number[] = [];
    chars.forEach((ch, i) => {
      const g = FONT[ch];
      if (!g) return;
      line.push(...g.bitmap.slice(row * g.width, (row + 1) * g.width));
      if (i < chars.length - 1) line.push(0);
    });
    for (let missing = 0; line.length < MATRIX_WIDTH; missing++) {
      if (missing % 2 === 0) line.unshift(0);
      else line.push(0);
    }
    rows.push(line);
  }
  return rows.flat();
}

/** A window of 5 columns (or the whole width when narrower) cut from a wide image at a left edge kept in range. */
export function cropBitmap(wideBitmap: unknown = [], left = 0): { flattened: Bitmap; matrix: Bitmap[] } | [] {
  if (!Array.isArray(wideBitmap)) return [];
  const cols = Math.floor(wideBitmap.length / MATRIX_HEIGHT);
  const start = Math.max(0, Math.min(left, cols - MATRIX_WIDTH));
  const end = start + Math.min(cols, MATRIX_WIDTH);
  const matrix: Bitmap[] = [];
  for (let i = 0; i < MATRIX_HEIGHT; i++) matrix.push(wideBitmap.slice(i * cols + start, i * cols + end) as Bitmap);
  return { flattened: matrix.flat(), matrix };
}

/** The module's pixel position of the image's pixel at row y, column x: columns right to left, each top to bottom. */
export function modulePosition(index: number): number {
  const y = Math.floor(index / MATRIX_WIDTH);
  const x = index % MATRIX_WIDTH;
  return MATRIX_HEIGHT * (MATRIX_WIDTH - 1 - x) + y;
}

/** The 25 codes of an image in module order. */
export function rotateBitmap(bitmap: readonly number[]): Bitmap {
  const result = Array<number>(25).fill(0);
  for (let i = 0; i < 25; i++) result[modulePosition(i)] = bitmap[i] ?? 0;
  return result;
}

/** The image index (row by row) of a module pixel position; the inverse of `modulePosition`. */
export function imageIndex(position: number): number {
  const x = MATRIX_WIDTH - 1 - Math.floor(position / MATRIX_HEIGHT);
  const y = position % MATRIX_HEIGHT;
  return y * MATRIX_WIDTH + x;
}

/** The image of module-ordered codes, back in row order (what a display shows). */
export function unrotateBitmap(codes: readonly number[]): Bitmap {
  return Array.from({ length: 25 }, (_, i) => codes[modulePosition(i)] ?? 0);
}

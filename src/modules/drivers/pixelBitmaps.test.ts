/*
 * Checks the display's image tables and the functions that build, crop, recolour and reorder
 * images. Most expectations are written as rows of characters, so a failing test shows the picture
 * itself. Both the numeral tests and the cropping tests draw on text2Bitmap, whose 9-column image
 * of 2.5 is the wide source for the windows. The module order is checked in both directions, pixel
 * by pixel and then over whole preset images.
 */
import { describe, expect, it } from 'vitest';
import {
  BITMAP,
  BITMAP_DIRECTION,
  FONT,
  FONT_DIGIT,
  NUMBER,
  cropBitmap,
  fillBitmap,
  imageIndex,
  modulePosition,
  rotateBitmap,
  text2Bitmap,
  unrotateBitmap,
} from './pixelBitmaps.ts';

/** An image written back as rows of characters, for readable expectations. */
function rows(bitmap: number[], width = bitmap.length / 5): string[] {
  // White (7) prints as '#', so patterns look like the tables; another lit code prints as its
  // number, which is why the red heart reads as 4s.
  const ch = (code: number): string => (code === 0 ? '.' : code === 7 ? '#' : String(code));
  return Array.from({ length: 5 }, (_, r) =>
    bitmap
      .slice(r * width, (r + 1) * width)
      .map(ch)
      .join(''),
  );
}

describe('tables', () => {
  it('holds whole images and glyphs of their stated sizes', () => {
    expect(FONT_DIGIT).toHaveLength(21);
    expect(BITMAP_DIRECTION).toHaveLength(8);
    // The slice stops before index 8 because the greeting is 28 columns wide, not 5.
    for (const image of [...FONT_DIGIT, ...BITMAP_DIRECTION, ...BITMAP.slice(0, 8)]) expect(image).toHaveLength(25);
    expect(BITMAP[8]).toHaveLength(5 * 28);
    for (const g of Object.values(FONT)) expect(g.bitmap).toHaveLength(5 * g.width);
    // Only the 1, the minus and the point are narrower than 3, and these widths set where the next
    // glyph starts.
    expect(NUMBER.map((g) => g.width)).toEqual([3, 1, 3, 3, 3, 3, 3, 3, 3, 3, 2, 1]);
  });

  it('draws the red heart in red and the greeting in white', () => {
    expect(rows(BITMAP[7])).toEqual(['.4.4.', '44444', '44444', '.444.', '..4..']);
    expect(rows(BITMAP[8])[4]).toBe('.#.#...###..###...###...###.');
  });
});

describe('text2Bitmap', () => {
  // For -5, the minus takes 2 columns, a blank follows and the 5 takes 3, giving 6. In '12a' the a
  // has no glyph, yet the 2 is not the last character, so its blank column stays at the right. A
  // lone minus lacks 3 columns and gets 2 on the left and 1 on the right.
  it.each([
    [7, ['.###.', '...#.', '..#..', '..#..', '..#..']],
    [1, ['..#..', '..#..', '..#..', '..#..', '..#..']],
    [-5, ['...###', '...#..', '##.###', '.....#', '...###']],
    ['12a', ['#.###.', '#...#.', '#.###.', '#.#...', '#.###.']],
    ['', ['.....', '.....', '.....', '.....', '.....']],
    [Number.NaN, ['.....', '.....', '.....', '.....', '.....']],
    ['-', ['.....', '.....', '..##.', '.....', '.....']],
  ])('%o', (text, expected) => {
    const bitmap = text2Bitmap(text) as number[];
    expect(rows(bitmap, expected[0].length)).toEqual(expected);
    expect(bitmap).toHaveLength(5 * expected[0].length);
  });

  it('draws 10 as the whole-screen digit 10', () => {
    // Glyph 1, a blank and glyph 0 take 1 + 1 + 3 = 5 columns, so no padding is added.
    expect(text2Bitmap(10)).toEqual(FONT_DIGIT[10]);
  });

  it('makes two and a half 9 columns wide', () => {
    // The widths are 3 + 1 + 1 + 1 + 3 = 9, times 5 rows.
    expect(text2Bitmap(2.5)).toHaveLength(45);
  });

  it.each([true, [1, 2], null, undefined])('gives an empty text for %o', (value) => {
    expect(text2Bitmap(value)).toBe('');
  });
});

describe('cropBitmap', () => {
  const wide = text2Bitmap(2.5) as number[]; // 9 columns
  const columns = (from: number, to: number): number[][] =>
    Array.from({ length: 5 }, (_, r) => wide.slice(r * 9 + from, r * 9 + to));

  // The left edge is held between 0 and 9 - 5 = 4, so 7 becomes 4 and -3 becomes 0.
  it.each([
    [7, 4],
    [4, 4],
    [0, 0],
    [-3, 0],
    [2, 2],
  ])('a 9-column image at left %i gives columns from %i', (left, from) => {
    const window = cropBitmap(wide, left) as { flattened: number[]; matrix: number[][] };
    expect(window.matrix).toEqual(columns(from, from + 5));
    expect(window.flattened).toEqual(window.matrix.flat());
  });

  it('gives a narrow glyph its own columns in 5 rows', () => {
    const glyph = FONT['7'].bitmap;
    const window = cropBitmap(glyph) as { flattened: number[]; matrix: number[][] };
    expect(window.matrix.map((r) => r.length)).toEqual([3, 3, 3, 3, 3]);
    expect(window.flattened).toEqual(glyph);
  });

  it('ignores entries beyond the last whole multiple of 5 and refuses a non-list', () => {
    // 27 entries give floor(27 / 5) = 5 columns, so the two extra codes are never reached.
    expect(cropBitmap([...FONT_DIGIT[3], 7, 7])).toEqual({ flattened: FONT_DIGIT[3], matrix: expect.any(Array) });
    expect(cropBitmap('#####')).toEqual([]);
  });
});

describe('module order', () => {
  // Pixel 7 is row 1, column 2, which goes to 5 x (4 - 2) + 1 = 11.
  it.each([
    [0, 20],
    [4, 0],
    [20, 24],
    [24, 4],
    [7, 11],
  ])('image pixel %i goes to module position %i', (index, position) => {
    expect(modulePosition(index)).toBe(position);
    expect(imageIndex(position)).toBe(index);
    const image = Array(25).fill(0);
    image[index] = 5;
    expect(rotateBitmap(image).indexOf(5)).toBe(position);
  });

  it('turns back to the same image', () => {
    for (const image of BITMAP.slice(0, 8)) expect(unrotateBitmap(rotateBitmap(image))).toEqual(image);
  });
});

describe('fillBitmap', () => {
  it('recolours lit pixels only and never changes its source', () => {
    const source = [...BITMAP[5]];
    expect(fillBitmap(source, 4)).toEqual(BITMAP[5].map((c) => (c ? 4 : 0)));
    expect(source).toEqual(BITMAP[5]);
  });

  it.each([0, undefined])('with colour %o gives an unchanged copy', (colour) => {
    // Colour 0 counts as no colour, so it cannot be used to blank an image. The result must be a
    // new array, or a caller changing it would alter the shared preset.
    const copy = fillBitmap(BITMAP[2], colour);
    expect(copy).toEqual(BITMAP[2]);
    expect(copy).not.toBe(BITMAP[2]);
  });
});

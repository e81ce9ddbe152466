/** Screen colours of the pixel display's colour codes 0 to 7 (bit 0 blue, bit 1 green, bit 2 red; 0 is off). */
export const PIXEL_WEB_COLORS: readonly string[] = [
  '#1C1C1C',
  '#0000FF',
  '#00FF00',
  '#00FFFF',
  '#FF0000',
  '#FF00FF',
  '#FFFF00',
  '#FFFFFF',
];

/** The screen colour of a code; anything outside 0-7 shows as off. */
export function pixelWebColor(code: unknown): string {
  return (typeof code === 'number' && PIXEL_WEB_COLORS[code]) || PIXEL_WEB_COLORS[0];
}

/** A 5x5 image as an SVG picture address: round lamps on a dark plate, unlit lamps dimmed. */
export function pixelPictureURL(image: readonly number[]): string {
  const lamps = Array.from({ length: 25 }, (_, i) => {
    const code = image[i] ?? 0;
    const x = 6 + (i % 5) * 12;
    const y = 6 + Math.floor(i / 5) * 12;
    return `<circle cx="${x}" cy="${y}" r="5" fill="${pixelWebColor(code)}"${code ? '' : ' opacity=".75"'}/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" rx="8" fill="#333"/>${lamps}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

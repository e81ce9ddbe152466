/** The project's thumbnail: a small picture of its units on the canvas and its dashboard's cards. */

const WIDTH = 320;
const HEIGHT = 240;
const BACKGROUND = '#f4f1ea';
const UNIT_COLOR = '#e14525';
/** Height of the strip of dashboard cards along the bottom. */
const STRIP = 40;

/**
 * Draws every unit of the canvas (elements of class "code-unit") in its own colour, scaled so
 * that all of them fit, above a strip of the dashboard's cards in their colours; a JPEG, or
 * nothing where the page cannot draw.
 */
export function drawThumbnail(editor: HTMLElement): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.toBlob !== 'function') return Promise.resolve(undefined);
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, WIDTH, HEIGHT);

  const units = [...editor.querySelectorAll<HTMLElement>('.code-unit:not(.shadow)')].map((unit) => ({
    rect: unit.getBoundingClientRect(),
    color: getComputedStyle(unit).backgroundColor || UNIT_COLOR,
  }));
  const cards = [...editor.querySelectorAll<HTMLElement>('.data-box, .dashboard-item')].map(
    (card) => getComputedStyle(card).backgroundColor,
  );
  const chip = Math.min(36, (WIDTH - 16) / Math.max(1, cards.length) - 6);
  cards.forEach((color, n) => {
    context.fillStyle = color;
    context.fillRect(8 + n * (chip + 6), HEIGHT - STRIP + 8, chip, STRIP - 16);
  });
  if (units.length > 0) {
    const left = Math.min(...units.map((u) => u.rect.left));
    const top = Math.min(...units.map((u) => u.rect.top));
    const right = Math.max(...units.map((u) => u.rect.right));
    const bottom = Math.max(...units.map((u) => u.rect.bottom));
    const margin = 16;
    const scale = Math.min(
      1,
      (WIDTH - 2 * margin) / Math.max(1, right - left),
      (HEIGHT - STRIP - 2 * margin) / Math.max(1, bottom - top),
    );
    for (const { rect, color } of units) {
      context.fillStyle = color;
      context.fillRect(
        margin + (rect.left - left) * scale,
        margin + (rect.top - top) * scale,
        Math.max(2, rect.width * scale),
        Math.max(2, rect.height * scale),
      );
    }
  }
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.85));
}

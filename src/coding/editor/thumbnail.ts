/** The project's thumbnail: a small picture of its units on the canvas and its dashboard's cards. */

const WIDTH = 320;
const HEIGHT = 240;
const BACKGROUND = '#f4f1ea';
/** The colour of a unit without a picture, by its family; others take the action colour. */
const FAMILY_COLORS: readonly [string, string][] = [
  ['t-block-event', '#f29b25'],
  ['t-block-control', '#3f8fd8'],
  ['t-block-parameter', '#7e5bd6'],
  ['t-block-action', '#e14525'],
];
const UNIT_COLOR = '#e14525';
const WIRE_COLOR = '#3f8fd8';
/** Height of the strip of dashboard cards along the bottom. */
const STRIP = 40;

/** What a unit looks like on the thumbnail: the part of its picture it shows, else its family colour. */
interface UnitLook {
  rect: DOMRect;
  color: string;
  /** The colour of a unit drawn as a frame around its picture (a line node), from its style's `--unit-colour`. */
  frame?: string;
  picture?: Picture;
}

/** A picture a unit shows as an element's background. */
interface Picture {
  url: string;
  /** Its element's computed background size and position. */
  size: string;
  position: string;
  box: DOMRect;
}

const isSeen = (color: string): boolean => color !== '' && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color);

function familyColor(unit: HTMLElement): string {
  const own = getComputedStyle(unit).backgroundColor;
  if (isSeen(own)) return own;
  return FAMILY_COLORS.find(([family]) => unit.classList.contains(family))?.[1] ?? UNIT_COLOR;
}

function frameOf(unit: HTMLElement): string | undefined {
  return getComputedStyle(unit).getPropertyValue('--unit-colour').trim() || undefined;
}

/** The first element of the unit that shows a picture as its background, with its background size and position. */
function pictureOf(unit: HTMLElement): Picture | undefined {
  for (const element of [unit, ...unit.querySelectorAll<HTMLElement>('*')]) {
    const style = getComputedStyle(element);
    const url = /url\(["']?([^"')]+)["']?\)/.exec(style.backgroundImage)?.[1];
    if (!url) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return undefined;
    return { url, size: style.backgroundSize, position: style.backgroundPosition, box };
  }
  return undefined;
}

/** A background length: pixels, or a share of the element's side; none for "auto". */
const lengthIn = (value: string | undefined, side: number): number | undefined =>
  value === undefined || value === 'auto'
    ? undefined
    : value.endsWith('%')
      ? (parseFloat(value) / 100) * side
      : parseFloat(value);

/** Where the picture lies in its element's box, in the element's pixels, as its background size and position place it. */
function placement(picture: Picture, image: HTMLImageElement): { x: number; y: number; width: number; height: number } {
  const { box } = picture;
  const naturalWidth = image.naturalWidth || box.width;
  const naturalHeight = image.naturalHeight || box.height;
  let width: number;
  let height: number;
  if (picture.size === 'contain' || picture.size === 'cover') {
    const fit = (picture.size === 'contain' ? Math.min : Math.max)(
      box.width / naturalWidth,
      box.height / naturalHeight,
    );
    [width, height] = [naturalWidth * fit, naturalHeight * fit];
  } else {
    const [w, h] = picture.size.split(' ');
    const ownWidth = lengthIn(w, box.width);
    const ownHeight = lengthIn(h, box.height);
    width = ownWidth ?? (ownHeight !== undefined ? (ownHeight * naturalWidth) / naturalHeight : naturalWidth);
    height = ownHeight ?? (width * naturalHeight) / naturalWidth;
  }
  // A position in percent places that share of the picture at that share of the box.
  const [px, py] = picture.position.split(' ');
  const x = px?.endsWith('%') ? (parseFloat(px) / 100) * (box.width - width) : parseFloat(px ?? '0') || 0;
  const y = py?.endsWith('%') ? (parseFloat(py) / 100) * (box.height - height) : parseFloat(py ?? '0') || 0;
  return { x, y, width, height };
}

/** A wire of the line editor in client points: its start, two control points and its end. */
type WireCurve = [number, number, number, number, number, number, number, number];

/** The wires of every wire layer ("svg.line-wires", lined up with the canvas) as client-point curves. */
function wiresOf(editor: HTMLElement): WireCurve[] {
  const curves: WireCurve[] = [];
  for (const layer of editor.querySelectorAll<SVGSVGElement>('svg.line-wires')) {
    const box = layer.getBoundingClientRect();
    const scale = box.width / (Number(layer.getAttribute('width')) || 100);
    for (const path of layer.querySelectorAll('path.line-wire:not(.dragging)')) {
      const numbers = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
      if (numbers.length !== 8) continue;
      curves.push(numbers.map((n, i) => (i % 2 ? box.top : box.left) + n * (scale || 1)) as WireCurve);
    }
  }
  return curves;
}

function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/**
 * Draws every unit of the canvas (elements of class "code-unit") with its own picture (or, lacking
 * one, its family's colour; a unit whose style sets `--unit-colour` as a block of that colour under its picture) and the line editor's wires under them, scaled so that all of them
 * fit, above a strip of the dashboard's cards in their colours; a JPEG, or nothing where the
 * page cannot draw.
 */
export async function drawThumbnail(editor: HTMLElement): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.toBlob !== 'function') return undefined;
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, WIDTH, HEIGHT);

  const units: UnitLook[] = [...editor.querySelectorAll<HTMLElement>('.code-unit:not(.shadow)')].map((unit) => ({
    rect: unit.getBoundingClientRect(),
    color: familyColor(unit),
    frame: frameOf(unit),
    picture: pictureOf(unit),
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
    const urls = [...new Set(units.flatMap((u) => (u.picture ? [u.picture.url] : [])))];
    const pictures = new Map(await Promise.all(urls.map(async (url) => [url, await loadPicture(url)] as const)));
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
    const place = (x: number, y: number): [number, number] => [margin + (x - left) * scale, margin + (y - top) * scale];
    context.strokeStyle = WIRE_COLOR;
    context.lineWidth = Math.max(1, 4 * scale);
    for (const [x0, y0, x1, y1, x2, y2, x3, y3] of wiresOf(editor)) {
      context.beginPath();
      context.moveTo(...place(x0, y0));
      context.bezierCurveTo(...place(x1, y1), ...place(x2, y2), ...place(x3, y3));
      context.stroke();
    }
    for (const { rect, color, frame, picture } of units) {
      const [x, y] = place(rect.left, rect.top);
      if (frame) {
        context.fillStyle = frame;
        context.fillRect(x, y, Math.max(2, rect.width * scale), Math.max(2, rect.height * scale));
      }
      const image = picture && pictures.get(picture.url);
      if (picture && image) {
        // The picture as the element's background places it, cut to the element's box.
        const { x: px, y: py, width, height } = placement(picture, image);
        const [bx, by] = place(picture.box.left, picture.box.top);
        context.save();
        context.beginPath();
        context.rect(bx, by, Math.max(2, picture.box.width * scale), Math.max(2, picture.box.height * scale));
        context.clip();
        context.drawImage(image, bx + px * scale, by + py * scale, width * scale, height * scale);
        context.restore();
        continue;
      }
      if (frame) continue;
      context.fillStyle = color;
      context.fillRect(x, y, Math.max(2, rect.width * scale), Math.max(2, rect.height * scale));
    }
  }
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.85));
}

/**
 * The image library of the pixel-display image block: 60 images of 25 colour codes on 5 pages.
 * A code has bit 0 blue, bit 1 green, bit 2 red (0 off, 7 white); rows are written top first,
 * separated by slashes, one digit per pixel.
 */

export interface LibraryPage {
  id: string;
  /** Style class of the page's tab icon. */
  tabIcon: string;
  /** Style class that, with an image id, names the picture of the image's cell. */
  cellIcon: string;
  images: readonly string[];
}

function codes(rows: string): number[] {
  return [...rows.replace(/\//g, '')].map(Number);
}

/** Letters in red, from rows of "#" and "." (narrow letters stand in the middle three columns). */
function letter(rows: string): string {
  return rows
    .split(' ')
    .map((row) => (row.length === 3 ? `.${row}.` : row).replace(/#/g, '4').replace(/\./g, '0'))
    .join('/');
}

const LETTERS: Record<string, string> = {
  a: '.#. #.# ### #.# #.#',
  b: '##. #.# ##. #.# ##.',
  c: '.## #.. #.. #.. .##',
  d: '##. #.# #.# #.# ##.',
  e: '### #.. ### #.. ###',
  f: '### #.. ### #.. #..',
  g: '.## #.. #.# #.# .##',
  h: '#.# #.# ### #.# #.#',
  i: '### .#. .#. .#. ###',
  j: '..# ..# ..# #.# .#.',
  k: '#.# #.# ##. #.# #.#',
  l: '#.. #.. #.. #.. ###',
  m: '#...# ##.## #.#.# #...# #...#',
  n: '#...# ##..# #.#.# #..## #...#',
  o: '.#. #.# #.# #.# .#.',
  p: '##. #.# ##. #.. #..',
  q: '.#. #.# #.# ### .##',
  r: '##. #.# ##. #.# #.#',
  s: '.## #.. .#. ..# ##.',
  t: '### .#. .#. .#. .#.',
  u: '#.# #.# #.# #.# ###',
  v: '#.# #.# #.# #.# .#.',
  w: '#...# #...# #.#.# ##.## #...#',
  x: '#.# #.# .#. #.# #.#',
  y: '#.# #.# .#. .#. .#.',
  z: '### ..# .#. #.. ###',
};

const IMAGES: Record<string, string> = {
  // faces and animals
  'pixel-smile': '06060/06060/06060/60006/06660',
  'pixel-sad': '06060/06060/00000/06660/60006',
  'pixel-smile-nose': '06060/00000/00600/60006/06660',
  'pixel-smile-small-eyes': '00000/06060/00000/60006/06660',
  'pixel-mask': '44444/47474/44444/47774/04440',
  'pixel-crocodile': '02200/27222/20707/22222/00000', // from the side: an eye, open jaws, teeth
  'pixel-rabbit': '07070/07070/77777/74747/07770',
  'pixel-butterfly': '55055/55755/00700/55755/55055',
  // traffic lights and arrows
  'pixel-red-light': '04440/44444/44444/44444/04440',
  'pixel-yellow-light': '06660/66666/66666/66666/06660',
  'pixel-green-light': '02220/22222/22222/22222/02220',
  'pixel-up': '00300/03330/30303/00300/00300',
  'pixel-right': '00300/00030/33333/00030/00300',
  'pixel-down': '00300/00300/30303/03330/00300',
  'pixel-left': '00300/03000/33333/03000/00300',
  'pixel-up-right': '03333/00033/00303/03003/30000',
  'pixel-up-left': '33330/33000/30300/30030/00003',
  'pixel-down-right': '30000/03003/00303/00033/03333',
  'pixel-down-left': '00003/30030/30300/33000/33330',
  // things
  'pixel-heart': '04040/44444/44444/04440/00400',
  'pixel-cloud': '00000/00770/07777/77777/00000',
  'pixel-airplane': '11711/77777/77777/11711/17771',
  'pixel-firework-1': '00000/00000/00600/00600/00600',
  'pixel-firework-2': '00000/00600/06460/00600/00000',
  'pixel-firework-3': '50005/05450/04440/05450/50005',
  'pixel-firework-4': '60606/00000/60006/00000/60606',
  // signs
  'pixel-pro': '00600/00660/66666/66666/06666',
  'pixel-con': '06666/66666/66666/00660/00600',
  'pixel-yes': '00000/00002/00020/20200/02000',
  'pixel-no': '40004/04040/00400/04040/40004',
  'pixel-click': '00600/00600/06666/66666/06660',
  'pixel-love': '60060/60060/66666/66660/06660', // the hand sign: little finger, forefinger and thumb out
  'pixel-question': '03330/00003/00330/00000/00300',
  'pixel-danger': '00400/00400/00400/00000/00400',
  ...Object.fromEntries(Object.entries(LETTERS).map(([ch, rows]) => [`pixel-${ch}`, letter(rows)])),
};

export const LIBRARY_PAGES: readonly LibraryPage[] = [
  {
    id: 'smiling-face',
    tabIcon: 'icon-smiling-face',
    cellIcon: 'icon-face',
    images: [
      'pixel-smile',
      'pixel-sad',
      'pixel-smile-nose',
      'pixel-smile-small-eyes',
      'pixel-mask',
      'pixel-crocodile',
      'pixel-rabbit',
      'pixel-butterfly',
    ],
  },
  {
    id: 'traffic-lights',
    tabIcon: 'icon-traffic-lights',
    cellIcon: 'icon-traffic',
    images: [
      'pixel-red-light',
      'pixel-yellow-light',
      'pixel-green-light',
      'pixel-up',
      'pixel-right',
      'pixel-down',
      'pixel-left',
      'pixel-up-right',
      'pixel-up-left',
      'pixel-down-right',
      'pixel-down-left',
    ],
  },
  {
    id: 'next',
    tabIcon: 'icon-next',
    cellIcon: 'icon-items',
    images: [
      'pixel-heart',
      'pixel-cloud',
      'pixel-airplane',
      'pixel-firework-1',
      'pixel-firework-2',
      'pixel-firework-3',
      'pixel-firework-4',
    ],
  },
  {
    id: 'help',
    tabIcon: 'icon-help',
    cellIcon: 'icon-favourite',
    images: [
      'pixel-pro',
      'pixel-con',
      'pixel-yes',
      'pixel-no',
      'pixel-click',
      'pixel-love',
      'pixel-question',
      'pixel-danger',
    ],
  },
  {
    id: 'classification',
    tabIcon: 'icon-classification',
    cellIcon: 'icon-alpha',
    images: Object.keys(LETTERS).map((ch) => `pixel-${ch}`),
  },
];

/** A new copy of a library image; undefined for an id the library does not hold. */
export function libraryImage(id: string): number[] | undefined {
  const rows = IMAGES[id];
  return rows === undefined ? undefined : codes(rows);
}

/** Every image id, page after page. */
export function libraryIds(): string[] {
  return LIBRARY_PAGES.flatMap((page) => page.images);
}

/** The page (0 to 4) that holds an image; 0 for an id the library does not hold. */
export function pageOfImage(id: unknown): number {
  return Math.max(
    0,
    LIBRARY_PAGES.findIndex((page) => page.images.includes(id as string)),
  );
}

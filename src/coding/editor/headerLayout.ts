/** Window sizes (either way round is not meant: exactly these) on which the header's right-hand group is a column. */
const STACKED_SIZES: readonly [number, number][] = [
  [414, 896],
  [375, 812],
];

function isStackedHeader(width: number, height: number): boolean {
  return STACKED_SIZES.some(([w, h]) => w === width && h === height);
}

/** Lays the header's right-hand group out as a column or a row for the window's size, now and after every turn. */
export function layOutHeader(header: HTMLElement): void {
  const apply = (): void => {
    header.classList.toggle('stacked', isStackedHeader(window.innerWidth, window.innerHeight));
  };
  apply();
  window.addEventListener('orientationchange', apply);
  window.addEventListener('resize', apply);
}

import { pixelPictureURL } from '../../toolkit/kui/pixelColors.ts';
import { LIBRARY_PAGES, libraryImage } from './pixelLibrary.ts';

/** The library image each page's tab shows. */
const TAB_PICTURES: Record<string, string> = {
  'icon-smiling-face': 'pixel-smile',
  'icon-traffic-lights': 'pixel-green-light',
  'icon-next': 'pixel-right',
  'icon-help': 'pixel-question',
  'icon-classification': 'pixel-a',
};

let installed = false;

/**
 * Gives the image library's cells and tabs their pictures: each drawn from the image's own
 * codes, so a picture always shows what the block will show. Installed once per page.
 */
export function usePixelPictures(): void {
  if (installed) return;
  installed = true;
  const rules = LIBRARY_PAGES.flatMap((page) =>
    page.images.map(
      (id) => `.${page.cellIcon}.${id} { background-image: ${pixelPictureURL(libraryImage(id) ?? [])}; }`,
    ),
  );
  for (const [icon, id] of Object.entries(TAB_PICTURES))
    rules.push(
      `k-ui-icon.${icon} { background: center / contain no-repeat ${pixelPictureURL(libraryImage(id) ?? [])}; }`,
    );
  const style = document.createElement('style');
  style.dataset.pictures = 'pixel-library';
  style.textContent = rules.join('\n');
  document.head.append(style);
}

import { pixelPictureURL } from '../../toolkit/kui/pixelColors.ts';
import { addPictureRules } from '../../toolkit/stylePictures.ts';
import { LIBRARY_PAGES, libraryImage } from './pixelLibrary.ts';

/** The library image each page's tab shows. */
const TAB_PICTURES: Record<string, string> = {
  'icon-smiling-face': 'pixel-smile',
  'icon-traffic-lights': 'pixel-green-light',
  'icon-next': 'pixel-right',
  'icon-help': 'pixel-question',
  'icon-classification': 'pixel-a',
};

/**
 * Gives the image library's cells and tabs their pictures: each drawn from the image's own
 * codes, so a picture always shows what the block will show. Installed once per page.
 */
export function usePixelPictures(): void {
  addPictureRules('pixel-library', () => [
    ...LIBRARY_PAGES.flatMap((page) =>
      page.images.map(
        (id) => `.${page.cellIcon}.${id} { background-image: ${pixelPictureURL(libraryImage(id) ?? [])}; }`,
      ),
    ),
    ...Object.entries(TAB_PICTURES).map(
      ([icon, id]) =>
        `k-ui-icon.${icon} { background: center / contain no-repeat ${pixelPictureURL(libraryImage(id) ?? [])}; }`,
    ),
  ]);
}

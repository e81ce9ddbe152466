import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { cssURL } from '../../toolkit/escape.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { pauseAllVideos } from './ManualViewerPage.ts';

/** What a thumbnail uses of its viewer. */
export interface ThumbnailViewer {
  readonly thumbnailRow: HTMLElement;
  dontHideThumbnails: boolean;
  assetURL(fileName: string): string;
  gotoPage(id: number): void;
  /** Puts the row's left edge at x, kept within the window. */
  moveThumbnailRow(x: number): void;
}

/** One thumbnail in the viewer's bottom bar; a tap goes to its slide. */
export class LessonThumbnail {
  readonly element: HTMLElement;

  constructor(
    private readonly viewer: ThumbnailViewer,
    readonly id: number,
    tn: string | undefined,
  ) {
    this.element = kuiElement('div', 'manual-thumbnail', viewer.thumbnailRow);
    if (tn) this.element.style.backgroundImage = cssURL(viewer.assetURL(tn));
    onTap(this.element, () => {
      playUISound('ui-click');
      viewer.gotoPage(id);
    });
  }

  /** The active look, the row moved to bring it to the middle, and no video left playing. */
  activate(): void {
    this.element.classList.add('active');
    this.viewer.moveThumbnailRow(window.innerWidth / 2 - this.getCenterX());
    pauseAllVideos();
    this.viewer.dontHideThumbnails = true;
  }

  deactivate(): void {
    this.element.classList.remove('active');
  }

  getCenterX(): number {
    return this.element.offsetLeft + this.element.offsetWidth / 2;
  }
}

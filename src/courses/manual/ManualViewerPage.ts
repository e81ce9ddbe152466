import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { cssURL } from '../../toolkit/escape.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { ResolvedSlide } from './manualEntries.ts';

/** What a slide uses of its viewer. */
export interface SlideViewer {
  readonly strip: HTMLElement;
  readonly viewerElement: HTMLElement;
  assetURL(fileName: string): string;
  hideThumbnails(): void;
}

export const ANSWER_CORRECT_PICTURE = '/images/icon_answer_correct.svg';
export const ANSWER_ERROR_PICTURE = '/images/icon_answer_error.svg';

/** Pauses every video of the page: a slide change or a minimised viewer leaves none playing. */
export function pauseAllVideos(): void {
  for (const video of document.querySelectorAll('video')) video.pause();
}

/**
 * One slide of the manual, placed in the viewer's strip at its index: a picture fitted whole
 * and centred, with a caption, a one-question quiz or a video over it. The lesson's texts show
 * as text; file names reach only element properties and quoted CSS values.
 */
export class ManualViewerPage {
  readonly element: HTMLElement;
  readonly id: number;
  readonly slide: ResolvedSlide;
  video: HTMLVideoElement | undefined;

  constructor(
    private readonly viewer: SlideViewer,
    id: number,
    slide: ResolvedSlide,
  ) {
    this.id = id;
    this.slide = slide;
    this.element = kuiElement('div', `manual-slide manual-slide-${slide.kind}`, viewer.strip);
    this.element.style.left = `${id * 105}vw`;
    const picture = kuiElement('div', 'manual-picture', this.element);
    if (slide.image) picture.style.backgroundImage = cssURL(viewer.assetURL(slide.image));
    if (slide.kind === 'video') this.buildVideo(picture);
    else if (slide.kind === 'caption') kuiElement('div', 'manual-caption', this.element).textContent = slide.text ?? '';
    else if (slide.kind === 'quiz') this.buildQuiz();
  }

  private buildVideo(preview: HTMLElement): void {
    const video = kuiElement('video', 'manual-video', this.element) as HTMLVideoElement;
    video.playsInline = true;
    video.preload = 'metadata';
    video.hidden = true;
    video.src = this.viewer.assetURL(this.slide.video ?? '');
    this.video = video;
    const overlay = kuiElement('div', 'manual-video-overlay', this.element);
    const play = kuiElement('div', 'manual-video-play', this.element);
    onTap(
      play,
      () => {
        if (!video.paused) return;
        playUISound('ui-click');
        void video.play().catch(() => undefined);
        this.viewer.hideThumbnails();
      },
      { stopPropagation: true },
    );
    // The overlay's tap also reaches the strip, like any tap on the slide.
    onTap(overlay, () => {
      if (video.paused) return;
      playUISound('ui-pop');
      preview.hidden = true;
      video.hidden = false;
      video.pause();
    });
    video.addEventListener('play', () => {
      play.hidden = true;
      preview.hidden = true;
      video.hidden = false;
    });
    video.addEventListener('pause', () => (play.hidden = false));
  }

  private buildQuiz(): void {
    const box = kuiElement('div', 'manual-quiz', this.element);
    kuiElement('div', 'manual-question', box).textContent = this.slide.text ?? '';
    for (const option of this.slide.options ?? []) {
      const row = kuiElement('div', 'manual-option', box);
      kuiElement('span', 'manual-option-text', row).textContent = option;
      onTap(row, () => this.answer(row, option), { stopPropagation: true });
    }
  }

  /** Marks the chosen option right or wrong; the marks of every quiz on the page go first. */
  private answer(row: HTMLElement, option: string): void {
    this.viewer.hideThumbnails();
    const page = this.viewer.viewerElement;
    for (const mark of page.querySelectorAll('.manual-answer-mark')) mark.remove();
    for (const selected of page.querySelectorAll('.manual-option.selected')) selected.classList.remove('selected');
    playUISound('ui-click');
    row.classList.add('selected');
    const mark = kuiElement('img', 'manual-answer-mark', row) as HTMLImageElement;
    const right = option === this.slide.answer;
    mark.src = right ? ANSWER_CORRECT_PICTURE : ANSWER_ERROR_PICTURE;
    mark.alt = '';
    mark.dataset.right = String(right);
  }
}

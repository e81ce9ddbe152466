/**
 * The intro page's controls over its full-screen video: play, a tap on the video that shows
 * the controls for a while, skip (no `returnable`) or back (`returnable` "true"), and the
 * video's end, which fades the video out and leaves the page.
 */
import { afterUISound, Sound } from '../Sound.ts';
import { onTap } from '../TouchLib.ts';

export interface IntroPageElements {
  video: HTMLVideoElement;
  play: HTMLElement;
  darkening: HTMLElement;
  header: HTMLElement;
  back: HTMLElement;
  footer: HTMLElement;
  skip: HTMLElement;
}

/** How the page leaves: `closeView` after skip and the video's end, `back` on the back button. */
export interface IntroNavigation {
  closeView(): void;
  back(): void;
}

export const CONTROLS_FADE_OUT_MS = 1000;
export const CONTROLS_FADE_IN_MS = 500;
export const CONTROLS_SHOWN_MS = 3000;
export const VIDEO_FADE_OUT_MS = 3000;
export const CLOSE_AFTER_END_MS = 3000;
function fade(elements: HTMLElement[], opacity: number, ms: number): void {
  for (const element of elements) {
    element.style.transition = `opacity ${ms}ms`;
    element.style.opacity = String(opacity);
  }
}

export class IntroPage {
  private leaving = false;

  constructor(
    readonly elements: IntroPageElements,
    readonly returnable: boolean,
    readonly navigation: IntroNavigation,
  ) {
    const { video, play, header, footer, back, skip } = elements;
    video.playsInline = true;
    header.hidden = !returnable;
    footer.hidden = returnable;
    onTap(play, () => this.play());
    onTap(video, () => this.showControls());
    onTap(skip, () => this.leave('ui-click', () => this.navigation.closeView()));
    onTap(back, () => this.leave('ui-pop', () => this.navigation.back()));
    video.addEventListener('ended', () => this.onEnded());
  }

  /** The controls that fade: the skip button and the darkening. */
  private get fading(): HTMLElement[] {
    return [this.elements.skip, this.elements.darkening];
  }

  play(): void {
    const { video, play } = this.elements;
    Sound.playSoundByName('ui-click')?.catch(() => undefined);
    play.hidden = true;
    fade(this.fading, 0, CONTROLS_FADE_OUT_MS);
    video.play().catch((err: unknown) => {
      // A video that cannot play leaves the page waiting for skip or back.
      console.warn('IntroPage: the video could not play', err);
      play.hidden = false;
      fade(this.fading, 1, CONTROLS_FADE_IN_MS);
    });
  }

  /** Shows the controls at once and hides them again 3 s after this tap; each tap schedules its own. */
  showControls(): void {
    Sound.playSoundByName('ui-click')?.catch(() => undefined);
    fade(this.fading, 1, CONTROLS_FADE_IN_MS);
    setTimeout(() => fade(this.fading, 0, CONTROLS_FADE_OUT_MS), CONTROLS_SHOWN_MS);
  }

  private leave(sound: string, go: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    this.elements.video.pause();
    afterUISound(sound, go);
  }

  private onEnded(): void {
    fade([this.elements.video], 0, VIDEO_FADE_OUT_MS);
    setTimeout(() => {
      if (this.leaving) return;
      this.leaving = true;
      this.navigation.closeView();
    }, CLOSE_AFTER_END_MS);
  }
}

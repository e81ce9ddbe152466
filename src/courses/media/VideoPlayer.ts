/**
 * The video of a video step: played inline, with its play and replay icons, a toolbar for the
 * seek bar, the play/pause button of its parent kept in line with it, and the help timer of the
 * current step.
 */
import { Sound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { lesson } from '../lessonShell.ts';

export interface VideoPlayerOptions {
  url?: string;
  poster?: string;
  /** Fetch the video fresh: a time stamp is added to its address. */
  disableCache?: boolean;
  onFinish?: () => void;
  /** Where the play icons and the play/pause button it drives are; the whole page without it. */
  parentElement?: HTMLElement;
}

export type SeekTarget = number | 'start' | 'end' | string;

/** How long the help button waits when the step names no `hintTime`. */
export const DEFAULT_HINT_MS = 30_000;
/** A toolbar change asked with the delay `true` waits this long. */
export const TOOLBAR_DELAY_MS = 3000;
/** The toolbar's fade, after which it leaves or joins the layout. */
const TOOLBAR_FADE_MS = 500;

const show = (elements: Iterable<Element>, shown: boolean) => {
  for (const element of elements) element.classList.toggle('hide', !shown);
};

export class VideoPlayer {
  readonly videoPlayerElement: HTMLVideoElement | undefined;
  readonly toolbar: HTMLElement | undefined;
  private readonly wrapper: HTMLElement | undefined;
  /** The pending help timer. */
  timer: ReturnType<typeof setTimeout> | undefined;
  private wasPlaying = false;
  /** Whether the toolbar is shown (unknown before the first change), and its pending timers. */
  private toolbarShown: boolean | undefined;
  private toolbarDelay: ReturnType<typeof setTimeout> | undefined;
  private toolbarFade: ReturnType<typeof setTimeout> | undefined;

  constructor(
    container: HTMLElement | null | undefined,
    readonly options: VideoPlayerOptions = {},
  ) {
    if (!container || !options.url) return;
    this.wrapper = kuiElement('div', 'video');
    const video = kuiElement('video', 'video-player', this.wrapper) as HTMLVideoElement;
    video.playsInline = true;
    video.preload = 'auto';
    if (options.poster) video.poster = options.poster;
    video.src = options.disableCache
      ? `${options.url}${options.url.includes('?') ? '&' : '?'}t=${Date.now()}`
      : options.url;
    kuiElement('div', 'button-play', this.wrapper);
    kuiElement('div', 'button-replay hide', this.wrapper);
    this.toolbar = kuiElement('div', 'toolbar-video', this.wrapper);
    container.append(this.wrapper);
    this.videoPlayerElement = video;
    for (const type of ['play', 'pause', 'timeupdate'])
      video.addEventListener(type, () => this.syncVideoControlStatus());
  }

  private get scope(): ParentNode {
    return this.options.parentElement ?? document;
  }

  get isVideoPlaying(): boolean {
    return !!this.videoPlayerElement && !this.videoPlayerElement.paused;
  }

  get isVideoFinished(): boolean {
    const video = this.videoPlayerElement;
    return !!video && Number.isFinite(video.duration) && video.currentTime >= video.duration;
  }

  /** Plays (true), pauses (false) or toggles the video; resolves with the state asked for, also when a start fails. */
  async toggleVideoPlayback(play?: boolean, syncVideoControlStatus = true): Promise<boolean | undefined> {
    const video = this.videoPlayerElement;
    if (!video) return undefined;
    const wanted = play ?? !this.isVideoPlaying;
    // The seek bar fades out 3 s into playing and stays while paused.
    this.toggleToolbar(wanted ? false : true, wanted ? true : 0);
    if (wanted) {
      show(this.scope.querySelectorAll('.button-play, .button-replay'), false);
      try {
        await video.play();
        // The video's sound takes the shared audio output: the sound bank starts a new context.
        await Sound.init();
      } catch {
        // Stays paused: a missing file, or playback not yet allowed.
      }
    } else {
      show(this.scope.querySelectorAll('.button-play'), true);
      video.pause();
    }
    if (syncVideoControlStatus) this.syncVideoControlStatus();
    return wanted;
  }

  /** Brings the seek bar, the icons and the play/pause button in line with the video; `onFinish` once per ending. */
  syncVideoControlStatus(): void {
    const video = this.videoPlayerElement;
    if (!video || !this.wrapper) return;
    const position = (video.currentTime / video.duration) * 100;
    if (position === 100) {
      show(this.scope.querySelectorAll('.button-play'), false);
      show(this.scope.querySelectorAll('.button-replay'), true);
    }
    const fill = this.wrapper.querySelector<HTMLElement>('.percentage');
    if (fill && Number.isFinite(position)) fill.style.width = `${position}%`;
    const playing = this.isVideoPlaying;
    const button = this.scope.querySelector('.ui-icon-play');
    if (playing && !this.wasPlaying) button?.classList.add('ui-icon-stop');
    else if (!playing && this.wasPlaying) {
      button?.classList.remove('ui-icon-stop');
      if (this.isVideoFinished) this.options.onFinish?.();
    }
    this.wasPlaying = playing;
  }

  /**
   * Moves the play position by seconds, to "start" or "end", or to a percentage ("50%"), then
   * plays. Nothing happens while the video's length is unknown.
   */
  seekVideo(time: SeekTarget): void {
    const video = this.videoPlayerElement;
    if (!video || !Number.isFinite(video.duration)) return;
    const { duration } = video;
    if (typeof time === 'number') {
      const to = video.currentTime + time;
      video.currentTime = to >= duration ? duration - 0.5 : Math.max(0, to);
    } else if (time === 'start') video.currentTime = 0;
    else if (time === 'end') video.currentTime = duration - 0.1;
    else if (time.endsWith('%')) {
      const share = parseFloat(time);
      if (!Number.isFinite(share)) return;
      video.currentTime = (duration * share) / 100;
    }
    if (video.currentTime < duration) void this.toggleVideoPlayback(true);
  }

  /**
   * Shows (true, "play") or hides (false) the toolbar, or turns it over (absent; shown the first
   * time), after `delay` ms (true: 3 s); a new change cancels the pending ones.
   */
  toggleToolbar(status?: boolean | 'play', delay: number | true = 0): void {
    const toolbar = this.toolbar;
    if (!toolbar) return;
    const target = status === undefined ? this.toolbarShown !== true : status !== false;
    const wait = delay === true ? TOOLBAR_DELAY_MS : delay;
    clearTimeout(this.toolbarDelay);
    clearTimeout(this.toolbarFade);
    const change = () => {
      this.toolbarShown = target;
      if (target) {
        toolbar.style.display = '';
        setTimeout(() => (toolbar.style.opacity = '1'));
        lesson.player?.showCurrentStepNumber();
      } else toolbar.style.opacity = '0';
      this.toolbarFade = setTimeout(() => {
        toolbar.style.display = target ? '' : 'none';
      }, TOOLBAR_FADE_MS);
    };
    if (wait > 0) this.toolbarDelay = setTimeout(change, wait);
    else change();
  }

  /** True starts the current step's help timer; false hides the help button and cancels it. Steps without a hint are left alone. */
  toggleButtonHelp(status: boolean): void {
    const step = lesson.player?.currentStepData;
    if (!step || !(step.hintVideo || step.hintAudio || step.hintImage)) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (status) {
      const wait = typeof step.hintTime === 'number' ? step.hintTime : DEFAULT_HINT_MS;
      this.timer = setTimeout(() => this.showButtonHelp(), wait);
    } else this.hideButtonHelp();
  }

  showButtonHelp(): void {
    lesson.shell?.buttonHelp?.classList.remove('hide');
    void Sound.playSoundByName('help-available', { stoppable: true });
  }

  hideButtonHelp(): void {
    lesson.shell?.buttonHelp?.classList.add('hide');
    Sound.stopPreviousSound();
  }
}

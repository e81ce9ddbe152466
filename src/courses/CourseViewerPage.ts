import type { CourseStep, StepKind } from './courseFile.ts';
import { stepKind } from './courseFile.ts';
import { ImagePlayer } from './media/ImagePlayer.ts';
import { QuizPlayer } from './quiz/QuizPlayer.ts';
import { buildGameFrame, sendToGame } from './stage/gameFrame.ts';
import { VideoPlayer } from './media/VideoPlayer.ts';
import { VideoSeeking } from './media/VideoSeeking.ts';

/** What a step page reads of the step player that builds it. */
export interface StepStrip {
  readonly strip: HTMLElement;
  /** The course folder the player was given, ending in "/". */
  readonly path: string;
  readonly imagePath: string;
  readonly mediaPath: string;
  /** The course player panel, whose play icons and play/pause button a step's video drives. */
  readonly panel: HTMLElement;
  checkEndingActions(): void;
  checkQuizActions(result: unknown): void;
}

/**
 * The content of one step of a course, built once when the course loads: its kind is the first
 * of `quiz`, `game`, `video` and `image` the step names; a step naming none is an empty page.
 */
export class CourseViewerPage {
  readonly element: HTMLElement;
  readonly kind: StepKind;
  imagePlayer: ImagePlayer | undefined;
  /** A game step's frame. */
  game: HTMLIFrameElement | undefined;
  videoPlayer: VideoPlayer | undefined;
  quizPlayer: QuizPlayer | undefined;
  videoSeeking: VideoSeeking | undefined;

  constructor(
    readonly viewer: StepStrip,
    readonly id: number,
    readonly data: CourseStep,
  ) {
    this.kind = stepKind(data);
    this.element = document.createElement('div');
    this.element.className = 'step';
    viewer.strip.append(this.element);
    if (this.kind === 'quiz')
      this.quizPlayer = new QuizPlayer(this.element, {
        id: data.quiz?.id,
        showToolbar: true,
        onValidate: (result) => {
          if (result === QuizPlayer.STATUS_CORRECT) viewer.checkQuizActions(result);
        },
      });
    if (this.kind === 'video') {
      const player = new VideoPlayer(this.element, {
        url: `${viewer.path}${viewer.mediaPath}${data.video}`,
        parentElement: viewer.panel,
        onFinish: () => viewer.checkEndingActions(),
      });
      this.videoPlayer = player;
      this.videoSeeking = new VideoSeeking(player.toolbar, { onSeeking: (p) => player.seekVideo(`${p}%`) });
    }
    if (this.kind === 'game') this.game = buildGameFrame(this.element, data.game);
    if (this.kind === 'image')
      this.imagePlayer = new ImagePlayer(this.element, { url: `${viewer.path}${viewer.imagePath}${data.image}` });
    data.path = viewer.path;
    data.id = id;
  }

  get isQuizStep(): boolean {
    return this.kind === 'quiz';
  }

  get isVideoStep(): boolean {
    return this.kind === 'video';
  }

  /** The kind rule holds here too: a game naming an image is no image step. */
  get isImageStep(): boolean {
    return this.kind === 'image';
  }

  soundStop(): void {
    sendToGame(this.game, 'soundStop');
  }

  soundStart(): void {
    sendToGame(this.game, 'soundStart');
  }
}

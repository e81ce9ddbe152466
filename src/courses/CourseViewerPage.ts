import type { CourseStep, StepKind } from './courseFile.ts';
import { stepKind } from './courseFile.ts';
import { ImagePlayer } from './media/ImagePlayer.ts';

/** What a step page reads of the step player that builds it. */
export interface StepStrip {
  readonly strip: HTMLElement;
  /** The course folder the player was given, ending in "/". */
  readonly path: string;
  readonly imagePath: string;
}

/**
 * The content of one step of a course, built once when the course loads: its kind is the first
 * of `quiz`, `game`, `video` and `image` the step names; a step naming none is an empty page.
 */
export class CourseViewerPage {
  readonly element: HTMLElement;
  readonly kind: StepKind;
  imagePlayer: ImagePlayer | undefined;

  constructor(
    readonly viewer: StepStrip,
    readonly id: number,
    readonly data: CourseStep,
  ) {
    this.kind = stepKind(data);
    this.element = document.createElement('div');
    this.element.className = 'step';
    viewer.strip.append(this.element);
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

  get isImageStep(): boolean {
    return this.data.image != null && this.data.quiz == null;
  }
}

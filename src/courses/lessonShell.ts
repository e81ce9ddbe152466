import type { CourseStep } from './courseFile.ts';

/**
 * What the parts of the course page read of the page's controller, and where they find it: the
 * controller registers itself here, so the step player and the progress client need not import it.
 */

export interface GoalEntry {
  value: number;
  time: string;
}

/** One lesson's progress as the passport server keeps it. */
export interface LessonProgressRecord {
  id?: string | number;
  url?: string;
  currentStep?: number;
  maxStep?: number;
  maxGoalValue?: number;
  goals?: GoalEntry[];
  completed?: boolean;
  progress?: number;
  performance?: string;
  [field: string]: unknown;
}

export interface LessonShell {
  /** The lesson's record as loaded at start; absent when its load failed. */
  progress?: LessonProgressRecord;
  readonly lessonIdeaPath: string;
  /** The course folder, ending in "/". */
  readonly currentCoursePath: string;
  readonly courseType: string;
  /** The page parameter; "reset" starts the lesson at its first step. */
  readonly reset: string | undefined;
  readonly buttonHelp: HTMLElement | null;
  quitCourse(): void;
}

/** What the media widgets read of the step player: the current step, and the step counter they show. */
export interface StepPlayer {
  readonly currentStepData: CourseStep | undefined;
  showCurrentStepNumber(): void;
}

/** The open lesson page's controller and step player. */
export const lesson: { shell?: LessonShell; player?: StepPlayer } = {};

export const CODE_CHALLENGE = 'codeChallenge';

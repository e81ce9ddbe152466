/** The course file "course.json" of one lesson and its steps. */

export interface CourseStep {
  quiz?: { id?: unknown };
  game?: { type?: string; quiz?: { id?: unknown } };
  video?: string;
  image?: string;
  stage?: string;
  stagePage?: string;
  stageBG?: string;
  goal?: { id?: unknown };
  hintVideo?: string;
  hintAudio?: string;
  hintImage?: string;
  hintTime?: number;
  /** Written when the step's page is built: the course folder and the step's index. */
  path?: string;
  id?: number;
  /** The action lists, each one name or a list of names. */
  [key: string]: unknown;
}

export interface CourseRecord {
  steps?: CourseStep[];
  mediaPath?: string;
  imagePath?: string;
  projectTitle?: string;
  enableStageTouch?: boolean;
  editorOptions?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The keys of each trigger's actions, in the order they run. */
export const TRIGGERS = {
  initial: ['initialAction', 'initialActions'],
  ending: ['endingAction', 'endingActions', 'videoEndingAction', 'videoEndingActions'],
  afterCode: ['afterCodeAction', 'afterCodeActions'],
  nextButton: ['nextButtonAction', 'nextButtonActions'],
  stage: ['stageAction', 'stageActions'],
  quiz: ['quizAction', 'quizActions'],
} as const;

export type StepKind = 'quiz' | 'game' | 'video' | 'image' | 'empty';

/** The kind of a step: the first of its kind fields present. */
export function stepKind(step: CourseStep): StepKind {
  for (const kind of ['quiz', 'game', 'video', 'image'] as const) if (step[kind] != null) return kind;
  return 'empty';
}

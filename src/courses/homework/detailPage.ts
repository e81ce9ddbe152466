/** The type of an after-class exercise; any other type, or none, is a unit test. */
export const COURSE_EXERCISE = 'course-exersice';

/** The detail page's parameters that the homework pages hand back unchanged, in this order. */
export const PASS_THROUGH_PARAMETERS = [
  'buttonText',
  'classId',
  'courseId',
  'courseName',
  'courseUnitId',
  'examinationId',
  'hm',
  'isCardUnlocked',
  'lessonId',
  'name',
  'progress',
  'progressId',
  'unitId',
  'viewManager',
  'ymd',
  'id',
  'scrollTop',
  'cardIndex',
  'backUrl',
] as const;

export const isCourseExercise = (type: unknown): boolean => type === COURSE_EXERCISE;

/** The detail page a homework page leads back to: the course's for an exercise, else the challenge's. */
export function detailPageOf(type: unknown): string {
  return `../lumbo-code/${isCourseExercise(type) ? 'course' : 'carnival'}-detail.html`;
}

/** The pass-through parameters the page was given, in their order, with `extra` after them. */
export function detailParameters(
  given: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const parameters: Record<string, unknown> = {};
  for (const name of PASS_THROUGH_PARAMETERS) if (given[name] !== undefined) parameters[name] = given[name];
  return { ...parameters, ...extra };
}

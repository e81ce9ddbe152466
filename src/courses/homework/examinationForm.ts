/**
 * An examination of the account server made into quizzes: one single-choice quiz per question of
 * its form, paired with the settings the form's last field carries as JSON. Server texts stay
 * text; of a question's notes only its picture's address is taken.
 */

/** One question field of the form, under its field key. */
export interface ExaminationField {
  type?: unknown;
  label?: unknown;
  notes?: unknown;
  choices?: unknown;
}

/** How one question is shown; every member may be missing. */
export interface QuestionSettings {
  id?: unknown;
  featuredIn?: unknown;
  bgColor?: unknown;
  answerType?: unknown;
  audio?: unknown;
}

export interface ExaminationOption {
  type: string;
  text: string;
  key: string;
  value: unknown;
  audio: boolean;
  answerBg: string;
  answerWrong?: true;
}

/** The quiz of one question, as the quiz player takes it. */
export interface ExaminationQuiz {
  id: string;
  quizType: 'examination';
  featuredIn: string;
  bgImage: boolean;
  bgColor: string;
  audioQuestion: true;
  questionConstructor: 'mode-a' | 'mode-b';
  questionType: 'text';
  questionBg: string;
  question: string;
  answer?: 0;
  options: ExaminationOption[];
  [field: string]: unknown;
}

/** The error of an examination whose form cannot be made into quizzes. */
export class ExaminationError extends Error {}

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The address of the picture that closes a paragraph of the notes: the notes are cut at the
 * first quote followed by a tag's end and "</p>"; the address is the value of the first src
 * attribute before that place, ended at its closing quote (or at the cut). Nothing when there is none.
 */
export function notesPicture(notes: unknown): string {
  if (typeof notes !== 'string') return '';
  const end = /["']\s*\/?>\s*<\/p>/i.exec(notes);
  if (!end) return '';
  const before = notes.slice(0, end.index);
  const opening = /\bsrc\s*=\s*(["'])/i.exec(before);
  if (!opening) return '';
  const rest = before.slice(opening.index + opening[0].length);
  const close = rest.indexOf(opening[1]!);
  return close < 0 ? rest : rest.slice(0, close);
}

/** The single-choice questions of the form, in order, each with its field key. */
function questionsOf(fields: unknown[]): { key: string; field: ExaminationField }[] {
  const questions: { key: string; field: ExaminationField }[] = [];
  for (const entry of fields) {
    const keys = Object.keys(record(entry) ?? {});
    if (keys.length !== 1) continue;
    const field = record(record(entry)![keys[0]!]) as ExaminationField | undefined;
    if (field?.type === 'single_choice') questions.push({ key: keys[0]!, field });
  }
  return questions;
}

/** The settings list in the label of the form's last field. */
function settingsOf(fields: unknown[]): QuestionSettings[] {
  const last = record(fields.at(-1));
  const label = record(last?.[Object.keys(last ?? {})[0] ?? ''])?.label;
  let settings: unknown;
  try {
    settings = JSON.parse(text(label));
  } catch {
    throw new ExaminationError('the settings of the examination do not parse');
  }
  if (!Array.isArray(settings)) throw new ExaminationError('the settings of the examination are no list');
  return settings.map((entry) => (record(entry) ?? {}) as QuestionSettings);
}

function quizOf(key: string, field: ExaminationField, settings: QuestionSettings, readonly: boolean): ExaminationQuiz {
  const picture = notesPicture(field.notes);
  const choices = Array.isArray(field.choices) ? field.choices : [];
  const quiz: ExaminationQuiz = {
    id: settings.id == null || settings.id === '' ? key : text(settings.id),
    quizType: 'examination',
    featuredIn: text(settings.featuredIn),
    bgImage: picture !== '',
    bgColor: text(settings.bgColor) || '#fff',
    audioQuestion: true,
    questionConstructor: picture ? 'mode-a' : 'mode-b',
    questionType: 'text',
    questionBg: picture,
    question: text(field.label),
    options: choices.map((choice: unknown) => {
      const given = record(choice) ?? {};
      const option: ExaminationOption = {
        type: text(settings.answerType) || 'image',
        text: text(given.name),
        key,
        value: given.value,
        audio: typeof settings.audio === 'boolean' ? settings.audio : true,
        answerBg: text(given.image_url),
      };
      if (readonly) option.answerWrong = true;
      return option;
    }),
  };
  if (!readonly) quiz.answer = 0;
  return quiz;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The quizzes of an examination reply (`data.form.fields`) in showing order: whole-number ids
 * rising, then the others in question order; a repeated id keeps its place and takes the later
 * question. A question without settings takes the defaults, its field key as its id.
 */
export function examinationQuizzes(reply: unknown, { readonly = false } = {}): ExaminationQuiz[] {
  const fields = record(record(record(reply)?.data)?.form)?.fields;
  if (!Array.isArray(fields)) throw new ExaminationError('the examination holds no form');
  const settings = settingsOf(fields);
  const byId = new Map<string, ExaminationQuiz>();
  questionsOf(fields).forEach(({ key, field }, n) => {
    const quiz = quizOf(key, field, settings[n] ?? {}, readonly);
    byId.set(quiz.id, quiz);
  });
  const quizzes = [...byId.values()];
  const numbered = quizzes.filter((q) => WHOLE_NUMBER.test(q.id)).sort((a, b) => Number(a.id) - Number(b.id));
  return [...numbered, ...quizzes.filter((q) => !WHOLE_NUMBER.test(q.id))];
}

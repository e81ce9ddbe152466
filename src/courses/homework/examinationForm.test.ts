/*
 * Checks how an examination reply turns into quizzes and how the detail page's address and
 * parameters are derived. Small builders assemble a form from question fields and a hidden
 * settings field; the tests pass it to the converter and compare order, ids, options and refusals.
 * Picture extraction from notes is tested by itself on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { ExaminationError, examinationQuizzes, notesPicture } from './examinationForm.ts';
import { detailPageOf, detailParameters } from './detailPage.ts';

const question = (
  key: string,
  label: string,
  notes?: string,
  choices = [{ name: 'A', value: 'a', image_url: '' }],
) => ({
  [key]: { type: 'single_choice', label, notes, choices },
});
/**
 * Has to be the last field passed to `reply`, as the settings are read from there; its own key
 * does not matter.
 */
const settingsField = (settings: unknown) => ({ settings: { type: 'hidden', label: JSON.stringify(settings) } });
const reply = (...fields: unknown[]) => ({ data: { form: { fields } } });

describe('the picture of a question’s notes', () => {
  // The notes are cut at a quote whose tag is directly followed by the paragraph's end. In the
  // third case that is after b.png, yet the first `src` before the cut gives a.png. Text between
  // the tag and the paragraph's end, as in the sixth, leaves no cut and so no picture.
  it.each([
    ['<p><img src="https://cdn.test/q1.png"></p>', 'https://cdn.test/q1.png'],
    ['<p>Look:</p><p>at <img alt="x" src="https://cdn.test/q2.png" /></p>', 'https://cdn.test/q2.png'],
    ['<p><img src="a.png" data-x="1"><img src="b.png"></p>', 'a.png'],
    ["<p><img src='c.png'/></p>", 'c.png'],
    ['<p>No picture here</p>', ''],
    ['<p><img src="a.png"> inside a paragraph</p>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (notes, picture) => {
    expect(notesPicture(notes)).toBe(picture);
  });
});

describe('quizzes of an examination', () => {
  // The paragraph field is skipped before settings are paired by position, so the third settings
  // entry goes to q_7.
  const exam = reply(
    question('q_12', 'Twelve', '<p><img src="https://cdn.test/12.png"></p>', [
      { name: 'Yes', value: 'y', image_url: 'https://cdn.test/yes.png' },
      { name: '<b>No</b>', value: 'n', image_url: '' },
    ]),
    question('q_3', 'Three'),
    { note: { type: 'paragraph', label: 'Read carefully' } },
    question('q_7', 'Seven'),
    settingsField([{ id: 12, audio: false, bgColor: '#ffe' }, { id: 3, answerType: 'text' }, { id: '7' }]),
  );

  it('shows whole-number ids rising, then the others in question order', () => {
    expect(examinationQuizzes(exam).map((q) => q.id)).toEqual(['3', '7', '12']);
    // The empty settings entry falls to a, which then takes its field key as id and follows x9 in
    // question order.
    const named = reply(
      question('b', 'B'),
      question('a', 'A'),
      question('c', 'C'),
      settingsField([{ id: 'x9' }, {}, { id: 2 }]),
    );
    expect(examinationQuizzes(named).map((q) => q.id)).toEqual(['2', 'x9', 'a']);
  });

  it('builds each quiz from its field and settings, the defaults where settings are silent', () => {
    const [three, , twelve] = examinationQuizzes(exam);
    expect(twelve).toMatchObject({
      quizType: 'examination',
      bgImage: true,
      questionConstructor: 'mode-a',
      questionBg: 'https://cdn.test/12.png',
      bgColor: '#ffe',
      question: 'Twelve',
      featuredIn: '',
      answer: 0,
    });
    expect(twelve!.options).toEqual([
      { type: 'image', text: 'Yes', key: 'q_12', value: 'y', audio: false, answerBg: 'https://cdn.test/yes.png' },
      { type: 'image', text: '<b>No</b>', key: 'q_12', value: 'n', audio: false, answerBg: '' },
    ]);
    expect(three).toMatchObject({ bgImage: false, questionConstructor: 'mode-b', questionBg: '', bgColor: '#fff' });
    expect(three!.options[0]).toMatchObject({ type: 'text', audio: true });
  });

  it('marks the read-only options and leaves out the answer', () => {
    const quizzes = examinationQuizzes(exam, { readonly: true });
    expect(quizzes[0]!.answer).toBeUndefined();
    expect(quizzes.every((q) => q.options.every((o) => o.answerWrong === true))).toBe(true);
  });

  // Storing id 5 again replaces the quiz but keeps its place in the map; c is third with two
  // settings entries, so its key serves as id.
  it('a repeated id keeps one quiz with the later question; a question without settings is known by its key', () => {
    const twice = reply(
      question('a', 'First'),
      question('b', 'Second'),
      question('c', 'Third'),
      settingsField([{ id: 5 }, { id: 5 }]),
    );
    expect(examinationQuizzes(twice).map((q) => [q.id, q.question])).toEqual([
      ['5', 'Second'],
      ['c', 'Third'],
    ]);
  });

  // Settings text that does not parse has to surface as `ExaminationError` too, not as the
  // `SyntaxError` of `JSON.parse`.
  it.each([
    ['no reply', false],
    ['no form', { data: {} }],
    ['settings that do not parse', reply(question('a', 'A'), { s: { type: 'hidden', label: '{oops' } })],
    ['settings that are no list', reply(question('a', 'A'), settingsField({ id: 1 }))],
  ])('refuses %s', (_case, given) => {
    expect(() => examinationQuizzes(given)).toThrow(ExaminationError);
  });
});

describe('the detail page', () => {
  it('is the course’s for an exercise and the challenge’s otherwise, with the parameters in order', () => {
    expect(detailPageOf('course-exersice')).toBe('../lumbo-code/course-detail.html');
    expect(detailPageOf('unit-test')).toBe('../lumbo-code/carnival-detail.html');
    expect(detailPageOf(undefined)).toBe('../lumbo-code/carnival-detail.html');
    const given = { backUrl: 'b', type: 'x', courseId: 'c1', examinationId: '9', classId: 'k', unknown: 'u' };
    // Comparing entries as a list makes order count: `backUrl` is given first but comes out after
    // the other passed-through ones, and `type` and `unknown` are dropped.
    expect(Object.entries(detailParameters(given, { toExersice: true }))).toEqual([
      ['classId', 'k'],
      ['courseId', 'c1'],
      ['examinationId', '9'],
      ['backUrl', 'b'],
      ['toExersice', true],
    ]);
  });
});

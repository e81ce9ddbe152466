// The stand-in's sample homework: a course's after-class exercise and a unit test, each a form of
// single-choice questions whose last field carries the questions' settings as JSON.

/** A homework form as the server keeps it. */
export interface Examination {
  id: string;
  form: { fields: Record<string, unknown>[] };
}

export const SAMPLE_EXERCISE_ID = 'exercise-1';
export const SAMPLE_UNIT_TEST_ID = 'unit-test-1';

const choice = (name: string, value: string) => ({ name, value, image_url: '' });

/** A question in the server's form: its field key, label, notes and choices. */
const question = (key: string, label: string, choices: ReturnType<typeof choice>[], notes = '') => ({
  [key]: { type: 'single_choice', label, notes, choices },
});

const settings = (list: Record<string, unknown>[]) => ({ settings: { type: 'hidden', label: JSON.stringify(list) } });

export const SAMPLE_EXAMINATIONS: Examination[] = [
  {
    id: SAMPLE_EXERCISE_ID,
    form: {
      fields: [
        question(
          'q_motor',
          'Which module makes a wheel turn?',
          [choice('The motor', 'motor'), choice('The button', 'button')],
          '<p>Look at the robot.</p><p><img alt="robot" src="/images/homework/sample-robot.svg"></p>',
        ),
        question('q_light', 'Which module gives light?', [choice('The LED', 'led'), choice('The knob', 'knob')]),
        question('q_loop', 'Which block repeats?', [choice('Wait', 'wait'), choice('Repeat', 'repeat')]),
        settings([{ id: 12 }, { id: 3, audio: false, answerType: 'text' }, { id: 7, bgColor: '#fff8e6' }]),
      ],
    },
  },
  {
    id: SAMPLE_UNIT_TEST_ID,
    form: {
      fields: [
        question('t_sense', 'Which module sees colours?', [
          choice('The colour sensor', 'colour'),
          choice('The buzzer', 'buzzer'),
        ]),
        question('t_sound', 'Which module plays a tune?', [
          choice('The servo', 'servo'),
          choice('The buzzer', 'buzzer'),
        ]),
        settings([{ id: 1 }, { id: 2 }]),
      ],
    },
  },
];

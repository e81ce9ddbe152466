// What the Chinese table fixes beyond the reference's form: full-width sentence punctuation, the
// module's name and words on one line in MSG_CONNECTED, Latin letters for a few names and
// technical words, and the backers as English writes them.
import type { TableExpectations } from '../checkTable.ts';

export const EXPECT_ZH: TableExpectations = {
  language: 'zh',
  script: 'Han',
  latinWords: [
    'Bluetooth',
    'Chrome',
    'iOS',
    'SMS',
    'WebAudio',
    'WebSocket',
    'https',
    'Zelvano',
    'RAVVEL',
    'App',
    'DRELOM',
    'Zavire',
    'Varenne',
  ],
  exact: { LABEL_RANGER: 'SUV', LABEL_TRICYCLE: '摩托车' },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
  },
  legalQuery: 'en',
  markup: { MSG_CONNECTED: [] },
  marks: { '*': '，。？！“”：、' },
  guestWord: 'Guest',
  credits: { ownScript: true },
};

// What the Spanish table fixes: the words it shares with English, its letters, the legal-page
// value "es", the first-person pronoun as its default nickname, and Selvo kept inside Spanish words.
import type { TableExpectations } from '../checkTable.ts';

export const EXPECT_ES: TableExpectations = {
  language: 'es',
  script: 'Latin',
  letters: 'áéíóúüñ',
  exact: {
    DEFAULT_NICKNAME: 'Yo',
    MSG_HTTPS_NEEDED: 'Abre esta página con una dirección https:// por favor',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
    LABEL_ZELVANO: 'the maker',
    MODULE_NAME_5: 'Spanish for motor',
    MODULE_NAME_6: 'Spanish for servo',
    MODULE_MOTOR_CW: 'Spanish for motor, with the abbreviation CW',
    MODULE_MOTOR_CCW: 'Spanish for motor, with the abbreviation CCW',
    MODULE_TEMPO: 'Spanish for tempo',
    LABEL_OK: 'Spanish says OK',
    LABEL_ERROR: 'Spanish for error',
    LABEL_PIANO: 'Spanish for piano',
    BAND_GAME_PIANO: 'Spanish for piano',
    LABEL_GOOGLE: 'a company name',
    MSG_SMS: 'an abbreviation',
    // Words Spanish writes as English does
    MODULE_MOTOR: 'Spanish for motor',
    MODULE_SERVO: 'Spanish for servo',
  },
  legalQuery: 'es',
  guestWord: 'Invitado',
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR', 'DEFAULT_NICKNAME'],
};

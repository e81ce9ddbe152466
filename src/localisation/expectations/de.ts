// What the German table fixes: the words it shares with English, its letters, the English legal
// pages, the two strong runs of the credit line that take in their verbs, and a blank before its
// full stop. German is reached only by a stored preference.
import type { TableExpectations } from '../checkTable.ts';

export const EXPECT_DE: TableExpectations = {
  language: 'de',
  script: 'Latin',
  letters: 'äöüß',
  exact: {
    MSG_TAMBOLO:
      '<strong>Tambolo wurde</strong> in Zusammenarbeit mit dem <strong>Varenne Music Education Lab entwickelt</strong> .',
    LABEL_SELVO_KIT: 'Bastelset',
    PAGE_SELVOS_GUIDE: 'Bastelanleitung',
    LABEL_JINTA_KIT: 'Spielset',
  },
  sameAsEnglish: {
    MODULE_NAME_4: 'a module name German shares',
    MODULE_NAME_5: 'a module name German shares',
    MODULE_NAME_6: 'a module name German shares',
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
    LABEL_OK: 'German says OK',
    LABEL_START: 'German says Start',
    LABEL_EMAIL: 'the word English writes',
    MSG_SMS: 'an abbreviation',
    LABEL_ZELVANO: 'the maker',
    LABEL_DRELOM: 'the partner and its brand',
    // Words German writes as English does
    MODULE_MOTOR: 'German for motor',
    MODULE_SERVO: 'German for servo',
    MODULE_JOYSTICK: 'German for joystick, as on the module',
    LABEL_ALLOW_BLUETOOTH: 'a technology name',
    GUIDE_LINE_CODING_BASICS_BLUETOOTH: 'a technology name',
    LABEL_GOOGLE: 'a company name',
    MODULE_TAMBOLO: 'the feature name',
    LABEL_UKULELE: 'German for ukulele',
    MODULE_UKULELE: 'German for ukulele',
    GUIDE_LINE_CODING_MODULES_SOUND_UKULELE: 'German for ukulele',
    BAND_GAME_UKULELE: 'German for ukulele',
    LABEL_ERHU: 'the instrument name',
    BAND_GAME_ERHU: 'the instrument name',
    LABEL_GLOCKENSPIEL: 'a German word English borrowed',
    LABEL_CELLO: 'German for cello',
    'LABEL_MATH_OPERATOR[3]': 'German for plus',
    'LABEL_MATH_OPERATOR[4]': 'German for minus',
    MODULE_PLUS: 'German for plus',
    MODULE_MINUS: 'German for minus',
    MODULE_TEMPO: 'German for tempo',
    MODULE_INSTRUMENT: 'German for instrument',
    MODULE_NOTE: 'German for a musical note',
  },
  legalQuery: 'en',
  guestWord: 'Gast',
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
};

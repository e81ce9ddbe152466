// What the Azerbaijani table fixes: the words it shares with English, its letters, the legal-page
// value "az", and the credit line whose second strong run opens with a comma.
import type { TableExpectations } from '../checkTable.ts';

export const EXPECT_AZ: TableExpectations = {
  language: 'az',
  script: 'Latin',
  letters: 'çəğıİöşü',
  exact: {
    MSG_TAMBOLO: '<strong>Tambolo</strong><strong>, Varenne Music Education Lab</strong> ilə birgə hazırlanıb.',
    MSG_INTRO_WELCOME_H1: 'Zelvanoya xoş gəldin',
    PAGE_SELVOS_GUIDE: 'Selvo bələdçisi',
  },
  sameAsEnglish: {
    LABEL_SERVO_DEGREE: 'a unit sign',
    LABEL_SERVO_RANGE_90: 'unit signs',
    LABEL_SERVO_RANGE_60: 'unit signs',
    LABEL_SERVO_RANGE_30: 'unit signs',
    LABEL_ZELVANO: 'the maker',
    MODULE_TAMBOLO: 'the feature name',
    MODULE_NAME_4: 'a module name Azerbaijani writes as English',
    MODULE_NAME_5: 'a module name Azerbaijani writes as English',
    MODULE_NAME_6: 'a module name Azerbaijani writes as English',
    MODULE_MOTOR_CW: 'motor, with the abbreviation CW',
    MODULE_MOTOR_CCW: 'motor, with the abbreviation CCW',
    LABEL_PIANO: 'Azerbaijani for piano',
    BAND_GAME_PIANO: 'Azerbaijani for piano',
    LABEL_GOOGLE: 'a company name',
    LABEL_SERIAL: 'the settings word Azerbaijani writes as English',
    MSG_SMS: 'an abbreviation',
    // Words Azerbaijani writes as English does
    MODULE_SERVO: 'a module name Azerbaijani writes as English',
    MODULE_JOYSTICK: 'a module name Azerbaijani writes as English',
  },
  legalQuery: 'az',
  guestWord: 'Qonaq',
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
};

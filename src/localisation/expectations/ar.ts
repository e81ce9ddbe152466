// What the Arabic table fixes: only the degree sign and the partner's two addresses are English's;
// Latin letters only for the technology names, the sibling app and the building blocks' English
// name; the spinner alone carries the right-to-left style; the legal-page value "ar".
import { markupOf, type TableExpectations } from '../checkTable.ts';
import { RTL_SPINNER } from '../languageTable.ts';

export const EXPECT_AR: TableExpectations = {
  language: 'ar',
  script: 'Arabic',
  latinWords: [
    'Bluetooth',
    'Chrome',
    'iOS',
    'SMS',
    'WebAudio',
    'WebSocket',
    'CW',
    'CCW',
    'https',
    'Ravvel',
    'Zozov',
    'Urevuvor',
    'Ezazov',
  ],
  sameAsEnglish: { LABEL_SERVO_DEGREE: 'a unit sign' },
  legalQuery: 'ar',
  markup: { MSG_LOGGING_IN: markupOf(RTL_SPINNER), MSG_REGISTRATING: markupOf(RTL_SPINNER) },
  guestWord: 'ضيف',
  portalKeys: ['LABEL_SCALE_NATURAL_MINOR'],
};

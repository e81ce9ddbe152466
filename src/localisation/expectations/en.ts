// What the English reference fixes of itself: its legal-page language value, its word for an
// anonymous backer, and the texts the language identifier reads as another language.
import type { TableExpectations } from '../checkTable.ts';

export const EXPECT_EN: TableExpectations = {
  reference: true,
  language: 'en',
  script: 'Latin',
  sameAsEnglish: {},
  legalQuery: 'en',
  guestWord: 'Guest',
  misjudged: {},
};

// The language identifier the table checker reads texts with: eld's large n-gram set over its
// sixty languages, so that a sentence in a neighbouring language (Dutch for German, Turkish
// for Azerbaijani) is told apart rather than taken for the table's own.
import { eld } from 'eld/large';
import type { LanguageIdentifier } from '../../src/localisation/checkTable.ts';

export const identifyLanguage: LanguageIdentifier = (text) => eld.detect(text).language;

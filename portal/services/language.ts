/** The portal's language: the address, the shared preference, the browser, else English. */
import { getPreference } from './page.ts';

/** The codes whose language resources the portal registers. */
export const PORTAL_LANGUAGES = [
  'ar',
  'az',
  'de',
  'en',
  'es',
  'fi',
  'fr',
  'he',
  'it',
  'ja',
  'nl',
  'pe',
  'pt',
  'ru',
  'ko',
  'zh',
  'zh-TW',
] as const;

/** "zh-TW" stays whole; any other value is cut to its first two characters (pt-BR gives pt). */
export function languageCode(value: unknown): string {
  const text = String(value);
  return text === 'zh-TW' ? text : text.slice(0, 2);
}

/** The language chosen at start-up: "lang", else "language" of the address, else the preference, else the browser's, else "en". */
export function chooseLanguage(): string {
  const chosen = getPreference('language');
  if (chosen !== undefined && chosen !== null && chosen !== '') return languageCode(chosen);
  const browser = typeof navigator === 'undefined' ? '' : navigator.language;
  return browser ? languageCode(browser) : 'en';
}

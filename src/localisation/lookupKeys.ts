// Finds the text keys that source code or page markup names literally: markers in strings,
// `i18n` attributes, and key-shaped literals of the catalogue's families or in `getValue` calls.
// Keys built at run time ("MSG_" + code) are not literals and are not found.

const MARKER = /\{(?:i18n|I18N):([A-Za-z0-9_]+)\}/g;
const ATTRIBUTE = /\bi18n\s*=\s*["']([^"'$]*)["']/gi;
const SET_ATTRIBUTE = /setAttribute\(\s*['"]i18n['"]\s*,\s*['"]([^'"]*)['"]/gi;
const GET_VALUE = /\bgetValue\(\s*['"]([A-Za-z0-9_]*[A-Za-z0-9])['"]\s*[,)]/g;
const FAMILY_LITERAL = /['"]((?:LABEL|MSG|MODULE|GUIDE|PAGE|BLOCK|BAND_GAME|URL|CODE|TEXT)_[A-Z0-9_]*[A-Z0-9])['"]/g;

/** The value of an `i18n` attribute that names no key but swaps a picture by language. */
const PICTURE_BY_LANGUAGE = 'dynamic-src';

/** Block comments, whole-line comments and markup comments, which name no lookup. */
const COMMENTS = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$|<!--[\s\S]*?-->/gm;

export function keysLookedUp(source: string): Set<string> {
  const keys = new Set<string>();
  const code = source.replace(COMMENTS, '');
  for (const pattern of [MARKER, ATTRIBUTE, SET_ATTRIBUTE, GET_VALUE, FAMILY_LITERAL]) {
    for (const match of code.matchAll(pattern)) {
      const key = match[1] as string;
      if (key !== PICTURE_BY_LANGUAGE) keys.add(key);
    }
  }
  return keys;
}

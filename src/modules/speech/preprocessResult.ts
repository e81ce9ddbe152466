/** Cleaning of a recognised text: punctuation to commas, one blank per gap, the last words only, rude words masked. */

export const MAX_RESULT_LENGTH = 50;
export const MIN_RESULT_CLIPPING_LENGTH = 40;

/** Masked in results, in this order; a later entry that holds an earlier one never matches whole. */
export const BANNED_WORDS: readonly string[] = Object.freeze(['傻逼', 'fuck', 'fucker', 'fucking', 'sb', 'shit']);

const TO_COMMA = /[,.!?"';:\uFF0C\u3002\uFF01\uFF1F]/g;
const ENDS =
  /^[\s\uFEFF\u00A0,.?!'"\u2018\u201C\uFF1F\uFF01\uFF0C\u3002]+|[\s\uFEFF\u00A0,.?!'"\u2018\u201C\uFF1F\uFF01\uFF0C\u3002]+$/g;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function preprocessResult(text: string | null | undefined): string {
  if (!text) return '';
  let result = text.replace(TO_COMMA, ',').replace(/\s+/g, ' ').replace(ENDS, '');
  if (result.length > MAX_RESULT_LENGTH) result = result.slice(-MAX_RESULT_LENGTH);
  if (result.length > MIN_RESULT_CLIPPING_LENGTH) {
    const blank = result.slice(0, result.length - MIN_RESULT_CLIPPING_LENGTH).lastIndexOf(' ');
    if (blank >= 0) result = result.slice(blank + 1);
  }
  for (const word of BANNED_WORDS) result = result.replace(new RegExp(escapeRegExp(word), 'gi'), '*');
  return result;
}

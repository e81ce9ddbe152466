/**
 * The translation layer: vue-i18n with one message set per language and English as the
 * fallback; a language's set loads when the language is first chosen. Texts are taken as written (no library syntax: "@", "|" and "{" are plain
 * characters), keys whole (a dot is part of the key), and nothing warns in the console. A key
 * missing everywhere shows the key itself; an empty text shows empty.
 */
import { createI18n, type MessageCompiler, type MessageResolver } from 'vue-i18n';
import { PORTAL_LANGUAGES } from '../services/language.ts';
import { getPortalSettings } from '../settings.ts';
import { RESOURCE_CODES, loadResource } from './resources.ts';

export const FALLBACK_LANGUAGE = 'en';

/** Each text is its own message, returned exactly as written. */
const messageCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  return () => text;
};

/** A key is looked up whole, among the resource's own entries only. */
const messageResolver: MessageResolver = (resource, key) =>
  Object.prototype.hasOwnProperty.call(resource, key) ? ((resource as Record<string, unknown>)[key] as never) : null;

export const i18n = createI18n({
  legacy: false,
  locale: FALLBACK_LANGUAGE,
  // A language falls back to English alone: a code with a region names English as its next
  // language, so that the library never falls back from "zh-TW" to "zh".
  fallbackLocale: {
    ...Object.fromEntries(
      [...PORTAL_LANGUAGES, ...RESOURCE_CODES]
        .filter((code) => code.includes('-'))
        .map((code) => [code, [FALLBACK_LANGUAGE]]),
    ),
    default: [FALLBACK_LANGUAGE],
  },
  messageCompiler,
  messageResolver,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
});

/** The language the portal shows. */
export function currentLanguage(): string {
  return i18n.global.locale.value;
}

const registered = new Map<string, Promise<void>>();
/** The languages whose resource is in (or known to be missing). */
const ready = new Set<string>();

/** Loads and registers a language's resource, once; a code without one registers nothing. */
function register(code: string): Promise<void> {
  let done = registered.get(code);
  if (!done) {
    done = loadResource(code, getPortalSettings()).then((resource) => {
      if (resource) i18n.global.setLocaleMessage(code, resource as never);
      ready.add(code);
    });
    registered.set(code, done);
  }
  return done;
}

void register(FALLBACK_LANGUAGE);

/** The language last asked for: a slower load of an earlier choice never overrides it. */
let chosen: string | undefined;

/**
 * Switches every text on screen to a language once its resource and English are in: at once
 * when they already are. A code without a resource shows English.
 */
export function setPortalLanguage(code: string): Promise<void> {
  chosen = code;
  const show = (): void => {
    if (chosen === code) (i18n.global.locale as { value: string }).value = code;
  };
  if (ready.has(FALLBACK_LANGUAGE) && ready.has(code)) return Promise.resolve(show());
  return Promise.all([register(FALLBACK_LANGUAGE), register(code)]).then(show);
}

const own = (resource: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(resource, key) && typeof resource[key] === 'string';

/** True when the current language or English holds a text for the key. */
export function hasText(key: string): boolean {
  const holds = (code: string) => own(i18n.global.getLocaleMessage(code) as Record<string, unknown>, key);
  return holds(currentLanguage()) || holds(FALLBACK_LANGUAGE);
}

/** The text of a key in the current language (English when the language lacks it; the key itself when both do). */
export function t(key: string): string {
  return i18n.global.t(key);
}

/** Only a plain word ever becomes part of a text key. */
const PLAIN_CODE = /^[A-Za-z0-9_]+$/;

/**
 * The key whose text tells an error code: "MSG_" + code, else the code's own words where a
 * resource holds them, else `LABEL_SERVER_EXCEPTION`; a missing code, or one that is not a
 * plain word, never becomes a key.
 */
export function errorTextKey(code: unknown): string {
  const word = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  if (PLAIN_CODE.test(word)) {
    if (hasText(`MSG_${word}`)) return `MSG_${word}`;
    if (hasText(word)) return word;
  }
  return 'LABEL_SERVER_EXCEPTION';
}

/**
 * Text lookup by key. The language tables are the page globals "I18N_" + upper-case code,
 * defined by the table script that every page with text loads first. Texts are markup.
 */

import type { LanguageTable, LanguageText } from '../localisation/languageTable.ts';
import { getSettings } from './settings.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';

export type { LanguageTable, LanguageText };
/** Texts keyed by lower-case language code; "ch" also stands for Chinese. */
export type PerLanguageRecord = Record<string, unknown>;

const MARKER = /\{(?:i18n|I18N):(\w+)\}/g;
const LANGUAGE_CODE = /^[a-z]{2}$/;
/** The settings a table text may name: the legal pages differ per deployment, not per language. */
const SETTING_MARK = /\{setting:(legalPagesHost|partnerServiceAgreementUrl|partnerPrivacyUrl)\}/g;
type TableSetting = 'legalPagesHost' | 'partnerServiceAgreementUrl' | 'partnerPrivacyUrl';

const withSettings = (text: LanguageText | undefined): LanguageText | undefined =>
  typeof text === 'string' && text.includes('{setting:')
    ? text.replace(SETTING_MARK, (_, name: TableSetting) => getSettings()[name])
    : text;

const hasEntry = (table: LanguageTable | PerLanguageRecord, key: string): boolean =>
  Object.hasOwn(table, key) && table[key] !== undefined && table[key] !== null;

const isNonEmpty = (value: unknown): boolean => (typeof value === 'string' || Array.isArray(value)) && value.length > 0;

/** The global table of a language, when one exists. */
function tableOf(language: string): LanguageTable | undefined {
  const table = pageGlobal(`I18N_${language.toUpperCase()}` as const);
  return typeof table === 'object' && table !== null ? (table as LanguageTable) : undefined;
}

function attribute(element: Element, name: string): string | null {
  return element.getAttribute(name);
}

export class I18N {
  /** The fallback order. */
  static readonly LANGUAGES: readonly string[] = ['en', 'zh', 'ja', 'fr', 'ar', 'ru', 'es', 'pt', 'fi', 'az'];

  /** The code last given to `setLanguage`. */
  static currentLanguage = 'en';

  /** A copy of the current language's table; empty when the language has none. */
  static res: Record<string, LanguageText> = {};

  /** Switches the language and refills the whole page; a code that is not a text is ignored. */
  static setLanguage(language: unknown): void {
    if (typeof language !== 'string') return;
    I18N.res = { ...(tableOf(language) ?? {}) };
    I18N.currentLanguage = language;
    if (typeof document !== 'undefined') I18N.refresh();
  }

  /**
   * The text of a key: the table in use, then the first table of the fallback order with a
   * non-empty entry, else the key itself. A per-language record gives its entry for the language,
   * else the first non-empty one in the fallback order, else nothing.
   */
  static getValue(key: unknown, language?: string): LanguageText | undefined {
    const useCurrent = language === undefined || language === I18N.currentLanguage;
    if (typeof key === 'string') {
      const table: LanguageTable = useCurrent ? I18N.res : (tableOf(language) ?? {});
      if (hasEntry(table, key)) return withSettings(table[key]);
      for (const fallback of I18N.LANGUAGES) {
        const candidate = tableOf(fallback);
        if (candidate && Object.hasOwn(candidate, key) && isNonEmpty(candidate[key]))
          return withSettings(candidate[key]);
      }
      return key;
    }
    if (typeof key === 'object' && key !== null && !Array.isArray(key)) {
      const record = key as PerLanguageRecord;
      if (typeof record.ch === 'string') record.zh = record.ch;
      const code = useCurrent ? I18N.currentLanguage : language;
      if (hasEntry(record, code)) return record[code] as LanguageText;
      for (const fallback of I18N.LANGUAGES) {
        if (Object.hasOwn(record, fallback) && isNonEmpty(record[fallback])) return record[fallback] as LanguageText;
      }
    }
    return undefined;
  }

  /** Whether a table in use or of the fallback order holds a text for the key; a text may read as its own key. */
  static hasText(key: string): boolean {
    if (hasEntry(I18N.res, key) && isNonEmpty(I18N.res[key])) return true;
    return I18N.LANGUAGES.some((language) => {
      const table = tableOf(language);
      return table !== undefined && Object.hasOwn(table, key) && isNonEmpty(table[key]);
    });
  }

  /** Resolves the markers of a marked string, then fills the first occurrence of each "{name}". */
  static parseString(text: unknown, parameters: Record<string, unknown> = {}): unknown {
    if (typeof text !== 'string') return text;
    let result = text.replace(MARKER, (_, key: string) => String(I18N.getValue(key)));
    for (const [name, value] of Object.entries(parameters)) {
      const placeholder = `{${name}}`;
      const at = result.indexOf(placeholder);
      if (at >= 0) result = result.slice(0, at) + String(value) + result.slice(at + placeholder.length);
    }
    return result;
  }

  /** Fills the text marks of the given elements and their descendants (the whole page by default). */
  static refresh(element?: Element | ArrayLike<Element> | null): void {
    const roots: Element[] =
      element instanceof Element ? [element] : element ? Array.from(element) : [document.documentElement];
    for (const root of roots) {
      if (root.hasAttribute('i18n')) I18N.__fillKey(root);
      if (attribute(root, 'i18nstring')) I18N.__fillString(root);
      if (attribute(root, 'i18nplaceholder')) I18N.__fillPlaceholder(root);
    }
    for (const root of roots) {
      for (const el of root.querySelectorAll('[i18n]')) I18N.__fillKey(el);
      for (const el of root.querySelectorAll('[i18nstring]')) if (attribute(el, 'i18nstring')) I18N.__fillString(el);
      for (const el of root.querySelectorAll('[i18nplaceholder]'))
        if (attribute(el, 'i18nplaceholder')) I18N.__fillPlaceholder(el);
    }
  }

  private static __fillKey(element: Element): void {
    const key = attribute(element, 'i18n') ?? '';
    if (key === 'dynamic-src') {
      I18N.__swapPictureLanguage(element);
      return;
    }
    element.innerHTML = String(I18N.getValue(key));
  }

  /** A picture named "...-en.svg" becomes "...-fr.svg" for French. */
  private static __swapPictureLanguage(element: Element): void {
    const src = attribute(element, 'src');
    if (!src || !LANGUAGE_CODE.test(I18N.currentLanguage)) return;
    element.setAttribute('src', `${src.slice(0, -6)}${I18N.currentLanguage}.svg`);
  }

  private static __fillString(element: Element): void {
    element.innerHTML = String(I18N.parseString(attribute(element, 'i18nstring')));
  }

  private static __fillPlaceholder(element: Element): void {
    element.setAttribute('placeholder', String(I18N.parseString(attribute(element, 'i18nplaceholder'))));
  }
}

I18N.setLanguage('en');

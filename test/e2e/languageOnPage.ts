// Reads what a page shows in every frame (visible texts and input placeholders) and fails on a
// bare text key or on an English text that the current language's table does not share. The
// lookup answers a language without a table from English, so such a language is held to English.
import type { Page } from 'playwright-core';
import type { LanguageTable } from '../../src/localisation/languageTable.ts';
import { TABLES } from '../../src/localisation/tables.ts';
import { I18N_EN } from '../../src/localisation/tables/en.ts';

/** What a reader sees of a table text: no tags, the common character references decoded, blanks collapsed. */
function shown(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function textsOf(table: LanguageTable): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  for (const [key, value] of Object.entries(table)) texts.set(key, (Array.isArray(value) ? value : [value]).map(shown));
  return texts;
}

/** The bare keys and the English texts that a page must not show. */
export interface ForbiddenTexts {
  bareKeys: Set<string>;
  english: Set<string>;
}

/**
 * The bare keys and the English texts that must not show where `shownTable` gives the texts on
 * screen: a key whose text is not the key itself, and an English text of `reference` that the
 * table neither shares for that key nor holds anywhere else.
 */
export function textsNotIn(shownTable: LanguageTable, reference: LanguageTable): ForbiddenTexts {
  const texts = textsOf(shownTable);
  const tableTexts = new Set([...texts.values()].flat());
  const bareKeys = new Set(Object.keys(reference).filter((key) => !texts.get(key)?.includes(key)));
  const english = new Set<string>();
  for (const [key, englishTexts] of textsOf(reference)) {
    englishTexts.forEach((text, index) => {
      // A text with a placeholder shows filled in, and one without a letter is no word of English.
      if (/\{\w+\}/.test(text) || !/\p{L}/u.test(text) || text === texts.get(key)?.[index]) return;
      if (!tableTexts.has(text)) english.add(text);
    });
  }
  return { bareKeys, english };
}

/** The bare keys and the English texts that must not show while `code` is the language. */
export function forbiddenTexts(code: string): ForbiddenTexts {
  return textsNotIn(TABLES[`I18N_${code.toUpperCase()}`] ?? I18N_EN, I18N_EN);
}

/** Visible texts of one frame: each element's own text and its whole text, and input placeholders. */
function visibleTexts(): string[] {
  const found = new Set<string>();
  const add = (text: string | null | undefined) => {
    const trimmed = (text ?? '').replace(/\s+/g, ' ').trim();
    if (trimmed) found.add(trimmed);
  };
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (element.shadowRoot) visit(element.shadowRoot);
      if (element instanceof HTMLScriptElement || element instanceof HTMLStyleElement) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      add(
        [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent)
          .join(''),
      );
      add(element.textContent);
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) add(element.placeholder);
    }
  };
  visit(document);
  return [...found];
}

/** Fails when any frame of the page shows a bare key, or English that the table of `code` does not share. */
export async function expectPageLanguage(page: Page, code: string): Promise<void> {
  await expectPageTexts(page, code, forbiddenTexts(code));
}

/** Fails when any frame of the page shows one of the forbidden texts; `language` names the language in the message. */
export async function expectPageTexts(
  page: Page,
  language: string,
  { bareKeys, english }: ForbiddenTexts,
): Promise<void> {
  const faults: string[] = [];
  for (const frame of page.frames()) {
    const texts = await frame.evaluate(visibleTexts);
    for (const text of texts) {
      if (bareKeys.has(text)) faults.push(`${frame.url()}: bare key ${text}`);
      else if (english.has(text)) faults.push(`${frame.url()}: English "${text}"`);
    }
  }
  if (faults.length) throw new Error(`texts on the page that are not in "${language}":\n${faults.join('\n')}`);
}

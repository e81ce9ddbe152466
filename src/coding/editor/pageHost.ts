/**
 * What the editor, the dashboard and its cards ask of the page's framework object and text
 * lookup. Both are page globals set by the page entry (a child frame reaches its opener's through
 * the parent), so they are looked up at call time; without them (unit tests of a lone card) the
 * calls do nothing.
 */
import type { KorvanaEvent } from '../../framework/EventDispatcher.ts';

interface FrameworkObject {
  editor?: unknown;
  parameters?: Record<string, string>;
  dispatchEvent(event: KorvanaEvent): void;
  fitElement?(element: HTMLElement, maxChars: number): void;
  disableInteraction?(options?: unknown): void;
  enableInteraction?(): void;
}

interface TextLookup {
  refresh(element: Element): void;
  getValue(key: string): unknown;
}

type PageGlobals = { Korvana?: FrameworkObject; I18N?: TextLookup };

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

export function korvana(): FrameworkObject | undefined {
  return page().Korvana;
}

/** Fills the `i18n` and `i18nstring` marks of an element and everything in it. */
export function refreshTexts(element: Element): void {
  page().I18N?.refresh(element);
}

/** The text of a key in the current language; the key itself when there is none. */
export function textOf(key: string): string {
  const value = page().I18N?.getValue(key);
  return typeof value === 'string' ? value : key;
}

/** A marked string with each "{I18N:KEY}" (any case) replaced by its key's text, for use as plain text. */
export function markedText(marked: string): string {
  return marked.replace(/\{i18n:([A-Za-z0-9_]+)\}/gi, (_mark, key: string) => textOf(key));
}

/** Shrinks an element whose text is longer than `maxChars` characters. */
export function fitElement(element: HTMLElement, maxChars: number): void {
  page().Korvana?.fitElement?.(element, maxChars);
}

/** Announces an event on the framework object, when the page has one. */
export function dispatchOnKorvana(event: KorvanaEvent): void {
  page().Korvana?.dispatchEvent(event);
}

/** The page's query record. */
export function pageParameters(): Record<string, string> {
  return page().Korvana?.parameters ?? {};
}

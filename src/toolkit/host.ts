/**
 * What the toolkit asks of the page around it: the framework object and the text lookup
 * (page globals, reached at call time so that a child frame sees its own), and a few web-view
 * facts. One seam, so the toolkit's modules never reach for globals themselves.
 */
import type { KorvanaEvent } from '../framework/EventDispatcher.ts';

interface TextLookup {
  refresh(element?: Element | Element[]): void;
  getValue(key: unknown, language?: string): unknown;
}

interface FrameworkObject {
  dispatchEvent(event: KorvanaEvent): void;
  getHomepageBaseURL?(): string;
}

type PageGlobals = { Korvana?: FrameworkObject; I18N?: TextLookup };

const page = (): PageGlobals => globalThis as unknown as PageGlobals;

/** Fills the text marks of the given elements (the whole page by default). */
export function refreshTexts(element?: Element | Element[]): void {
  page().I18N?.refresh(element);
}

/** The text of a key in the current language; the key itself when there is no lookup or no text. */
export function textOf(key: string): string {
  const value = page().I18N?.getValue(key);
  return typeof value === 'string' ? value : key;
}

/** Announces an event on the page's framework object, when there is one. */
export function dispatchOnKorvana(event: KorvanaEvent): void {
  page().Korvana?.dispatchEvent(event);
}

/** The relative way from this page up to the app root. */
export function homepageBaseURL(): string {
  return page().Korvana?.getHomepageBaseURL?.() ?? '';
}

/** "touchstart" on a touch device, else "mousedown". */
export function touchDownEventName(): 'touchstart' | 'mousedown' {
  return typeof window !== 'undefined' && 'ontouchstart' in window ? 'touchstart' : 'mousedown';
}

/** A phone-sized layout on a mobile web view. */
export function isPhone(): boolean {
  return window.innerWidth <= 736 && /Android|iPad|iPhone/.test(navigator.appVersion);
}

/** The Android app (the device bridge reports the platform). */
export function isAndroidApp(): boolean {
  const device = (globalThis as unknown as { device?: { platform?: string } }).device;
  return /Android/.test(navigator.appVersion) && device?.platform?.toLowerCase() === 'android';
}

/**
 * Holds the Android back button until the returned function is called: the platform runs its
 * default action only while no page listener is registered, so one listener suppresses it.
 */
export function holdAndroidBack(): () => void {
  const suppress = (): void => {};
  document.addEventListener('backbutton', suppress);
  return () => document.removeEventListener('backbutton', suppress);
}

/** An element's rotation in whole degrees, 0 to 359, read from its computed transform matrix. */
export function elementRotation(element: Element): number {
  const match = /matrix\(([^)]*)\)/.exec(getComputedStyle(element).transform);
  if (!match) return 0;
  const [a, b, c, d] = match[1].split(',').map(Number);
  const deg = (r: number): number => Math.round((r * 180) / Math.PI);
  const A = deg(Math.asin(a)), B = deg(Math.acos(b)), C = deg(Math.asin(c)), D = deg(Math.acos(d));
  let angle = 0;
  if (A === B || -A === B) angle = D;
  else if (B - A === 180) angle = 180 + C;
  else if (A + B === 180) angle = 360 - C;
  return angle >= 360 ? angle - 360 : angle;
}

/** An element's computed transform origin in whole pixels. */
export function transformOrigin(element: Element): { left: number; top: number } {
  const [left = '0', top = '0'] = getComputedStyle(element).transformOrigin.split(' ');
  return { left: Math.trunc(parseFloat(left)) || 0, top: Math.trunc(parseFloat(top)) || 0 };
}

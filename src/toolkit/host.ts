/**
 * What the toolkit asks of the page's framework object: it is reached as the page global at
 * call time (a child frame has its own), and never imported, since the framework's start-up
 * itself imports the toolkit.
 */
import type { KorvanaEvent } from '../core/EventDispatcher.ts';
import { pageGlobal } from '../platform/pageGlobals.ts';

/** Announces an event on the page's framework object, when there is one. */
export function dispatchOnKorvana(event: KorvanaEvent): void {
  pageGlobal('Korvana')?.dispatchEvent(event);
}

/** The relative way from this page up to the app root. */
export function homepageBaseURL(): string {
  return pageGlobal('Korvana')?.getHomepageBaseURL?.() ?? '';
}

/**
 * Holds the Android back button until the returned function is called, suppressing its
 * default action as the framework's back-button override does; the page's own listeners still run.
 */
export function holdAndroidBack(): () => void {
  const suppress = (event: Event): void => event.preventDefault();
  document.addEventListener('backbutton', suppress);
  return () => document.removeEventListener('backbutton', suppress);
}

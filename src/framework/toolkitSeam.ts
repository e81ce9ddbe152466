/**
 * Page start-up's calls into the toolkit: the sound bank, the touch-point markers and the tap
 * on the interaction mask. Each holds the least that lets a page start; the toolkit replaces
 * the bodies with its own `Sound` and `TouchLib`.
 */

/** One interface sound: its name and its file relative to the app root. */
export interface UISound {
  name: string;
  url: string;
}

/** The page's sound bank as start-up holds it. */
export type SoundBank = object;

/** Creates the page's sound bank and starts loading the sounds (relative to `baseURL`). */
export function createSoundBank(sounds: readonly UISound[], baseURL: string): SoundBank {
  return { sounds: sounds.map((s) => ({ name: s.name, url: baseURL + s.url })) };
}

/** Shows a marker under every touch, for screen casting. */
export function showTouchPoints(): void {}

/** Calls `onTap` on a tap on the element, with the web view's default touch behaviour suppressed. */
export function trackTap(element: HTMLElement, onTap: () => void): void {
  element.addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
  element.addEventListener('click', () => onTap());
}

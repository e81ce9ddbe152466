/**
 * Page start-up's calls into the toolkit: the sound bank, the touch-point markers and the tap
 * on the interaction mask.
 */
import { Sound } from '../toolkit/Sound.ts';
import { onTap, TouchLib } from '../toolkit/TouchLib.ts';

/** One interface sound: its name and its file relative to the app root. */
export interface UISound {
  name: string;
  url: string;
}

/** The page's sound bank. */
export type SoundBank = Sound;

/** Creates the page's sound bank and starts loading the sounds (relative to `baseURL`); nothing waits for them. */
export function createSoundBank(sounds: readonly UISound[], baseURL: string): SoundBank {
  const bank = new Sound();
  bank.loadSoundFiles(sounds.map((s) => ({ name: s.name, url: baseURL + s.url })));
  return bank;
}

/** Shows a marker under every touch, for screen casting. */
export function showTouchPoints(): void {
  TouchLib.showTouchPoints();
}

/** Calls `act` on a tap on the element, with the web view's default touch behaviour suppressed. */
export function trackTap(element: HTMLElement, act: () => void): void {
  onTap(element, act);
}

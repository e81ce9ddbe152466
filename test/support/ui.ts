// Input and sound helpers for the toolkit's unit tests (headless DOM, mouse input as touch 0).
import { vi } from 'vitest';
import { Sound } from '../../src/toolkit/Sound.ts';

/** A tap with the mouse: press on the element, release on the document (with the Shift key held, if asked). */
export function tap(el: Element, { shiftKey = false } = {}): void {
  const init = { bubbles: true, cancelable: true, clientX: 1, clientY: 1, shiftKey };
  el.dispatchEvent(new MouseEvent('mousedown', init));
  document.dispatchEvent(new MouseEvent('mouseup', init));
}

/** Types a text into an input as one edit. */
export function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

/** Records the names of the interface sounds played, without playing them. */
export function recordSounds(): string[] {
  const played: string[] = [];
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name) => {
    played.push(name);
    return undefined;
  });
  return played;
}

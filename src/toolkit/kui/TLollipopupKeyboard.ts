/**
 * The lollipop-up keyboard: the top half of fifteen white keys (C3 to C5) from which a child picks
 * one; the picked key wears a melody note. Each press and release goes to `onKey` as a
 * `PianoKeyEvent` with the key's MIDI note number, and a press picks that key.
 */
import './kui.css';
import './kuiLollipopKeyboard.css';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { kuiElement } from './dom.ts';
import { trackPianoKey } from './KUIPianoKeyboard.ts';
import { LOLLIPOPUP_KEYS } from './pianoKeys.ts';

export interface LollipopupKeyboardOptions {
  /** The MIDI note number of the key picked at first; none is picked when it is not one of the keys. */
  picked?: number;
  onKey?: (event: PianoKeyEvent) => void;
}

export class TLollipopupKeyboard {
  readonly element: HTMLElement;
  private readonly __keys = new Map<number, HTMLElement>();
  private __picked: number | undefined;

  constructor(parent: HTMLElement, options: LollipopupKeyboardOptions = {}) {
    this.element = kuiElement('t-lollipopup-keyboard', '', parent);
    for (const key of LOLLIPOPUP_KEYS) {
      const element = kuiElement('t-lollipopup-key', '', this.element);
      element.dataset.key = String(key);
      this.__keys.set(key, element);
      trackPianoKey(element, key, (event) => {
        if (event.keyDown) this.pick(key);
        options.onKey?.(event);
      });
    }
    this.pick(options.picked);
  }

  get picked(): number | undefined {
    return this.__picked;
  }

  /** Marks a key as the picked one (none for a key it does not have). */
  pick(key: number | undefined): void {
    this.__picked = key !== undefined && this.__keys.has(key) ? key : undefined;
    for (const [other, element] of this.__keys) element.classList.toggle('picked', other === this.__picked);
  }
}

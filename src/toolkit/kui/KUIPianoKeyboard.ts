/**
 * The piano keyboard: a toolbar row over one row of keys, white keys with black keys between
 * them, the C keys tinted, the current key marked, pressed keys darkened. Every press and
 * release goes to `onKey` as a `PianoKeyEvent`; a press also makes that key the current one.
 */
import './kui.css';
import { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { playUISound } from '../Sound.ts';
import { TouchLib, onTap } from '../TouchLib.ts';
import { kuiElement } from './dom.ts';

export interface KUIPianoKeyboardOptions {
  onKey?: (event: PianoKeyEvent) => void;
  onNoteLengthChange?: (length: number) => void;
  /** The MIDI note number marked as current. */
  currentPitch?: number;
  /** Which toolbar to show: `TOOLBAR_BLOCK_NOTE` for the note lengths of note blocks; none by default. */
  toolbar?: string;
  size?: 'normal' | 'small';
  /** The lowest and highest keys shown (MIDI note numbers); 48 to 84 (C3 to C6, middle C being C4 = 60) by default. */
  lowestKey?: number;
  highestKey?: number;
}

/** The black keys within an octave, counted in semitones above C. */
const BLACK = new Set([1, 3, 6, 8, 10]);
/** The note lengths of the note-block toolbar, in slices, with the picture of each. */
export const NOTE_LENGTHS: readonly { length: number; icon: string }[] = [
  { length: 1, icon: 'note-sixteenth' },
  { length: 1.5, icon: 'note-sixteenth dotted' },
  { length: 2, icon: 'note-eighth' },
  { length: 3, icon: 'note-eighth dotted' },
  { length: 4, icon: 'note-quarter' },
  { length: 6, icon: 'note-quarter dotted' },
  { length: 8, icon: 'note-half' },
];

export const isBlackKey = (key: number): boolean => BLACK.has(((key % 12) + 12) % 12);

export class KUIPianoKeyboard {
  static readonly TOOLBAR_BLOCK_NOTE = 'TOOLBAR_BLOCK_NOTE';

  readonly element: HTMLElement;
  readonly keys = new Map<number, HTMLElement>();
  private current: number | undefined;

  constructor(readonly options: KUIPianoKeyboardOptions = {}) {
    const o = this.options;
    this.element = kuiElement('k-ui-piano', o.size === 'small' ? 'small' : '');
    if (o.toolbar === KUIPianoKeyboard.TOOLBAR_BLOCK_NOTE) this.noteLengthToolbar();
    const row = kuiElement('k-ui-piano-keys', '', this.element);
    const low = o.lowestKey ?? 48;
    const high = Math.max(low, o.highestKey ?? 84);
    const whites = Array.from({ length: high - low + 1 }, (_, i) => low + i).filter((k) => !isBlackKey(k)).length;
    let whiteIndex = 0;
    for (let key = low; key <= high; key++) {
      const black = isBlackKey(key);
      const element = kuiElement('k-ui-piano-key', black ? 'black' : 'white', row);
      if (key % 12 === 0) element.classList.add('c-key');
      if (black) element.style.left = `calc(${(whiteIndex / whites) * 100}% - var(--black-key-width) / 2)`;
      else {
        element.style.width = `${100 / whites}%`;
        whiteIndex += 1;
      }
      element.dataset.key = String(key);
      this.keys.set(key, element);
      this.track(key, element);
    }
    this.setCurrentPitch(o.currentPitch);
  }

  setCurrentPitch(key: number | undefined): void {
    if (this.current !== undefined) this.keys.get(this.current)?.classList.remove('current');
    this.current = key;
    if (key !== undefined) this.keys.get(key)?.classList.add('current');
  }

  private track(key: number, element: HTMLElement): void {
    trackPianoKey(element, key, (event) => {
      if (event.keyDown) this.setCurrentPitch(key);
      this.options.onKey?.(event);
    });
  }

  private noteLengthToolbar(): void {
    const bar = kuiElement('k-ui-piano-toolbar', '', this.element);
    const buttons = NOTE_LENGTHS.map(({ length, icon }) => {
      const button = kuiElement('k-ui-note-length', icon, bar);
      button.dataset.length = String(length);
      onTap(
        button,
        () => {
          playUISound('ui-click');
          for (const other of buttons) other.classList.toggle('selected', other === button);
          this.options.onNoteLengthChange?.(length);
        },
        { stopPropagation: true },
      );
      return button;
    });
  }
}

/** Makes an element a key: a press darkens it and hands out a key-down event, its release a key-up. */
export function trackPianoKey(element: HTMLElement, key: number, onKey: (event: PianoKeyEvent) => void): TouchLib {
  let down = false;
  return new TouchLib().enableTracking(element, {
    stopPropagation: true,
    onPress: () => {
      down = true;
      element.classList.add('pressed');
      onKey(new PianoKeyEvent({ key, keyDown: true }));
    },
    onRelease: () => {
      if (!down) return;
      down = false;
      element.classList.remove('pressed');
      onKey(new PianoKeyEvent({ key, keyDown: false }));
    },
  });
}

/**
 * The piano keyboard: a toolbar row over one row of keys, white keys with black keys between
 * them, the C keys tinted, the current key marked, pressed keys darkened. Every press and
 * release goes to `onKey` as a `PianoKeyEvent`; a press also makes that key the current one.
 */
import './kui.css';
import './kuiPianos.css';
import { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { playUISound } from '../Sound.ts';
import { TouchLib, onTap } from '../TouchLib.ts';
import { kuiElement } from './dom.ts';
import { isBlackKey } from './pianoKeys.ts';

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

export class KUIPianoKeyboard {
  static readonly TOOLBAR_BLOCK_NOTE = 'TOOLBAR_BLOCK_NOTE';

  readonly element: HTMLElement;
  readonly keys = new Map<number, HTMLElement>();
  /** The window onto the row of keys. */
  private readonly view: HTMLElement;
  private current: number | undefined;

  constructor(readonly options: KUIPianoKeyboardOptions = {}) {
    const o = this.options;
    this.element = kuiElement('k-ui-piano', o.size === 'small' ? 'small' : '');
    if (o.toolbar === KUIPianoKeyboard.TOOLBAR_BLOCK_NOTE) this.noteLengthToolbar();
    // Keys keep a playable width: where they do not all fit, the row moves by an octave at a tap on either end.
    const strip = kuiElement('k-ui-piano-strip', '', this.element);
    const back = kuiElement('k-ui-piano-shift', 'back', strip);
    this.view = kuiElement('k-ui-piano-view', '', strip);
    const next = kuiElement('k-ui-piano-shift', 'next', strip);
    const row = kuiElement('k-ui-piano-keys', '', this.view);
    const low = o.lowestKey ?? 48;
    const high = Math.max(low, o.highestKey ?? 84);
    const whites = Array.from({ length: high - low + 1 }, (_, i) => low + i).filter((k) => !isBlackKey(k)).length;
    row.style.setProperty('--white-keys', String(whites));
    for (const [button, octaves] of [
      [back, -1],
      [next, 1],
    ] as const)
      onTap(button, () => this.__shift(octaves), { stopPropagation: true });
    this.__followWidth(row);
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

  /** Shows the end buttons while the keys overflow their window; the first time, brings the current key (else the middle one) to its middle. */
  private __followWidth(row: HTMLElement): void {
    let placed = false;
    new ResizeObserver(() => {
      const overflowing = row.scrollWidth > this.view.clientWidth + 1;
      this.element.classList.toggle('overflowing', overflowing);
      if (placed || this.view.clientWidth === 0) return;
      placed = true;
      const keys = [...this.keys.values()];
      const key = (this.current === undefined ? undefined : this.keys.get(this.current)) ?? keys[keys.length >> 1];
      if (key) this.view.scrollLeft = key.offsetLeft + key.offsetWidth / 2 - this.view.clientWidth / 2;
    }).observe(this.view);
  }

  /** Moves the row of keys by whole octaves (seven white keys), as far as its ends allow. */
  private __shift(octaves: number): void {
    playUISound('ui-click');
    const white = [...this.keys.values()].find((key) => key.classList.contains('white'));
    this.view.scrollBy({ left: octaves * 7 * (white?.offsetWidth ?? 0) });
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

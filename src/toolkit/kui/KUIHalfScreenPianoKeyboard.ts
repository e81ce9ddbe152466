/**
 * A piano keyboard over the bottom half of the screen: the full width, half the window's height
 * and at least 250 pixels, sliding up in 0.25 s. A tap above it slides it away again.
 */
import './kui.css';
import './kuiPianos.css';
import { closeOnMaskTap, kuiElement } from './dom.ts';
import { KUIPianoKeyboard, type KUIPianoKeyboardOptions } from './KUIPianoKeyboard.ts';

export interface KUIHalfScreenPianoKeyboardOptions extends KUIPianoKeyboardOptions {
  onClose?: () => void;
}

const SLIDE_MS = 250;

export class KUIHalfScreenPianoKeyboard {
  readonly mask: HTMLElement;
  readonly panel: HTMLElement;
  readonly keyboard: KUIPianoKeyboard;
  private closed = false;

  constructor(readonly options: KUIHalfScreenPianoKeyboardOptions = {}) {
    this.mask = kuiElement('k-ui-mask', 'clear', document.body);
    this.panel = kuiElement('k-ui-half-screen', '', document.body);
    this.keyboard = new KUIPianoKeyboard(this.options);
    this.panel.append(this.keyboard.element);
    this.panel.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
    closeOnMaskTap(this.mask, () => this.close());
  }

  /** Slides the keyboard away and removes it; `onClose` is told once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.mask.remove();
    const finish = (): void => {
      this.panel.remove();
      this.options.onClose?.();
    };
    const slide = this.panel.animate?.([{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], {
      duration: SLIDE_MS,
      easing: 'ease-in',
      fill: 'forwards',
    });
    if (slide) slide.onfinish = finish;
    else finish();
  }
}

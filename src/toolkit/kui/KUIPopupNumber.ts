/**
 * A number keypad of 3 x 4 keys. Each key that leaves a whole number within `minValue` and
 * `maxValue` hands that number to `onResult`, so the caller always holds the latest valid entry.
 */
import { onTap } from '../TouchLib.ts';
import { playUISound } from '../Sound.ts';
import { kuiElement } from './dom.ts';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';
import { numberBounds, pressNumberKey, type NumberKey } from './numberEntry.ts';

export interface KUIPopupNumberProps extends KUIPlacement {
  value?: number;
  minValue?: number;
  maxValue?: number;
  /** Hides the sign key. */
  hideSign?: boolean;
}

const KEYS: readonly NumberKey[] = ['7', '8', '9', '4', '5', '6', '1', '2', '3', 'sign', '0', 'delete'];

export class KUIPopupNumber extends KUIPopup<KUIPopupNumberProps> {
  readonly display: HTMLElement;
  private text: string;
  /** True until the first key: a digit then replaces the opening value. */
  private fresh = true;

  constructor(options: KUIPopupOptions<KUIPopupNumberProps>) {
    super(options);
    this.popup.classList.add('k-ui-popup-number');
    const bounds = numberBounds(this.props.minValue, this.props.maxValue);
    const opening = this.props.value;
    this.text = typeof opening === 'number' && Number.isFinite(opening) ? String(Math.trunc(opening)) : '';
    this.display = kuiElement('k-ui-number-display', '', this.element);
    this.display.textContent = this.text;
    const pad = kuiElement('k-ui-number-pad', '', this.element);
    for (const key of KEYS) {
      const button = kuiElement('k-ui-number-key', `key-${key}`, pad);
      if (key === 'sign' && (this.props.hideSign === true || bounds.minValue >= 0)) {
        button.classList.add('blank');
        continue;
      }
      if (key !== 'sign' && key !== 'delete') button.textContent = key;
      onTap(
        button,
        () => {
          playUISound('ui-click');
          const entry = pressNumberKey(this.text, key, bounds, this.fresh);
          this.fresh = false;
          this.text = entry.text;
          this.display.textContent = entry.text;
          if (entry.result !== undefined) this.options.onResult?.(entry.result);
        },
        { stopPropagation: true },
      );
    }
  }
}

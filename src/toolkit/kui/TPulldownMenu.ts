/**
 * The home page's pull-down menu under its create button: one entry per record of `data`
 * (picture, label), `onSelect(value)` for the chosen one; a tap elsewhere closes it.
 * `onRemove` is told once, when the menu goes away.
 */
import { onTap } from '../TouchLib.ts';
import './kui.css';
import './kuiPulldown.css';
import { I18N } from '../../core/I18N.ts';
import { playUISound } from '../Sound.ts';
import { closeOnMaskTap, kuiElement } from './dom.ts';

export interface TPulldownEntry {
  /** A picture address. */
  icon?: string;
  /** A marked string. */
  label?: string;
  value: unknown;
}

export interface TPulldownMenuOptions {
  /** Pixels: the menu's width. */
  width?: number;
  /** Pixels: where the menu hangs from. */
  top?: number;
  left?: number;
  data?: TPulldownEntry[];
  onRemove?: () => void;
}

const pixels = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const px = (value: unknown, fallback: number): string => `${pixels(value, fallback)}px`;

export class TPulldownMenu {
  readonly mask: HTMLElement;
  readonly element: HTMLElement;
  private removed = false;

  constructor(
    readonly onSelect: (value: unknown) => void,
    readonly options: TPulldownMenuOptions = {},
  ) {
    this.mask = kuiElement('k-ui-mask', 'clear', document.body);
    this.element = kuiElement('k-ui-pulldown', '', document.body);
    Object.assign(this.element.style, {
      width: px(options.width, 220),
      top: px(options.top, 0),
      left: px(options.left, 0),
    });
    for (const entry of options.data ?? []) {
      const row = kuiElement('k-ui-pulldown-item', '', this.element);
      if (entry.icon) {
        const picture = document.createElement('img');
        picture.src = entry.icon;
        picture.alt = '';
        row.append(picture);
      }
      kuiElement('span', '', row).innerHTML = String(I18N.parseString(entry.label ?? ''));
      onTap(
        row,
        () => {
          if (this.removed) return;
          playUISound('ui-click');
          this.onSelect?.(entry.value);
          this.remove();
        },
        { stopPropagation: true },
      );
    }
    // A label wider than the button (a narrow phone, a long word) widens the menu leftwards: it stays under the button.
    const extra = this.element.offsetWidth - pixels(options.width, 220);
    if (extra > 0) this.element.style.left = px(Math.max(0, pixels(options.left, 0) - extra), 0);
    closeOnMaskTap(this.mask, () => this.remove());
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.element.remove();
    this.mask.remove();
    this.options.onRemove?.();
  }
}

/** The full-screen interaction mask and the ripple flashing of buttons. */
import { onTap } from '../toolkit/TouchLib.ts';

export interface MaskOptions {
  /** A half-transparent white veil with a loading icon. */
  mask?: boolean;
  /** The loading icon's colour: "blue" or "white" pick the picture. */
  icon?: string;
  /** Called on a tap on the mask; only the first call's callback counts. */
  onClick?: unknown;
}

export const MASK_CLASS = 'mask-fullscreen';
export const LOADING_ICON_CLASS = 'ui-icon-loading';

const RIPPLE_COLOURS = ['red', 'white', 'green', 'jade-green'];
export const RIPPLE_CLASSES = RIPPLE_COLOURS.flatMap((c) => [`ui-button-ripple-${c}`, `ui-button-ripple-${c}-one`]);

/** One page's mask: at most one exists at a time. */
export class InteractionMask {
  private __mask: HTMLElement | undefined;
  private __icon: HTMLElement | undefined;

  constructor(
    private readonly onShow: () => void,
    private readonly onHide: () => void,
  ) {}

  get element(): HTMLElement | undefined {
    return this.__mask;
  }

  show(given?: unknown): HTMLElement {
    const options: MaskOptions = typeof given === 'object' && given !== null ? (given as MaskOptions) : {};
    if (!this.__mask) {
      const mask = document.createElement('div');
      mask.className = MASK_CLASS;
      document.body.append(mask);
      this.__mask = mask;
      this.onShow();
      const onClick = options.onClick;
      onTap(mask, () => {
        if (typeof onClick === 'function') onClick();
      });
    }
    if (options.mask || options.icon) {
      this.__mask.classList.add('white');
      this.__icon?.remove();
      const icon = document.createElement('div');
      icon.className = LOADING_ICON_CLASS;
      if (typeof options.icon === 'string' && /^[\w-]+$/.test(options.icon)) icon.classList.add(options.icon);
      this.__mask.append(icon);
      this.__icon = icon;
    }
    return this.__mask;
  }

  hide(): void {
    if (this.__mask) {
      this.__mask.remove();
      this.__mask = undefined;
      this.onHide();
    }
    this.__icon?.remove();
    this.__icon = undefined;
  }
}

/** Adds the ripple class of a colour (true means "white"), or removes every ripple class for false. */
export function flashButton(button: Element | string | null | undefined, status: unknown, loop = true): void {
  const element = typeof button === 'string' ? document.querySelector(button) : button;
  if (!element) return;
  if (!status) {
    element.classList.remove(...RIPPLE_CLASSES);
    return;
  }
  const colour = status === true ? 'white' : String(status);
  element.classList.add(`ui-button-ripple-${colour}${loop ? '' : '-one'}`);
}

export function stopFlashingAllButtons(): void {
  for (const element of document.querySelectorAll(RIPPLE_CLASSES.map((c) => `.${c}`).join(','))) {
    element.classList.remove(...RIPPLE_CLASSES);
  }
}

/** Small adjustments pages apply once at start, and the animated trash icon. */
import './toolkit.css';
import { Compatibility } from '../core/Compatibility.ts';

/** Android app: labels inside buttons sit 1 px lower (labels made later keep their place). */
export function shiftAndroidLabels(): void {
  if (!Compatibility.isAndroid()) return;
  for (const label of document.querySelectorAll<HTMLElement>('ui-button ui-label')) {
    label.style.position = 'relative';
    label.style.top = '1px';
  }
}

function swapClass(from: string, to: string): void {
  for (const el of document.querySelectorAll(`.${from}`)) el.classList.replace(from, to);
}

/** Keeps the notch side's safe area and frees the other, by the orientation at load. */
export function hideSafeAreas(orientation = (window as { orientation?: number }).orientation): void {
  if (orientation === -90) {
    swapClass('ui-iphonex-safe-left-smart', 'ui-iphonex-safe-left-smart-disabled');
    swapClass('ui-iphonex-safe-right-smart-disabled', 'ui-iphonex-safe-right-smart');
  } else if (orientation === 90) {
    swapClass('ui-iphonex-safe-right-smart', 'ui-iphonex-safe-right-smart-disabled');
    swapClass('ui-iphonex-safe-left-smart-disabled', 'ui-iphonex-safe-left-smart');
  }
}

/** The root element's font size in whole pixels. */
export function getRemSize(): number {
  return Math.trunc(parseFloat(getComputedStyle(document.documentElement).fontSize));
}

export function pxToRem(px: number): string {
  return (Math.trunc(px) / getRemSize()).toFixed(2);
}

export function remToPx(rem: number): string {
  return `${(Math.trunc(rem) * getRemSize()).toFixed(2)}px`;
}

/** The animated trash icon: its lid lifts while the status is true. */
export class UIAnimatedIcon {
  element: HTMLElement | undefined;
  private status: boolean | undefined;

  constructor(className: unknown, options: { container?: Element } = {}) {
    if (typeof className !== 'string' || className.toLowerCase() !== 'trash') return;
    const icon = document.createElement('ui-icon');
    icon.className = className;
    for (const part of ['bin-body', 'bin-lid']) {
      const piece = document.createElement('span');
      piece.className = `icon-library ${part}`;
      icon.append(piece);
    }
    options.container?.append(icon);
    this.element = icon;
  }

  setStatus(status: boolean): void {
    if (status === this.status) return;
    this.status = status;
    this.element?.classList.toggle('open', status);
  }
}

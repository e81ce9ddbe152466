import { I18N } from '../../framework/I18N.ts';
import { addElement, onTap } from '../editor/dom.ts';
import type { PopupLogicOptions, PopupMenuOptions, PopupNumberOptions } from './popups.ts';

// Plain popups for pages that load none of the anchored popup classes.

/**
 * A plain list menu beside its target: one row per
 * item (icons as style classes, text resolved and shown as text), disabled rows inert; a tap
 * outside closes it.
 */
export function openPlainMenu({ props, onSelect, onClose }: PopupMenuOptions): HTMLElement {
  const veil = addElement('div', 'plain-menu-veil', document.body);
  const menu = addElement('div', 'plain-menu', veil);
  for (const item of props.items) {
    const row = addElement('div', 'plain-menu-item' + (item.disabled ? ' disabled' : ''), menu);
    if (item.icon) addElement('span', 'plain-menu-icon ' + item.icon, row);
    addElement('span', 'plain-menu-text', row).textContent = String(I18N.parseString(item.text));
    if (item.lampColor) addElement('span', 'plain-menu-lamp', row).style.backgroundColor = item.lampColor;
    if (item.icon2) addElement('span', 'plain-menu-icon ' + item.icon2, row);
    if (!item.disabled)
      onTap(row, () => {
        veil.remove();
        onSelect(item.value);
      }, true);
  }
  onTap(veil, () => {
    veil.remove();
    onClose?.();
  });
  place(menu, props.target, props.direction);
  return veil;
}

/** Puts the menu on the given side of its target, kept inside the window. */
function place(menu: HTMLElement, target: HTMLElement, direction: string): void {
  const anchor = target.getBoundingClientRect();
  const size = menu.getBoundingClientRect();
  let left = anchor.left + (anchor.width - size.width) / 2;
  let top = anchor.top - size.height - 8;
  if (direction === 'left') {
    left = anchor.left - size.width - 8;
    top = anchor.top + (anchor.height - size.height) / 2;
  }
  menu.style.left = `${Math.max(4, Math.min(left, window.innerWidth - size.width - 4))}px`;
  menu.style.top = `${Math.max(4, Math.min(top, window.innerHeight - size.height - 4))}px`;
}

/** A true/false chooser: the two logic icons as a plain menu. */
export function openPlainLogic({ props, onResult }: PopupLogicOptions): HTMLElement {
  const veil = openPlainMenu({
    props: {
      ...props,
      items: [
        { value: true, text: '', icon: 'ui-icon-logic-check', icon2: props.value === true ? 'plain-menu-current' : false },
        { value: false, text: '', icon: 'ui-icon-logic-cross', icon2: props.value === false ? 'plain-menu-current' : false },
      ],
    },
    onSelect: (value) => onResult(value),
  });
  (veil.firstElementChild as HTMLElement).style.minWidth = props.minWidth;
  return veil;
}

/** A number field beside its target; Enter gives the number, kept within its bounds. */
export function openPlainNumber({ props, onResult }: PopupNumberOptions): HTMLElement {
  const veil = addElement('div', 'plain-menu-veil', document.body);
  const box = addElement('div', 'plain-menu plain-number', veil);
  const input = addElement('input', 'plain-number-input', box);
  input.type = 'number';
  input.min = String(props.minValue);
  input.max = String(props.maxValue);
  input.value = Number.isFinite(props.value) ? String(props.value) : '0';
  const close = (): void => veil.remove();
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
    if (event.key !== 'Enter' || input.value === '') return;
    close();
    onResult(Math.min(props.maxValue, Math.max(props.minValue, Number(input.value))));
  });
  onTap(box, () => input.focus(), true);
  onTap(veil, close);
  place(box, props.target, props.direction);
  input.focus();
  input.select();
  return veil;
}

/** An anchored menu of rows; a chosen row's `value` goes to `onSelect` and the menu closes. */
import { onTap } from '../TouchLib.ts';
import { I18N } from '../../core/I18N.ts';
import { playUISound } from '../Sound.ts';
import { addClasses, kuiElement, scrollOnDrag } from './dom.ts';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';

export interface KUIMenuItem {
  value: unknown;
  /** Plain text or a marked string, shown as markup (callers escape outside text). */
  text?: string;
  /** Style classes of the row's icon. */
  icon?: string;
  /** Style classes of a second mark; false or absent for none. */
  icon2?: string | false;
  /** A count shown in a small badge; a count of 0 shows no badge. */
  badge?: number;
  /** A web colour shown as a small lamp. */
  lampColor?: string;
  /** Shown, but cannot be chosen. */
  disabled?: boolean;
}

export interface KUIPopupMenuProps extends KUIPlacement {
  items?: KUIMenuItem[];
}

export class KUIPopupMenu extends KUIPopup<KUIPopupMenuProps> {
  readonly rows: HTMLElement[];

  constructor(options: KUIPopupOptions<KUIPopupMenuProps>) {
    super(options);
    this.popup.classList.add('k-ui-popup-menu');
    const list = kuiElement('k-ui-list', '', this.element);
    scrollOnDrag(list);
    this.rows = (this.props.items ?? []).map((item) => this.row(item, list));
    // A list taller than its room fades out at the bottom while rows wait below, so it shows that it scrolls.
    const markMore = (): void => {
      list.classList.toggle('more-below', list.scrollTop + list.clientHeight < list.scrollHeight - 1);
    };
    list.addEventListener('scroll', markMore, { passive: true });
    requestAnimationFrame(markMore);
  }

  private row(item: KUIMenuItem, list: HTMLElement): HTMLElement {
    const row = kuiElement('k-ui-list-item', '', list);
    if (item.icon) addClasses(kuiElement('k-ui-icon', '', row), item.icon);
    kuiElement('k-ui-list-text', '', row).innerHTML = String(I18N.parseString(item.text ?? ''));
    if (typeof item.badge === 'number' && Number.isFinite(item.badge) && item.badge > 0)
      kuiElement('k-ui-badge', '', row).textContent = String(item.badge);
    if (item.lampColor) kuiElement('k-ui-lamp', '', row).style.backgroundColor = item.lampColor;
    if (item.icon2) addClasses(kuiElement('k-ui-icon', 'second', row), item.icon2);
    if (item.disabled === true) {
      row.classList.add('disabled');
      return row;
    }
    onTap(row, () => {
      if (this.isClosed) return;
      playUISound('ui-click');
      this.options.onSelect?.(item.value);
      this.close();
    });
    return row;
  }
}

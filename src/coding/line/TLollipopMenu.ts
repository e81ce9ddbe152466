import { I18N } from '../../core/I18N.ts';
import { KUIPopup } from '../../toolkit/kui/KUIPopup.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { TCodeUnit } from '../units/TCodeUnit.ts';
import './lollipop.css';

/** A page of a lollipop menu: its picture class, its background and dial mask classes, and its title's text key. */
export interface LollipopPageOptions {
  class?: string;
  bottomBG?: string;
  dialMask?: string;
  title: string;
}

/** One page of the menu: a title over its own content (dials, choices). */
export class TLollipopPage {
  readonly menu: TLollipopMenu;
  readonly element: HTMLElement;
  readonly tab: HTMLElement;
  /** Where the page's dials and choices go. */
  readonly content: HTMLElement;
  readonly dialMask: string | undefined;

  constructor(menu: TLollipopMenu, options: LollipopPageOptions) {
    this.menu = menu;
    this.dialMask = options.dialMask;
    this.element = kuiElement('div', `lollipop-page ${options.bottomBG ?? ''}`, menu.pages);
    kuiElement('div', 'lollipop-title', this.element).textContent = String(I18N.getValue(options.title) ?? '');
    this.content = kuiElement('div', 'lollipop-content', this.element);
    this.tab = kuiElement('div', `lollipop-tab ${options.class ?? ''}`, menu.tabs);
    this.tab.title = String(I18N.getValue(options.title) ?? '');
    onTap(this.tab, () => {
      playUISound('ui-click');
      menu.showPage(this);
    });
  }

  /** A row of choices of which one is chosen; a tap chooses another and hands its value on. */
  addChoices<T>(choices: readonly { value: T; label: string }[], chosen: T, onChoose: (value: T) => void): void {
    const row = kuiElement('div', 'lollipop-choices', this.content);
    const buttons = choices.map(({ value, label }) => {
      const button = kuiElement('div', 'lollipop-choice', row);
      button.textContent = String(I18N.getValue(label) ?? label);
      button.classList.toggle('chosen', value === chosen);
      onTap(button, () => {
        playUISound('ui-click');
        buttons.forEach((other) => other.classList.toggle('chosen', other === button));
        onChoose(value);
        this.menu.unit.setContentChanged();
      });
      return button;
    });
  }
}

/**
 * A unit's pop-up menu of pages, opened over the unit: a row of page tabs above the page shown.
 * Each page holds dials (`TLollipopDial`) or choices that set the unit; every change marks the
 * project changed.
 */
export class TLollipopMenu extends KUIPopup<{ target: HTMLElement; direction: 'top' }> {
  readonly unit: TCodeUnit;
  readonly tabs: HTMLElement;
  readonly pages: HTMLElement;
  readonly pageList: TLollipopPage[] = [];

  constructor(unit: TCodeUnit) {
    super({ props: { target: unit.element, direction: 'top' } });
    this.unit = unit;
    this.element.classList.add('lollipop-menu');
    this.tabs = kuiElement('div', 'lollipop-tabs', this.element);
    this.pages = kuiElement('div', 'lollipop-pages', this.element);
  }

  addPage(options: LollipopPageOptions): TLollipopPage {
    const page = new TLollipopPage(this, options);
    this.pageList.push(page);
    this.showPage(this.pageList[0]!);
    this.tabs.hidden = this.pageList.length < 2;
    return page;
  }

  showPage(shown: TLollipopPage): void {
    for (const page of this.pageList) {
      page.element.hidden = page !== shown;
      page.tab.classList.toggle('selected', page === shown);
    }
  }
}

/**
 * A popup of several views under a tab bar: one button per view, in order; tapping button i
 * shows view i and hands that button's `value` to `onSelect` of `navigationItems`.
 */
import { onTap } from '../TouchLib.ts';
import { playUISound } from '../Sound.ts';
import { kuiElement, scrollOnDrag } from './dom.ts';
import { kuiButton } from './KUIButton.ts';
import type { KUIImageGrid } from './KUIImageGrid.ts';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';

export interface KUINavigationButton {
  value?: unknown;
  /** Style classes of the button's icon. */
  icon?: string;
}

export interface KUINavigationItems {
  bgColor?: string;
  size?: string;
  theme?: string;
  type?: string;
  navigationButtons?: KUINavigationButton[];
  onSelect?: (value: unknown) => void;
}

export interface KUINavigatedContents {
  /** Shows a grip over the views. */
  isSliderHandle?: boolean;
  /** The index of the view shown first; a decimal text counts too. */
  currentView?: number | string;
  value?: unknown;
  navigationItems?: KUINavigationItems;
  views?: KUIImageGrid[];
}

export interface KUIPopupNavigatedViewProps extends KUIPlacement {
  width?: string;
  height?: string;
  contents?: KUINavigatedContents;
}

/** The view index from `currentView`: a whole number within the views, else the first. */
export function viewIndex(currentView: unknown, count: number): number {
  const index = Math.trunc(Number(currentView));
  return Number.isFinite(index) && index >= 0 && index < count ? index : 0;
}

export class KUIPopupNavigatedView extends KUIPopup<KUIPopupNavigatedViewProps> {
  readonly tabs: HTMLElement[] = [];
  readonly viewElements: HTMLElement[];
  current = 0;

  constructor(options: KUIPopupOptions<KUIPopupNavigatedViewProps>) {
    super(options);
    this.popup.classList.add('k-ui-popup-navigated');
    const { width, height, contents = {} } = this.props;
    if (width) this.element.style.width = width;
    if (height) this.element.style.height = height;
    if (contents.isSliderHandle) kuiElement('k-ui-slider-handle', '', this.element);

    const nav = contents.navigationItems ?? {};
    const views = contents.views ?? [];
    const bar = kuiElement('k-ui-tab-bar', '', this.element);
    if (nav.bgColor) bar.style.backgroundColor = nav.bgColor;
    const holder = kuiElement('k-ui-views', '', this.element);
    scrollOnDrag(holder);
    this.viewElements = views.map((view) => {
      const page = kuiElement('k-ui-view', '', holder);
      page.append(view.element);
      return page;
    });
    (nav.navigationButtons ?? []).forEach((entry, i) => {
      const tab = kuiButton({ size: nav.size, theme: nav.theme, type: nav.type, icon: entry.icon }, bar);
      this.tabs.push(tab);
      onTap(
        tab,
        () => {
          playUISound('ui-click');
          this.show(i);
          nav.onSelect?.(entry.value);
        },
        { stopPropagation: true },
      );
    });
    this.show(viewIndex(contents.currentView, views.length));
  }

  show(index: number): void {
    this.current = index;
    this.viewElements.forEach((view, i) => (view.hidden = i !== index));
    this.tabs.forEach((tab, i) => tab.classList.toggle('selected', i === index));
  }
}

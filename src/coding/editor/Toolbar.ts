import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import type { ProjectData } from './CodeEditor.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';

/** The tabs of the block editor's toolbar, in order; the first shows the dashboard. */
export const TOOLBAR_TABS = [
  'tab-dashboard',
  'tab-events',
  'tab-motion',
  'tab-media',
  'tab-control',
  'tab-operators',
  'tab-sensors',
] as const;
export type ToolbarTab = (typeof TOOLBAR_TABS)[number];

/** What the toolbar and the dashboard in it use of the editor. */
interface ToolbarEditor {
  element: HTMLElement;
  setContentChanged(): void;
}

/**
 * The module toolbar: a row of tabs above the drawers. A tab shows every element of the editor
 * whose "tabid" attribute names it (the dashboard panel among them, inside its drawer) and hides
 * the others. Each block tab has its own drawer, filled with the units the project allows.
 */
export class Toolbar {
  readonly editor: ToolbarEditor;
  readonly element: HTMLElement;
  readonly projectData: ProjectData;
  readonly tabs: HTMLElement;
  private readonly __drawers = new Map<string, HTMLElement>();
  selectedTab: string = TOOLBAR_TABS[0];

  constructor(editor: ToolbarEditor, element: HTMLElement, projectData: ProjectData = {}) {
    this.editor = editor;
    this.element = element;
    this.projectData = projectData;
    this.tabs = kuiElement('div', 'toolbar-tabs');
    for (const id of TOOLBAR_TABS) {
      const tab = kuiElement('div', 'toolbar-tab', this.tabs);
      tab.id = id;
      onTap(tab, () => {
        playUISound('ui-click');
        this.selectTab(id);
      });
    }
    this.show();
  }

  /** The drawer of a block tab, where the units of that tab are offered. */
  drawerOf(tab: Exclude<ToolbarTab, 'tab-dashboard'>): HTMLElement {
    let drawer = this.__drawers.get(tab);
    if (!drawer) {
      drawer = kuiElement('div', 'toolbar-drawer block-drawer', this.element);
      drawer.setAttribute('tabid', tab);
      drawer.hidden = tab !== this.selectedTab;
      this.__drawers.set(tab, drawer);
    }
    return drawer;
  }

  show(): void {
    this.element.prepend(this.tabs);
    for (const tab of TOOLBAR_TABS.slice(1) as Exclude<ToolbarTab, 'tab-dashboard'>[]) this.drawerOf(tab);
    this.selectTab(this.selectedTab);
  }

  /** Takes the tabs and the block drawers off the page; the dashboard stays with the editor. */
  remove(): void {
    this.tabs.remove();
    for (const drawer of this.__drawers.values()) drawer.remove();
    this.__drawers.clear();
  }

  selectTab(id: string): void {
    this.selectedTab = id;
    for (const tab of this.tabs.children) tab.classList.toggle('selected', tab.id === id);
    for (const panel of this.editor.element.querySelectorAll<HTMLElement>('[tabid]')) {
      const drawer = panel.closest<HTMLElement>('.toolbar-drawer') ?? panel;
      drawer.hidden = panel.getAttribute('tabid') !== id;
    }
  }
}

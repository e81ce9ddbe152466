import { onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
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

/** What an editor offers in its toolbar: the tabs (the first one selected) and what fills the drawers. */
export interface ToolbarContent {
  tabs: readonly string[];
  fill(toolbar: Toolbar): void;
  /** A tab is selected: the editor may start loading what its drawer offers. */
  onSelect?(tab: string): void;
}

/** The project's record as the toolbar reads it: its title and the unit classes it allows. */
export interface ProjectData {
  projectTitle?: string;
  allowedModuleNames?: string[];
}

/** What the toolbar and the dashboard in it use of the editor. */
interface ToolbarEditor {
  element: HTMLElement;
  setContentChanged(): void;
  /** The editor's own content; without it, the block editor's tabs with empty drawers. */
  toolbarContent?(): ToolbarContent;
}

/**
 * The module toolbar: a row of tabs above the drawers. A tab shows every element of the editor
 * whose "tabid" attribute names it (the dashboard panel among them, inside its drawer) and hides
 * the others. Each block tab has its own drawer; the editor fills the drawers with the units the
 * project allows, so a toolbar made anew comes up full. An editor without tabs (the line
 * editor) has one drawer.
 */
export class Toolbar {
  readonly editor: ToolbarEditor;
  readonly element: HTMLElement;
  readonly projectData: ProjectData;
  readonly tabs: HTMLElement;
  private readonly __drawers = new Map<string, HTMLElement>();
  private readonly __tabIDs: readonly string[];
  private readonly __onSelect: ((tab: string) => void) | undefined;
  selectedTab: string;

  constructor(editor: ToolbarEditor, element: HTMLElement, projectData: ProjectData = {}) {
    this.editor = editor;
    this.element = element;
    this.projectData = projectData;
    const content = editor.toolbarContent?.();
    this.__tabIDs = content?.tabs ?? TOOLBAR_TABS;
    this.__onSelect = content?.onSelect?.bind(content);
    this.selectedTab = this.__tabIDs[0] ?? '';
    this.tabs = kuiElement('div', 'toolbar-tabs');
    this.tabs.hidden = this.__tabIDs.length === 0;
    for (const id of this.__tabIDs) {
      const tab = kuiElement('div', 'toolbar-tab', this.tabs);
      tab.id = id;
      onTap(tab, () => {
        playUISound('ui-click');
        this.selectTab(id);
      });
    }
    this.show();
    content?.fill(this);
  }

  /** The drawer of a tab, where the units of that tab are offered; "" names the one drawer of an editor without tabs. */
  drawerOf(tab: string): HTMLElement {
    let drawer = this.__drawers.get(tab);
    if (!drawer) {
      drawer = kuiElement('div', 'toolbar-drawer block-drawer', this.element);
      if (tab) {
        drawer.setAttribute('tabid', tab);
        drawer.hidden = tab !== this.selectedTab;
      }
      this.__drawers.set(tab, drawer);
    }
    return drawer;
  }

  show(): void {
    this.element.prepend(this.tabs);
    for (const tab of this.__tabIDs) if (tab !== 'tab-dashboard') this.drawerOf(tab);
    this.selectTab(this.selectedTab);
  }

  /** Takes the tabs and the drawers off the page; the dashboard stays with the editor. */
  remove(): void {
    this.tabs.remove();
    for (const drawer of this.__drawers.values()) drawer.remove();
    this.__drawers.clear();
  }

  selectTab(id: string): void {
    this.selectedTab = id;
    this.__onSelect?.(id);
    for (const tab of this.tabs.children) tab.classList.toggle('selected', tab.id === id);
    for (const panel of this.editor.element.querySelectorAll<HTMLElement>('[tabid]')) {
      const drawer = panel.closest<HTMLElement>('.toolbar-drawer') ?? panel;
      drawer.hidden = panel.getAttribute('tabid') !== id;
    }
  }
}

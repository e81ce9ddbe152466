/*
 * Checks that tapping a tab shows that tab's drawer alone, and that a toolbar can be removed and
 * built again on the same element. The first group uses a bare editor with a hand-made dashboard,
 * the second a real block editor whose drawers hold entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Toolbar } from './Toolbar.ts';
import { tap } from '../../../test/support/ui.ts';
import { openBlockEditor } from '../../../test/support/blockFixture.ts';

// Tabs are looked up by id across the document, so a toolbar left by an earlier test could be
// found first.
afterEach(() => document.body.replaceChildren());

/** A toolbar in an editor element, with a dashboard panel (tab id "tab-dashboard") in its own drawer. */
function makeToolbar() {
  const editor = { element: document.createElement('div'), setContentChanged: () => undefined };
  document.body.append(editor.element);
  const element = document.createElement('div');
  editor.element.append(element);
  const toolbar = new Toolbar(editor, element, { allowedModuleNames: [] });
  const dashboardDrawer = document.createElement('div');
  dashboardDrawer.className = 'toolbar-drawer';
  const panel = document.createElement('div');
  panel.setAttribute('tabid', 'tab-dashboard');
  dashboardDrawer.append(panel);
  element.append(dashboardDrawer);
  toolbar.selectTab(toolbar.selectedTab);
  // The tab drawers carry "tabid" themselves; the dashboard's drawer has it only on the panel
  // inside, hence the fallback to the first child.
  const shown = () =>
    [...element.querySelectorAll<HTMLElement>('.toolbar-drawer')]
      .filter((d) => !d.hidden)
      .map((d) => d.getAttribute('tabid') ?? d.firstElementChild?.getAttribute('tabid'));
  return { toolbar, element, shown };
}

describe('Toolbar', () => {
  it('shows the drawer of the tapped tab only, the dashboard drawer among them', () => {
    const { toolbar, shown } = makeToolbar();
    expect(shown()).toEqual(['tab-dashboard']);
    tap(document.getElementById('tab-motion')!);
    expect(shown()).toEqual(['tab-motion']);
    expect(document.querySelector('.toolbar-tab.selected')!.id).toBe('tab-motion');
    expect(toolbar.drawerOf('tab-motion').hidden).toBe(false);
    tap(document.getElementById('tab-dashboard')!);
    expect(shown()).toEqual(['tab-dashboard']);
  });

  it('is replaced by a new toolbar without taking the dashboard with it', () => {
    const { toolbar, element, shown } = makeToolbar();
    // Removal covers only the drawers the toolbar made through `drawerOf`; the dashboard drawer
    // was appended by hand, so it stays.
    toolbar.remove();
    expect(element.querySelectorAll('.toolbar-tab')).toHaveLength(0);
    const replacement = new Toolbar(toolbar.editor, element, {});
    expect(element.querySelectorAll('.toolbar-tab')).toHaveLength(7);
    // The constructor selects its first tab and finds the surviving panel through the editor
    // element.
    expect(shown()).toEqual(['tab-dashboard']);
    expect(replacement.editor).toBe(toolbar.editor);
  });
});

describe('a toolbar made anew over an editor', () => {
  it('comes up with the editor’s drawers full, as the manual viewer makes it', async () => {
    const { editor } = await openBlockEditor();
    const entries = () => editor.element.querySelectorAll('.block-drawer .drawer-item').length;
    const before = entries();
    expect(before).toBeGreaterThan(0);
    editor.toolbar.remove();
    expect(entries()).toBe(0);
    // The constructor calls the editor's `fill`, so the same project data must bring back the same
    // number of entries.
    editor.toolbar = new Toolbar(editor, editor.toolbar.element, editor.projectData);
    expect(entries()).toBe(before);
  });
});

import { Korvana } from '../../framework/Korvana.ts';
import { FileLib } from '../../core/FileLib.ts';
import { TDashboard } from '../dashboard/TDashboard.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { CodeEditor, type CodeEditorOptions, type CodeUnitFactory, type ProjectFile } from '../editor/CodeEditor.ts';
import { BlockProgram } from './BlockProgram.ts';
import type { InsertOptions, Snippet } from './snippet.ts';
import { TBlockInstruction } from './TBlockInstruction.ts';
import { setPageGlobal } from '../../platform/pageGlobals.ts';
import { TCodeUnit } from '../units/TCodeUnit.ts';
import { DRAWER_ENTRIES, loadBlockClasses, savedClassNames } from './catalogue.ts';
import { TOOLBAR_TABS, type ToolbarContent } from '../editor/Toolbar.ts';
import { trackDrawerItem } from '../editor/drawerTracker.ts';

export interface BlockEditorOptions extends CodeEditorOptions {
  canCopyCodes?: boolean;
  canRestoreFromTrashList?: boolean;
}

/**
 * The block editor: opens the project in the page parameter `dataURL`, builds its dashboard
 * before any block (blocks listen to the registry current when they are made), re-creates the
 * blocks by class name and then lifts the page's mask.
 */
export class BlockEditor extends CodeEditor {
  /** Makes a block by class name; a class this page does not know gives nothing, and its saved record is kept as it is. */
  static createCodeUnit: CodeUnitFactory = (editor, className, data, options) =>
    TCodeUnit.createCodeUnit(editor as BlockEditor, className, data, options);

  protected override readonly projectType = Korvana.PROJECT_TYPE_BLOCK;
  dashboard: TDashboard | undefined;
  /** Chains, the trash and re-created units of the program on the canvas. */
  readonly program: BlockProgram;
  /** Settles once the project is open and the mask is gone. */
  readonly ready: Promise<void>;
  declare readonly options: BlockEditorOptions;

  constructor(element: HTMLElement, options: BlockEditorOptions = {}) {
    super(element, options);
    element.classList.add('block-editor');
    this.program = new BlockProgram(this);
    setPageGlobal('findBlockById', (id) => TBlockInstruction.findBlockById(id));
    this.ready = this.__open();
  }

  get canCopyCodes(): boolean {
    return this.options.canCopyCodes === true;
  }
  get canRestoreFromTrashList(): boolean {
    return this.options.canRestoreFromTrashList === true;
  }

  // What blocks rely on of their editor; the program does the work.

  addBlockChain(head: TBlockInstruction, skipDebugger = false): number {
    const id = this.program.addBlockChain(head);
    if (!skipDebugger) this.updateDebugger();
    return id;
  }
  removeBlockChain(block: TBlockInstruction): void {
    this.program.removeBlockChain(block);
  }
  iterateThroughInstructions(onBlock: (block: TBlockInstruction | undefined) => void): void {
    this.program.iterateThroughInstructions(onBlock);
  }
  /** A chain that ends by itself leaves the project running: event blocks may start chains until Stop. */
  finishRunningBlockChain(): void {}
  saveToTrashList(snippet: Snippet): void {
    this.program.saveToTrashList(snippet);
  }
  insertSnippet(snippet: Snippet, options?: InsertOptions): Promise<TBlockInstruction[]> {
    return this.program.insertSnippet(snippet, options);
  }
  newCodeUnitId(oldId: unknown): number | undefined {
    return this.program.newCodeUnitId(oldId);
  }
  /** Every block's debug badge shows its id again. */
  updateDebugger(): void {
    this.program.refreshBadges();
  }

  /**
   * The seven tabs, each block drawer filled with its blocks (only the classes the project's
   * `allowedModuleNames` names, when it names any); a block dragged out of one is made under the
   * finger, or where the finger let go when its code arrived only then. Selecting a tab starts
   * loading the code of the blocks its drawer offers.
   */
  toolbarContent(): ToolbarContent {
    const offered = new Map<string, string[]>();
    return {
      tabs: TOOLBAR_TABS,
      fill: (toolbar) => {
        const allowed = toolbar.projectData.allowedModuleNames;
        offered.clear();
        for (const entry of DRAWER_ENTRIES) {
          if (Array.isArray(allowed) && !allowed.includes(entry.className)) continue;
          offered.set(entry.tab, [...(offered.get(entry.tab) ?? []), entry.className]);
          const item = kuiElement('div', `drawer-item ${entry.look}`, toolbar.drawerOf(entry.tab));
          item.dataset.className = entry.className;
          trackDrawerItem(
            item,
            this,
            (point) => {
              const made = this.addCodeUnit(entry.className, {
                ...structuredClone(entry.data ?? {}),
                x: point.left - 40,
                y: point.top - 40,
              });
              return made instanceof TCodeUnit ? made : undefined;
            },
            undefined,
            () => loadBlockClasses([entry.className]),
          );
        }
      },
      onSelect: (tab) => void loadBlockClasses(offered.get(tab) ?? []),
    };
  }

  addCodeUnit(className: string, data: Record<string, unknown>, options?: Record<string, unknown>) {
    return BlockEditor.createCodeUnit(this, className, data, options);
  }

  protected override projectContent(): ProjectFile {
    return { vmData: this.dashboard?.getDataToSave(), chains: this.program.chainsToSave() };
  }

  private async __open(): Promise<void> {
    try {
      const project = await this.loadProject(Korvana.parameters.dataURL);
      const arrived = await Promise.all([
        TDashboard.loadCardClasses(project.vmData),
        loadBlockClasses(savedClassNames(project.units)) ?? true,
      ]);
      // Opened without the code of some of its blocks or cards, the project is shown but never saved over.
      if (!arrived.every(Boolean)) this.refuseSaves(FileLib.ERROR_NETWORK_PROBLEM);
      const drawer = kuiElement('div', 'toolbar-drawer dashboard-container', this.toolbar.element);
      this.dashboard = new TDashboard(this.toolbar, drawer, undefined, project.vmData, { tabID: 'tab-dashboard' });
      this.toolbar.selectTab(this.toolbar.selectedTab);
      this.program.openUnits(project.units, project.chains, (records) =>
        this.createUnits(records, BlockEditor.createCodeUnit),
      );
      this.showTitle();
    } finally {
      Korvana.enableInteraction();
    }
  }
}

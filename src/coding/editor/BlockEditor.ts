import { Korvana } from '../../framework/Korvana.ts';
import { TDashboard } from '../dashboard/TDashboard.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { CodeEditor, type CodeEditorOptions, type CodeUnitFactory, type ProjectFile } from './CodeEditor.ts';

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
  /** Makes a block by class name; until the page knows a class, its saved record is kept as it is. */
  static createCodeUnit: CodeUnitFactory = () => undefined;

  protected override readonly projectType = Korvana.PROJECT_TYPE_BLOCK;
  dashboard: TDashboard | undefined;
  /** Settles once the project is open and the mask is gone. */
  readonly ready: Promise<void>;

  constructor(element: HTMLElement, options: BlockEditorOptions = {}) {
    super(element, options);
    element.classList.add('block-editor');
    this.ready = this.__open();
  }

  addCodeUnit(className: string, data: Record<string, unknown>, options?: Record<string, unknown>) {
    return BlockEditor.createCodeUnit(this, className, data, options);
  }

  protected override projectContent(): ProjectFile {
    return { vmData: this.dashboard?.getDataToSave() };
  }

  private async __open(): Promise<void> {
    try {
      const project = await this.loadProject(Korvana.parameters.dataURL);
      const drawer = kuiElement('div', 'toolbar-drawer dashboard-container', this.toolbar.element);
      this.dashboard = new TDashboard(this.toolbar, drawer, undefined, project.vmData, { tabID: 'tab-dashboard' });
      this.toolbar.selectTab(this.toolbar.selectedTab);
      this.createUnits(project.units, BlockEditor.createCodeUnit);
    } finally {
      Korvana.enableInteraction();
    }
  }
}

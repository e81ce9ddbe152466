import { onTap, type TrackingOptions } from '../../toolkit/TouchLib.ts';
import type { PressTracking } from '../../toolkit/delegatedPresses.ts';
import { EventDispatcher } from '../../core/EventDispatcher.ts';
import { FileLib } from '../../core/FileLib.ts';
import type { ProjectInfo } from '../../home/IdeaListData.ts';
import { IDEA_FILE_NAME, IDEA_LIST_PATH, isSafeProjectID, keepDamagedAside } from '../../home/ideaFolders.ts';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { I18N } from '../../core/I18N.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { ViewManager } from '../../framework/ViewManager.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { Toast } from '../../toolkit/Toast.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import type * as Thumbnail from './thumbnail.ts';
import { Toolbar, type ProjectData } from './Toolbar.ts';
import { EditorCanvas } from './EditorCanvas.ts';
import type { CanvasPoint, CodeUnit } from '../units/TCodeUnit.ts';
import type { CanvasView } from '../units/CanvasView.ts';
import './editor.css';
import { kuiElement } from '../../toolkit/kui/dom.ts';

/** What the shell relies on of a code unit (a block or a line node). */
/** Makes a unit of a class by name; the block and line editors each give their own. */
export type CodeUnitFactory = (
  editor: CodeEditor,
  className: string,
  data: Record<string, unknown>,
  options?: Record<string, unknown>,
) => CodeUnit | undefined;

export interface CodeEditorOptions {
  backButton?: boolean;
  zoomButton?: boolean;
  showRunStopButtons?: boolean;
  useCloudStorage?: boolean;
  /** false: a saved project is not recorded in the project list (the course page). */
  saveToIdeaList?: boolean;
  projectTitle?: string;
  /**
   * The page's own project (a lesson's), whose folder `dataURL` names: saves always go there, a
   * damaged file being kept beside it, since the page opens no other.
   */
  projectID?: string;
  dataURL?: string;
  [option: string]: unknown;
}

/** The project file "idea.json"; fields this editor does not know are written back unchanged. */
export interface ProjectFile {
  version?: number;
  projectID?: string;
  projectTitle?: string;
  type?: string;
  lastSavedTime?: number;
  vmData?: Record<string, unknown[]>;
  units?: Record<string, unknown>[];
  [field: string]: unknown;
}

const THUMBNAIL_FILE = 'tn.' + FileLib.DEFAULT_IMAGE_FORMAT;
/** The holds on editing, each the style class it puts on the editor. */
const EDITING_HOLDS = ['editor-locked', 'editor-disabled', 'editor-lock-button'] as const;
export type EditingHold = (typeof EDITING_HOLDS)[number];
/** How long a way out waits for the links to take the stop writes before it leaves anyway. */
const STOP_WRITES_WAIT_MS = 500;

/** A round header button that plays "ui-click" and acts on a tap. */
export function button(className: string, parent: HTMLElement, id: string, act: () => void): HTMLButtonElement {
  const element = kuiElement('button', 'editor-button ' + className, parent) as HTMLButtonElement;
  element.type = 'button';
  element.id = id;
  onTap(element, () => {
    playUISound('ui-click');
    act();
  });
  return element;
}

/** A new project id: one path segment, unique enough for one user's device. */
function newProjectID(): string {
  const random = crypto.getRandomValues(new Uint8Array(6));
  return Date.now().toString(36) + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}

let thumbnailLoaded: Promise<typeof Thumbnail> | undefined;
const thumbnailCode = (): Promise<typeof Thumbnail> => (thumbnailLoaded ??= import('./thumbnail.ts'));

/**
 * The editor shell both editors share: the page's layout (header, canvas, toolbar), loading
 * and saving the project file, the running state and locking. A subclass says what its project
 * holds (the block editor: the dashboard and its blocks).
 */
export class CodeEditor extends EventDispatcher {
  static readonly EVENT_RUN = 'codeEditorRun';
  static readonly EVENT_STOP = 'codeEditorStop';
  /** The error of a project file that does not hold a project (its text is "MSG_FILE_CORRUPTED"). */
  static readonly ERROR_FILE_CORRUPTED = 'FILE_CORRUPTED';
  static readonly PROJECT_FILE_VERSION = 2;
  static instance: CodeEditor | undefined;

  readonly element: HTMLElement;
  readonly options: CodeEditorOptions;
  readonly header: HTMLElement;
  readonly canvas: HTMLElement;
  /** Receives the elements of the units placed on the canvas. */
  readonly codeContainerlanded: HTMLElement;
  readonly bottom: HTMLElement;
  /** The title bar's field, showing the project title. */
  readonly titleField: HTMLElement;
  /** The canvas geometry that dragging and panning use. */
  readonly geometry: EditorCanvas;
  readonly codeUnitsByID = new Map<number, CodeUnit>();
  readonly projectData: ProjectData;
  toolbar: Toolbar;
  isProjectRunning = false;
  isContentChanged = false;
  projectID: string | undefined;
  dataURL: string | undefined;
  /** The project file as loaded, so that fields of other versions survive a save. */
  protected project: ProjectFile = {};
  /** Saved units whose class this page cannot make: kept so that a save writes them back. */
  protected keptUnits: Record<string, unknown>[] = [];
  protected readonly projectType: string = 'Line';
  private __runButton: HTMLButtonElement | undefined;
  private __stopButton: HTMLButtonElement | undefined;
  private __lastUnitID = 0;
  private __leaving = false;
  /** Why the project could not be reached when it was opened; saves are refused with it. */
  private __unreachable: unknown;
  /** The text of a project file that did not parse or held no project: the first save never goes over it. */
  private __damagedText: string | undefined;
  /** The project file's text as this page last read or wrote it: another text on disk is another tab's save. */
  private __textOnDisk: string | undefined;
  /** The stop writes of the latest stop, settled once the links have taken them. */
  private __stopWrites: Promise<void> = Promise.resolve();

  constructor(element: HTMLElement, options: CodeEditorOptions = {}) {
    super();
    CodeEditor.instance = this;
    this.element = element;
    this.options = options;
    this.projectData = { projectTitle: options.projectTitle };
    element.classList.add('code-editor');

    this.header = kuiElement('div', 'editor-header', element);
    if (options.backButton) button('ui-icon-back', this.header, 'button-back', () => void this.onBack());
    const titleBar = kuiElement('div', 'editor-title-bar', this.header);
    titleBar.id = 'title-bar-editor';
    this.titleField = kuiElement('div', 'editor-title', titleBar);
    this.titleField.id = 'title-editor';
    const right = kuiElement('div', 'editor-header-right', this.header);
    if (options.zoomButton) button('ui-icon-zoom', right, 'button-zoom-code', () => this.toggleZoom());
    if (options.showRunStopButtons) {
      this.__runButton = button('ui-icon-run', right, 'button-run', () => this.toggleProjectRunningStatus(true));
      this.__stopButton = button('ui-icon-stop', right, 'button-stop', () => this.toggleProjectRunningStatus(false));
      this.__stopButton.hidden = true;
    }
    this.canvas = kuiElement('div', 'editor-canvas', element);
    this.codeContainerlanded = kuiElement('div', 'code-container-landed', this.canvas);
    this.bottom = kuiElement('div', 'editor-bottom', element);
    this.geometry = new EditorCanvas(this);
    const toolbarElement = kuiElement('div', 'toolbar', this.bottom);
    toolbarElement.id = 'toolbar-module';
    this.toolbar = new Toolbar(this, toolbarElement, this.projectData);
    // A page hidden (another app or tab) or going away stops the program, its stop writes sent at once.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.toggleProjectRunningStatus(false);
    });
    window.addEventListener('pagehide', () => this.toggleProjectRunningStatus(false));
  }

  /** Reads the project in a folder, or starts a new one when there is none. */
  protected async loadProject(dataURL: string | undefined): Promise<ProjectFile> {
    if (!dataURL) return {};
    // The folder is one project folder of the list: "ideas/" and one safe segment.
    const projectID = dataURL.startsWith(IDEA_LIST_PATH) ? dataURL.slice(IDEA_LIST_PATH.length) : undefined;
    if (!isSafeProjectID(projectID)) {
      console.warn(`CodeEditor: refused project folder "${dataURL}"`);
      return {};
    }
    this.dataURL = dataURL;
    this.projectID = projectID;
    try {
      const text = (await FileLib.loadUserFile(`${dataURL}/${IDEA_FILE_NAME}`, {
        useCloudStorage: this.options.useCloudStorage,
      })) as string;
      let project: unknown;
      try {
        project = JSON.parse(text);
      } catch {
        project = undefined;
      }
      if (typeof project === 'object' && project !== null && !Array.isArray(project)) {
        this.__textOnDisk = text;
        return (this.project = project as ProjectFile);
      }
      // A damaged file opens empty, says so, and stays as it is: the child's work goes to a new
      // project, or to the page's own project with the damaged text kept beside it.
      console.warn(`CodeEditor: "${dataURL}" holds no project record; it is kept as it is`);
      this.__damagedText = text;
      Korvana.showErrorPopup({ error: CodeEditor.ERROR_FILE_CORRUPTED }).catch(() => undefined);
    } catch (error) {
      if (error === FileLib.ERROR_NETWORK_PROBLEM || error === FileLib.ERROR_NOT_SIGNED_IN) {
        // The project is there but out of reach: saving now would replace it with an empty one.
        this.refuseSaves(error);
      } else console.warn(`CodeEditor: the project in "${dataURL}" could not be read; starting empty`, error);
    }
    return {};
  }

  /**
   * The project opened is not whole on the page (its file, or the code of some of its units or
   * cards, was out of reach): says so once, and refuses every save with `error`, so that nothing
   * writes the part that is there over the whole project.
   */
  protected refuseSaves(error: unknown): void {
    if (this.__unreachable !== undefined) return;
    this.__unreachable = error;
    Korvana.showErrorPopup({ error }).catch(() => undefined);
  }

  /** Re-creates the saved units; a unit of a class this page cannot make is kept as saved. */
  protected createUnits(units: unknown, create: CodeUnitFactory): void {
    if (!Array.isArray(units)) return;
    for (const data of units) {
      if (typeof data !== 'object' || data === null) continue;
      const record = data as Record<string, unknown>;
      const unit = create(this, String(record.class), record);
      if (!unit) this.keptUnits.push(record);
    }
  }

  /** Registers a unit under a new id (or the id its data holds, when free) and gives that id. */
  registerCodeUnit(unit: CodeUnit): number {
    let id = unit.data.id;
    if (!Number.isInteger(id) || (id as number) <= 0 || this.codeUnitsByID.has(id as number))
      id = this.__lastUnitID + 1;
    this.__lastUnitID = Math.max(this.__lastUnitID, id as number);
    unit.data.id = id;
    this.codeUnitsByID.set(id as number, unit);
    return id as number;
  }

  unregisterCodeUnit(unit: CodeUnit): void {
    if (unit.data.id !== undefined && this.codeUnitsByID.get(unit.data.id) === unit)
      this.codeUnitsByID.delete(unit.data.id);
  }

  /** Shows the project title in the title bar, as text. */
  showTitle(): void {
    this.titleField.textContent = this.projectData.projectTitle ?? this.project.projectTitle ?? '';
  }

  // The canvas geometry, shared by both editors' units.

  clientToCanvas(clientX: number, clientY: number): CanvasPoint {
    return this.geometry.clientToCanvas(clientX, clientY);
  }
  floatingLayer(): HTMLElement {
    return this.geometry.floatingLayer();
  }
  isTrashPoint(clientX: number, clientY: number): boolean {
    return this.geometry.isTrashPoint(clientX, clientY);
  }
  get canvasView(): CanvasView {
    return this.geometry.view;
  }
  trackPresses(elements: readonly HTMLElement[], options: () => TrackingOptions): PressTracking {
    return this.geometry.presses.track(elements, options);
  }
  holdGeometry(): void {
    this.geometry.holdGeometry();
  }
  releaseGeometry(): void {
    this.geometry.releaseGeometry();
  }

  /** The project has unsaved changes. */
  setContentChanged(): void {
    this.isContentChanged = true;
    // The thumbnail's code loads once there is something to save.
    thumbnailCode().catch(() => undefined);
  }

  toggleProjectRunningStatus(running: boolean): void {
    if (running === this.isProjectRunning) return;
    this.isProjectRunning = running;
    if (this.__runButton && this.__stopButton) {
      this.__runButton.hidden = running;
      this.__stopButton.hidden = !running;
    }
    this.element.classList.toggle('running', running);
    if (running) {
      this.dispatchEvent({ type: CodeEditor.EVENT_RUN });
      Korvana.dispatchEvent({ type: CodeEditor.EVENT_RUN });
      return;
    }
    for (const unit of this.codeUnitsByID.values()) {
      unit.onStopProject?.();
      unit.stopCodes?.();
    }
    this.__stopWrites = TVirtualMachine.stopAllVMs();
    Korvana.dispatchEvent({ type: CodeEditor.EVENT_STOP });
  }

  /**
   * Stops the program and waits, at most half a second, for the links to take its stop writes.
   * Every way out of a page that runs a program goes through here before it saves, disconnects
   * or leaves: a child view closed at once, or a link dropped, would take the writes with it.
   */
  async stopBeforeLeaving(): Promise<void> {
    this.toggleProjectRunningStatus(false);
    await Promise.race([this.__stopWrites, new Promise((resolve) => setTimeout(resolve, STOP_WRITES_WAIT_MS))]);
  }

  /** The slide manual is maximised: no editing. */
  lockEditor(): void {
    this.holdEditing('editor-locked', true);
  }
  unlockEditor(): void {
    this.holdEditing('editor-locked', false);
  }
  /** A course step holds the editor still. */
  disableEditor(): void {
    this.holdEditing('editor-disabled', true);
  }
  enableEditor(): void {
    this.holdEditing('editor-disabled', false);
  }

  /**
   * Sets or releases one of the independent holds on editing (the manual's lock, a course
   * step's, the lock button's). While any holds, nothing can be added, moved, wired or removed;
   * running and the Bluetooth panels still work.
   */
  protected holdEditing(hold: EditingHold, held: boolean): void {
    this.element.classList.toggle(hold, held);
    this.element.classList.toggle('editing-held', this.isEditingHeld);
  }

  get isEditingHeld(): boolean {
    return EDITING_HOLDS.some((hold) => this.element.classList.contains(hold));
  }

  /** Zooms the code out or back in; the zoom button then shows the way it goes next. */
  toggleZoom(): void {
    this.geometry.view.zoom(this.element.classList.toggle('zoomed-out'));
  }

  /** What a subclass saves besides the units (the block editor: `vmData`). */
  protected projectContent(): ProjectFile {
    return {};
  }

  /**
   * Writes "idea.json" (format version 2) and the thumbnail into the project folder, a new
   * project getting its folder first, then records the project in the project list.
   * Rejects with the file storage's error code.
   */
  async save({ showUIPopup = false }: { showUIPopup?: boolean } = {}): Promise<void> {
    if (this.__unreachable !== undefined) throw this.__unreachable;
    const storage = { useCloudStorage: this.options.useCloudStorage };
    // Never over a damaged file, nor over a version another tab saved since this one opened:
    // the work then goes to a new project beside it, and neither is lost. The page's own project
    // keeps its folder, the damaged text set aside in it first.
    if (this.__damagedText !== undefined && this.options.projectID !== undefined && this.dataURL) {
      await keepDamagedAside(`${this.dataURL}/${IDEA_FILE_NAME}`, this.__damagedText, storage);
      this.__damagedText = undefined;
    } else if (this.__damagedText !== undefined || (await this.__changedElsewhere())) {
      this.__damagedText = undefined;
      this.projectID = undefined;
      this.dataURL = undefined;
    }
    const projectID = (this.projectID ??= newProjectID());
    const dataURL = (this.dataURL ??= IDEA_LIST_PATH + projectID);
    if (showUIPopup) Toast.show(String(I18N.getValue('MSG_SAVE_LOADING')));
    const lastSavedTime = Date.now();
    const projectTitle = this.projectData.projectTitle ?? this.project.projectTitle ?? '';
    const units = [...this.codeUnitsByID.values()]
      .filter((unit) => !unit.isShadow?.())
      .map((unit) => unit.getDataToSave());
    const project: ProjectFile = {
      ...this.project,
      ...this.projectContent(),
      version: CodeEditor.PROJECT_FILE_VERSION,
      projectID,
      projectTitle,
      type: this.projectType,
      lastSavedTime,
      units: [...units, ...this.keptUnits],
    };
    const text = JSON.stringify(project);
    await FileLib.saveUserFile(`${dataURL}/${IDEA_FILE_NAME}`, text, { ...storage, validateJSON: true });
    this.project = project;
    this.__textOnDisk = text;
    await this.__saveThumbnail(dataURL);
    if (this.options.saveToIdeaList !== false) {
      const info: ProjectInfo = {
        projectID,
        projectTitle,
        lastSavedTime,
        type: this.projectType,
        dataURL,
        version: CodeEditor.PROJECT_FILE_VERSION,
      };
      // The project list loads with the first save: an editor that only shows a project never needs it.
      const { IdeaListData } = await import('../../home/IdeaListData.ts');
      await (IdeaListData.instance ?? new IdeaListData()).updateLocalIdeaInfo(info, storage);
    }
    this.isContentChanged = false;
  }

  /** The back button: stops the program, saves unsaved changes, then leaves the page. */
  protected async onBack(): Promise<void> {
    // A second tap while the first is saving would leave the page twice.
    if (this.__leaving) return;
    this.__leaving = true;
    await this.stopBeforeLeaving();
    if (this.isContentChanged) {
      try {
        await this.save();
      } catch (error) {
        this.__leaving = false;
        // The child stays on the page with its work, is told why, and may then leave without saving.
        void Korvana.showErrorPopup({ error })
          .catch(() => undefined)
          .then(() => this.__offerLeavingUnsaved());
        return;
      }
    }
    ViewManager.back();
  }

  /**
   * The project file on disk was saved by someone else since this page read or wrote it. Its
   * text is compared, not its `lastSavedTime`: files made by hand, imported or copied have none.
   */
  private async __changedElsewhere(): Promise<boolean> {
    if (!this.dataURL || this.__textOnDisk === undefined) return false;
    try {
      const text = await FileLib.loadUserFile(`${this.dataURL}/${IDEA_FILE_NAME}`, {
        useCloudStorage: this.options.useCloudStorage,
      });
      return String(text) !== this.__textOnDisk;
    } catch {
      return false;
    }
  }

  /** After a failed save: "Discard the idea?" Yes leaves without saving, Cancel stays with the work. */
  private __offerLeavingUnsaved(): void {
    new UIPopup({
      content: {
        image: { class: 'ui-img-warning' },
        text: { text: '{i18n:LABEL_DISCARD_EDITING}' },
        horizontalGroup: {
          button1: { label: '{i18n:LABEL_CANCEL}', sound: true, closePopup: true },
          button2: {
            label: '{i18n:LABEL_YES}',
            sound: true,
            closePopup: true,
            onClick: () => {
              this.isContentChanged = false;
              ViewManager.back();
            },
          },
        },
      },
    });
  }

  /** A thumbnail that cannot be drawn or written leaves the project saved all the same. */
  private async __saveThumbnail(dataURL: string): Promise<void> {
    try {
      const image = await (await thumbnailCode()).drawThumbnail(this.element);
      if (image)
        await FileLib.saveUserFile(`${dataURL}/${THUMBNAIL_FILE}`, image, {
          useCloudStorage: this.options.useCloudStorage,
        });
    } catch (err) {
      console.warn('CodeEditor: the thumbnail was not saved', err);
    }
  }
}

import { Korvana } from '../../framework/Korvana.ts';
import { I18N } from '../../core/I18N.ts';
import { FileLib } from '../../core/FileLib.ts';
import { PRESS_EVENTS, onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { CodeEditor, button, type CodeEditorOptions } from '../editor/CodeEditor.ts';
import type { ToolbarContent } from '../editor/Toolbar.ts';
import { trackDrawerItem } from '../editor/drawerTracker.ts';
import type { CodeUnit, TCodeUnit, UnitData, UnitEditor, UnitOptions } from '../units/TCodeUnit.ts';
import type { LineRunner } from './LineRunner.ts';
import { LineGraph } from './LineGraph.ts';
import { LineWires } from './LineWires.ts';
import { LINE_GROUPS, lineNodeClass, lineNodeClassReady, loadLineNodeClasses } from './lineCatalogue.ts';
import { TLineNode, NODE_WIDTH, type LineNodeEditor } from './TLineNode.ts';
import { nodeLimit } from './nodeLimits.ts';
import { PendingLineNode } from './PendingLineNode.ts';
import './nodes/index.ts';

/** The node records of a project's units: its objects, in order. */
function unitRecords(units: unknown): UnitData[] {
  return Array.isArray(units)
    ? units.filter((unit): unit is UnitData => typeof unit === 'object' && unit !== null && !Array.isArray(unit))
    : [];
}

/** Options of a node class that the editor merges into every node of it: {class: {options}}. */
export type ModuleConfig = Record<string, { options?: UnitOptions } | undefined>;

export interface LineEditorOptions extends CodeEditorOptions {
  helpButton?: boolean;
  lockable?: boolean;
  /** Starts the program once the project is open. */
  runInitially?: boolean;
  /** The drawer cannot be folded away. */
  alwaysShowDrawer?: boolean;
  /** The course look. */
  lumboStyle?: boolean;
  moduleConfig?: ModuleConfig;
}

/**
 * The line editor: a program of nodes joined by wires. It opens the project in its `dataURL`
 * option, makes every node and then every wire, offers the node classes in one drawer under six
 * headings, and runs the program with one run-pause button. Most module nodes' card classes load
 * on demand: with a project that has such nodes, before they are made, and as a finger first
 * touches the drawer; a node asked for before its class is there is made once it arrives.
 */
export class LineEditor extends CodeEditor implements UnitEditor, LineNodeEditor {
  declare readonly options: LineEditorOptions;
  /** The program's nodes and wires, which the runner walks and the wire layer draws. */
  readonly graph: LineGraph<TLineNode>;
  readonly wires: LineWires;
  readonly runner: LineRunner<TLineNode>;
  /** Settles once the project is open and the mask is gone. */
  readonly ready: Promise<void>;
  private readonly __runPause: HTMLButtonElement;
  /** Saved node id to the id it opened under, once the project's nodes are made. */
  private __openedIds: Map<unknown, number> | undefined;
  /** The drawer's entries by class, with how many nodes of the class the child may add (filled with the toolbar, in the base constructor). */
  declare private __entries: Map<string, { item: HTMLElement; limit: number }> | undefined;
  /** How many nodes of each class are on the canvas, kept as nodes come and go. */
  private readonly __counts = new Map<string, number>();

  constructor(element: HTMLElement, options: LineEditorOptions = {}) {
    super(element, options);
    element.classList.add('line-editor');
    element.classList.toggle('lumbo-style', options.lumboStyle === true);
    this.graph = new LineGraph(
      () => this.__nodes(),
      () => this.setContentChanged(),
    );
    this.runner = this.graph.runner;
    this.wires = new LineWires(this, this.graph);
    const right = this.header.querySelector<HTMLElement>('.editor-header-right') ?? this.header;
    if (options.helpButton) button('ui-icon-help', right, 'button-help', () => Korvana.openSelvosGuide());
    if (options.lockable) {
      const lock = button('ui-icon-lock', right, 'button-lock-editor', () => {
        const held = !lock.classList.contains('locked');
        lock.classList.toggle('locked', held);
        this.holdEditing('editor-lock-button', held);
      });
    }
    this.__runPause = button('ui-icon-run-pause', right, 'button-editor-run-pause', () =>
      this.toggleProjectRunningStatus(!this.isProjectRunning),
    );
    this.__addDrawerHandle();
    this.ready = this.__open();
  }

  toolbarContent(): ToolbarContent {
    return { tabs: [], fill: (toolbar) => this.__fillDrawer(toolbar.drawerOf('')) };
  }

  /**
   * Makes a node of a line class, with the class's `moduleConfig` options merged in; nothing for
   * another class, nor for one whose card class is not loaded (`loadLineNodeClasses`).
   */
  addCodeUnit(className: string, data: UnitData, options: UnitOptions = {}): TLineNode | undefined {
    const NodeClass = lineNodeClass(className);
    if (!NodeClass || !lineNodeClassReady(className)) return undefined;
    return new NodeClass(this, data, { ...this.options.moduleConfig?.[className]?.options, ...options });
  }

  override registerCodeUnit(unit: CodeUnit): number {
    const id = super.registerCodeUnit(unit);
    this.__count((unit as TLineNode).className, 1);
    return id;
  }

  override unregisterCodeUnit(unit: CodeUnit): void {
    const before = this.codeUnitsByID.size;
    super.unregisterCodeUnit(unit);
    if (this.codeUnitsByID.size < before) this.__count((unit as TLineNode).className, -1);
  }

  /** Whether the drawer may add another node of a class (a loaded project may hold more). */
  canAddNode(className: string): boolean {
    const entry = this.__entries?.get(className);
    return entry !== undefined && this.__countOf(className) < entry.limit;
  }

  newCodeUnitId(oldId: unknown): number | undefined {
    return this.__openedIds?.get(oldId);
  }

  override toggleProjectRunningStatus(running: boolean): void {
    if (running === this.isProjectRunning) return;
    if (!running) this.runner.stop();
    super.toggleProjectRunningStatus(running);
    this.__runPause.classList.toggle('running', running);
    if (running) this.runner.play();
  }

  private async __open(): Promise<void> {
    try {
      const project = await this.loadProject(this.options.dataURL);
      const records = unitRecords(project.units);
      // Opened without the code of some of its nodes, the project is shown but never saved over.
      if (!(await loadLineNodeClasses(records.map((record) => String(record.class)))))
        this.refuseSaves(FileLib.ERROR_NETWORK_PROBLEM);
      this.showTitle();
      this.__openNodes(records);
    } finally {
      Korvana.enableInteraction();
    }
    if (this.options.runInitially) this.toggleProjectRunningStatus(true);
  }

  /**
   * Makes every node, then every wire of their `connection` records; a wire to a missing node or
   * dot is dropped, and a node that cannot be made is kept as saved.
   */
  private __openNodes(records: UnitData[]): void {
    const savedIds = records.map((record) => record.id);
    this.createUnits(records, (_editor, className, data) => this.addCodeUnit(className, data));
    this.__openedIds = new Map();
    records.forEach((record, i) => {
      if (this.codeUnitsByID.get(record.id as number)?.data === record)
        this.__openedIds!.set(savedIds[i], record.id as number);
    });
    for (const record of records) {
      const node = this.codeUnitsByID.get(record.id as number);
      if (!(node instanceof TLineNode) || node.data !== record) continue;
      this.graph.openConnection(node, record.connection, (savedId) => {
        const to = this.codeUnitsByID.get(this.newCodeUnitId(savedId) ?? NaN);
        return to instanceof TLineNode ? to : undefined;
      });
    }
    this.__openedIds = undefined;
    this.isContentChanged = false;
  }

  /**
   * One drawer under the six headings, with the classes the project allows and the limits leave
   * in (0 hides a class; at its limit it is greyed); a tap adds a node in view, a drag places one
   * under the finger.
   */
  private __fillDrawer(drawer: HTMLElement): void {
    drawer.classList.add('line-drawer');
    const allowed = this.projectData?.allowedModuleNames;
    const offered: NonNullable<typeof this.__entries> = (this.__entries = new Map());
    // The card classes of the drawer load while the child reaches for it, so a node rarely waits.
    for (const type of PRESS_EVENTS)
      drawer.addEventListener(type, () => this.__loadDrawerClasses(), { capture: true, passive: true });
    for (const group of LINE_GROUPS) {
      const classes = group.classes.filter(
        ({ className }) =>
          lineNodeClass(className) &&
          (!Array.isArray(allowed) || allowed.includes(className)) &&
          nodeLimit(className) > 0,
      );
      if (classes.length === 0) continue;
      const section = kuiElement('div', 'line-drawer-group', drawer);
      section.style.setProperty('--group-colour', group.colour);
      kuiElement('div', 'line-drawer-heading', section).textContent = String(I18N.getValue(group.heading) ?? '');
      const entries = kuiElement('div', 'line-drawer-entries', section);
      for (const { className, label } of classes) {
        const item = kuiElement('div', `drawer-item line-drawer-item ${lineNodeClass(className)!.iconClass}`, entries);
        item.dataset.className = className;
        offered.set(className, { item, limit: nodeLimit(className) });
        kuiElement('div', 'line-drawer-picture', item);
        if (label) kuiElement('div', 'line-drawer-label', item).textContent = String(I18N.getValue(label) ?? '');
        trackDrawerItem(
          item,
          this,
          (point) => this.__dragOut(className, { x: point.left - NODE_WIDTH / 2, y: point.top - 40 }),
          () => {
            if (!this.canAddNode(className)) return;
            playUISound('ui-click');
            if (lineNodeClassReady(className)) this.__addInView(className);
            else void loadLineNodeClasses([className]).then(() => this.__addInView(className));
          },
        );
        this.__showLimit(className);
      }
    }
  }

  private *__nodes(): Iterable<TLineNode> {
    for (const unit of this.codeUnitsByID.values()) if (unit instanceof TLineNode) yield unit;
  }

  private __countOf(className: string): number {
    // Read before the field is made: the drawer is filled in the base constructor.
    return this.__counts?.get(className) ?? 0;
  }

  private __count(className: string, change: number): void {
    this.__counts.set(className, this.__countOf(className) + change);
    this.__showLimit(className);
  }

  /** Greys a class's entry while the class is at its limit. */
  private __showLimit(className: string): void {
    const entry = this.__entries?.get(className);
    entry?.item.classList.toggle('at-limit', this.__countOf(className) >= entry.limit);
  }

  /**
   * A node added by a tap lands near the middle of the visible canvas, a step below the last one so
   * added, while the class's limit leaves room (taps made while its class loaded may have filled it).
   */
  private __addInView(className: string): void {
    if (!this.canAddNode(className)) return;
    const box = this.canvas.getBoundingClientRect();
    const centre = this.clientToCanvas(box.left + box.width / 2, box.top + box.height / 3);
    const offset = (this.codeUnitsByID.size % 5) * 24;
    const node = this.addCodeUnit(className, {
      x: Math.max(0, centre.left - NODE_WIDTH / 2 + offset),
      y: Math.max(0, centre.top + offset),
    });
    if (node) this.setContentChanged();
  }

  /** A node dragged out of the drawer, or what stands for it until its class has come. */
  private __dragOut(className: string, at: UnitData): TCodeUnit | undefined {
    if (!this.canAddNode(className)) return undefined;
    if (lineNodeClassReady(className)) return this.addCodeUnit(className, at);
    const made = (place: UnitData) => (this.canAddNode(className) ? this.addCodeUnit(className, place) : undefined);
    const iconClass = lineNodeClass(className)!.iconClass;
    return new PendingLineNode(this, className, iconClass, at, loadLineNodeClasses([className]), made);
  }

  /** Loads the card classes of every class the drawer offers. */
  private __loadDrawerClasses(): void {
    void loadLineNodeClasses(this.__entries?.keys() ?? []);
  }

  /** A handle folds the drawer away and back, unless it is always shown. */
  private __addDrawerHandle(): void {
    if (this.options.alwaysShowDrawer) return;
    const handle = kuiElement('div', 'line-drawer-handle', this.bottom);
    handle.id = 'button-drawer';
    onTap(handle, () => {
      playUISound('ui-click');
      if (!this.element.classList.toggle('drawer-folded')) this.__loadDrawerClasses();
    });
  }
}

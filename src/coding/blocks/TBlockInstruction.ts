import { CodeEditor } from '../editor/CodeEditor.ts';
import { EVENT_CHANGE_VM, TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { TDashboard } from '../dashboard/TDashboard.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { MoveOptions, ReleaseData, UnitData, UnitEditor, UnitOptions } from '../units/TCodeUnit.ts';
import { TCodeUnit } from '../units/TCodeUnit.ts';
import type { UnitCarrier } from '../units/UnitCarrier.ts';
import { savedNumber } from '../../core/GenericLib.ts';
import type { KorvanaEvent, EventListenerFn } from '../../core/EventDispatcher.ts';
import { openConstantEditor, openPortMenu } from './blockPopups.ts';
import { portIndex } from './ports.ts';
import { nestingLevels } from './loops.ts';
import { forgetRun, isChainRunning, runStep, setChainRunning } from './runEngine.ts';
import { shadowData, shadowOptions, type InsertOptions, type Snippet } from './snippet.ts';
import { noteLandedPlacement, snapCandidates } from './snapIndex.ts';
import { TBlockBase } from './TBlockBase.ts';
import './blocks.css';

/** What blocks rely on of the block editor: the unit side, chains, the trash, snippets and events. */
export interface BlockEditorLike extends UnitEditor {
  readonly isProjectRunning: boolean;
  /** A held block offers a copy. */
  readonly canCopyCodes: boolean;
  /** Registers a chain head; gives the chain's id. */
  addBlockChain(head: TBlockInstruction, skipDebugger?: boolean): number;
  removeBlockChain(block: TBlockInstruction): void;
  /** Every instruction block on the canvas, in the editor's order. */
  iterateThroughInstructions(onBlock: (block: TBlockInstruction | undefined) => void): void;
  /** A running chain ended by itself. */
  finishRunningBlockChain(): void;
  saveToTrashList(snippet: Snippet): void;
  insertSnippet(snippet: Snippet, options?: InsertOptions): Promise<TBlockInstruction[]>;
  updateDebugger(): void;
  addEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void;
  removeEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void;
  dispatchEvent(event: KorvanaEvent): void;
}

export interface InstructionOptions extends UnitOptions {
  snapLeft?: boolean;
  snapRight?: boolean;
  isEvent?: boolean;
  parameterType?: number;
  minParamValue?: number;
  maxParamValue?: number;
  hideSign?: boolean;
  VMName?: string;
  unitWidth?: number;
  isWhileDo?: boolean;
}

/** A parameter block as its instruction sees it. */
export interface SnappedParameter {
  moveWithBlock(): void;
  setIndex(index: 'top'): void;
  remove(animated?: boolean, passive?: boolean): void;
  getDataToSave(): UnitData;
  floatAboveToolbar(carrier: UnitCarrier): void;
  /** Stops delivering values to its instruction. */
  forgetInstruction(): void;
}

export interface SnapTarget {
  block?: TBlockInstruction;
  dir?: 'l' | 'r';
}

const STYLE_OF_PARAMETER: Record<number, string> = {
  1: 'numeric',
  2: 'logic',
  3: 'pixel_draw',
  4: 'pixel_image',
  5: 'recorder',
  6: 'soundlib',
  7: 'note',
};
const FAR = 65535;

/**
 * Every instruction block: the chain links and their navigation, port and badge, constant and
 * parameter link, the run engine, and the editing of chains (dragging, snapping, shadow
 * blocks, snippets, copy and removal to the trash).
 */
export class TBlockInstruction extends TBlockBase {
  declare readonly editor: BlockEditorLike;
  static readonly NO_PARAM = 0;
  static readonly NUM_PARAM = 1;
  static readonly LOGIC_PARAM = 2;
  static readonly PIXEL_PARAM = 3;
  static readonly PIXELDEFAULT_PARAM = 4;
  static readonly RECORDER_PARAM = 5;
  static readonly LIBSOUND_PARAM = 6;
  static readonly NOTE_PARAM = 7;
  static readonly MIN_SNAPPING_DISTANCE = 80;
  static readonly GRID_SIZE = 20;
  static readonly SNAPPING_TWEENING_DURATION = 0.25;
  static readonly TURNING_DURATION_4WD = 1.4;
  static readonly BUTTON_RELEASED = 0;
  static readonly BUTTON_PRESSED = 1;

  declare readonly options: InstructionOptions;
  readonly bg: HTMLElement;
  constant: HTMLElement | undefined;
  port: HTMLElement | undefined;
  parameter: SnappedParameter | undefined;
  isCodeRunning = false;
  /** +1 on a loop's left half, -1 on its right half. */
  declare recursionIncrement?: number;
  recursionLevel = 0;
  chainId: number | undefined;
  private __prevBlock: TBlockInstruction | undefined;
  private __nextBlock: TBlockInstruction | undefined;
  private __parameterValue: { value: unknown } | undefined;
  private __snippet: Snippet | undefined;
  private __shadowBlocks: TBlockInstruction[] | undefined;
  private __previouslySnappedBlock: TBlockInstruction | undefined;
  private __previouslySnappedDir: string | undefined;
  private readonly __onVMChange = (): void => {
    if (this.isPortVisible()) this.showPort();
  };
  private readonly __registry = TVirtualMachine.instance;

  constructor(editor: BlockEditorLike, className: string, data: UnitData = {}, options: InstructionOptions = {}) {
    super(editor, kuiElement('div', 't-block', editor.codeContainerlanded), className, data, options);
    this.unitWidth = 80;
    this.unitHeight = 80;
    options.snapLeft ??= true;
    options.snapRight ??= true;
    options.parameterType ??= TBlockInstruction.NO_PARAM;
    data.constantValue ??= options.parameterType === TBlockInstruction.NUM_PARAM ? 0 : false;
    // A saved constant of the wrong type loads as the number it spells (or 0), or as false.
    if (options.parameterType === TBlockInstruction.NUM_PARAM) data.constantValue = savedNumber(data.constantValue);
    else if (options.parameterType === TBlockInstruction.LOGIC_PARAM && typeof data.constantValue !== 'boolean')
      data.constantValue = false;
    if (options.parameterType === TBlockInstruction.NUM_PARAM) {
      options.minParamValue ??= -100;
      options.maxParamValue ??= 100;
    }
    data.port ??= 0;
    this.bg = kuiElement('div', 'bg', this.element);
    if (!this.isShadow()) this.__trackBodyTaps();
    if (options.parameterType !== TBlockInstruction.NO_PARAM) this.editConstant();
    this.__registry.addEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    if (!this.isShadow()) editor.addBlockChain(this);
    if (this.isPortVisible()) this.showPort();
  }

  static findBlockById(id: unknown): TBlockInstruction | undefined {
    const unit = typeof id === 'number' ? CodeEditor.instance?.codeUnitsByID.get(id) : undefined;
    return unit instanceof TBlockInstruction ? unit : undefined;
  }

  findBlockById(id: unknown): TBlockInstruction | undefined {
    const unit = typeof id === 'number' ? this.editor.codeUnitsByID.get(id) : undefined;
    return unit instanceof TBlockInstruction ? unit : undefined;
  }

  // ---- ports and widgets -------------------------------------------------------------------

  isPortVisible(): boolean {
    const name = this.options.VMName;
    return (name !== undefined && TVirtualMachine.getTotalVMs(name) > 1) || portIndex(this.data.port) >= 1;
  }

  setPort(port: number): void {
    if (!this.port) return;
    this.data.port = port;
    this.port.className = `port port-${port < 0 ? 0 : port + 1}`;
  }

  showPort(): void {
    this.data.port = portIndex(this.data.port);
    if (!this.port) {
      this.port = kuiElement('div', '', this.element);
      if (!this.isShadow()) this.trackPartTaps(this.port, () => openPortMenu(this), 'button');
    }
    this.setPort(this.data.port as number);
    this.port.hidden = false;
  }

  hidePort(): void {
    if (this.port) this.port.hidden = true;
  }

  /** Hands the widgets the block drives to `onVM`: for all ports (-1) each port 0-3, with none where empty. */
  iterateThroughVMs(onVM: (widget: VMEntry | undefined) => void): void {
    const name = this.options.VMName;
    const port = portIndex(this.data.port);
    if (port < 0) {
      for (let p = 0; p < TDashboard.VM_MAX_INSTANCE; p++) onVM((name && TVirtualMachine.getVM(name, p)) || undefined);
      return;
    }
    const widget = name ? TVirtualMachine.getVM(name, port) : null;
    if (widget) onVM(widget);
  }

  // ---- chain navigation --------------------------------------------------------------------

  getPrevBlock(includingShadow = false): TBlockInstruction | undefined {
    const prev = this.__prevBlock === this ? undefined : this.__prevBlock;
    return prev && (includingShadow || !prev.isShadow()) ? prev : undefined;
  }

  getNextBlock(includingShadow = false): TBlockInstruction | undefined {
    const next = this.__nextBlock === this ? undefined : this.__nextBlock;
    return next && (includingShadow || !next.isShadow()) ? next : undefined;
  }

  getHeadBlock(): TBlockInstruction {
    let block: TBlockInstruction = this;
    const seen = new Set<TBlockInstruction>([block]);
    for (let prev = block.getPrevBlock(true); prev && !seen.has(prev); prev = block.getPrevBlock(true))
      seen.add((block = prev));
    return block;
  }

  getTailBlock(): TBlockInstruction {
    let block: TBlockInstruction = this;
    const seen = new Set<TBlockInstruction>([block]);
    for (let next = block.getNextBlock(true); next && !seen.has(next); next = block.getNextBlock(true))
      seen.add((block = next));
    return block;
  }

  getBlockAtID(n: number): TBlockInstruction | undefined {
    let block: TBlockInstruction | undefined = this.getHeadBlock();
    if (block.isShadow()) block = block.getNextBlock();
    for (let i = 0; i < n && block; i++) block = block.getNextBlock();
    return block;
  }

  isHead(): boolean {
    return !this.getPrevBlock();
  }

  isTail(): boolean {
    return !this.getNextBlock();
  }

  isChildBlock(block: TBlockInstruction): boolean {
    return this.__piece().slice(1).includes(block);
  }

  /** The blocks from the head to the tail, shadows included. */
  private __chain(): TBlockInstruction[] {
    const blocks: TBlockInstruction[] = [];
    const seen = new Set<TBlockInstruction>();
    for (
      let block: TBlockInstruction | undefined = this.getHeadBlock();
      block && !seen.has(block);
      block = block.getNextBlock(true)
    ) {
      seen.add(block);
      blocks.push(block);
    }
    return blocks;
  }

  /** This block and the ones after it, shadows included. */
  private __piece(): TBlockInstruction[] {
    const chain = this.__chain();
    return chain.slice(chain.indexOf(this));
  }

  iterateThroughInstructions(onEachBlock: (block: TBlockInstruction) => void, includingShadow = false): void {
    for (const block of this.__chain()) if (includingShadow || !block.isShadow()) onEachBlock(block);
  }

  /**
   * Joins blocks with `join` while no loop level is worked out, then works out those of every chain
   * of `heads` once: a chain of n blocks joined one block at a time then costs n steps, not n².
   */
  static joinWithLevelsHeld(join: () => void, heads: () => Iterable<TBlockInstruction>): void {
    TBlockInstruction.__levelsHeld = true;
    try {
      join();
    } finally {
      TBlockInstruction.__levelsHeld = false;
    }
    for (const head of heads()) head.updateRecursionLines();
  }

  private static __levelsHeld = false;

  updateRecursionLines(): void {
    if (TBlockInstruction.__levelsHeld) return;
    const chain = this.__chain();
    const levels = nestingLevels(chain.map((block) => block.recursionIncrement));
    chain.forEach((block, i) => block.setRecursionLevel(levels[i]));
  }

  /** Loop left halves redraw their bracket at the level; other blocks only record it. */
  setRecursionLevel(level: number): void {
    this.recursionLevel = level;
  }

  /** The paired right half of a loop left half; loop halves fill it in. */
  loopPartner(): TBlockInstruction | undefined {
    return undefined;
  }

  getRecursionEndingBlock(): TBlockInstruction | undefined {
    let block: TBlockInstruction | undefined = this;
    const seen = new Set<TBlockInstruction>();
    while (block && !seen.has(block)) {
      seen.add(block);
      while (block && (block.recursionIncrement ?? 0) > 0) block = block.loopPartner()?.getNextBlock(true);
      if (!block) return undefined;
      if ((block.recursionIncrement ?? 0) < 0) return block;
      block = block.getNextBlock(true);
    }
    return undefined;
  }

  // ---- moving along with the chain -----------------------------------------------------------

  /** The block, the blocks after it and their parameter blocks go in the one carrier. */
  override floatAboveToolbar(carrier: UnitCarrier): void {
    for (const block of this.__piece()) {
      TCodeUnit.prototype.floatAboveToolbar.call(block, carrier);
      block.parameter?.floatAboveToolbar(carrier);
    }
  }

  override landBelowToolbar(): void {
    super.landBelowToolbar();
    // The block was placed while carried: where it landed is news to the snap search.
    noteLandedPlacement();
  }

  moveSingleBlockToCanvasXY(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    const given = { ...options };
    return super.moveTo(x, y, {
      ...given,
      onMove: () => {
        given.onMove?.();
        this.parameter?.moveWithBlock();
      },
    });
  }

  moveSingleBlockNextToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    if (!target) return Promise.resolve();
    const { left, top } = target.getLocalPosition('tr');
    return this.moveSingleBlockToCanvasXY(left, top, options);
  }

  moveSingleBlockPreviousToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    if (!target) return Promise.resolve();
    const { left, top } = target.getLocalPosition('tl');
    return this.moveSingleBlockToCanvasXY(left - this.unitWidth, top, options);
  }

  moveNextSnappedBlocks(includingShadow = false): void {
    let block: TBlockInstruction = this;
    const seen = new Set<TBlockInstruction>([block]);
    for (
      let next = block.getNextBlock(includingShadow);
      next && !seen.has(next);
      next = block.getNextBlock(includingShadow)
    ) {
      void next.moveSingleBlockNextToBlock(block);
      seen.add((block = next));
    }
  }

  movePreviousSnappedBlocks(includingShadow = false): void {
    let block: TBlockInstruction = this;
    const seen = new Set<TBlockInstruction>([block]);
    for (
      let prev = block.getPrevBlock(includingShadow);
      prev && !seen.has(prev);
      prev = block.getPrevBlock(includingShadow)
    ) {
      void prev.moveSingleBlockPreviousToBlock(block);
      seen.add((block = prev));
    }
  }

  override moveTo(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    if (typeof x !== 'number' || typeof y !== 'number' || Number.isNaN(x) || Number.isNaN(y)) return Promise.resolve();
    options.preventOverlapping = true;
    const given = { ...options };
    const dir = given.dir;
    const left = dir === undefined || dir === 'l' || dir === 'L';
    const right = dir === undefined || dir === 'r' || dir === 'R';
    return this.moveSingleBlockToCanvasXY(x, y, {
      ...given,
      onMove: () => {
        given.onMove?.();
        if (left) this.movePreviousSnappedBlocks(given.includingShadow);
        if (right) this.moveNextSnappedBlocks(given.includingShadow);
      },
    });
  }

  moveSnappedBlocksCenterToCanvasXY(x: number, y: number, options: MoveOptions = {}): void {
    void this.moveTo(x - this.unitWidth / 2, y - this.unitHeight / 2, options);
  }

  moveSnappedBlocksNextToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    if (!target) return Promise.resolve();
    return this.moveSingleBlockNextToBlock(target, {
      ...options,
      onMove: () => {
        options.onMove?.();
        const next = this.getNextBlock(true);
        if (next) void next.moveSnappedBlocksNextToBlock(this);
      },
    });
  }

  moveSnappedBlocksPreviousToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    if (!target) return Promise.resolve();
    return this.moveSingleBlockPreviousToBlock(target, {
      ...options,
      onMove: () => {
        options.onMove?.();
        const prev = this.getPrevBlock(true);
        if (prev) void prev.moveSnappedBlocksPreviousToBlock(this);
      },
    });
  }

  /**
   * A block placed or resized on the canvas (not carried by a finger) may be a new snap target; a
   * shadow never is, so a drop's preview coming, going or moving costs no search over the program.
   */
  protected override onPlace(): void {
    if (!this.isShadow() && this.element.parentElement === this.editor.codeContainerlanded) noteLandedPlacement();
  }
  protected override onResize(): void {
    this.onPlace();
  }

  // ---- parameter and constant ----------------------------------------------------------------

  getParameter(): SnappedParameter | undefined {
    return this.parameter;
  }

  getValue(): unknown {
    return this.__parameterValue ? this.__parameterValue.value : this.data.constantValue;
  }

  /** The snapped parameter block's new value; `getValue` gives it from now on. */
  setParameterValue(value: unknown): void {
    this.__parameterValue = { value };
  }

  onSnapParameter(): void {
    this.hideConstant();
  }

  onParameterChange(_value: unknown): void {}

  onBreakParampeter(): void {
    this.parameter?.forgetInstruction();
    this.__parameterValue = undefined;
    if (this.options.parameterType !== TBlockInstruction.NO_PARAM && this.shouldShowConstant()) this.editConstant();
  }

  /** Whether the constant box is shown at all (a loop shows it on one half only). */
  protected shouldShowConstant(): boolean {
    return true;
  }

  editConstant(): void {
    const type = this.options.parameterType ?? TBlockInstruction.NO_PARAM;
    if (type === TBlockInstruction.NO_PARAM) return;
    if (!this.constant) {
      this.constant = kuiElement('div', `constant ${STYLE_OF_PARAMETER[type] ?? ''}`, this.element);
      if (!this.isShadow())
        this.trackPartTaps(
          this.constant,
          (_x, _y, data) => openConstantEditor(this, data.event?.target ?? null),
          'button',
        );
    }
    if (type === TBlockInstruction.LOGIC_PARAM) {
      const picture = this.constant.firstElementChild ?? kuiElement('div', '', this.constant);
      picture.className = String(this.data.constantValue === true);
    } else if (type === TBlockInstruction.NUM_PARAM) this.constant.textContent = String(this.data.constantValue);
    this.constant.hidden = false;
  }

  hideConstant(): void {
    if (this.constant) this.constant.hidden = true;
  }

  onClickConstant(): void {}

  updatePreview(): void {}

  // ---- run engine (runEngine.ts) ------------------------------------------------------------

  get isBlockChainRunning(): boolean {
    return isChainRunning(this);
  }

  set isBlockChainRunning(running: boolean) {
    setChainRunning(this, running);
  }

  stopRunningEventBlockChain(): void {
    this.isBlockChainRunning = false;
  }

  /** One run step of this block (`runStep`); `token` names its chain run, none for a run of the block alone. */
  runCodes(singleBlock = false, token = 0): Promise<void> {
    return runStep(this, singleBlock, token);
  }

  exactCodesToRun(_singleBlock = false): Promise<void> {
    return Promise.resolve();
  }

  nextBlockToRun(): TBlockInstruction | undefined {
    return this.getNextBlock();
  }

  toggleHighlight(status: boolean): void {
    this.isCodeRunning = status;
    this.bg.classList.toggle('highlighted', status);
  }

  onStopProject(): void {
    this.toggleHighlight(false);
    forgetRun(this);
  }

  private __trackBodyTaps(): void {
    this.trackPartTaps(this.bg, (_x, _y, data) => {
      if (data.event?.shiftKey) {
        const { left, top } = this.getLocalPosition('tl');
        console.log(
          `TBlockInstruction: ${this.className} ${this.data.id} at (${left}, ${top}), ${this.unitWidth} wide`,
        );
        (this as { onDebug?: () => void }).onDebug?.();
        return;
      }
      if (this.isBlockChainRunning) return;
      playUISound('ui-click');
      void this.runCodes(true);
    });
  }

  // ---- dragging and snapping -----------------------------------------------------------------

  override onDragStart(): void {
    for (const block of this.__piece()) {
      block.setIndex('top');
      block.parameter?.setIndex('top');
    }
    this.__snippet = this.getSnippet();
    const prev = this.getPrevBlock(true);
    if (!prev) return;
    this.breakFromPreviousBlock();
    const ending = this.getRecursionEndingBlock();
    if (ending) {
      ending.breakFromPreviousBlock();
      ending.__connectNow(prev, 'r');
    }
  }

  override onDrag(): void {
    this.moveNextSnappedBlocks();
    this.parameter?.moveWithBlock();
    if (this.isToBeRemoved) return;
    const { block, dir } = this.findSnappableBlock();
    if (block && (block !== this.__previouslySnappedBlock || dir !== this.__previouslySnappedDir)) {
      playUISound('ui-click');
      this.__previouslySnappedBlock = block;
      this.__previouslySnappedDir = dir;
      void this.removeShadowBlocks();
      void this.createShadowBlocks(block, dir);
      this.updateDebugger(`${this.data.id} -> ${block.data.id} ${dir}`);
    } else if (!block && this.__previouslySnappedBlock) {
      playUISound('ui-pop');
      this.__previouslySnappedBlock = undefined;
      this.__previouslySnappedDir = undefined;
      void this.removeShadowBlocks();
      this.updateDebugger();
    }
  }

  override async onReleaseWithMovement(clientX: number, clientY: number, data: ReleaseData): Promise<void> {
    this.updateDebugger();
    this.__previouslySnappedBlock = undefined;
    this.__previouslySnappedDir = undefined;
    setTimeout(() => (this.__snippet = undefined), 0);
    if (data.action !== 'move') return;
    const { block, dir } = this.findSnappableBlock();
    if (block) void this.connectBlocksTo(block, dir, true);
    else {
      await this.removeShadowBlocks();
      await super.onReleaseWithMovement(clientX, clientY, data);
      this.__raiseCoveredLooseBlocks();
    }
  }

  /** A piece let go over a loose block never hides it: the loose block comes to the top, where a finger reaches it. */
  private __raiseCoveredLooseBlocks(): void {
    const piece = this.__piece();
    const boxes = piece.map((unit) => ({ ...unit.getLocalPosition('tl'), w: unit.unitWidth, h: unit.unitHeight }));
    this.editor.iterateThroughInstructions((block) => {
      if (!block || piece.includes(block) || block.isShadow() || block.getPrevBlock() || block.getNextBlock()) return;
      const { left, top } = block.getLocalPosition('tl');
      const covered = boxes.some(
        (box) =>
          left < box.left + box.w &&
          box.left < left + block.unitWidth &&
          top < box.top + box.h &&
          box.top < top + block.unitHeight,
      );
      if (covered) block.setIndex('top');
    });
  }

  findSnappableBlock(): SnapTarget {
    const head = this.getLocalPosition('cm');
    const tailBlock = this.getTailBlock();
    const tail = tailBlock.getLocalPosition('cm');
    const piece = new Set(this.__piece());
    let best = FAR;
    let found: SnapTarget = {};
    for (const block of snapCandidates(this.editor, head, tail, TBlockInstruction.MIN_SNAPPING_DISTANCE)) {
      if (block.isRemoved || piece.has(block) || block.isShadow()) continue;
      if (tailBlock.options.snapRight && block.options.snapLeft && !block.getPrevBlock()) {
        const edge = block.getLocalPosition('ml');
        const distance = Math.hypot(edge.left - tail.left, edge.top - tail.top);
        if (distance < best && distance < TBlockInstruction.MIN_SNAPPING_DISTANCE)
          [best, found] = [distance, { block, dir: 'l' }];
      }
      if (this.options.snapLeft && block.options.snapRight && (tailBlock.options.snapRight || !block.getNextBlock())) {
        const edge = block.getLocalPosition('mr');
        const distance = Math.hypot(edge.left - head.left, edge.top - head.top);
        if (distance < best && distance < TBlockInstruction.MIN_SNAPPING_DISTANCE)
          [best, found] = [distance, { block, dir: 'r' }];
      }
    }
    return found;
  }

  // Link changes happen in the tick they are asked for: only an animated move is waited for.

  createShadowBlocks(targetBlock: TBlockInstruction | undefined, dir?: string): Promise<void> {
    const shadows: TBlockInstruction[] = [];
    this.__shadowBlocks = shadows;
    for (const source of this.__piece()) {
      if (source.isShadow()) continue;
      const shadow = TCodeUnit.createCodeUnit(
        this.editor,
        source.className,
        shadowData(source.data),
        shadowOptions(source.options),
      );
      if (!(shadow instanceof TBlockInstruction)) continue;
      const before = shadows[shadows.length - 1];
      if (before) shadow.__connectNow(before, 'r');
      shadows.push(shadow);
    }
    if (targetBlock && shadows[0]) shadows[0].__connectNow(targetBlock, dir);
    return Promise.resolve();
  }

  removeShadowBlocks(): Promise<void> {
    const shadows = this.__shadowBlocks;
    if (!shadows?.length) return Promise.resolve();
    const headShadow = shadows[0];
    const tailShadow = shadows[shadows.length - 1];
    const before = headShadow.__prevBlock?.__nextBlock === headShadow ? headShadow.__prevBlock : undefined;
    const after = tailShadow.__nextBlock?.__prevBlock === tailShadow ? tailShadow.__nextBlock : undefined;
    for (const shadow of shadows) shadow.removeSingleBlock();
    this.__shadowBlocks = undefined;
    if (before && after) after.__connectNow(before, 'r');
    else if (after) after.chainId = this.editor.addBlockChain(after);
    return Promise.resolve();
  }

  /** Puts this block's piece after ("r") or in front of (anything else) the target. */
  async connectBlocksTo(targetBlock: TBlockInstruction, dir?: unknown, animated = false): Promise<void> {
    if (animated) {
      const right = typeof dir === 'string' && dir.toLowerCase() === 'r';
      if (right) await this.moveSnappedBlocksNextToBlock(targetBlock, { animated });
      else await this.getTailBlock().moveSnappedBlocksPreviousToBlock(targetBlock, { animated });
    }
    this.__connectNow(targetBlock, dir);
  }

  private __connectNow(targetBlock: TBlockInstruction, dir?: unknown): void {
    const right = typeof dir === 'string' && dir.toLowerCase() === 'r';
    const tail = this.getTailBlock();
    if (right) {
      void this.moveSnappedBlocksNextToBlock(targetBlock);
      void this.removeShadowBlocks();
      const next = targetBlock.getNextBlock(true);
      if (next) next.breakFromPreviousBlock(true);
      targetBlock.connectBlockDataWith(this);
      if (next) next.__connectNow(tail, 'r');
    } else {
      void tail.moveSnappedBlocksPreviousToBlock(targetBlock);
      void this.removeShadowBlocks();
      const prev = targetBlock.getPrevBlock(true);
      if (prev) targetBlock.breakFromPreviousBlock(true);
      tail.connectBlockDataWith(targetBlock);
      if (prev) this.__connectNow(prev, 'r');
    }
    this.updateRecursionLines();
  }

  connectBlockDataWith(targetBlock: TBlockInstruction): void {
    this.__nextBlock = targetBlock;
    targetBlock.__prevBlock = this;
    this.editor.removeBlockChain(targetBlock);
    targetBlock.updateDebugger();
  }

  breakFromPreviousBlock(skipDebugger = false): void {
    const prev = this.__prevBlock;
    if (!prev || prev.__nextBlock !== this) return;
    this.stopRunningEventBlockChain();
    if (!this.isShadow() && !prev.isShadow()) this.chainId = this.editor.addBlockChain(this, skipDebugger);
    prev.__nextBlock = undefined;
    this.__prevBlock = undefined;
    prev.updateRecursionLines();
    this.updateRecursionLines();
    if (!skipDebugger) this.editor.updateDebugger();
  }

  insertIntoChain(targetBlock: TBlockInstruction, position = 0): Promise<void> {
    const head = targetBlock.getHeadBlock();
    if (position === 0) return this.connectBlocksTo(head, 'l');
    let block = head;
    for (let p = position; p > 1 && block.getNextBlock(); p--) block = block.getNextBlock() as TBlockInstruction;
    return this.connectBlocksTo(block, 'r');
  }

  getSnippet(): Snippet {
    const ending = this.getRecursionEndingBlock();
    const snippet: Snippet = { instructions: [], parameters: [], x: this.data.x ?? 0, y: this.data.y ?? 0 };
    const prev = this.getPrevBlock();
    if (prev) snippet.prevBlockId = prev.data.id;
    if (ending) snippet.nextBlockId = ending.data.id;
    const seen = new Set<TBlockInstruction>();
    for (
      let block: TBlockInstruction | undefined = this;
      block && block !== ending && !seen.has(block);
      block = block.getNextBlock()
    ) {
      seen.add(block);
      snippet.instructions.push(block.getDataToSave());
      if (block.parameter) snippet.parameters.push(block.parameter.getDataToSave());
    }
    return snippet;
  }

  /** Removes this block and the rest of its chain; one trash entry records them (when `saveToTrash`). */
  override remove(animated = false, saveToTrash = true, passive = false): void {
    if (this.isRemoved) return;
    if (saveToTrash && !this.isShadow()) this.editor.saveToTrashList(this.__snippet ?? this.getSnippet());
    void this.removeShadowBlocks();
    const next = this.getNextBlock();
    if (next) next.remove(animated, false, true);
    this.parameter?.remove(animated, false);
    this.removeSingleBlock(animated, passive);
  }

  removeSingleBlock(animated = false, passive = false): void {
    const next = this.getNextBlock(true);
    if (next) next.breakFromPreviousBlock();
    this.breakFromPreviousBlock();
    if (!this.isShadow()) this.editor.removeBlockChain(this);
    if (typeof this.data.id === 'number' && this.editor.codeUnitsByID.get(this.data.id) === this)
      this.editor.codeUnitsByID.delete(this.data.id);
    this.__registry.removeEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    super.remove(animated, passive);
  }

  /** Puts the piece back where its drag began and adds a copy of it beside. */
  async copy(): Promise<void> {
    const snippet = this.__snippet ?? this.getSnippet();
    const prev = snippet.prevBlockId !== undefined ? this.findBlockById(snippet.prevBlockId) : undefined;
    if (prev && prev !== this.getPrevBlock()) await this.connectBlocksTo(prev, 'r', true);
    else if (!prev) await this.moveTo(snippet.x, snippet.y, { animated: true });
    await this.editor.insertSnippet(snippet, { copy: true, animated: true });
  }

  /** Press, hold and lift: the block's menu to copy it or throw it away. */
  override onHoldRelease(clientX: number, clientY: number): void {
    playUISound('ui-click');
    const items = [{ value: 'delete', text: '', icon: 'block-menu-delete' }];
    if (this.editor.canCopyCodes) items.unshift({ value: 'copy', text: '', icon: 'block-menu-copy' });
    new KUIPopupMenu({
      props: { x: clientX + scrollX, y: clientY + scrollY, items },
      onSelect: (value) => {
        if (value === 'copy') void this.copy();
        else this.remove(true);
        this.setContentChanged();
      },
    });
  }
}

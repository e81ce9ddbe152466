import { CodeEditor } from '../editor/CodeEditor.ts';
import { EVENT_CHANGE_VM, TVirtualMachine, type VMEntry } from '../dashboard/TVirtualMachine.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { MoveOptions, ReleaseData, UnitData, UnitOptions } from '../units/TCodeUnit.ts';
import { TCodeUnit } from '../units/TCodeUnit.ts';
import type { UnitCarrier } from '../units/UnitCarrier.ts';
import { savedNumber } from '../../core/GenericLib.ts';
import type { BlockEditorLike } from './BlockEditorLike.ts';
import { BlockDragger, isRightOf, join } from './BlockDragger.ts';
import { BlockNode, LOGIC_PARAM, NO_PARAM, NUM_PARAM } from './BlockNode.ts';
import { behaviourOf, forEachWidget } from './blockKinds.ts';
import { openConstantEditor, openPortMenu } from './blockPopups.ts';
import { portIndex } from './ports.ts';
import { isChainRunning, runStep, setChainRunning } from './runEngine.ts';
import { shadowData, shadowOptions, type Snippet } from './snippet.ts';
import { noteLandedPlacement } from './snapIndex.ts';
import { TBlockBase } from './TBlockBase.ts';
import './blocks.css';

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
/** The drawn block of each chain node. */
const views = new WeakMap<BlockNode, TBlockInstruction>();

/**
 * Every instruction block as drawn: its picture, port badge and constant box, and its moves. Its
 * place in the program (links, loop partner, parameter value, run marks) is its chain node
 * (`node`), which the run engine steps over and whose kind decides what the block does; the
 * dragging of its piece is its dragger's. It forwards the chain members to them.
 */
export class TBlockInstruction extends TBlockBase {
  static readonly NO_PARAM = NO_PARAM;
  static readonly NUM_PARAM = NUM_PARAM;
  static readonly LOGIC_PARAM = LOGIC_PARAM;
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
  chainId: number | undefined;
  /** Made at its first use, which the unit base's constructor may make already. */
  declare private __node: BlockNode | undefined;
  private __parameter: SnappedParameter | undefined;
  private __dragger: BlockDragger | undefined;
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

  /** The block in the program's chains: its runs go through this block's members, so its drawing follows them. */
  get node(): BlockNode {
    if (this.__node) return this.__node;
    const node = (this.__node = new BlockNode(this.className, this.data, this.options, this.editor));
    node.behaviour = behaviourOf(node);
    node.view = {
      exactCodesToRun: (singleBlock) => this.exactCodesToRun(singleBlock),
      nextBlockToRun: () => this.nextBlockToRun()?.node,
      toggleHighlight: (status) => this.toggleHighlight(status),
      onParameterChange: (value) => this.onParameterChange(value),
      runCodes: () => this.runCodes(),
    };
    views.set(node, this);
    return node;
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
    forEachWidget(this.node, onVM);
  }

  // ---- chain navigation (the chain model, BlockNode.ts) ------------------------------------

  /** The drawn block of a node of this program's chains. */
  viewOf(node: BlockNode): TBlockInstruction {
    return views.get(node)!;
  }

  private __viewOf(node: BlockNode | undefined): TBlockInstruction | undefined {
    return node && views.get(node);
  }

  getPrevBlock(includingShadow = false): TBlockInstruction | undefined {
    return this.__viewOf(this.node.getPrevBlock(includingShadow));
  }

  getNextBlock(includingShadow = false): TBlockInstruction | undefined {
    return this.__viewOf(this.node.getNextBlock(includingShadow));
  }

  getHeadBlock(): TBlockInstruction {
    return this.viewOf(this.node.getHeadBlock());
  }

  getTailBlock(): TBlockInstruction {
    return this.viewOf(this.node.getTailBlock());
  }

  getBlockAtID(n: number): TBlockInstruction | undefined {
    return this.__viewOf(this.node.getBlockAtID(n));
  }

  isHead(): boolean {
    return !this.node.getPrevBlock();
  }

  isTail(): boolean {
    return !this.node.getNextBlock();
  }

  isChildBlock(block: TBlockInstruction): boolean {
    return this.node.piece().slice(1).includes(block.node);
  }

  iterateThroughInstructions(onEachBlock: (block: TBlockInstruction) => void, includingShadow = false): void {
    for (const node of this.node.chain()) if (includingShadow || !node.isShadow()) onEachBlock(this.viewOf(node));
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
    for (const [node, level] of this.node.nestingLevels()) this.viewOf(node).setRecursionLevel(level);
  }

  /** Loop left halves redraw their bracket at the level; other blocks only record it. */
  setRecursionLevel(level: number): void {
    this.recursionLevel = level;
  }

  get recursionLevel(): number {
    return this.node.recursionLevel;
  }
  set recursionLevel(level: number) {
    this.node.recursionLevel = level;
  }

  /** +1 on a loop's left half, -1 on its right half. */
  get recursionIncrement(): number | undefined {
    return this.node.recursionIncrement;
  }
  set recursionIncrement(increment: number | undefined) {
    this.node.recursionIncrement = increment;
  }

  /** The paired right half of a loop left half; loop halves fill it in. */
  loopPartner(): TBlockInstruction | undefined {
    return undefined;
  }

  getRecursionEndingBlock(): TBlockInstruction | undefined {
    return this.__viewOf(this.node.getRecursionEndingBlock());
  }

  // ---- moving along with the chain -----------------------------------------------------------

  /** The block, the blocks after it and their parameter blocks go in the one carrier. */
  override floatAboveToolbar(carrier: UnitCarrier): void {
    for (const node of this.node.piece()) {
      const block = this.viewOf(node);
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

  /** The parameter block snapped under this block. */
  get parameter(): SnappedParameter | undefined {
    return this.__parameter;
  }
  set parameter(parameter: SnappedParameter | undefined) {
    this.__parameter = parameter;
    this.node.parameter = parameter;
  }

  getParameter(): SnappedParameter | undefined {
    return this.parameter;
  }

  getValue(): unknown {
    return this.node.getValue();
  }

  /** The snapped parameter block's new value; `getValue` gives it from now on. */
  setParameterValue(value: unknown): void {
    this.node.setParameterValue(value);
  }

  onSnapParameter(): void {
    this.hideConstant();
  }

  onParameterChange(value: unknown): void {
    this.node.behaviour.onParameterChange(value);
  }

  onBreakParampeter(): void {
    this.parameter?.forgetInstruction();
    this.node.clearParameterValue();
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

  // ---- run engine (runEngine.ts) over the chain model -------------------------------------

  get isBlockChainRunning(): boolean {
    return isChainRunning(this.node);
  }

  set isBlockChainRunning(running: boolean) {
    setChainRunning(this.node, running);
  }

  stopRunningEventBlockChain(): void {
    this.isBlockChainRunning = false;
  }

  /** One run step of this block (`runStep`); `token` names its chain run, none for a run of the block alone. */
  runCodes(singleBlock = false, token = 0): Promise<void> {
    return runStep(this.node, singleBlock, token);
  }

  exactCodesToRun(singleBlock = false): Promise<void> {
    return this.node.behaviour.exactCodesToRun(singleBlock);
  }

  nextBlockToRun(): TBlockInstruction | undefined {
    return this.__viewOf(this.node.behaviour.nextBlockToRun());
  }

  get isCodeRunning(): boolean {
    return this.node.isCodeRunning;
  }

  toggleHighlight(status: boolean): void {
    this.node.behaviour.toggleHighlight(status);
    this.bg.classList.toggle('highlighted', status);
  }

  onStopProject(): void {
    this.node.onStopProject();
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

  // ---- dragging and snapping (BlockDragger.ts) ----------------------------------------------

  /** The dragging of this block's piece, made at its first drag. */
  get dragger(): BlockDragger | undefined {
    return this.__dragger;
  }

  private get __dragging(): BlockDragger {
    return (this.__dragger ??= new BlockDragger(this, TBlockInstruction.MIN_SNAPPING_DISTANCE));
  }

  override onDragStart(): void {
    this.__dragging.start();
  }

  override onDrag(): void {
    this.__dragging.move();
  }

  override onReleaseWithMovement(clientX: number, clientY: number, data: ReleaseData): Promise<void> {
    return this.__dragging.release(data, () => super.onReleaseWithMovement(clientX, clientY, data));
  }

  findSnappableBlock(): SnapTarget {
    return this.__dragging.findTarget();
  }

  // Link changes happen in the tick they are asked for: only an animated move is waited for.

  createShadowBlocks(targetBlock: TBlockInstruction | undefined, dir?: string): Promise<void> {
    this.__dragging.showShadows(targetBlock, dir);
    return Promise.resolve();
  }

  removeShadowBlocks(): Promise<void> {
    this.__dragger?.removeShadows();
    return Promise.resolve();
  }

  /** A shadow of this block: its data with ids negated, hidden, never registered as a chain head. */
  createShadow(): TBlockInstruction | undefined {
    const shadow = TCodeUnit.createCodeUnit(
      this.editor,
      this.className,
      shadowData(this.data),
      shadowOptions(this.options),
    );
    return shadow instanceof TBlockInstruction ? shadow : undefined;
  }

  /** Puts this block's piece after ("r") or in front of (anything else) the target. */
  async connectBlocksTo(targetBlock: TBlockInstruction, dir?: unknown, animated = false): Promise<void> {
    if (animated) {
      if (isRightOf(dir)) await this.moveSnappedBlocksNextToBlock(targetBlock, { animated });
      else await this.getTailBlock().moveSnappedBlocksPreviousToBlock(targetBlock, { animated });
    }
    join(this, targetBlock, dir);
  }

  connectBlockDataWith(targetBlock: TBlockInstruction): void {
    this.node.link(targetBlock.node);
    this.editor.removeBlockChain(targetBlock);
    targetBlock.updateDebugger();
  }

  breakFromPreviousBlock(skipDebugger = false): void {
    const prev = this.node.linkedPrev;
    if (!prev || prev.linkedNext !== this.node) return;
    this.stopRunningEventBlockChain();
    if (!this.isShadow() && !prev.isShadow()) this.chainId = this.editor.addBlockChain(this, skipDebugger);
    this.node.unlink();
    this.viewOf(prev).updateRecursionLines();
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
    return this.node.getSnippet();
  }

  /** Removes this block and the rest of its chain; one trash entry records them (when `saveToTrash`). */
  override remove(animated = false, saveToTrash = true, passive = false): void {
    if (this.isRemoved) return;
    if (saveToTrash && !this.isShadow()) this.editor.saveToTrashList(this.__dragger?.snippet ?? this.getSnippet());
    this.__dragger?.removeShadows();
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
    this.node.isRemoved = true;
  }

  /** Puts the piece back where its drag began and adds a copy of it beside. */
  async copy(): Promise<void> {
    const snippet = this.__dragger?.snippet ?? this.getSnippet();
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

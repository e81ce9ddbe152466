import { CodeEditor } from '../editor/CodeEditor.ts';
import { EVENT_CHANGE_VM, TVirtualMachine, type VMEntry } from '../widgets/TVirtualMachine.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { MoveOptions, ReleaseData, UnitData, UnitEditor, UnitOptions } from '../units/TCodeUnit.ts';
import { TCodeUnit } from '../units/TCodeUnit.ts';
import type { UnitCarrier } from '../units/UnitCarrier.ts';
import type { KorvanaEvent, EventListenerFn } from '../../core/EventDispatcher.ts';
import { BlockDragger, type SnapTarget } from './BlockDragger.ts';
import * as types from './BlockNode.ts';
import { BlockNode, DrawnView, instructionDefaults, NO_PARAM, type NodeOptions } from './BlockNode.ts';
import { behaviourOf } from './blockKinds.ts';
import { forEachWidget } from './kindParts.ts';
import * as editing from './chainEditing.ts';
import type { SnappedParameter } from './editedBlock.ts';
import { drawBody, setPortBadge, showConstant, showPortBadge } from './instructionView.ts';
import { portIndex } from './ports.ts';
import { isChainRunning, runStep, setChainRunning } from './runEngine.ts';
import { shadowData, shadowOptions, type InsertOptions, type Snippet } from './snippet.ts';
import { noteLandedPlacement } from './snapIndex.ts';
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

export type InstructionOptions = UnitOptions & NodeOptions;

/**
 * Every instruction block on the canvas. Its place in the program (links, loop partner, parameter
 * value, run marks) is its chain node (`node`), which the run engine steps over and whose kind
 * decides what the block does; its picture, port badge and constant box are drawn by
 * instructionView.ts, the dragging of its piece is its dragger's and the editing of chains
 * chainEditing.ts's. Its members forward to them.
 */
export class TBlockInstruction extends TBlockBase {
  declare readonly editor: BlockEditorLike;
  static readonly NO_PARAM = NO_PARAM;
  static readonly NUM_PARAM = types.NUM_PARAM;
  static readonly LOGIC_PARAM = types.LOGIC_PARAM;
  static readonly PIXEL_PARAM = types.PIXEL_PARAM;
  static readonly PIXELDEFAULT_PARAM = types.PIXELDEFAULT_PARAM;
  static readonly RECORDER_PARAM = types.RECORDER_PARAM;
  static readonly LIBSOUND_PARAM = types.LIBSOUND_PARAM;
  static readonly NOTE_PARAM = types.NOTE_PARAM;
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
  /** Loop left halves draw their bracket at this level. */
  recursionLevel = 0;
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
    instructionDefaults(data, options);
    this.bg = drawBody(this);
    if (options.parameterType !== NO_PARAM) this.editConstant();
    this.__registry.addEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    if (!this.isShadow()) editor.addBlockChain(this);
    if (this.isPortVisible()) this.showPort();
    this.__node ??= this.__makeNode();
  }

  /** The block in the program's chains. */
  get node(): BlockNode {
    return (this.__node ??= this.__makeNode());
  }
  private __makeNode(): BlockNode {
    const node = new BlockNode(this.className, this.data, this.options, this.editor, behaviourOf);
    node.view = new DrawnView(this);
    return node;
  }
  /** The drawn block of a node of this program's chains (each made by its block, with its view). */
  viewOf(node: BlockNode): TBlockInstruction {
    return (node.view as DrawnView<TBlockInstruction>).block;
  }
  private __viewOf(node: BlockNode | undefined): TBlockInstruction | undefined {
    return node && this.viewOf(node);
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
    setPortBadge(this, port);
  }
  showPort(): void {
    showPortBadge(this);
  }
  hidePort(): void {
    if (this.port) this.port.hidden = true;
  }
  /** Hands the widgets the block drives to `onVM`: for all ports (-1) each port 0-3, with none where empty. */
  iterateThroughVMs(onVM: (widget: VMEntry | undefined) => void): void {
    forEachWidget(this.node, onVM);
  }

  // ---- chain navigation and loop levels (the chain model) ----------------------------------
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
    return this.node.following(true).includes(block.node);
  }
  iterateThroughInstructions(onEachBlock: (block: TBlockInstruction) => void, includingShadow = false): void {
    for (const node of this.node.chain()) if (includingShadow || !node.isShadow()) onEachBlock(this.viewOf(node));
  }
  updateRecursionLines(): void {
    editing.updateLoopLevels(this);
  }
  /** Loop left halves redraw their bracket at the level; other blocks only record it. */
  setRecursionLevel(level: number): void {
    this.recursionLevel = level;
  }
  /** +1 on a loop's left half, -1 on its right half. */
  get recursionIncrement(): number | undefined {
    return this.node.recursionIncrement;
  }
  set recursionIncrement(increment: number | undefined) {
    this.node.recursionIncrement = increment;
  }
  getRecursionEndingBlock(): TBlockInstruction | undefined {
    return this.__viewOf(this.node.getRecursionEndingBlock());
  }

  // ---- moving along with the chain -----------------------------------------------------------
  override floatAboveToolbar(carrier: UnitCarrier): void {
    editing.floatPiece(this, carrier);
  }
  override landBelowToolbar(): void {
    super.landBelowToolbar();
    // The block was placed while carried: where it landed is news to the snap search.
    noteLandedPlacement();
  }
  moveSingleBlockToCanvasXY(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    return super.moveTo(x, y, { ...options, onMove: () => (options.onMove?.(), this.parameter?.moveWithBlock()) });
  }
  moveSingleBlockNextToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    return editing.placeAgainst(this, target, 'r', options);
  }
  moveSingleBlockPreviousToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    return editing.placeAgainst(this, target, 'l', options);
  }
  moveNextSnappedBlocks(includingShadow = false): void {
    editing.moveFollowers(this, includingShadow);
  }
  movePreviousSnappedBlocks(includingShadow = false): void {
    editing.moveLeaders(this, includingShadow);
  }
  override moveTo(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    return editing.moveWithChain(this, x, y, options);
  }
  moveSnappedBlocksCenterToCanvasXY(x: number, y: number, options: MoveOptions = {}): void {
    void this.moveTo(x - this.unitWidth / 2, y - this.unitHeight / 2, options);
  }
  moveSnappedBlocksNextToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    return editing.moveBeside(this, target, 'r', options);
  }
  moveSnappedBlocksPreviousToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    return editing.moveBeside(this, target, 'l', options);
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
    this.__parameter = this.node.parameter = parameter;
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
    if (this.options.parameterType !== NO_PARAM && this.shouldShowConstant()) this.editConstant();
  }
  /** Whether the constant box is shown at all (a loop shows it on one half only). */
  protected shouldShowConstant(): boolean {
    return true;
  }
  editConstant(): void {
    showConstant(this);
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

  // ---- dragging, snapping and shadows (BlockDragger.ts); editing (chainEditing.ts) ----------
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
    return Promise.resolve(this.__dragging.showShadows(targetBlock, dir));
  }
  removeShadowBlocks(): Promise<void> {
    return Promise.resolve(this.__dragger?.removeShadows());
  }
  /** A shadow of this block: its data with ids negated, hidden, never registered as a chain head. */
  createShadow(): TBlockInstruction | undefined {
    const { editor, className, data, options } = this;
    const shadow = TCodeUnit.createCodeUnit(editor, className, shadowData(data), shadowOptions(options));
    return shadow instanceof TBlockInstruction ? shadow : undefined;
  }
  connectBlocksTo(targetBlock: TBlockInstruction, dir?: unknown, animated = false): Promise<void> {
    return editing.connect(this, targetBlock, dir, animated);
  }
  connectBlockDataWith(targetBlock: TBlockInstruction): void {
    editing.linkData(this, targetBlock);
  }
  breakFromPreviousBlock(skipDebugger = false): void {
    editing.breakFromPrevious(this, skipDebugger);
  }
  insertIntoChain(targetBlock: TBlockInstruction, position = 0): Promise<void> {
    return editing.insertIntoChain(this, targetBlock, position);
  }
  getSnippet(): Snippet {
    return this.node.getSnippet();
  }
  override remove(animated = false, saveToTrash = true, passive = false): void {
    editing.removePiece(this, animated, saveToTrash, passive);
  }
  removeSingleBlock(animated = false, passive = false): void {
    editing.takeOut(this);
    this.__registry.removeEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    super.remove(animated, passive);
    this.node.isRemoved = true;
  }
  /** Before the unit goes: the block's kind stops listening to what started it. */
  override onRemove(): void {
    super.onRemove();
    this.node.behaviour.onRemove?.();
  }
  /** Puts the piece back where its drag began and adds a copy of it beside. */
  copy(): Promise<void> {
    return editing.copyPiece(this);
  }
  /** Press, hold and lift: the block's menu to copy it or throw it away. */
  override onHoldRelease(clientX: number, clientY: number): void {
    editing.openBlockMenu(this, clientX, clientY);
  }
}

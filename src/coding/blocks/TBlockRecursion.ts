import type { MoveOptions, UnitData } from '../units/TCodeUnit.ts';
import { LoopLeft, LoopRight } from './controlKinds.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';

/** How much wider than the pair a bracket reaches, and its least width. */
const BRACKET_REACH = 60;
const BRACKET_MIN_WIDTH = 180;
const BRACKET_HEIGHT = 25;

/**
 * The left half of a loop: it opens the loop, decides whether to enter the body, and draws the
 * bracket over the pair. A new loop (no `rightId`) makes its right half and joins it at once;
 * a re-created one waits for its right half, which pairs itself.
 */
export class TBlockRecursionLeft extends TBlockInstruction {
  declare recursionRight?: TBlockRecursionRight;
  declare private __bracket?: HTMLElement;
  /** The bracket's size as last drawn. */
  declare private __bracketSize?: { width: number; height: number };

  constructor(editor: BlockEditorLike, className: string, data: UnitData = {}, options: InstructionOptions = {}) {
    const parameterType = data.parameterType;
    delete data.parameterType;
    options.disableDragging = true;
    super(editor, className, data, options);
    if (!(this.node.behaviour instanceof LoopLeft)) this.node.behaviour = new LoopLeft(this.node);
    this.recursionIncrement = 1;
    this.unitWidth = options.unitWidth ?? this.unitWidth;
    if (options.isWhileDo) this.editConstant();
    else this.hideConstant();
    this.element.classList.add(this.customClassName);
    if (data.rightId === undefined) {
      const right = editor.addCodeUnit(
        className.replace('Left', 'Right'),
        { parameterType, constantValue: data.constantValue, leftId: data.id },
        { ...options },
      );
      if (right instanceof TBlockInstruction) {
        data.rightId = right.data.id;
        void right.connectBlocksTo(this, 'r');
      }
    } else {
      const renewed = editor.newCodeUnitId(data.rightId);
      if (renewed !== undefined) data.rightId = renewed;
    }
  }

  get customClassName(): string {
    return `recursion-${this.data.id}`;
  }

  pairToRight(right: TBlockRecursionRight): void {
    this.recursionRight = right;
    this.node.partner = right.node;
    right.node.partner = this.node;
    // A press on either half drags the loop from its left half.
    if (!this.isShadow()) this.dragFrom([this.element, right.element]);
    this.drawLine();
  }

  protected override shouldShowConstant(): boolean {
    return this.options.isWhileDo === true;
  }

  override setRecursionLevel(level: number): void {
    super.setRecursionLevel(level);
    this.drawLine(level);
  }

  /** The bracket spans the pair and rises 25 px for each level of loops inside it. */
  drawLine(level?: number): void {
    const right = this.recursionRight;
    if (!right) return;
    const whileDo = this.options.isWhileDo === true;
    if (!this.__bracket) {
      this.__bracket = document.createElement('div');
      this.__bracket.className = `t-block-recursion-line ${whileDo ? 'while-do' : 'do-while'}`;
      this.element.prepend(this.__bracket);
    }
    const span =
      right.getLocalPosition('tl').left -
      this.getLocalPosition('tl').left +
      this.unitWidth +
      (whileDo ? -BRACKET_REACH : BRACKET_REACH);
    const size = (this.__bracketSize ??= { width: NaN, height: NaN });
    const [width, height] = [Math.max(BRACKET_MIN_WIDTH, span), BRACKET_HEIGHT * ((level ?? this.recursionLevel) + 1)];
    if (width === size.width && height === size.height) return;
    [size.width, size.height] = [width, height];
    this.__bracket.style.width = `${width}px`;
    this.__bracket.style.height = `${height}px`;
    this.showInView();
  }

  /** The bracket reaches over the pair and above it. */
  protected override drawnBox(): { left: number; top: number; right: number; bottom: number } {
    const box = super.drawnBox();
    const size = this.__bracketSize;
    return size ? { ...box, top: box.top - size.height, right: Math.max(box.right, box.left + size.width) } : box;
  }

  /** true enters the body. */
  condition(): boolean {
    return (this.node.behaviour as LoopLeft).condition();
  }

  override moveSingleBlockToCanvasXY(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    return super.moveSingleBlockToCanvasXY(x, y, { ...options, onMove: () => (options.onMove?.(), this.drawLine()) });
  }

  /** Left of the target, but never closer to its right half than that half allows. */
  override moveSingleBlockPreviousToBlock(
    target: TBlockInstruction | undefined,
    options: MoveOptions = {},
  ): Promise<void> {
    if (!target) return Promise.resolve();
    const { left, top } = target.getLocalPosition('tl');
    const right = this.recursionRight;
    const x = right
      ? Math.min(left - this.unitWidth, right.getLocalPosition('tl').left - right.minPadding - this.unitWidth)
      : left - this.unitWidth;
    return this.moveSingleBlockToCanvasXY(x, top, options);
  }
}

/** The right half of a loop: it closes the loop and decides whether to go back to its left half. */
export class TBlockRecursionRight extends TBlockInstruction {
  declare recursionLeft?: TBlockRecursionLeft;
  declare minPadding: number;

  constructor(editor: BlockEditorLike, className: string, data: UnitData = {}, options: InstructionOptions = {}) {
    options.disableDragging = true;
    super(editor, className, data, options);
    if (!(this.node.behaviour instanceof LoopRight)) this.node.behaviour = new LoopRight(this.node);
    this.recursionIncrement = -1;
    this.counter = this.getValue();
    this.unitWidth = options.unitWidth ?? this.unitWidth;
    this.minPadding = 0;
    if (options.isWhileDo) this.hideConstant();
    else this.editConstant();
    const renewed = editor.newCodeUnitId(data.leftId);
    if (renewed !== undefined) data.leftId = renewed;
    const left = this.findBlockById(data.leftId);
    if (left instanceof TBlockRecursionLeft) {
      this.recursionLeft = left;
      this.element.classList.add(left.customClassName);
      left.pairToRight(this);
    }
  }

  protected override shouldShowConstant(): boolean {
    return this.options.isWhileDo !== true;
  }

  drawLine(): void {
    this.recursionLeft?.drawLine();
  }

  /** The count the repeat blocks use, taken from `getValue()` while the chain is idle. */
  get counter(): unknown {
    return (this.node.behaviour as LoopRight).counter;
  }
  set counter(count: unknown) {
    (this.node.behaviour as LoopRight).counter = count;
  }

  /** true jumps back to the left half. */
  condition(): boolean {
    return (this.node.behaviour as LoopRight).condition();
  }

  override moveSingleBlockToCanvasXY(x: number, y: number, options: MoveOptions = {}): Promise<void> {
    return super.moveSingleBlockToCanvasXY(x, y, { ...options, onMove: () => (options.onMove?.(), this.drawLine()) });
  }

  /** Right of the target, but never over its left half. */
  override moveSingleBlockNextToBlock(target: TBlockInstruction | undefined, options: MoveOptions = {}): Promise<void> {
    if (!target) return Promise.resolve();
    const { left, top } = target.getLocalPosition('tr');
    const partner = this.recursionLeft;
    const x = partner
      ? Math.max(left, partner.getLocalPosition('tl').left + partner.unitWidth + this.minPadding)
      : left;
    return this.moveSingleBlockToCanvasXY(x, top, options);
  }
}

import { EVENT_CHANGE_VM, TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { ReleaseData, UnitData, UnitOptions } from '../units/TCodeUnit.ts';
import { TBlockBase } from './TBlockBase.ts';
import { portIndex } from './ports.ts';
import { TBlockInstruction, type BlockEditorLike } from './TBlockInstruction.ts';
import { openPortMenu } from './blockPopups.ts';
import { ParameterFeed, type ParameterKind } from './ParameterFeed.ts';

export type ParameterOptions = UnitOptions & ParameterKind;

const PARAMETER_HEIGHT = 40;
const SNAP_DISTANCE = TBlockInstruction.MIN_SNAPPING_DISTANCE;

/**
 * A parameter block: snapped under an instruction of its value type, it feeds that instruction
 * the live reading of a widget (or of the data box) in place of the instruction's constant. The
 * reading and feeding are its feed's (`ParameterFeed`); the block draws, snaps and is dragged.
 */
export class TBlockParameter extends TBlockBase {
  declare readonly editor: BlockEditorLike;
  declare readonly options: ParameterOptions;
  instruction: TBlockInstruction | undefined;
  /** The badge of the widget's port, shown once there is a choice of widgets. */
  port: HTMLElement | undefined;
  declare private __onVMChange: () => void;
  declare private __feed: ParameterFeed;

  constructor(editor: BlockEditorLike, className: string, data: UnitData, options: ParameterOptions) {
    super(editor, kuiElement('div', 't-block-parameter', editor.codeContainerlanded), className, data, options);
    this.unitHeight = PARAMETER_HEIGHT;
    data.port = portIndex(data.port);
    kuiElement('div', 'bg', this.element);
    this.__feed = new ParameterFeed(options, data);
    this.__onVMChange = () => {
      this.__feed.listen();
      this.__showPortWhenChosen();
    };
    this.__showPortWhenChosen();
    TVirtualMachine.instance.addEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    this.__feed.listen();
    const renewed = editor.newCodeUnitId(data.instructionId);
    if (renewed !== undefined) data.instructionId = renewed;
    const instruction = editor.codeUnitsByID.get(data.instructionId as number);
    delete data.instructionId;
    if (instruction instanceof TBlockInstruction && this.accepts(instruction)) this.snapTo(instruction);
  }

  /** An instruction takes a parameter of its own parameter type, and one at a time. */
  accepts(instruction: TBlockInstruction): boolean {
    return (
      !instruction.isShadow() &&
      instruction.options.parameterType === this.options.valueType &&
      (!instruction.parameter || instruction.parameter === this)
    );
  }

  snapTo(instruction: TBlockInstruction): void {
    this.instruction = instruction;
    this.data.instructionId = instruction.data.id;
    instruction.parameter = this;
    instruction.onSnapParameter();
    this.moveWithBlock();
    this.__feed.linkTo(instruction.node);
  }

  /** Leaves its instruction, which falls back to its constant. */
  breakAway(): void {
    const instruction = this.instruction;
    if (!instruction) return;
    instruction.onBreakParampeter();
    instruction.parameter = undefined;
  }

  forgetInstruction(): void {
    this.instruction = undefined;
    this.__feed.unlink();
    delete this.data.instructionId;
  }

  /** Reads the widget at another port (0-3). */
  setPort(port: number): void {
    this.data.port = port;
    if (this.port) this.port.className = `port port-${port + 1}`;
    this.__feed.listen();
  }

  /** Like an instruction's: shown when more than one widget of the type is registered, or the port is not the first. */
  private __showPortWhenChosen(): void {
    if (this.port || this.isShadow()) return;
    if (TVirtualMachine.getTotalVMs(this.options.VMName) <= 1 && (this.data.port as number) < 1) return;
    this.port = kuiElement('div', '', this.element);
    this.trackPartTaps(this.port, () => openPortMenu(this, [0, 1, 2, 3]), 'button');
    this.setPort(this.data.port as number);
  }

  /** Stands under its instruction's body. */
  moveWithBlock(): void {
    const instruction = this.instruction;
    if (!instruction) return;
    const { left, top } = instruction.getLocalPosition('tl');
    void this.moveTo(left, top + instruction.unitHeight);
  }

  override onDragStart(): void {
    this.breakAway();
  }

  /** Let go near the foot of an instruction that takes it, it snaps there; else it stays where dropped. */
  override onReleaseWithMovement(clientX: number, clientY: number, data: ReleaseData): Promise<void> {
    if (data.action !== 'move') return Promise.resolve();
    const target = this.__nearestInstruction();
    if (target) {
      this.snapTo(target);
      return Promise.resolve();
    }
    return super.onReleaseWithMovement(clientX, clientY, data);
  }

  override remove(animated = false, passive = false): void {
    if (this.isRemoved) return;
    this.breakAway();
    this.__feed.stop();
    TVirtualMachine.instance.removeEventListener(EVENT_CHANGE_VM, this.__onVMChange);
    super.remove(animated, passive);
  }

  private __nearestInstruction(): TBlockInstruction | undefined {
    const { left, top } = this.getLocalPosition('tl');
    let best: TBlockInstruction | undefined;
    let bestDistance = SNAP_DISTANCE;
    this.editor.iterateThroughInstructions((block) => {
      if (!block || !this.accepts(block)) return;
      const foot = block.getLocalPosition('tl');
      const distance = Math.hypot(foot.left - left, foot.top + block.unitHeight - top);
      if (distance < bestDistance) [best, bestDistance] = [block, distance];
    });
    return best;
  }

  /** Reads the entry's value again, after something the reading depends on changed. */
  protected refreshValue(): void {
    this.__feed.listen();
  }
}

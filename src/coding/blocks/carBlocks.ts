import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import './motionBlocks.css';

interface CarWidget {
  moveForward(): Promise<void>;
  moveBackward(): Promise<void>;
  turnLeft(): Promise<void>;
  turnRight(): Promise<void>;
}

/** The car's moves by `dir`: the widget operation and the block's picture. */
const MOVES: readonly { operation: keyof CarWidget; look: string }[] = [
  { operation: 'moveForward', look: 't-block-awd-forward' },
  { operation: 'moveBackward', look: 't-block-awd-backward' },
  { operation: 'turnLeft', look: 't-block-awd-left' },
  { operation: 'turnRight', look: 't-block-awd-right' },
];

/** Moves the twin-motor car (the "awd" widget at port 0, whatever the block's port) and holds its chain until the move is done. */
export class TBlockAWD extends TBlockInstruction {
  static readonly MOVE_FORWARD = 0;
  static readonly MOVE_BACKWARD = 1;
  static readonly TURN_LEFT = 2;
  static readonly TURN_RIGHT = 3;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    data.param ??= 1;
    data.constantValue ??= false;
    options.parameterType = TBlockInstruction.NO_PARAM;
    super(editor, 'TBlockAWD', data, options);
    const move = this.__move();
    if (move) this.element.classList.add('t-block-action', move.look);
    this.showParameter(data.param);
  }

  override async exactCodesToRun(): Promise<void> {
    const car = TVirtualMachine.getVM('awd', 0);
    const move = this.__move();
    if (!car || !move) return;
    this.toggleHighlight(true);
    await car[move.operation]();
    this.toggleHighlight(false);
  }

  private __move(): (typeof MOVES)[number] | undefined {
    const dir = this.data.dir;
    return typeof dir === 'number' ? MOVES[dir] : undefined;
  }
}

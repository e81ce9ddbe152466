import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import './motionBlocks.css';

/** The block's picture for each move of the car, by `dir` (motionKinds.ts moves it). */
const LOOKS = ['t-block-awd-forward', 't-block-awd-backward', 't-block-awd-left', 't-block-awd-right'];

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
    const look = typeof data.dir === 'number' ? LOOKS[data.dir] : undefined;
    if (look) this.element.classList.add('t-block-action', look);
    this.showParameter(data.param);
  }
}

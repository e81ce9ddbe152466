/**
 * The twin-motor car: no card and no module of its own; its state drives the motor widgets on
 * ports 0 and 1 (see `CarState`).
 */
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { CarState } from './outputStates.ts';

export class ZUIAWD extends ZUI<CarState> {
  static override readonly picture = 'module-awd';

  /** Seconds of a move forward or backward, and of a turn (the state's settings). */
  static get MOVE_DURATION(): number {
    return CarState.MOVE_DURATION;
  }
  static get TURN_DURATION(): number {
    return CarState.TURN_DURATION;
  }

  constructor(parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions) {
    super(parent, data, options, new CarState(data));
  }

  moveForward(): Promise<void> {
    return this.state.moveForward();
  }

  moveBackward(): Promise<void> {
    return this.state.moveBackward();
  }

  turnLeft(): Promise<void> {
    return this.state.turnLeft();
  }

  turnRight(): Promise<void> {
    return this.state.turnRight();
  }
}

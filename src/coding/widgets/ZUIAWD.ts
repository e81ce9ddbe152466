/**
 * The twin-motor car: no card and no module of its own. It drives the motor widgets on ports
 * 0 (left wheel) and 1 (right wheel), which sit mirrored on the car, so moving forward turns
 * them in opposite directions. Each move runs for its time, then stops both motors.
 */
import { ZUI } from './ZUI.ts';
import { TVirtualMachine } from './TVirtualMachine.ts';
import { GenericLib } from '../../core/GenericLib.ts';

export class ZUIAWD extends ZUI {
  static override readonly picture = 'module-awd';
  /** The wheels' speed while moving, of -10 to 10. */
  static SPEED = 10;
  /** Seconds of a move forward or backward. */
  static MOVE_DURATION = 1;
  /** Seconds of a turn (the blocks' `TURNING_DURATION_4WD`). */
  static TURN_DURATION = 1.4;

  moveForward(): Promise<void> {
    return this.move(1, -1, ZUIAWD.MOVE_DURATION);
  }

  moveBackward(): Promise<void> {
    return this.move(-1, 1, ZUIAWD.MOVE_DURATION);
  }

  /** Both wheels turn the same way: the left one backward, the right one forward. */
  turnLeft(): Promise<void> {
    return this.move(-1, -1, ZUIAWD.TURN_DURATION);
  }

  turnRight(): Promise<void> {
    return this.move(1, 1, ZUIAWD.TURN_DURATION);
  }

  /** Sets the wheels, waits the move's time (a stopped program cancels the wait), then stops them. */
  private async move(left: number, right: number, seconds: number): Promise<void> {
    const wheels = [0, 1].map((port) => TVirtualMachine.getVM('motor', port));
    wheels[0]?.setSpeed?.(left * ZUIAWD.SPEED);
    wheels[1]?.setSpeed?.(right * ZUIAWD.SPEED);
    await GenericLib.wait(seconds);
    for (const wheel of wheels) wheel?.setSpeed?.(0);
  }
}

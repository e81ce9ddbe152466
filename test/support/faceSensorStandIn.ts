// A stand-in of the face sensor's camera side, for tests of what drives it without a page.
import type { FaceSensorOptions } from '../../src/modules/face/TModuleFaceSensor.ts';

/**
 * The camera sensor as the face state drives it: a start waits until the test opens or refuses
 * the camera; a stop ends a start still waiting, which then resolves without running.
 */
export class StandInFaceSensor {
  static last: StandInFaceSensor;
  isOn = false;
  isRunning = false;
  private opening: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor(readonly options: Pick<FaceSensorOptions, 'onReport' | 'onFailure'>) {
    StandInFaceSensor.last = this;
  }

  start(): Promise<void> {
    this.isOn = true;
    return new Promise((resolve, reject) => (this.opening = { resolve, reject }));
  }

  stop(): void {
    if (!this.isOn) return;
    this.isOn = this.isRunning = false;
    this.opening?.resolve();
    this.opening = undefined;
    this.options.onReport({ inView: 0, x: 0, y: 0, faces: [] });
  }

  open(): void {
    this.isRunning = this.isOn;
    this.opening?.resolve();
  }

  refuse(failure: string): void {
    this.isOn = false;
    this.opening?.reject(Object.assign(new Error(failure), { failure }));
  }
}

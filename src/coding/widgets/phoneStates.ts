/**
 * The states of what the phone itself senses, face and tilt: each owns its sensor and reports
 * its looks or readings as the widget's value.
 */
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { TModuleTiltSensor, type TiltValue } from '../../modules/tilt/TModuleTiltSensor.ts';
import { TModuleFaceSensor, type FaceReport } from '../../modules/face/TModuleFaceSensor.ts';
import type { CameraFailure } from '../../platform/camera.ts';

/** The face sensor's value, which its three parameter blocks read. */
export type FaceValue = Pick<FaceReport, 'inView' | 'x' | 'y'>;

/** The camera: off, asked to open, or on and looking. */
export type CameraState = 'off' | 'opening' | 'on';

/**
 * The face sensor's state: switching the camera on and off, each look becoming the value
 * {inView, x, y} (0, 0, 0 while off), the faces of the last look kept for the card to mark, and a
 * camera that would not open or failed kept as `failure` until it is tried again.
 */
export class FaceState extends WidgetState {
  override value: FaceValue = { inView: 0, x: 0, y: 0 };
  readonly sensor: TModuleFaceSensor;
  camera: CameraState = 'off';
  /** The faces of the last look. */
  faces: FaceReport['faces'] = [];
  /** Why the camera did not open, until it is tried again. */
  failure: CameraFailure | undefined;
  /** Counts switchings: an opening that sees it change was overtaken and decides nothing. */
  private __switches = 0;

  constructor(data: VMItemData, modelFolder: string) {
    super(data);
    this.sensor = new TModuleFaceSensor({
      onReport: ({ inView, x, y, faces }) => {
        this.faces = faces;
        this.changed();
        this.report({ inView, x, y });
      },
      onFailure: (error) => this.fail(error.failure),
      modelFolder,
    });
  }

  /** Switches the camera off when on, else on; resolves true once it runs. */
  toggle(): Promise<boolean> {
    if (!this.sensor.isOn) return this.switchOn();
    this.switchOff();
    return Promise.resolve(false);
  }

  /** Switches the camera on; resolves true once it runs. */
  async switchOn(): Promise<boolean> {
    const switching = ++this.__switches;
    this.failure = undefined;
    this.camera = 'opening';
    this.changed();
    try {
      await this.sensor.start();
    } catch (error) {
      if (switching === this.__switches) this.fail((error as { failure?: CameraFailure }).failure ?? 'failed');
      return false;
    }
    const on = this.sensor.isRunning;
    // Switched off (or on again) while opening: the later switch decides.
    if (switching === this.__switches) {
      this.camera = on ? 'on' : 'off';
      this.changed();
    }
    return on;
  }

  switchOff(): void {
    this.__switches++;
    this.sensor.stop();
    this.camera = 'off';
    this.faces = [];
    this.changed();
  }

  override remove(): void {
    this.switchOff();
    super.remove();
  }

  private fail(failure: CameraFailure): void {
    this.failure = failure;
    this.camera = 'off';
    this.changed();
  }
}

/** The phone's tilt as a sensor: its value is {x, y}, each a whole number in [-10, 10]; it starts stopped. */
export class TiltState extends WidgetState {
  override value = { x: 0, y: 0 };
  readonly sensor = new TModuleTiltSensor();

  constructor(data: VMItemData) {
    super(data);
    this.sensor.addEventListener<{ type: string; value: TiltValue }>('value', ({ value }) =>
      this.report({ x: value.x, y: value.y }),
    );
    this.sensor.pause();
  }

  get isRunning(): boolean {
    return !this.sensor.isPaused;
  }

  /** Starts reading the tilt, or stops it (which reports 0, 0 once). */
  async toggle(): Promise<void> {
    if (this.sensor.isPaused) await this.sensor.resume();
    else this.sensor.pause();
    this.changed();
  }

  override remove(): void {
    this.sensor.pause();
    super.remove();
  }
}

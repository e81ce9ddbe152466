/**
 * The widgets of what the phone itself senses: face and tilt (the speech card and the instrument
 * widget have files of their own). The tilt reads the phone's accelerometer; the face sensor's
 * subsystem is not in the app yet, so it says so plainly on its card.
 */
import { onTap } from '../../toolkit/TouchLib.ts';
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from '../dashboard/TVirtualMachine.ts';
import { TModuleTiltSensor, type TiltValue } from '../../modules/tilt/TModuleTiltSensor.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { playUISound } from '../../toolkit/Sound.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

/** A widget whose subsystem is not in the app yet: it says so on its card. */
class ZUINotReady extends ZUI {
  constructor(...args: Args) {
    super(...args);
    this.showNotReady();
  }
}

export class ZUIFaceSensor extends ZUINotReady {
  static override readonly picture = 'module-face';
  readonly cameraButton = this.control('zui-face-camera');
}

/**
 * The phone's own tilt as a sensor: its value is {x, y}, each a whole number in [-10, 10]. The
 * card's play control starts and stops reading the accelerometer; it starts stopped.
 */
export class ZUITiltSensor extends ZUI {
  static override readonly picture = 'module-tilt';
  readonly start = this.control('zui-tilt-start');
  readonly sensor = new TModuleTiltSensor();
  override value = { x: 0, y: 0 };
  private readonly __reading = kuiElement('div', 'zui-value', this.element);

  constructor(...args: Args) {
    super(...args);
    this.sensor.addEventListener<{ type: string; value: TiltValue }>('value', ({ value }) => {
      this.report({ x: value.x, y: value.y });
      this.__reading.textContent = this.sensor.isPaused ? '' : `${value.x}, ${value.y}`;
    });
    this.sensor.pause();
    onTap(this.start, () => this.toggle(), { stopPropagation: true });
  }

  get isRunning(): boolean {
    return !this.sensor.isPaused;
  }

  /** Starts reading the tilt, or stops it (which reports 0, 0 once). */
  toggle(): Promise<void> {
    playUISound('ui-click');
    const started = this.sensor.isPaused ? this.sensor.resume() : Promise.resolve(this.sensor.pause());
    return started.then(() => {
      this.start.classList.toggle('running', this.isRunning);
      this.element.classList.toggle('connected', this.isRunning);
    });
  }

  override onRemove(): void {
    this.sensor.pause();
    super.onRemove();
  }
}

/**
 * The widgets of what the phone itself senses or plays: face, tilt and the soft instrument (the
 * speech card has a file of its own). The tilt reads the phone's accelerometer; the subsystems
 * behind the others are not in the app yet, so each says so plainly on its card and offers its
 * operations as far as they can be answered without them.
 */
import { onTap } from '../../toolkit/TouchLib.ts';
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from '../dashboard/TVirtualMachine.ts';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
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

/** The soft instrument has no card; its notes need the music engine. */
export class ZUIInstrument extends ZUINotReady {
  static override readonly picture = 'module-instrument';
  /** The instruments by index, each with its text key. */
  static readonly INSTRUMENT_NAMES: Readonly<Record<number, string>> = Object.freeze(
    Object.fromEntries(
      [
        'LABEL_ACCORDION',
        'LABEL_BRASS',
        'LABEL_CHURCH_ORGAN',
        'LABEL_CULCIMER',
        'LABEL_ELECTRIC_PIANO',
        'LABEL_FLUTE',
        'LABEL_HARMONICA',
        'LABEL_HARP',
        'LABEL_KOTO',
        'LABEL_LES_PAUL_GUITAR',
        'LABEL_MARIMBA',
        'LABEL_MUSIC_BOX',
        'LABEL_MUTED_ELECTRIC_GUITAR',
        'LABEL_NYLON_GUITAR',
        'LABEL_OVERDRIVEN_GUITAR',
        'LABEL_OVERDRIVEN_LES_PAUL_GUITAR',
        'LABEL_PIZZICATO',
        'LABEL_SAX',
        'LABEL_SHAKUHACHI',
        'LABEL_SHAMISEN',
        'LABEL_SITAR',
        'LABEL_SQUARE_WAVE',
        'LABEL_STEEL_DRUMS',
        'LABEL_STRATOCASTER_GUITAR',
        'LABEL_STRINGS',
        'LABEL_SYNTH_TOM',
        'LABEL_TIMPANI',
        'LABEL_TWEET',
      ].map((key, index) => [index, key]),
    ),
  );

  /** The instrument of an index: none until the music engine is in the app, so notes go without one. */
  chooseInstrument(_index: number): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  /** Sounds a key on the instrument; silent until the music engine is in the app (said once in the log). */
  playKey(_keyEvent: PianoKeyEvent & { instrument?: unknown }): void {
    if (ZUIInstrument.__silenceTold) return;
    ZUIInstrument.__silenceTold = true;
    console.warn('ZUIInstrument.playKey: the music engine is not in the app yet; the note stays silent');
  }

  private static __silenceTold = false;
}

/**
 * The cards of what the phone itself senses: face and tilt (the speech card and the instrument
 * widget have files of their own). The face card switches the device's camera and shows its
 * picture with the faces marked; the tilt card starts and stops reading the accelerometer. Their
 * states own the sensors, the values and the switching on and off; the cards draw them and take the taps.
 */
import { onTap } from '../../toolkit/TouchLib.ts';
import { ZUI, type WidgetOptions } from './ZUI.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import { WidgetState } from './WidgetState.ts';
import { FaceState, TiltState } from './phoneStates.ts';
import type { FaceReport } from '../../modules/face/TModuleFaceSensor.ts';
import type { CameraFailure } from '../../platform/camera.ts';
import { setPageGlobal, pageGlobal } from '../../platform/pageGlobals.ts';
import { I18N } from '../../core/I18N.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { playUISound } from '../../toolkit/Sound.ts';

type Args = [parent: HTMLElement | undefined, data: VMItemData, options?: WidgetOptions];

/** The folder of the face detector's model files under the app root (copied there by the build). */
const FACE_MODEL_FOLDER = 'lib/face-api/model/';

/** The words a camera that did not open shows on the card. */
const FAILURE_TEXT: Record<CameraFailure, string> = {
  refused: 'MSG_CAMERA_NEEDED',
  unsupported: 'MSG_CHROME_NEEDED_FOR_CAMERA',
  failed: 'LABEL_CAMERA_ERROR',
};

/**
 * The face card: `cameraButton` switches the camera on and off; while on, the card shows the
 * mirrored camera picture with a box on every face, and each look becomes the widget's value
 * {inView, x, y}; off, the value is 0, 0, 0. A card saved with samples (`trainData`) keeps them.
 * The camera goes off when the card is deleted or the page is left.
 */
export class ZUIFaceSensor extends ZUI<FaceState> {
  static override readonly picture = 'module-face';
  readonly cameraButton = this.control('zui-face-camera');
  private readonly __preview = kuiElement('div', 'zui-face-preview', this.element);
  private readonly __boxes = kuiElement('canvas', 'zui-face-boxes') as HTMLCanvasElement;
  private readonly __state = kuiElement('div', 'z-ui-face-state', this.element);
  private readonly __onPageHide = (): void => this.state.switchOff();

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new FaceState(data, Korvana.getHomepageBaseURL() + FACE_MODEL_FOLDER));
    this.state.addEventListener(WidgetState.EVENT_CHANGE, () => this.__show());
    this.__preview.append(this.sensor.video, this.__boxes);
    this.__show();
    onTap(this.cameraButton, () => void this.toggle(), { stopPropagation: true });
    window.addEventListener('pagehide', this.__onPageHide);
    // The page's face card, whose saved samples the sample-collecting blocks read.
    setPageGlobal('FACE_UI', this);
  }

  get sensor(): FaceState['sensor'] {
    return this.state.sensor;
  }

  /** Switches the camera on or off, with its sound; resolves true once the camera is on. */
  toggle(): Promise<boolean> {
    playUISound('ui-click');
    return this.state.toggle();
  }

  override onRemove(): void {
    window.removeEventListener('pagehide', this.__onPageHide);
    if (pageGlobal('FACE_UI') === this) setPageGlobal('FACE_UI', undefined);
    super.onRemove();
  }

  /** Draws the state: the camera button, the preview with the faces marked, and why the camera failed. */
  private __show(): void {
    const { camera, failure } = this.state;
    const on = camera !== 'off';
    this.cameraButton.classList.toggle('on', on);
    this.element.classList.toggle('connected', on);
    this.__preview.hidden = !on;
    this.__state.textContent = failure ? String(I18N.getValue(FAILURE_TEXT[failure]) ?? '') : '';
    this.__drawBoxes(this.state.faces);
    // Counted faces are those of a look; off, there is none.
    if (!on) delete this.__boxes.dataset.faces;
  }

  /** Draws the faces' boxes over the picture, in the camera's pixels (the preview mirrors both); notes their count. */
  private __drawBoxes(faces: FaceReport['faces']): void {
    const canvas = this.__boxes;
    const { videoWidth, videoHeight } = this.sensor.video;
    if (canvas.width !== videoWidth || canvas.height !== videoHeight) {
      canvas.width = videoWidth;
      canvas.height = videoHeight;
    }
    canvas.dataset.faces = String(faces.length);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.strokeStyle = '#ffd23f';
    context.lineWidth = Math.max(2, Math.round(canvas.width / 100));
    for (const face of faces) context.strokeRect(face.x, face.y, face.width, face.height);
  }
}

/**
 * The phone's own tilt as a sensor: its value is {x, y}, each a whole number in [-10, 10]. The
 * card's play control starts and stops reading the accelerometer; it starts stopped.
 */
export class ZUITiltSensor extends ZUI<TiltState> {
  static override readonly picture = 'module-tilt';
  readonly start = this.control('zui-tilt-start');
  private readonly __reading = kuiElement('div', 'zui-value', this.element);

  constructor(...[parent, data, options]: Args) {
    super(parent, data, options, new TiltState(data));
    this.state.addEventListener(WidgetState.EVENT_VALUE, () => {
      this.__reading.textContent = this.isRunning ? `${this.value.x}, ${this.value.y}` : '';
    });
    this.state.addEventListener(WidgetState.EVENT_CHANGE, () => {
      this.start.classList.toggle('running', this.isRunning);
      this.element.classList.toggle('connected', this.isRunning);
    });
    onTap(this.start, () => this.toggle(), { stopPropagation: true });
  }

  get sensor(): TiltState['sensor'] {
    return this.state.sensor;
  }

  get isRunning(): boolean {
    return this.state.isRunning;
  }

  /** Starts reading the tilt, or stops it (which reports 0, 0 once), with its sound. */
  toggle(): Promise<void> {
    playUISound('ui-click');
    return this.state.toggle();
  }
}

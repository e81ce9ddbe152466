/** Sensor nodes of the kit: sound level, distance, path finder and colour. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { I18N } from '../../../core/I18N.ts';
import { ZUIColor, ZUIDistance, ZUIPathFinder, ZUISoundSensor } from '../../widgets/inputWidgets.ts';
import type { WidgetClass } from '../../widgets/widgets.ts';
import type { ColorRecord } from '../../../modules/drivers/colorCalibration.ts';
import type { PathRecord } from '../../../modules/drivers/pathFinderState.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import { TMappedReadingNode } from './TMappedReadingNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import type { LineNodeEditor } from '../TLineNode.ts';
import {
  DISTANCE_MODES,
  PATH_MODES,
  distanceOutput,
  pathOutputs,
  type DistanceMode,
  type PathMode,
} from '../readings.ts';

/** The sound sensor: output "value", its level through the node's mapping. */
export class TFunctionNodeSoundSensor extends TMappedReadingNode<ZUISoundSensor> {
  static override readonly widgetClass: WidgetClass = ZUISoundSensor;
  static override readonly iconClass = 'line-node-sound-sensor';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeSoundSensor', data, options);
  }
}

/** Centimetres below which the block mode's output is true, unless the node holds its own `threshold`. */
const DEFAULT_BLOCK_CM = 20;

/** The distance sensor: output "value", in its mode (`distanceMode`): centimetres, nearness, or blocked. */
export class TFunctionNodeDistance extends TLineModuleNode<ZUIDistance> {
  static override readonly widgetClass: WidgetClass = ZUIDistance;
  static override readonly outputDots = ['value'];
  static override readonly iconClass = 'line-node-distance';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeDistance', data, options);
    if (!DISTANCE_MODES.includes(this.data.distanceMode as DistanceMode)) this.data.distanceMode = 'distance';
    if (typeof this.data.blockDistance !== 'number' || !Number.isFinite(this.data.blockDistance))
      this.data.blockDistance = DEFAULT_BLOCK_CM;
  }

  protected override onReading(value: unknown): void {
    this.sendReading(
      'value',
      distanceOutput(value, this.data.distanceMode as DistanceMode, this.data.blockDistance as number),
    );
  }

  /** Its mode, and the distance under which block mode is true. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    const modes = menu.addPage({ class: 'page-mode', title: 'LABEL_CHOOSE_MODE' });
    modes.addChoices(
      DISTANCE_MODES.map((mode) => ({ value: mode, label: `LABEL_DISTANCE_SENSOR_${mode.toUpperCase()}_MODE` })),
      this.data.distanceMode as DistanceMode,
      (mode) => (this.data.distanceMode = mode),
    );
    const explained = modes.content.appendChild(document.createElement('div'));
    explained.className = 'lollipop-note';
    explained.textContent = DISTANCE_MODES.map((mode) =>
      String(I18N.getValue(`MSG_DISTANCE_SENSOR_${mode.toUpperCase()}_MODE`) ?? ''),
    ).join(' ');
    new TLollipopDial(menu.addPage({ class: 'page-threshold', title: 'LABEL_WHEN_DISTANCE_IS' }), {
      value: this.data.blockDistance as number,
      values: Array.from({ length: 20 }, (_, i) => ({ value: (i + 1) * 5, label: `${(i + 1) * 5} cm` })),
      onValue: (cm) => (this.data.blockDistance = cm),
    });
  }
}

/** The path finder: outputs "left" and "right", in its mode (`pathMode`). */
export class TFunctionNodePathFinder extends TLineModuleNode<ZUIPathFinder> {
  static override readonly widgetClass: WidgetClass = ZUIPathFinder;
  static override readonly outputDots = ['left', 'right'];
  static override readonly iconClass = 'line-node-path';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodePathFinder', data, options);
    if (!PATH_MODES.includes(this.data.pathMode as PathMode)) this.data.pathMode = 'path';
  }

  protected override onReading(value: unknown): void {
    const [left, right] = pathOutputs(value as PathRecord, this.data.pathMode as PathMode);
    this.sendReading('left', left);
    this.sendReading('right', right);
  }

  /** Its mode, and the threshold of its driver's record. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    const modes = menu.addPage({ class: 'page-mode', title: 'LABEL_CHOOSE_MODE' });
    modes.addChoices(
      PATH_MODES.map((mode) => ({ value: mode, label: `LABEL_PATH_FINDER_${mode.toUpperCase()}_MODE` })),
      this.data.pathMode as PathMode,
      (mode) => (this.data.pathMode = mode),
    );
    const explained = modes.content.appendChild(document.createElement('div'));
    explained.className = 'lollipop-note';
    explained.textContent = PATH_MODES.map((_, i) => String(I18N.getValue(`MSG_PATH_FINDER_MODE_${i}`) ?? '')).join(
      ' ',
    );
    new TLollipopDial(menu.addPage({ class: 'page-threshold', title: 'LABEL_THRESHOLD' }), {
      value: this.data.threshold as number,
      values: Array.from({ length: 11 }, (_, i) => i),
      onValue: (threshold) => (this.data.threshold = threshold),
    });
  }
}

/** Colour channels (0-255) on the app's scale of 0 to 10. */
const CHANNEL_STEP = 25.5;

/** The colour sensor: outputs "r", "g", "b" (0 to 10) and "seen", true while it reads a colour. */
export class TFunctionNodeColor extends TLineModuleNode<ZUIColor> {
  static override readonly widgetClass: WidgetClass = ZUIColor;
  static override readonly outputDots = ['r', 'g', 'b', 'seen'];
  static override readonly iconClass = 'line-node-color';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeColor', data, options);
    this.setOutput('seen', false);
  }

  protected override onReading(value: unknown): void {
    const colour = value as ColorRecord | null;
    for (const channel of ['r', 'g', 'b'] as const)
      this.setOutput(channel, colour ? Math.round((colour[channel] / CHANNEL_STEP) * 10) / 10 : undefined);
    this.setOutput('seen', colour !== null);
  }
}

/** Sensor nodes of the kit: sound level, distance, path finder and colour. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { ZUIColor, ZUIDistance, ZUIPathFinder, ZUISoundSensor } from '../../widgets/inputWidgets.ts';
import type { WidgetClass } from '../../widgets/widgets.ts';
import type { ColorRecord } from '../../../modules/drivers/colorCalibration.ts';
import type { PathRecord } from '../../../modules/drivers/pathFinderState.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { LineNodeEditor } from '../TLineNode.ts';
import {
  DISTANCE_MODES,
  PATH_MODES,
  distanceOutput,
  isMapping,
  mapReading,
  pathOutputs,
  type DistanceMode,
  type PathMode,
} from '../readings.ts';

/** The sound sensor: output "value", its level through the node's mapping. */
export class TFunctionNodeSoundSensor extends TLineModuleNode<ZUISoundSensor> {
  static override readonly widgetClass: WidgetClass = ZUISoundSensor;
  static override readonly outputDots = ['value'];
  static override readonly iconClass = 'line-node-sound-sensor';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TFunctionNodeSoundSensor', data, options);
  }

  protected override onReading(value: unknown): void {
    this.setOutput('value', mapReading(value, isMapping(this.data.mapping) ? this.data.mapping : undefined));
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
    this.setOutput(
      'value',
      distanceOutput(value, this.data.distanceMode as DistanceMode, this.data.blockDistance as number),
    );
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
    this.setOutput('left', left);
    this.setOutput('right', right);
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

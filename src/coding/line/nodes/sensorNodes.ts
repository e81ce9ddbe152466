/** Sensor nodes of the kit: sound level, distance, path finder and colour. */
import { I18N } from '../../../core/I18N.ts';
import type { ZUIColor, ZUIDistance, ZUIPathFinder, ZUISoundSensor } from '../../widgets/readingWidgets.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import { TMappedReadingNode } from './TMappedReadingNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { TLollipopDial } from '../TLollipopDial.ts';
import { DISTANCE_MODES, PATH_MODES, type DistanceMode, type PathMode } from '../readings.ts';

/** The sound sensor: output "value", its level through the node's mapping. */
export class TFunctionNodeSoundSensor extends TMappedReadingNode<ZUISoundSensor> {
  static override readonly cardClass = 'ZUISoundSensor';
  static override readonly iconClass = 'line-node-sound-sensor';
}

/** The distance sensor: output "value", in its mode (`distanceMode`): centimetres, nearness, or blocked. */
export class TFunctionNodeDistance extends TLineModuleNode<ZUIDistance> {
  static override readonly cardClass = 'ZUIDistance';
  static override readonly iconClass = 'line-node-distance';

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
  static override readonly cardClass = 'ZUIPathFinder';
  static override readonly iconClass = 'line-node-path';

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

/** The colour sensor: outputs "r", "g", "b" (0 to 10) and "seen", true while it reads a colour. */
export class TFunctionNodeColor extends TLineModuleNode<ZUIColor> {
  static override readonly cardClass = 'ZUIColor';
  static override readonly iconClass = 'line-node-color';
}

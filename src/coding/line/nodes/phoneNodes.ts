/** Nodes of what the device itself senses: tilt, faces and speech. */
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import type { ZUIFaceSensor, ZUITiltSensor } from '../../widgets/phoneWidgets.ts';
import type { ZUISpeechSensor } from '../../widgets/ZUISpeechSensor.ts';
import { editSpeechPhrase } from '../../widgets/speechPhrase.ts';
import type { SpeechBehaviour } from '../behaviours/moduleBehaviours.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import { TLineModuleNode } from '../TLineModuleNode.ts';
import type { LineNodeEditor } from '../TLineNode.ts';

/** The device's tilt: outputs "x" and "y"; it reads while the node exists, stopped too. */
export class TLineNodeTiltSensor extends TLineModuleNode<ZUITiltSensor> {
  static override readonly cardClass = 'ZUITiltSensor';
  static override readonly iconClass = 'line-node-tilt';
}

/** The face sensor: outputs "seen", "x" and "y" while its camera is on. */
export class TLineNodeFaceSensor extends TLineModuleNode<ZUIFaceSensor> {
  static override readonly cardClass = 'ZUIFaceSensor';
  static override readonly iconClass = 'line-node-face-sensor';
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    this.element.append(this.widget.cameraButton);
  }
}

/** The speech sensor: output "heard", true while the words heard last hold the node's `phrase` (any words when empty). */
export class TLineNodeSpeechSensor extends TLineModuleNode<ZUISpeechSensor, SpeechBehaviour> {
  static override readonly cardClass = 'ZUISpeechSensor';
  static override readonly iconClass = 'line-node-speech';
  private readonly __phrase = kuiElement('div', 'line-node-phrase', this.element);
  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    // The microphone switches listening; the bubble shows the language and opens its menu.
    this.element.append(this.widget.microphone, this.widget.bubble);
    this.__phrase.textContent = String(this.data.phrase);
  }

  /** A tap on the face edits the phrase. */
  override onTap(): void {
    editSpeechPhrase(this.data.phrase as string, (phrase) => {
      this.behaviour.setPhrase(phrase);
      this.__phrase.textContent = phrase;
      this.setContentChanged();
    });
  }
}

import { DashboardItemDataBox } from '../dashboard/DashboardItemDataBox.ts';
import type { PathRecord } from '../../modules/drivers/pathFinderState.ts';
import { ZUI } from '../widgets/ZUI.ts';
import type { FaceValue } from '../widgets/phoneStates.ts';
import { phraseHeard } from '../widgets/speechPhrase.ts';
import { LOGIC_PARAM, NUM_PARAM } from './BlockNode.ts';
import type { ParameterKind } from './ParameterFeed.ts';

// Parameter blocks: one per input widget (the joystick gives two, one per axis), and the data
// box's number and logic values A and B. A widget announces each reading as its "value" event
// and keeps the latest as `value`; a reading record gives the block one of its fields.

const dataBox = (
  valueType: number,
  eventType: string,
  current: (box: DashboardItemDataBox) => unknown,
): ParameterKind => ({
  VMName: 'databox',
  valueType,
  eventType,
  current: (box) => current(box as DashboardItemDataBox),
});
const reading = (VMName: string, valueType: number, read?: ParameterKind['read']): ParameterKind => ({
  VMName,
  valueType,
  eventType: ZUI.EVENT_VALUE,
  current: (widget) => (widget as ZUI).value,
  read,
});
const field =
  <T>(pick: (record: T) => unknown) =>
  (value: unknown) =>
    typeof value === 'object' && value !== null ? pick(value as T) : undefined;

export const PARAMETER_KINDS: Record<string, ParameterKind> = {
  TBlockParameterNumeric: dataBox(NUM_PARAM, DashboardItemDataBox.EVENT_NUMERIC_CHANGE, (box) => box.getNumeric()),
  TBlockParameterLogicA: dataBox(LOGIC_PARAM, DashboardItemDataBox.EVENT_LOGIC_A_CHANGE, (box) => box.getLogicA()),
  TBlockParameterLogicB: dataBox(LOGIC_PARAM, DashboardItemDataBox.EVENT_LOGIC_B_CHANGE, (box) => box.getLogicB()),
  TBlockParameterButton: reading('button', LOGIC_PARAM),
  TBlockParameterSlider: reading('slider', NUM_PARAM),
  TBlockParameterKnob: reading('knob', NUM_PARAM),
  TBlockParameterJoystickX: reading(
    'joystick',
    NUM_PARAM,
    field<{ x: number }>((v) => v.x),
  ),
  TBlockParameterJoystickY: reading(
    'joystick',
    NUM_PARAM,
    field<{ y: number }>((v) => v.y),
  ),
  TBlockParameterDistance: reading('distance', NUM_PARAM),
  // The colour sensor: true while it lies on a surface (its reading is a colour record, else null).
  TBlockParameterColor: reading('color', LOGIC_PARAM, (value) => typeof value === 'object' && value !== null),
  // The path finder: true while both of its sensors see the path.
  TBlockParameterPath: reading(
    'path',
    LOGIC_PARAM,
    field<PathRecord>((v) => !v.offPathLeft && !v.offPathRight),
  ),
  TBlockParameterSound: reading('sound', NUM_PARAM),
  // The tilt reads {x, y} like the joystick, so it too gives one block per axis.
  TBlockParameterTiltX: reading(
    'tilt',
    NUM_PARAM,
    field<{ x: number }>((v) => v.x),
  ),
  TBlockParameterTiltY: reading(
    'tilt',
    NUM_PARAM,
    field<{ y: number }>((v) => v.y),
  ),
  // The speech card's value is the words heard last; the block matches them against its phrase.
  TBlockParameterSpeech: reading('speech', LOGIC_PARAM, (words, data) => phraseHeard(data.phrase, words)),
  // The face card reads {inView, x, y}: a logic block for a face in view, one number block per axis.
  TBlockParameterFace: reading(
    'face',
    LOGIC_PARAM,
    field<FaceValue>((v) => v.inView === 1),
  ),
  TBlockParameterFaceX: reading(
    'face',
    NUM_PARAM,
    field<FaceValue>((v) => v.x),
  ),
  TBlockParameterFaceY: reading(
    'face',
    NUM_PARAM,
    field<FaceValue>((v) => v.y),
  ),
};

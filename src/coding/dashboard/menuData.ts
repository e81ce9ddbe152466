import type { VMItemData } from '../widgets/TVirtualMachine.ts';
import type { WidgetOptions } from '../widgets/ZUI.ts';

/** One entry of the dashboard's add menu: a card type with its default itemData and card options. */
export interface DashboardMenuEntry {
  iconClass: string;
  id: string;
  /** Marked string shown in the menu; empty for the data box, which never shows there. */
  label: string;
  value: { data: VMItemData; options: WidgetOptions };
}

/** The number of ports per VM type. */
export const VM_MAX_INSTANCE = 4;

const ACTUATOR = '#e14525';
const CONTROL = '#6cb13e';
const SENSOR = '#15b5c5';
const DISPLAY = '#666666';

type Row = [
  id: string,
  iconClass: string,
  labelKey: string,
  className: string,
  vmName: string,
  bgColor: string,
  buttons: string[],
  maxInstance: number,
  options?: WidgetOptions,
  data?: VMItemData,
];

const BLE_PORT = ['ble', 'port'];

const ROWS: Row[] = [
  ['DataBox', '', '', 'DashboardItemDataBox', 'databox', ACTUATOR, [], 1, {}, { type: 'non-module', hidden: true }],
  ['Motor', 'block-motor3d-icon', 'MODULE_MOTOR', 'ZUIMotor', 'motor', ACTUATOR, BLE_PORT, 4, { showBadge: true }],
  ['Servo', 'block-servo3d-icon', 'MODULE_SERVO', 'ZUIServo3D', 'servo', ACTUATOR, BLE_PORT, 4],
  ['Button', 'block-button-icon', 'MODULE_BUTTON', 'ZUIButton', 'button', CONTROL, BLE_PORT, 4],
  ['Slider', 'block-slider-icon', 'MODULE_SLIDER', 'ZUISlider', 'slider', CONTROL, BLE_PORT, 4],
  ['Knob', 'block-knob-icon', 'MODULE_KNOB', 'ZUIKnob', 'knob', CONTROL, BLE_PORT, 4],
  ['Joystick', 'block-joystick-icon', 'MODULE_JOYSTICK', 'ZUIJoystick', 'joystick', CONTROL, BLE_PORT, 4],
  [
    'SpeechSensor',
    'block-speech-sensor-icon',
    'MODULE_SPEECH_SENSOR',
    'ZUISpeechSensor',
    'speech',
    SENSOR,
    ['language', 'microphone'],
    1,
    {},
    { language: 0 },
  ],
  ['FaceSensor', 'block-face-sensor-icon', 'MODULE_FACE_SENSOR', 'ZUIFaceSensor', 'face', SENSOR, ['camera'], 1],
  ['Tilt', 'block-tilt-sensor-icon', 'MODULE_TILT_SENSOR', 'ZUITiltSensor', 'tilt', SENSOR, ['play'], 1],
  ['Distance', 'block-distance-icon', 'MODULE_DISTANCE_SENSOR', 'ZUIDistance', 'distance', SENSOR, BLE_PORT, 4],
  [
    'Color',
    'block-color-sensor-icon',
    'MODULE_COLOR_LIGHTNESS_SENSOR',
    'ZUIColor',
    'color',
    SENSOR,
    BLE_PORT,
    4,
    { noAddButton: true },
  ],
  [
    'Path',
    'block-path-finder-icon',
    'MODULE_LINE_SENSOR',
    'ZUIPathFinder',
    'path',
    SENSOR,
    BLE_PORT,
    4,
    { noAddButton: true },
  ],
  [
    'Sound',
    'block-sound-sensor-icon',
    'MODULE_SOUND_SENSOR',
    'ZUISoundSensor',
    'sound',
    SENSOR,
    BLE_PORT,
    4,
    { noAddButton: true },
  ],
  [
    'PixelDisplay',
    'block-pixel-display-icon',
    'MODULE_PIXEL_DISPLAY',
    'ZUIPixels',
    'pixeldisplay',
    DISPLAY,
    BLE_PORT,
    4,
    { noAddButton: true },
  ],
];

const freezeDeep = <T>(value: T): T => {
  if (value && typeof value === 'object') for (const inner of Object.values(value)) freezeDeep(inner);
  return Object.freeze(value);
};

/** The add menu in card order; an entry's row number is its cards' `groupId`. Never written to. */
export const DEFAULT_POPUP_MENU_DATA: readonly DashboardMenuEntry[] = freezeDeep(
  ROWS.map(
    ([id, iconClass, labelKey, className, vmName, bgColor, buttons, maxInstance, options = {}, data = {}], groupId) => {
      const label = labelKey ? `{I18N:${labelKey}}` : '';
      const isModule = vmName !== 'databox';
      return {
        iconClass,
        id,
        label,
        value: {
          data: { class: className, vmName, label, bgColor, groupId, ...data },
          options: { maxInstance, buttons: [...buttons], ...(isModule ? { dashboardMode: true } : {}), ...options },
        },
      };
    },
  ),
);

/** The cards of a new project: the data box, a motor, a servo and a button; the buzzer and instrument have no card. */
export const DEFAULT_VM_DATA: Readonly<Record<string, readonly VMItemData[]>> = freezeDeep({
  databox: [{}],
  motor: [{}],
  servo: [{}],
  button: [{}],
  slider: [],
  knob: [],
  joystick: [],
  speech: [],
  face: [],
  tilt: [],
  distance: [],
  color: [],
  path: [],
  sound: [],
  pixeldisplay: [],
  buzzer: [{}],
  instrument: [{}],
});

/**
 * Sets a type's list in a `vmData` record. Defined, not assigned: a saved type named "__proto__"
 * stays a plain entry of the record.
 */
export function setTypeList<T>(record: Record<string, T[]>, type: string, list: T[]): void {
  Object.defineProperty(record, type, { value: list, enumerable: true, writable: true, configurable: true });
}

/** The saved lists over the defaults: a saved type gets exactly its saved cards, others their defaults. */
export function mergeVMData(saved: Record<string, unknown> | null | undefined): Record<string, VMItemData[]> {
  const merged: Record<string, VMItemData[]> = {};
  for (const [type, list] of Object.entries(DEFAULT_VM_DATA)) merged[type] = list.map((record) => ({ ...record }));
  if (saved && typeof saved === 'object') {
    for (const [type, list] of Object.entries(saved)) {
      if (!Array.isArray(list)) continue;
      setTypeList(
        merged,
        type,
        list.filter((record): record is VMItemData => typeof record === 'object' && record !== null),
      );
    }
  }
  return merged;
}

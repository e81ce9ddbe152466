/**
 * The fixed values of the module protocol: model numbers, system commands, event types, status
 * texts, timings and power-LED colours. `TModule` carries them as its static members.
 */
import { MODULE_SERVICE_FILTER } from '../bluetooth/central.ts';

export const MODULE_NUMBER = {
  MODULE_NUMBER_CORE: 0,
  MODULE_NUMBER_BUTTON: 1,
  MODULE_NUMBER_KNOB: 2,
  MODULE_NUMBER_SLIDER: 3,
  MODULE_NUMBER_JOYSTICK: 4,
  MODULE_NUMBER_MOTOR: 5,
  MODULE_NUMBER_SERVO: 6,
  MODULE_NUMBER_MOTOR_DRIVER: 7,
  MODULE_NUMBER_RGB_LED: 10,
  MODULE_NUMBER_PIXEL_DISPLAY: 11,
  MODULE_NUMBER_PIXEL_DISPLAY_2019: 12,
  MODULE_NUMBER_LED_STRIPE: 13,
  MODULE_NUMBER_PATH_FINDER: 22,
  MODULE_NUMBER_LASER_DISTANCE: 23,
  MODULE_NUMBER_SOUND: 24,
  MODULE_NUMBER_ATMOSPHERE: 25,
  MODULE_NUMBER_SOIL_HUMIDITY: 26,
  MODULE_NUMBER_COLOR_LIGHTNESS: 27,
  MODULE_NUMBER_MOTION: 28,
  MODULE_NUMBER_BUZZER: 30,
  MODULE_NUMBER_BRAIN: 254,
} as const;

/** Indexed by model number 0 to 30. */
export const FRIENDLY_NAME_BY_MODEL_NUMBER: readonly string[] = [
  'Core',
  'Button',
  'Knob',
  'Slider',
  'Joystick',
  'Single Motor',
  'Pivot Servo',
  'Motor Driver',
  'IR Distance Sensor',
  'Ultrasonic Distance Sensor',
  'RGB LED',
  'Pixel Display',
  'Pixel Display 2G (Deprecated)',
  'LED Stripe',
  'Standalone Joystick (Deprecated)',
  'Standalone GPIO (Deprecated)',
  '',
  '',
  '',
  '',
  '',
  '',
  'PathFinder',
  'Laser Distance Sensor (Deprecated)',
  'i12',
  'Atmosphere Thermometer',
  'Soil Humidity Sensor',
  'Color Lightness Sensor',
  'Motion',
  '',
  'Buzzer',
];

export const COMMAND = {
  COMMAND_PROTOCOL_VERSION: 0xff,
  COMMAND_GET_DEVICE_INFO: 0xa2,
  COMMAND_SET_SERIAL_NUMBER: 0xa3,
  COMMAND_GET_DEVICE_VERSION: 0xfb,
  COMMAND_POWER_STATUS: 0xfe,
  COMMAND_SET_LED_COLOR: 0xfd,
  COMMAND_REST: 0xfa,
  COMMAND_GET_OTA_INFO: 0xf9,
  COMMAND_READ_INPUT: 0x00,
} as const;

/** Each command id but the rest command's, named for log lines. */
export const COMMAND_STRING: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(COMMAND)
    .filter(([name]) => name !== 'COMMAND_REST')
    .map(([name, id]) => [id, name]),
);

export const SERVICE = {
  ZELVANO_MODULE_SERVICE_FILTER: MODULE_SERVICE_FILTER,
  ZELVANO_MAIN_NOTIFY_SERVICE: 'fffa',
  ZELVANO_MAIN_NOTIFY_CHARACTERISTIC: 'fffb',
  ZELVANO_MAIN_WRITE_SERVICE: 'fffa',
  ZELVANO_MAIN_WRITE_CHARACTERISTIC: 'fffc',
  ZELVANO_OTA_SERVICE: 'fd00',
  ZELVANO_OTA_DATA_CHARACTERISTIC: 'fd01',
  ZELVANO_OTA_DATA_CHARACTERISTIC_WRITE_WITH_RESPONSE: true,
  ZELVANO_OTA_CMD_CHARACTERISTIC: 'fd02',
  ZELVANO_OTA_CMD_CHARACTERISTIC_WRITE_WITH_RESPONSE: false,
  ZELVANO_OTA_CHUNK_INTERVAL: 0,
  ZELVANO_OTA_ALTERNATIVE_MULTI_CHUNK: true,
  ZELVANO_OTA_RESTART_TIMEOUT: 20000,
} as const;

export const EVENT = {
  EVENT_CONNECT: 'TModuleEventConnect',
  EVENT_DISCONNECT: 'TModuleEventDisconnect',
  EVENT_SET_LED_COLOR: 'TModuleEventSetLEDColor',
  EVENT_OTA_UPLOAD_FILE: 'TModuleEventOTAUploadFile',
  EVENT_CONNECT_DEVICE: 'connectDevice',
  EVENT_DISCONNECT_DEVICE: 'disconnectDevice',
  /** What `getStatus` gives may have changed: a battery reading, a link attempt, a search pass. */
  EVENT_STATUS_CHANGE: 'TModuleEventStatusChange',
} as const;

export const TIMING = {
  WRITE_RETRY_INTERVAL: 250,
  DEFAULT_WRITE_RETRIES: 1,
  BATTERY_CHECKING_INTERVAL: 2000,
  RECONNECTING_INTERVAL: 500,
  BLE_CONNECTING_TIMEOUT: 3000,
  GPIO_MONITORING_INTERVAL: 50,
  SN_CHECKING_INTERVAL: 1000,
  LED_BLINKING_INTERVAL: 200,
  MODULE_MATCHING_RANGE: 100,
  WATCH_BUBBLE_UPDATE_INTERVAL: 50,
  CONTROL_BUFFER_ID: 100,
  SYSTEM_BUFFER_ID: 0,
  GRID_SIZE: 20,
  SNAPPING_TWEENING_DURATION: 0.25,
} as const;

export const NOTIFICATION = {
  NOTIFICATION_MODULE_CONNECTINGING: 'Module initializing',
  NOTIFICATION_FUNCTION_MODULE_UNPLUGGED: 'Module disconnected',
  NOTIFICATION_BATTERY_CHARGED: 'Battery charged',
  NOTIFICATION_BATTERY_CHARGING: 'Battery charging',
  NOTIFICATION_BATTERY_LOW: 'Battery low',
  NOTIFICATION_CONNECTED: 'LED',
  NOTIFICATION_BLE_OFF: 'BLE off',
  NOTIFICATION_BLE_FOUND: 'BLE disconnected and found',
  NOTIFICATION_BLE_SEARCHING: 'BLE disconnected and searching',
  NOTIFICATION_NO_INTERNET: 'No internet',
  NOTIFICATION_CAUTION: 'Caution',
  NOTIFICATION_DELETE: 'BLE delete',
} as const;

/** Power-LED colour codes (bit 0 red, bit 1 green, bit 2 blue) and their screen colours, index by index. */
export const LED_COLOR: readonly number[] = [6, 2, 3, 4, 5, 1];
export const LED_WEB_COLOR: readonly string[] = ['#0ff', '#0f0', '#ff0', '#00f', '#f0f', '#f00'];

/**
 * The battery values a module widget reads as charged, charging and low. A full battery reports
 * 100 and a charging one 0xFF; below a fifth a child should be told to charge.
 */
export const BATTERY_CHARGED_PERCENTAGE = 100;
export const BATTERY_CHARGING_PERCENTAGE = 0xff;
export const BATTERY_LOW_PERCENTAGE = 20;

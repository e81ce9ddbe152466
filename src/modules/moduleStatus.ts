/** The status record of a module object, from what its link and the central say; no state of its own. */
import {
  BATTERY_CHARGED_PERCENTAGE,
  BATTERY_CHARGING_PERCENTAGE,
  BATTERY_LOW_PERCENTAGE,
  NOTIFICATION,
} from './moduleConstants.ts';
import type { ModuleStatus } from './moduleTypes.ts';

export interface StatusFacts {
  name: string;
  connected: boolean;
  initializing: boolean;
  /** A known module is being found again (a device or a serial number to connect to). */
  reconnecting: boolean;
  /** A connected core with no function module plugged in. */
  coreUnplugged: boolean;
  radioOn: boolean;
  devicesFound: number;
  /** The latest battery reply; absent after a lost link until the next one. */
  battery: number | undefined;
  ledColor: number | undefined;
}

function statusText(f: StatusFacts): string {
  const { battery } = f;
  if (f.initializing || (!f.connected && f.reconnecting)) return NOTIFICATION.NOTIFICATION_MODULE_CONNECTINGING;
  if (f.connected) {
    if (f.coreUnplugged) return NOTIFICATION.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED;
    if (battery === BATTERY_CHARGED_PERCENTAGE) return NOTIFICATION.NOTIFICATION_BATTERY_CHARGED;
    if (battery === BATTERY_CHARGING_PERCENTAGE) return NOTIFICATION.NOTIFICATION_BATTERY_CHARGING;
    if (battery !== undefined && battery <= BATTERY_LOW_PERCENTAGE) return NOTIFICATION.NOTIFICATION_BATTERY_LOW;
    return NOTIFICATION.NOTIFICATION_CONNECTED;
  }
  if (!f.radioOn) return NOTIFICATION.NOTIFICATION_BLE_OFF;
  return f.devicesFound > 0 ? NOTIFICATION.NOTIFICATION_BLE_FOUND : NOTIFICATION.NOTIFICATION_BLE_SEARCHING;
}

export function moduleStatus(f: StatusFacts): ModuleStatus {
  const { battery } = f;
  return {
    name: f.name,
    isCharging: battery !== undefined && battery > 100,
    isConnected: f.connected,
    batteryPercentage: !battery ? false : Math.min(battery, 100),
    status: statusText(f),
    devicesFound: f.devicesFound,
    ledColor: f.ledColor ?? 0,
  };
}

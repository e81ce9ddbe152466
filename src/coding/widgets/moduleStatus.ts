/** What a module's status record means on screen: its connection state, battery level and LED colour. */
import { TModule, type ModuleStatus } from '../../modules/TModule.ts';
import { BATTERY_LOW_PERCENTAGE } from '../../modules/moduleConstants.ts';

/** The states of the card's Bluetooth icon and of the Bluetooth panel. */
export type ConnectionState = 'ble-off' | 'searching' | 'found' | 'connecting' | 'connected' | 'unplugged';

const STATE_OF_STATUS: Record<string, ConnectionState> = {
  [TModule.NOTIFICATION_BLE_OFF]: 'ble-off',
  [TModule.NOTIFICATION_BLE_SEARCHING]: 'searching',
  [TModule.NOTIFICATION_BLE_FOUND]: 'found',
  [TModule.NOTIFICATION_MODULE_CONNECTINGING]: 'connecting',
  [TModule.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED]: 'unplugged',
};

/**
 * The state of a module's status. A module disconnected by hand is not reconnecting, though its
 * status says "initializing" while it still knows its device: it shows as found or searching.
 */
export function connectionState(status: ModuleStatus, manuallyDisconnected = false): ConnectionState {
  const state = STATE_OF_STATUS[status.status] ?? (status.isConnected ? 'connected' : 'searching');
  if (state === 'connecting' && manuallyDisconnected && !status.isConnected)
    return status.devicesFound > 0 ? 'found' : 'searching';
  return state;
}

/** Battery pictures: charging, low, medium (up to two thirds) or full; nothing before the first reading. */
export type BatteryLevel = 'charging' | 'low' | 'medium' | 'full';

export function batteryLevel(status: ModuleStatus): BatteryLevel | undefined {
  if (status.isCharging) return 'charging';
  const percentage = status.batteryPercentage;
  if (percentage === false) return undefined;
  if (percentage <= BATTERY_LOW_PERCENTAGE) return 'low';
  return percentage < 67 ? 'medium' : 'full';
}

/** The screen colour of a power-LED colour code (bit 0 red, bit 1 green, bit 2 blue); nothing for off or a non-code. */
export function ledWebColor(code: unknown): string | undefined {
  if (typeof code !== 'number' || !Number.isInteger(code) || code <= 0 || code > 7) return undefined;
  const channel = (bit: number): string => (code & bit ? 'f' : '0');
  return `#${channel(1)}${channel(2)}${channel(4)}`;
}

/*
 * Checks which status text wins when several facts hold at once, and how a battery value turns
 * into the percentage and the charging flag. Each case copies the record of a working link or of a
 * lost one and changes just the facts it is about, so a new field of `StatusFacts` needs a value
 * in `linked` alone.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION } from './moduleConstants.ts';
import { moduleStatus, type StatusFacts } from './moduleStatus.ts';

/**
 * `reconnecting` stays true although the link is up, so the connected cases also show that it
 * counts only without a link.
 */
const linked: StatusFacts = {
  name: 'Motor0103',
  connected: true,
  initializing: false,
  reconnecting: true,
  coreUnplugged: false,
  radioOn: true,
  devicesFound: 1,
  battery: 80,
  ledColor: 6,
};
const down: StatusFacts = { ...linked, connected: false, reconnecting: false, battery: undefined, ledColor: undefined };

describe('moduleStatus', () => {
  it.each<[string, StatusFacts, string]>([
    [
      'initializing wins over everything',
      { ...linked, initializing: true, coreUnplugged: true },
      'MODULE_CONNECTINGING',
    ],
    ['a known module being found again', { ...down, reconnecting: true }, 'MODULE_CONNECTINGING'],
    [
      'a core without its function module',
      { ...linked, coreUnplugged: true, battery: 10 },
      'FUNCTION_MODULE_UNPLUGGED',
    ],
    ['a full battery', { ...linked, battery: 100 }, 'BATTERY_CHARGED'],
    ['charging', { ...linked, battery: 0xff }, 'BATTERY_CHARGING'],
    ['low at 20', { ...linked, battery: 20 }, 'BATTERY_LOW'],
    ['the first link before any battery reply (0 is low)', { ...linked, battery: 0 }, 'BATTERY_LOW'],
    ['a later link before its first battery reply', { ...linked, battery: undefined }, 'CONNECTED'],
    ['the radio off', { ...down, radioOn: false }, 'BLE_OFF'],
    ['a module in reach', down, 'BLE_FOUND'],
    ['none in reach', { ...down, devicesFound: 0 }, 'BLE_SEARCHING'],
  ])('%s', (_name, facts, status) => {
    expect(moduleStatus(facts).status).toBe(NOTIFICATION[`NOTIFICATION_${status}` as keyof typeof NOTIFICATION]);
  });

  it('reports the battery capped at 100, charging above it, and false without a reading', () => {
    expect(moduleStatus({ ...linked, battery: 0xff })).toMatchObject({ isCharging: true, batteryPercentage: 100 });
    // A reading of 0 is falsy and gives false, like no reading, though the status text for the
    // same 0 is "Battery low".
    expect(moduleStatus({ ...linked, battery: 0 })).toMatchObject({ isCharging: false, batteryPercentage: false });
    expect(moduleStatus(down)).toMatchObject({ batteryPercentage: false, ledColor: 0, isConnected: false });
  });
});

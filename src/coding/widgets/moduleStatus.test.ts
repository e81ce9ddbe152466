/*
 * Checks the three pure mappings from a module's status to what the screen shows, each by a table
 * of cases with the edges of its ranges.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleStatus } from '../../modules/TModule.ts';
import { batteryLevel, connectionState, ledWebColor } from './moduleStatus.ts';

/**
 * The given fields are spread last, so a case names just what differs from a disconnected,
 * searching module.
 */
const status = (fields: Partial<ModuleStatus>): ModuleStatus => ({
  name: 'Motor',
  isCharging: false,
  isConnected: false,
  batteryPercentage: false,
  status: 'BLE disconnected and searching',
  devicesFound: 0,
  ledColor: 0,
  ...fields,
});

describe('what a module status shows', () => {
  it.each([
    ['BLE off', false, false, 0, 'ble-off'],
    ['BLE disconnected and searching', false, false, 0, 'searching'],
    ['BLE disconnected and found', false, false, 2, 'found'],
    ['Module initializing', false, false, 0, 'connecting'],
    ['Module initializing', true, false, 0, 'connecting'],
    ['Module initializing', false, true, 1, 'found'],
    ['Module initializing', false, true, 0, 'searching'],
    ['Module disconnected', true, false, 0, 'unplugged'],
    ['Battery low', true, false, 0, 'connected'],
    ['LED', true, false, 0, 'connected'],
  ] as const)(
    '"%s" (connected %s, disconnected by hand %s, %i found) is %s',
    (text, isConnected, manual, devicesFound, state) => {
      // Texts without a state of their own, such as "LED", fall back on `isConnected`; a manual
      // disconnect changes "initializing" only while not connected.
      expect(connectionState(status({ status: text, isConnected, devicesFound }), manual)).toBe(state);
    },
  );

  it.each([
    [false, false, undefined],
    [5, false, 'low'],
    [20, false, 'low'],
    [21, false, 'medium'],
    [66, false, 'medium'],
    [67, false, 'full'],
    [100, true, 'charging'],
  ] as const)('battery %s (charging %s) shows %s', (batteryPercentage, isCharging, level) => {
    // The pairs 20 and 21, and 66 and 67, pin both thresholds; `false` means no reading yet, which
    // differs from an empty battery.
    expect(batteryLevel(status({ batteryPercentage, isCharging }))).toBe(level);
  });

  it.each([
    [6, '#0ff'],
    [1, '#f00'],
    [4, '#00f'],
    [7, '#fff'],
    [0, undefined],
    [8, undefined],
    [2.5, undefined],
    ['2', undefined],
  ])('power-LED code %s is %s on screen', (code, colour) => {
    // Code 6 is 4 + 2, blue and green without red, so "#0ff"; the string "2" is refused, not
    // converted.
    expect(ledWebColor(code)).toBe(colour);
  });
});

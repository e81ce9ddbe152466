/*
 * Runs tables of per-platform functions through `platformWork` while a simulated bridge on
 * `window` names the platform. The platform is looked up when the returned function is called, so
 * the bridge has to be installed before that call, not before the table is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedBridge } from '../../devkit/bridge/simulatedBridge.ts';
import { platformWork } from './platformWork.ts';

afterEach(() => {
  // The bridge lives on the shared `window`; one left behind would give the bridge-less case a
  // platform.
  delete (window as { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
});

describe('platformWork', () => {
  // There is no `android` entry, so Android has to fall through to `default`.
  const table = {
    ios: (a: number, b: string) => `ios ${a} ${b}`,
    default: (a: number, b: string) => `default ${a} ${b}`,
  };

  it.each([
    ['ios', 'ios 1 x'],
    ['android', 'default 1 x'],
  ] as const)('on %s runs its entry with every argument and gives its result', (platform, expected) => {
    installSimulatedBridge(window, { platform });
    expect(platformWork(table)(1, 'x')).toBe(expected);
  });

  it('without a bridge runs the default', () => {
    expect(platformWork(table)(2, 'y')).toBe('default 2 y');
  });

  it('with neither entry logs the platform and gives nothing', () => {
    installSimulatedBridge(window, { platform: 'android' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(platformWork({ ios: () => 1 })()).toBeUndefined();
    expect(warn.mock.calls[0]![0]).toContain('"android"');
  });
});

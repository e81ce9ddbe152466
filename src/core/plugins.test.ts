/*
 * Runs checkPlugins without and with a hand-built window.KORVANA_BRIDGE, replacing both console
 * methods to capture the output, while the hook removes the bridge so that it cannot leak into the
 * next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPlugins, PLUGIN_IDS } from './plugins.ts';

afterEach(() => {
  delete window.KORVANA_BRIDGE;
});

describe('checkPlugins', () => {
  it('in the browser build only warns that the bridge is absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    checkPlugins();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('in the app logs all 20 plug-ins in order, the absent ones as warnings', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => lines.push(`warn ${line}`));
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(`log ${line}`));
    // Empty objects count as present, being truthy.
    window.KORVANA_BRIDGE = {
      plugins: { bluetoothLE: {}, splashScreen: { hide() {} } },
      buildInfo: { packageName: 'com.x' },
    };
    checkPlugins();
    expect(lines).toHaveLength(20);
    // In "warn Korvana.checkPlugins: device [ ]" the text after ": " and before the next space is
    // "device", so this compares the identifiers in order, whatever their level.
    expect(lines.map((l) => l.split(': ')[1]!.split(' ')[0])).toEqual([...PLUGIN_IDS]);
    expect(lines[5]).toBe('log Korvana.checkPlugins: bluetoothLE [v]');
    expect(lines[6]).toBe('log Korvana.checkPlugins: buildInfo [v]');
    expect(lines[7]).toBe('warn Korvana.checkPlugins: device [ ]');
  });
});

/**
 * For the drivers' unit tests: a page with the virtual kit behind its central, a core in reach
 * with a function module plugged in, and a driver object linked to it (fake timers running).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { installKit, type KitPage } from '../../devkit/kit/nodeKit.ts';
import type { VirtualModule, VirtualModuleOptions } from '../../devkit/kit/VirtualModule.ts';
import { plug, type VirtualFunction } from '../../devkit/kit/functions/index.ts';
import { TModule } from '../../src/modules/TModule.ts';

const page = globalThis as { Korvana?: { preferences: Record<string, unknown> } };
let current: KitPage | undefined;

/** A firmware version, so that the connect sequence does not wait out its 3 s for one. */
const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];

export interface Linked<D extends TModule, F extends VirtualFunction | undefined> {
  kitPage: KitPage;
  /** The kit module: a core carrying `fn`, or the motor or servo itself. */
  module: VirtualModule;
  fn: F;
  driver: D;
}

/**
 * Puts a module carrying `fn` in reach, makes the driver, names the module's address to it and
 * lets the connect sequence and the first port check run.
 */
export async function linkDriver<D extends TModule, F extends VirtualFunction | undefined>(
  makeDriver: () => D,
  fn: F,
  options: Partial<VirtualModuleOptions> & {
    mode?: 'plugin' | 'web';
    preferences?: Record<string, unknown>;
    /** Commands the kit module leaves unanswered. */
    muted?: number[];
  } = {},
): Promise<Linked<D, F>> {
  const { mode = 'plugin', preferences = {}, muted = [], ...moduleOptions } = options;
  current = installKit(mode);
  page.Korvana = { preferences: { alwaysConnectWithSN: false, ...preferences } };
  const module = current.kit.add({ modelNumber: 0, firmwareVersion: FIRMWARE, protocolVersion: 2, ...moduleOptions });
  if (fn) plug(module, fn);
  current.kit.advertise(module);
  for (const command of muted) module.mutedCommands.add(command);
  const driver = makeDriver();
  if (mode === 'plugin') driver.data.connectionData = { address: module.address };
  else await driver.connect(true);
  await vi.advanceTimersByTimeAsync(1000);
  return { kitPage: current, module, fn, driver };
}

/** Disconnects every module object and drops the kit, its timers and the page's framework object; call after each test. */
export function unlinkAll(): void {
  for (const module of TModule.instances) void module?.disconnectDevice();
  TModule.instances.length = 0;
  vi.clearAllTimers();
  current?.restore();
  current = undefined;
  delete page.Korvana;
}

/** Registers the hooks of a driver test file: fake timers and quiet logs in each test, the kit dropped after it. */
export function useKitPage(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    unlinkAll();
    vi.useRealTimers();
  });
}

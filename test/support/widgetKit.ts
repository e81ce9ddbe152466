// The setting of the widget tests on the virtual kit: fake timers, the kit behind the plug-in
// central, a fresh widget registry, and every module object ended after each test.
import { afterEach, beforeEach, vi } from 'vitest';
import { installKit, type KitPage } from '../../devkit/kit/nodeKit.ts';
import { TModule } from '../../src/modules/TModule.ts';
import { TVirtualMachine } from '../../src/coding/widgets/TVirtualMachine.ts';

/** A firmware version, so the connect sequence does not wait out its 3 s for one. */
export const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];

/** Registers the hooks; gives the kit page of the running test. */
export function useWidgetKit(): () => KitPage {
  let kitPage: KitPage;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    kitPage = installKit('plugin');
    new TVirtualMachine();
  });
  afterEach(() => {
    for (const module of TModule.instances) void module?.disconnectDevice();
    TModule.instances.length = 0;
    vi.clearAllTimers();
    kitPage.restore();
    vi.useRealTimers();
  });
  return () => kitPage;
}

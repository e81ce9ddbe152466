// Links that drop again and again, at any moment, against the virtual kit (fake timers): each
// link's timers and requests end with it, so a healthy link stays up and every module object is
// linked again soon after its module is back.
import { describe, expect, it, vi } from 'vitest';
import { installKit, type KitPage } from '../../../devkit/kit/nodeKit.ts';
import type { VirtualModule } from '../../../devkit/kit/VirtualModule.ts';
import { VirtualButton, VirtualMotor, plug, unplug } from '../../../devkit/kit/functions/index.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';
import { buildFrame } from '../ModuleFrame.ts';
import { TModule } from '../TModule.ts';
import { TFunctionModuleButton } from '../drivers/TFunctionModuleButton.ts';
import { TModuleMotor } from '../drivers/TModuleMotor.ts';

useKitPage();

const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];

/** Linked and through its connect sequence, with its function module in place: what a card shows as connected. */
function linked(module: TModule): boolean {
  // The status text is needed beside `isDeviceConnected`, because a link that is up may still be
  // running its connect sequence, and a core may be up with an empty port. Battery texts such as
  // "Battery low" count as linked.
  const status = module.getStatus().status;
  return (
    module.isDeviceConnected &&
    status !== TModule.NOTIFICATION_MODULE_CONNECTINGING &&
    status !== TModule.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED
  );
}

/**
 * Repeatable numbers from 0 up to but not including 1, so a failing round fails the same way on
 * every run. The state must start between 1 and 2147483646: a seed of 0 would stay 0 and give
 * negative values. Seed 1000 first gives 48271000, thus about 0.022.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
}

describe('a link that drops', () => {
  it.each(['plugin', 'web'] as const)(
    'twice, 100 ms apart, comes back and stays up past the first sequence’s time limit (%s mode)',
    async (mode) => {
      const { module, driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton(), { mode });
      // Spied on only after the first link is up, so the count below covers the links made after
      // the two drops and nothing else.
      const attach = vi.spyOn(module, 'attach');
      const warn = vi.mocked(console.warn);
      module.dropLink();
      // The second drop has to hit the link made after the first one while that link's connect
      // sequence still runs.
      await vi.advanceTimersByTimeAsync(100);
      module.dropLink();
      await vi.advanceTimersByTimeAsync(6000);
      // One new link for each drop. A third call would mean that something left over from an ended
      // link had taken down a healthy one.
      expect(attach).toHaveBeenCalledTimes(2);
      expect([module.connected, linked(driver)]).toEqual([true, true]);
      expect(warn.mock.calls.flat().join(' ')).not.toMatch(/did not answer in time/);
    },
  );

  it('a port check of an earlier link reading the port empty does not drop the new link for good', async () => {
    const { module, driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton(), {
      mode: 'web',
    });
    // The port is emptied before the drop, so the new link finds no function module from its
    // start.
    unplug(module);
    module.dropLink();
    // The new link's connect sequence waits for its requests when the check goes out on it.
    await vi.advanceTimersByTimeAsync(100);
    // Makes sure the 100 ms landed inside the connect sequence; otherwise the port check below
    // would not meet the case under test.
    expect(driver.isModuleInitializing).toBe(true);
    void driver.requestAttachedModules();
    await vi.advanceTimersByTimeAsync(2000);
    // A link counted as stopped by hand is not searched for again, so plugging the button back in
    // could not bring it back.
    expect(driver.manuallyDisconnected).toBe(false);
    plug(module, new VirtualButton());
    await vi.advanceTimersByTimeAsync(2000);
    expect(linked(driver)).toBe(true);
  });

  it.each([
    ['a device-information reply naming a knob', 0xa2, [2, 1, 0, 7]],
    ['a port reply naming a knob', 0x00, [2, 0xff, 0xff, 0xff]],
  ])(
    'a stray frame, %s, does not disconnect by hand: the module is asked again and stays',
    async (_name, command, payload) => {
      const { module, driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton(), {
        mode: 'web',
      });
      // The frame goes out without a request from the driver, and its payload starts with model
      // number 2, the knob, while the driver is for a button.
      module.sendRaw(buildFrame(2, 0, 0, command, payload));
      await vi.advanceTimersByTimeAsync(3000);
      expect([driver.manuallyDisconnected, linked(driver)]).toEqual([false, true]);
    },
  );
});

describe('the soak: 10 rounds of 25 drops at random moments, 40 % of them unplugs', () => {
  /** A kit on the table (a core with a button, a motor), and a module object linked to each as a child picks it. */
  async function table(kitPage: KitPage, choice: { next?: VirtualModule }) {
    const { kit } = kitPage;
    const core = kit.add({ modelNumber: 0, serialBytes: [0, 1, 0, 101], firmwareVersion: FIRMWARE });
    plug(core, new VirtualButton());
    const motorModule = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 103], firmwareVersion: FIRMWARE });
    plug(motorModule, new VirtualMotor());
    const pairs: [VirtualModule, TModule][] = [
      [core, new TFunctionModuleButton()],
      [motorModule, new TModuleMotor()],
    ];
    // One object at a time: the kit page's chooser reads `choice.next` when it is asked, so each
    // connection has to be through before the next module is set.
    for (const [kitModule, object] of pairs) {
      choice.next = kitModule;
      await object.connect(true);
    }
    await vi.advanceTimersByTimeAsync(1500);
    return pairs;
  }

  it.each(['web', 'plugin'] as const)(
    'every module object is linked again within 2 s of its module’s return (%s mode)',
    async (mode) => {
      const late: string[] = [];
      const latencies: number[] = [];
      for (let round = 0; round < 10; round++) {
        const choice: { next?: VirtualModule } = {};
        const kitPage = installKit(mode, () => choice.next);
        (globalThis as { Korvana?: unknown }).Korvana = { preferences: { alwaysConnectWithSN: true } };
        const pairs = await table(kitPage, choice);
        if (mode === 'plugin') {
          // In the app a module is found again by its serial number, which the first link told.
          for (const [, object] of pairs) expect(object.data.sn).not.toBe('');
        }
        expect(pairs.map(([, object]) => linked(object))).toEqual([true, true]);
        const next = random(1000 + round);
        /** Per module: since when it is back and not yet linked again; and when an unplugged one comes back. */
        const backSince = new Map<TModule, number>();
        const returnAt = new Map<VirtualModule, [number, () => void]>();
        let now = 0;
        // Moves the clock in slices of 50 ms. In each slice the modules that are due come back
        // first and the links are checked after that, so latencies are multiples of 50 ms.
        const step = async (ms: number): Promise<void> => {
          for (let t = 0; t < ms; t += 50) {
            await vi.advanceTimersByTimeAsync(50);
            now += 50;
            for (const [kitModule, [at, bringBack]] of returnAt) {
              if (at > now) continue;
              returnAt.delete(kitModule);
              bringBack();
              backSince.set(pairs.find(([k]) => k === kitModule)![1], now);
            }
            for (const [object, since] of backSince) {
              if (!linked(object)) continue;
              latencies.push(now - since);
              if (now - since > 2000) late.push(`round ${round}: ${object.constructor.name} after ${now - since} ms`);
              backSince.delete(object);
            }
          }
        };
        for (let drop = 0; drop < 25; drop++) {
          // Waits 50 to 1200 ms: a draw of 0.5 gives 50 + 12 * 50 = 650 ms. Drops therefore hit
          // searches, connect sequences and settled links alike.
          await step(50 + Math.floor(next() * 24) * 50);
          const [kitModule, object] = pairs[Math.floor(next() * pairs.length)]!;
          if (returnAt.has(kitModule)) continue;
          const since = backSince.get(object);
          // Checked before the drop below restarts or removes this object's clock, which would
          // hide an overdue link.
          if (since !== undefined && now - since > 2000)
            late.push(`round ${round}: ${object.constructor.name} still down ${now - since} ms after its return`);
          if (next() < 0.4) {
            // In both branches the comma expression takes the module or its button away at once
            // and keeps only the arrow function, which undoes that later.
            const bringBack =
              kitModule.modelNumber === 0
                ? (unplug(kitModule), () => plug(kitModule, new VirtualButton()))
                : (kitPage.kit.remove(kitModule),
                  () => (kitPage.kit.modules.push(kitModule), kitPage.kit.advertise(kitModule)));
            kitModule.dropLink();
            backSince.delete(object);
            // Back after 100 to 1500 ms. The latency clock starts at the return and not here,
            // since nothing can be linked while the module is away.
            returnAt.set(kitModule, [now + 100 + Math.floor(next() * 15) * 100, bringBack]);
          } else {
            kitModule.dropLink();
            backSince.set(object, now);
          }
        }
        // Long enough for the latest return, 1500 ms, plus the 2000 ms allowed for linking;
        // whatever is left in `backSince` is late.
        await step(4000);
        for (const [object, since] of backSince)
          late.push(`round ${round}: ${object.constructor.name} down since ${since}`);
        expect(pairs.filter(([, object]) => object.manuallyDisconnected)).toEqual([]);
        for (const [, object] of pairs) await object.removeDevice();
        await vi.advanceTimersByTimeAsync(500);
        // The list is static and outlives the round, so the next round would otherwise start with
        // this round's objects in it.
        TModule.instances.length = 0;
        vi.clearAllTimers();
        kitPage.restore();
      }
      expect(late).toEqual([]);
      // Guards against a pass without evidence: of at most 250 drops, more than 100 must have
      // ended in a measured new link.
      expect(latencies.length).toBeGreaterThan(100);
    },
  );
});

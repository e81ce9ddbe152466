/*
 * Runs core drivers against a virtual core on a fake clock and checks what the port check leads
 * to: plug and unplug hooks, a dropped link for a model the driver does not accept, and the
 * reported status. Tests that count hook calls install watchHooks inside the factory given to
 * linkDriver, so the recorder is in place before the first connect. They then move the clock by
 * polling periods and compare the ordered list. Two tests pass raw frames straight to onBLENotify,
 * to get replies that polling would not deliver at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { VirtualButton, VirtualKnob, plug, unplug } from '../../../devkit/kit/functions/index.ts';
import { TModule } from '../TModule.ts';
import { TCoreModule } from './TCoreModule.ts';
import { TFunctionModuleButton } from './TFunctionModuleButton.ts';
import { linkDriver, useKitPage } from '../../../test/support/kitFixture.ts';

useKitPage();

/** Records the hook calls, and the version requests outside the base's connect sequence, in order. */
function watchHooks(core: TCoreModule): string[] {
  const calls: string[] = [];
  let linked = false;
  core.addEventListener(TModule.EVENT_CONNECT, () => (linked = true));
  core.addEventListener(TModule.EVENT_DISCONNECT, () => (linked = false));
  core.onPlugCoreModule = () => calls.push(`plug ${core.connectedModelNumber}`);
  core.onUnplugCoreModule = () => calls.push('unplug');
  // Bound before the replacement is assigned, because the new function shadows the method on the
  // instance and would otherwise call itself without end.
  const getDeviceVersion = core.getDeviceVersion.bind(core);
  core.getDeviceVersion = () => {
    if (linked) calls.push('getDeviceVersion');
    return getDeviceVersion();
  };
  // The live array, not a snapshot: it goes on filling while the test moves the clock.
  return calls;
}

describe('TCoreModule', () => {
  it('fills in the core defaults of its data record', () => {
    expect(new TCoreModule().data).toMatchObject({ modelNumber: 0, modelName: 'c2' });
    // Only undefined fields are filled, so a given name survives; a value that is no record, such
    // as the string below, is replaced by a fresh one.
    expect(new TCoreModule({ modelName: 'x' }).data).toMatchObject({ modelNumber: 0, modelName: 'x' });
    expect(new TCoreModule('not a record').data).toMatchObject({ modelNumber: 0, modelName: 'c2' });
  });

  it('sets port 1 after the connect sequence and checks the port every 2000 ms', async () => {
    const { module, driver } = await linkDriver(() => new TCoreModule(), undefined);
    expect(driver.data.port).toBe(1);
    // The reply holds one byte per port, four in all (a 13-byte frame); only the first port exists.
    expect(driver.moduleDeviceInfo?.portValues).toEqual(Uint8Array.of(0xff, 0xff, 0xff, 0xff));
    const checks = (): number => module.received.filter((f) => f.model === 0 && f.port === 0 && f.command === 0).length;
    const first = checks();
    expect(first).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    // The first check goes out as soon as polling starts, then one at 2000 ms and one at 4000 ms,
    // so 1 becomes 3.
    expect(checks()).toBe(first + 2);
  });

  it('two empty port replies give one unplug, and the core then reads unplugged', async () => {
    let calls: string[] = [];
    const { driver } = await linkDriver(() => {
      const core = new TCoreModule();
      calls = watchHooks(core);
      return core;
    }, undefined);
    await vi.advanceTimersByTimeAsync(2000);
    // The first empty reply turns 0xff into model 0, which differs from the undefined start value
    // and calls the hook. The second finds 0 again and calls nothing.
    expect(calls).toEqual(['unplug']);
    expect(driver.isCoreUnplugged).toBe(true);
    expect(driver.getStatus().status).toBe(TModule.NOTIFICATION_FUNCTION_MODULE_UNPLUGGED);
  });

  it('a reply with an accepted model asks for the device version, then calls the plug hook', async () => {
    let calls: string[] = [];
    await linkDriver(() => {
      const button = new TFunctionModuleButton();
      calls = watchHooks(button);
      return button;
    }, new VirtualButton());
    // The hook can already read model 1, because the reply handler stores the plugged model before
    // it calls anything.
    expect(calls).toEqual(['getDeviceVersion', 'plug 1']);
  });

  it('a reconnection with the same module still plugged calls no hook; a change of module does', async () => {
    let calls: string[] = [];
    const { module, driver } = await linkDriver(() => {
      const button = new TFunctionModuleButton({ possibleModelNumbers: [1, 2] });
      calls = watchHooks(button);
      return button;
    }, new VirtualButton());
    module.dropLink();
    await vi.advanceTimersByTimeAsync(3000);
    expect(driver.isDeviceConnected).toBe(true);
    // The remembered model outlives the link, so the first reply after the reconnection compares 1
    // with 1 and no entry is added.
    expect(calls).toEqual(['getDeviceVersion', 'plug 1']);
    unplug(module);
    // The empty port must last through a poll. If the knob went in before the next check, the
    // model would go from 1 straight to 2 and 'unplug' would be missing.
    await vi.advanceTimersByTimeAsync(2000);
    plug(module, new VirtualKnob());
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['getDeviceVersion', 'plug 1', 'unplug', 'getDeviceVersion', 'plug 2']);
  });

  it('reaches connected when a port reply with a changed module lands inside the next connect sequence', async () => {
    const { module, driver } = await linkDriver(
      () => new TFunctionModuleButton({ possibleModelNumbers: [1, 2] }),
      new VirtualButton(),
    );
    module.dropLink();
    plug(module, new VirtualKnob());
    // The order that hung the card: the sequence's own version request is waiting when a port
    // reply saying a knob is plugged arrives and asks for the version again.
    const ask = driver.getDeviceVersion.bind(driver);
    let injected = false;
    driver.getDeviceVersion = () => {
      // The real request starts first, so it is already waiting when the frame below arrives.
      const waiting = ask();
      if (!injected && driver.isModuleInitializing) {
        // Handling the frame asks for the version through this same wrapper; the flag, set
        // beforehand, keeps that to a single injected reply.
        injected = true;
        // The last four bytes are model 0, port 1, command 0 and plugged model 2. The third byte
        // is 7 plus the payload length, here 8.
        void driver.onBLENotify(Uint8Array.of(0x5a, 0xab, 8, 0, 0, 2, 0, 1, 0, 2));
      }
      return waiting;
    };
    // Counted from after the first link, so the 1 expected below is the reconnection alone.
    let connects = 0;
    driver.addEventListener(TModule.EVENT_CONNECT, () => connects++);
    await vi.advanceTimersByTimeAsync(5000);
    expect(injected).toBe(true);
    expect([connects, driver.isDeviceConnected, driver.isModuleInitializing]).toEqual([1, true, false]);
    expect(driver.getStatus().status).toBe(TModule.NOTIFICATION_CONNECTED);
  });

  it('ends its port check with the link', async () => {
    const { module, driver } = await linkDriver(() => new TCoreModule(), undefined);
    module.dropLink();
    await vi.advanceTimersByTimeAsync(1);
    // The cleared ID also matters for the next connect, since subscribing does nothing while an ID
    // is still set.
    expect(driver.subscribeForAttachedModulesIntervalID).toBeUndefined();
  });

  it.each([
    ['the browser', 'web', false],
    ['the app', 'plugin', true],
  ] as const)(
    'drops the link of a core that carries another function module; in %s it goes on searching: %s',
    async (_name, mode, searching) => {
      let calls: string[] = [];
      const { kitPage, module, driver } = await linkDriver(
        () => {
          const button = new TFunctionModuleButton();
          calls = watchHooks(button);
          return button;
        },
        new VirtualKnob(),
        { mode },
      );
      // A model that is not accepted takes the disconnect branch, which calls neither hook and
      // asks for no version.
      expect(calls).toEqual([]);
      expect(module.connected).toBe(false);
      expect(driver.isDeviceConnected).toBe(false);
      // The child swaps the knob for a button on the same core.
      plug(module, new VirtualButton());
      kitPage.kit.advertise(module);
      await vi.advanceTimersByTimeAsync(3000);
      // The core is acceptable now in both modes, so the result depends only on whether the driver
      // was still searching.
      expect(module.connected).toBe(searching);
      expect(driver.isDeviceConnected).toBe(searching);
    },
  );

  it('takes a model-0 command-0 frame from port 1 as a port reply and gives a function frame to the driver', async () => {
    const { driver } = await linkDriver(() => new TFunctionModuleButton(), new VirtualButton());
    const frame = (model: number, port: number, payload: number[]) =>
      Uint8Array.of(0x5a, 0xab, 7 + payload.length, 0, 0, 2, model, port, 0, ...payload);
    // Model and command are tested before the port, so port 1 does not turn this into a function
    // frame.
    await expect(driver.onBLENotify(frame(0, 1, [0xff]))).resolves.toBe(false);
    expect(driver.isCoreUnplugged).toBe(true);
    await expect(driver.onBLENotify(frame(1, 1, [1]))).resolves.toBe(true);
    // A function frame leaves the plugged model alone, so the core still reads unplugged after it.
    expect(driver.isCoreUnplugged).toBe(true);
  });

  it('stays initialising while the core never answers the port check', async () => {
    const { driver } = await linkDriver(() => new TCoreModule(), undefined, { muted: [0x00] });
    await vi.advanceTimersByTimeAsync(4000);
    expect(driver.isDeviceConnected).toBe(true);
    // No module is known here either, but the core's initialising flag is cleared by a port reply,
    // and until then the getter stays false.
    expect(driver.isCoreUnplugged).toBe(false);
    expect(driver.getStatus().status).toBe(TModule.NOTIFICATION_MODULE_CONNECTINGING);
  });
});

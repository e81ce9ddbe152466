/*
 * Drives `TModule` against a simulated Bluetooth page on a fake clock, so connecting, losing the
 * link, retrying and polling can be checked to the millisecond. A test installs the page with
 * `usePage`, puts virtual modules in reach, builds the object under test and advances the clock;
 * what it then checks is the frames the virtual module received, the events the object sent and
 * the state it kept. The cases share `kitPage`, the page's preferences and the statics of
 * `TModule`, which the hooks around each test reset. The last group feeds random frames straight
 * into `onBLENotify`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Compatibility } from '../core/Compatibility.ts';
import type { KorvanaEvent } from '../core/EventDispatcher.ts';
import { installKit, type KitPage } from '../../devkit/kit/nodeKit.ts';
import type { VirtualModuleOptions } from '../../devkit/kit/VirtualModule.ts';
import { VirtualButton, plug } from '../../devkit/kit/functions/index.ts';
import { TFunctionModuleButton } from './drivers/TFunctionModuleButton.ts';
import { buildFrame } from './ModuleFrame.ts';
import { TModule, type ModuleData } from './TModule.ts';

const page = globalThis as { Korvana?: { preferences: Record<string, unknown> } };
let kitPage: KitPage;

/**
 * Has to run before an object is expected to find anything: it supplies the central and the
 * preference that decides whether an object may take any module. The result is also kept in
 * `kitPage`, so that the hook after each test can restore the page.
 */
function usePage(mode: 'plugin' | 'web', alwaysConnectWithSN = true): KitPage {
  kitPage = installKit(mode);
  page.Korvana = { preferences: { alwaysConnectWithSN } };
  return kitPage;
}

beforeEach(() => {
  // The fake clock has to be in place before a module object is built, because the first
  // connection pass is timed from construction.
  vi.useFakeTimers();
  // Emptying the array in place also restarts `instanceID` at 0, since the constructor takes the
  // array's length as the id.
  TModule.instances.length = 0;
});

afterEach(async () => {
  // `disconnectAllDevices` waits 250 ms on the fake clock, so its promise is kept, the clock is
  // moved and the promise is awaited last. Awaiting it at once would hang, as nothing would
  // advance the time.
  const ended = TModule.disconnectAllDevices();
  await vi.advanceTimersByTimeAsync(250);
  await ended;
  vi.clearAllTimers();
  vi.useRealTimers();
  kitPage?.restore();
  delete page.Korvana;
  // Some tests raise this static; left raised, it would make verified writes in later tests
  // repeat.
  TModule.DEFAULT_WRITE_RETRIES = 1;
});

/** Events of a module object, in order. */
function recordEvents(module: TModule, log: string[]): void {
  // An event with a value is logged as `type:value`, one without as the bare type, so a single
  // list shows both the order and the LED colours.
  for (const type of [TModule.EVENT_CONNECT, TModule.EVENT_DISCONNECT, TModule.EVENT_SET_LED_COLOR]) {
    module.addEventListener(type, (e: KorvanaEvent) =>
      log.push(e.value === undefined ? e.type : `${e.type}:${String(e.value)}`),
    );
  }
}

/** A module in reach and an object that names it by address, connected and through its connect sequence. */
async function connected(kitModule: VirtualModuleOptions, data: ModuleData = {}, mode: 'plugin' | 'web' = 'plugin') {
  const { kit } = usePage(mode);
  const virtual = kit.add(kitModule);
  // `data` is spread last and may override the model number: a test can put a core (model 0) in
  // reach while the object asks for the function module 27 on it.
  const module = new TModule({ modelNumber: kitModule.modelNumber, ...data });
  // Setting the address after construction is early enough, because the first pass comes 100 ms
  // later. In web mode the manual `connect(true)` takes the place of that pass.
  if (mode === 'plugin') module.data.connectionData = { address: virtual.address };
  else await module.connect(true);
  // 1000 ms covers the 100 ms before the first pass and the connect sequence after it.
  await vi.advanceTimersByTimeAsync(1000);
  expect(module.isDeviceConnected).toBe(true);
  return { kit, virtual, module };
}

describe('TModule: connecting', () => {
  it('connects on the first pass 100 ms after construction and reads the serial number', async () => {
    const { kit } = usePage('plugin');
    // The first serial byte is 0, the core's own model. With a button plugged in, the model part
    // of `sn` becomes 01, the plugged module's model.
    const virtual = kit.add({ modelNumber: 0, serialBytes: [0, 2, 0x00, 0x95], protocolVersion: 2 });
    plug(virtual, new VirtualButton());
    const module = new TFunctionModuleButton({ connectionData: { address: virtual.address } });
    const log: string[] = [];
    recordEvents(module, log);
    // 99 ms and then 1 ms more pin the first pass to exactly 100 ms after construction.
    await vi.advanceTimersByTimeAsync(99);
    expect(virtual.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(virtual.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(module.data.sn).toBe('01-02-1221');
    expect(module.data.protocolVersion).toBe(2);
    expect(module.data.connectionData?.deviceName).toMatch(/1221$/);
    expect(log).toEqual([TModule.EVENT_CONNECT]);
    // The name is the text for `MODULE_NAME_1` followed directly by the short serial number 1221;
    // here the text is the key itself, hence the run of digits.
    expect(module.getFriendlyModuleName()).toBe('MODULE_NAME_11221');
    // The battery requests so far are kept by their times, so the next two can be checked at
    // exactly 2000 and 4000 ms after the first.
    const battery = virtual.framesOf(0xfe).map((f) => f.at);
    await vi.advanceTimersByTimeAsync(4000);
    expect(virtual.framesOf(0xfe).map((f) => f.at)).toEqual([...battery, battery[0]! + 2000, battery[0]! + 4000]);
  });

  it('a core-based object with nothing plugged shows "FF" in the model part', async () => {
    const { kit } = usePage('plugin');
    const virtual = kit.add({ modelNumber: 0, serialBytes: [0, 2, 0x00, 0x95], protocolVersion: 2 });
    // The list holds 0 as well as 1, so a core that reports its own model is accepted and the link
    // stays up.
    const module = new TFunctionModuleButton({
      possibleModelNumbers: [0, 1],
      connectionData: { address: virtual.address },
    });
    await vi.advanceTimersByTimeAsync(1100);
    expect(module.data.sn).toBe('FF-02-1221');
  });

  it('asks for the battery at the end of the connect sequence and every 2 s after', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, battery: 64 });
    // One request ends the connect sequence; the 4000 ms that follow add two more, which makes
    // three.
    const first = virtual.framesOf(0xfe).length;
    expect(first).toBe(1);
    expect(module.getBatteryPercentage()).toBe(64);
    await vi.advanceTimersByTimeAsync(4000);
    expect(virtual.framesOf(0xfe).length).toBe(3);
    expect(virtual.framesOf(0xfe)[1]!.at - virtual.framesOf(0xfe)[0]!.at).toBe(2000);
  });

  // None of the three ways to connect is open: there is no address or device for a direct link, no
  // serial number to search by, and the preference rules out taking any module.
  it('with alwaysConnectWithSN and neither serial number nor device, runs no search', async () => {
    const { kit, central } = usePage('plugin');
    kit.add({ modelNumber: 5 });
    const find = vi.spyOn(central, 'findDiscoveredDevice');
    const count = vi.spyOn(central, 'getConnectableModules');
    const module = new TModule({ modelNumber: 5 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(find).not.toHaveBeenCalled();
    // These are the defaults the constructor fills in with `??=`, so values given by the caller
    // would have been kept.
    expect(module.data).toMatchObject({ sn: '', parameterRange: 10 });
    count.mockClear();
    expect([
      TModule.NOTIFICATION_BLE_FOUND,
      TModule.NOTIFICATION_BLE_SEARCHING,
      TModule.NOTIFICATION_BLE_OFF,
    ]).toContain(module.getStatus().status);
  });

  it('without alwaysConnectWithSN, takes any module: locks it in one pass and connects in the next', async () => {
    const { kit, central } = usePage('plugin', false);
    const virtual = kit.add({ modelNumber: 5 });
    const lock = vi.spyOn(central, 'lockDeviceInList');
    const module = new TModule({ modelNumber: 5 });
    // The pass at 100 ms only reserves the module, which is why it is still unconnected here. The
    // link is made in the next pass, within the following 500 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(lock).toHaveBeenCalledWith(expect.objectContaining({ address: virtual.address }));
    expect(virtual.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(virtual.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(module.data.sn).toBe('05-01-0001');
  });

  it('in plug-in mode finds a module by the short serial number of its sn', async () => {
    const { kit, central } = usePage('plugin');
    // Two modules of the same model differ only in their last serial byte, 25 and 26, so a search
    // by model alone could pick the wrong one.
    kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 25] });
    const target = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 26] });
    const find = vi.spyOn(central, 'findDiscoveredDevice');
    const module = new TModule({ modelNumber: 5, sn: '05-01-0026' });
    await vi.advanceTimersByTimeAsync(100);
    // The short serial number is the last group of `sn`: '05-01-0026' gives '0026'.
    expect(find).toHaveBeenCalledWith({ possibleModelNumbers: 5, shortSN: '0026' });
    expect(target.connected).toBe(true);
    expect(module.data.connectionData?.address).toBe(target.address);
  });

  // `usePage` is not called here, so there is no central. `connect` then resolves to false, and
  // `write` resolves with a text instead of rejecting, so callers have to read the result to
  // notice.
  it('leaves the page without central alone', async () => {
    const module = new TModule({ modelNumber: 5 });
    expect(await module.connect()).toBe(false);
    expect(module.isDeviceConnected).toBe(false);
    expect(await module.write(0, 0, 0xfe)).toBe('TModule.write() - Device not connected - ');
  });
});

describe('TModule: losing and ending the link', () => {
  it('runs the disconnect sequence in its order and searches again by serial number', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, serialBytes: [5, 1, 0, 25] });
    const central = kitPage.central;
    const log: string[] = [];
    recordEvents(module, log);
    // This listener is added after those of `recordEvents`, so its entry follows the LED event. It
    // captures the object's state at that moment, which proves that the clearing is done before
    // the widget is told.
    module.addEventListener(TModule.EVENT_SET_LED_COLOR, () =>
      log.push(
        `state: info ${String(module.moduleDeviceInfo)}, address ${String(module.data.connectionData?.address)}, battery ${String(module.getBatteryPercentage())}`,
      ),
    );
    // Returning undefined keeps the search unsuccessful, so further passes follow and are logged.
    vi.spyOn(central, 'findDiscoveredDevice').mockImplementation((criteria) => {
      log.push(`search ${JSON.stringify(criteria)}`);
      return undefined;
    });
    const polls = virtual.framesOf(0xfe).length;
    virtual.dropLink();
    // The disconnect handler has no await, so the whole sequence has run when `dropLink` returns.
    // The search precedes the disconnect event because the handler calls `connect` before it
    // dispatches.
    expect(log).toEqual([
      `${TModule.EVENT_SET_LED_COLOR}:0`,
      'state: info undefined, address undefined, battery undefined',
      'search {"possibleModelNumbers":5,"shortSN":"0025"}',
      TModule.EVENT_DISCONNECT,
    ]);
    await vi.advanceTimersByTimeAsync(1600);
    // An unchanged count shows that the battery polling ended with the link.
    expect(virtual.framesOf(0xfe).length).toBe(polls);
    // One search comes at the drop and three more within the 1600 ms after it.
    expect(log.filter((l) => l.startsWith('search')).length).toBe(4);
    // The serial number has to survive the disconnect, since `canConnectViaSN` depends on it once
    // the address is deleted.
    expect(module.data.sn).toBe('05-01-0025');
  });

  it('an object that took any module finds the same module again by serial number after the link drops', async () => {
    const { kit } = usePage('plugin', false);
    const virtual = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 25] });
    const module = new TModule({ modelNumber: 5 });
    // Taking any module needs one more pass than a known address: reserve at 100 ms, link in the
    // next pass, then the connect sequence. Once that has stored `sn`, `canConnectToAnyModule`
    // turns false and the object stays with this module.
    await vi.advanceTimersByTimeAsync(1600);
    expect(module.data.sn).toBe('05-01-0025');
    virtual.dropLink();
    expect(module.isDeviceConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(module.isDeviceConnected).toBe(true);
    expect(virtual.connected).toBe(true);
  });

  it('a manual disconnect starts no search', async () => {
    const { virtual, module } = await connected({ modelNumber: 5 });
    const find = vi.spyOn(kitPage.central, 'findDiscoveredDevice');
    const log: string[] = [];
    recordEvents(module, log);
    await module.disconnectDevice();
    await vi.advanceTimersByTimeAsync(3000);
    expect(virtual.connected).toBe(false);
    expect(find).not.toHaveBeenCalled();
    // A manual end still runs the disconnect handler; only the `connect` call in it is skipped.
    // Colour 0 is announced because the handler clears the remembered colour before it sets 0.
    expect(log).toEqual([`${TModule.EVENT_SET_LED_COLOR}:0`, TModule.EVENT_DISCONNECT]);
  });

  // Outside plug-in mode `canConnectViaSN` is false, and the disconnect handler deletes the
  // address. What `canConnectDirectly` can still go by is the `gattDevice` in the connection data,
  // so that has to outlive the link.
  it('reconnects after a dropped link in browser mode to the device chosen before', async () => {
    const { virtual, module } = await connected({ modelNumber: 5 }, {}, 'web');
    virtual.dropLink();
    await vi.advanceTimersByTimeAsync(1500);
    expect(virtual.connected).toBe(true);
    expect(module.isDeviceConnected).toBe(true);
  });

  // The drop of a wrong module counts as manual only when the module itself answered and the page
  // is not in plug-in mode. The browser row therefore ends without a search, while the plug-in row
  // goes on searching.
  it.each([
    ['plug-in', 'plugin', true],
    ['browser', 'web', false],
  ] as const)('a wrong model in %s mode: connect, disconnect, then searching %s', async (_name, mode, searchesOn) => {
    const { kit } = usePage(mode);
    // It advertises a button but its memory says knob, as a module whose serial number was rewritten.
    const wrong = kit.add({ modelNumber: 1, serialBytes: [2, 1, 0, 7] });
    // The object accepts model 1 only, but the device information answers with 2, so the mismatch
    // shows only after the link is up.
    const module = new TModule({ modelNumber: 1 });
    if (mode === 'plugin') module.data.connectionData = { address: wrong.address };
    const attach = vi.spyOn(wrong, 'attach');
    const log: string[] = [];
    recordEvents(module, log);
    if (mode === 'web') await module.connect(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(log.at(-1)).toBe(TModule.EVENT_DISCONNECT);
    if (mode === 'plugin')
      expect(log.slice(0, 3)).toEqual([
        TModule.EVENT_CONNECT,
        `${TModule.EVENT_SET_LED_COLOR}:0`,
        TModule.EVENT_DISCONNECT,
      ]);
    // The spy is placed after the disconnect, so it counts only the searches that follow it.
    const find = vi.spyOn(kitPage.central, 'findDiscoveredDevice');
    await vi.advanceTimersByTimeAsync(2000);
    expect(find.mock.calls.length > 0).toBe(searchesOn);
    // A single `attach` means the browser object did not link to the wrong module again.
    if (!searchesOn) expect(attach).toHaveBeenCalledTimes(1);
  });

  // `forgetConnectedModule` sets `manuallyDisconnected` back to false, and the disconnect handler
  // calls it before testing that flag. So even a manual disconnect goes on to `connect`; with the
  // two steps swapped, the object would stay idle.
  it('with forgetConnectedModule, an ended link, even a manual one, forgets the module and takes any module again', async () => {
    const { kit, central } = usePage('plugin', false);
    const virtual = kit.add({ modelNumber: 5 });
    const module = new TModule(
      { modelNumber: 5, connectionData: { address: virtual.address } },
      { forgetConnectedModule: true },
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(module.data.sn).toBe('05-01-0001');
    const count = vi.spyOn(central, 'getConnectableModules');
    await module.disconnectDevice();
    await vi.advanceTimersByTimeAsync(300);
    // With both serial numbers empty and the preference off, `canConnectToAnyModule` is true
    // again, which lets the next pass take any module.
    expect(module.data).toMatchObject({ sn: '', shortSN: '' });
    // Forgotten, then found again by the any-model pass that the ended link started.
    expect(module.data.connectionData).toEqual(expect.not.objectContaining({ deviceName: expect.anything() }));
    expect(module.data.protocolVersion).toBeUndefined();
    expect(count).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(module.isDeviceConnected).toBe(true);
  });

  it('removeDevice leaves an empty slot; disconnectAllDevices resolves 250 ms later', async () => {
    usePage('plugin');
    const a = new TModule({ modelNumber: 5 });
    const b = new TModule({ modelNumber: 6 });
    await a.removeDevice();
    // The slot is set to undefined rather than cut out, so the index of `b` still equals its
    // `instanceID`. The next object gets 2, the array's length, and no id is used twice.
    expect(TModule.instances).toEqual([undefined, b]);
    expect(new TModule({ modelNumber: 1 }).instanceID).toBe(2);
    let done = false;
    void TModule.disconnectAllDevices().then(() => (done = true));
    // 249 ms leaves the promise pending and one more resolves it; the empty slot is skipped on the
    // way.
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('TModule: frames and requests', () => {
  it('writes the power-LED colour once per colour, and only tells the widget while unlinked', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, protocolVersion: 2 });
    const log: string[] = [];
    recordEvents(module, log);
    module.setPowerLEDColor(4);
    // The second call returns early because the remembered colour is already 4, so there is one
    // frame and one event.
    module.setPowerLEDColor(4);
    await vi.advanceTimersByTimeAsync(10);
    const frames = virtual.framesOf(0xfd);
    // One payload byte makes the length byte 1 + 7 = 0x08.
    expect(frames.map((f) => f.bytes)).toEqual([[0x5a, 0xab, 0x08, 0x00, 0x00, 0x02, 0x00, 0x00, 0xfd, 0x04]]);
    expect(virtual.ledColor).toBe(4);
    expect(log).toEqual([`${TModule.EVENT_SET_LED_COLOR}:4`]);
    expect(module.getStatus().ledColor).toBe(4);

    const unlinked = new TModule({ modelNumber: 6 });
    const unlinkedLog: string[] = [];
    recordEvents(unlinked, unlinkedLog);
    unlinked.setPowerLEDColor(4);
    unlinked.setPowerLEDColor(4);
    // A colour is remembered only while linked, so without a link the same colour is announced
    // twice and no write is attempted.
    expect(unlinkedLog).toEqual([`${TModule.EVENT_SET_LED_COLOR}:4`, `${TModule.EVENT_SET_LED_COLOR}:4`]);
  });

  it('writes a serial number with the correction of protocol 3, verified', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, protocolVersion: 3 });
    module.setSerialNumber('05-01-0025');
    // A text that is no serial number gives no bytes, and `setSerialNumber` returns without
    // writing; hence the single frame below.
    module.setSerialNumber('not a serial');
    await vi.advanceTimersByTimeAsync(10);
    // Uncorrected, 25 would end in the bytes 0x00 0x19; under protocol 3 the last two are 0x20
    // 0xd9.
    expect(virtual.framesOf(0xa3).map((f) => f.payload)).toEqual([[5, 1, 0x20, 0xd9]]);
    expect(virtual.name).toMatch(/-0025$/);
  });

  it('sends a verified write once, re-arms every 500 ms while retries remain, and stops at the answer', async () => {
    const { virtual, module } = await connected({ modelNumber: 11, functionModule: { modelNumber: 11 } });
    // Muting the command keeps the virtual module from answering it, so the retries run their
    // course.
    virtual.mutedCommands.add(0x01);
    await module.write(11, 1, 0x01, [1, 2], true);
    await vi.advanceTimersByTimeAsync(2000);
    // The setting counts the first transmission too, so 1 means no repeat, even for a verified
    // write.
    expect(virtual.framesOf(0x01).length).toBe(1);

    // `write` reads the static at the time of the call, so the change applies to the next write.
    TModule.DEFAULT_WRITE_RETRIES = 3;
    await module.write(11, 1, 0x01, [1, 2], true);
    await vi.advanceTimersByTimeAsync(700);
    // This total includes the frame of the first part: 1 + 2. The second write went out at 0 and
    // 500 ms; its third transmission would be due at 1000 ms.
    expect(virtual.framesOf(0x01).length).toBe(3);
    // An answer is matched by its command byte alone: this one comes from model 0, port 0, yet it
    // ends the retries of a write to model 11, port 1.
    virtual.send({ model: 0, port: 0, command: 0x01 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(virtual.framesOf(0x01).length).toBe(3);
  });

  it('a newer verified write of the same command replaces the older one', async () => {
    const { virtual, module } = await connected({ modelNumber: 11, functionModule: { modelNumber: 11 } });
    virtual.mutedCommands.add(0x01);
    TModule.DEFAULT_WRITE_RETRIES = 2;
    await module.write(11, 1, 0x01, [1], true);
    await vi.advanceTimersByTimeAsync(100);
    await module.write(11, 1, 0x01, [2], true);
    await vi.advanceTimersByTimeAsync(2000);
    // The payload [1] went out at 0 ms and lost its repeat at 500 ms to the newer write, which was
    // sent at 100 and 600 ms.
    expect(virtual.framesOf(0x01).map((f) => f.payload)).toEqual([[1], [2], [2]]);
  });

  it('refuses a frame that would not fit, with a clear text, and sends nothing', async () => {
    const { virtual, module } = await connected({ modelNumber: 5 });
    const before = virtual.received.length;
    // An invalid frame resolves with a text that names the limit and ends with the caller's
    // purpose. Only a refusal by the link rejects, as the next test shows.
    await expect(module.write(5, 0, 1, new Array(249).fill(1), false, false, 'big')).resolves.toMatch(
      /^TModule.write\(\) - Invalid frame - .*248.* - big$/,
    );
    await expect(module.write(5, 0, 1, 'A€')).resolves.toMatch(/Invalid frame/);
    await vi.advanceTimersByTimeAsync(10);
    expect(virtual.received.length).toBe(before);
  });

  it('rejects with the reason when the link refuses the first transmission', async () => {
    const { virtual, module } = await connected({ modelNumber: 5 });
    virtual.refuseWrites = true;
    await expect(module.write(5, 0, 1, [1], false, false, 'speed')).rejects.toThrow('write refused');
  });

  // With an MTU, the smaller of it and the platform's ceiling wins: 250 becomes 200, and 180 on
  // iOS becomes 175. A missing or zero MTU gives the full ceiling if the module offers the update
  // service fd00, and 20 bytes otherwise.
  it.each([
    ['elsewhere, MTU 180', false, 180, ['fffa'], 180],
    ['elsewhere, MTU 250', false, 250, ['fffa'], 200],
    ['on iOS, MTU 180', true, 180, ['fffa'], 175],
    ['elsewhere, no MTU, fd00', false, undefined, ['fffa', 'fd00'], 200],
    ['on iOS, MTU 0, fd00', true, 0, ['fffa', 'fd00'], 175],
    ['neither', false, undefined, ['fffa'], 20],
  ])('BLEChunkSize %s', async (_name, ios, mtu, services, expected) => {
    vi.spyOn(Compatibility, 'isIOS').mockReturnValue(ios);
    const { module } = await connected({ modelNumber: 5, mtu, services });
    expect(module.BLEChunkSize).toBe(expected);
    await module.disconnectDevice();
    expect(module.BLEChunkSize).toBe(false);
  });

  it('writes a long frame in pieces of the chunk size that the kit joins again', async () => {
    const { virtual, module } = await connected({ modelNumber: 11, functionModule: { modelNumber: 11 } });
    // 100 payload bytes behind the 9 leading ones make a frame of 109 bytes.
    const payload = Array.from({ length: 100 }, (_, i) => i);
    await module.write(11, 1, 0x05, payload);
    expect(virtual.framesOf(0x05).map((f) => f.payload)).toEqual([payload]);
  });

  it('reads each notification whole, by position, whatever its length byte says, and loses none', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, battery: 30 });
    // A correct length byte for one payload byte would be 8, so both 40 and 2 are false.
    const battery = (lengthByte: number, percentage: number, tail: number[] = []) =>
      virtual.sendRaw([0x5a, 0xab, lengthByte, 0, 0, 2, 5, 0, TModule.COMMAND_POWER_STATUS, percentage, ...tail]);
    battery(40, 41); // overstated: no longer held back waiting for bytes that never come
    expect(module.getBatteryPercentage()).toBe(41);
    battery(2, 43, [9, 9, 9]); // understated: its tail is not a frame of its own
    expect(module.getBatteryPercentage()).toBe(43);
    const seen: number[][] = [];
    const notify = module.onBLENotify.bind(module);
    // The replacement records a copy and then calls the bound original, so the frames are still
    // handled as usual while they are counted.
    module.onBLENotify = (frame) => (seen.push([...frame]), notify(frame));
    const sent: number[][] = [];
    let seed = 1;
    // A fixed seed makes the sequence the same on each run. The products stay below 2^53, so the
    // arithmetic is exact.
    const next = (): number => (seed = (seed * 48271) % 2147483647) % 256;
    for (let i = 0; i < 2000; i++) {
      // The length byte and the command are random too, and 0 to 11 payload bytes follow, which
      // gives notifications of 9 to 20 bytes.
      const bytes = [0x5a, 0xab, next(), 0, 0, 2, 5, 0, next(), ...Array.from({ length: next() % 12 }, next)];
      sent.push(bytes);
      virtual.sendRaw(bytes);
    }
    expect(seen).toEqual(sent);
  });

  it('turns delayed notifications into state', async () => {
    const { virtual, module } = await connected({ modelNumber: 5, battery: 30 });
    virtual.replyDelay = 150;
    virtual.battery = 42;
    // The request resolves without waiting for the reply, so the old value 30 stands until the
    // notification arrives at 150 ms.
    await module.requestBatteryStatus();
    await vi.advanceTimersByTimeAsync(149);
    expect(module.getBatteryPercentage()).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect(module.getBatteryPercentage()).toBe(42);
  });

  it('keeps asking a silent module for its protocol version; a second poll is refused', async () => {
    const { kit } = usePage('plugin');
    const virtual = kit.add({ modelNumber: 5 });
    virtual.mutedCommands.add(0xff);
    const module = new TModule({ modelNumber: 5, connectionData: { address: virtual.address } });
    await vi.advanceTimersByTimeAsync(1100);
    // The link is made at 100 ms, so the four requests fall within the 1000 ms after that.
    expect(virtual.framesOf(0xff).length).toBe(4);
    expect(module.isModuleInitializing).toBe(true);
    expect(module.getStatus().status).toBe(TModule.NOTIFICATION_MODULE_CONNECTINGING);
    // The connect sequence's own poll is still running, so a second one is rejected instead of
    // sharing its result.
    await expect(module.getProtocolVersion()).rejects.toThrow('TModule.getProtocolVersion - Duplicated calling');
  });

  it('gives up a connect sequence that has not settled in 4 s and connects anew, which succeeds once the module answers', async () => {
    const { kit } = usePage('plugin');
    const virtual = kit.add({ modelNumber: 5 });
    virtual.mutedCommands.add(0xff);
    const module = new TModule({ modelNumber: 5, connectionData: { address: virtual.address } });
    // The spy is set before the first pass at 100 ms, so the first link is counted as well.
    const attach = vi.spyOn(virtual, 'attach');
    // The sequence starts at about 100 ms and is given up 4 s later. At 3500 ms it is still the
    // first attempt; by 5000 ms a second link has been made.
    await vi.advanceTimersByTimeAsync(3500);
    expect([attach.mock.calls.length, module.isModuleInitializing]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(attach.mock.calls.length).toBe(2);
    virtual.mutedCommands.delete(0xff);
    await vi.advanceTimersByTimeAsync(4000);
    expect([module.isDeviceConnected, module.isModuleInitializing]).toEqual([true, false]);
  });

  it('counts hardware version 1 after 250 ms without an answer, and keeps a late answer', async () => {
    const { virtual, module } = await connected(
      { modelNumber: 0, functionModule: { modelNumber: 27 } },
      { modelNumber: 27 },
    );
    const version = module.getDeviceVersion();
    await vi.advanceTimersByTimeAsync(250);
    await expect(version).resolves.toBe(1);
    virtual.functionModule = { modelNumber: 27, hardwareVersion: 2 };
    // `handleFrame` stores a version reply whether or not a request is waiting, so the late 2
    // takes the place of the assumed 1.
    virtual.send({ model: 0, port: 1, command: 0xfb, payload: [2] });
    expect(module.data.deviceVersion).toBe(2);
  });

  // The last column is the value known since connecting; finding it unchanged shows that the frame
  // was dropped. Battery replies count only on port 0, and device information needs at least 4
  // bytes.
  it.each([
    ['a battery reply without payload', [0xfe], 'batteryPercentage', 64],
    ['a battery reply on port 1', [0xfe, 10], 'batteryPercentage', 64],
    ['a protocol reply without payload', [0xff], 'protocolVersion', 4],
    ['a device-information reply of 3 bytes', [0xa2, 5, 1, 0], 'sn', '05-01-0001'],
  ])('drops %s', async (_name, [command, ...payload], field, kept) => {
    const { module } = await connected({ modelNumber: 5, battery: 64 });
    // The frame goes straight to the object, and only the battery row with a payload uses port 1.
    await module.onBLENotify(
      buildFrame(4, 0, field === 'batteryPercentage' && payload.length ? 1 : 0, command!, payload),
    );
    const value = field === 'batteryPercentage' ? module.getBatteryPercentage() : module.data[field];
    expect(value).toEqual(kept);
  });

  it('a charging battery reads 255 and shows as charging', async () => {
    const { module } = await connected({ modelNumber: 5, charging: true });
    const seen: number[] = [];
    // The hook is replaced after the connect sequence, so it sees the one poll of the next 2 s. It
    // receives the raw byte 255, while the status turns that into 100 percent and a charging flag.
    module.onBatteryData = (p) => seen.push(p);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([255]);
    expect(module.getStatus()).toMatchObject({
      isCharging: true,
      batteryPercentage: 100,
      status: TModule.NOTIFICATION_BATTERY_CHARGING,
    });
  });
});

describe('TModule: onBLENotify under random frames', () => {
  /** A small seeded generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    let s = seed;
    // The state stays below 2^31, so the quotient is at least 0 and below 1, and flooring a
    // multiple of it gives a valid index.
    return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  }

  it('keeps every value a byte or a serial text, and every event value a number, over 100,000 frames', async () => {
    // With all 256 models accepted, no random device information can name a wrong one and end the
    // link midway.
    const { module } = await connected(
      { modelNumber: 5 },
      { possibleModelNumbers: Array.from({ length: 256 }, (_, i) => i) },
    );
    const values: unknown[] = [];
    module.onBatteryData = (p) => values.push(p);
    module.addEventListener(TModule.EVENT_SET_LED_COLOR, (e) => values.push(e.value));
    const next = random(7);
    const commands = [0xfe, 0xff, 0xa2, 0xfb, 0xf9, 0x00, 0xa3, 0x01];
    const bad: string[] = [];
    // Undefined is allowed, because these fields are empty until a reply fills them.
    const isByte = (v: unknown): boolean =>
      v === undefined || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255);
    for (let i = 0; i < 100_000; i++) {
      // Lengths run from 0 to 15; those below 9 hold no command byte and are dropped by
      // `parseFrame`.
      const length = Math.floor(next() * 16);
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      // Four in five of the long frames get a command from the list, as a purely random byte would
      // seldom reach the handlers.
      if (length > 8 && next() < 0.8) bytes[8] = commands[Math.floor(next() * commands.length)]!;
      await module.onBLENotify(bytes);
      const { protocolVersion, deviceVersion, sn } = module.data;
      if (!isByte(protocolVersion) || !isByte(deviceVersion) || !isByte(module.getBatteryPercentage()))
        bad.push(`values after ${bytes.join(',')}`);
      // `sn` is either empty or three groups: two hexadecimal digits, two or three decimal digits,
      // then four or five.
      if (typeof sn !== 'string' || (sn !== '' && !/^[0-9A-F]{2}-\d{2,3}-\d{4,5}$/.test(sn)))
        bad.push(`sn ${String(sn)} after ${bytes.join(',')}`);
    }
    // Failures are collected with the bytes that caused them and cut to five, which keeps the
    // report readable.
    expect(bad.slice(0, 5)).toEqual([]);
    // NaN is itself of type number, so it needs its own test.
    expect(values.every((v) => typeof v === 'number' && !Number.isNaN(v))).toBe(true);
    expect(module.getStatus().status).not.toMatch(/undefined|NaN/);
  });
});

/*
 * Exercises device search and a module's link against a virtual kit instead of a radio. Each test
 * installs a kit page in plug-in mode, adds modules with chosen models, serial bytes and signal
 * strengths, then queries the page's central or opens a `BluetoothDevice` on the lower-level
 * central inside it (`page.central.central`). The installed page is kept in one shared variable so
 * that the hook after each test can restore it, whichever helper or test made it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installKit, type KitPage } from '../../devkit/kit/nodeKit.ts';
import { buildFrame } from '../modules/ModuleFrame.ts';
import { BluetoothDevice } from './BluetoothDevice.ts';

let page: KitPage;
// The `?.` covers a first install that throws before `page` is set.
afterEach(() => page?.restore());

describe('Bluetooth: finding listed devices', () => {
  // The default floor is -80 dBm, so -40 passes it and -95 does not: `far` turns up only when a
  // search lifts the floor.
  function table() {
    page = installKit('plugin');
    const { kit } = page;
    const near = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 25], rssi: -40 });
    const far = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 26], rssi: -95 });
    const button = kit.add({ modelNumber: 0, serialBytes: [0, 1, 0, 27], functionModule: { modelNumber: 1 } });
    return { central: page.central, near, far, button };
  }

  // Each row lists its matches strongest first: the first name is the device the search must
  // return, the length is the count. With the floor lifted both model 5 modules count, yet `near`
  // wins, since -40 sorts before -95.
  it.each([
    ['by model, the signal floor applying', { possibleModelNumbers: 5 }, ['near']],
    ['by model with the floor lifted', { possibleModelNumbers: [5], fullRange: true }, ['near', 'far']],
    ['a core by its plugged model', { possibleModelNumbers: [1, 2] }, ['button']],
    ['by short serial number', { possibleModelNumbers: 5, shortSN: '0025' }, ['near']],
    ['by a short serial number of none', { possibleModelNumbers: 5, shortSN: '0099' }, []],
  ])('%s', (_name, criteria, expected) => {
    const t = table();
    const names = { near: t.near.address, far: t.far.address, button: t.button.address };
    const found = t.central.findDiscoveredDevice(criteria);
    expect(found?.address).toBe(expected[0] ? names[expected[0] as keyof typeof names] : undefined);
    expect(t.central.getConnectableModules(criteria)).toBe(expected.length);
  });

  it('hides a locked device from other searches but still finds it by its address', () => {
    const { central, near } = table();
    central.lockDeviceInList({ address: near.address });
    // Zero although two model 5 modules are listed: `near` is locked and `far` is below the floor.
    expect(central.getConnectableModules({ possibleModelNumbers: 5 })).toBe(0);
    expect(central.findDiscoveredDevice({ possibleModelNumbers: 5 })).toBeUndefined();
    // Naming the address lets locked devices into the match, and the result then carries the
    // `locked` flag.
    expect(central.findDiscoveredDevice({ possibleModelNumbers: 5, address: near.address })).toMatchObject({
      address: near.address,
      locked: true,
    });
  });

  it('forgets the old address of a module heard again under a new one, however strong the old listing was', () => {
    page = installKit('plugin');
    const { kit, central } = page;
    const gone = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 25], rssi: -40 });
    const other = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 26] });
    kit.remove(gone);
    // Weaker than the old listing on purpose: if the -40 entry survived, sorting by signal would
    // return the dead address.
    const back = kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 25], rssi: -60 });
    expect(back.address).not.toBe(gone.address);
    expect(central.findDiscoveredDevice({ possibleModelNumbers: 5, shortSN: '0025' })?.address).toBe(back.address);
    // Listing follows insertion order, so `other` comes first. It survives because its serial
    // digits, and so its name, differ.
    expect(central.central.listedDevices().map((d) => d.address)).toEqual([other.address, back.address]);
  });

  it('the plug-in offers the strongest module of the models in place of a chooser', async () => {
    const { central, near } = table();
    await expect(central.requestDevice([5])).resolves.toEqual({ address: near.address });
    await expect(central.requestDevice([30])).resolves.toBeUndefined();
  });
});

describe('BluetoothDevice', () => {
  async function linked() {
    page = installKit('plugin');
    const module = page.kit.add({ modelNumber: 5 });
    const link = new BluetoothDevice(page.central.central);
    const calls: string[] = [];
    await link.connect({
      connectionData: { address: module.address },
      // Each callback records `isConnected` as it stands at that moment. It is still false here,
      // because it turns true only after `open` resolves, just before `onReady`.
      onDeviceConnect: () => calls.push(`linked ${String(link.isConnected)}`),
      onReady: () => calls.push(`ready ${String(link.isConnected)}`),
      onDisconnect: () => calls.push(`ended ${String(link.isConnected)}`),
    });
    return { module, link, calls };
  }

  it('calls back linked, ready and ended in order, and learns the short serial number from the name', async () => {
    const { module, link, calls } = await linked();
    // `connect` fills in the very record it was given, taking the short serial number from the
    // last four digits of the name.
    expect(link.options.connectionData).toMatchObject({ deviceName: module.name, shortSN: '0001' });
    expect(link.deviceInfo?.services).toEqual(['FFFA', 'FD00']);
    module.dropLink();
    expect(calls).toEqual(['linked false', 'ready true', 'ended false']);
  });

  it('refuses a record without address or device', async () => {
    page = installKit('plugin');
    await expect(new BluetoothDevice(page.central.central).connect({ connectionData: {} })).rejects.toThrow(
      'BLE address or GATT device missing. Rediscover or reselect device.',
    );
  });

  it('writes in pieces of the chunk size and delivers each notification as it came', async () => {
    const { module, link } = await linked();
    const pieces: number[] = [];
    // Recording only lengths shows the split: 45 bytes at 20 a piece start at 0, 20 and 40,
    // leaving 5 for the last.
    const write = vi.spyOn(module, 'write').mockImplementation((_s, bytes) => void pieces.push(bytes.length));
    await link.downSampledWrite(new Uint8Array(45), { chunkSize: 20 });
    expect(pieces).toEqual([20, 20, 5]);
    write.mockRestore();

    const frames: number[][] = [];
    await link.subscribe('fffa', 'fffb', (bytes) => frames.push([...bytes]));
    module.send({ model: 0, port: 0, command: 0xfe, payload: [77, 1, 2] });
    // A length byte that disagrees with the size decides nothing: the notification is the frame.
    const overstated = [...buildFrame(4, 0, 0, 0xfe, [77])];
    overstated[2] = 40;
    module.sendRaw(overstated);
    expect(frames).toEqual([[...buildFrame(4, 0, 0, 0xfe, [77, 1, 2])], overstated]);
  });

  it('a refused piece rejects the write and the next write still goes out', async () => {
    const { module, link } = await linked();
    module.refuseWrites = true;
    await expect(link.downSampledWrite(buildFrame(4, 0, 0, 0xfe))).rejects.toThrow('write refused');
    module.refuseWrites = false;
    // The write queue swallows the earlier rejection for its own chain, so this write still runs;
    // only the caller of the refused one sees the error.
    await link.downSampledWrite(buildFrame(4, 0, 0, 0xfe));
    expect(module.framesOf(0xfe).length).toBe(1);
  });

  it('subscribing to a service the module lacks fails', async () => {
    const { module, link } = await linked();
    // Changed after linking, so the connected check passes and the failure comes from the missing
    // service itself.
    module.services = ['fffa'];
    await expect(link.subscribe('fd00', 'fd02', () => undefined)).rejects.toThrow(/no service fd00/);
  });
});

/*
 * Connects the page to an emulated Bluetooth peripheral and checks what reaches it. Two devtools
 * sessions share the work: the browser's builds the peripheral and answers its operations, the
 * page's picks the device in the chooser. The peripheral and the listeners have to be in place
 * before the connect click, because the connection waits for their replies.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

// The browser's own Web Bluetooth path, answered by Chromium's devtools Bluetooth emulation
// (which can take writes and subscriptions but cannot push notifications).
const session = useBrowser(['--enable-features=WebBluetooth']);

/**
 * Expands a 16-bit identifier on the Bluetooth base UUID: `fffa` becomes
 * `0000fffa-0000-1000-8000-00805f9b34fb`.
 */
const uuid = (short: string): string => `0000${short}-0000-1000-8000-00805f9b34fb`;
const ADDRESS = '09:09:09:09:09:01';

describe('the module link over Web Bluetooth', () => {
  it('connects to the device picked in the chooser, subscribes to its frames and writes a frame', async () => {
    // The emulated adapter belongs to the browser; the chooser prompt to the page.
    const cdp = await session.browser.newBrowserCDPSession();
    // The adapter has to be on before a peripheral can be added to it.
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    const page = await session.open('/test/pages/ble.html');
    const pageCdp = await page.context().newCDPSession(page);
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name: 'Zelvano-0103',
      manufacturerData: [],
      knownServiceUuids: [uuid('fffa')],
    });
    // Built from the outside in: the service's id is needed to add characteristics, and a
    // characteristic's id to add its descriptor.
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
      address: ADDRESS,
      serviceUuid: uuid('fffa'),
    });
    const notify = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid('fffb'),
      properties: { notify: true },
    });
    const write = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid('fffc'),
      properties: { write: true, writeWithoutResponse: true },
    });
    // 2902 is the standard client characteristic configuration descriptor, through which a client
    // turns notifications on.
    await cdp.send('BluetoothEmulation.addDescriptor', {
      characteristicId: notify.characteristicId,
      descriptorUuid: uuid('2902'),
    });

    // A prompt can be reported more than once and with no devices yet. An empty report is passed
    // over until one lists a device, and an answered id is not answered again.
    const answered = new Set<string>();
    await pageCdp.send('DeviceAccess.enable');
    pageCdp.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
      if (answered.has(prompt.id) || prompt.devices.length === 0) return;
      answered.add(prompt.id);
      void pageCdp.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: prompt.devices[0]!.id });
    });
    // Every operation waits for a reply; code 0 reports success. Without it the page's connect
    // call would stay pending.
    cdp.on('BluetoothEmulation.gattOperationReceived', (op) => {
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: op.address,
        type: op.type,
        code: 0,
      });
    });
    const subscribed: string[] = [];
    const written: number[][] = [];
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
      if (op.type === 'subscribe-to-notifications') subscribed.push(op.characteristicId);
      // Data arrives as base64 and is kept as plain byte arrays, one per write, to compare with
      // whole frames.
      if (op.type === 'write' && op.characteristicId === write.characteristicId)
        written.push([...Buffer.from(op.data ?? '', 'base64')]);
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: op.characteristicId,
        type: op.type,
        code: 0,
      });
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (op) => {
      void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: op.descriptorId,
        type: op.type,
        code: 0,
      });
    });

    await page.click('#connect');
    await expect.poll(() => subscribed).toContain(notify.characteristicId);
    // The first request of the connect sequence: the protocol version, while none is known.
    await expect.poll(() => written).toContainEqual([0x5a, 0xab, 0x07, 0x00, 0x00, 0x02, 0x00, 0x00, 0xff]);
    // One chooser was enough for the whole connection.
    expect(answered.size).toBe(1);
    expect(await page.evaluate(() => window.bleTest!.module!.data.connectionData?.deviceName)).toBe('Zelvano-0103');
    // Nothing replies to the version request, as the emulation sends no notifications, so the page
    // stays at this stage.
    expect(await page.textContent('#status')).toBe('Module initializing');
    // The emulation belongs to the browser and would outlast the page, so it is switched off here.
    await cdp.send('BluetoothEmulation.disable');
    await cdp.detach();
  });
});

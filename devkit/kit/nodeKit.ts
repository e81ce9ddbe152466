/**
 * The virtual kit behind a page's central in Node tests: plug-in mode (scanning, addresses) or
 * browser mode (the chooser, through a fake `navigator.bluetooth`).
 */
import { Bluetooth } from '../../src/bluetooth/Bluetooth.ts';
import { PluginCentral } from '../../src/bluetooth/PluginCentral.ts';
import { WebBluetoothCentral } from '../../src/bluetooth/WebBluetoothCentral.ts';
import { fakeWebBluetooth, type Chooser } from './fakeWebBluetooth.ts';
import { VirtualKit } from './VirtualKit.ts';

export interface KitPage {
  kit: VirtualKit;
  central: Bluetooth;
  /** Takes the fake `navigator.bluetooth` away again. */
  restore(): void;
}

export function installKit(mode: 'plugin' | 'web', chooser?: Chooser): KitPage {
  const kit = new VirtualKit();
  Bluetooth.reset();
  if (mode === 'plugin')
    return { kit, central: new Bluetooth(new PluginCentral(kit.plugin())), restore: () => Bluetooth.reset() };
  Object.defineProperty(navigator, 'bluetooth', { value: fakeWebBluetooth(kit, chooser), configurable: true });
  return {
    kit,
    central: new Bluetooth(new WebBluetoothCentral()),
    restore: () => {
      Bluetooth.reset();
      delete (navigator as { bluetooth?: unknown }).bluetooth;
    },
  };
}

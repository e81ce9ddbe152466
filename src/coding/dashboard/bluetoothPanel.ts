/** Opens the Bluetooth panel of a module widget: on a card tap, or from a block that drives a card-less module. */
import { KUIPupopBluetooth, type BluetoothPanelOptions } from '../../toolkit/kui/KUIPupopBluetooth.ts';

export type { BluetoothPanelOptions };

export function openBluetoothPanel(options: BluetoothPanelOptions): KUIPupopBluetooth {
  return new KUIPupopBluetooth(options);
}

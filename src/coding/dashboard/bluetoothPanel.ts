/**
 * The Bluetooth panel a module card opens. The panel comes with the module widgets; until a page
 * registers its class here, a card tap only says that it has none.
 */
import type { KUIDirection } from '../../toolkit/kui/KUIPopup.ts';

export interface BluetoothPanelOptions {
  parent: HTMLElement | null;
  props: { target: HTMLElement; direction: KUIDirection; module: unknown };
}

export const bluetoothPanel: { KUIPupopBluetooth?: new (options: BluetoothPanelOptions) => unknown } = {};

export function openBluetoothPanel(options: BluetoothPanelOptions): void {
  const Panel = bluetoothPanel.KUIPupopBluetooth;
  if (Panel) new Panel(options);
  else console.warn('DashboardItem: this page has no Bluetooth panel');
}

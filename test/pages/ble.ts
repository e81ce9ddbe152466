// The module link on its own: one module object of the model in the field, connected by hand
// through the page's central, with its status, serial number, battery and events on screen.
import { Bluetooth } from '../../src/bluetooth/Bluetooth.ts';
import { TModule } from '../../src/modules/TModule.ts';

declare global {
  interface Window {
    bleTest?: { module: TModule | undefined; events: string[] };
  }
}

new Bluetooth();
const state: { module: TModule | undefined; events: string[] } = { module: undefined, events: [] };
window.bleTest = state;
const byId = (id: string): HTMLElement => document.getElementById(id)!;

function show(): void {
  const module = state.module;
  byId('status').textContent = module ? module.getStatus().status : '';
  byId('sn').textContent = module?.data.sn ?? '';
  byId('battery').textContent = String(module?.getBatteryPercentage() ?? '');
  byId('events').textContent = state.events.join(', ');
}

byId('connect').addEventListener('click', () => {
  if (!state.module) {
    const module = new TModule({ modelNumber: Number((byId('model') as HTMLInputElement).value) });
    for (const type of [TModule.EVENT_CONNECT, TModule.EVENT_DISCONNECT, TModule.EVENT_SET_LED_COLOR]) {
      module.addEventListener(type, (e) => {
        state.events.push(e.value === undefined ? e.type : `${e.type}:${String(e.value)}`);
        show();
      });
    }
    state.module = module;
  }
  void state.module.connect(true);
});
byId('disconnect').addEventListener('click', () => void state.module?.disconnectDevice());
byId('led').addEventListener('click', () => state.module?.setPowerLEDColor(4));
setInterval(show, 200);

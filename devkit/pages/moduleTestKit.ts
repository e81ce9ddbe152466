/**
 * The virtual kit of the module test page: a core with a button, a core with a colour sensor
 * and a motor, behind a fake `navigator.bluetooth` whose chooser offers the module of the model
 * the page asks for. Tests reach it as `window.KORVANA_KIT`.
 */
import { VirtualKit } from '../kit/VirtualKit.ts';
import { fakeWebBluetooth } from '../kit/fakeWebBluetooth.ts';
import { VirtualButton, VirtualColorSensor, VirtualMotor, plug } from '../kit/functions/index.ts';

/** A firmware version, so that connecting does not wait for one. */
const FIRMWARE = [0x03, 0x10, 1, 0, 1, 0, 1, 0];

export interface PageKit {
  kit: VirtualKit;
  button: VirtualButton;
  color: VirtualColorSensor;
  motor: VirtualMotor;
  /** The chooser then offers the module that carries (or is) this model. */
  chooseModel(modelNumber: number): void;
}

declare global {
  interface Window {
    KORVANA_KIT?: PageKit;
  }
}

export function installPageKit(): PageKit {
  const kit = new VirtualKit();
  const button = plug(kit.add({ modelNumber: 0, firmwareVersion: FIRMWARE }), new VirtualButton());
  const color = plug(kit.add({ modelNumber: 0, firmwareVersion: FIRMWARE }), new VirtualColorSensor());
  const motor = plug(kit.add({ modelNumber: 5, firmwareVersion: FIRMWARE }), new VirtualMotor());
  let wanted = 0;
  const bluetooth = fakeWebBluetooth(kit, (modules) => modules.find((m) => m.advertisedModel === wanted));
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
  const pageKit: PageKit = { kit, button, color, motor, chooseModel: (model) => (wanted = model) };
  window.KORVANA_KIT = pageKit;
  return pageKit;
}

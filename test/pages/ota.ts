// A button module on a core, connected by hand, and its firmware update with its course on screen.
import { Bluetooth } from '../../src/bluetooth/Bluetooth.ts';
import { TFunctionModuleButton } from '../../src/modules/drivers/TFunctionModuleButton.ts';
import { TModule } from '../../src/modules/TModule.ts';

// The instance is not kept; only the effects of its constructor matter, and they are in place
// before a click can call `connect`.
new Bluetooth();
const module = new TFunctionModuleButton({});
const byId = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Never emptied, so a second update on the same page appends its states to those of the first.
 */
const states: string[] = [];

module.addEventListener(TModule.EVENT_CONNECT, () => (byId('connected').textContent = 'yes'));
module.addEventListener(TModule.EVENT_DISCONNECT, () => (byId('connected').textContent = 'no'));
module.addEventListener(TModule.EVENT_OTA_UPLOAD_FILE, (e) => (byId('progress').textContent = String(e.value)));
// The promise is dropped: `connected` changes only through the two events above.
byId('connect').addEventListener('click', () => void module.connect(true));
byId('update').addEventListener('click', () => {
  module
    .installOTAUpdate({
      onStatus: ({ state }) => {
        // Only a repeat of the latest state is skipped: a, a, b, a shows as "a b a".
        if (states.at(-1) !== state) states.push(state);
        byId('states').textContent = states.join(' ');
      },
    })
    .then(
      (text) => (byId('result').textContent = text),
      (reason: unknown) => (byId('result').textContent = `failed: ${String(reason)}`),
    );
});

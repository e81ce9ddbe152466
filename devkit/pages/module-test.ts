// Developer page: a button, a colour sensor and a motor, each connected by hand. The devkit's
// "?virtualKit=on" runs it against the virtual kit instead of real modules.
import { Bluetooth } from '../../src/bluetooth/Bluetooth.ts';
import { TFunctionModuleButton } from '../../src/modules/drivers/TFunctionModuleButton.ts';
import { TFunctionModuleColor } from '../../src/modules/drivers/TFunctionModuleColor.ts';
import { TModuleMotor } from '../../src/modules/drivers/TModuleMotor.ts';
import type { TModule } from '../../src/modules/TModule.ts';

const output = (id: string): HTMLOutputElement => document.getElementById(id) as HTMLOutputElement;

new Bluetooth();

const modules: Record<string, TModule> = {
  button: new TFunctionModuleButton(),
  color: new TFunctionModuleColor(),
  motor: new TModuleMotor(),
};
const button = modules.button as TFunctionModuleButton;
const color = modules.color as TFunctionModuleColor;
const motor = modules.motor as TModuleMotor;

button.onButtonChange = (pressed) => (output('button-state').textContent = pressed ? 'Pressed' : 'Released');
color.onColorChange = (reading) => {
  if (reading) output('color-reading').textContent = `R ${reading.r} G ${reading.g} B ${reading.b}`;
};

for (const el of document.querySelectorAll<HTMLButtonElement>('button[module]')) {
  el.addEventListener('click', () => {
    const module = modules[el.getAttribute('module') ?? ''];
    if (!module) return;
    void module.connect(true);
  });
}

for (const el of document.querySelectorAll<HTMLButtonElement>('button.speed')) {
  el.addEventListener('click', () => void motor.setSpeed(Number(el.value)));
}

// The status line of each module, as the widgets would show it.
setInterval(() => {
  for (const [name, module] of Object.entries(modules))
    output(`${name}-status`).textContent = module.getStatus().status;
}, 250);

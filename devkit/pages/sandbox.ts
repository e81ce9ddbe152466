// Developer page: runs the typed text as the body of an async function against eight module
// objects. It runs whatever it is given, so it lives in the devkit only and never ships.
import { Bluetooth } from '../../src/bluetooth/Bluetooth.ts';
import { TModule } from '../../src/modules/TModule.ts';
import { TModuleMotor } from '../../src/modules/drivers/TModuleMotor.ts';
import { TModuleServo } from '../../src/modules/drivers/TModuleServo.ts';
import { TFunctionModuleButton } from '../../src/modules/drivers/TFunctionModuleButton.ts';
import { TFunctionModuleSlider } from '../../src/modules/drivers/TFunctionModuleSlider.ts';
import { TFunctionModuleKnob } from '../../src/modules/drivers/TFunctionModuleKnob.ts';
import { TFunctionModuleJoystick } from '../../src/modules/drivers/TFunctionModuleJoystick.ts';
import { TFunctionModulePixelDisplay } from '../../src/modules/drivers/TFunctionModulePixelDisplay.ts';
import { TFunctionModuleDistance } from '../../src/modules/drivers/TFunctionModuleDistance.ts';

/**
 * Runs as a function body, so `await` works at its top level and `motor` and `button` are
 * parameters. It polls `isDeviceConnected` every 100 ms before the first speed is sent. The
 * handler set in its last line goes on working after the run has ended.
 */
const SAMPLE = `// Pick the motor in the chooser: it turns forwards, then backwards, a second each.
await motor.connect(true);
while (!motor.isDeviceConnected) await new Promise((done) => setTimeout(done, 100));
await motor.setSpeed(10);
await new Promise((done) => setTimeout(done, 1000));
await motor.setSpeed(-10);
await new Promise((done) => setTimeout(done, 1000));
await motor.setSpeed(0);
// Then pick the button: while it is pressed, the motor turns.
await button.connect(true);
button.onButtonChange = (pressed) => motor.setSpeed(pressed ? 10 : 0);
`;

const code = document.getElementById('code') as HTMLTextAreaElement;
const run = document.getElementById('run') as HTMLButtonElement;
code.value = SAMPLE;
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

await wait(1000);
new Bluetooth();
await wait(1000);
TModule.startScanning();
/**
 * The keys become the parameter names that typed text uses, so each must be a valid identifier,
 * and renaming one breaks scripts written with the old name, `SAMPLE` included.
 */
const modules = {
  motor: new TModuleMotor(),
  servo: new TModuleServo(),
  button: new TFunctionModuleButton(),
  slider: new TFunctionModuleSlider(),
  knob: new TFunctionModuleKnob(),
  joystick: new TFunctionModuleJoystick(),
  pixelDisplay: new TFunctionModulePixelDisplay(),
  distanceSensor: new TFunctionModuleDistance(),
};
// Shown only once the modules exist. No `await` stands between this and the listener below, so no
// click can arrive before it is attached.
run.hidden = false;

// The constructor of async functions, which the language gives no global name.
const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new (
  ...parameters: string[]
) => (...modules: TModule[]) => Promise<void>;

run.addEventListener('click', async () => {
  console.log(code.value);
  console.log('-------- Running --------');
  // `Object.keys` and `Object.values` list in the same order, so each name receives its own
  // module: the first parameter is `motor`, the second `servo`. The text is the last argument, the
  // body. A syntax error or a rejection leaves the handler here, and "Done" is not logged.
  await new AsyncFunction(...Object.keys(modules), code.value)(...Object.values(modules));
  console.log('-------- Done --------');
});

// A button press on the virtual kit reaching a running block chain: the saved button-and-motor program
// in the block editor on the kit in headless Chromium, both cards linked, the program running. Each
// sample is timed inside the page from the kit's button notification (sent as the button goes down)
// to the chain's first act, the motor frame reaching the kit; the chain then ends (1 s wait, motor 0)
// before the next press. Prints the median, p95 and max.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { figures, openBlockEditor, startBrowser } from './blocksPage.ts';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 40);
const PROGRAM = 'button-motor';

type Files = { FileLib?: { saveUserFile(path: string, content: string): Promise<void> } };

/** Links a card to the kit module of a model through its Bluetooth panel, as a child does, and closes the panel. */
async function linkCard(page: Page, picture: string, model: number): Promise<void> {
  await page.evaluate(
    (m) =>
      (window.KORVANA_KIT!.nextChoice = window.KORVANA_KIT!.kit.modules.find((k) => k.advertisedModel === m)!.address),
    model,
  );
  await page.locator(`.dashboard-item:has(.zui.${picture})`).first().click();
  await page.locator('.k-ui-bluetooth-button.connect').click();
  await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
  await page.locator('k-ui-mask').click({ position: { x: 5, y: 5 } });
  await page.locator('.k-ui-bluetooth').waitFor({ state: 'detached' });
}

// One press, run in the page as plain script (the bundler's helpers do not reach the page): milliseconds
// from the button's notification to the motor's speed frame; it then waits for the chain's end.
// Model 5, command 1 (speed): a non-zero speed is the chain's first act, zero its last.
const PRESS_ONCE = `(async () => {
  const hook = window.KORVANA_KIT;
  const button = hook.kit.modules.find((k) => k.advertisedModel === 1);
  const motor = hook.kit.modules.find((k) => k.modelNumber === 5);
  const notify = button.notifier;
  const write = motor.write;
  let sent = 0;
  const marks = {};
  const turning = new Promise((resolve) => (marks.reached = resolve));
  const still = new Promise((resolve) => (marks.stopped = resolve));
  motor.write = function (service, bytes, ...rest) {
    if (bytes[6] === 5 && bytes[8] === 1) (bytes[9] ? marks.reached(performance.now()) : marks.stopped());
    return write.call(motor, service, bytes, ...rest);
  };
  button.notifier = function (bytes) {
    if (sent === 0) sent = performance.now();
    notify(bytes);
  };
  hook.press(button.address, true);
  const at = await turning;
  button.notifier = notify;
  hook.press(button.address, false);
  await still;
  delete motor.write;
  // The chain marks itself idle just after its last block: a press before that would be dropped.
  await new Promise((resolve) => setTimeout(resolve, 200));
  return at - sent;
})()`;

const kit = await startBrowser();
try {
  const page = await kit.browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${kit.devkit.origin}/test/pages/files.html`);
  await page.waitForFunction(() => (window as Files).FileLib !== undefined);
  const project = readFileSync(
    join(import.meta.dirname, '..', 'devkit', 'fixtures', 'programs', `${PROGRAM}.json`),
    'utf8',
  );
  await page.evaluate(
    ([id, text]) => (window as Files).FileLib!.saveUserFile(`ideas/${id}/idea.json`, text!),
    [PROGRAM, project],
  );
  await openBlockEditor(page, kit.devkit.origin, `ideas/${PROGRAM}`, { virtualKit: true });
  await linkCard(page, 'module-button', 1);
  await linkCard(page, 'module-motor', 5);
  await page.click('#button-run');
  await page.locator('.code-editor.running').waitFor();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await page.evaluate<number>(PRESS_ONCE));
  figures('BLE notification -> chain start (button frame to the motor frame it starts)', times);
} finally {
  await kit.close();
}

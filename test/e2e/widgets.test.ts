import { describe, expect, it } from 'vitest';
import type { VirtualMotor, VirtualServo } from '../../devkit/kit/functions/index.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();

/** What the tests call on the page's registry, as the blocks do. */
type Widget = Record<string, (...args: unknown[]) => unknown> & { value: unknown; data: Record<string, unknown> };
declare global {
  interface Window {
    widget(type: string, port?: number): Widget;
  }
}

/** The block editor on the virtual kit, with `widget(type, port)` to reach a registered widget. */
async function openEditor(): Promise<Page> {
  const page = await session.open('/code-editor/block-editor.html?virtualKit=on');
  await page.waitForFunction(() => (window.Korvana?.editor as { dashboard?: unknown } | undefined)?.dashboard && !document.querySelector('.mask-fullscreen'));
  await page.evaluate(() => {
    window.widget = (type, port = 0) => (window.Korvana!.editor as { dashboard: { getVM(t: string, p: number): Widget } }).dashboard.getVM(type, port);
  });
  return page;
}

/** The address of the kit module that carries (or is) a model. */
function addressOf(page: Page, model: number): Promise<string> {
  return page.evaluate((m) => window.KORVANA_KIT!.kit.modules.find((k) => k.advertisedModel === m)!.address, model);
}

/** The card of a widget type at a port. */
function card(page: Page, picture: string, index = 0) {
  return page.locator('.dashboard-item', { has: page.locator(`.zui.${picture}`) }).nth(index);
}

/** Taps a card, picks the kit module in the chooser through the panel's button, waits until the panel says connected, closes it. */
async function connectCard(page: Page, picture: string, address: string, index = 0): Promise<void> {
  await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), address);
  await card(page, picture, index).click();
  await page.locator('.k-ui-bluetooth-button.connect').click();
  await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
}

async function closePanel(page: Page): Promise<void> {
  await page.locator('k-ui-mask').click({ position: { x: 5, y: 5 } });
  await page.locator('.k-ui-bluetooth').waitFor({ state: 'detached' });
}

function kitFunction<T>(page: Page, address: string, field: string): Promise<T> {
  return page.evaluate(([a, f]) => (window.KORVANA_KIT!.module(a!).functionModule as unknown as Record<string, unknown>)[f!] as T, [address, field]);
}

async function addCard(page: Page, text: string): Promise<void> {
  await page.click('.dashboard-button.ui-icon-add');
  await page.locator('.k-ui-popup-menu k-ui-list-text', { hasText: new RegExp(`^${text}$`) }).click();
}

describe('module widgets on the virtual kit', () => {
  it('connects a motor through its panel, shows battery and LED colour, and turns the motor', async () => {
    const page = await openEditor();
    const motor = await addressOf(page, 5);
    await expect.poll(() => card(page, 'module-motor').locator('.zui-notification').getAttribute('class')).toContain('searching');
    await connectCard(page, 'module-motor', motor);

    // Battery 80 % is shown full; the motor on port 1 is lit sky blue on the kit and on screen.
    await expect(page.locator('.k-ui-bluetooth-battery').getAttribute('class')).resolves.toContain('full');
    expect(await page.locator('.k-ui-bluetooth-message').textContent()).toBe('Motor0103is connected');
    expect(await page.evaluate((a) => window.KORVANA_KIT!.module(a).ledColor, motor)).toBe(6);
    expect(await page.locator('.k-ui-bluetooth-led').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 255, 255)');
    await closePanel(page);
    expect(await card(page, 'module-motor').locator('.zui-notification').getAttribute('class')).toContain('connected');
    expect(await page.evaluate(() => window.widget('motor').powerLedWebColor)).toBe('#0ff');

    await page.evaluate(() => window.widget('motor').setSpeed(5));
    await expect.poll(() => kitFunction<number>(page, motor, 'speed')).toBe(5);
    await page.evaluate(() => window.widget('motor').setSpeed(0));
    await expect.poll(() => kitFunction<number>(page, motor, 'speed')).toBe(0);

    // A disconnect in the panel is manual: the motor stays down.
    await card(page, 'module-motor').click();
    await page.locator('.k-ui-bluetooth-button.disconnect').click();
    await page.locator('.k-ui-bluetooth.searching').waitFor();
    await page.waitForTimeout(1200);
    expect(await page.evaluate((a) => window.KORVANA_KIT!.module(a).connected, motor)).toBe(false);
  });

  it('sets the servo, reads the button, draws on the pixel display, and stops every motor and servo', async () => {
    const page = await openEditor();
    const [motor, servo, button, knobCore] = await Promise.all([5, 6, 1, 2].map((m) => addressOf(page, m)));
    await connectCard(page, 'module-servo', servo);
    await closePanel(page);
    await page.evaluate(() => window.widget('servo').setAngle(45));
    await expect.poll(() => kitFunction<number>(page, servo, 'angle')).toBe(45);

    await connectCard(page, 'module-button', button);
    await closePanel(page);
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    await expect.poll(() => page.evaluate(() => window.widget('button').value)).toBe(true);
    expect(await card(page, 'module-button').locator('.zui').getAttribute('class')).toContain('pressed');
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, false), button);
    await expect.poll(() => page.evaluate(() => window.widget('button').value)).toBe(false);

    // A pixel display goes into the knob's core, and a card for it onto the dashboard.
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 11), knobCore);
    await addCard(page, 'Pixels');
    await connectCard(page, 'module-pixeldisplay', knobCore);
    await closePanel(page);
    const heart = [0, 4, 0, 4, 0, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 0, 0, 0, 4, 0, 0];
    await page.evaluate((image) => window.widget('pixeldisplay').drawBitmap(image), heart);
    await expect.poll(() => kitFunction<number[]>(page, knobCore, 'framebuffer')).toEqual(heart);

    await connectCard(page, 'module-motor', motor);
    await closePanel(page);
    await page.evaluate(() => window.widget('motor').setSpeed(5));
    await expect.poll(() => kitFunction<number>(page, motor, 'speed')).toBe(5);
    await page.evaluate(() => (window.Korvana!.editor as { dashboard: { stopAllVMs(): void } }).dashboard.stopAllVMs());
    await expect.poll(() => kitFunction<number>(page, motor, 'speed')).toBe(0);
    await expect.poll(() => kitFunction<boolean>(page, servo, 'resting')).toBe(true);
    const servoLog = await kitFunction<VirtualServo['log']>(page, servo, 'log');
    expect(servoLog.map((e) => e.angle)).toEqual([45, 'rest']);
  });

  it('shows a motor taken out of reach as not connected and links it again when it is back', async () => {
    const page = await openEditor();
    const motor = await addressOf(page, 5);
    await connectCard(page, 'module-motor', motor);
    await closePanel(page);
    expect(await page.evaluate(() => window.widget('motor').data.sn)).toBe('05-01-0103');
    const notification = card(page, 'module-motor').locator('.zui-notification');

    await page.evaluate((a) => {
      const kit = window.KORVANA_KIT!.kit;
      (window as unknown as { outOfReach: unknown }).outOfReach = kit.module(a);
      kit.remove(kit.module(a)!);
    }, motor);
    await expect.poll(() => notification.getAttribute('class')).not.toMatch(/\bconnected\b/);
    await page.waitForTimeout(1200);
    expect(await notification.getAttribute('class')).not.toMatch(/\bconnected\b/);

    await page.evaluate(() => {
      const kit = window.KORVANA_KIT!.kit;
      const module = (window as unknown as { outOfReach: (typeof kit.modules)[number] }).outOfReach;
      kit.modules.push(module);
      kit.advertise(module);
    });
    await expect.poll(() => notification.getAttribute('class'), { timeout: 10_000 }).toMatch(/\bconnected\b/);
    expect(await page.evaluate(() => window.widget('motor').data.sn)).toBe('05-01-0103');
    await page.evaluate(() => window.widget('motor').setSpeed(-3));
    await expect.poll(() => kitFunction<number>(page, motor, 'speed')).toBe(-3);
  });

  it('drives the car on the motors of ports 1 and 2 until its move ends', async () => {
    const page = await openEditor();
    const first = await addressOf(page, 5);
    const second = await page.evaluate(() => {
      const hook = window.KORVANA_KIT!;
      const added = hook.kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 105] });
      hook.plug(added.address, 5);
      return added.address;
    });
    await addCard(page, 'Motor');
    await connectCard(page, 'module-motor', first, 0);
    await closePanel(page);
    await connectCard(page, 'module-motor', second, 1);
    await closePanel(page);
    expect(await page.evaluate(() => [window.widget('motor', 0).data.sn, window.widget('motor', 1).data.sn])).toEqual(['05-01-0103', '05-01-0105']);

    const moving = page.evaluate(() => window.widget('awd').moveForward());
    await expect.poll(() => Promise.all([kitFunction<number>(page, first, 'speed'), kitFunction<number>(page, second, 'speed')])).toEqual([10, -10]);
    await moving;
    await expect.poll(() => Promise.all([kitFunction<number>(page, first, 'speed'), kitFunction<number>(page, second, 'speed')])).toEqual([0, 0]);
    const log = await kitFunction<VirtualMotor['log']>(page, first, 'log');
    expect(log.at(-1)!.at - log.at(-2)!.at).toBeGreaterThanOrEqual(900);
  });

  it('shows the phone widgets on their cards: the tilt starts and stops, speech and face say they are not ready', async () => {
    const page = await openEditor();
    for (const label of ['Tilt Sensor', 'Speech Sensor', 'Face Sensor']) await addCard(page, label);
    for (const picture of ['module-speech', 'module-face']) expect(await card(page, picture).locator('.zui-not-ready').textContent()).toBe('Coming soon');
    const start = card(page, 'module-tilt').locator('.zui-tilt-start');
    await start.click();
    await expect.poll(() => start.getAttribute('class')).toContain('running');
    await start.click();
    await expect.poll(() => start.getAttribute('class')).not.toContain('running');
    expect(await page.evaluate(() => window.widget('tilt').value)).toEqual({ x: 0, y: 0 });
  });
});

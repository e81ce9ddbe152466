/*
 * Works the block editor against a virtual kit and compares the two sides: what the card or widget
 * shows on the page, and what the module holds in the kit. A test usually looks up a module's
 * address, connects a card to it, closes the panel, calls a widget method and polls the kit until
 * the effect arrives. The polls matter because commands and button presses cross between widget
 * and kit asynchronously. The last suite goes through the same panel with touch input.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import type { VirtualMotor, VirtualServo } from '../../devkit/kit/functions/index.ts';
import { openBlockEditor } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField, moduleCard } from './kitOnPage.ts';
import { tapOn } from './touch.ts';

const session = useBrowser();

/** What the tests call on the page's registry, as the blocks do. */
type Widget = Record<string, (...args: unknown[]) => unknown> & { value: unknown; data: Record<string, unknown> };
/**
 * Merged into the global `Window`, so that callbacks passed to `evaluate` can call `window.widget`
 * with types.
 */
declare global {
  interface Window {
    widget(type: string, port?: number): Widget;
  }
}

/** The block editor on the virtual kit, with `widget(type, port)` to reach a registered widget. */
async function openEditor(device: Parameters<typeof openBlockEditor>[1] = {}): Promise<Page> {
  // `virtualKit` comes after the spread, so the caller's options cannot switch it off.
  const page = await openBlockEditor(session, { ...device, virtualKit: true });
  await page.evaluate(() => {
    // Lives on the loaded document only: a reload or navigation would drop it. Without a port it
    // reaches port 0.
    window.widget = (type, port = 0) =>
      (window.Korvana!.editor as { dashboard: { getVM(t: string, p: number): Widget } }).dashboard.getVM(type, port);
  });
  return page;
}

async function addCard(page: Page, text: string): Promise<void> {
  await page.click('.dashboard-button.ui-icon-add');
  // Anchored at both ends, so an entry that merely contains the text is not picked. The text
  // becomes part of a pattern, so characters special to regular expressions would count as such.
  await page.locator('.k-ui-popup-menu k-ui-list-text', { hasText: new RegExp(`^${text}$`) }).click();
}

describe('module widgets on the virtual kit', () => {
  it('connects a motor through its panel, shows battery and LED colour, and turns the motor', async () => {
    const page = await openEditor();
    const motor = await kitAddressOf(page, 5);
    await expect
      .poll(() => moduleCard(page, 'module-motor').locator('.zui-notification').getAttribute('class'))
      .toContain('searching');
    await connectCard(page, 'module-motor', motor);

    // Battery 80 % is shown full; the motor on port 1 is lit sky blue on the kit and on screen.
    await expect(page.locator('.k-ui-bluetooth-battery').getAttribute('class')).resolves.toContain('full');
    // `textContent` joins the parts of the message without spaces between them.
    expect(await page.locator('.k-ui-bluetooth-message').textContent()).toBe('Motor0103is connected');
    expect(await page.evaluate((a) => window.KORVANA_KIT!.module(a).ledColor, motor)).toBe(6);
    expect(await page.locator('.k-ui-bluetooth-led').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 255, 255)',
    );
    await closeBluetoothPanel(page);
    // The card hears of the connection on its own, after the panel: it is waited for, not read once.
    await expect
      .poll(() => moduleCard(page, 'module-motor').locator('.zui-notification').getAttribute('class'))
      .toContain('connected');
    // The same colour as the panel's LED: `#0ff` is short for `#00ffff`, which the computed style
    // gives as `rgb(0, 255, 255)`.
    expect(await page.evaluate(() => window.widget('motor').powerLedWebColor)).toBe('#0ff');

    await page.evaluate(() => window.widget('motor').setSpeed(5));
    // Waited for before the stop is sent; otherwise the 0 polled below could be the speed from
    // before the motor ever turned.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(5);
    await page.evaluate(() => window.widget('motor').setSpeed(0));
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);

    // A disconnect in the panel is manual: the motor stays down.
    await moduleCard(page, 'module-motor').click();
    await page.locator('.k-ui-bluetooth-button.disconnect').click();
    await page.locator('.k-ui-bluetooth.searching').waitFor();
    // A link that is not made again gives nothing to await: watched past the reconnection's first try.
    await page.waitForTimeout(1200);
    expect(await page.evaluate((a) => window.KORVANA_KIT!.module(a).connected, motor)).toBe(false);
  });

  it('sets the servo, reads the button, draws on the pixel display, and stops every motor and servo', async () => {
    const page = await openEditor();
    // `Promise.all` keeps the order of its input, so each name gets the address of the model
    // number in the same place: 5 motor, 6 servo, 1 button, 2 knob.
    const [motor, servo, button, knobCore] = await Promise.all([5, 6, 1, 2].map((m) => kitAddressOf(page, m)));
    await connectCard(page, 'module-servo', servo);
    await closeBluetoothPanel(page);
    await page.evaluate(() => window.widget('servo').setAngle(45));
    await expect.poll(() => kitFunctionField<number>(page, servo, 'angle')).toBe(45);

    await connectCard(page, 'module-button', button);
    await closeBluetoothPanel(page);
    // Here the change starts in the kit and travels to the widget, the reverse of the servo's
    // angle above.
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    await expect.poll(() => page.evaluate(() => window.widget('button').value)).toBe(true);
    expect(await moduleCard(page, 'module-button').locator('.zui').getAttribute('class')).toContain('pressed');
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, false), button);
    await expect.poll(() => page.evaluate(() => window.widget('button').value)).toBe(false);

    // A pixel display goes into the knob's core, and a card for it onto the dashboard.
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 11), knobCore);
    await addCard(page, 'Pixels');
    await connectCard(page, 'module-pixeldisplay', knobCore);
    await closeBluetoothPanel(page);
    // Five rows of five, top row first: `0 4 0 4 0` gives the two bumps and `0 0 4 0 0` the tip.
    const heart = [0, 4, 0, 4, 0, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 0, 0, 0, 4, 0, 0];
    await page.evaluate((image) => window.widget('pixeldisplay').drawBitmap(image), heart);
    await expect.poll(() => kitFunctionField<number[]>(page, knobCore, 'framebuffer')).toEqual(heart);

    await connectCard(page, 'module-motor', motor);
    await closeBluetoothPanel(page);
    await page.evaluate(() => window.widget('motor').setSpeed(5));
    // The motor must be turning before everything is stopped, or the 0 polled afterwards would
    // show nothing.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(5);
    await page.evaluate(() => (window.Korvana!.editor as { dashboard: { stopAllVMs(): void } }).dashboard.stopAllVMs());
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    await expect.poll(() => kitFunctionField<boolean>(page, servo, 'resting')).toBe(true);
    const servoLog = await kitFunctionField<VirtualServo['log']>(page, servo, 'log');
    // The log must hold exactly these two entries: the stop puts the servo to rest without sending
    // it to another angle first.
    expect(servoLog.map((e) => e.angle)).toEqual([45, 'rest']);
  });

  it('shows a motor taken out of reach as not connected and links it again when it is back', async () => {
    const page = await openEditor();
    const motor = await kitAddressOf(page, 5);
    await connectCard(page, 'module-motor', motor);
    await closeBluetoothPanel(page);
    expect(await page.evaluate(() => window.widget('motor').data.sn)).toBe('05-01-0103');
    const notification = moduleCard(page, 'module-motor').locator('.zui-notification');

    // The module object is kept on `window`, since it cannot be looked up in the kit once removed
    // and a later `evaluate` call has to put the same one back.
    await page.evaluate((a) => {
      const kit = window.KORVANA_KIT!.kit;
      (window as unknown as { outOfReach: unknown }).outOfReach = kit.module(a);
      kit.remove(kit.module(a)!);
    }, motor);
    // The word boundaries keep a class such as "disconnected" from counting as "connected".
    await expect.poll(() => notification.getAttribute('class')).not.toMatch(/\bconnected\b/);
    // As above: a module out of reach stays unconnected, watched past the reconnection's first try.
    await page.waitForTimeout(1200);
    expect(await notification.getAttribute('class')).not.toMatch(/\bconnected\b/);

    await page.evaluate(() => {
      const kit = window.KORVANA_KIT!.kit;
      const module = (window as unknown as { outOfReach: (typeof kit.modules)[number] }).outOfReach;
      // The same object returns, so address and serial number are unchanged; advertising it lets
      // the card find it without anyone opening the panel.
      kit.modules.push(module);
      kit.advertise(module);
    });
    await expect.poll(() => notification.getAttribute('class'), { timeout: 10_000 }).toMatch(/\bconnected\b/);
    expect(await page.evaluate(() => window.widget('motor').data.sn)).toBe('05-01-0103');
    // A fresh command shows that the new link carries data, not just that the card looks
    // connected.
    await page.evaluate(() => window.widget('motor').setSpeed(-3));
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(-3);
  });

  it('drives the car on the motors of ports 1 and 2 until its move ends', async () => {
    const page = await openEditor();
    const first = await kitAddressOf(page, 5);
    // A second motor with its own serial number, so that the two ports can be told apart below.
    const second = await page.evaluate(() => {
      const hook = window.KORVANA_KIT!;
      const added = hook.kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 105] });
      hook.plug(added.address, 5);
      return added.address;
    });
    // The dashboard needs a second motor card before index 1 can be connected.
    await addCard(page, 'Motor');
    await connectCard(page, 'module-motor', first, 0);
    await closeBluetoothPanel(page);
    await connectCard(page, 'module-motor', second, 1);
    await closeBluetoothPanel(page);
    expect(await page.evaluate(() => [window.widget('motor', 0).data.sn, window.widget('motor', 1).data.sn])).toEqual([
      '05-01-0103',
      '05-01-0105',
    ]);

    // Left unawaited on purpose: the promise settles when the move ends, and the speeds have to be
    // seen while it is still running.
    const moving = page.evaluate(() => window.widget('awd').moveForward());
    await expect
      .poll(() =>
        Promise.all([kitFunctionField<number>(page, first, 'speed'), kitFunctionField<number>(page, second, 'speed')]),
      )
      .toEqual([10, -10]);
    await moving;
    await expect
      .poll(() =>
        Promise.all([kitFunctionField<number>(page, first, 'speed'), kitFunctionField<number>(page, second, 'speed')]),
      )
      .toEqual([0, 0]);
    const log = await kitFunctionField<VirtualMotor['log']>(page, first, 'log');
    // The last entry is the stop and the one before it the drive command. Logged at 2000 and 3000
    // ms, they differ by 1000 and pass; a move cut to 500 ms would fail.
    expect(log.at(-1)!.at - log.at(-2)!.at).toBeGreaterThanOrEqual(900);
  });

  it('shows the tilt widget on its card: it starts and stops', async () => {
    const page = await openEditor();
    await addCard(page, 'Tilt Sensor');
    const start = moduleCard(page, 'module-tilt').locator('.zui-tilt-start');
    await start.click();
    await expect.poll(() => start.getAttribute('class')).toContain('running');
    // The same button stops the widget, so the first click must have taken effect before this one.
    await start.click();
    await expect.poll(() => start.getAttribute('class')).not.toContain('running');
    expect(await page.evaluate(() => window.widget('tilt').value)).toEqual({ x: 0, y: 0 });
  });
});

describe('a module picked by a second card, by touch', () => {
  const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
  const notification = (page: Page, picture: string) =>
    moduleCard(page, picture).locator('.zui-notification').getAttribute('class');
  const kitLinked = (page: Page, address: string) =>
    page.evaluate((a) => window.KORVANA_KIT!.module(a).connected, address);

  /** Taps a card, Connect in its panel, and the module in the kit's chooser. */
  async function pickInChooser(page: Page, cdp: CDPSession, picture: string, module: string): Promise<void> {
    await tapOn(page, `.dashboard-item:has(.zui.${picture})`, cdp);
    await tapOn(page, '.k-ui-bluetooth-button.connect', cdp);
    // `:text-is` matches the whole label, so a module that is already linked has to be named with
    // its " (connected)" ending.
    await tapOn(page, `korvana-virtual-kit .chooser button:text-is("${module}")`, cdp);
  }

  it('of the wrong kind, held by another card, leaves that card linked; the panel says which kind it wants', async () => {
    const page = await openEditor(TABLET);
    // With this session `tapOn` sends touch events; without it the helper would fall back to mouse
    // clicks.
    const cdp = await page.context().newCDPSession(page);
    const motor = await kitAddressOf(page, 5);
    await pickInChooser(page, cdp, 'module-motor', 'Motor, number 0103');
    await page.locator('.k-ui-bluetooth.connected').waitFor();
    await closeBluetoothPanel(page, cdp);

    // The servo card now picks the motor that the motor card holds.
    await pickInChooser(page, cdp, 'module-servo', 'Motor, number 0103 (connected)');
    const message = page.locator('.k-ui-bluetooth-message');
    await expect.poll(() => message.textContent()).toBe('MotorChoose a module: Servo');
    // Gathers both cards, the kit's link and the panel's message, so that the same state can be
    // compared at once and again after the wait.
    const held = async () => ({
      motorCard: await notification(page, 'module-motor'),
      servoCard: await notification(page, 'module-servo'),
      kit: await kitLinked(page, motor),
      servoPanel: await message.textContent(),
    });
    // The servo card is tested for "connect" without its ending, which rules out "connecting" as
    // well as "connected".
    const expected = {
      motorCard: expect.stringContaining('connected'),
      servoCard: expect.not.stringContaining('connect'),
      kit: true,
      servoPanel: 'MotorChoose a module: Servo',
    };
    expect(await held()).toEqual(expected);
    // Nothing comes back for it later either: no lost link, no reconnection.
    await page.waitForTimeout(5000);
    expect(await held()).toEqual(expected);
    // The first card's link must still carry commands, not merely be reported as connected.
    await page.evaluate(() => window.widget('motor').setSpeed(4));
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(4);
  });
});

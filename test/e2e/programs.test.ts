/*
 * Runs saved block programs against the virtual kit and checks what its modules do. Each test
 * opens a program, looks up the kit addresses of the modules it needs, links the cards to them and
 * presses run. Input goes in through the page's kit hook, and results come back from a module's
 * fields, such as a motor's speed, a display's framebuffer or a log with times. Results that take
 * time are polled, while a state that must not change is read again after a fixed wait.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualServo } from '../../devkit/kit/functions/index.ts';
import { FONT_DIGIT } from '../../src/modules/drivers/pixelBitmaps.ts';
import { openProgram as openProgramFixture, runProgram, stopProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, connectCard, kitAddressOf, kitFunctionField } from './kitOnPage.ts';

const session = useBrowser();

/** Kit models: the button's core, the knob's core (a pixel display is plugged into it), the motor, the servo. */
const MODEL = { button: 1, knob: 2, motor: 5, servo: 6 };

/**
 * Binds the shared opener to this file's browser session, so that tests pass only the program's
 * name.
 */
const openProgram = (name: string) => openProgramFixture(session, name);

/** Links the card (the nth of its module picture) to a kit module through its Bluetooth panel, as a child would, and closes the panel. */
async function connect(page: Page, picture: string, address: string, nth = 0): Promise<void> {
  // The panel is closed after every link, so a test can link several cards in a row and then reach
  // the run button.
  await connectCard(page, picture, address, nth);
  await closeBluetoothPanel(page);
}

const dataBoxNumber = (page: Page) => page.locator('#numeric').textContent();
const run = (page: Page) => runProgram(page);
const stop = (page: Page) => stopProgram(page);

describe('block programs on the virtual kit', () => {
  it('a button drives a motor: pressed, the motor turns at 8 for a second, then stops', async () => {
    const page = await openProgram('button-motor');
    // Addresses are looked up by model number, and both are needed before any card can be linked.
    const [button, motor] = await Promise.all([kitAddressOf(page, MODEL.button), kitAddressOf(page, MODEL.motor)]);
    await connect(page, 'module-button', button);
    await connect(page, 'module-motor', motor);
    await run(page);
    // Unpressed, the motor stays still: watched a moment, since a motor that does not start gives nothing to await.
    await page.waitForTimeout(300);
    expect(await kitFunctionField<number>(page, motor, 'speed')).toBe(0);

    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    // The button stays pressed until the motor is seen turning, so the program cannot miss a press
    // that is too short.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(8);
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, false), button);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed'), { timeout: 3000 }).toBe(0);
    const log = await kitFunctionField<{ at: number; speed: number }[]>(page, motor, 'log');
    // Takes the latest entry at speed 8, since the log may hold earlier ones. The time from it to
    // the last entry, the stop, is how long the motor turned.
    const turned = log.findLast((entry) => entry.speed === 8)!;
    // Allows 100 ms less than the program's second: a start logged at 5000 and a stop at 5950 give
    // 950 and pass.
    expect(log.at(-1)!.at - turned.at).toBeGreaterThanOrEqual(900);

    // Pressed again and stopped at once: Stop leaves no motor turning.
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    // The motor has to be seen turning before Stop, or the zero expected afterwards would prove
    // nothing.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(8);
    await stop(page);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    // Past the second the program would have turned it: Stop left no timer to start it again.
    await page.waitForTimeout(1300);
    expect(await kitFunctionField<number>(page, motor, 'speed')).toBe(0);
  });

  it('a motor block on every port drives the motors on ports 1 and 3, and Stop leaves neither turning', async () => {
    const page = await openProgram('all-motors');
    const first = await kitAddressOf(page, MODEL.motor);
    // Adds a second motor from inside the page. The function runs in the browser and cannot see
    // this file's constants, so the model number is written out again as 5.
    const second = await page.evaluate(() => {
      const hook = window.KORVANA_KIT!;
      const added = hook.kit.add({ modelNumber: 5, serialBytes: [5, 1, 0, 105] });
      hook.plug(added.address, 5);
      return added.address;
    });
    // The two motor cards sit on ports 0 and 2, shown as 1 and 3.
    expect(
      await page
        .locator('.dashboard-item', { has: page.locator('.zui.module-motor') })
        .locator('.dashboard-item-port')
        .allTextContents(),
    ).toEqual(['1', '3']);
    // Both cards show the same picture, so the index tells them apart: 0 is the card on port 1, 1
    // the card on port 3.
    await connect(page, 'module-motor', first, 0);
    await connect(page, 'module-motor', second, 1);
    await run(page);
    // Reads both speeds in one poll, which passes only when the two motors turn at -6 in the same
    // reading.
    await expect
      .poll(() =>
        Promise.all([kitFunctionField<number>(page, first, 'speed'), kitFunctionField<number>(page, second, 'speed')]),
      )
      .toEqual([-6, -6]);
    await stop(page);
    await expect
      .poll(() =>
        Promise.all([kitFunctionField<number>(page, first, 'speed'), kitFunctionField<number>(page, second, 'speed')]),
      )
      .toEqual([0, 0]);
  });

  it('a counter in the data box is shown on the pixel display', async () => {
    const page = await openProgram('counter-display');
    const core = await kitAddressOf(page, MODEL.knob);
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 11), core);
    await connect(page, 'module-pixeldisplay', core);
    // The 5 is there before the run. Seeing 1 and then 2 afterwards shows that the program sets
    // the value itself and does not count on from 5.
    expect(await dataBoxNumber(page)).toBe('5');
    // Turns a digit of the font into the framebuffer expected for it: cells that are not 0 become
    // 7 and the rest stay 0, so 0, 1, 1 becomes 0, 7, 7.
    const white = (n: number) => FONT_DIGIT[n]!.map((code) => (code ? 7 : 0));

    await run(page);
    // The 1 has to be caught before the counter moves on to 2, so the poll starts right after the
    // run and the data box is read straight after it.
    await expect.poll(() => kitFunctionField<number[]>(page, core, 'framebuffer')).toEqual(white(1));
    expect(await dataBoxNumber(page)).toBe('1');
    await expect.poll(() => kitFunctionField<number[]>(page, core, 'framebuffer'), { timeout: 3000 }).toEqual(white(2));
    expect(await dataBoxNumber(page)).toBe('2');
    // The number blocks' previews follow the data box through their parameter blocks: a small 2.
    const previews = await page.$$eval('.instruction-pixel-display-numeric .pixel-preview', (all) =>
      all.map((p) => [...p.children].map((c) => (c.classList.contains('light') ? '#' : '.')).join('')),
    );
    expect(previews).toEqual(Array(2).fill('.###.' + '...#.' + '.###.' + '.#...' + '.###.'));
  });

  it('two chains talk by message: the first starts the second, which draws a smile and starts a third', async () => {
    const page = await openProgram('messages');
    const core = await kitAddressOf(page, MODEL.knob);
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 11), core);
    await connect(page, 'module-pixeldisplay', core);
    const logged: string[] = [];
    // Listens from before the run, so that the first message is not missed. Other console output
    // is left out, which lets the list be compared whole, with its order.
    page.on('console', (message) => message.text().startsWith('TBlockSendMessage') && logged.push(message.text()));

    await run(page);
    const smile = [0, 6, 0, 6, 0, 0, 6, 0, 6, 0, 0, 6, 0, 6, 0, 6, 0, 0, 0, 6, 0, 6, 6, 6, 0];
    await expect.poll(() => kitFunctionField<number[]>(page, core, 'framebuffer')).toEqual(smile);
    await expect.poll(() => dataBoxNumber(page)).toBe('42');
    expect(logged).toEqual(['TBlockSendMessage: BLOCKMSG_1', 'TBlockSendMessage: BLOCKMSG_2']);
  });

  it('a servo sweeps from -90 to 90 degrees twice, half a second apart, and comes back to the middle', async () => {
    const page = await openProgram('servo-sweep');
    const servo = await kitAddressOf(page, MODEL.servo);
    await connect(page, 'module-servo', servo);
    await run(page);
    // Polls the log and not the current angle, because a position held for half a second could
    // fall between two readings. The log keeps every position in order.
    await expect
      .poll(
        () => kitFunctionField<VirtualServo['log']>(page, servo, 'log').then((log) => log.map((entry) => entry.angle)),
        { timeout: 5000 },
      )
      .toEqual([-90, 90, -90, 90, 0]);
    const log = await kitFunctionField<VirtualServo['log']>(page, servo, 'log');
    // The slice drops the first entry, so index i of the shortened list meets the entry before it
    // in the full one. Five positions give four gaps.
    const gaps = log.slice(1).map((entry, i) => entry.at - log[i]!.at);
    // 450 leaves 50 ms for timers that do not fire exactly half a second apart.
    expect(gaps.every((gap) => gap >= 450)).toBe(true);
    await stop(page);
    await expect.poll(() => kitFunctionField<boolean>(page, servo, 'resting')).toBe(true);
  });
});

/*
 * Checks in a real browser the script developer pages that the devkit serves. The first test
 * compares the built app's file list with the devkit's addresses; the others open a page and act
 * on it by touch, mouse or keyboard. Results are read from the DOM, from the page's console
 * through consoleLog, and from the virtual kit that lives in the page as window.KORVANA_KIT. The
 * sandbox test depends on its order: the kit must know which device to choose before the running
 * program asks for one.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VirtualMotor } from '../../devkit/kit/functions/index.ts';
import { appBuildDir } from '../../devkit/server.ts';
import { useBrowser, type Page } from './harness.ts';
import { kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { tapOn } from './touch.ts';

const session = useBrowser();
const PAGES = ['script-editor.html', 'code-editor-demo.html', 'sandbox.html'];
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** What a page logged to its console, in order. */
function consoleLog(page: Page): string[] {
  // The array is returned at once and goes on filling through the listener, so callers poll it.
  // Messages logged before the call are absent.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describe('the script developer pages', () => {
  it('are left out of the app build and served by the devkit only', async () => {
    const dist = appBuildDir();
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' });
    // The listing is recursive, so endsWith finds a page at any depth. Comparing the filtered list
    // with [] makes a failure print the paths that slipped into the build.
    expect(files.filter((file) => PAGES.some((name) => file.endsWith(name)))).toEqual([]);
    for (const name of PAGES) {
      expect((await fetch(session.url(`/devkit/pages/${name}`))).status, name).toBe(200);
      expect((await fetch(session.url(`/${name}`))).status, name).toBe(404);
    }
  });

  it('the script-node editor page: a title bar with back and the three sections over the editor', async () => {
    const page = await session.open('/devkit/pages/script-editor.html', TABLET);
    const log = consoleLog(page);
    const cdp = await page.context().newCDPSession(page);
    await page.locator('.script-editor .cm-editor:visible').waitFor();
    expect(await page.locator('.script-editor-back').textContent()).toBe('返回');
    expect(await page.locator('.cm-editor:visible .cm-content').innerText()).toContain('//Initial');
    // One section at a time.
    expect(await page.locator('.cm-editor:visible').count()).toBe(1);
    await tapOn(page, '.button-ontimer', cdp);
    expect(await page.locator('.cm-editor:visible .cm-content').innerText()).toContain('//Looped');
    // The editing component's line numbers, active line and bracket matching are on.
    expect(await page.locator('.cm-editor:visible .cm-lineNumbers').count()).toBe(1);
    expect(await page.locator('.cm-editor:visible .cm-activeLine').count()).toBe(1);
    await tapOn(page, '.script-editor-back', cdp);
    // The line is logged in answer to the tap on back, which is why the listener added after
    // opening still catches it.
    await expect.poll(() => log.some((line) => line.startsWith('Script sections:'))).toBe(true);
  });

  it('the code-editor demo: one full-height editor with the sample program, brackets matched', async () => {
    const page = await session.open('/devkit/pages/code-editor-demo.html');
    const editor = page.locator('.cm-editor');
    await editor.waitFor();
    expect(await page.locator('.cm-content').innerText()).toContain('out2.set(in2.value);');
    const [box, height] = await Promise.all([editor.boundingBox(), page.evaluate(() => window.innerHeight)]);
    expect(box!.height).toBe(height);
    await page.locator('.cm-content').click();
    // Moves the caret to the document's end, up to the line above, to that line's end and one
    // character left. There it touches a bracket, and the editor marks two elements: the bracket
    // and its partner.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    expect(await page.locator('.cm-matchingBracket').count()).toBe(2);
  });

  it('the sandbox on the kit: Run comes after the modules, the sample turns the motor both ways, then the button drives it', async () => {
    const page = await session.open('/devkit/pages/sandbox.html?virtualKit=on');
    const log = consoleLog(page);
    expect(await page.title()).toBe('Line Editor');
    expect(await page.locator('#run').isHidden()).toBe(true);
    await page.locator('#run').waitFor({ state: 'visible', timeout: 5000 });
    // Model 5 is taken as the motor and model 1 as the button, in the order of the destructuring.
    const [motor, button] = await Promise.all([5, 1].map((model) => kitAddressOf(page, model)));
    const sample = await page.locator('#code').inputValue();
    // Set before the click, since the program asks for the motor as soon as it runs. The button
    // may replace this choice once the speed of 10 shows that the motor is in use.
    await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), motor);
    await page.click('#run');
    // The motor runs for two seconds before the sample asks for the button.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
    await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), button);
    await expect.poll(() => log.includes('-------- Done --------'), { timeout: 10_000 }).toBe(true);
    // The log must open with the program text itself and then the running line, so nothing else
    // may be logged between opening the page and Run.
    expect(log.slice(0, 2)).toEqual([sample, '-------- Running --------']);
    // The kit's own log is read because polling could miss a short-lived speed. Dropping
    // neighbours that repeat turns 10, 10, -10, 0 into 10, -10, 0; the first entry stays, as it is
    // compared with undefined.
    const speeds = await page.evaluate(
      (a) => (window.KORVANA_KIT!.module(a).functionModule as VirtualMotor).log.map((entry) => entry.speed),
      motor,
    );
    // A speed may be sent again as the link comes up; the motor turned forwards, backwards, then stopped.
    expect(speeds.filter((speed, i) => speed !== speeds[i - 1])).toEqual([10, -10, 0]);
    // A press counts once the button is connected, so the test waits for the link before pressing.
    await page.waitForFunction((a) => window.KORVANA_KIT!.module(a).connected, button);
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, true), button);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
    await page.evaluate((a) => window.KORVANA_KIT!.press(a, false), button);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
  });
});

/*
 * Tests user scripts at two levels: the Worker that runs them, on a bare test page, and the script
 * node in the line editor, worked by touch. A script has three sections: an initial one, one run
 * when inputs change and one run again and again. The first group hands section texts and inputs
 * to the page and gets back outputs, errors and whether the script is still running. The second
 * group types the same kind of text into a node's editor and watches the kit motor or the node's
 * error line. Both check that a failing or endless script harms neither the page nor the rest of
 * the program.
 */
import { describe, expect, it } from 'vitest';
import { I18N_EN } from '../../src/localisation/tables/en.ts';
import { TOO_LONG_TEXT } from '../../src/coding/line/script/ScriptHost.ts';
import type { LineValue } from '../../src/coding/line/lineValues.ts';
import type { ScriptRunResult } from '../pages/script-worker.ts';
import type { CDPSession } from 'playwright-core';
import { UNREACHABLE_GLOBALS } from '../support/scriptGlobals.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, connectNode, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { dotSelector, dragNodeFromDrawer, lineEditorReady, toggleRun, wire } from './lineOnPage.ts';
import { tapOn } from './touch.ts';

const session = useBrowser();
/**
 * The cast fixes the order the rest of the file counts on: initial, update, looped.
 */
const [INITIAL, UPDATE, LOOPED] = I18N_EN.CODE_JS as unknown as [string, string, string];

/** The script-worker test page, with every address it asks for. */
async function workerPage(): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  const page = await session.open('/test/pages/script-worker.html');
  // Listens only once the page is open, so the list holds mainly what is asked for while scripts
  // run. The array is returned at once and goes on filling.
  page.on('request', (request) => requests.push(request.url()));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { page, requests };
}

/**
 * Runs a script in the page for about waitMs and gives back what it did. The sections come in the
 * order initial, update, looped, and inputs is a list of in1 and in2 pairs handed over one after
 * the other. With no pairs the update section has nothing to answer to.
 */
function run(
  page: Page,
  sections: string[],
  inputs: [LineValue | undefined, LineValue | undefined][] = [],
  waitMs = 300,
): Promise<ScriptRunResult> {
  return page.evaluate(([s, i, w]) => window.runSections(s, i, w), [sections, inputs, waitMs] as const);
}

describe('the script Worker', () => {
  it("runs the starting texts: the initial one sets both outputs to 0, also written 'out1.set (0);', the others send nothing", async () => {
    const { page } = await workerPage();
    // The inputs 3 and 4 reach the update section, yet the only outputs are the two zeros of the
    // initial one.
    expect(await run(page, [INITIAL, UPDATE, LOOPED], [[3, 4]])).toEqual({
      outputs: [
        ['out1', 0],
        ['out2', 0],
      ],
      errors: [],
      running: true,
    });
    // Changes the call for out1 only. A script that recognised the text and did not run it would
    // fail here.
    const spaced = INITIAL.replace('out1.set(0);', 'out1.set (0);');
    expect((await run(page, [spaced, '', ''])).outputs).toEqual([
      ['out1', 0],
      ['out2', 0],
    ]);
    expect(await run(page, ['', UPDATE, LOOPED], [[1, 2]])).toEqual({ outputs: [], errors: [], running: true });
  });

  it('gives the update section its inputs (null when none), and shares globals between sections with fresh ones each run', async () => {
    const { page } = await workerPage();
    // Inputs that change while a run is busy make one update run, with the latest values.
    const follow = await run(
      page,
      ['', 'out1.set(in1.value); out2.set(in2.value === null);', ''],
      [
        [true, 2],
        [7, undefined],
      ],
    );
    // The second pair has no in2, which the script sees as null, so out2 is true. A run for the
    // first pair would have added true for out1 ahead of the 7.
    expect(follow.outputs).toEqual([
      ['out1', 7],
      ['out2', true],
    ]);
    // The variable is assigned without a declaration, which makes it a global that the looped
    // section can count up.
    const counter = ['count = 0;', '', 'count++; out1.set(count);'];
    const first = (await run(page, counter, [], 650)).outputs.map(([, v]) => v as number);
    expect(first.length).toBeGreaterThanOrEqual(3);
    // Sorts with a numeric comparison, since the default order is by text and would put 10 before
    // 2.
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first[0]).toBe(1);
    // The next Play starts from the initial section again.
    expect((await run(page, counter, [], 250)).outputs[0]).toEqual(['out1', 1]);
  });

  // Uses typeof because it gives 'undefined' for a name that does not exist, where reading the
  // name would throw and send no output.
  it.each(UNREACHABLE_GLOBALS)('leaves a script no %s', async (name) => {
    const { page } = await workerPage();
    expect((await run(page, [`out1.set(typeof ${name} === 'undefined');`, '', ''])).outputs).toEqual([['out1', true]]);
  });

  it('reports on every way out, and no request leaves the page but for the Worker itself', async () => {
    const { page, requests } = await workerPage();
    // Tries plain names, the global object, a dynamic import and function constructors reached
    // through a prototype. Each attempt must end in exactly one error and no output, so one that
    // silently did nothing would fail as well.
    const attempts = [
      "fetch('/x');",
      "indexedDB.open('x');",
      "importScripts('/x.js');",
      'new XMLHttpRequest();',
      'setTimeout(() => {}, 0);',
      'postMessage({ type: "out", port: "out1", value: 1 });',
      "globalThis.fetch('/x');",
      "import('/x.js');",
      "(function () {}).constructor('return fetch')()('/x');",
      'Object.getPrototypeOf(async function () {}).constructor(\'await fetch("/x")\')();',
    ];
    // One run at a time, each with its own Worker, which is why the number of requests checked
    // below equals the number of attempts. The attempt is passed as the message, so a failure
    // names it.
    for (const attempt of attempts) {
      const result = await run(page, [attempt, '', ''], [], 150);
      expect(result.outputs, attempt).toEqual([]);
      expect(result.errors, attempt).toHaveLength(1);
    }
    // The log sees the Worker's own requests: its script, once per run.
    const asked = requests.filter((url) => !url.endsWith('/images/favicon.svg'));
    expect(asked).toHaveLength(attempts.length);
    expect(
      asked.every((url) => /\/assets\/scriptWorker-[\w-]+\.js$/.test(url)),
      asked.join('\n'),
    ).toBe(true);
  });

  it('refuses anything but finite numbers and booleans, and reports it', async () => {
    const { page } = await workerPage();
    // These are pieces of source text pasted into the call, so '"x"' becomes a string literal and
    // 'null' the value null.
    for (const value of ['NaN', 'Infinity', '"x"', '{}', 'null', '[1]']) {
      const result = await run(page, [`out1.set(${value});`, '', ''], [], 150);
      expect(result.outputs, value).toEqual([]);
      expect(result.errors[0], value).toMatch(/^TypeError: out1\.set takes a number or true or false/);
    }
    // A negative fraction and false are valid, and outputs arrive in the order they were set, not
    // in port order.
    expect((await run(page, ['out2.set(-2.5); out1.set(false);', '', ''])).outputs).toEqual([
      ['out2', -2.5],
      ['out1', false],
    ]);
  });

  it.each([0, 1, 2])(
    'ends an endless loop in section %i within about a second, the page answering meanwhile',
    async (section) => {
      const { page } = await workerPage();
      const sections = ['', '', ''];
      // Only the section under test loops. The pair of inputs given below is what makes the update
      // section run when its turn comes.
      sections[section] = 'while (true) {}';
      const started = Date.now();
      // Left without await, so that the page can be asked something while the script is looping.
      const finished = run(page, sections, [[1, 1]], 1400);
      // The page itself is never blocked.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      const result = await finished;
      expect(result.errors).toEqual([TOO_LONG_TEXT]);
      expect(result.running).toBe(false);
      // The run itself waits 1400 ms. The limit of 3000 leaves room for slow machines and still
      // fails if the loop holds everything up.
      expect(Date.now() - started).toBeLessThan(3000);
    },
  );

  it('keeps a loop that sets outputs without end from flooding the page, and sends a value only when it changes', async () => {
    const { page } = await workerPage();
    // The loop sets a new value each time round, so the limit on changes stops it: 100 values
    // reach the page and the next change raises the error.
    const flood = await run(page, ['for (let i = 0; ; i++) out1.set(i);', '', ''], [], 300);
    expect(flood.outputs).toHaveLength(100);
    expect(flood.errors).toEqual(['RangeError: Outputs changed more than 100 times in one run']);
    // Three sets of out1 to 1 give one output: the second call repeats the first, and the looped
    // section repeats the value later without sending it again.
    const repeated = await run(page, ['out1.set(1); out1.set(1); out2.set(1);', '', 'out1.set(1);'], [], 350);
    expect(repeated.outputs).toEqual([
      ['out1', 1],
      ['out2', 1],
    ]);
  });

  it('reports promises failed by the thousand as one error a run, the latest', async () => {
    const { page } = await workerPage();
    // The count is kept on globalThis, so it survives from one run of the looped section to the
    // next, and each error names the run it came from, such as 'run 3'.
    const looped =
      'globalThis.n = (globalThis.n || 0) + 1; for (let i = 0; i < 10000; i++) Promise.reject(new Error("run " + globalThis.n));';
    const { errors } = await run(page, ['', '', looped], [], 2000);
    expect(errors.length).toBeGreaterThan(0);
    // 21 reports in 2000 ms is about one every 95 ms, against 10,000 rejections in a single run.
    expect(errors.length).toBeLessThanOrEqual(21);
    // Each report names a later run than the one before.
    const runs = errors.map((text) => Number(text.replace('Error: run ', '')));
    expect(runs).toEqual([...runs].sort((a, b) => a - b));
    // The sorted comparison alone would accept 1, 2, 2. The set has only 2 members there against 3
    // reports, so a run reported twice fails.
    expect(new Set(runs).size).toBe(runs.length);
  });

  it('reports a syntax error and a thrown error, and the other sections run on', async () => {
    const { page } = await workerPage();
    const result = await run(page, ['out1.set(;', 'throw new Error("<b>no</b>")', 'out2.set(1);'], [[1, 1]], 250);
    // The syntax error comes first, since the initial section is read before the update section
    // runs. Its wording belongs to the engine, so only its start is compared.
    expect(result.errors.slice(0, 2)).toEqual([expect.stringMatching(/^SyntaxError: /), 'Error: <b>no</b>']);
    expect(result.outputs).toContainEqual(['out2', 1]);
    expect(result.running).toBe(true);
    // A failing promise that nothing waits on is reported too.
    const rejected = await run(page, ['(async () => fetch("/x"))();', '', ''], [], 150);
    expect(rejected.errors).toEqual(['ReferenceError: fetch is not defined']);
  });
});

/** A tablet held in landscape, touch only. */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
/**
 * Serves both as the drawer item's name and as the node's class on the canvas.
 */
const SCRIPT = 'line-node-script';

/** Opens the script node's editor by a tap on its face, and shows the section behind a section button. */
async function openSection(page: Page, cdp: CDPSession, nth: number, button: string): Promise<void> {
  // The index counts script nodes in document order, so 0 is the first one placed and 1 the
  // second.
  await tapOn(page, `.line-node.${SCRIPT} >> nth=${nth} >> .line-node-face`, cdp);
  await page.locator('.script-editor .cm-editor:visible').first().waitFor();
  await openSectionButton(page, cdp, button);
}

async function openSectionButton(page: Page, cdp: CDPSession, button: string): Promise<void> {
  await tapOn(page, `.script-editor .${button}`, cdp);
  // Waits until the button is marked as selected, so that text typed next goes into this section
  // and not the one shown before.
  await page.locator(`.script-editor .${button}.selected`).waitFor();
}

/** Types a section's whole text in place of what it held, with the on-screen finger and the keyboard. */
async function typeSection(page: Page, cdp: CDPSession, text: string): Promise<void> {
  // The tap gives the editor the focus. Without it, Control+A and Delete would go to whatever held
  // the focus, not to the section's text.
  await tapOn(page, '.script-editor .cm-editor:visible .cm-content', cdp);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

async function closeEditor(page: Page, cdp: CDPSession): Promise<void> {
  await tapOn(page, '.script-editor .script-editor-back', cdp);
  // The editor has to be gone before the next tap or drag, which is meant for the canvas behind
  // it.
  await page.locator('.script-editor').waitFor({ state: 'hidden' });
}

describe('the script node in the line editor', () => {
  async function emptyEditor() {
    const page = await session.open('/code-editor/line-editor.html?virtualKit=on', TABLET);
    await lineEditorReady(page);
    // The CDP session sends the touch input. It belongs to the page and not to one document, so a
    // test can go on using it after a reload.
    return { page, cdp: await page.context().newCDPSession(page) };
  }

  it('placed by touch, written in its editor, follows a switch onto the kit motor, and after save and reopen holds its text and runs', async () => {
    const { page, cdp } = await emptyEditor();
    await dragNodeFromDrawer(page, cdp, 'line-node-switch', { x: 160, y: 260 });
    await dragNodeFromDrawer(page, cdp, SCRIPT, { x: 440, y: 260 });
    await dragNodeFromDrawer(page, cdp, 'line-node-motor', { x: 720, y: 260 });
    // The chain under test is switch to in1, the script, then out1 to the motor's speed. Without
    // the script passing the value on, the switch cannot move the motor.
    await wire(page, cdp, dotSelector('line-node-switch', 'out', 'out'), dotSelector(SCRIPT, 'in', 'in1'));
    await wire(page, cdp, dotSelector(SCRIPT, 'out', 'out1'), dotSelector('line-node-motor', 'in', 'speed'));
    const motor = await kitAddressOf(page, 5);
    await connectNode(page, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);

    // A new node starts from the starting texts; the update section is written anew.
    await openSection(page, cdp, 0, 'button-onstart');
    expect(await page.locator('.script-editor .cm-editor:visible .cm-content').innerText()).toContain('out2.set(0);');
    await openSectionButton(page, cdp, 'button-onchange');
    await typeSection(page, cdp, 'out1.set(in1.value);');
    await closeEditor(page, cdp);
    expect(
      await page.evaluate(() => (window.Korvana!.editor as unknown as { isContentChanged: boolean }).isContentChanged),
    ).toBe(true);

    // Plays, turns the switch on and off, and stops. The script passes on true, which the motor
    // shows as speed 10, and false, which gives 0. The switch ends as it began, so the same check
    // can be made again after the reopening.
    const followsSwitch = async () => {
      await toggleRun(page, cdp, true);
      await tapOn(page, '.line-node-switch .line-node-face', cdp);
      await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
      await tapOn(page, '.line-node-switch .line-node-face', cdp);
      await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
      await toggleRun(page, cdp, false);
    };
    await followsSwitch();

    // The address is read only after save() has finished, because the page is opened again from
    // it.
    const dataURL = await page.evaluate(async () => {
      const editor = window.Korvana!.editor as unknown as { save(): Promise<void>; dataURL: string };
      await editor.save();
      return editor.dataURL;
    });
    await page.goto(session.url(`/code-editor/line-editor.html?virtualKit=on&dataURL=${dataURL}`));
    await lineEditorReady(page);
    await openSection(page, cdp, 0, 'button-onchange');
    // Compares the whole text with the one typed, so any starting text left over, or a character
    // lost in saving, would fail.
    expect(await page.locator('.script-editor .cm-editor:visible .cm-content').innerText()).toBe(
      'out1.set(in1.value);',
    );
    await closeEditor(page, cdp);
    // Linked again because the page was loaded anew. The address found before the reload is
    // reused, so it has to stay the same for the module.
    await connectNode(page, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    await followsSwitch();
  });

  it('an endless loop is reported on its node within about a second, a switch-to-motor pair runs on, and Stop answers', async () => {
    const { page, cdp } = await emptyEditor();
    await dragNodeFromDrawer(page, cdp, SCRIPT, { x: 300, y: 450 });
    await openSection(page, cdp, 0, 'button-ontimer');
    await typeSection(page, cdp, 'while (true) {}');
    await closeEditor(page, cdp);
    await dragNodeFromDrawer(page, cdp, 'line-node-switch', { x: 160, y: 200 });
    await dragNodeFromDrawer(page, cdp, 'line-node-motor', { x: 600, y: 200 });
    // The switch is wired straight to the motor, past the script node, so the pair can run on
    // after the script has been ended.
    await wire(page, cdp, dotSelector('line-node-switch', 'out', 'out'), dotSelector('line-node-motor', 'in', 'speed'));
    const motor = await kitAddressOf(page, 5);
    await connectNode(page, 'line-node-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);

    await toggleRun(page, cdp, true);
    // Measured from the moment the run has started, so the time taken by the tap does not count.
    const started = Date.now();
    const error = page.locator(`.line-node.${SCRIPT} .line-node-error`);
    // Waits longer than the limit checked next, so a report that is only a little late fails on
    // its measured time and not on a bare timeout.
    await error.waitFor({ state: 'visible', timeout: 3000 });
    expect(Date.now() - started).toBeLessThan(2500);
    expect(await error.textContent()).toBe(TOO_LONG_TEXT);
    await tapOn(page, '.line-node-switch .line-node-face', cdp);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(10);
    await toggleRun(page, cdp, false);
    // Stop has to bring the motor to rest even though the switch is still on.
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(0);
    // The report stays until the next Play, which starts the script afresh.
    expect(await error.isVisible()).toBe(true);
    await toggleRun(page, cdp, true);
    // Read at once and not polled: the loop is running again and would bring the report back
    // within about a second.
    expect(await error.isVisible()).toBe(false);
    await toggleRun(page, cdp, false);
  });

  it('a looped section that rejects 100,000 promises a tick keeps the page at frame rate and shows the latest error', async () => {
    const { page, cdp } = await emptyEditor();
    await dragNodeFromDrawer(page, cdp, SCRIPT, { x: 300, y: 300 });
    await openSection(page, cdp, 0, 'button-ontimer');
    // The text is the counting script of the Worker test with ten times as many rejections, so the
    // errors again tell which run they came from.
    await typeSection(
      page,
      cdp,
      'globalThis.n = (globalThis.n || 0) + 1; for (let i = 0; i < 100000; i++) Promise.reject(new Error("run " + globalThis.n));',
    );
    await closeEditor(page, cdp);
    await toggleRun(page, cdp, true);
    const error = page.locator(`.line-node.${SCRIPT} .line-node-error`);
    await error.waitFor({ state: 'visible' });
    // The longest gap between animation frames over two seconds of the script running.
    const longestFrameMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let last = performance.now();
          let longest = 0;
          const end = last + 2000;
          const frame = (now: number) => {
            // Keeps the longest gap seen so far: frames at 100, 116 and 250 give gaps of 16 and
            // 134, so 134 stays. A blocked page draws no frame, and the whole blockage shows up as
            // one gap.
            longest = Math.max(longest, now - last);
            last = now;
            if (now < end) requestAnimationFrame(frame);
            else resolve(longest);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Well above the 16 to 17 ms of a 60 Hz screen, so single slow frames pass while a page held
    // up by error reports does not.
    expect(longestFrameMs).toBeLessThan(200);
    // The error shown is a recent run's, not one still queued from long ago.
    const shownRun = Number((await error.textContent())!.replace('Error: run ', ''));
    // Waits for a higher run number, which shows that the line is still being updated and has not
    // stopped at the first error.
    await expect
      .poll(async () => Number((await error.textContent())!.replace('Error: run ', '')))
      .toBeGreaterThan(shownRun);
    await toggleRun(page, cdp, false);
  });

  it('shows an error as text, never as markup, and a fetch from a script reaches no server', async () => {
    const { page, cdp } = await emptyEditor();
    await dragNodeFromDrawer(page, cdp, SCRIPT, { x: 300, y: 300 });
    await openSection(page, cdp, 0, 'button-onstart');
    // The path appears nowhere else in the test, so any request that holds it must have come from
    // this script.
    await typeSection(page, cdp, 'fetch("/script-escape"); ');
    await closeEditor(page, cdp);
    await dragNodeFromDrawer(page, cdp, SCRIPT, { x: 650, y: 300 });
    // Index 1 is the node just placed, since the first script node is still on the canvas.
    await openSection(page, cdp, 1, 'button-onstart');
    await typeSection(page, cdp, 'throw new Error("<img src=x onerror=alert(1)>")');
    await closeEditor(page, cdp);
    const requests: string[] = [];
    // Attached before the run, so that a request made by the initial section would be seen.
    page.on('request', (request) => requests.push(request.url()));
    await toggleRun(page, cdp, true);
    const errors = page.locator('.line-node-error:visible');
    // The texts come in document order, the first node's error before the second's. The second
    // must read exactly as thrown, tags included.
    await expect
      .poll(() => errors.allTextContents())
      .toEqual(['ReferenceError: fetch is not defined', 'Error: <img src=x onerror=alert(1)>']);
    // If the message had been inserted as markup, the node would now hold an img element.
    expect(await page.locator('.line-node-error img').count()).toBe(0);
    await toggleRun(page, cdp, false);
    // Checked after Stop, so the list covers the whole run.
    expect(requests.filter((url) => url.includes('script-escape'))).toEqual([]);

    // Locked, a tap on the face opens no editor.
    await tapOn(page, '#button-lock-editor', cdp);
    await tapOn(page, `.line-node.${SCRIPT} >> nth=0 >> .line-node-face`, cdp);
    // An editor that does not open gives nothing to await: watched longer than its opening takes.
    await page.waitForTimeout(300);
    expect(await page.locator('.script-editor').isVisible()).toBe(false);
  });
});

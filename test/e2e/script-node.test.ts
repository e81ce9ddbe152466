import { describe, expect, it } from 'vitest';
import { I18N_EN } from '../../src/localisation/tables/en.ts';
import { TOO_LONG_TEXT } from '../../src/coding/line/script/ScriptHost.ts';
import type { LineValue } from '../../src/coding/line/lineValues.ts';
import type { ScriptRunResult } from '../pages/script-worker.ts';
import { useBrowser, type Page } from './harness.ts';

const session = useBrowser();
const [INITIAL, UPDATE, LOOPED] = I18N_EN.CODE_JS as unknown as [string, string, string];

/** The script-worker test page, with every address it asks for. */
async function workerPage(): Promise<{ page: Page; requests: string[] }> {
  const requests: string[] = [];
  const page = await session.open('/test/pages/script-worker.html');
  page.on('request', (request) => requests.push(request.url()));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { page, requests };
}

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
    expect(await run(page, [INITIAL, UPDATE, LOOPED], [[3, 4]])).toEqual({
      outputs: [
        ['out1', 0],
        ['out2', 0],
      ],
      errors: [],
      running: true,
    });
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
    expect(follow.outputs).toEqual([
      ['out1', 7],
      ['out2', true],
    ]);
    const counter = ['count = 0;', '', 'count++; out1.set(count);'];
    const first = (await run(page, counter, [], 650)).outputs.map(([, v]) => v as number);
    expect(first.length).toBeGreaterThanOrEqual(3);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first[0]).toBe(1);
    // The next Play starts from the initial section again.
    expect((await run(page, counter, [], 250)).outputs[0]).toEqual(['out1', 1]);
  });

  it.each([
    'fetch',
    'importScripts',
    'indexedDB',
    'XMLHttpRequest',
    'WebSocket',
    'EventSource',
    'caches',
    'setTimeout',
    'setInterval',
    'requestAnimationFrame',
    'postMessage',
    'BroadcastChannel',
    'MessageChannel',
    'Worker',
    'navigator',
    'self',
    'location',
    'FontFace',
    'eval',
    'Function',
    'console',
  ])('leaves a script no %s', async (name) => {
    const { page } = await workerPage();
    expect((await run(page, [`out1.set(typeof ${name} === 'undefined');`, '', ''])).outputs).toEqual([['out1', true]]);
  });

  it('reports on every way out, and no request leaves the page but for the Worker itself', async () => {
    const { page, requests } = await workerPage();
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
    for (const value of ['NaN', 'Infinity', '"x"', '{}', 'null', '[1]']) {
      const result = await run(page, [`out1.set(${value});`, '', ''], [], 150);
      expect(result.outputs, value).toEqual([]);
      expect(result.errors[0], value).toMatch(/^TypeError: out1\.set takes a number or true or false/);
    }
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
      sections[section] = 'while (true) {}';
      const started = Date.now();
      const finished = run(page, sections, [[1, 1]], 1400);
      // The page itself is never blocked.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      const result = await finished;
      expect(result.errors).toEqual([TOO_LONG_TEXT]);
      expect(result.running).toBe(false);
      expect(Date.now() - started).toBeLessThan(3000);
    },
  );

  it('reports a syntax error and a thrown error, and the other sections run on', async () => {
    const { page } = await workerPage();
    const result = await run(page, ['out1.set(;', 'throw new Error("<b>no</b>")', 'out2.set(1);'], [[1, 1]], 250);
    expect(result.errors.slice(0, 2)).toEqual([expect.stringMatching(/^SyntaxError: /), 'Error: <b>no</b>']);
    expect(result.outputs).toContainEqual(['out2', 1]);
    expect(result.running).toBe(true);
  });
});

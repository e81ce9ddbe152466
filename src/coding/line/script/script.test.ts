/*
 * Tests the script node's machinery in three layers without starting a real Worker. The sandbox
 * part strips globals from a made-up Worker scope and checks source refusal and error texts. The
 * filter part feeds raw messages to the reader that decides what the host accepts. The host part
 * runs the real host on fake timers with a fake Worker, whose replies each test sends by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readScriptMessage } from './scriptProtocol.ts';
import { errorText, KEPT_GLOBALS, refusalOf, removeGlobals } from './scriptSandbox.ts';
import { LOOP_MS, RUN_LIMIT_MS, ScriptHost, TOO_LONG_TEXT, type ScriptWorker } from './ScriptHost.ts';
import type { HostMessage } from './scriptProtocol.ts';
import { UNREACHABLE_GLOBALS } from '../../../../test/support/scriptGlobals.ts';

describe('the script sandbox', () => {
  /** A scope shaped like a Worker's: own globals over two prototypes of platform members. */
  function workerLikeScope(): Record<string, unknown> {
    // Platform members sit at two prototype levels here, so a removal that looked only at the
    // scope's own properties would leave these reachable.
    const eventTarget = Object.create(null, {
      addEventListener: { value: () => {}, configurable: true },
      dispatchEvent: { value: () => {}, configurable: true },
    }) as object;
    // Ends the chain at the ordinary Object.prototype, so the scope also inherits what plain
    // objects have.
    Object.setPrototypeOf(eventTarget, Object.prototype);
    const workerScope = Object.create(eventTarget, {
      fetch: { value: () => {}, configurable: true, writable: true },
      importScripts: { value: () => {}, configurable: true, writable: true },
      indexedDB: { get: () => ({}), configurable: true },
      caches: { get: () => ({}), configurable: true },
      setTimeout: { value: () => {}, configurable: true, writable: true },
      setInterval: { value: () => {}, configurable: true, writable: true },
      queueMicrotask: { value: () => {}, configurable: true, writable: true },
      navigator: { get: () => ({}), configurable: true },
      postMessage: { value: () => {}, configurable: true, writable: true },
    }) as object;
    const scope = Object.create(workerScope) as Record<string, unknown>;
    for (const name of ['XMLHttpRequest', 'WebSocket', 'EventSource', 'BroadcastChannel', 'MessageChannel', 'Worker'])
      scope[name] = class {};
    // These are the test's own built-ins, so a later check can compare identity and not just
    // presence.
    for (const name of ['Math', 'JSON', 'Promise', 'Array', 'parseInt', 'Intl'])
      scope[name] = (globalThis as never)[name];
    scope.eval = () => {};
    scope.Function = Function;
    // It cannot be deleted but can be overwritten, so clearing its value is the only way to take
    // it away.
    Object.defineProperty(scope, 'location', { value: {}, writable: true, configurable: false });
    // It can be neither deleted nor overwritten, which makes it the one name the removal has to
    // report.
    Object.defineProperty(scope, 'fixed', { value: {}, writable: false, configurable: false });
    // Every other global a script may not reach, as a getter of the Worker's scope.
    for (const name of UNREACHABLE_GLOBALS.filter((global) => !(global in scope)))
      Object.defineProperty(workerScope, name, { get: () => ({}), configurable: true });
    return scope;
  }

  it.each(UNREACHABLE_GLOBALS)('takes %s away, from the scope and its prototypes', (name) => {
    const scope = workerLikeScope();
    // Makes sure the name was there to begin with; otherwise the check after the removal would
    // prove nothing.
    expect(scope[name]).toBeDefined();
    removeGlobals(scope);
    expect(scope[name]).toBeUndefined();
  });

  it('keeps the language built-ins, and names what it could neither delete nor clear', () => {
    const scope = workerLikeScope();
    expect(removeGlobals(scope)).toEqual(['fixed']);
    for (const name of ['Math', 'JSON', 'Promise', 'Array', 'parseInt', 'Intl']) {
      expect(KEPT_GLOBALS.has(name)).toBe(true);
      expect(scope[name]).toBe((globalThis as never)[name]);
    }
    // The scope's chain ends at the real Object.prototype, which the removal must leave whole.
    expect(Object.prototype.hasOwnProperty).toBeTypeOf('function');
  });

  // A comment between the word and its bracket must not hide an import, while longer words such as
  // "important" and "imports" must pass, in comments as well as in code.
  it.each([
    ['import("http://127.0.0.1/x.js")', true],
    ['import/**/("x")', true],
    ['out1.set(import.meta)', true],
    ['// in1.important\nout1.set(in1.value);', false],
    ['var imports = 1;', false],
  ])('refuses a dynamic import before compiling: %s', (text, refused) => {
    expect(refusalOf(text) !== undefined).toBe(refused);
  });

  // Strings, numbers and null are turned into text, but an object with its own toString gives
  // plain "Error", since calling that method would run the script's code.
  it.each([
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['oops', 'Error: oops'],
    [42, 'Error: 42'],
    [null, 'Error: null'],
    [{ toString: () => 'markup <b>' }, 'Error'],
  ])('reads a thrown %o without running its own code', (thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });
});

describe('the host message filter', () => {
  // Outputs must be finite numbers or logic values on out1 or out2, and an error text must be a
  // string. Everything else, including an unknown type or a message that is no object, reads as
  // undefined.
  it.each([
    [
      { type: 'out', port: 'out1', value: 3 },
      { type: 'out', port: 'out1', value: 3 },
    ],
    [
      { type: 'out', port: 'out2', value: false },
      { type: 'out', port: 'out2', value: false },
    ],
    [{ type: 'out', port: 'out1', value: Number.NaN }, undefined],
    [{ type: 'out', port: 'out1', value: Infinity }, undefined],
    [{ type: 'out', port: 'out1', value: 'x' }, undefined],
    [{ type: 'out', port: 'out1', value: {} }, undefined],
    [{ type: 'out', port: 'out1' }, undefined],
    [{ type: 'out', port: 'in1', value: 1 }, undefined],
    [{ type: 'out', port: '__proto__', value: 1 }, undefined],
    [
      { type: 'error', text: 'ReferenceError: fetch is not defined' },
      { type: 'error', text: 'ReferenceError: fetch is not defined' },
    ],
    [{ type: 'error', text: 7 }, undefined],
    [{ type: 'done' }, { type: 'done' }],
    [{ type: 'fetch', url: '/x' }, undefined],
    ['done', undefined],
    [null, undefined],
  ])('%o gives %o', (data, accepted) => {
    expect(readScriptMessage(data)).toEqual(accepted);
  });

  it('cuts a long error text', () => {
    expect(readScriptMessage({ type: 'error', text: 'e'.repeat(5000) })).toEqual({
      type: 'error',
      text: 'e'.repeat(300),
    });
  });
});

describe('the script host', () => {
  // Keeps what the host posts and runs no script. A section therefore counts as busy until the
  // test replies with "done".
  class FakeWorker implements ScriptWorker {
    readonly sent: HostMessage[] = [];
    terminated = false;
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    postMessage(message: HostMessage): void {
      this.sent.push(message);
    }
    terminate(): void {
      this.terminated = true;
    }
    reply(data: unknown): void {
      // The host's handler stays attached after termination, so a test can also deliver a message
      // that comes too late.
      this.onmessage?.({ data } as MessageEvent);
    }
    runs(): number[] {
      // Leaves out the start message and gives the section numbers in the order they were asked
      // for.
      return this.sent.flatMap((m) => (m.type === 'run' ? [m.section] : []));
    }
  }

  let workers: FakeWorker[];
  let outputs: [string, unknown][];
  let errors: string[];
  let host: ScriptHost;
  beforeEach(() => {
    // Must come before a host is started, so that its loop and its time limit are set on the fake
    // clock.
    vi.useFakeTimers();
    workers = [];
    outputs = [];
    errors = [];
    host = new ScriptHost(
      { onOutput: (port, value) => outputs.push([port, value]), onError: (text) => errors.push(text) },
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
    );
  });
  afterEach(() => {
    // Clears the host's timers while the fake clock that made them is still in place.
    host.stop();
    vi.useRealTimers();
  });

  it('hands the texts over, runs the initial section, then the looped one every 0.1 s', () => {
    host.start(['a', 'b', 'c']);
    const [worker] = workers;
    expect(worker!.sent[0]).toEqual({ type: 'start', sections: ['a', 'b', 'c'] });
    expect(worker!.runs()).toEqual([0]);
    // Without this reply the initial run would stay busy and the ticks below would be skipped.
    worker!.reply({ type: 'done' });
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(LOOP_MS);
      worker!.reply({ type: 'done' });
    }
    expect(worker!.runs()).toEqual([0, 2, 2, 2]);
  });

  it('skips a tick while a run is busy and runs one update after it for inputs that changed meanwhile', () => {
    host.start(['', '', '']);
    const [worker] = workers;
    // Both changes arrive during the initial run. They are not queued one by one: the newer inputs
    // replace the older, and a single update is noted.
    host.inputsChanged(1, undefined);
    host.inputsChanged(2, true);
    // Three ticks pass, 300 ms in all, which is still within the 1000 ms limit of the busy run.
    vi.advanceTimersByTime(LOOP_MS * 3);
    expect(worker!.runs()).toEqual([0]);
    worker!.reply({ type: 'done' });
    // The waiting update starts as soon as "done" arrives, with 2 and true; the earlier pair of 1
    // and no value is never sent.
    expect(worker!.sent.at(-1)).toEqual({ type: 'run', section: 1, in1: 2, in2: true });
  });

  it('passes on accepted outputs and errors, and nothing once stopped', () => {
    host.start(['', '', '']);
    const [worker] = workers;
    worker!.reply({ type: 'out', port: 'out1', value: 0 });
    // Text is not an allowed output value, so the filter drops this message without reporting an
    // error.
    worker!.reply({ type: 'out', port: 'out2', value: 'x' });
    worker!.reply({ type: 'error', text: 'TypeError: boom' });
    host.stop();
    // Arrives after the stop, when the host no longer holds a Worker, and is ignored.
    worker!.reply({ type: 'out', port: 'out1', value: 5 });
    expect(outputs).toEqual([['out1', 0]]);
    expect(errors).toEqual(['TypeError: boom']);
    expect(worker!.terminated).toBe(true);
  });

  it('ends a run still going after 1 s, reports it once, and starts afresh at the next Play', () => {
    host.start(['while (true) {}', '', '']);
    // The fake Worker never replies, so the initial run stays busy: nothing is reported at 999 ms,
    // and the next millisecond reaches the limit.
    vi.advanceTimersByTime(RUN_LIMIT_MS - 1);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(errors).toEqual([TOO_LONG_TEXT]);
    expect(workers[0]!.terminated).toBe(true);
    expect(host.isRunning).toBe(false);
    // With no Worker the inputs are only remembered, so no run starts and no second time limit is
    // set.
    host.inputsChanged(1, 1);
    vi.advanceTimersByTime(RUN_LIMIT_MS * 3);
    expect(errors).toHaveLength(1);
    host.start(['', '', '']);
    // A host can be used again after a failure: it makes a new Worker and begins with the initial
    // section.
    expect(workers).toHaveLength(2);
    expect(workers[1]!.runs()).toEqual([0]);
  });

  it('reports a Worker that fails to load', () => {
    host.start(['', '', '']);
    // The host calls preventDefault on the event and passes its message on, so the fake event
    // needs both.
    workers[0]!.onerror?.({ message: 'failed', preventDefault: () => {} } as ErrorEvent);
    expect(errors).toEqual(['failed']);
    expect(workers[0]!.terminated).toBe(true);
  });
});

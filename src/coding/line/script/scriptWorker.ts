/**
 * The script node's Worker. It keeps what it needs (its own messaging and the Function
 * constructor), takes every other global away, then gives scripts only `in1`, `in2` (`value`,
 * null while the input has none), `out1` and `out2` (`set`, finite numbers and booleans only).
 * The sections run as sloppy-mode function bodies, so their globals are shared for the run.
 */
import { OUTPUT_PORTS, type HostMessage, type OutputPort, type ScriptMessage } from './scriptProtocol.ts';
import { errorText, refusalOf, removeGlobals, sealFunctionConstructors } from './scriptSandbox.ts';
import { lineValue, type LineValue } from '../lineValues.ts';

interface WorkerScope {
  postMessage(message: ScriptMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<HostMessage>) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const post = scope.postMessage.bind(scope);
const MakeFunction = Function;
const inputs: { in1: LineValue | null; in2: LineValue | null } = { in1: null, in2: null };
let sections: ((() => void) | undefined)[] = [];
/** New output values a run may send: a loop that sets outputs without end must not flood the page before the time limit ends it. */
const CHANGES_PER_RUN = 100;
let changesLeft = CHANGES_PER_RUN;
const lastSent: Partial<Record<OutputPort, LineValue>> = {};
/** Kept before the timers are taken from scripts: error reports are sent from it. */
const later = setTimeout.bind(globalThis);
/** The latest failed promise not yet reported: a script that leaves a great many at once makes one report, the latest. */
let pendingError: string | undefined;

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'start') sections = data.sections.map(compile);
  else {
    inputs.in1 = data.in1;
    inputs.in2 = data.in2;
    changesLeft = CHANGES_PER_RUN;
    run(sections[data.section]);
    post({ type: 'done' });
  }
});

// A promise of a script that fails with no one waiting is reported like a thrown error.
scope.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  report(errorText(event.reason));
});

sealFunctionConstructors();
removeGlobals(globalThis);
for (const name of ['in1', 'in2'] as const)
  Object.defineProperty(globalThis, name, {
    value: Object.freeze({
      get value() {
        return inputs[name];
      },
    }),
  });
for (const port of OUTPUT_PORTS)
  Object.defineProperty(globalThis, port, {
    value: Object.freeze({
      set(value: unknown) {
        const accepted = lineValue(value);
        if (accepted === undefined)
          throw new TypeError(`${port}.set takes a number or true or false, not ${describeRefused(value)}`);
        if (lastSent[port] === accepted) return;
        if (changesLeft-- <= 0) throw new RangeError(`Outputs changed more than ${CHANGES_PER_RUN} times in one run`);
        lastSent[port] = accepted;
        post({ type: 'out', port, value: accepted });
      },
    }),
  });

function compile(text: string): (() => void) | undefined {
  const refusal = refusalOf(text);
  if (refusal) {
    post({ type: 'error', text: refusal });
    return undefined;
  }
  try {
    return new MakeFunction(text) as () => void;
  } catch (error) {
    post({ type: 'error', text: errorText(error) });
    return undefined;
  }
}

function run(section: (() => void) | undefined): void {
  try {
    section?.();
  } catch (error) {
    post({ type: 'error', text: errorText(error) });
  }
}

/** Reports a failed promise once the failures of the moment are over, so the page gets one message however many there were. */
function report(text: string): void {
  if (pendingError === undefined) later(sendPendingError, 0);
  pendingError = text;
}

function sendPendingError(): void {
  if (pendingError !== undefined) post({ type: 'error', text: pendingError });
  pendingError = undefined;
}

function describeRefused(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 'a text';
  return value === null ? 'null' : typeof value;
}

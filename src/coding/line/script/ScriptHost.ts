import type { LineValue } from '../lineValues.ts';
import { readScriptMessage, type HostMessage, type OutputPort, type SectionIndex } from './scriptProtocol.ts';

/** How long one run of a section may take before its Worker is ended. */
export const RUN_LIMIT_MS = 1000;
/** How often the looped section runs. */
export const LOOP_MS = 100;
export const TOO_LONG_TEXT = 'The script ran longer than 1 second and was stopped';
const NO_START_TEXT = 'The script could not start';

/** What the host needs of a Worker (a stand-in in unit tests). */
export interface ScriptWorker {
  postMessage(message: HostMessage): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface ScriptHostEvents {
  onOutput(port: OutputPort, value: LineValue): void;
  onError(text: string): void;
}

function moduleWorker(): ScriptWorker {
  return new Worker(new URL('./scriptWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs one script node's sections in a Worker of its own for one run of the program: the
 * initial section at once, the update section after each input change, the looped section
 * every 0.1 s. One run at a time: a tick while a run is busy is skipped, and input changes
 * meanwhile make one update run after it. A run past 1 s ends the Worker and is reported.
 */
export class ScriptHost {
  private readonly __events: ScriptHostEvents;
  private readonly __makeWorker: () => ScriptWorker;
  private __worker: ScriptWorker | undefined;
  private __inputs: { in1: LineValue | null; in2: LineValue | null } = { in1: null, in2: null };
  private __busy = false;
  private __updateWaiting = false;
  private __watchdog: ReturnType<typeof setTimeout> | undefined;
  private __loop: ReturnType<typeof setInterval> | undefined;

  constructor(events: ScriptHostEvents, makeWorker: () => ScriptWorker = moduleWorker) {
    this.__events = events;
    this.__makeWorker = makeWorker;
  }

  get isRunning(): boolean {
    return this.__worker !== undefined;
  }

  /** Starts a fresh Worker with the three section texts and runs the initial section. */
  start(sections: readonly string[]): void {
    this.stop();
    let worker: ScriptWorker;
    try {
      worker = this.__worker = this.__makeWorker();
    } catch {
      // Where no Worker can be made (a program run with no page), the script does not run, and says so.
      this.__fail(NO_START_TEXT);
      return;
    }
    worker.onmessage = ({ data }) => this.__onMessage(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.__fail(event.message || NO_START_TEXT);
    };
    worker.postMessage({ type: 'start', sections: [...sections] });
    this.__run(0);
    this.__loop = setInterval(() => {
      if (!this.__busy) this.__run(2);
    }, LOOP_MS);
  }

  /** The node's inputs changed: the update section runs with them (after the run that is busy, if any). */
  inputsChanged(in1: LineValue | undefined, in2: LineValue | undefined): void {
    this.__inputs = { in1: in1 ?? null, in2: in2 ?? null };
    if (!this.__worker) return;
    if (this.__busy) this.__updateWaiting = true;
    else this.__run(1);
  }

  /** Ends the Worker; nothing it sent afterwards arrives. */
  stop(): void {
    clearInterval(this.__loop);
    clearTimeout(this.__watchdog);
    this.__loop = this.__watchdog = undefined;
    this.__worker?.terminate();
    this.__worker = undefined;
    this.__busy = this.__updateWaiting = false;
  }

  private __run(section: SectionIndex): void {
    this.__busy = true;
    this.__worker?.postMessage({ type: 'run', section, ...this.__inputs });
    this.__watchdog = setTimeout(() => this.__fail(TOO_LONG_TEXT), RUN_LIMIT_MS);
  }

  private __onMessage(data: unknown): void {
    const message = readScriptMessage(data);
    if (!message || !this.__worker) return;
    if (message.type === 'out') this.__events.onOutput(message.port, message.value);
    else if (message.type === 'error') this.__events.onError(message.text);
    else {
      clearTimeout(this.__watchdog);
      this.__busy = false;
      if (this.__updateWaiting) {
        this.__updateWaiting = false;
        this.__run(1);
      }
    }
  }

  private __fail(text: string): void {
    this.stop();
    this.__events.onError(text);
  }
}

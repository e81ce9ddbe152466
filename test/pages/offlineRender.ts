// For the render test pages: renders sound on an OfflineAudioContext that stands in as the sound
// bank's shared context, while the page's clocks (`performance.now`, `Date.now`) and timers
// (`setTimeout`, `setInterval`) follow the rendering's own clock. The bar clock, the slice
// schedulers and the instruments' timers thus run as they would in real time, only faster and
// always alike: the rendering stops at each timer's instant (rounded up to the next render
// quantum, as a timer of a real page fires a little late), runs it, and goes on.
import { Sound } from '../../src/toolkit/Sound.ts';

/** The frames the audio graph renders in one go; rendering can stop only between them. */
export const RENDER_QUANTUM = 128;

export interface Rendering {
  rate: number;
  samples: Float32Array;
}

interface Timer {
  due: number;
  run: () => void;
  every?: number;
}

/**
 * Renders `seconds` of mono sound at `rate`: `play` runs at the rendering's time 0 on the stand-in
 * context and may queue sounds and start timers; the clocks read the rendering's time throughout.
 */
export async function renderOffline(
  seconds: number,
  play: (context: OfflineAudioContext) => void | Promise<void>,
  rate = 44100,
): Promise<Rendering> {
  const offline = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
  const clock = new RenderClock(offline);
  const shared = Sound.context;
  Sound.context = offline as unknown as AudioContext;
  try {
    clock.install();
    await play(offline);
    clock.stopAtNextTimer();
    const buffer = await offline.startRendering();
    return { rate, samples: buffer.getChannelData(0) };
  } finally {
    clock.uninstall();
    Sound.context = shared;
  }
}

type Callback = (...args: unknown[]) => void;

class RenderClock {
  private readonly timers = new Map<number, Timer>();
  /** Well above the ids of the page's real timers, so that a clear finds the right kind. */
  private nextId = 1_000_000_000;
  private readonly systemStart = performance.now();
  private readonly dateStart = Date.now();
  private readonly saved = {
    setTimeout: window.setTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    clearInterval: window.clearInterval.bind(window),
    dateNow: Date.now,
  };

  constructor(private readonly offline: OfflineAudioContext) {}

  now = (): number => this.systemStart + this.offline.currentTime * 1000;

  install(): void {
    const add = (run: Callback, ms: unknown, args: unknown[], repeat: boolean): number => {
      const delay = Math.max(0, Number(ms) || 0);
      const id = this.nextId++;
      this.timers.set(id, { due: this.now() + delay, run: () => run(...args), every: repeat ? delay : undefined });
      return id;
    };
    const clear = (id: unknown): void => {
      if (typeof id === 'number' && this.timers.delete(id)) return;
      this.saved.clearTimeout(id as number);
    };
    Object.assign(window, {
      setTimeout: (run: Callback, ms?: number, ...args: unknown[]) => add(run, ms, args, false),
      setInterval: (run: Callback, ms?: number, ...args: unknown[]) => add(run, ms, args, true),
      clearTimeout: clear,
      clearInterval: clear,
    });
    Object.defineProperty(performance, 'now', { value: this.now, configurable: true });
    Date.now = () => this.dateStart + this.offline.currentTime * 1000;
  }

  uninstall(): void {
    const { dateNow, ...timers } = this.saved;
    Object.assign(window, timers);
    delete (performance as { now?: unknown }).now;
    Date.now = dateNow;
    this.timers.clear();
  }

  /** Asks the rendering to stop at the quantum where the earliest timer is due (none: it runs to its end). */
  stopAtNextTimer(): void {
    let earliest: number | undefined;
    for (const timer of this.timers.values()) earliest = Math.min(earliest ?? Infinity, timer.due);
    if (earliest === undefined) return;
    const rate = this.offline.sampleRate;
    const current = Math.round(this.offline.currentTime * rate);
    const dueFrame = Math.ceil((((earliest - this.systemStart) / 1000) * rate) / RENDER_QUANTUM) * RENDER_QUANTUM;
    const frame = Math.max(dueFrame, current + RENDER_QUANTUM);
    if (frame >= this.offline.length) return;
    // Half a frame in, so that rounding never moves the stop back a quantum.
    void this.offline.suspend((frame + 0.5) / rate).then(() => {
      this.runDue();
      this.stopAtNextTimer();
      void this.offline.resume();
    });
  }

  private runDue(): void {
    for (;;) {
      let next: [number, Timer] | undefined;
      for (const entry of this.timers) if (!next || entry[1].due < next[1].due) next = entry;
      if (!next || next[1].due > this.now()) return;
      const [id, timer] = next;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.due += Math.max(timer.every, 1);
      try {
        timer.run();
      } catch (err) {
        // Reported as the page's own error, as a timer's would be.
        this.saved.setTimeout(() => {
          throw err;
        });
      }
    }
  }
}

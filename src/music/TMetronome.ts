/**
 * The slice scheduler: polls the bar clock of `TMusic` every 25 ms and hands every slice of the
 * bar to its owner twice, once up to 100 ms early (to queue sound on the audio clock) and once
 * within 20 ms of the slice (for display). Each pass keeps its own playhead, which only moves
 * forward past a slice it handed over, so no slice comes twice and a stall brings no burst.
 */
import { TMusic } from './TMusic.ts';

/** The record handed over once per slice; remainders keep the sign of `slice`, divisions round down. */
export interface MetronomeTick {
  slice: number;
  /** Whole milliseconds until the slice is due; negative when it passed less than 100 ms ago. */
  delay: number;
  /** The exact instant the slice is due, in `performance.now()` milliseconds. */
  dueTime: number;
  sliceWithinBeat: number;
  onBeat: boolean;
  sliceWithinBar: number;
  beatWithinBar: number;
  onBar: boolean;
}

export interface MetronomeOptions {
  onScheduleNote?: (tick: MetronomeTick) => void;
  onPlayNote?: (tick: MetronomeTick) => void;
}

type Pass = 'onScheduleNote' | 'onPlayNote';

/** The remainder with the sign of the dividend, never -0 (so -4 in 4 slices per beat gives 0). */
const remainder = (dividend: number, divisor: number): number => (dividend % divisor) + 0;

export class TMetronome {
  static PLAY_WINDOW_MS: number;
  static SCHEDULE_WINDOW_MS: number;
  static readonly CHECK_INTERVAL_MS = 25;

  __checkPointIntervalId: ReturnType<typeof setInterval> | undefined;
  __playheadSchedule: number | undefined;
  __playheadPlay: number | undefined;

  /** The options record is kept by reference: its callbacks are looked up at every check. */
  constructor(readonly options: MetronomeOptions = {}) {}

  /** Sets the class constants; runs once when the module loads. */
  static init(): void {
    TMetronome.PLAY_WINDOW_MS = 20;
    TMetronome.SCHEDULE_WINDOW_MS = 100;
  }

  /** (Re)starts the check timer; the playheads stay, so a second start only restarts the timer. */
  start(): void {
    this.clearTimer();
    this.__checkPointIntervalId = setInterval(() => this.onCheckPoint(), TMetronome.CHECK_INTERVAL_MS);
  }

  /** Stops checking and forgets the playheads: the next start begins from the clock's position. */
  stop(): void {
    this.clearTimer();
    this.__playheadSchedule = undefined;
    this.__playheadPlay = undefined;
  }

  onCheckPoint(): void {
    const reference = TMusic.getCurrentQuarterBeatRounded(-TMetronome.SCHEDULE_WINDOW_MS);
    this.__playheadSchedule = this.pass(
      'onScheduleNote',
      this.__playheadSchedule ?? reference,
      (delay) => delay < TMusic.WEBAUDIO_SCHEDULING_LEAD,
    );
    this.__playheadPlay = this.pass(
      'onPlayNote',
      this.__playheadPlay ?? reference,
      (delay) => Math.abs(delay) < TMetronome.PLAY_WINDOW_MS,
    );
  }

  /** Hands over each slice from the playhead that lies in the window, until two in a row do not. */
  private pass(name: Pass, start: number, inWindow: (delay: number) => boolean): number {
    const total = TMusic.getTotalQuarterBeats();
    let playhead = start;
    while (playhead >= total) playhead -= total;
    const callback = this.options[name];
    if (!callback) return playhead;
    for (let slice = playhead; slice < playhead + 2; slice++) {
      const tick = TMetronome.tick(slice);
      if (!tick || !inWindow(tick.delay)) continue;
      playhead = slice + 1;
      callback(tick);
    }
    return playhead;
  }

  static tick(slice: number): MetronomeTick | undefined {
    const timing = TMusic.getQuarterBeatTiming(slice);
    if (!timing) return undefined;
    const perBeat = TMusic.getTimeSignature().bottom;
    const sliceWithinBeat = remainder(slice, perBeat);
    const sliceWithinBar = remainder(slice, TMusic.getTotalQuarterBeats());
    const beatWithinBar = Math.floor(sliceWithinBar / perBeat);
    return {
      slice,
      delay: timing.delay,
      dueTime: timing.dueTime,
      sliceWithinBeat,
      onBeat: sliceWithinBeat === 0,
      sliceWithinBar,
      beatWithinBar,
      onBar: beatWithinBar === 0,
    };
  }

  private clearTimer(): void {
    if (this.__checkPointIntervalId !== undefined) clearInterval(this.__checkPointIntervalId);
    this.__checkPointIntervalId = undefined;
  }
}

TMetronome.init();

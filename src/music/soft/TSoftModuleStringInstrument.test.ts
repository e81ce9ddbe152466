/*
 * Checks the bowed string voice on a fake audio context: the node graph it builds, the gain and
 * pitch it sets on key calls, and how it follows a change of context. Each test makes its
 * instrument through violin(), reads the graph back from the context's node list and moves fake
 * timers to run the after-touch. Sound.context is shared state that the instrument builds on, so
 * it has to be set before the instrument is made and before a reset is announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, type FakeNode, type FakeParam } from '../../../test/support/fakeAudio.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { TSoftModuleStringInstrument } from './TSoftModuleStringInstrument.ts';

let context: FakeAudioContext;
/**
 * Instruments still to be removed after the test, so that no timer or listener of one reaches the
 * next.
 */
const made: TSoftModuleStringInstrument[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  context = new FakeAudioContext();
  // A clock that is not at 0 shows whether a time is counted from now: a glide of 0.15 s must end
  // at 2.15.
  context.currentTime = 2;
  Sound.context = context.asAudioContext();
});

afterEach(() => {
  // Removal comes first, while the fake context and timers are still in place. A test may already
  // have removed its instrument, so remove has to bear a second call.
  for (const violin of made.splice(0)) violin.remove();
  Sound.context = undefined;
  vi.useRealTimers();
});

const violin = () => {
  const instrument = new TSoftModuleStringInstrument();
  made.push(instrument);
  return instrument;
};

type Node = FakeNode & { type?: string; frequency?: FakeParam; Q?: FakeParam; gain?: FakeParam; detune?: FakeParam };
/** The graph's nodes on a context, by their place in the chain. */
function graphOn(on: FakeAudioContext) {
  // The names go by position in the node list, so making the instrument's nodes in another order
  // would put wrong names on them. Nodes after the seventh are ignored.
  const [modulation, modulationGain, tone, bandPass, lowPass, output, level] = on.nodes.filter(
    (n) => n.kind !== 'destination',
  ) as Node[];
  return {
    modulation: modulation!,
    modulationGain: modulationGain!,
    tone: tone!,
    bandPass: bandPass!,
    lowPass: lowPass!,
    output: output!,
    level: level!,
  };
}

// Octaves here lie one above the usual naming: a4 is 880 Hz, not 440. C4#, eight semitones lower,
// is 880 * 2^(-8/12) = 554.37. Case and the side of the sharp don't matter, a missing octave means
// 4, and c7, past the range, falls back to c4.
describe('TSoftModuleStringInstrument.keyToFrequency', () => {
  it.each([
    ['a4', 880],
    ['C4#', 554.37],
    ['#c4', 554.37],
    ['c', 523.25],
    ['c4', 523.25],
    ['c2', 130.81],
    ['b6', 3951.07],
    ['c7', 523.25],
  ])('%s is %s Hz', (name, hz) => {
    expect(TSoftModuleStringInstrument.keyToFrequency(name)).toBeCloseTo(hz, 2);
  });
});

describe('TSoftModuleStringInstrument', () => {
  it('builds the six nodes with their types and values, the tone through both filters, the vibrato into its detune', () => {
    const instrument = violin();
    const g = graphOn(context);
    expect([g.modulation.kind, g.modulation.type, g.modulation.frequency!.value]).toEqual(['oscillator', 'sine', 6]);
    // The gain feeds the tone's detune, which counts in cents, so the pitch swings 25 cents either
    // way six times a second.
    expect(g.modulationGain.gain!.value).toBe(25);
    expect([g.tone.type, g.tone.frequency!.value]).toEqual(['sawtooth', 440]);
    expect([g.bandPass.type, g.bandPass.frequency!.value, g.bandPass.Q!.value]).toEqual(['bandpass', 10, 1]);
    expect([g.lowPass.type, g.lowPass.frequency!.value, g.lowPass.Q!.value]).toEqual(['lowpass', 1000, 1]);
    // Both oscillators run from the start, so this zero alone keeps the instrument silent until a
    // key goes down.
    expect(g.output.gain!.value).toBe(0);
    expect(g.modulation.connections).toEqual([g.modulationGain]);
    expect(g.modulationGain.connections).toEqual([g.tone.detune]);
    expect([g.tone.connections, g.bandPass.connections, g.lowPass.connections, g.output.connections]).toEqual([
      [g.bandPass],
      [g.lowPass],
      [g.output],
      [g.level],
    ]);
    // A fixed level below one, then the shared output with its limiter.
    expect(g.level.gain!.value).toBeLessThan(1);
    expect(g.level.connections).toEqual([Sound.outputOf(context.asAudioContext())]);
    expect([g.modulation.startedAt, g.tone.startedAt]).toEqual([0, 0]);
    expect((globalThis as Record<string, unknown>).VIOLIN_M).toBe(instrument);
  });

  it('keyDown("a4") sounds at gain 144 at once and glides to 880 Hz in 0.15 s; setKey("c4") held glides on at 85.62; keyUp silences', () => {
    const instrument = violin();
    const g = graphOn(context);
    instrument.keyDown('a4');
    expect(g.output.gain!.value).toBeCloseTo(144, 9);
    expect(g.tone.frequency!.calls.at(-1)).toEqual(['exponential', 880, 2.15]);
    instrument.setKey('c4');
    // Loudness follows pitch: 144 * 523.25 / 880 = 85.62, so a lower note gets a smaller gain.
    expect(g.output.gain!.value).toBeCloseTo(85.62, 2);
    expect(g.tone.frequency!.calls.at(-1)![1]).toBeCloseTo(523.25, 2);
    instrument.keyUp();
    expect(g.output.gain!.calls.at(-1)).toEqual(['set', 0, 2]);
  });

  it('setKey("e4") while not held changes nothing audible; keyDown() then sounds e4', () => {
    const instrument = violin();
    const g = graphOn(context);
    // The key is only remembered while nothing is held; the later keyDown() without a name takes
    // it from there.
    instrument.setKey('e4');
    expect([g.output.gain!.calls, g.tone.frequency!.calls]).toEqual([[], []]);
    instrument.keyDown();
    expect(g.tone.frequency!.calls.at(-1)![1]).toBeCloseTo(659.26, 2);
    expect(g.output.gain!.value).toBeGreaterThan(0);
  });

  it('the after-touch starts at amp 0 every 200 ms and reaches a vibrato depth of 60 near 1.8 s', () => {
    const instrument = violin();
    const g = graphOn(context);
    instrument.keyDown('a4');
    const depths: number[] = [];
    // Nine ticks of 200 ms make the 1.8 s. The first brings the depth from its built value of 25
    // down to 0, and the last must be the deepest.
    for (let tick = 1; tick <= 9; tick++) {
      vi.advanceTimersByTime(200);
      depths.push(g.modulationGain.gain!.value);
    }
    expect(depths[0]).toBeCloseTo(0, 9);
    expect(depths[8]).toBeCloseTo(60, 0);
    expect(Math.max(...depths)).toBe(depths[8]);
    expect(g.output.gain!.value).toBeCloseTo(144 + 80 * 2, -1);
    instrument.keyUp();
    // Five more tick times pass after the release; an after-touch still running would lift the
    // gain from 0 again.
    vi.advanceTimersByTime(1000);
    expect(g.output.gain!.value).toBe(0);
  });

  it('after "resetContext" it is silent, built on the new context, and the next keyDown sounds there', () => {
    const instrument = violin();
    instrument.keyDown('a4');
    const old = graphOn(context);
    const next = new FakeAudioContext();
    // The new context must be in place before the event goes out, since the rebuild takes whatever
    // Sound.context holds then.
    Sound.context = next.asAudioContext();
    Korvana.dispatchEvent({ type: Sound.EVENT_RESET_CONTEXT });
    expect(old.level.connections).toEqual([]);
    const fresh = graphOn(next);
    // The key was never released, yet the new graph starts silent; a4 is kept and sounds only with
    // the next keyDown.
    expect(fresh.output.gain!.value).toBe(0);
    instrument.keyDown();
    expect(fresh.output.gain!.value).toBeCloseTo(144, 9);
    expect(instrument.previousKey).toBe('a4');
  });

  it('remove stops both oscillators and listens no more: a later reset builds nothing', () => {
    const instrument = violin();
    const g = graphOn(context);
    instrument.remove();
    expect([g.modulation.stoppedAt, g.tone.stoppedAt]).toEqual([0, 0]);
    expect(g.level.connections).toEqual([]);
    // A reset after removal shows whether the listener is gone: one left behind would build a
    // graph on this context.
    const next = new FakeAudioContext();
    Sound.context = next.asAudioContext();
    Korvana.dispatchEvent({ type: Sound.EVENT_RESET_CONTEXT });
    expect(next.nodes.filter((n) => n.kind !== 'destination')).toEqual([]);
  });

  it('without an audio context it builds nothing and no operation throws', () => {
    // This undoes the context from beforeEach before the instrument is made, so every call below
    // works without a graph, init included.
    Sound.context = undefined;
    const instrument = violin();
    expect(() => {
      instrument.keyDown('a4');
      instrument.setKey('c4');
      vi.advanceTimersByTime(1000);
      instrument.keyUp();
      instrument.init();
      instrument.remove();
    }).not.toThrow();
  });
});

/*
 * Checks microphone recording along its three routes: no app, the Android recorder that is polled
 * for levels, and the iOS plug-in that reports them itself. Bridges with hand-made plug-ins stand
 * in for the device, and fake timers drive the polling. `AudioLib` is one shared object, so its
 * recording state and its timer are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Compatibility } from '../core/Compatibility.ts';
import { AudioLib, androidLevel, type MediaRecorderObject } from './AudioLib.ts';

const config = { filePath: '/data/app/sounds/', fileName: 'user-7.mp3' };

/** A bridge with an Android recorder whose next level reading a test sets. */
function installAndroidRecorder(): { recorder: MediaRecorderObject & { reading: number }; created: string[] } {
  const created: string[] = [];
  const recorder = {
    reading: 0,
    startRecord: vi.fn(),
    stopRecord: vi.fn(),
    getCurrentAmplitude(onReading: (r: number) => void) {
      // The reading is handed over synchronously, so a level arrives within the same timer tick
      // that asked for it.
      onReading(this.reading);
    },
  };
  window.KORVANA_BRIDGE = {
    plugins: {
      mediaRecorder: {
        create: (path: string) => {
          created.push(path);
          return recorder;
        },
      },
    },
  };
  vi.spyOn(Compatibility, 'isAndroid').mockReturnValue(true);
  return { recorder, created };
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(AudioLib, { config: undefined, onLevel: undefined, mediaRecorder: undefined });
  AudioLib.stopPolling();
});
afterEach(() => {
  // The interval was created on the fake clock, so it is cleared before real timers come back.
  AudioLib.stopPolling();
  delete window.KORVANA_BRIDGE;
  vi.useRealTimers();
});

describe('AudioLib', () => {
  it('does nothing in the browser build: no level, and stop never calls back', () => {
    const onLevel = vi.fn();
    const callback = vi.fn();
    AudioLib.start(config, onLevel);
    vi.advanceTimersByTime(1000);
    AudioLib.stop(callback);
    expect(onLevel).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [0, -40],
    [50, -40],
    [60, -40],
    [75, -25],
    [100, 0],
  ])('an Android reading of %s is the level %s', (reading, level) => {
    // For 75 the sum is max(15, 0) - 40 = -25. For 50 the difference is negative and is held at 0,
    // which leaves the floor of -40.
    expect(androidLevel(reading)).toBe(level);
  });

  it('on Android polls the level every 250 ms and stops with one file, the folder joined with the name', () => {
    const { recorder, created } = installAndroidRecorder();
    const levels: number[] = [];
    AudioLib.start(config, (level) => levels.push(level));
    expect(created).toEqual(['/data/app/sounds/user-7.mp3']);
    expect(recorder.startRecord).toHaveBeenCalled();
    // The reading is set before the clock moves, since each advance of 250 ms fires exactly one
    // poll: 50 gives -40, then 75 gives -25.
    recorder.reading = 50;
    vi.advanceTimersByTime(250);
    recorder.reading = 75;
    vi.advanceTimersByTime(250);
    const callback = vi.fn();
    AudioLib.stop(callback);
    // Four more intervals pass after the stop. Still having only two levels afterwards shows that
    // polling ended.
    vi.advanceTimersByTime(1000);
    expect(levels).toEqual([-40, -25]);
    expect(recorder.stopRecord).toHaveBeenCalled();
    expect(callback.mock.calls).toEqual([[[{ name: '/data/app/sounds/user-7.mp3' }]]]);
  });

  it('on Android stop before any start does nothing; start without a level callback does nothing', () => {
    const { created } = installAndroidRecorder();
    const callback = vi.fn();
    // No recorder is held yet, so `stop` returns before reaching the callback; a caller cannot
    // count on being answered.
    AudioLib.stop(callback);
    AudioLib.start(config, undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(created).toEqual([]);
  });

  it('on iOS hands the config and level callback to the audio-input plug-in, and stop to its stop', () => {
    const start = vi.fn();
    const stop = vi.fn((cb: (files: { name: string }[]) => void) => cb([{ name: 'a.m4a' }]));
    window.KORVANA_BRIDGE = { plugins: { audioInput: { start, stop } } };
    const onLevel = vi.fn();
    AudioLib.start(config, onLevel);
    expect(start).toHaveBeenCalledWith({ normalize: true, normalizationFactor: 32767.0, ...config }, onLevel);
    const callback = vi.fn();
    AudioLib.stop(callback);
    expect(callback).toHaveBeenCalledWith([{ name: 'a.m4a' }]);
  });
});

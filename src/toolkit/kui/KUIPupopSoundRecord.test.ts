/*
 * Drives the sound recorder by taps against a faked microphone, media recorder and audio context,
 * and checks what reaches the file store, the sound bank and `onResult`. The fakes write to module
 * variables that are reset before each test, so a test reads there what its own popup did. Time is
 * faked too: a recording lasts as long as the test advances the clock. Stopping only starts the
 * asynchronous finish, which is why results are awaited and not read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from '../../core/FileLib.ts';
import { I18N } from '../../core/I18N.ts';
import { Sound } from '../Sound.ts';
import { tap } from '../../../test/support/ui.ts';
import { KUIPupopSoundRecord } from './KUIPupopSoundRecord.ts';

/** A media recorder that hands over one chunk of audio when it stops. */
class FakeMediaRecorder {
  /**
   * The recorder popup calls `stop` only while this is not 'inactive', so the fake has to keep it
   * up to date.
   */
  state = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | undefined;
  onstop: (() => void) | undefined;
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    // The chunk must come before `onstop`, which builds the blob from the chunks gathered so far.
    // It must also hold bytes, because an empty recording is dropped without a result.
    this.ondataavailable?.({ data: new Blob([new Uint8Array(64)], { type: this.mimeType }) });
    this.onstop?.();
  }
}

let stopped: number;
/**
 * Read when the microphone is asked for, so a test may change it up to the record tap.
 */
let microphone: 'granted' | 'refused';
let saved: string[];
let loaded: unknown[][];

beforeEach(() => {
  vi.useFakeTimers();
  stopped = 0;
  microphone = 'granted';
  saved = [];
  loaded = [];
  vi.spyOn(Sound, 'playSoundByName').mockReturnValue(undefined);
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  const track = { stop: () => (stopped += 1) };
  // Without `configurable`, the second test's setup would throw on defining the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () =>
        microphone === 'granted'
          ? Promise.resolve({ getTracks: () => [track] })
          : Promise.reject(new Error('NotAllowedError')),
    },
  });
  Sound.context = {
    resume: () => Promise.resolve(),
    createMediaStreamSource: () => ({ connect: () => undefined, disconnect: () => undefined }),
    createAnalyser: () => ({ fftSize: 0, getFloatTimeDomainData: (a: Float32Array) => a.fill(0.5) }),
    decodeAudioData: () => Promise.resolve({ getChannelData: () => new Float32Array(480).fill(0.5) }),
  } as unknown as AudioContext;
  vi.spyOn(FileLib, 'saveUserFile').mockImplementation(async (path) => void saved.push(path));
  vi.spyOn(Sound, 'loadSound').mockImplementation(async (...args) => void loaded.push(args));
  (globalThis as Record<string, unknown>).I18N_EN = { MSG_ALLOW_MICROPHONE: 'Allow the microphone' };
  I18N.setLanguage('en');
});
afterEach(() => {
  Sound.context = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (globalThis as Record<string, unknown>).I18N_EN;
});

function open(
  fileName: string,
  folder: { fileUrl?: string } = { fileUrl: 'ideas/p1/' },
): { popup: KUIPupopSoundRecord; onResult: ReturnType<typeof vi.fn> } {
  const onResult = vi.fn();
  const popup = new KUIPupopSoundRecord({ props: { x: 0, y: 0, ...folder, fileName }, onResult });
  return { popup, onResult };
}

/**
 * The async advance lets the microphone promise settle, so the level timer exists and ticks within
 * `ms`.
 */
async function record(popup: KUIPupopSoundRecord, ms: number): Promise<void> {
  tap(popup.recordButton);
  await vi.advanceTimersByTimeAsync(ms);
}

describe('KUIPupopSoundRecord', () => {
  it('saves the recording in the project folder, loads it into the sound bank under its name from its data address and reports it', async () => {
    const { popup, onResult } = open('user-b1');
    await record(popup, 200);
    expect(popup.isRecording).toBe(true);
    expect(Number(popup.level.dataset.level)).toBeGreaterThan(0.5);
    tap(popup.recordButton);
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalled());
    // The codec part of 'audio/webm;codecs=opus' is cut at the semicolon, which leaves '.webm' as
    // the extension.
    expect(saved).toEqual(['ideas/p1/user-b1.webm']);
    const { waveData, base64 } = onResult.mock.calls[0]![0] as { waveData: unknown[]; base64: string };
    expect(loaded).toEqual([['user-b1', base64, { baseURL: '' }]]);
    expect(waveData).toHaveLength(240);
    expect(base64.startsWith('data:audio/webm')).toBe(true);
    expect(stopped).toBe(1);
  });

  it('without a folder writes no file, yet the recording is in the sound bank and in the result', async () => {
    const { popup, onResult } = open('user-b1', {});
    await record(popup, 100);
    tap(popup.recordButton);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    const { base64 } = onResult.mock.calls[0]![0] as { base64: string };
    expect(saved).toEqual([]);
    expect(loaded).toEqual([['user-b1', base64, { baseURL: '' }]]);
  });

  it('stops by itself when the ring is full', async () => {
    const { popup, onResult } = open('user-b1');
    // The timer ticks each 50 ms; at 10,000 ms the share of the ring reaches 1 and that tick stops
    // the recording, so 10,100 leaves a small margin.
    await record(popup, 10_100);
    expect(popup.isRecording).toBe(false);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
  });

  it('closing while recording ends it, frees the microphone and still hands over the recording', async () => {
    const { popup, onResult } = open('user-b1');
    await record(popup, 100);
    popup.close();
    // The track is stopped within `close` itself, while the result follows later, since `finish`
    // reports even for a closed popup.
    expect(stopped).toBe(1);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
  });

  // The first and last names start with a dot and the second holds a slash, so the name pattern
  // rejects them. Loading and saving sit behind that same check, hence both lists stay empty.
  it.each(['../user-b1', 'a/b', '..'])(
    'a name such as %s that leaves the folder writes no file, and the result still comes',
    async (fileName) => {
      const { popup, onResult } = open(fileName);
      await record(popup, 100);
      tap(popup.recordButton);
      await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
      expect(saved).toEqual([]);
      expect(loaded).toEqual([]);
    },
  );

  it('a refused microphone shows its message and records nothing', async () => {
    microphone = 'refused';
    const { popup } = open('user-b1');
    await record(popup, 100);
    expect(popup.isRecording).toBe(false);
    expect([popup.message.hidden, popup.message.textContent]).toEqual([false, 'Allow the microphone']);
  });
});

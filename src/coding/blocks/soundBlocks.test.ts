/*
 * Tests the sound library, sound recorder and number reader blocks in a real block editor opened
 * by a fixture, under a fake clock. Sound loading and playing go to a fake bank that records each
 * call and ends a sound after a fixed time, speech requests are collected in a list, and the
 * recorder's popup is a stub whose answer the tests give themselves. Each test starts with a new
 * bank and editor, adds blocks, then taps them or calls their action directly, and checks what was
 * loaded, played, read or stored. Durations are measured by moving the fake clock, so a promise
 * that waits on a timer settles only while a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound, type SoundLoadOptions, type SoundPlayOptions } from '../../toolkit/Sound.ts';
import {
  TModuleSpeechSynthesizer,
  NO_TTS_API,
  type ReadRequest,
} from '../../modules/speech/TModuleSpeechSynthesizer.ts';
import { speechSynthesizer } from '../../modules/speech/synthesizerOnDemand.ts';
import { soundOutline } from '../../toolkit/kui/waveform.ts';
import { Compatibility } from '../../core/Compatibility.ts';
import { tap } from '../../../test/support/ui.ts';
import { openBlockEditor, type Fixture } from '../../../test/support/blockFixture.ts';
import { SOUND_LIBRARY } from '../sounds/soundLibrary.ts';
import type { TBlockReaderNumeric, TBlockSoundLibrary, TBlockSoundRecorder } from './soundBlocks.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import { loadBlockClasses } from './catalogue.ts';

/** What the recorder block hands its popup, and the popup's answer. */
const recorderPopups: { props: Record<string, unknown>; onResult: (value: unknown) => void }[] = [];
// Vitest hoists this call above the imports. The factory can still use recorderPopups, because the
// array is touched only when a popup is constructed, long after the module has been set up.
vi.mock('../../toolkit/kui/KUIPupopSoundRecord.ts', () => ({
  KUIPupopSoundRecord: class {
    constructor(options: { props: Record<string, unknown>; onResult: (value: unknown) => void }) {
      recorderPopups.push(options);
    }
  },
}));

/** A sound bank whose sounds last `LENGTH_MS`; it plays what was loaded and records every call. */
const LENGTH_MS = 500;
let loads: [string, string, SoundLoadOptions][];
/**
 * One record per started sound, in order. A sound that was cut has both stopped and ended set; one
 * that played out has only ended.
 */
let plays: { name: string; options: SoundPlayOptions; stopped: boolean; ended: boolean }[];
/**
 * Stops the latest stoppable sound, and stays set after that sound has ended, when calling it
 * again has no further effect on the run that waited for it.
 */
let previous: (() => void) | undefined;

function fakeBank(): void {
  loads = [];
  plays = [];
  previous = undefined;
  const loaded = new Set<string>();
  // An async function runs up to its first await at once, so the name counts as loaded as soon as
  // the call returns, even if the caller does not wait.
  vi.spyOn(Sound, 'loadSound').mockImplementation(async (name, url, options) => {
    loads.push([name, url, options as SoundLoadOptions]);
    loaded.add(name);
    return 0;
  });
  vi.spyOn(Sound, 'stopPreviousSound').mockImplementation(() => previous?.());
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name, options = {}) => {
    // A name that was never loaded gives undefined instead of a promise and leaves no record, so a
    // play in the list proves an earlier load.
    if (!loaded.has(name)) return undefined;
    // The earlier sound is cut before the new one is recorded, so its completion callback runs
    // first.
    if (options.stopPreviousSound) previous?.();
    const play = { name, options, stopped: false, ended: false };
    plays.push(play);
    const end = (): void => {
      // The end timer of a cut sound is not cancelled and still fires later; this guard keeps the
      // completion callback from being called a second time.
      if (play.ended) return;
      play.ended = true;
      options.onSoundComplete?.();
    };
    // A looping sound has no end of its own and completes only when it is stopped, so a block
    // waiting for one would never finish by time alone.
    if (!options.loop) setTimeout(end, LENGTH_MS);
    const source = {
      stop: () => {
        play.stopped = true;
        end();
      },
    } as unknown as AudioBufferSourceNode;
    // Only a sound played as stoppable can be cut by a later one; any other leaves the earlier
    // entry in place.
    if (options.stoppable) previous = () => source.stop();
    return Promise.resolve(source);
  });
}

let fx: Fixture;
let changed: ReturnType<typeof vi.spyOn>;

// The page loads the sound blocks' code with a project or a drawer that has them.
beforeAll(() => loadBlockClasses(['TBlockSoundLibrary']));
// The clock and the bank must be in place before a test adds blocks, since a sound block loads its
// sound as it is made. The change spy needs the editor and therefore comes last.
beforeEach(async () => {
  vi.useFakeTimers();
  fakeBank();
  // Emptied in place, because the popup stub holds on to this same array.
  recorderPopups.length = 0;
  fx = await openBlockEditor('ideas/p1');
  changed = vi.spyOn(fx.editor, 'setContentChanged');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Closes every open popup as a tap beside it does. */
function closePopups(): void {
  document.querySelectorAll<HTMLElement>('k-ui-mask').forEach((mask) => tap(mask));
}

/** How long a promise takes to settle under the fake clock, in ms (up to `limit`). */
async function settleTime(promise: Promise<unknown>, limit = 5000): Promise<number> {
  // The clock moves in steps of 50 ms after a first step of 0, which catches promises that are
  // already settled. A result is thus rounded up to the next 50, and Infinity means the limit
  // passed first. Only fulfilment is handled here, so a promise expected to reject needs another
  // check.
  let done = false;
  void promise.then(() => (done = true));
  for (let ms = 0; ms <= limit; ms += 50) {
    await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 50);
    if (done) return ms;
  }
  return Infinity;
}

describe('sound library block', () => {
  it('starts with the doorbell, loads it, and a run plays it once and ends 0.1 s after its end', async () => {
    const block = fx.add<TBlockSoundLibrary>('TBlockSoundLibrary');
    expect(block.data.constantValue).toEqual({ id: 'life-doorbell', sound: '../sound/life-doorbell.aac' });
    expect(block.constant!.querySelector('.sound-icon')!.className).toBe('sound-icon icon-life life-doorbell');
    expect(loads).toEqual([['life-doorbell', '../sound/life-doorbell.aac', undefined]]);
    // The sound takes 500 ms and the block adds 100 ms after its end, so the run settles at 600
    // ms.
    expect(await settleTime(block.exactCodesToRun())).toBe(LENGTH_MS + 100);
    expect(plays.map((p) => [p.name, p.options.loop])).toEqual([['life-doorbell', undefined]]);
  });

  // The library as listed: page, then each entry as id, sound path, picture, and "loop" for a looping one.
  const LISTED = `
animal icon-bird
 animal-bird ../sound/animals-bird.aac icon-animal
 animal-rooster ../sound/animals-rooster.aac icon-animal
 animal-duck ../sound/animals-duck.aac icon-animal
 animal-cat ../sound/animals-cat.aac icon-animal
 animal-dog ../sound/animals-dog.aac icon-animal
 animal-lion ../sound/animals-lion.aac icon-animal
 animal-dinosaur ../sound/animals-dinosaur.aac icon-animal
 animal-horse ../sound/animals-horse.aac icon-animal
 animal-cow ../sound/animals-cow.aac icon-animal
 animal-sheep ../sound/animals-sheep.aac icon-animal
 accapella-meow ../sound/accapella-meow.aac?stoppable icon-animal
 accapella-bass ../sound/accapella-bass.aac?stoppable icon-animal
 accapella-beats ../sound/accapella-beats.aac?stoppable icon-animal
life icon-car
 life-doorbell ../sound/life-doorbell.aac icon-life
 life-telephone ../sound/life-telephone.aac icon-life loop
 life-telegraph ../sound/life-telegraph.wav icon-life loop
 life-alarm-clock ../sound/life-alarm-clock.aac icon-life loop
 life-notification ../sound/life-notification.aac icon-life
 life-robot-voice ../sound/life-robot-voice.aac icon-life
 traffic-car-horn ../sound/traffic-car-horn.wav icon-life loop
 traffic-police-car ../sound/traffic-police-car.wav icon-life loop
 traffic-ambulance ../sound/traffic-ambulance.wav icon-life loop
 traffic-fire-truck ../sound/traffic-fire-truck.wav icon-life loop
music icon-violin
 music-classic ../sound/music-classic.aac icon-music loop
 music-afghan ../sound/music-afghan.aac icon-music loop
 music-indian ../sound/music-indian.aac icon-music loop
 music-chinese ../sound/music-chinese.aac icon-music loop
 music-african ../sound/music-african.aac icon-music loop
 music-raggae ../sound/music-raggae.aac icon-music loop
 music-cuban ../sound/music-cuban.aac icon-music loop
 music-blue-grass ../sound/music-blue-grass.aac icon-music loop
 music-jazz ../sound/music-jazz.aac icon-music loop
 music-drums ../sound/music-drums.aac icon-music loop
drums icon-Hi-hat
 drum-stick ../sound/drum-stick.aac icon-drums
 drum-shaker ../sound/drum-shaker.wav icon-drums
 drum-guiro ../sound/drum-guiro.aac icon-drums
 drum-hat-closed ../sound/drum-hat-closed.aac icon-drums
 drum-tom03 ../sound/drum-tom03.aac icon-drums
 drum-tom02 ../sound/drum-tom02.aac icon-drums
 drum-crash ../sound/drum-crash.aac icon-drums
 drum-snare ../sound/drum-snare.aac icon-drums
 drum-kick ../sound/drum-kick.aac icon-drums
 drum-triangle ../sound/drum-triangle.aac icon-drums
xylo icon-Xylophone
 xylo-a3 ../sound/xylo/a3.aac icon-xylo
 xylo-b3 ../sound/xylo/b3.aac icon-xylo
 xylo-c4 ../sound/xylo/c4.aac icon-xylo
 xylo-d4 ../sound/xylo/d4.aac icon-xylo
 xylo-e4 ../sound/xylo/e4.aac icon-xylo
 xylo-f4 ../sound/xylo/f4.aac icon-xylo
 xylo-g4 ../sound/xylo/g4.aac icon-xylo
 xylo-a4 ../sound/xylo/a4.aac icon-xylo
 xylo-b4 ../sound/xylo/b4.aac icon-xylo
 xylo-c5 ../sound/xylo/c5.aac icon-xylo`;

  it('holds the 53 sounds on five pages as listed', () => {
    // Flattens the library into the text form of the list: a page line without indent, then entry
    // lines with one leading space. The id is cut from the image class, so "icon-animal
    // animal-bird" is compared as "icon-animal".
    const actual = SOUND_LIBRARY.flatMap((page) => [
      `${page.id} ${page.icon}`,
      ...page.entries.map(({ value, image }) =>
        [` ${value.id}`, value.sound, image.replace(` ${value.id}`, ''), ...(value.loop ? ['loop'] : [])].join(' '),
      ),
    ]);
    // Trimming the whole text drops only its outer line breaks; the leading space of each entry
    // line stays and is part of the comparison.
    expect(actual).toEqual(LISTED.trim().split('\n'));
    expect(SOUND_LIBRARY.flatMap((page) => page.entries)).toHaveLength(53);
  });

  it('opens the picker on the page of its sound with only that cell marked, loading every entry', () => {
    const block = fx.add<TBlockSoundLibrary>('TBlockSoundLibrary', 0, 0, {
      constantValue: { id: 'xylo-e4', sound: '../sound/xylo/e4.aac' },
      image: 'icon-xylo xylo-e4',
    });
    // Drops the load made when the block was added, so the list holds only what opening the picker
    // loads.
    loads = [];
    tap(block.constant!);
    expect(loads.map(([name]) => name)).toEqual(SOUND_LIBRARY.flatMap((p) => p.entries.map((e) => e.value.id)));
    const grids = [...document.querySelectorAll('k-ui-image-grid')];
    expect(grids).toHaveLength(5);
    const marked = grids.map((grid) => grid.querySelectorAll('k-ui-grid-cell.selected').length);
    // The saved sound is on the fifth page, so only the last grid may carry a mark.
    expect(marked).toEqual([0, 0, 0, 0, 1]);
    expect(grids[4]!.querySelector('.selected .xylo-e4')).not.toBeNull();
    expect(document.querySelector('k-ui-popup.k-ui-popup-navigated')).not.toBeNull();
  });

  it('previews a chosen looping sound until the next choice or the close, keeps the choice and plays it once per run', async () => {
    const block = fx.add<TBlockSoundLibrary>('TBlockSoundLibrary');
    tap(block.constant!);
    // The picture sits inside its cell, and the cell is what gets tapped and marked.
    const cell = (id: string) => document.querySelector(`k-ui-grid-picture.${id}`)!.parentElement!;
    tap(cell('music-jazz'));
    await vi.advanceTimersByTimeAsync(0);
    expect(block.data.constantValue).toEqual({ id: 'music-jazz', sound: '../sound/music-jazz.aac', loop: true });
    expect(block.data.image).toBe('icon-music music-jazz');
    expect(block.constant!.querySelector('.sound-icon')!.className).toBe('sound-icon icon-music music-jazz');
    expect(changed).toHaveBeenCalled();
    // Adding the block only loads its sound, so the preview is the first play.
    const jazz = plays[0]!;
    expect([jazz.name, jazz.options.loop, jazz.stopped]).toEqual(['music-jazz', true, false]);
    tap(cell('drum-kick'));
    await vi.advanceTimersByTimeAsync(0);
    expect(jazz.stopped).toBe(true);
    tap(cell('music-jazz'));
    await vi.advanceTimersByTimeAsync(0);
    closePopups();
    await vi.advanceTimersByTimeAsync(0);
    // Index 2 is the second jazz preview, after the first one and the drum. It loops, so nothing
    // but closing the popup could have stopped it.
    expect(plays[2]!.stopped).toBe(true);
    plays = [];
    // The stored value says loop, yet the run must play without it: a looping sound never
    // completes in this bank, and the measured time would be Infinity.
    expect(await settleTime(block.exactCodesToRun())).toBe(LENGTH_MS + 100);
    expect(plays.map((p) => [p.name, p.options.loop])).toEqual([['music-jazz', undefined]]);
  });
});

describe('sound recorder block', () => {
  it('plays the "wow" until it holds a recording, loaded as the app\'s own sound in the app too', async () => {
    // With the app reported, a built-in sound must still load with an empty base address and
    // without the user file option, as it does not belong to the user's project.
    vi.spyOn(Compatibility, 'isApp').mockReturnValue(true);
    const block = fx.add<TBlockSoundRecorder>('TBlockSoundRecorder');
    expect(block.data.constantValue).toBeNull();
    expect(loads).toEqual([[block.soundName, '../sound/kid-wow.m4a', expect.objectContaining({ baseURL: '' })]]);
    expect(loads[0]![2].loadUserFile).toBeUndefined();
    expect(block.soundName).toBe(`user-${block.data.id}`);
    // Unlike the library block, the recorder adds no time after the sound, so its run takes
    // exactly the 500 ms.
    expect(await settleTime(block.exactCodesToRun())).toBe(LENGTH_MS);
  });

  it.each([
    ['2 s', 2, 48, 49],
    ['30 s', 30, 240, 240],
  ])('outlines a sound of %s with about 24 points a second, at most 240', (_, seconds, least, most) => {
    const rate = 8000;
    // A 220 Hz sine sampled 8000 times a second. At 24 points a second, 2 s give about 48 points,
    // while 30 s would give 720 and are held to 240.
    const samples = Float32Array.from({ length: rate * seconds }, (_, i) => Math.sin((2 * Math.PI * 220 * i) / rate));
    const outline = soundOutline(samples, seconds);
    expect(outline.length).toBeGreaterThanOrEqual(least);
    expect(outline.length).toBeLessThanOrEqual(most);
    expect(outline.slice(0, 2).map((p) => p.x)).toEqual([0, 0.5]);
    expect(outline.every((p) => p.y >= 0 && p.y <= 95)).toBe(true);
  });

  it('outlines a sound whose samples are nearly all negative', () => {
    // Only the samples 0, 4000, 8000 and 12000 are positive. The expected outline has four points,
    // each at 47.5, which is the peak of 0.5 on a scale of 95.
    const samples = Float32Array.from({ length: 16000 }, (_, i) => (i % 4000 === 0 ? 0.5 : -0.5));
    expect(soundOutline(samples, 2)).toEqual([0, 0.5, 1, 1.5].map((x) => ({ x, y: 47.5 })));
  });

  it('of two recorders that run at once, the second cuts the first, which then finishes', async () => {
    const first = fx.add<TBlockSoundRecorder>('TBlockSoundRecorder');
    const second = fx.add<TBlockSoundRecorder>('TBlockSoundRecorder', 200, 0);
    // Not awaited yet: the measuring loop has to run while the second recorder is started, and
    // both move the same fake clock.
    const firstRun = settleTime(first.exactCodesToRun());
    await vi.advanceTimersByTimeAsync(100);
    const secondRun = second.exactCodesToRun();
    expect(await firstRun).toBeLessThan(LENGTH_MS);
    expect(plays.map((p) => [p.name, p.stopped])).toEqual([
      [first.soundName, true],
      [second.soundName, false],
    ]);
    // Lets the second sound play to its end; without more time on the clock its run would never
    // settle and the next line would hang.
    await vi.advanceTimersByTimeAsync(LENGTH_MS);
    await secondRun;
  });

  it.each([
    ['a saved project', 'ideas/p1', 'ideas/p1/'],
    ['a project not saved yet', undefined, undefined],
  ])(
    'in %s (folder %s) the popup gets that folder; a new recording is kept and marks the project changed',
    async (_, dataURL, folder) => {
      // Replaces the editor from the common setup, so the change spy must be set again on the new
      // one.
      fx = await openBlockEditor(dataURL);
      changed = vi.spyOn(fx.editor, 'setContentChanged');
      const block = fx.add<TBlockSoundRecorder>('TBlockSoundRecorder');
      tap(block.constant!);
      // The popup is not assumed to exist right after the tap, so this waits until the stub has
      // received its options.
      await vi.waitFor(() => expect(recorderPopups).toHaveLength(1));
      const popup = recorderPopups.at(-1)!;
      expect(popup.props).toMatchObject({ fileUrl: folder, fileName: block.soundName, dataUrl: undefined });
      const recording = { waveData: [{ x: 0, y: 10 }], base64: 'data:audio/webm;base64,AAAA' };
      // Calling the callback stands for the child accepting a recording; the sound data goes into
      // the saved constant and the outline onto the block.
      popup.onResult(recording);
      expect([block.data.constantValue, block.waveData]).toEqual([recording.base64, recording.waveData]);
      expect(changed).toHaveBeenCalled();
    },
  );
});

describe('a project stop', () => {
  it.each(['TBlockSoundLibrary', 'TBlockSoundRecorder'])(
    'stops the sound a running %s block plays, and its run ends',
    async (className) => {
      const block = fx.add(className);
      fx.editor.toggleProjectRunningStatus(true);
      const running = block.exactCodesToRun();
      await vi.advanceTimersByTimeAsync(100);
      fx.editor.toggleProjectRunningStatus(false);
      expect(plays.map((p) => p.stopped)).toEqual([true]);
      // The stop comes 100 ms into the sound. The library block still adds its 100 ms after the
      // end, so that is the longest the run may take from here.
      expect(await settleTime(running)).toBeLessThanOrEqual(100);
    },
  );
});

describe('saved constants never reach outside the app', () => {
  it.each([
    ['TBlockSoundLibrary', { id: 'https://example.invalid/a.wav', sound: 'https://example.invalid/a.wav' }],
    ['TBlockSoundLibrary', { id: 'drum-kick', sound: 'https://example.invalid/kick.aac' }],
    ['TBlockSoundRecorder', 'https://example.invalid/a.wav'],
    ['TBlockSoundRecorder', 'javascript:x'],
    ['TBlockSoundRecorder', '../x.wav'],
  ])("%s with %j loads only the app's own sounds", async (className, constantValue) => {
    // The saved value is given as the block is made, which is when it is loaded, so the recorded
    // addresses show at once what became of it.
    const block = fx.add(className, 0, 0, { constantValue });
    const urls = loads.map(([, url]) => url);
    expect(urls.every((url) => url.startsWith('../sound/') && !url.includes('example'))).toBe(true);
    // An id that is not in the library leaves nothing to play, and the run takes just the 100 ms
    // tail. The row with a known id is checked by its addresses alone.
    if (className === 'TBlockSoundLibrary' && (constantValue as { id: string }).id.startsWith('https'))
      expect(await settleTime(block.exactCodesToRun())).toBe(100);
  });

  it('a recorder loads a recording of its own as the data address it is', () => {
    const recording = 'data:audio/webm;base64,AAAA';
    const block = fx.add<TBlockSoundRecorder>('TBlockSoundRecorder', 0, 0, { constantValue: recording });
    // The recording goes to the bank unchanged under the block's own sound name, with no folder
    // put before it.
    expect(loads).toEqual([[block.soundName, recording, expect.objectContaining({ baseURL: '' })]]);
    expect(loads[0]![2].loadUserFile).toBeUndefined();
  });
});

describe('number reader block', () => {
  let reads: ReadRequest[];
  let speech: 'on' | 'off';
  beforeEach(async () => {
    // The synthesizer loads as a reader block is made, long before a child first taps one.
    await speechSynthesizer.load();
    reads = [];
    speech = 'on';
    vi.spyOn(TModuleSpeechSynthesizer, 'read').mockImplementation((request) => {
      reads.push(request);
      return speech === 'on' ? Promise.resolve() : Promise.reject(NO_TTS_API);
    });
    vi.spyOn(TModuleSpeechSynthesizer, 'currentApi', 'get').mockImplementation(() =>
      speech === 'on' ? 'webSpeech' : undefined,
    );
  });

  // Matches the whole text of a row, and gives undefined when no open menu has such a row.
  const menuRow = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('k-ui-list-item')].find((row) => row.textContent === name);

  it('reads the value of the parameter block snapped under it, not its constant', async () => {
    const block = fx.add<TBlockReaderNumeric>('TBlockReaderNumeric', 0, 0, { constantValue: 7 });
    block.setParameterValue(42);
    await settleTime(block.exactCodesToRun());
    // The snapped value 42 wins over the constant 7, and a block saved without a language reads
    // with language 0.
    expect(reads).toEqual([{ value: 42, language: 0 }]);
  });

  it("saved with language 4 reads in that row; a tap on its icon says the row's name and opens the menu without running the block", async () => {
    const block = fx.add<TBlockReaderNumeric>('TBlockReaderNumeric', 0, 0, { constantValue: 3, language: 4 });
    // The icon strip moves up 30 px per language: 4 gives -120px, and 7 in the next test gives
    // -210px.
    expect(block.languageIcon.style.backgroundPositionY).toBe('-120px');
    tap(block.languageIcon);
    expect(reads).toEqual([{ value: 'English (US)', language: 4, interruptive: true }]);
    expect(block.isBlockChainRunning).toBe(false);
    expect(document.querySelectorAll('k-ui-list-item')).toHaveLength(15);
    // Forgets the spoken row name, so the next check sees only what the run reads.
    reads = [];
    await settleTime(block.exactCodesToRun());
    expect(reads).toEqual([{ value: 3, language: 4 }]);
  });

  it('a chosen row is set, said and marks the project changed; a dismissed menu changes nothing', async () => {
    const block = fx.add<TBlockReaderNumeric>('TBlockReaderNumeric');
    tap(block.languageIcon);
    tap(menuRow('Français')!);
    await vi.advanceTimersByTimeAsync(0);
    expect([block.data.language, block.languageIcon.style.backgroundPositionY]).toEqual([7, '-210px']);
    expect(reads.at(-1)).toEqual({ value: 'Français', language: 7, interruptive: true });
    // Choosing a row counts as one change; the same count after the dismissed menu shows that
    // closing it adds none.
    expect(changed).toHaveBeenCalledTimes(1);
    tap(block.languageIcon);
    closePopups();
    await vi.advanceTimersByTimeAsync(0);
    expect([block.data.language, changed.mock.calls.length]).toEqual([7, 1]);
  });

  it('without speech its run fails as a failed action does, and its icon still opens the menu with no error', async () => {
    speech = 'off';
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const finished = vi.spyOn(fx.editor, 'finishRunningBlockChain');
    const [start, block, after] = fx.chain('TBlockEventStart', 'TBlockReaderNumeric', 'TBlockTestAction') as [
      TBlockInstruction,
      TBlockReaderNumeric,
      TBlockInstruction,
    ];
    const afterRan = vi.spyOn(after, 'exactCodesToRun');
    // Called directly, the action just rejects, and no log entry comes from it. The project run
    // below sends the same failure through the run engine, which logs it once, skips the block
    // after it and tells the editor.
    await expect(block.exactCodesToRun()).rejects.toBe(NO_TTS_API);
    fx.editor.toggleProjectRunningStatus(true);
    await vi.advanceTimersByTimeAsync(50);
    expect([start.isBlockChainRunning, afterRan.mock.calls.length, finished.mock.calls.length]).toEqual([false, 0, 1]);
    expect(logged).toHaveBeenCalledTimes(1);
    // Clears the entry of the failed run, so the last check covers only the tap on the icon, where
    // missing speech may warn but not log an error.
    logged.mockClear();
    tap(block.languageIcon);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('k-ui-list-item')).toHaveLength(15);
    expect(warnings).toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('saving and reopening', () => {
  it("keeps each block's sound, recording and language", () => {
    const records = [
      fx.add('TBlockSoundLibrary', 0, 0, {
        constantValue: { id: 'music-jazz', sound: '../sound/music-jazz.aac', loop: true },
        image: 'icon-music music-jazz',
      }),
      fx.add('TBlockSoundRecorder', 0, 200, { constantValue: 'data:audio/webm;base64,AAAA' }),
      fx.add('TBlockReaderNumeric', 0, 400, { constantValue: 9, language: 13 }),
    ].map((block) => JSON.parse(JSON.stringify(block.getDataToSave())) as Record<string, unknown>);
    // The records went through JSON, so only what a saved file can hold reaches the new blocks,
    // which are saved once more for the comparison.
    const reopened = records.map((record) => fx.add(String(record.class), 300, 0, record).getDataToSave());
    // Picks the fields a round trip must keep. The position is left out because the reopened
    // blocks are placed elsewhere.
    const kept = (r: Record<string, unknown>) => [r.class, r.constantValue, r.image, r.language, r.operator];
    expect(reopened.map(kept)).toEqual(records.map(kept));
    // Comparing two saves with each other would miss a field lost both times, so the first save is
    // also checked against written-out values.
    expect(records.map(kept)).toEqual([
      [
        'TBlockSoundLibrary',
        { id: 'music-jazz', sound: '../sound/music-jazz.aac', loop: true },
        'icon-music music-jazz',
        undefined,
        0,
      ],
      ['TBlockSoundRecorder', 'data:audio/webm;base64,AAAA', undefined, undefined, 0],
      ['TBlockReaderNumeric', 9, undefined, 13, undefined],
    ]);
  });
});

/*
 * Runs the music engine against a fake audio context and a fake file server, so that loads, note
 * times and gains can be checked as exact numbers. Each test starts with freshly imported modules,
 * a clock at 5 s and a table of files that it may change before it loads. Playing is checked in
 * two ways: by the arguments that reach the player's queueNote, and by the buffer nodes the fake
 * context has collected. The last group makes loads fail and then checks that the same load works
 * once the file is good.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, serveFiles, tinyPreset, type FakeSource } from '../../test/support/fakeAudio.ts';

/**
 * A type-only import, erased when compiled, so the engine is not loaded before beforeEach has
 * reset the modules.
 */
type Engine = typeof import('./TMusic.ts').TMusic;
type Bank = typeof import('../toolkit/Sound.ts').Sound;
let TMusic: Engine;
let Sound: Bank;
let TChord: typeof import('./TChord.ts').TChord;
let context: FakeAudioContext;
/** The files the fake server holds, by path; a function answers in its own way. */
let files: Record<string, unknown>;
/**
 * Requested paths in order. An empty list proves that a load was refused before any request.
 */
let fetched: string[];

const preset = tinyPreset;
const FONT = '/lib/t-music/sound-font/';

// Loaded instruments live in module state, so the modules are reset and imported anew; otherwise a
// preset from one test would spare the next its fetch. The three imports follow the same reset, so
// they share one set of modules.
beforeEach(async () => {
  vi.resetModules();
  ({ TMusic } = await import('./TMusic.ts'));
  ({ Sound } = await import('../toolkit/Sound.ts'));
  ({ TChord } = await import('./TChord.ts'));
  context = new FakeAudioContext();
  // A clock that is not at 0 shows up code that mistakes a delay for an absolute time.
  context.currentTime = 5;
  Sound.context = context.asAudioContext();
  // Violin and conga get a preset with an envelope, the piano one without; the repeated-key test
  // relies on that difference.
  files = {
    [`${FONT}0000_Aspirin_sf2_file_piano.json`]: preset('_tone_0000_Aspirin_sf2_file'),
    [`${FONT}0400_FluidR3_GM_sf2_file_violin.json`]: preset('_tone_0400_FluidR3_GM_sf2_file', { envelope: true }),
    [`${FONT}0330_GeneralUserGS_sf2_file.json`]: preset('_tone_0330_GeneralUserGS_sf2_file'),
    [`${FONT}0110_FluidR3_GM_sf2_file.json`]: preset('_tone_0110_FluidR3_GM_sf2_file'),
    [`${FONT}12864_0_Chaos_sf2_file.json`]: preset('_drum_64_0_Chaos_sf2_file', { low: 64, envelope: true }),
    [`${FONT}12863_0_Chaos_sf2_file.json`]: preset('_drum_63_0_Chaos_sf2_file', { low: 63 }),
    [`${FONT}12870_0_Chaos_sf2_file.json`]: preset('_drum_70_0_Chaos_sf2_file', { low: 70 }),
  };
  for (const name of ['chinese-kit-bass', 'chinese-kit-woodblock', 'chinese-kit-hat'])
    files[`/sound/drum-kits/${name}.aac`] = 'wav';
  // The server looks files up when asked, so a test can still replace or delete one.
  fetched = serveFiles(files);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const load = (id: string | number) => TMusic.loadInstrument(id, { path: FONT });
/**
 * Sources in the order they were made, including those already stopped.
 */
const queued = () => context.nodes.filter((n) => n.kind === 'buffer') as FakeSource[];

describe('loading', () => {
  it('"piano" and 0 give one instrument from one fetch; parallel requests share it; a later one resolves at once', async () => {
    // Both requests start before either is answered, so they must share the load under way, not
    // just a finished one.
    const [a, b] = await Promise.all([load('piano'), load(0)]);
    expect(a).toBe(b);
    expect(await load('piano')).toBe(a);
    expect(fetched).toEqual([`${FONT}0000_Aspirin_sf2_file_piano.json`]);
    // The piano's entry sets no range and no polyphony, so 12, 108 and true are the defaults.
    expect([a.instrumentId, a.data.minKey, a.data.maxKey, a.polyphony]).toEqual(['piano', 12, 108, true]);
  });

  // An unknown id, an index past the last of the 36 entries, and an entry without a reference.
  it.each([['nothing'], [99], [{ type: 0, path: 'x' }]])('%o rejects unfetched', async (which) => {
    await expect(TMusic.loadInstrument(which as never)).rejects.toThrow('Instrument not available');
    expect(fetched).toEqual([]);
  });

  it('"latinKit" and 1 share one load; an unknown kit rejects', async () => {
    const byId = TMusic.loadDrumKit('latinKit', { path: FONT });
    // Compares the promises themselves, so loadDrumKit must hand back the stored one; an async
    // function would wrap it in a new one on each call.
    expect(TMusic.loadDrumKit(1, { path: FONT })).toBe(byId);
    const kit = (await byId)!;
    expect(kit.map((sound) => sound.instrumentId)).toEqual([
      '_drum_64_0_Chaos_sf2_file',
      '_drum_63_0_Chaos_sf2_file',
      '_drum_70_0_Chaos_sf2_file',
    ]);
    await expect(TMusic.loadDrumKit('noKit')).rejects.toThrow('DrumKit not available');
  });

  it('a loop that reaches past the decoded sample moves back to its end, keeping its length', async () => {
    const looped = (loopStart: number, loopEnd: number) => ({
      ...preset('_tone_0000_Aspirin_sf2_file').zones[0],
      loopStart,
      loopEnd,
    });
    // The first loop runs 0.05 s past the 1 s sample, so both ends move back by that much: 0.95 to
    // 0.9 and 1.05 to 1. The second fits and must stay as it is.
    files[`${FONT}0000_Aspirin_sf2_file_piano.json`] = {
      ...preset('_tone_0000_Aspirin_sf2_file'),
      zones: [looped(0.95, 1.05), looped(0.5, 0.6)],
    };
    // The fake decoder's samples last 1 s.
    const piano = await load('piano');
    expect(piano.preset!.zones.map((z) => [z.loopStart, z.loopEnd])).toEqual([
      [expect.closeTo(0.9, 9), 1],
      [0.5, 0.6],
    ]);
  });

  it('"musicBox" then "xylophone" fetch one file and sound the same preset in their own ranges', async () => {
    const box = await load('musicBox');
    const xylophone = await load('xylophone');
    expect(fetched).toEqual([`${FONT}0110_FluidR3_GM_sf2_file.json`]);
    expect(xylophone.preset).toBe(box.preset);
    expect([box.data.minKey, box.data.maxKey, xylophone.data.maxKey]).toEqual([48, 96, 108]);
  });
});

describe('playing', () => {
  // One unit of length lasts 0.1875 s at the defaults, so 2 gives 0.375 s. Without a length the
  // note gets 65535 units, over three hours, and in practice sounds until it is stopped.
  it.each([
    ['length 2 at the defaults', { length: 2 }, 0.375],
    ['no length', {}, 65535 * 0.1875],
  ])('a note event of %s is queued for %s s', async (_, event, seconds) => {
    const piano = await load('piano');
    const queueNote = vi.spyOn(TMusic.player, 'queueNote');
    piano.playKey({ key: 60, ...event });
    // Arguments 4, 5 and 6 of queueNote are the key, the duration in seconds and the gain.
    expect(queueNote.mock.calls[0]![5]).toBeCloseTo(seconds, 9);
    expect(queueNote.mock.calls[0]![6]).toBe(0.75);
  });

  // The chord's 0.25 is the piano's 0.75 split over three tones. A chord built from an empty
  // object has the tones 60, 64 and 67.
  it('volume 0 queues at 0.001; a three-tone chord at 100 on the piano queues 0.25 each', async () => {
    const piano = await load('piano');
    const queueNote = vi.spyOn(TMusic.player, 'queueNote');
    TMusic.playKey({ instrument: piano, key: 60, keyDown: true, volume: 0 });
    TMusic.playChord({ instrument: piano, chord: new TChord({}), volume: 100 });
    expect(queueNote.mock.calls.map((call) => [call[4], call[6]])).toEqual([
      [60, 0.001],
      [60, 0.25],
      [64, 0.25],
      [67, 0.25],
    ]);
  });

  it('key 60 twice leaves one note on the violin and two on a preset without envelope', async () => {
    const violin = await load('violin');
    const piano = await load('piano');
    for (const instrument of [violin, piano]) for (let i = 0; i < 2; i++) instrument.playKey({ key: 60 });
    // Moves the clock past the short fade, so that a silenced note no longer counts as sounding.
    context.currentTime = 6;
    const [violinFirst, violinSecond, pianoFirst, pianoSecond] = queued();
    expect(context.sounding()).toEqual([violinSecond, pianoFirst, pianoSecond]);
    expect(violinFirst!.stoppedAt).toBeLessThan(5.1);
    // playingKeys holds one record per key, so the piano shows 1 although both its notes still
    // sound.
    expect([violin.playingKeys.size, piano.playingKeys.size]).toEqual([1, 1]);
  });

  // The first note starts at 5 and would end at 5 + 0.1875 + 0.2 = 5.3875. A cut adds a 0.03 s
  // fade: 5.03 for a cut now, 5.13 for one at 5.1. A repeat at 6 comes after that end and changes
  // nothing.
  it.each([
    ['queued for now stops it now', 0, false, 5.03],
    ['queued 100 ms ahead stops it where the new note starts', 100, false, 5.13],
    ['queued 100 ms ahead, then a stop of everything, stops it now', 100, true, 5.03],
    ['queued for after its end leaves its own end', 1000, false, 5 + 0.1875 + 0.2],
  ])('on the violin a repeated key %s, with a short fade', async (_, delay, stopAll, stoppedAt) => {
    const violin = await load('violin');
    violin.playKey({ key: 60, length: 1 });
    // An instrument's own playKey takes its delay in milliseconds, while TMusic.playKey takes
    // seconds.
    violin.playKey({ key: 60, length: 1, delay });
    if (stopAll) TMusic.stopInstrument();
    expect(queued()[0]!.stoppedAt).toBeCloseTo(stoppedAt, 9);
  });

  it('bass 80 and musicBox 100 sound and record nothing; bass 40 sounds', async () => {
    const bass = await load('bass');
    const box = await load('musicBox');
    bass.playKey({ key: 80 });
    box.playKey({ key: 100 });
    expect([queued().length, bass.playingKeys.size, box.playingKeys.size]).toEqual([0, 0, 0]);
    bass.playKey({ key: 40 });
    expect([...bass.playingKeys.keys()]).toEqual([40]);
  });

  it('a drum played with isDrum sounds and is recorded at its own key', async () => {
    const [conga] = (await TMusic.loadDrumKit('latinKit', { path: FONT }))!;
    // The 12 passed in has no effect: the drum is played and recorded at 64. The expected rate, 2
    // ** (4 / 12) or about 1.26, is four semitones up.
    conga!.playKey({ key: 12, isDrum: true });
    expect([...conga!.playingKeys.keys()]).toEqual([64]);
    expect(queued()[0]!.playbackRate.value).toBeCloseTo(2 ** (4 / 12), 9);
  });

  // Chord tones are not among the keys that a stop by id reaches, so only key 72 ends and three
  // tones go on. The call without an id stops them too.
  it('stopInstrument("piano") leaves a chord sounding; stopInstrument() silences it', async () => {
    const piano = await load('piano');
    TMusic.playChord({ instrument: piano, chord: new TChord({}) });
    piano.playKey({ key: 72 });
    TMusic.stopInstrument('piano');
    context.currentTime = 6;
    expect(context.sounding()).toHaveLength(3);
    TMusic.stopInstrument();
    context.currentTime = 7;
    expect(context.sounding()).toEqual([]);
  });

  it('setVolume reaches the notes that play, also one queued to start later', async () => {
    const piano = await load('piano');
    const handle = TMusic.playKey({ instrument: piano, key: 60, keyDown: true })!;
    const later = TMusic.playKey({ instrument: piano, key: 64, keyDown: true, delay: 0.5 })!;
    piano.setVolume(0.5);
    expect([handle.gain.value, later.gain.value]).toEqual([0.375, 0.375]);
    // The later note starts at 5.5, yet its gain is set at 5, the moment of the change, and
    // nothing else is scheduled on it.
    expect(later.gain).toMatchObject({ calls: [['set', 0.375, 5]] });
  });

  it('a key-up event stops its key', async () => {
    const piano = await load('piano');
    piano.playKey({ key: 62 });
    piano.playKey({ key: 62, keyDown: false });
    expect(piano.playingKeys.size).toBe(0);
    expect(queued()[0]!.stoppedAt).toBeLessThan(5.1);
  });

  it('a sample drum with delay 0.08 starts 0.08 s after the context time', async () => {
    const [bass] = (await TMusic.loadDrumKit('chineseKit'))!;
    expect(fetched).toContain('/sound/drum-kits/chinese-kit-bass.aac');
    TMusic.playKey({ instrument: bass, keyDown: true, delay: 0.08 });
    // Lets pending promise callbacks run before the source is looked for.
    await Promise.resolve();
    expect(queued()[0]!.startedAt).toBeCloseTo(5.08, 9);
    expect(bass!.playingKeys.size).toBe(0);
  });
});

describe('failures', () => {
  const piano = `${FONT}0000_Aspirin_sf2_file_piano.json`;
  const good = () => preset('_tone_0000_Aspirin_sf2_file');

  // The server answers undefined with a 404. The other cases fail one step later each: at parsing,
  // at finding the preset, at decoding the sample.
  it.each([
    ['a 404', undefined],
    ['no JSON', 'not json'],
    ['no preset', { name: '_tone_0000_Aspirin_sf2_file' }],
    ['a decode error', preset('_tone_0000_Aspirin_sf2_file', { sample: 'bad' })],
  ])('%s rejects that load alone; a retry loads again', async (_, content) => {
    files[piano] = content;
    const violin = load('violin');
    await expect(load('piano')).rejects.toThrow('Instrument not available');
    await expect(violin).resolves.toBeDefined();
    // A failed load must not leave waitLoad pending.
    await expect(TMusic.player.waitLoad()).resolves.toBeUndefined();
    files[piano] = good();
    await expect(load('piano')).resolves.toBeDefined();
  });

  it('no answer in 20 s rejects the load', async () => {
    // Must come before the load, so that its 20 s timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      files[piano] = () => new Promise(() => undefined);
      const loading = load('piano');
      // The rejection gets its handler before the clock moves; otherwise it would be reported as
      // unhandled while the timers advance.
      const settled = expect(loading).rejects.toThrow('Instrument not available');
      await vi.advanceTimersByTimeAsync(20_000);
      await settled;
    } finally {
      // In finally, so that a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    files[piano] = good();
    await expect(load('piano')).resolves.toBeDefined();
  });

  it('a preset address on another origin is refused unfetched', async () => {
    await expect(TMusic.loadInstrument('piano', { path: 'https://elsewhere.example/' })).rejects.toThrow(
      'Instrument not available',
    );
    expect(fetched).toEqual([]);
  });

  it('a kit whose snare 404s resolves with nothing, and loads once the file is back', async () => {
    const snare = `${FONT}12863_0_Chaos_sf2_file.json`;
    const content = files[snare];
    delete files[snare];
    // A known kit with a broken file resolves with undefined and a warning, whereas an unknown kit
    // rejects, so callers have to handle both.
    expect(await TMusic.loadDrumKit('latinKit', { path: FONT })).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
    files[snare] = content;
    expect(await TMusic.loadDrumKit('latinKit', { path: FONT })).toHaveLength(3);
  });
});

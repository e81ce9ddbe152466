/*
 * Runs the keyboard, guitar and ukulele instruments on a fake clock against a mocked `Sound`, and
 * checks which recordings they ask for and when. The setup before each test swaps the loader and
 * the player for recorders: building an instrument adds to `registered`, and sounding a note adds
 * to `played`. The fake clock drives `Date.now` as well as the timers, so differences between `at`
 * values are exact milliseconds. The async clock calls also let the mocked player's promises
 * resolve, which matters wherever an instrument has to stop a source it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../toolkit/Sound.ts';
import { TSoftModuleGuitar } from './TSoftModuleGuitar.ts';
import { TSoftModuleKeyboardInstrument } from './TSoftModuleKeyboardInstrument.ts';
import { TSoftModuleUkulele } from './TSoftModuleUkulele.ts';

/** Every sound played, with the fake clock's time and the source it was given. */
let played: { name: string; at: number; loop: boolean; source: { stop: ReturnType<typeof vi.fn> } }[];
/**
 * One list of URLs per `loadSoundFiles` call, in call order, so index 0 belongs to the first
 * instrument a test builds.
 */
let registered: string[][];

// The fake clock goes in before a test builds its instrument, so press times and hold timers run
// on the same clock.
beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  registered = [];
  // `void` drops the number that `push` returns, so the mock returns nothing.
  vi.spyOn(Sound, 'loadSoundFiles').mockImplementation((list) => void registered.push(list.map((f) => f.url)));
  // The ukulele passes no options; the default keeps `options.loop` readable, and the comparison
  // records a missing flag as false.
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name, options = {}) => {
    // A separate `stop` spy for each sound lets a test tell which of several sounds was cut.
    const source = { stop: vi.fn() };
    // The entry is recorded before the promise resolves, so names can be checked without waiting;
    // only the source needs `settle`.
    played.push({ name, at: Date.now(), loop: options.loop === true, source });
    return Promise.resolve(source as unknown as AudioBufferSourceNode);
  });
});

// Timers a test leaves pending are dropped with the fake clock and cannot fire in the next test.
afterEach(() => vi.useRealTimers());

const names = () => played.map((p) => p.name);
/** Lets the sources that `playSoundByName` resolves reach the instrument. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('TSoftModuleKeyboardInstrument', () => {
  // Each row holds a title, the calls to make and the names expected. Keys 1 to 15 run from c3 to
  // c5 and raising adds seven keys: 8 lands on 15 (c5), while 9 would land on 16 and stays silent.
  it.each<[string, (k: TSoftModuleKeyboardInstrument) => void, string[]]>([
    ['key 1', (k) => k.playKey(1), ['music-keyboard-c3']],
    ['key 15', (k) => k.playKey(15), ['music-keyboard-c5']],
    ['key 1 raised', (k) => (k.keyDown(), k.playKey(1)), ['music-keyboard-c4']],
    ['key 8 raised', (k) => (k.keyDown(), k.playKey(8)), ['music-keyboard-c5']],
    ['key 9 raised', (k) => (k.keyDown(), k.playKey(9)), []],
    ['key 1 raised and lowered', (k) => (k.keyDown(), k.keyUp(), k.setKey(1)), ['music-keyboard-c3']],
    ['"g3" raised', (k) => (k.keyDown(), k.playKey('g3')), ['music-keyboard-g3']],
    ['true', (k) => k.playKey(true), ['music-keyboard-c4']],
    ['false', (k) => k.playKey(false), []],
    ['key 0 and 16', (k) => (k.playKey(0), k.playKey(16)), []],
    ['a record', (k) => k.playKey({ key: 1 }), []],
  ])('%s plays %o', (_, act, expected) => {
    act(new TSoftModuleKeyboardInstrument());
    expect(names()).toEqual(expected);
  });

  it('registers its set at sound/<folder>/ (the app root), publishes PIANO_M and names its keys', () => {
    const keyboard = new TSoftModuleKeyboardInstrument(1);
    expect(registered).toEqual([TSoftModuleKeyboardInstrument.SOUNDS[1]!.map((f) => f.url)]);
    expect(registered[0]![0]).toBe('sound/arcade/c3.m4a');
    expect(vi.mocked(Sound.loadSoundFiles).mock.calls[0]![1]).toBe(true);
    expect((globalThis as Record<string, unknown>).PIANO_M).toBe(keyboard);
    expect([keyboard.getKeyName(1), keyboard.getKeyName(15), keyboard.getKeyName(16)]).toEqual(['C3', 'C5', undefined]);
  });

  it('keyboards of sets 0 and 2 register under the same names, so the set registered last sounds; set 7 registers nothing', () => {
    new TSoftModuleKeyboardInstrument(0);
    const marimba = new TSoftModuleKeyboardInstrument(2);
    expect(TSoftModuleKeyboardInstrument.SOUNDS[0]!.map((f) => f.name)).toEqual(
      TSoftModuleKeyboardInstrument.SOUNDS[2]!.map((f) => f.name),
    );
    expect(registered.map((urls) => urls[0])).toEqual(['sound/piano/c3.aac', 'sound/marimba/c3.aac']);
    marimba.chooseSound(7);
    marimba.chooseSound(2);
    // Two constructions give two lists and `chooseSound(2)` the third; it registers again although
    // the marimba was built with that set.
    expect(registered).toHaveLength(3);
  });
});

describe('TSoftModuleGuitar', () => {
  it('a tap (keyUp after 100 ms) strums once; a hold loops the arpeggio from 200 ms until keyUp', async () => {
    const guitar = new TSoftModuleGuitar();
    guitar.keyDown('Am');
    await vi.advanceTimersByTimeAsync(100);
    guitar.keyUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['music-acoustic-guitar-strum-Am']);
    // No chord is given, so the arpeggio must use the remembered "Am". The strum sounded at the
    // first `keyUp`; 1000 ms of waiting plus the 200 ms hold give the 1200 below.
    guitar.keyDown();
    await vi.advanceTimersByTimeAsync(300);
    const arpeggio = played[1]!;
    expect([arpeggio.name, arpeggio.loop, arpeggio.at - played[0]!.at]).toEqual([
      'music-acoustic-guitar-arpeggio-Am',
      true,
      1200,
    ]);
    expect(vi.mocked(Sound.playSoundByName).mock.calls[1]![1]).toMatchObject({ loop: true, stoppable: true });
    guitar.keyUp();
    expect(arpeggio.source.stop).toHaveBeenCalledTimes(1);
    expect(guitar.audioSource).toBeUndefined();
  });

  it('a strum cuts a sounding strum at once; an arpeggio lets it ring 200 ms more', async () => {
    const guitar = new TSoftModuleGuitar();
    guitar.strumChord('C');
    await settle();
    guitar.strumChord('G');
    await settle();
    expect(played[0]!.source.stop).toHaveBeenCalled();
    guitar.arpeggioChord();
    // 199 ms and then 1 ms pin the cut to the 200 ms mark exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(played[1]!.source.stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(played[1]!.source.stop).toHaveBeenCalled();
    expect(names()).toEqual([
      'music-acoustic-guitar-strum-C',
      'music-acoustic-guitar-strum-G',
      'music-acoustic-guitar-arpeggio-G',
    ]);
  });

  it('two keyDowns and a keyUp within 200 ms strum once and leave nothing looping', async () => {
    const guitar = new TSoftModuleGuitar();
    guitar.keyDown('C');
    await vi.advanceTimersByTimeAsync(100);
    guitar.keyDown('C');
    await vi.advanceTimersByTimeAsync(50);
    guitar.keyUp();
    // Waits well past both hold marks, 200 ms and 300 ms after the first press, so a leftover
    // timer would show up as a looping sound.
    await vi.advanceTimersByTimeAsync(1000);
    expect(played.map((p) => [p.name, p.loop])).toEqual([['music-acoustic-guitar-strum-C', false]]);
  });

  it('a keyUp without a keyDown ends nothing that plays', async () => {
    const guitar = new TSoftModuleGuitar();
    guitar.strumChord('Em');
    await settle();
    guitar.keyUp();
    expect(played[0]!.source.stop).not.toHaveBeenCalled();
  });

  it('registers its 14 recordings and publishes GUITAR_M', () => {
    const guitar = new TSoftModuleGuitar();
    expect(registered[0]).toHaveLength(14);
    expect(registered[0]).toContain('sound/guitar/acoustic-guitar-strum-Am.aac');
    expect((globalThis as Record<string, unknown>).GUITAR_M).toBe(guitar);
  });
});

describe('TSoftModuleUkulele', () => {
  const tap = async (ukulele: TSoftModuleUkulele, chord?: string) => {
    ukulele.keyDown(chord);
    // 50 ms is under `STRUMMING_LENGTH`, so the release counts as a tap.
    await vi.advanceTimersByTimeAsync(50);
    ukulele.keyUp();
  };
  const notes = () => names().map((name) => name.replace('music-ukulele-', ''));

  // After five taps the position is 5, which in the "G" cycle is d3; getting g2 shows that the
  // chord change reset it.
  it('five taps on "C" pick c3, e3, g3, e3, c4; "G" then a tap picks g2', async () => {
    const ukulele = new TSoftModuleUkulele();
    for (let i = 0; i < 5; i++) await tap(ukulele, 'C');
    await tap(ukulele, 'G');
    expect(notes()).toEqual(['c3', 'e3', 'g3', 'e3', 'c4', 'g2']);
  });

  it('a hold on "F" strums its eight notes 15 ms apart from the 200 ms mark; the next tap starts the cycle', async () => {
    const ukulele = new TSoftModuleUkulele();
    // This tap moves the cycle to position 1, so the f3 picked after the strum proves that
    // strumming resets it.
    await tap(ukulele, 'F');
    const start = Date.now();
    ukulele.keyDown('F');
    await vi.advanceTimersByTimeAsync(400);
    ukulele.keyUp();
    const strum = played.slice(1);
    expect(strum.map((p) => p.name.replace('music-ukulele-', ''))).toEqual([
      'f3',
      'a3',
      'c4',
      'a3',
      'f4',
      'c4',
      'a3',
      'c4',
    ]);
    // The last of the eight strings falls at 200 + 7 × 15 = 305 ms, inside the 400 ms hold.
    expect(strum.map((p) => p.at - start)).toEqual([200, 215, 230, 245, 260, 275, 290, 305]);
    await tap(ukulele);
    expect(notes().at(-1)).toBe('f3');
  });

  it('a chord outside the seven is silent by tap and by hold', async () => {
    const ukulele = new TSoftModuleUkulele();
    await tap(ukulele, 'Bb');
    // "constructor" is a name plain objects inherit, so it would pass a bare lookup in the chord
    // table; `Object.hasOwn` rejects it.
    await tap(ukulele, 'constructor');
    ukulele.keyDown('Bb');
    await vi.advanceTimersByTimeAsync(400);
    ukulele.keyUp();
    expect(played).toEqual([]);
  });

  it('two presses before a release within 200 ms pick one note and strum nothing', async () => {
    const ukulele = new TSoftModuleUkulele();
    ukulele.keyDown('C');
    await vi.advanceTimersByTimeAsync(150);
    ukulele.keyDown('C');
    await vi.advanceTimersByTimeAsync(100);
    // The release comes 250 ms after the first press but 100 ms after the second. It is a tap only
    // because the second press restarts both the time and the timer.
    ukulele.keyUp();
    await vi.advanceTimersByTimeAsync(500);
    expect(notes()).toEqual(['c3']);
  });

  it('stop silences a press under way and the rest of a strum', async () => {
    const ukulele = new TSoftModuleUkulele();
    ukulele.keyDown('C');
    await vi.advanceTimersByTimeAsync(150);
    ukulele.stop();
    await vi.advanceTimersByTimeAsync(500);
    // `stop` has forgotten the press, so this late release picks no note either.
    ukulele.keyUp();
    expect(played).toEqual([]);
    ukulele.keyDown('C');
    // Strings sound at 200, 215 and 230 ms, so three are out when `stop` clears the other five.
    await vi.advanceTimersByTimeAsync(230);
    ukulele.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(notes()).toEqual(['c3', 'e3', 'g3']);
  });

  it('registers its 24 notes and publishes UKULELE_M', () => {
    const ukulele = new TSoftModuleUkulele();
    expect(registered[0]).toHaveLength(24);
    expect(registered[0]).toContain('sound/ukulele/d3s.aac');
    expect((globalThis as Record<string, unknown>).UKULELE_M).toBe(ukulele);
  });
});

// Note blocks in a block editor (happy-dom, fake clocks): the instrument and buzzer widgets are the
// editor's own card-less ones, with spies where the blocks call them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TVirtualMachine } from '../widgets/TVirtualMachine.ts';
import type { ZUIBuzzer } from '../widgets/outputWidgets.ts';
import { ZUIInstrument } from '../widgets/ZUIInstrument.ts';
import { keyToFrequency } from '../../modules/drivers/buzzerNotes.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import { musicEngine } from '../../music/musicOnDemand.ts';
import { halfScreenKeyboard } from '../../toolkit/kui/popupsOnDemand.ts';
import { openBlockEditor, TBlockTestAction, type Fixture } from '../../../test/support/blockFixture.ts';
import { tap } from '../../../test/support/ui.ts';
import { type TBlockInstrumentNote, type TBlockMusicalUnit } from './noteBlocks.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { TBlockRepeatLeft } from './TBlockRepeat.ts';
import { loadBlockClasses } from './catalogue.ts';

let fx: Fixture;
let instrument: ZUIInstrument;
let buzzer: ZUIBuzzer;
/** What the buzzer widget was told, in order. */
let sent: unknown[][];
/**
 * Read through the getter spy at each access, so a test can set it after the editor has opened.
 */
let connected: boolean;

/**
 * Carries nothing but its index, which is enough to tell by `toEqual` which instrument a block
 * holds.
 */
const fakeInstrument = (index: number) => ({ index }) as unknown as TInstrument;

// The page loads the note blocks' code with a project or a drawer that has them.
beforeAll(() => loadBlockClasses(['TBlockInstrumentNote']));
beforeEach(async () => {
  vi.useFakeTimers();
  fx = await openBlockEditor();
  // The music engine and the keyboard load as the note blocks are made, long before a child first runs or taps one.
  await Promise.all([musicEngine.load(), halfScreenKeyboard.load()]);
  // The widgets are looked up after the editor has opened, as they are its own; the spies below go
  // on these very objects.
  instrument = TVirtualMachine.getVM('instrument', 0)!;
  buzzer = TVirtualMachine.getVM('buzzer', 0)!;
  // On every instrument widget, also those of an editor reopened in a test.
  vi.spyOn(ZUIInstrument.prototype, 'chooseInstrument').mockImplementation((index) =>
    Promise.resolve(fakeInstrument(index)),
  );
  vi.spyOn(instrument, 'playKey').mockImplementation(() => undefined);
  sent = [];
  connected = false;
  vi.spyOn(buzzer, 'isDeviceConnected', 'get').mockImplementation(() => connected);
  // Records the key and the length in the buzzer's own unit, which is the note's length times
  // 1.875: a default note of length 4 arrives as 7.5.
  vi.spyOn(buzzer, 'playKey').mockImplementation(({ key, length }) => {
    sent.push(['playKey', key, length]);
    return Promise.resolve();
  });
  vi.spyOn(buzzer, 'clearQueue').mockImplementation(() => void sent.push(['clear']));
  vi.spyOn(buzzer, 'queueKey').mockImplementation((key, length) => void sent.push(['queue', key, length]));
  vi.spyOn(buzzer, 'playQueue').mockImplementation(() => void sent.push(['play']));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const note = (block: TBlockInstruction) => (block as TBlockMusicalUnit).note;
const run = () => fx.editor.toggleProjectRunningStatus(true);
/** The rows of the open menu. */
const menuRows = () => [...document.querySelectorAll<HTMLElement>('k-ui-list-item')];
const menuRow = (text: string) => menuRows().find((row) => row.textContent === text)!;
/** The keys the instrument widget was given, as "key/length" or "key up". */
const instrumentKeys = () =>
  vi
    .mocked(instrument.playKey)
    .mock.calls.map(([event]) => (event.keyDown === false ? `${event.key} up` : `${event.key}/${event.length}`));

/** A chain whose note blocks carry the given notes (keys and lengths), in order. */
function notes(head: string[], className: string, records: [number, number][]): TBlockInstruction[] {
  // The head blocks come first in the returned list, so the note for record i stands at
  // `head.length + i`. With an empty head the notes start at index 0.
  const blocks = fx.chain(...head, ...records.map(() => className));
  records.forEach(([key, length], i) => {
    const block = blocks[head.length + i] as TBlockMusicalUnit;
    block.changeMusicalUnit({ type: 'key', value: key });
    block.setNoteLength(length);
  });
  return blocks;
}

/** Records, per block, the fake clock's instants at which its light goes on and off. */
function lights(blocks: TBlockInstruction[]): number[][][] {
  // Each block gets a list of [on, off] pairs. An "on" opens a pair and an "off" closes the latest
  // one; an "off" before any "on" is dropped. The original method is bound before the spy replaces
  // it, so the block still lights and the spy does not call itself.
  return blocks.map((block) => {
    const seen: number[][] = [];
    const original = block.toggleHighlight.bind(block);
    vi.spyOn(block, 'toggleHighlight').mockImplementation((on) => {
      if (on) seen.push([Date.now()]);
      else seen.at(-1)?.push(Date.now());
      original(on);
    });
    return seen;
  });
}

describe('a note block', () => {
  it('starts as "C3", 160 px wide, and holds its chain 750 ms', async () => {
    const [block, after] = fx.chain('TBlockInstrumentNote', 'TBlockTestAction');
    expect([block.constant!.textContent, block.unitWidth, block.element.style.width]).toEqual(['C3', 160, '160px']);
    expect(after.getLocalPosition('tl').left - block.getLocalPosition('tl').left).toBe(160);
    const [lit] = lights([block]);
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(2000);
    // A slice lasts 187.5 ms, so the default length of 4 holds the chain for 4 × 187.5 = 750 ms.
    expect(lit[0]![1]! - lit[0]![0]!).toBe(750);
    expect(instrumentKeys()).toEqual(['36/4']);
  });

  /** The note lengths of the menu in its order: text, length in slices, width and background offset in px. */
  const LENGTHS = [
    ['8分音符', 1, 40, 0],
    ['8分附点音符', 1.5, 60, -40],
    ['4分音符', 2, 80, -100],
    ['4分附点音符', 3, 120, -180],
    ['2分音符', 4, 160, -300],
    ['2分附点音符', 6, 240, -460],
    ['全音符', 8, 320, -700],
  ] as const;

  // A slice is 40 px wide, so 1.5 slices take 60 px. Each offset is minus the sum of the widths
  // before it in the table: the third is -(40 + 60) = -100, the fourth -(100 + 80) = -180.
  it.each(LENGTHS)(
    'takes "%s" from the length menu: its width and background, the blocks to its right re-aligned, the others kept',
    async (text, length, width, offset) => {
      const [first, middle, last] = fx.chain('TBlockInstrumentNote', 'TBlockBuzzerNote', 'TBlockInstrumentNote');
      tap((middle as TBlockMusicalUnit).lengthHotspot);
      expect(menuRows().map((row) => row.textContent)).toEqual(LENGTHS.map(([menuText]) => menuText));
      tap(menuRow(text));
      expect([middle.unitWidth, middle.bg.style.backgroundPositionX, note(middle).length]).toEqual([
        width,
        `${offset}px`,
        length,
      ]);
      expect(last.getLocalPosition('tl').left).toBe(middle.getLocalPosition('tl').left + width);
      // A length picked from the menu is for the tapped note alone; its neighbours keep the
      // default 4.
      expect([note(first).length, note(last).length]).toEqual([4, 4]);
      expect(fx.editor.isContentChanged).toBe(true);
    },
  );

  it('made longer inside a loop, pushes the loop end along and widens its bracket', async () => {
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 1 });
    const block = fx.add<TBlockMusicalUnit>('TBlockInstrumentNote', 0, 200);
    void block.connectBlocksTo(left, 'r');
    // Joining blocks is asynchronous, so the pending work must finish before the bracket and the
    // next block are read.
    await vi.advanceTimersByTimeAsync(0);
    const bracket = left.element.querySelector<HTMLElement>('.t-block-recursion-line')!;
    const [end, before] = [block.getNextBlock()!, parseFloat(bracket.style.width)];
    // Going from 4 to 8 slices widens the note from 160 to 320 px. The loop end must then stand
    // 320 px from the note's left edge, and the bracket must grow by the difference, 160.
    block.setNoteLength(8);
    expect(end.getLocalPosition('tl').left).toBe(block.getLocalPosition('tl').left + 320);
    expect(parseFloat(bracket.style.width) - before).toBe(160);
  });

  // The change is given to the second of three joined notes. Without a mode it stays there, 'n'
  // takes it on to the notes at the right, and 'Head' applies it from the first note of the run.
  it.each([
    [undefined, [4, 2, 4, 4]],
    ['n', [4, 2, 2, 4]],
    ['Head', [2, 2, 2, 4]],
  ])('hands a length change given in mode %s along its run: lengths %j', (mode, lengths) => {
    const blocks = fx.chain('TBlockInstrumentNote', 'TBlockBuzzerNote', 'TBlockInstrumentNote', 'TBlockTestAction');
    // This note stands beyond the test action block, which ends the run, so it keeps length 4 in
    // all three modes.
    const loose = fx.add('TBlockInstrumentNote', 0, 300);
    void loose.connectBlocksTo(blocks[3]!, 'r');
    (blocks[1] as TBlockMusicalUnit).changeMusicalUnit({ type: 'length', value: 2 }, mode);
    expect([...blocks.slice(0, 3), loose].map((block) => note(block).length)).toEqual(lengths);
  });

  it('takes an instrument chosen on the third of five joined notes for all five, not for a note beyond another block', async () => {
    const blocks = fx.chain(
      ...Array<string>(5).fill('TBlockInstrumentNote'),
      'TBlockTestAction',
      'TBlockInstrumentNote',
    );
    const third = blocks[2] as TBlockInstrumentNote;
    tap(third.instrumentHotspot);
    expect(menuRows()).toHaveLength(36);
    // Forgets the calls made so far, so that the count below holds only those caused by the menu
    // choice.
    vi.mocked(instrument.chooseInstrument).mockClear();
    tap(menuRows()[5]!);
    await vi.advanceTimersByTimeAsync(0);
    // Index 5 is the test action block. What remains is the five joined notes and the one beyond
    // it, which must keep instrument 0.
    const notesOnly = blocks.filter((_, i) => i !== 5) as TBlockInstrumentNote[];
    // The icons lie 40 px apart in their sheet, so instrument 5 shows at -200px.
    expect(notesOnly.map((block) => [note(block).instrument, block.instrumentIcon.style.backgroundPositionX])).toEqual([
      ...Array<[number, string]>(5).fill([5, '-200px']),
      [0, '0px'],
    ]);
    expect(vi.mocked(instrument.chooseInstrument).mock.calls).toEqual(Array(5).fill([5]));
    expect(third.currentInstrument).toEqual(fakeInstrument(5));
    expect(fx.editor.isContentChanged).toBe(true);
  });

  it('keeps its instrument when a newer one fails to load, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const block = fx.add<TBlockInstrumentNote>('TBlockInstrumentNote', 0, 0, {
      constantValue: { key: 60, length: 2, instrument: 3 },
    });
    // Lets instrument 3 finish loading first; it is the one the block has to fall back on.
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(instrument.chooseInstrument).mockRejectedValueOnce(new Error('Instrument not available'));
    block.changeMusicalUnit({ type: 'instrument', value: 9 }, 'h');
    await vi.advanceTimersByTimeAsync(0);
    expect(block.currentInstrument).toEqual(fakeInstrument(3));
    expect(warn.mock.calls.some(([text]) => String(text).includes('instrument 9'))).toBe(true);
    void block.runCodes(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(instrument.playKey).mock.calls.at(-1)![0]).toMatchObject({
      key: 60,
      instrument: fakeInstrument(3),
    });
  });

  it('on all ports plays on the one instrument widget there is, and the chain goes on', async () => {
    const [start, block] = fx.chain('TBlockEventStart', 'TBlockInstrumentNote', 'TBlockTestAction');
    // Port -1 means all ports, but there is one instrument widget: the note must sound once, and
    // the ports with no widget must not hold up the chain.
    block.data.port = -1;
    const after = vi.fn(() => Promise.resolve());
    TBlockTestAction.action = after;
    run();
    await vi.advanceTimersByTimeAsync(1000);
    expect([instrumentKeys(), after.mock.calls.length, start.isBlockChainRunning]).toEqual([['36/4'], 1, false]);
  });

  // A value that is not a record gives the default note. In a record each field is judged by
  // itself: length 5 is not in the menu and becomes 4, instrument 99 is past the 36 listed and
  // becomes 0, while key 61 is kept.
  it.each([
    ['not an object', 7, { key: 36, length: 4, instrument: 0 }, 'C3'],
    ['a list', [1, 2], { key: 36, length: 4, instrument: 0 }, 'C3'],
    [
      'a record with a length off the menu',
      { key: 61, length: 5, instrument: 99 },
      { key: 61, length: 4, instrument: 0 },
      '#C5',
    ],
  ])('saved as %s loads as a note', (_, constantValue, expected, shown) => {
    const block = fx.add('TBlockInstrumentNote', 0, 0, { constantValue });
    expect([block.data.constantValue, block.constant!.textContent]).toEqual([expected, shown]);
  });
});

describe('taps on a note block', () => {
  it('a hotspot sounds the block and opens its menu or panel, never a run; the body runs the block alone', async () => {
    const [instrumentNote, buzzerNote] = fx.chain('TBlockInstrumentNote', 'TBlockBuzzerNote') as TBlockMusicalUnit[];
    const runs = [vi.spyOn(instrumentNote, 'runCodes'), vi.spyOn(buzzerNote, 'runCodes')];
    const plays = [vi.spyOn(instrumentNote, 'playMusicalUnit'), vi.spyOn(buzzerNote, 'playMusicalUnit')];
    tap(instrumentNote.lengthHotspot);
    tap(instrumentNote.instrumentHotspot);
    tap(buzzerNote.lengthHotspot);
    tap(buzzerNote.instrumentHotspot);
    // Four taps give three menus, two for lengths and one for instruments; the buzzer's fourth tap
    // opens the Bluetooth panel instead.
    expect(document.querySelectorAll('.k-ui-popup-menu')).toHaveLength(3);
    expect(document.querySelector('.k-ui-bluetooth')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // The argument tells the two ways of sounding apart: false from a hotspot, true when the block
    // is run alone from its body.
    expect(plays.map((spy) => spy.mock.calls)).toEqual([
      [[false], [false]],
      [[false], [false]],
    ]);
    tap(buzzerNote.bg);
    await vi.advanceTimersByTimeAsync(1000);
    expect([runs[1]!.mock.calls, plays[1]!.mock.calls.at(-1)]).toEqual([[[true]], [true]]);
  });

  it('a finger that moves from a hotspot drags the block and opens nothing', async () => {
    const block = fx.add<TBlockMusicalUnit>('TBlockInstrumentNote', 100, 100);
    // The press goes to the hotspot, but the moves and the release go to the document, as in a
    // drag whose pointer has left the element.
    const mouse = (type: string, x: number, on: EventTarget = document) =>
      on.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10 }));
    mouse('mousedown', 10, block.lengthHotspot);
    for (let x = 20; x <= 110; x += 10) mouse('mousemove', x);
    mouse('mouseup', 110);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.k-ui-popup-menu')).toBeNull();
    expect(block.getLocalPosition('tl').left).not.toBe(100);
  });

  it('the pitch opens the keyboard on the block key: a press changes and sounds the key, a toolbar length resizes and sounds the block', async () => {
    const block = fx.add<TBlockMusicalUnit>('TBlockInstrumentNote', 0, 0, {
      constantValue: { key: 64, length: 4, instrument: 0 },
    });
    tap(block.constant!);
    // Opening the keyboard sounds the note once as it stands; the checks below skip this first
    // entry or look at the last one.
    expect(instrumentKeys()).toEqual(['64/4']);
    expect(document.querySelector<HTMLElement>('k-ui-piano-key.current')!.dataset.key).toBe('64');
    const key = document.querySelector<HTMLElement>('k-ui-piano-key[data-key="67"]')!;
    tap(key);
    expect([note(block).key, block.constant!.textContent, fx.editor.isContentChanged]).toEqual([67, 'G5', true]);
    // A pressed key sounds with length 2, not the block's own 4, and is let go by a separate
    // key-up event.
    expect(instrumentKeys().slice(1)).toEqual(['67/2', '67 up']);
    tap(document.querySelector('k-ui-note-length[data-length="8"]')!);
    expect([block.unitWidth, instrumentKeys().at(-1)]).toEqual([320, '67/8']);
  });

  it('the keyboard of a buzzer note leaves the buzzer silent while keys are pressed', () => {
    const block = fx.add<TBlockMusicalUnit>('TBlockBuzzerNote');
    tap(block.constant!);
    expect(sent).toEqual([['playKey', 36, 7.5]]);
    tap(document.querySelector('k-ui-piano-key[data-key="40"]')!);
    // The single entry is the sound made on opening the keyboard. The pressed key changes the
    // record but adds nothing to it.
    expect([note(block).key, sent.length]).toEqual([40, 1]);
  });
});

describe('buzzer runs', () => {
  const FOUR: [number, number][] = [
    [60, 2],
    [62, 4],
    [64, 6],
    [65, 8],
  ];
  // A connected buzzer gets the whole run in one go: the queue is cleared, filled in chain order
  // and then played. Length 2 is queued as 2 × 1.875 = 3.75.
  const QUEUED_FOUR = [['clear'], ...FOUR.map(([key, length]) => ['queue', key, length * 1.875]), ['play']];
  const ONE_BY_ONE = FOUR.map(([key, length]) => ['playKey', key, length * 1.875]);

  it.each([
    ['connected: the first note queues the run and plays it, the others send nothing', true, QUEUED_FOUR],
    ['disconnected: one note per block', false, ONE_BY_ONE],
  ])('after a start block, %s; each block is lit for its own length', async (_, isConnected, expected) => {
    connected = isConnected;
    const blocks = notes(['TBlockEventStart'], 'TBlockBuzzerNote', FOUR);
    const lit = lights(blocks.slice(1));
    run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual(expected);
    // Even when the first note has sent everything, each block stays lit for its own time, from 2
    // × 187.5 = 375 ms to 8 × 187.5 = 1500 ms.
    expect(lit.map(([[on, off]]) => off! - on!)).toEqual(FOUR.map(([, length]) => length * 187.5));
  });

  // The body plays one note even when connected. A hotspot follows the rule of the run: on the
  // first note it queues all four, on the third it sends nothing, as only the first note of a run
  // queues it.
  it.each([
    ['the body of the second note, connected', true, 'body', 1, [ONE_BY_ONE[1]]],
    ['the body of the second note, disconnected', false, 'body', 1, [ONE_BY_ONE[1]]],
    ['the length area of the first note, connected', true, 'length', 0, QUEUED_FOUR],
    ['the length area of the third note, connected', true, 'length', 2, []],
    ['the buzzer area of the first note, connected', true, 'instrument', 0, QUEUED_FOUR],
  ])('a tap on %s sends %j', async (_, isConnected, part, index, expected) => {
    connected = isConnected;
    // The index counts notes from 0; the added 1 steps over the start block.
    const block = notes(['TBlockEventStart'], 'TBlockBuzzerNote', FOUR)[index + 1] as TBlockMusicalUnit;
    const element = { body: block.bg, length: block.lengthHotspot, instrument: block.instrumentHotspot }[part]!;
    tap(element);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual(expected);
  });

  it('queues the run right of a loop half again on every pass', async () => {
    connected = true;
    const [start] = fx.chain('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 1, constantValue: 2 });
    void left.connectBlocksTo(start, 'r');
    const run1 = notes([], 'TBlockBuzzerNote', FOUR.slice(0, 2));
    // Joined to the right of the loop's left half, the two notes land inside the loop, so its
    // count of 2 applies to them.
    void run1[0]!.connectBlocksTo(left, 'r');
    await vi.advanceTimersByTimeAsync(0);
    expect(left.getNextBlock()).toBe(run1[0]);
    run();
    await vi.advanceTimersByTimeAsync(5000);
    // Both passes send the same four calls. The first note in the loop counts as the head of a run
    // each time, and its clear keeps the passes from piling up in the queue.
    expect(sent).toEqual([...Array(2).fill([['clear'], ['queue', 60, 3.75], ['queue', 62, 7.5], ['play']])].flat());
  });

  it('queues instrument notes inside a buzzer run; a buzzer note after an instrument note sends nothing', async () => {
    connected = true;
    const blocks = fx.chain('TBlockEventStart', 'TBlockBuzzerNote', 'TBlockInstrumentNote', 'TBlockTestAction');
    // A separate chain with no start block, so the project run below does not reach it.
    const [, after] = fx.chain('TBlockInstrumentNote', 'TBlockBuzzerNote');
    void fx.chain('TBlockTestAction')[0]!.connectBlocksTo(blocks[3]!, 'r');
    run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([['clear'], ['queue', 36, 7.5], ['queue', 36, 7.5], ['play']]);
    // The instrument note in the buzzer run is heard twice over: queued on the buzzer and also
    // played on its own widget.
    expect(instrumentKeys()).toEqual(['36/4']);
    // Run directly, this buzzer note is still second in its run, behind an instrument note, so it
    // leaves the queueing to the head and `sent` stays at four entries.
    void after.runCodes(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(4);
  });

  it('gives a connected buzzer a run of 90 notes whole and in order; a stop drops what has not gone out', async () => {
    // The real queue methods come back for this test, so that what reaches the module can be
    // checked; the connection spy stays in place.
    vi.mocked(buzzer.clearQueue).mockRestore();
    vi.mocked(buzzer.queueKey).mockRestore();
    vi.mocked(buzzer.playQueue).mockRestore();
    connected = true;
    const melodies: number[][] = [];
    vi.spyOn(buzzer.module, 'write').mockImplementation((_model, _port, command, payload) => {
      if (command === 1) melodies.push([...(payload as number[])]);
      return Promise.resolve('');
    });
    // Keys 40 to 69, three times over, so a lost or swapped note would show in the comparison.
    const keys = Array.from({ length: 90 }, (_, i) => 40 + (i % 30));
    notes(
      ['TBlockEventStart'],
      'TBlockBuzzerNote',
      keys.map((key) => [key, 2]),
    );
    run();
    // 90 notes of 375 ms take 33.75 s, which fits into these 40 s.
    await vi.advanceTimersByTimeAsync(40_000);
    // A note takes three bytes, so dividing by 3 counts the notes: the run goes out as 82 and then
    // the remaining 8.
    expect(melodies.map((melody) => melody.length / 3)).toEqual([82, 8]);
    // Puts each frequency together again from the first two bytes of a note, high byte first: 1
    // and 4 give 256 + 4 = 260.
    const heard = melodies
      .flat()
      .reduce<number[]>((hz, byte, i, all) => (i % 3 === 0 ? [...hz, (byte << 8) | all[i + 1]!] : hz), []);
    expect(heard).toEqual(keys.map((key) => keyToFrequency(key)));
    // The third byte is the note's length. The queued 3.75 goes out as the whole number 4 for all
    // notes.
    expect(new Set(melodies.flat().filter((_, i) => i % 3 === 2))).toEqual(new Set([4]));

    // Emptied in place, because the spy on `write` keeps pushing into this same array.
    melodies.length = 0;
    fx.editor.toggleProjectRunningStatus(false);
    run();
    await vi.advanceTimersByTimeAsync(1000);
    fx.editor.toggleProjectRunningStatus(false);
    // The stop came after one second, with only the first 82 notes sent. Waiting out the full
    // length of the run shows that the other 8 never follow.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(melodies.map((melody) => melody.length / 3)).toEqual([82]);
  });

  it('a stop silences the instrument notes', () => {
    const stop = vi.spyOn(instrument, 'stop');
    run();
    fx.editor.toggleProjectRunningStatus(false);
    expect(stop).toHaveBeenCalled();
  });
});

describe('saving and reopening', () => {
  it('keeps every note key, length and instrument', async () => {
    const [, a, b] = fx.chain('TBlockEventStart', 'TBlockInstrumentNote', 'TBlockBuzzerNote');
    // No mode is given here or on the next line, so the buzzer note joined to the right keeps key
    // 36 and instrument 0, as the final check expects.
    (a as TBlockMusicalUnit).changeMusicalUnit({ type: 'key', value: 70 });
    (a as TBlockMusicalUnit).changeMusicalUnit({ type: 'instrument', value: 12 });
    (a as TBlockMusicalUnit).setNoteLength(1.5);
    (b as TBlockMusicalUnit).setNoteLength(8);
    await fx.editor.save();
    const dataURL = fx.editor.dataURL!;
    // Clears the first editor's elements from the page before the saved project is opened in a new
    // one.
    document.body.replaceChildren();
    const reopened = await openBlockEditor(dataURL, fx.folders);
    const found: unknown[] = [];
    reopened.editor.iterateThroughInstructions((block) => {
      // Only note blocks have `isMusicalUnit`, so the start block is left out.
      if (block && 'isMusicalUnit' in block) found.push([block.className, block.data.constantValue, block.unitWidth]);
    });
    // The widths follow from the loaded lengths, 1.5 × 40 = 60 and 8 × 40 = 320, so a reopened
    // note must not fall back to the default 160.
    expect(found).toEqual([
      ['TBlockInstrumentNote', { key: 70, length: 1.5, instrument: 12 }, 60],
      ['TBlockBuzzerNote', { key: 36, length: 8, instrument: 0 }, 320],
    ]);
  });
});

/*
 * Builds chains of note blocks in the block editor by touch and checks their look, timing and
 * sound. Two recorders run inside the page: one samples the audio level, the other notes when
 * block bodies light and go dark. Both keep arrays on window and stamp them with
 * performance.now(), so after a run the test can fetch them and set sound against light. The audio
 * recorder has to be in place before the page makes an audio context, the light recorder only once
 * editing is done. The phone tests cover short notes and the scrolling keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { blockChains, dragFromDrawer, editorReady, runProgram, stopProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import { closeBluetoothPanel, kitAddressOf, kitFunctionField } from './kitOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap, type Point } from './touch.ts';
import type { BuzzerLogEntry } from '../../devkit/kit/functions/outputs.ts';
import { keyToFrequency, lengthByte } from '../../src/modules/drivers/buzzerNotes.ts';

const session = useBrowser();

const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/**
 * One slice in milliseconds. A block takes 40 px per slice: the 40 px note below is one slice, the
 * 320 px whole note eight.
 */
const SLICE_MS = 187.5;

// Every audio context of the page plays through an analyser, whose level is sampled every 20 ms.
const LISTEN = `(() => {
  const levels = (window.__levels = []);
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(...args) {
      super(...args);
      const analyser = this.createAnalyser();
      analyser.fftSize = 1024;
      analyser.connect(this.destination);
      Object.defineProperty(this, 'destination', { value: analyser });
      const samples = new Float32Array(analyser.fftSize);
      setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const x of samples) sum += x * x;
        levels.push([performance.now(), Math.sqrt(sum / samples.length)]);
      }, 20);
    }
  };
})();`;

// Records when each note block's body lights and goes dark, keyed by the block's left edge.
const WATCH_LIGHTS = () => {
  // This function is sent to the page as source text, so it can use nothing from the module around
  // it except types, which are gone by then. The observer keeps pushing into the same array that
  // window holds, so a later read sees all records so far.
  const lights: [string, boolean, number][] = [];
  (window as unknown as { __lights: typeof lights }).__lights = lights;
  new MutationObserver((records) => {
    for (const record of records) {
      const bg = record.target as HTMLElement;
      const block = bg.parentElement;
      // The observer hears class changes anywhere under the body; only a "bg" element directly
      // inside a note block counts.
      if (!bg.classList.contains('bg') || !block?.classList.contains('instruction-musical-unit')) continue;
      lights.push([block.style.left, bg.classList.contains('highlighted'), performance.now()]);
    }
  }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
};

type Lights = [string, boolean, number][];
type Levels = [number, number][];

/** Each block's lit spans, in the order they lit. */
function litSpans(lights: Lights): { block: string; on: number; off: number }[] {
  // Lighting opens a span whose end is NaN, and going dark closes the latest open span of the same
  // block. For example, A on at 1000, A off at 1750, B on at 1752 gives A 1000 to 1750 and B from
  // 1752 to NaN. A block still lit thus keeps NaN, which fails any later check of its length.
  // Going dark without an open span is ignored.
  const spans: { block: string; on: number; off: number }[] = [];
  for (const [block, on, at] of lights) {
    if (on) spans.push({ block, on: at, off: Number.NaN });
    else {
      const open = spans.findLast((span) => span.block === block && Number.isNaN(span.off));
      if (open) open.off = at;
    }
  }
  return spans;
}

const notesOf = (page: Page, kind: string) => page.locator(`.t-block.${kind}`);

/**
 * Drags a note block out of the media drawer (swiping the drawer along first when the block is
 * off the screen) and drops it so that it snaps on at the right of the chain's tail: a block
 * snaps by its centre, and a finger holds a drawer block 40 px right of its left edge.
 */
async function appendNote(page: Page, cdp: CDPSession, look: string, after: Point): Promise<void> {
  // With the finger 40 px right of the block's left edge, a drop at after.x + 20 puts that edge 20
  // px left of the tail's end: for a tail ending at 300 the finger goes to 320 and the edge to
  // 280.
  const item = `.drawer-item.${look}`;
  // The tab is tapped only when the entry is not displayed, so later calls leave an open drawer
  // alone. Playwright also calls an element visible when it lies beyond the screen edge, hence the
  // separate check of its position below.
  if (!(await page.locator(item).first().isVisible())) await tapOn(page, '#tab-media', cdp);
  await page.locator(item).first().waitFor();
  const width = page.viewportSize()!.width;
  // The position is measured anew after each swipe. On the 390 px phone an entry must come to x =
  // 350 or less, and a swipe takes the finger from 330 to 60. After four swipes the drag goes
  // ahead from wherever the entry is.
  for (let tries = 0; (await centreOf(page, item)).x > width - 40 && tries < 4; tries++) {
    const { y } = await centreOf(page, item);
    await touchDrag(cdp, { x: width - 60, y }, { x: 60, y: y + 4 }, 12, 300);
  }
  await touchDrag(cdp, await centreOf(page, item), { x: after.x + 20, y: after.y });
}

/** The right-middle point of the chain's last block, in page coordinates. */
async function tailEnd(page: Page): Promise<Point> {
  // The last block is the last in document order, not the rightmost, so this relies on the newest
  // block standing last. That is how it follows the second chain once one is started. At least one
  // block must exist.
  return page.evaluate(() => {
    const blocks = [...document.querySelectorAll<HTMLElement>('.t-block')];
    const box = blocks.at(-1)!.getBoundingClientRect();
    return { x: box.right, y: box.top + 40 };
  });
}

async function chooseMenuRow(page: Page, cdp: CDPSession, text: string): Promise<void> {
  // Anchored at both ends, because a plain string would match every row that contains it. The text
  // goes into the pattern unescaped, so it must hold no regex characters.
  const row = page.locator('.k-ui-popup-menu k-ui-list-item', { hasText: new RegExp(`^${text}$`) });
  // The tap goes to bare coordinates, so the row has to be scrolled into view before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await touchTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // Until the menu is gone, it could catch the next tap.
  await page.locator('.k-ui-popup-menu').waitFor({ state: 'detached' });
}

async function setPitch(page: Page, cdp: CDPSession, nth: number, key: number): Promise<void> {
  await tapOn(page, `.instruction-musical-unit >> nth=${nth} >> .constant`, cdp);
  await page.locator('k-ui-half-screen').waitFor();
  // The keyboard slides in, and a key measured during the slide would have moved on by the time
  // the tap lands. An empty list of animations passes too.
  await page.waitForFunction(() =>
    document
      .querySelector('k-ui-half-screen')!
      .getAnimations()
      .every((slide) => slide.playState === 'finished'),
  );
  await tapOn(page, `k-ui-piano-key[data-key="${key}"]`, cdp);
  // A tap near the top left corner, outside the keyboard, closes it.
  await touchTap(cdp, { x: 20, y: 20 });
  await page.locator('k-ui-half-screen').waitFor({ state: 'detached' });
}

describe('note blocks in the block editor', () => {
  it('a melody on the instruments, heard in turn with each block lit for its length, then four notes on the kit buzzer as one melody', async () => {
    const page = await session.open('/code-editor/block-editor.html?virtualKit=on', {
      ...TABLET,
      initScripts: [LISTEN],
    });
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);

    // Start, then four instrument notes, each given its pitch on the keyboard.
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 120, y: 200 });
    // The tail is measured again for each note, as every note that snaps on moves it.
    for (let i = 0; i < 4; i++) await appendNote(page, cdp, 'instruction-instrument-note', await tailEnd(page));
    const melody = ['TBlockEventStart', ...Array<string>(4).fill('TBlockInstrumentNote')];
    await expect.poll(() => blockChains(page)).toEqual([melody]);
    const keys = [48, 52, 55, 60];
    for (const [i, key] of keys.entries()) await setPitch(page, cdp, i, key);
    // Keys are named so that 60 is C5, which makes 48 C4.
    expect(await notesOf(page, 'instruction-instrument-note').locator('.constant').allTextContents()).toEqual([
      'C4',
      'E4',
      'G4',
      'C5',
    ]);

    // The marimba, chosen on the third note, goes to all four.
    await tapOn(page, '.instruction-instrument-note >> nth=2 >> .instrument', cdp);
    await chooseMenuRow(page, cdp, 'Marimba');
    // The icon's horizontal background offset tells which instrument is shown, so equal offsets
    // mean all four notes changed.
    const icons = await notesOf(page, 'instruction-instrument-note')
      .locator('.icon-instrument')
      .evaluateAll((all) => all.map((icon) => (icon as HTMLElement).style.backgroundPositionX));
    expect(icons).toEqual(Array(4).fill('-400px'));
    // The icons alone do not show that the notes are ready to sound, so the run also waits until
    // each one holds its currentInstrument.
    await page.waitForFunction(() => {
      type Note = { className: string; currentInstrument?: unknown };
      const units = (window.Korvana!.editor as unknown as { codeUnitsByID: Map<number, Note> }).codeUnitsByID;
      const notes = [...units.values()].filter((unit) => unit.className === 'TBlockInstrumentNote');
      return notes.every((unit) => unit.currentInstrument !== undefined);
    });

    // Started only after the editing, so that the record holds the run alone: exactly four spans
    // are expected from it.
    await page.evaluate(WATCH_LIGHTS);
    // The marimba's preview has died away: the notes then strike over a fifth of a second of silence.
    await page.waitForFunction(() => {
      const now = performance.now();
      const recent = (window as unknown as { __levels: Levels }).__levels.filter(([at]) => at > now - 200);
      // At one sample every 20 ms, 200 ms hold about ten. The minimum count matters because
      // every() is true for an empty list, which would pass for silence.
      return recent.length > 5 && recent.every(([, level]) => level < 0.005);
    });
    await runProgram(page, cdp);
    // Four notes, each lit once and darkened once, make eight records. At 750 ms a note this takes
    // about 3 s, within the timeout.
    await page.waitForFunction(() => (window as unknown as { __lights: Lights }).__lights.length >= 8, null, {
      timeout: 6000,
    });
    const { lights, levels } = await page.evaluate(() => {
      const w = window as unknown as { __lights: Lights; __levels: Levels };
      return { lights: w.__lights, levels: w.__levels };
    });
    const spans = litSpans(lights);
    expect(spans).toHaveLength(4);
    expect(new Set(spans.map((span) => span.block)).size).toBe(4);
    for (const [i, span] of spans.entries()) {
      // A new note is four slices long: 4 * 187.5 = 750 ms, give or take 80. A span that never
      // closed gives NaN and fails here.
      expect(Math.abs(span.off - span.on - 4 * SLICE_MS)).toBeLessThan(80);
      // Notes take turns: the next may light only when the one before is dark.
      if (i > 0) expect(span.on).toBeGreaterThanOrEqual(spans[i - 1]!.off);
    }
    // The leading 0 gives silence for a stretch without samples, where Math.max of nothing would
    // be -Infinity.
    const loudest = (from: number, to: number) =>
      Math.max(0, ...levels.filter(([at]) => at >= from && at <= to).map(([, level]) => level));
    // Each note strikes as its block lights: louder at once than just before.
    for (const span of spans) {
      const struck = loudest(span.on, span.on + 200);
      expect(struck).toBeGreaterThan(0.03);
      // The stretch before ends 20 ms early, so a sample taken right at the strike does not count
      // as "before". What rings on from the previous note is allowed for by the ratio: over a rest
      // of 0.02 the strike must exceed 0.06.
      expect(struck).toBeGreaterThan(3 * loudest(span.on - 200, span.on - 20));
    }
    await stopProgram(page, cdp);

    // A second chain of four buzzer notes; the second one made a whole note from its length menu.
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 120, y: 440 });
    for (let i = 0; i < 4; i++) await appendNote(page, cdp, 'instruction-buzzer-note', await tailEnd(page));
    await expect
      .poll(() => blockChains(page))
      .toEqual([melody, ['TBlockEventStart', ...Array<string>(4).fill('TBlockBuzzerNote')]]);
    await tapOn(page, '.instruction-buzzer-note >> nth=1 >> .length', cdp);
    await chooseMenuRow(page, cdp, '全音符');
    // Eight slices at 40 px each.
    expect(await page.locator('.instruction-buzzer-note >> nth=1').evaluate((el) => el.style.width)).toBe('320px');

    // The kit's buzzer, plugged into a core, is connected through the first buzzer note's lower hotspot.
    const core = await kitAddressOf(page, 2);
    await page.evaluate((a) => window.KORVANA_KIT!.plug(a, 30), core);
    await page.evaluate((a) => (window.KORVANA_KIT!.nextChoice = a), core);
    await tapOn(page, '.instruction-buzzer-note >> nth=0 >> .instrument', cdp);
    await tapOn(page, '.k-ui-bluetooth-button.connect', cdp);
    await page.locator('.k-ui-bluetooth.connected').waitFor({ timeout: 15_000 });
    await closeBluetoothPanel(page, cdp);
    // Whatever the log already holds is counted here, so that the poll below compares only what
    // the run adds.
    const logged = await kitFunctionField<BuzzerLogEntry[]>(page, core, 'log');

    // The four notes must arrive as one melody entry, not as four. A slice is 1.875 tenths of a
    // second, so the lengths passed to lengthByte are 7.5 for a four-slice note and 15 for the
    // whole note. No pitch was chosen, so all tones are at key 36.
    await runProgram(page, cdp);
    await expect
      .poll(async () => (await kitFunctionField<BuzzerLogEntry[]>(page, core, 'log')).slice(logged.length), {
        timeout: 5000,
      })
      .toEqual([
        expect.objectContaining({
          kind: 'melody',
          tones: [4, 8, 4, 4].map((length) => ({ hz: keyToFrequency(36), tenths: lengthByte(1.875 * length) })),
        }),
      ]);
    await stopProgram(page, cdp);
  });

  it('on a phone, short notes made from the length menu sit side by side and run for their length', async () => {
    const page = await session.open('/code-editor/block-editor.html', PHONE);
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 70, y: 260 });
    for (let i = 0; i < 2; i++) {
      await appendNote(page, cdp, 'instruction-instrument-note', await tailEnd(page));
      await expect
        .poll(() => blockChains(page))
        .toEqual([['TBlockEventStart', ...Array<string>(i + 1).fill('TBlockInstrumentNote')]]);
      // Shortened before the next note is added, since the change of width moves the tail that the
      // next note must snap to.
      await tapOn(page, `.instruction-instrument-note >> nth=${i} >> .length`, cdp);
      await chooseMenuRow(page, cdp, '8分音符');
    }
    await expect
      .poll(() => blockChains(page))
      .toEqual([['TBlockEventStart', 'TBlockInstrumentNote', 'TBlockInstrumentNote']]);
    const boxes = await notesOf(page, 'instruction-instrument-note').evaluateAll((all) =>
      all.map((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().width]),
    );
    // One slice wide, and the second note starts exactly where the first ends, without gap or
    // overlap.
    expect(boxes[0]![1]).toBe(40);
    expect(boxes[1]![0]).toBe(boxes[0]![0]! + 40);

    await page.evaluate(WATCH_LIGHTS);
    const from = await centreOf(page, '.instruction-instrument-note >> nth=1 >> .bg');
    // A tap on the body (right of the hotspots) tries the note alone: lit for one slice.
    await touchTap(cdp, { x: from.x + 10, y: from.y });
    // The first record of going dark ends the wait, as the trial is then over.
    await page.waitForFunction(() => (window as unknown as { __lights: Lights }).__lights.some(([, on]) => !on));
    const spans = litSpans(await page.evaluate(() => (window as unknown as { __lights: Lights }).__lights));
    // A single span shows that the neighbouring note stayed dark.
    expect(spans).toHaveLength(1);
    expect(Math.abs(spans[0]!.off - spans[0]!.on - SLICE_MS)).toBeLessThan(80);
  });

  it('on a phone, the keyboard keeps fingertip-wide keys and moves by octaves, so its lowest and highest keys are played', async () => {
    const page = await session.open('/code-editor/block-editor.html', PHONE);
    await editorReady(page);
    const cdp = await page.context().newCDPSession(page);
    await dragFromDrawer(page, cdp, 'events', 't-block-event-start', { x: 70, y: 260 });
    await appendNote(page, cdp, 'instruction-instrument-note', await tailEnd(page));
    await expect.poll(() => blockChains(page)).toEqual([['TBlockEventStart', 'TBlockInstrumentNote']]);

    /** Opens the keyboard; every white key is at least a fingertip wide. */
    const openKeyboard = async () => {
      await tapOn(page, '.instruction-musical-unit .constant', cdp);
      await page.locator('k-ui-half-screen').waitFor();
      await page.waitForFunction(() =>
        document
          .querySelector('k-ui-half-screen')!
          .getAnimations()
          .every((slide) => slide.playState === 'finished'),
      );
      const widths = await page
        .locator('k-ui-piano-key.white')
        .evaluateAll((keys) => keys.map((k) => k.getBoundingClientRect().width));
      expect(Math.min(...widths)).toBeGreaterThanOrEqual(40);
    };
    const closeKeyboard = async () => {
      await touchTap(cdp, { x: 20, y: 20 });
      await page.locator('k-ui-half-screen').waitFor({ state: 'detached' });
    };
    const view = page.locator('k-ui-piano-view');
    // Tells whether a key lies wholly within the keyboard's window from left to right. Half a
    // pixel of slack absorbs fractional positions after scrolling. The local "window" is that box,
    // not the global.
    const shown = (selector: string) =>
      page.locator(selector).evaluate((k) => {
        const box = k.getBoundingClientRect();
        const window = k.closest('k-ui-piano-view')!.getBoundingClientRect();
        return box.left >= window.left - 0.5 && box.right <= window.right + 0.5;
      });
    /** Moves the keyboard by octaves the given way until the end key shows whole, and taps it; gives its pitch. */
    const playEnd = async (end: 'first' | 'last'): Promise<number> => {
      const key = `k-ui-piano-key >> nth=${end === 'first' ? 0 : -1}`;
      for (let taps = 0; !(await shown(key)) && taps < 6; taps++) {
        // The position before the tap is kept so that the poll can tell the row has moved; a tap
        // that moves nothing fails the test there.
        const before = await view.evaluate((v) => v.scrollLeft);
        await tapOn(page, `k-ui-piano-shift.${end === 'first' ? 'back' : 'next'}`, cdp);
        await expect.poll(() => view.evaluate((v) => v.scrollLeft)).not.toBe(before);
      }
      // The pitch is read from the key itself, so the test does not fix the keyboard's range.
      const pitch = Number(await page.locator(key).getAttribute('data-key'));
      await touchTap(cdp, await centreOf(page, `k-ui-piano-key[data-key="${pitch}"]`));
      return pitch;
    };
    const current = async () => Number(await page.locator('k-ui-piano-key.current').getAttribute('data-key'));

    await openKeyboard();
    // Not every key fits on the phone: the row overflows its window, whose ends move it.
    expect((await shown('k-ui-piano-key >> nth=0')) && (await shown('k-ui-piano-key >> nth=-1'))).toBe(false);
    const highest = await playEnd('last');
    await closeKeyboard();
    // Opened again, the keyboard shows the note's key, now the highest of before.
    await openKeyboard();
    expect(await current()).toBe(highest);
    expect(await shown('k-ui-piano-key.current')).toBe(true);
    // Starting from the highest key, this has to cross the whole row by octave steps, within six
    // taps.
    const lowest = await playEnd('first');
    expect(lowest).toBeLessThan(highest);
    await closeKeyboard();
    await openKeyboard();
    // Checks the low end as the high end was checked: the note kept the pitch that was tapped.
    expect(await current()).toBe(lowest);
    await closeKeyboard();
  });
});

/*
 * Checks what the line editor plays through the browser's audio, since a sound leaves little to
 * see on the page. Two scripts, injected as init scripts, make it measurable: one records each
 * buffer that is started and when, the other gives the loudness of the output. The sound and
 * keyboard tests match recorded buffers with the entries of the page's sound bank, counting from a
 * position noted beforehand so that earlier sounds are left out. The string test uses loudness
 * instead, comparing it with a quiet and a loud limit.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { closeBluetoothPanel, connectNode, kitAddressOf } from './kitOnPage.ts';
import {
  dotSelector,
  dragNodeFromDrawer,
  newLineProject,
  newLineProjectFromHome,
  toggleRun,
  wire,
} from './lineOnPage.ts';
import { centreOf, tapOn, touchTap } from './touch.ts';

const session = useBrowser();

const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };

/** Keeps each buffer the page starts playing, with the moment it started. */
const RECORD_STARTS = `
  window.soundStarts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.soundStarts.push({ buffer: this.buffer, at: performance.now() });
    return start.apply(this, args);
  };
`;

/**
 * The part of the page's sound object read here. An entry can be undefined, so lookups in the bank
 * use optional chaining.
 */
type Bank = { sounds: ({ name: string; buffer: AudioBuffer } | undefined)[] };

describe('the sound node', () => {
  it('a looped timer plays a library sound, chosen by finger, at each of its rises until Stop', async () => {
    // The recorder replaces a method on the prototype, so it catches starts from whichever part of
    // the page makes them, provided it is in place before they happen.
    const { page, cdp } = await newLineProject(session, { ...TABLET, initScripts: [RECORD_STARTS] });
    await dragNodeFromDrawer(page, cdp, 'line-node-timer', { x: 250, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-sound', { x: 650, y: 250 });
    await tapOn(page, '.line-node.line-node-timer .line-node-face', cdp);
    await tapOn(page, '.lollipop-choice >> nth=2', cdp);
    await page.locator('.lollipop-choice.chosen >> nth=0').waitFor();
    // A tap away from the menu closes it. The sound node is tapped once the menu is detached, so
    // the tap cannot land on the old one.
    await touchTap(cdp, { x: 1000, y: 700 });
    await page.locator('.lollipop-menu').waitFor({ state: 'detached' });
    await tapOn(page, '.line-node.line-node-sound .line-node-face', cdp);
    await tapOn(page, '.lollipop-tab.page-sound-drums', cdp);
    await tapOn(page, 'k-ui-image-grid .drum-snare', cdp);
    await page.locator('k-ui-grid-cell.selected .drum-snare').waitFor();
    await touchTap(cdp, { x: 1000, y: 700 });
    await page.locator('.lollipop-menu').waitFor({ state: 'detached' });
    await wire(page, cdp, dotSelector('line-node-timer', 'out', 'out'), dotSelector('line-node-sound', 'in', 'play'));

    /** When the page started the bank's snare, in ms. */
    const snareStarts = () =>
      page.evaluate(() => {
        // The snare is recognised by its buffer object, not by its length or content. While the
        // bank has no snare the list is empty, so a recorded start without a buffer cannot match.
        const snare = (window.Korvana!.sound as unknown as Bank).sounds.find((e) => e?.name === 'drum-snare')?.buffer;
        const starts = (window as unknown as { soundStarts: { buffer: AudioBuffer; at: number }[] }).soundStarts;
        return starts.filter((s) => snare !== undefined && s.buffer === snare).map((s) => s.at);
      });
    // Starts from before Run, such as any made while choosing the sound, are left out by this
    // count.
    const before = (await snareStarts()).length;
    await toggleRun(page, cdp, true);
    // Three starts span two gaps of 2 s, so 4 s and the wait for the first rise fit within the 8 s
    // allowed.
    await expect.poll(async () => (await snareStarts()).length - before, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    await toggleRun(page, cdp, false);
    // The list is read again after Stop and cut at the earlier count. Starts at 1000 and 3010 ms,
    // for example, differ by 2010, which is 10 off the beat and within the 300 allowed.
    const starts = (await snareStarts()).slice(before);
    // The looped timer toggles each second: true, then false, then true, so a rise comes every 2 s.
    for (let i = 1; i < starts.length; i++) expect(Math.abs(starts[i]! - starts[i - 1]! - 2000)).toBeLessThan(300);
    const stopped = (await snareStarts()).length;
    // Nothing may sound after Stop: watched for longer than one beat of the timer (2 s), nothing to await.
    await page.waitForTimeout(2500);
    expect((await snareStarts()).length).toBe(stopped);
  });
});

describe('the keyboard node', () => {
  /** The bank's names of the sounds the page started, in order. */
  const startedNames = (page: Page | Frame) =>
    page.evaluate(() => {
      // Looks each buffer up in the bank. One that is not found keeps its place as an empty name,
      // so positions in this list agree with counts taken earlier.
      const bank = (window.Korvana!.sound as unknown as Bank).sounds;
      const starts = (window as unknown as { soundStarts: { buffer: AudioBuffer }[] }).soundStarts;
      return starts.map((s) => bank.find((e) => e?.buffer === s.buffer)?.name ?? '');
    });

  /** Turns a menu dial by a finger's arc from its top, in degrees (clockwise is up the list). */
  async function turnDial(page: Page | Frame, cdp: CDPSession, selector: string, degrees: number) {
    const centre = await centreOf(page, selector);
    // A point 45 px from the centre. Taking 90 off puts angle 0 at the top: 0 gives (x, y - 45)
    // and 90 gives (x + 45, y). As y grows downwards on screen, a growing angle runs clockwise.
    const at = (angle: number) => ({
      x: centre.x + 45 * Math.cos(((angle - 90) * Math.PI) / 180),
      y: centre.y + 45 * Math.sin(((angle - 90) * Math.PI) / 180),
    });
    // The id stays 1 throughout, so the browser takes the events as one finger moving.
    const point = (p: { x: number; y: number }) => [{ ...p, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at(0)) });
    // The arc is walked in ten equal steps; a turn of -32 degrees moves 3.2 at a time. A single
    // jump to the end would cut across the dial instead of following it.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at((degrees * i) / 10)) });
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('from the home page by touch: a knob through a math node plays the keyboard: its reading as a white key, then "greater than" the key picked by finger', async () => {
    const { cdp, editor } = await newLineProjectFromHome(session, { ...TABLET, initScripts: [RECORD_STARTS] });
    const knob = await kitAddressOf(editor, 2);
    await dragNodeFromDrawer(editor, cdp, 'line-node-knob', { x: 150, y: 250 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-math', { x: 450, y: 250 });
    await dragNodeFromDrawer(editor, cdp, 'line-node-keyboard', { x: 750, y: 250 });
    await wire(editor, cdp, dotSelector('line-node-knob', 'out', 'value'), dotSelector('line-node-math', 'in', 'a'));
    await wire(
      editor,
      cdp,
      dotSelector('line-node-math', 'out', 'out'),
      dotSelector('line-node-keyboard', 'in', 'key'),
    );
    await connectNode(editor, 'line-node-knob', knob, 0, cdp);
    await closeBluetoothPanel(editor, cdp);

    // The key that true plays, picked on the node's keyboard: g3.
    await tapOn(editor, '.line-node.line-node-keyboard .line-node-face', cdp);
    await tapOn(editor, 't-lollipopup-key[data-key="55"]', cdp);
    await editor.locator('t-lollipopup-key.picked[data-key="55"]').waitFor();
    await touchTap(cdp, { x: 1000, y: 700 });
    await editor.locator('.lollipop-menu').waitFor({ state: 'detached' });

    const turnKnob = (raw: number) =>
      editor.evaluate(([a, r]) => window.KORVANA_KIT!.turn(a as string, r as number), [knob, raw]);
    // Cuts first and filters after, because from counts all starts and not just the keyboard's.
    // The filter drops other sounds of the page.
    const playedFrom = async (from: number) =>
      (await startedNames(editor)).slice(from).filter((n) => n.startsWith('music-keyboard-'));
    await toggleRun(editor, cdp, true);
    // Noted after Run, so sounds made up to then do not count as played by the knob.
    let from = (await startedNames(editor)).length;
    // With c3 as white key 1, c4 is 8 and e4 is 10. The list must hold that key alone, so a second
    // note on the way would fail the test.
    await turnKnob(1023);
    // Plus 0: the knob's 10 is white key 10, e4.
    await expect.poll(() => playedFrom(from), { timeout: 5000 }).toEqual(['music-keyboard-e4']);
    await toggleRun(editor, cdp, false);

    await tapOn(editor, '.line-node.line-node-math .line-node-face', cdp);
    // A negative turn runs anticlockwise, down the list. The label is checked afterwards, since
    // the arc alone does not prove which operation was reached.
    await turnDial(editor, cdp, '.lollipop-page:not([hidden]) .lollipop-dial', -32);
    await expect
      .poll(() => editor.locator('.lollipop-page:not([hidden]) .lollipop-dial-label').textContent())
      .toBe('Greater Than');
    await touchTap(cdp, { x: 1000, y: 700 });
    await editor.locator('.lollipop-menu').waitFor({ state: 'detached' });

    // The knob goes to 0 before Run, so "greater than 0" starts false. Left at 1023 it would be
    // true from the start, and the later turn would bring no change from false to true.
    await turnKnob(0);
    await toggleRun(editor, cdp, true);
    from = (await startedNames(editor)).length;
    await turnKnob(700);
    // Greater than 0 is true: the picked key sounds.
    await expect.poll(() => playedFrom(from), { timeout: 5000 }).toEqual(['music-keyboard-g3']);
    await toggleRun(editor, cdp, false);
  });
});

/** Puts an analyser in front of every audio context's speakers, as `window.heardDb()`: the level now in dB. */
const LISTEN = `
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(...args) {
      super(...args);
      const analyser = this.createAnalyser();
      analyser.fftSize = 2048;
      analyser.connect(super.destination);
      Object.defineProperty(this, 'destination', { value: analyser });
      const samples = new Float32Array(analyser.fftSize);
      window.heardDb = () => {
        analyser.getFloatTimeDomainData(samples);
        const rms = Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);
        return rms > 0 ? 20 * Math.log10(rms) : -Infinity;
      };
    }
  };
`;

describe('the string node', () => {
  it('a kit button bows it: heard while pressed, silent on release and after Stop', async () => {
    const { page, cdp } = await newLineProject(session, { ...TABLET, initScripts: [LISTEN] });
    const button = await kitAddressOf(page, 1);
    await dragNodeFromDrawer(page, cdp, 'line-node-button', { x: 250, y: 250 });
    await dragNodeFromDrawer(page, cdp, 'line-node-string', { x: 650, y: 250 });
    await wire(page, cdp, dotSelector('line-node-button', 'out', 'out'), dotSelector('line-node-string', 'in', 'play'));
    await connectNode(page, 'line-node-button', button, 0, cdp);
    await closeBluetoothPanel(page, cdp);
    // The function exists once the page has made an audio context, and it reads the one made last,
    // as each new context replaces it.
    const heard = () => page.evaluate(() => (window as unknown as { heardDb(): number }).heardDb());
    const press = (down: boolean) =>
      page.evaluate(([a, d]) => window.KORVANA_KIT!.press(a as string, d as boolean), [button, down] as const);
    await toggleRun(page, cdp, true);
    // Once the run button's click has faded.
    await expect.poll(heard, { timeout: 5000 }).toBeLessThan(-80);
    // The limits lie far apart: -80 dB is a mean level of 0.0001 and -50 dB about 0.003. Sound and
    // silence are thus told apart without a fixed volume for the string.
    await press(true);
    await expect.poll(heard, { timeout: 5000 }).toBeGreaterThan(-50);
    await press(false);
    await expect.poll(heard, { timeout: 5000 }).toBeLessThan(-80);
    // Pressed again and left down, so that the silence after Stop is due to Stop and not to a
    // release.
    await press(true);
    await expect.poll(heard, { timeout: 5000 }).toBeGreaterThan(-50);
    await toggleRun(page, cdp, false);
    await expect.poll(heard, { timeout: 5000 }).toBeLessThan(-80);
  });
});

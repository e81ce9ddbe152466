import { afterEach, describe, expect, it } from 'vitest';
import { cloudSpeechControl } from '../../devkit/speech/index.ts';
import { signInOnPage, toneBurstsWav } from '../support/speechOnPage.ts';
import { openBlockEditor, openProgram, runProgram } from './blocksOnPage.ts';
import { useBrowser, type Page } from './harness.ts';
import {
  addCardByTouch,
  closeBluetoothPanel,
  connectCard,
  kitAddressOf,
  kitFunctionField,
  moduleCard,
} from './kitOnPage.ts';
import { tapOn } from './touch.ts';

const session = useBrowser([`--use-file-for-fake-audio-capture=${toneBurstsWav()}`]);
const MOTOR_MODEL = 5;

afterEach(() => {
  // Only these four fields go back to their defaults. The control's list of dictations keeps
  // growing, which is why the first test counts from its length at the start.
  Object.assign(cloudSpeechControl(session.devkit.ctx), { script: [], phrase: 'hello', switches: {}, refused: [] });
});

/**
 * Microphone permission is granted up front, so a tap can start listening without a permission
 * prompt.
 */
const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, permissions: ['microphone'] };

/** The speech card's parts on the page. */
const speechCard = (page: Page) => {
  // Locators look their element up on each use, so this object stays valid when the card redraws
  // its contents.
  const card = moduleCard(page, 'module-speech');
  return {
    card,
    microphone: card.locator('.zui-speech-microphone'),
    bubble: card.locator('.zui-speech-language'),
    state: card.locator('.z-ui-speech-state'),
    words: card.locator('.z-ui-speech-text'),
  };
};

/** Adds the speech card from the dashboard's add menu with a finger. */
async function addSpeechCard(page: Page): Promise<void> {
  await addCardByTouch(page, 'Speech Sensor', 'module-speech', await page.context().newCDPSession(page));
}

describe('the speech card in the block editor, against the cloud-speech stand-in', () => {
  it('a child adds the card, taps the microphone, says a sentence, and "light" turns the motor', async () => {
    const control = cloudSpeechControl(session.devkit.ctx);
    control.script = ['Please turn on the light'];
    // Index that the next dictation will get, whatever earlier tests have left in the list.
    const before = control.dictations.length;
    const page = await openProgram(session, 'speech-motor', TABLET);
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    // Sockets have an event of their own, so both listeners are needed for the address check at
    // the end to cover the audio connection too.
    page.on('websocket', (socket) => addresses.push(socket.url()));
    const cdp = await page.context().newCDPSession(page);
    await signInOnPage(session.devkit.ctx, page);
    const motor = await kitAddressOf(page, MOTOR_MODEL);
    await connectCard(page, 'module-motor', motor, 0, cdp);
    await closeBluetoothPanel(page, cdp);

    await addSpeechCard(page);
    const speech = speechCard(page);
    expect(await speech.bubble.textContent()).toBe('English (US)');
    expect(await speech.state.textContent()).toBe('Not listening');
    await runProgram(page, cdp);
    // The baseline: running the program alone leaves the motor at 0, so the 7 read later must come
    // from the spoken sentence.
    expect(await kitFunctionField<number>(page, motor, 'speed')).toBe(0);

    await tapOn(page, '.zui-speech-microphone', cdp);
    await expect.poll(() => speech.microphone.getAttribute('class')).toContain('listening');
    await expect.poll(() => speech.state.textContent()).toBe('Speech recognition works online');
    await expect.poll(() => speech.words.textContent(), { timeout: 10_000 }).toBe('Please turn on the light');
    // textContent also returns the text of hidden elements, so visibility needs its own check.
    expect(await speech.words.isVisible()).toBe(true);
    await expect.poll(() => kitFunctionField<number>(page, motor, 'speed')).toBe(7);

    await tapOn(page, '.zui-speech-microphone', cdp);
    await expect.poll(() => speech.state.textContent()).toBe('Not listening');
    expect(await speech.microphone.getAttribute('class')).not.toContain('listening');
    // The card can show its idle state before the closing frame has crossed the socket, hence the
    // poll. The optional chaining covers a record that does not exist yet.
    await expect.poll(() => control.dictations[before]?.lastFrame, { timeout: 5_000 }).toBe(true);
    expect(addresses.every((address) => new URL(address).hostname === '127.0.0.1')).toBe(true);
  });

  it('a language chosen on the bubble survives saving and reopening the project', async () => {
    const page = await openProgram(session, 'speech-motor', TABLET);
    const cdp = await page.context().newCDPSession(page);
    await addSpeechCard(page);
    await tapOn(page, '.zui-speech-language', cdp);
    const rows = page.locator('.k-ui-popup-menu k-ui-list-item');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['普通话', 'English (US)', 'More languages are available on iOS']);
    await tapOn(page, '.k-ui-popup-menu k-ui-list-item:has-text("普通话")', cdp);
    await expect.poll(() => speechCard(page).bubble.textContent()).toBe('普通话');
    // evaluate waits for the promise that save returns, so reopening cannot begin before the save
    // has finished.
    await page.evaluate(() => (window.Korvana!.editor as { save(): Promise<void> }).save());

    const reopened = await openBlockEditor(session, { page, virtualKit: true, dataURL: 'ideas/speech-motor' });
    expect(await speechCard(reopened).bubble.textContent()).toBe('普通话');
  });

  it('a failed start says why on the card: without a signed-in user, "You need to sign in first."', async () => {
    // The viewport written after the spread replaces the tablet's, while touch and microphone
    // permission stay. The missing sign-in is therefore what stops the start, not a denied
    // microphone.
    const page = await openProgram(session, 'speech-motor', { ...TABLET, viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await addSpeechCard(page);
    await tapOn(page, '.zui-speech-microphone', cdp);
    const speech = speechCard(page);
    await expect.poll(() => speech.state.textContent()).toBe('You need to sign in first.');
    expect(await speech.microphone.getAttribute('class')).toContain('failed');
    expect(await speech.state.isVisible()).toBe(true);
  });
});

/*
 * Drives the speech card through taps, with a fake recorder in place of the cloud client and fake
 * timers in place of real waiting. Each test loads the widget, the sensor and the recorder afresh,
 * since the sensor keeps its language and listening state in statics that would otherwise carry
 * over. A tap on the microphone leads to a recorder instance, which the test then makes confirm,
 * fail or say words, and the result is read from the card's elements, its value and the sensor.
 * The last group opens the language menu, both directly and from the card's bubble.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeIatRecorder } from '../../../test/support/fakeSpeechPlatform.ts';
import { tap } from '../../../test/support/ui.ts';
import { I18N } from '../../core/I18N.ts';
import type { VMItemData } from './TVirtualMachine.ts';
import type { ZUISpeechSensor as WidgetClass, failureText as failureTextOf } from './ZUISpeechSensor.ts';
import type { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';

// Vitest hoists this call above the imports, so the factory has to import the fake itself; the
// import at the top brings only its type.
vi.mock('../../modules/speech/IatRecorder.ts', async () => ({
  IatRecorder: (await import('../../../test/support/fakeSpeechPlatform.ts')).FakeIatRecorder,
}));

/**
 * These hold the classes of the running test. They are filled in beforeEach, because a static
 * import would keep the modules from before the reset.
 */
let ZUISpeechSensor: typeof WidgetClass;
let failureText: typeof failureTextOf;
let Sensor: typeof TModuleSpeechSensor;
let Recorder: typeof FakeIatRecorder;

/**
 * The words the tests expect on the card, by text key. They are fixed here, so a change to the
 * real language table does not break the tests.
 */
const TEXTS = {
  MSG_LISTENING_ON: 'Listening',
  MSG_LISTENING_OFF: 'Not listening',
  MSG_SPEECH_RECOGNIZING_LISTENING: 'Listening...',
  MSG_SPEECH_RECOGNIZING_ONLINE: 'Speech recognition works online',
  MSG_SPEECH_API_OFFLINE: 'Cloud speech service or network error',
  MSG_SPEECH_RECOGNITION_ERROR: 'Speech recognition error',
  MSG_MICROPHONE_NEEDED: 'This needs the microphone',
  MSG_MICROPHONE_ACCESS_DENIED: 'No access to microphone',
  MSG_IOS_NEEDED_FOR_MORE_LANGUAGES: 'More languages are available on iOS',
  MSG_SPEECH_RECOGNITION_DENIED: 'Speech recognition is not allowed.',
  MSG_UNAUTHORIZED: 'You need to sign in first.',
  LABEL_SERVER_EXCEPTION: 'Server exception',
};

beforeEach(async () => {
  vi.useFakeTimers();
  // Every request gets an empty successful response, so nothing leaves the test.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null)),
  );
  (globalThis as Record<string, unknown>).I18N_EN = TEXTS;
  I18N.setLanguage('en');
  window.KORVANA_SETTINGS = { speechDictationEndpoint: 'wss://speech.example/v2/iat' };
  // Empties the module cache; the globals above are set first so that the modules imported next
  // find them already in place.
  vi.resetModules();
  ({ ZUISpeechSensor, failureText } = await import('./ZUISpeechSensor.ts'));
  // Imported after the same reset as the widget, so this is the very class the card works with and
  // its statics can be checked.
  Sensor = (await import('../../modules/speech/TModuleSpeechSensor.ts')).TModuleSpeechSensor;
  // The sensor's instance loads as a card is made, long before a child's first tap on it.
  await Sensor.loaded();
  Recorder = (await import('../../modules/speech/IatRecorder.ts')).IatRecorder as unknown as typeof FakeIatRecorder;
  // Emptied so that instances[0] is the first recorder made in the running test.
  Recorder.instances = [];
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still in force, so none outlives its test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.KORVANA_SETTINGS;
  delete (globalThis as Record<string, unknown>).I18N_EN;
  document.body.replaceChildren();
});

/**
 * The bubble and the microphone are separate elements of the widget, so they go on the page beside
 * its main element to be tapped.
 */
const card = (data: VMItemData = { vmName: 'speech', id: 0, language: 0 }, addNewVMAct = false) => {
  const widget = new ZUISpeechSensor(undefined, data, { addNewVMAct });
  document.body.append(widget.element, widget.bubble, widget.microphone);
  return widget;
};
const shown = (widget: WidgetClass) => ({
  state: widget.element.querySelector('.z-ui-speech-state')!.textContent,
  words: widget.element.querySelector('.z-ui-speech-text')!.textContent,
});

/** Taps the microphone and confirms the start. */
async function listen(widget: WidgetClass): Promise<void> {
  tap(widget.microphone);
  // The recorder is made in asynchronous work after the tap; without this turn instances[0] would
  // still be undefined.
  await vi.advanceTimersByTimeAsync(0);
  Recorder.instances[0]!.confirm();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the speech card', () => {
  // Each row gives the saved fields, whether the card comes from the add menu, and the language
  // row expected. With the browser at en-US the device row is 4, so a new card turns its 0 into 4,
  // a saved 7 stays, and 40, which is no row, falls back to 4.
  it.each([
    ['a new card from the add menu takes the device row', { language: 0 }, true, 4],
    ['a reopened card keeps its saved row', { language: 7 }, false, 7],
    ['a saved row that does not exist gives the device row', { language: 40 }, false, 4],
  ])('%s', (_case, saved, addNewVMAct, row) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    const widget = card({ vmName: 'speech', id: 0, ...saved }, addNewVMAct);
    expect(widget.data.language).toBe(row);
    // The sensor's language is static, so making a card sets it for the sensor as well as in the
    // card's record.
    expect(Sensor.language).toBe(row);
    expect(widget.bubble.textContent).toBe(Sensor.getLanguageName(row));
    expect(widget.element.classList.contains('z-ui-speech-sensor-block')).toBe(true);
    expect((globalThis as { SPEECH_UI?: unknown }).SPEECH_UI).toBe(widget);
  });

  it('listens, shows the words heard as text (afresh after a restart) and reports them as its value', async () => {
    const widget = card();
    const values: unknown[] = [];
    widget.addEventListener('value', (e) => values.push(e.value));
    tap(widget.microphone);
    // Checked before any timer runs: the card answers the tap at once, and the text for working
    // online follows only after the recorder confirms.
    expect(shown(widget).state).toBe('Listening...');
    await vi.advanceTimersByTimeAsync(0);
    Recorder.instances[0]!.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(widget).state).toBe('Speech recognition works online');
    expect(widget.microphone.classList.contains('listening')).toBe(true);
    expect(widget.element.classList.contains('z-ui-sensor-block-breathing')).toBe(true);
    Recorder.instances[0]!.say('turn on the <b>light</b>');
    // Words reach the card with a delay on the fake clock, not in the same turn as say().
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(widget).words).toBe('turn on the <b>light</b>');
    // Spoken markup has to stay text, so no element may come of it.
    expect(widget.element.querySelector('b')).toBeNull();
    expect(widget.value).toBe('turn on the <b>light</b>');
    // Set by hand to play a restarted dictation. The next update then shows and reports an empty
    // text in place of the words, and clears the flag.
    Sensor.dictationRestarted = true;
    Recorder.instances[0]!.say('?');
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(widget).words).toBe('');
    expect(Sensor.dictationRestarted).toBe(false);
    expect(values).toEqual(['turn on the <b>light</b>', '']);
    // The microphone is a toggle, so a second tap stops listening.
    tap(widget.microphone);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(widget).state).toBe('Not listening');
    expect(Sensor.isListening).toBe(false);
  });

  // Failures come in several shapes: a bare string, an object with a word or a number as its code,
  // or a DOM event. A code with a known text gives that text, while 10105 falls to the general
  // recognition error. A code that is no word gives the server exception with the code escaped.
  it.each([
    ['a refused token', { code: 'UNAUTHORIZED' }, 'You need to sign in first.'],
    ['a code that is itself a key', 'MSG_MICROPHONE_NEEDED', 'This needs the microphone'],
    ['a refused permission', { code: 'SPEECH_RECOGNITION_DENIED' }, 'Speech recognition is not allowed.'],
    ['a falsy microphone answer', { code: 'MICROPHONE_ACCESS_DENIED' }, 'No access to microphone'],
    ['a service reply', { code: 10105, message: 'illegal access' }, 'Speech recognition error'],
    ['an unreadable reply', { code: 'UNREADABLE_REPLY', message: 'x' }, 'Speech recognition error'],
    ['a socket event', new Event('error'), 'Cloud speech service or network error'],
    ['a code that is no word', { code: '<img src=x>' }, 'Server exception<br>&lt;img src=x&gt;'],
  ])('a failed start shows the word of %s', async (_case, failure, word) => {
    expect(failureText(failure)).toBe(word);
    const widget = card();
    tap(widget.microphone);
    await vi.advanceTimersByTimeAsync(0);
    Recorder.instances[0]!.failStart(failure);
    await vi.advanceTimersByTimeAsync(0);
    // The card must show exactly the string that failureText returns for the same failure.
    expect(shown(widget).state).toBe(word);
    expect(widget.element.querySelector('img')).toBeNull();
    expect(widget.microphone.classList.contains('failed')).toBe(true);
    expect(Sensor.isListening).toBe(false);
  });

  it('shows the word of a start that fails before the client, such as a row without cloud settings', async () => {
    const widget = card({ vmName: 'speech', id: 0, language: 7 });
    tap(widget.microphone);
    await vi.advanceTimersByTimeAsync(0);
    // Row 7 fails without the test touching a recorder, yet its word takes the same way to the
    // card.
    expect(shown(widget).state).toBe('More languages are available on iOS');
  });

  it('saves its row and leaves the saved samples as they were; deleting it stops listening', async () => {
    const allWaves = [{ label: 1, data: [0.1, 0.2] }];
    const apn_stats = { 0: 3, 1: 5 };
    const widget = card({ vmName: 'speech', id: 0, language: 0, allWaves, apn_stats });
    await listen(widget);
    // Saved while listening, so this also shows that nothing of the running session gets into the
    // record.
    expect(widget.getDataToSave()).toEqual({ vmName: 'speech', id: 0, language: 0, allWaves, apn_stats });
    widget.onRemove();
    expect(Sensor.isListening).toBe(false);
    // Deleting the card stops its recorder exactly once and takes the card off the SPEECH_UI
    // global.
    expect(Recorder.instances[0]!.stops).toBe(1);
    expect((globalThis as { SPEECH_UI?: unknown }).SPEECH_UI).toBeUndefined();
  });
});

describe('the speech language menu', () => {
  const open = (filter?: string) => {
    const outcome: { value?: unknown; error?: unknown } = {};
    // The promise is not awaited, as it settles only when a row or the mask is tapped; the outcome
    // object is filled in later, while the rows are read at once.
    void ZUISpeechSensor.showLanguagePopupMenu({ x: 10, y: 10, language: 4, filter }).then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    const rows = [...document.querySelectorAll('k-ui-list-item')];
    return { outcome, rows, texts: rows.map((r) => r.textContent) };
  };

  it('under the cloud filter offers rows 0 and 4, the current one checked, and a disabled last row', async () => {
    const { rows, texts, outcome } = open('iFlytek');
    expect(texts).toEqual(['普通话', 'English (US)', 'More languages are available on iOS']);
    // Language 4 stands second in the filtered menu, so the check mark is on the second item.
    expect(rows.map((r) => r.querySelector('.ui-icon-logic-check') !== null)).toEqual([false, true, false]);
    expect(rows[2]!.classList.contains('disabled')).toBe(true);
    tap(rows[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ value: { index: 0 } });
  });

  it('offers every row without a filter, and rejects when dismissed', async () => {
    const { texts, outcome } = open();
    expect(texts).toHaveLength(15);
    // A tap on the mask closes the menu without a choice, which rejects with a named error that
    // callers can tell from a failure.
    tap(document.querySelector('k-ui-mask')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toMatchObject({ name: 'LanguageMenuDismissed' });
  });

  it('a choice on the bubble sets the row and marks the project changed', async () => {
    // Imported here, after the reset, to get the same registry instance that the card uses.
    const { TVirtualMachine } = await import('./TVirtualMachine.ts');
    const editor = { setContentChanged: vi.fn() };
    Object.assign(TVirtualMachine.instance, { editor });
    const widget = card();
    tap(widget.bubble);
    // The second item of the bubble's menu sets row 4, not 1: a choice is stored by its language
    // row, not by its place in the menu.
    tap([...document.querySelectorAll('k-ui-list-item')][1]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(widget.data.language).toBe(4);
    expect(Sensor.language).toBe(4);
    expect(widget.bubble.textContent).toBe('English (US)');
    expect(editor.setContentChanged).toHaveBeenCalledOnce();
  });
});

// Test page: dictation through the cloud client against the devkit's stand-in, and reading aloud
// through whichever speech back-end the browser offers. It shows the clients' statuses, the text
// heard and how the last start or read ended, and hands the clients to tests.
import { getSettings } from '../../src/core/settings.ts';
import { sharePageGlobals } from '../../src/framework/pageGlobals.ts';
import { IatRecorder } from '../../src/modules/speech/IatRecorder.ts';
import { TModuleSpeechSensor } from '../../src/modules/speech/TModuleSpeechSensor.ts';
import { TModuleSpeechSynthesizer } from '../../src/modules/speech/TModuleSpeechSynthesizer.ts';
import { TTSRecorder } from '../../src/modules/speech/TTSRecorder.ts';

sharePageGlobals();

const element = (id: string) => document.getElementById(id)!;
const texts: string[] = [];
const recorder = new IatRecorder({ language: 'en_us', accent: 'mandarin', api: getSettings().speechDictationEndpoint });
recorder.onWillStatusChange = (_from, to) => (element('dictation-status').textContent = to);
recorder.onTextChange = (text) => {
  texts.push(text);
  if (text) element('dictation-text').textContent = text;
};

/** How a start ended, in words: "started", a text code, or the error event's type. */
function outcomeText(outcome: unknown): string {
  if (typeof outcome === 'string') return outcome;
  if (outcome instanceof Event) return `socket ${outcome.type}`;
  const code = (outcome as { code?: unknown } | undefined)?.code;
  return `reply code ${String(code)}`;
}

element('dictation-start').addEventListener('click', () => {
  element('dictation-outcome').textContent = 'starting';
  recorder.start().then(
    () => (element('dictation-outcome').textContent = 'started'),
    (failure: unknown) => (element('dictation-outcome').textContent = outcomeText(failure)),
  );
});
element('dictation-stop').addEventListener('click', () => recorder.stop());

// Reading aloud: the cloud client's statuses are kept with the time each came.
const statuses: { status: string; at: number }[] = [];
const ttsRecorder = new TTSRecorder();
TModuleSpeechSynthesizer.ttsRecorder = ttsRecorder;
ttsRecorder.onWillStatusChange = (_from, to) => {
  statuses.push({ status: to, at: performance.now() });
  element('read-status').textContent = to;
};
const languages = element('read-language') as HTMLSelectElement;
for (const row of TModuleSpeechSensor.SPEECH_RECOGNITION_CONFIG) languages.add(new Option(row.name, String(row.index)));
languages.value = '4';
element('read-button').addEventListener('click', () => {
  element('read-api').textContent = TModuleSpeechSynthesizer.currentApi ?? 'none';
  element('read-outcome').textContent = 'reading';
  TModuleSpeechSynthesizer.read({
    value: (element('read-text') as HTMLInputElement).value,
    language: Number(languages.value),
    interruptive: (element('read-interrupt') as HTMLInputElement).checked,
  }).then(
    () => (element('read-outcome').textContent = 'read'),
    (failure: unknown) => (element('read-outcome').textContent = String(failure)),
  );
});

Object.assign(window, { speechPage: { recorder, texts, ttsRecorder, statuses } });

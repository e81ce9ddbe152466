// Test page: dictation through the cloud client against the devkit's stand-in. It shows the
// client's status, its latest text and how the last start ended, and hands the client to tests.
import { getSettings } from '../../src/core/settings.ts';
import { sharePageGlobals } from '../../src/framework/pageGlobals.ts';
import { IatRecorder } from '../../src/modules/speech/IatRecorder.ts';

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

Object.assign(window, { speechPage: { recorder, texts } });

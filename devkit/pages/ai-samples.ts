// Developer page of the sample-collecting classes, which no page of the app offers: pictures from
// the camera or of a plain picture are collected into classes and predicted; sounds are recorded
// into classes, trained and voted on. `window.aiImage` and `window.aiAudio` are the two classes.
import { AiAudio, sampleOf } from '../../src/coding/blocks/ai/AiAudio.ts';
import { AiImage } from '../../src/coding/blocks/ai/AiImage.ts';
import { loadTfjs } from '../../src/modules/ml/tfjs.ts';
import { pageGlobal } from '../../src/platform/pageGlobals.ts';

/**
 * Clicks act on the two collectors, and the class rows are then rebuilt from their training data,
 * so the rows keep no state of their own. A changed picture set is only marked, and the classifier
 * is reloaded at the next prediction. Recording and voting share one recognizer, so each first
 * goes through `stopListening`, which also clears the flags telling which of them is on. Rejected
 * actions end up in the status line.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const status = byId<HTMLOutputElement>('status');
const camera = byId<HTMLVideoElement>('camera');
const plainPicture = byId<HTMLImageElement>('plain-picture');

const aiImage = new AiImage();
const aiAudio = new AiAudio();
Object.assign(window, { aiImage, aiAudio });

const say = (output: HTMLElement, text: string) => (output.textContent = text);
const failed = (error: unknown) => say(status, `Failed: ${error instanceof Error ? error.message : String(error)}`);

function button(text: string, act: () => unknown, className = ''): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  element.className = className;
  // `act` may return a plain value or a promise; `Promise.resolve` gives both a `catch`, so a
  // rejection reaches the status line.
  element.addEventListener('click', () => void Promise.resolve(act()).catch(failed));
  return element;
}

// Pictures: the chosen class takes the samples; the classifier is loaded again whenever they changed.
let imageSamplesChanged = true;

function showImageClasses(): void {
  // A class's label is its index here, and the buttons capture it, so the rows must be rebuilt
  // whenever classes change.
  const rows = aiImage.getTrainData().map((vectors, label) => {
    const row = document.createElement('div');
    row.className = 'class-row image-class';
    row.append(
      button(
        `Class ${label}: ${vectors.length} samples`,
        () => (aiImage.changeSelected(label), showImageClasses()),
        label === aiImage.selectedLabel ? 'selected' : '',
      ),
      button('Remove', () => {
        aiImage.removeSample(label, -1);
        // Keeps the selection within the remaining classes: with label 2 selected and a total of
        // 2, min(2, 1) selects 1.
        aiImage.changeSelected(Math.min(aiImage.selectedLabel, aiImage.getTotal() - 1));
        imageSamplesChanged = true;
        showImageClasses();
      }),
    );
    return row;
  });
  byId('image-classes').replaceChildren(...rows);
}

async function sample(picture: HTMLVideoElement | HTMLImageElement): Promise<void> {
  // The label is read when the call is made, so selecting another class while this is pending does
  // not move the sample.
  await aiImage.addSample(picture, aiImage.selectedLabel);
  imageSamplesChanged = true;
  showImageClasses();
}

async function predict(picture: HTMLVideoElement | HTMLImageElement, name: string): Promise<void> {
  // The flag drops only after both calls return; if one throws, the next prediction loads again.
  if (imageSamplesChanged) {
    aiImage.clearClassifier();
    aiImage.loadToClassifier();
    imageSamplesChanged = false;
  }
  const { label } = await aiImage.predictClass(picture);
  say(byId('image-result'), `The ${name} is class ${label}`);
}

byId('image-add-class').addEventListener('click', () => (aiImage.addNewEmpty(), showImageClasses()));
byId('sample-camera').addEventListener('click', () => void sample(camera).catch(failed));
byId('sample-picture').addEventListener('click', () => void sample(plainPicture).catch(failed));
byId('predict-camera').addEventListener('click', () => void predict(camera, 'camera').catch(failed));
byId('predict-picture').addEventListener('click', () => void predict(plainPicture, 'picture').catch(failed));

// Sounds: each class records while its button is on; Listen hands every sample heard to the vote.
let recordingLabel: number | undefined;
let voting = false;

function showSoundClasses(): void {
  const rows = aiAudio.getTrainData().map((recordings, label) => {
    // Adds up the samples over the recordings: two recordings of 3 and 5 samples show as 8.
    const samples = recordings.reduce((count, recording) => count + recording.length, 0);
    const row = document.createElement('div');
    row.className = 'class-row sound-class';
    const text = document.createElement('span');
    text.textContent = `Class ${label}: ${recordings.length} recordings, ${samples} samples`;
    row.append(
      text,
      button(
        recordingLabel === label ? 'Stop' : 'Record',
        async () => {
          // Must be read before `stopListening` clears `recordingLabel`; read afterwards it would
          // be false, and Stop would start a new recording.
          const wasRecording = recordingLabel === label;
          await stopListening();
          if (!wasRecording) {
            // Set before the await, so the redraw timer already sees a recording while
            // `collectSample` is pending.
            recordingLabel = label;
            await aiAudio.collectSample(label);
          }
          showSoundClasses();
        },
        recordingLabel === label ? 'recording' : '',
      ),
      button('Remove', () => (aiAudio.removeExample(label, -1), showSoundClasses())),
    );
    return row;
  });
  byId('sound-classes').replaceChildren(...rows);
}

/** Stops the recognizer, whichever of recording and voting it serves. */
async function stopListening(): Promise<void> {
  // Does nothing without a recognizer or when it is idle. The flags below are cleared only once
  // the stop has succeeded.
  if (aiAudio.recognizer?.isListening()) await aiAudio.recognizer.stopListening();
  recordingLabel = undefined;
  voting = false;
  byId('sound-listen').classList.remove('recording');
}

async function listenAndVote(): Promise<void> {
  const wasVoting = voting;
  await stopListening();
  // Puts a stopped recording's button back to Record; the timer no longer redraws once
  // `recordingLabel` is undefined.
  showSoundClasses();
  if (wasVoting || !aiAudio.recognizer) return;
  voting = true;
  byId('sound-listen').classList.add('recording');
  // The callback needs the spectrogram to build its sample, and the last option has it called for
  // background noise and unknown words too.
  await aiAudio.recognizer.listen(
    async ({ spectrogram }) => {
      const heard = sampleOf(spectrogram);
      if (!heard) return;
      aiAudio.predict(heard, (prediction) => {
        void aiAudio.statistics(prediction);
        void prediction.then(([label]) => {
          // Read once the prediction has resolved. `??` keeps a vote for class 0 visible; only a
          // missing vote shows the count, such as "after 12 of 50".
          const vote = pageGlobal('tmVoiceFinalIndex');
          say(byId('sound-result'), `Heard class ${label}; vote: ${vote ?? `after ${aiAudio.predicts.length} of 50`}`);
        });
      });
    },
    { includeSpectrogram: true, overlapFactor: 0.999, invokeCallbackOnNoiseAndUnknown: true },
  );
}

byId('sound-add-class').addEventListener('click', () => (aiAudio.addSet(), showSoundClasses()));
byId('sound-train').addEventListener('click', () => {
  say(byId('sound-result'), 'Training…');
  void stopListening()
    .then(() => aiAudio.train())
    .then(() => {
      // Training is called whatever the count; only the message depends on it, so 1 class asks for
      // more samples.
      const classes = aiAudio.getCurrentNumOfClass();
      say(
        byId('sound-result'),
        classes < 2 ? 'Record samples into two classes first' : `Trained on ${classes} classes`,
      );
    }, failed);
});
byId('sound-listen').addEventListener('click', () => void listenAndVote().catch(failed));
// The counts grow while a class records.
setInterval(() => recordingLabel !== undefined && showSoundClasses(), 500);

showImageClasses();
showSoundClasses();
// The results keep the order of the list, so the fourth is the TensorFlow.js module; the first
// rejection shows as the failure.
Promise.all([aiImage.ready, aiAudio.ready, aiImage.initWebCam(camera), loadTfjs()]).then(
  ([, , , tf]) => say(status, `Ready (backend ${tf.getBackend()})`),
  failed,
);

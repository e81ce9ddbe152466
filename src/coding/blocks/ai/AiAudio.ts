/**
 * `AiAudio`: teaches a classifier sounds by example. It records short sound samples per class
 * from the microphone (each 3 spectrogram frames of the speech-command recognizer), trains a
 * small network (`AudioPrintNet`) on them, and keeps a sliding majority vote over the network's
 * last 50 predictions. Saved recordings and vote counts come from the speech card (`SPEECH_UI`).
 */
import { isPlainRecord } from '../../../core/GenericLib.ts';
import { pageGlobal, setPageGlobal } from '../../../platform/pageGlobals.ts';
import { loadSoundRecognizer, type SoundRecognizer, type Spectrogram } from './aiComponents.ts';
import {
  AudioPrintNet,
  SAMPLE_LENGTH,
  type SoundClasses,
  type SoundPrediction,
  type SoundSample,
} from './AudioPrintNet.ts';

/** Length of the vote window. */
export const SAMPLE_TOTAL = 50;
/** Spectrogram frames per sample. */
const NUM_FRAMES = 3;

/** Vote counts by class number. */
export type VoteCounts = Record<number, number>;

/** What the class reads of the speech card. */
interface SpeechCard {
  data?: { apn_stats?: unknown; allWaves?: unknown };
  updateScroll?(count: number): void;
}

// The page's saved recordings per class: two empty classes until some are loaded.
if (pageGlobal('allWaves') === undefined) setPageGlobal('allWaves', [[], []]);

const LISTENING = { includeSpectrogram: true, overlapFactor: 0.999, invokeCallbackOnNoiseAndUnknown: true };

const twoEmptyClasses = (): SoundClasses => [[], []];
const isEmptyPair = (waves: unknown): boolean =>
  Array.isArray(waves) && waves.length === 2 && waves.every((c) => Array.isArray(c) && c.length === 0);
const isSoundClasses = (waves: unknown): waves is SoundClasses =>
  Array.isArray(waves) && waves.every((c) => Array.isArray(c) && c.every((recording) => Array.isArray(recording)));

/**
 * The sample of a spectrogram: its last 3 frames, each value v as (v + 100) / 10; nothing when
 * the spectrogram is too short or holds a value that is not finite (silence reads as -Infinity).
 */
export function sampleOf(spectrogram: Spectrogram | undefined): SoundSample | undefined {
  const data = spectrogram?.data;
  if (!data || NUM_FRAMES * spectrogram.frameSize !== SAMPLE_LENGTH || data.length < SAMPLE_LENGTH) return undefined;
  const sample = Array.from(data.subarray(data.length - SAMPLE_LENGTH), (v) => (v + 100) / 10);
  return sample.every(Number.isFinite) ? sample : undefined;
}

export class AiAudio {
  /** How the recognizer is made (a test hands a fake). */
  static loadRecognizer: () => Promise<SoundRecognizer> = loadSoundRecognizer;

  trainData: SoundClasses = twoEmptyClasses();
  /** Class numbers of the last (at most 50) predictions, oldest first. */
  predicts: number[] = [];
  apn_stats: VoteCounts;
  recognizer: SoundRecognizer | undefined;
  apn: AudioPrintNet | undefined;
  /** Settles once the recognizer and the first network are ready (rejects when a model failed). */
  readonly ready: Promise<void>;

  constructor() {
    const saved = (pageGlobal('SPEECH_UI') as SpeechCard | undefined)?.data?.apn_stats;
    this.apn_stats = isVoteCounts(saved) ? { ...saved } : { 0: 0, 1: 0 };
    this.ready = this.__start();
  }

  private async __start(): Promise<void> {
    this.recognizer = await AiAudio.loadRecognizer();
    await this.buildModel(2);
    if (isEmptyPair(pageGlobal('allWaves'))) this.loadAllWaves();
  }

  /** Starts recording into class `label`, or stops the recording under way. */
  async collectSample(label?: number): Promise<void> {
    const recognizer = this.recognizer;
    if (!recognizer) return;
    if (recognizer.isListening()) return recognizer.stopListening();
    if (label === undefined) return;
    const recording = this.addSlice(label);
    await recognizer.listen(async ({ spectrogram }) => {
      const sample = sampleOf(spectrogram);
      if (sample) recording.push(sample);
    }, LISTENING);
  }

  /** Adds a class holding one empty recording. */
  addSet(): void {
    this.trainData.push([[]]);
  }

  /** Opens a new recording in class `label` (a class one past the last is added first); gives it. */
  addSlice(label: number): SoundSample[] {
    if (label === this.trainData.length) this.trainData.push([]);
    const recordings = this.trainData[label];
    if (!recordings) throw new RangeError(`no sound class ${label}`);
    const recording: SoundSample[] = [];
    recordings.push(recording);
    return recording;
  }

  /** Removes one recording, or with index -1 the whole class (classes 0 and 1 are emptied instead). */
  removeExample(label: number, index: number): void {
    const recordings = this.trainData[label];
    if (!recordings) return;
    if (index !== -1) recordings.splice(index, 1);
    else if (label <= 1) this.trainData[label] = [];
    else this.trainData.splice(label, 1);
  }

  removeSample(label: number, index: number): void {
    this.removeExample(label, index);
  }

  clearTrainData(): void {
    this.trainData = twoEmptyClasses();
  }

  getTrainData(): SoundClasses {
    return this.trainData;
  }

  aiGetData(): SoundClasses {
    return this.trainData;
  }

  /** The classes that hold at least one sample, in order. */
  cleanTrainData(): SoundClasses {
    return this.trainData.filter((recordings) => recordings.some((recording) => recording.length > 0));
  }

  getCurrentNumOfClass(): number {
    return this.cleanTrainData().length;
  }

  /** The class count the network was built for. */
  getPreviousNumOfClass(): number {
    return this.apn?.getNumClasses() ?? 0;
  }

  /** 0 while there are exactly two classes, else the number of the last class. */
  getParameterLabel(): number {
    return this.trainData.length === 2 ? 0 : this.trainData.length - 1;
  }

  async buildModel(numClasses: number): Promise<void> {
    const apn = new AudioPrintNet(numClasses);
    await apn.build();
    this.apn = apn;
  }

  /** Trains the network on the classes that hold samples, rebuilt first when their count changed. */
  async train(): Promise<void> {
    const classes = this.cleanTrainData();
    if (classes.length < 2) return;
    if (classes.length !== this.getPreviousNumOfClass()) await this.buildModel(classes.length);
    await this.apn!.train(classes, (status) => console.log('AiAudio training', status));
  }

  predict(data: SoundSample, func: (prediction: Promise<SoundPrediction>) => void): void {
    if (!this.apn) throw new Error('AiAudio: the network is not built yet');
    this.apn.predict(data, func);
  }

  /** The vote: counts the prediction's class and, once 50 are held, publishes the winner as text. */
  async statistics(prediction: Promise<SoundPrediction> | SoundPrediction): Promise<void> {
    const [label] = await prediction;
    if (this.predicts.length >= SAMPLE_TOTAL) {
      const oldest = this.predicts.shift()!;
      this.apn_stats[oldest] = (this.apn_stats[oldest] ?? 0) - 1;
      this.__count(label);
      setPageGlobal('tmVoiceFinalIndex', String(this.findMax()));
    } else {
      this.__count(label);
    }
  }

  /** The class with the highest count; the lowest class number of a tie. */
  findMax(): number {
    let best: number | undefined;
    for (const key of Object.keys(this.apn_stats)
      .map(Number)
      .sort((a, b) => a - b))
      if (best === undefined || (this.apn_stats[key] ?? 0) > (this.apn_stats[best] ?? 0)) best = key;
    return best ?? 0;
  }

  /** Takes the speech card's saved recordings, shows their count on it and trains on them. */
  loadAllWaves(): void {
    const card = pageGlobal('SPEECH_UI') as SpeechCard | undefined;
    const waves = card?.data?.allWaves;
    if (!isSoundClasses(waves)) return;
    setPageGlobal('allWaves', waves);
    this.trainData = waves;
    card?.updateScroll?.(waves.reduce((count, recordings) => count + recordings.length, 0));
    setTimeout(() => {
      for (const element of document.getElementsByClassName('z-ui-speech-sensor-block'))
        element.classList.add('z-ui-sensor-block-breathing');
      void this.train();
    }, 0);
  }

  private __count(label: number): void {
    this.predicts.push(label);
    this.apn_stats[label] = (this.apn_stats[label] ?? 0) + 1;
  }
}

function isVoteCounts(value: unknown): value is VoteCounts {
  return (
    isPlainRecord(value) && Object.entries(value).every(([key, count]) => /^\d+$/.test(key) && Number.isFinite(count))
  );
}

/**
 * The sound recorder: the current recording's outline with a play control over it, and a round
 * record control inside a progress ring, beside a live input level. A recording is made with
 * the browser's media recorder, loaded into the sound bank under `fileName`, saved into the
 * project's folder as `fileUrl` + `fileName` + its extension when a folder is given, and
 * handed to `onResult` as {waveData, base64}, `base64` being a data address of the recording.
 */
import { onTap } from '../TouchLib.ts';
import { FileLib } from '../../core/FileLib.ts';
import { I18N } from '../../core/I18N.ts';
import { playUISound, Sound } from '../Sound.ts';
import { kuiElement } from './dom.ts';
import './kuiRecorder.css';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';
import { inputLevel, readWaveData, WAVE_HEIGHT, WAVE_POINTS, waveformPoints, type WavePoint } from './waveform.ts';

export interface KUIPupopSoundRecordProps extends KUIPlacement {
  /** The project's folder in the document folder, ending in "/"; without it no file is written. */
  fileUrl?: string;
  /** The recording's name: the file's name without extension, and its name in the sound bank. */
  fileName?: string;
  /** The previous recording, as a data address. */
  dataUrl?: string;
  /** The previous recording's outline. */
  waveData?: WavePoint[];
}

export interface SoundRecordResult {
  waveData: WavePoint[];
  base64: string;
}

/** The longest recording; the ring fills over it and the recording then stops by itself. */
export const MAX_RECORDING_MS = 10_000;
const LEVEL_INTERVAL_MS = 50;
const RING_RADIUS = 34;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
/** The recording's name is one file name in the project's folder, never a way into another folder. */
const SAFE_NAME = /^[\w-][\w.-]*$/;
/** Recordings are played only from data addresses of audio (a project file may hold anything). */
const PLAYABLE = /^data:(audio|video)\/[\w.+-]+[;,]/;

/** The file extension for the media recorder's type. */
export function recordingExtension(mimeType: string): string {
  const type = mimeType.split(';')[0]!.trim().toLowerCase();
  if (type.endsWith('/ogg')) return '.ogg';
  if (type.endsWith('/mp4') || type.endsWith('/aac')) return '.m4a';
  if (type.endsWith('/wav')) return '.wav';
  return '.webm';
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

interface Capture {
  stream: MediaStream;
  recorder: MediaRecorder;
  analyser: AnalyserNode;
  source: MediaStreamAudioSourceNode;
  timer: ReturnType<typeof setInterval>;
  startedAt: number;
}

export class KUIPupopSoundRecord extends KUIPopup<KUIPupopSoundRecordProps> {
  readonly canvas: HTMLCanvasElement;
  readonly playButton: HTMLElement;
  readonly recordButton: HTMLElement;
  readonly level: HTMLElement;
  readonly message: HTMLElement;
  private readonly ring: SVGCircleElement;
  private recording: string | undefined;
  private waveData: WavePoint[];
  private capture: Capture | undefined;
  private player: HTMLAudioElement | undefined;
  /** True from the record tap until the microphone is open, so a second tap does not open it twice. */
  private opening = false;

  constructor(options: KUIPopupOptions<KUIPupopSoundRecordProps>) {
    super(options);
    this.popup.classList.add('k-ui-popup-record');
    const p = this.props;
    this.recording = typeof p.dataUrl === 'string' && PLAYABLE.test(p.dataUrl) ? p.dataUrl : undefined;
    this.waveData = readWaveData(p.waveData);

    const wave = kuiElement('k-ui-record-wave', '', this.element);
    this.canvas = document.createElement('canvas');
    this.canvas.width = WAVE_POINTS;
    this.canvas.height = WAVE_HEIGHT;
    wave.append(this.canvas);
    this.playButton = kuiElement('k-ui-record-play', '', wave);
    onTap(this.playButton, () => this.togglePlay(), { stopPropagation: true });

    const controls = kuiElement('k-ui-record-controls', '', this.element);
    this.level = kuiElement('k-ui-record-level', '', controls);
    kuiElement('k-ui-record-level-fill', '', this.level);
    this.recordButton = kuiElement('k-ui-record-button', '', controls);
    this.recordButton.innerHTML =
      `<svg viewBox="0 0 80 80" aria-hidden="true"><circle class="track" cx="40" cy="40" r="${RING_RADIUS}"/>` +
      `<circle class="progress" cx="40" cy="40" r="${RING_RADIUS}" stroke-dasharray="${RING_LENGTH}" stroke-dashoffset="${RING_LENGTH}"/></svg>` +
      '<k-ui-record-dot></k-ui-record-dot>';
    this.ring = this.recordButton.querySelector('circle.progress') as SVGCircleElement;
    onTap(this.recordButton, () => (this.capture ? this.stopRecording() : void this.startRecording()), {
      stopPropagation: true,
    });
    this.message = kuiElement('k-ui-record-message', '', this.element);
    this.message.hidden = true;

    this.showLevel(0);
    this.drawWave();
  }

  get isRecording(): boolean {
    return this.capture !== undefined;
  }

  private showMessage(key: string): void {
    this.message.hidden = false;
    this.message.innerHTML = String(I18N.getValue(key));
  }

  private showLevel(level: number): void {
    this.level.dataset.level = level.toFixed(3);
    (this.level.firstElementChild as HTMLElement).style.height = `${Math.round(level * 100)}%`;
  }

  private drawWave(): void {
    this.playButton.classList.toggle('disabled', this.recording === undefined);
    const g = this.canvas.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    g.fillStyle = '#2f8fd8';
    for (const { x, y } of this.waveData) {
      const height = Math.max(1, WAVE_HEIGHT - y);
      g.fillRect(x * 2, (WAVE_HEIGHT - height) / 2, 1.5, height);
    }
  }

  private togglePlay(): void {
    if (this.player) {
      this.stopPlaying();
      return;
    }
    if (!this.recording || this.capture) return;
    playUISound('ui-click');
    const player = new Audio(this.recording);
    this.player = player;
    this.playButton.classList.add('playing');
    player.onended = () => this.stopPlaying();
    player.play().catch((err: unknown) => {
      console.warn('KUIPupopSoundRecord: the recording could not play', err);
      this.stopPlaying();
    });
  }

  private stopPlaying(): void {
    this.player?.pause();
    this.player = undefined;
    this.playButton.classList.remove('playing');
  }

  private async startRecording(): Promise<void> {
    if (this.opening || this.isClosed) return;
    const context = Sound.context;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder !== 'function' || !context) {
      this.showMessage('MSG_RECORDING_AVAILABLE_IN_APP');
      return;
    }
    playUISound('ui-click');
    this.stopPlaying();
    this.opening = true;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (err) {
      console.warn('KUIPupopSoundRecord: no microphone', err);
      this.showMessage('MSG_ALLOW_MICROPHONE');
      return;
    } finally {
      this.opening = false;
    }
    if (this.isClosed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.message.hidden = true;
    void context.resume();
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const recorder = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    recorder.onstop = () => void this.finish(new Blob(chunks, { type: recorder.mimeType }));
    const startedAt = performance.now();
    const timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      this.showLevel(inputLevel(samples));
      const share = Math.min(1, (performance.now() - startedAt) / MAX_RECORDING_MS);
      this.ring.setAttribute('stroke-dashoffset', String(RING_LENGTH * (1 - share)));
      if (share >= 1) this.stopRecording();
    }, LEVEL_INTERVAL_MS);
    this.capture = { stream, recorder, analyser, source, timer, startedAt };
    this.recordButton.classList.add('recording');
    recorder.start();
  }

  /** Ends the recording under way; the recorder then hands over its data to `finish`. */
  private stopRecording(): void {
    const capture = this.capture;
    if (!capture) return;
    this.capture = undefined;
    clearInterval(capture.timer);
    capture.source.disconnect();
    if (capture.recorder.state !== 'inactive') capture.recorder.stop();
    for (const track of capture.stream.getTracks()) track.stop();
    this.recordButton.classList.remove('recording');
    this.ring.setAttribute('stroke-dashoffset', String(RING_LENGTH));
    this.showLevel(0);
  }

  /**
   * Outline, sound bank, file, then `onResult`. The bank gets the recording from its data
   * address, so it plays whether or not a file is written; the file is written only into a
   * folder the popup was given. A file that cannot be written still leaves the result.
   */
  private async finish(blob: Blob): Promise<void> {
    if (blob.size === 0) return;
    const { fileUrl, fileName } = this.props;
    try {
      const bytes = await blob.arrayBuffer();
      const decoded = await Sound.context?.decodeAudioData(bytes.slice(0));
      const waveData = decoded ? waveformPoints(decoded.getChannelData(0)) : [];
      const base64 = await dataAddress(blob);
      if (typeof fileName === 'string' && SAFE_NAME.test(fileName)) {
        await Sound.loadSound(fileName, base64, { baseURL: '' }).catch((err: unknown) =>
          console.warn(`KUIPupopSoundRecord: "${fileName}" could not be loaded`, err),
        );
        if (fileUrl) await this.save(fileUrl + fileName + recordingExtension(blob.type), blob);
      } else {
        console.warn(
          `KUIPupopSoundRecord: "${String(fileName)}" is not a file name; the recording is not saved as a file`,
        );
      }
      this.recording = base64;
      this.waveData = waveData;
      if (!this.isClosed) this.drawWave();
      this.options.onResult?.({ waveData, base64 } satisfies SoundRecordResult);
    } catch (err) {
      console.warn('KUIPupopSoundRecord: the recording could not be read', err);
      if (!this.isClosed) this.showMessage('LABEL_MICROPHONE_ERROR');
    }
  }

  private async save(path: string, blob: Blob): Promise<void> {
    try {
      await FileLib.saveUserFile(path, blob);
    } catch (err) {
      console.warn(`KUIPupopSoundRecord: "${path}" was not saved`, err);
    }
  }

  /** Going away ends a recording under way (which is still kept) and any playing. */
  protected override onClosed(): void {
    this.stopRecording();
    this.stopPlaying();
  }
}

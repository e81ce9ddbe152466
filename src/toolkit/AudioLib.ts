/**
 * Microphone recording in the app, with a live input level: on Android through the bridge's
 * media-recorder plug-in (levels polled every 250 ms), elsewhere through its audio-input plug-in
 * (levels by its own callback). In the browser build it does nothing; the sound recorder popup
 * records there with the browser's own media recorder.
 */
import { Compatibility } from '../core/Compatibility.ts';
import { getDeviceBridge } from '../platform/DeviceBridge.ts';

/** The recording's file: the folder's absolute path ending in "/", and the name with its extension. */
export interface RecordingConfig {
  filePath: string;
  fileName: string;
}

export interface RecordedFile {
  name: string;
}

/** One recorder for one file, made by the Android media-recorder plug-in. */
export interface MediaRecorderObject {
  startRecord(): void;
  stopRecord(): void;
  getCurrentAmplitude(onReading: (reading: number) => void, onFailure: (error: unknown) => void): void;
}

export interface MediaRecorderPlugin {
  create(path: string, onEnd: () => void, onFailure: (error: { code?: unknown }) => void): MediaRecorderObject;
}

/** The iOS audio-input plug-in: records to a file and reports levels from -160 (silence) to 0. */
export interface AudioInputPlugin {
  start(config: typeof AudioLib.AUDIOINPUT_CONFIG & RecordingConfig, onLevel: (level: number) => void): void;
  stop(callback: (files: RecordedFile[]) => void): void;
}

const plugin = <T>(name: string): T | undefined => getDeviceBridge()?.plugins[name] as T | undefined;

/** The Android reading turned into a level: readings up to 60 give -40, each unit above raises it by one. */
export const androidLevel = (reading: number): number => Math.max(reading - 60, 0) - 40;

export const AudioLib = {
  GET_MEDIA_RECORDER_LEVEL_INTERVAL: 250,
  AUDIOINPUT_CONFIG: { normalize: true, normalizationFactor: 32767.0 },

  config: undefined as RecordingConfig | undefined,
  onLevel: undefined as ((level: number) => void) | undefined,
  mediaRecorder: undefined as MediaRecorderObject | undefined,
  timer: undefined as ReturnType<typeof setInterval> | undefined,

  start(
    config: RecordingConfig | undefined,
    onLevel: ((level: number) => void) | undefined,
    onError?: () => void,
  ): void {
    if (!config || typeof onLevel !== 'function' || !Compatibility.isApp()) return;
    if (Compatibility.isAndroid()) {
      const recorders = plugin<MediaRecorderPlugin>('mediaRecorder');
      if (!recorders) return;
      // One recording at a time: a new start ends the one under way.
      this.stopPolling();
      this.mediaRecorder?.stopRecord();
      this.config = config;
      this.onLevel = onLevel;
      this.mediaRecorder = recorders.create(
        config.filePath + config.fileName,
        () => this.stopPolling(),
        (error) => {
          this.stopPolling();
          console.warn('AudioLib.start: the recorder failed with code', error?.code);
          if (typeof onError === 'function') onError();
        },
      );
      this.timer = setInterval(() => this.getMediaRecorderLevel(), this.GET_MEDIA_RECORDER_LEVEL_INTERVAL);
      this.mediaRecorder.startRecord();
      return;
    }
    plugin<AudioInputPlugin>('audioInput')?.start(
      { ...this.AUDIOINPUT_CONFIG, filePath: config.filePath, fileName: config.fileName },
      onLevel,
    );
  },

  stop(callback: (files: RecordedFile[]) => void): void {
    if (!Compatibility.isApp()) return;
    if (Compatibility.isAndroid()) {
      if (!this.mediaRecorder || !this.config) return;
      this.stopPolling();
      this.mediaRecorder.stopRecord();
      callback([{ name: this.config.filePath + this.config.fileName }]);
      return;
    }
    plugin<AudioInputPlugin>('audioInput')?.stop(callback);
  },

  getMediaRecorderLevel(): void {
    this.mediaRecorder?.getCurrentAmplitude(
      (reading) => this.onLevel?.(androidLevel(reading)),
      (error) => console.warn('AudioLib.getMediaRecorderLevel: no reading', error),
    );
  },

  stopPolling(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  },
};

import { Korvana } from '../../framework/Korvana.ts';
import { TModuleSpeechSensor } from '../../modules/speech/TModuleSpeechSensor.ts';
import { speechSynthesizer } from '../../modules/speech/synthesizerOnDemand.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { SoundRecordResult } from '../../toolkit/kui/KUIPupopSoundRecord.ts';
import { soundRecorder } from '../../toolkit/kui/soundRecorderOnDemand.ts';
import { soundOutline, type WavePoint } from '../../toolkit/kui/waveform.ts';
import { LanguageMenuDismissed, showLanguagePopupMenu } from '../widgets/speechLanguageMenu.ts';
import {
  DEFAULT_LIBRARY_SOUND,
  isRecording,
  librarySound,
  loadLibrarySound,
  openSoundPicker,
  useSoundPictures,
} from '../sounds/soundLibrary.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import { recorderSoundName } from './soundKinds.ts';
import './soundBlocks.css';

/** The default sound of a recorder block that holds no recording yet. */
const DEFAULT_RECORDING = '../sound/kid-wow.m4a';
/** Plays one of the library's sounds, once per run, then waits 0.1 s. */
export class TBlockSoundLibrary extends TBlockInstruction {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.LIBSOUND_PARAM;
    data.operator ??= 0;
    const doorbell = librarySound(DEFAULT_LIBRARY_SOUND)!;
    if (typeof data.constantValue !== 'object' || data.constantValue === null) {
      data.constantValue = { ...doorbell.value };
      data.image = doorbell.image;
    }
    data.image ??= doorbell.image;
    super(editor, 'TBlockSoundLibrary', data, options);
    this.element.classList.add('t-block-action', 'instruction-sound-library');
    if (!this.isShadow()) loadLibrarySound(this.__soundId());
  }

  private __soundId(): unknown {
    return (this.data.constantValue as { id?: unknown }).id;
  }

  override editConstant(): void {
    super.editConstant();
    useSoundPictures();
    const constant = this.constant!;
    const icon = constant.firstElementChild ?? kuiElement('div', '', constant);
    icon.className = `sound-icon ${String(this.data.image)}`;
  }

  override onClickConstant(): void {
    openSoundPicker({
      target: this.constant,
      selected: this.__soundId(),
      onChoose: (sound) => {
        this.data.constantValue = { ...sound.value };
        this.data.image = sound.image;
        this.editConstant();
        this.setContentChanged();
      },
    });
  }
}

/** Plays the sound recorded into it (a cheerful "wow" until then); a later recorder cuts it off. */
export class TBlockSoundRecorder extends TBlockInstruction {
  /** The outline of the block's sound, rebuilt when it loads and replaced by a new recording's. */
  waveData: WavePoint[] = [];

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.RECORDER_PARAM;
    data.operator ??= 0;
    super(editor, 'TBlockSoundRecorder', data, options);
    if (!isRecording(this.data.constantValue)) this.data.constantValue = null;
    this.element.classList.add('t-block-action', 'instruction-sound-recorder');
    if (this.isShadow()) return;
    this.__loadSound();
    void soundRecorder();
  }

  /** The block's name in the sound bank. */
  get soundName(): string {
    return recorderSoundName(this.data);
  }

  private __loadSound(): void {
    const recording = this.data.constantValue;
    // A recording is read as the data address it is, and the "wow" as the app's own sound, on every
    // platform: the user-file reader holds only the user's files and refuses a path out of them.
    Sound.loadSound(this.soundName, isRecording(recording) ? recording : DEFAULT_RECORDING, {
      baseURL: '',
      onLoad: (buffer) => {
        if (buffer) this.waveData = soundOutline(buffer.getChannelData(0), buffer.duration);
      },
    }).catch((err: unknown) => console.warn(`TBlockSoundRecorder: the sound of ${this.soundName} did not load`, err));
  }

  /** The recorder opens on a tap; a project not saved yet gives it no folder, so no file is written. */
  override onClickConstant(): void {
    const folder = Korvana.parameters.dataURL;
    soundRecorder().then(
      ({ KUIPupopSoundRecord }) =>
        new KUIPupopSoundRecord({
          props: {
            target: this.constant,
            direction: 'rightBottom',
            fileUrl: typeof folder === 'string' && folder ? `${folder}/` : undefined,
            fileName: this.soundName,
            dataUrl: isRecording(this.data.constantValue) ? this.data.constantValue : undefined,
            waveData: this.waveData,
          },
          onResult: (value) => {
            const { waveData, base64 } = value as SoundRecordResult;
            this.waveData = waveData;
            this.data.constantValue = base64;
            this.setContentChanged();
          },
        }),
      (err: unknown) => console.warn('TBlockSoundRecorder: the recorder did not load', err),
    );
  }
}

const LANGUAGE_ROW_HEIGHT = 30;

/** A saved language row, or row 0 for anything that is not one. */
function languageRow(saved: unknown): number {
  return typeof saved === 'number' && TModuleSpeechSensor.getLanguageName(saved) !== undefined ? saved : 0;
}

/** A read that nothing awaits: its failure (no speech on the device) is only a warning. */
function readAside(value: string, language: number): void {
  speechSynthesizer
    .use((synthesizer) => synthesizer.read({ value, language, interruptive: true }))
    .catch((err: unknown) => console.warn('TBlockReaderNumeric: could not read aloud', err));
}

/** Reads its number aloud in the language chosen on its icon. */
export class TBlockReaderNumeric extends TBlockInstruction {
  readonly languageIcon: HTMLElement;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.NUM_PARAM;
    data.constantValue ??= 0;
    super(editor, 'TBlockReaderNumeric', data, options);
    // The synthesizer loads now, well before the block first reads or its language icon is tapped.
    speechSynthesizer.load().catch((err: unknown) => console.warn('TBlockReaderNumeric: no speech synthesizer', err));
    this.element.classList.add('t-block-action', 'instruction-reader-numeric');
    this.languageIcon = kuiElement('div', 'port language-icon', this.element);
    this.setLanguage(languageRow(this.data.language));
    if (!this.isShadow())
      this.trackPartTaps(this.languageIcon, (x, y) => this.__chooseLanguage(x ?? 0, y ?? 0), 'button');
  }

  setLanguage(language: number): void {
    this.data.language = language;
    this.languageIcon.style.backgroundPositionY = `${-LANGUAGE_ROW_HEIGHT * language}px`;
  }

  private __chooseLanguage(x: number, y: number): void {
    const current = this.data.language as number;
    readAside(TModuleSpeechSensor.getLanguageName(current) ?? '', current);
    speechSynthesizer
      .use((synthesizer) =>
        showLanguagePopupMenu({
          x,
          y,
          target: this.element,
          language: current,
          filter: synthesizer.currentApi,
        }),
      )
      .then(
        ({ index }) => {
          if (TModuleSpeechSensor.getLanguageName(index) === undefined) return;
          readAside(TModuleSpeechSensor.getLanguageName(index)!, index);
          if (index === this.data.language) return;
          this.setLanguage(index);
          this.setContentChanged();
        },
        (failure: unknown) => {
          if (!(failure instanceof LanguageMenuDismissed))
            console.warn('TBlockReaderNumeric: the language menu failed', failure);
        },
      );
  }
}

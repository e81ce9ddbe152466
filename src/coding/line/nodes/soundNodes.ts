/** Sound nodes: sinks that make the device sound. */
import { Sound, playUISound } from '../../../toolkit/Sound.ts';
import { onTap } from '../../../toolkit/TouchLib.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import type { SoundRecordResult } from '../../../toolkit/kui/KUIPupopSoundRecord.ts';
import { soundRecorder } from '../../../toolkit/kui/soundRecorderOnDemand.ts';
import { announce } from '../../widgets/outputStates.ts';
import type { KUIImageGrid } from '../../../toolkit/kui/KUIImageGrid.ts';
import {
  DEFAULT_LIBRARY_SOUND,
  SOUND_LIBRARY,
  isRecording,
  librarySound,
  librarySoundGrid,
  loadLibrarySound,
  startSound,
  stopSound,
  useSoundPictures,
  type PlayingSound,
} from '../../sounds/soundLibrary.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import { asLogic } from '../lineValues.ts';
import { RiseWatch } from '../operators.ts';

/** The menu's sound pages, in their order, by the library page each shows. */
const SOUND_PAGES = [
  { page: 'life', title: 'LABEL_SOUND_LIFE' },
  { page: 'animal', title: 'LABEL_SOUND_ANIMALS' },
  { page: 'music', title: 'LABEL_SOUND_MUSIC' },
  { page: 'xylo', title: 'LABEL_SOUND_XYLO' },
  { page: 'drums', title: 'LABEL_SOUND_DRUMS' },
] as const;

/**
 * The sound node: a rise of "play" plays its sound once: a library entry (`sound`, the entry's
 * value; a looping entry loops until "play" falls) or the child's own recording (`sound` then
 * names it, and `recording` holds it as a data address). Stop and removal silence it.
 */
export class TLineNodeSound extends TLineNode {
  static override readonly inputDots = ['play'];
  static override readonly iconClass = 'line-node-sound';
  private readonly __rises = new RiseWatch();
  private __playing: Promise<PlayingSound | undefined> | undefined;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeSound', data, options);
    if (!isRecording(this.data.recording)) delete this.data.recording;
    const id = (this.data.sound as { id?: unknown } | undefined)?.id;
    if (id === this.soundName && this.data.recording !== undefined) this.data.sound = { id };
    else this.data.sound = { ...(librarySound(id) ?? librarySound(DEFAULT_LIBRARY_SOUND)!).value };
    if (this.data.recording !== undefined) this.__loadRecording(this.data.recording as string);
    loadLibrarySound(this.__sound().id);
    void soundRecorder();
  }

  /** The node's recording's name in the sound bank (and its file's name in the project folder). */
  get soundName(): string {
    return `user-${String(this.data.id)}`;
  }

  /** The name in the bank of the sound it plays, and whether that loops. */
  private __sound(): { id: string; loop: boolean } {
    const id = (this.data.sound as { id: string }).id;
    return { id, loop: librarySound(id)?.value.loop === true };
  }

  override onRun(): void {
    this.__rises.reset();
  }

  override fire(): void {
    const on = asLogic(this.inputs.get('play'));
    if (this.__rises.isRise(on)) this.__play();
    else if (!on && this.__sound().loop) this.__silence();
  }

  protected override halt(): void {
    this.__silence();
  }

  private __play(): void {
    this.__silence();
    const { id, loop } = this.__sound();
    this.__playing = startSound(id, { loop });
    announce('sound', { sound: id });
  }

  /** Stops the node's sound, also one still starting. */
  private __silence(): void {
    void this.__playing?.then(stopSound, () => undefined);
    this.__playing = undefined;
  }

  /** A recording is read as the data address it is, never from a path. */
  private __loadRecording(recording: string): void {
    Sound.loadSound(this.soundName, recording, { baseURL: '' }).catch((err: unknown) =>
      console.warn(`TLineNodeSound: the recording of ${this.soundName} did not load`, err),
    );
  }

  /** One page per library page and one for the child's recording, with one selection across them. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    useSoundPictures();
    const grids: KUIImageGrid[] = [];
    for (const { page: pageId, title } of SOUND_PAGES) {
      const library = SOUND_LIBRARY.find((page) => page.id === pageId)!;
      const page = menu.addPage({ class: `page-sound-${pageId}`, title });
      const grid = librarySoundGrid(library, this.__sound().id, (sound) => {
        for (const other of grids) other.props.value = sound.value.id;
        mine.classList.remove('chosen');
        this.data.sound = { ...sound.value };
        loadLibrarySound(sound.value.id);
        this.setContentChanged();
      });
      grids.push(grid);
      page.content.append(grid.element);
    }
    const page = menu.addPage({ class: 'page-sound-mine', title: 'LABEL_SOUND_MY_SOUND' });
    const mine = kuiElement('div', 'lollipop-image lollipop-recording', page.content);
    mine.classList.toggle('chosen', this.__sound().id === this.soundName);
    onTap(mine, () => {
      playUISound('ui-click');
      this.__record(mine, (recording) => {
        for (const grid of grids) grid.props.value = this.soundName;
        mine.classList.add('chosen');
        this.data.sound = { id: this.soundName };
        this.data.recording = recording;
      });
    });
  }

  /**
   * The recorder: it writes the node's file into the project folder once the project has one;
   * before the first save it gets no folder and the recording lives in the node's record alone.
   */
  private __record(target: HTMLElement, onRecording: (recording: string) => void): void {
    const folder = this.editor.dataURL;
    soundRecorder().then(
      ({ KUIPupopSoundRecord }) =>
        new KUIPupopSoundRecord({
          props: {
            target,
            direction: 'top',
            fileUrl: folder ? `${folder}/` : undefined,
            fileName: this.soundName,
            dataUrl: typeof this.data.recording === 'string' ? this.data.recording : undefined,
          },
          onResult: (value) => {
            const { base64 } = value as SoundRecordResult;
            if (!isRecording(base64)) return;
            onRecording(base64);
            this.setContentChanged();
          },
        }),
      (err: unknown) => console.warn('TLineNodeSound: the recorder did not load', err),
    );
  }
}

/** Sound nodes: sinks that make the device sound. */
import { playUISound } from '../../../toolkit/Sound.ts';
import { onTap } from '../../../toolkit/TouchLib.ts';
import { kuiElement } from '../../../toolkit/kui/dom.ts';
import type { SoundRecordResult } from '../../../toolkit/kui/KUIPupopSoundRecord.ts';
import { soundRecorder } from '../../../toolkit/kui/soundRecorderOnDemand.ts';
import type { KUIImageGrid } from '../../../toolkit/kui/KUIImageGrid.ts';
import { SOUND_LIBRARY, isRecording, librarySoundGrid, useSoundPictures } from '../../sounds/soundLibrary.ts';
import type { UnitData, UnitOptions } from '../../units/TCodeUnit.ts';
import { TLineNode, type LineNodeEditor } from '../TLineNode.ts';
import type { TLollipopMenu } from '../TLollipopMenu.ts';
import type { SoundBehaviour } from '../behaviours/soundBehaviours.ts';

/** The menu's sound pages, in their order, by the library page each shows. */
const SOUND_PAGES = [
  { page: 'life', title: 'LABEL_SOUND_LIFE' },
  { page: 'animal', title: 'LABEL_SOUND_ANIMALS' },
  { page: 'music', title: 'LABEL_SOUND_MUSIC' },
  { page: 'xylo', title: 'LABEL_SOUND_XYLO' },
  { page: 'drums', title: 'LABEL_SOUND_DRUMS' },
] as const;

/**
 * The sound node: a rise of "play" plays its sound (see its behaviour); its menu picks a library
 * sound or records the child's own.
 */
export class TLineNodeSound extends TLineNode<SoundBehaviour> {
  static override readonly iconClass = 'line-node-sound';

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, data, options);
    void soundRecorder();
  }

  /** One page per library page and one for the child's recording, with one selection across them. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    useSoundPictures();
    const grids: KUIImageGrid[] = [];
    for (const { page: pageId, title } of SOUND_PAGES) {
      const library = SOUND_LIBRARY.find((page) => page.id === pageId)!;
      const page = menu.addPage({ class: `page-sound-${pageId}`, title });
      const grid = librarySoundGrid(library, this.behaviour.soundId, (sound) => {
        for (const other of grids) other.props.value = sound.value.id;
        mine.classList.remove('chosen');
        this.behaviour.chooseLibrarySound(sound.value);
        this.setContentChanged();
      });
      grids.push(grid);
      page.content.append(grid.element);
    }
    const page = menu.addPage({ class: 'page-sound-mine', title: 'LABEL_SOUND_MY_SOUND' });
    const mine = kuiElement('div', 'lollipop-image lollipop-recording', page.content);
    mine.classList.toggle('chosen', this.behaviour.soundId === this.behaviour.soundName);
    onTap(mine, () => {
      playUISound('ui-click');
      this.__record(mine, (recording) => {
        for (const grid of grids) grid.props.value = this.behaviour.soundName;
        mine.classList.add('chosen');
        this.behaviour.useRecording(recording);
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
            fileName: this.behaviour.soundName,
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

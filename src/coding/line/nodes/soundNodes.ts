/** Sound nodes: sinks that make the device sound. */
import { announce } from '../../widgets/outputWidgets.ts';
import type { KUIImageGrid } from '../../../toolkit/kui/KUIImageGrid.ts';
import {
  DEFAULT_LIBRARY_SOUND,
  SOUND_LIBRARY,
  librarySound,
  librarySoundGrid,
  loadLibrarySound,
  startSound,
  stopSound,
  useSoundPictures,
  type LibrarySound,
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
 * The sound node: a rise of "play" plays its library sound (`sound`, the entry's value) once;
 * a looping entry loops until "play" falls. Stop and removal silence it.
 */
export class TLineNodeSound extends TLineNode {
  static override readonly inputDots = ['play'];
  static override readonly iconClass = 'line-node-sound';
  private readonly __rises = new RiseWatch();
  private __playing: Promise<PlayingSound | undefined> | undefined;

  constructor(editor: LineNodeEditor, data: UnitData, options: UnitOptions = {}) {
    super(editor, 'TLineNodeSound', data, options);
    const stored = librarySound((this.data.sound as { id?: unknown } | undefined)?.id);
    this.data.sound = { ...(stored ?? librarySound(DEFAULT_LIBRARY_SOUND)!).value };
    loadLibrarySound(this.__sound().value.id);
  }

  private __sound(): LibrarySound {
    return librarySound((this.data.sound as { id: string }).id)!;
  }

  override onRun(): void {
    this.__rises.reset();
  }

  override fire(): void {
    const on = asLogic(this.inputs.get('play'));
    if (this.__rises.isRise(on)) this.__play();
    else if (!on && this.__sound().value.loop === true) this.__silence();
  }

  override onStopProject(): void {
    this.__silence();
    super.onStopProject();
  }

  override onRemove(): void {
    this.__silence();
    super.onRemove();
  }

  private __play(): void {
    this.__silence();
    const { id, loop } = this.__sound().value;
    this.__playing = startSound(id, { loop: loop === true });
    announce('sound', { sound: id });
  }

  /** Stops the node's sound, also one still starting. */
  private __silence(): void {
    void this.__playing?.then(stopSound, () => undefined);
    this.__playing = undefined;
  }

  /** One page per library page, with one selection across them. */
  protected override addMenuPages(menu: TLollipopMenu): void {
    useSoundPictures();
    const grids: KUIImageGrid[] = [];
    for (const { page: pageId, title } of SOUND_PAGES) {
      const library = SOUND_LIBRARY.find((page) => page.id === pageId)!;
      const page = menu.addPage({ class: `page-sound-${pageId}`, title });
      const grid = librarySoundGrid(library, this.__sound().value.id, (sound) => {
        for (const other of grids) other.props.value = sound.value.id;
        this.data.sound = { ...sound.value };
        loadLibrarySound(sound.value.id);
        this.setContentChanged();
      });
      grids.push(grid);
      page.content.append(grid.element);
    }
  }
}

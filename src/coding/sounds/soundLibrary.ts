/**
 * The sound library: 53 sounds on five pages, and its picker. Each entry's value {id, sound,
 * loop?} is what an editor stores; sound paths are relative to the editor pages and stored as
 * listed. Both editors play library sounds through the page's sound bank, by id.
 */
import { Sound, type SoundPlayOptions } from '../../toolkit/Sound.ts';
import { KUIImageGrid, type KUIGridEntry } from '../../toolkit/kui/KUIImageGrid.ts';
import { KUIPopupNavigatedView } from '../../toolkit/kui/KUIPopupNavigatedView.ts';
import { addPictureRules } from '../../toolkit/stylePictures.ts';

export interface LibrarySoundValue {
  id: string;
  sound: string;
  loop?: true;
}

export interface LibrarySound {
  value: LibrarySoundValue;
  /** Style classes of the entry's picture. */
  image: string;
}

export interface SoundLibraryPage {
  id: string;
  /** Style class of the page's button icon. */
  icon: string;
  entries: readonly LibrarySound[];
}

function entry(cellIcon: string, id: string, sound: string, loop = false): LibrarySound {
  return { value: loop ? { id, sound, loop: true } : { id, sound }, image: `${cellIcon} ${id}` };
}

const LIFE_WAV = [
  'life-telegraph',
  'traffic-car-horn',
  'traffic-police-car',
  'traffic-ambulance',
  'traffic-fire-truck',
];
const LIFE_LOOPS = ['life-telephone', 'life-alarm-clock', ...LIFE_WAV];
const NOTES = ['a3', 'b3', 'c4', 'd4', 'e4', 'f4', 'g4', 'a4', 'b4', 'c5'];

export const SOUND_LIBRARY: readonly SoundLibraryPage[] = [
  {
    id: 'animal',
    icon: 'icon-bird',
    entries: [
      ...['bird', 'rooster', 'duck', 'cat', 'dog', 'lion', 'dinosaur', 'horse', 'cow', 'sheep'].map((name) =>
        entry('icon-animal', `animal-${name}`, `../sound/animals-${name}.aac`),
      ),
      ...['accapella-meow', 'accapella-bass', 'accapella-beats'].map((id) =>
        entry('icon-animal', id, `../sound/${id}.aac?stoppable`),
      ),
    ],
  },
  {
    id: 'life',
    icon: 'icon-car',
    entries: [
      'life-doorbell',
      'life-telephone',
      'life-telegraph',
      'life-alarm-clock',
      'life-notification',
      'life-robot-voice',
      'traffic-car-horn',
      'traffic-police-car',
      'traffic-ambulance',
      'traffic-fire-truck',
    ].map((id) =>
      entry('icon-life', id, `../sound/${id}${LIFE_WAV.includes(id) ? '.wav' : '.aac'}`, LIFE_LOOPS.includes(id)),
    ),
  },
  {
    id: 'music',
    icon: 'icon-violin',
    entries: [
      'music-classic',
      'music-afghan',
      'music-indian',
      'music-chinese',
      'music-african',
      'music-raggae',
      'music-cuban',
      'music-blue-grass',
      'music-jazz',
      'music-drums',
    ].map((id) => entry('icon-music', id, `../sound/${id}.aac`, true)),
  },
  {
    id: 'drums',
    icon: 'icon-Hi-hat',
    entries: [
      'drum-stick',
      'drum-shaker',
      'drum-guiro',
      'drum-hat-closed',
      'drum-tom03',
      'drum-tom02',
      'drum-crash',
      'drum-snare',
      'drum-kick',
      'drum-triangle',
    ].map((id) => entry('icon-drums', id, `../sound/${id}${id === 'drum-shaker' ? '.wav' : '.aac'}`)),
  },
  {
    id: 'xylo',
    icon: 'icon-Xylophone',
    entries: NOTES.map((note) => entry('icon-xylo', `xylo-${note}`, `../sound/xylo/${note}.aac`)),
  },
];

export const DEFAULT_LIBRARY_SOUND = 'life-doorbell';

/** The entry of an id; undefined for an id the library does not hold (a project file may hold anything). */
export function librarySound(id: unknown): LibrarySound | undefined {
  for (const page of SOUND_LIBRARY) for (const sound of page.entries) if (sound.value.id === id) return sound;
  return undefined;
}

/** The page (0 to 4) that holds an id; 0 for an id the library does not hold. */
function pageOfSound(id: unknown): number {
  return Math.max(
    0,
    SOUND_LIBRARY.findIndex((page) => page.entries.some((sound) => sound.value.id === id)),
  );
}

/**
 * Loads a library sound into the sound bank under its id, from the library's own path for that
 * id (never from a stored path); an unknown id loads nothing. A failed load is ignored: the
 * name is then simply not in the bank.
 */
export function loadLibrarySound(id: unknown): void {
  const sound = librarySound(id);
  if (!sound) return;
  Sound.loadSound(sound.value.id, sound.value.sound).catch(() => undefined);
}

/** Only a data address of audio is a recording: a project file may hold any text. */
const RECORDING = /^data:audio\//;

/** Whether a stored value is a recording the editors may play (never an outside address). */
export function isRecording(value: unknown): value is string {
  return typeof value === 'string' && RECORDING.test(value);
}

/** A sound started from the bank: its source, and the moment it ends (by itself or stopped). */
export interface PlayingSound {
  source: AudioBufferSourceNode;
  ended: Promise<void>;
}

/** Starts a sound of the bank; nothing when the bank does not hold it or cannot play. */
export async function startSound(name: string, options: SoundPlayOptions = {}): Promise<PlayingSound | undefined> {
  let end = (): void => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const source = await Sound.playSoundByName(name, { ...options, waitTillComplete: false, onSoundComplete: end });
  return source ? { source, ended } : undefined;
}

/** Stops a playing sound, ignoring one that has already stopped or never started. */
export function stopSound(playing: PlayingSound | undefined): void {
  try {
    playing?.source.stop();
  } catch {
    // nothing is playing then
  }
}

/** Gives the library's pictures and page buttons their images (app/public/images/sounds/); once per page. */
export function useSoundPictures(): void {
  const picture = (file: string) => `url(/images/sounds/${file}.svg)`;
  addPictureRules('sound-library', () =>
    SOUND_LIBRARY.flatMap((page) => [
      `k-ui-icon.${page.icon} { background: center / contain no-repeat ${picture(page.icon)}; }`,
      ...page.entries.map(
        (sound) =>
          `.${sound.image.replace(' ', '.')} { background: center / contain no-repeat ${picture(sound.value.id)}; }`,
      ),
    ]),
  );
}

/** A grid of one library page's pictures, 3 to a row, marking `selected`; a tap on an entry hands it on. */
export function librarySoundGrid(
  page: SoundLibraryPage,
  selected: unknown,
  onSelect: (sound: LibrarySound) => void,
): KUIImageGrid {
  return new KUIImageGrid({
    props: {
      value: selected,
      columns: 3,
      cellWidth: '60px',
      cellHeightRatio: '100%',
      contents: page.entries.map((sound) => ({
        value: { ...sound.value },
        image: sound.image,
        style: { width: '60px', height: '60px' },
      })),
    },
    onSelect: (cell: KUIGridEntry) => {
      const sound = librarySound(cell.value.id);
      if (sound) onSelect(sound);
    },
  });
}

export interface SoundPickerRequest {
  /** The element the picker opens beside. */
  target: HTMLElement | undefined;
  /** The id marked when the picker opens. */
  selected: unknown;
  onChoose: (sound: LibrarySound) => void;
}

/**
 * The picker: one grid per page in a 230 by 350 px paged popup, one mark across all pages.
 * Every entry is loaded afresh at each opening. A choice is previewed (looping for a looping
 * entry) until the next choice or the close.
 */
export function openSoundPicker({ target, selected, onChoose }: SoundPickerRequest): KUIPopupNavigatedView {
  useSoundPictures();
  const marked = librarySound(selected) ? selected : DEFAULT_LIBRARY_SOUND;
  for (const page of SOUND_LIBRARY) for (const sound of page.entries) loadLibrarySound(sound.value.id);
  let preview: Promise<PlayingSound | undefined> | undefined;
  const stopPreview = (): void => void preview?.then(stopSound, () => undefined);
  const grids: KUIImageGrid[] = SOUND_LIBRARY.map((page) =>
    librarySoundGrid(page, marked, (sound) => {
      for (const grid of grids) if (grid.props.value !== sound.value.id) grid.props.value = sound.value.id;
      stopPreview();
      preview = startSound(sound.value.id, { loop: sound.value.loop === true });
      onChoose(sound);
    }),
  );
  return new KUIPopupNavigatedView({
    props: {
      width: '230px',
      height: '350px',
      target,
      direction: 'rightBottom',
      contents: {
        isSliderHandle: true,
        currentView: pageOfSound(marked),
        navigationItems: {
          bgColor: '#fff',
          size: 'SIZE_SMALL',
          theme: 'THEME_LIGHT',
          type: 'TYPE_GHOST_HIGHLIGHTED',
          navigationButtons: SOUND_LIBRARY.map((page) => ({ value: { id: page.id }, icon: page.icon })),
        },
        views: grids,
      },
    },
    onClose: stopPreview,
  });
}

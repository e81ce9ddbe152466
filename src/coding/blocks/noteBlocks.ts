/**
 * Note blocks: a chain of them is a melody. Each holds a note {key, length, instrument}, is as
 * wide as its length, and offers a length menu (upper hotspot), a piano keyboard (its pitch) and
 * an area of its own (lower hotspot): the instrument menu on instrument notes, the Bluetooth panel
 * of the buzzer on buzzer notes. A connected buzzer is handed a whole run of notes at once by the
 * run's first block, so the melody keeps its rhythm over the radio link.
 */
import { GenericLib, isPlainRecord } from '../../core/GenericLib.ts';
import { I18N } from '../../core/I18N.ts';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { TMusic } from '../../music/TMusic.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import { KUIHalfScreenPianoKeyboard } from '../../toolkit/kui/KUIHalfScreenPianoKeyboard.ts';
import { KUIPianoKeyboard } from '../../toolkit/kui/KUIPianoKeyboard.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import type { VMEntry } from '../widgets/TVirtualMachine.ts';
import { KUIPupopBluetooth } from '../widgets/KUIPupopBluetooth.ts';
import type { ZUIBuzzer } from '../widgets/outputWidgets.ts';
import { ZUIInstrument } from '../widgets/ZUIInstrument.ts';
import type { InstrumentKeyEvent } from '../widgets/outputStates.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockRecursionRight } from './TBlockRecursion.ts';
import './noteBlocks.css';

/** The constant of a note block: a note number of the music engine, a length in slices, an instrument index. */
export interface MusicalUnit {
  key: number;
  length: number;
  instrument: number;
}

/** A change handed along a run: one field of the note and its new value. */
export interface MusicalUnitChange {
  type: 'length' | 'key' | 'instrument';
  value: number;
}

const DEFAULT_MUSICAL_UNIT: Readonly<MusicalUnit> = Object.freeze({ key: 36, length: 4, instrument: 0 });

/** The lengths of the menu: the block's width, its segment of the background sprite, and the menu text. */
export const NOTE_LENGTH_TABLE: readonly { length: number; width: number; offset: number; text: string }[] = [
  { length: 1, width: 40, offset: 0, text: '8分音符' },
  { length: 1.5, width: 60, offset: -40, text: '8分附点音符' },
  { length: 2, width: 80, offset: -100, text: '4分音符' },
  { length: 3, width: 120, offset: -180, text: '4分附点音符' },
  { length: 4, width: 160, offset: -300, text: '2分音符' },
  { length: 6, width: 240, offset: -460, text: '2分附点音符' },
  { length: 8, width: 320, offset: -700, text: '全音符' },
];

/** Pixels of block per slice of length. */
const PX_PER_SLICE = 40;
/** The instrument icons stand side by side in their sprite, this far apart. */
const ICON_STEP = 40;
/** The hotspots take the block's left column, at most this wide and never more than half the block. */
const HOTSPOT_WIDTH = 40;
/** The keyboard shows three octaves: the one below the note's, the note's own and the one above. */
const KEYBOARD_OCTAVES = 3;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The note record of a saved constant: anything that is not a record gives the default note; a
 * field of the wrong kind (a length off the menu, an instrument without a name) its default.
 */
function savedNote(saved: unknown): MusicalUnit {
  if (!isPlainRecord(saved)) return { ...DEFAULT_MUSICAL_UNIT };
  const { key, length, instrument } = saved;
  return {
    key: isFiniteNumber(key) ? key : DEFAULT_MUSICAL_UNIT.key,
    length: NOTE_LENGTH_TABLE.some((row) => row.length === length) ? (length as number) : DEFAULT_MUSICAL_UNIT.length,
    instrument:
      Number.isInteger(instrument) && Object.hasOwn(ZUIInstrument.INSTRUMENT_NAMES, instrument as number)
        ? (instrument as number)
        : DEFAULT_MUSICAL_UNIT.instrument,
  };
}

/** Whether a block is a note block of either class. */
function isMusicalBlock(block: TBlockInstruction | undefined): block is TBlockMusicalUnit {
  return (block as { isMusicalUnit?: unknown } | undefined)?.isMusicalUnit === true;
}

/** Milliseconds a note of `length` slices lasts at the music engine's tempo. */
function noteMs(length: number): number {
  return length * TMusic.getMsPerQuarterBeat();
}

/** The common base of the note blocks; the subclasses say how a note sounds. */
export class TBlockMusicalUnit extends TBlockInstruction {
  /** Turns slices into the buzzer's tenths of a second: a slice lasts 0.1875 s at 80 beats per minute in 4/4. */
  static readonly DEFAULT_BEAT_LENGTH = 1.875;

  readonly isMusicalUnit = true;
  readonly lengthHotspot: HTMLElement;
  readonly instrumentHotspot: HTMLElement;
  readonly instrumentIcon: HTMLElement;

  constructor(editor: BlockEditorLike, className: string, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.NOTE_PARAM;
    data.constantValue = savedNote(data.constantValue);
    super(editor, className, data, options);
    this.element.classList.add('t-block-action', 'instruction-musical-unit');
    this.lengthHotspot = kuiElement('div', 'length', this.element);
    this.instrumentHotspot = kuiElement('div', 'instrument', this.element);
    this.instrumentIcon = kuiElement('div', 'icon-instrument', this.instrumentHotspot);
    this.setNoteLength(this.note.length);
    if (this.isShadow()) return;
    this.trackPartTaps(this.lengthHotspot, () => {
      this.soundBlock();
      this.showLengthMenu();
    });
    this.trackPartTaps(this.instrumentHotspot, () => {
      this.soundBlock();
      this.openInstrumentArea();
    });
  }

  /** The block's note. */
  get note(): MusicalUnit {
    return this.data.constantValue as MusicalUnit;
  }

  /** The note a run plays: the block's value, read as a note. */
  playedNote(): MusicalUnit {
    return savedNote(this.getValue());
  }

  protected setNote(change: Partial<MusicalUnit>): void {
    // A new record each time: a shadow of this block shares the old one while a drag lasts.
    this.data.constantValue = { ...this.note, ...change };
  }

  setNoteLength(length: number): void {
    this.setNote({ length });
    const row = NOTE_LENGTH_TABLE.find((entry) => entry.length === length);
    this.unitWidth = length * PX_PER_SLICE;
    const width = `${this.unitWidth}px`;
    this.element.style.width = width;
    this.bg.style.width = width;
    this.bg.style.backgroundPositionX = `${row?.offset ?? 0}px`;
    if (this.constant) this.constant.style.width = `${this.unitWidth - 8}px`;
    const hotspot = `${Math.min(HOTSPOT_WIDTH, this.unitWidth / 2)}px`;
    this.lengthHotspot.style.width = hotspot;
    this.instrumentHotspot.style.width = hotspot;
    this.moveNextSnappedBlocks();
    const ending = this.getRecursionEndingBlock();
    if (ending instanceof TBlockRecursionRight) ending.drawLine();
  }

  /**
   * Applies a change to this block ("length", "key" or "instrument"). The mode is the first
   * letter of `updateCodeChain` when it is a text: "h" hands the change to the run's first block
   * in mode "n", "n" applies it here and hands it on to the next block while that is a note
   * block; anything else changes this block only.
   */
  changeMusicalUnit(change: MusicalUnitChange, updateCodeChain?: unknown): void {
    const mode = typeof updateCodeChain === 'string' ? updateCodeChain.charAt(0).toLowerCase() : '';
    if (mode === 'h') {
      this.getFirstMusicalBlock().changeMusicalUnit(change, 'n');
      return;
    }
    if (change.type === 'length') this.setNoteLength(change.value);
    else if (change.type === 'key') {
      this.setNote({ key: change.value });
      this.editConstant();
    } else {
      this.setInstrument(change.value);
      this.editConstant();
    }
    if (mode !== 'n') return;
    const next = this.getNextBlock();
    if (isMusicalBlock(next)) next.changeMusicalUnit(change, 'n');
  }

  /** The leftmost block of the run that holds this block. */
  getFirstMusicalBlock(): TBlockMusicalUnit {
    let block: TBlockMusicalUnit = this;
    const seen = new Set<TBlockInstruction>([block]);
    for (let prev = block.getPrevBlock(); isMusicalBlock(prev) && !seen.has(prev); prev = block.getPrevBlock())
      seen.add((block = prev));
    return block;
  }

  /** Whether this block begins a run: nothing joined on its left, or a block that is no note. */
  startsRun(): boolean {
    return !isMusicalBlock(this.getPrevBlock());
  }

  /** This block and the note blocks after it, to the end of its run. */
  restOfRun(): TBlockMusicalUnit[] {
    const run: TBlockMusicalUnit[] = [];
    const seen = new Set<TBlockInstruction>();
    for (let block: TBlockInstruction | undefined = this; isMusicalBlock(block) && !seen.has(block);) {
      seen.add(block);
      run.push(block);
      block = block.getNextBlock();
    }
    return run;
  }

  override editConstant(): void {
    super.editConstant();
    if (this.constant) this.constant.textContent = TMusic.pitchToKey(this.note.key);
  }

  override onClickConstant(): void {
    this.showKeyboard();
  }

  showLengthMenu(): void {
    new KUIPopupMenu({
      props: {
        target: this.lengthHotspot,
        direction: 'right',
        items: NOTE_LENGTH_TABLE.map(({ length, text }) => ({ value: { type: 'length', value: length }, text })),
      },
      onSelect: (value) => {
        this.changeMusicalUnit(value as MusicalUnitChange);
        this.setContentChanged();
      },
    });
  }

  showKeyboard(): void {
    this.soundBlock();
    const { key } = this.note;
    const lowestKey = Math.max(0, 12 * (Math.floor(key / 12) - 1));
    new KUIHalfScreenPianoKeyboard({
      currentPitch: key,
      toolbar: KUIPianoKeyboard.TOOLBAR_BLOCK_NOTE,
      lowestKey,
      highestKey: lowestKey + 12 * KEYBOARD_OCTAVES,
      onKey: (event) => {
        if (event.keyDown) this.changeMusicalUnit({ type: 'key', value: event.key });
        this.playInstrument(event);
        this.setContentChanged();
      },
      onNoteLengthChange: (length) => {
        this.setNoteLength(length);
        this.soundBlock();
        this.setContentChanged();
      },
    });
  }

  /** Sounds the block as a try while it is edited: not a run of it, and nothing waits for it. */
  protected soundBlock(): void {
    this.playMusicalUnit(false).catch((err: unknown) =>
      console.warn(`${this.className} ${String(this.data.id)}: the note did not sound`, err),
    );
  }

  /** The lower hotspot's own action, after the block has sounded. */
  protected openInstrumentArea(): void {
    this.showInstrumentMenu();
  }

  playInstrument(_keyEvent: PianoKeyEvent | InstrumentKeyEvent): void {}

  playMusicalUnit(_singleBlock = false): Promise<void> {
    return Promise.resolve();
  }

  setInstrument(_index: number): void {}

  showInstrumentMenu(): void {}

  override exactCodesToRun(singleBlock = false): Promise<void> {
    return this.playMusicalUnit(singleBlock);
  }
}

/** A note on the device's instruments (the instrument widget). */
export class TBlockInstrumentNote extends TBlockMusicalUnit {
  /** The instrument the widget gave for the block's instrument index; none until it has loaded. */
  currentInstrument: TInstrument | undefined;

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.VMName = 'instrument';
    super(editor, 'TBlockInstrumentNote', data, options);
    this.element.classList.add('instruction-instrument-note');
    this.setInstrument(this.note.instrument);
  }

  private __widgets(onWidget: (widget: ZUIInstrument) => void): void {
    this.iterateThroughVMs((entry: VMEntry | undefined) => {
      if (entry instanceof ZUIInstrument) onWidget(entry);
    });
  }

  /**
   * Shows the instrument's icon and has every instrument widget of the block's port load it. A
   * load that fails is logged and leaves the instrument the block had; a load that ends after
   * another instrument was chosen is not taken.
   */
  override setInstrument(index: number): void {
    this.setNote({ instrument: index });
    this.instrumentIcon.style.backgroundPositionX = `${-ICON_STEP * index}px`;
    if (this.isShadow()) return;
    this.__widgets((widget) => {
      widget.chooseInstrument(index).then(
        (instrument) => {
          if (this.note.instrument === index) this.currentInstrument = instrument;
        },
        (err: unknown) => console.warn(`TBlockInstrumentNote ${String(this.data.id)}: instrument ${index}`, err),
      );
    });
  }

  override playInstrument(keyEvent: PianoKeyEvent | InstrumentKeyEvent): void {
    const instrument = keyEvent.instrument ?? this.currentInstrument;
    this.__widgets((widget) => widget.playKey({ ...keyEvent, instrument }));
  }

  override async playMusicalUnit(): Promise<void> {
    const { key, length } = this.playedNote();
    this.playInstrument({ key, length, instrument: this.currentInstrument });
    await GenericLib.wait(noteMs(length) / 1000);
  }

  /** The 36 instruments; a choice goes to the whole run. */
  override showInstrumentMenu(): void {
    new KUIPopupMenu({
      props: {
        target: this.instrumentHotspot,
        direction: 'right',
        items: Object.entries(ZUIInstrument.INSTRUMENT_NAMES).map(([index, key]) => ({
          value: { type: 'instrument', value: Number(index) },
          text: String(I18N.getValue(key) ?? ''),
        })),
      },
      onSelect: (value) => {
        this.changeMusicalUnit(value as MusicalUnitChange, 'h');
        this.setContentChanged();
      },
    });
  }
}

/** A note on the buzzer module; its lower hotspot opens the buzzer's Bluetooth panel. */
export class TBlockBuzzerNote extends TBlockMusicalUnit {
  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.VMName = 'buzzer';
    super(editor, 'TBlockBuzzerNote', data, options);
    this.element.classList.add('instruction-buzzer-note');
  }

  private __buzzers(): ZUIBuzzer[] {
    const buzzers: ZUIBuzzer[] = [];
    this.iterateThroughVMs((entry: VMEntry | undefined) => {
      if (entry) buzzers.push(entry as ZUIBuzzer);
    });
    return buzzers;
  }

  /**
   * Tried alone, or without a connected module, the buzzer plays this note by itself. Connected,
   * the run's first block hands the whole run to the buzzer as one melody and later blocks send
   * nothing. Each block then waits its own length, so the chain keeps pace with the melody.
   */
  override async playMusicalUnit(singleBlock = false): Promise<void> {
    const { key, length } = this.playedNote();
    const tenths = (slices: number): number => TBlockMusicalUnit.DEFAULT_BEAT_LENGTH * slices;
    for (const buzzer of this.__buzzers()) {
      if (singleBlock || !buzzer.isDeviceConnected) void buzzer.playKey({ key, length: tenths(length) });
      else if (this.startsRun()) {
        buzzer.clearQueue();
        for (const block of this.restOfRun()) {
          const note = block.playedNote();
          buzzer.queueKey(note.key, tenths(note.length));
        }
        buzzer.playQueue();
      }
    }
    await GenericLib.wait(noteMs(length) / 1000);
  }

  /** The Bluetooth panel of the buzzer on the block's port (the first one present for all ports). */
  protected override openInstrumentArea(): void {
    const [buzzer] = this.__buzzers();
    if (!buzzer) return;
    new KUIPupopBluetooth({
      parent: document.getElementById('button-zoom-code'),
      props: { target: this.instrumentHotspot, direction: 'top', module: buzzer },
    });
  }
}

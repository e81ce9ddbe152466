/**
 * Note blocks: a chain of them is a melody. Each holds a note {key, length, instrument}, is as
 * wide as its length, and offers a length menu (upper hotspot), a piano keyboard (its pitch) and
 * an area of its own (lower hotspot): the instrument menu on instrument notes, the Bluetooth panel
 * of the buzzer on buzzer notes. How a note plays, in a run or as a try, is its kind's (noteKinds.ts).
 */
import { I18N } from '../../core/I18N.ts';
import type { PianoKeyEvent } from '../../core/PianoKeyEvent.ts';
import { musicEngine } from '../../music/musicOnDemand.ts';
import { pitchToKey } from '../../music/pitchNames.ts';
import type { TInstrument } from '../../music/TInstrument.ts';
import { halfScreenKeyboard } from '../../toolkit/kui/popupsOnDemand.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { KUIPupopBluetooth } from '../widgets/KUIPupopBluetooth.ts';
import { ZUIInstrument } from '../widgets/ZUIInstrument.ts';
import type { InstrumentKeyEvent } from '../widgets/instrumentState.ts';
import type { UnitData } from '../units/TCodeUnit.ts';
import { TBlockInstruction, type InstructionOptions, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockRecursionRight } from './TBlockRecursion.ts';
import {
  BuzzerNote,
  DEFAULT_BEAT_LENGTH,
  InstrumentNote,
  isNote,
  NOTE_LENGTH_TABLE,
  playedNote,
  restOfRun,
  savedNote,
  type MusicalUnit,
  type NotePlayer,
} from './noteKinds.ts';
import './noteBlocks.css';

/** A change handed along a run: one field of the note and its new value. */
export interface MusicalUnitChange {
  type: 'length' | 'key' | 'instrument';
  value: number;
}

/** Pixels of block per slice of length. */
const PX_PER_SLICE = 40;
/** The instrument icons stand side by side in their sprite, this far apart. */
const ICON_STEP = 40;
/** The hotspots take the block's left column, at most this wide and never more than half the block. */
const HOTSPOT_WIDTH = 40;
/** The keyboard shows three octaves: the one below the note's, the note's own and the one above. */
const KEYBOARD_OCTAVES = 3;

/** Whether a block is a note block of either class. */
function isMusicalBlock(block: TBlockInstruction | undefined): block is TBlockMusicalUnit {
  return (block as { isMusicalUnit?: unknown } | undefined)?.isMusicalUnit === true;
}

/** The common base of the note blocks; the subclasses say how a note sounds. */
export class TBlockMusicalUnit extends TBlockInstruction {
  /** Turns slices into the buzzer's tenths of a second: a slice lasts 0.1875 s at 80 beats per minute in 4/4. */
  static readonly DEFAULT_BEAT_LENGTH = DEFAULT_BEAT_LENGTH;

  readonly isMusicalUnit = true;
  readonly lengthHotspot: HTMLElement;
  readonly instrumentHotspot: HTMLElement;
  readonly instrumentIcon: HTMLElement;

  constructor(editor: BlockEditorLike, className: string, data: UnitData = {}, options: InstructionOptions = {}) {
    options.parameterType = TBlockInstruction.NOTE_PARAM;
    data.constantValue = savedNote(data.constantValue);
    super(editor, className, data, options);
    // A note's length is timed by the music engine, and its key is chosen on a keyboard: both load
    // now, well before the note first plays or is tapped.
    musicEngine.prepare();
    halfScreenKeyboard.prepare();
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
    return playedNote(this.node);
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
    return !isNote(this.node.getPrevBlock());
  }

  /** This block and the note blocks after it, to the end of its run. */
  restOfRun(): TBlockMusicalUnit[] {
    return restOfRun(this.node).map((node) => this.viewOf(node) as TBlockMusicalUnit);
  }

  override editConstant(): void {
    super.editConstant();
    if (this.constant) this.constant.textContent = pitchToKey(this.note.key);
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
    void halfScreenKeyboard
      .use(
        ({ KUIHalfScreenPianoKeyboard, KUIPianoKeyboard }) =>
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
          }),
      )
      .catch((err: unknown) => console.warn('TBlockMusicalUnit: the keyboard did not load', err));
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

  /** Plays the block's note: a run's step, or a try while it is edited. */
  playMusicalUnit(singleBlock = false): Promise<void> {
    return (this.node.behaviour as NotePlayer).play(singleBlock);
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
  get currentInstrument(): TInstrument | undefined {
    return this.__player.currentInstrument;
  }
  set currentInstrument(instrument: TInstrument | undefined) {
    this.__player.currentInstrument = instrument;
  }

  private get __player(): InstrumentNote {
    return this.node.behaviour as InstrumentNote;
  }

  constructor(editor: BlockEditorLike, data: UnitData = {}, options: InstructionOptions = {}) {
    options.VMName = 'instrument';
    super(editor, 'TBlockInstrumentNote', data, options);
    this.element.classList.add('instruction-instrument-note');
    this.setInstrument(this.note.instrument);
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
    this.__player.widgets((widget) => {
      widget.chooseInstrument(index).then(
        (instrument) => {
          if (this.note.instrument === index) this.currentInstrument = instrument;
        },
        (err: unknown) => console.warn(`TBlockInstrumentNote ${String(this.data.id)}: instrument ${index}`, err),
      );
    });
  }

  override playInstrument(keyEvent: PianoKeyEvent | InstrumentKeyEvent): void {
    this.__player.playInstrument(keyEvent);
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

  /** The Bluetooth panel of the buzzer on the block's port (the first one present for all ports). */
  protected override openInstrumentArea(): void {
    const [buzzer] = (this.node.behaviour as BuzzerNote).buzzers();
    if (!buzzer) return;
    new KUIPupopBluetooth({
      parent: document.getElementById('button-zoom-code'),
      props: { target: this.instrumentHotspot, direction: 'top', module: buzzer },
    });
  }
}

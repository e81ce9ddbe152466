import { playUISound } from '../../toolkit/Sound.ts';
import { TouchLib } from '../../toolkit/TouchLib.ts';
import { KUIPopupMenu } from '../../toolkit/kui/KUIPopupMenu.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import { TCodeUnit, type UnitData } from '../units/TCodeUnit.ts';
import type { InsertOptions, Snippet } from './snippet.ts';
import { loadBlockClasses, savedClassNames } from './catalogue.ts';
import { joinWithLevelsHeld } from './chainEditing.ts';
import { TBlockBase } from './TBlockBase.ts';
import { TBlockInstruction, type BlockEditorLike } from './TBlockInstruction.ts';
import { TBlockParameter } from './TBlockParameter.ts';

/** What the program keeps of its editor besides what blocks rely on. */
export interface ProgramEditor extends BlockEditorLike {
  readonly canvas: HTMLElement;
  /** A drop on the trash removes a block, as one over the toolbar does. */
  readonly geometry: { addTrashArea(element: HTMLElement): void };
  readonly canRestoreFromTrashList: boolean;
}

/** Where a copy lands from its original: beside it and below its constant boxes. */
const COPY_OFFSET = { x: 40, y: 140 };
/** The trash keeps this many pieces, the oldest going first. */
export const TRASH_LIMIT = 20;

/**
 * The block editor's side of a block program: chain heads, the trash list, re-creating units
 * under new ids (snippets, restored pieces, an opened project).
 */
export class BlockProgram {
  readonly editor: ProgramEditor;
  readonly trashList: Snippet[] = [];
  readonly trash: HTMLElement;
  private readonly __heads = new Map<TBlockInstruction, number>();
  private __lastChainId = 0;
  /** Old id to new id while units are being re-created. */
  private __renewedIds: Map<number, number> | undefined;
  private __highestId = 0;

  constructor(editor: ProgramEditor) {
    this.editor = editor;
    this.trash = kuiElement('div', 'block-trash', editor.canvas);
    kuiElement('div', 'block-trash-count', this.trash).hidden = true;
    new TouchLib().enableTracking(this.trash, { onClickWithoutMovement: () => this.__openTrash() });
    editor.geometry.addTrashArea(this.trash);
  }

  // ---- chains --------------------------------------------------------------------------------

  addBlockChain(head: TBlockInstruction): number {
    const id = ++this.__lastChainId;
    this.__heads.set(head, id);
    return id;
  }

  removeBlockChain(block: TBlockInstruction): void {
    this.__heads.delete(block);
  }

  /** The chain heads, in the order they became heads. */
  chainHeads(): TBlockInstruction[] {
    return [...this.__heads.keys()];
  }

  iterateThroughInstructions(onBlock: (block: TBlockInstruction | undefined) => void): void {
    for (const unit of this.editor.codeUnitsByID.values()) if (unit instanceof TBlockInstruction) onBlock(unit);
  }

  /** Every shown debug badge of the program's instructions shows its block's id again; hidden badges cost nothing. */
  refreshBadges(): void {
    for (const block of TBlockBase.withBadgeShown)
      if (block instanceof TBlockInstruction && block.editor === this.editor) block.updateDebugger();
  }

  /** Each chain of more than one block as its blocks' ids, head first: what the project file keeps of the links. */
  chainsToSave(): number[][] {
    const chains: number[][] = [];
    for (const head of this.__heads.keys()) {
      const ids: number[] = [];
      head.iterateThroughInstructions((block) => ids.push(block.data.id as number));
      if (ids.length > 1) chains.push(ids);
    }
    return chains;
  }

  // ---- re-creating units ---------------------------------------------------------------------

  newCodeUnitId(oldId: unknown): number | undefined {
    return typeof oldId === 'number' ? this.__renewedIds?.get(oldId) : undefined;
  }

  /**
   * Runs `create` while every id of the records has a new one waiting (so loop halves and
   * parameter blocks find each other under them); gives the map it used.
   */
  private __renewing<T>(records: UnitData[], create: () => T): T {
    let next = Math.max(this.__highestId, 0, ...[...this.editor.codeUnitsByID.keys()]) + 1;
    const renewed = new Map<number, number>();
    for (const record of records)
      if (typeof record.id === 'number' && record.id > 0 && !renewed.has(record.id)) renewed.set(record.id, next++);
    this.__highestId = next - 1;
    this.__renewedIds = renewed;
    try {
      return create();
    } finally {
      this.__renewedIds = undefined;
    }
  }

  /** Left halves before their right halves and instructions before parameter blocks, else as given. */
  static creationOrder(records: UnitData[]): UnitData[] {
    const isParameter = (record: UnitData): boolean =>
      TCodeUnit.unitClass(String(record.class))?.prototype instanceof TBlockParameter;
    const instructions = records.filter((record) => !isParameter(record));
    const ids = new Set<unknown>(instructions.map((record) => record.id));
    const ordered: UnitData[] = [];
    const made = new Set<unknown>();
    const waiting = new Map<unknown, UnitData[]>();
    for (const record of instructions) {
      if (record.leftId !== undefined && ids.has(record.leftId) && !made.has(record.leftId)) {
        waiting.set(record.leftId, [...(waiting.get(record.leftId) ?? []), record]);
        continue;
      }
      ordered.push(record, ...(waiting.get(record.id) ?? []));
      made.add(record.id);
    }
    return [...ordered, ...records.filter(isParameter)];
  }

  /** Opens a project's units under new ids, then joins its saved chains. */
  openUnits(units: unknown, chains: unknown, create: (records: UnitData[]) => void): void {
    const records = Array.isArray(units)
      ? BlockProgram.creationOrder(units.filter((unit): unit is UnitData => typeof unit === 'object' && unit !== null))
      : [];
    this.__renewing(records, () => {
      create(records);
      if (!Array.isArray(chains)) return;
      // A block stands in one chain, once: a file that says otherwise keeps its first place.
      const placed = new Set<TBlockInstruction>();
      const join = (): void => {
        for (const chain of chains) {
          if (!Array.isArray(chain)) continue;
          const blocks = chain
            .map((id) => this.__blockOf(this.editor.codeUnitsByID.get(this.newCodeUnitId(id) ?? NaN)))
            .filter(
              (block): block is TBlockInstruction =>
                block !== undefined && !placed.has(block) && (placed.add(block), true),
            );
          blocks.forEach((block, i) => {
            if (i > 0 && block.getPrevBlock(true) !== blocks[i - 1]) void block.connectBlocksTo(blocks[i - 1], 'r');
          });
        }
      };
      joinWithLevelsHeld(join, () => this.chainHeads());
    });
  }

  /**
   * Re-creates a snippet's units under new ids: a copy lands beside where the piece stood; a
   * piece brought back goes after the block it followed when that is still there, else where
   * it stood. Gives the new instruction blocks in chain order.
   */
  async insertSnippet(
    snippet: Snippet,
    { copy = false, animated = false }: InsertOptions = {},
  ): Promise<TBlockInstruction[]> {
    // The code of a block family the piece names loads first, when it has not come yet; a piece of
    // blocks at hand is made in this very tick.
    const loading = loadBlockClasses(savedClassNames([...snippet.instructions, ...snippet.parameters]));
    if (loading) await loading;
    const clone = (record: UnitData): UnitData => structuredClone(record);
    const instructionRecords = snippet.instructions.map(clone);
    const parameterRecords = snippet.parameters.map(clone);
    const blocks = this.__renewing([...instructionRecords, ...parameterRecords], () => {
      const made = instructionRecords.map((record) =>
        this.__blockOf(this.editor.addCodeUnit(String(record.class), record)),
      );
      for (const record of parameterRecords) this.editor.addCodeUnit(String(record.class), record);
      return made.filter((block): block is TBlockInstruction => block !== undefined);
    });
    blocks.forEach((block, i) => {
      if (i > 0 && block.getPrevBlock(true) !== blocks[i - 1]) void block.connectBlocksTo(blocks[i - 1], 'r');
    });
    const head = blocks[0];
    if (!head) return blocks;
    const prev = copy ? undefined : this.__blockOf(this.editor.codeUnitsByID.get(snippet.prevBlockId as number));
    if (prev) await head.connectBlocksTo(prev, 'r', animated);
    else if (copy) {
      void head.moveTo(snippet.x, snippet.y);
      await head.moveTo(snippet.x + COPY_OFFSET.x, snippet.y + COPY_OFFSET.y, { animated });
    } else await head.moveTo(snippet.x, snippet.y, { animated });
    this.editor.setContentChanged();
    return blocks;
  }

  private __blockOf(unit: unknown): TBlockInstruction | undefined {
    return unit instanceof TBlockInstruction ? unit : undefined;
  }

  // ---- trash ---------------------------------------------------------------------------------

  saveToTrashList(snippet: Snippet): void {
    this.trashList.push(snippet);
    if (this.trashList.length > TRASH_LIMIT) this.trashList.shift();
    this.__showTrashCount();
  }

  /** Brings a piece back from the trash to where it was. */
  restoreFromTrash(index: number): Promise<TBlockInstruction[]> {
    const [snippet] = this.trashList.splice(index, 1);
    this.__showTrashCount();
    if (!snippet) return Promise.resolve([]);
    return this.insertSnippet(snippet, { copy: false, animated: true });
  }

  private __showTrashCount(): void {
    const count = this.trash.firstElementChild as HTMLElement;
    count.hidden = this.trashList.length === 0;
    count.textContent = String(this.trashList.length);
    this.trash.classList.toggle('full', this.trashList.length > 0);
  }

  private __openTrash(): void {
    if (!this.editor.canRestoreFromTrashList || this.trashList.length === 0) return;
    playUISound('ui-click');
    const items = this.trashList
      .map((snippet, index) => ({ value: index, text: '', icon: 'trash-entry', badge: snippet.instructions.length }))
      .reverse();
    new KUIPopupMenu({
      props: { target: this.trash, direction: 'top', items },
      onSelect: (value) => void this.restoreFromTrash(value as number),
    });
  }
}

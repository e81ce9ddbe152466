import type { KorvanaEvent, EventListenerFn } from '../../core/EventDispatcher.ts';
import type { UnitEditor } from '../units/UnitEditor.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { InsertOptions, Snippet } from './snippet.ts';

/** What blocks rely on of the block editor: the unit side, chains, the trash, snippets and events. */
export interface BlockEditorLike extends UnitEditor {
  readonly isProjectRunning: boolean;
  /** A held block offers a copy. */
  readonly canCopyCodes: boolean;
  /** Registers a chain head; gives the chain's id. */
  addBlockChain(head: TBlockInstruction, skipDebugger?: boolean): number;
  removeBlockChain(block: TBlockInstruction): void;
  /** Every instruction block on the canvas, in the editor's order. */
  iterateThroughInstructions(onBlock: (block: TBlockInstruction | undefined) => void): void;
  /** A running chain ended by itself. */
  finishRunningBlockChain(): void;
  saveToTrashList(snippet: Snippet): void;
  insertSnippet(snippet: Snippet, options?: InsertOptions): Promise<TBlockInstruction[]>;
  updateDebugger(): void;
  addEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void;
  removeEventListener<E extends KorvanaEvent = KorvanaEvent>(type: string, listener: EventListenerFn<E>): void;
  dispatchEvent(event: KorvanaEvent): void;
}

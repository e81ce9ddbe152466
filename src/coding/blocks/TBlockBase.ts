import { Korvana } from '../../framework/Korvana.ts';
import { TCodeUnit, type UnitData, type UnitOptions } from '../units/TCodeUnit.ts';
import type { BlockEditorLike } from './BlockEditorLike.ts';

/** The common base of instruction and parameter blocks: the debug badge with the block's id. */
export class TBlockBase extends TCodeUnit {
  declare readonly editor: BlockEditorLike;
  private __debugBadge: HTMLElement | undefined;

  constructor(editor: BlockEditorLike, element: HTMLElement, className: string, data: UnitData, options: UnitOptions) {
    super(editor, element, className, data, options);
    // After the subclass has finished building the block.
    setTimeout(() => this.toggleDebugger(Korvana.preferences.showDebugger === true), 0);
  }

  /** true shows the badge with the text (default the id), false hides it, nothing flips it. */
  toggleDebugger(mode?: boolean, text: unknown = this.data.id): void {
    if (this.isRemoved) return;
    const show = mode ?? !(this.__debugBadge && !this.__debugBadge.hidden);
    if (show && !this.__debugBadge) {
      this.__debugBadge = document.createElement('k-ui-panel');
      this.__debugBadge.className = 'hud';
      this.__debugBadge.style.left = '2px';
      this.__debugBadge.style.top = '2px';
      this.element.append(this.__debugBadge);
    }
    if (!this.__debugBadge) return;
    this.__debugBadge.hidden = !show;
    if (show) this.__debugBadge.textContent = String(text);
  }

  updateDebugger(text: unknown = this.data.id): void {
    if (this.__debugBadge && !this.__debugBadge.hidden) this.__debugBadge.textContent = String(text);
  }
}

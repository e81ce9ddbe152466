import { Korvana } from '../../framework/Korvana.ts';
import type { TrackerCallback } from '../../toolkit/TouchLib.ts';
import { TCodeUnit, type UnitData, type UnitEditor, type UnitOptions } from '../units/TCodeUnit.ts';

/** Blocks made in this turn of the event loop, whose badge follows the preference on the next. */
const badgesToSettle: TBlockBase[] = [];

/** The common base of instruction and parameter blocks: the debug badge with the block's id. */
export class TBlockBase extends TCodeUnit {
  /** The blocks whose badge is shown: a refresh of every badge visits these, not the whole program. */
  static readonly withBadgeShown = new Set<TBlockBase>();
  private __debugBadge: HTMLElement | undefined;

  constructor(editor: UnitEditor, element: HTMLElement, className: string, data: UnitData, options: UnitOptions) {
    super(editor, element, className, data, options);
    // After the subclass has finished building the block; one timer serves every block of a load.
    if (badgesToSettle.push(this) === 1)
      setTimeout(() => {
        for (const block of badgesToSettle.splice(0)) block.toggleDebugger(Korvana.preferences.showDebugger === true);
      }, 0);
  }

  /**
   * Taps on a part of the block, through the canvas's one press listener. A part of the body (its
   * picture, a hotspot) lets its presses go on to the block, which drags from them, and a press
   * held as long as the block's menu needs is no tap. A part that is a button of its own (a
   * badge, the constant box) keeps its presses: the block is neither dragged nor held from it,
   * and a tap there never runs the block.
   */
  trackPartTaps(element: HTMLElement, act: TrackerCallback, part: 'body' | 'button' = 'body'): void {
    this.trackPresses([element], () =>
      part === 'button'
        ? { stopPropagation: true, onClickWithoutMovement: act }
        : { holdDuration: TCodeUnit.MENU_HOLD_MS, onHold: () => undefined, onClickWithoutMovement: act },
    );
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
    if (show) {
      this.__debugBadge.textContent = String(text);
      TBlockBase.withBadgeShown.add(this);
    } else TBlockBase.withBadgeShown.delete(this);
  }

  updateDebugger(text: unknown = this.data.id): void {
    if (this.__debugBadge && !this.__debugBadge.hidden) this.__debugBadge.textContent = String(text);
  }

  override remove(animated = false, passive = false): void {
    TBlockBase.withBadgeShown.delete(this);
    super.remove(animated, passive);
  }
}

/** A true/false chooser of two keys; the chosen truth value goes to `onResult` and the chooser closes. */
import { onTap } from '../TouchLib.ts';
import { playUISound } from '../Sound.ts';
import { kuiElement } from './dom.ts';
import { KUIPopup, type KUIPlacement, type KUIPopupOptions } from './KUIPopup.ts';

export interface KUIPopupLogicProps extends KUIPlacement {
  /**
   * Compared strictly with each key's boolean, so leaving it out marks neither key, while false
   * marks the false key.
   */
  value?: boolean;
  /** A CSS length, such as "120px". */
  minWidth?: string;
}

export class KUIPopupLogic extends KUIPopup<KUIPopupLogicProps> {
  constructor(options: KUIPopupOptions<KUIPopupLogicProps>) {
    // The base must run first, since it creates `popup` and `element`; it defers placing to a
    // microtask, so the popup is measured with both keys in it.
    super(options);
    this.popup.classList.add('k-ui-popup-logic');
    if (typeof this.props.minWidth === 'string') this.element.style.minWidth = this.props.minWidth;
    for (const value of [true, false]) {
      const key = kuiElement('k-ui-logic-key', value ? 'logic-true' : 'logic-false', this.element);
      kuiElement('k-ui-icon', value ? 'ui-icon-logic-check' : 'ui-icon-logic-cross', key);
      if (this.props.value === value) key.classList.add('selected');
      onTap(
        key,
        () => {
          // Keeps a late tap from giving a second answer once the popup has closed.
          if (this.isClosed) return;
          playUISound('ui-click');
          // Told before closing, so the caller has the answer when `onClose` arrives.
          this.options.onResult?.(value);
          this.close();
        },
        { stopPropagation: true },
      );
    }
  }
}

/**
 * Popups whose code loads when a block or node that opens them is made: by the time a child taps
 * it, the popup is there and opens at once.
 */
import { onDemand } from '../../core/onDemand.ts';

export const pixelDrawPopup = onDemand(async () => (await import('./KUIPopupPixelDraw.ts')).KUIPopupPixelDraw);

export const lollipopKeyboard = onDemand(async () => (await import('./TLollipopupKeyboard.ts')).TLollipopupKeyboard);

/** The note blocks' keyboard, with the keyboard class whose toolbar kinds it takes. */
export const halfScreenKeyboard = onDemand(async () => {
  const [{ KUIHalfScreenPianoKeyboard }, { KUIPianoKeyboard }] = await Promise.all([
    import('./KUIHalfScreenPianoKeyboard.ts'),
    import('./KUIPianoKeyboard.ts'),
  ]);
  return { KUIHalfScreenPianoKeyboard, KUIPianoKeyboard };
});

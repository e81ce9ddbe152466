/*
 * Checks who lifts the screen mask around a child view: the view manager by default, or the opener
 * when `keepMask` is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from './Korvana.ts';
import { ViewManager } from './ViewManager.ts';

const hasMask = (): boolean => document.querySelector('.mask-fullscreen') !== null;

afterEach(() => {
  // The `keepMask` case ends with the mask still up, so it is lifted here.
  Korvana.enableInteraction();
  document.body.replaceChildren();
});

describe('a child view and the screen mask', () => {
  it.each([
    ['lifts the mask once the view has loaded, and at its close', false, [false, false]],
    ['with keepMask, leaves the mask to the opener through the load and the close', true, [true, true]],
  ])('%s', async (_name, keepMask, [afterLoad, afterClose]) => {
    vi.spyOn(Korvana, 'loadPreferences').mockResolvedValue(undefined as never);
    const closed = vi.fn();
    ViewManager.loadView('child.html', null, { keepMask, onCloseView: closed });
    const frame = document.querySelector<HTMLIFrameElement>('iframe.ui-view-frame')!;
    expect(hasMask()).toBe(true);
    frame.dispatchEvent(new Event('load'));
    expect(hasMask()).toBe(afterLoad);
    // `contentWindow` identifies the view, so it has to be read while the frame is still in the
    // document.
    ViewManager.closeChildView(frame.contentWindow!);
    expect(hasMask()).toBe(afterClose);
    // `onCloseView` runs only after the preferences promise resolves, hence the wait.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});

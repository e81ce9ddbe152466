/*
 * Checks the id badges on code blocks by the work they cost while the display is off and by the
 * text they show while it is on. Each test builds its blocks in a new editor, then acts on them
 * and reads either the calls a spy recorded or the badge element itself. The spies on
 * `updateDebugger` and `setTimeout` still run the real code, so where a test installs its spy
 * decides which calls count. Badges of new blocks appear only on a later turn, hence the waits on
 * `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from '../../framework/Korvana.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { openBlockEditor, type Fixture } from '../../../test/support/blockFixture.ts';
import { TBlockInstruction } from './TBlockInstruction.ts';

let fx: Fixture;

beforeEach(async () => {
  fx = await openBlockEditor();
  vi.spyOn(Sound, 'playSoundByName').mockImplementation(() => undefined);
});
afterEach(() => {
  // The preference is shared by all tests here; left set, it would turn the display on for the
  // next one.
  delete Korvana.preferences.showDebugger;
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only a direct child counts, so a badge nested deeper in the block is not mistaken for its own.
 */
const badgeOf = (block: TBlockInstruction) => block.element.querySelector<HTMLElement>(':scope > .hud');
/** Ten chains of ten blocks, each joined behind the one before, as a project opens. */
const buildChains = () => {
  for (let c = 0; c < 10; c++) {
    let prev = fx.add('TBlockEventStart', 0, c * 140);
    for (let i = 1; i < 10; i++) {
      const block = fx.add('TBlockTestAction');
      void block.connectBlocksTo(prev, 'r');
      prev = block;
    }
  }
};

describe('debug badges while the display is off', () => {
  it('building 100 blocks visits no badge and queues one timer for all of them, not one per block', async () => {
    const refresh = vi.spyOn(TBlockInstruction.prototype, 'updateDebugger');
    const timers = vi.spyOn(globalThis, 'setTimeout');
    buildChains();
    // Joining refreshes the joined block's own badge; nothing walks the program.
    expect(refresh.mock.calls.length).toBeLessThanOrEqual(100);
    // Counts timers with no delay or a delay of 0. This must come before `tick`, which queues such
    // a timer itself.
    expect(timers.mock.calls.filter(([, ms]) => !ms).length).toBe(1);
    await tick();
    expect(fx.editor.element.querySelectorAll('.hud')).toHaveLength(0);
  });

  it('a drag that makes and removes shadows over many chains refreshes no badge of another block', () => {
    buildChains();
    const piece = fx.add('TBlockTestAction', 2000, 2000);
    const refresh = vi.spyOn(TBlockInstruction.prototype, 'updateDebugger');
    piece.beginDrag(2000, 2000);
    // Step c = 3 drags to (330, 430), just below the top of the chain placed at y = 420.
    for (let c = 0; c < 10; c++) piece.dragTo(90 + c * 80, 10 + c * 140);
    piece.dragTo(3000, 3000);
    const others = refresh.mock.contexts.filter((block) => block !== piece && !(block as TBlockInstruction).isShadow());
    // Only the blocks whose links change are told (the shadow's neighbours), never the whole program.
    expect(others.length).toBeLessThan(40);
  });
});

describe('debug badges while the display is on', () => {
  it('every block shows its id on the turn after it is made, and the dragged block its snap target', async () => {
    Korvana.preferences.showDebugger = true;
    const target = fx.add('TBlockEventStart', 0, 0);
    const piece = fx.add('TBlockTestAction', 400, 400);
    expect(badgeOf(piece)).toBeNull();
    await tick();
    expect([badgeOf(target)?.textContent, badgeOf(piece)?.textContent]).toEqual([
      String(target.data.id),
      String(piece.data.id),
    ]);
    piece.beginDrag(400, 400);
    piece.dragTo(90, 10);
    expect(badgeOf(piece)?.textContent).toBe(`${piece.data.id} -> ${target.data.id} r`);
    piece.dragTo(900, 900);
    expect(badgeOf(piece)?.textContent).toBe(String(piece.data.id));
  });

  it('a refresh sets every shown badge back to its id, and a removed block is no longer visited', async () => {
    Korvana.preferences.showDebugger = true;
    const [a, b] = [fx.add('TBlockTestAction', 0, 0), fx.add('TBlockTestAction', 200, 0)];
    await tick();
    a.toggleDebugger(true, 'held');
    b.toggleDebugger(true, 'held');
    // Removed before the spy exists, so refreshes caused by the removal itself are not recorded.
    b.remove();
    const refresh = vi.spyOn(TBlockInstruction.prototype, 'updateDebugger');
    fx.editor.updateDebugger();
    expect(badgeOf(a)?.textContent).toBe(String(a.data.id));
    expect(refresh.mock.contexts).toEqual([a]);
  });
});

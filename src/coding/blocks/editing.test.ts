/*
 * Drives real instruction blocks in a fresh editor for each test and checks how they snap, join,
 * drag, get removed, copy and survive a save. Most checks compare chains as lists of ids, read
 * from the head with shadows included, so a landing preview shows up as negated ids. Pointer work
 * goes through two helpers that begin, move and end a drag from the block's own corner. The
 * numbers in the snap tests rest on test blocks 80 wide and 80 high, which puts a block's centre
 * 40 from its corner and its edge midpoints 40 below its top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFileFolders } from '../../../test/support/fakeFileFolders.ts';
import { Sound } from '../../toolkit/Sound.ts';
import { openBlockEditor, type Fixture } from '../../../test/support/blockFixture.ts';
import type { TBlockInstruction } from './TBlockInstruction.ts';
import type { TBlockParameter } from './TBlockParameter.ts';
import type { TBlockRepeatLeft } from './TBlockRepeat.ts';

let fx: Fixture;
let sounds: string[];

beforeEach(async () => {
  fx = await openBlockEditor();
  sounds = [];
  // The mock reads the variable sounds when it is called, so each test fills its own new list. The
  // comma expression discards the length that push returns and gives undefined.
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name: string) => (sounds.push(name), undefined));
});
afterEach(() => document.body.replaceChildren());

/** The ids of a chain from its head, shadows included. */
const chainOf = (block: TBlockInstruction) => {
  const out: number[] = [];
  // The second argument, true, brings shadows into the walk; without it the negated ids checked
  // during drags would be missing.
  block.iterateThroughInstructions((b) => out.push(b.data.id as number), true);
  return out;
};
/** Drags a block by a finger from its own top-left corner to canvas (x, y) (the test canvas is unscaled at 0, 0). */
const drag = (block: TBlockInstruction, ...path: [number, number][]) => {
  // Grabbing exactly at the corner makes the grip offset zero, so each point of the path is where
  // the block's top-left corner goes.
  const { left, top } = block.getLocalPosition('tl');
  block.beginDrag(left, top);
  for (const [x, y] of path) block.dragTo(x, y);
};
const release = (block: TBlockInstruction) => {
  // The corner is read again here because the drag has moved it; ending at this point drops the
  // block where the last move left it.
  const { left, top } = block.getLocalPosition('tl');
  block.endDrag(left, top);
};

describe('saved constants of the wrong type', () => {
  it.each([
    [{}, 0],
    ['3', 3],
    ['three', 0],
    [Number.NaN, 0],
  ])('a number block whose constant was saved as %j loads it as %j', (saved, loaded) => {
    // The loaded constant is compared with toBe, so the text '3' has to become the number 3, and
    // text that is no number, like NaN itself, has to become 0.
    expect(fx.add('TBlockMotor', 0, 0, { constantValue: saved }).data.constantValue).toBe(loaded);
  });
});

describe('dropping', () => {
  it('brings a loose block that a dropped chain covers to the top; a block it does not cover stays where it lies', async () => {
    const covered = fx.add('TBlockTestAction', 400, 300);
    const apart = fx.add('TBlockTestAction', 900, 300);
    const [head] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    const canvas = covered.element.parentElement!;
    // The start block now spans x 360 to 440 and the action 440 to 520, so together they cover the
    // loose block at 400 to 480. The other one begins at 900, clear of both.
    drag(head!, [360, 300]);
    release(head!);
    // Being last among its siblings is what draws an element on top. The wait allows the raising
    // to happen after the release has returned.
    await vi.waitFor(() => expect(canvas.lastElementChild).toBe(covered.element));
    expect([...canvas.children].indexOf(apart.element)).toBeLessThan([...canvas.children].indexOf(head!.element));
  });
});

describe('snapping', () => {
  it.each([
    [79.9, true],
    [80, false],
  ])('a piece whose centre is %s from a free right edge snaps: %s', (distance, snaps) => {
    const target = fx.add('TBlockEventStart', 0, 0);
    const piece = fx.add('TBlockTestAction', 300, 300);
    // The target's right-edge midpoint is (80, 40); the piece's centre lies `distance` to its right.
    void piece.moveTo(80 + distance - 40, 0);
    // The limit of 80 is exclusive. For 79.9 the corner is at 119.9 and the centre at (159.9, 40),
    // level with the edge midpoint, so the whole distance is horizontal.
    expect(piece.findSnappableBlock()).toEqual(snaps ? { block: target, dir: 'r' } : {});
  });

  it('prefers the left snap of a block over an equally near right snap, and the first block met on a tie', () => {
    const a = fx.add('TBlockTestAction', 0, 0);
    const piece = fx.add('TBlockTestAction', 0, 200);
    void piece.moveTo(0, 30); // centre (40, 70): 50 from a's left edge (0, 40) and from its right edge (80, 40)
    expect(piece.findSnappableBlock()).toEqual({ block: a, dir: 'l' });
    const c = fx.add('TBlockTestAction', 400, 400);
    // The left preference holds within one block and not between blocks: this block's left edge is
    // as near as c's right edge, yet c wins because it was added, and so met, first.
    fx.add('TBlockTestAction', 560, 400);
    void piece.moveTo(480, 400); // centre (520, 440): 40 from c's right edge and from the next block's left edge
    expect(piece.findSnappableBlock()).toEqual({ block: c, dir: 'r' });
  });

  it('never snaps in front of an event block, nor into the middle of a chain from the left, nor to its own piece', () => {
    const [start, a] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    const piece = fx.add('TBlockTestAction', 0, 300);
    // The centre is now (-40, 40), just 40 from the start block's left edge. The distance would
    // allow a snap, so the empty result comes from the event block refusing a block before it.
    void piece.moveTo(-80, 0);
    expect(piece.findSnappableBlock()).toEqual({});
    void piece.moveTo(80, 0); // in front of a, which has a block before it; but after the start block
    expect(piece.findSnappableBlock()).toEqual({ block: start, dir: 'r' });
    expect(a.findSnappableBlock().block).not.toBe(a);
  });

  it('shows the landing with shadows of negated id that never run, and closes the target chain again when they go', async () => {
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    const [p, q] = [fx.add('TBlockTestAction', 0, 300), fx.add('TBlockTestAction', 80, 300)];
    // The promise is left alone because the link itself exists as soon as the call returns; the
    // drag below already has to pick up both blocks.
    void q.connectBlocksTo(p, 'r');
    // The centre lands on (130, 50), about 32 from a's right edge at (160, 40) and about 51 from
    // the start block's at (80, 40), so the preview opens between a and b.
    drag(p, [90, 10]);
    expect(chainOf(start)).toEqual(
      [start, a, -p.data.id!, -q.data.id!, b].map((x) => (typeof x === 'number' ? x : x.data.id)),
    );
    expect(sounds).toEqual(['ui-click']);
    // The nearest edge is still a's right one, so the preview stays and the click is not played
    // again: the sound marks a new landing, not each move.
    drag(p, [92, 12]);
    expect(sounds).toEqual(['ui-click']);
    // Shadows are registered in the same id map as ordinary blocks, and the negated id is what
    // keeps the two apart.
    const shadow = fx.editor.codeUnitsByID.get(-p.data.id!) as TBlockInstruction;
    expect([
      shadow.isShadow(),
      shadow.element.classList.contains('shadow'),
      fx.editor.program.chainHeads().includes(shadow),
    ]).toEqual([true, true, false]);
    // No edge lies within reach here, so the shadows go with a pop, the chain closes, and their
    // ids leave the map as well.
    drag(p, [600, 600]);
    expect(sounds).toEqual(['ui-click', 'ui-pop']);
    expect(chainOf(start)).toEqual(([start, a, b] as TBlockInstruction[]).map((x) => x.data.id));
    expect(fx.editor.codeUnitsByID.has(-p.data.id!)).toBe(false);
  });

  it('joins a piece released on a target, moving the rest of the target chain aside', async () => {
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockTestAction');
    const p = fx.add('TBlockTestAction', 0, 300);
    drag(p, [90, 10]);
    release(p);
    await vi.waitFor(() => expect(chainOf(start)).toEqual([start, a, p, b].map((x) => x.data.id)));
    // Four blocks 80 wide stand at 0, 80, 160 and 240, so b ends at 240. It gets its own wait
    // because the links can be right before b has finished moving.
    await vi.waitFor(() => expect(b.getLocalPosition('tl')).toEqual({ left: 240, top: 0 }));
    expect(fx.editor.program.chainHeads()).not.toContain(p);
  });
});

describe('the snap search over filed edges', () => {
  it('finds a target across cell borders and at negative canvas points, at 79.9 and not at 80', () => {
    for (const [x, y] of [
      [-41, -41],
      [-1, 0],
      [79, 159],
      [159.95, 320],
    ]) {
      const target = fx.add('TBlockTestAction', x, y);
      const piece = fx.add('TBlockTestAction', 2000, 2000);
      // The target's right edge is at x + 80 and the piece's centre 40 right of its corner. For x
      // = -41 the edge midpoint is (39, -1) and the centre goes to (118.9, -1), then to (119, -1),
      // where the snap is lost.
      void piece.moveTo(x + 80 + 79.9 - 40, y);
      expect(piece.findSnappableBlock()).toEqual({ block: target, dir: 'r' });
      void piece.moveTo(x + 80 + 80 - 40, y);
      expect(piece.findSnappableBlock()).toEqual({});
      // Both blocks go before the next pair comes, since a target left over from one case could be
      // within reach of the piece in the next. The two false arguments skip the animation and the
      // trash entry.
      piece.remove(false, false);
      target.remove(false, false);
    }
  });

  it('follows blocks that move between searches, and forgets removed ones', () => {
    const target = fx.add('TBlockTestAction', 0, 0);
    const piece = fx.add('TBlockTestAction', 100, 0);
    expect(piece.findSnappableBlock()).toEqual({ block: target, dir: 'r' });
    // The piece's centre at (140, 40) was 60 from the right edge at x 80. Moving the target breaks
    // that, and moving the piece to 1100 restores the same 60, now from an edge at 1080.
    void target.moveTo(1000, 1000);
    expect(piece.findSnappableBlock()).toEqual({});
    void piece.moveTo(1100, 1000);
    expect(piece.findSnappableBlock()).toEqual({ block: target, dir: 'r' });
    target.remove(false, false);
    expect(piece.findSnappableBlock()).toEqual({});
  });

  it('finds a piece let go on free canvas at the place it was let go, in the next drag', () => {
    const a = fx.add('TBlockTestAction', 0, 0);
    const b = fx.add('TBlockTestAction', 0, 400);
    b.beginDrag(0, 400);
    b.dragTo(5, 405);
    b.dragTo(600, 600);
    // From here b has to be found at (600, 600). If the search still held it at (0, 400), its
    // right edge midpoint (80, 440) would be far out of reach of a's centre at (740, 640).
    b.endDrag(600, 600);
    a.beginDrag(0, 0);
    a.dragTo(700, 600); // the head's centre 60 from b's right edge at (680, 640)
    expect(b.getNextBlock(true)?.data.id).toBe(-a.data.id!);
  });

  it('during a drag, reaches the new right edge of a block that grew wider (a longer note)', () => {
    const target = fx.add('TBlockTestAction', 0, 0);
    const piece = fx.add('TBlockTestAction', 600, 600);
    piece.beginDrag(600, 600);
    piece.dragTo(700, 700);
    piece.dragTo(710, 710);
    // The width changes while the drag is under way, so edges gathered at its start are out of
    // date. Against the old right edge at 80 the centre at 300 would be 220 away and nothing would
    // snap.
    target.unitWidth = 240;
    piece.dragTo(260, 0); // the head's centre 60 from the right edge at 240
    expect(target.getNextBlock(true)?.data.id).toBe(-piece.data.id!);
  });

  it('during a drag, finds a block that the shown shadows pushed aside at its new place', () => {
    const [start, a] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    const piece = [0, 80, 160].map((x) => fx.add('TBlockTestAction', x, 300));
    // The first block has no block before it, so index 0 is skipped; the others each join the one
    // to their left and form a piece of three.
    piece.forEach((block, i) => i > 0 && void block.connectBlocksTo(piece[i - 1]!, 'r'));
    const shadowIds = piece.map((block) => -block.data.id!);
    // The centre at (90, 40) is 10 from the start block's right edge. The shadows then take x 80,
    // 160 and 240, which leaves 320 for a.
    drag(piece[0]!, [50, 0]); // after start: the three shadows push a on to x 320
    expect(chainOf(start)).toEqual([start.data.id, ...shadowIds, a.data.id]);
    expect(a.getLocalPosition('tl').left).toBe(320);
    // The centre is at (400, 40), exactly a's right edge while it stands at 320. Measured from a's
    // former place at 80, that edge would be at 160 and out of reach.
    drag(piece[0]!, [360, 0]); // the head's centre on a's right edge, where a stands now
    expect(chainOf(start)).toEqual([start.data.id, a.data.id, ...shadowIds]);
  });
});

describe('joining by position and direction', () => {
  // Positions count from the head of the chain, not from the block passed in. A negative one
  // counts back from the end, so -2 in a chain of three means 3 - 2 = 1, and one beyond the end,
  // such as 9, appends.
  it.each([
    [0, ['P', 'a', 'b', 'c']],
    [1, ['a', 'P', 'b', 'c']],
    [-2, ['a', 'P', 'b', 'c']],
    [2, ['a', 'b', 'P', 'c']],
    [9, ['a', 'b', 'c', 'P']],
  ])('inserts a piece at position %i', async (position, expected) => {
    const blocks = fx.chain('TBlockTestAction', 'TBlockTestAction', 'TBlockTestAction');
    const piece = fx.add('TBlockTestAction', 0, 300);
    await piece.insertIntoChain(blocks[1], position);
    const name = new Map<number | undefined, string>([
      ...blocks.map((b, i) => [b.data.id, 'abc'[i]] as const),
      [piece.data.id, 'P'],
    ]);
    // The walk starts from the piece's head rather than from the first old block, because at
    // position 0 the piece itself has become the head.
    expect(chainOf(piece.getHeadBlock()).map((id) => name.get(id))).toEqual(expected);
  });

  it.each([
    ['R', 'after'],
    ['r', 'after'],
    [3, 'before'],
    [undefined, 'before'],
  ])('reads the direction %j as %s', async (dir, where) => {
    const target = fx.add('TBlockTestAction', 200, 0);
    const piece = fx.add('TBlockTestAction', 0, 300);
    await piece.connectBlocksTo(target, dir);
    expect(where === 'after' ? target.getNextBlock() : target.getPrevBlock()).toBe(piece);
  });
});

describe('dragging out of chains and loops', () => {
  it('takes the third block of five with those after it; the snippet names the block before', () => {
    const blocks = fx.chain(
      'TBlockEventStart',
      'TBlockTestAction',
      'TBlockTestAction',
      'TBlockTestAction',
      'TBlockTestAction',
    );
    // Taken before the drag, while the link to the second block still exists; a snippet asked for
    // afterwards could not name that block as the one before.
    const snippet = blocks[2].getSnippet();
    expect([snippet.prevBlockId, snippet.instructions.map((d) => d.id), snippet.parameters]).toEqual([
      blocks[1].data.id,
      blocks.slice(2).map((b) => b.data.id),
      [],
    ]);
    drag(blocks[2], [300, 300]);
    expect(chainOf(blocks[0])).toEqual(blocks.slice(0, 2).map((b) => b.data.id));
    expect(chainOf(blocks[2])).toEqual(blocks.slice(2).map((b) => b.data.id));
    // The part dragged off has become a chain of its own, so its first block now carries a chain
    // id.
    expect(blocks[2].chainId).toBeTypeOf('number');
  });

  it('takes a block out of a loop body with the rest of the body only; the loop closes behind', () => {
    const start = fx.add('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 0 });
    // Adding the left half has already made its right half, so the test takes the partner from it
    // instead of adding one.
    const right = left.recursionRight!;
    void left.connectBlocksTo(start, 'r');
    const [a, b, c] = [fx.add('TBlockTestAction'), fx.add('TBlockTestAction'), fx.add('TBlockTestAction')];
    // Joining after the left half puts the block between the two halves, so the three joins build
    // the body left, a, b, c, right.
    void a.connectBlocksTo(left, 'r');
    void b.connectBlocksTo(a, 'r');
    void c.connectBlocksTo(b, 'r');
    // The snippet stops at the end of the body: b and c belong to it, while the right half is
    // named as the block that follows.
    expect(b.getSnippet().nextBlockId).toBe(right.data.id);
    drag(b, [400, 400]);
    expect(chainOf(start)).toEqual([start, left, a, right].map((x) => x.data.id));
    expect(chainOf(b)).toEqual([b, c].map((x) => x.data.id));
  });

  it('carries a piece as one layer moved by its transform, and sets down every block it took up, a loop end left behind too', () => {
    const start = fx.add('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 0 });
    const right = left.recursionRight!;
    void left.connectBlocksTo(start, 'r');
    const [a, b] = [fx.add('TBlockTestAction'), fx.add('TBlockTestAction')];
    void a.connectBlocksTo(left, 'r');
    void b.connectBlocksTo(a, 'r');
    const shown = (x: TBlockInstruction) => [x.element.style.left, x.element.style.top];
    // Noted before the pickup, because the carrier's transform measures the way travelled from
    // here and not the place on the canvas.
    const from = a.getLocalPosition('tl');
    drag(a, [300, 300]);
    const carrier = a.element.parentElement!;
    // These are the inline positions right after the pickup. A further move must leave them as
    // they are, since it changes just the carrier's transform.
    const before = [shown(a), shown(b)];
    a.dragTo(500, 420);
    // The blocks moved on the canvas, their elements did not: their carrier did.
    expect([a.getLocalPosition('tl'), b.getLocalPosition('tl')]).toEqual([
      { left: 500, top: 420 },
      { left: 580, top: 420 },
    ]);
    expect([shown(a), shown(b), b.element.parentElement]).toEqual([...before, carrier]);
    expect(carrier.style.transform).toBe(`translate(${500 - from.left}px, ${420 - from.top}px)`);
    a.endDrag(500, 420);
    const landed = fx.editor.codeContainerlanded;
    // After the drop the position is back in each element's own left and top, and the parent is
    // the landed container. The right half is in the list because it was picked up with the loop
    // body's chain though it does not travel with the piece.
    for (const block of [start, left, right, a, b]) {
      const { left: x, top: y } = block.getLocalPosition('tl');
      expect([block.element.parentElement, ...shown(block)]).toEqual([landed, `${x}px`, `${y}px`]);
    }
    expect(carrier.isConnected).toBe(false);
  });
});

describe('removing, the trash and copying', () => {
  it('removes a block with the rest of its chain and its parameter blocks as one trash entry, and brings it all back', async () => {
    const [start, a, b] = fx.chain('TBlockEventStart', 'TBlockTestAction', 'TBlockWaitNumeric');
    const parameter = fx.editor.addCodeUnit('TBlockParameterNumeric', {}) as unknown as TBlockParameter;
    parameter.snapTo(b);
    const gone = [a, b].map((x) => x.data.id);
    // Called without arguments, removal takes everything behind a and the parameter block under b,
    // and records them together, which is why the trash has one entry and not three.
    a.remove();
    expect(fx.editor.program.trashList).toHaveLength(1);
    expect(gone.some((id) => fx.editor.codeUnitsByID.has(id!))).toBe(false);
    expect([parameter.isRemoved, start.getNextBlock()]).toEqual([true, undefined]);
    const back = await fx.editor.program.restoreFromTrash(0);
    // The restored blocks stand behind the start block again without being told where to go: the
    // entry itself remembers which block they followed.
    expect(chainOf(start)).toEqual([start, ...back].map((x) => x.data.id));
    expect(back.map((x) => x.className)).toEqual(['TBlockTestAction', 'TBlockWaitNumeric']);
    expect(back[1].getParameter()).toBeDefined();
    expect(fx.editor.program.trashList).toHaveLength(0);
  });

  it('records nothing when told not to, and a drop in the trash records the piece as it was before the drag', () => {
    const [start, a] = fx.chain('TBlockEventStart', 'TBlockTestAction');
    // The second false is what keeps the trash empty; the check at the end of the test, which
    // expects a single entry, relies on this removal having left none.
    a.remove(false, false);
    expect(fx.editor.program.trashList).toHaveLength(0);
    const b = fx.add('TBlockTestAction', 80, 0);
    void b.connectBlocksTo(start, 'r');
    // With every point counted as trash, the drag to (500, 500) marks the block, and the release
    // then removes it.
    vi.spyOn(fx.editor, 'isTrashPoint').mockReturnValue(true);
    drag(b, [500, 500]);
    expect(b.isToBeRemoved).toBe(true);
    release(b);
    // At the release b no longer has a block before it. That the entry still names the start block
    // shows it was taken before the drag broke the link.
    expect(fx.editor.program.trashList.map((s) => s.prevBlockId)).toEqual([start.data.id]);
    expect(b.isRemoved).toBe(true);
  });

  it('copies a piece under new ids beside the original, loops re-paired', async () => {
    const start = fx.add('TBlockEventStart');
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 1, constantValue: 4 });
    void left.connectBlocksTo(start, 'r');
    const copies = await fx.editor.insertSnippet(left.getSnippet(), { copy: true });
    expect(copies.map((x) => x.className)).toEqual(['TBlockRepeatLeft', 'TBlockRepeatRight']);
    const [copyLeft, copyRight] = copies as [TBlockRepeatLeft, TBlockInstruction];
    expect(copyLeft.data.id).not.toBe(left.data.id);
    // The copied halves have to point at each other and not at the originals, and the count 4 has
    // to be present on the right half too.
    expect([copyLeft.recursionRight, copyLeft.data.rightId, copyRight.data.constantValue]).toEqual([
      copyRight,
      copyRight.data.id,
      4,
    ]);
    // A copy is not joined to anything, although the snippet it came from names the start block,
    // and the original keeps its place.
    expect(copyLeft.getPrevBlock()).toBeUndefined();
    expect(start.getNextBlock()).toBe(left);
  });
});

describe('saving and reopening', () => {
  it('gives the same units, links, constants, parameter blocks and vmData, loops re-paired under new ids', async () => {
    const [, wait] = fx.chain('TBlockEventStart', 'TBlockWaitNumeric');
    wait.data.constantValue = 7;
    const left = fx.add<TBlockRepeatLeft>('TBlockRepeatLeft', 0, 0, { parameterType: 2 });
    void left.connectBlocksTo(wait, 'r');
    const parameter = fx.editor.addCodeUnit('TBlockParameterLogicA', {}) as unknown as TBlockParameter;
    parameter.snapTo(left);
    fx.add('TBlockEventRunLogic', 0, 300);
    await fx.editor.save();
    const dataURL = fx.editor.dataURL!;
    const saved = JSON.parse(fx.folders.local.get(`${dataURL}/idea.json`) as string);

    const folders = fx.folders;
    // The first editor's elements leave the page before the second opens on the same folders, so
    // the second editor builds its blocks from the saved file alone.
    document.body.replaceChildren();
    const reopened = await openBlockEditor(dataURL, folders);
    await reopened.editor.save();
    const again = JSON.parse(folders.local.get(`${dataURL}/idea.json`) as string);
    // Ids change on reopening, so the two files cannot be compared directly. Chains are turned
    // into lists of class names, and units into sorted texts without ids.
    const shape = (file: typeof saved) => {
      const byId = new Map<number, Record<string, unknown>>(file.units.map((u: Record<string, unknown>) => [u.id, u]));
      return {
        chains: file.chains.map((chain: number[]) => chain.map((id) => byId.get(id)!.class)),
        // Parameter blocks are made after the instructions they stand under.
        units: file.units
          .map(({ class: c, constantValue, x, y }: Record<string, unknown>) =>
            JSON.stringify({ c, constantValue, x, y }),
          )
          .sort(),
        // A module object gets a new uniqueID each time it is made.
        vmData: JSON.parse(JSON.stringify(file.vmData, (key, value) => (key === 'uniqueID' ? undefined : value))),
      };
    };
    expect(shape(again)).toEqual(shape(saved));
    expect(again.units.length).toBe(saved.units.length);
    const heads = reopened.editor.program.chainHeads();
    // In the chain start, wait, left, right, counted from 0, the left half is at 2.
    const newLeft = heads[0].getBlockAtID(2) as TBlockRepeatLeft;
    expect([newLeft.className, newLeft.recursionRight?.data.leftId, newLeft.getParameter() !== undefined]).toEqual([
      'TBlockRepeatLeft',
      newLeft.data.id,
      true,
    ]);
  });

  it('joins each saved block into one chain once, whatever a damaged file says', async () => {
    const folders = fakeFileFolders();
    const units = [1, 2, 3].map((id) => ({ class: 'TBlockWaitNumeric', id }));
    // Read in order, the first list joins 1 and 2 and ignores the second 1. In the next list 2 is
    // already used, so 3 stays alone. The text is no list, 9 has no unit, and 3 is not placed
    // twice. This leaves one chain of two and one of one.
    folders.local.set('ideas/p1/idea.json', JSON.stringify({ units, chains: [[1, 1, 2], [2, 3], 'x', [9, 3]] }));
    document.body.replaceChildren();
    const { editor } = await openBlockEditor('ideas/p1', folders);
    expect(
      editor.program
        .chainHeads()
        .map((head) => chainOf(head).length)
        .sort(),
    ).toEqual([1, 2]);
    for (const head of editor.program.chainHeads()) expect(head.getNextBlock()).not.toBe(head);
  });

  it('reopens an older file whose ports are letters as port indices', async () => {
    const folders = fakeFileFolders();
    folders.local.set(
      'ideas/p1/idea.json',
      JSON.stringify({ units: [{ class: 'TBlockWaitNumeric', id: 1, port: 'b' }] }),
    );
    document.body.replaceChildren();
    const { editor } = await openBlockEditor('ideas/p1', folders);
    const [wait] = editor.program.chainHeads();
    // The letter b becomes index 1, counted from 0, while the class name of the drawn port counts
    // from 1 and so ends in 2.
    expect([wait.isPortVisible(), wait.data.port, wait.port?.className]).toEqual([true, 1, 'port port-2']);
  });
});

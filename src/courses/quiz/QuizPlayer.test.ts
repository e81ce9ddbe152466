/*
 * Drives QuizPlayer through a page element, as a learner would: a fixture record is drawn, its
 * options are tapped or dragged with mouse events, and the classes, sounds and onValidate reports
 * are compared. Speech and the network are replaced by mocks, so failures of both can be played
 * through. Most cases start from the quiz helper; the quiz bank case builds its player itself,
 * because it must pass no data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordSounds, tap } from '../../../test/support/ui.ts';
import { TModuleSpeechSynthesizer } from '../../modules/speech/TModuleSpeechSynthesizer.ts';
import { QuizPlayer, type QuizRecord } from './QuizPlayer.ts';

/**
 * The player looks a record up here by its id. In the drag record an option's target is an index
 * into targets, so reordering either list changes which drop is right.
 */
const QUIZZES: Record<string, QuizRecord> = {
  single: {
    quizType: 'single',
    question: { en: 'Which turns?', zh: '哪个转动？' },
    answer: 'motor',
    options: [
      { text: 'Button', value: 'button' },
      { text: 'Motor', value: 'motor' },
    ],
  },
  exam: { quizType: 'examination', question: 'Pick one', options: [{ text: 'A', key: 'q1', value: 'a' }] },
  drag: {
    quizType: 'drag',
    question: 'Sort',
    options: [
      { text: 'Button', target: 0 },
      { text: 'Motor', target: 1 },
    ],
    targets: [{ text: 'In' }, { text: 'Out' }],
  },
  markup: {
    quizType: 'single',
    question: '<b>x</b>',
    options: [{ text: '<img src=x onerror=alert(1)>', answerBg: 'p.svg' }],
  },
};

/**
 * A record passed as data is drawn inside the constructor, so the options can be queried at once
 * without awaiting ready.
 */
function quiz(id: string) {
  document.body.innerHTML = '<div id="step"></div>';
  const results: [number, unknown][] = [];
  const player = new QuizPlayer(document.getElementById('step')!, {
    id,
    data: QUIZZES,
    onValidate: (status, chosen) => results.push([status, chosen]),
  });
  // The array is taken before any drag and keeps its elements: an option dropped on its target
  // moves out of #right but stays reachable as cells[i].
  return { player, results, cells: [...document.querySelectorAll<HTMLElement>('#right .sel')] };
}

/** A mouse drag of an element to a point. */
function drag(el: Element, to: { x: number; y: number }): void {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 0, clientY: 0 }));
  // The last step covers the full distance because the player judges a drop by the last point
  // onDrag gave it; its onMoved callback receives no coordinates.
  for (const step of [0.25, 0.5, 1])
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: to.x * step, clientY: to.y * step }));
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: to.x, clientY: to.y }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the quiz player', () => {
  it('marks a right single answer and reports it once, a wrong one as an error', () => {
    const played = recordSounds();
    const { results, cells } = quiz('single');
    tap(cells[0]!);
    expect(cells[0]!.classList.contains('error')).toBe(true);
    tap(cells[1]!);
    tap(cells[1]!);
    expect(cells[1]!.classList.contains('ok')).toBe(true);
    expect(cells[0]!.classList.contains('error')).toBe(false);
    expect(results.map(([status]) => status)).toEqual([QuizPlayer.STATUS_WRONG, QuizPlayer.STATUS_CORRECT]);
    // The second tap on the right answer sounds again but is not reported: choose plays the sound
    // before report checks whether the quiz was already answered.
    expect(played).toEqual(['ui-failure', 'ui-success', 'ui-success']);
  });

  it('reports a choice of an examination as answered, with its field', () => {
    const { results, cells } = quiz('exam');
    tap(cells[0]!);
    // Status 1 only means answered here. The record has no answer to compare with, and the key
    // tells the caller which field the value belongs to.
    expect(results).toEqual([[1, { key: 'q1', value: 'a' }]]);
    expect(cells[0]!.classList.contains('select')).toBe(true);
  });

  it('takes a dragged option only on its own target, and reports once all are placed', () => {
    recordSounds();
    const { results, cells } = quiz('drag');
    const targets = [...document.querySelectorAll<HTMLElement>('.target')];
    // Without layout the boxes would have no useful size, so each target gets one: the first spans
    // x 0 to 100, the second 200 to 300, both y 300 to 400.
    targets.forEach((target, i) =>
      vi
        .spyOn(target, 'getBoundingClientRect')
        .mockReturnValue({ left: i * 200, right: i * 200 + 100, top: 300, bottom: 400 } as DOMRect),
    );
    drag(cells[0]!, { x: 250, y: 350 });
    expect(cells[0]!.classList.contains('error')).toBe(true);
    drag(cells[0]!, { x: 50, y: 350 });
    expect(targets[0]!.contains(cells[0]!)).toBe(true);
    // One of two options is placed, so nothing new is reported; the only entry is still the wrong
    // drop at x 250.
    expect(results.map(([s]) => s)).toEqual([QuizPlayer.STATUS_WRONG]);
    drag(cells[1]!, { x: 250, y: 350 });
    expect(results.map(([s]) => s)).toEqual([QuizPlayer.STATUS_WRONG, QuizPlayer.STATUS_CORRECT]);
  });

  it('shows texts as text and pictures through properties', () => {
    quiz('markup');
    expect(document.querySelector('.quizText')!.textContent).toBe('<b>x</b>');
    expect(document.querySelector('.quizText b')).toBeNull();
    expect(document.querySelector('#right img:not(.option-picture)')).toBeNull();
    // The attribute holds the address as it was set, whereas the src property would return it
    // resolved against the page's address.
    expect(document.querySelector<HTMLImageElement>('.option-picture')!.getAttribute('src')).toBe('p.svg');
  });

  it('reads its question aloud in the page’s language and stops; a failing read is ignored', async () => {
    const read = vi.spyOn(TModuleSpeechSynthesizer, 'read').mockRejectedValue(new Error('no voice'));
    const stop = vi.spyOn(TModuleSpeechSynthesizer, 'stop').mockResolvedValue(undefined);
    const { player } = quiz('single');
    player.say();
    player.stopSaying();
    expect(read).toHaveBeenCalledWith({ value: 'Which turns?', language: 'en' });
    expect(stop).toHaveBeenCalledOnce();
    // Gives pending promise callbacks a turn before the test ends; a rejection that say left
    // uncaught would make Vitest fail the run.
    await Promise.resolve();
  });

  it('finds a quiz given by id alone in the quiz bank, its id one encoded segment; one it cannot read leaves the step empty', async () => {
    const fetched: string[] = [];
    // The stub has to be in place before the player is constructed, since the constructor itself
    // starts the fetch when no data is given.
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      return new Response('missing', { status: 404 });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="step"></div>';
    const player = new QuizPlayer(document.getElementById('step')!, { id: '../a b' });
    // Resolves despite the 404, because loadFromBank catches its own error and only warns.
    await player.ready;
    // The slash becomes %2F, so the id cannot step into another folder; the two dots are left as
    // they are by encodeURIComponent.
    expect(fetched[0]).toMatch(/\/lumbo-code-app\/quizzes\/..%2Fa%20b\.json$/);
    expect(document.getElementById('step')!.children).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

/*
 * Checks the video page's controls by dispatching events on bare elements and reading back inline
 * styles, hidden flags and navigation calls. The page helper wires a new IntroPage to a stubbed
 * video and to stubs for both ways out. The shared sound stub follows soundMode, which decides
 * when a tap on skip or back goes on to navigate. Where leaving waits on a sound's promise, the
 * fake clock is advanced with the async calls, so that promise callbacks run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../Sound.ts';
import { tap } from '../../../test/support/ui.ts';
import { IntroPage, type IntroPageElements } from './IntroPage.ts';

/** How the test's interface sounds behave: they end at once, never end, or are not loaded. */
let soundMode: 'ends' | 'never ends' | 'not loaded';
let played: string[];

function page(returnable: boolean): {
  elements: IntroPageElements;
  navigation: { closeView: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
} {
  const make = <T extends HTMLElement>(tag: string): T => document.body.appendChild(document.createElement(tag)) as T;
  const video = make<HTMLVideoElement>('video');
  // IntroPage chains a catch on what play returns, so the stub has to give a promise.
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  const header = make('header');
  const footer = make('footer');
  // Back sits inside the header and skip inside the footer, so hiding the container hides its
  // button whatever the button's own opacity.
  const elements = {
    video,
    play: make('div'),
    darkening: make('div'),
    header,
    back: header.appendChild(document.createElement('div')),
    footer,
    skip: footer.appendChild(document.createElement('div')),
  };
  const navigation = { closeView: vi.fn(), back: vi.fn() };
  new IntroPage(elements, returnable, navigation);
  return { elements, navigation };
}

/**
 * A fade sets the target opacity and the duration together, so the pair tells which fade was
 * started last, not how far it has run.
 */
const look = (el: HTMLElement): [string, string] => [el.style.opacity, el.style.transition];

beforeEach(() => {
  vi.useFakeTimers();
  soundMode = 'ends';
  played = [];
  Sound.context = {} as AudioContext;
  vi.spyOn(Sound, 'playSoundByName').mockImplementation((name) => {
    played.push(name);
    if (soundMode === 'not loaded') return undefined;
    // With "ends" the callbacks run as microtasks; the other promise never settles, so leaving has
    // to come from the 1000 ms limit.
    return soundMode === 'ends' ? Promise.resolve(undefined) : new Promise(() => undefined);
  });
});
afterEach(() => {
  Sound.context = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('IntroPage', () => {
  it.each([
    [true, false, true],
    [false, true, false],
  ])('returnable %s: header hidden %s, footer hidden %s', (returnable, headerHidden, footerHidden) => {
    const { elements } = page(returnable);
    expect([elements.header.hidden, elements.footer.hidden]).toEqual([headerHidden, footerHidden]);
  });

  it('with returnable the skip button never shows, even when a tap on the video fades the controls in', () => {
    const { elements } = page(true);
    tap(elements.video);
    expect(elements.footer.hidden).toBe(true);
  });

  it('play starts the video, hides the play button and fades skip and darkening out over 1 s', () => {
    const { elements } = page(false);
    tap(elements.play);
    expect(elements.video.play).toHaveBeenCalled();
    expect(played).toEqual(['ui-click']);
    expect(elements.play.hidden).toBe(true);
    expect([look(elements.skip), look(elements.darkening)]).toEqual([
      ['0', 'opacity 1000ms'],
      ['0', 'opacity 1000ms'],
    ]);
  });

  it('each tap on the video fades the controls in over 0.5 s and schedules its own fade-out 3 s later', () => {
    const { elements } = page(false);
    tap(elements.video);
    expect(look(elements.skip)).toEqual(['1', 'opacity 500ms']);
    vi.advanceTimersByTime(2000);
    tap(elements.video);
    // The clock reaches 3000 ms, when the first tap's fade-out fires although the second tap came
    // at 2000 ms.
    vi.advanceTimersByTime(1000);
    expect(look(elements.skip)).toEqual(['0', 'opacity 1000ms']);
    tap(elements.video);
    expect(look(elements.skip)).toEqual(['1', 'opacity 500ms']);
    // The second tap's own fade-out comes at 5 s, before the third tap's at 6 s.
    vi.advanceTimersByTime(1999);
    expect(look(elements.skip)[0]).toBe('1');
    vi.advanceTimersByTime(1);
    expect(look(elements.skip)).toEqual(['0', 'opacity 1000ms']);
    expect(played).toEqual(['ui-click', 'ui-click', 'ui-click']);
  });

  it.each([
    ['ends', 0],
    ['not loaded', 0],
    ['never ends', 1000],
  ] as const)('skip pauses and closes the view once its sound %s (after %i ms)', async (mode, wait) => {
    soundMode = mode;
    const { elements, navigation } = page(false);
    tap(elements.skip);
    // The second tap finds the page already leaving and returns early, so closeView is still
    // called once.
    tap(elements.skip);
    expect(elements.video.pause).toHaveBeenCalled();
    // For a wait of 1000 this stops at 999 ms, just before the limit; for 0, Math.max keeps the
    // step from being -1.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait > 0) expect(navigation.closeView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.closeView).toHaveBeenCalledTimes(1);
    expect(played[0]).toBe('ui-click');
  });

  it('back plays "ui-pop" and goes back one view when it has ended', async () => {
    const { elements, navigation } = page(true);
    tap(elements.back);
    // Advancing by 0 ms lets the ended sound's promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(played).toEqual(['ui-pop']);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(navigation.closeView).not.toHaveBeenCalled();
  });

  it('the end of the video fades it out over 3 s and closes the view 3 s after the end', () => {
    const { elements, navigation } = page(false);
    // The end of the video plays no sound and waits on a timer alone, which closes the view unless
    // skip or back has already begun to leave.
    elements.video.dispatchEvent(new Event('ended'));
    expect(look(elements.video)).toEqual(['0', 'opacity 3000ms']);
    vi.advanceTimersByTime(2999);
    expect(navigation.closeView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigation.closeView).toHaveBeenCalledTimes(1);
  });
});

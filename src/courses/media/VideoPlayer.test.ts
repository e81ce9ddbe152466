/*
 * Checks the player, its buttons and the hint popup with playback faked. A helper replaces the
 * video's length, paused state, play and pause, so a test can set up a moment of playback and read
 * back position, classes and styles. The current step and the help button reach the player through
 * the shared lesson object, which is cleared after each test. The help timer and toolbar tests
 * switch to fake timers before the player schedules anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../toolkit/Sound.ts';
import { tap } from '../../../test/support/ui.ts';
import type { CourseStep } from '../courseFile.ts';
import { lesson } from '../lessonShell.ts';
import { VideoControl } from './VideoControl.ts';
import { VideoPlayer } from './VideoPlayer.ts';
import { UIPopupVideo } from './UIPopupVideo.ts';

/** A player whose video has this length and position, playing nothing for real. */
function playerAt(duration: number, currentTime: number, onFinish?: () => void) {
  // The button sits beside the player's container, since the player looks for `.ui-icon-play`
  // under `parentElement`, not just in its own wrapper.
  document.body.innerHTML = '<div id="panel"><button class="ui-icon-play"></button><div id="step"></div></div>';
  const panel = document.getElementById('panel')!;
  const player = new VideoPlayer(document.getElementById('step'), { url: 'clip.mp4', parentElement: panel, onFinish });
  const video = player.videoPlayerElement!;
  let paused = true;
  Object.defineProperty(video, 'duration', { value: duration, configurable: true });
  // Reads the local flag that the fake play and pause change, so `isVideoPlaying` follows them.
  // The fakes fire no events, which leaves syncing to direct calls.
  Object.defineProperty(video, 'paused', { get: () => paused });
  video.currentTime = currentTime;
  video.play = vi.fn(async () => {
    paused = false;
  });
  video.pause = vi.fn(() => {
    paused = true;
  });
  return { player, video, panel };
}

beforeEach(() => {
  vi.spyOn(Sound, 'init').mockResolvedValue(undefined as never);
});

// `lesson` is shared state, so a step or help button left in it would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  lesson.player = undefined;
  lesson.shell = undefined;
});

describe('seekVideo', () => {
  // After the name come length, start position, seek argument, expected position and whether it
  // then plays. From 55, +10 gives 65, past 60, so 60 - 0.5 = 59.5; from 4, -10 gives -6, raised
  // to 0. "abc%" parses to NaN and returns before playing, while "later" matches no branch, leaves
  // 12 and still plays.
  it.each<[string, number, number, number | string, number, boolean]>([
    ['+10 with 5 s left goes to half a second before the end', 60, 55, 10, 59.5, true],
    ['-10 at 4 s goes to the start', 60, 4, -10, 0, true],
    ['"50%" goes to the middle', 60, 12, '50%', 30, true],
    ['"end" goes to a tenth of a second before the end', 60, 12, 'end', 59.9, true],
    ['"start" goes to the start', 60, 12, 'start', 0, true],
    ['a "%" with no number does nothing', 60, 12, 'abc%', 12, false],
    ['another text keeps the position and plays', 60, 12, 'later', 12, true],
  ])('%s', async (_name, duration, from, time, to, plays) => {
    const { player, video } = playerAt(duration, from);
    player.seekVideo(time);
    expect(video.currentTime).toBeCloseTo(to, 5);
    await vi.waitFor(() => expect(player.isVideoPlaying).toBe(plays));
  });

  // Half of NaN or Infinity is not finite, and setting `currentTime` to such a value throws, so
  // the length check has to come first.
  it.each([NaN, Infinity])('does nothing while the length is %s', (duration) => {
    const { player, video } = playerAt(duration, 0);
    expect(() => player.seekVideo(10)).not.toThrow();
    expect(() => player.seekVideo('50%')).not.toThrow();
    expect(video.currentTime).toBe(0);
    expect(video.play).not.toHaveBeenCalled();
  });
});

describe('playback', () => {
  it('toggles from paused to playing and back, marking the play button', async () => {
    const { player, panel } = playerAt(60, 0);
    expect(await player.toggleVideoPlayback()).toBe(true);
    expect(panel.querySelector('.ui-icon-play')!.classList.contains('ui-icon-stop')).toBe(true);
    expect(Sound.init).toHaveBeenCalledOnce();
    expect(await player.toggleVideoPlayback()).toBe(false);
    expect(panel.querySelector('.ui-icon-play')!.classList.contains('ui-icon-stop')).toBe(false);
  });

  it('shows the replay icon at the end and calls onFinish once', async () => {
    const onFinish = vi.fn();
    const { player, video, panel } = playerAt(60, 0, onFinish);
    await player.toggleVideoPlayback(true);
    video.currentTime = 60;
    // Pausing the element directly leaves the player remembering that it played. The first sync
    // sees playing turn to stopped at 60 of 60 and calls `onFinish`; the second sees no change.
    video.pause();
    player.syncVideoControlStatus();
    player.syncVideoControlStatus();
    expect(onFinish).toHaveBeenCalledOnce();
    expect(panel.querySelector('.button-replay')!.classList.contains('hide')).toBe(false);
    expect(panel.querySelector('.button-play')!.classList.contains('hide')).toBe(true);
  });

  it('resolves with the state asked for when the start fails', async () => {
    const { player, video } = playerAt(60, 0);
    // The player catches the rejection, and `Sound.init` follows `play` in the same try block, so
    // it is skipped.
    video.play = vi.fn(() => Promise.reject(new Error('not allowed')));
    expect(await player.toggleVideoPlayback(true)).toBe(true);
    expect(Sound.init).not.toHaveBeenCalled();
  });
});

describe('the help timer', () => {
  // Puts the step and a hidden help button where the player looks them up. The button stays out of
  // the document, so `playerAt` resetting the body leaves it alone.
  function onStep(step: CourseStep) {
    const help = document.createElement('button');
    help.className = 'button-help hide';
    lesson.player = { currentStepData: step, showCurrentStepNumber: () => undefined };
    lesson.shell = { buttonHelp: help } as never;
    return help;
  }

  // Both waits are tried on either side: 4999 and 5000 ms for a given hint time, 29,900 and 30,000
  // ms for the default. The last step has a `hintTime` of 10 but no hint, so no timer starts.
  it.each<[string, CourseStep, number, boolean]>([
    ['shows the help button after the step’s hint time', { hintVideo: 'h.mp4', hintTime: 5000 }, 5000, true],
    ['not before it', { hintVideo: 'h.mp4', hintTime: 5000 }, 4999, false],
    ['waits 30 s without a hint time', { hintAudio: 'h.mp3' }, 30_000, true],
    ['and not 29.9 s', { hintAudio: 'h.mp3' }, 29_900, false],
    ['does nothing on a step without a hint', { hintTime: 10 }, 60_000, false],
  ])('%s', (_name, step, after, shown) => {
    vi.useFakeTimers();
    const play = vi.spyOn(Sound, 'playSoundByName').mockReturnValue(undefined);
    const help = onStep(step);
    const { player } = playerAt(60, 0);
    player.toggleButtonHelp(true);
    vi.advanceTimersByTime(after);
    expect(help.classList.contains('hide')).toBe(!shown);
    expect(play.mock.calls).toEqual(shown ? [['help-available', { stoppable: true }]] : []);
  });

  it('is cancelled when hidden before it fires', () => {
    vi.useFakeTimers();
    vi.spyOn(Sound, 'playSoundByName').mockReturnValue(undefined);
    const help = onStep({ hintVideo: 'h.mp4', hintTime: 5000 });
    const { player } = playerAt(60, 0);
    player.toggleButtonHelp(true);
    vi.advanceTimersByTime(4000);
    player.toggleButtonHelp(false);
    // Brings the total to 14 s, well past the 5 s mark, so a timer still pending would have shown
    // the button.
    vi.advanceTimersByTime(10_000);
    expect(help.classList.contains('hide')).toBe(true);
  });
});

describe('the video buttons and the hint popup', () => {
  it('seek back and forward with a click and leave the play sound to their caller', () => {
    document.body.innerHTML = '<div id="c"></div>';
    const calls: string[] = [];
    new VideoControl(document.getElementById('c'), {
      onRev: () => calls.push('rev'),
      onPlay: () => calls.push('play'),
      onFF: () => calls.push('ff'),
    });
    for (const name of ['reverse-10', 'play', 'fast-forward-10']) tap(document.querySelector(`.ui-icon-${name}`)!);
    expect(calls).toEqual(['rev', 'play', 'ff']);
  });

  it('keeps one popup: a second closes the first, a tap in the box keeps it, one on the veil closes it', async () => {
    document.body.innerHTML = '';
    const first = new UIPopupVideo({ url: 'a.mp4' });
    // The constructor registers the popup from a zero-delay timer, so the test waits a turn before
    // reading `instance`; the second popup finds the first through it.
    await new Promise((resolve) => setTimeout(resolve));
    expect(UIPopupVideo.instance).toBe(first);
    new UIPopupVideo({ url: 'b.mp4' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.querySelectorAll('.popupVideoMask')).toHaveLength(1);
    tap(document.querySelector('.popup-video-controls')!);
    expect(document.querySelectorAll('.popupVideoMask')).toHaveLength(1);
    tap(document.querySelector('.popupVideoMask')!);
    expect(document.querySelectorAll('.popupVideoMask')).toHaveLength(0);
    expect(UIPopupVideo.instance).toBeUndefined();
  });
});

describe('the toolbar', () => {
  const state = (toolbar: HTMLElement) => [toolbar.style.opacity, toolbar.style.display];

  // Showing sets the opacity in a zero-delay timer, so 1 ms suffices; hiding sets it at once and
  // `display` 500 ms later. With `true` the change starts at 3000, so 2999 finds both styles
  // untouched and 3500 finds them final. In the last case the show clears the hide due at 1000.
  it.each<[string, (p: VideoPlayer) => void, number, string[]]>([
    ['shows at once, opaque on the next tick', (p) => p.toggleToolbar(true), 1, ['1', '']],
    ['hides at once, out of the layout after its fade', (p) => p.toggleToolbar(false), 500, ['0', 'none']],
    ['waits 3 s when asked to with true', (p) => p.toggleToolbar(false, true), 2999, ['', '']],
    ['and then hides', (p) => p.toggleToolbar(false, true), 3500, ['0', 'none']],
    ['turns over, shown the first time', (p) => p.toggleToolbar(), 1, ['1', '']],
    [
      'a new change cancels a pending one',
      (p) => (p.toggleToolbar(false, 1000), p.toggleToolbar(true)),
      2000,
      ['1', ''],
    ],
  ])('%s', (_name, act, after, expected) => {
    vi.useFakeTimers();
    const shown = vi.fn();
    lesson.player = { currentStepData: undefined, showCurrentStepNumber: shown };
    const { player } = playerAt(60, 0);
    act(player);
    vi.advanceTimersByTime(after);
    expect(state(player.toolbar!)).toEqual(expected);
  });

  it('fades out 3 s into playing and comes back on a pause, with the step number', async () => {
    vi.useFakeTimers();
    const shown = vi.fn();
    lesson.player = { currentStepData: undefined, showCurrentStepNumber: shown };
    const { player } = playerAt(60, 0);
    await player.toggleVideoPlayback(true);
    vi.advanceTimersByTime(3500);
    expect(state(player.toolbar!)).toEqual(['0', 'none']);
    await player.toggleVideoPlayback(false);
    vi.advanceTimersByTime(10);
    expect(state(player.toolbar!)).toEqual(['1', '']);
    // Showing the toolbar asks for the step number; the earlier fade-out does not, hence one call.
    expect(shown).toHaveBeenCalledOnce();
  });
});

// @vitest-environment-options {"url": "http://127.0.0.1/code-editor/lumbo-editor.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Korvana } from '../../framework/Korvana.ts';
import { CodeEditor } from '../../coding/editor/CodeEditor.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import { lesson } from '../lessonShell.ts';
import { StageViewer, type StagePlayer } from './StageViewer.ts';
import { tap, type } from '../../../test/support/ui.ts';

/**
 * The real editor page, found relative to this test's folder, so renaming the elements these cases
 * look up there breaks them here.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, '../../../app/code-editor/lumbo-editor.html'), 'utf8');
const COURSES = 'https://stage.test';

/**
 * The goal status starts at 2, so a viewer that never set it would fail the case that expects 0.
 * The mocks record their calls, and hasStage decides what currentStepHasStage answers.
 */
function player(hasStage = true): StagePlayer & Record<string, ReturnType<typeof vi.fn>> {
  return {
    stageGoalStatus: 2,
    currentStepHasStage: vi.fn(() => hasStage),
    checkAfterCodeActions: vi.fn(),
    checkStageActions: vi.fn(),
    showStageView: vi.fn(),
  } as unknown as StagePlayer & Record<string, ReturnType<typeof vi.fn>>;
}

function stage(options: { courseType?: string; hasStage?: boolean } = {}) {
  // Only the body's content is taken over. Scripts inserted through innerHTML do not run, so the
  // page brings its markup without starting the editor.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!;
  lesson.shell = {
    lessonIdeaPath: 'ideas/course-7.json',
    currentCoursePath: `${COURSES}/lumbo-code-app/courses/demo/`,
    courseType: options.courseType ?? '',
    reset: undefined,
    buttonHelp: null,
    quitCourse: vi.fn(),
  };
  const steps = player(options.hasStage);
  const viewer = new StageViewer(document.getElementById('stage-view')!, '', { player: steps });
  // The headless DOM gives a frame no window of its own: a stand-in records what is posted to it.
  const posted: unknown[][] = [];
  // Each post is kept as its argument list, the message followed by the target origin, so both can
  // be compared.
  const frameWindow = { postMessage: (...args: unknown[]) => void posted.push(args), location: { replace: vi.fn() } };
  // contentWindow is a getter without a setter, so a plain assignment would throw; defining it on
  // this one frame hides the inherited getter.
  Object.defineProperty(viewer.iframe, 'contentWindow', { value: frameWindow });
  return { viewer, steps, posted };
}

const classes = (viewer: StageViewer) => viewer.badgeStars.map((badge) => badge.className);

beforeEach(() => {
  UIPopup.instance?.close?.();
  CodeEditor.instance = { isProjectRunning: false } as unknown as CodeEditor;
});
// Restores the clock here rather than at the end of the hold case, so it happens even when an
// expectation there throws.
afterEach(() => vi.useRealTimers());

describe('the stage viewer', () => {
  it('starts on an empty page with an empty badge in both tab-bar groups and the goal level 0', () => {
    const { viewer, steps } = stage();
    expect(viewer.url).toBe('');
    expect(classes(viewer)).toEqual(['ui-icon-unit-star-0', 'ui-icon-unit-star-0']);
    expect(viewer.badgeStars.map((badge) => badge.parentElement!.className)).toEqual(['isVideo hide', 'isAnswer hide']);
    expect(steps.stageGoalStatus).toBe(0);
    expect(viewer.iframe.classList.contains('touch-disabled')).toBe(true);
  });

  it('shows 0 to 3 stars on both badges and leaves them for any other level', () => {
    const { viewer } = stage();
    viewer.updateGoalBadge(2);
    expect(classes(viewer)).toEqual(['ui-icon-unit-star-2', 'ui-icon-unit-star-2']);
    // One level above the range, one below, a fraction and NaN. The badge stands at 2 beforehand,
    // so falling back to 0 would be noticed as well as showing a wrong level.
    for (const level of [4, -1, 1.5, Number.NaN]) viewer.updateGoalBadge(level);
    expect(classes(viewer)).toEqual(['ui-icon-unit-star-2', 'ui-icon-unit-star-2']);
  });

  it('hides the badge in a coding challenge', () => {
    const { viewer } = stage({ courseType: 'codeChallenge' });
    expect(viewer.badgeStars.every((badge) => badge.hidden)).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a run sends "reset" then "run" to the course origin; a step with a stage of its own (%s) shows it',
    (has, shown) => {
      const { steps, posted } = stage({ hasStage: has });
      Korvana.dispatchEvent({ type: CodeEditor.EVENT_RUN });
      // The order matters to this check: the reset comes before the run. The second entry is the
      // target origin, which in a browser keeps a message from a frame that has moved to another
      // origin.
      expect(posted).toEqual([
        ['reset', COURSES],
        ['run', COURSES],
      ]);
      expect(steps.checkAfterCodeActions).toHaveBeenCalledOnce();
      expect(steps.showStageView).toHaveBeenCalledTimes(shown);
      Korvana.dispatchEvent({ type: CodeEditor.EVENT_STOP });
      // The list keeps growing, so the two messages of the run are skipped.
      expect(posted.slice(2)).toEqual([
        ['reset', COURSES],
        ['stop', COURSES],
      ]);
    },
  );

  it('hands on goals only from its own frame on the course origin; other reports change nothing', () => {
    const { viewer, steps } = stage();
    // A constructed event lets source and origin be set freely, which a real postMessage would
    // fill in itself, and it is delivered before dispatchEvent returns.
    const send = (source: MessageEventSource | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    send(viewer.contentWindow, COURSES, { type: 'goal', value: 7 });
    expect(steps.checkStageActions).toHaveBeenCalledWith(7);
    // Right origin but wrong window, then right window but wrong origin: each of the two
    // conditions is broken alone, so neither check can stand in for the other.
    send(window, COURSES, { type: 'goal', value: 1 });
    send(viewer.contentWindow, 'https://elsewhere.test', { type: 'goal', value: 1 });
    for (const type of ['goalFailed', 'done', 'listen', 'other'])
      send(viewer.contentWindow, COURSES, { type, value: true });
    // The call with 7 is still the only one, so neither the two foreign goals nor the four other
    // report types got through.
    expect(steps.checkStageActions).toHaveBeenCalledOnce();
  });

  it('opens its parameters on a hold of 1000 ms, not 999, and loads the page with the query as typed; empty, "?" alone', async () => {
    vi.useFakeTimers();
    const { viewer } = stage();
    viewer.url = 'https://stage.test/lumbo-code-app/courses/demo/stage.html?level=2&x=1';
    // Replaced so that no page is loaded; the case only looks at the address that is handed over.
    const load = vi.spyOn(viewer, 'loadContent').mockImplementation(() => undefined);
    // The press goes to the first badge and the release to the document, with the faked clock
    // moved on by exactly ms in between.
    const hold = (ms: number) => {
      viewer.badgeStars[0]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 1, clientY: 1 }));
      vi.advanceTimersByTime(ms);
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 1, clientY: 1 }));
    };
    // Released 1 ms early, so nothing may open; the next hold is a new press that reaches the full
    // 1000 ms.
    hold(999);
    expect(document.querySelector('ui-popup')).toBeNull();
    hold(1000);
    const field = document.querySelector<HTMLInputElement>('ui-popup input')!;
    // The field shows the query without its question mark.
    expect(field.value).toBe('level=2&x=1');
    type(field, 'level=3&x=2');
    tap(document.querySelector('ui-popup ui-button')!);
    // The clock is faked, so whatever the tap has scheduled runs only when the timers are run by
    // hand.
    vi.runAllTimers();
    // Everything before the question mark is kept, and the = and & of the typed text arrive
    // unencoded.
    expect(load).toHaveBeenLastCalledWith('https://stage.test/lumbo-code-app/courses/demo/stage.html?level=3&x=2');
    hold(1000);
    type(document.querySelector<HTMLInputElement>('ui-popup input')!, '');
    tap(document.querySelector('ui-popup ui-button')!);
    vi.runAllTimers();
    // An emptied field still leaves the question mark at the end of the address.
    expect(load).toHaveBeenLastCalledWith('https://stage.test/lumbo-code-app/courses/demo/stage.html?');
  });
});

// @vitest-environment-options {"url": "http://127.0.0.1/code-editor/lumbo-editor.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEditor } from '../coding/editor/CodeEditor.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { CourseData, type ProgressChange } from './CourseData.ts';
import { CourseViewer } from './CourseViewer.ts';
import { CourseViewerPage } from './CourseViewerPage.ts';
import { StageViewer } from './stage/StageViewer.ts';
import type { CourseRecord, CourseStep } from './courseFile.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { useTable } from '../../test/support/languageTables.ts';
import { I18N } from '../core/I18N.ts';
import { lesson, type LessonProgressRecord } from './lessonShell.ts';

/**
 * The markup of the real editor page, so the tests work on the same elements, ids and classes as
 * that page.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, '../../app/code-editor/lumbo-editor.html'), 'utf8');
const FOLDER = 'https://content.test/lumbo-code-app/courses/demo/';

/**
 * What a test gets back from open: the viewer, the changes passed to saveProgress in order, and
 * the mocks for the editor and for leaving the course.
 */
interface Opened {
  viewer: CourseViewer;
  saves: ProgressChange[];
  editor: { disableEditor: ReturnType<typeof vi.fn>; enableEditor: ReturnType<typeof vi.fn> };
  quit: ReturnType<typeof vi.fn>;
}

/** Opens a course on the course page's panel, the course file answered as given (never, for null). */
async function open(
  course: CourseRecord | string | number | null,
  progress: LessonProgressRecord | undefined = {},
  shell: { reset?: string; courseType?: string } = {},
): Promise<Opened> {
  // Takes what lies between the body tags and replaces the whole document body, so elements of an
  // earlier open are gone. Scripts set through innerHTML do not run, which leaves it to this
  // function to build the viewer.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!;
  // A number becomes an error status, a string is sent as it stands, which allows broken JSON, and
  // a record is serialised.
  const response =
    typeof course === 'number'
      ? new Response('missing', { status: course })
      : new Response(typeof course === 'string' ? course : JSON.stringify(course));
  // One Response serves every call, and a response body can be read just once, so a course whose
  // steps fetch more data needs a stub of its own, as withBank provides. For null the promise
  // stays pending.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => (course === null ? new Promise(() => undefined) : Promise.resolve(response))),
  );
  const saves: ProgressChange[] = [];
  // Nothing reaches the passport server. Each change is copied, so an entry keeps the values it
  // had at the call even if the object is changed later.
  vi.spyOn(CourseData, 'saveProgress').mockImplementation((_id, change) => {
    saves.push({ ...change });
    return undefined;
  });
  const editor = {
    disableEditor: vi.fn(),
    enableEditor: vi.fn(),
    toggleProjectRunningStatus: vi.fn(),
    projectData: {},
    titleField: document.createElement('div'),
  };
  CodeEditor.instance = editor as unknown as CodeEditor;
  const quit = vi.fn();
  lesson.shell = {
    progress,
    lessonIdeaPath: 'ideas/course-7.json',
    currentCoursePath: FOLDER,
    courseType: shell.courseType ?? '',
    reset: shell.reset,
    buttonHelp: null,
    quitCourse: quit,
  };
  // A static field outlives the viewer of an earlier test, so the level reached there would count
  // here without this.
  CourseViewer.__stageGoalStatus = 0;
  const viewer = new CourseViewer(document.getElementById('course-view')!, { path: FOLDER, filename: 'course.json' });
  // Also settles when loading fails, so the failure tests get their viewer back. On success the
  // opening step has been entered and its position saved by then.
  await viewer.loaded;
  return { viewer, saves, editor, quit };
}

const steps = (...list: CourseStep[]): CourseRecord => ({ steps: list });
const next = () => document.querySelector('.button-next')!;
const prev = () => document.querySelector('.button-prev')!;

beforeEach(() => {
  // These are statics and globals that survive a test: the stage frame, an open popup, and the
  // stubs of fetch and innerHeight.
  StageViewer.instance = undefined;
  UIPopup.instance?.close?.();
  vi.unstubAllGlobals();
});
afterEach(() => {
  // Drops the language table a test may have loaded with useTable, so popup texts do not depend on
  // the order of the tests.
  I18N.res = {};
});

describe('the step player', () => {
  it('opens on the stored step, saving the position, and shows the step counter', async () => {
    // Steps count from 0: the stored step 1 reads as 2/3 on the counter and moves the strip left
    // by one full width.
    const { viewer, saves } = await open(steps({}, {}, {}), { currentStep: 1, maxStep: 2, maxGoalValue: 1 });
    expect(viewer.currentStep).toBe(1);
    expect(document.querySelector('.step-number')!.textContent).toBe('2/3');
    expect(saves).toEqual([{ currentStep: 1, maxStep: 2 }]);
    expect(CourseViewer.__courseGoalStatus).toBe(1);
    expect(viewer.strip.style.left).toBe('-100%');
  });

  it.each<[string, LessonProgressRecord | undefined, { reset?: string }, number, ProgressChange]>([
    [
      'a stored step past the end starts on the last step',
      { currentStep: 9, maxStep: 9 },
      {},
      2,
      { currentStep: 2, maxStep: 9 },
    ],
    [
      '"reset" starts at the first step and keeps the frontier',
      { currentStep: 2, maxStep: 2 },
      { reset: 'reset' },
      0,
      { currentStep: 0, maxStep: 2 },
    ],
    [
      'a reset of another value starts on the stored step',
      { currentStep: 1, maxStep: 1 },
      { reset: 'yes' },
      1,
      { currentStep: 1, maxStep: 1 },
    ],
    ['no stored record starts at the first step', undefined, {}, 0, { currentStep: 0, maxStep: 0 }],
    [
      'stored values that are no numbers count as 0',
      { currentStep: '2' as never, maxStep: null as never },
      {},
      0,
      { currentStep: 0, maxStep: 0 },
    ],
  ])('%s', async (_name, progress, shell, step, saved) => {
    const { viewer, saves } = await open(steps({}, {}, {}), progress, shell);
    expect(viewer.currentStep).toBe(step);
    // The first save is the one made on opening. For the stored step 9 of three steps it holds
    // currentStep 2, the last index, while maxStep stays 9.
    expect(saves[0]).toEqual(saved);
  });

  it('runs a trigger’s singular key before its plural one, names in any case, skipping what is no action', async () => {
    const order: unknown[] = [];
    const spy = vi.spyOn(CourseViewer.prototype, 'performStepAction');
    // Replacing the method records each entry as the viewer hands it over, so the order shows
    // whether or not a name is a known action; even the 5 is passed on.
    spy.mockImplementation(async (action) => void order.push(action));
    await open(
      steps({
        initialActions: ['lockCodeEditor', 5, 'noSuchAction', 'UNLOCKNEXTBUTTON'],
        initialAction: 'unlocknextbutton',
      }),
    );
    expect(order).toEqual(['unlocknextbutton', 'lockCodeEditor', 5, 'noSuchAction', 'UNLOCKNEXTBUTTON']);
    spy.mockRestore();
    // The real actions: letter case does not matter, and the entries after a bad one still run.
    const { viewer, editor } = await open(
      steps({ initialActions: [5, 'noSuchAction', 'LOCKCODEEDITOR', 'unlockNEXTbutton'] }, {}),
    );
    expect(editor.disableEditor).toHaveBeenCalledOnce();
    expect(next().classList.contains('active')).toBe(true);
    expect(viewer.maxStep).toBe(1);
  });

  it('locks the editor only on the furthest step reached', async () => {
    const course = steps({ initialAction: 'lockCodeEditor' }, { initialAction: 'lockCodeEditor' });
    // With maxStep 1, step 0 has been passed before, so its lock is skipped; step 1 equals
    // maxStep, so its lock applies.
    const before = await open(course, { currentStep: 0, maxStep: 1 });
    expect(before.editor.disableEditor).not.toHaveBeenCalled();
    await before.viewer.gotoStep(1);
    expect(before.editor.disableEditor).toHaveBeenCalledOnce();
  });

  it('never moves the frontier back: unlocking on an earlier step keeps the furthest step reached', async () => {
    const { viewer, saves } = await open(steps({ initialAction: 'unlockNextButton' }, {}, {}, {}), {
      currentStep: 0,
      maxStep: 3,
    });
    expect(viewer.maxStep).toBe(3);
    await viewer.nextStep();
    expect(saves.at(-1)).toEqual({ currentStep: 1, maxStep: 3 });
  });

  it('hides the previous button on the first step, where going back changes nothing', async () => {
    const { viewer, saves } = await open(steps({}, {}), { currentStep: 1, maxStep: 1 });
    expect(prev().classList.contains('hide')).toBe(false);
    await viewer.prevStep();
    expect(prev().classList.contains('hide')).toBe(true);
    await viewer.prevStep();
    expect(viewer.currentStep).toBe(0);
    // One save comes from opening and one from the move to step 0; the second call to prevStep
    // adds none.
    expect(saves).toHaveLength(2);
  });

  it('keeps the next step locked on the furthest step and, before it, until the step’s goal is reached', async () => {
    // Step 0 lies behind the frontier 2, but its goal 2 is above the reached level 1, so it is
    // locked until achieveGoal raises the level. Step 2 equals maxStep and locks without any goal.
    const { viewer } = await open(steps({ goal: { id: 2 } }, {}, {}), { currentStep: 0, maxStep: 2, maxGoalValue: 1 });
    expect(viewer.isNextStepLocked()).toBe(true);
    expect(next().classList.contains('active')).toBe(false);
    await viewer.achieveGoal(2);
    expect(viewer.isNextStepLocked()).toBe(false);
    await viewer.gotoStep(2);
    expect(viewer.isNextStepLocked()).toBe(true);
  });

  it('saves every goal achieved, also one below the level reached, and the level only rises', async () => {
    const { viewer, saves } = await open(
      steps({ goal: { id: 3 }, initialAction: 'achieveGoal' }, { goal: { id: 1 } }, {}),
    );
    expect(CourseViewer.__stageGoalStatus).toBe(3);
    await viewer.gotoStep(1);
    await viewer.performStepAction('achieveGoal');
    expect(CourseViewer.__stageGoalStatus).toBe(3);
    // Goal 1 is sent although the level stays 3: saveProgress keeps a log of goals and works out
    // the maximum itself.
    expect(saves.filter((s) => 'unitGoal' in s)).toEqual([{ unitGoal: 3 }, { unitGoal: 1 }]);
    await viewer.gotoStep(2);
    await viewer.performStepAction('achieveGoal');
    expect(saves.filter((s) => 'unitGoal' in s)).toHaveLength(2);
  });

  it('on the final step never moves on; the next button opens the end-of-lesson popup every time', async () => {
    useTable('zh');
    const { viewer, quit } = await open(steps({}, { initialAction: 'unlockNextButton' }), {
      currentStep: 1,
      maxStep: 1,
    });
    // The button's look and the lock are separate here: unlockNextButton makes the button active,
    // yet there is no step to move to.
    expect(viewer.isNextStepLocked()).toBe(true);
    expect(next().classList.contains('active')).toBe(true);
    // Closing the popup first makes the second round show that a new one opens. The loop variable
    // hides the imported tap helper inside the loop; the call after it uses the helper again.
    for (let tap = 0; tap < 2; tap++) {
      UIPopup.instance?.close?.();
      await viewer.nextStep();
      expect(viewer.currentStep).toBe(1);
      const popup = UIPopup.instance!.element;
      expect(popup.textContent).toBe('太棒了!你已经完成这一课的学习，休息一下，我们下一节课再见');
      expect(popup.querySelector('.ui-img-sign-up-successful')).not.toBeNull();
      expect(popup.querySelector('ui-icon.ui-jr-icon-check')).not.toBeNull();
    }
    tap(UIPopup.instance!.element.querySelector('ui-button')!);
    // The popup's button leaves the lesson through the shell's quitCourse, which may come only
    // after the tap has returned, hence the wait.
    await vi.waitFor(() => expect(quit).toHaveBeenCalledOnce());
  });

  it.each([
    ['zh', '太棒了!编程挑战成功！赶快去领奖吧！'],
    ['en', 'Great job!Coding challenge complete! Go and collect your prize!'],
  ])('ends a challenge with its own popup, in %s', async (language, text) => {
    useTable(language);
    // With one step, the opening step is also the final one, so a single nextStep leads to the
    // popup; courseType selects the challenge wording.
    const { viewer } = await open(steps({}), {}, { courseType: 'codeChallenge' });
    await viewer.nextStep();
    const popup = UIPopup.instance!.element;
    expect(popup.textContent).toBe(text);
    expect(popup.querySelector('.ui-img-code-challenge-successful')).not.toBeNull();
    expect(popup.querySelector('ui-button.bg-orange ui-icon.ui-icon-badge-white')).not.toBeNull();
  });

  it.each<[string, CourseRecord | string | number]>([
    ['a missing course file', 404],
    ['a course file that is no JSON', '<html>not found</html>'],
    ['a course file that is no record', '[1, 2]'],
    ['a course without steps', { steps: [] }],
  ])('shows the load failure for %s, builds and saves nothing, and leads back', async (_name, course) => {
    const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    const { viewer, saves } = await open(course);
    // The text '[1, 2]' and an empty steps list are valid JSON, so they show that the content is
    // checked as well as the syntax. With no step pages and no saves, a failed load leaves the
    // stored progress alone.
    expect(viewer.stepInstances).toHaveLength(0);
    expect(saves).toEqual([]);
    const popup = UIPopup.instance!.element;
    expect(popup.textContent).toContain('课件加载失败，请返回列表页重新选择');
    tap(popup.querySelector('ui-button.bg-blue')!);
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
  });

  it('shows the load failure when the course file does not come in 15 s', async () => {
    // Just these two timers are faked. The opening is not awaited at first, since it cannot settle
    // until the clock is advanced: 14,999 ms show nothing, and 1 ms more reaches the limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const opening = open(null);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(UIPopup.instance).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      const { viewer } = await opening;
      expect(viewer.stepInstances).toHaveLength(0);
      expect(UIPopup.instance!.element.textContent).toContain('课件加载失败，请返回列表页重新选择');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the course’s project title as the title field’s text', async () => {
    await open({ projectTitle: '<b>Robot</b>', steps: [{}] });
    expect(CodeEditor.instance!.titleField.textContent).toBe('<b>Robot</b>');
    expect(CodeEditor.instance!.titleField.children).toHaveLength(0);
  });
});

describe('the step pages', () => {
  it.each<[string, CourseRecord, string]>([
    ['from the image folder', { imagePath: 'images/', steps: [{ image: 'a.svg' }] }, `${FOLDER}images/a.svg`],
    ['from the course folder without an image folder', { steps: [{ image: 'a.svg' }] }, `${FOLDER}a.svg`],
  ])('show an image step’s picture %s', async (_name, course, address) => {
    const { viewer } = await open(course);
    expect(viewer.stepInstances[0]!.element.querySelector<HTMLElement>('.image')!.style.backgroundImage).toBe(
      `url("${address}")`,
    );
  });

  it('know their kind, count empty pages, and take their path and index', async () => {
    const { viewer } = await open(
      steps(
        { quiz: { id: 1 }, video: 'v.mp4' },
        { game: { type: 'g' }, video: 'v.mp4' },
        {},
        { image: 'x.svg', path: 'p', id: 9 },
      ),
    );
    // The order of choice shows here: a quiz or a game takes precedence over a video on the same
    // step, and a step with no content still gets a page.
    expect(viewer.stepInstances.map((p) => [p.kind, p.isQuizStep, p.isVideoStep, p.isImageStep])).toEqual([
      ['quiz', true, false, false],
      ['game', false, false, false],
      ['empty', false, false, false],
      ['image', false, false, true],
    ]);
    // The file's own path 'p' and id 9 are overwritten by the course folder and the step's index
    // 3.
    expect(viewer.stepInstances[3]!.data).toMatchObject({ path: FOLDER, id: 3 });
    expect(document.querySelector('.step-number')!.textContent).toBe('1/4');
    expect(viewer.data!.mediaPath).toBe('media/');
  });
});

describe('the scale buttons', () => {
  it('take the panel from the full page to floating and back, recolouring a flashing next button', async () => {
    const { viewer } = await open(steps({ initialAction: 'unlockNextButton' }, {}), { currentStep: 0, maxStep: 0 });
    const panel = document.getElementById('course-player')!;
    expect(next().classList.contains('ui-button-ripple-white')).toBe(true);
    viewer.scaleMediumScreen();
    expect([...panel.classList]).toContain('medium-screen');
    expect(panel.classList.contains('large-screen')).toBe(false);
    expect(next().classList.contains('ui-button-ripple-jade-green')).toBe(true);
    viewer.scaleLargeScreen();
    expect(viewer.screenSize).toBe('large-screen');
    expect(next().classList.contains('ui-button-ripple-white')).toBe(true);
  });
});

describe('quiz steps', () => {
  // quizActions run after a right answer: the unlock then moves maxStep from 0 to 1, which lets
  // the test tell right from wrong.
  const CALC: CourseRecord = { steps: [{ quiz: { id: 'c' }, quizActions: ['unlockNextButton'] }, {}] };

  /** Opens a course whose quizzes the quiz bank answers with these records. */
  async function withBank(course: CourseRecord, bank: Record<string, unknown>, height = 768): Promise<Opened> {
    vi.stubGlobal('innerHeight', height);
    // Not awaited yet: open runs up to its wait for the viewer and sets its own fetch stub on the
    // way, which the next statement replaces. Awaiting here would let the quiz ask the first stub
    // for its data.
    const opened = open(course);
    vi.stubGlobal('fetch', async (address: string) =>
      address.includes('/quizzes/')
        ? new Response(JSON.stringify(bank[/quizzes\/(\w+)\.json/.exec(address)![1]!]))
        : new Response(JSON.stringify(course)),
    );
    const result = await opened;
    // The quiz has a loading promise of its own, which is awaited too; a step without a quiz
    // passes straight on.
    await result.viewer.currentStepInstance!.quizPlayer?.ready;
    return result;
  }

  it.each<[string, string, boolean]>([
    ['the same number typed otherwise', '4.0', true],
    ['another number', '5', false],
  ])('check a calculation on the OK button: %s', async (_name, typed, right) => {
    recordSounds();
    const { viewer } = await withBank(CALC, { c: { quizType: 'calc', question: 'two and two', answer: 4 } });
    const quiz = viewer.currentStepInstance!.quizPlayer!;
    expect(document.querySelector('.group-centre')!.classList.contains('hide')).toBe(false);
    // Types key by key: 4.0 taps 4, the point and 0. The typed text is kept as '4.0' and still
    // counts as right against the number 4, so the comparison is by value.
    for (const key of typed) tap([...document.querySelectorAll('.key')].find((k) => k.textContent === key)!);
    expect(quiz.selectResult).toBe(typed);
    const ok = document.querySelector('.submit')!;
    expect(ok.classList.contains('select')).toBe(true);
    tap(ok);
    expect(document.querySelector('.calc-result')!.className).toBe(`calc-result ${right ? 'ok' : 'error'}`);
    expect(viewer.maxStep).toBe(right ? 1 : 0);
  });

  it('make the floating panel full page on a tap, and size the quiz by the page’s height', async () => {
    const single = { quizType: 'single', question: 'q', answer: 1, options: [{ text: 'one', value: 1 }] };
    /** The quiz's box as shown: its laid-out size times its scale. */
    const shown = (box: HTMLElement) => {
      // No scale in the transform counts as 1; the rounding below absorbs the fractions that
      // scaling leaves.
      const scale = Number(/^scale\((.+)\)$/.exec(box.style.transform)?.[1] ?? 1);
      const [width, height] = [box.style.width, box.style.height].map((v) => Math.round(parseFloat(v) * scale));
      return { width, height };
    };
    // The two heights lie on either side of a limit: 550 uses the small sizes and subtracts 104 in
    // full page, giving 446, while 551 subtracts 160, giving 391.
    for (const [height, medium] of [
      [550, { width: 220, height: 126 }],
      [551, { width: 600, height: 390 }],
    ] as const) {
      const { viewer } = await withBank({ steps: [{ quiz: { id: 's' }, video: 'v.mp4' }] }, { s: single }, height);
      expect(viewer.currentStepInstance!.videoPlayer).toBeUndefined();
      // Floating the panel rescales the quiz by itself.
      viewer.scaleMediumScreen();
      const box = document.querySelector<HTMLElement>('.quiz')!;
      expect(shown(box)).toEqual(medium);
      tap(document.getElementById('course-view')!);
      expect(viewer.screenSize).toBe('large-screen');
      expect(shown(box)).toEqual({ width: 1024, height: height - (height > 550 ? 160 : 104) });
      // Full page is laid out at its real size, so no scale may be left over from floating.
      expect(box.style.transform).toBe('');
    }
  });
});

describe('the stage of the steps', () => {
  /** A stage frame that records what the player asks of it. */
  function fakeStage() {
    const stage = {
      loadContent: vi.fn(),
      toggleTouchInteraction: vi.fn(),
      setBackgroundImage: vi.fn(),
      updateGoalBadge: vi.fn(),
    };
    // To be called before open, so that the viewer finds this stage when it shows its first step.
    StageViewer.instance = stage as unknown as StageViewer;
    return stage;
  }
  // Strips the time stamp from the end of each address, so the calls can be compared with plain
  // addresses.
  const loaded = (stage: ReturnType<typeof fakeStage>) =>
    stage.loadContent.mock.calls.map(([url]) => String(url).replace(/\?t=\d+$/, ''));

  it('loads the last stage named up to the step, again only when it changes, over the last background', async () => {
    const stage = fakeStage();
    const { viewer } = await open(
      steps(
        { image: 'x.svg', stage: 's1.html', stageBG: 'bg "1".svg' },
        { image: 'x.svg' },
        { stagePage: 's1.html' },
        { stagePage: 's2.html', stageBG: 'bg2.svg' },
      ),
    );
    const panel = document.getElementById('course-player')!;
    expect(loaded(stage)).toEqual([`${FOLDER}s1.html`]);
    // Each quote in the file name becomes the CSS escape \22 followed by a space, so it cannot end
    // the url string early.
    expect(stage.setBackgroundImage).toHaveBeenLastCalledWith(
      expect.stringMatching(/^url\("https:\/\/content\.test\/.*\/bg \\22 1\\22 \.svg\?t=\d+"\)$/),
    );
    expect(stage.toggleTouchInteraction).toHaveBeenLastCalledWith(false);
    expect(panel.classList.contains('no-stage')).toBe(false);
    // Inherited: not loaded again, the look of a step without a stage, and its stage tab does not switch.
    await viewer.gotoStep(1);
    expect(loaded(stage)).toHaveLength(1);
    expect(panel.classList.contains('no-stage')).toBe(true);
    tap(document.querySelector('.tab-stage')!);
    expect(document.getElementById('stage-view')!.classList.contains('hide')).toBe(true);
    // Step 2 names s1.html through stagePage, the page already loaded, so the count stays 1.
    await viewer.gotoStep(2);
    expect(loaded(stage)).toHaveLength(1);
    await viewer.gotoStep(3);
    expect(loaded(stage)).toEqual([`${FOLDER}s1.html`, `${FOLDER}s2.html`]);
    expect(stage.setBackgroundImage).toHaveBeenLastCalledWith(expect.stringContaining('bg2.svg'));
  });

  it('shows an empty page with no background in a course without stages, and takes the course’s touch setting', async () => {
    const stage = fakeStage();
    await open({ enableStageTouch: true, steps: [{ image: 'x.svg' }] });
    expect(stage.loadContent).toHaveBeenCalledWith('about:blank');
    expect(stage.setBackgroundImage).toHaveBeenCalledWith('none');
    expect(stage.toggleTouchInteraction).toHaveBeenCalledWith(true);
  });

  it('runs the stage actions for a goal of any value, recording the step’s own goal; the badge only rises', async () => {
    const stage = fakeStage();
    const { viewer, saves } = await open(
      steps(
        { stage: 's.html', goal: { id: 3 }, stageAction: 'achieveGoal' },
        { goal: { id: 1 }, stageActions: ['achieveGoal', 'unlockNextButton'] },
        {},
      ),
      { maxGoalValue: 2 },
    );
    expect(stage.updateGoalBadge).toHaveBeenLastCalledWith(2);
    // The value passed in is not the goal recorded: the stage reports 1, but the step's own goal 3
    // is saved and lifts the badge from 2 to 3.
    viewer.checkStageActions(1);
    await vi.waitFor(() => expect(stage.updateGoalBadge).toHaveBeenLastCalledWith(3));
    await viewer.gotoStep(1);
    viewer.checkStageActions('anything');
    await vi.waitFor(() => expect(saves.filter((s) => 'unitGoal' in s)).toEqual([{ unitGoal: 3 }, { unitGoal: 1 }]));
    // Goal 1 was saved but lies below the badge's 3. The second action in the list still ran,
    // raising maxStep to 2.
    expect(stage.updateGoalBadge).toHaveBeenLastCalledWith(3);
    expect(viewer.maxStep).toBe(2);
  });

  it('frames a game named with a video or an image as a game step, and sounds it off when left, on when entered', async () => {
    const stop = vi.spyOn(CourseViewerPage.prototype, 'soundStop');
    const start = vi.spyOn(CourseViewerPage.prototype, 'soundStart');
    const { viewer } = await open(
      steps({ game: { type: 'tap', quiz: { id: 'q 1' } }, image: 'x.svg' }, { game: { type: 'tap' }, video: 'v.mp4' }),
    );
    const [withImage, withVideo] = viewer.stepInstances;
    expect([withImage!.isImageStep, withImage!.isVideoStep, withVideo!.isVideoStep, withVideo!.isQuizStep]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(withImage!.imagePlayer).toBeUndefined();
    expect(withVideo!.videoPlayer).toBeUndefined();
    expect(withImage!.game!.src).toMatch(/\/lumbo-code-app\/games\/tap\/index\.html\?quizId=q%201$/);
    // Opening the lesson shows its first step afresh: quietened, then sounded.
    expect(stop.mock.contexts).toEqual([withImage]);
    expect(start.mock.contexts).toEqual([withImage]);
    await viewer.gotoStep(1);
    // mock.contexts holds the page each call was made on. Leaving the first step stops it a second
    // time, and entering the next starts that one.
    expect(stop.mock.contexts).toEqual([withImage, withImage]);
    expect(start.mock.contexts).toEqual([withImage, withVideo]);
  });
});

describe('video steps', () => {
  it('take their video from "media/" without a media folder, and a tap on the floating panel toggles it', async () => {
    const played = recordSounds();
    // These versions of play and pause just set paused. That property is a getter on the
    // prototype; defining it on the element hides the getter, and configurable lets the next call
    // redefine it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true });
    });
    const { viewer } = await open(steps({ video: 'v.mp4' }));
    const video = viewer.currentStepInstance!.videoPlayer!.videoPlayerElement!;
    expect(video.getAttribute('src')).toBe(`${FOLDER}media/v.mp4`);
    await vi.waitFor(() => expect(video.paused).toBe(false));
    viewer.scaleMediumScreen();
    // On a video step the tap toggles playback, whereas the same tap on a floating quiz step opens
    // the full page.
    tap(document.getElementById('course-view')!);
    await vi.waitFor(() => expect(video.paused).toBe(true));
    expect(played).toContain('ui-pop');
  });
});

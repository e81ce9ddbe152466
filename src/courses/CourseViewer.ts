/**
 * The course step player: reads a lesson's "course.json", builds one page per step in a strip,
 * shows one step at a time in the course player panel, decides when the learner may go on, runs
 * the actions the course attaches to its triggers, keeps the goal level and saves the position
 * and the goals to the lesson's progress record.
 */
import { URL } from '../core/URL.ts';
import { REQUEST_TIME_LIMIT_MS, withTimeout } from '../core/withTimeout.ts';
import { Korvana } from '../framework/Korvana.ts';
import { TouchLib, onTap } from '../toolkit/TouchLib.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { playUISound } from '../toolkit/Sound.ts';
import { CodeEditor } from '../coding/editor/CodeEditor.ts';
import { CourseData, type ProgressChange } from './CourseData.ts';
import { CourseViewerPage, type StepStrip } from './CourseViewerPage.ts';
import { bindPanelGestures, type DraggablePanel, type PanelState } from './panel/panelGestures.ts';
import { StageViewer, type StagePlayer } from './stage/StageViewer.ts';
import { TRIGGERS, type CourseRecord, type CourseStep } from './courseFile.ts';
import { CODE_CHALLENGE, lesson, type StepPlayer } from './lessonShell.ts';
import { toggleWithSound } from './media/UIPopupVideo.ts';
import { QuizPlayer, type QuizSize } from './quiz/QuizPlayer.ts';
import { restoreView } from './viewEnlargement.ts';
import { cssURL } from '../toolkit/escape.ts';
import { showCourseLoadFailure } from './courseLoadFailure.ts';

/**
 * Both the course file and the stage files are addressed as path directly followed by a name, with
 * no separator added, so a folder path has to end in a slash. onLoadCourse is awaited before the
 * pages are built, and a rejection from it ends in the load failure display.
 */
export interface CourseViewerOptions {
  path?: string;
  filename?: string;
  onLoadCourse?: (data: CourseRecord) => Promise<unknown>;
}

/**
 * Only title and text are required; showAccomplishmentPopup fills in the looks left out. A goalID,
 * even 0, is saved as progress before the popup opens.
 */
export interface AccomplishmentPopup {
  goalID?: number;
  title: string;
  text: string;
  imageClass?: string;
  buttonIconClass?: string;
  buttonColor?: string;
  onDismiss?: () => void;
}

/**
 * While the next button carries this class, a tap counts only if the button is also active.
 * unlockFinishButton takes the class away, which lets the tap through to the end of the lesson.
 */
const ARROW = 'ui-icon-arrow-right';
/** Pages up to this height take the quiz's smaller sizes. */
const QUIZ_SMALL_PAGE = 550;
const BLANK = 'about:blank';

/**
 * NaN is refused because a stored NaN would make every later goal or step comparison false.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

export class CourseViewer implements StepStrip, StagePlayer, DraggablePanel, StepPlayer {
  static instance: CourseViewer | undefined;
  static readonly DEFAULT_MEDIA_PATH = 'media/';
  /** The goal level stored in the lesson's progress when the course loaded. */
  static __courseGoalStatus = 0;
  /** The highest goal level reached: the stored level raised by every goal achieved since. */
  static __stageGoalStatus = 0;

  readonly options: CourseViewerOptions;
  readonly panel: HTMLElement;
  readonly strip: HTMLElement;
  data: CourseRecord | undefined;
  stepInstances: CourseViewerPage[] = [];
  /**
   * Zero-based index into stepInstances; the counter shows it plus one.
   */
  currentStep = 0;
  /**
   * Index of the furthest step opened so far. The way forward is open only while this is greater
   * than currentStep, so unlocking a step means raising it to currentStep + 1.
   */
  maxStep = 0;
  screenSize: PanelState;
  /**
   * The side that placePanel holds the panel to; the opposite side's inline style is cleared.
   */
  direction: 'left' | 'right' = 'right';
  /**
   * Set by the flashruncodebutton action after it shrinks the panel; the next completed gotoStep
   * enlarges the panel again and clears it, so it works once per request.
   */
  autoScale = false;
  /** The size handed last to the quiz. */
  size: QuizSize | undefined;
  /** The stage page loaded last, without its time-stamp query. */
  currentStage = '';
  /** Settles once the course is built and its first step shown, or its load has failed. */
  readonly loaded: Promise<void>;

  /**
   * The strip, the panel and the screen size have to be in place before the controls and gestures
   * are bound, since both work on this instance. Loading starts last and is not awaited here, so
   * callers that need the pages wait for the loaded promise, which also resolves when the course
   * could not be read or built.
   */
  constructor(
    readonly container: HTMLElement,
    options: CourseViewerOptions = {},
  ) {
    this.options = { path: '', filename: 'lesson.json', ...options };
    CourseViewer.instance = this;
    lesson.player = this;
    CourseViewer.__courseGoalStatus = 0;
    // closest also matches the container itself; without a course player around it, the container
    // serves as the panel and all the button lookups happen inside it.
    this.panel = (container.closest('#course-player') as HTMLElement | null) ?? container;
    this.screenSize = this.panel.classList.contains('medium-screen') ? 'medium-screen' : 'large-screen';
    this.strip = document.createElement('div');
    this.strip.className = 'step-container';
    container.append(this.strip);
    this.bindControls();
    bindPanelGestures(this);
    this.loaded = this.loadCourse();
  }

  get path(): string {
    return this.options.path ?? '';
  }

  get mediaPath(): string {
    return this.data?.mediaPath ?? CourseViewer.DEFAULT_MEDIA_PATH;
  }

  get currentStepData(): CourseStep | undefined {
    return this.currentStepInstance?.data;
  }

  get stageGoalStatus(): number {
    return CourseViewer.__stageGoalStatus;
  }

  set stageGoalStatus(level: number) {
    CourseViewer.__stageGoalStatus = level;
  }

  /**
   * Looks only at the step's own stage entry, whereas loadStage also carries over a page named by
   * an earlier step.
   */
  currentStepHasStage(): boolean {
    return Boolean(this.currentStepInstance?.data.stage);
  }

  pauseVideo(): void {
    void this.currentStepInstance?.videoPlayer?.toggleVideoPlayback(false);
  }

  get imagePath(): string {
    return this.data?.imagePath ?? '';
  }

  get totalSteps(): number {
    return this.stepInstances.length;
  }

  /**
   * Undefined until the course file has been read and its pages built, which is why callers use
   * optional access.
   */
  get currentStepInstance(): CourseViewerPage | undefined {
    return this.stepInstances[this.currentStep];
  }

  /**
   * Looks the element up anew on each call and gives null when the panel lacks it; callers then
   * skip that control instead of failing.
   */
  private part(selector: string): HTMLElement | null {
    return this.panel.querySelector<HTMLElement>(selector);
  }

  get nextButton(): HTMLElement | null {
    return this.part('.button-next');
  }

  get prevButton(): HTMLElement | null {
    return this.part('.button-prev');
  }

  /**
   * Reading and building are caught separately so that the console tells which one failed; both
   * show the same failure display and neither rejects the promise.
   */
  async loadCourse(): Promise<void> {
    let data: unknown;
    const read = async (): Promise<unknown> => {
      const response = await fetch(URL.uncachableURL(`${this.path}${this.options.filename}`));
      // fetch resolves for error statuses such as 404 too, so without this check an error page
      // would be handed to the JSON parser.
      if (!response.ok) throw new Error(`the course file answered ${response.status}`);
      return JSON.parse(await response.text()) as unknown;
    };
    try {
      // The time limit covers the request and the reading of its body, since read does both.
      data = await withTimeout(read(), REQUEST_TIME_LIMIT_MS, 'the course file did not come in time');
      // Arrays and null are also of type object, so each needs its own test before the value is
      // taken as a record.
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('the course file is no record');
    } catch (err) {
      console.warn('The course could not be loaded', err);
      showCourseLoadFailure();
      return;
    }
    try {
      await this.onLoadCourseJSON(data as CourseRecord);
    } catch (err) {
      console.warn('The course could not be built', err);
      showCourseLoadFailure();
    }
  }

  /**
   * Order matters here: the media path is filled in and the data published before the callback
   * runs, and the steps are read only after it has finished, so changes it makes to the record
   * still count. The stored goal and step levels must be in place before gotoStep, which uses them
   * to decide whether the next button is active.
   */
  async onLoadCourseJSON(data: CourseRecord): Promise<void> {
    if (data.mediaPath == null) data.mediaPath = CourseViewer.DEFAULT_MEDIA_PATH;
    this.data = data;
    await this.options.onLoadCourse?.(data);
    const editor = CodeEditor.instance;
    if (typeof data.projectTitle === 'string' && editor) {
      editor.projectData.projectTitle = data.projectTitle;
      editor.titleField.textContent = data.projectTitle;
    }
    const steps = Array.isArray(data.steps) ? data.steps : [];
    // A missing or empty step list is thrown as an error, which loadCourse turns into the failure
    // display; gotoStep relies on at least one page existing when it is forced.
    if (steps.length === 0) throw new Error('the course has no steps');
    steps.forEach((step, index) => {
      // A broken entry becomes an empty step instead of being dropped, so the indexes of the later
      // steps still match the stored positions.
      const record = step && typeof step === 'object' ? step : ({} as CourseStep);
      this.stepInstances.push(new CourseViewerPage(this, index, record));
    });
    const stored = lesson.shell?.progress ?? {};
    if (isNumber(stored.maxGoalValue)) {
      CourseViewer.__courseGoalStatus = stored.maxGoalValue;
      CourseViewer.__stageGoalStatus = stored.maxGoalValue;
    }
    StageViewer.instance?.updateGoalBadge(CourseViewer.__courseGoalStatus);
    this.maxStep = isNumber(stored.maxStep) ? stored.maxStep : 0;
    // A reset starts at the first step but leaves maxStep as stored, so steps reached earlier
    // remain reachable. A stored position outside the course is brought into range by gotoStep.
    const start = lesson.shell?.reset === 'reset' ? 0 : isNumber(stored.currentStep) ? stored.currentStep : 0;
    // The refresh is forced because currentStep is already 0, and a start at the first step would
    // otherwise return early with nothing shown.
    await this.gotoStep(start, true);
  }

  /**
   * Moves the strip and brings the panel, media, quiz, stage and saved position in line with the
   * new step. Everything before currentStep is assigned acts on the page being left, everything
   * after it on the page being entered, so steps must not be moved across that assignment.
   */
  async gotoStep(step: number, forceRefresh = false): Promise<void> {
    // With five steps, a request for 7 gives 4, -1 gives 0, 2.9 gives 2 and NaN gives 0. Before
    // any pages exist the result is 0, which equals currentStep, so an unforced call returns
    // without touching a page.
    const target = Math.max(0, Math.min(this.totalSteps - 1, Math.trunc(step) || 0));
    this.prevButton?.classList.toggle('hide', step <= 0);
    if (target === this.currentStep && !forceRefresh) return;
    const leaving = this.currentStepInstance?.videoPlayer;
    if (leaving) {
      // Awaited so that the old video's stop has finished before the new page's media start.
      await leaving.toggleVideoPlayback(false, false);
      leaving.toggleButtonHelp(false);
    }
    this.currentStepInstance?.quizPlayer?.stopSaying();
    this.currentStepInstance?.soundStop();
    // Only arriving raises the frontier. Going from step 2 to step 3 with maxStep 3 leaves both at
    // 3, so the next button is locked until an action unlocks it.
    this.maxStep = Math.max(this.maxStep, target);
    this.currentStep = target;
    const page = this.currentStepInstance!;
    this.showCalculationCheck();
    this.panel.classList.toggle('no-stage', !page.data.stage);
    page.soundStart();
    // Each page takes one container width, so step 3 puts the strip at -300%.
    this.strip.style.left = `${-100 * this.currentStep}%`;
    this.showCurrentStepNumber();
    void page.videoPlayer?.toggleVideoPlayback(true, true);
    for (const text of this.panel.querySelectorAll('.quizText')) text.classList.remove('show');
    // A quiz of the quiz bank may still be on its way: it is read once it is shown, if still in view.
    void page.quizPlayer?.ready.then(() => {
      if (page === this.currentStepInstance) page.quizPlayer?.say();
    });
    if (this.autoScale) {
      this.scaleLargeScreen();
      this.autoScale = false;
    }
    // Set before the initial actions run; otherwise it would undo an unlocknextbutton among them.
    this.nextButton?.classList.toggle('active', !this.isNextStepLocked());
    this.showCourseView();
    this.toggleTabBar();
    this.quizScale();
    // Ends the flashes of the step just left. It has to come before checkInitialActions, whose own
    // flashes would otherwise be stopped at once.
    Korvana.stopFlashingAllButtons();
    CodeEditor.instance?.toggleProjectRunningStatus(false);
    this.checkInitialActions();
    this.loadStage();
    await this.saveProgress({ currentStep: this.currentStep, maxStep: this.maxStep });
  }

  /**
   * Does not test the lock itself: the tap and swipe handlers do so first, while the gotonextstep
   * action moves on regardless. On the final step the closing popup appears instead of a move.
   */
  async nextStep(): Promise<void> {
    if (this.isCurrentStepTheFinalStep()) {
      void this.showEndOfLesson();
      return;
    }
    // The marks are looked up on the current page, so they must go before gotoStep changes it.
    this.clearAnswerMarks();
    await this.gotoStep(this.currentStep + 1);
  }

  async prevStep(): Promise<void> {
    this.clearAnswerMarks();
    await this.gotoStep(this.currentStep - 1);
  }

  private clearAnswerMarks(): void {
    for (const cell of this.currentStepInstance?.element.querySelectorAll('.sel') ?? [])
      cell.classList.remove('error', 'select');
  }

  /**
   * Two conditions open the way: the frontier lies beyond this step, and the step's goal, if it
   * has one, is reached. With currentStep 2, maxStep 3 and goal 4, a level of 3 keeps it locked
   * and a level of 4 opens it. The final step counts as locked, so a swipe does not end the
   * lesson.
   */
  isNextStepLocked(): boolean {
    const page = this.currentStepInstance;
    if (!page || this.currentStep >= this.maxStep || this.isCurrentStepTheFinalStep()) return true;
    // A missing goal gives NaN and an id of 0 gives 0; both count as no goal.
    const goal = Number(page.data.goal?.id);
    if (goal) return CourseViewer.__stageGoalStatus < goal && CourseViewer.__courseGoalStatus < goal;
    return false;
  }

  isCurrentStepTheFinalStep(): boolean {
    return this.currentStep >= this.totalSteps - 1;
  }

  /**
   * Goals are levels, so reaching 5 also completes 1 to 4. An id that is not a number gives
   * undefined instead of a plain no.
   */
  isGoalCompleted(goalID: unknown): boolean | undefined {
    if (!isNumber(goalID)) return undefined;
    return CourseViewer.__stageGoalStatus >= goalID;
  }

  /**
   * Without a numeric argument the current step's own goal is used, and a goal of 0 or none does
   * nothing. The shared level only rises, while the progress record is sent the goal just
   * achieved, even if a higher one was reached before.
   */
  async achieveGoal(goalID?: unknown): Promise<void> {
    const goal = isNumber(goalID) ? goalID : Number(this.currentStepInstance?.data.goal?.id);
    if (!isNumber(goal) || !goal) return;
    CourseViewer.__stageGoalStatus = Math.max(CourseViewer.__stageGoalStatus, goal);
    StageViewer.instance?.updateGoalBadge(CourseViewer.__stageGoalStatus);
    await this.saveProgress({ unitGoal: goal });
  }

  /** Runs the actions under those keys of the current step, started in order without waiting for one another. */
  checkStepActions(actionTypes: string | readonly string[], data?: unknown): void {
    const step = this.currentStepInstance?.data;
    if (!step) return;
    for (const key of typeof actionTypes === 'string' ? [actionTypes] : actionTypes) {
      // A single action may be written as a plain string; it is wrapped in the step record itself,
      // so later runs find a list.
      if (typeof step[key] === 'string') step[key] = [step[key]];
      const actions = step[key];
      if (!Array.isArray(actions)) continue;
      for (const action of actions as unknown[])
        this.performStepAction(action, data).catch((err: unknown) => console.warn('A step action failed', err));
    }
  }

  checkInitialActions(): void {
    this.checkStepActions(TRIGGERS.initial);
  }

  checkEndingActions(): void {
    this.checkStepActions(TRIGGERS.ending);
  }

  checkAfterCodeActions(): void {
    this.checkStepActions(TRIGGERS.afterCode);
  }

  checkNextButtonActions(): void {
    this.checkStepActions(TRIGGERS.nextButton);
  }

  checkStageActions(event?: unknown): void {
    this.checkStepActions(TRIGGERS.stage, event);
  }

  checkQuizActions(result?: unknown): void {
    this.checkStepActions(TRIGGERS.quiz, result);
  }

  /**
   * Action names are compared without regard to case; values that are not strings and names not
   * listed here are passed over silently.
   */
  async performStepAction(action: unknown, _data?: unknown): Promise<void> {
    if (typeof action !== 'string') return;
    const editor = CodeEditor.instance;
    switch (action.toLowerCase()) {
      case 'lockcodeeditor':
        // Locks only at the frontier: on a step the learner has already gone beyond, the editor is
        // left as it is.
        if (this.currentStep >= this.maxStep) editor?.disableEditor();
        return;
      case 'unlockcodeeditor':
        editor?.enableEditor();
        this.currentStepInstance?.videoPlayer?.toggleButtonHelp(true);
        return;
      case 'scalelargescreen':
        this.scaleLargeScreen();
        return;
      case 'gotonextstep':
        await this.nextStep();
        return;
      case 'flashruncodebutton':
        // The panel is shrunk before autoScale is set, and the next step change then brings it
        // back to full size.
        this.scaleMediumScreen();
        restoreView();
        this.autoScale = true;
        Korvana.flashButton('#button-editor-run-pause', 'red');
        return;
      case 'unlocknextbutton':
        // The frontier never moves back: a step before the furthest reached keeps it.
        this.maxStep = Math.max(this.maxStep, this.currentStep + 1);
        this.nextButton?.classList.add('active');
        // The colours match those that scaleLargeScreen and scaleMediumScreen swap between, so a
        // later change of size can find this flash and recolour it.
        Korvana.flashButton(this.nextButton, this.screenSize === 'large-screen' ? 'white' : 'jade-green');
        this.currentStepInstance?.videoPlayer?.toggleButtonHelp(false);
        return;
      case 'unlockfinishbutton':
      case 'promptfornextcourse':
        this.unlockFinishButton();
        return;
      case 'achievegoal':
        await this.achieveGoal();
        return;
    }
  }

  /** The next button's finish look, on a video step of a full or floating panel. */
  private unlockFinishButton(): void {
    const next = this.nextButton;
    if (!next || !this.currentStepInstance?.isVideoStep) return;
    if (this.screenSize !== 'medium-screen' && this.screenSize !== 'large-screen') return;
    // With the arrow class gone the tap handler no longer asks for the active class, which the
    // ordinary lesson branch below does not add.
    next.classList.remove(ARROW);
    if (lesson.shell?.courseType === CODE_CHALLENGE) {
      next.classList.add('active', 'ui-icon-finish');
      Korvana.flashButton(next, this.screenSize === 'medium-screen' ? 'jade-green' : 'white');
    } else {
      next.classList.add('ui-correct');
      Korvana.flashButton(next, 'green');
    }
  }

  private showEndOfLesson(): Promise<void> {
    const text =
      lesson.shell?.courseType === CODE_CHALLENGE
        ? {
            text: '{I18N:MSG_COURSE_CHALLENGE_DONE}',
            imageClass: 'ui-img-code-challenge-successful',
            buttonIconClass: 'ui-icon-badge-white',
            buttonColor: 'ui-button-wide bg-orange',
          }
        : { text: '{I18N:MSG_COURSE_LESSON_DONE}' };
    // The plain lesson text leaves out image and button looks, so the popup's defaults apply;
    // dismissing it quits the course.
    return this.showAccomplishmentPopup({
      title: '{I18N:MSG_COURSE_GREAT}',
      ...text,
      onDismiss: () => lesson.shell?.quitCourse(),
    });
  }

  async showAccomplishmentPopup(data: AccomplishmentPopup): Promise<void> {
    if (data.goalID !== undefined) await this.saveProgress({ unitGoal: data.goalID });
    new UIPopup({
      title: data.title,
      sound: '../sound/people-cheer.wav',
      content: {
        image: { class: data.imageClass ?? 'ui-img-sign-up-successful' },
        text: { text: data.text },
        button: {
          iconLeft: data.buttonIconClass ?? 'ui-jr-icon-check',
          class: data.buttonColor ?? 'ui-button-wide bg-green',
          closePopup: true,
          onClick: () => data.onDismiss?.(),
        },
      },
    });
  }

  /**
   * The promise is already resolved when returned, so awaiting it says nothing about whether the
   * change was stored.
   */
  saveProgress(data: ProgressChange): Promise<void> {
    CourseData.saveProgress(undefined, data);
    return Promise.resolve();
  }

  /** The OK button of a calculation quiz, once the quiz knows its kind. */
  private showCalculationCheck(): void {
    const page = this.currentStepInstance;
    const centre = this.part('.group-centre');
    centre?.classList.toggle('hide', page?.quizPlayer?.type !== 'calc');
    // The kind may be unknown at the first toggle, so the button is set again once the quiz is
    // ready. The page is compared first because the learner may have moved on meanwhile.
    void page?.quizPlayer?.ready.then(() => {
      if (page === this.currentStepInstance) {
        centre?.classList.toggle('hide', page.quizPlayer?.type !== 'calc');
        this.quizScale();
      }
    });
  }

  /** The OK button: the typed number against the answer, compared as numbers. */
  checkCalculation(): void {
    const quiz = this.currentStepInstance?.quizPlayer?.calculateQuizPlayer;
    if (!quiz) return;
    playUISound('ui-click');
    // An empty entry is refused first because Number('') is 0 and would match an answer of 0.
    // Comparing as numbers lets "2.50" match 2.5, and a missing answer becomes NaN, which equals
    // nothing.
    const right = quiz.selectResult !== '' && Number(quiz.selectResult) === Number(quiz.quizData?.answer);
    quiz.say(right ? 'correct' : 'wrong');
    const result = this.currentStepInstance?.element.querySelector('.calc-result');
    result?.classList.remove('select', 'ok', 'error');
    result?.classList.add(right ? 'ok' : 'error');
    // Only a right result runs the quiz actions, so a wrong one cannot unlock the next step
    // through them.
    if (right) this.checkQuizActions(QuizPlayer.STATUS_CORRECT);
  }

  /** Hands the current quiz its display size, by the panel's state and the page's height. */
  quizScale(): void {
    const quiz = this.currentStepInstance?.quizPlayer;
    if (!quiz) return;
    // Exactly 550 still counts as small. At full size a 1024 by 768 window gives the quiz 1024 by
    // 608, and one 500 high gives it 396.
    const tall = window.innerHeight > QUIZ_SMALL_PAGE;
    if (this.screenSize === 'large-screen')
      this.size = { width: window.innerWidth, height: window.innerHeight - (tall ? 160 : 104) };
    else if (this.screenSize === 'medium-screen')
      this.size = tall ? { width: 600, height: 390 } : { width: 220, height: 126 };
    // In the two small side states the last size is kept; if none has been set yet, there is
    // nothing to hand over.
    if (!this.size) return;
    quiz.dragQuizPlayer?.setScale(this.size);
    quiz.singleAnswerPlayer?.initQuizDisplay(this.size);
  }

  showCurrentStepNumber(): void {
    const counter = this.part('.step-number');
    if (counter) counter.textContent = `${this.currentStep + 1}/${this.totalSteps}`;
  }

  /** The tab-bar group of the current step's kind; a game step leaves them as they are. */
  toggleTabBar(): void {
    const page = this.currentStepInstance;
    if (!page || page.kind === 'game') return;
    this.part('.isVideo')?.classList.toggle('hide', !page.isVideoStep);
    this.part('.isAnswer')?.classList.toggle('hide', !page.isQuizStep);
  }

  showCourseView(): void {
    this.part('#video-control')?.classList.remove('hide');
    this.part('.tab-video')?.classList.add('active');
    this.part('.tab-stage')?.classList.remove('active');
    this.container.classList.remove('hide');
    this.part('#stage-view')?.classList.add('hide');
  }

  /**
   * Pauses the video before looking for a stage, so the video stops even when the step has none
   * and the view stays where it was.
   */
  showStageView(): void {
    const player = this.currentStepInstance?.videoPlayer;
    if (player) {
      this.part('#video-control')?.classList.add('hide');
      void player.toggleVideoPlayback(false);
    }
    if (!this.currentStepInstance?.data.stage) return;
    this.part('.tab-stage')?.classList.add('active');
    this.part('.tab-video')?.classList.remove('active');
    this.part('#stage-view')?.classList.remove('hide');
    this.container.classList.add('hide');
  }

  /**
   * On the final step a running flash turns green whatever its colour; on the others only the
   * colour of the floating state is exchanged for white.
   */
  scaleLargeScreen(): void {
    this.placePanel('large-screen', '0px');
    if (this.isCurrentStepTheFinalStep()) this.recolourNextFlash(['white', 'jade-green'], 'green');
    else this.recolourNextFlash(['jade-green'], 'white');
  }

  scaleMediumScreen(): void {
    this.placePanel('medium-screen', '20px');
    if (this.isCurrentStepTheFinalStep()) this.recolourNextFlash(['white', 'jade-green'], 'green');
    else this.recolourNextFlash(['white'], 'jade-green');
  }

  /**
   * The panel in a full or floating state, held `inset` from the side it was last let go on; the
   * quiz takes that state's size, whichever control or step action changed it.
   */
  private placePanel(state: 'large-screen' | 'medium-screen', inset: string): void {
    // The state goes first because quizScale reads screenSize to choose the size.
    this.setPanelState(state);
    this.panel.style.left = this.direction === 'left' ? inset : '';
    this.panel.style.right = this.direction === 'right' ? inset : '';
    this.quizScale();
  }

  /** The panel carries one of its four state classes at a time; at full page no drag's top is left. */
  setPanelState(state: PanelState): void {
    this.panel.classList.remove('large-screen', 'medium-screen', 'small-screen-left', 'small-screen-right');
    this.panel.classList.add(state);
    this.screenSize = state;
    if (state === 'large-screen') this.panel.style.top = '';
  }

  /**
   * Acts only if the button is already flashing in one of the given colours, so resizing never
   * starts a flash by itself. The old flash is stopped before the new one begins.
   */
  private recolourNextFlash(from: string[], to: string): void {
    const next = this.nextButton;
    if (!next || !from.some((colour) => next.classList.contains(`ui-button-ripple-${colour}`))) return;
    Korvana.flashButton(next, false);
    Korvana.flashButton(next, to);
  }

  /** The stage page and background of the current step: the last ones named up to it. */
  loadStage(): void {
    let address: string | undefined;
    let background: string | undefined;
    // If step 0 names page A and step 2 names page B, step 1 shows A and step 2 shows B. Working
    // it out from the start each time means that going back from step 2 returns to A.
    for (const page of this.stepInstances.slice(0, this.currentStep + 1)) {
      const named = page.data.stage ?? page.data.stagePage;
      if (typeof named === 'string') address = named;
      if (typeof page.data.stageBG === 'string') background = page.data.stageBG;
    }
    const stage = StageViewer.instance;
    // Leaves before currentStage is recorded, so the page is still loaded on a later call when a
    // stage viewer exists.
    if (!stage) return;
    const url = address ? `${this.path}${address}` : BLANK;
    // Compared without the time stamp, which would make each address look new; steps sharing a
    // page therefore keep it loaded instead of restarting it.
    if (url !== this.currentStage) {
      this.currentStage = url;
      stage.loadContent(address ? URL.uncachableURL(url) : url);
    }
    stage.toggleTouchInteraction(this.data?.enableStageTouch === true);
    stage.setBackgroundImage(background ? cssURL(String(Korvana.uncachableURL(`${this.path}${background}`))) : 'none');
  }

  remove(): void {
    this.strip.remove();
  }

  /** The arrows, the swipes on the course view, the tabs and the scale buttons. */
  private bindControls(): void {
    const next = this.nextButton;
    const prev = this.prevButton;
    if (next)
      onTap(
        next,
        () => {
          if (!next.classList.contains('active') && next.classList.contains(ARROW)) return;
          playUISound('ui-click');
          // Runs before nextStep because the actions are read from the current step, and moving on
          // would change which step that is.
          this.checkNextButtonActions();
          void this.nextStep();
        },
        { stopPropagation: true },
      );
    if (prev)
      onTap(
        prev,
        () => {
          if (!prev.classList.contains('active')) return;
          playUISound('ui-click');
          void this.prevStep();
        },
        { stopPropagation: true },
      );
    const ok = this.part('.submit');
    if (ok)
      onTap(
        ok,
        () => {
          if (ok.classList.contains('select')) this.checkCalculation();
        },
        { stopPropagation: true },
      );
    new TouchLib().enableTracking(this.container, {
      onClickWithoutMovement: () => {
        // In the small side states a tap here neither enlarges a quiz nor toggles the video.
        if (this.screenSize !== 'large-screen' && this.screenSize !== 'medium-screen') return;
        const page = this.currentStepInstance;
        if (page?.isQuizStep) {
          // The full page without the flash colours of the scale operation.
          this.placePanel('large-screen', '0px');
        } else void toggleWithSound(page?.videoPlayer);
      },
      onSlideLeft: () => {
        // Swiping moves between steps only at full size, and forward only when the step is
        // unlocked; it then runs the same next-button actions as a tap.
        if (this.screenSize !== 'large-screen' || this.isNextStepLocked()) return;
        this.checkNextButtonActions();
        void this.nextStep();
      },
      onSlideRight: () => {
        // At the first step gotoStep limits the target to 0 and returns early, so no check is
        // needed here.
        if (this.screenSize === 'large-screen') void this.prevStep();
      },
    });
    const tabs: [string, () => void][] = [
      ['.tab-video', () => this.showCourseView()],
      ['.tab-stage', () => this.showStageView()],
    ];
    for (const [selector, act] of tabs) {
      const tab = this.part(selector);
      if (tab)
        onTap(tab, () => {
          playUISound('ui-click');
          act();
        });
    }
    for (const scale of this.panel.querySelectorAll<HTMLElement>('.button-scale'))
      onTap(
        scale,
        () => {
          playUISound('ui-click');
          // Any state other than full size goes to full size, including the two small side states.
          if (this.screenSize === 'large-screen') this.scaleMediumScreen();
          else this.scaleLargeScreen();
          for (const article of this.panel.querySelectorAll('.answer article')) article.classList.remove('show');
        },
        { stopPropagation: true },
      );
  }
}

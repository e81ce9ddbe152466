/**
 * The course page's controller: reads the lesson's page parameters, creates or finds the
 * lesson's progress record, builds the step player over the line editor, and leads the learner
 * out again through the back button or, after the last step, `quitCourse`.
 */
import { URL } from '../core/URL.ts';
import { FileLib } from '../core/FileLib.ts';
import { Compatibility } from '../core/Compatibility.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { TPassport } from '../passport/TPassport.ts';
import { TModule } from '../modules/TModule.ts';
import { onTap } from '../toolkit/TouchLib.ts';
import { Sound, playUISound } from '../toolkit/Sound.ts';
import { CodeEditor } from '../coding/editor/CodeEditor.ts';
import { VideoControl } from './media/VideoControl.ts';
import { QuizControl } from './media/QuizControl.ts';
import { QuizPlayer } from './quiz/QuizPlayer.ts';
import { UIPopupVideo, toggleWithSound } from './media/UIPopupVideo.ts';
import { isSafeProjectID } from '../home/ideaFolders.ts';
import { LineEditor, type LineEditorOptions } from '../coding/line/LineEditor.ts';
import { CourseData, type StudyGroupUnit } from './CourseData.ts';
import { CourseViewer } from './CourseViewer.ts';
import { showCourseLoadFailure } from './courseLoadFailure.ts';
import { StageViewer } from './stage/StageViewer.ts';
import type { CourseRecord } from './courseFile.ts';
import { CODE_CHALLENGE, lesson, type LessonProgressRecord, type LessonShell } from './lessonShell.ts';
import { enlargement, maximizeView, restoreView, toggleMaximization } from './viewEnlargement.ts';
import type { PassportReply } from '../passport/replies.ts';
import './course.css';

const CHALLENGE_HOME = '../carnivals/pages/home/';
/** How long after the help tap the hint popup opens. */
const HINT_DELAY_MS = 10;

export class LumboEditor implements LessonShell {
  static instance: LumboEditor | undefined;
  static courseViewer: CourseViewer | undefined;
  static codeViewer: LineEditor | undefined;
  static stageView: StageViewer | undefined;
  static readonly maximize = maximizeView;
  static readonly restore = restoreView;
  static readonly toggleMaximization = toggleMaximization;

  static get currentMaximizedView(): string | undefined {
    return enlargement.currentMaximizedView;
  }

  readonly classId: string;
  readonly lessonId: string;
  progressId: string;
  readonly courseUnitId: string;
  readonly title: string;
  readonly courseType: string;
  /** The challenge level; empty when absent, 0 or not a number. */
  readonly level: number | '';
  readonly token: string;
  readonly reset: string | undefined;
  readonly buttonHelp: HTMLElement | null;
  progress: LessonProgressRecord | undefined;
  courseEditor: CourseViewer | undefined;
  codeViewer: LineEditor | undefined;
  stageView: StageViewer | undefined;
  /** Settles once the lesson has started: its step player made, or the reason it cannot be shown. */
  readonly started: Promise<void>;
  private leaving = false;

  constructor() {
    const params = URL.getParameters();
    this.classId = params.classId ?? '';
    this.lessonId = params.lessonId ?? '';
    this.progressId = params.progressId ?? '';
    this.courseUnitId = params.courseUnitId ?? '';
    this.title = params.title ?? '';
    this.courseType = params.courseType ?? '';
    this.level = Number(params.level) || '';
    this.token = params.token ?? '';
    this.reset = params.reset;
    LumboEditor.instance = this;
    lesson.shell = this;
    this.buttonHelp = document.querySelector<HTMLElement>('.button-help');
    const back = document.getElementById('button-editor-back');
    if (back)
      onTap(back, () => {
        playUISound('ui-pop');
        void this.leave(this.level, { showUIPopup: true });
      });
    if (this.buttonHelp) onTap(this.buttonHelp, () => this.showHint(), { stopPropagation: true });
    this.started = this.initLumboEditor();
  }

  /** The help button: the program stops, the step's video pauses and its hint opens in the popup. */
  private showHint(): void {
    Sound.stopPreviousSound();
    playUISound('ui-click');
    CodeEditor.instance?.toggleProjectRunningStatus(false);
    const page = this.courseEditor?.currentStepInstance;
    void page?.videoPlayer?.toggleVideoPlayback(false);
    const step = page?.data;
    const hint = step?.hintVideo ?? step?.hintAudio ?? step?.hintImage;
    if (!step || !hint) return;
    const url = `${step.path ?? this.currentCoursePath}video/${hint}`;
    setTimeout(() => void new UIPopupVideo({ url }).player.toggleVideoPlayback(true), HINT_DELAY_MS);
  }

  get currentCoursePath(): string {
    return this.courseType === CODE_CHALLENGE
      ? `${Korvana.getCarnivalPath()}data/${this.courseUnitId}/`
      : `${Korvana.getCourseDataPath()}${this.courseUnitId}/`;
  }

  get lessonIdeaPath(): string {
    return `${Korvana.IDEA_PATH}course-${this.lessonId}.json`;
  }

  /** The lesson project's folder in the signed-in user's cloud folder. */
  get projectID(): string {
    return `course-${this.courseUnitId}`;
  }

  async initLumboEditor(): Promise<void> {
    // The course folder and the project folder are named by this one segment.
    if (!isSafeProjectID(this.courseUnitId) || !isSafeProjectID(this.projectID)) {
      console.warn('The lesson names no usable course folder');
      showCourseLoadFailure();
      return;
    }
    if (!this.progressId) this.progressId = await this.createOrFindProgress();
    if (!this.progressId) {
      if (TPassport.userInfo?.access_token) Korvana.showNetworkOfflinePopup({ offlineRefresh: true });
      else TPassport.showSignInPopupDialog({ type: 'mobile' });
      return;
    }
    try {
      this.progress = await CourseData.getLessonProgress(this.progressId);
    } catch (err) {
      console.warn('The lesson progress could not be loaded', err);
    }
    const panel = document.getElementById('course-player');
    if (Compatibility.isPhoneX()) panel?.classList.add('iphone-x');
    this.courseEditor = new CourseViewer(document.getElementById('course-view') as HTMLElement, {
      path: this.currentCoursePath,
      filename: 'course.json',
      onLoadCourse: (data) => this.onLoadCourse(data),
    });
    LumboEditor.courseViewer = this.courseEditor;
    await this.courseEditor.loaded;
  }

  /** The id of a new progress record, else of the one the study group names for this lesson; empty when neither. */
  private async createOrFindProgress(): Promise<string> {
    try {
      const reply = (await CourseData.createLessonProgress(this.classId, this.lessonId)) as PassportReply;
      const id = (reply.data as { id?: unknown } | undefined)?.id;
      if (id != null && id !== '') return String(id);
    } catch (err) {
      console.warn('The lesson progress could not be created', err);
    }
    try {
      const reply = (await CourseData.getStudyGroupInfo(this.classId)) as PassportReply;
      const units = (reply.data as { course?: { units?: StudyGroupUnit[] } } | undefined)?.course?.units;
      const unit = Array.isArray(units) ? units.find((u) => String(u?.id) === this.lessonId) : undefined;
      if (unit?.idea?.id != null) return String(unit.idea.id);
    } catch (err) {
      console.warn('The study group could not be read', err);
    }
    return '';
  }

  /** Once the course file is read: the line editor of the lesson, with the course's options over the page's. */
  async onLoadCourse(data: CourseRecord): Promise<void> {
    await QuizPlayer.loadQuizLibrary();
    this.stageView = new StageViewer(document.getElementById('stage-view') as HTMLElement, '', {
      enableStageTouch: data.enableStageTouch === true,
      player: this.courseEditor,
    });
    LumboEditor.stageView = this.stageView;
    const player = () => this.courseEditor?.currentStepInstance?.videoPlayer;
    new VideoControl(document.getElementById('video-control'), {
      onRev: () => player()?.seekVideo(-10),
      onFF: () => player()?.seekVideo(10),
      onPlay: () => void toggleWithSound(player()),
    });
    const step = () => this.courseEditor?.currentStepInstance;
    new QuizControl(document.getElementById('quiz-control'), {
      onText: () => step()?.element.querySelector('.quizText')?.classList.toggle('show'),
      onSound: () => step()?.quizPlayer?.say(),
    });
    Sound.loadSoundFiles([{ name: 'help-available', url: `${Korvana.getHomepageBaseURL()}sound/help-available.wav` }]);
    const options: LineEditorOptions = {
      projectTitle: this.title || undefined,
      projectID: this.projectID,
      dataURL: `${Korvana.IDEA_PATH}${this.projectID}`,
      alwaysShowDrawer: true,
      runInitially: false,
      lumboStyle: true,
      zoomButton: true,
      useCloudStorage: true,
      saveToIdeaList: false,
      moduleConfig: { TLineNodeServo: { options: { disableCalibration: true } } },
    };
    if (data.editorOptions && typeof data.editorOptions === 'object') Object.assign(options, data.editorOptions);
    const container = document.getElementById('code-view') as HTMLElement;
    container.hidden = false;
    const editor = new LineEditor(container, options);
    this.codeViewer = editor;
    LumboEditor.codeViewer = editor;
    Korvana.editor = editor;
    await editor.ready;
  }

  /** After the last step: stop, save, disconnect, leave, with the next challenge level. */
  quitCourse(): void {
    void this.leave(this.level === '' ? 1 : this.level + 1, {});
  }

  /**
   * Stops the program, saves the lesson project, disconnects every module and leaves: to the challenge site's home
   * for a challenge, else one view back. A failed save keeps the learner here, modules connected.
   */
  private async leave(level: number | '', saving: { showUIPopup?: boolean }): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      // The program stops while the links are up; before the editor exists there is nothing to stop or save.
      await this.codeViewer?.stopBeforeLeaving();
      await this.codeViewer?.save(saving);
      await TModule.disconnectAllDevices();
      await CourseData.settled();
      if (this.courseType === CODE_CHALLENGE)
        ViewManager.loadView(
          CHALLENGE_HOME,
          {
            level,
            reset: this.reset ?? '',
            token: this.token,
            classId: this.classId,
            lessonId: this.lessonId,
            progressId: this.progressId,
            courseUnitId: this.courseUnitId,
            title: this.title,
          },
          { sameView: true },
        );
      else ViewManager.back(true);
    } catch (error) {
      this.leaving = false;
      console.warn('The lesson could not be left', error);
      if (error === FileLib.ERROR_NOT_SIGNED_IN) TPassport.showSignInPopupDialog({ type: 'mobile' });
      else Korvana.showNetworkOfflinePopup({ offlineRefresh: true });
    }
  }
}

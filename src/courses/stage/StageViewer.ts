/**
 * The stage: a page of the lesson's course folder, in a frame of the course player panel, that
 * shows what the learner's program does. It hears the start and end of every run and every module
 * behaviour the running program causes, and passes them on as window messages; the goals the stage
 * page (or a game step's page) reports go to the step player, which runs the step's stage actions.
 * Messages go to the course folders' origin only, and are taken only from the stage frame's or a
 * game frame's window on that origin. It also shows the goal badge, 0 to 3 stars, in the tab bar.
 */
import { EventDispatcher, type KorvanaEvent } from '../../core/EventDispatcher.ts';
import { onModuleBehaviour, onPageAndParentEvent } from '../../framework/moduleBehaviour.ts';
import { TouchLib } from '../../toolkit/TouchLib.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import { CodeEditor } from '../../coding/editor/CodeEditor.ts';
import { CODE_CHALLENGE, lesson } from '../lessonShell.ts';
import { restoreView } from '../viewEnlargement.ts';
import { acceptedReport, moduleMessage, originOf } from './stageMessages.ts';
import './stage.css';

/** What the stage asks of the course step player. */
export interface StagePlayer {
  /** The highest goal level reached, which the badge shows. */
  stageGoalStatus: number;
  /** Whether the current step names a stage of its own. */
  currentStepHasStage(): boolean;
  checkAfterCodeActions(): void;
  checkStageActions(value?: unknown): void;
  showStageView(): void;
}

export interface StageViewerOptions {
  /** Whether touches reach the stage page; while they do not, they fall to the stage area. */
  enableStageTouch?: boolean;
  player?: StagePlayer;
}

const BLANK = 'about:blank';
/** How long the badge is held before the stage parameters dialog opens. */
const PARAMETERS_HOLD_MS = 1000;
const STAR_CLASS = 'ui-icon-unit-star-';

export class StageViewer extends EventDispatcher {
  static instance: StageViewer | undefined;

  readonly iframe: HTMLIFrameElement;
  /** The goal badge, one in the video group and one in the answer group of the tab bar. */
  readonly badgeStars: HTMLElement[] = [];
  url = '';
  private readonly origin: string;
  private readonly player: StagePlayer | undefined;

  constructor(
    readonly element: HTMLElement,
    url = '',
    options: StageViewerOptions = {},
  ) {
    super();
    StageViewer.instance = this;
    this.player = options.player;
    this.origin = originOf(lesson.shell?.currentCoursePath ?? location.href);
    this.iframe = document.createElement('iframe');
    this.iframe.className = 'stage-iframe';
    this.iframe.title = 'Stage';
    element.append(this.iframe);
    this.buildBadges();
    this.toggleTouchInteraction(options.enableStageTouch === true);
    if (this.player) this.player.stageGoalStatus = 0;
    for (const badge of this.badgeStars)
      new TouchLib().enableTracking(badge, {
        holdDuration: PARAMETERS_HOLD_MS,
        onHold: () => this.showParameters(),
        stopPropagation: true,
      });
    onPageAndParentEvent(CodeEditor.EVENT_RUN, () => this.onRun());
    onPageAndParentEvent(CodeEditor.EVENT_STOP, () => this.sendRunEdge('stop'));
    onModuleBehaviour((event) => this.onModuleBehaviour(event));
    window.addEventListener('message', (event) => this.onMessage(event));
    this.loadContent(url);
  }

  get contentWindow(): Window | null {
    return this.iframe.contentWindow;
  }

  private buildBadges(): void {
    const panel = this.element.closest('#course-player') ?? document;
    for (const group of panel.querySelectorAll('.isVideo, .isAnswer')) {
      const badge = document.createElement('div');
      badge.className = `${STAR_CLASS}0`;
      badge.hidden = lesson.shell?.courseType === CODE_CHALLENGE;
      group.append(badge);
      this.badgeStars.push(badge);
    }
  }

  /** Shows the page, or an empty page for no address, in place of the frame's current history entry. */
  loadContent(url: string): void {
    this.url = url;
    this.contentWindow?.location.replace(url || BLANK);
  }

  /** A style image value behind the stage page, covering the frame; an empty value sets none. */
  setBackgroundImage(value: string): void {
    this.iframe.style.backgroundImage = value || 'none';
  }

  toggleTouchInteraction(status: boolean): void {
    this.iframe.classList.toggle('touch-disabled', !status);
  }

  /** Posts to the stage frame, for the course folders' origin only: a page of another origin gets nothing. */
  sendDataToStage(data: unknown): void {
    this.contentWindow?.postMessage(data, this.origin);
  }

  /** 0 to 3 stars on both badges; any other level changes nothing. */
  updateGoalBadge(level: number): void {
    if (!Number.isInteger(level) || level < 0 || level > 3) return;
    for (const badge of this.badgeStars) badge.className = `${STAR_CLASS}${level}`;
  }

  private sendRunEdge(edge: 'run' | 'stop'): void {
    this.sendDataToStage('reset');
    this.sendDataToStage(edge);
  }

  private onRun(): void {
    this.sendRunEdge('run');
    restoreView();
    this.player?.checkAfterCodeActions();
    if (this.player?.currentStepHasStage()) this.player.showStageView();
  }

  private onModuleBehaviour(event: KorvanaEvent): void {
    const message = moduleMessage(event, CodeEditor.instance?.isProjectRunning === true);
    if (message) this.sendDataToStage(message);
  }

  private onMessage(event: MessageEvent): void {
    const games = [...document.querySelectorAll<HTMLIFrameElement>('iframe.gameIframe')].map((f) => f.contentWindow);
    const report = acceptedReport(event, { windows: [this.contentWindow, ...games], origin: this.origin });
    if (report?.type === 'goal') this.player?.checkStageActions(report.value);
  }

  /** The stage parameters dialog: the query of the frame's address, edited and loaded again. */
  private showParameters(): void {
    const at = this.url.indexOf('?');
    const page = at < 0 ? this.url : this.url.slice(0, at);
    new UIPopup({
      title: '舞台参数',
      canBeDismissed: true,
      content: {
        // The query is handed over as typed: "&" in it stays "&".
        textInput: { name: 'param', value: at < 0 ? '' : this.url.slice(at + 1), rawValue: true },
        button: {
          label: 'Ok',
          submitsForm: true,
          onSubmit: (fields: Record<string, unknown>) => this.loadContent(`${page}?${String(fields.param ?? '')}`),
        },
      },
    });
  }
}

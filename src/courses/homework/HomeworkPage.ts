import { Compatibility } from '../../core/Compatibility.ts';
import { Korvana } from '../../framework/Korvana.ts';
import { ViewManager } from '../../framework/ViewManager.ts';
import { TPassport } from '../../passport/TPassport.ts';
import { Sound, playUISound } from '../../toolkit/Sound.ts';
import { TouchLib, onTap } from '../../toolkit/TouchLib.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import { QuizPlayer } from '../quiz/QuizPlayer.ts';
import { QuizControl } from '../media/QuizControl.ts';
import { showCourseLoadFailure } from '../courseLoadFailure.ts';
import { examinationQuizzes, type ExaminationQuiz } from './examinationForm.ts';
import { detailPageOf, detailParameters, isCourseExercise } from './detailPage.ts';
import '../course.css';
import './homework.css';

const SAY_DELAY_MS = 500;
/** The read-only page's marks of an option cell. */
const RESULT_MARKS = ['ok', 'error'];

export interface HomeworkOptions {
  /** The read-only page: one answered question shown with its marks; nothing is ever sent. */
  readonly?: boolean;
  parameters: Record<string, unknown>;
}

/** A position from a page parameter: a whole number, or undefined. */
function position(value: unknown): number | undefined {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * A homework page: the examination's questions one quiz at a time in a strip, the learner's
 * answers kept in an answer sheet that is sent when the last one is answered; or, read-only, one
 * answered question with the learner's choice and the right option marked.
 */
export class HomeworkPage {
  readonly readonly: boolean;
  readonly parameters: Record<string, unknown>;
  readonly player: HTMLElement;
  readonly strip: HTMLElement;
  quizzes: QuizPlayer[] = [];
  currentStep = 0;
  maxStep = 0;
  readonly answerSheet: Record<string, unknown> = {};
  private readonly __prev: HTMLElement | null;
  private readonly __next: HTMLElement | null;
  private readonly __counter: HTMLElement | null;

  constructor(options: HomeworkOptions) {
    this.readonly = options.readonly === true;
    this.parameters = options.parameters;
    this.player = document.getElementById('course-player') as HTMLElement;
    this.player.classList.toggle('iphone-x', Compatibility.isPhoneX());
    this.strip = this.player.querySelector('.step-container') as HTMLElement;
    this.__prev = this.player.querySelector('.button-prev');
    this.__next = this.player.querySelector('.button-next');
    this.__counter = this.player.querySelector('.step-number');
    onTap(this.player.querySelector('.button-close')!, () => this.back(), { stopPropagation: true });
  }

  private get isExercise(): boolean {
    return isCourseExercise(this.parameters.type);
  }

  /** Loads the examination and shows its first quiz (or, read-only, the one asked for). */
  async start(): Promise<void> {
    let records: ExaminationQuiz[];
    try {
      const reply = await TPassport.getExaminations({ id: this.parameters.examinationId });
      records = examinationQuizzes(reply, { readonly: this.readonly });
    } catch (error) {
      console.warn('Homework: the examination could not be loaded', error);
      records = [];
    }
    if (records.length === 0) {
      this.__showLoadFailure();
      return;
    }
    const data = Object.fromEntries(records.map((record) => [record.id, record]));
    for (const record of records) {
      const step = document.createElement('div');
      step.className = 'step';
      this.strip.append(step);
      this.quizzes.push(
        new QuizPlayer(step, {
          id: record.id,
          data,
          mode: this.readonly ? 'readonly' : undefined,
          onValidate: (status, chosen) => this.onValidate(status, chosen),
        }),
      );
    }
    new QuizControl(this.player.querySelector<HTMLElement>('#quiz-control'), {
      onText: () => {
        for (const article of this.shownQuiz?.container.querySelectorAll('article') ?? [])
          article.classList.toggle('show');
      },
      onSound: () => this.shownQuiz?.say(this.readonly ? 'question' : undefined),
    });
    if (this.readonly) this.__startReadonly();
    else this.__startAnswering();
    this.gotoStep();
  }

  get shownQuiz(): QuizPlayer | undefined {
    return this.quizzes[this.currentStep];
  }

  /** The question asked for, its learner's choice marked by `result` and the right option "ok"; past the end, the last one unmarked. */
  private __startReadonly(): void {
    const asked = position(this.parameters.currentStep) ?? 0;
    this.currentStep = Math.min(asked, this.quizzes.length - 1);
    if (asked !== this.currentStep) return;
    const cells = [...(this.shownQuiz?.container.querySelectorAll('#right .sel') ?? [])];
    const result = String(this.parameters.result ?? '');
    const sheet = position(this.parameters.sheet);
    if (RESULT_MARKS.includes(result) && sheet !== undefined) cells[sheet]?.classList.add(result);
    const correct = position(this.parameters.correct);
    if (correct !== undefined) cells[correct]?.classList.add('ok');
  }

  private __startAnswering(): void {
    Sound.loadSoundFiles([{ name: 'ui-correct', url: 'sound/ui-correct.wav' }], true);
    if (this.__prev)
      onTap(this.__prev, () => {
        if (!this.__prev!.classList.contains('active')) return;
        playUISound('ui-click');
        this.prevStep();
      });
    if (this.__next)
      onTap(this.__next, () => {
        if (!this.__next!.classList.contains('active')) return;
        playUISound('ui-click');
        this.nextStep();
      });
    new TouchLib().enableTracking(this.strip, {
      onSlideRight: () => this.prevStep(),
      onSlideLeft: () => {
        if (this.currentStep < this.maxStep) this.nextStep();
      },
    });
  }

  /** Every answer goes into the sheet; an answered quiz leads on, or from the last one to the finish. */
  onValidate(status: number, chosen?: { key?: string; value?: unknown }): void {
    if (chosen?.key !== undefined) this.answerSheet[chosen.key] = chosen.value;
    if (status !== 1 && status !== -1) return;
    if (this.currentStep === this.quizzes.length - 1) void this.finishStep();
    else this.nextStep();
  }

  gotoStep(): void {
    this.strip.style.left = `${-100 * this.currentStep}%`;
    if (!this.readonly) {
      if (this.__counter) this.__counter.textContent = `${this.currentStep + 1}/${this.quizzes.length}`;
      this.__next?.classList.add('ui-icon-arrow-right');
      this.__prev?.classList.toggle('active', this.currentStep > 0);
      this.__next?.classList.toggle('active', this.currentStep < this.maxStep);
    }
    setTimeout(() => {
      this.shownQuiz?.say(this.readonly ? 'question' : undefined);
      Korvana.stopFlashingAllButtons();
    }, SAY_DELAY_MS);
  }

  prevStep(): void {
    if (this.currentStep === 0) return;
    this.shownQuiz?.stopSaying();
    this.currentStep--;
    this.gotoStep();
  }

  nextStep(): void {
    if (this.currentStep >= this.quizzes.length - 1) return;
    if (this.currentStep === this.maxStep) this.maxStep++;
    this.shownQuiz?.stopSaying();
    this.currentStep++;
    this.gotoStep();
  }

  /** Sends the sheet (never from the read-only page), then the dialog that leads to the detail page; a failed send offers a retry. */
  async finishStep(): Promise<void> {
    if (!this.readonly) {
      try {
        await TPassport.updateAnswerSheets({ id: this.parameters.examinationId, data: { ...this.answerSheet } });
      } catch (error) {
        console.warn('Homework: the answer sheet could not be sent', error);
        this.__showSendFailure();
        return;
      }
    }
    this.__showFinish();
  }

  private __showSendFailure(): void {
    new UIPopup({
      content: {
        image: { class: 'ui-img-warning' },
        text: { text: '{I18N:MSG_NETWORK_OFFLINE_RETRY}' },
        horizontalGroup: {
          button: {
            label: '{I18N:LABEL_RETRY}',
            class: 'bg-blue',
            closePopup: true,
            onClick: () => void this.finishStep(),
          },
        },
      },
    });
  }

  private __showFinish(): void {
    const sound = this.readonly
      ? '../sound/people-cheer.wav'
      : `../sound/${this.isExercise ? 'course' : 'test'}-correct.wav`;
    new UIPopup({
      title: '{I18N:MSG_COURSE_GREAT}',
      sound,
      content: {
        image: { class: 'ui-img-code-challenge-successful' },
        text: { text: '{I18N:MSG_HOMEWORK_DONE}' },
        horizontalGroup: {
          button: {
            class: 'ui-button-wide bg-green',
            iconLeft: 'ui-jr-icon-check',
            closePopup: true,
            onClick: () => this.__openDetail(this.readonly ? {} : { toExersice: true }),
          },
        },
      },
    });
  }

  private __showLoadFailure(): void {
    showCourseLoadFailure(() => this.back(false));
  }

  /** Back: one view back when the page was opened with `backIndex`, else the detail page. */
  back(sound = true): void {
    if (sound) playUISound('ui-pop');
    if (!this.readonly && this.parameters.backIndex !== undefined) ViewManager.back();
    else this.__openDetail();
  }

  private __openDetail(extra: Record<string, unknown> = {}): void {
    ViewManager.loadView(detailPageOf(this.parameters.type), detailParameters(this.parameters, extra), {
      sameView: true,
      noHistory: true,
    });
  }
}

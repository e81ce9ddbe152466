/**
 * One quiz in a page element: its question (read aloud on request) and its options, answered by a
 * tap ("single", "examination"), by dragging each option onto its target ("drag"), or by typing a
 * number on a keypad ("calc", checked by its caller). Texts show as text, pictures through DOM
 * properties.
 */
import { I18N } from '../../core/I18N.ts';
import { lessonContentHost } from '../../framework/Korvana.ts';
import { TModuleSpeechSynthesizer } from '../../modules/speech/TModuleSpeechSynthesizer.ts';
import { TouchLib, onTap } from '../../toolkit/TouchLib.ts';
import { playUISound } from '../../toolkit/Sound.ts';
import { kuiElement } from '../../toolkit/kui/dom.ts';
import './quiz.css';

export type QuizKind = 'single' | 'drag' | 'calc' | 'examination';

export interface QuizOption {
  type?: string;
  text?: unknown;
  key?: string;
  value?: unknown;
  answerBg?: string;
  /** A drag quiz: the index of the option's target. */
  target?: number;
}

export interface QuizRecord {
  id?: unknown;
  quizType?: QuizKind | string;
  question?: unknown;
  questionBg?: string;
  answer?: unknown;
  options?: QuizOption[];
  /** A drag quiz's targets. */
  targets?: { text?: unknown; answerBg?: string }[];
  [field: string]: unknown;
}

export interface QuizOptions {
  id?: unknown;
  data?: Record<string, QuizRecord>;
  showToolbar?: boolean;
  mode?: string;
  onValidate?: (status: number, chosen?: { key?: string; value?: unknown }) => void;
}

export interface QuizSize {
  width: number;
  height: number;
}

/** The smallest box a quiz is laid out in; a smaller one shows it scaled down, whole. */
const LAYOUT = { width: 600, height: 390 };

/** How much a quiz shown in a box of that size is scaled: 1 down to the layout box, less below it. */
function quizScaleFor(size: QuizSize): number {
  return Math.min(1, size.width / LAYOUT.width, size.height / LAYOUT.height);
}

/** A text of the quiz, or a record of texts per language. */
export function quizText(text: unknown): string {
  if (text && typeof text === 'object') return String(I18N.getValue(text) ?? '');
  return text == null ? '' : String(text);
}

const mark = (target: Element, state: 'select' | 'ok' | 'error' | '') => {
  target.classList.remove('select', 'ok', 'error');
  if (state) target.classList.add(state);
};

export class QuizPlayer {
  static readonly STATUS_CORRECT = 1;
  static readonly STATUS_WRONG = -1;

  /** The quizzes are drawn by this player itself: there is no library to fetch. */
  static async loadQuizLibrary(): Promise<void> {}

  /** The address of a quiz in our quiz bank, beside the course folders. */
  static bankAddress(id: unknown): string {
    return `${lessonContentHost()}/lumbo-code-app/quizzes/${encodeURIComponent(String(id))}.json`;
  }

  quizData: QuizRecord | undefined;
  /** The number typed on a calculation quiz's keypad. */
  selectResult = '';
  /** Settles once the quiz is shown, or left empty when it cannot be read. */
  readonly ready: Promise<void>;
  private answered = false;
  /** The scale the quiz is shown at (`fit`); a dragged option follows the finger at it. */
  private scale = 1;

  constructor(
    readonly container: HTMLElement,
    readonly options: QuizOptions = {},
  ) {
    const given = options.data?.[String(options.id)];
    if (given) {
      this.show(given);
      this.ready = Promise.resolve();
    } else this.ready = this.loadFromBank();
  }

  get type(): string | undefined {
    return this.quizData?.quizType;
  }

  get dragQuizPlayer(): { setScale(size: QuizSize): void } | undefined {
    return this.type === 'drag' ? { setScale: (size) => this.fit(size) } : undefined;
  }

  get singleAnswerPlayer(): { initQuizDisplay(size: QuizSize): void } | undefined {
    return this.type === 'single' || this.type === 'examination'
      ? { initQuizDisplay: (size) => this.fit(size) }
      : undefined;
  }

  get calculateQuizPlayer(): this | undefined {
    return this.type === 'calc' ? this : undefined;
  }

  private async loadFromBank(): Promise<void> {
    try {
      const response = await fetch(QuizPlayer.bankAddress(this.options.id));
      if (!response.ok) throw new Error(`the quiz answered ${response.status}`);
      const record = (await response.json()) as unknown;
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('the quiz is no record');
      this.show(record as QuizRecord);
    } catch (err) {
      console.warn('The quiz could not be read; its step stays empty', err);
    }
  }

  /** Reads the question aloud ("correct" and "wrong" play their sounds instead); a read that fails is ignored. */
  say(what?: string): void {
    if (what === 'correct') return playUISound('ui-success');
    if (what === 'wrong') return playUISound('ui-failure');
    const text = quizText(this.quizData?.question);
    if (!text) return;
    TModuleSpeechSynthesizer.read({ value: text, language: I18N.currentLanguage }).catch(() => undefined);
  }

  stopSaying(): void {
    TModuleSpeechSynthesizer.stop().catch(() => undefined);
  }

  private report(status: number, chosen?: QuizOption): void {
    if (status === QuizPlayer.STATUS_CORRECT) {
      if (this.answered && this.type !== 'examination') return;
      this.answered = true;
    }
    this.options.onValidate?.(status, chosen && { key: chosen.key, value: chosen.value });
  }

  private show(record: QuizRecord): void {
    this.quizData = record;
    const quiz = kuiElement('div', `quiz quiz-${record.quizType ?? 'single'}`, this.container);
    const answer = kuiElement('div', 'answer', quiz);
    const article = kuiElement('article', 'quizText', answer);
    article.textContent = quizText(record.question);
    if (record.questionBg) {
      const picture = kuiElement('img', 'question-picture', answer) as HTMLImageElement;
      picture.src = record.questionBg;
      picture.alt = '';
    }
    const right = kuiElement('div', 'options', quiz);
    right.id = 'right';
    const options = Array.isArray(record.options) ? record.options : [];
    const cells = options.map((option) => this.cell(option, right));
    if (record.quizType === 'calc') this.keypad(quiz);
    else if (record.quizType === 'drag') this.dragging(quiz, options, cells);
    else
      cells.forEach((cell, index) =>
        onTap(cell, () => this.choose(cell, options[index]!, cells), { stopPropagation: true }),
      );
  }

  private cell(option: QuizOption, parent: Element): HTMLElement {
    const cell = kuiElement('div', 'sel', parent);
    if (option.answerBg) {
      const picture = kuiElement('img', 'option-picture', cell) as HTMLImageElement;
      picture.src = option.answerBg;
      picture.alt = '';
    }
    kuiElement('span', 'option-text', cell).textContent = quizText(option.text);
    return cell;
  }

  private choose(cell: HTMLElement, option: QuizOption, cells: HTMLElement[]): void {
    if (this.options.mode === 'readonly') return;
    for (const other of cells) mark(other, '');
    if (this.type === 'examination') {
      mark(cell, 'select');
      this.report(QuizPlayer.STATUS_CORRECT, option);
      return;
    }
    const right = String(option.value) === String(this.quizData?.answer);
    mark(cell, right ? 'ok' : 'error');
    this.say(right ? 'correct' : 'wrong');
    this.report(right ? QuizPlayer.STATUS_CORRECT : QuizPlayer.STATUS_WRONG, option);
  }

  /** Each option is dragged onto its target; a wrong drop goes back, the last right one answers the quiz. */
  private dragging(quiz: HTMLElement, options: QuizOption[], cells: HTMLElement[]): void {
    const zone = kuiElement('div', 'targets', quiz);
    const targets = (this.quizData?.targets ?? []).map((target) => this.cell(target, zone));
    for (const target of targets) target.classList.replace('sel', 'target');
    const placed = new Set<number>();
    cells.forEach((cell, index) => {
      let from = { x: 0, y: 0 };
      // Where the finger was last seen: the drop is judged there.
      let at = { x: 0, y: 0 };
      new TouchLib().enableTracking(cell, {
        stopPropagation: true,
        // The page's own guard against scrolling and swipe navigation never sees these touches.
        preventDefaultBrowserBehaviors: true,
        onPress: (x, y) => {
          from = { x: x ?? 0, y: y ?? 0 };
          at = from;
          mark(cell, 'select');
        },
        onDrag: (x, y) => {
          at = { x: x ?? 0, y: y ?? 0 };
          const [dx, dy] = [(x ?? 0) - from.x, (y ?? 0) - from.y].map((d) => d / this.scale);
          cell.style.transform = `translate(${dx}px, ${dy}px)`;
        },
        onMoved: () => {
          cell.style.transform = '';
          const hit = targets.findIndex((t) => {
            const box = t.getBoundingClientRect();
            return at.x >= box.left && at.x <= box.right && at.y >= box.top && at.y <= box.bottom;
          });
          if (hit < 0) return mark(cell, '');
          if (hit === Number(options[index]?.target)) {
            mark(cell, 'ok');
            targets[hit]!.append(cell);
            placed.add(index);
            if (placed.size === options.length) {
              this.say('correct');
              this.report(QuizPlayer.STATUS_CORRECT);
            }
          } else {
            mark(cell, 'error');
            this.say('wrong');
            this.report(QuizPlayer.STATUS_WRONG);
          }
        },
      });
    });
  }

  /** The keypad of a calculation quiz: digits, a point and a rub-out; the OK button lights once a number is typed. */
  private keypad(quiz: HTMLElement): void {
    const result = kuiElement('div', 'calc-result', quiz);
    const pad = kuiElement('div', 'keypad', quiz);
    for (const key of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫']) {
      const button = kuiElement('button', 'key', pad);
      button.textContent = key;
      onTap(
        button,
        () => {
          playUISound('ui-click');
          this.selectResult = key === '⌫' ? this.selectResult.slice(0, -1) : `${this.selectResult}${key}`.slice(0, 8);
          result.textContent = this.selectResult;
          mark(result, this.selectResult ? 'select' : '');
          document.querySelector('.course-player .submit')?.classList.toggle('select', this.selectResult !== '');
        },
        { stopPropagation: true },
      );
    }
  }

  /** The quiz takes the box it is given: laid out at the box's size, or larger and scaled down into it. */
  private fit(size: QuizSize): void {
    const quiz = this.container.querySelector<HTMLElement>('.quiz');
    if (!quiz) return;
    this.scale = quizScaleFor(size);
    quiz.style.width = `${size.width / this.scale}px`;
    quiz.style.height = `${size.height / this.scale}px`;
    quiz.style.transform = this.scale < 1 ? `scale(${this.scale})` : '';
  }
}

/*
 * Drives a homework page through its markup, with the server, speech and media calls stubbed. A
 * helper builds the page over fresh markup and waits for its quizzes; the tests then tap cells or
 * buttons, or call the finish directly. Tapped answers gather in the page's sheet and arrive in
 * the recorded sends, which are compared along with the popup and the next view. The read-only
 * cases check the marks that the page parameters put on the cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap } from '../../../test/support/ui.ts';
import { TPassport } from '../../passport/TPassport.ts';
import { TModuleSpeechSynthesizer } from '../../modules/speech/TModuleSpeechSynthesizer.ts';
import { ViewManager } from '../../framework/ViewManager.ts';
import { UIPopup } from '../../toolkit/UIPopup.ts';
import { HomeworkPage } from './HomeworkPage.ts';
import { useTable } from '../../../test/support/languageTables.ts';
import { I18N } from '../../core/I18N.ts';

const PLAYER = `<div id="course-player" class="course-player">
<div class="content"><div class="course-view"><div class="step-container"></div></div></div>
<div class="tab-bar"><button class="button-prev"></button><div class="step-number"></div>
<button class="button-next"></button><div id="quiz-control"></div><button class="button-close"></button></div></div>`;

const question = (key: string) => ({
  [key]: {
    type: 'single_choice',
    label: key,
    choices: [
      { name: 'Yes', value: 'y' },
      { name: 'No', value: 'n' },
    ],
  },
});
/**
 * The hidden field has to come last, since the settings are read from the form's final field. Its
 * ids 1 and 2 rank question a before b, so `cells(0)` belongs to a and `cells(1)` to b.
 */
const EXAM = {
  data: {
    form: {
      fields: [question('a'), question('b'), { s: { type: 'hidden', label: JSON.stringify([{ id: 1 }, { id: 2 }]) } }],
    },
  },
};

let sent: unknown[];
beforeEach(() => {
  document.body.innerHTML = PLAYER;
  sent = [];
  vi.spyOn(TPassport, 'getExaminations').mockResolvedValue(EXAM);
  // The page sends a copy of its sheet, so an earlier entry here keeps its values when a later
  // answer changes the sheet.
  vi.spyOn(TPassport, 'updateAnswerSheets').mockImplementation(async (options) => sent.push(options?.data));
  vi.spyOn(TModuleSpeechSynthesizer, 'read').mockResolvedValue(undefined as never);
  vi.spyOn(TModuleSpeechSynthesizer, 'stop').mockResolvedValue(undefined as never);
  vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
// The popup instance and the language table are held statically, so they could carry over into the
// next test unless cleared here.
afterEach(() => {
  UIPopup.instance?.close();
  document.body.replaceChildren();
  I18N.res = {};
});

async function open(parameters: Record<string, unknown>, readonly = false): Promise<HomeworkPage> {
  const page = new HomeworkPage({ parameters, readonly });
  await page.start();
  return page;
}

const cells = (step: number) => [...document.querySelectorAll('.step')[step]!.querySelectorAll<HTMLElement>('.sel')];
const popupText = () => document.querySelector('ui-popup')?.textContent ?? '';

describe('the answering page', () => {
  it("a unit test ends with its own sound and the child's language, and leads to the challenge detail page", async () => {
    useTable('ar');
    const load = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
    await open({ examinationId: 'e1', type: 'unit-test', classId: '4' });
    tap(cells(0)[1]!);
    tap(cells(1)[0]!);
    await vi.waitFor(() => expect(popupText()).toBe('أحسنت!أحسنت، لقد أنهيت هذا الواجب! تعال وشاهد كيف أجبت.'));
    expect(sent).toEqual([{ a: 'n', b: 'y' }]);
    expect(UIPopup.instance?.audio?.src).toMatch(/\/sound\/test-correct\.wav$/);
    tap(document.querySelector('ui-popup .bg-green')!);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // `type` is not among the passed-through parameters and so is absent here; `toExersice` comes
    // from the finish button.
    expect(load).toHaveBeenCalledWith(
      '../lumbo-code/carnival-detail.html',
      { classId: '4', examinationId: 'e1', toExersice: true },
      { sameView: true, noHistory: true },
    );
  });

  it('with backIndex the back button goes back one view and sends nothing', async () => {
    const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    const load = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
    await open({ examinationId: 'e1', backIndex: '1' });
    tap(document.querySelector('.button-close')!);
    expect(back).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('answering the last quiz again sends the whole sheet again', async () => {
    useTable('zh');
    await open({ examinationId: 'e1', type: 'course-exersice' });
    tap(cells(0)[0]!);
    tap(cells(1)[0]!);
    await vi.waitFor(() => expect(popupText()).toBe('太棒了!太棒了，恭喜你完成本次作业，快去看看你的答题情况吧！'));
    UIPopup.instance?.close();
    // The page stays on step 1 after finishing, so this tap finishes again: b turns from `y` to
    // `n` while a keeps `y`.
    tap(cells(1)[1]!);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ a: 'y', b: 'n' });
  });
});

describe('the read-only page', () => {
  it('marks the choice with `result` and the right option "ok", and finishing sends nothing', async () => {
    const page = await open({ examinationId: 'e1', currentStep: '1', sheet: '1', result: 'error', correct: '0' }, true);
    expect(page.currentStep).toBe(1);
    // `sheet` 1 puts `error` on the second cell and `correct` 0 puts `ok` on the first.
    expect(cells(1).map((c) => c.className)).toEqual(['sel ok', 'sel error']);
    await page.finishStep();
    expect(sent).toEqual([]);
    expect(UIPopup.instance?.audio?.src).toMatch(/\/sound\/people-cheer\.wav$/);
  });

  it('a step past the end shows the last quiz unmarked', async () => {
    // Step 9 is cut to index 1, and since 9 and 1 differ the marking is skipped, although `sheet`
    // and `correct` name existing cells.
    const page = await open({ examinationId: 'e1', currentStep: '9', sheet: '0', result: 'error', correct: '1' }, true);
    expect(page.currentStep).toBe(1);
    expect(cells(1).map((c) => c.className)).toEqual(['sel', 'sel']);
  });

  it('a result other than ok or error marks only the right option', async () => {
    // A class name with a space would make `classList.add` throw, so the page checks the value
    // against its known marks first.
    await open({ examinationId: 'e1', currentStep: '0', sheet: '1', result: 'x y', correct: '0' }, true);
    expect(cells(0).map((c) => c.className)).toEqual(['sel ok', 'sel']);
  });
});

import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { TABLET } from './courseOnPage.ts';
import { signInNewAccount } from './signInOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
// Headless Chromium has speech synthesis without voices: the page reads aloud into this list instead.
const SPEECH = `window.spoken = []; speechSynthesis.speak = (u) => { window.spoken.push(u.text); setTimeout(() => u.onend && u.onend(new Event('end'))); };`;

const step = (page: Page) => page.locator('.step-number').textContent();

/** Answers the quiz lesson's three quizzes by touch, tapping, dragging and typing, and moves on to its last step. */
async function answerEveryQuiz(page: Page, cdp: CDPSession): Promise<void> {
  /** Waits until the step strip has brought that step's page into view. */
  const inView = (n: number) =>
    expect.poll(async () => Math.round((await page.locator(`.step:nth-child(${n})`).boundingBox())!.x)).toBe(0);
  await expect.poll(() => step(page)).toBe('1/4');

  // One right answer of three, tapped after a wrong one.
  await page.locator('.step').nth(0).locator('.sel').nth(1).waitFor();
  await tapOn(page, '.step:nth-child(1) .sel:nth-child(1)', cdp);
  expect(await page.locator('.step:nth-child(1) .sel.error').count()).toBe(1);
  await tapOn(page, '.step:nth-child(1) .sel:nth-child(2)', cdp);
  await page.locator('.tab-bar .button-next.active').waitFor();
  await tapOn(page, '.tab-bar .button-next', cdp);
  await expect.poll(() => step(page)).toBe('2/4');

  // Each part dragged by a finger onto its group.
  await inView(2);
  for (const target of [1, 2]) {
    const from = await centreOf(page, `.step:nth-child(2) #right .sel:nth-child(1)`);
    const to = await centreOf(page, `.step:nth-child(2) .target:nth-child(${target})`);
    await touchDrag(cdp, from, to, 10, 50);
    await expect.poll(() => page.locator(`.step:nth-child(2) .target:nth-child(${target}) .sel.ok`).count()).toBe(1);
  }
  await page.locator('.tab-bar .button-next.active').waitFor();
  await tapOn(page, '.tab-bar .button-next', cdp);
  await expect.poll(() => step(page)).toBe('3/4');

  // A number typed on the keypad and checked by the OK button.
  await page.locator('.group-centre:not(.hide)').waitFor();
  await inView(3);
  await tapOn(page, '.step:nth-child(3) .key:has-text("4")', cdp);
  await page.locator('.submit.select').waitFor();
  await tapOn(page, '.submit', cdp);
  await page.locator('.step:nth-child(3) .calc-result.ok').waitFor();
  await page.locator('.tab-bar .button-next.active').waitFor();
  await tapOn(page, '.tab-bar .button-next', cdp);
  await expect.poll(() => step(page)).toBe('4/4');
}

/** A learner on the quiz lesson, on a tablet unless the viewport is given, in the language given. */
async function quizLesson(email: string, viewport = TABLET.viewport, language?: string) {
  const account = { email, password: 'Blue-robot-42' };
  const { page, uuid } = await signInNewAccount(session, account, { ...TABLET, viewport, initScripts: [SPEECH] });
  expectedFailures.add(`/userfiles/${uuid}/ideas/course-demo-quiz/idea.json`);
  if (language)
    await page.evaluate((code) => {
      const preferences = JSON.parse(localStorage.getItem('preferences') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('preferences', JSON.stringify({ ...preferences, language: code }));
    }, language);
  await page.goto(session.url('/code-editor/lumbo-editor.html?classId=1&lessonId=9&courseUnitId=demo-quiz'));
  return { page, cdp: await page.context().newCDPSession(page) };
}

describe('a lesson of quizzes', () => {
  it('is answered by tapping, dragging and typing, each right answer opening the way on', async () => {
    const { page, cdp } = await quizLesson('quizzer@example.test');
    await answerEveryQuiz(page, cdp);
    // Every quiz read its question aloud as its step opened.
    const spoken = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
    expect(spoken).toEqual([
      'Which node turns the motor?',
      'Drag each part to its group',
      expect.stringContaining('2 seconds'),
    ]);
  });

  it.each([
    ['a tablet', { width: 1024, height: 768 }, { width: 600, height: 390 }],
    ['a low page', { width: 900, height: 550 }, { width: 220, height: 126 }],
  ])('fits its panel on %s at full page, floating and docked', async (_name, viewport, floating) => {
    const { page, cdp } = await quizLesson(`fitting-${viewport.height}@example.test`, viewport);
    await page.locator('.step').nth(0).locator('.sel').nth(2).waitFor();
    const quiz = page.locator('.step:nth-child(1) .quiz');
    const size = async () => {
      const box = (await quiz.boundingBox())!;
      return { width: Math.round(box.width), height: Math.round(box.height) };
    };
    const settled = async () => {
      await page.waitForFunction(() => document.getAnimations().length === 0);
    };
    const fullPage = { width: viewport.width, height: viewport.height - (viewport.height > 550 ? 160 : 104) };
    await expect.poll(size).toEqual(fullPage);

    await tapOn(page, '.isAnswer .button-scale', cdp);
    await page.locator('#course-player.medium-screen').waitFor();
    await settled();
    expect(await size()).toEqual(floating);
    // The question and every answer show whole inside the panel.
    const cut = await page.evaluate(() => {
      const area = document.querySelector('#course-player .content')!.getBoundingClientRect();
      const step = document.querySelector('.step:nth-child(1)')!;
      return [...step.querySelectorAll('.quizText, .sel')]
        .filter((part) => {
          const box = part.getBoundingClientRect();
          return box.left < area.left || box.top < area.top || box.right > area.right || box.bottom > area.bottom;
        })
        .map((part) => part.textContent);
    });
    expect(cut).toEqual([]);

    // Docked at the right edge it keeps the floating size.
    const panel = (await page.locator('#course-player').boundingBox())!;
    const bar = await centreOf(page, '#course-player .top-bar');
    await touchDrag(cdp, { x: panel.x + 50, y: bar.y }, { x: viewport.width - 10, y: bar.y }, 16, 100);
    await page.locator('#course-player.small-screen-right').waitFor();
    await settled();
    expect(await size()).toEqual(floating);

    // A tap on its part in view floats it again, the scale button brings it back to the full page.
    const docked = (await page.locator('#course-player .content').boundingBox())!;
    await touchTap(cdp, { x: (docked.x + viewport.width) / 2, y: docked.y + 10 });
    await page.locator('#course-player.medium-screen').waitFor();
    await settled();
    await tapOn(page, '.isAnswer .button-scale', cdp);
    await page.locator('#course-player.large-screen').waitFor();
    await settled();
    expect(await size()).toEqual(fullPage);
  });

  it.each([
    ['en', 'Great job!', 'You have finished this lesson. Take a break, and see you in the next lesson!'],
    ['ar', 'أحسنت!', 'لقد أنهيت هذا الدرس. خذ قسطًا من الراحة، ونراك في الدرس القادم!'],
    ['zh', '太棒了!', '你已经完成这一课的学习，休息一下，我们下一节课再见'],
  ])("ends with a popup in the child's language: %s", async (language, title, text) => {
    const { page, cdp } = await quizLesson(`ending-${language}@example.test`, TABLET.viewport, language);
    await page.waitForFunction((code) => window.I18N?.currentLanguage === code, language);
    await answerEveryQuiz(page, cdp);
    await page.locator('.tab-bar .button-next.active').waitFor();
    await tapOn(page, '.tab-bar .button-next', cdp);
    const popup = page.locator('ui-popup');
    await popup.locator('ui-button.bg-green').waitFor();
    expect(await popup.locator('.title').textContent()).toBe(title);
    expect(await popup.textContent()).toBe(title + text);
  });
});

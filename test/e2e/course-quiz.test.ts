import { describe, expect, it } from 'vitest';
import { expectedFailures, useBrowser } from './harness.ts';
import { TABLET } from './courseOnPage.ts';
import { signInNewAccount } from './signInOnPage.ts';
import { centreOf, tapOn, touchDrag } from './touch.ts';

const session = useBrowser();
// Headless Chromium has speech synthesis without voices: the page reads aloud into this list instead.
const SPEECH = `window.spoken = []; speechSynthesis.speak = (u) => { window.spoken.push(u.text); setTimeout(() => u.onend && u.onend(new Event('end'))); };`;

describe('a lesson of quizzes', () => {
  it('is answered by tapping, dragging and typing, each right answer opening the way on', async () => {
    const account = { email: 'quizzer@example.test', password: 'Blue-robot-42' };
    const { page, uuid } = await signInNewAccount(session, account, { ...TABLET, initScripts: [SPEECH] });
    expectedFailures.add(`/userfiles/${uuid}/ideas/course-demo-quiz/idea.json`);
    await page.goto(session.url('/code-editor/lumbo-editor.html?classId=1&lessonId=9&courseUnitId=demo-quiz'));
    const cdp = await page.context().newCDPSession(page);
    const step = () => page.locator('.step-number').textContent();
    /** Waits until the step strip has brought that step's page into view. */
    const inView = (n: number) =>
      expect.poll(async () => Math.round((await page.locator(`.step:nth-child(${n})`).boundingBox())!.x)).toBe(0);
    await expect.poll(step).toBe('1/4');

    // One right answer of three, tapped after a wrong one.
    await page.locator('.step').nth(0).locator('.sel').nth(1).waitFor();
    await tapOn(page, '.step:nth-child(1) .sel:nth-child(1)', cdp);
    expect(await page.locator('.step:nth-child(1) .sel.error').count()).toBe(1);
    await tapOn(page, '.step:nth-child(1) .sel:nth-child(2)', cdp);
    await page.locator('.tab-bar .button-next.active').waitFor();
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(step).toBe('2/4');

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
    await expect.poll(step).toBe('3/4');

    // A number typed on the keypad and checked by the OK button.
    await page.locator('.group-centre:not(.hide)').waitFor();
    await inView(3);
    await tapOn(page, '.step:nth-child(3) .key:has-text("4")', cdp);
    await page.locator('.submit.select').waitFor();
    await tapOn(page, '.submit', cdp);
    await page.locator('.step:nth-child(3) .calc-result.ok').waitFor();
    await page.locator('.tab-bar .button-next.active').waitFor();
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(step).toBe('4/4');
    // Every quiz read its question aloud as its step opened.
    const spoken = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
    expect(spoken).toEqual([
      'Which node turns the motor?',
      'Drag each part to its group',
      expect.stringContaining('2 seconds'),
    ]);
  });
});

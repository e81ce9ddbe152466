/*
 * Plays a learner on the homework pages: answering an exercise, looking at an answered one,
 * meeting a load failure and reading the closing popup in three languages. Tests start with
 * `signedIn`, whose result carries the page, the touch session and the learner's id, and then act
 * by touch through `tapOn`. The first test checks both ends of the exchange, the requests the page
 * sends and the sheet the devkit's account service keeps. Refusals caused on purpose are entered
 * in `expectedFailures`, since the harness would otherwise fail the test over them.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { expectedFailures, useBrowser, type Page } from './harness.ts';
import { settled } from './phoneSweep.ts';
import { PHONE, signedIn, stepNumber, type Learner } from './courseOnPage.ts';
import { tapOn } from './touch.ts';

const session = useBrowser();
/**
 * Used for the refusal rule, the expected failure and the filter on requests, which must all mean
 * the same path.
 */
const SHEET_PATH = '/api/v1/examinations/exercise-1/answer-sheets';

/**
 * `step` counts from 0 while the page's counter starts at 1, so step 0 is answered at "1/3".
 * `option` may be part of the option's text, as `:has-text` matches substrings.
 */
async function answer(learner: Learner, step: number, option: string): Promise<void> {
  // The strip moves over half a second: a finger aims at the quiz once it has come to rest.
  await settled(learner.page);
  await tapOn(learner.page, `.step >> nth=${step} >> .sel:has-text("${option}")`, learner.cdp);
}

/**
 * Reads the class once without waiting; poll the step number first, so that the page has already
 * moved.
 */
const arrowActive = (page: Page, which: 'prev' | 'next') =>
  page.locator(`.button-${which}`).evaluate((b) => b.classList.contains('active'));

describe('the homework page', () => {
  it('takes the exercise one question at a time, sends the sheet (again after a refusal) and leads back', async () => {
    const learner = await signedIn(session, '/lumbo-code/course-detail.html');
    const { page, cdp } = learner;
    // The wait starts together with the tap, so a quick navigation is not missed.
    await Promise.all([page.waitForURL(/lumbo-homework\.html/), tapOn(page, '#open-homework', cdp)]);
    await expect.poll(() => stepNumber(page)).toBe('1/3');
    // The questions are all in the document from the start, although one is shown at a time.
    expect(await page.locator('.step .quizText').allTextContents()).toEqual([
      'Which module gives light?',
      'Which block repeats?',
      'Which module makes a wheel turn?',
    ]);
    expect(await page.locator('.step >> nth=2 >> .question-picture').getAttribute('src')).toBe(
      '/images/homework/sample-robot.svg',
    );
    expect(await arrowActive(page, 'next')).toBe(false);

    await answer(learner, 0, 'The LED');
    await expect.poll(() => stepNumber(page)).toBe('2/3');
    // An answer moves the strip on by itself. Going back is possible now, but going forward is not
    // until the second question is answered too.
    expect([await arrowActive(page, 'prev'), await arrowActive(page, 'next')]).toEqual([true, false]);
    await settled(page);
    await tapOn(page, '.button-prev', cdp);
    await expect.poll(() => stepNumber(page)).toBe('1/3');
    expect(await arrowActive(page, 'next')).toBe(true);
    await tapOn(page, '.button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('2/3');

    const service = accountService(session.devkit.ctx);
    // Refuses one request with 503 and then no more, so the second attempt gets through.
    service.rules.push({ path: SHEET_PATH, status: 503, times: 1 });
    expectedFailures.add(SHEET_PATH);
    const posts: string[] = [];
    // Listening starts before the last answer, which is what sends the sheet; the bodies are kept
    // to compare the two attempts.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes(SHEET_PATH)) posts.push(request.postData() ?? '');
    });
    await answer(learner, 1, 'Repeat');
    await expect.poll(() => stepNumber(page)).toBe('3/3');
    await answer(learner, 2, 'The motor');
    await page.locator('ui-popup', { hasText: 'You are offline' }).waitFor();
    // The page has not repeated the request by itself: the second one goes out only after the tap
    // on the popup's button.
    expect(posts).toHaveLength(1);
    await tapOn(page, 'ui-popup .bg-blue', cdp);
    await page.locator('ui-popup', { hasText: 'Well done, you have finished this homework!' }).waitFor();
    expect(posts).toHaveLength(2);
    // The body is form-encoded, and the repeated request must carry the answers again.
    expect(new URLSearchParams(posts[1]).get('q_motor')).toBe('motor');
    // Sheets are kept by exercise and then by learner, so this finds the one this learner sent.
    const sheet = service.records.answerSheets.get('exercise-1')?.get(learner.uuid);
    expect(sheet?.answers).toEqual({ q_light: 'led', q_loop: 'repeat', q_motor: 'motor' });

    await Promise.all([page.waitForURL(/course-detail\.html/), tapOn(page, 'ui-popup .bg-green', cdp)]);
    // Checks the names and their order; a missing or additional parameter fails as well.
    expect([...new URL(page.url()).searchParams.keys()]).toEqual([
      'classId',
      'courseId',
      'examinationId',
      'toExersice',
    ]);
    expect(new URL(page.url()).searchParams.get('toExersice')).toBe('true');
    // Empties the service's own array in place; the server goes on to serve the file's other
    // tests.
    service.rules.splice(0);
    expectedFailures.delete(SHEET_PATH);
  });

  it('shows an answered question read-only with its marks, and sends nothing', async () => {
    const learner = await signedIn(session, '/lumbo-code/course-detail.html');
    const { page, cdp } = learner;
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await Promise.all([page.waitForURL(/lumbo-homework-readonly\.html/), tapOn(page, '#open-answered', cdp)]);
    const cells = page.locator('.step >> nth=2 >> .sel');
    await expect.poll(() => cells.count()).toBe(2);
    // Each step lies one container width further right, so step index 2 is in view at 2 × -100% =
    // -200%: the page opens at the third question.
    await expect.poll(() => page.locator('.step-container').evaluate((s) => s.style.left)).toBe('-200%');
    expect(await cells.nth(0).getAttribute('class')).toContain('ok');
    expect(await cells.nth(1).getAttribute('class')).toContain('error');
    await settled(page);
    // Tapping the other option must have no effect, which the check on the requests at the end
    // confirms.
    await tapOn(page, '.step >> nth=2 >> .sel >> nth=1', cdp);
    await Promise.all([page.waitForURL(/course-detail\.html/), tapOn(page, '.button-close', cdp)]);
    // Other POST requests may occur and do not matter; only those that send answers are ruled out.
    // The listener outlives the navigation, so a sheet sent on leaving would be caught too.
    expect(posts.filter((url) => url.includes('/answer-sheets'))).toEqual([]);
  });

  it('a unit test that cannot be loaded shows the load failure, whose button leads to the challenge detail page', async () => {
    const learner = await signedIn(
      session,
      '/code-editor/lumbo-homework.html?examinationId=missing&type=unit-test&classId=1',
    );
    expectedFailures.add('/api/v1/examinations/missing');
    const { page, cdp } = learner;
    await page.locator('ui-popup', { hasText: '课件加载失败' }).waitFor();
    await Promise.all([page.waitForURL(/carnival-detail\.html/), tapOn(page, 'ui-popup .bg-blue', cdp)]);
    // The id travels on to the detail page even though its unit test could not be loaded.
    expect(new URL(page.url()).searchParams.get('examinationId')).toBe('missing');
    expectedFailures.delete('/api/v1/examinations/missing');
  });

  it('is answered by touch on a phone through to the finish dialog', async () => {
    // Starts from the challenge page instead of the course page, so the finish dialog has to lead
    // back there.
    const learner = await signedIn(session, '/lumbo-code/carnival-detail.html', PHONE);
    const { page, cdp } = learner;
    await Promise.all([page.waitForURL(/lumbo-homework\.html/), tapOn(page, '#open-homework', cdp)]);
    await expect.poll(() => stepNumber(page)).toBe('1/2');
    await answer(learner, 0, 'The colour sensor');
    await expect.poll(() => stepNumber(page)).toBe('2/2');
    await answer(learner, 1, 'The buzzer');
    await page.locator('ui-popup', { hasText: 'Well done, you have finished this homework!' }).waitFor();
    await Promise.all([page.waitForURL(/carnival-detail\.html/), tapOn(page, 'ui-popup .bg-green', cdp)]);
  });
});

describe('the popup at the end of a homework', () => {
  it.each([
    ['en', 'Great job!', 'Well done, you have finished this homework! Come and see how you answered.'],
    ['ar', 'أحسنت!', 'أحسنت، لقد أنهيت هذا الواجب! تعال وشاهد كيف أجبت.'],
    ['zh', '太棒了!', '太棒了，恭喜你完成本次作业，快去看看你的答题情况吧！'],
  ])("speaks the child's language: %s", async (language, title, text) => {
    const learner = await signedIn(session, '/lumbo-code/course-detail.html');
    const { page, cdp } = learner;
    // Set after signing in and before the homework page opens, which then starts in this language.
    // The other preferences are kept by the spread.
    await page.evaluate((code) => {
      const preferences = JSON.parse(localStorage.getItem('preferences') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('preferences', JSON.stringify({ ...preferences, language: code }));
    }, language);
    await Promise.all([page.waitForURL(/lumbo-homework\.html/), tapOn(page, '#open-homework', cdp)]);
    await page.waitForFunction((code) => window.I18N?.currentLanguage === code, language);
    await expect.poll(() => stepNumber(page)).toBe('1/3');
    // The options are the exercise's own content and stay English in all three languages;
    // `entries()` supplies the step index.
    for (const [step, option] of ['The LED', 'Repeat', 'The motor'].entries()) await answer(learner, step, option);
    const popup = page.locator('ui-popup');
    await popup.locator('.bg-green').waitFor();
    expect(await popup.locator('.title').textContent()).toBe(title);
    // The popup's text includes its title and button too, hence `toContain` rather than an exact
    // match.
    expect(await popup.textContent()).toContain(text);
  });
});

describe('the read-only homework page on a phone', () => {
  it('keeps each option’s letter and mark clear of its text', async () => {
    const learner = await signedIn(session, '/lumbo-code/course-detail.html', PHONE);
    const { page, cdp } = learner;
    await Promise.all([page.waitForURL(/lumbo-homework-readonly\.html/), tapOn(page, '#open-answered', cdp)]);
    const options = page.locator('.step >> nth=2 >> .sel');
    await expect.poll(() => options.count()).toBe(2);
    await expect.poll(() => page.locator('.step-container').evaluate((s) => s.style.left)).toBe('-200%');
    const clearance = await options.evaluateAll((all) =>
      all.map((option) => {
        const box = option.getBoundingClientRect();
        // The letter's `left` is counted from inside the border, so the border width is added to
        // get a position on the screen.
        const border = parseFloat(getComputedStyle(option).borderLeftWidth);
        // The letter is drawn by the style sheet: a capital no wider than a W.
        const letter = getComputedStyle(option, '::before');
        // A pseudo-element has no rectangle to ask for, so the letter's width is measured on a
        // canvas set to the same font.
        const measure = document.createElement('canvas').getContext('2d')!;
        measure.font = `${letter.fontWeight} ${letter.fontSize} ${letter.fontFamily}`;
        const letterRight = box.left + border + parseFloat(letter.left) + measure.measureText('W').width;
        // The option's words, wherever they wrap.
        const words: DOMRect[] = [];
        // Walks text nodes only; the letter from the style sheet is not in the document tree and
        // so does not count as part of the words.
        const walker = document.createTreeWalker(option, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // White space between tags would add rectangles that belong to no word.
          if (!node.textContent!.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          words.push(...range.getClientRects());
        }
        // The outermost edges over all lines, so a single wrapped line that comes too close is
        // enough to fail.
        const text = {
          left: Math.min(...words.map((r) => r.left)),
          right: Math.max(...words.map((r) => r.right)),
        };
        // The mark is a 20 px picture 4 px in from the top right corner.
        const markLeft = box.right - border - 24;
        // Both values are gaps in pixels: words ending at 300 with the mark starting at 312 give
        // 12, while zero or less means they touch or overlap.
        return { left: text.left - letterRight, right: markLeft - text.right };
      }),
    );
    for (const { left, right } of clearance) {
      expect(left).toBeGreaterThan(0);
      expect(right).toBeGreaterThan(0);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { cloudFiles } from '../../devkit/userfiles/index.ts';
import { expectedFailures, useBrowser } from './harness.ts';
import { PHONE, signedIn as signedInOn, stepNumber, type Learner } from './courseOnPage.ts';
import { dragNodeFromDrawer, lineEditorReady } from './lineOnPage.ts';
import { centreOf, tapOn, touchDrag, touchTap } from './touch.ts';

const session = useBrowser();
const signedIn = (path: string, device?: typeof PHONE) => signedInOn(session, path, device);

/** Swipes the course view to the left, as a finger does. */
async function swipeLeft(learner: Learner): Promise<void> {
  const { x, y } = await centreOf(learner.page, '#course-view');
  const by = Math.min(200, x / 2);
  await touchDrag(learner.cdp, { x: x + by, y }, { x: x - by, y }, 8);
}

/** Taps the forward button twice once the step's video knows its length: 10 s on, then to its end. */
async function forwardToTheEnd(learner: Learner, step: number): Promise<void> {
  await expect
    .poll(() =>
      learner.page
        .locator('.step')
        .nth(step)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.duration),
    )
    .toBeGreaterThan(0);
  for (let tap = 0; tap < 2; tap++) await tapOn(learner.page, '.tab-bar .ui-icon-fast-forward-10', learner.cdp);
  await learner.page.locator('.tab-bar .button-next.active').waitFor();
}

/** Opens the lesson from its detail page and waits for its steps and editor. */
async function openLesson(learner: Learner, link: string, step: string): Promise<void> {
  await tapOn(learner.page, link, learner.cdp);
  await learner.page.waitForURL(/lumbo-editor\.html/);
  await expect.poll(() => stepNumber(learner.page)).toBe(step);
  await lineEditorReady(learner.page);
}

describe('a lesson', () => {
  it('is taken step by step over the line editor, kept in the cloud and on the account server, and resumed', async () => {
    const learner = await signedIn('/lumbo-code/course-detail.html');
    const { page, cdp } = learner;
    await openLesson(learner, '#open-lesson', '1/6');
    expect(await page.locator('#title-editor').textContent()).toBe('My first robot');
    expect(await page.locator('.button-prev').isHidden()).toBe(true);
    expect(
      await page
        .locator('.step')
        .first()
        .locator('.image')
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain('/lumbo-code-app/courses/demo-1/images/welcome.svg');

    await swipeLeft(learner);
    await expect.poll(() => stepNumber(page)).toBe('2/6');
    // A video step: it plays at once, keeps the way on locked, and offers its hint after 5 s.
    await expect.poll(() => page.locator('.tab-bar .ui-icon-play').getAttribute('class')).toContain('ui-icon-stop');
    await swipeLeft(learner);
    expect(await stepNumber(page)).toBe('2/6');
    await page.locator('.button-help:not(.hide)').waitFor({ timeout: 8000 });
    await tapOn(page, '.button-help', cdp);
    await page.locator('.popupVideoMask video').waitFor();
    await expect
      .poll(() => page.locator('.popupVideoMask video').evaluate((v: HTMLVideoElement) => !v.paused))
      .toBe(true);
    expect(
      await page
        .locator('.step video')
        .nth(0)
        .evaluate((v: HTMLVideoElement) => v.paused),
    ).toBe(true);
    // A tap in the box off the video's buttons keeps the popup; one on the veil closes it.
    const row = (await page.locator('.popupVideo .popup-video-controls').boundingBox())!;
    await touchTap(cdp, { x: row.x + 20, y: row.y + row.height / 2 });
    // A popup that stays gives no sign to await: it is watched a moment longer than its closing takes.
    await page.waitForTimeout(200);
    expect(await page.locator('.popupVideoMask').count()).toBe(1);
    await touchTap(cdp, { x: 10, y: 760 });
    await expect.poll(() => page.locator('.popupVideoMask').count()).toBe(0);
    // Its ending opens the way.
    await forwardToTheEnd(learner, 1);
    for (const step of ['3/6', '4/6', '5/6', '6/6']) {
      await swipeLeft(learner);
      await expect.poll(() => stepNumber(page)).toBe(step);
    }
    // On the last step a swipe goes nowhere; its video played out gives the next button the tick.
    await swipeLeft(learner);
    // A swipe that goes nowhere changes nothing to await: watched longer than a step's move takes.
    await page.waitForTimeout(300);
    expect(await stepNumber(page)).toBe('6/6');
    await page.locator('.tab-bar .button-next.ui-correct').waitFor({ timeout: 8000 });

    // The panel floats over the editor, where the program is changed.
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(() => page.locator('#course-player').getAttribute('class')).toContain('medium-screen');
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.width).toBe(600);
    await dragNodeFromDrawer(page, cdp, 'line-node-switch', { x: 200, y: 300 });
    await tapOn(page, '.tab-bar .button-next', cdp);
    await page.locator('ui-popup ui-button.bg-green').waitFor();
    expect(await page.locator('ui-popup').textContent()).toContain('You have finished this lesson.');
    await tapOn(page, 'ui-popup ui-button.bg-green', cdp);
    await page.waitForURL(/course-detail\.html/);

    const project = JSON.parse(
      cloudFiles(session.devkit.ctx).get(`${learner.uuid}/ideas/course-demo-1/idea.json`)!.toString(),
    ) as { projectTitle: string; units: { class: string }[] };
    expect(project.projectTitle).toBe('My first robot');
    expect(project.units.map((u) => u.class)).toContain('TLineNodeSwitch');
    const { lessons } = accountService(session.devkit.ctx);
    const unit = lessons.studyGroup(learner.uuid, '1').course.units.find((u) => u.id === 7)!;
    expect(lessons.idea(learner.uuid, String(unit.idea!.id))).toMatchObject({
      url: 'ideas/course-7.json',
      currentStep: 5,
      maxStep: 5,
      maxGoalValue: 3,
      completed: true,
      progress: 1,
    });
    expect(lessons.log.filter((c) => c.method === 'POST' && c.query.token !== undefined).length).toBeGreaterThan(0);

    // Reopened, the lesson resumes on its last step with the program as it was.
    const creates = lessons.log.filter((c) => c.method === 'POST').length;
    // The detail page opens it again without the record's id: the second create is refused.
    expectedFailures.add('/api/v1/ideas');
    await openLesson(learner, '#open-lesson', '6/6');
    expect(await page.locator('.line-node-switch').count()).toBeGreaterThan(0);
    // The second open found the record through the study group.
    expect(lessons.log.filter((c) => c.method === 'POST').length).toBe(creates + 1);
    expectedFailures.delete('/api/v1/ideas');
  });

  it('stays on the page when the cloud save fails, and offers the reload', async () => {
    const learner = await signedIn('/lumbo-code/course-detail.html');
    await openLesson(learner, '#open-lesson', '1/6');
    await learner.page.route(/\/userfiles\//, (route) =>
      route.request().method() === 'GET' ? route.continue() : route.abort('connectionfailed'),
    );
    await tapOn(learner.page, '#button-editor-back', learner.cdp);
    await learner.page.locator('ui-popup .ui-img-warning').waitFor();
    expect(learner.page.url()).toContain('lumbo-editor.html');
    // The offline popup logs that it shows itself.
    const offline = session.errors.findIndex((e) => e.includes('showNetworkOfflinePopup: the network is offline'));
    expect(offline).toBeGreaterThanOrEqual(0);
    session.errors.splice(offline, 1);
  });

  it('is taken on a phone: steps swiped, the panel floating inside the page, and back to the detail page', async () => {
    const learner = await signedIn('/lumbo-code/course-detail.html', PHONE);
    const { page, cdp } = learner;
    await openLesson(learner, '#open-lesson', '1/6');
    await swipeLeft(learner);
    await expect.poll(() => stepNumber(page)).toBe('2/6');
    await forwardToTheEnd(learner, 1);
    await tapOn(page, '.top-bar .button-scale', cdp);
    await expect.poll(async () => (await page.locator('#course-player').boundingBox())!.width).toBe(350);
    // The width is held by the page's edge at once; the panel's top and height glide on for half a second.
    await page.locator('#course-player').evaluate((panel) =>
      Promise.all(
        panel
          .getAnimations({ subtree: true })
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    await tapOn(page, '.tab-bar .button-next', cdp);
    await expect.poll(() => stepNumber(page)).toBe('3/6');
    await tapOn(page, '#button-editor-back', cdp);
    await page.waitForURL(/course-detail\.html/);
    expect(cloudFiles(session.devkit.ctx).has(`${learner.uuid}/ideas/course-demo-1/idea.json`)).toBe(true);
  });

  it('of a challenge returns to the challenge site one level up', async () => {
    const learner = await signedIn('/lumbo-code/carnival-detail.html?level=3&token=tok-1');
    const { page, cdp } = learner;
    await openLesson(learner, '#open-challenge', '1/2');
    await swipeLeft(learner);
    await expect.poll(() => stepNumber(page)).toBe('2/2');
    await tapOn(page, '.tab-bar .button-next', cdp);
    await page.locator('ui-popup ui-button.bg-orange').waitFor();
    await tapOn(page, 'ui-popup ui-button.bg-orange', cdp);
    await page.waitForURL(/carnivals\/pages\/home\//);
    const query = await page
      .locator('#query [data-name]')
      .evaluateAll((spans) => spans.map((s) => [s.getAttribute('data-name'), s.textContent]));
    const unit = accountService(session.devkit.ctx)
      .lessons.studyGroup(learner.uuid, '1')
      .course.units.find((u) => u.id === 8)!;
    expect(query).toEqual([
      ['level', '4'],
      ['reset', ''],
      ['token', 'tok-1'],
      ['classId', '1'],
      ['lessonId', '8'],
      ['progressId', String(unit.idea!.id)],
      ['courseUnitId', 'challenge-1'],
      ['title', 'Demo challenge'],
    ]);
  });
});

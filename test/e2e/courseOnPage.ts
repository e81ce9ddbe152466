// The course page in the browser: a learner signed in on a device, and the lesson's step counter.
import type { CDPSession } from 'playwright-core';
import { accountService } from '../../devkit/account/index.ts';
import { SAMPLE_GROUP_ID } from '../../devkit/account/lessons.ts';
import { expectedFailures, type BrowserSession, type Page } from './harness.ts';
import { signInNewAccount } from './signInOnPage.ts';

export const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
export const PHONE_LANDSCAPE = { ...PHONE, viewport: { width: 844, height: 390 } };
/** The sample course folders, whose lesson projects a new learner does not have yet. */
const COURSE_UNITS = ['demo-1', 'challenge-1', 'demo-quiz', 'stage-1', 'stage-2'];

let users = 0;

export interface Learner {
  page: Page;
  cdp: CDPSession;
  uuid: string;
}

/** A new learner signed in on a device (a tablet unless given), on the given page. */
export async function signedIn(
  session: BrowserSession,
  path: string,
  device: Parameters<BrowserSession['open']>[1] = TABLET,
): Promise<Learner> {
  const account = { email: `learner${++users}@example.test`, password: 'Blue-robot-42' };
  const { page, uuid } = await signInNewAccount(session, account, device);
  // A lesson opened for the first time has no project in the cloud folder yet: its read is answered 404.
  for (const unit of COURSE_UNITS) expectedFailures.add(`/userfiles/${uuid}/ideas/course-${unit}/idea.json`);
  await page.goto(session.url(path));
  return { page, cdp: await page.context().newCDPSession(page), uuid };
}

/** The account server's address of lesson-progress records. */
export const IDEAS_API = '/api/v1/ideas';

export const stepNumber = (page: Page) => page.locator('.step-number').textContent();

/**
 * Leaves a learner's lesson (a unit of the sample study group) with a stored progress record, as an earlier visit
 * would have: the course page then resumes it. The page's own create for that lesson is refused and it finds the
 * record through the study group; the caller clears the refusal from `expectedFailures` when its test ends.
 */
export function storeProgress(
  session: BrowserSession,
  uuid: string,
  unitId: number,
  progress: { currentStep: number; maxStep: number; maxGoalValue: number },
): void {
  const { lessons } = accountService(session.devkit.ctx);
  const record = lessons.create(uuid, { studyGroupId: SAMPLE_GROUP_ID, unitId });
  lessons.patch(uuid, String(record.id), progress);
  expectedFailures.add(IDEAS_API);
}

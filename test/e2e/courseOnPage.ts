// The course page in the browser: a learner signed in on a device, and the lesson's step counter.
import type { CDPSession } from 'playwright-core';
import { expectedFailures, type BrowserSession, type Page } from './harness.ts';
import { signInNewAccount } from './signInOnPage.ts';

export const TABLET = { viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true };
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** The sample course folders, whose lesson projects a new learner does not have yet. */
const COURSE_UNITS = ['demo-1', 'challenge-1', 'stage-1', 'stage-2'];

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

export const stepNumber = (page: Page) => page.locator('.step-number').textContent();

/*
 * Shares a block project from the home page with a device and checks what arrives in the devkit's
 * storage. homeWithProject signs a new user in, writes a project into the user's files and opens
 * the home page; share then holds the tile, opens the serial popup and submits a serial. The tests
 * compare the popup's answer with the objects stored under pi/. Storage switches and expected
 * failures are shared between tests, so they are reset after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { STORAGE_BUCKETS, storageState } from '../../devkit/storage/index.ts';
import { userFilesOrigin } from '../../devkit/userfiles/index.ts';
import { expectedFailures, useBrowser, watch, type Page } from './harness.ts';
import { centreOf, touchTap } from './touch.ts';

const session = useBrowser();
const TABLET = { width: 1024, height: 768 };
/**
 * Already a JSON string, because it goes into localStorage unchanged.
 */
const RETURNING = JSON.stringify({ language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 });
const PROJECT = { projectTitle: 'Rover', vmData: {}, blocks: [] };

let users = 0;

/**
 * Describes the globals used inside evaluate callbacks; window is cast to it there, as its own
 * type does not fit these calls.
 */
interface PageGlobals {
  TPassport: { signInWithEmail(o: Record<string, unknown>): void; userID: string };
  FileLib: { saveUserFile(path: string, content: string): Promise<void> };
}

/** A signed-in user's home page over one block project in the document folder. */
async function homeWithProject(): Promise<Page> {
  const account = { email: `share${++users}@example.test`, password: 'blue-robot-42' };
  accountService(session.devkit.ctx).accounts.addUser(account);
  const setup = await session.open('/test/pages/passport.html', { viewport: TABLET, hasTouch: true });
  await setup.evaluate((prefs) => localStorage.setItem('preferences', prefs), RETURNING);
  await setup.waitForFunction(() => 'TPassport' in window);
  await setup.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        (window as unknown as PageGlobals).TPassport.signInWithEmail({
          email,
          password,
          onSuccess: resolve,
          onError: reject,
        }),
      ),
    account,
  );
  // A second tab of the same context shares its localStorage and so the sign-in. It is not opened
  // through session.open, so it is handed to watch here with the session's error list.
  const files = await setup.context().newPage();
  watch(files, session.errors);
  await files.goto(session.url('/test/pages/files.html'));
  await files.waitForFunction(() => 'FileLib' in window);
  await files.evaluate(async (project) => {
    const lib = (window as unknown as PageGlobals).FileLib;
    // The home page finds projects through this index: dataURL names the folder whose idea.json is
    // written next, and projectID becomes the tile's element id, awaited below as #rover. Both
    // files must exist before the home page loads.
    await lib.saveUserFile(
      'ideas/ideas.json',
      JSON.stringify({
        version: 1,
        projects: [{ projectID: 'rover', projectTitle: 'Rover', type: 'Block', dataURL: 'ideas/rover' }],
      }),
    );
    await lib.saveUserFile('ideas/rover/idea.json', JSON.stringify(project));
  }, PROJECT);
  await files.close();
  await setup.goto(session.url('/my-ideas/my-ideas.html'));
  await setup.locator('#rover').waitFor();
  return setup;
}

/** Holds the tile by touch until its buttons show, taps share, types the serial and submits. */
async function share(page: Page, serial: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = await centreOf(page, '.idea-thumbnail');
  // No touchEnd follows yet, so the finger stays down on the tile. A plain tap would end before
  // the hold is recognised.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  // The finger itself: held past the tile's 1 s hold.
  await page.waitForTimeout(1100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The share button shows after the hold, so its centre can't be measured any earlier.
  await touchTap(cdp, await centreOf(page, '.idea-thumbnail .ui-icon-raspberry-pi'));
  await page.locator('ui-popup input').fill(serial);
  await page.locator('ui-popup ui-button').tap();
}

afterEach(() => {
  storageState(session.devkit.ctx).switches = {};
  expectedFailures.clear();
});

describe('sharing a project with a device', () => {
  it('writes pi/<serial>.txt with the project file address, which anyone can read; the storage client loads only then', async () => {
    const page = await homeWithProject();
    const scripts: string[] = [];
    // The listener starts after the home page has loaded. A client loaded before that would go
    // unseen here, but would then leave the count after sharing at 0 instead of 1.
    page.on('request', (req) => req.resourceType() === 'script' && scripts.push(new URL(req.url()).pathname));
    // A script that is not loaded cannot be awaited: the page is given a moment to load it.
    await page.waitForTimeout(300);
    expect(scripts.filter((path) => path.includes('aliyun-oss-sdk'))).toEqual([]);

    await share(page, '05-01-0025');
    await page.locator('ui-popup', { hasText: 'Share success' }).waitFor();
    expect(scripts.filter((path) => path.includes('aliyun-oss-sdk'))).toHaveLength(1);

    // The list is fetched from Node and compared whole: exactly one object may lie under pi/, so a
    // share made before this test would break it.
    const stored = (await (
      await fetch(session.url(`/__storage/objects?bucket=${STORAGE_BUCKETS.staging}&prefix=pi/`))
    ).json()) as { key: string; type: string; body: string }[];
    const userID = await page.evaluate(() => (window as unknown as PageGlobals).TPassport.userID);
    expect(stored).toEqual([
      {
        key: 'pi/05-01-0025.txt',
        type: 'text/plain',
        body: `${userFilesOrigin(session.devkit.ctx)}/userfiles/${encodeURIComponent(userID)}/ideas/rover/idea.json`,
      },
    ]);
    // What the device does: read the address with no credentials at all.
    const project = await fetch(stored[0]!.body);
    expect(project.status).toBe(200);
    expect(await project.json()).toEqual(PROJECT);
  });

  it('says "Share fail" when the storage refuses', async () => {
    const page = await homeWithProject();
    // Both settings have to be in place before the share, whose upload to this path is then
    // refused.
    storageState(session.devkit.ctx).switches.refuse = true;
    expectedFailures.add('/pi/05-01-0026.txt');
    await share(page, '05-01-0026');
    await page.locator('ui-popup', { hasText: 'Share fail' }).waitFor();
  });

  it('keeps the serial as typed in the key, and asks for the serial again when it has another form', async () => {
    const page = await homeWithProject();
    // Returns the keys alone, read afresh on each call, so the state before and after a share can
    // be compared.
    const stored = async () =>
      (
        (await (
          await fetch(session.url(`/__storage/objects?bucket=${STORAGE_BUCKETS.staging}&prefix=pi/`))
        ).json()) as { key: string }[]
      ).map((object) => object.key);
    await share(page, 'ab-01-0027');
    await page.locator('ui-popup', { hasText: 'Share success' }).waitFor();
    expect(await stored()).toContain('pi/ab-01-0027.txt');
    // The success popup has to close first, because share looks for its input and button inside a
    // ui-popup.
    await page.locator('ui-popup ui-button').tap();
    await page.locator('ui-popup').waitFor({ state: 'detached' });

    const before = await stored();
    // This serial lacks the groups of two, two and four characters that ab-01-0027 has. The popup
    // stays open with an error image, and the stored keys must not change.
    await share(page, 'AB12-3456');
    await page.locator('ui-popup .ui-img-error').waitFor();
    // textContent joins the message and the button's label without a space, hence "numberOK".
    expect(await page.locator('ui-popup').textContent()).toBe('Please enter the serial numberOK');
    expect(await stored()).toEqual(before);
  });
});

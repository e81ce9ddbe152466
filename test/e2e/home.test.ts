/*
 * Drives the home page in Chromium against the devkit server, from the grid it builds to the
 * editors it opens. Tests start with `home`, which writes the preferences, the list and the
 * project files on the file test page first and signs a new user in afterwards, so the data is in
 * place before the home page loads. To see what was really stored, a test opens a second page in
 * the same context with `documentFolder`. The pages report their errors to `session.errors`, which
 * the harness expects to be empty after each test, so a test can fail on an error that none of its
 * own lines look for.
 */
import { describe, expect, it } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { useBrowser, watch, type Page } from './harness.ts';
import { signInAtPortal } from './portalOnPage.ts';

/**
 * The call registers the hooks at once, but `devkit`, `browser`, `url` and `open` are filled in by
 * `beforeAll`; use them inside tests, not at module level.
 */
const session = useBrowser();
/**
 * The four-column check depends on this width, and the drag test's starting point (500, 600) must
 * lie inside this height.
 */
const TABLET = { width: 1024, height: 768 };

/** Preferences of a user who chose a language and watched the intro before. */
const RETURNING = JSON.stringify({ language: 'en', chosenLanguage: true, isSelectLanguage: true, watchedIntro: 1 });

interface Fixture {
  /**
   * Left out, no list file is written at all; an empty array still writes a list file with no
   * entries.
   */
  projects?: unknown[];
  /** Project files by path; "tn.jpg" entries get a real picture. */
  files?: Record<string, unknown>;
}

/**
 * The server lives for the whole file, so each call of `home` takes the next number (home1@…,
 * home2@…) and does not meet an account an earlier test added.
 */
let users = 0;

declare global {
  interface Window {
    /**
     * Optional because it exists only once the page's scripts have set it; wait for it before
     * using `FileLib!`.
     */
    FileLib?: {
      saveUserFile(path: string, content: string | Blob): Promise<void>;
      loadUserFile(path: string, options?: { readAs?: 'JSON' }): Promise<unknown>;
      readFolder(url: string): Promise<{ name: string }[]>;
      getUserFilePath(): string;
    };
  }
}

/** The file test page in the same browser context: it reads and writes the document folder. */
async function documentFolder(page: Page): Promise<Page> {
  // A page of the same context shares the home page's storage, where a fresh context would start
  // empty. The harness closes the context after the test, and this page with it.
  const files = await page.context().newPage();
  // Attached before `goto`, so that errors raised while the page loads are recorded too.
  watch(files, session.errors);
  await files.goto(session.url('/test/pages/files.html'));
  await files.waitForFunction(() => window.FileLib !== undefined);
  return files;
}

/** A signed-in user's home page over a project list written beforehand. */
async function home({ projects, files = {} }: Fixture = {}): Promise<Page> {
  // No context is passed, so a new one is made and each call starts with empty storage. The file
  // test page has the same origin as the home page, which therefore sees what is written here.
  const page = await session.open('/test/pages/files.html', { viewport: TABLET });
  await page.waitForFunction(() => window.FileLib !== undefined);
  // The callback runs in the browser and cannot reach this module's variables; everything it needs
  // travels in the argument after it.
  await page.evaluate(
    async ({ prefs, list, files }) => {
      localStorage.setItem('preferences', prefs);
      const lib = window.FileLib!;
      if (list) await lib.saveUserFile('ideas/ideas.json', JSON.stringify({ version: 1, projects: list }));
      for (const [path, content] of Object.entries(files)) {
        // For a path ending in "tn.jpg" the given value is ignored and only the path counts; other
        // values are stored as JSON text.
        if (!path.endsWith('tn.jpg')) {
          await lib.saveUserFile(path, JSON.stringify(content));
          continue;
        }
        // Drawn on the spot, so the stored thumbnail is a JPEG the browser can really decode.
        const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 30 });
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#e14525';
        context.fillRect(0, 0, 40, 30);
        // `toBlob` reports through a callback; the promise around it keeps the save from starting
        // before the picture is ready.
        await lib.saveUserFile(
          path,
          await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg')),
        );
      }
    },
    { prefs: RETURNING, list: projects, files },
  );
  const account = { email: `home${++users}@example.test`, password: 'Blue-robot-42' };
  // The account has to exist on the server before the portal form is sent.
  accountService(session.devkit.ctx).accounts.addUser(account);
  // The `referrer` parameter names the home page, the address awaited after the sign-in.
  await page.goto(session.url('/passport/index.html?referrer=/my-ideas/my-ideas.html'));
  await signInAtPortal(page, account);
  await page.waitForURL('**/my-ideas/my-ideas.html');
  // The address changes before the page has finished building itself, so an element of the page is
  // awaited as well.
  await page.locator('.version-number').waitFor();
  return page;
}

/**
 * Reads the labels once, in document order and without waiting. A title parsed as markup would
 * show up here: "<b>x</b>" would read "x".
 */
const titles = (page: Page) => page.$$eval('.idea-label', (labels) => labels.map((label) => label.textContent));

/** Presses a tile's picture for a second and a bit. */
async function holdTile(page: Page, id: string): Promise<void> {
  // The box is null for a tile that is not visible, so the tile must be on screen before this is
  // called.
  const box = (await page
    .locator('.idea-list-item', { has: page.locator(`[id="${id}"]`) })
    .locator('.idea-thumbnail')
    .boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press itself: held past the tile's 1 s hold.
  await page.waitForTimeout(1100);
  // The buttons are expected to stay visible after the release; the tests look for them only once
  // this has returned.
  await page.mouse.up();
}

/**
 * The id sits on an element inside the tile, hence the search for a tile that has it. The locator
 * is resolved anew at each use, so it still works after the list has been rebuilt.
 */
const tilePicture = (page: Page, id: string) =>
  page.locator('.idea-list-item', { has: page.locator(`[id="${id}"]`) }).locator('.idea-thumbnail');

describe('home page', () => {
  it('builds the grid from the list: titles shown literally, the default title, thumbnails where they exist', async () => {
    // Four entries give two tiles: the bare string and the entry without a `projectID` are passed
    // over, and "p2", which has no title, gets the default one.
    const page = await home({
      projects: [
        { projectID: 'p1', projectTitle: '<b>x</b>', type: 'Block' },
        { projectID: 'p2', type: 'Block' },
        'new',
        { projectTitle: 'no folder' },
      ],
      files: { 'ideas/p1/tn.jpg': '' },
    });
    expect(await page.title()).toBe('My Ideas - Zelvano');
    expect(await titles(page)).toEqual(['<b>x</b>', 'My Ideas']);
    expect(await page.locator('.idea-list b').count()).toBe(0);
    // Polled, because the picture may be set after the tile appears. `querySelector` takes the
    // first tile, which is "p1", the one with a stored picture.
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('.idea-thumbnail')!).backgroundImage.includes(
        '/documents/ideas/p1/tn.jpg',
      ),
    );
    expect(await tilePicture(page, 'p2').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/images/home/tile-frame.svg',
    );
    // Four columns on a tablet 1024 px wide.
    expect(await page.$eval('.idea-list', (grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length)).toBe(
      4,
    );
    expect(await page.isVisible('.empty-list-placeholder')).toBe(false);
  });

  it('shows the empty-list picture when there are no projects', async () => {
    const page = await home();
    // `complete` is also true for a picture that failed to load; the `naturalWidth` check below
    // tells the two apart.
    await page.waitForFunction(
      () => (document.querySelector('img.empty-list-placeholder') as HTMLImageElement).complete,
    );
    expect(
      await page.$eval('img.empty-list-placeholder', (img) => [
        (img as HTMLImageElement).naturalWidth > 0,
        new URL((img as HTMLImageElement).src).pathname,
      ]),
    ).toEqual([true, '/images/home/my-ideas-empty-en.svg']);
    expect(await page.locator('.idea-list-item').count()).toBe(0);
  });

  it('on a phone or a small tablet upright the header keeps its title and all its buttons on screen, side by side', async () => {
    const page = await home();
    // The elements come back in document order, not in the order of the selectors, so the
    // destructuring below relies on settings, title and create following each other in the page.
    const header = () =>
      page.$$eval(['#button-settings', '.my-ideas-title', '#button-create'].join(','), (elements) =>
        elements.map((element) => {
          const { left, right } = element.getBoundingClientRect();
          // Content wider than its own box means that the text is cut off or spills out.
          return { left, right, clipped: element.scrollWidth > element.clientWidth };
        }),
      );
    // A phone, a 7-inch tablet held upright, and back to the phone for the menu below.
    for (const width of [600, 390]) {
      await page.setViewportSize({ width, height: 844 });
      const [settings, title, create] = await header();
      expect(settings.left).toBeGreaterThanOrEqual(0);
      expect(title.left).toBeGreaterThan(settings.right);
      expect(create.left).toBeGreaterThan(title.right);
      expect(create.right).toBeLessThanOrEqual(width);
      expect(title.clipped).toBe(false);
    }
    // Measured again at the last width of the loop, 390, at which the menu is opened.
    const create = (await header())[2];

    // The create menu hangs from the button with each entry on one line, on screen.
    await page.click('#button-create');
    await page.locator('k-ui-pulldown-item', { hasText: 'Zavire Coding' }).waitFor();
    const menu = (await page.locator('k-ui-pulldown').boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(0);
    // The right edges of menu and button must line up, with less than 2 px allowed for borders and
    // rounding.
    expect(Math.abs(menu.x + menu.width - create.right)).toBeLessThan(2);
    // An inline element has one rectangle per line it occupies, so a label wrapped onto a second
    // line would count 2.
    const lineCounts = await page.$$eval('k-ui-pulldown-item span', (labels) =>
      labels.map((label) => label.getClientRects().length),
    );
    expect(lineCounts).toEqual([1, 1, 1]);
  });

  it('scrolls a long list by a drag, no further than its last row', async () => {
    // In four columns 30 tiles make 8 rows, seven full ones and one of two.
    const projects = Array.from({ length: 30 }, (_, i) => ({
      projectID: `s${i}`,
      projectTitle: `Idea ${i}`,
      type: 'Block',
    }));
    const page = await home({ projects });
    const contentTop = () => page.$eval('.my-ideas-content', (el) => el.getBoundingClientRect().top);
    const top = await contentTop();
    await page.mouse.move(500, 600);
    await page.mouse.down();
    await page.mouse.move(500, 300, { steps: 10 });
    // Goes far beyond the end of the list on purpose, to test the limit as well as the movement.
    await page.mouse.move(500, -3000, { steps: 10 });
    await page.mouse.up();
    const bottom = await page.$eval('.my-ideas-scroll', (view) => view.getBoundingClientRect().bottom);
    // Polled, since the content may still be moving after the release; it has to come to rest with
    // its bottom edge on that of the view.
    await expect
      .poll(() => page.$eval('.my-ideas-content', (el) => Math.round(el.getBoundingClientRect().bottom)), {
        timeout: 3000,
      })
      .toBe(Math.round(bottom));
    expect(await contentTop()).toBeLessThan(top);
    // A drag that counted as a tap would have opened a block project in a frame.
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it('a hold shows the trash and share buttons; the trash removes the tile and the folder, and the list reloads', async () => {
    const page = await home({
      projects: [
        { projectID: 'keep', projectTitle: 'Keep me', type: 'Block' },
        { projectID: 'drop', projectTitle: 'Drop me', type: 'Block' },
      ],
      files: {
        'ideas/drop/idea.json': { projectTitle: 'Drop me' },
        'ideas/keep/idea.json': { projectTitle: 'Keep me' },
      },
    });
    const trash = tilePicture(page, 'drop').locator('.ui-icon-trash');
    await holdTile(page, 'drop');
    expect(await trash.isVisible()).toBe(true);
    expect(await tilePicture(page, 'drop').locator('.ui-icon-raspberry-pi').isVisible()).toBe(true);
    await page.click('.my-ideas-title');
    expect(await trash.isVisible()).toBe(false);

    await holdTile(page, 'drop');
    // Waits for both conditions, so a list that still holds an element marked `deleted` does not
    // pass as the reloaded one.
    const listRead = page.waitForFunction(
      () => document.querySelectorAll('.idea-list-item').length === 1 && !document.querySelector('.deleted'),
    );
    await trash.click();
    await listRead;
    expect(await titles(page)).toEqual(['Keep me']);
    // The tap on the trash must not reach the tile beneath it and open the project.
    expect(await page.locator('ui-view-frame, iframe').count()).toBe(0);
    const files = await documentFolder(page);
    // `toMatchObject` ignores extra fields but compares array lengths, so this also proves that
    // "drop" has left the stored list.
    expect(
      await files.evaluate(() => window.FileLib!.loadUserFile('ideas/ideas.json', { readAs: 'JSON' })),
    ).toMatchObject({ projects: [{ projectID: 'keep' }] });
    const folder = await files.evaluate(() =>
      window
        .FileLib!.readFolder(window.FileLib!.getUserFilePath() + 'ideas/')
        .then((entries) => entries.map((e) => e.name)),
    );
    expect(folder.sort()).toEqual(['ideas.json', 'keep']);
  });

  it('a rename shows the new title on the tile and writes it into "idea.json"', async () => {
    const page = await home({
      projects: [{ projectID: 'r1', projectTitle: 'Old name', type: 'Block' }],
      files: { 'ideas/r1/idea.json': { projectTitle: 'Old name', vmData: { motor: [] } } },
    });
    await page.click('[id="r1"]');
    const field = page.locator('ui-popup input');
    expect(await field.inputValue()).toBe('Old name');
    await field.fill('My <i>fast</i> car');
    await page.locator('ui-popup ui-button').click();
    await page.locator('[id="r1"]', { hasText: 'My <i>fast</i> car' }).waitFor();
    const files = await documentFolder(page);
    // The tile can show the new title before the file is written, so the stored copy is polled.
    await files.waitForFunction(() =>
      window
        .FileLib!.loadUserFile('ideas/r1/idea.json', { readAs: 'JSON' })
        .then((p) => (p as { projectTitle: string }).projectTitle === 'My <i>fast</i> car'),
    );
    // Compares the whole file: a rename may change the title only and must keep `vmData`.
    expect(await files.evaluate(() => window.FileLib!.loadUserFile('ideas/r1/idea.json', { readAs: 'JSON' }))).toEqual({
      projectTitle: 'My <i>fast</i> car',
      vmData: { motor: [] },
    });
  });

  it('opens a block project once however fast it is tapped; its editor leaves back to the reloaded list', async () => {
    const page = await home({
      projects: [{ projectID: 'e1', projectTitle: 'Editor test', type: 'Block', dataURL: 'ideas/e1' }],
      files: { 'ideas/e1/idea.json': { version: 2, projectID: 'e1', projectTitle: 'Editor test', type: 'Block' } },
    });
    await tilePicture(page, 'e1').dblclick();
    expect(await page.locator('iframe.ui-view-frame').count()).toBe(1);
    expect(await page.locator('iframe.ui-view-frame').getAttribute('src')).toMatch(
      /\/code-editor\/block-editor\.html\?dataURL=ideas\/e1$/,
    );
    // Meanwhile the list changes, as when the editor records a project.
    const files = await documentFolder(page);
    // Written behind the home page's back, so the titles expected at the end can come only from
    // reading the list again.
    await files.evaluate(() =>
      window.FileLib!.saveUserFile(
        'ideas/ideas.json',
        JSON.stringify({
          version: 1,
          projects: [
            { projectID: 'e2', projectTitle: 'Saved meanwhile' },
            { projectID: 'e1', projectTitle: 'Editor test', type: 'Block' },
          ],
        }),
      ),
    );
    await files.close();
    const editor = page.frameLocator('iframe.ui-view-frame');
    await editor.locator('#button-back').click();
    await page.locator('iframe.ui-view-frame').waitFor({ state: 'detached' });
    // Only the changed list holds "e2", so its appearance shows that the reload is done.
    await page.locator('[id="e2"]').waitFor();
    expect(await titles(page)).toEqual(['Saved meanwhile', 'Editor test']);
  });

  it('the Zavire editor opens in a new window: from the menu with nothing, from a tile with user, project and title', async () => {
    const page = await home({
      projects: [{ projectID: 'z1', projectTitle: 'Space & stars', type: 'Zavire', dataURL: 'ideas/z1' }],
    });
    const context = page.context();
    const opened = async (act: () => Promise<void>): Promise<Page> => {
      // The wait is set up before `act` runs; started afterwards, it could miss a window that
      // opens quickly.
      const [popup] = await Promise.all([context.waitForEvent('page'), act()]);
      watch(popup, session.errors);
      await popup.waitForLoadState();
      return popup;
    };
    const fromMenu = await opened(async () => {
      await page.click('#button-create');
      await page.locator('k-ui-pulldown-item', { hasText: 'Zavire Coding' }).click();
    });
    expect(new URL(fromMenu.url()).pathname + new URL(fromMenu.url()).search).toBe('/burger/');
    expect(await fromMenu.textContent('#zavire-note')).toContain('separate program');

    const fromTile = await opened(() => tilePicture(page, 'z1').click());
    const address = new URL(fromTile.url());
    // The title is encoded twice: "Space & stars" becomes "Space%20%26%20stars", and each "%" then
    // becomes "%25". The title check below shows that the editor's page undoes both steps.
    expect(address.search).toBe(
      `?u=${await page.evaluate(() => (window as unknown as { TPassport: { userID: string } }).TPassport.userID)}&p=z1&t=Space%2520%2526%2520stars&dataURL=ideas/z1`,
    );
    expect(await fromTile.textContent('#zavire-title')).toBe('Space & stars');
    expect(await fromTile.textContent('#zavire-folder')).toBe('ideas/z1');
    expect(await page.locator('.mask-fullscreen').count()).toBe(0);
  });

  it('a Line tile and the "Line Coding" row open the line editor', async () => {
    const page = await home({ projects: [{ projectID: 'l1', projectTitle: 'Lamp', type: 'Line' }] });
    const editorAddress = async (on = page): Promise<string> => {
      const frame = on.locator('iframe.ui-view-frame');
      await frame.waitFor();
      // The attribute may hold a relative address, so it is resolved against the page's own before
      // path and query are taken.
      const address = new URL((await frame.getAttribute('src'))!, on.url());
      return address.pathname + address.search;
    };
    await tilePicture(page, 'l1').click();
    expect(await editorAddress()).toBe('/code-editor/line-editor.html?dataURL=ideas/l1');
    // A second user in a fresh context, because the first page now has an editor open over it.
    const fresh = await home({ projects: [] });
    await fresh.click('#button-create');
    await fresh.locator('k-ui-pulldown-item', { hasText: 'Line Coding' }).click();
    // Started from the menu there is no project yet, so the address carries no `dataURL`.
    expect(await editorAddress(fresh)).toBe('/code-editor/line-editor.html');
    expect(await fresh.locator('ui-popup', { hasText: 'Coming soon' }).count()).toBe(0);
  });
});

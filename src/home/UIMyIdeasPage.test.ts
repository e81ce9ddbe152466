// @vitest-environment-options {"url": "http://127.0.0.1/my-ideas/my-ideas.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLib } from '../core/FileLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { errorDialogs } from '../framework/FrameworkDialogs.ts';
import { ViewManager, type ViewOptions } from '../framework/ViewManager.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { TPassport } from '../passport/TPassport.ts';
import { recordSounds, tap } from '../../test/support/ui.ts';
import { ParentalGate } from '../toolkit/overlays.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { fakeFileFolders, type FakeFolders } from '../../test/support/fakeFileFolders.ts';
import { IdeaListData } from './IdeaListData.ts';
import { IdeaListItem } from './IdeaListItem.ts';
import { UIMyIdeasPage } from './UIMyIdeasPage.ts';

/** The body of a home page variant's markup. */
const bodyOf = (variant: string): string =>
  /<body[^>]*>([\s\S]*)<\/body>/.exec(
    readFileSync(resolve(import.meta.dirname, `../../app/my-ideas/${variant}.html`), 'utf8'),
  )![1]!;
/**
 * Read once when the module loads; a variant without a body element fails there, at the non-null
 * assertion. The markup string itself stays unchanged, and beforeEach builds the document from it
 * again for each test.
 */
const BODY = bodyOf('my-ideas');
/**
 * The page lists projects only for a truthy answer from the sign-in check, so this must not become
 * null or another falsy value.
 */
const RIGHTS = [{ code: 'OFFLINE_7_DAYS' }];

let folders: FakeFolders;
let isSignedIn: ReturnType<typeof vi.spyOn>;
let loadView: ReturnType<typeof vi.spyOn>;
let sounds: string[];

/**
 * Replaces the whole stored list behind the page's back. The page sees the change only at its next
 * reload, which is how the tests below tell a grid that was reloaded from one that was not.
 */
function writeList(projects: unknown[]): void {
  folders.local.set(IdeaListData.IDEA_LIST_FILE_URL, JSON.stringify({ version: 1, projects }));
}

/**
 * Reads the stored file, not the page's own array, so it shows what was really saved.
 */
const listedIDs = (): unknown[] =>
  (JSON.parse(folders.local.get(IdeaListData.IDEA_LIST_FILE_URL) as string).projects as { projectID: string }[]).map(
    (p) => p.projectID,
  );

/**
 * The constructor starts the first load without waiting for it. Advancing the fake clock by 0 ms
 * lets the pending promises and zero-delay timers run, so the grid is filled on return. Fake
 * timers must already be on.
 */
async function openPage(): Promise<UIMyIdeasPage> {
  const page = new UIMyIdeasPage();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

const titles = (): string[] => [...document.querySelectorAll('.idea-label')].map((el) => el.textContent ?? '');
/**
 * Looks the tile up afresh on each call, because a reload replaces the page's item objects. An
 * unknown ID gives undefined in spite of the assertion, and the test then fails at its next
 * property access.
 */
const tile = (id: string): IdeaListItem => UIMyIdeasPage.instance!.items.find((item) => item.data.projectID === id)!;
const hasMask = (): boolean => document.querySelector('.mask-fullscreen') !== null;

/** The options of the last view opened. */
const lastView = (): { url: string; params: unknown; options: ViewOptions } => {
  // Throws when no view has been opened yet, since there is no last call to take apart. The
  // options matter because the mock opens nothing: a test reports the close itself by calling
  // `onCloseView`.
  const [url, params, options] = loadView.mock.lastCall as [string, unknown, ViewOptions];
  return { url, params, options };
};

/**
 * The clock moves between press and release, so a hold timer of up to `ms` fires while the button
 * is still down. Both events have the same coordinates, so the gesture has no movement. Await the
 * result, or the release comes too late for the next step.
 */
function hold(el: Element, ms: number): Promise<void> {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
  return vi.advanceTimersByTimeAsync(ms).then(() => {
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
  });
}

// The sign-in check loads with its first use; here it is there from the start.
beforeAll(() => errorDialogs.load());

beforeEach(() => {
  // Must come before a page is built, so that the timers the page arms run on the fake clock.
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
  I18N.setLanguage('en');
  // The page looks up its elements in its constructor and asserts that most of them exist, so the
  // markup has to be in place before a test calls `openPage`.
  document.body.innerHTML = BODY;
  folders = fakeFileFolders();
  sounds = recordSounds();
  isSignedIn = vi.spyOn(TPassport, 'isSignedIn').mockResolvedValue(RIGHTS);
  loadView = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This lock is static and outlives a test: the line project test, for one, ends with it set.
  // Left at true, it would make `openIdea` return at once in the next test.
  IdeaListItem.__itemClicked = false;
  // "b2" and "l1" have no folder on purpose: the tests also rely on the default that is filled in,
  // such as "ideas/b2". The types decide which editor a tap opens.
  writeList([
    { projectID: 'b1', projectTitle: 'Robot', type: 'Block', dataURL: 'ideas/b1' },
    { projectID: 'b2', projectTitle: 'Car', type: 'Block' },
    { projectID: 'l1', projectTitle: 'Lamp', type: 'Line' },
  ]);
});

afterEach(() => {
  UIPopup.instance?.close();
  Korvana.enableInteraction();
  // Drops the timers the page still has pending, such as the repeated sign-in check, so they
  // cannot run into the next test. It has to come before the real timers return, as it acts on the
  // fake clock.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the grid', () => {
  it('shows titles as text, defaults missing titles and folders, and skips entries that are no tile', async () => {
    // Six entries give three tiles. The string and the number are no records and are passed over;
    // the record without a project ID ends up with no tile in the document.
    writeList([
      { projectID: 'x', projectTitle: '<b>x</b>' },
      { projectID: 'y' },
      'new',
      42,
      { projectTitle: 'nowhere' },
      { projectID: 'z', projectTitle: 'A {i18n:LABEL_MY_IDEAS} <img src=x onerror=alert(1)>' },
    ]);
    const page = await openPage();
    // "x" has no marker and stays as it is, "y" gets the default title, and "z" has only its
    // marker replaced, with the text around it kept. The markup shows as plain characters.
    expect(titles()).toEqual(['<b>x</b>', 'My Ideas', 'A My Ideas <img src=x onerror=alert(1)>']);
    expect(document.querySelector('.idea-list b, .idea-list img')).toBeNull();
    expect(document.getElementById('y')?.textContent).toBe('My Ideas');
    // The defaults are set on the list's own records, so its next save stores them.
    expect(page.data[1]).toMatchObject({ projectTitle: '{i18n:LABEL_MY_IDEAS}', dataURL: 'ideas/y' });
    expect(document.querySelector('.idea-list')!.lastElementChild!.className).toBe('version-number');
    expect(document.querySelector('.version-number')!.textContent).toBe(Korvana.getAppVersion());
  });

  // "pe" is the case with no picture of its own: it is not in the page's language set, so it falls
  // back to the English one. The other languages here are in the set and keep their own code.
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['ch', 'ch'],
    ['de', 'de'],
    ['az', 'az'],
    ['ko', 'ko'],
    ['he', 'he'],
    ['nl', 'nl'],
    ['pe', 'en'],
  ])('an empty list in "%s" shows the empty-list picture of "%s"', async (language, picture) => {
    // The language has to be set before the page opens, because the constructor picks the
    // picture's address.
    I18N.setLanguage(language);
    writeList([]);
    await openPage();
    const placeholder = document.querySelector<HTMLImageElement>('img.empty-list-placeholder')!;
    expect(placeholder.getAttribute('src')).toBe(`../images/home/my-ideas-empty-${picture}.svg`);
    expect(placeholder.style.display).toBe('');
    expect(document.querySelectorAll('.idea-list-item')).toHaveLength(0);
    expect(document.querySelectorAll('.version-number')).toHaveLength(1);
  });

  it('sets a thumbnail only for a project whose folder holds one', async () => {
    vi.spyOn(FileLib, 'readFolder').mockImplementation(async (url) =>
      url.endsWith('/ideas/b1/')
        ? [
            { name: 'tn.jpg', isFile: true, isDirectory: false },
            { name: 'idea.json', isFile: true, isDirectory: false },
          ]
        : [{ name: 'idea.json', isFile: true, isDirectory: false }],
    );
    // `configurable` is needed for the `delete` in the finally block, which takes the property
    // away again even when an expectation fails.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {}, register: async () => undefined },
    });
    try {
      await openPage();
      expect(tile('b1').thumbnail.style.backgroundImage).toContain('/documents/ideas/b1/tn.jpg');
      expect(tile('b2').thumbnail.style.backgroundImage).toBe('');
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });
});

describe('the sign-in check', () => {
  it('lists nothing while the check fails, and lists once a retry passes', async () => {
    // Only the first check is rejected. The next one falls back to the rights set in beforeEach,
    // so the tap on the dialog's button below leads to a check that passes.
    isSignedIn.mockRejectedValueOnce(TPassport.ERROR_OFFLINE_SIGN_IN_EXPIRED);
    await openPage();
    expect(document.querySelectorAll('.idea-list-item')).toHaveLength(0);
    expect(UIPopup.instance?.element.textContent).toContain(String(I18N_EN.MSG_OFFLINE_SIGN_IN_EXPIRED));
    tap(UIPopup.instance!.element.querySelector('ui-button')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['Robot', 'Car', 'Lamp']);
  });

  it('is made again every 60 s; a later failure shows its dialog over the grid, which stays', async () => {
    await openPage();
    expect(isSignedIn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(isSignedIn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(isSignedIn).toHaveBeenCalledTimes(2);
    // Unlike the "Once" form above, this rejects each check from here on, so a further check would
    // be counted as well as fail.
    isSignedIn.mockRejectedValue(TPassport.ERROR_NOT_SIGNED_IN);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(isSignedIn).toHaveBeenCalledTimes(3);
    expect(UIPopup.instance?.element.querySelector('.picture.ui-img-login')).not.toBeNull();
    expect(titles()).toEqual(['Robot', 'Car', 'Lamp']);
    // A failed check arms no further one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(isSignedIn).toHaveBeenCalledTimes(3);
  });
});

describe('opening a project', () => {
  it('opens a block project with its folder, ignores taps until 250 ms after the close, and reloads at 500 ms', async () => {
    await openPage();
    tap(tile('b2').thumbnail);
    expect(sounds).toEqual(['ui-click']);
    expect(lastView()).toMatchObject({
      url: '../code-editor/block-editor.html',
      params: { dataURL: 'ideas/b2' },
      options: { keepMask: true },
    });
    expect(hasMask()).toBe(true);
    // The lock set by the first tap is still on, so this tap returns before it reaches `loadView`
    // and the count stays at 1.
    tap(tile('b1').thumbnail);
    expect(loadView).toHaveBeenCalledTimes(1);

    writeList([{ projectID: 'b3', projectTitle: 'New', type: 'Block' }]);
    // Starts two timers in a row. At 250 ms the lock and the mask go, and only then does the
    // second wait of 250 ms begin. So the old titles are still there at 249 + 1 + 249 = 499 ms,
    // and the new list shows at 500 ms.
    lastView().options.onCloseView!();
    await vi.advanceTimersByTimeAsync(249);
    expect([IdeaListItem.__itemClicked, hasMask()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([IdeaListItem.__itemClicked, hasMask()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(249);
    expect(titles()).toEqual(['Robot', 'Car', 'Lamp']);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['New']);
  });

  it('does not open a disabled tile, whose hold still shows the trash button', async () => {
    // `openIdea` returns for a disabled entry before it sets the lock or opens a view. The hold
    // does not go through that method, so the tile can still be deleted.
    writeList([{ projectID: 'd', projectTitle: 'Locked', type: 'Block', disabled: true }]);
    await openPage();
    tap(tile('d').thumbnail);
    expect(loadView).not.toHaveBeenCalled();
    await hold(tile('d').thumbnail, 1000);
    expect(tile('d').trashButton.hidden).toBe(false);
    expect(loadView).not.toHaveBeenCalled();
  });

  it('opens a line project in the line editor with its folder', async () => {
    await openPage();
    tap(tile('l1').thumbnail);
    expect(lastView()).toMatchObject({ url: '../code-editor/line-editor.html', options: { keepMask: true } });
    expect(IdeaListItem.__itemClicked).toBe(true);
  });

  // The title is encoded twice: "a&p=evil" becomes "a%26p%3Devil" and then "a%2526p%253Devil", so
  // it cannot add a parameter of its own. For a marker, the page first cuts off the six characters
  // "{i18n:" and the closing brace and looks up the key, which gives "My Ideas".
  it.each([
    ['a blank', 'My robot', 'My%2520robot'],
    ['a marker', '{i18n:LABEL_MY_IDEAS}', 'My%2520Ideas'],
    ['an ampersand', 'a&p=evil', 'a%2526p%253Devil'],
  ])('a Zavire project whose title holds %s opens in a new window without a mask', async (_, projectTitle, t) => {
    vi.spyOn(TPassport, 'userID', 'get').mockReturnValue('user-1');
    writeList([{ projectID: 'z1', projectTitle, type: 'Zavire', dataURL: 'ideas/z1' }]);
    await openPage();
    tap(tile('z1').thumbnail);
    expect(lastView()).toMatchObject({
      url: `/burger/?u=user-1&p=z1&t=${t}`,
      params: { dataURL: 'ideas/z1' },
      options: { newWindow: true },
    });
    expect(hasMask()).toBe(false);
    // No close is reported for a window: the lock lasts only as long as a double tap.
    await vi.advanceTimersByTimeAsync(250);
    expect(IdeaListItem.__itemClicked).toBe(false);
  });
});

describe('the create button', () => {
  const menuRows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('k-ui-pulldown-item')];

  it('offers the three editors; a block project reloads the list 250 ms after its editor closes', async () => {
    await openPage();
    tap(document.getElementById('button-create')!);
    expect(menuRows().map((row) => [row.textContent, row.querySelector('img')!.getAttribute('src')])).toEqual([
      ['Line Coding', '../images/home/icon-line.svg'],
      ['Block Coding', '../images/home/icon-block.svg'],
      ['Zavire Coding', '../images/home/icon-burger.svg'],
    ]);
    // The index follows the order of `PULLDOWN_MENU`: 0 is line, 1 is block, 2 is the web editor.
    // Reordering the menu breaks these taps.
    tap(menuRows()[1]!);
    expect(lastView()).toMatchObject({ url: '../code-editor/block-editor.html', params: null });
    writeList([{ projectID: 'n', projectTitle: 'Fresh', type: 'Block' }]);
    // The create path sets no tile lock, so there is a single wait of 250 ms before the reload,
    // not the two waits that follow a project opened from its tile.
    lastView().options.onCloseView!();
    await vi.advanceTimersByTimeAsync(249);
    expect(titles()).toEqual(['Robot', 'Car', 'Lamp']);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['Fresh']);
  });

  it('opens the Zavire editor with no parameters in a new window, and the line editor with none', async () => {
    await openPage();
    tap(document.getElementById('button-create')!);
    tap(menuRows()[2]!);
    expect(lastView()).toMatchObject({ url: '/burger/', params: null, options: { newWindow: true } });
    tap(document.getElementById('button-create')!);
    tap(menuRows()[0]!);
    expect(lastView()).toMatchObject({ url: '../code-editor/line-editor.html', params: null });
  });

  it.each(['Line', 'Block'])(
    'in the "%s" edition opens its one editor and reloads the whole page 250 ms after it closes',
    async (edition) => {
      // The inner `getAppInfo(true)` is evaluated before `mockReturnValue` takes effect, so it
      // still reaches the real method. Only the name is then replaced.
      vi.spyOn(Korvana, 'getAppInfo').mockReturnValue({ ...Korvana.getAppInfo(true), name: edition });
      await openPage();
      tap(document.getElementById('button-create')!);
      expect(menuRows()).toHaveLength(0);
      const reload = vi.fn();
      // Must be in place before the close is reported below: the page looks up `location` only
      // when its delayed callback runs.
      vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
      expect(lastView().url).toBe(`../code-editor/${edition.toLowerCase()}-editor.html`);
      lastView().options.onCloseView!();
      await vi.advanceTimersByTimeAsync(249);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );
});

describe('holding, deleting and renaming', () => {
  it('a 1 s hold shows the trash and share buttons; a press elsewhere hides them', async () => {
    await openPage();
    const picture = tile('b1').thumbnail;
    // Pressed by hand instead of through `hold`, so the buttons can be checked at 999 ms while the
    // press is still down. The release further down must not count as a tap, so no view opens.
    picture.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
    await vi.advanceTimersByTimeAsync(999);
    expect(tile('b1').trashButton.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sounds).toEqual(['ui-click']);
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, clientX: 1, clientY: 1 }));
    expect([tile('b1').trashButton.hidden, tile('b1').shareButton.hidden]).toEqual([false, false]);
    expect(tile('b1').thumbnail.classList.contains('inactive')).toBe(true);
    expect(loadView).not.toHaveBeenCalled();
    // The page listens for presses on the whole document and hides the buttons of its tiles, so
    // even the title, which has no action here, will do.
    tap(document.querySelector('.my-ideas-title')!);
    expect([tile('b1').trashButton.hidden, tile('b1').thumbnail.classList.contains('inactive')]).toEqual([true, false]);
  });

  it('the trash button removes the tile at 500 ms, deletes the folder and reloads the list at 750 ms', async () => {
    folders.local.set('ideas/b2/idea.json', '{}');
    folders.local.set('ideas/b2/tn.jpg', 'jpg');
    await openPage();
    await hold(tile('b2').thumbnail, 1000);
    // Kept now because the tile soon leaves the grid, after which a lookup by ID could no longer
    // find it.
    const gone = tile('b2').element;
    tap(tile('b2').trashButton);
    expect(sounds).toContain('ui-bubble');
    expect(loadView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect([...folders.local.keys()].filter((path) => path.startsWith('ideas/b2/'))).toEqual([]);
    expect(listedIDs()).toEqual(['b1', 'l1']);
    expect(gone.classList.contains('deleted')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(gone.isConnected).toBe(false);
    // Counts reads of the list file instead of comparing titles: the tile is already gone, so the
    // grid shows "Robot" and "Lamp" both before and after the reload. The read comes at 500 + 250
    // = 750 ms.
    const reads = vi.mocked(FileLib.loadUserFile).mock.calls.length;
    await vi.advanceTimersByTimeAsync(249);
    expect(vi.mocked(FileLib.loadUserFile).mock.calls.length).toBe(reads);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(FileLib.loadUserFile).mock.calls.length).toBe(reads + 1);
    expect(titles()).toEqual(['Robot', 'Lamp']);
  });

  it("a tile's share button asks for the serial number and shares that project with the typed serial", async () => {
    await openPage();
    // Only possible after the page has opened, since the list object is created during the first
    // load.
    const shareLocalIdea = vi.spyOn(IdeaListData.instance!, 'shareLocalIdea').mockResolvedValue(undefined);
    // No release follows: the share button acts on the press itself.
    tile('b2').shareButton.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 1, clientY: 1 }));
    const dialog = UIPopup.instance!.element;
    expect(dialog.textContent).toContain('Serial');
    const input = dialog.querySelector('input')!;
    expect(input.placeholder).toBe('Please enter the serial number');
    // The blanks at both ends are deliberate. The page hands the serial on exactly as typed, so
    // trimming it there would fail the last expectation.
    input.value = ' 05-01-0025 ';
    // Setting `value` from a script fires no event, so the form has to be told of the change.
    input.dispatchEvent(new Event('input'));
    tap(dialog.querySelector('ui-button')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(shareLocalIdea).toHaveBeenCalledWith('b2', ' 05-01-0025 ', { useCloudStorage: true });
  });

  it('a rename shows the typed title as text on the tile and writes it to the list and "idea.json"', async () => {
    // `vmData` is there to show that a rename changes only the title in the project file and
    // leaves the rest of it alone.
    folders.local.set('ideas/b1/idea.json', JSON.stringify({ projectTitle: 'Robot', vmData: { motor: [] } }));
    await openPage();
    tap(document.getElementById('b1')!);
    // The page opens the rename dialog from a zero-delay timer, so it does not exist until the
    // clock has been run.
    await vi.advanceTimersByTimeAsync(0);
    const input = UIPopup.instance!.element.querySelector('input')!;
    expect(input.value).toBe('Robot');
    input.value = '<i>Big</i> robot';
    input.dispatchEvent(new Event('input'));
    tap(UIPopup.instance!.element.querySelector('ui-button')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('b1')!.textContent).toBe('<i>Big</i> robot');
    expect(JSON.parse(folders.local.get('ideas/b1/idea.json') as string)).toEqual({
      projectTitle: '<i>Big</i> robot',
      vmData: { motor: [] },
    });
    const listed = JSON.parse(folders.local.get(IdeaListData.IDEA_LIST_FILE_URL) as string).projects[0];
    expect(listed).toMatchObject({ projectID: 'b1', projectTitle: '<i>Big</i> robot' });
  });
});

describe('the header', () => {
  it('of the variant with a back button: back leaves, settings ask a grown-up first, create opens the line editor', async () => {
    document.body.innerHTML = bodyOf('my-ideas-zelvano');
    const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    await openPage();
    tap(document.getElementById('button-back')!);
    expect([back.mock.calls.length, sounds]).toEqual([1, ['ui-pop']]);
    // This button is bound with the gate always on. The settings open only once the gate is
    // passed, so `loadView` has not been called yet and the last view below is the line editor's.
    tap(document.getElementById('button-settings-zelvano')!);
    expect(ParentalGate.instance?.popupDialog.element.isConnected).toBe(true);
    ParentalGate.instance!.popupDialog.close();
    tap(document.getElementById('button-create-line-editor')!);
    expect(lastView().url).toBe('../code-editor/line-editor.html');
  });

  it('settings open over the page and refill its texts when they close; a 5 s hold switches the debug console and opens nothing', async () => {
    const debug = vi.spyOn(Korvana, 'onDebugConsole').mockResolvedValue(undefined);
    await openPage();
    // Exactly the page's hold time for the debug console. The release that follows is no click, so
    // the settings stay shut.
    await hold(document.getElementById('button-settings')!, 5000);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(loadView).not.toHaveBeenCalled();
    tap(document.getElementById('button-settings')!);
    expect(lastView().url).toBe('../settings/set-edu.html');
    // Stands for a change made while the settings are open. The close handler loads the
    // preferences again, so finding this made-up code afterwards shows that they were really read
    // anew.
    localStorage.setItem('preferences', JSON.stringify({ language: 'xx' }));
    lastView().options.onCloseView!();
    await vi.advanceTimersByTimeAsync(0);
    expect(Korvana.preferences.language).toBe('xx');
  });
});

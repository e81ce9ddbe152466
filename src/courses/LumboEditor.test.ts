// @vitest-environment-options {"url": "http://127.0.0.1/code-editor/lumbo-editor.html"}
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInNewUser, usePassportServer } from '../../test/support/passportServer.ts';
import { fakeFileFolders } from '../../test/support/fakeFileFolders.ts';
import { FileLib } from '../core/FileLib.ts';
import { Korvana } from '../framework/Korvana.ts';
import { ViewManager } from '../framework/ViewManager.ts';
import { TPassport } from '../passport/TPassport.ts';
import { TModule } from '../modules/TModule.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { tap } from '../../test/support/ui.ts';
import type { LineEditor } from '../coding/line/LineEditor.ts';
import type { CourseRecord } from './courseFile.ts';
import { LumboEditor } from './LumboEditor.ts';

/**
 * Drives the course page's controller against the page's own HTML, with a test server answering
 * the passport and lesson calls and fake folders holding the files. A test signs in and prepares
 * records or folders first, then calls `openPage`, because the controller reads the address and
 * begins its start inside its constructor. What the page did is then read from the server's lesson
 * log, the fake folders and spies on the dialogs and view changes. The log outlives a single test,
 * so it is emptied before each one.
 */
const server = usePassportServer();
const PAGE = readFileSync(resolve(import.meta.dirname, '../../app/code-editor/lumbo-editor.html'), 'utf8');
/**
 * Taken once at load, so a stub installed by `openPage` hands requests on to this function and not
 * to the stub of an earlier call.
 */
const realFetch = globalThis.fetch;

/** Opens the course page with these parameters, its course file answered as given (404 when absent). */
async function openPage(query: string, course?: CourseRecord): Promise<LumboEditor> {
  // The markup must be in place before the controller is built: its constructor looks up the back
  // and help buttons once and attaches their tap handlers then.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!;
  // Changes the address without loading a page. The constructor takes its lesson parameters from
  // here, so this too has to come first.
  history.replaceState(null, '', `/code-editor/lumbo-editor.html?${query}`);
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).includes('/course.json')
      ? Promise.resolve(course ? new Response(JSON.stringify(course)) : new Response('', { status: 404 }))
      : realFetch(input, init),
  );
  const page = new LumboEditor();
  // `started` also resolves when the lesson is refused or has no record, so tests of those cases
  // can wait on the same promise.
  await page.started;
  return page;
}

const lessonCalls = () => server.service.lessons.log.map((call) => `${call.method} ${call.path}`);

beforeEach(() => {
  // Empties the array in place, so whoever holds this log goes on using the same one.
  server.service.lessons.log.length = 0;
  UIPopup.instance?.close();
  fakeFileFolders();
});

describe('the start of a lesson', () => {
  it('loads the record it is given and creates nothing', async () => {
    const user = await signInNewUser(server);
    // The record is made directly on the service, which leaves no entry in the log. The single GET
    // expected below is therefore the page's own call.
    const { id } = server.service.lessons.create(user.uuid!, { studyGroupId: 1, unitId: 7 });
    const page = await openPage(`classId=1&lessonId=7&progressId=${id}&courseUnitId=demo-1`);
    expect(lessonCalls()).toEqual([`GET /api/v1/ideas/${id}`]);
    expect(page.progress).toMatchObject({ id, unitId: 7 });
  });

  it('creates the record, and when the create is refused takes the lesson’s record from the study group', async () => {
    const user = await signInNewUser(server);
    const fresh = await openPage('classId=1&lessonId=7&courseUnitId=demo-1');
    const id = fresh.progressId;
    expect(lessonCalls()).toEqual(['POST /api/v1/ideas', `GET /api/v1/ideas/${id}`]);
    // Cleared between the two openings, so the second list shows just what the reopened page sent.
    server.service.lessons.log.length = 0;
    const again = await openPage('classId=1&lessonId=7&courseUnitId=demo-1');
    // The refused create leads `createOrFindProgress` to the study group, where it compares unit
    // ids as strings: the unit with id 7 matches `lessonId` "7", and its idea's id is returned.
    expect(again.progressId).toBe(id);
    expect(lessonCalls()).toEqual(['POST /api/v1/ideas', 'GET /api/v1/study-groups/mine/1', `GET /api/v1/ideas/${id}`]);
    expect(server.service.lessons.idea(user.uuid!, id)).toMatchObject({ unitId: 7 });
  });

  it.each([
    ['signed out, the sign-in dialog', false, 'showSignInPopupDialog'],
    ['signed in, the offline popup', true, 'showNetworkOfflinePopup'],
  ] as const)('without a record to be had shows, %s, and builds nothing', async (_name, signIn, shown) => {
    if (signIn) await signInNewUser(server);
    const dialog = vi.spyOn(TPassport, 'showSignInPopupDialog').mockImplementation(() => undefined);
    const offline = vi.spyOn(Korvana, 'showNetworkOfflinePopup').mockImplementation(() => undefined);
    // Class 9 yields no id from the create or from the study group, so `progressId` stays empty.
    // The start then chooses by access token: the offline popup with one, the sign-in dialog
    // without. It returns before the step player is made.
    const page = await openPage('classId=9&lessonId=7&courseUnitId=demo-1');
    expect((shown === 'showSignInPopupDialog' ? dialog : offline).mock.calls).toHaveLength(1);
    expect(page.courseEditor).toBeUndefined();
  });

  it.each(['', '..', 'a/b', 'demo%2F..'])(
    'refuses the course folder "%s" with the load failure, sending nothing',
    async (unit) => {
      // With a user signed in, the refusal can come from the folder name alone. That check runs
      // before any progress call, which is why the log stays empty.
      await signInNewUser(server);
      const page = await openPage(`classId=1&lessonId=7&courseUnitId=${unit}`);
      expect(UIPopup.instance!.element.textContent).toContain('课件加载失败');
      expect(lessonCalls()).toEqual([]);
      expect(page.courseEditor).toBeUndefined();
    },
  );

  it('finds a lesson under the course data and a challenge under the challenge data', async () => {
    const lessonPage = await openPage('courseUnitId=demo-1&lessonId=7');
    expect(lessonPage.currentCoursePath).toBe(`${Korvana.getCourseDataPath()}demo-1/`);
    expect(lessonPage.lessonIdeaPath).toBe('ideas/course-7.json');
    const challenge = await openPage('courseUnitId=c-1&courseType=codeChallenge');
    expect(challenge.currentCoursePath).toBe(`${Korvana.getCarnivalPath()}data/c-1/`);
    // An absent `lessonId` becomes an empty string, so nothing stands between the dash and the
    // extension.
    expect(challenge.lessonIdeaPath).toBe('ideas/course-.json');
  });

  it('opens the lesson project in the cloud with the course’s editor options over the page’s', async () => {
    await signInNewUser(server);
    const page = await openPage('classId=1&lessonId=7&courseUnitId=demo-1&title=Crab', {
      steps: [{}],
      editorOptions: { zoomButton: false },
    });
    const editor = page.codeViewer!;
    // The course's options are assigned last, so `zoomButton` turns from the page's true to false
    // while the other values stay the page's own.
    expect(editor.options).toMatchObject({
      projectTitle: 'Crab',
      projectID: 'course-demo-1',
      dataURL: 'ideas/course-demo-1',
      useCloudStorage: true,
      saveToIdeaList: false,
      lumboStyle: true,
      zoomButton: false,
      moduleConfig: { TLineNodeServo: { options: { disableCalibration: true } } },
    });
    expect(document.getElementById('button-zoom-code')).toBeNull();
    expect(Korvana.editor).toBe(editor);
  });
});

describe('a damaged lesson project', () => {
  it.each([
    ['cut short', '{"version":2,"type":"Line","units":[{"class":"TLineNodeMotor"'],
    ['not JSON', 'not json at all'],
  ])('that is %s is kept beside the project, and the learner’s work is saved in its place', async (_name, text) => {
    await signInNewUser(server);
    const folders = fakeFileFolders();
    // The damaged text has to be in the folder before the page opens, since the editor reads the
    // project during the start.
    folders.cloud.set('ideas/course-demo-1/idea.json', text);
    const shown = vi.spyOn(Korvana, 'showErrorPopup').mockResolvedValue(undefined);
    const page = await openPage('classId=1&lessonId=7&courseUnitId=demo-1', { steps: [{}] });
    expect(shown).toHaveBeenCalledWith({ error: 'FILE_CORRUPTED' });
    const editor = page.codeViewer!;
    editor.setContentChanged();
    await editor.save();
    expect(editor.dataURL).toBe('ideas/course-demo-1');
    expect(JSON.parse(folders.cloud.get('ideas/course-demo-1/idea.json') as string)).toMatchObject({
      projectID: 'course-demo-1',
      type: 'Line',
    });
    // The digits in the copy's name vary, so it is found by pattern. Comparing the whole list with
    // `[text]` then proves there is exactly one copy and that its content is unaltered.
    const aside = [...folders.cloud.keys()].filter((path) =>
      /^ideas\/course-demo-1\/idea-damaged-\d+\.txt$/.test(path),
    );
    expect(aside.map((path) => folders.cloud.get(path))).toEqual([text]);
    // Later saves write the project alone.
    editor.setContentChanged();
    await editor.save();
    expect([...folders.cloud.keys()].filter((path) => path.includes('damaged'))).toEqual(aside);
    expect([...folders.cloud.keys()].every((path) => path.startsWith('ideas/course-demo-1/'))).toBe(true);
  });
});

describe('leaving a lesson', () => {
  /** A page past its start, with a stand-in for the line editor's save. */
  async function pageToLeave(query: string, save: () => Promise<void> = async () => undefined) {
    // No course is given, so `course.json` is answered with 404. The popup this may leave open is
    // closed before the test goes on.
    const page = await openPage(query);
    UIPopup.instance?.close();
    const saving = vi.fn(save);
    const stopping = vi.fn(async () => undefined);
    page.codeViewer = { save: saving, stopBeforeLeaving: stopping } as unknown as LineEditor;
    const disconnect = vi.spyOn(TModule, 'disconnectAllDevices').mockResolvedValue();
    const loadView = vi.spyOn(ViewManager, 'loadView').mockImplementation(() => undefined);
    const back = vi.spyOn(ViewManager, 'back').mockImplementation(() => undefined);
    return { page, saving, stopping, disconnect, loadView, back };
  }

  const CHALLENGE = 'courseType=codeChallenge&classId=1&lessonId=8&progressId=55&courseUnitId=c-1&title=T&token=tok';

  // The back button passes the level on unchanged, empty included. `quitCourse` passes the next
  // one: 1 when there is none, and 4 after level 3.
  it.each([
    ['back without a level', '', 'back', ''],
    ['the end without a level', '', 'quit', 1],
    ['back at level 3', '&level=3', 'back', 3],
    ['the end at level 3', '&level=3', 'quit', 4],
  ] as const)('returns a challenge to its site after %s', async (_name, level, how, passed) => {
    const { page, saving, stopping, disconnect, loadView } = await pageToLeave(`${CHALLENGE}${level}&reset=reset`);
    if (how === 'back') tap(document.getElementById('button-editor-back')!);
    else page.quitCourse();
    // Neither the tap nor `quitCourse` returns the promise of `leave`, so the test waits for its
    // last step, the view change.
    await vi.waitFor(() => expect(loadView).toHaveBeenCalledOnce());
    expect(saving).toHaveBeenCalledWith(how === 'back' ? { showUIPopup: true } : {});
    // The program stops while the links are up: first the stop, then the save, then the disconnect.
    expect(stopping).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks with one counter, so a larger number means a later
    // call, even on another spy.
    expect(saving.mock.invocationCallOrder[0]!).toBeGreaterThan(stopping.mock.invocationCallOrder[0]!);
    expect(disconnect.mock.invocationCallOrder[0]!).toBeGreaterThan(saving.mock.invocationCallOrder[0]!);
    const [address, params, options] = loadView.mock.calls[0]!;
    expect(address).toBe('../carnivals/pages/home/');
    // Comparing entries instead of the object also pins the order of the parameters. `level` stays
    // a number or an empty string, while the rest are the strings from the address.
    expect(Object.entries(params!)).toEqual([
      ['level', passed],
      ['reset', 'reset'],
      ['token', 'tok'],
      ['classId', '1'],
      ['lessonId', '8'],
      ['progressId', '55'],
      ['courseUnitId', 'c-1'],
      ['title', 'T'],
    ]);
    expect(options).toEqual({ sameView: true });
  });

  it('goes one view back from a course lesson', async () => {
    const { page, back, disconnect } = await pageToLeave('classId=1&lessonId=7&progressId=5&courseUnitId=demo-1');
    page.quitCourse();
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(true));
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it.each([
    ['not signed in, the sign-in dialog', FileLib.ERROR_NOT_SIGNED_IN, 'dialog'],
    ['a network failure, the offline popup with the reload', FileLib.ERROR_NETWORK_PROBLEM, 'offline'],
  ] as const)('stays, modules connected, when the save fails: %s', async (_name, code, shown) => {
    const dialog = vi.spyOn(TPassport, 'showSignInPopupDialog').mockImplementation(() => undefined);
    const offline = vi.spyOn(Korvana, 'showNetworkOfflinePopup').mockImplementation(() => undefined);
    // `leave` compares the rejected value itself with the FileLib code, so the save rejects with
    // the bare code, not an Error around it.
    const { disconnect, back } = await pageToLeave('progressId=5&courseUnitId=demo-1', () => Promise.reject(code));
    tap(document.getElementById('button-editor-back')!);
    // The sum being 1 means that one of the two was shown and the other was not.
    await vi.waitFor(() => expect(dialog.mock.calls.length + offline.mock.calls.length).toBe(1));
    if (shown === 'dialog') expect(dialog).toHaveBeenCalledWith({ type: 'mobile' });
    else expect(offline).toHaveBeenCalledWith({ offlineRefresh: true });
    // The rejection jumps past everything after the save, so neither the disconnect nor the view
    // change is reached.
    expect(disconnect).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('before the editor exists leaves without saving', async () => {
    const { page, back, disconnect } = await pageToLeave('progressId=5&courseUnitId=demo-1');
    // Without an editor, the optional calls to stop and save are skipped, yet the modules are
    // still disconnected before going back.
    page.codeViewer = undefined;
    tap(document.getElementById('button-editor-back')!);
    await vi.waitFor(() => expect(back).toHaveBeenCalled());
    expect(disconnect).toHaveBeenCalledOnce();
  });
});

describe('the help button', () => {
  it('stops the program, pauses the video and opens the step’s hint 10 ms later', async () => {
    await signInNewUser(server);
    const page = await openPage('classId=1&lessonId=7&courseUnitId=demo-1', {
      steps: [{ video: 'v.mp4', hintVideo: 'h.mp4' }],
    });
    const player = page.courseEditor!.currentStepInstance!.videoPlayer!;
    const pause = vi.spyOn(player, 'toggleVideoPlayback');
    const stop = vi.spyOn(page.codeViewer!, 'toggleProjectRunningStatus');
    // Faked after the page has opened, so its start runs on real timers, and limited to
    // `setTimeout`, which delays the hint.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      tap(page.buttonHelp!);
      expect(stop).toHaveBeenCalledWith(false);
      expect(pause).toHaveBeenCalledWith(false);
      expect(document.querySelector('.popupVideoMask')).toBeNull();
      vi.advanceTimersByTime(10);
      // The step's `path` was set to the course folder when its page was built, and the hint is
      // looked up in `video/` below it: `h.mp4` becomes `demo-1/video/h.mp4` under the course
      // data.
      expect(document.querySelector('.popupVideoMask video')!.getAttribute('src')).toBe(
        `${page.currentCoursePath}video/h.mp4`,
      );
    } finally {
      // Done in `finally`, so a failed expectation cannot leave later tests with a faked
      // `setTimeout`.
      vi.useRealTimers();
      document.querySelector('.popupVideoMask')?.remove();
    }
  });
});

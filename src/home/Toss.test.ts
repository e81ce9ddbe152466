// @vitest-environment-options {"url": "http://127.0.0.1/my-ideas/my-ideas.html"}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevkit, type Devkit } from '../../devkit/server.ts';
import { bucketObjects, STORAGE_BUCKETS, STORAGE_CREDENTIALS_PATH, storageState } from '../../devkit/storage/index.ts';
import { fakeFileFolders, type FakeFolders } from '../../test/support/fakeFileFolders.ts';
import { localhostAgent, localhostFetch } from '../../test/support/localhostTransport.ts';
import type { AppInfo } from '../core/editions.ts';
import { FileLib } from '../core/FileLib.ts';
import { I18N } from '../core/I18N.ts';
import { Korvana } from '../framework/Korvana.ts';
import { I18N_EN } from '../localisation/tables/en.ts';
import { TPassport } from '../passport/TPassport.ts';
import { recordSounds } from '../../test/support/ui.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';
import { IdeaListData } from './IdeaListData.ts';
import { Toss, tossTransport } from './Toss.ts';

/**
 * One server serves the whole file, so what a test stores or switches on it would reach the next
 * test if `beforeEach` did not clear it.
 */
let devkit: Devkit;
/**
 * The space, the slash and the non-ASCII letter are there to show encoding: the production share
 * test expects them as "user%201%2F%C3%BC".
 */
const USER = 'user 1/ü';
const PRODUCTION_FILES = 'https://files.example.test';

/**
 * Looks the bucket up at every call instead of keeping it, because `beforeEach` clears the
 * collection of buckets.
 */
const staged = (): Map<string, { body: Buffer; type: string }> => bucketObjects(devkit.ctx, STORAGE_BUCKETS.staging);
/**
 * Writes straight into the server's staging bucket, so the list, download and delete tests do not
 * depend on `Toss.upload`.
 */
const put = (key: string, text: string): void => {
  staged().set(key, { body: Buffer.from(text), type: 'text/plain', modified: new Date() } as never);
};
/**
 * Turns either ending into a value that `toEqual` can compare. It also attaches the rejection
 * handler at once, which the timeout test needs: its download fails while the clock is being
 * advanced, before the test awaits the result.
 */
const outcome = <T>(promise: Promise<T>): Promise<['resolved', T] | ['rejected', unknown]> =>
  promise.then(
    (value) => ['resolved', value] as ['resolved', T],
    (reason: unknown) => ['rejected', reason] as ['rejected', unknown],
  );

/**
 * Decides which bucket the code under test writes to. A test may call it again after `beforeEach`
 * has chosen staging; the later return value replaces the earlier one.
 */
function inEnvironment(environment: 'production' | 'staging'): void {
  vi.spyOn(Korvana, 'getAppInfo').mockReturnValue({ environment, brand: 'Zelvano', name: 'Local' } as AppInfo);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the settings below can only be put together once
  // the server is running.
  devkit = await startDevkit({ port: 0 });
  // Only the token "good" belongs to a user. Any other, such as "revoked" in the upload failures,
  // gets no user and therefore no credentials.
  devkit.ctx.state.set('account.userForToken', (token: string) => (token === 'good' ? USER : undefined));
  (window as unknown as { KORVANA_SETTINGS: Record<string, unknown> }).KORVANA_SETTINGS = {
    storageCredentialsEndpoint: devkit.origin + STORAGE_CREDENTIALS_PATH,
    storageEndpoint: `http://localhost:${new URL(devkit.origin).port}`,
    storageBucket: STORAGE_BUCKETS.production,
    storageBucketStaging: STORAGE_BUCKETS.staging,
    userFilesHost: PRODUCTION_FILES,
  };
  tossTransport.fetch = localhostFetch;
  tossTransport.clientOptions = { agent: localhostAgent };
});

afterAll(() => devkit.close());

// Runs before the tests of both suites and restores the page size, server switches, buckets, user
// and environment, so a test may change any of these without undoing it.
beforeEach(() => {
  Toss.reset();
  Toss.LIST_PAGE_SIZE = 100;
  storageState(devkit.ctx).switches = {};
  storageState(devkit.ctx).buckets.clear();
  TPassport.userInfo = { access_token: 'good', uuid: USER } as typeof TPassport.userInfo;
  inEnvironment('staging');
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation cannot leave a fake clock
  // running for the next one.
  vi.useRealTimers();
  UIPopup.instance?.close();
});

describe('Toss', () => {
  it('lists every object under a prefix, page by page, in order', async () => {
    // Stored from 7 down to 1, so the expected order cannot come from the order of insertion. A
    // page size of 3 spreads the seven objects over pages of 3, 3 and 1, and "pi-other/x.txt"
    // shows that the slash belongs to the prefix.
    for (let i = 7; i >= 1; i--) put(`pi/0${i}-01-0001.txt`, 'x');
    put('pi-other/x.txt', 'x');
    Toss.LIST_PAGE_SIZE = 3;
    const listed = await Toss.getList('pi/');
    expect(listed.map((o) => o.name)).toEqual([1, 2, 3, 4, 5, 6, 7].map((i) => `pi/0${i}-01-0001.txt`));
  });

  it('upload calls onSuccess with the reply and resolves with it; the object is stored with its type', async () => {
    const onSuccess = vi.fn();
    const reply = await Toss.upload('pi/AB-01-0001.txt', new Blob(['hello'], { type: 'text/plain' }), onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(reply);
    expect(staged().get('pi/AB-01-0001.txt')).toMatchObject({ type: 'text/plain' });
    expect(staged().get('pi/AB-01-0001.txt')!.body.toString()).toBe('hello');
  });

  // The causes are functions because they must take effect inside the test, after `beforeEach` has
  // reset the same state. Two change the server and two the user, yet callers see the same error
  // for all four.
  it.each<[string, () => void]>([
    ['a refusal', () => (storageState(devkit.ctx).switches.refuse = true)],
    ['a dropped connection', () => (storageState(devkit.ctx).switches.drop = true)],
    ['refused credentials', () => (TPassport.userInfo = { access_token: 'revoked', uuid: USER } as never)],
    ['nobody signed in', () => (TPassport.userInfo = undefined)],
  ])('upload after %s fails with ERROR_NETWORK_PROBLEM', async (_, given) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    given();
    const onSuccess = vi.fn();
    expect(await outcome(Toss.upload('pi/AB-01-0002.txt', new Blob(['x']), onSuccess))).toEqual([
      'rejected',
      FileLib.ERROR_NETWORK_PROBLEM,
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('download gives an object as its bytes', async () => {
    put('pi/AB-01-0003.txt', 'bytes');
    const onSuccess = vi.fn();
    const bytes = await Toss.download('pi/AB-01-0003.txt', onSuccess);
    expect(new TextDecoder().decode(bytes)).toBe('bytes');
    expect(onSuccess).toHaveBeenCalledWith(bytes);
  });

  // A missing key has its own error, and `onError` stays silent, whereas the timeout below does
  // call it.
  it('download of a missing key is ERROR_FILE_NOT_EXIST, without onError', async () => {
    const onError = vi.fn();
    expect(await outcome(Toss.download('pi/missing.txt', undefined, onError))).toEqual([
      'rejected',
      FileLib.ERROR_FILE_NOT_EXIST,
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  // The deadline has to cover both phases: waiting for the reply to begin and reading its body.
  it.each([
    ['a reply held', { delayMs: 60_000 }],
    ['a body still arriving', { holdBody: true }],
  ])('download with %s at 15 s calls onError("请求超时") and fails with ERROR_NETWORK_PROBLEM', async (_, switches) => {
    put('pi/AB-01-0004.txt', 'slow');
    await Toss.getList('pi/'); // the client is ready before the clock stops
    // Only these two functions are faked. `setImmediate` and the network stay real, so the request
    // can still travel while the timeout's clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set after the listing above, which would otherwise be held up as well.
    Object.assign(storageState(devkit.ctx).switches, switches);
    const onError = vi.fn();
    const download = outcome(Toss.download('pi/AB-01-0004.txt', undefined, onError));
    // Gives the download a real turn of the event loop to get under way before the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    // Together with the single millisecond below this makes exactly 15,000 ms, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await download).toEqual(['rejected', FileLib.ERROR_NETWORK_PROBLEM]);
    expect(onError).toHaveBeenCalledWith('请求超时');
  });

  it('delete removes that key only', async () => {
    put('pi/05-01-0025.txt', 'a');
    // The second key begins with the whole of the first, so a delete that matched by prefix would
    // remove both.
    put('pi/05-01-0025.txt.bak', 'b');
    await Toss.instance.delete('pi/05-01-0025.txt');
    expect([...staged().keys()]).toEqual(['pi/05-01-0025.txt.bak']);
  });

  it('renews its credentials before they expire', async () => {
    const issued: string[] = [];
    const fetching = vi.spyOn(tossTransport, 'fetch');
    // Records the credential requests and passes everything on to the real local transport, so the
    // uploads still happen.
    fetching.mockImplementation((input, init) => {
      if (String(input).includes(STORAGE_CREDENTIALS_PATH)) issued.push(String(input));
      return localhostFetch(input, init);
    });
    await Toss.upload('pi/AB-01-0005.txt', new Blob(['1']));
    // Only `Date` is faked; timers keep running, so the second upload can finish normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock on by 900,000 - 30,000 = 870,000 ms, or 14 and a half minutes. The second
    // upload must then ask for credentials again, which makes two requests in all.
    vi.setSystemTime(Date.now() + 15 * 60_000 - 30_000);
    await Toss.upload('pi/AB-01-0005.txt', new Blob(['2']));
    expect(issued).toHaveLength(2);
    expect(staged().get('pi/AB-01-0005.txt')!.body.toString()).toBe('2');
  });
});

describe('shareLocalIdea', () => {
  let folders: FakeFolders;
  const list = (): IdeaListData => new IdeaListData(() => undefined);
  // Includes the labels of the buttons, which is why an exact comparison further down ends in
  // "OK". Without a popup it gives an empty string.
  const popupText = (): string => UIPopup.instance?.element.textContent ?? '';

  // Runs after the outer `beforeEach`, so the user and the staging environment are already in
  // place. The English table is made global before the language is set, and the popup texts below
  // are compared in English.
  beforeEach(() => {
    (globalThis as Record<string, unknown>).I18N_EN = I18N_EN;
    I18N.setLanguage('en');
    folders = fakeFileFolders();
    folders.local.set('ideas/p1/idea.json', '{"projectTitle":"Robot"}');
    recordSounds();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('in production writes the project file address, and only it, to the production bucket as plain text', async () => {
    inEnvironment('production');
    // The blanks around the serial must not reach the key, which is "pi/05-01-0025.txt". In the
    // address the slash of the user id becomes "%2F", so the id remains a single path segment.
    await list().shareLocalIdea('p1', ' 05-01-0025 ', { useCloudStorage: true });
    const object = bucketObjects(devkit.ctx, STORAGE_BUCKETS.production).get('pi/05-01-0025.txt')!;
    expect(object.body.toString()).toBe(`${PRODUCTION_FILES}/user%201%2F%C3%BC/ideas/p1/idea.json`);
    expect(object.type).toBe('text/plain');
    expect(folders.cloud.get('ideas/p1/idea.json')).toBe('{"projectTitle":"Robot"}');
    expect(popupText()).toContain('Share success');
    expect(UIPopup.instance!.element.querySelector('.ui-img-correct')).not.toBeNull();
  });

  it('a second share to the same serial replaces the object; the key holds the serial as typed', async () => {
    folders.local.set('ideas/p2/idea.json', '{}');
    // Lower case is accepted and kept: the key is not changed to "AB-01-0001". Both shares use
    // that key, and the address of p2, shared last, is the one that remains.
    await list().shareLocalIdea('p1', 'ab-01-0001');
    await list().shareLocalIdea('p2', 'ab-01-0001');
    expect([...staged().keys()]).toEqual(['pi/ab-01-0001.txt']);
    expect(staged().get('pi/ab-01-0001.txt')!.body.toString()).toMatch(/\/ideas\/p2\/idea\.json$/);
  });

  // Blank input is turned away silently with -1, unlike the malformed serials below, which bring
  // up a popup.
  it.each([
    ['', 'p1'],
    ['   ', 'p1'],
    ['05-01-0025', ''],
  ])('the serial %j with the project %j gives -1 and does nothing', async (serial, project) => {
    expect(await list().shareLocalIdea(project, serial)).toBe(-1);
    expect(staged().size).toBe(0);
    // Checks whether the popup is in the document, because `instance` may still refer to one that
    // an earlier test closed.
    expect(UIPopup.instance?.element.isConnected ?? false).toBe(false);
  });

  // A malformed serial asks for the serial number again; every other cause here gives the general
  // failure text. In each case nothing may reach the bucket.
  it.each<[string, () => void, string, string, string]>([
    ['a serial of another form', () => undefined, 'p1', 'AB12-3456', 'Please enter the serial number'],
    ['a serial holding "/"', () => undefined, 'p1', '05-01/0025', 'Please enter the serial number'],
    ['an unsafe project id', () => undefined, '../p1', '05-01-0025', 'Share fail'],
    ['a signed-out user', () => (TPassport.userInfo = undefined), 'p1', '05-01-0025', 'Share fail'],
    ['a failed cloud copy', () => (folders.cloudReachable = false), 'p1', '05-01-0025', 'Share fail'],
    ['a project without its file', () => folders.local.clear(), 'p1', '05-01-0025', 'Share fail'],
  ])('%s uploads nothing and says so', async (_, given, project, serial, said) => {
    given();
    await list().shareLocalIdea(project, serial);
    expect(staged().size).toBe(0);
    expect(popupText()).toBe(said + 'OK');
    expect(UIPopup.instance!.element.querySelector('.ui-img-error')).not.toBeNull();
  });

  it('a refused upload says "Share fail"', async () => {
    // The project, the serial, the user and the cloud copy are all in order here, so the message
    // can only come from the server's refusal.
    storageState(devkit.ctx).switches.refuse = true;
    await list().shareLocalIdea('p1', '05-01-0025');
    expect(popupText()).toContain('Share fail');
  });
});

/*
 * Checks the path from a failed request to what the user sees: the code picks a text and a button,
 * the dialog shows them, and the button may navigate. Most tests run against a portal mounted on
 * "/404", whose dialog host must exist before a dialog can open, and pass a fake navigation to
 * record route changes. The last group uses a running devkit server instead of made-up answers,
 * because it checks the order of sign-out and navigation.
 */
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountService } from '../../devkit/account/index.ts';
import { startDevkit, type Devkit } from '../../devkit/server.ts';
import { signIn } from '../api/account.ts';
import { RequestFailure } from '../api/requestClient.ts';
import { getUserInfo } from '../api/userStore.ts';
import { mountPortal, openDialogs, pressDialogButton, resetPortal } from '../../test/support/portal.ts';
import { closeAllDialogs, showMessageDialog } from './dialogs.ts';
import { lockOutWait, showErrorPopup } from './errorPopup.ts';

/**
 * Builds the failure of a request that the server did answer, so that a test only has to give the
 * status and the body with its statusCode.
 */
const answered = (status: number, body: unknown) => new RequestFailure('answered', 'answer', { status, body });
const fakeNavigation = () => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn() });

let unmount: (() => void) | undefined;
let router: Awaited<ReturnType<typeof mountPortal>>['router'];
beforeEach(async () => {
  resetPortal();
  const mounted = await mountPortal('/404');
  router = mounted.router;
  unmount = () => mounted.wrapper.unmount();
});
afterEach(async () => {
  // Dialogs are closed while their host is still mounted, and the flush lets that take effect
  // before the tree and the page body go.
  closeAllDialogs();
  await flushPromises();
  unmount?.();
  document.body.innerHTML = '';
});

describe('the lock-out wait', () => {
  // The wait reads hours:minutes:seconds, with 0 for a part the message leaves out and no padding.
  // Minutes are not carried over into hours, so 115分 stays 0:115:0. A message without a number
  // before a unit gives undefined.
  it.each([
    ['请在 1 小时 5 分 30 秒 后重试', '1:5:30'],
    ['请在 0小时14分59秒 后重试', '0:14:59'],
    ['请在 5分30秒 后重试', '0:5:30'],
    ['请在5分后重试', '0:5:0'],
    ['115分', '0:115:0'],
    ['30秒', '0:0:30'],
    ['请稍后重试', undefined],
    ['请在 几分 后重试', undefined],
    [undefined, undefined],
  ])('%j reads %j', (message, wait) => {
    expect(lockOutWait(message)).toBe(wait);
  });
});

describe('the message dialog', () => {
  it('has one OK button without okText, two with a cancel, and closes only by its buttons', async () => {
    const onOk = vi.fn();
    showMessageDialog({ title: 'LABEL_ERROR', content: 'MSG_NETWORK_PROBLEM', onOk });
    await flushPromises();
    expect(openDialogs().map(({ title, content, buttons }) => ({ title, content, buttons }))).toEqual([
      { title: 'Error', content: 'Please check your internet connection and retry.', buttons: ['OK'] },
    ]);
    // Escape must leave the dialog open, since a dialog closed that way would run neither onOk nor
    // onCancel.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(openDialogs()).toHaveLength(1);
    await pressDialogButton('OK');
    expect(onOk).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));
    const onCancel = vi.fn();
    // An onCancel handler alone is enough for a second button; without cancelText it takes the
    // label of LABEL_CANCEL.
    showMessageDialog({ content: 'MSG_USER_AGREEMENT', onCancel });
    await flushPromises();
    expect(openDialogs().at(-1)!.buttons).toEqual(['Cancel', 'OK']);
    expect(openDialogs().at(-1)!.element.querySelector('.n-dialog__content p')?.textContent).toContain(
      'Please be sure',
    );
    expect(openDialogs().at(-1)!.element.getAttribute('style')).toContain('width: 300px');
  });

  // Titles and contents are looked up as text keys. A value that matches no key is shown as it
  // stands, so its tags must appear as characters and create no elements.
  it('shows a value that is no key as plain characters, never as markup', async () => {
    showMessageDialog({ title: '<b>x</b>', content: '<img src=x onerror=alert(1)>' });
    await flushPromises();
    const [dialog] = openDialogs();
    expect(dialog!.title).toBe('<b>x</b>');
    expect(dialog!.element.querySelectorAll('b, img')).toHaveLength(0);
  });
});

describe('showErrorPopup', () => {
  // Each code has its own text and button label; a code without an entry, such as NO_SUCH_CODE,
  // ends in the general server message with a plain OK.
  it.each([
    ['NETWORK_PROBLEM', 'Please check your internet connection and retry.', 'OK'],
    ['DEVICE_TIME_ERROR', 'Please correct the time on your device and sign in again.', 'OK'],
    ['SMS_CODE_VALIDATION_FAILED', 'Validating code is not correct', 'OK'],
    ['UNAUTHORIZED', 'You are not signed in', 'Sign in'],
    ['SERVER_SIGN_IN_EXPIRED', 'Your sign-in has expired. Please sign in again.', 'Sign in'],
    ['OFFLINE_SIGN_IN_EXPIRED', 'Your are offline. Please get online and retry.', 'Retry'],
    [
      'DEVICE_QUOTA_EXCEEDED',
      'Your account has been used on too many devices. This device is signed out.',
      'Sign in again',
    ],
    ['NO_SUCH_CODE', 'Something went wrong on our server. Please try again later.', 'OK'],
  ])('%s shows %j with the button %s', async (code, text, button) => {
    void showErrorPopup({ props: { navigation: fakeNavigation() }, error: answered(400, { statusCode: code }) });
    await flushPromises();
    expect(openDialogs().map(({ title, content, buttons }) => ({ title, content, buttons }))).toEqual([
      { title: 'Error', content: text, buttons: [button] },
    ]);
  });

  // The silent case uses replace, so the screen that needed a sign-in leaves no history entry to
  // go back to. The button uses push, which keeps that screen in the history. The error may also
  // be a bare code string instead of a failure object.
  it('replaces the route with "/sign-in" and shows nothing for a silent UNAUTHORIZED; pushes it from the button otherwise', async () => {
    const navigation = fakeNavigation();
    void showErrorPopup({ props: { navigation }, error: 'UNAUTHORIZED', signInSilently: true });
    await flushPromises();
    expect(openDialogs()).toEqual([]);
    expect(navigation.replace).toHaveBeenCalledWith('/sign-in');
    void showErrorPopup({ props: { navigation }, error: 'SIGNED_OUT_BY_ANOTHER_DEVICE' });
    await flushPromises();
    await pressDialogButton('Sign in');
    expect(navigation.push).toHaveBeenCalledWith('/sign-in');
  });

  // When the message is absent or holds no readable time, the sentence is completed with "a
  // while", so no gap or "undefined" shows.
  it.each([
    [{ statusCode: 'AUTH_INTERCEPTED', message: '请在 1 小时 5 分 30 秒 后重试' }, '1:5:30'],
    [{ statusCode: 'AUTH_INTERCEPTED', message: '请在 5分30秒 后重试' }, '0:5:30'],
    [{ statusCode: 'AUTH_INTERCEPTED' }, 'a while'],
    [{ statusCode: 'AUTH_INTERCEPTED', message: 'try later' }, 'a while'],
  ])('tells the wait of a lock-out %j: %s', async (body, wait) => {
    void showErrorPopup({ error: answered(400, body) });
    await flushPromises();
    expect(openDialogs()[0]!.content).toBe(
      `You have entered the wrong password too many times. Please retry after ${wait}.`,
    );
  });

  // The code comes in both ways, inside an answer and as the error itself, and both must end in
  // the general message without the code's characters reaching the page as markup.
  it('builds no element from a code such as "<img src=x onerror=alert(1)>"', async () => {
    void showErrorPopup({ error: answered(400, { statusCode: '<img src=x onerror=alert(1)>' }) });
    void showErrorPopup({ error: '<img src=x onerror=alert(1)>' });
    await flushPromises();
    expect(openDialogs().map((d) => d.content)).toEqual([
      'Something went wrong on our server. Please try again later.',
      'Something went wrong on our server. Please try again later.',
    ]);
    expect(document.querySelectorAll('.portal-dialog img')).toHaveLength(0);
  });

  it('closes every dialog when the route changes', async () => {
    void showErrorPopup({ error: 'NETWORK_PROBLEM' });
    showMessageDialog({ content: 'LABEL_OK' });
    await flushPromises();
    // Without this check the empty list at the end would prove nothing, as it would also be empty
    // if no dialog had opened.
    expect(openDialogs().length).toBeGreaterThanOrEqual(2);
    await router.push('/sign-out');
    await flushPromises();
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));
  });
});

describe('"Sign in again" after DEVICE_QUOTA_EXCEEDED', () => {
  let devkit: Devkit;
  beforeAll(async () => {
    devkit = await startDevkit();
  });
  afterAll(() => devkit.close());

  it('opens "/sign-in" only after the stand-in saw the sign-out', async () => {
    resetPortal(`${devkit.origin}/passport/index.html`);
    localStorage.setItem('deviceFingerprint', 'fp-quota');
    // Both server settings point at the devkit, so the sign-in and sign-out below reach it; they
    // must be in place before signIn is called.
    Object.assign(window, {
      KORVANA_SETTINGS: { passportServer: devkit.origin, passportServerStaging: devkit.origin },
    });
    const service = accountService(devkit.ctx);
    service.accounts.addUser({ email: 'quota@example.test', password: 'Blue-robot-42' });
    await signIn({ loginId: 'quota@example.test', password: 'Blue-robot-42' });
    // The token is kept now because the sign-out clears the stored record, and it is needed at the
    // end to look up the session on the server.
    const token = String(getUserInfo().access_token);
    // Holding the logout request stretches the moment between its arrival and its answer, so the
    // test can look at the navigation in between.
    service.rules.push({ path: '/api/v1/logout', hold: true });
    const navigation = fakeNavigation();
    void showErrorPopup({ props: { navigation }, error: answered(403, { statusCode: 'DEVICE_QUOTA_EXCEEDED' }) });
    await flushPromises();
    await pressDialogButton('Sign in again');
    // A held count of 1 shows that the request has arrived; that nothing was pushed by then shows
    // that the navigation waits for the answer.
    await vi.waitFor(() => expect(service.heldCount).toBe(1));
    expect(navigation.push).not.toHaveBeenCalled();
    // The rule goes first so that no further logout is held, then the waiting request is let
    // through.
    service.rules.splice(0);
    service.releaseHeld();
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/sign-in'));
    // The sign-out has to show on both sides: the server has ended the session of the kept token,
    // and "userInfo" is gone from local storage.
    expect(service.accounts.sessions.get(token)?.endedWith).toBe('UNAUTHORIZED');
    expect(localStorage.getItem('userInfo')).toBeNull();
    delete (window as { KORVANA_SETTINGS?: unknown }).KORVANA_SETTINGS;
  });
});

/*
 * Mounts the sign-in screen against a stubbed server and drives it as a user would, through its
 * two tabs and the agreement dialog. The stored agreement version decides whether a dialog opens
 * on arrival, at submission or not at all, so each test sets it, or leaves it unset, before
 * mounting. Logins hang until the test answers them, which keeps the busy state open for
 * inspection. Dialogs and messages appear asynchronously, hence the many waits.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPortal, openDialogs, pressDialogButton, resetPortal, stubServer } from '../../test/support/portal.ts';
import { getPreference, setPreference } from '../services/page.ts';

/** The stand-in server of these tests: a login waits until `answer` is called; records what was posted. */
function loginServer() {
  const pending: (() => void)[] = [];
  const sent = stubServer(async (address) => {
    // Requests other than logins get an empty list at once, so that only the login holds the
    // screen up.
    if (!address.includes('/login')) return Response.json({ data: [] });
    await new Promise<void>((resolve) => pending.push(resolve));
    return Response.json({ data: { access_token: 't1', userID: 'u1' } });
  });
  return {
    // A getter, so that each read filters the requests recorded so far and a polling wait sees new
    // ones.
    get logins(): string[] {
      return sent.filter(({ address }) => address.includes('/login')).map(({ body }) => String(body));
    },
    // Releases the logins waiting now and empties the list; one that arrives later waits for
    // another call. Tests therefore wait for the login to be recorded before they answer.
    answer: () => pending.splice(0).forEach((resolve) => resolve()),
  };
}

/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when an assertion has
 * failed.
 */
let unmount: (() => void) | undefined;
beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp');
  // Signing in ends by leaving the page; the spy records that call without navigating.
  vi.spyOn(location, 'replace').mockImplementation(() => undefined);
});
afterEach(async () => {
  unmount?.();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

async function signInScreen(path = '/sign-in') {
  const mounted = await mountPortal(path);
  unmount = () => mounted.wrapper.unmount();
  return mounted.wrapper;
}

type Screen = Awaited<ReturnType<typeof signInScreen>>;

async function fillPasswordTab(screen: Screen): Promise<void> {
  await screen.find('.password-form input[name=loginId]').setValue('kid@example.test');
  await screen.find('.password-form input[name=password]').setValue('Abcdefg1');
}

/** Taps the phone tab, whose fields are drawn when it is first shown, and waits for them. */
async function showPhoneTab(screen: Screen): Promise<void> {
  await screen
    .findAll('.n-tabs-tab')
    .find((tab) => tab.text() === 'Phone')!
    .trigger('click');
  await vi.waitFor(() => expect(screen.find('.phone-form input[name=smsCode]').exists()).toBe(true));
}

/**
 * One boolean for each agreement box in document order. The phone tab's box exists only once that
 * tab has been shown, so tests that expect two values call `showPhoneTab` first.
 */
const boxesTicked = (screen: Screen) =>
  screen.findAll('.agreement-checkbox').map((box) => box.classes('n-checkbox--checked'));

describe('the sign-in screen', () => {
  it('asks for the agreement on a first visit; after Disagree it asks again at submission, and Agree there signs in', async () => {
    const server = loginServer();
    const screen = await signInScreen();
    expect(openDialogs().map((d) => d.title)).toEqual(['Service agreements and privacy policies']);
    await showPhoneTab(screen);
    await pressDialogButton('Disagree');
    // Disagree stores 0, which differs from never having been asked: it stops the dialog on
    // arrival but not the one at submission.
    expect([getPreference('userAgreementVersion'), boxesTicked(screen)]).toEqual([0, [false, false]]);
    // The first dialog must be gone, or the wait after the submission could be met by it instead
    // of by the new one.
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));

    // The phone tab is in front here, but the password form stays in the page and can still be
    // filled and submitted.
    await fillPasswordTab(screen);
    await screen.find('.password-form').trigger('submit');
    await vi.waitFor(() => expect(openDialogs().map((d) => d.buttons)).toEqual([['Disagree', 'Agree']]));
    expect(server.logins).toEqual([]);
    await pressDialogButton('Agree');
    await vi.waitFor(() => expect(server.logins).toEqual(['loginId=kid%40example.test&password=Abcdefg1']));
    // One Agree stores the version and ticks the boxes of both tabs, not only that of the
    // submitted form.
    expect([getPreference('userAgreementVersion'), boxesTicked(screen)]).toEqual(['20200619', [true, true]]);
  });

  it('with Disagree at submission sends nothing and ends the busy state', async () => {
    const server = loginServer();
    // A stored 0 makes `getUserAgreement` return false rather than `undefined`, so no dialog opens
    // on arrival.
    setPreference('userAgreementVersion', 0);
    const screen = await signInScreen();
    expect(openDialogs()).toEqual([]);
    await fillPasswordTab(screen);
    await screen.find('.password-form').trigger('submit');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    await pressDialogButton('Disagree');
    expect(server.logins).toEqual([]);
    expect(screen.find('.password-form input[name=loginId]').attributes('disabled')).toBeUndefined();
  });

  // Versions are compared as strings of equal length, so "20210619" >= "20200619" holds and
  // acceptance of later terms counts too.
  it.each([['20200619'], ['20210619']])(
    'with a stored agreement %s shows no dialog, ticks both boxes and sends at once',
    async (version) => {
      const server = loginServer();
      setPreference('userAgreementVersion', version);
      const screen = await signInScreen();
      await showPhoneTab(screen);
      expect([openDialogs(), boxesTicked(screen)]).toEqual([[], [true, true]]);
      await fillPasswordTab(screen);
      await screen.find('.password-form').trigger('submit');
      await vi.waitFor(() => expect(server.logins).toHaveLength(1));
      server.answer();
      await vi.waitFor(() => expect(location.replace).toHaveBeenCalled());
      // The login reply holds no privileges, so the empty list shows that the record was completed
      // before the page was left.
      expect(JSON.parse(localStorage.getItem('userInfo')!)).toMatchObject({ access_token: 't1', privileges: [] });
    },
  );

  it('disables the inputs of the busy tab only, and shows its button spinning', async () => {
    const server = loginServer();
    setPreference('userAgreementVersion', '20200619');
    const screen = await signInScreen();
    await showPhoneTab(screen);
    await fillPasswordTab(screen);
    await screen.find('.password-form').trigger('submit');
    await vi.waitFor(() => expect(server.logins).toHaveLength(1));
    // A present `disabled` attribute reads as an empty string, which is falsy, so the test
    // compares with `undefined`.
    const disabled = (selector: string) => screen.find(selector).attributes('disabled') !== undefined;
    expect([disabled('.password-form input[name=loginId]'), disabled('.password-form input[name=password]')]).toEqual([
      true,
      true,
    ]);
    expect(screen.find('.password-form .submit-button .n-base-loading').exists()).toBe(true);
    expect([disabled('.phone-form input[name=phone]'), disabled('.phone-form input[name=smsCode]')]).toEqual([
      false,
      false,
    ]);
    // Lets the held login finish before the screen is unmounted.
    server.answer();
    await flushPromises();
  });

  it('checks the fields before it sends: an empty account, a short password, a phone in the wrong form', async () => {
    const server = loginServer();
    setPreference('userAgreementVersion', '20200619');
    const screen = await signInScreen();
    // The account stays empty and "abc" is too short, so one submission must show both messages,
    // in the order of the fields.
    await screen.find('.password-form input[name=password]').setValue('abc');
    await screen.find('.password-form').trigger('submit');
    await vi.waitFor(() =>
      expect(screen.findAll('.password-form .n-form-item-feedback__line').map((line) => line.text())).toEqual([
        'Please enter a valid account number',
        'Password must be 8 characters long and contains at least one lowercase letter, one uppercase letter, and one digit.',
      ]),
    );
    await showPhoneTab(screen);
    // Eleven digits, but the second is 2, outside the 3 to 9 that `signInPhoneCheck` takes. The
    // code is left empty for the second message.
    await screen.find('.phone-form input[name=phone]').setValue('12800138000');
    await screen.find('.phone-form').trigger('submit');
    await vi.waitFor(() =>
      expect(screen.findAll('.phone-form .n-form-item-feedback__line').map((line) => line.text())).toEqual([
        'The format of mobile phone number is incorrect, please enter it again',
        'Please enter the verification code',
      ]),
    );
    // Covers both submissions above: neither form may send while a field fails.
    expect(server.logins).toEqual([]);
    expect(screen.find('.phone-form input[name=smsCode]').attributes('maxlength')).toBe('6');
  });

  it('sends the phone as a number with the code', async () => {
    const server = loginServer();
    setPreference('userAgreementVersion', '20200619');
    const screen = await signInScreen();
    await showPhoneTab(screen);
    await screen.find('.phone-form input[name=phone]').setValue('13800138000');
    await screen.find('.phone-form input[name=smsCode]').setValue('012345');
    await screen.find('.phone-form').trigger('submit');
    // The code travels as text, so its leading zero survives.
    await vi.waitFor(() => expect(server.logins).toEqual(['phone=13800138000&smsCode=012345']));
    server.answer();
    await flushPromises();
  });

  it('leaves out the sign-up button with "noSignUp" and keeps the forgot-password button', async () => {
    loginServer();
    // Resets again with the option in the address, in small letters here, and before mounting so
    // that the screen finds it.
    resetPortal('http://127.0.0.1/passport/index.html#/sign-in?nosignup');
    setPreference('userAgreementVersion', '20200619');
    const screen = await signInScreen();
    expect([screen.find('.sign-up-button').exists(), screen.find('.forgot-password-button').text()]).toEqual([
      false,
      'Forgot password',
    ]);
  });
});

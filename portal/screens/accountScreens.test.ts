// The gates and dialogs of the sign-up, password, verification, binding and diagnostics screens,
// mounted against a stubbed server.
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPortal, openDialogs, pressDialogButton, resetPortal, stubServer } from '../../test/support/portal.ts';
import { storeUserInfo } from '../api/userStore.ts';
import { currentLanguage } from '../i18n/i18n.ts';
import { setPreference } from '../services/page.ts';

/**
 * A fixed response, or a function for a reply that is built per request or held back until the
 * test releases it.
 */
type Reply = Response | (() => Response | Promise<Response>);

/** Answers each path by the first route whose part of the address matches; records every request. */
const server = (routes: Record<string, Reply>) =>
  stubServer((address) => {
    // Entries are tried in the order written, so a longer part must stand before a shorter one
    // that it contains.
    const route = Object.entries(routes).find(([part]) => address.includes(part));
    // Paths that a test doesn't list succeed with `true`, so each test names only the replies it
    // depends on.
    const reply = route?.[1] ?? Response.json({ data: true });
    // A response body can be read only once; cloning lets one fixed reply answer several requests.
    // A function must return a fresh one itself.
    return typeof reply === 'function' ? reply() : reply.clone();
  });

/**
 * Narrows the record to one path, since the screens may send other requests as well.
 */
const to = <T extends { address: string }>(part: string, sent: T[]) => sent.filter((s) => s.address.includes(part));
let unmount: (() => void) | undefined;

beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp-this');
  vi.spyOn(location, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  unmount?.();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Mounts the portal at a route, with a stored user record when one is given. */
async function open(path: string, userInfo?: Record<string, unknown>) {
  resetPortal(`http://127.0.0.1/passport/index.html#${path}`);
  localStorage.setItem('deviceFingerprint', 'fp-this');
  // Stored before mounting, because a route marked `authOnly` shows the sign-in screen when there
  // is no access token.
  if (userInfo) storeUserInfo(userInfo);
  // The router gets the bare path, while the page address set above keeps the query:
  // `/verify-email?token=abc` mounts `/verify-email`.
  const mounted = await mountPortal(path.replace(/\?.*$/, ''));
  unmount = () => mounted.wrapper.unmount();
  return mounted;
}

/**
 * The messages a form shows at this moment, in the order of its fields; an empty list means that
 * no field is refused.
 */
const feedback = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], form: string) =>
  wrapper.findAll(`${form} .n-form-item-feedback__line`).map((line) => line.text());

describe('signing up', () => {
  it('refuses a confirmation that differs only in case, and checks it again when the password changes', async () => {
    server({});
    setPreference('userAgreementVersion', '20200619');
    const { wrapper } = await open('/sign-up-email');
    await wrapper.find('input[name=password]').setValue('Abcdefg1');
    await wrapper.find('input[name=confirm]').setValue('abcdefg1');
    await vi.waitFor(() =>
      expect(feedback(wrapper, '.sign-up-form')).toEqual([
        'The two passwords you entered do not match. Please try again',
      ]),
    );
    // The confirmation changes first and still differs from the old password. Only the password's
    // change then makes the two equal, so the message can go only if that change runs the
    // confirmation's check again.
    await wrapper.find('input[name=confirm]').setValue('Abcdefg2');
    await wrapper.find('input[name=password]').setValue('Abcdefg2');
    await vi.waitFor(() => expect(feedback(wrapper, '.sign-up-form')).toEqual([]));
  });

  it('asks for the agreement on arrival and at submission; Disagree sends nothing; a taken address says so', async () => {
    const sent = server({ '/signup/email': Response.json({ statusCode: 'CONFLICT_EMAIL' }, { status: 409 }) });
    const { wrapper } = await open('/sign-up-email');
    await pressDialogButton('Disagree');
    // Waits until the arrival dialog has gone, so that the next wait sees only the one opened by
    // the submission.
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));
    await wrapper.find('input[name=email]').setValue('kid@example.test');
    await wrapper.find('input[name=password]').setValue('Abcdefg1');
    await wrapper.find('input[name=confirm]').setValue('Abcdefg1');
    await wrapper.find('.sign-up-form').trigger('submit');
    await vi.waitFor(() =>
      expect(openDialogs().map((d) => d.title)).toEqual(['Service agreements and privacy policies']),
    );
    await pressDialogButton('Disagree');
    expect(to('/signup', sent)).toEqual([]);
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));
    // A refusal must not block the form: the same values can be submitted again and the question
    // comes back.
    await wrapper.find('.sign-up-form').trigger('submit');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    await pressDialogButton('Agree');
    // The 409 reply with `CONFLICT_EMAIL` turns into this text. The exact list also shows that the
    // agreement dialog has closed.
    await vi.waitFor(() => expect(openDialogs().map((d) => d.content)).toEqual(['Email already exists']));
  });
});

describe('a forgotten password', () => {
  it('takes any phone text and code by SMS, and its dialog replaces the route with the sign-in screen', async () => {
    const sent = server({});
    const { router, wrapper } = await open('/forgot-password');
    const replace = vi.spyOn(router, 'replace');
    // `phoneCheck` only asks for some text, so this number passes here, though the sign-in
    // screen's check would refuse it.
    await wrapper.find('.sms-form input[name=phone]').setValue('+44 20 7946');
    await wrapper.find('.sms-form input[name=smsCode]').setValue('1234567890');
    await wrapper.find('.sms-form input[name=password]').setValue('Abcdefg1');
    await wrapper.find('.sms-form').trigger('submit');
    await vi.waitFor(() =>
      expect(openDialogs().map((d) => [d.title, d.buttons])).toEqual([['Success', ['Sign in again']]]),
    );
    // The phone isn't all digits, so it goes as typed; form encoding turns "+" into `%2B` and each
    // space into "+".
    expect(to('/reset-password/phone', sent)[0]?.body).toBe('phone=%2B44+20+7946&smsCode=1234567890&password=Abcdefg1');
    await pressDialogButton('Sign in again');
    // Replacing the route, rather than pushing one, keeps the finished form out of the browser's
    // history.
    expect(replace).toHaveBeenCalledWith('/sign-in');
  });
});

describe('resetting by the link', () => {
  it('without a token shows the invalid-link dialog at once, and again when a submission starts and when it ends', async () => {
    server({ '/reset-password/password': Response.json({ statusCode: 'NOT_FOUND_USER' }, { status: 404 }) });
    const { wrapper } = await open('/reset-password');
    // Counts the dialogs open at the time of the call, so the test can compare before and after
    // the submission.
    const invalid = () => openDialogs().filter((d) => d.title === 'Invalid link. Please reset password again.').length;
    expect(invalid()).toBe(1);
    await wrapper.find('input[name=password]').setValue('Abcdefg1');
    await wrapper.find('input[name=confirm]').setValue('Abcdefg1');
    await wrapper.find('.reset-form').trigger('submit');
    // The dialog for the failed reply opens last, so once its text is at the end of the list the
    // count below is final.
    await vi.waitFor(() =>
      expect(
        openDialogs()
          .map((d) => d.content)
          .at(-1),
      ).toBe('Invalid link. Please retry.'),
    );
    // One from arrival, one from the start of the submission and one from its failure; the test
    // closes none of them.
    expect(invalid()).toBe(3);
  });
});

describe('the verification link', () => {
  it.each([
    ['?token=abc', 'en', 'Your email is verified.', 'Start'],
    ['?lang=fi&token=abc', 'fi', 'Sähköpostisi on vahvistettu.', 'Aloita'],
  ])(
    'with %s sends one verification and turns to verified, in the language of the link',
    async (query, language, verified, start) => {
      const sent = server({ '/user/email/bind': Response.json({ data: { emailVerified: true } }) });
      const { wrapper } = await open(`/verify-email${query}`, { access_token: 'tok' });
      await vi.waitFor(() => expect(wrapper.text()).toContain(verified));
      expect(wrapper.find('.top-button').text()).toBe(start);
      // Gives a second request the chance to appear, so that the list below proves there was just
      // one.
      await flushPromises();
      // Only the token is passed on; the `lang` of the second link stays out of the request.
      expect(to('/user/email/bind', sent).map((s) => new URL(s.address).search)).toEqual(['?token=abc']);
      expect(currentLanguage()).toBe(language);
    },
  );

  it('without a token opens the invalid-link dialog once', async () => {
    const sent = server({});
    await open('/verify-email?lang=de', { access_token: 'tok' });
    // The dialog waits for the German texts.
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The wait above ends at the first dialog; flushing lets a second one show itself before the
    // count is repeated.
    await flushPromises();
    expect(openDialogs()).toHaveLength(1);
    expect(currentLanguage()).toBe('de');
    expect(to('/user/email/bind', sent)).toEqual([]);
  });
});

describe('binding a phone', () => {
  // A record that doesn't say whether there is a password is treated like one without: the user is
  // sent to set one.
  it.each([
    [true, 'leaves the portal'],
    [false, 'opens "/set-password"'],
    [undefined, 'opens "/set-password"'],
  ])('skip with hasPassword %s %s', async (hasPassword: boolean | undefined, _outcome: string) => {
    server({});
    const { router, wrapper } = await open('/bind-phone', { access_token: 'tok', hasPassword });
    // Spied on after mounting, so the navigation that opened the screen isn't among the recorded
    // calls.
    const push = vi.spyOn(router, 'push');
    await wrapper.find('.top-button').trigger('click');
    if (hasPassword) expect(location.replace).toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith('/set-password');
  });

  it('takes six characters of code, and keeps the code field usable while the request runs', async () => {
    // Replaced by the promise's `resolve` when the bind request comes in, so the test decides how
    // long the request runs.
    let answer: (reply: Response) => void = () => undefined;
    server({ '/user/phone/bind': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const { wrapper } = await open('/bind-phone', { access_token: 'tok' });
    expect(wrapper.find('input[name=smsCode]').attributes('maxlength')).toBe('6');
    await wrapper.find('input[name=phone]').setValue('555');
    await wrapper.find('input[name=smsCode]').setValue('123456');
    await wrapper.find('.bind-phone-form').trigger('submit');
    // The disabled phone field shows that the screen is busy; without this wait, the check of the
    // code field would prove nothing.
    await vi.waitFor(() => expect(wrapper.find('input[name=phone]').attributes('disabled')).toBeDefined());
    expect(wrapper.find('input[name=smsCode]').attributes('disabled')).toBeUndefined();
    answer(Response.json({ data: { phone: '555' } }));
    await vi.waitFor(() => expect(openDialogs().map((d) => d.title)).toEqual(['Binding success']));
  });
});

describe('the diagnostics page', () => {
  it('signed out: the error reads UNAUTHORIZED, the list is empty and no record shows', async () => {
    server({});
    const { wrapper } = await open('/demo');
    // The stub refuses nothing, so this error comes from the missing sign-in and not from a server
    // status. The route isn't `authOnly`, so the screen itself shows.
    await vi.waitFor(() => expect(wrapper.find('.diagnostics-error').text()).toBe('UNAUTHORIZED'));
    expect(wrapper.findAll('.device')).toHaveLength(0);
    expect(wrapper.find('.device-list').text()).toContain('Active devices (0)');
  });

  it('shows server values as text, "Unknown" for a missing date, no kick-out for an inactive device, and never the token', async () => {
    // The first device carries the fingerprint stored by `open`, which earns it the mark. The
    // second has no `lastLoginAt`, is inactive and has markup for a name.
    const devices = [
      { id: 'd1', name: 'This one', fingerprint: 'fp-this', lastLoginAt: Date.now(), active: true },
      { id: 'd2', name: '<b>x</b>', fingerprint: 'fp-2', active: false },
    ];
    server({
      'devices/mine': () => Response.json({ data: { count: 2, result: devices } }),
      'permissions/mine': Response.json({ data: [] }),
    });
    const { wrapper } = await open('/demo', { access_token: 'secret-token-1', username: 'kid', privileges: [] });
    await vi.waitFor(() => expect(wrapper.findAll('.device')).toHaveLength(2));
    const [first, second] = wrapper.findAll('.device');
    expect(first!.find('.this-device').text()).toBe('\u2b50\ufe0f');
    expect(second!.text()).toContain('<b>x</b>');
    // These are the screen's own labels. A name rendered as HTML would add a fourth element with
    // the text "x".
    expect(second!.findAll('b').map((b) => b.text())).toEqual(['Name', 'Fingerprint', 'Last sign-in on']);
    expect(second!.text()).toContain('Last sign-in on Unknown');
    expect(second!.find('.kick-out').exists()).toBe(false);
    // Searches the markup of the whole page, attributes included, rather than only the text of the
    // screen.
    expect(document.body.innerHTML).not.toContain('secret-token-1');
  });
});

import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEVICE_FINGERPRINT, settleUntil, usePassportServer } from '../../test/support/passportServer.ts';

// The calls load with the first one a page makes: each test takes a fresh copy of the client, so
// that its first call finds them not loaded yet.
const server = usePassportServer();
let fetchSpy: MockInstance<typeof fetch>;

async function freshPassport() {
  vi.resetModules();
  const { Compatibility } = await import('../core/Compatibility.ts');
  vi.spyOn(Compatibility, 'getDeviceFingerprint').mockResolvedValue(DEVICE_FINGERPRINT);
  const { UIPopup } = await import('../toolkit/UIPopup.ts');
  const { TPassport } = await import('./TPassport.ts');
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  return { TPassport, UIPopup };
}

afterEach(() => {
  vi.doUnmock('./passportCalls.ts');
  vi.doUnmock('./passportRequest.ts');
});

const sentPaths = () => fetchSpy.mock.calls.map(([input]) => new URL(String(input)).pathname);

describe('calls made before their code has loaded', () => {
  it('each reaches the service once and calls back once', async () => {
    const { TPassport } = await freshPassport();
    server.service.accounts.addUser({ email: 'early@example.com', password: 'secret-1' });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    TPassport.signInWithEmail({ email: 'early@example.com', password: 'secret-1', onSuccess, onError });
    const token = TPassport.getBaiduToken();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    await token;
    // Once loaded, a call runs in the very call: the language it sends is written back before it returns.
    const options = { phone: '123', language: 'ch', onSuccess: vi.fn(), onError: vi.fn() };
    TPassport.getPhoneValidatingCode(options);
    expect(options.language).toBe('zh');
    await vi.waitFor(() => expect(options.onSuccess.mock.calls.length + options.onError.mock.calls.length).toBe(1));
    await expect(TPassport.getUserProjectList()).resolves.toMatchObject({ data: [] });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    expect(TPassport.userInfo?.email).toBe('early@example.com');
    expect(sentPaths().sort()).toEqual([
      '/api/v1/baidu/token/',
      '/api/v1/login',
      '/api/v1/projects/mine',
      '/api/v1/sms/send',
    ]);
  });
});

describe('calls whose code does not load', () => {
  it('fail as a request without an answer does, by their kind, and send nothing', async () => {
    vi.doMock('./passportCalls.ts', () => {
      throw new Error('the file is gone');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { TPassport, UIPopup } = await freshPassport();
    TPassport.userInfo = { access_token: 'a:b' };

    await expect(TPassport.getExaminations({ id: 'x' })).resolves.toBe(false);
    await expect(TPassport.updateAnswerSheets({ id: 'x', data: { q1: 'a' } })).rejects.toBeUndefined();
    await expect(TPassport.createBrancheStudent({ name: 'Kim' }, 'b1')).resolves.toBeUndefined();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    TPassport.signInWithEmail({ email: 'kid@example.com', password: 'x', onSuccess, onError });
    await settleUntil(() => onError.mock.calls.length > 0);
    expect(onError.mock.calls).toEqual([[undefined]]);
    expect(onSuccess).not.toHaveBeenCalled();
    const trials = vi.fn();
    await expect(TPassport.studyGroupsTrialsMines({ data: [1], onError: trials })).rejects.toMatchObject({ status: 0 });
    expect(trials.mock.calls).toEqual([[undefined]]);

    await expect(TPassport.checkClass('c1')).resolves.toBeUndefined();
    expect(UIPopup.instance?.options).toMatchObject({
      title: '{i18n:LABEL_ERROR}',
      content: { text: { text: '{I18N:MSG_NETWORK_OFFLINE_RETRY}' } },
    });
    UIPopup.instance?.close();
    await TPassport.signInWithPhoneAndCode({ phone: '1', smsCode: '2' });
    await settleUntil(() => UIPopup.instance !== undefined);
    expect(UIPopup.instance?.options).toMatchObject({
      canBeDismissed: false,
      content: { text: { text: '{i18n:MSG_NETWORK_OFFLINE_RETRY}' } },
    });
    UIPopup.instance?.close();

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('TPassport: the account calls did not load', expect.any(Error));
  });

  it('load at the next call once they can', async () => {
    vi.doMock('./passportCalls.ts', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { TPassport } = await freshPassport();
    TPassport.userInfo = { access_token: 'a:b' };
    await expect(TPassport.getExaminations({ id: 'x' })).resolves.toBe(false);
    vi.doUnmock('./passportCalls.ts');
    await expect(TPassport.getExaminations({ id: 'x' })).resolves.toBe(false);
    expect(sentPaths()).toEqual(['/api/v1/examinations/x']);
  });
});

describe('request code that does not load', () => {
  it('fails a request as one without an answer: the sign-in check falls back to the cached sign-in, sign-out still ends it', async () => {
    vi.doMock('./passportRequest.ts', () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { TPassport } = await freshPassport();
    const onError = vi.fn();
    await expect(TPassport.ajax('api/v1/logout', {}, { onError })).rejects.toMatchObject({ status: 0 });
    expect(onError).toHaveBeenCalledOnce();
    const rights = [{ code: 'OFFLINE_7_DAYS' }];
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ access_token: 'a:b', privileges: rights, expiration: Date.now() + 60_000 }),
    );
    await expect(TPassport.isSignedIn({ noCache: true })).resolves.toEqual(rights);
    await expect(TPassport.getExaminations({ id: 'x' })).resolves.toBe(false);
    await TPassport.signOut();
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

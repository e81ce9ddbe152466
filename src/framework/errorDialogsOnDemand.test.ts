/*
 * Checks that FrameworkDialogs gets over a failed load of the dialog code: both calls reject
 * before TPassport is asked anything, and once the module can be imported the next call loads it
 * and the check passes.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { EventDispatcher } from '../core/EventDispatcher.ts';

afterEach(() => {
  vi.doUnmock('./errorDialogs.ts');
  vi.useRealTimers();
});

it('a sign-in check and an error dialog whose code does not load fail, and load at the next use once they can', async () => {
  vi.doMock('./errorDialogs.ts', () => {
    throw new Error('the file is gone');
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without an empty module registry the imports below could return modules loaded before the
  // mock. TPassport is imported after the reset too, so the spy sits on the instance the dialogs
  // use.
  vi.resetModules();
  const { FrameworkDialogs } = await import('./FrameworkDialogs.ts');
  const { TPassport } = await import('../passport/TPassport.ts');
  const isSignedIn = vi.spyOn(TPassport, 'isSignedIn').mockResolvedValue([]);
  const host = Object.assign(new EventDispatcher(), {
    AGREEMENT_VERSION: '20210619',
    preferences: {},
    savePreferences: async () => undefined,
    openUrlInBrowser: () => undefined,
    getHomepageBaseURL: () => '../',
  });
  const dialogs = new FrameworkDialogs(host);
  // Holds back the 60 s re-check that the successful sign-in arms.
  vi.useFakeTimers();
  await expect(dialogs.requireSignIn()).rejects.toThrow();
  await expect(dialogs.showErrorPopup({ error: 'UNAUTHORIZED' })).rejects.toThrow();
  expect(isSignedIn).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('Korvana: the error dialogs did not load', expect.any(Error));

  vi.doUnmock('./errorDialogs.ts');
  await expect(dialogs.requireSignIn()).resolves.toEqual([]);
  expect(isSignedIn).toHaveBeenCalledOnce();
  expect(dialogs.isRecheckPending).toBe(true);
});

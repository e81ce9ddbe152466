// Which screen each hash path shows, under which title, signed in and signed out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPortal, resetPortal, stubServer } from '../../test/support/portal.ts';
import { storeUserInfo } from '../api/userStore.ts';

let unmount: (() => void) | undefined;

beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp-this');
  stubServer(() => Response.json({ data: true }));
});
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

async function open(path: string, signedIn: boolean) {
  if (signedIn) storeUserInfo({ access_token: 'tok', hasPassword: true });
  const mounted = await mountPortal(path);
  unmount = () => mounted.wrapper.unmount();
  const screen = document.querySelector('.page-container')!.className.match(/\b[a-z-]+-screen\b/)?.[0];
  return { title: document.title, screen, path: mounted.router.currentRoute.value.fullPath };
}

describe("the portal's routes", () => {
  it.each([
    ['/verify-email', false, 'Sign in - Passport - Zelvano', 'sign-in-screen'],
    ['/bind-phone', false, 'Sign in - Passport - Zelvano', 'sign-in-screen'],
    ['/bind-email', false, 'Sign in - Passport - Zelvano', 'sign-in-screen'],
    ['/set-password', false, 'Sign in - Passport - Zelvano', 'sign-in-screen'],
    ['/bind-email', true, 'Bind email - Passport - Zelvano', 'bind-email-screen'],
    ['/set-password', true, 'Set password - Passport - Zelvano', 'set-password-screen'],
    ['/forgot-password', false, 'Forgot password - Passport - Zelvano', 'forgot-password-screen'],
    ['/sign-up-email', false, 'Sign up - Passport - Zelvano', 'sign-up-screen'],
    ['/sign-in', true, 'Sign in - Passport - Zelvano', 'sign-in-screen'],
    ['/no/such/route', false, 'Error 404 - Passport - Zelvano', undefined],
    ['/sign-in/', false, 'Error 404 - Passport - Zelvano', undefined],
    ['/Sign-In', false, 'Error 404 - Passport - Zelvano', undefined],
  ])('%s (signed in: %s) is titled %j and shows %s, at the same address', async (path, signedIn, title, screen) => {
    expect(await open(path, signedIn)).toEqual({ title, screen, path });
  });
});

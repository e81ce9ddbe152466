import { get } from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { accountService, type AccountService } from '../../devkit/account/index.ts';
import { startDevkit, type Devkit } from '../../devkit/server.ts';
import { Compatibility } from '../../src/core/Compatibility.ts';
import type { Settings } from '../../src/core/settings.ts';
import { TPassport } from '../../src/passport/TPassport.ts';

export interface PassportTestServer {
  devkit: Devkit;
  service: AccountService;
  /** The settings the devkit serves its pages. */
  settings: Partial<Settings>;
}

export const DEVICE_NAME = 'Test Browser 1 (Linux)';
export const DEVICE_FINGERPRINT = 'fp-test-device';

/**
 * Starts the devkit (with the account stand-in) for a test file, points the settings at it as
 * its settings file does, and gives every test a clean slate: empty storage, no record, empty
 * hooks, no reply rules, fixed device headers.
 */
export function usePassportServer(): PassportTestServer {
  const server = {} as PassportTestServer;
  beforeAll(async () => {
    server.devkit = await startDevkit();
    server.service = accountService(server.devkit.ctx);
    const script = await readText(`${server.devkit.origin}/settings.js`);
    server.settings = JSON.parse(/KORVANA_SETTINGS = (.*);/.exec(script)?.[1] ?? '{}') as Partial<Settings>;
  });
  afterAll(async () => {
    await server.devkit?.close();
  });
  beforeEach(() => {
    window.KORVANA_SETTINGS = { ...server.settings };
    localStorage.clear();
    sessionStorage.clear();
    TPassport.userInfo = undefined;
    TPassport.onSignIn = () => {};
    TPassport.onSignOut = () => {};
    server.service.rules.length = 0;
    vi.spyOn(Compatibility, 'getDeviceName').mockReturnValue(DEVICE_NAME);
    vi.spyOn(Compatibility, 'getDeviceFingerprint').mockResolvedValue(DEVICE_FINGERPRINT);
  });
  return server;
}

/** Signs a new stand-in user in through the real sign-in call and returns the stored record. */
export async function signInNewUser(
  server: PassportTestServer,
  privileges: string[] = [],
  email = `u${Math.random().toString(36).slice(2)}@example.com`,
) {
  server.service.accounts.addUser({ email, password: 'secret-1', privileges });
  await new Promise<void>((resolve, reject) => {
    TPassport.signInWithEmail({
      email,
      password: 'secret-1',
      onSuccess: () => resolve(),
      onError: (reply) => reject(new Error(JSON.stringify(reply))),
    });
  });
  return TPassport.userInfo!;
}

/** A GET outside the page (the page's fetch applies the same-origin rules). */
function readText(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(address, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    }).on('error', reject);
  });
}

/** Lets real I/O run (without moving a fake clock) until the condition holds. */
export async function settleUntil(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 10_000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('settleUntil: the condition never held');
}

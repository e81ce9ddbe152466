/*
 * Checks the addresses and form bodies that the account calls produce against canned replies. Each
 * test first queues its replies, then makes a call and reads the list of sent requests that the
 * stub hands back. The setup stores a token directly instead of signing in, so no login appears in
 * that list; the stored fingerprint fp-1 marks device 1 as the one in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal, stubServer } from '../../test/support/portal.ts';
import { kickOutDevices, listDevices, signUpWithEmail } from './account.ts';
import { storeUserInfo } from './userStore.ts';

/** Answers each request with the next reply of a list (the last one again when they run out). */
const serverReplies = (...replies: unknown[]) =>
  stubServer((_, sent) => Response.json(replies[Math.min(sent.length - 1, replies.length - 1)]));

const device = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `d${n}`,
  fingerprint: `fp-${n}`,
  active: true,
  ...fields,
});
/**
 * `count` is the total of the account, not the size of the page: page(45, 40, 5) holds d40 to d44
 * out of 45.
 */
const page = (count: number, from: number, size: number) => ({
  data: { count, result: Array.from({ length: size }, (_, i) => device(from + i)) },
});

beforeEach(() => {
  resetPortal();
  localStorage.setItem('deviceFingerprint', 'fp-1');
  Object.assign(window, {
    KORVANA_SETTINGS: {
      passportServer: 'https://p.test',
      passportServerStaging: 'https://p.test',
      codeHostStaging: 'https://code.test/',
    },
  });
  storeUserInfo({ access_token: 'tok' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { KORVANA_SETTINGS?: unknown }).KORVANA_SETTINGS;
});

describe('the e-mail links', () => {
  // `he` is not among the e-mail languages, so the mail falls back to English while the link keeps
  // `he`.
  it.each([
    ['', 'en', 'https://code.test/passport/#/verify-email?lang=en'],
    ['?lang=he', 'en', 'https://code.test/passport/#/verify-email?lang=he'],
    ['?lang=zh-TW', 'zh-TW', 'https://code.test/passport/#/verify-email?lang=zh-TW'],
    ['?language=fi', 'fi', 'https://code.test/passport/#/verify-email?lang=fi'],
  ])('with the address %j the mail is in %s and links to %s', async (query, lang, url) => {
    resetPortal(`http://127.0.0.1/passport/index.html${query}`);
    localStorage.setItem('deviceFingerprint', 'fp-1');
    const sent = serverReplies({ data: {} });
    await signUpWithEmail({ email: 'kid@example.test', password: 'Abcdefg1' });
    expect(Object.fromEntries(new URLSearchParams(sent[0]!.body))).toEqual({
      email: 'kid@example.test',
      password: 'Abcdefg1',
      url,
      lang,
    });
  });
});

describe('the device list', () => {
  it('gathers 45 devices from pages of 20, 20 and 5, asking to skip those it has', async () => {
    // The paging asks again while it holds fewer than `count` devices: 0, 20 and 40 are below 45,
    // and at 45 it stops.
    const sent = serverReplies(page(45, 0, 20), page(45, 20, 20), page(45, 40, 5));
    expect(await listDevices()).toHaveLength(45);
    expect(sent.map((s) => new URL(s.address).search)).toEqual([
      '?token=tok&skip=0',
      '?token=tok&skip=20',
      '?token=tok&skip=40',
    ]);
  });

  it('ends the paging at an empty page, and keeps only the inactive devices with active false', async () => {
    // Here the total of 45 is never reached, so without the stop at an empty page the call would
    // ask for skip=20 forever.
    const sent = serverReplies(page(45, 0, 20), page(45, 20, 0));
    expect(await listDevices()).toHaveLength(20);
    expect(sent).toHaveLength(2);
    // Device 3 loses its undefined `active` in the JSON and counts as inactive.
    serverReplies({
      data: { count: 3, result: [device(1), device(2, { active: false }), device(3, { active: undefined })] },
    });
    expect((await listDevices({ active: false })).map((d) => d.id)).toEqual(['d2', 'd3']);
    expect((await listDevices({ active: true })).map((d) => d.id)).toEqual(['d1']);
  });

  it('signs every other device out when no id is given, as ids[0] and ids[1]', async () => {
    // The first reply feeds the device list, the second the sign-out. Device 1 has this device's
    // fingerprint and is left out; with an id given, no list is requested.
    const sent = serverReplies({ data: { count: 3, result: [device(1), device(2), device(3)] } }, { data: true });
    await kickOutDevices();
    expect(sent.at(-1)!.address).toBe('https://p.test/api/v1/devices/logout?token=tok');
    expect(sent.at(-1)!.body).toBe('ids%5B0%5D=d2&ids%5B1%5D=d3');
    await kickOutDevices('d9');
    expect(sent.at(-1)!.body).toBe('ids%5B0%5D=d9');
  });

  it('rejects without a token before any request', async () => {
    const sent = serverReplies({ data: {} });
    storeUserInfo({});
    await expect(listDevices()).rejects.toBe('UNAUTHORIZED');
    await expect(kickOutDevices()).rejects.toBe('UNAUTHORIZED');
    expect(sent).toEqual([]);
  });
});

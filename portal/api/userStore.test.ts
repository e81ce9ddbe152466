/*
 * Checks how a user record's rights set its offline period, how the record is stamped, stored and
 * read back, and how a greeting name is picked from it. The store keeps the record in memory after
 * the first read, so a test that writes local storage directly must call resetUserStore before it
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPortal } from '../../test/support/portal.ts';
import {
  getFriendlyName,
  getUserInfo,
  hasAnyPrivilege,
  offlinePeriod,
  resetUserStore,
  storeUserInfo,
} from './userStore.ts';

beforeEach(() => resetPortal());
afterEach(() => vi.useRealTimers());

const rights = (...codes: string[]) => ({ privileges: codes.map((code) => ({ code })) });

describe('the user record store', () => {
  // The longest period wins whatever the order of the rights: OFFLINE_1_DAY listed before
  // OFFLINE_1_MONTH still gives 2,592,000,000. With no offline right the default of 1,800,000 ms
  // applies.
  it.each([
    [['OFFLINE_6_MONTHS'], 15_552_000_000],
    [['OFFLINE_1_DAY', 'OFFLINE_1_MONTH'], 2_592_000_000],
    [['offline_7_days'], 604_800_000],
    [['OFFLINE_2_DAYS'], 172_800_000],
    [['OFFLINE_1_DAY'], 86_400_000],
    [['TEACHER'], 1_800_000],
    [[], 1_800_000],
  ])('rights %j give an offline period of %i ms', (codes, ms) => {
    expect(offlinePeriod(rights(...codes))).toBe(ms);
  });

  it('stamps a stored record with the period of its own rights, not of the record it replaces', () => {
    // Faking Date alone fixes Date.now() at 1,000, so the expected stamp is exactly 604,801,000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    storeUserInfo({ access_token: 'old', ...rights('OFFLINE_6_MONTHS') });
    const stored = storeUserInfo({ access_token: 'new', ...rights('offline_7_days') });
    expect(stored.expiration).toBe(1_000 + 604_800_000);
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(stored);
  });

  it('reads a stored record that is not a JSON object as empty', () => {
    for (const broken of ['[1,2]', '"text"', '42', 'null', 'not json']) {
      localStorage.setItem('userInfo', broken);
      resetUserStore();
      expect(getUserInfo()).toEqual({});
    }
  });

  it('tests rights in upper case, one code or a list', () => {
    storeUserInfo(rights('Offline_1_Day', 'TEACHER'));
    expect([hasAnyPrivilege('offline_1_day'), hasAnyPrivilege(['X', 'teacher']), hasAnyPrivilege('X')]).toEqual([
      true,
      true,
      false,
    ]);
    // Rights that are not a list grant nothing, even when the bare string equals the code asked
    // for.
    storeUserInfo({ privileges: 'TEACHER' });
    expect(hasAnyPrivilege('TEACHER')).toBe(false);
  });

  it.each([
    [{}, ''],
    [{ babies: [{ nickname: 'Pip', realname: 'P' }], email: 'e@x' }, 'Pip'],
    [{ babies: [{ realname: 'Pia' }] }, 'Pia'],
    [{ wechatProfile: { nickname: 'wx' }, email: 'e@x' }, 'wx'],
    [{ email: 'e@x', phone: '138' }, 'e@x'],
    [{ phone: 13800138000 }, '13800138000'],
    [{ userID: 'u-1' }, 'u-1'],
  ])('the friendly name of %j is %j', (record, name) => {
    localStorage.setItem('userInfo', JSON.stringify(record));
    resetUserStore();
    expect(getFriendlyName()).toBe(name);
  });
});

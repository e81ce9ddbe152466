/*
 * Checks GenericLib's storage access, parameter lookup, preferences, waits, conversions and
 * element geometry, plus the Dictionary class, against fixed expected values. The tests drive the
 * real page state: they set the address and the two web storages, call a helper, then read its
 * return value or the stored text. That state is shared by the whole page, so it is reset before
 * each test. Timers and computed styles are replaced by fakes where a result depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericLib, watchStoredPreferences } from './GenericLib.ts';
import { Dictionary } from './Dictionary.ts';

/**
 * Changes `location.href` without a page load, so storage and module state survive a change of
 * address within one test.
 */
const at = (address: string): void => history.replaceState(null, '', address);

// Without the clearing, a value that `getAppParameter` copied into session storage in one test
// would outrank local storage and preferences in a later one.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  at('/');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('stored values', () => {
  // Texts are stored unchanged but parsed on reading, so the text '12' returns as the number 12,
  // while 'hello' is not JSON and returns as it was. The type of a stored text is therefore not
  // kept.
  it.each([
    ['a record', { a: [1, 'x'] }, '{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['a list', [1, 2], '[1,2]', [1, 2]],
    ['null', null, 'null', null],
    ['a text that reads as JSON', 'true', 'true', true],
    ['the text 12', '12', '12', 12],
    ['a plain text', 'hello', 'hello', 'hello'],
    ['a boolean', false, 'false', false],
  ])('%s is stored as plain or JSON text and read back by the JSON rule', (_, value, text, back) => {
    expect(GenericLib.setSessionStorageItem('k', value)).toBe(text);
    expect(sessionStorage.getItem('k')).toBe(text);
    expect(GenericLib.getSessionStorageItem('k')).toEqual(back);
  });

  it('gives null for an absent key', () => {
    expect(GenericLib.getLocalStorageItem('missing')).toBeNull();
  });

  it('never writes a user record or a token to the console', () => {
    GenericLib.setLocalStorageItem('userInfo', { access_token: 'secret-token' });
    GenericLib.setLocalStorageItem('colour', 'blue');
    const logged = vi.mocked(console.warn).mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('secret-token');
    expect(logged).toContain('blue');
  });
});

describe('getUrlParameter', () => {
  // Parameters in the hash count only when the address has no query, so "?x=1#y?app=line" gives
  // nothing. "a=b" loses what follows the second "=", and "%u4F60" stays as it is because values
  // are not decoded.
  it.each([
    ['/p?app=line', 'line'],
    ['/p?app', true],
    ['/p?app=', true],
    ['/p?app=a=b', 'a'],
    ['/p#/x?app=line', 'line'],
    ['/p?x=1#y?app=line', undefined],
    ['/p?APP=first&app=second', 'first'],
    ['/p?app=%u4F60', '%u4F60'],
  ])('on %s gives %s for the name App', (address, value) => {
    at(address);
    expect(GenericLib.getUrlParameter('App')).toBe(value);
  });

  it('compares exactly when told not to ignore case', () => {
    at('/p?app=line');
    expect(GenericLib.getUrlParameter('App', false)).toBeUndefined();
  });
});

describe('getAppParameter', () => {
  // The first call also writes "develop" to session storage, which answers the second call when
  // the address no longer has the parameter.
  it('reads the address first and keeps the value in session storage', () => {
    at('/p?mode=develop');
    expect(GenericLib.getAppParameter('mode')).toBe('develop');
    at('/later');
    expect(GenericLib.getAppParameter('mode')).toBe('develop');
  });

  // Sources are filled from the weakest to the strongest, so each new one must outrank those
  // already there.
  it('falls back to session storage, then local storage, then the stored preferences', () => {
    localStorage.setItem('preferences', JSON.stringify({ mode: 'from-prefs' }));
    expect(GenericLib.getAppParameter('mode')).toBe('from-prefs');
    localStorage.setItem('mode', 'from-local');
    expect(GenericLib.getAppParameter('mode')).toBe('from-local');
    sessionStorage.setItem('mode', 'from-session');
    expect(GenericLib.getAppParameter('mode')).toBe('from-session');
  });

  it('gives stored "true" and "12" back as a boolean and a number', () => {
    sessionStorage.setItem('checkPermissions', 'true');
    localStorage.setItem('limit', '12');
    expect(GenericLib.getAppParameter('checkPermissions')).toBe(true);
    expect(GenericLib.getAppParameter('limit')).toBe(12);
  });

  // The bare name is cached as the text "true", which reads back as a boolean. Caching copies
  // every parameter before the address changes, including those no one has asked for yet.
  it('keeps a bare launch parameter set for later pages once cached', () => {
    at('/index-edu.html?checkPermissions&app=Line');
    GenericLib.cacheUrlParameters();
    at('/my-ideas/my-ideas.html');
    expect(GenericLib.getAppParameter('checkPermissions')).toBe(true);
    expect(GenericLib.getAppParameter('app')).toBe('Line');
  });
});

describe('storage-level preference items', () => {
  it('sets and removes one top-level entry, keeping the others', () => {
    localStorage.setItem('preferences', JSON.stringify({ language: 'fr', showHand: true }));
    GenericLib.setPreferenceItem('permissionsChecked', true);
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({
      language: 'fr',
      showHand: true,
      permissionsChecked: true,
    });
    GenericLib.setPreferenceItem('showHand');
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({ language: 'fr', permissionsChecked: true });
  });

  // The unparsable text comes back as a plain string, which is not a record, so an empty record
  // takes its place and the next write overwrites the broken text.
  it('treats a stored record that does not parse as empty', () => {
    localStorage.setItem('preferences', '{not json');
    expect(GenericLib.getPreferenceItem('language')).toBeUndefined();
    GenericLib.setPreferenceItem('permissionsChecked', true);
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({ permissionsChecked: true });
  });

  it('lets the address parameters lang and language override the stored language, storing nothing', () => {
    localStorage.setItem('preferences', JSON.stringify({ language: 'de' }));
    at('/p?lang=fr');
    expect(GenericLib.getPreferenceItem('Language')).toBe('fr');
    expect(JSON.parse(localStorage.getItem('preferences') ?? '')).toEqual({ language: 'de' });
  });

  // A deletion reaches listeners as undefined. The listener set belongs to the module and outlives
  // the test, so `stop` also keeps this listener out of later tests.
  it('tells its listeners of each write', () => {
    const seen: unknown[] = [];
    const stop = watchStoredPreferences((key, value) => seen.push([key, value]));
    GenericLib.setPreferenceItem('a', 1);
    GenericLib.setPreferenceItem('a');
    stop();
    GenericLib.setPreferenceItem('b', 2);
    expect(seen).toEqual([
      ['a', 1],
      ['a', undefined],
    ]);
  });
});

describe('waits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async form of advancing also lets promise callbacks run, so `done` is current at each
  // check. 0.1 seconds is 100 ms: still pending after 0 + 99, resolved by the last 1.
  it('resolves after its duration; a missing or negative one after one timer turn', async () => {
    const done: string[] = [];
    void GenericLib.wait(0.1).then(() => done.push('0.1'));
    void GenericLib.wait(-3).then(() => done.push('none'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['none']);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toEqual(['none']);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['none', '0.1']);
  });

  // Only handles pending at the moment of the call are cleared; the second wait starts afterwards
  // and finishes normally.
  it('stopWaiting cancels the pending waits only', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const done: string[] = [];
    void GenericLib.wait(1).then(() => done.push('cancelled'));
    GenericLib.stopWaiting();
    void GenericLib.wait(1).then(() => done.push('later'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toEqual(['later']);
  });
});

describe('conversions', () => {
  // 440 is 1 × 256 + 184. Past four bytes the sign fills, so -2 in six bytes is five 255s and a
  // 254.
  it.each([
    [440, 2, true, [1, 184]],
    [440, 2, false, [184, 1]],
    [-1, 3, true, [255, 255, 255]],
    [-2, 6, true, [255, 255, 255, 255, 255, 254]],
    [3.9, 1, true, [3]],
  ])('number2Bytes(%d, %d, %s) gives %j', (num, bytes, bigEndian, out) => {
    expect(GenericLib.number2Bytes(num, bytes, bigEndian)).toEqual(out);
  });

  it.each([
    [255, 254, -2],
    [127, 255, 32767],
    [128, 0, -32768],
    [0, 1, 1],
  ])('bytes2SignedInt(%d, %d) gives %d', (hi, lo, out) => {
    expect(GenericLib.bytes2SignedInt(hi, lo)).toBe(out);
  });

  it('writes whole and fixed numbers in a radix', () => {
    expect(GenericLib.toFixedInt(10, 3, 16)).toBe('00A');
    expect(GenericLib.toFixedInt(7, 2, 'x')).toBe('07');
    expect(GenericLib.toFixedInt('7', 2)).toBeUndefined();
    expect(GenericLib.toFixedInt(7, null)).toBeUndefined();
    expect(GenericLib.toFixedFloat(3.1415926, 4)).toBe('3.1416');
    // Multiplying 1.005 by 100 gives slightly less than 100.5 and would round down; shifting the
    // decimal exponent in text gives exactly 100.5, hence 101 and 1.01.
    expect(GenericLib.toFixedFloat(1.005, 2)).toBe('1.01');
    expect(GenericLib.toFixedFloat(NaN, 2)).toBeUndefined();
    expect(GenericLib.arrayToString([10, 194], 16)).toBe('[0A, C2]');
    expect(GenericLib.arrayToString([10, 194], 16, false)).toBe('0AC2');
    expect(GenericLib.arrayToString([])).toBe('[]');
  });

  // 30 lies two spans above 10, so it maps to 1 + 2 × 9 = 19 and is limited to 10. The falling
  // range -1 to -10 checks that the limits are put in order first.
  it.each([
    [15, 1, 10, false, 5.5],
    [30, 1, 10, true, 10],
    [30, -1, -10, true, -10],
    [0, -1, -10, true, -1],
  ])('mapValue(%d, 10..20 to %d..%d, limit %s) gives %d', (value, toMin, toMax, limit, out) => {
    expect(GenericLib.mapValue(value, 10, 20, toMin, toMax, limit)).toBeCloseTo(out);
  });

  it('escapes only "<" and ">"', () => {
    expect(GenericLib.preventScriptInjection('<b a="1">&</b>')).toBe('&lt;b a="1"&gt;&&lt;/b&gt;');
  });

  // 90,061,250 ms leaves 1.25 s and 1501 minutes, which is 25 h 1 m, or 1 d 1 h 1 m.
  it.each([
    [0, ''],
    [45_250, '45.25s'],
    [3_600_000, '1h'],
    [90_061_250, '1d1h1m1.25s'],
    [-61_000, '-1m1s'],
    [31_536_000_000, '1y'],
    [31_536_000_000 + 86_400_000 * 2, '1y2d'],
  ])('getFriendlyDuration(%d) gives "%s"', (ms, text) => {
    expect(GenericLib.getFriendlyDuration(ms)).toBe(text);
  });

  it('gives the point of a cubic Bezier curve', () => {
    expect(GenericLib.getCubicBezierPointPosition(0.5, [0, 0], [0, 1], [1, 1], [1, 0])).toEqual([0.5, 0.75]);
  });
});

describe('element geometry', () => {
  const rotated = (degrees: number): string => {
    const r = (degrees * Math.PI) / 180;
    return `matrix(${Math.cos(r)}, ${Math.sin(r)}, ${-Math.sin(r)}, ${Math.cos(r)}, 0, 0)`;
  };

  // The angles reach each branch of `getRotation`: 0 to 180 take the angle from the fourth matrix
  // entry, 225 is 180 + 45, and 300 is 360 - 60.
  it.each([0, 45, 90, 180, 225, 300])('reads a rotation of %d degrees', (degrees) => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ transform: rotated(degrees) } as CSSStyleDeclaration);
    expect(GenericLib.getRotation(document.body)).toBe(degrees);
  });

  it('gives 0 for an element without a transform, and the transform origin in whole pixels', () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      transform: 'none',
      transformOrigin: '12.7px 30px',
    } as CSSStyleDeclaration);
    expect(GenericLib.getRotation(document.body)).toBe(0);
    expect(GenericLib.getTransformOrigin(document.body)).toEqual({ left: 12, top: 30 });
  });
});

describe('Dictionary', () => {
  it('keeps one entry per key and gives back what it removes', () => {
    const d = new Dictionary<number>();
    d.add('a', 1);
    Dictionary.addToDictionary(d, 'a', 2);
    expect(d.length).toBe(1);
    expect(d.get('a')).toBe(2);
    expect(Dictionary.removeFromDictionary(d, 'a')).toBe(2);
    expect(d.remove('a')).toBeUndefined();
    // A missing dictionary gives an empty list, unlike a missing key, which gives undefined.
    expect(Dictionary.removeFromDictionary(undefined, 'a')).toEqual([]);
  });
});

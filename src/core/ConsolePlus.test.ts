/*
 * Drives the sink through the page's real surfaces: entries go in by its own methods or the global
 * console, and results are read back from the panel element, `localStorage` and
 * `globalThis.console`. The constructor hands back an existing instance, so `newPage()` drops it
 * first, and the hooks clear storage and put the console back between tests. Without that, header,
 * flags and stored text would carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsolePlus } from './ConsolePlus.ts';

/**
 * Taken while the module loads, before a sink has swapped the global console, so it is the object
 * to spy on and to restore.
 */
const platformConsole = globalThis.console;

/**
 * The order matters: the instance must go before `new`, or the constructor returns the old sink,
 * and the console must be restored before it too, since the constructor keeps the current one as
 * `browserConsole`.
 */
function newPage(): ConsolePlus {
  ConsolePlus.instance?.element.remove();
  ConsolePlus.instance = undefined;
  globalThis.console = platformConsole;
  return new ConsolePlus();
}

/** The stored log without its header entries and time stamps. */
function storedEntries(): string[] {
  // Each stored entry starts with a stamp and a full-width colon, so the split yields one empty
  // piece, then the seven header lines, then the entries. An empty store gives an empty list.
  return (localStorage.getItem('log') ?? '').split(/\d+\/\d+\/\d+_\d+:\d+:\d+\uFF1A/).slice(1 + 7);
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(platformConsole, 'log').mockImplementation(() => undefined);
  vi.spyOn(platformConsole, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Called for its clean-up of the last sink; the new sink it makes is dropped right away.
  newPage().element.remove();
  ConsolePlus.instance = undefined;
  globalThis.console = platformConsole;
});

describe('ConsolePlus entries', () => {
  it('writes the header once, then each argument as indented JSON followed by <br>, in one entry', () => {
    const sink = newPage();
    sink.log('start', { a: 1 });
    // `undefined` and a function have no JSON form, so they are filtered out and the entry holds
    // just `2<br>`.
    sink.log(undefined, () => 1, 2);
    const log = localStorage.getItem('log')!;
    expect(log.match(/System Log/g)).toHaveLength(1);
    expect(storedEntries()).toEqual(['"start"<br>{\n  "a": 1\n}<br>', '2<br>']);
  });

  it('blanks tokens, passwords and user records before storing or showing', () => {
    const sink = newPage();
    sink.enableOnScreenLog(true);
    // The first record has an `access_token` and is replaced whole, while the second loses its
    // `token` and `password` values but keeps `name`. In the address the match stops at `&`, so
    // `page=2` survives.
    sink.log(
      { access_token: 'abc', uuid: 'u1' },
      { token: 'abc', password: 'pw', name: 'Ann' },
      'GET /api/v1/x?token=abc&page=2',
      'Bearer abc',
    );
    const stored = localStorage.getItem('log')!;
    expect(stored).not.toContain('abc');
    expect(stored).not.toContain('pw');
    expect(stored).toContain('"[user record]"');
    expect(stored).toContain('token=[redacted]&page=2');
    expect(stored).toContain('"name": "Ann"');
    expect(sink.element.textContent).not.toContain('abc');
  });

  it('shows entries on the panel as text, never as markup, and errors in red', () => {
    const sink = newPage();
    sink.enableOnScreenLog(true);
    sink.error('<img src=x onerror=alert(1)>');
    expect(sink.element.querySelector('img')).toBeNull();
    expect(sink.element.lastElementChild?.textContent).toBe('"<img src=x onerror=alert(1)>"');
    expect((sink.element.lastElementChild as HTMLElement).style.color).not.toBe('');
    sink.clear();
    // `clear()` keeps the first child, which is the title line the constructor added.
    expect(sink.element.textContent).toBe('ConsolePlus');
  });

  it('drops the first 90,000 characters once the stored log reaches 1,000,000', () => {
    const sink = newPage();
    sink.log('x'.repeat(600_000));
    const before = sink.setContent;
    // The log already holds over 600,000 characters; 400,000 letters plus quotes, `<br>` and stamp
    // take it past the limit, so the front is cut after appending.
    sink.log('y'.repeat(400_000));
    expect(before.length + 400_000 + 30).toBeGreaterThan(1_000_000);
    expect(sink.setContent.startsWith(before.slice(90_000))).toBe(true);
    expect(localStorage.getItem('log')).toBe(sink.setContent);
  });

  it('starts the stored log anew on every page', () => {
    newPage().log('first page');
    // A new sink starts with empty `setContent` and each store call writes that text whole, which
    // overwrites the earlier page's log.
    newPage().log('second page');
    const log = localStorage.getItem('log')!;
    expect(log).toContain('second page');
    expect(log).not.toContain('first page');
  });

  it('writes the day time without leading zeros, month counted from 1', () => {
    // `Date` counts months from 0, so 2 is March and is written as 3.
    expect(newPage().getDayTime(new Date(2027, 2, 5, 7, 4, 9))).toBe('2027/3/5_7:4:9');
  });
});

describe('ConsolePlus as the page console', () => {
  it('takes log and error of the page once switched, and hands the page its console back when both outputs are off', () => {
    const sink = newPage();
    sink.enableOnScreenLog(true);
    console.log('through the page');
    console.warn('a warning');
    expect(sink.element.textContent).toContain('"through the page"');
    expect(sink.element.textContent).not.toContain('a warning');
    sink.enableOnScreenLog(false);
    expect(globalThis.console).not.toBe(platformConsole);
    sink.enableLocalStorageLog(false);
    // Outside the app the stored log stays on, so the sink keeps the console.
    expect(globalThis.console).not.toBe(platformConsole);
    // With a bridge present the call no longer returns early, so the second flag goes off and the
    // saved console comes back.
    (window as Window & { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE = { plugins: {} };
    sink.enableLocalStorageLog(false);
    delete (window as Window & { KORVANA_BRIDGE?: unknown }).KORVANA_BRIDGE;
    expect(globalThis.console).toBe(platformConsole);
  });

  it('toggleConsole flips the panel and "consolePlusShown"; without a sink it only sets the flag', () => {
    ConsolePlus.toggleConsole();
    expect(localStorage.getItem('consolePlusShown')).toBe('true');
    const sink = newPage();
    // The panel's `hidden` state decides the direction, not the flag: the flag is already set
    // here, yet the new sink's panel is hidden, so this call shows it.
    ConsolePlus.toggleConsole();
    expect(sink.element.hidden).toBe(false);
    ConsolePlus.toggleConsole();
    expect(sink.element.hidden).toBe(true);
    expect(localStorage.getItem('consolePlusShown')).toBeNull();
    ConsolePlus.toggleConsole();
    expect(sink.element.hidden).toBe(false);
  });

  it('init shows the panel 100 ms later when it was left shown', () => {
    // Fake timers must be in place before `init()` schedules its callback, or advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    localStorage.setItem('consolePlusShown', 'true');
    ConsolePlus.instance = undefined;
    const sink = ConsolePlus.init();
    expect(sink.element.hidden).toBe(true);
    vi.advanceTimersByTime(100);
    expect(sink.element.hidden).toBe(false);
    vi.useRealTimers();
  });
});

describe('sendLogByEmail', () => {
  it('encodes recipient, subject and body, and removes double quotes from the body', () => {
    const sink = newPage();
    // Raw, the `&` would end the body parameter and the `#` would start a fragment; both come back
    // intact after decoding.
    sink.log('a&b=c #1');
    const mail = sink.sendLogByEmail('help@example.test', 'Log & more?');
    const url = new URL(mail);
    expect(url.protocol).toBe('mailto:');
    expect(mail).toContain('?subject=Log%20%26%20more%3F&body=');
    const body = url.searchParams.get('body')!;
    expect(body).toContain('a&b=c #1<br>');
    expect(body).not.toContain('"');
  });

  it('leaves the body out when nothing is stored', () => {
    const sink = newPage();
    // Making a sink stores nothing, so the key is absent and no `&body=` is added.
    expect(sink.sendLogByEmail('help@example.test', 'Log')).toBe('mailto:help%40example.test?subject=Log');
  });
});

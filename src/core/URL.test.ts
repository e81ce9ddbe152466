/*
 * Checks the app's address class: splitting and composing addresses, parameter records in the
 * legacy escape encoding, and a few small helpers. The imported URL shadows the browser's class
 * inside this module, so the native one is reached through globalThis.URL. Setting the search or
 * hash also updates its parameter record, and the other way round.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { legacyEscape, legacyUnescape, URL } from './URL.ts';

describe('parseUrl and href', () => {
  it.each([
    [
      'file:///android_asset/www/index-edu.html?app=line',
      {
        protocol: 'file:',
        host: '',
        port: '',
        pathname: '/android_asset/www/index-edu.html',
        search: '?app=line',
        hash: '',
      },
    ],
    [
      'app://host:8080/a/b.html?x=1#top',
      { protocol: 'app:', host: 'host', port: '8080', pathname: '/a/b.html', search: '?x=1', hash: '#top' },
    ],
    ['app://host:8080', { protocol: 'app:', host: '', port: '', pathname: 'host:8080', search: '', hash: '' }],
    [
      'app://host/page.html#/route?x=1',
      { protocol: 'app:', host: 'host', port: '', pathname: '/page.html', search: '?x=1', hash: '#/route' },
    ],
  ])('splits %s into its parts', (address, parts) => {
    expect(URL.parseUrl(address)).toEqual(parts);
  });

  it('composes the href back, the search before the hash', () => {
    expect(new URL('file:///android_asset/www/index-edu.html?app=line').href).toBe(
      'file:///android_asset/www/index-edu.html?app=line',
    );
    expect(new URL('app://host/page.html#/route?x=1').href).toBe('app://host/page.html?x=1#/route');
  });

  it('gives an empty record for a value that is not a text, and ignores it as an href', () => {
    expect(URL.parseUrl(42)).toEqual({});
    const url = new URL('app://h/p');
    url.href = 7;
    expect(url.href).toBe('app://h/p');
  });

  it('never replaces the browser global URL', () => {
    expect(globalThis.URL).not.toBe(URL);
    expect(new globalThis.URL('http://a.b/c').pathname).toBe('/c');
  });
});

describe('getParameters', () => {
  // A question mark at position 0 does not start a query, so ?a=1 gives nothing. Of repeated names
  // the last wins. Each %XX becomes one character of that code, so %E4%BD%A0 yields three
  // characters, not one decoded from UTF-8.
  it.each([
    ['page.html?a=1', { a: '1' }],
    ['page.html?dataURL=ideas/1', { dataURL: 'ideas/1' }],
    ['page.html?t=10:30', {}],
    ['?a=1', {}],
    ['a=1', {}],
    ['x.html?a=1&a=2', { a: '2' }],
    ['x.html?flag', { flag: 'true' }],
    ['x.html?a=1=2', { a: '1' }],
    ['x.html?title=My%20idea', { title: 'My idea' }],
    ['x.html?x=%u4F60', { x: '\u4F60' }],
    ['x.html?x=a+b', { x: 'a+b' }],
    ['x.html?x=%E4%BD%A0', { x: '\u00E4\u00BD\u00A0' }],
    ['app://h/p.html#/r?x=1', { x: '1' }],
  ])('of %s gives %j', (address, record) => {
    expect(URL.getParameters(address)).toEqual(record);
  });

  it("reads the page's own address when given no text, afresh each call", () => {
    history.replaceState(null, '', '/p.html?dataURL=ideas%2F1');
    const first = URL.getParameters();
    expect(first).toEqual({ dataURL: 'ideas/1' });
    expect(URL.getParameters()).not.toBe(first);
  });

  it('keeps a parameter named __proto__ an ordinary entry', () => {
    // A plain assignment to __proto__ would not create an own entry, and the parameter would be
    // lost.
    const record = URL.splitUrlParams('?__proto__=x&a=1');
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['__proto__', 'a']);
  });
});

describe('parameter records', () => {
  it('round-trips any text values through compose and split', () => {
    // No hex digits follow the % here, so the title holds no escape sequence and gets encoded; &
    // becomes %26 and = becomes %3D, which keeps them from splitting the text.
    const record = { title: 'My idea: 你好 & more = %', empty: '', plus: 'a+b' };
    expect(URL.splitUrlParams(URL.mergeUrlParams(record))).toEqual(record);
  });

  it('writes a value that already holds escape sequences unchanged, and booleans and null as words', () => {
    expect(URL.mergeUrlParams({ a: '%u4F60', b: true, c: null })).toBe('a=%u4F60&b=true&c=null');
  });

  it('keeps search and searchParams, hash and hashParams in step', () => {
    const url = new URL('app://h/p.html');
    url.searchParams = { dataURL: 'ideas/1 a' };
    expect(url.search).toBe('?dataURL=ideas/1%20a');
    // An empty record clears the search entirely, while the hash keeps its bare #.
    url.searchParams = {};
    expect(url.search).toBe('');
    url.hashParams = {};
    expect(url.hash).toBe('#');
    url.hash = '#x=1&y';
    expect(url.hashParams).toEqual({ x: '1', y: 'true' });
  });

  it('encodes in the legacy escape form', () => {
    // é has code E9, below 256, and takes two digits; 你 has code 4F60 and takes the %u form with
    // four.
    expect(legacyEscape('a b/é你@*_+-.')).toBe('a%20b/%E9%u4F60@*_+-.');
    expect(legacyUnescape('%zz%4')).toBe('%zz%4');
  });
});

describe('small helpers', () => {
  afterEach(() => vi.useRealTimers());

  it('uncachableURL adds the time as "?t=" or "&t="', () => {
    vi.useFakeTimers({ now: 1234 });
    expect(URL.uncachableURL('a/b.json')).toBe('a/b.json?t=1234');
    expect(URL.uncachableURL('a/b.json?x=1')).toBe('a/b.json?x=1&t=1234');
    expect(URL.uncachableURL(null)).toBe('');
  });

  it.each([
    ['a@b.cn', true],
    ['name@mail.example.org', true],
    ['a@localhost', false],
    ['a@b.c', false],
    ['a@.b.cn', false],
    ['a@b..cn', false],
    ['@b.cn', false],
    ['a@b@c.cn', false],
    [5, false],
  ])('isEmailValid(%j) is %s', (value, valid) => {
    expect(URL.isEmailValid(value)).toBe(valid);
  });
});

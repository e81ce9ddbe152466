/*
 * Exercises key lookup, marker parsing and page filling against four small language tables
 * installed on globalThis. I18N keeps its language and its table copy in static fields, so the
 * tests share that state, and the setup before each one returns it to English with an empty body.
 * Switching the language also refills the page, so markup has to be in place before the switch.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { I18N } from './I18N.ts';

const TABLES = {
  I18N_EN: {
    LABEL_OK: 'OK',
    LABEL_ONLY_EN: 'English',
    LABEL_EMPTY_EN: '',
    MSG_CONNECTED: '{name} connected, {name} ready',
    LABEL_NESTED: 'see {i18n:LABEL_OK}',
    LABEL_LIST: ['a', 'b'],
  },
  I18N_FR: { LABEL_OK: "D'accord", LABEL_EMPTY: '' },
  I18N_ZH: { LABEL_ONLY_ZH: '中文', LABEL_EMPTY_EN: '空' },
  I18N_JA: { LABEL_OK: 'オーケー' },
};

const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  // The tables must be installed before setLanguage, which copies the English one into I18N.res; a
  // later change to the global does not reach that copy.
  Object.assign(globals, TABLES);
  document.body.innerHTML = '';
  I18N.setLanguage('en');
});

afterAll(() => {
  // The fallback test also creates globals for languages outside TABLES, such as I18N_AR, so
  // removal goes by prefix.
  for (const name of Object.keys(globals).filter((key) => key.startsWith('I18N_'))) delete globals[name];
});

describe('getValue', () => {
  // An entry in the French table wins even when empty; only the fallback tables skip empty texts,
  // which is how LABEL_EMPTY_EN gets past English to Chinese. The name constructor is inherited by
  // plain objects, but only own properties count, so the key itself comes back.
  it.each([
    ['LABEL_OK', "D'accord"],
    ['LABEL_ONLY_EN', 'English'],
    ['LABEL_ONLY_ZH', '中文'],
    ['LABEL_NOWHERE', 'LABEL_NOWHERE'],
    ['LABEL_EMPTY', ''],
    ['LABEL_EMPTY_EN', '空'],
    ['constructor', 'constructor'],
  ])('in French, %s gives %j', (key, text) => {
    I18N.setLanguage('fr');
    expect(I18N.getValue(key)).toBe(text);
  });

  it('falls back through English, Chinese, Japanese, French, Arabic, Russian, Spanish, Portuguese, Finnish, Azerbaijani', () => {
    const order = ['en', 'zh', 'ja', 'fr', 'ar', 'ru', 'es', 'pt', 'fi', 'az'];
    expect(I18N.LANGUAGES).toEqual(order);
    // No nl table exists, so the table in use is empty and each lookup goes straight to the
    // fallback order.
    I18N.setLanguage('nl');
    // For each neighbour pair, a key only the two hold comes from the earlier one.
    for (let i = 0; i + 1 < order.length; i++) {
      const [first, second] = [order[i]!, order[i + 1]!];
      globals[`I18N_${second.toUpperCase()}`] = {
        ...(globals[`I18N_${second.toUpperCase()}`] as object),
        PAIR: second,
      };
      globals[`I18N_${first.toUpperCase()}`] = { ...(globals[`I18N_${first.toUpperCase()}`] as object), PAIR: first };
      expect(I18N.getValue('PAIR'), `${first} before ${second}`).toBe(first);
      for (const code of [first, second]) {
        // PAIR is taken out of both tables again; left in the English one, it would win every
        // later round.
        const { PAIR: _gone, ...rest } = globals[`I18N_${code.toUpperCase()}`] as Record<string, unknown>;
        globals[`I18N_${code.toUpperCase()}`] = rest;
      }
    }
  });

  it('gives the English text for every key of a language without a table', () => {
    I18N.setLanguage('pe');
    expect(I18N.currentLanguage).toBe('pe');
    expect(I18N.res).toEqual({});
    expect(I18N.getValue('LABEL_OK')).toBe('OK');
  });

  it('looks in another language when asked, and gives lists as they are', () => {
    expect(I18N.getValue('LABEL_OK', 'ja')).toBe('オーケー');
    expect(I18N.getValue('LABEL_LIST')).toEqual(['a', 'b']);
    expect(I18N.getValue(12)).toBeUndefined();
  });

  it('reads "ch" as Chinese in a per-language record and falls back in the fixed order', () => {
    // The ch text is written over zh in the caller's own record, so the lookup changes its
    // argument.
    const record: Record<string, string> = { en: 'Hello', ch: '你好', zh: 'old' };
    I18N.setLanguage('zh');
    expect(I18N.getValue(record)).toBe('你好');
    expect(record.zh).toBe('你好');
    I18N.setLanguage('de');
    expect(I18N.getValue({ ja: 'こんにちは', en: 'Hello' })).toBe('Hello');
    // An empty text counts when it belongs to the current language, here de, but not when it is
    // reached through the fallback, like the fr one below.
    expect(I18N.getValue({ de: '' })).toBe('');
    expect(I18N.getValue({ fr: '' })).toBeUndefined();
  });

  it('ignores a language that is not a text', () => {
    I18N.setLanguage('fr');
    I18N.setLanguage(3);
    expect(I18N.currentLanguage).toBe('fr');
  });
});

describe('parseString', () => {
  it('resolves both marker forms and leaves other spellings and keys alone', () => {
    expect(I18N.parseString('{i18n:LABEL_OK} / {I18N:LABEL_OK} / {I18n:LABEL_OK} / {i18n:LABEL-OK}')).toBe(
      'OK / OK / {I18n:LABEL_OK} / {i18n:LABEL-OK}',
    );
  });

  it('fills each placeholder at its first occurrence only, after the markers', () => {
    // The marker has to be resolved first, since {name} appears only in the looked-up text.
    expect(I18N.parseString('{i18n:MSG_CONNECTED}', { name: 'Motor1234' })).toBe('Motor1234 connected, {name} ready');
    expect(I18N.parseString('{sec}s', { name: 'x' })).toBe('{sec}s');
  });

  it('does not look up a marker inside a looked-up text again', () => {
    expect(I18N.parseString('{i18n:LABEL_NESTED}')).toBe('see {i18n:LABEL_OK}');
  });

  it('passes a value that is not a text unchanged', () => {
    const value = { a: 1 };
    expect(I18N.parseString(value)).toBe(value);
  });
});

describe('refresh', () => {
  it('fills keys, marked strings and placeholders, the marked string last', () => {
    // Element b carries two marks: the key writes English, then the marked string overwrites it.
    // The HTML parser lower-cases attribute names, so I18nstring is found as i18nstring.
    document.body.innerHTML = `
      <p id="a" i18n="LABEL_OK"></p>
      <p id="b" i18n="LABEL_ONLY_EN" I18nstring="{i18n:LABEL_OK}!"></p>
      <input id="c" i18nplaceholder="{i18n:LABEL_ONLY_EN}">
      <p id="d" i18n=""></p>`;
    I18N.setLanguage('fr');
    const text = (id: string): string => document.getElementById(id)?.innerHTML ?? '';
    expect([text('a'), text('b'), text('d')]).toEqual(["D'accord", "D'accord!", '']);
    expect(document.getElementById('c')?.getAttribute('placeholder')).toBe('English');
  });

  it('swaps the language of a picture marked dynamic-src, and back', () => {
    // The last six characters, en.svg, are cut off and replaced by the new code and .svg, which
    // relies on two-letter codes.
    document.body.innerHTML = '<img id="p" i18n="dynamic-src" src="images/empty-en.svg">';
    const img = document.getElementById('p') as HTMLImageElement;
    I18N.setLanguage('ja');
    expect(img.getAttribute('src')).toBe('images/empty-ja.svg');
    I18N.setLanguage('en');
    expect(img.getAttribute('src')).toBe('images/empty-en.svg');
  });

  it('touches nothing outside the given element', () => {
    document.body.innerHTML =
      '<div id="inside"><p i18n="LABEL_OK"></p></div><p id="outside" i18n="LABEL_OK">before</p>';
    // The fields are set directly because setLanguage would refill the whole page, the outside
    // paragraph included.
    I18N.currentLanguage = 'fr';
    I18N.res = { ...TABLES.I18N_FR };
    I18N.refresh(document.getElementById('inside'));
    expect(document.querySelector('#inside p')?.innerHTML).toBe("D'accord");
    expect(document.getElementById('outside')?.innerHTML).toBe('before');
  });
});

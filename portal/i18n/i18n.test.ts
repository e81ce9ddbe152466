import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PORTAL_SETTING_DEFAULTS } from '../settings.ts';
import { errorTextKey, hasText, i18n, setPortalLanguage, t } from './i18n.ts';
import { completeText, loadResource, parseResource } from './resources.ts';

const extra = {
  xx: parseResource(
    '{"LABEL_OK":"Okay","EMPTY":"","AT":"a@b | {name} {\'x\'}","dotted.key":"dot"}',
    PORTAL_SETTING_DEFAULTS,
  ),
};

beforeAll(() => setPortalLanguage('en'));
afterEach(() => setPortalLanguage('en'));

describe('the translation layer', () => {
  it('shows each text exactly as written: "@", "|" and "{" are no syntax, a dot is part of the key', async () => {
    i18n.global.setLocaleMessage('xx', extra.xx as never);
    await setPortalLanguage('xx');
    expect(t('AT')).toBe("a@b | {name} {'x'}");
    expect(t('dotted.key')).toBe('dot');
    expect(t('EMPTY')).toBe('');
  });

  it('falls back to English for a missing key, and shows a key missing everywhere as itself', async () => {
    i18n.global.setLocaleMessage('xx', extra.xx as never);
    await setPortalLanguage('xx');
    expect([t('LABEL_OK'), t('LABEL_CANCEL'), t('NO_SUCH_KEY')]).toEqual(['Okay', 'Cancel', 'NO_SUCH_KEY']);
    await setPortalLanguage('sv');
    expect(t('LABEL_CANCEL')).toBe('Cancel');
    expect([hasText('LABEL_CANCEL'), hasText('NO_SUCH_KEY'), hasText('constructor'), hasText('toString')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('falls back from "zh-TW" to English, never to Simplified Chinese', async () => {
    // Both resources load first; then Traditional Chinese lacks the text.
    await setPortalLanguage('zh');
    await setPortalLanguage('zh-TW');
    i18n.global.setLocaleMessage('zh', { LABEL_CANCEL: '取消' } as never);
    i18n.global.setLocaleMessage('zh-TW', {} as never);
    await setPortalLanguage('zh-TW');
    expect(t('LABEL_CANCEL')).toBe('Cancel');
    await setPortalLanguage('zh');
    expect(t('LABEL_CANCEL')).toBe('取消');
  });

  it('never resolves a key through the prototype of a resource', () => {
    expect(t('constructor')).toBe('constructor');
    expect(t('__proto__')).toBe('__proto__');
  });

  it('completes the legal addresses from the settings', async () => {
    const en = (await loadResource('en', PORTAL_SETTING_DEFAULTS))!;
    expect(en.URL_TERMS_OF_USE_ZELVANO).toBe('https://www.zelvano.com/legal/service-agreement.html?en');
    expect(en.URL_PRIVACY_STATEMENTS_ZELVANO).toBe('https://www.zelvano.com/legal/privacy-agreement.html?en');
    expect(en.URL_TERMS_OF_USE_DRELOM).toBe(PORTAL_SETTING_DEFAULTS.partnerServiceAgreementUrl);
    expect(en.URL_PRIVACY_STATEMENTS_DRELOM).toBe(PORTAL_SETTING_DEFAULTS.partnerPrivacyUrl);
    expect(
      completeText('{setting:legalPagesHost}/x {setting:secret}', {
        ...PORTAL_SETTING_DEFAULTS,
        legalPagesHost: 'https://l',
      }),
    ).toBe('https://l/x {setting:secret}');
  });
});

describe('the text of an error code', () => {
  it.each([
    ['NETWORK_PROBLEM', 'MSG_NETWORK_PROBLEM', 'Please check your internet connection and retry.'],
    ['UNAUTHORIZED', 'MSG_UNAUTHORIZED', 'You are not signed in'],
    ['PASSWORD_VALIDATION_FAILED', 'MSG_PASSWORD_VALIDATION_FAILED', 'Wrong password'],
    ['NO_SUCH_CODE', 'LABEL_SERVER_EXCEPTION', 'Something went wrong on our server. Please try again later.'],
    ['<img src=x onerror=alert(1)>', 'LABEL_SERVER_EXCEPTION', undefined],
    ['Unexpected token < in JSON', 'LABEL_SERVER_EXCEPTION', undefined],
    [undefined, 'LABEL_SERVER_EXCEPTION', undefined],
    ['constructor', 'LABEL_SERVER_EXCEPTION', undefined],
  ])('%s shows %s', (code, key, text) => {
    expect(errorTextKey(code)).toBe(key);
    if (text) expect(t(key)).toBe(text);
  });

  it("uses the code's own words where a resource holds them", async () => {
    i18n.global.setLocaleMessage('xx', { ...extra.xx, SOME_CODE: 'Own words' } as never);
    await setPortalLanguage('xx');
    expect(errorTextKey('SOME_CODE')).toBe('SOME_CODE');
  });
});

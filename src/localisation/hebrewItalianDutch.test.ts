/*
 * Reads Hebrew, Italian and Dutch texts the way a page does: a language is chosen on I18N, then a
 * text is fetched, filled with parameters or written into an element, and compared with the
 * wording spelt out here. The tables must be globals before the first `setLanguage`. The chosen
 * language stays in the shared I18N object from one test to the next, so each test that looks a
 * text up sets its own first. The last two groups skip the lookup and inspect the Hebrew table's
 * raw values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { I18N } from '../core/I18N.ts';
import { TABLES } from './tables.ts';
import { I18N_EN } from './tables/en.ts';

// A module's friendly name: the model's name and the short serial number.
const MODULE = 'Servo1234';

// The tables are page globals, as the table script defines them, so that `setLanguage` finds them.
beforeAll(() => {
  for (const [name, table] of Object.entries(TABLES)) (globalThis as Record<string, unknown>)[name] = table;
});
// The language outlives the test that set it, so English is put back once the last test has run.
afterAll(() => I18N.setLanguage('en'));

describe('the Hebrew, Italian and Dutch texts as pages fill them', () => {
  // Entry numbers count from 0, so 6 is the seventh operator, "divided by", and 9 is the last.
  it.each([
    ['he', 6, 'מחולק ב'],
    ['he', 7, 'לא יותר מזה'],
    ['it', 6, 'Diviso per'],
    ['it', 7, 'Non maggiore di'],
    ['nl', 6, 'Gedeeld door'],
    ['nl', 9, 'Niet minder dan'],
  ])('%s operator %i reads "%s", among ten distinct operators', (code, entry, text) => {
    I18N.setLanguage(code);
    const operators = I18N.getValue('LABEL_MATH_OPERATOR') as readonly string[];
    // Ten entries and a set of ten together rule out a repeated text: two operators with the same
    // wording would leave the length at 10 but shrink the set to 9.
    expect(operators).toHaveLength(10);
    expect(new Set(operators).size).toBe(10);
    expect(operators[entry]).toBe(text);
  });

  // The first three rows show that parameters reach inside the text a marker stands for: the
  // marker yields "{name}<br> …", whose {name} then becomes Servo1234. The last two put the
  // module's name straight before the marker with no blank, since the suffix text brings its own.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['he', '{i18n:MSG_CORE_UNPLUGGED}', { name: MODULE }, `${MODULE}<br> מנותק מהחשמל`],
    ['it', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}<br> è connesso`],
    ['nl', '{i18n:MSG_CONNECTED}', { name: MODULE }, `${MODULE}<br> is verbonden`],
    ['nl', `${MODULE}{i18n:MSG_CLICK_TO_DISCONNECT}`, {}, `${MODULE} (Verbinding verbreken)`],
    ['he', `${MODULE}{i18n:MSG_HARDWARE_CONNECTED}`, {}, `${MODULE} (מְחוּבָּר)`],
  ])('%s %s', (code, marked, parameters, expected) => {
    I18N.setLanguage(code);
    expect(I18N.parseString(marked, parameters)).toBe(expected);
  });

  // A list's entry cannot be named by a marker here, so the test fetches the list and passes the
  // entry itself to `parseString`. Entry 0 is timed on, 1 timed off and 2 the loop; the number 5
  // replaces {sec} as text.
  it.each([
    ['it', 2, 'Accensione/spegnimento in loop<br> in 5 secondo/i'],
    ['nl', 0, 'Getimed op<br> over 5 seconde(n)'],
    ['he', 1, 'פסק הזמן<br> תוך 5 שניות'],
  ])('%s timer mode %i with 5 seconds reads %s', (code, entry, expected) => {
    I18N.setLanguage(code);
    const modes = I18N.getValue('LABEL_TIMER_MODE') as readonly string[];
    expect(I18N.parseString(modes[entry], { sec: 5 })).toBe(expected);
  });

  // The query is the language value each table hands to the legal pages, which need not be its own
  // code: Hebrew gives "iw", Italian and Dutch give "en".
  it.each([
    ['he', '/legal/privacy-agreement.html?iw'],
    ['it', '/legal/privacy-agreement.html?en'],
    ['nl', '/legal/privacy-agreement.html?en'],
  ])('%s opens the privacy agreement at a secure address ending in %s', (code, ending) => {
    I18N.setLanguage(code);
    const address = String(I18N.getValue('URL_PRIVACY_STATEMENTS_ZELVANO'));
    // The host comes from a deployment setting, so just the scheme and the ending are fixed. The
    // address is passed as the message because a bare true or false would not show what was read.
    expect(address.startsWith('https://') && address.endsWith(ending), address).toBe(true);
  });

  it('finds no table under "iw", the code of the Hebrew legal pages, and answers every key from English', () => {
    I18N.setLanguage('iw');
    // Texts are compared as JSON because some values are lists, which `!==` would compare by
    // identity instead of content.
    const differing = Object.keys(I18N_EN).filter(
      (key) => JSON.stringify(I18N.getValue(key)) !== JSON.stringify(I18N.getValue(key, 'en')),
    );
    expect(differing).toEqual([]);
    // The comparison above would also hold if both lookups returned nothing, so one known English
    // text proves that real texts came back.
    expect(I18N.getValue('LABEL_CLOSE')).toBe('Close');
  });

  it('Hebrew ends its firmware upload text in its last letter, and its module suffixes begin with a blank', () => {
    I18N.setLanguage('he');
    // Ending in a Hebrew character means no trailing blank, whereas the English text of this key
    // is required to end in one.
    expect(I18N.getValue('MSG_OTA_UPLOADING')).toMatch(/\p{Script=Hebrew}$/u);
    expect(I18N.getValue('MSG_CLICK_TO_DISCONNECT')).toMatch(/^ \(/);
  });

  it.each([
    ['he', 'right', 'rtl'],
    ['it', '', ''],
    ['nl', '', ''],
  ])('%s shows the sign-up spinner after its word, aligned "%s" and directed "%s"', (code, align, direction) => {
    // The label is never attached to the document, so `refresh` has to fill the very element it is
    // given and not just its descendants.
    I18N.setLanguage(code);
    const label = document.createElement('span');
    label.setAttribute('i18n', 'MSG_REGISTRATING');
    I18N.refresh(label);
    const spinner = label.lastElementChild as HTMLElement;
    expect(spinner.className).toBe('ui-icon-loading-black-tiny');
    // Alignment and direction are read from the spinner's inline style, so a spinner without a
    // style attribute gives two empty strings. The label must gain no style itself: the direction
    // belongs to the spinner alone.
    expect([spinner.style.textAlign, spinner.style.direction]).toEqual([align, direction]);
    expect(label.getAttribute('style')).toBeNull();
  });

  it('Hebrew shows a text with a double quote whole, as element text and as a placeholder', () => {
    I18N.setLanguage('he');
    // A double quote would cut a text short if it were pasted into a double-quoted attribute, so
    // both ways of showing a text are tried with one that contains it.
    const text = I18N.getValue('MSG_INVALID_EMAIL') as string;
    const label = document.createElement('p');
    label.setAttribute('i18n', 'MSG_INVALID_EMAIL');
    const input = document.createElement('input');
    input.setAttribute('i18nplaceholder', '{i18n:MSG_PLEASE_EMAIL}');
    document.body.append(label, input);
    I18N.refresh(document.body);
    // Without this check the test would still pass, proving nothing, if the text were reworded
    // without its quote.
    expect(text).toContain('"');
    expect(label.textContent).toBe(text);
    expect(input.placeholder).toBe(I18N.getValue('MSG_PLEASE_EMAIL'));
    expect(input.placeholder).toContain('"');
    // The tests of this file share one document, so the elements are taken out again.
    label.remove();
    input.remove();
  });
});

describe('the Latin words of the Hebrew table', () => {
  it('stand only in the texts that name a technology, a service, a unit, a drum or a brand in Latin letters', () => {
    // Addresses, scripts and credit lists are left out, as they hold Latin letters for reasons of
    // their own. `URL_` matches as a prefix, the other names in full.
    const ownRules = /^(?:URL_|CODE_JS$|PAGE_CREDITS_(?:TEAM|THANKS|BACKERS)$)/;
    // Placeholders and tags are removed before the search, since the letters of {name} or <br>
    // would otherwise count: "{name}<br> מנותק" leaves Hebrew only.
    const latin = Object.entries(TABLES.I18N_HE!)
      .filter(
        ([key, value]) =>
          !ownRules.test(key) && /\p{Script=Latin}/u.test(String(value).replace(/\{\w+\}|<[^>]*>/g, '')),
      )
      .map(([key]) => key)
      .sort();
    // Both sides are sorted, so the list below can stay grouped by subject. It must match exactly:
    // a text that gains Latin letters fails the test, and so does a listed one that loses them.
    expect(latin).toEqual(
      [
        // Bluetooth, Google, Chrome, iOS, WebAudio, WebSocket, https, SMS and Captcha
        'MSG_TURN_ON_BLUETOOTH',
        'MSG_TURN_ON_BLUETOOTH_VERBOSE',
        'MSG_ALLOW_BLUETOOTH',
        'LABEL_SIGN_IN_WITH_GOOGLE',
        'LABEL_CHROME_BROWSER_NEEDED',
        'MSG_CHROME_NEEDED_FOR_CAMERA',
        'MSG_CHROME_NEEDED_FOR_MICROPHONE',
        'MSG_SPEECH_RECOGNIZING_UNAVAILABLE',
        'MSG_IOS_NEEDED_FOR_MORE_LANGUAGES',
        'MSG_WEBAUDIO_NEEDED',
        'MSG_WEBSOCKET_NEEDED',
        'MSG_HTTPS_NEEDED',
        'LABEL_SMS_SENT_FREQUENTLY',
        'SMS_CODE_VALIDATION_FAILED',
        'SMS_SEND_FAILED',
        'MSG_SMS_CODE_SEND_SUCCESS',
        // The motor's directions, the unit and the bricks, the drums
        'MODULE_MOTOR_CW',
        'MODULE_MOTOR_CCW',
        'MSG_DISTANCE_SENSOR_DISTANCE_MODE',
        'MSG_DISTANCE_SENSOR_BLOCK_MODE',
        'LABEL_DRUM_KIT_CHINESE',
        'LABEL_DRUM_KIT_JAPANESE',
        // The partner's brand, the sibling app, the feature and its lab, the modules, the ukulele
        'LABEL_DRELOM',
        'MSG_RECORDING_AVAILABLE_IN_APP',
        'MSG_TAMBOLO',
        'MSG_ALLOW_LOCATION',
        'MODULE_UKULELE',
        'LABEL_UKULELE',
        'GUIDE_LINE_CODING_MODULES_SOUND_UKULELE',
        'BAND_GAME_UKULELE',
      ].sort(),
    );
  });
});

describe('the Hebrew starting scripts and credits', () => {
  const hebrew = TABLES.I18N_HE!;

  it('keep the lines of the reference, naming the target port by its digit and the source port in1', () => {
    const [initial, update, looped] = (hebrew.CODE_JS as readonly string[]).map((script) => script.split('\n'));
    // The first script is counted with its blank lines, the other two without, so a trailing line
    // break does not matter there. The line numbers used further down still refer to the
    // unfiltered scripts.
    expect([initial!.length, update!.filter(Boolean).length, looped!.filter(Boolean).length]).toEqual([7, 4, 3]);
    // Five lines come before the two statements, so index 5 starts the code. The blank before the
    // parenthesis is part of the expected text.
    expect(initial!.slice(5)).toEqual(['out1.set (0);', 'out2.set (0);']);
    expect(update![1]).toMatch(/^\/\/\p{Script=Hebrew}.*\bin1$/u);
    // The port is named by a bare 1: `[^a-z]*` admits no lower-case Latin letter before it, and
    // `\b` fails between the t and the 1 of "out1".
    expect(update![2]).toMatch(/^\/\/ [^a-z]*\b1$/);
    expect(looped![2]).toMatch(/\b0\.1\b/);
  });

  it('spell four backers with vowel points', () => {
    // The range covers Hebrew vowel points, which are characters separate from the letters. A name
    // counts once however many points it carries.
    const pointed = (hebrew.PAGE_CREDITS_BACKERS as readonly string[]).filter((name) => /[\u05B0-\u05BC]/u.test(name));
    expect(pointed).toHaveLength(4);
  });
});

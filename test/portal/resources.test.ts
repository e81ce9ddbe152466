// The portal's seventeen language resources against the checker of their rules, the checker
// against broken copies, and the keys that the portal's code names against the English resource.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeFault } from '../../src/localisation/checkTable.ts';
import { keysLookedUp } from '../../src/localisation/lookupKeys.ts';
import { RESOURCE_CODES, loadResource } from '../../portal/i18n/resources.ts';
import { PORTAL_SETTING_DEFAULTS } from '../../portal/settings.ts';
import { PORTAL_LANGUAGES } from '../../portal/services/language.ts';
import { checkPortalResource, type PortalResource } from '../support/checkPortalResources.ts';
import { runScript } from '../support/runScript.ts';

/**
 * Paths start from this file's own folder, so the tests do not depend on the directory they are
 * run from.
 */
const repo = resolve(import.meta.dirname, '../..');
const folder = resolve(repo, 'portal/resources');

/** Every resource file, read as data, by language code. */
const resources: Record<string, PortalResource> = Object.fromEntries(
  readdirSync(folder)
    .filter((name) => name.endsWith('.json') && name !== 'keys.json')
    .map((name) => [
      name.replace(/\.json$/, ''),
      JSON.parse(readFileSync(join(folder, name), 'utf8')) as PortalResource,
    ]),
);
const english = resources.en!;

/**
 * Runs the checker on one resource, with English as the reference and the Simplified Chinese
 * resource at hand, and turns each fault into a line of code, key, rule and finding, such as "fi
 * LABEL_OK [sameAsEnglish] is left in English". An empty list means that no rule is broken.
 */
const check = (code: string, resource: PortalResource): string[] =>
  checkPortalResource(code, resource, { english, simplified: resources.zh!, runScript }).map(describeFault);

/** A copy of a resource with some entries replaced (undefined removes the key). */
function changed(code: string, changes: Record<string, unknown>): PortalResource {
  // The copy is shallow: replacing or deleting a key leaves the loaded resource as it was, but a
  // list inside it is still the same array. A case that alters a list entry must therefore build a
  // new list first.
  const copy: Record<string, unknown> = { ...resources[code] };
  for (const [key, value] of Object.entries(changes)) {
    // The key has to go, not stay with an undefined value, because the checker's key rules are
    // under test. In the second Peru case one key is added and one removed, so the count stays 401
    // and only the two keys themselves are reported.
    if (value === undefined) delete copy[key];
    else copy[key] = value;
  }
  return copy;
}

describe("the portal's resources", () => {
  it('are one per language the portal offers, each of which the portal loads', async () => {
    // Both sides are sorted, as neither the order of the directory nor that of the language list
    // matters here.
    expect(Object.keys(resources).sort()).toEqual([...PORTAL_LANGUAGES].sort());
    expect([...RESOURCE_CODES].sort()).toEqual([...PORTAL_LANGUAGES].sort());
    // The loaded keys are compared unsorted, so the loader has to keep the file's key order as
    // well. A load that gives nothing counts as an empty resource and fails the comparison with
    // its language's keys. Values are not compared.
    for (const code of PORTAL_LANGUAGES)
      expect(Object.keys((await loadResource(code, PORTAL_SETTING_DEFAULTS)) ?? {})).toEqual(
        Object.keys(resources[code]!),
      );
  });

  // One test per language, so a failure names the resource at fault. The files are read when the
  // module loads, before these tests are set up.
  it.each(Object.keys(resources))('%s keeps every rule', (code) => {
    expect(check(code, resources[code]!)).toEqual([]);
  });

  it('hold 617 keys each, but the 401 of the partial Spanish of Peru', () => {
    const sizes = Object.fromEntries(
      Object.entries(resources).map(([code, resource]) => [code, Object.keys(resource).length]),
    );
    // The counts are exact: a key added to or removed from the resources means changing the
    // numbers here too. Peru's resource holds 216 keys fewer than the others, since 617 - 401 =
    // 216.
    expect(sizes).toEqual(Object.fromEntries(PORTAL_LANGUAGES.map((code) => [code, code === 'pe' ? 401 : 617])));
  });
});

describe('checkPortalResource', () => {
  // Gives the resource's timer labels with "{sec}" taken out of the second one. The list is copied
  // first, because the original array belongs to the loaded resource that the other tests read.
  // The checker counts entries from 0, hence "entry 1" in the expected fault.
  const secondTimer = (resource: PortalResource): string[] => {
    const timers = [...(resource.LABEL_TIMER_MODE as string[])];
    timers[1] = timers[1]!.replace('{sec}', '');
    return timers;
  };

  // Each row holds a title, a language code, the entries to change and the full list of faults
  // expected, in the checker's order. That order is not the order of the changes: in the last row
  // the missing LABEL_SUBMIT comes before the empty LABEL_CANCEL, though it is changed second.
  // That row also leaves 616 keys and expects no fault about the count, whereas the first row,
  // with a key too many, does expect one.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'a Spanish of Peru that holds an error text',
      'pe',
      { MSG_BAD_REQUEST: 'Solicitud incorrecta' },
      [
        'pe * [keys] holds 402 keys, not 401',
        'pe MSG_BAD_REQUEST [keys] an error text, which this resource leaves to English',
      ],
    ],
    [
      'a Spanish of Peru that holds an agreement text and lacks a label',
      'pe',
      { LABEL_AGREE: 'Acepto', LABEL_NEXT: undefined },
      ['pe LABEL_NEXT [keys] missing', 'pe LABEL_AGREE [keys] a screen text that this resource leaves to English'],
    ],
    [
      'an Arabic agreement without its writing direction',
      'ar',
      { MSG_USER_AGREEMENT: '<p>نص</p>' },
      [
        `ar MSG_USER_AGREEMENT [markup] is not one "<p style=\\";text-align:right;direction:rtl\\">" paragraph: ["<p>","</p>"]`,
      ],
    ],
    [
      'a French agreement with one',
      'fr',
      { MSG_USER_AGREEMENT: '<p style=";text-align:right;direction:rtl">Texte</p>' },
      [
        `fr MSG_USER_AGREEMENT [markup] is not one "<p>" paragraph: ["<p style=\\";text-align:right;direction:rtl\\">","</p>"]`,
      ],
    ],
    [
      'an agreement of two paragraphs',
      'de',
      { MSG_USER_AGREEMENT: '<p>Eins</p><p>Zwei</p>' },
      ['de MSG_USER_AGREEMENT [markup] is not one "<p>" paragraph: ["<p>","</p>","<p>","</p>"]'],
    ],
    ['a Finnish OK left in English', 'fi', { LABEL_OK: 'OK' }, ['fi LABEL_OK [sameAsEnglish] is left in English']],
    [
      'a German OK that is not English',
      'de',
      { LABEL_OK: 'Gut' },
      [`de LABEL_OK [sameAsEnglish] "Gut" where English's word stays`],
    ],
    [
      'an error text left in English',
      'it',
      { MSG_NETWORK_PROBLEM: english.MSG_NETWORK_PROBLEM },
      ['it MSG_NETWORK_PROBLEM [sameAsEnglish] is left in English'],
    ],
    [
      'a lost "{sec}"',
      'ru',
      { LABEL_TIMER_MODE: secondTimer(resources.ru!) },
      ['ru LABEL_TIMER_MODE [placeholders] entry 1: holds "" where English holds "{sec}"'],
    ],
    [
      "a placeholder of the portal's own",
      'ko',
      { MSG_PLEASE_SIGN_IN: '{name} 로그인하세요.' },
      ['ko MSG_PLEASE_SIGN_IN [placeholders] holds "{name}" where English holds ""'],
    ],
    [
      'a lost line break and a lost leading blank',
      'es',
      { MSG_CONNECTED: '{name} conectado', MSG_HARDWARE_CONNECTED: '(Conectado)' },
      [
        'es MSG_CONNECTED [markup] holds [] where English holds ["<br>"]',
        "es MSG_HARDWARE_CONNECTED [blank] lacks English's leading blank",
      ],
    ],
    [
      'a French first agreement piece without its closing blank',
      'fr',
      { MSG_AGREE_TERMS_1: "J'ai lu et j'accepte" },
      ['fr MSG_AGREE_TERMS_1 [blank] lacks a blank at its end'],
    ],
    [
      'a Chinese lock-out piece with a blank before the wait',
      'zh',
      { MSG_AUTH_INTERCEPTED_1: '密码错误次数过多，请在 ' },
      ['zh MSG_AUTH_INTERCEPTED_1 [blank] has a blank at its end'],
    ],
    [
      'a wrong legal value',
      'he',
      { URL_TERMS_OF_USE_ZELVANO: '{setting:legalPagesHost}/legal/service-agreement.html?he' },
      [
        'he URL_TERMS_OF_USE_ZELVANO [legalQuery] "{setting:legalPagesHost}/legal/service-agreement.html?he", not "{setting:legalPagesHost}/legal/service-agreement.html?iw"',
      ],
    ],
    [
      'a band-game caption apart from its instrument, and the maker in another script',
      'ja',
      { BAND_GAME_PIANO: 'グランドピアノ', MSG_ALLOW_BLUETOOTH: 'ゼルヴァーノ' },
      [
        'ja BAND_GAME_PIANO [band-game] "グランドピアノ" differs from LABEL_PIANO',
        'ja MSG_ALLOW_BLUETOOTH [exact] does not name Zelvano in Latin letters',
      ],
    ],
    [
      'a starting script whose code was translated, and a list of the wrong length',
      'nl',
      {
        CODE_JS: (resources.nl!.CODE_JS as string[]).map((source) => source.replace('out2.set(0);', 'uit2.set(0);')),
        LABEL_MATH_OPERATOR: ['+'],
      },
      [
        'nl LABEL_MATH_OPERATOR [lists] 1 entries, not 10',
        "nl CODE_JS [CODE_JS] entry 0: statement lines differ from English's",
      ],
    ],
    [
      'a French word in the Arabic resource',
      'ar',
      { LABEL_SIGN_IN: 'Connexion' },
      [
        'ar LABEL_SIGN_IN [letters] holds no Arabic letter',
        'ar LABEL_SIGN_IN [letters] holds the Latin words Connexion',
      ],
    ],
    [
      'Russian in Latin letters',
      'ru',
      { LABEL_PASSWORD: 'Parol', MSG_PLEASE_ENTER_PASSWORD: 'Vvedite парол' },
      [
        'ru LABEL_PASSWORD [letters] holds no Cyrillic letter',
        'ru LABEL_PASSWORD [letters] holds the Latin words Parol',
        'ru MSG_PLEASE_ENTER_PASSWORD [letters] holds the Latin words Vvedite',
      ],
    ],
    [
      'a Hebrew word joined to a Latin name in one word',
      'he',
      { MSG_OPEN_BLUETOOTH: 'פתחו אתBluetooth' },
      ['he MSG_OPEN_BLUETOOTH [letters] the word "אתBluetooth" mixes Latin and Hebrew letters'],
    ],
    [
      "Simplified Chinese's brand name and Simplified forms in Traditional Chinese",
      'zh-TW',
      { LABEL_ZELVANO: resources.zh!.LABEL_ZELVANO, MSG_UNAUTHORIZED: '你还没有登入' },
      [
        `zh-TW LABEL_ZELVANO [letters] names the maker ${JSON.stringify(resources.zh!.LABEL_ZELVANO)}, the Simplified resource's brand name`,
        'zh-TW MSG_UNAUTHORIZED [letters] holds the Simplified forms 还没',
      ],
    ],
    [
      'an empty text and a missing key',
      'az',
      { LABEL_CANCEL: ' ', LABEL_SUBMIT: undefined },
      ['az LABEL_SUBMIT [keys] missing', 'az LABEL_CANCEL [empty] empty'],
    ],
  ])('rejects %s', (_, code, changes, faults) => {
    // The whole changed resource is checked, and the fault list must match exactly. A change that
    // sets off a further rule fails the case just as a missed fault does, and the untouched
    // entries have to be free of faults, which the test of each language above establishes.
    expect(check(code, changed(code, changes))).toEqual(faults);
  });
});

/** The portal's own sources, without tests and the resources themselves. */
function portalSources(): string[] {
  const files: string[] = [];
  const walk = (path: string): void => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) {
        // The resources folder is skipped by comparing paths. This works because both are built
        // from the same absolute repository path, the child by joining names onto it.
        if (child !== folder) walk(child);
      } else if (/\.(ts|vue|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) files.push(child);
    }
  };
  walk(resolve(repo, 'portal'));
  // This page uses the portal's keys but lies outside portal/, so the walk does not reach it and
  // it is added by hand.
  files.push(resolve(repo, 'app/passport/index.html'));
  return files;
}

describe('the keys the portal names literally', () => {
  it('are all in the English resource', () => {
    // Unknown keys are gathered over all the sources before the check, so one failure lists each
    // of them with its file.
    const unknown: string[] = [];
    for (const file of portalSources()) {
      // The keys are found in the source text without running it, so a key put together at run
      // time is beyond this test.
      for (const key of keysLookedUp(readFileSync(file, 'utf8'))) {
        if (!(key in english)) unknown.push(`${relative(repo, file)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

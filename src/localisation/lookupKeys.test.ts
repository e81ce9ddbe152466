/*
 * Checks the key finder on a made-up source, then runs it over the app's real files and demands
 * that each key found exists in the English table. The second part reads the working tree from
 * disk, so its result changes with the app's sources, not just with this folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keysLookedUp } from './lookupKeys.ts';
import { I18N_EN } from './tables/en.ts';

/**
 * Two levels above src/localisation, whatever folder the tests are started from.
 */
const repo = resolve(import.meta.dirname, '../..');

/** The app's own sources and pages, without tests, the tables themselves and generated files. */
function appSources(): string[] {
  // `walk` calls itself for subfolders and adds to this one list. Excluded folders are compared by
  // full path, so a folder named "public" elsewhere is still read.
  const files: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (![resolve(repo, 'src/localisation'), resolve(repo, 'app/public')].includes(path)) walk(path);
      } else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) files.push(path);
    }
  };
  walk(resolve(repo, 'src'));
  walk(resolve(repo, 'app'));
  return files;
}

describe('keysLookedUp', () => {
  it('finds markers, attributes, lookups and family literals, and nothing built at run time', () => {
    // UNAUTHORIZED has no family prefix and is found through `getValue` alone, while MODULE_MOTOR
    // is found by its prefix in a call to any function. 'URL_TERMS_OF_USE_' is passed over because
    // a literal must end in a letter or digit.
    const source = `
      <div i18n="LABEL_OK"></div><span I18N='MSG_CONNECTED'></span><img i18n="dynamic-src" src="a-en.svg">
      <input i18nplaceholder="{i18n:LABEL_PASSWORD}"><p i18nstring="{I18N:LABEL_YES} / {i18n:LABEL_LATER}"></p>
      caption.setAttribute('i18n', 'LABEL_ASK_PARENTS');
      I18N.getValue("UNAUTHORIZED"); textOf('MODULE_MOTOR');
      popup.text = '{i18n:MSG_' + code + '}'; I18N.getValue('URL_TERMS_OF_USE_' + brand);
      const skipped = '{I18n:LABEL_CANCEL} {i18n:LABEL-OK}'; el.setAttribute('i18n', key);
      /** Shows "{i18n:KEY}" markers. */
      // the caption reads "{i18n:LABEL_SKIP}"
      <!-- <b i18n="LABEL_NEXT"></b> -->
    `;
    expect([...keysLookedUp(source)].sort()).toEqual([
      'LABEL_ASK_PARENTS',
      'LABEL_LATER',
      'LABEL_OK',
      'LABEL_PASSWORD',
      'LABEL_YES',
      'MODULE_MOTOR',
      'MSG_CONNECTED',
      'UNAUTHORIZED',
    ]);
  });
});

describe('the keys the app looks up literally', () => {
  it('are all in the key catalogue', () => {
    // Misses are gathered with their file names, so one failing run lists them all.
    const unknown: string[] = [];
    for (const file of appSources()) {
      for (const key of keysLookedUp(readFileSync(file, 'utf8'))) {
        if (!(key in I18N_EN)) unknown.push(`${relative(repo, file)}: ${key}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

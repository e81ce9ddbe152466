// @vitest-environment node
// The Layout rules that `npm run lint` holds: each probe breaks one rule in a file that would sit
// in the tree, and ESLint (with the project's own configuration) must report it.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests have to run from the
 * project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the rules that the probe breaks, as "rule: message". */
async function problems(filePath: string, code: string): Promise<string[]> {
  // `lintText` checks the string as if it were stored at `filePath`, so no probe is written to
  // disk. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, gets the prefix "parse", so a broken probe
  // cannot pass for a broken rule.
  return result!.messages.map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

/**
 * Wraps a script in a small complete component, for the probes with a `.vue` path.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p /></template>\n`;

describe('the lint setup', () => {
  // Each row holds the name shown in the test's title, the path that places the probe in the tree,
  // and its code.
  it.each([
    ['an upward import', 'src/core/probe.ts', "export { AllowedModulesPage } from '../home/AllowedModulesPage.ts';\n"],
    ['an import of the same rank', 'src/home/probe.ts', "export { TChord } from '../music/TChord.ts';\n"],
    ['a type-only upward import', 'src/toolkit/probe.ts', "export type { TChord } from '../music/TChord.ts';\n"],
    [
      'an app file importing the devkit',
      'src/coding/probe.ts',
      "export { trialPassword } from '../../devkit/server.ts';\n",
    ],
    [
      'an app file importing the test support',
      'src/pages/probe.ts',
      "export { tap } from '../../test/support/ui.ts';\n",
    ],
    ['a language table importing the app', 'src/localisation/probe.ts', "export { I18N } from '../core/I18N.ts';\n"],
    ['a portal module importing src/', 'portal/probe.ts', "export { getSettings } from '../src/core/settings.ts';\n"],
    [
      'a portal component importing src/',
      'portal/components/ProbeScreen.vue',
      vue("import { getSettings } from '../../src/core/settings.ts';\nconsole.log(getSettings());"),
    ],
    [
      'a portal component importing the devkit',
      'portal/screens/ProbeScreen.vue',
      vue("import { trialPassword } from '../../devkit/server.ts';\nconsole.log(trialPassword());"),
    ],
  ])('fails on %s', async (_rule, filePath, code) => {
    // Only the import rule counts here; other messages about a probe are ignored.
    expect(
      (await problems(filePath, code)).filter((text) => text.startsWith('import-x/no-restricted-paths')),
    ).toHaveLength(1);
  });

  it('passes the same probes pointing the allowed way', async () => {
    // Unfiltered, unlike above: an allowed import must raise no message of any kind.
    expect(await problems('src/home/probe.ts', "export { GenericLib } from '../core/GenericLib.ts';\n")).toEqual([]);
    expect(
      await problems(
        'portal/components/ProbeScreen.vue',
        vue("import { t } from '../i18n/i18n.ts';\nconsole.log(t('x'));"),
      ),
    ).toEqual([]);
  });

  it("checks a component's TypeScript like any other file", async () => {
    // The type annotation is not valid JavaScript, so the script has to be parsed as TypeScript
    // for the unused variable to be the only finding.
    const found = await problems('portal/components/ProbeScreen.vue', vue('const unused: number = 1;'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^@typescript-eslint\/no-unused-vars: 'unused'/);
  });
});

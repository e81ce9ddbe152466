// @vitest-environment node
// The linter holds the coding folders' ranks: an import up or across a rank fails, type-only too.
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Lints made-up source text as if it stood in one of the coding folders, and looks only at what
 * the restricted-paths rule says. The one ESLint instance is shared by the cases and works from
 * the repository root, so the project's own configuration applies.
 */
const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The layer messages ESLint gives for a file at `file` holding `code`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path picks the configuration and the rule's zone, and is where relative imports start; the
  // probe file itself need not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the coding sub-ranks', () => {
  it.each([
    ['a card importing the dashboard (up)', 'src/coding/widgets/probe.ts', '../dashboard/TDashboard.ts', 'TDashboard'],
    [
      'the dashboard importing the units (same rank)',
      'src/coding/dashboard/probe.ts',
      '../units/TCodeUnit.ts',
      'UnitData',
    ],
    [
      'the editor shell importing the block editor (up)',
      'src/coding/editor/probe.ts',
      '../blocks/BlockEditor.ts',
      'BlockEditor',
    ],
    ['a block importing the line editor (up)', 'src/coding/blocks/probe.ts', '../line/LineEditor.ts', 'LineEditor'],
  ])('refuses %s, even as a type-only import', async (_case, file, target, name) => {
    // The rule compares resolved paths, so the target has to resolve to a file or no message
    // comes.
    const errors = await layerErrors(file, `import type { ${name} } from '${target}';\nexport type Probe = ${name};\n`);
    expect(errors).toHaveLength(1);
    // This wording tells the rank restriction from other restrictions reported under the same
    // rule.
    expect(errors[0]).toContain('imports only the coding folders below it');
  });

  it('lets an import down the ranks through', async () => {
    const code = "import type { ZUI } from '../widgets/ZUI.ts';\nexport type Probe = ZUI;\n";
    expect(await layerErrors('src/coding/line/probe.ts', code)).toEqual([]);
  });
});

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './check-cycles.ts';

/**
 * Tests the cycle finder on small projects written to temporary folders, since it reads sources
 * and resolves imports through the disk. A case hands its source texts to project() and passes the
 * tsconfig path it gets back to findImportCycles, or to the script run as a command. This list
 * collects the folder of each project made, and afterEach empties it.
 */
const folders: string[] = [];

/** A project folder holding the given files and a tsconfig.json over them; gives its tsconfig path. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  folders.push(root);
  // TypeScript accepts allowImportingTsExtensions, which the './b.ts' style of import needs, only
  // beside a setting such as noEmit.
  const options = { module: 'ESNext', moduleResolution: 'bundler', allowImportingTsExtensions: true, noEmit: true };
  // Only src is included, so a file has to be named under src/ to belong to the project.
  writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: options, include: ['src'] }));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return path.join(root, 'tsconfig.json');
}

afterEach(() => {
  // splice(0) hands over the roots and empties the list in one step, so the next test starts with
  // none.
  for (const root of folders.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('the import cycle check', () => {
  it.each([
    {
      name: 'a type-only import closing the cycle',
      a: "import type { B } from './b.ts';\nexport interface A { b?: B }",
      b: "import type { A } from './a.ts';\nexport interface B { a?: A }",
    },
    {
      name: 'a type re-export closing the cycle',
      a: "export type { B } from './b.ts';\nexport const a = 1;",
      b: "import { a } from './a.ts';\nexport type B = typeof a;",
    },
    {
      name: 'an inline type specifier closing the cycle',
      a: "import { type B } from './b.ts';\nexport const a: B | undefined = undefined;",
      b: "import { a } from './a.ts';\nexport type B = typeof a;",
    },
  ])('finds $name', ({ a, b }) => {
    const cycles = findImportCycles(project({ 'src/a.ts': a, 'src/b.ts': b }));
    // Files are sorted and the path starts at the first: from a the walk reaches b, b imports a
    // again, so the path closes as a, b, a.
    expect(cycles).toEqual([{ files: ['src/a.ts', 'src/b.ts'], path: ['src/a.ts', 'src/b.ts', 'src/a.ts'] }]);
  });

  it('walks a longer cycle through folders and leaves the files off it out', () => {
    const cycles = findImportCycles(
      project({
        'src/low/a.ts': "import type { C } from '../high/c.ts';\nexport type A = C[];",
        'src/mid/b.ts': "import type { A } from '../low/a.ts';\nexport type B = A;",
        'src/high/c.ts': "import type { B } from '../mid/b.ts';\nexport type C = { b: B };",
        'src/high/d.ts': "import type { C } from './c.ts';\nexport type D = C;",
      }),
    );
    expect(cycles).toHaveLength(1);
    // d.ts imports the cycle but nothing imports d.ts, so it forms a group of one and is dropped.
    expect(cycles[0]!.files).toEqual(['src/high/c.ts', 'src/low/a.ts', 'src/mid/b.ts']);
    // The path follows the import direction, c to b to a and back to c, while the files above
    // stand in alphabetical order.
    expect(cycles[0]!.path).toEqual(['src/high/c.ts', 'src/mid/b.ts', 'src/low/a.ts', 'src/high/c.ts']);
  });

  it('passes imports that point one way, and packages', () => {
    const cycles = findImportCycles(
      project({
        'src/a.ts': "import type { B } from './b.ts';\nimport ts from 'typescript';\nexport type A = B | typeof ts;",
        'src/b.ts': 'export type B = number;',
      }),
    );
    expect(cycles).toEqual([]);
  });

  it('fails the command on a type-only cycle, naming its files', () => {
    const tsconfig = project({
      'src/a.ts': "import type { B } from './b.ts';\nexport type A = B[];",
      'src/b.ts': "import type { A } from './a.ts';\nexport type B = A[];",
    });
    const script = path.join(import.meta.dirname, 'check-cycles.ts');
    let failure: { status?: number; stderr?: Buffer } | undefined;
    try {
      // execFileSync throws on a non-zero exit; piping puts the script's error output on the
      // thrown error. If the command succeeds, failure stays undefined and the checks below fail.
      execFileSync(process.execPath, ['--import', 'tsx', script, tsconfig], { stdio: 'pipe' });
    } catch (error) {
      failure = error as typeof failure;
    }
    // Node also exits with 1 on an uncaught error, so the text check below is what ties the
    // failure to the cycle.
    expect(failure?.status).toBe(1);
    expect(String(failure?.stderr)).toContain('src/a.ts -> src/b.ts -> src/a.ts');
    // It starts Node with the TypeScript loader, which takes seconds on a busy machine.
  }, 30_000);
});

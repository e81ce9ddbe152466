// The account portal shares no code with the app: no file under portal/ imports from src/.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const PORTAL = resolve(import.meta.dirname, '../../portal');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(ts|vue)$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );
}

describe('the account portal', () => {
  it('imports nothing from src/', () => {
    const importsOfSrc = files(PORTAL).filter((file) =>
      /(?:from|import)\s*\(?\s*['"][./]*\/src\//.test(readFileSync(file, 'utf8')),
    );
    expect(importsOfSrc).toEqual([]);
  });
});

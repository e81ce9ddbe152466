// The script the built block editor page ships, gzipped: its module entry and every module it
// preloads; the classic settings script beside it; the language tables (data) reported apart.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', process.env.KORVANA_OUT ?? 'dist');
const html = readFileSync(join(dist, 'code-editor/block-editor.html'), 'utf8');
const gz = (path: string) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const modules = [
  ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
].map((m) => m[1]);
const classic = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
const tables = classic.filter((path) => path.includes('localisation'));
const scripts = [...modules, ...classic.filter((path) => !tables.includes(path))];
let total = 0;
for (const path of scripts) {
  const size = gz(path);
  total += size;
  console.log(`  ${path}: ${kb(size)} gzipped`);
}
console.log(`block editor page script: ${kb(total)} gzipped (${scripts.length} files; budget 350 KB)`);
for (const path of tables) console.log(`language tables (data, outside the budget) ${path}: ${kb(gz(path))} gzipped`);

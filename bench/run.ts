// Runs every benchmark in this folder (files named *.bench.ts) one after the other; each prints its figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const only = process.argv[2];
const files = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)));
if (files.length === 0) console.log('No benchmarks found.');
for (const file of files) {
  console.log(`\n== ${file}`);
  spawnSync('npx', ['tsx', join(import.meta.dirname, file)], { stdio: 'inherit' });
}

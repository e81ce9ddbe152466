// Runs the unit tests and the browser tests, then prints one line summing both runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const runs = [
  {
    name: 'unit',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'],
    out: 'test-results/unit.json',
  },
  {
    name: 'browser',
    args: [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/e2e.json',
    ],
    out: 'test-results/e2e.json',
  },
];
const only = process.argv[2];
let passed = 0;
let failed = 0;
for (const run of runs) {
  if (only && only !== run.name) continue;
  rmSync(run.out, { force: true });
  const result = spawnSync('npx', run.args, { stdio: 'inherit' });
  if (existsSync(run.out)) {
    const report = JSON.parse(readFileSync(run.out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load counts as one failure, so a broken file is never silent.
    failed += (report.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  } else if (result.status !== 0) {
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

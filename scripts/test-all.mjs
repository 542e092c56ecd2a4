// Runs the unit, end-to-end and real-WordPress suites and ends with one plain summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
// Reports of an earlier run must go first, or a suite that breaks before writing its own would be
// counted with the old numbers.
for (const f of ['reports/unit.json', 'reports/e2e.json', 'reports/wp.json'])
  rmSync(f, { force: true });

const env = { ...process.env, CI: process.env.CI ?? 'true' };
/**
 * The status is null when the command could not start or was ended by a signal; that counts as 1,
 * a failure.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=reports/unit.json',
]);
const buildStatus = run('npm', ['run', 'build:e2e']);
/**
 * After a failed build the browser tests are not run, and the build's status stands for theirs.
 */
const e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : buildStatus;
const wpStatus = run('bash', ['scripts/test-wordpress.sh']);

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync('reports/unit.json')) {
  const r = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else failed += 1;

// A flaky test, one that passed on a retry, counts as passed: 40 expected and 2 flaky add 42. A
// missing report adds one failure.
for (const report of ['reports/e2e.json', 'reports/wp.json']) {
  if (existsSync(report)) {
    const s = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    skipped += s.skipped ?? 0;
  } else failed += 1;
}

// A suite that broke before it could report still counts as a failure.
if (failed === 0 && (unitStatus !== 0 || e2eStatus !== 0 || wpStatus !== 0)) failed = 1;

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);

// The advisory check of CI: known advisories of the production dependencies, as the registry
// reports them. It only reports; a registry that does not answer is said so and passes.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SEVERITIES = ['critical', 'high', 'moderate', 'low', 'info'];

/** The lines to print for the output of `npm audit --json`. */
export function auditReport(stdout) {
  let report;
  try {
    report = JSON.parse(stdout);
  } catch {
    report = null;
  }
  if (report === null || typeof report !== 'object')
    return ['Advisory check: the registry gave no readable answer; nothing was checked.'];
  if (typeof report.vulnerabilities !== 'object' || report.vulnerabilities === null) {
    const why = typeof report.message === 'string' ? ` (${report.message})` : '';
    return [
      `Advisory check: the registry refused the advisory request${why}; nothing was checked.`,
    ];
  }
  const found = Object.values(report.vulnerabilities).filter((v) => v && typeof v === 'object');
  if (found.length === 0)
    return ['Advisory check: no known advisories in the production dependencies.'];
  const counts = SEVERITIES.map((s) => [s, found.filter((v) => v.severity === s).length])
    .filter(([, n]) => n > 0)
    .map(([s, n]) => `${n} ${s}`);
  const lines = [
    `Advisory check: ${found.length} production dependencies with known advisories (${counts.join(', ')}):`,
  ];
  for (const v of found) {
    const titles = (Array.isArray(v.via) ? v.via : [])
      .map((via) => (typeof via === 'string' ? `through ${via}` : via?.title))
      .filter((t) => typeof t === 'string' && t !== '');
    lines.push(
      `  ${v.name ?? '?'} (${v.severity ?? 'unknown'}): ${titles.join('; ') || 'no title given'}`,
    );
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  const lines = run.error
    ? [`Advisory check: npm audit did not finish (${run.error.message}); nothing was checked.`]
    : auditReport(run.stdout);
  for (const line of lines) console.log(line);
}

/*
 * Checks how auditReport turns the raw output of an npm audit run into the lines that CI prints.
 * Each row pairs one output with the exact lines wanted, so that a check that never took place
 * reads differently from an answer without advisories.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain Node script without type declarations
import { auditReport } from '../../../scripts/audit.mjs';

/**
 * Maps package names to findings. In a finding's via list an object is an advisory of the package
 * itself, while a string names the dependency it comes through: 'dompurify' becomes "through
 * dompurify".
 */
const report = (vulnerabilities: unknown) =>
  JSON.stringify({ auditReportVersion: 2, vulnerabilities, metadata: {} });

describe('the advisory check of CI', () => {
  it.each<[string, string, string[]]>([
    [
      'the registry refuses the bulk request',
      JSON.stringify({
        message: '405 Method Not Allowed - POST /-/npm/v1/security/advisories/bulk',
        statusCode: 405,
      }),
      [
        'Advisory check: the registry refused the advisory request (405 Method Not Allowed - POST /-/npm/v1/security/advisories/bulk); nothing was checked.',
      ],
    ],
    [
      'no output at all',
      '',
      ['Advisory check: the registry gave no readable answer; nothing was checked.'],
    ],
    [
      'nothing known',
      report({}),
      ['Advisory check: no known advisories in the production dependencies.'],
    ],
    [
      'a direct advisory and one it brings in',
      report({
        dompurify: {
          name: 'dompurify',
          severity: 'high',
          via: [{ title: 'Cross-site scripting in a nested form', severity: 'high' }],
        },
        'framework7-vue': { name: 'framework7-vue', severity: 'moderate', via: ['dompurify'] },
      }),
      [
        'Advisory check: 2 production dependencies with known advisories (1 high, 1 moderate):',
        '  dompurify (high): Cross-site scripting in a nested form',
        '  framework7-vue (moderate): through dompurify',
      ],
    ],
  ])('%s', (_name, stdout, want) => {
    // Compares the whole array, so the summary must come before the package lines.
    expect(auditReport(stdout)).toEqual(want);
  });
});

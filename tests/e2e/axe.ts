// axe-core run inside the page. It goes in as an inline script, which the app's content
// security policy forbids: tests that use it set `test.use({ bypassCSP: true })`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface Violation {
  id: string;
  targets: string[];
  /** axe's weight of the rule: minor, moderate, serious or critical. */
  impact?: string | null;
}

/** axe-core's violations on the page, or inside the element that `include` selects. */
export async function axeViolations(page: Page, include?: string): Promise<Violation[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (selector) => {
    type Result = {
      violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ['violations'],
      // The host page forbids zooming on purpose (a phone app's frame).
      rules: { 'meta-viewport': { enabled: false } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
      impact: v.impact ?? null,
    }));
  }, include ?? null);
}

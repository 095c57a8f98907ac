// Accessibility check shared by the end-to-end tests: axe-core over the page (or a part of it),
// failing on every serious or critical violation with a readable list of what and where.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface AxeCheckOptions {
  /** CSS selectors of the parts to check; the whole page when absent. */
  include?: string | string[];
  /** Only these axe rules (e.g. ['color-contrast']); all of axe's WCAG A/AA rules when absent. */
  rules?: string[];
}

export interface AxeFinding {
  rule: string;
  impact: string;
  /** Selectors of the offending elements, with axe's own summary of each failure. */
  nodes: string[];
}

/** The serious and critical violations axe finds. */
export async function seriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of [options.include ?? []].flat()) builder = builder.include(selector);
  builder = options.rules
    ? builder.withRules(options.rules)
    : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** Fails the test with the list of serious and critical violations, if there is any. */
export async function expectNoSeriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  expect(await seriousViolations(page, options)).toEqual([]);
}

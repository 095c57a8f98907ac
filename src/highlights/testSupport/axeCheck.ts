// Accessibility check for browser tests: the serious and critical findings of axe-core's default
// rules inside one element, as short readable records.
import axe from 'axe-core';

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string | undefined;
}

export async function seriousViolations(context: Element): Promise<Finding[]> {
  const results = await axe.run(context, { resultTypes: ['violations'] });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary,
    }));
}

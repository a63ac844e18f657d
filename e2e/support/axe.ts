import { expect, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** axe-core, read once, evaluated into the page (a script tag would meet the page's CSP). */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What every screen must pass. */
export const requiredAxeRules = ['image-alt', 'aria-allowed-attr', 'aria-hidden-focus'] as const;

/** Known and kept: the palette's colours are the product's own. */
const knownAxeRules = ['color-contrast'] as const;

interface Finding {
  readonly rule: string;
  readonly targets: readonly string[];
}

async function runAxe(page: Page, rules: readonly string[]): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (values) => {
    const { axe } = window as unknown as {
      axe: {
        run(
          context: Document,
          options: { runOnly: { type: 'rule'; values: string[] } },
        ): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }>;
      };
    };
    const result = await axe.run(document, { runOnly: { type: 'rule', values } });
    return result.violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  }, rules as string[]);
}

/**
 * Scans the screen as it stands: no violation of the required rules; the known ones are noted
 * in the test's annotations.
 */
export async function expectAccessibleScreen(page: Page, testInfo: TestInfo, screen: string) {
  const findings = await runAxe(page, [...requiredAxeRules, ...knownAxeRules]);
  const required = findings.filter(({ rule }) =>
    (requiredAxeRules as readonly string[]).includes(rule),
  );
  for (const { rule, targets } of findings) {
    if (!(knownAxeRules as readonly string[]).includes(rule)) continue;
    testInfo.annotations.push({
      type: `known ${rule}`,
      description: `${screen}: ${targets.length} nodes`,
    });
  }
  expect.soft(required, `axe on ${screen}`).toEqual([]);
}

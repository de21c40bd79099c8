/// <reference types="node" />
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// The page's CSP refuses injected script tags; the source is evaluated in the page instead.
const AXE_SOURCE: string = require('axe-core').source;

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

interface RunOptions {
  runOnly: { type: 'tag' | 'rule'; values: string[] };
  rules?: Record<string, { enabled: boolean }>;
}

async function violations(page: Page, options: RunOptions): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async (runOptions) => {
      const axe = (window as unknown as { axe: { run: Function } }).axe;
      const result = await axe.run(document, { ...runOptions, resultTypes: ['violations'] });
      return (result.violations as Violation[]).map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    options as unknown as Record<string, unknown>,
  ) as Promise<Violation[]>;
}

function listed(found: Violation[]): string {
  return found
    .map(
      (v) =>
        `${v.impact ?? 'unknown'} ${v.id}: ${v.help}\n` +
        v.nodes
          .map((n) => `    ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.trimEnd())
          .join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe (WCAG 2.1 A and AA) on the page and fails on the critical and serious violations,
 * listed. Colour contrast is left out unless asked for; with `contrast: true` every
 * violation counts.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options?: { contrast?: boolean },
): Promise<void> {
  const contrast = options?.contrast === true;
  const found = await violations(page, {
    runOnly: { type: 'tag', values: WCAG_21_AA },
    ...(contrast ? {} : { rules: { 'color-contrast': { enabled: false } } }),
  });
  const counted = contrast
    ? found
    : found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  assert.equal(counted.length, 0, `accessibility violations on ${where}:\n${listed(counted)}`);
}

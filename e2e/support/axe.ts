/// <reference types="node" />
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import axe from 'axe-core';

export interface AxeCheck {
  /** Counts colour contrast too; off by default, for the specified palette. */
  contrast?: boolean;
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// The page's CSP forbids an injected script tag; evaluating the source as a string is allowed.
async function loaded(page: Page): Promise<void> {
  const there = await page.evaluate(() => 'axe' in window);
  if (!there) await page.evaluate(axe.source);
}

/**
 * Runs axe's WCAG 2.1 A/AA rules on the page as it stands and fails with every critical or
 * serious finding (every finding when contrast counts), each with its rule and target.
 */
export async function expectAccessible(
  page: Page,
  where: string,
  options: AxeCheck = {},
): Promise<void> {
  const contrast = options.contrast ?? false;
  await loaded(page);
  const found = await page.evaluate(
    async ([tags, withContrast]) => {
      const run = (window as unknown as { axe: typeof axe }).axe;
      const result = await run.run(document, {
        runOnly: { type: 'tag', values: tags as string[] },
        rules: { 'color-contrast': { enabled: withContrast as boolean } },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target as unknown[] })),
      }));
    },
    [TAGS, contrast] as const,
  );
  const counted = (found as Finding[]).filter(
    (v) => contrast || v.impact === 'critical' || v.impact === 'serious',
  );
  const lines = counted.flatMap((v) =>
    v.nodes.map(
      (n) => `  ${v.id} (${v.impact ?? 'none'}): ${JSON.stringify(n.target)} — ${v.help}`,
    ),
  );
  assert.equal(lines.length, 0, `accessibility findings on ${where}:\n${lines.join('\n')}`);
}

import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface ScreenFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe over what the member sees now and keeps every finding of the screen under
 * test-results/axe (or AXE_DIR). Fails on any finding of impact serious or critical.
 */
export async function expectAccessible(page: Page, screen: string): Promise<ScreenFinding[]> {
  // Let slides, sheets and fades finish: axe measures colours as they are drawn.
  await page.waitForTimeout(450);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const findings: ScreenFinding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
  const dir = process.env.AXE_DIR ?? 'test-results/axe';
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${screen}.json`, JSON.stringify(findings, null, 2));
  // With AXE_ALL set, the best-practice rules too, kept beside for reading.
  if (process.env.AXE_ALL) {
    const all = await new AxeBuilder({ page }).analyze();
    const rest = all.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
    writeFileSync(`${dir}/${screen}.all.json`, JSON.stringify(rest, null, 2));
  }
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect.soft(blocking, `serious or critical findings on ${screen}`).toEqual([]);
  return findings;
}

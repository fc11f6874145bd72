// Runs axe-core in a page and reports what it found, one line per failing element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeResult = { violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> };

/** The text on screen that does not stand out enough from what is behind it. */
export async function contrastViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which a page's policy would rightly refuse.
  await page.evaluate(axeSource);
  const result = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<AxeResult> } }).axe;
    return axe.run({ runOnly: ['color-contrast'] });
  });
  return result.violations.flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? v.id}`));
}

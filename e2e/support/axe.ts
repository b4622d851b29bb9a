/*
 * Runs axe-core inside the page under test and flattens its violations into strings, so a test can
 * expect an empty list and a failure names the rule and the element.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * Read once when the module loads and injected as text, so the page needs no address for it.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };

/** axe-core's findings on the whole page, one text per element with its colours for contrast. */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx?: unknown): Promise<{ violations: { id: string; nodes: AxeNode[] }[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations.flatMap((v) =>
    v.nodes.map((node) => {
      // Only the first check's data is looked at, and colours are added only if it has a
      // foreground one, as in "color-contrast: .price (#999 on #fff)".
      const data = node.any[0]?.data;
      return `${v.id}: ${node.target.join(' ')}${data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : ''}`;
    }),
  );
}

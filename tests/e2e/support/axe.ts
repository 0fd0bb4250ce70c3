import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 to 2.2, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  id: string;
  /** Each node found, as "parent's first class > its first class" (or tag names). */
  nodes: string[];
}

/**
 * Runs axe-core in the page (put there by evaluation, so the page's own
 * Content-Security-Policy is not asked) and gives what it found, by rule.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    type Run = { violations: Array<{ id: string; nodes: Array<{ element?: Element; target: unknown[] }> }> };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Run> } }).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
      elementRef: true,
    });
    const named = (el: Element | null | undefined) => el?.classList[0] ?? el?.tagName.toLowerCase() ?? '?';
    const describe = (n: { element?: Element; target: unknown[] }) =>
      n.element ? `${named(n.element.parentElement)} > ${named(n.element)}` : n.target.map(String).join(' ');
    return violations.map((v) => ({ id: v.id, nodes: v.nodes.map(describe) }));
  }, wcagTags);
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious violation,
 * naming the rule and the first elements it found.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((v) => v.impact != null && BLOCKING.has(v.impact));
  if (blocking.length === 0) return;
  const lines = blocking.map((v) => {
    const targets = v.nodes
      .slice(0, 3)
      .map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''} ${n.html.slice(0, 300)}`)
      .join(' | ');
    return `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help} — ${targets}`;
  });
  throw new Error(`Accessibility violations on ${screenName}:\n${lines.join('\n')}`);
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Findings that come from a library and that our code cannot change, each limited to the rule
 * and the node it concerns.
 */
const LIBRARY_FINDINGS: { rule: string; node: RegExp }[] = [
  {
    // react-native-web keeps aria-modal on a modal that another modal covers and drops only its
    // role (a dialog opened over a bottom sheet); the attribute is written after our props.
    rule: 'aria-allowed-attr',
    node: /^<div aria-label="[^"]*" aria-modal="true" class="[^"]*">/,
  },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function withoutLibraryFindings(violation: Violation): Violation {
  const known = LIBRARY_FINDINGS.filter((f) => f.rule === violation.id);
  if (known.length === 0) return violation;
  const nodes = violation.nodes.filter((n) => !known.some((f) => f.node.test(n.html)));
  return { ...violation, nodes };
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious violation,
 * naming the rule and the first elements it found.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  // A modal takes its dialog role a moment after it shows; the one opened last sits last.
  const modals = page.locator('[aria-modal="true"]');
  const count = await modals.count();
  if (count > 0)
    await modals
      .nth(count - 1)
      .and(page.getByRole('dialog'))
      .waitFor();
  // axe takes colours as drawn: a notice still fading in or out mixes its own with the page's.
  // The fades run as CSS animations, so only the computed opacity tells where one is.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="notice-bar"]')).every(
      (bar) => getComputedStyle(bar).opacity === '1',
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((v) => v.impact != null && BLOCKING.has(v.impact))
    .map(withoutLibraryFindings)
    .filter((v) => v.nodes.length > 0);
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

import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

/** The rules the app is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeCheckOptions {
  /** Names the check in the test's attachments ("home-ar"). */
  name: string;
  /** Only this part of the page (a CSS selector); the whole page otherwise. */
  include?: string;
  /** Parts left out (CSS selectors), e.g. sample controls of the gallery itself. */
  exclude?: string[];
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical
 * violation. What axe could not judge (it skips the contrast of some Arabic
 * text, text over pictures, …) is attached to the test as "<name>-not-judged"
 * and is no pass: it is for a person to look at.
 *
 *     await expectAccessible(page, testInfo, { name: `cart-${appLanguage}` });
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, { name, include, exclude = [] }: AxeCheckOptions): Promise<void> {
  // Animations and fonts settle first, so contrast is judged on what stays on screen.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  if (include) builder = builder.include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();

  const notJudged = results.incomplete.map((rule) => ({
    rule: rule.id,
    impact: rule.impact,
    nodes: rule.nodes.map((node) => ({ target: node.target.join(' '), why: node.any.concat(node.all).map((c) => c.message).join('; ') })),
  }));
  if (notJudged.length > 0) {
    await testInfo.attach(`${name}-not-judged`, { body: JSON.stringify(notJudged, null, 2), contentType: 'application/json' });
  }

  const serious = results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .map((rule) => `${rule.id} (${rule.impact}): ${rule.help}\n${rule.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n')}`);
  expect(serious, `axe on ${name}`).toEqual([]);
}

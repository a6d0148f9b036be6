import { writeFileSync } from 'node:fs';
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

  const notJudged: { rule: string; impact?: string | null; nodes: { target: string; why: string }[] }[] = results.incomplete.map((rule) => ({
    rule: rule.id,
    impact: rule.impact,
    nodes: rule.nodes.map((node) => ({ target: node.target.join(' '), why: node.any.concat(node.all).map((c) => c.message).join('; ') })),
  }));
  // Texts the contrast rule passed over without a word (axe skips some Arabic text): listed, not counted as passed.
  const looked = [...results.passes, ...results.violations, ...results.incomplete]
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.map((node) => node.target))
    .filter((target) => target.length === 1)
    .map((target) => String(target[0]));
  const skipped = await page.evaluate(
    ({ selectors, scope, left }) => {
      const judged = new Set<Element>(selectors.flatMap((sel) => [...document.querySelectorAll(sel)]));
      const root = scope ? document.querySelector(scope) : document.body;
      const out: string[] = [];
      for (const el of root?.querySelectorAll('*') ?? []) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!own || judged.has(el) || left.some((sel) => el.closest(sel)) || el.closest('[aria-hidden="true"], [inert]')) continue;
        const box = el.getBoundingClientRect();
        // Only what is on the screen now: axe passes over what lies scrolled away too.
        if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight || getComputedStyle(el).visibility === 'hidden') continue;
        out.push((el.textContent ?? '').trim().slice(0, 60));
      }
      return out;
    },
    { selectors: looked, scope: include, left: exclude },
  );
  if (skipped.length > 0) notJudged.push({ rule: 'color-contrast (skipped by axe)', nodes: skipped.map((text) => ({ target: text, why: 'no contrast result' })) });
  if (notJudged.length > 0) {
    const body = JSON.stringify(notJudged, null, 2);
    await testInfo.attach(`${name}-not-judged`, { body, contentType: 'application/json' });
    writeFileSync(testInfo.outputPath(`${name.replace(/[^\w-]+/g, '_')}-not-judged.json`), body);
  }

  const serious = results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .map((rule) => `${rule.id} (${rule.impact}): ${rule.help}\n${rule.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n')}`);
  expect(serious, `axe on ${name}`).toEqual([]);
}

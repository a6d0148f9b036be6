import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { judgeText, type TextSample } from './contrast';
import { expect } from './fixtures';

interface NotJudged {
  rule: string;
  impact?: string | null;
  nodes: { target: string; why: string }[];
}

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
 * violation. Texts whose contrast axe gives no verdict on (it skips Arabic
 * text) are judged from their computed colours against the same 4.5:1 / 3:1
 * and fail likewise. What neither could judge (text over pictures, …) is
 * attached to the test as "<name>-not-judged" and is no pass: it is for a
 * person to look at.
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

  const notJudged: NotJudged[] = results.incomplete.map((rule) => ({
    rule: rule.id,
    impact: rule.impact,
    nodes: rule.nodes.map((node) => ({ target: node.target.join(' '), why: node.any.concat(node.all).map((c) => c.message).join('; ') })),
  }));
  // Texts the contrast rule passed over without a word (axe skips some Arabic text), and those it could not
  // judge: we judge them ourselves from the computed colours; what we cannot judge either stays listed.
  const contrast = [...results.passes, ...results.violations, ...results.incomplete].filter((rule) => rule.id === 'color-contrast');
  const looked = contrast
    .flatMap((rule) => rule.nodes.map((node) => node.target))
    .filter((target) => target.length === 1)
    .map((target) => String(target[0]));
  const undecided = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes.map((node) => ({ target: node.target.join(' '), path: node.target.at(-1) ?? [] })));
  const { skipped, unsure } = await page.evaluate(sampleTexts, { selectors: looked, scope: include ?? null, left: exclude, undecided });
  const unsureVerdicts = unsure.map(judgeText);
  const skippedVerdicts = skipped.map(judgeText);
  const judged = [...unsureVerdicts, ...skippedVerdicts].filter((verdict) => verdict.judged);
  const unsureLeft = new Map(unsureVerdicts.flatMap((verdict) => (verdict.judged ? [] : [[verdict.target, verdict.why] as const])));
  const unsureFound = new Set(unsure.map((sample) => sample.target));
  for (const rule of notJudged.filter((entry) => entry.rule === 'color-contrast')) {
    rule.nodes = rule.nodes
      .filter((node) => unsureLeft.has(node.target) || !unsureFound.has(node.target))
      .map((node) => ({ ...node, why: `${node.why}; ${unsureLeft.get(node.target) ?? 'element not found'}` }));
  }
  const skippedLeft = skippedVerdicts.filter((verdict) => !verdict.judged);
  if (skippedLeft.length > 0) notJudged.push({ rule: 'color-contrast (skipped by axe)', nodes: skippedLeft.map(({ text, why }) => ({ target: text, why })) });
  const remaining = notJudged.filter((rule) => rule.nodes.length > 0);
  if (judged.length > 0) {
    writeFileSync(testInfo.outputPath(`${name.replace(/[^\w-]+/g, '_')}-contrast-judged.json`), JSON.stringify(judged, null, 2));
  }
  if (remaining.length > 0) {
    const body = JSON.stringify(remaining, null, 2);
    await testInfo.attach(`${name}-not-judged`, { body, contentType: 'application/json' });
    writeFileSync(testInfo.outputPath(`${name.replace(/[^\w-]+/g, '_')}-not-judged.json`), body);
  }

  const serious = results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .map((rule) => `${rule.id} (${rule.impact}): ${rule.help}\n${rule.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n')}`);
  for (const verdict of judged) {
    if (!verdict.pass) {
      serious.push(
        `color-contrast (serious, judged from computed colours): "${verdict.text}" at ${verdict.target}: ` +
          `${verdict.fg} on ${verdict.bg} is ${verdict.ratio}:1, needs ${verdict.required}:1`,
      );
    }
  }
  expect(serious, `axe on ${name}`).toEqual([]);
}

interface SampleArgs {
  /** Elements the contrast rule gave a result for. */
  selectors: string[];
  scope: string | null;
  left: string[];
  /** Elements the contrast rule could not judge: their target and its selector path through shadow roots. */
  undecided: { target: string; path: string | string[] }[];
}

/**
 * Runs in the page (self-contained): the computed colours of each text axe
 * left without a verdict, from the text's box out to the root.
 */
function sampleTexts({ selectors, scope, left, undecided }: SampleArgs): { skipped: TextSample[]; unsure: TextSample[] } {
  const parentOf = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  // Text of a control that cannot be used now needs no contrast (WCAG exempts it; axe passes over it too).
  const inactive = (el: Element) => {
    for (let node: Element | null = el; node; node = parentOf(node)) {
      if (node.matches(':disabled') || node.getAttribute('aria-disabled') === 'true') return true;
    }
    return false;
  };
  const opaque = (colour: string) => /^rgb\(/.test(colour);
  const sample = (el: Element, target: string, text: string): TextSample => {
    const own = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const layers: TextSample['layers'] = [];
    let backgroundImage = false;
    let covered = false;
    for (let node: Element | null = el; node; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (!covered && style.backgroundImage !== 'none') backgroundImage = true;
      layers.push({ background: style.backgroundColor, opacity: style.opacity });
      covered ||= opaque(style.backgroundColor);
      // A box drawn before it that covers the text (a page's own background layer) lies under it.
      for (let sibling = node.previousElementSibling; sibling && !covered; sibling = sibling.previousElementSibling) {
        const r = sibling.getBoundingClientRect();
        const s = getComputedStyle(sibling);
        if (r.left > x || r.right < x || r.top > y || r.bottom < y || s.visibility === 'hidden' || s.display === 'none') continue;
        if (s.backgroundImage !== 'none') backgroundImage = true;
        layers.push({ background: s.backgroundColor, opacity: s.opacity, beside: true });
        covered = opaque(s.backgroundColor) && s.opacity === '1';
      }
    }
    return { target, text, colour: own.color, fontSize: own.fontSize, fontWeight: own.fontWeight, layers, backgroundImage };
  };
  const find = (path: string | string[]): Element | null => {
    let root: Document | ShadowRoot | null = document;
    let el: Element | null = null;
    for (const selector of Array.isArray(path) ? path : [path]) {
      el = root?.querySelector(selector) ?? null;
      root = el?.shadowRoot ?? null;
    }
    return el;
  };
  const judged = new Set<Element>(selectors.flatMap((sel) => [...document.querySelectorAll(sel)]));
  const unsure: TextSample[] = [];
  for (const { target, path } of undecided) {
    const el = find(path);
    if (el) {
      judged.add(el);
      unsure.push(sample(el, target, (el.textContent ?? '').trim().slice(0, 60)));
    }
  }
  const root = scope ? document.querySelector(scope) : document.body;
  const skipped: TextSample[] = [];
  for (const el of root?.querySelectorAll('*') ?? []) {
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (!own || judged.has(el) || left.some((sel) => el.closest(sel)) || el.closest('[aria-hidden="true"], [inert]') || inactive(el)) continue;
    const box = el.getBoundingClientRect();
    // Only what is on the screen now: axe passes over what lies scrolled away too.
    if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight || getComputedStyle(el).visibility === 'hidden') continue;
    const text = (el.textContent ?? '').trim().slice(0, 60);
    skipped.push(sample(el, text, text));
  }
  return { skipped, unsure };
}

import type { Locator } from '@playwright/test';

/**
 * Measures of what axe cannot see, taken in the page over one part of it (a
 * screen, a dialog): tap targets, texts cut without a sign, the screen's
 * heading. Each returns the faults found, as lines a person can read.
 */

/** Everything a finger or the keyboard can operate. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Targets under 24 × 24 CSS px, and pairs of neighbouring targets whose areas
 * overlap (a tap meant for one can reach the other). Only targets on the
 * screen now and not covered by something else count; a target inside another
 * (a control in a cell) is not its neighbour.
 */
export async function targetFaults(area: Locator): Promise<string[]> {
  return area.evaluate((root, selector) => {
    const named = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? ((el.textContent ?? '').trim().slice(0, 30) || el.tagName.toLowerCase());
    const shown = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
      // Reached where it is drawn: its centre (within the screen) is not under something else.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
    /** The part of a target its scrolling and clipping boxes leave in view: the part a tap can reach. */
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        if (s.overflowX !== 'visible') [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
      }
      return { left, top, right, bottom };
    };
    const faults: string[] = [];
    const boxes = shown.map((el) => ({ el, box: el.getBoundingClientRect(), seen: inView(el) }));
    for (const { el, box } of boxes) {
      if (box.width < 23.5 || box.height < 23.5) faults.push(`${named(el)}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const down = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (across > 0.5 && down > 0.5) faults.push(`${named(a.el)} and ${named(b.el)} overlap by ${across.toFixed(1)} × ${down.toFixed(1)}`);
      }
    }
    return faults;
  }, TARGETS);
}

/** How a one-line (or few-line) text of the app shows: cut or whole, and whether a cut is marked. */
export interface TextCut {
  text: string;
  /** Longer than its box. */
  cut: boolean;
  /** Its last line ends in an ellipsis when cut. */
  ellipsis: boolean;
}

/** The app's line-limited text in `el` (a `CustomText`), measured. */
export async function measureText(text: Locator): Promise<TextCut> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    return {
      text: (el.textContent ?? '').trim(),
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      ellipsis: style.textOverflow === 'ellipsis' && (style.whiteSpace === 'nowrap' || (clamp !== '' && clamp !== 'none')),
    };
  });
}

/**
 * Texts of the app shown in `area` that lose words without a sign: longer
 * than their own box with no ellipsis, or running out of a box around them
 * that clips what overflows.
 */
export async function cutTextFaults(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const faults: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[data-lines]')) {
      if (el.closest('[inert], [aria-hidden="true"], .app-visually-hidden')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const style = getComputedStyle(el);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const marked = style.textOverflow === 'ellipsis' && (style.whiteSpace === 'nowrap' || (clamp !== '' && clamp !== 'none'));
      if ((el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) && !marked) faults.push(`"${text}" is cut without an ellipsis`);
      // Past a box that scrolls on an axis, the text can be scrolled into view on that axis: not cut there.
      let [scrollsX, scrollsY] = [false, false];
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const clipsX = !scrollsX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipsY = !scrollsY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        scrollsX ||= s.overflowX === 'auto' || s.overflowX === 'scroll';
        scrollsY ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (!clipsX && !clipsY) continue;
        const frame = up.getBoundingClientRect();
        // Scrolled wholly out of the frame is not cut (a list, a carousel's other pages).
        const outside = box.right <= frame.left || box.left >= frame.right || box.bottom <= frame.top || box.top >= frame.bottom;
        if (outside) break;
        const overX = clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1);
        const overY = clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        if (overX || overY) {
          faults.push(`"${text}" runs out of ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return faults;
  });
}

/** The screen is named by its title, and that title is a heading. */
export async function headingFault(screen: Locator): Promise<string | undefined> {
  return screen.evaluate((el) => {
    const id = el.getAttribute('aria-labelledby');
    const title = id ? document.getElementById(id) : null;
    if (!title) return `${el.getAttribute('data-screen')} has no title`;
    const heading = /^H[1-6]$/.test(title.tagName) || title.getAttribute('role') === 'heading';
    return heading ? undefined : `${el.getAttribute('data-screen')}'s title "${(title.textContent ?? '').trim()}" is not a heading`;
  });
}

/** All three measures over a screen, the heading included. */
export async function screenFaults(screen: Locator): Promise<string[]> {
  const heading = await headingFault(screen);
  return [...(heading ? [heading] : []), ...(await targetFaults(screen)), ...(await cutTextFaults(screen))];
}

/** A number as a customer reads it: two or more digits, with what is written between them ("600", "12.5"). */
const NUMBER_SOURCE = String.raw`\p{Nd}+(?:[.,:/\u066B\u066C-]\p{Nd}+)*`;

/** A cut line-limited text and the digits of its numbers that are painted. */
export interface NumbersShown {
  text: string;
  /** Each number of the text with the digits painted in place and "_" for those the cut hid ("_00"). */
  numbers: string[];
}

/**
 * The app's texts in `area` that are cut (longer than their box) and hold a
 * number, with which digits of each number are painted: each digit in turn is
 * coloured through a highlight (layout unchanged) and the text's picture
 * compared with the plain one. A cut that shows part of a number shows up as
 * "_00" for "600".
 */
export async function numbersShown(area: Locator): Promise<NumbersShown[]> {
  await area.page().addStyleTag({ content: '::highlight(digit-probe) { color: rgb(255, 0, 0); background-color: rgb(0, 255, 0); }' });
  const texts = area.locator('[data-lines]');
  const found: NumbersShown[] = [];
  for (const text of await texts.all()) {
    const probe = await text.evaluate((el, source) => {
      const box = el.getBoundingClientRect();
      const seen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && !el.closest('[inert], [aria-hidden="true"], .app-visually-hidden');
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const content = el.textContent ?? '';
      const numbers = [...content.matchAll(new RegExp(source, 'gu'))].filter((m) => m[0].length > 1).map((m) => ({ at: m.index, text: m[0] }));
      return { use: seen && cut && numbers.length > 0, content, numbers };
    }, NUMBER_SOURCE);
    if (!probe.use) continue;
    const plain = await text.screenshot({ animations: 'disabled' });
    const numbers: string[] = [];
    for (const number of probe.numbers) {
      let shown = '';
      for (let i = 0; i < number.text.length; i++) {
        const digit = number.text[i];
        if (!/\p{Nd}/u.test(digit)) {
          shown += digit;
          continue;
        }
        await text.evaluate((el, at) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          let start = 0;
          for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
            if (at < start + node.data.length) {
              const range = document.createRange();
              range.setStart(node, at - start);
              range.setEnd(node, at - start + 1);
              CSS.highlights.set('digit-probe', new Highlight(range));
              return;
            }
            start += node.data.length;
          }
        }, number.at + i);
        const lit = await text.screenshot({ animations: 'disabled' });
        await text.evaluate(() => CSS.highlights.delete('digit-probe'));
        shown += lit.equals(plain) ? '_' : digit;
      }
      numbers.push(shown);
    }
    found.push({ text: probe.content.trim(), numbers });
  }
  return found;
}

/** A number of which some digits, not all, are painted: the cut went through it. */
export function partlyShown(number: string): boolean {
  const digits = [...number].filter((c) => /\p{Nd}|_/u.test(c));
  const hidden = digits.filter((c) => c === '_').length;
  return hidden > 0 && hidden < digits.length;
}

/*
 * Checks how orders appear in their list and details: the direction of the order number, the room
 * a line's texts have beside the rating button, and a rating whose dialog is closed before the
 * answer comes. ordersTab signs the customer in, fetches the first page of orders directly from
 * the API and opens the same list in the app, so the tests take expected numbers and counts from
 * that answer. Positions are measured in the page with DOM ranges, which makes the checks work for
 * either text direction.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openHome, presetSignedIn, shoot, shopData } from './catalogueSteps';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, screenNamed } from './journey';

interface ShopLine {
  /**
   * Just true means rated. False and null both leave the line open to rating, which is why the
   * code compares with "!== true".
   */
  is_rated: boolean | null;
  order_product_options?: unknown[] | null;
}
interface ShopOrder {
  id: number;
  order_number: string;
  status: number;
  order_products: ShopLine[];
}

const home = (page: Page) => screenNamed(page, 'HomeScreen');
const details = (page: Page) => screenNamed(page, 'OrderDetailsScreen');

/** The seeded customer on the orders tab, with the shop's first page of one list. */
async function ordersTab(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: Lang, type: 'current_orders' | 'previous_orders') {
  // The token serves the direct API call and the values go to the app's storage, so both sides see
  // the same customer's orders.
  const { token, values } = await presetSignedIn(page, request, apiURL, lang);
  const orders = (await shopData<{ items: ShopOrder[] }>(request, apiURL, lang, `orders/${type}?page=1`, { token })).items;
  await openHome(page, appStorage, lang, values);
  await home(page).getByRole('tab', { name: translations[lang].My_orders, exact: true }).click();
  // The tab opens on the current orders; the previous ones are behind the second switch.
  if (type === 'previous_orders') await home(page).getByTestId('order-switch-1').click();
  const cells = home(page).getByTestId(`orders-list-${type}`).getByTestId('order-cell');
  await expect(cells.first()).toBeVisible();
  return { orders, cells };
}

/** A completed order of the first page with a line still to rate that has options. */
const toRate = (orders: ShopOrder[]) =>
  orders.find((o) => o.status === 5 && o.order_products.some((l) => l.is_rated !== true && (l.order_product_options?.length ?? 0) > 0))!;

/** Where the first two characters of an element's text stand, left to right on the screen. */
async function firstTwoCharsX(text: Locator): Promise<[number, number]> {
  return text.evaluate((el) => {
    // Looks for the text node itself, since a Range needs offsets within one node. Descendants are
    // searched before the element's own text.
    const node = [...el.querySelectorAll('*'), el].flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('#'))!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().x;
    };
    // In "Order #27" the "#" is at index 6, so the characters at 6 and 7 are measured.
    const start = node.textContent!.indexOf('#');
    return [at(start), at(start + 1)];
  });
}

test.describe('orders, from the review', () => {
  test('an order number reads the same, "#" first and left to right, in its row and in its details', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const { orders, cells } = await ordersTab(page, request, apiURL, appStorage, lang, 'current_orders');
    const number = cells.first().locator('.order-cell__number');
    await expect(number).toHaveText(`#${orders[0].order_number}`);
    const [hash, first] = await firstTwoCharsX(number);
    // toHaveText sees the logical order and would pass even if the browser drew "#" on the right
    // of the number, as can happen in right-to-left text. The drawn positions reveal it.
    expect(hash).toBeLessThan(first);
    await shoot(page, testInfo, 'order-rows');

    await cells.first().click();
    const header = details(page).getByTestId('order-number');
    await expect(header).toContainText(`#${orders[0].order_number}`);
    const [hashThere, firstThere] = await firstTwoCharsX(header.getByText(`#${orders[0].order_number}`));
    expect(hashThere).toBeLessThan(firstThere);
    await shoot(page, testInfo, 'order-details-number');
  });

  test('a line with its "Rate_product" button keeps its texts whole, each word on one line, and clear of the button', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    const { orders, cells } = await ordersTab(page, request, apiURL, appStorage, lang, 'previous_orders');
    // The seeded first page must hold such an order: toRate asserts a match, and without one the
    // next line would throw.
    const order = toRate(orders);
    await cells.filter({ hasText: `#${order.order_number}` }).click();
    const rate = details(page).getByRole('button', { name: t.Rate_product });
    await expect(rate.first()).toBeVisible();
    const cell = details(page).getByTestId('order-details-cell').filter({ has: page.getByRole('button', { name: t.Rate_product }) }).first();
    await cell.scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'line-to-rate');

    const faults = await cell.evaluate((card) => {
      const button = card.querySelector('button')!.getBoundingClientRect();
      // Strict comparisons, so edges that merely touch don't count: a word ending at x = 200
      // beside a button starting at 200 is clear of it.
      const overlaps = (r: DOMRect) => r.left < button.right && r.right > button.left && r.top < button.bottom && r.bottom > button.top;
      const found: string[] = [];
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The button's own label lies inside its rectangle and would be reported as covered.
        if (node.parentElement?.closest('button')) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range has a rectangle on each line it touches, so a word split over two lines yields
          // two. Empty rectangles are dropped so they aren't counted as lines.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          if (rects.length > 1) found.push(`"${match[0]}" broken over ${rects.length} lines`);
          if (rects.some(overlaps)) found.push(`"${match[0]}" under the button`);
        }
      }
      return found;
    });
    // Comparing with an empty list makes a failure print the affected words.
    expect(faults).toEqual([]);
  });

  test('a rating dialog closed before its answer: once the shop took the rating the line offers it no more', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const { orders, cells } = await ordersTab(page, request, apiURL, appStorage, lang, 'previous_orders');
    const order = toRate(orders);
    const toRateCount = order.order_products.filter((l) => l.is_rated !== true).length;
    await cells.filter({ hasText: `#${order.order_number}` }).click();
    const rate = details(page).getByRole('button', { name: t.Rate_product });
    await expect(rate).toHaveCount(toRateCount);

    // The shop's answer is held until the journey lets it through.
    let letThrough: () => void = () => {};
    // The promise's callback runs at once, so letThrough already holds the resolver when the route
    // below starts waiting.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/api/v5/rateOrder', async (route) => {
      await held;
      await route.continue();
    });
    await rate.first().click();
    const dialog = page.getByTestId('rate-dialog');
    await dialog.getByRole('radio', { name: '5' }).click();
    // Set up before the click so the request can't be missed. It resolves when the request is
    // issued, even though the route holds it back.
    const sent = page.waitForRequest('**/api/v5/rateOrder');
    await dialog.getByRole('button', { name: t.Done }).click();
    await sent;
    // Closed by a tap outside it, above the dialog.
    const box = (await dialog.boundingBox())!;
    // The click lands level with the dialog's centre and halfway between the top and the dialog:
    // at y = 150 for a dialog starting at 300.
    await page.getByTestId('dialog-barrier').click({ position: { x: box.x + box.width / 2, y: box.y / 2 } });
    await expect(dialog).toBeHidden();
    // The button stays while the answer is pending; the line changes once the shop has accepted
    // the rating.
    await expect(rate).toHaveCount(toRateCount);

    letThrough();
    const message = page.getByTestId('dialog-message');
    await expect(message).toContainText(t.rattedSuccessfully);
    await message.getByRole('button', { name: t.ok }).click();
    // With three lines to rate, two buttons remain: the late answer updates the open details
    // although its dialog is gone.
    await expect(rate).toHaveCount(toRateCount - 1);
    await expect(details(page)).toBeVisible();
    await shoot(page, testInfo, 'rated-after-closing');
    expect((await standIn.requests()).filter((r) => r.operation === 'rateOrder')).toHaveLength(1);
  });
});

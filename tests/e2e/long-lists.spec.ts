import type { Locator } from '@playwright/test';
import { expect, test, translations } from './fixtures';
import { loadMore, openHome, presetSignedIn, scrollListToEnd, shoot } from './catalogueSteps';
import { type Lang } from './journey';

/** Rows the page holds for a list, and the places (data-index) they stand for, in page order. */
async function drawnRows(rows: Locator): Promise<number[]> {
  return rows.locator(':scope > [data-index]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))));
}

/** Loads pages until the list holds `want` rows; each load-more waits as a customer's swipe does. */
async function loadUntil(list: Locator, rows: Locator, want: number): Promise<void> {
  for (;;) {
    const have = Number(await rows.getAttribute('data-count'));
    if (have >= want) return;
    await loadMore(list);
    await expect(rows).not.toHaveAttribute('data-count', String(have));
  }
}

/**
 * Scrolled to its end, the list draws its last rows and not its first, in
 * reading order; returns how many rows the page holds.
 */
async function expectWindowed(list: Locator, rows: Locator, total: number): Promise<number> {
  await expect(rows).toHaveAttribute('data-count', String(total));
  // The last page came in below the screen: at the end, the last row is among those drawn.
  await scrollListToEnd(list);
  await expect.poll(async () => (await drawnRows(rows)).at(-1)).toBe(total - 1);
  const drawn = await drawnRows(rows);
  expect(drawn).not.toContain(0);
  expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
  return drawn.length;
}

test.describe('long lists', () => {
  test.beforeEach(async ({ request, apiURL }) => {
    const res = await request.post(`${apiURL}__control/grow-lists`, { data: { orders: 200, notifications: 500 } });
    expect(res.ok()).toBeTruthy();
  });

  test('notifications and orders draw only the rows near the screen as they grow', async ({ page, request, apiURL, appLanguage, appStorage }, testInfo) => {
    const lang = appLanguage as Lang;
    const { values } = await presetSignedIn(page, request, apiURL, lang);
    const home = await openHome(page, appStorage, lang, values);

    await home.getByRole('tab', { name: translations[lang].alerts, exact: true }).click();
    const notifications = home.getByTestId('notifications-tab');
    const notificationRows = home.getByTestId('notification-rows');
    await expect(notificationRows).toHaveAttribute('data-count', '10');
    await loadUntil(notifications, notificationRows, 30);
    const drawnAt30 = await expectWindowed(notifications, notificationRows, 30);
    await loadUntil(notifications, notificationRows, 60);
    // Twice the rows, the same page: what is drawn does not grow with the list.
    expect(await expectWindowed(notifications, notificationRows, 60)).toBeLessThanOrEqual(drawnAt30 + 1);
    await shoot(page, testInfo, `notifications-long-${lang}`);

    await home.getByRole('tab', { name: translations[lang].My_orders, exact: true }).click();
    const orders = home.getByTestId('orders-list-current_orders');
    const orderRows = orders.getByTestId('order-rows');
    await expect(orderRows).toHaveAttribute('data-count', '5');
    await loadUntil(orders, orderRows, 30);
    await expectWindowed(orders, orderRows, 30);
    // Scrolled back to the top, the first rows are drawn again and the rest of the list is not.
    await orders.locator(':scope > .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(async () => (await drawnRows(orderRows))[0]).toBe(0);
    expect(await drawnRows(orderRows)).not.toContain(29);
    await shoot(page, testInfo, `orders-long-${lang}`);
  });
});

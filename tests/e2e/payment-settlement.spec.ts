import type { Page } from '@playwright/test';
import { type StandIn, expect, test } from './fixtures';
import { backToConfirmation, chooseOnline, openConfirmation, ops, payOnlineWhile, shot, storedCart, toPayment } from './checkoutSteps';

// Each case ends with the shop's books right: exactly one paid invoice per
// order, every paid invoice reported with its own order, and the customer
// told what happened.

/** What the stand-in holds: the orders placed, the gateway's paid invoices and the reports the app sent. */
async function books(standIn: StandIn) {
  const orders = (await ops(standIn, 'addNewOrder')).length;
  const invoices = await standIn.invoices();
  const paid = invoices.filter((i) => i.InvoiceStatus === 'Paid').map((i) => ({ order_id: i.CustomerReference, invoice_id: String(i.InvoiceId) }));
  const reports = (await ops(standIn, 'updateOrderStatus')).map((r) => JSON.parse(r.body) as { order_id: string; invoice_id: string });
  return { orders, invoices: invoices.length, paid, reports };
}

/** One paid invoice per order, and each of them reported with its order. */
async function expectBooksRight(standIn: StandIn) {
  const { paid, reports } = await books(standIn);
  expect(new Set(paid.map((p) => p.order_id)).size).toBe(paid.length);
  for (const invoice of paid) expect(reports).toContainEqual(invoice);
  for (const report of reports) expect(paid).toContainEqual(report);
}

const kept = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_payment_report'))) ?? '[]') as unknown[];

/** The message dialog, read and closed. */
async function told(page: Page, ...texts: string[]) {
  const dialog = page.getByTestId('dialog-message');
  for (const text of texts) await expect(dialog).toContainText(text);
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('payments settle by themselves', () => {
  test('closed while the status is asked: after the restart the payment is confirmed, reported and shown, never paid again', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, token, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    await standIn.hold('GetPaymentStatus');
    await payOnlineWhile(page, async () => {});
    await expect.poll(() => standIn.held('GetPaymentStatus')).toBe(1);
    // Kept before the answer: the order, the invoice, the amount, the user; no token.
    const [record] = (await kept(page)) as Record<string, unknown>[];
    expect(record).toMatchObject({ invoice_id: expect.stringMatching(/^\d+$/), confirmed: false, user_id: expect.any(Number), amount: expect.any(String) });
    expect(JSON.stringify(record)).not.toContain(token);

    await page.reload();
    await expect.poll(() => standIn.held('GetPaymentStatus')).toBe(2);
    await standIn.release('GetPaymentStatus');
    const [order] = await ops(standIn, 'addNewOrder');
    expect(order).toBeDefined();
    await expect(page.getByTestId('dialog-message')).toContainText(t.paymentSettled);
    await shot(page, 'settled-after-restart', appLanguage);
    await told(page, t.paymentSettled, 'Q');
    await expect.poll(async () => (await books(standIn)).reports.length).toBe(1);
    expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
    await expectBooksRight(standIn);
    expect(await storedCart(appStorage)).toEqual([]);
    await expect.poll(() => kept(page)).toEqual([]);

    // Back at checkout with an empty cart nothing is paid again.
    await backToConfirmation(page, appLanguage, choices);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
  });

  for (const outcome of ['pay', 'fail'] as const) {
    test(`in progress is its own state, asked again by itself until it ${outcome === 'pay' ? 'is paid' : 'fails'}`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      await page.clock.install();
      const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      await standIn.inProgress(1);
      await toPayment(page);
      await chooseOnline(page);
      await page.getByTestId('payment-done-order').click();
      await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: outcome }).click();
      await expect(page.getByTestId('dialog-message')).toContainText(t.paymentInProgress);
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      await shot(page, `in-progress-${outcome}`, appLanguage);
      await told(page, t.paymentInProgress);
      await expect(page.getByTestId('payment-confirmation-pending')).toBeVisible();
      expect(await storedCart(appStorage)).toHaveLength(cart.length);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);

      // The app's own back-off asks again (seconds later), not the customer's tap.
      await page.clock.runFor(5_000);
      if (outcome === 'pay') {
        await told(page, t.paymentSettled);
        expect(await storedCart(appStorage)).toEqual([]);
        expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
      } else {
        await told(page, t.paymentNotCharged);
        expect(await storedCart(appStorage)).toHaveLength(cart.length);
        // Nothing was charged: now a retry is a new order and a new invoice.
        await page.getByTestId('payment-done-order').click();
        await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
        await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
        expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 2 });
      }
      await expect(page.getByTestId('payment-confirmation-pending')).toHaveCount(0);
      await expectBooksRight(standIn);
    });
  }

  test('a report still due never takes the place of the next cart, and is sent by itself once the shop answers', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    await page.clock.install();
    const { t, cart, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    await payOnlineWhile(page, () => standIn.fail('updateOrderStatus', 'http500'));
    await told(page, t.paymentReportPending);
    // Confirmed by the gateway: the paid lines leave the cart although the shop has not heard yet.
    expect(await storedCart(appStorage)).toEqual([]);

    // Closed; the customer opens the app again and orders another battery, cash.
    await appStorage.preset({ cart: [cart[0]] });
    await page.reload();
    await backToConfirmation(page, appLanguage, choices);
    const payment = await toPayment(page);
    await expect(payment.getByTestId('payment-report-pending')).toBeVisible();
    await shot(page, 'report-due', appLanguage);
    await payment.getByTestId('pay-type-1').click();
    await payment.getByTestId('payment-done-order').click();
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    const placed = (await ops(standIn, 'addNewOrder')).length;
    expect(placed).toBe(2);
    const { reports } = await books(standIn);
    // The order-placed screen is the new order's, not the paid one's.
    await expect(done.getByTestId('order-done-number')).not.toContainText(`Q${reports[0].order_id}`);
    expect(await storedCart(appStorage)).toEqual([]);

    await standIn.clearFailures();
    await page.clock.runFor(60_000);
    await told(page, t.paymentSettled, `Q${reports[0].order_id}`);
    await expectBooksRight(standIn);
    expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 1 });
    await expect.poll(() => kept(page)).toEqual([]);
  });

  for (const mode of ['http422', 'envelope422'] as const) {
    test(`a report the shop refuses for good (${mode === 'http422' ? '422' : 'success false in a 200 answer'}) is told once with the order number, and ordering goes on`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const { t, cart, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      await payOnlineWhile(page, () => standIn.fail('updateOrderStatus', mode));
      const [order] = await ops(standIn, 'addNewOrder');
      expect(order).toBeDefined();
      await expect(page.getByTestId('dialog-message')).toContainText(t.paymentReportRefused);
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      const { reports } = await books(standIn);
      await shot(page, `report-refused-${mode}`, appLanguage);
      await told(page, t.paymentReportRefused, `Q${reports[0].order_id}`);
      await expect.poll(() => kept(page)).toEqual([]);

      // Another cart, cash: placed as its own order, and the refused report is not sent again.
      await appStorage.preset({ cart: [cart[1]] });
      await page.reload();
      await backToConfirmation(page, appLanguage, choices);
      const payment = await toPayment(page);
      await payment.getByTestId('pay-type-1').click();
      await payment.getByTestId('payment-done-order').click();
      await expect(page.getByTestId('order-done-screen')).toBeVisible();
      expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 1, reports: [reports[0]] });
    });
  }

  test('a gateway call that never answers: the customer goes back, checkout stays usable, and the late answer opens nothing', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    await standIn.hold('ExecutePayment');
    const payment = await toPayment(page);
    await chooseOnline(page);
    await payment.getByTestId('payment-done-order').click();
    await expect.poll(() => standIn.held('ExecutePayment')).toBe(1);
    await expect(payment.getByTestId('loading-app')).toBeVisible();
    await payment.getByTestId('app-bar-back').click();
    const confirm = page.getByTestId('confirm-order-screen');
    await expect(confirm).toBeVisible();
    await expect(page.getByTestId('loading-app')).toHaveCount(0);
    // A fresh payment screen is not covered either.
    const fresh = await toPayment(page);
    await expect(fresh.getByTestId('loading-app')).toHaveCount(0);
    await fresh.getByTestId('app-bar-back').click();

    await standIn.release('ExecutePayment');
    await expect.poll(async () => (await standIn.invoices()).length).toBe(1);
    await expect(confirm).toBeVisible();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => kept(page)).toEqual([]);
    await shot(page, 'held-call-released', appLanguage);

    // A Paid answer for a screen that closed still settles the payment, without that screen's dialog.
    await standIn.hold('GetPaymentStatus');
    await toPayment(page);
    await chooseOnline(page);
    await page.getByTestId('payment-done-order').click();
    await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect.poll(() => standIn.held('GetPaymentStatus')).toBe(1);
    await page.getByTestId('payment-screen').getByTestId('app-bar-back').click();
    await expect(confirm).toBeVisible();
    await standIn.release('GetPaymentStatus');
    await told(page, t.paymentSettled);
    await expect(page.getByTestId('dialog-result')).toHaveCount(0);
    await expect(confirm).toBeVisible();
    expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 2 });
    await expectBooksRight(standIn);
    expect(await storedCart(appStorage)).toEqual([]);
  });

  test('a dropped answer to the order: the next "doneOrder" shows the order the shop placed instead of placing another', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-1').click();
    await standIn.fail('addNewOrder', 'placeThenDrop', 1);
    await payment.getByTestId('payment-done-order').click();
    // No answer reads as no connection: the no-internet page leads back to the home shell, the cart still full.
    await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
    expect(await storedCart(appStorage)).not.toEqual([]);
    const [first] = await ops(standIn, 'addNewOrder');
    expect(first).toBeDefined();

    // The customer closes the app and comes back to the same cart.
    await page.reload();
    await backToConfirmation(page, appLanguage, choices);
    const again = await toPayment(page);
    await again.getByTestId('pay-type-1').click();
    await again.getByTestId('payment-done-order').click();
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    await expect(done).toContainText(t.The_order_was_successfully_completed);
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
    expect(await ops(standIn, 'getOrdersData')).not.toHaveLength(0);
    expect(await storedCart(appStorage)).toEqual([]);
    await shot(page, 'unanswered-order-found', appLanguage);
  });

  test('a dropped answer to an online order: the next "doneOrder" pays the order the shop placed, once, and reports it', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const payment = await toPayment(page);
    await chooseOnline(page);
    await standIn.fail('addNewOrder', 'placeThenDrop', 1);
    await payment.getByTestId('payment-done-order').click();
    await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
    // The order is placed but unpaid: no page opened, nothing charged.
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
    expect(await standIn.invoices()).toHaveLength(0);
    expect(await storedCart(appStorage)).not.toEqual([]);

    await page.reload();
    await backToConfirmation(page, appLanguage, choices);
    await payOnlineWhile(page, async () => {});
    await expect.poll(async () => (await books(standIn)).reports.length).toBe(1);
    await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    await expect(done).toContainText(t.The_order_was_successfully_completed);
    expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
    await expectBooksRight(standIn);
    // Only the order of the dropped request exists, so the one paid invoice is its own.
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
    await expect.poll(() => kept(page)).toEqual([]);
    expect(await storedCart(appStorage)).toEqual([]);
    await shot(page, 'unanswered-online-order-paid', appLanguage);
  });
});

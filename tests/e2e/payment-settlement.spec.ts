import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type StandIn, expect, test } from './fixtures';
import { backToConfirmation, chooseOnline, headers, openConfirmation, ops, payOnlineWhile, shot, storedCart, toPayment } from './checkoutSteps';
import type { Lang } from './journey';

// Each case ends with the shop's books right: exactly one paid invoice per
// order, every paid invoice reported with its own order, and the customer
// told what happened.

/** What the stand-in holds: the orders placed, the gateway's paid invoices and the reports the app sent. */
async function books(standIn: StandIn) {
  // Counts requests, so an order whose answer was dropped on the way back still counts.
  const orders = (await ops(standIn, 'addNewOrder')).length;
  const invoices = await standIn.invoices();
  // The invoice id becomes a string because the reports are compared by deep equality, where 12
  // and '12' differ. Both lists use the same two keys for the same reason.
  const paid = invoices.filter((i) => i.InvoiceStatus === 'Paid').map((i) => ({ order_id: i.CustomerReference, invoice_id: String(i.InvoiceId) }));
  // These are attempts, not acceptances: a report answered with an error stays in the list, and a
  // retry adds another entry.
  const reports = (await ops(standIn, 'updateOrderStatus')).map((r) => JSON.parse(r.body) as { order_id: string; invoice_id: string });
  return { orders, invoices: invoices.length, paid, reports };
}

/** One paid invoice per order, and each of them reported with its order. */
async function expectBooksRight(standIn: StandIn) {
  const { paid, reports } = await books(standIn);
  // Two paid invoices for one order shrink the set: order ids 7, 7 give size 1 against length 2.
  expect(new Set(paid.map((p) => p.order_id)).size).toBe(paid.length);
  // The first loop finds a paid invoice nobody reported, the second a report for an invoice that
  // is not paid. Containment ignores repeats, so a retried report passes, and a case that needs
  // exactly one report checks the length itself. The books are read once without waiting, so the
  // report must already have been sent when this is called.
  for (const invoice of paid) expect(reports).toContainEqual(invoice);
  for (const report of reports) expect(paid).toContainEqual(report);
}

/** The ids of the customer's orders the shop holds now (its first page of current orders), newest first. */
async function shopOrders(request: APIRequestContext, apiURL: string, lang: Lang, token: string): Promise<number[]> {
  // Asks the shop directly instead of reading the app's screens, so the answer does not depend on
  // what the app believes. Callers compare the ids before and after a step to find the orders it
  // added.
  const res = await request.get(`${apiURL}api/v5/orders/current_orders?page=1`, { headers: headers(lang, token) });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()).data.items as { id: number }[]).map((o) => o.id);
}

/** Every order request the app sent carried products. */
async function expectNoEmptyOrder(standIn: StandIn) {
  // With no order request recorded the loop has nothing to check and passes, so a case that needs
  // an order must assert that separately.
  for (const sent of await ops(standIn, 'addNewOrder')) expect((JSON.parse(sent.body) as { products: unknown[] }).products.length).toBeGreaterThan(0);
}

/**
 * getItem gives null when the key is absent, and the fallback turns that into an empty list, so a
 * record never written and a list emptied afterwards read the same.
 */
const kept = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_payment_report'))) ?? '[]') as unknown[];

/** The message dialog, read and closed. */
async function told(page: Page, ...texts: string[]) {
  // Texts are matched as substrings, so the message and the order number can be passed separately.
  // Waiting for the dialog to disappear keeps a following call from reading this same dialog
  // again.
  const dialog = page.getByTestId('dialog-message');
  for (const text of texts) await expect(dialog).toContainText(text);
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('payments settle by themselves', () => {
  test('closed while the status is asked: after the restart the payment is confirmed, reported and shown, never paid again', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, token, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    // Set before paying, otherwise the status answer could arrive before the test looks. The
    // callback on the next line is empty because there is nothing left to arrange.
    await standIn.hold('GetPaymentStatus');
    await payOnlineWhile(page, async () => {});
    // One held question means the app has asked and has no answer yet, so the record read next is
    // what it wrote beforehand.
    await expect.poll(() => standIn.held('GetPaymentStatus')).toBe(1);
    // Kept before the answer: the order, the invoice, the amount, the user; no token.
    const [record] = (await kept(page)) as Record<string, unknown>[];
    // toMatchObject lets additional fields through, so the token needs its own check on the next
    // line. Searching the serialised record finds it under any key or depth.
    expect(record).toMatchObject({ invoice_id: expect.stringMatching(/^\d+$/), confirmed: false, user_id: expect.any(Number), amount: expect.any(String) });
    expect(JSON.stringify(record)).not.toContain(token);

    // A reload drops what the app held in memory and keeps localStorage, so what follows must come
    // from the kept record. The held count goes from 1 to 2: the question from before the reload
    // still counts, and the restarted app has asked again.
    await page.reload();
    await expect.poll(() => standIn.held('GetPaymentStatus')).toBe(2);
    await standIn.release('GetPaymentStatus');
    const [order] = await ops(standIn, 'addNewOrder');
    expect(order).toBeDefined();
    await expect(page.getByTestId('dialog-message')).toContainText(t.paymentSettled);
    await shot(page, 'settled-after-restart', appLanguage);
    await told(page, t.paymentSettled, 'Q');
    // The report is polled for first because the books are then read at once, without waiting.
    await expect.poll(async () => (await books(standIn)).reports.length).toBe(1);
    // The restart must add neither a second order nor a second invoice.
    expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
    await expectBooksRight(standIn);
    expect(await storedCart(appStorage)).toEqual([]);
    await expect.poll(() => kept(page)).toEqual([]);

    // Back at checkout with an empty cart nothing is paid again.
    await backToConfirmation(page, appLanguage, choices);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
  });

  // The outcome is also the name of the button pressed on the gateway's page, so the two values
  // select both the click and the branch of expectations below.
  for (const outcome of ['pay', 'fail'] as const) {
    test(`in progress is its own state, asked again by itself until it ${outcome === 'pay' ? 'is paid' : 'fails'}`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      // Installed before the app opens, so that the timers the app sets are ones runFor can fire
      // later.
      await page.clock.install();
      const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      // One in-progress answer: the first status question gets it, and the second gets the outcome
      // of the button pressed.
      await standIn.inProgress(1);
      await toPayment(page);
      await chooseOnline(page);
      await page.getByTestId('payment-done-order').click();
      // The gateway's page sits in an iframe, whose buttons a plain page locator does not reach.
      await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: outcome }).click();
      await expect(page.getByTestId('dialog-message')).toContainText(t.paymentInProgress);
      // No result dialog may appear here, because neither success nor failure is known yet. For
      // the same reason the cart keeps its lines and no report is sent.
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
        // The failed attempt leaves its order and unpaid invoice behind, so both counts are 2
        // while one invoice is paid. The check of the books below looks at that paid one.
        expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 2 });
      }
      await expect(page.getByTestId('payment-confirmation-pending')).toHaveCount(0);
      await expectBooksRight(standIn);
    });
  }

  test('a report still due never takes the place of the next cart, and is sent by itself once the shop answers', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    await page.clock.install();
    const { t, cart, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    // No count is given, so the report keeps failing until clearFailures further down, across the
    // reload and the second order.
    await payOnlineWhile(page, () => standIn.fail('updateOrderStatus', 'http500'));
    await told(page, t.paymentReportPending);
    // Confirmed by the gateway: the paid lines leave the cart although the shop has not heard yet.
    expect(await storedCart(appStorage)).toEqual([]);

    // Closed; the customer opens the app again and orders another battery, cash.
    await appStorage.preset({ cart: [cart[0]] });
    await page.reload();
    await backToConfirmation(page, appLanguage, choices);
    const payment = await toPayment(page);
    // The notice shows that the due report survived the reload. The taps after it show that it
    // does not block a new order.
    await expect(payment.getByTestId('payment-report-pending')).toBeVisible();
    await shot(page, 'report-due', appLanguage);
    await payment.getByTestId('pay-type-1').click();
    await payment.getByTestId('payment-done-order').click();
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    const placed = (await ops(standIn, 'addNewOrder')).length;
    expect(placed).toBe(2);
    // The first recorded attempt was answered with an error, but its body still names the paid
    // order, which is where the test gets that order's number.
    const { reports } = await books(standIn);
    // The order-placed screen is the new order's, not the paid one's.
    await expect(done.getByTestId('order-done-number')).not.toContainText(`Q${reports[0].order_id}`);
    expect(await storedCart(appStorage)).toEqual([]);

    // Cleared before the clock moves, so a retry that falls due within the 60 seconds meets a shop
    // that answers.
    await standIn.clearFailures();
    await page.clock.runFor(60_000);
    await told(page, t.paymentSettled, `Q${reports[0].order_id}`);
    await expectBooksRight(standIn);
    // The cash order has no invoice, hence 2 orders and 1 invoice. The number of reports is left
    // open because failed attempts are counted too.
    expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 1 });
    await expect.poll(() => kept(page)).toEqual([]);
  });

  // The refusal comes once as an HTTP status and once inside a successful response. Both must end
  // the same way, so the app cannot rely on the status code alone.
  for (const mode of ['http422', 'envelope422'] as const) {
    test(`a report the shop refuses for good (${mode === 'http422' ? '422' : 'success false in a 200 answer'}) is told once with the order number, and ordering goes on`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const { t, cart, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      // The refusal stays in force for the whole case. A single report at the end therefore means
      // the app stopped sending, not that the shop accepted a later one.
      await payOnlineWhile(page, () => standIn.fail('updateOrderStatus', mode));
      const [order] = await ops(standIn, 'addNewOrder');
      expect(order).toBeDefined();
      await expect(page.getByTestId('dialog-message')).toContainText(t.paymentReportRefused);
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      const { reports } = await books(standIn);
      await shot(page, `report-refused-${mode}`, appLanguage);
      await told(page, t.paymentReportRefused, `Q${reports[0].order_id}`);
      // The record is dropped although the report was never accepted. This is the difference from
      // an HTTP 500, after which the record stays and the report is sent again.
      await expect.poll(() => kept(page)).toEqual([]);

      // Another cart, cash: placed as its own order, and the refused report is not sent again.
      await appStorage.preset({ cart: [cart[1]] });
      await page.reload();
      await backToConfirmation(page, appLanguage, choices);
      const payment = await toPayment(page);
      await payment.getByTestId('pay-type-1').click();
      await payment.getByTestId('payment-done-order').click();
      await expect(page.getByTestId('order-done-screen')).toBeVisible();
      // toMatchObject compares arrays by length too, so a second report, even an identical one,
      // fails here.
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
    // Searched on the whole page, because a loading cover left behind by the closed screen would
    // block the confirmation screen.
    await expect(page.getByTestId('loading-app')).toHaveCount(0);
    // A fresh payment screen is not covered either.
    const fresh = await toPayment(page);
    await expect(fresh.getByTestId('loading-app')).toHaveCount(0);
    await fresh.getByTestId('app-bar-back').click();

    await standIn.release('ExecutePayment');
    // The invoice shows that the held call went through. Without this wait the checks below, which
    // look for things that must not appear, could pass before the release had any effect.
    await expect.poll(async () => (await standIn.invoices()).length).toBe(1);
    await expect(confirm).toBeVisible();
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Nobody can pay the late invoice from here, so no record of it may remain to be asked about.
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
    // The result dialog belongs to the payment screen, which is gone. The customer learns of the
    // payment from the message dialog and stays on the confirmation screen.
    await expect(page.getByTestId('dialog-result')).toHaveCount(0);
    await expect(confirm).toBeVisible();
    // The abandoned attempt and the paid one each left an order and an invoice. One of the two
    // invoices is paid, and that is the one the books need a report for.
    expect(await books(standIn)).toMatchObject({ orders: 2, invoices: 2 });
    await expectBooksRight(standIn);
    expect(await storedCart(appStorage)).toEqual([]);
  });

  test('a dropped answer to the order: the next "doneOrder" shows the order the shop placed instead of placing another', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, choices } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-1').click();
    // The shop places the order but its answer is lost, once, so the second attempt meets a shop
    // that answers normally.
    await standIn.fail('addNewOrder', 'placeThenDrop', 1);
    await payment.getByTestId('payment-done-order').click();
    // No answer reads as no connection: the no-internet page leads back to the home shell, the cart still full.
    await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
    // The app cannot tell whether the order was placed, so emptying the cart here could lose the
    // customer's choices.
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
    // Still the one request from the first tap: the second tap looked the order up with
    // getOrdersData and sent no new one. The number of lookups is left open.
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
    // Without an answer the app has no order to pay for, so it must not have asked the gateway for
    // an invoice.
    expect(await standIn.invoices()).toHaveLength(0);
    expect(await storedCart(appStorage)).not.toEqual([]);

    await page.reload();
    await backToConfirmation(page, appLanguage, choices);
    await payOnlineWhile(page, async () => {});
    // Paying again from the confirmation screen must settle the order found at the shop. The
    // report is awaited before the books are read below.
    await expect.poll(async () => (await books(standIn)).reports.length).toBe(1);
    await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    await expect(done).toContainText(t.The_order_was_successfully_completed);
    // A second order here would mean the app had placed the cart again instead of paying for the
    // one it found.
    expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
    await expectBooksRight(standIn);
    // Only the order of the dropped request exists, so the one paid invoice is its own.
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
    await expect.poll(() => kept(page)).toEqual([]);
    expect(await storedCart(appStorage)).toEqual([]);
    await shot(page, 'unanswered-online-order-paid', appLanguage);
  });
});

type Way = 'cash' | 'online';

/**
 * Expects the payment step to be open already. The cash button is looked up inside the given
 * screen, while the online choice finds its own way from the page.
 */
async function chooseWay(page: Page, payment: Locator, way: Way) {
  if (way === 'cash') await payment.getByTestId('pay-type-1').click();
  else await chooseOnline(page);
}

/** "doneOrder" on the payment step, paid on the gateway's page when online, to the order-placed screen. */
async function placeAndPay(page: Page, way: Way, ok: string): Promise<Locator> {
  await page.getByTestId('payment-done-order').click();
  // Cash goes straight to the order-placed screen. Online passes the gateway's page and a result
  // dialog, which must be closed with the translated button before that screen is reached.
  if (way === 'online') {
    await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await page.getByTestId('dialog-result').getByRole('button', { name: ok }).click();
  }
  const done = page.getByTestId('order-done-screen');
  await expect(done).toBeVisible();
  return done;
}

test.describe('an unanswered order is matched only to itself', () => {
  for (const way of ['cash', 'online'] as const) {
    test(`${way}: the same cart ordered again, its request lost before it reached the shop: the next "doneOrder" places a new order, never the older one`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const { t, cart, choices, token } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      // The highest id before the test marks the border between old and new orders. The 0 covers a
      // customer without orders, where Math.max of nothing would be -Infinity.
      const before = Math.max(0, ...(await shopOrders(request, apiURL, appLanguage, token)));
      // Relies on the shop giving rising ids: with 41 as the border, a later list of 42, 41, 40
      // leaves 42.
      const newOrders = async () => (await shopOrders(request, apiURL, appLanguage, token)).filter((id) => id > before);
      // The first order of this cart, placed (and paid).
      await chooseWay(page, await toPayment(page), way);
      await placeAndPay(page, way, t.ok);
      const [older] = await newOrders();
      expect(older).toBeDefined();

      // Later the same cart, the same choices; the request is lost on its way, nothing placed.
      await appStorage.preset({ cart });
      await page.reload();
      await backToConfirmation(page, appLanguage, choices);
      await chooseWay(page, await toPayment(page), way);
      // Unlike placeThenDrop, the request is lost before an order exists. To the app both look the
      // same, as no answer, so it has to ask the shop which one happened.
      await standIn.fail('addNewOrder', 'drop', 1);
      await page.getByTestId('payment-done-order').click();
      await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
      // Confirms the setup: the shop still has just the older order, so a second one seen later
      // comes from the next tap.
      expect(await newOrders()).toEqual([older]);
      expect(await storedCart(appStorage)).toHaveLength(cart.length);

      // The customer comes back and taps again: the older order is not taken for it.
      await page.reload();
      await backToConfirmation(page, appLanguage, choices);
      await chooseWay(page, await toPayment(page), way);
      const done = await placeAndPay(page, way, t.ok);
      const placed = await newOrders();
      expect(placed).toHaveLength(2);
      // The list is newest first, so the first id is the order just placed.
      await expect(done.getByTestId('order-done-number')).toContainText(`Q${placed[0]}`);
      await shot(page, `unanswered-not-older-${way}`, appLanguage);
      // The app did look for an existing order, and so turned the older one down rather than never
      // seeing it.
      expect(await ops(standIn, 'getOrdersData')).not.toHaveLength(0);
      expect(await storedCart(appStorage)).toEqual([]);
      await expectNoEmptyOrder(standIn);
      const { paid, invoices } = await books(standIn);
      expect(invoices).toBe(way === 'online' ? 2 : 0);
      // Order ids are strings on the invoices and numbers at the shop, so they are converted
      // first. Both sides use the same default sort, which compares as text, so 10 comes before 9
      // on both and the lists still line up. The copy keeps the newest-first order of placed.
      expect(paid.map((p) => Number(p.order_id)).sort()).toEqual(way === 'online' ? [...placed].sort() : []);
      await expect.poll(async () => (await books(standIn)).reports.length).toBe(way === 'online' ? 2 : 0);
      await expectBooksRight(standIn);
    });
  }
});

test.describe('only the gateway\'s own word ends a payment', () => {
  for (const mode of ['page404', 'page400'] as const) {
    test(`a proxy's ${mode === 'page404' ? '404' : '400'} page to the status question keeps the payment; asked again by itself, it is reported once`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      await page.clock.install();
      const { t, cart, token } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      const before = Math.max(0, ...(await shopOrders(request, apiURL, appLanguage, token)));
      // One failure, so the next status question gets the gateway's real answer.
      await payOnlineWhile(page, () => standIn.fail('GetPaymentStatus', mode, 1));
      await expect(page.getByTestId('dialog-message')).toContainText(t.paymentNotConfirmed);
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      await shot(page, `status-${mode}`, appLanguage);
      await told(page, t.paymentNotConfirmed);
      // Kept, not ended: nothing said of a failure, the cart as it was.
      expect(await kept(page)).toHaveLength(1);
      expect(await storedCart(appStorage)).toHaveLength(cart.length);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);

      await page.clock.runFor(5_000);
      const done = page.getByTestId('order-done-screen');
      // The order-placed screen opens behind the message dialog. It is checked again after the
      // dialog is closed, because closing it must not lead anywhere else.
      await expect(done).toBeVisible();
      const placed = (await shopOrders(request, apiURL, appLanguage, token)).filter((id) => id > before);
      expect(placed).toHaveLength(1);
      await expect(done.getByTestId('order-done-number')).toContainText(`Q${placed[0]}`);
      await shot(page, `status-${mode}-settled`, appLanguage);
      await told(page, t.paymentSettled, `Q${placed[0]}`);
      await expect(done).toBeVisible();
      await expect.poll(async () => (await books(standIn)).reports.length).toBe(1);
      expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
      await expectBooksRight(standIn);
      await expect.poll(() => kept(page)).toEqual([]);
      expect(await storedCart(appStorage)).toEqual([]);
    });
  }
});

test.describe('an order is never sent without products', () => {
  test('a payment confirmed in the background while its screen is open: the screen leaves for the order placed instead of offering an empty cart', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    await page.clock.install();
    const { t, token } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const before = Math.max(0, ...(await shopOrders(request, apiURL, appLanguage, token)));
    // The status question and then the report fail once each.
    await payOnlineWhile(page, async () => {
      await standIn.fail('GetPaymentStatus', 'http500', 1);
      await standIn.fail('updateOrderStatus', 'http500', 1);
    });
    await told(page, t.paymentNotConfirmed);
    const payment = page.getByTestId('payment-screen');
    await expect(payment.getByTestId('payment-confirmation-pending')).toBeVisible();

    // Paid, asked by the settler: the lines leave the cart and the screen leaves with them, the report still due.
    await page.clock.runFor(5_000);
    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    // The screen must be gone from the page, not just covered, or its button could still send an
    // order for the emptied cart.
    await expect(payment).toHaveCount(0);
    expect(await storedCart(appStorage)).toEqual([]);
    const placed = (await shopOrders(request, apiURL, appLanguage, token)).filter((id) => id > before);
    expect(placed).toHaveLength(1);
    await expect(done.getByTestId('order-done-number')).toContainText(`Q${placed[0]}`);
    await shot(page, 'settled-in-background', appLanguage);

    await page.clock.runFor(60_000);
    // The settled message comes with the accepted report, not with the Paid answer, so it is
    // expected after the second move of the clock.
    await told(page, t.paymentSettled, `Q${placed[0]}`);
    expect(await books(standIn)).toMatchObject({ orders: 1, invoices: 1 });
    await expectBooksRight(standIn);
    await expectNoEmptyOrder(standIn);
    await expect.poll(() => kept(page)).toEqual([]);
  });
});

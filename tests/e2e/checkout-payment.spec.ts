import { expect, test } from './fixtures';
import { chooseOnline, openConfirmation, ops, shot, storedCart, toPayment } from './checkoutSteps';
import { RIYADH } from './journey';

test.describe('confirmation, payment and the placed order', () => {
  test('cash order placed from the confirmation', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, address, day, label } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const confirm = page.getByTestId('confirm-order-screen');
    await expect(confirm.getByTestId('confirm-address')).toContainText(address.address_name);
    await expect(confirm.getByTestId('confirm-date')).toContainText(day);
    await expect(confirm.getByTestId('confirm-date')).toContainText(label);
    await expect(confirm.getByTestId('confirm-notes')).toContainText('Call me at the gate');
    // One cell per cart line, not per unit: the seeded cart holds one of product 101 and two of
    // 401, so two cells stand for three pieces.
    await expect(confirm.getByTestId('confirm-lines').getByTestId('order-details-cell')).toHaveCount(2);
    await expect(confirm.getByTestId('price-row-total_price')).toContainText(t.SR);
    await shot(page, 'confirm', appLanguage);
    await confirm.getByTestId('prices-box').scrollIntoViewIfNeeded();
    await shot(page, 'confirm-prices', appLanguage);

    const payment = await toPayment(page);
    // Nothing chosen: nothing is sent.
    await payment.getByTestId('payment-done-order').click();
    await expect(page.getByText(t.Payment_method_must_be_selected)).toBeVisible();
    await page.getByRole('button', { name: t.ok }).click();
    await payment.getByTestId('pay-type-1').click();
    await expect(payment.getByTestId('pay-type-1')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'payment-cash', appLanguage);
    await payment.getByTestId('payment-done-order').click();

    const done = page.getByTestId('order-done-screen');
    await expect(done).toBeVisible();
    await expect(done).toContainText(t.The_order_was_successfully_completed);
    // Read after the order-done screen shows, so the order has been sent by then. A length of one
    // also proves that the earlier tap with no method chosen sent nothing.
    const orders = await ops(standIn, 'addNewOrder');
    expect(orders).toHaveLength(1);
    const body = JSON.parse(orders[0].body) as Record<string, unknown>;
    // Other fields may be present, but these must match in type too: the address id travels as a
    // string while `pay_type` is a number. `promo_code` has to be there as an explicit null, since
    // a missing field does not match null.
    expect(body).toMatchObject({ shipping_id: String(address.id), deliver_day: day, notes: 'Call me at the gate', pay_type: 1, promo_code: null, city_id: RIYADH.id });
    // The number ends the text, after a hash and exactly two spaces, as in "#  Q12"; words in
    // front of the hash are allowed.
    await expect(done.getByTestId('order-done-number')).toHaveText(/# {2}Q\d+$/);
    expect(await storedCart(appStorage)).toEqual([]);
    // InitiatePayment goes out even though the customer pays cash, and only once. ExecutePayment
    // belongs to online payment and must not appear here.
    expect(await ops(standIn, 'InitiatePayment')).toHaveLength(1);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(0);
    await shot(page, 'order-done', appLanguage);
    // Only screen in the history.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('online payment paid: the status is asked before the report, then the order-placed screen', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    await toPayment(page);
    await chooseOnline(page);
    await shot(page, 'payment-online', appLanguage);
    await page.getByTestId('payment-done-order').click();

    const gatewayPage = page.getByTestId('payment-page');
    await expect(gatewayPage).toBeVisible();
    await expect(gatewayPage.frameLocator('iframe').getByTestId('gateway-amount')).toContainText('SAR');
    await shot(page, 'gateway-page', appLanguage);
    // The pay button lives in the gateway's own document, so it has to be reached through the
    // iframe; a plain page locator does not look inside frames.
    await gatewayPage.frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect(gatewayPage).toBeHidden();

    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    await shot(page, 'pay-done', appLanguage);
    const names = (await standIn.requests()).map((r) => r.operation);
    // `indexOf` gives the first request of each name. With ExecutePayment at 5, the status request
    // must first appear at 6 or later, and the report after that. A missing status request or
    // report gives -1 and fails.
    expect(names.indexOf('GetPaymentStatus')).toBeGreaterThan(names.indexOf('ExecutePayment'));
    expect(names.indexOf('updateOrderStatus')).toBeGreaterThan(names.indexOf('GetPaymentStatus'));
    const [order] = await ops(standIn, 'addNewOrder');
    expect(JSON.parse(order.body)).toMatchObject({ pay_type: 5 });
    const [report] = await ops(standIn, 'updateOrderStatus');
    // `toEqual` allows no further fields, and `stringMatching` rejects numbers, so both ids must
    // be sent as strings of digits.
    expect(JSON.parse(report.body)).toEqual({ order_id: expect.stringMatching(/^\d+$/), invoice_id: expect.stringMatching(/^\d+$/) });
    // Checked before the dialog is answered: the cart is already empty while the success message
    // is still open.
    expect(await storedCart(appStorage)).toEqual([]);

    await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
    await expect(page.getByTestId('order-done-screen')).toBeVisible();
  });

  // Registers one test per outcome. The word serves both as the name of the button pressed on the
  // gateway's page and as the switch for what is expected afterwards.
  for (const outcome of ['cancel', 'fail'] as const) {
    test(`online payment ${outcome === 'cancel' ? 'cancelled' : 'failed'}: the cart stays and nothing is reported`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      const payment = await toPayment(page);
      await chooseOnline(page);
      await page.getByTestId('payment-done-order').click();
      const gatewayPage = page.getByTestId('payment-page');
      await gatewayPage.frameLocator('iframe').getByRole('button', { name: outcome }).click();
      await expect(gatewayPage).toBeHidden();
      // A failure is told in a dialog that must be answered; a cancellation returns to the payment
      // screen without one.
      if (outcome === 'fail') {
        await expect(page.getByTestId('dialog-result')).toContainText(t.payFailed);
        await shot(page, 'pay-failed', appLanguage);
        await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
      } else {
        await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      }
      await expect(page.getByTestId('loading-app')).toHaveCount(0);
      await expect(payment).toBeVisible();
      // The gateway is asked for the status even when the customer did not pay, but no report
      // follows.
      expect(await ops(standIn, 'GetPaymentStatus')).toHaveLength(1);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);
      expect(await storedCart(appStorage)).toHaveLength(cart.length);

      // Closing the page without a redirect is a cancellation too; the invoice is asked about.
      await page.getByTestId('payment-done-order').click();
      // No method is picked again, so this also shows that the earlier choice survived the first
      // attempt. The locator is resolved afresh on each use and therefore finds the reopened page.
      await expect(gatewayPage).toBeVisible();
      await gatewayPage.getByTestId('payment-page-close').click();
      await expect(gatewayPage).toBeHidden();
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      // Two, because every attempt places its own order: one for the first try and one for this
      // retry.
      expect(await ops(standIn, 'addNewOrder')).toHaveLength(2);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);
    });
  }

  test('a double tap on "doneOrder" places one order', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-1').click();
    // Both clicks arrive in quick succession, so the second can land while the first order is
    // still under way. Waiting for the order-done screen before counting gives a duplicate request
    // time to be recorded.
    await payment.getByTestId('payment-done-order').dblclick();
    await expect(page.getByTestId('order-done-screen')).toBeVisible();
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
  });

  test('a failed order request keeps the cart and the screen; a gateway that cannot list its methods leaves online payment closed', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    // Set before the payment step opens, since InitiatePayment is sent without online payment
    // being chosen, as the cash test shows.
    await standIn.fail('InitiatePayment', 'gateway');
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-5').click();
    await expect(payment.getByTestId('payment-method')).toHaveCount(0);
    // Online payment is selected but offers no method, so the tap must end in the same message as
    // choosing nothing.
    await payment.getByTestId('payment-done-order').click();
    await expect(page.getByText(t.Payment_method_must_be_selected)).toBeVisible();
    await page.getByRole('button', { name: t.ok }).click();

    await payment.getByTestId('pay-type-1').click();
    // Each mode is paired with the message it must produce. The first two have texts of their own,
    // while the two unusable JSON answers share the general "try again later" text.
    for (const [mode, message] of [
      ['http500', appLanguage === 'ar' ? 'حدث خطأ في الخادم' : 'Server error'],
      ['status550', appLanguage === 'ar' ? 'الخدمة غير متاحة في مدينتك حالياً' : 'The service is not available in your city right now'],
      ['invalidJson', t.Please_try_again_later],
      ['nullJson', t.Please_try_again_later],
    ] as const) {
      await standIn.fail('addNewOrder', mode, 1);
      await payment.getByTestId('payment-done-order').click();
      await expect(page.getByRole('dialog')).toContainText(message);
      if (mode === 'nullJson') await shot(page, 'order-failed', appLanguage);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByTestId('loading-app')).toHaveCount(0);
      // The button must be back after every failure, because the next round taps it again on the
      // same screen.
      await expect(payment.getByTestId('payment-done-order')).toBeVisible();
      expect(await storedCart(appStorage)).toHaveLength(cart.length);
    }
    // A gateway in front of a stopped server: no CORS headers, so no answer the app can read. It reads
    // as no connection (the no-internet page, which leads on to the home shell while the device is online).
    await standIn.fail('addNewOrder', 'gateway', 1);
    await payment.getByTestId('payment-done-order').click();
    await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
    await expect(page.getByTestId('order-done-screen')).toHaveCount(0);
    // The cart survives here as well, although this failure leads away from the payment screen.
    expect(await storedCart(appStorage)).toHaveLength(cart.length);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(0);
  });
});

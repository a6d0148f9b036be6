import type { APIRequestContext, Page } from '@playwright/test';
import { type AppStorageSeed, type StandIn, expect, test, translations } from './fixtures';
import { seedToken } from './session';

type Lang = 'ar' | 'en';

const RIYADH = { id: 1, ar: 'الرياض', en: 'Riyadh' };
const MOBILE = '512345678';
const DEV_CODE = '1234';

/**
 * The index signature lets fields not named here pass through the spread in cartLine, so the
 * seeded line carries what the shop sent. is_required may come as a number or a string, which is
 * why it is compared as text.
 */
interface ShopProduct {
  id: number;
  final_price: number | string;
  options?: { is_required: number | string; item: { selected?: boolean; quantity?: number }[] }[] | null;
  [key: string]: unknown;
}

/**
 * Without a token the Authorization key is left out altogether rather than sent empty, so the same
 * helper serves requests before and after sign-in.
 */
function headers(lang: Lang, token?: string): Record<string, string> {
  return { 'Accept-Language': lang, Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
}

/** Signs the seeded customer in on the stand-in, as login and activation would. */
async function signIn(request: APIRequestContext, apiURL: string, lang: Lang) {
  const login = await request.post(`${apiURL}api/v5/login`, { data: { mobile: MOBILE }, headers: headers(lang) });
  expect(login.ok()).toBeTruthy();
  // Takes the token out of the user record, so the user JSON later stored on the device does not
  // contain it; the token is seeded separately.
  const { access_token: token, ...user } = (await login.json()).data as { access_token: string; name: string };
  // Activation is sent with the token login has just returned, so the two requests cannot be
  // swapped or run side by side.
  const activation = await request.post(`${apiURL}api/v5/activation`, { data: { code: DEV_CODE }, headers: headers(lang, token) });
  expect(activation.ok()).toBeTruthy();
  return { token, user };
}

/** A cart line with the first item of every required group chosen. */
function cartLine(product: ShopProduct, quantity: number) {
  // Missing or null options become an empty list. Each item gets quantity 1, but only the first
  // item of a required group is selected: a group of three with is_required 1 or '1' gives true,
  // false, false, and an optional group gives false throughout.
  const options = (product.options ?? []).map((group) => ({
    ...group,
    item: group.item.map((item, i) => ({ ...item, quantity: 1, selected: String(group.is_required) === '1' && i === 0 })),
  }));
  // Quantity and options come after the spread so that they replace fields of the same name in the
  // shop's product.
  return { ...product, quantity, options };
}

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. setDate carries over the month's end: 31 January with offset 1 becomes day 32, which
 * is 1 February. getMonth counts from 0, hence the + 1.
 */
function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A signed-in customer with a cart, at the confirmation step with an address,
 * tomorrow's first slot and notes chosen (what the delivery addresses step leaves in the controller).
 */
async function openConfirmation(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: Lang) {
  const t = translations[lang];
  const { token, user } = await signIn(request, apiURL, lang);
  const product = async (id: number) => (await (await request.get(`${apiURL}api/v5/product/${id}`, { headers: headers(lang) })).json()).data as ShopProduct;
  // Two lines with three pieces in all (1 + 2). Tests that expect the cart to survive compare the
  // stored length with this array's length, 2.
  const cart = [cartLine(await product(101), 1), cartLine(await product(401), 2)];
  // Takes the customer's first saved address; with none saved, the slot request below would throw
  // on address.id.
  const address = ((await (await request.get(`${apiURL}api/v5/shippings`, { headers: headers(lang, token) })).json()).data as {
    id: number;
    address: string;
    address_name: string;
    lat: number;
    lng: number;
  }[])[0];
  const day = localDay(1);
  // Slots are asked for with both the day and the address, so the address has to be known first.
  // The first slot returned is the one used.
  const slots = (await (await request.post(`${apiURL}api/v5/newGetPeriods`, { data: { date: day, shipping_id: address.id }, headers: headers(lang, token) })).json())
    .data as { id: number; start_delivery_time: string; end_delivery_time: string }[];
  const slot = slots[0];
  // The same label goes into the choices and back to the test, which looks for it on the
  // confirmation step.
  const label = `${t.from} ${slot.start_delivery_time} ${t.to} ${slot.end_delivery_time}`;

  // Token and storage are seeded before the page is opened, so the app finds a signed-in customer
  // with a cart on its first start.
  await seedToken(page, token);
  await appStorage.preset({
    onboardingDone: true,
    city: { id: RIYADH.id, name: RIYADH[lang] },
    cart,
    values: { user: JSON.stringify(user), fullName: user.name, mobile_activated: 'true' },
  });
  await page.goto('/');
  // Renames the shop's address_name to the addressName the window hook takes. The object is also
  // returned, so a test can reopen the same confirmation after a reload.
  const choices: ConfirmChoices = {
    address: { id: address.id, address: address.address, addressName: address.address_name, lat: address.lat, lng: address.lng },
    day,
    slot: { id: slot.id, label },
    notes: 'Call me at the gate',
  };
  await backToConfirmation(page, lang, choices);
  return { t, address, day, label, slot, cart, choices, token };
}

/**
 * Derived from the hook's own parameter, so a change to what openConfirmOrder accepts shows up
 * here as a type error instead of a failing browser step.
 */
type ConfirmChoices = Parameters<NonNullable<typeof window.quandelDev>['openConfirmOrder']>[0];

/** From a fresh start of the app (the city confirmed, the home shell), to the confirmation step with the choices made. */
async function backToConfirmation(page: Page, lang: Lang, choices: ConfirmChoices) {
  await page.getByRole('radio', { name: RIYADH[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  // The hook may not be there yet when the home screen shows. Without this wait the non-null
  // assertion below could fail inside the page. The choices are serialised on their way into the
  // browser, so they must stay plain data.
  await page.waitForFunction(() => window.quandelDev !== undefined);
  await page.evaluate((made) => window.quandelDev!.openConfirmOrder(made), choices);
  await expect(page.getByTestId('confirm-order-screen')).toBeVisible();
}

/**
 * Waits for the prices as well as the screen, so callers don't press anything on a payment step
 * that is still filling in. The returned locator is scoped to that screen.
 */
async function toPayment(page: Page) {
  await page.getByTestId('confirm-next').click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('prices-box')).toBeVisible();
  return payment;
}

/**
 * Waiting for all four methods first keeps nth(1), the second one, from being picked out of a
 * half-filled list. The aria-pressed check confirms the choice took effect before the caller goes
 * on to pay.
 */
async function chooseOnline(page: Page) {
  await page.getByTestId('pay-type-5').click();
  const methods = page.getByTestId('payment-method');
  await expect(methods).toHaveCount(4);
  await methods.nth(1).click();
  await expect(methods.nth(1)).toHaveAttribute('aria-pressed', 'true');
}

/** From the confirmation: online with a method, the switch set, then "pay" on the gateway's page. */
async function payOnlineWhile(page: Page, failure: () => Promise<void>) {
  await toPayment(page);
  await chooseOnline(page);
  // The switch is set after the payment step has loaded and a method is chosen, but before the
  // order is sent, so it affects the requests of the payment itself and not the setup.
  await failure();
  await page.getByTestId('payment-done-order').click();
  await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
}

/**
 * Reads the recorded requests once and does not retry, so callers first wait for a screen or
 * dialog that shows the step is over.
 */
const ops = async (standIn: StandIn, name: string) => (await standIn.requests()).filter((r) => r.operation === name);

/**
 * A missing key reads as an empty list, so a removed cart and an emptied one both satisfy a check
 * for [].
 */
async function storedCart(appStorage: AppStorageSeed): Promise<unknown[]> {
  return JSON.parse((await appStorage.read('productsList')) ?? '[]') as unknown[];
}

/**
 * The path depends only on name and language ("confirm" in Arabic gives checkout-confirm-ar.png),
 * so a name used twice in one language overwrites the earlier picture.
 */
async function shot(page: Page, name: string, lang: Lang) {
  await page.screenshot({ path: `test-results/screens/checkout-${name}-${lang}.png` });
}

test.describe('confirmation, payment and the placed order', () => {
  test('cash order placed from the confirmation', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, address, day, label } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const confirm = page.getByTestId('confirm-order-screen');
    await expect(confirm.getByTestId('confirm-address')).toContainText(address.address_name);
    await expect(confirm.getByTestId('confirm-date')).toContainText(day);
    await expect(confirm.getByTestId('confirm-date')).toContainText(label);
    await expect(confirm.getByTestId('confirm-notes')).toContainText('Call me at the gate');
    // Counts cart lines, not pieces: the second product has quantity 2 but still takes one cell.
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
    const orders = await ops(standIn, 'addNewOrder');
    expect(orders).toHaveLength(1);
    const body = JSON.parse(orders[0].body) as Record<string, unknown>;
    // The address id is sent as text, while pay_type and city_id are numbers. toMatchObject allows
    // further fields in the body.
    expect(body).toMatchObject({ shipping_id: String(address.id), deliver_day: day, notes: 'Call me at the gate', pay_type: 1, promo_code: null, city_id: RIYADH.id });
    await expect(done.getByTestId('order-done-number')).toHaveText(/# {2}Q\d+$/);
    expect(await storedCart(appStorage)).toEqual([]);
    // The payment step asks for the gateway's methods once even though this order is paid in cash;
    // what must not happen for cash is ExecutePayment.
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
    await gatewayPage.frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect(gatewayPage).toBeHidden();

    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    await shot(page, 'pay-done', appLanguage);
    const names = (await standIn.requests()).map((r) => r.operation);
    // Compares the positions of the first request of each kind. With ExecutePayment at 7,
    // GetPaymentStatus at 8 and updateOrderStatus at 9 both checks hold; a report sent before the
    // status question would fail the second.
    expect(names.indexOf('GetPaymentStatus')).toBeGreaterThan(names.indexOf('ExecutePayment'));
    expect(names.indexOf('updateOrderStatus')).toBeGreaterThan(names.indexOf('GetPaymentStatus'));
    const [order] = await ops(standIn, 'addNewOrder');
    expect(JSON.parse(order.body)).toMatchObject({ pay_type: 5 });
    const [report] = await ops(standIn, 'updateOrderStatus');
    // toEqual permits no extra fields, so the report carries just the two ids, both as strings of
    // digits.
    expect(JSON.parse(report.body)).toEqual({ order_id: expect.stringMatching(/^\d+$/), invoice_id: expect.stringMatching(/^\d+$/) });
    // Read while the result dialog is still open: the cart must be empty before OK leads to the
    // order-placed screen.
    expect(await storedCart(appStorage)).toEqual([]);

    await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
    await expect(page.getByTestId('order-done-screen')).toBeVisible();
  });

  // The outcome doubles as the name of the button on the gateway's page. Both ways keep the cart
  // and send no report; a failure also shows a dialog to be closed, a cancellation shows none.
  for (const outcome of ['cancel', 'fail'] as const) {
    test(`online payment ${outcome === 'cancel' ? 'cancelled' : 'failed'}: the cart stays and nothing is reported`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
      const payment = await toPayment(page);
      await chooseOnline(page);
      await page.getByTestId('payment-done-order').click();
      const gatewayPage = page.getByTestId('payment-page');
      await gatewayPage.frameLocator('iframe').getByRole('button', { name: outcome }).click();
      await expect(gatewayPage).toBeHidden();
      if (outcome === 'fail') {
        await expect(page.getByTestId('dialog-result')).toContainText(t.payFailed);
        await shot(page, 'pay-failed', appLanguage);
        await page.getByTestId('dialog-result').getByRole('button', { name: t.ok }).click();
      } else {
        await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      }
      await expect(page.getByTestId('loading-app')).toHaveCount(0);
      await expect(payment).toBeVisible();
      // The gateway is asked for the status even after a cancel or failure; the missing report
      // below follows from an invoice that was not paid.
      expect(await ops(standIn, 'GetPaymentStatus')).toHaveLength(1);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);
      expect(await storedCart(appStorage)).toHaveLength(cart.length);

      // Closing the page without a redirect is a cancellation too; the invoice is asked about.
      await page.getByTestId('payment-done-order').click();
      await expect(gatewayPage).toBeVisible();
      await gatewayPage.getByTestId('payment-page-close').click();
      await expect(gatewayPage).toBeHidden();
      await expect(page.getByTestId('dialog-result')).toHaveCount(0);
      // Two, because each press of the button after an unpaid attempt sends a new order: one for
      // the first outcome, one for the page closed by hand.
      expect(await ops(standIn, 'addNewOrder')).toHaveLength(2);
      expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(0);
    });
  }

  test('a double tap on "doneOrder" places one order', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-1').click();
    // dblclick presses twice without waiting for the app in between, so the second press must not
    // lead to a second order.
    await payment.getByTestId('payment-done-order').dblclick();
    await expect(page.getByTestId('order-done-screen')).toBeVisible();
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
  });

  test('a failed report after a confirmed payment is sent again alone, after a restart too: same order, same invoice', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, cart, choices, token } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    // Only the first report fails, which lets the repeated one further down succeed.
    await payOnlineWhile(page, () => standIn.fail('updateOrderStatus', 'http500', 1));
    await page.getByRole('button', { name: t.ok }).click();
    await expect(page.getByTestId('payment-report-pending')).toBeVisible();
    await shot(page, 'report-pending', appLanguage);
    // The payment went through but the shop has not accepted the report, so the cart has to stay
    // for now.
    expect(await storedCart(appStorage)).toHaveLength(cart.length);
    const kept = (await appStorage.read('pending_payment_report')) ?? '';
    expect(JSON.parse(kept)).toMatchObject({ confirmed: true, invoice_id: expect.any(String) });
    // The record kept across restarts must not hold the customer's session token.
    expect(kept).not.toContain(token);

    // The app closed and opened again: the payment step still only reports the paid order.
    await page.reload();
    // openConfirmation is not used again here, since it would sign in and seed the cart anew; this
    // only walks the restarted app back with the same choices.
    await backToConfirmation(page, appLanguage, choices);
    const payment = await toPayment(page);
    await expect(payment.getByTestId('payment-report-pending')).toBeVisible();
    // Choosing cash must make no difference while a report is pending: the press sends the report
    // and no new order, as the counts below show.
    await payment.getByTestId('pay-type-1').click();
    await page.getByTestId('payment-done-order').click();
    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    const reports = await ops(standIn, 'updateOrderStatus');
    expect(reports).toHaveLength(2);
    // Compares the raw bodies, so order id and invoice id are the same in both reports.
    expect(reports[1].body).toBe(reports[0].body);
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
    expect(await storedCart(appStorage)).toEqual([]);
    // Polled, because the record may be cleared slightly after the dialog appears.
    await expect.poll(() => appStorage.read('pending_payment_report')).toBeNull();
  });

  test('a payment the gateway cannot confirm is asked about again, not paid again', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    await payOnlineWhile(page, () => standIn.fail('GetPaymentStatus', 'gateway', 1));
    await expect(page.getByRole('dialog')).toContainText(t.paymentNotConfirmed);
    await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
    await expect(page.getByTestId('payment-confirmation-pending')).toBeVisible();
    expect(await storedCart(appStorage)).toHaveLength(cart.length);
    await page.getByTestId('payment-done-order').click();
    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    // The second press repeats only the status question: one order and one payment, two status
    // requests, and a single report once the payment is confirmed.
    expect(await ops(standIn, 'addNewOrder')).toHaveLength(1);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(1);
    expect(await ops(standIn, 'GetPaymentStatus')).toHaveLength(2);
    expect(await ops(standIn, 'updateOrderStatus')).toHaveLength(1);
  });

  test('a failed order request keeps the cart and the screen; a gateway that cannot list its methods leaves online payment closed', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const { t, cart } = await openConfirmation(page, request, apiURL, appStorage, appLanguage);
    // Set before the payment step opens, because that is when the methods are asked for.
    await standIn.fail('InitiatePayment', 'gateway');
    const payment = await toPayment(page);
    await payment.getByTestId('pay-type-5').click();
    await expect(payment.getByTestId('payment-method')).toHaveCount(0);
    // Online payment is chosen but has no method, which the app answers with the same message as
    // no choice at all.
    await payment.getByTestId('payment-done-order').click();
    await expect(page.getByText(t.Payment_method_must_be_selected)).toBeVisible();
    await page.getByRole('button', { name: t.ok }).click();

    await payment.getByTestId('pay-type-1').click();
    for (const [mode, message] of [
      ['http500', appLanguage === 'ar' ? 'حدث خطأ في الخادم' : 'Server error'],
      ['status550', appLanguage === 'ar' ? 'الخدمة غير متاحة في مدينتك حالياً' : 'The service is not available in your city right now'],
      ['invalidJson', t.Please_try_again_later],
      ['nullJson', t.Please_try_again_later],
    ] as const) {
      // Set afresh in each round for a single request. Cash stays chosen between rounds, so
      // pressing the button again is enough to send the next attempt.
      await standIn.fail('addNewOrder', mode, 1);
      await payment.getByTestId('payment-done-order').click();
      await expect(page.getByRole('dialog')).toContainText(message);
      if (mode === 'nullJson') await shot(page, 'order-failed', appLanguage);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByTestId('loading-app')).toHaveCount(0);
      await expect(payment.getByTestId('payment-done-order')).toBeVisible();
      expect(await storedCart(appStorage)).toHaveLength(cart.length);
    }
    // A gateway in front of a stopped server: no CORS headers, so no answer the app can read. It reads
    // as no connection (the no-internet page, which leads on to the home shell while the device is online).
    await standIn.fail('addNewOrder', 'gateway', 1);
    await payment.getByTestId('payment-done-order').click();
    // last() takes the topmost home screen, as an earlier one can still be in the page beneath it.
    await expect(page.locator('[data-screen="HomeScreen"]').last()).toBeVisible();
    await expect(page.getByTestId('order-done-screen')).toHaveCount(0);
    expect(await storedCart(appStorage)).toHaveLength(cart.length);
    expect(await ops(standIn, 'ExecutePayment')).toHaveLength(0);
  });
});

/*
 * Takes a signed-in customer from a filled cart to the gateway's page inside its frame and pays
 * there. Two shared helpers cover the way and must run in order: `toConfirmation` ends on the
 * confirmation screen, where `toGatewayPage` begins. Each takes a callback that runs while an
 * intermediate screen is still showing, which lets a test check the total there before the journey
 * moves on. One test follows a single amount from the delivery step to the invoice; the other
 * checks that a page in the frame cannot navigate the app's own window.
 */
import type { Page } from '@playwright/test';
import { dayAhead, presetSignedIn, shopData, shoot } from './catalogueSteps';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, screenNamed } from './journey';

const HERE = { latitude: 24.7136, longitude: 46.6753 };
/** 3 × 85 SAR, no priced option: a 255 SAR cart. */
const BATTERY = 301;
/** 255 less 10 % (SAVE10), 20 delivery, 15 % tax on 249.5: exactly 286.925, to pay 286.93. */
const TO_PAY = '286.93';

/**
 * The id is a number here, while the app is expected to report it back as a string when the
 * order's status is updated.
 */
interface StandInInvoice {
  InvoiceId: number;
  InvoiceValue: number;
}

/** The total of the price box on a screen, as the customer reads it. */
const totalShown = (page: Page, screen: string) => screenNamed(page, screen).getByTestId('price-row-total_price');

/**
 * A signed-in customer with 3 × 85 SAR in the cart goes through the delivery
 * step (current location, a day, a slot, the 10 % code) to the confirmation.
 */
async function toConfirmation(page: Page, lang: Lang, deps: { request: Parameters<typeof shopData>[0]; apiURL: string; appStorage: AppStorageSeed }, shot: (name: string) => Promise<void>) {
  const t = translations[lang];
  const { request, apiURL, appStorage } = deps;
  // The cart line is built from the product as the shop serves it, so its stored fields match what
  // the app would have received.
  const battery = await shopData<Record<string, unknown>>(request, apiURL, lang, `product/${BATTERY}`);
  const { values } = await presetSignedIn(page, request, apiURL, lang);
  // `quantity` comes after the spread so that 3 wins over any quantity the product carries.
  // Everything is stored before the page is opened.
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [{ ...battery, quantity: 3 }], values });
  await page.goto('/');
  await page.getByRole('radio', { name: RIYADH[lang] }).click();
  await page.getByRole('button', { name: t.Save }).click();
  await page.getByTestId('app-bar-cart').first().click();
  await screenNamed(page, 'CartScreen').getByRole('button', { name: t.Complete_order }).click();

  const delivery = screenNamed(page, 'DeliveryAddressesScreen');
  await expect(delivery.locator('[data-testid="address-cell"][data-selected="true"]')).toBeVisible();
  await delivery.getByTestId('date-input').fill(dayAhead(2));
  await delivery.getByTestId('time-box').click();
  await page.getByTestId('time-slot-sheet').getByTestId('time-slot').first().click();
  // The sheet lies over the delivery step, so it has to be gone before the discount field is used.
  await expect(page.getByTestId('time-slot-sheet')).toBeHidden();
  await delivery.getByTestId('discount-section').getByRole('textbox').fill('SAVE10');
  await delivery.getByRole('button', { name: t.check }).click();
  // 10 % of 255 is 25.5, shown without a trailing zero, while the price row below keeps the
  // undiscounted 255. Waiting for the discount also means the code has been accepted before the
  // callback reads the total.
  await expect(delivery.getByTestId('price-row-Discount')).toContainText(`25.5 ${t.SR}`);
  await expect(delivery.getByTestId('price-row-Price')).toContainText(`255 ${t.SR}`);
  await delivery.getByTestId('prices-box').scrollIntoViewIfNeeded();
  await shot('delivery-prices');
  await delivery.getByTestId('complete-order').click();
  await expect(screenNamed(page, 'ConfirmOrderScreen').getByTestId('prices-box')).toBeVisible();
}

/** From the confirmation: online payment with the first method, "doneOrder", up to the gateway's page in its frame. */
async function toGatewayPage(page: Page, shot: (name: string) => Promise<void>) {
  await page.getByTestId('confirm-next').click();
  await expect(screenNamed(page, 'PaymentScreen').getByTestId('prices-box')).toBeVisible();
  await page.getByTestId('pay-type-5').click();
  const methods = page.getByTestId('payment-method');
  // Waits until all the methods are listed before taking the first, so the choice is not made from
  // a list still being filled.
  await expect(methods).toHaveCount(4);
  await methods.first().click();
  await shot('payment-prices');
  await page.getByTestId('payment-done-order').click();
  const gatewayPage = page.getByTestId('payment-page');
  // Waits for content inside the frame, not just for the frame element. The locator returned is
  // the page around the frame, so callers enter the frame again themselves.
  await expect(gatewayPage.frameLocator('iframe').getByTestId('gateway-amount')).toBeVisible();
  return gatewayPage;
}

test.describe('the payment page', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('shown is charged: a 255 SAR cart with a 10 % code reads 286.93 on the price box, the confirmation, the payment screen and the invoice', async ({
    page,
    request,
    apiURL,
    appLanguage: lang,
    appStorage,
    standIn,
  }, testInfo) => {
    const t = translations[lang];
    // The unrounded total ends in half a hundredth, so the direction of rounding shows: 286.92 or
    // a raw 286.925 on any screen would not contain this text.
    const sr = `${TO_PAY} ${t.SR}`;
    const shot = (name: string) => shoot(page, testInfo, name);
    await toConfirmation(page, lang, { request, apiURL, appStorage }, async (name) => {
      await expect(totalShown(page, 'DeliveryAddressesScreen')).toContainText(sr);
      await shot(name);
    });
    await expect(totalShown(page, 'ConfirmOrderScreen')).toContainText(sr);
    await screenNamed(page, 'ConfirmOrderScreen').getByTestId('prices-box').scrollIntoViewIfNeeded();
    await shot('confirm-prices');
    const gatewayPage = await toGatewayPage(page, async (name) => {
      await expect(totalShown(page, 'PaymentScreen')).toContainText(sr);
      await shot(name);
    });

    // The gateway's page asks for what the customer confirmed, and so does the invoice behind it.
    await expect(gatewayPage.frameLocator('iframe').getByTestId('gateway-amount')).toContainText(`${TO_PAY} SAR`);
    await shot('gateway-page');
    const { invoices } = (await (await request.get(`${apiURL}__control/payments`)).json()) as { invoices: StandInInvoice[] };
    // Comparing whole arrays checks the count along with the amount: a second invoice fails just
    // as a different value does. The same holds for the amounts asked for below.
    expect(invoices.map((i) => i.InvoiceValue)).toEqual([Number(TO_PAY)]);
    const asked = (await standIn.requests()).filter((r) => r.operation === 'InitiatePayment').map((r) => JSON.parse(r.body) as { InvoiceAmount: number });
    expect(asked.map((a) => a.InvoiceAmount)).toEqual([Number(TO_PAY)]);
    const [placed] = (await standIn.requests()).filter((r) => r.operation === 'addNewOrder');
    expect(JSON.parse(placed.body)).toMatchObject({ promo_code: 'SAVE10' });

    await gatewayPage.frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    const reported = (await standIn.requests()).filter((r) => r.operation === 'updateOrderStatus');
    // Payment must be reported once, with the id of the very invoice checked above; other fields
    // in the body are left open.
    expect(reported.map((r) => JSON.parse(r.body) as { invoice_id: string })).toEqual([expect.objectContaining({ invoice_id: String(invoices[0].InvoiceId) })]);
  });

  test('a page in the payment frame cannot replace the app, and the gateway still works in it', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const shot = (name: string) => shoot(page, testInfo, name);
    // The gateway's page with two ways out added: a script that sets the top window's address after a tap, and a link aimed at it.
    const away = `${apiURL}elsewhere`;
    // The script writes its outcome into the frame: `tried` if the assignment goes through,
    // `refused:` and the error's name if it throws. A refused link leaves no such trace, so the
    // console has to be watched for it.
    const ways = (
      `<p><button type="button" id="leave" onclick="try { top.location.href = '${away}'; document.getElementById('tried').textContent = 'tried'; }` +
      ` catch (e) { document.getElementById('tried').textContent = 'refused: ' + e.name; }">leave by script</button></p>` +
      `<p><a id="leave-link" href="${away}" target="_top">leave by link</a></p><p id="tried" data-testid="tried"></p>`
    );
    // Registered before the journey reaches the gateway. It fetches the real page and inserts the
    // extra elements just before the closing body tag, leaving the rest of the response as served.
    await page.route(`${apiURL}gateway/pay/*`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace('</body>', `${ways}</body>`) });
    });
    // What the browser says when it refuses a framed page the top window.
    const refusals: string[] = [];
    page.on('console', (m) => {
      // Keeps just the messages naming the sandbox permission a frame needs to navigate the top
      // window, so unrelated console output does not affect the count.
      if (m.text().includes('allow-top-navigation')) refusals.push(m.text());
    });
    await toConfirmation(page, lang, { request, apiURL, appStorage }, async () => {});
    // Taken on the confirmation screen and compared after both attempts, so it also relies on the
    // way to the payment page leaving the address unchanged.
    const appAddress = page.url();
    const gatewayPage = await toGatewayPage(page, async () => {});
    const frame = gatewayPage.frameLocator('iframe');

    await frame.getByRole('button', { name: 'leave by script' }).click();
    await expect(frame.getByTestId('tried')).toHaveText(/^refused/);
    await frame.getByRole('link', { name: 'leave by link' }).click();
    // Console messages arrive some time after the clicks, hence the polling. Two are expected, one
    // for the script and one for the link, and only then is the address compared.
    await expect.poll(() => refusals.length).toBe(2);
    expect(page.url()).toBe(appAddress);
    await expect(gatewayPage).toBeVisible();
    await shot('frame-after-leaving');

    // Still the app, with its payment page over it; paying there still ends at the callback, confirmed.
    await gatewayPage.frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    expect((await standIn.requests()).filter((r) => r.operation === 'updateOrderStatus')).toHaveLength(1);
  });
});

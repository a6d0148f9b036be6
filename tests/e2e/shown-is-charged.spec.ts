import type { Page } from '@playwright/test';
import { RIYADH, dayAhead, presetSignedIn, screenNamed, shopData, shoot } from './catalogueSteps';
import { expect, test, translations } from './fixtures';

/**
 * The position the browser reports; the permission granted with it below keeps the browser from
 * asking.
 */
const HERE = { latitude: 24.7136, longitude: 46.6753 };
/** 3 × 85 SAR, no priced option: a 255 SAR cart. */
const BATTERY = 301;
/** 255 less 10 % (SAVE10), 20 delivery, 15 % tax on 249.5: exactly 286.925, to pay 286.93. */
const TO_PAY = '286.93';

interface StandInInvoice {
  InvoiceId: number;
  InvoiceValue: number;
  CustomerReference: string;
}

/** The total of the price box on a screen, as the customer reads it. */
const totalShown = (page: Page, screen: string) => screenNamed(page, screen).getByTestId('price-row-total_price');

test.describe('shown is charged', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('a 255 SAR cart with a 10 % code: the price box, the confirmation, the payment screen and the invoice all say 286.93', async ({
    page,
    request,
    apiURL,
    appLanguage: lang,
    appStorage,
    standIn,
  }, testInfo) => {
    const t = translations[lang];
    const sr = `${TO_PAY} ${t.SR}`;
    // The cart line is the shop's own product data with a quantity added, so its price is the one
    // the shop knows: 3 × 85 = 255.
    const battery = await shopData<Record<string, unknown>>(request, apiURL, lang, `product/${BATTERY}`);
    const { values } = await presetSignedIn(page, request, apiURL, lang);
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [{ ...battery, quantity: 3 }], values });
    await page.goto('/');
    await page.getByRole('radio', { name: RIYADH[lang] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    await page.getByTestId('app-bar-cart').first().click();
    await screenNamed(page, 'CartScreen').getByRole('button', { name: t.Complete_order }).click();

    // The delivery step: the current location, a day and a slot, and the 10 % code.
    const delivery = screenNamed(page, 'DeliveryAddressesScreen');
    // The current location selects itself after a moment, and the order needs an address, so this
    // is waited for first.
    await expect(delivery.locator('[data-testid="address-cell"][data-selected="true"]')).toBeVisible();
    await delivery.getByTestId('date-input').fill(dayAhead(2));
    await delivery.getByTestId('time-box').click();
    await page.getByTestId('time-slot-sheet').getByTestId('time-slot').first().click();
    // The sheet lies over the delivery step, so it has to be gone before the code is typed.
    await expect(page.getByTestId('time-slot-sheet')).toBeHidden();
    await delivery.getByTestId('discount-section').getByRole('textbox').fill('SAVE10');
    await delivery.getByRole('button', { name: t.check }).click();
    await expect(delivery.getByTestId('price-row-Discount')).toContainText(`25.5 ${t.SR}`);
    await expect(delivery.getByTestId('price-row-Price')).toContainText(`255 ${t.SR}`);
    // 255 − 25.5 = 229.5, plus 20 is 249.5, and times 1.15 is 286.925. A place that cuts the third
    // decimal instead of rounding it up would show 286.92 and fail.
    await expect(totalShown(page, 'DeliveryAddressesScreen')).toContainText(sr);
    await delivery.getByTestId('prices-box').scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'delivery-prices');

    await delivery.getByTestId('complete-order').click();
    await expect(totalShown(page, 'ConfirmOrderScreen')).toContainText(sr);
    await screenNamed(page, 'ConfirmOrderScreen').getByTestId('prices-box').scrollIntoViewIfNeeded();
    await shoot(page, testInfo, 'confirm-prices');

    await page.getByTestId('confirm-next').click();
    await expect(totalShown(page, 'PaymentScreen')).toContainText(sr);
    await page.getByTestId('pay-type-5').click();
    const methods = page.getByTestId('payment-method');
    // Waits for the whole list, so the click below does not land on one that is still filling.
    await expect(methods).toHaveCount(4);
    await methods.first().click();
    await shoot(page, testInfo, 'payment-prices');
    await page.getByTestId('payment-done-order').click();

    // The gateway's page asks for what the customer confirmed, and so does the invoice behind it.
    const gatewayPage = page.getByTestId('payment-page');
    // The amount is inside the gateway's frame, which page-level locators do not reach into, and
    // is written with SAR in both languages.
    await expect(gatewayPage.frameLocator('iframe').getByTestId('gateway-amount')).toContainText(`${TO_PAY} SAR`);
    await shoot(page, testInfo, 'gateway-page');
    const { invoices } = (await (await request.get(`${apiURL}__control/payments`)).json()) as { invoices: StandInInvoice[] };
    // Comparing the whole list also proves that there is exactly one invoice. Its value is the
    // rounded 286.93, not 286.925.
    expect(invoices.map((i) => i.InvoiceValue)).toEqual([Number(TO_PAY)]);
    const asked = (await standIn.requests()).filter((r) => r.operation === 'InitiatePayment').map((r) => JSON.parse(r.body) as { InvoiceAmount: number });
    expect(asked.map((a) => a.InvoiceAmount)).toEqual([Number(TO_PAY)]);
    // The order is in the log before anything is paid, and it carries the code along with it.
    const [placed] = (await standIn.requests()).filter((r) => r.operation === 'addNewOrder');
    expect(JSON.parse(placed.body)).toMatchObject({ promo_code: 'SAVE10' });

    await gatewayPage.frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
    await expect(page.getByTestId('dialog-result')).toContainText(t.payDone);
    const reported = (await standIn.requests()).filter((r) => r.operation === 'updateOrderStatus');
    // Exactly one status report, for the invoice read above. Its id is a number there and text in
    // the report, hence String().
    expect(reported.map((r) => JSON.parse(r.body) as { invoice_id: string })).toEqual([expect.objectContaining({ invoice_id: String(invoices[0].InvoiceId) })]);
  });
});

import type { Page } from '@playwright/test';
import { dayAhead, dismissMessage, openHome, optionItem, presetSignedIn, shoot, shopData } from './catalogueSteps';
import { expect, test, translations } from './fixtures';
import { type Lang, screenNamed } from './journey';

/**
 * The position the browser reports in the checkout group. No expectation reads these numbers; the
 * delivery screen must only show its current-location label as the selected address.
 */
const HERE = { latitude: 24.7136, longitude: 46.6753 };
/** A customer the stand-in has never seen, so the profile step is asked for. */
const NEW_CUSTOMER: Record<Lang, string> = { ar: '534567812', en: '545678123' };
/**
 * The checkout expects this code to take a tenth off the cart total and to reach the shop as
 * promo_code.
 */
const PROMO = 'SAVE10';
const NOTES = 'Leave it with the guard';

/**
 * The part of the product answer that helps drive the checkout: the name finds the cell, the
 * options say what must be picked, and the id is looked for in the order sent.
 */
interface ShopProduct {
  id: number;
  name: string;
  final_price: number | string;
  /**
   * Null or absent for a product without options, and the flag may be 1 or '1', so the reader has
   * to allow for all of these.
   */
  options?: { is_required: number | string; item: { name: string }[] }[] | null;
}

/**
 * Reads the screens present in the page at one moment, in document order, without waiting. Callers
 * that expect a change have to poll it.
 */
const names = (page: Page) => page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')));
/** The number in a price text ("123.45 SR"). */
const amountIn = (text: string) => Number(/[\d.]+/.exec(text.replace(/,/g, ''))?.[0]);

test.describe('whole paths', () => {
  test('sign in from the "more" menu', async ({ page, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    const home = await openHome(page, appStorage, lang);
    await home.getByTestId('bottom-tab-3').click();
    // A locator is looked up again at each use, so this one also serves for the signed-in menu at
    // the end of the test.
    const rows = home.getByTestId('menu-rows');
    await expect(rows.getByRole('button')).toHaveCount(10);
    await home.getByTestId('menu-row-signIn').click();

    const login = screenNamed(page, 'LoginScreen');
    await expect(login).toBeVisible();
    await login.getByRole('textbox', { name: t.mobile_phone_hint }).fill(NEW_CUSTOMER[lang]);
    await login.getByRole('button', { name: t.Next }).click();

    const activation = screenNamed(page, 'ActiveAccountScreen');
    await expect(activation).toBeVisible();
    const code = activation.getByTestId('code-input');
    // No button is pressed after the code: typing the fourth digit is enough to send it. Separate
    // key presses imitate a customer, where fill would set the whole value at once.
    await code.pressSequentially('9876');
    await dismissMessage(page, lang);
    // Emptying the field makes the second attempt 1234 alone, whatever the refused attempt left
    // behind.
    await code.fill('');
    await code.pressSequentially('1234');

    const profile = screenNamed(page, 'CompleteLoginScreen');
    await expect(profile).toBeVisible();
    await profile.getByRole('textbox', { name: t.user_name_hint }).fill('Nora Al-Qahtani');
    await profile.getByRole('button', { name: t.Save }).click();

    // Back on the home shell alone, signed in: the menu offers sign-out instead of sign-in.
    await expect(home.getByTestId('home-shell')).toBeVisible();
    // Polled because names reads only once and the sign-in screens may still be leaving. One of
    // them staying in the page would add its name and fail the comparison.
    await expect.poll(() => names(page)).toEqual(['HomeScreen']);
    await home.getByTestId('bottom-tab-3').click();
    await expect(rows.getByRole('button')).toHaveCount(12);
    await expect(home.getByTestId('menu-row-signOut')).toHaveText(t.logout_title);
    await expect(home.getByTestId('menu-row-signIn')).toHaveCount(0);
    expect(await appStorage.read('mobile_activated')).toBe('true');
    expect(await appStorage.read('fullName')).toBe('Nora Al-Qahtani');
    // Only the three sign-in operations are kept, so other traffic doesn't matter, while a
    // repeated or reordered sign-in request still fails. A request without an operation becomes an
    // empty text and drops out.
    const sent = (await standIn.requests())
      .filter((r) => ['userLogin', 'userActivation', 'updateProfile'].includes(r.operation ?? ''))
      .map((r) => [r.operation, JSON.parse(r.body) as unknown]);
    // The refused code comes before the accepted one. Login and profile bodies must match exactly;
    // the activation bodies may hold more fields than the code.
    expect(sent).toEqual([
      ['userLogin', { mobile: NEW_CUSTOMER[lang] }],
      ['userActivation', expect.objectContaining({ code: '9876' })],
      ['userActivation', expect.objectContaining({ code: '1234' })],
      ['updateProfile', { name: 'Nora Al-Qahtani' }],
    ]);
    await shoot(page, testInfo, `signed-in-menu-${lang}`);
  });

  test.describe('with the location allowed', () => {
    test.use({ permissions: ['geolocation'], geolocation: HERE });

    test('a full cash checkout from the cart', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }, testInfo) => {
      const t = translations[lang];
      // Asked for in the app's language, so that the name matches the text on the screens.
      const product = await shopData<ShopProduct>(request, apiURL, lang, 'product/101');
      // The values put the session into the app; the token lets the test ask the API for time
      // slots as the same customer later on.
      const { token, values } = await presetSignedIn(page, request, apiURL, lang);
      const home = await openHome(page, appStorage, lang, values);

      // Product details: the first item of every required group, then into the cart.
      await home.getByTestId('product-cell').filter({ hasText: product.name }).first().click();
      const details = screenNamed(page, 'ProductDetailsScreen');
      await expect(details.getByText(product.name).first()).toBeVisible();
      for (const group of product.options ?? []) {
        if (String(group.is_required) === '1') await optionItem(details, group, group.item[0].name).click();
      }
      await details.getByRole('button', { name: t.Add_to_cart }).click();
      const cart = screenNamed(page, 'CartScreen');
      await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
      // amountIn drops commas, so "1,234.50 SR" gives 1234.5. A text without a number gives NaN,
      // which fails the next expectation too.
      const cartTotal = amountIn((await cart.getByTestId('cart-total').textContent()) ?? '');
      expect(cartTotal).toBeGreaterThan(0);
      await cart.getByRole('button', { name: t.Complete_order }).click();

      // Delivery: the current location (stored by the cart), a day, a slot, the promo code and notes.
      const delivery = screenNamed(page, 'DeliveryAddressesScreen');
      await expect(delivery).toBeVisible({ timeout: 15_000 });
      // The fields are used only once loading is over. This also passes when the loader has
      // already gone.
      await expect(delivery.getByTestId('loading-app')).toHaveCount(0);
      await expect(delivery.locator('[data-testid="address-cell"][data-selected="true"]')).toContainText(t.myLocationForShipping);
      const day = dayAhead(2);
      await delivery.getByTestId('date-input').fill(day);
      await expect(delivery.getByTestId('date-box')).toContainText(day);
      await delivery.getByTestId('time-box').click();
      const sheet = page.getByTestId('time-slot-sheet');
      await sheet.getByTestId('time-slot').first().click();
      await expect(sheet).toBeHidden();
      await delivery.getByTestId('discount-section').getByRole('textbox').fill(PROMO);
      await delivery.getByRole('button', { name: t.check }).click();
      // Waiting for the discount row makes sure the promo code has been answered before the order
      // goes on.
      await expect(delivery.getByTestId('price-row-Discount')).toContainText(t.SR);
      await delivery.getByTestId('special-section').getByRole('textbox').fill(NOTES);
      await delivery.getByTestId('complete-order').click();

      // Confirmation: everything chosen, and a total that carries the discount and the currency.
      const confirm = page.getByTestId('confirm-order-screen');
      await expect(confirm).toBeVisible();
      await expect(confirm.getByTestId('confirm-address')).toContainText(t.myLocationForShipping);
      await expect(confirm.getByTestId('confirm-date')).toContainText(day);
      await expect(confirm.getByTestId('confirm-notes')).toContainText(NOTES);
      const discountRow = confirm.getByTestId('price-row-Discount');
      const totalRow = confirm.getByTestId('price-row-total_price');
      await expect(discountRow).toContainText(t.SR);
      await expect(totalRow).toContainText(t.SR);
      const discount = amountIn((await discountRow.textContent()) ?? '');
      // A cart of 250 must give a discount of 25; a precision of 1 tolerates a difference below
      // 0.05.
      expect(discount).toBeCloseTo(cartTotal / 10, 1);
      // The total is what is left after the discount, with delivery and VAT.
      const row = async (key: string) => amountIn((await confirm.getByTestId(`price-row-${key}`).textContent()) ?? '');
      const total = await row('total_price');
      // The tax row holds a percentage, not an amount. With a price of 200, a discount of 20,
      // delivery of 30 and a tax of 15, the total is (200 - 20 + 30) * 1.15 = 241.5.
      const expectedTotal = ((await row('Price')) - discount + (await row('Transportation_expenses'))) * (1 + (await row('tax')) / 100);
      expect(total).toBeCloseTo(expectedTotal, 1);
      await totalRow.scrollIntoViewIfNeeded();
      await shoot(page, testInfo, `confirm-${lang}`);
      await confirm.getByTestId('confirm-next').click();

      // Payment: cash, then "doneOrder".
      const payment = page.getByTestId('payment-screen');
      await expect(payment).toBeVisible();
      await payment.getByTestId('pay-type-1').click();
      await expect(payment.getByTestId('pay-type-1')).toHaveAttribute('aria-checked', 'true');
      await payment.getByTestId('payment-done-order').click();

      const done = page.getByTestId('order-done-screen');
      await expect(done).toBeVisible();
      await expect(done).toContainText(t.The_order_was_successfully_completed);
      await expect(done.getByTestId('order-done-number')).toHaveText(/# {2}Q\d+$/);
      // The cart must be empty once the order is placed; a missing key counts as empty as well.
      expect(JSON.parse((await appStorage.read('productsList')) ?? '[]')).toEqual([]);
      await shoot(page, testInfo, `order-done-${lang}`);

      // What the shop received.
      const requests = await standIn.requests();
      const orders = requests.filter((r) => r.operation === 'addNewOrder');
      // Exactly one, so an order sent twice fails here.
      expect(orders).toHaveLength(1);
      const body = JSON.parse(orders[0].body) as Record<string, unknown>;
      const added = requests.filter((r) => r.operation === 'addAddress');
      expect(added).toHaveLength(1);
      // The latest request for slots is the one that counts, as the screen may have asked before
      // the day was chosen. Repeating its body below gives the slot list whose first entry was
      // tapped.
      const [slotsAsked] = requests.filter((r) => r.operation === 'getPeriods').slice(-1);
      const [firstSlot] = await shopData<{ id: number }[]>(request, apiURL, lang, 'newGetPeriods', { body: JSON.parse(slotsAsked.body) as object, token });
      expect(body).toMatchObject({ deliver_day: day, deliver_time_id: String(firstSlot.id), notes: NOTES, pay_type: 1, promo_code: PROMO, city_id: 1 });
      expect(String(body.shipping_id)).toMatch(/^\d+$/);
      // Each product line is a JSON text of its own inside the JSON body, so it needs a second
      // parse.
      const lines = (body.products as string[]).map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines).toHaveLength(1);
      expect(JSON.stringify(lines[0])).toContain(String(product.id));

      // The placed order opens from here, with its details.
      await done.getByTestId('order-done-track').click();
      const order = screenNamed(page, 'OrderDetailsScreen');
      await expect(order).toBeVisible();
      await expect(order).toContainText(product.name);
      await expect(order.getByTestId('order-number')).toContainText(/#Q\d+/);
      // As a number the total has lost its trailing zeros; looking for 241.5 inside the text also
      // accepts "241.50 SR".
      await expect(order.getByTestId('order-amount-total_price')).toContainText(`${total}`);
      await expect(order.getByTestId('order-amount-total_price')).toContainText(t.SR);
      await shoot(page, testInfo, `order-details-${lang}`);
    });
  });
});

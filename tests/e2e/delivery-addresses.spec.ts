/*
 * Walks a signed-in customer with a filled cart through the delivery-addresses step of checkout,
 * and through the ways its requests can fail. Each test enters by openDeliveryAddresses, which
 * takes products and a session from the API, seeds the app's storage, goes through the city choice
 * and the cart, and hands back a locator for the screen. The tests act inside that locator, then
 * read the log kept by standIn to see what was sent and how often. A failure or a hold has to be
 * set on standIn before the tap that sends the request it is meant for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { StorageKeys } from '../../src/singleton/AppStorage';
import { dayAhead } from './catalogueSteps';
import { holdClockFromHere, runClockUntilVisible } from './clock';
import { type AppStorageSeed, type FailMode, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, passCityChoice } from './journey';

const SEED_MOBILE = '512345678';
/**
 * This is both the position the browser reports and the one the map is expected to start from, so
 * the two have to stay the same value. The failing-requests test also relies on it: saving the map
 * without a pan must give a place in Riyadh.
 */
const HERE = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Only the fields worth naming are typed. The index signature lets the rest of the shop's answer
 * through, so spreading a product into a cart line keeps all its fields.
 */
interface ShopProduct {
  id: number;
  final_price: number | string;
  [key: string]: unknown;
}

/**
 * Asks in the language under test, so the product put in the cart is the shop's answer for that
 * language. A failed status stops the test here instead of seeding the cart with a product that is
 * undefined.
 */
async function shopProduct(request: APIRequestContext, apiURL: string, id: number, lang: Lang): Promise<ShopProduct> {
  // apiURL is joined without a separator, so it has to end in a slash.
  const res = await request.get(`${apiURL}api/v5/product/${id}`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as ShopProduct;
}

/** Signs the seeded customer in on the stand-in and returns what the app keeps of a signed-in user. */
async function signedInValues(request: APIRequestContext, apiURL: string): Promise<Record<string, string>> {
  // Login comes first because the activation call needs the token from its answer.
  const login = await request.post(`${apiURL}api/v5/login`, { data: { mobile: SEED_MOBILE } });
  expect(login.ok()).toBeTruthy();
  const user = (await login.json()).data as Record<string, unknown>;
  const token = String(user.access_token);
  const activation = await request.post(`${apiURL}api/v5/activation`, { data: { code: '1234' }, headers: { Authorization: `Bearer ${token}` } });
  expect(activation.ok()).toBeTruthy();
  // The token is taken out so that the serialised user does not carry it. This answer was read
  // before the activation, which is why `active: 1` is written over whatever it said.
  const { access_token: _, ...stored } = user;
  // The first three entries are storage keys with string values. `token` is none of them: the
  // caller has to split it off before the rest goes into the app's storage.
  return {
    [StorageKeys.user]: JSON.stringify({ ...stored, active: 1 }),
    [StorageKeys.fullName]: String(user.name),
    [StorageKeys.mobileActivated]: 'true',
    token,
  };
}

/** A signed-in customer with a filled cart reaches the delivery addresses through the cart. */
async function openDeliveryAddresses(
  page: Page,
  request: APIRequestContext,
  apiURL: string,
  appStorage: AppStorageSeed,
  lang: Lang,
  { beforeTap, untilListed = true }: { beforeTap?: () => Promise<void>; untilListed?: boolean } = {},
): Promise<Locator> {
  const t = (key: string) => translations[lang][key];
  const battery = await shopProduct(request, apiURL, 501, lang);
  const cable = await shopProduct(request, apiURL, 701, lang);
  // The token goes its own way, into the session entry below, while the remaining values are
  // handed to preset as they are.
  const { token, ...values } = await signedInValues(request, apiURL);
  // An init script runs on every load of the page, before the app's own code. The mark in
  // sessionStorage survives a reload, so the token is written once per tab and a later load does
  // not put back one that the app has since changed or removed. The function runs in the browser
  // and cannot see this scope, hence the token as an argument.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('e2e-token')) {
      sessionStorage.setItem('e2e-token', '1');
      localStorage.setItem('QuandelSecure.session_token', JSON.stringify(value));
    }
  }, token);
  // Storage and token are both set up before the first step on the page, so the app finds a
  // signed-in customer and a cart when it starts. The cart has two lines with three pieces in all.
  await appStorage.preset({
    onboardingDone: true,
    city: { id: RIYADH.id, name: RIYADH[lang] },
    cart: [
      { ...battery, quantity: 2 },
      { ...cable, quantity: 1 },
    ],
    values,
  });
  await passCityChoice(page, lang);
  // More than one screen can hold a cart button, and a click on several matches would be refused,
  // so the first is taken.
  await page.getByTestId('app-bar-cart').first().click();
  // Runs with the cart open, just before the tap that leads to the list. A hold set here is in
  // place when the list is asked for.
  await beforeTap?.();
  await page.locator('[data-screen="CartScreen"]').getByRole('button', { name: t('Complete_order') }).click();
  const screen = page.locator('[data-screen="DeliveryAddressesScreen"]');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  // A failed load ends the loading view too, so this wait also suits tests that make the list
  // fail. With the list held the view would not go away and the wait would time out, so such a
  // test passes `untilListed: false`.
  if (untilListed) await expect(screen.getByTestId('loading-app')).toHaveCount(0);
  return screen;
}

/**
 * Keeps the order of the log, so `at(-1)` on the result is the latest call and `[1]` the second.
 * JSON.parse throws on a body that is not JSON; where only the number of calls matters, the tests
 * filter the log directly.
 */
const bodies = (requests: { operation: string | null; body: string }[], operation: string) =>
  requests.filter((r) => r.operation === operation).map((r) => JSON.parse(r.body) as Record<string, unknown>);

test.describe('delivery addresses', () => {
  // The permission goes with the position: without the grant the page could not read it, and the
  // tests below count the current location among the addresses.
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  test('current location, day, slot, promo code and notes, then "Complete_order" reaches the confirmation', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = (key: string) => translations[appLanguage][key];
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    const cells = screen.getByTestId('address-cell');

    // The cart stored the current location as the default address: it is listed once, and selected.
    await expect(cells).toHaveCount(4);
    // The current location is one of the four cells; the other three are the customer's saved
    // addresses.
    await expect(cells.filter({ hasText: t('myLocationForShipping') })).toHaveCount(1);
    // A text check on a locator refuses more than one match, so this also fails if two cells are
    // selected at once.
    await expect(screen.locator('[data-testid="address-cell"][data-selected="true"]')).toContainText(t('myLocationForShipping'));
    await expect(screen.getByTestId('prices-box')).toContainText(t('SR'));

    // The same string is typed into the field, looked for on the confirmation and compared with
    // the request's date, so all three have to use one format.
    const day = dayAhead(3);
    await screen.getByTestId('date-input').fill(day);
    await expect(screen.getByTestId('date-box')).toContainText(day);
    // The day is filled in before the slots are opened, so the last slot request in the log
    // carries that day.
    await screen.getByTestId('time-box').click();
    const sheet = page.getByTestId('time-slot-sheet');
    await expect(sheet.getByTestId('time-slot').first()).toContainText(t('from'));
    await page.screenshot({ path: testInfo.outputPath('time-slots.png') });
    await sheet.getByTestId('time-slot').first().click();
    await expect(sheet).toBeHidden();
    const timeBox = screen.getByTestId('time-box');
    // Anchored at both ends: the box shows the slot without the leading "from" that its row in the
    // sheet has. In English a text like "10:00 to 12:00" fits, and "from 10:00 to 12:00" does not.
    await expect(timeBox).toHaveText(new RegExp(`^\\d\\d:\\d\\d ${t('to')} \\d\\d:\\d\\d$`));

    const coupon = screen.getByTestId('discount-section').getByRole('textbox');
    await coupon.fill('SAVE10');
    await screen.getByRole('button', { name: t('check') }).click();
    // The discount row is the visible sign that the code was accepted; it is gone again once the
    // field is emptied at the end.
    await expect(screen.getByTestId('price-row-Discount')).toContainText(t('SR'));
    await screen.getByTestId('special-section').getByRole('textbox').fill('Ring twice');
    await page.screenshot({ path: testInfo.outputPath('delivery-addresses-filled.png'), fullPage: true });

    // A double tap opens the confirmation once.
    await screen.getByTestId('complete-order').dblclick();
    const confirmation = page.locator('[data-screen="ConfirmOrderScreen"]');
    // An opened screen is added to those already in the page, so a second opening would make this
    // count 2.
    await expect(confirmation).toHaveCount(1);
    // The confirmation reads what "Complete_order" wrote: the address, the day and the whole slot label.
    await expect(confirmation).toContainText(t('myLocationForShipping'));
    await expect(confirmation).toContainText(day);
    // Here "from" has to be there, unlike in the time box: "from 10:00 to 12:00" fits.
    await expect(confirmation).toContainText(new RegExp(`${t('from')} \\d\\d:\\d\\d ${t('to')} \\d\\d:\\d\\d`));
    await expect(confirmation).toContainText('Ring twice');

    const requests = await standIn.requests();
    const periods = bodies(requests, 'getPeriods');
    // Slots may be asked for more than once on the way, so only the last call has to carry the
    // chosen day. The shop hands out the address id, so just its type is checked.
    expect(periods.at(-1)).toEqual({ date: day, shipping_id: expect.any(Number) });
    // Comparing with a list of one also says that the code was checked a single time. Other fields
    // of the body are left open.
    expect(bodies(requests, 'checkPromoCode')).toEqual([expect.objectContaining({ promo_code: 'SAVE10' })]);
    // The current location was stored once, by the cart.
    expect(bodies(requests, 'addAddress')).toHaveLength(1);

    // Back from the confirmation finds every choice as it was.
    await page.locator('[data-screen="ConfirmOrderScreen"]').getByTestId('app-bar-back').click();
    await expect(screen).toBeVisible();
    await expect(timeBox).toHaveText(new RegExp(`^\\d\\d:\\d\\d ${t('to')}`));
    await expect(coupon).toHaveValue('SAVE10');

    // Emptying the promo code drops its discount.
    await coupon.fill('');
    await expect(screen.getByTestId('price-row-Discount')).toHaveCount(0);
  });

  // However long the list takes, the page below the steps is drawn once, where it stays.
  for (const width of [375, 320]) {
    // The width is part of the title because the loop declares this test twice and titles have to
    // differ.
    test(`while the list loads at ${width} wide: the loading view and no "Complete_order"; then the page, which does not move`, async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
      const t = (key: string) => translations[appLanguage][key];
      // Set before the app opens, so that it is laid out at this width from its first frame.
      await page.setViewportSize({ width, height: 812 });
      const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage, {
        beforeTap: () => standIn.hold('getShipping'),
        untilListed: false,
      });
      // The list left with the tap and is held: the screen shows it is loading, and offers nothing to press.
      await expect.poll(() => standIn.held('getShipping')).toBe(1);
      await expect(screen.getByTestId('loading-app')).toBeVisible();
      await expect(screen.getByTestId('steps-container')).toBeVisible();
      // A count of 0 would also hold on a page that has drawn nothing yet. It means something here
      // because the loading view and the steps were seen first.
      for (const id of ['complete-order', 'address-cell', 'add-new-address', 'date-box', 'prices-box']) await expect(screen.getByTestId(id)).toHaveCount(0);
      // The cart has a button of the same name, so the search has to stay within this screen.
      await expect(screen.getByRole('button', { name: t('Complete_order') })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`list-loading-${width}-${appLanguage}.png`) });

      // Where the day field is drawn, frame by frame, from its first frame on.
      await page.evaluate(() => {
        // The array is hung on window because the later evaluate calls are separate runs and can
        // reach it only there. The loop keeps pushing into the same array.
        const tops: number[] = [];
        (window as unknown as { dayTops: number[] }).dayTops = tops;
        const look = () => {
          const day = document.querySelector('[data-screen="DeliveryAddressesScreen"] [data-testid="date-box"]');
          // Frames without the field are skipped, so nothing is recorded while the list is held
          // and `tops[0]` is the first frame that shows it. Rounding keeps a fraction of a pixel
          // from counting as a move.
          if (day) tops.push(Math.round(day.getBoundingClientRect().top));
          requestAnimationFrame(look);
        };
        // The loop asks for its next frame on each turn and does not stop by itself; it ends with
        // the page.
        requestAnimationFrame(look);
      });
      // Released only once the recorder runs, otherwise the first frames of the field could be
      // missed.
      await standIn.release('getShipping');
      await expect(screen.getByTestId('address-cell')).toHaveCount(4);
      await expect(screen.getByTestId('prices-box')).toContainText(t('SR'));
      await expect(screen.getByTestId('loading-app')).toHaveCount(0);
      await expect(screen.getByTestId('complete-order')).toBeVisible();
      // Ten frames more with everything drawn.
      const counted = await page.evaluate(() => (window as unknown as { dayTops: number[] }).dayTops.length);
      // With 40 positions recorded so far, this waits until there are at least 51, which leaves
      // time for a late shift to show.
      await expect.poll(() => page.evaluate(() => (window as unknown as { dayTops: number[] }).dayTops.length)).toBeGreaterThan(counted + 10);
      const tops = await page.evaluate(() => (window as unknown as { dayTops: number[] }).dayTops);
      // Positions 412, 412, 412 collapse to one entry and pass; 300, 412 leave two and fail.
      // Comparing only the first and last would miss a jump there and back.
      expect(new Set(tops)).toEqual(new Set([tops[0]]));
      // Below the four addresses, not where the empty page would have had it.
      const [day, lastCell] = await Promise.all([screen.getByTestId('date-box').boundingBox(), screen.getByTestId('address-cell').last().boundingBox()]);
      // An unmoving field could still have been drawn in the wrong place from the start. Its top
      // has to lie below the bottom edge of the last address, which is top plus height.
      expect(day!.y).toBeGreaterThan(lastCell!.y + lastCell!.height);
      await page.screenshot({ path: testInfo.outputPath(`list-loaded-${width}-${appLanguage}.png`) });
    });
  }

  test('a new address named in the dialog and placed on the map', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = (key: string) => translations[appLanguage][key];
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    await expect(screen.getByTestId('address-cell')).toHaveCount(4);

    await screen.getByTestId('add-new-address').click();
    const dialog = page.getByTestId('dialog-new-address');
    await expect(dialog).toContainText(t('Add_a_new_address'));
    // Save without a place marks the place as required.
    await dialog.getByRole('button', { name: t('Save') }).click();
    // The dialog stays open after the refused Save, and the steps below carry on in it.
    await expect(dialog).toContainText(t('this field required'));

    await dialog.getByRole('textbox').fill('Villa');
    await dialog.getByTestId('new-address-place').click();
    const map = page.locator('[data-screen="MapScreen"]');
    const surface = map.getByTestId('stand-in-map');
    // The picker starts from the device's first fix.
    await expect(surface).toHaveAttribute('data-zoom', '16');
    // Attributes are compared as text, so the trailing zeros count: 24.7136 becomes "24.713600".
    await expect(surface).toHaveAttribute('data-latitude', HERE.latitude.toFixed(6));
    // A pan moves the point under the pin.
    await surface.evaluate((el) => {
      // The box is measured once, before the gesture, so all points are offsets from the middle of
      // the map.
      const r = el.getBoundingClientRect();
      const at = (type: string, dx: number, dy: number) =>
        el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: r.left + r.width / 2 + dx, clientY: r.top + r.height / 2 + dy }));
      // Down, moves and up share one pointer id, which makes them one finger. The five moves go
      // from (-12, 8) to (-60, 40), and the finger lifts where the last move ended.
      at('pointerdown', 0, 0);
      for (let i = 1; i <= 5; i++) at('pointermove', -12 * i, 8 * i);
      at('pointerup', -60, 40);
    });
    // The latitude shows the pan because the gesture has a vertical part of 40 pixels; a purely
    // sideways one would leave it as it was.
    await expect(surface).not.toHaveAttribute('data-latitude', HERE.latitude.toFixed(6));
    // A journey moves the camera as a long pan would: to Jeddah.
    await page.evaluate(() => window.__quandelMap?.moveCamera(21.5433, 39.1728, 15));
    await page.screenshot({ path: testInfo.outputPath('map-picker.png') });
    await map.getByRole('button', { name: t('Save') }).click();
    // The picker has to be gone before the dialog is used again.
    await expect(map).toHaveCount(0);

    // The place's name follows from the point under the pin, so it has to be the city the camera
    // was moved to, in the app's language.
    await expect(dialog.getByTestId('new-address-place')).toContainText(appLanguage === 'ar' ? 'جدة' : 'Jeddah');
    await dialog.getByRole('switch', { name: t('Make_it_the_default') }).click();
    await expect(dialog.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('new-address-dialog.png') });
    // A second Save that got through would show as a sixth address and a third addAddress request
    // below.
    await dialog.getByRole('button', { name: t('Save') }).dblclick();
    await expect(dialog).toBeHidden();

    const cells = screen.getByTestId('address-cell');
    await expect(cells).toHaveCount(5);
    await expect(cells.filter({ hasText: 'Villa' })).toContainText(appLanguage === 'ar' ? 'جدة' : 'Jeddah');
    const added = bodies(await standIn.requests(), 'addAddress');
    // The first request is the cart's, for the current location, and the second is the dialog's.
    expect(added).toHaveLength(2);
    // An exact comparison: a missing or extra field fails. The coordinates are the very numbers
    // the camera was given, and the switch arrives as 1.
    expect(added[1]).toEqual({ default: 1, address: expect.stringContaining(appLanguage === 'ar' ? 'جدة' : 'Jeddah'), address_name: 'Villa', lat: 21.5433, lng: 39.1728 });
  });

  test('delete an address after confirming', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const t = (key: string) => translations[appLanguage][key];
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    const cells = screen.getByTestId('address-cell');
    // A locator is looked up anew on each use, so the same one serves for the second attempt after
    // Cancel.
    const parents = cells.filter({ hasText: 'Parents' });
    await parents.getByTestId('address-cell-delete').click();
    const confirm = page.getByTestId('dialog-confirm');
    await expect(confirm).toContainText(t('are_you_sure_to_delete_address_item'));
    await confirm.getByRole('button', { name: t('Cancel') }).click();
    // That Cancel sent nothing is settled at the end, where the log may hold only one delete
    // request.
    await expect(cells).toHaveCount(4);

    await parents.getByTestId('address-cell-delete').click();
    await confirm.getByRole('button', { name: t('ok') }).click();
    await expect(confirm).toBeHidden();
    await expect(cells).toHaveCount(3);
    await expect(cells.filter({ hasText: 'Parents' })).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.operation === 'deleteShippingAddress')).toHaveLength(1);
  });
});

test.describe('delivery addresses against failing requests', () => {
  // Settings of the other group do not reach this one, so position and permission are given again.
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  const message = (page: Page) => page.getByTestId('dialog-message');

  // The steps share one screen and build on each other: a failure is set for a single call, its
  // message is closed, and what was there before is checked before the next one.
  test('a failed list, slot list, promo code, add and delete each say so and lose nothing', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = (key: string) => translations[appLanguage][key];
    // Set before the screen is opened, since opening it asks for the list. The count of 1 lets the
    // next load through.
    await standIn.fail('getShipping', 'http500', 1);
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    // The list's failure: the server's message, an empty list, and the way to add an address.
    await expect(message(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-failed.png') });
    await message(page).getByRole('button', { name: t('ok') }).click();
    await expect(screen.getByTestId('address-cell')).toHaveCount(0);
    await expect(screen.getByTestId('list-failure')).toBeVisible();
    await expect(screen.getByTestId('add-new-address')).toBeVisible();
    // With no address and no slot, pressing the button names the missing time and the screen stays
    // where it is.
    await screen.getByTestId('complete-order').click();
    await expect(screen.getByText(t('timeRequired'))).toBeVisible();

    // Back and in again: the list loads.
    await screen.getByTestId('app-bar-back').click();
    // Entering again from the cart sends a new list request, and the one failure is already used
    // up.
    await page.locator('[data-screen="CartScreen"]').getByRole('button', { name: t('Complete_order') }).click();
    await expect(screen.getByTestId('address-cell')).toHaveCount(4, { timeout: 15_000 });

    // After a failed load the box still shows its placeholder, so the next round's tap asks for
    // the slots again. `as const` keeps the names as the literal modes that fail accepts.
    for (const mode of ['status550', 'invalidJson', 'html502'] as const) {
      await standIn.fail('getPeriods', mode, 1);
      await screen.getByTestId('time-box').click();
      await expect(message(page)).toBeVisible();
      await message(page).getByRole('button', { name: t('ok') }).click();
      await expect(screen.getByTestId('time-box')).toHaveText(t('Time'));
      // A loading view left behind would show here, before the next tap.
      await expect(screen.getByTestId('loading-app')).toHaveCount(0);
    }

    await screen.getByTestId('discount-section').getByRole('textbox').fill('NOPE');
    await screen.getByRole('button', { name: t('check') }).click();
    // No failure is set for this one: the shop itself turns the code down, and the customer sees
    // its own wording.
    await expect(message(page)).toContainText(appLanguage === 'ar' ? 'كود الخصم غير صحيح' : 'The promo code is not valid');
    await message(page).getByRole('button', { name: t('ok') }).click();
    await expect(screen.getByTestId('price-row-Discount')).toHaveCount(0);

    await standIn.fail('deleteShippingAddress', 'http500', 1);
    await screen.getByTestId('address-cell').filter({ hasText: 'Parents' }).getByTestId('address-cell-delete').click();
    await page.getByTestId('dialog-confirm').getByRole('button', { name: t('ok') }).click();
    await expect(message(page)).toBeVisible();
    await message(page).getByRole('button', { name: t('ok') }).click();
    // The failed delete must leave the address in the list, so the count stays at 4.
    await expect(screen.getByTestId('address-cell')).toHaveCount(4);

    await standIn.fail('addAddress', 'status550', 1);
    await screen.getByTestId('add-new-address').click();
    const dialog = page.getByTestId('dialog-new-address');
    await dialog.getByRole('textbox').fill('Villa');
    await dialog.getByTestId('new-address-place').click();
    // Waits until the map stands at the device's position. A Save before that could pick another
    // point.
    await expect(page.locator('[data-screen="MapScreen"]').getByTestId('stand-in-map')).toHaveAttribute('data-zoom', '16');
    await page.locator('[data-screen="MapScreen"]').getByRole('button', { name: t('Save') }).click();
    await expect(dialog.getByTestId('new-address-place')).toContainText(appLanguage === 'ar' ? 'الرياض' : 'Riyadh');
    await dialog.getByRole('button', { name: t('Save') }).click();
    await expect(message(page)).toContainText(appLanguage === 'ar' ? 'الخدمة غير متاحة' : 'The service is not available');
    await message(page).getByRole('button', { name: t('ok') }).click();
    // The dialog stays with what was typed and picked; a second Save goes through.
    await expect(dialog.getByRole('textbox')).toHaveValue('Villa');
    // Nothing is typed or picked again. The single failure is spent, so this Save stores the
    // address and the list grows from 4 to 5.
    await dialog.getByRole('button', { name: t('Save') }).click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByTestId('address-cell')).toHaveCount(5);
  });

  test('a list that fails to load offers "tryAgain" on the screen until it loads', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = (key: string) => translations[appLanguage][key];
    // Each try fails another way; an answer of `null` is no message of its own.
    const failures: { mode: FailMode; told: boolean }[] = [
      { mode: 'http500', told: true },
      { mode: 'html502', told: true },
      { mode: 'invalidJson', told: true },
      { mode: 'nullJson', told: false },
    ];
    // The first failure has to be set before the screen opens; the others are set inside the loop,
    // just before the tap they are meant for.
    await standIn.fail('getShipping', failures[0].mode, 1);
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    const failure = screen.getByTestId('list-failure');
    // A round begins with the list already failed in its mode and ends by trying again. After the
    // fourth there is no next mode, so nothing is set and that try loads the list: four failures
    // and one success make five requests.
    for (const [i, { mode, told }] of failures.entries()) {
      if (told) {
        // The mode is passed as a label, so a failing check says which round it was in.
        await expect(message(page), mode).toBeVisible();
        await message(page).getByRole('button', { name: t('ok') }).click();
      }
      await expect(failure, mode).toContainText(t('Please_try_again_later'));
      // For `nullJson` this is the real check, as no message was closed before it; for the others
      // it makes sure that the closed one is gone.
      await expect(message(page)).toHaveCount(0);
      await expect(screen.getByTestId('address-cell')).toHaveCount(0);
      if (i === 0) await page.screenshot({ path: testInfo.outputPath('list-try-again.png') });
      const next = failures[i + 1];
      if (next) await standIn.fail('getShipping', next.mode, 1);
      await failure.getByRole('button', { name: t('tryAgain') }).click();
    }
    const cells = screen.getByTestId('address-cell');
    await expect(cells).toHaveCount(4);
    await expect(failure).toHaveCount(0);
    // The list loaded by a retry selects the default address just as a first load does.
    await expect(screen.locator('[data-testid="address-cell"][data-selected="true"]')).toContainText(t('myLocationForShipping'));
    await page.screenshot({ path: testInfo.outputPath('list-after-try.png') });
    // One request per try, none of its own.
    expect((await standIn.requests()).filter((r) => r.operation === 'getShipping')).toHaveLength(failures.length + 1);
  });

  test('a gateway answering 502 without CORS headers is no blank screen', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    // Installed before the app starts, so that the timers it sets later belong to this clock.
    await page.clock.install();
    const screen = await openDeliveryAddresses(page, request, apiURL, appStorage, appLanguage);
    await expect(screen.getByTestId('address-cell')).toHaveCount(4);
    // Set only once the list is there, so it is the slots that fail and not the way to the screen.
    await standIn.fail('getPeriods', 'gateway', 1);
    await screen.getByTestId('time-box').click();
    // The browser sees no answer at all: the no-internet page, which looks again on its own and,
    // finding the server, opens the shell; the cart is kept. The journey's clock brings that look.
    await expect(page.locator('[data-screen="NoInternetConnection"]')).toBeVisible();
    await holdClockFromHere(page);
    await runClockUntilVisible(page, page.locator('[data-screen="HomeScreen"]'), 2000);
    // Lets the page's time run on by itself again for the checks that follow.
    await page.clock.resume();
    // The badge matches the two cart lines, not the three pieces in them.
    await expect(page.getByTestId('app-bar-cart-badge')).toHaveText('2');
    await page.screenshot({ path: testInfo.outputPath('gateway-502.png') });
    // The page's own look at the server does not repeat the slot request.
    expect((await standIn.requests()).filter((r) => r.operation === 'getPeriods')).toHaveLength(1);
  });
});

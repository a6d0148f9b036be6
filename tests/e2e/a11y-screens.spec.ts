/*
 * Drives the app in a browser through its later screens and hands each one to an axe scan, in
 * whichever language the appLanguage fixture supplies. The tests share one rhythm: put the cart or
 * sign-in into app storage, open home, move on by clicks, wait for a sign that the new screen is
 * drawn, then scan it under a name ending in the language. The waits matter because a scan judges
 * the page as it stands at that moment. Storage has to be preset before home is opened. The last
 * test also asks the shop for an address and a delivery slot, and jumps straight to order
 * confirmation through a hook on window.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type {} from '../../src/views/dev/checkoutEntry';
import { expectAccessible } from './a11y';
import { openHome, presetSignedIn, shopData } from './catalogueSteps';
import { expect, test, translations } from './fixtures';
import { type Lang, screenNamed } from './journey';

/**
 * Accessibility of the screens that came after the first ones: axe over each
 * of them in both languages, reached the quickest way the journeys do.
 */

const NEW_CUSTOMER = '523456789';
/**
 * Position the browser reports to the page. It takes effect through test.use below, where the
 * geolocation permission is granted along with it; without that grant the page could not read it.
 */
const HERE = { latitude: 24.7136, longitude: 46.6753 };

/**
 * The fields used from an entry of the shop's 'shippings' answer, in the shop's own spelling. The
 * confirmation test renames address_name to addressName when it passes the address to the app.
 */
interface ShopAddress {
  id: number;
  address: string;
  address_name: string;
  lat: number;
  lng: number;
}
/**
 * The fields used from an entry of the 'newGetPeriods' answer. The two times are joined into one
 * label for the app, while the id identifies the slot.
 */
interface ShopSlot {
  id: number;
  start_delivery_time: string;
  end_delivery_time: string;
}

/** Two starter batteries: above the shop's minimum purchase. */
async function filledCart(request: APIRequestContext, apiURL: string, lang: Lang): Promise<object[]> {
  // The quantity comes after the spread, so it wins over any quantity the product itself carries.
  // The product is fetched in the test's language, which keeps the cart line's text in line with
  // the screen being scanned.
  return [{ ...(await shopData<object>(request, apiURL, lang, 'product/501')), quantity: 2 }];
}

/**
 * Needs a filled cart in storage before home is opened. Where it ends depends on the session: the
 * signed-out test arrives at LoginScreen, the signed-in one at DeliveryAddressesScreen, so the
 * caller does the waiting. first() is there because a Playwright click refuses a locator that
 * matches several elements.
 */
async function throughCart(page: Page, lang: Lang): Promise<void> {
  await page.getByTestId('app-bar-cart').first().click();
  await screenNamed(page, 'CartScreen').getByRole('button', { name: translations[lang].Complete_order }).click();
}

/**
 * Builds the date from local parts, since toISOString would give the UTC day, which can differ
 * near midnight. setDate rolls over month ends: on 31 January it receives 32 and gives 1 February,
 * getMonth() is then 1, and the padded result ends in -02-01.
 */
function tomorrow(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Signs in first, because openHome needs the values that sign-in produced. The token is returned
 * as well for tests that query the shop directly as the same customer; the others ignore it.
 */
async function signedInHome(page: Page, request: APIRequestContext, apiURL: string, appStorage: Parameters<typeof openHome>[1], lang: Lang): Promise<{ home: Locator; token: string }> {
  const { token, values } = await presetSignedIn(page, request, apiURL, lang);
  const home = await openHome(page, appStorage, lang, values);
  return { home, token };
}

test.describe('accessibility of the later screens', () => {
  test.use({ permissions: ['geolocation'], geolocation: HERE });

  // Naming standIn in the parameters is enough to request that fixture, so it is set up although
  // the test never uses the value. The cart is filled while signed out, which makes completing the
  // order lead to the login screen.
  test('login, activation and profile completion', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    await appStorage.preset({ cart: await filledCart(request, apiURL, lang) });
    await openHome(page, appStorage, lang);
    await throughCart(page, lang);
    const login = screenNamed(page, 'LoginScreen');
    await expect(login.getByRole('textbox', { name: t.mobile_phone_hint })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, testInfo, { name: `login-${lang}` });

    // This number takes the run through activation to CompleteLoginScreen, the last screen scanned
    // here. A number that did not lead there would leave the final wait to time out.
    await login.getByRole('textbox', { name: t.mobile_phone_hint }).fill(NEW_CUSTOMER);
    await login.getByRole('button', { name: t.Next }).click();
    const activation = screenNamed(page, 'ActiveAccountScreen');
    await expect(activation.getByTestId('code-box')).toHaveCount(4);
    await expectAccessible(page, testInfo, { name: `activation-${lang}` });

    // Types one key at a time, as a person would, giving one digit for each of the four boxes
    // counted above. No button is pressed afterwards: the test expects the full code alone to
    // bring up the next screen.
    await activation.getByTestId('code-input').pressSequentially('1234');
    const profile = screenNamed(page, 'CompleteLoginScreen');
    await expect(profile.getByRole('textbox', { name: t.user_name_hint })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `complete-profile-${lang}` });
  });

  test('signed out: the "more" tab, an information page, contact us and favourites', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    const home = await openHome(page, appStorage, lang);
    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-about_app')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `more-signed-out-${lang}` });

    await home.getByTestId('menu-row-about_app').click();
    const about = screenNamed(page, 'AboutAppScreen');
    await expect(about.getByTestId('about-content')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `information-page-${lang}` });
    await about.getByTestId('app-bar-back').click();

    await home.getByTestId('menu-row-contact').click();
    const contact = screenNamed(page, 'ContactUsScreen');
    await expect(contact.getByRole('button', { name: t.sendMessage })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `contact-us-${lang}` });
    // Sends the form untouched to bring out its error message. The same screen is then scanned a
    // second time, because the invalid state adds content that the first scan could not see.
    await contact.getByRole('button', { name: t.sendMessage }).click();
    await expect(contact.getByText(t.nameIsRequired)).toBeVisible();
    await expectAccessible(page, testInfo, { name: `contact-us-invalid-${lang}` });
    await contact.getByTestId('app-bar-back').click();

    await page.getByRole('button', { name: t.Favourite }).click();
    const favourites = screenNamed(page, 'FavouriteScreen');
    await expect(favourites.getByTestId('favourites-sign-in')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `favourites-signed-out-${lang}` });
  });

  test('the battery finder, its pick list and search results', async ({ page, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const home = await openHome(page, appStorage, lang);
    await home.getByTestId('battery-finder-bar').click();
    const finder = screenNamed(page, 'BatterySizeScreen');
    await expect(finder.getByTestId('finder-car')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `battery-finder-${lang}` });
    await finder.getByTestId('finder-car').click();
    const pick = screenNamed(page, 'BatterySizeListScreen');
    await expect(pick.getByTestId('pick-row').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `pick-list-${lang}` });
    // Two steps back in this order: the pick list lies over the finder, and the finder over home,
    // where the search box is used next.
    await pick.getByTestId('app-bar-back').click();
    await finder.getByTestId('app-bar-back').click();

    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    // Filling the box does not submit it; the Enter press that follows does. The wait for a
    // product cell on SearchScreen then makes sure that results, not an empty list, are scanned.
    await home.getByTestId('home-search-input').fill('Ah');
    await home.getByTestId('home-search-input').press('Enter');
    const search = screenNamed(page, 'SearchScreen');
    await expect(search.getByTestId('product-cell').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `search-results-${lang}` });
  });

  test('signed in: the "more" tab, edit account, notifications, favourites, orders and order details', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    const { home } = await signedInHome(page, request, apiURL, appStorage, lang);
    await home.getByTestId('bottom-tab-3').click();
    await expect(page.getByRole('button', { name: t.Edit_my_info })).toBeVisible();
    await expectAccessible(page, testInfo, { name: `more-signed-in-${lang}` });

    await page.getByRole('button', { name: t.Edit_my_info }).click();
    const edit = screenNamed(page, 'EditAccountScreen');
    await expect(edit.getByRole('textbox', { name: t.user_name_hint })).not.toHaveValue('');
    await expectAccessible(page, testInfo, { name: `edit-account-${lang}` });
    // Each screen opened from the "more" tab is closed again before the next step, since the rows
    // and bottom tabs used afterwards belong to home.
    await edit.getByTestId('app-bar-back').click();

    await page.getByRole('button', { name: t.Favourite }).click();
    const favourites = screenNamed(page, 'FavouriteScreen');
    await expect(favourites.getByTestId('product-cell').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `favourites-signed-in-${lang}` });
    await favourites.getByTestId('app-bar-back').click();

    await home.getByTestId('bottom-tab-2').click();
    await expect(home.getByTestId('notification-cell').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `notifications-${lang}` });

    // Role names match by substring unless exact is set, so a tab whose name merely contains this
    // text would match as well.
    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    await expect(home.getByTestId('orders-tab').getByTestId('order-cell').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `orders-${lang}` });
    await home.getByTestId('orders-tab').getByTestId('order-cell').first().click();
    const details = screenNamed(page, 'OrderDetailsScreen');
    await expect(details.getByTestId('order-step').first()).toBeVisible();
    await expectAccessible(page, testInfo, { name: `order-details-${lang}` });
  });

  test('delivery addresses with the add-address dialog, and the map picker', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    await appStorage.preset({ cart: await filledCart(request, apiURL, lang) });
    await signedInHome(page, request, apiURL, appStorage, lang);
    await throughCart(page, lang);
    const screen = screenNamed(page, 'DeliveryAddressesScreen');
    await expect(screen.getByTestId('address-cell').first()).toBeVisible({ timeout: 15_000 });
    // An address cell can be visible while the loading indicator is still present. Waiting for its
    // count to reach 0 keeps the indicator out of the scan.
    await expect(screen.getByTestId('loading-app')).toHaveCount(0);
    await expectAccessible(page, testInfo, { name: `delivery-addresses-${lang}` });

    await screen.getByTestId('add-new-address').click();
    // Looked up from the page and not from the addresses screen, so the locator does not depend on
    // where the dialog is attached.
    const dialog = page.getByTestId('dialog-new-address');
    await expect(dialog).toContainText(t.Add_a_new_address);
    await expectAccessible(page, testInfo, { name: `add-address-dialog-${lang}` });

    await dialog.getByTestId('new-address-place').click();
    const map = screenNamed(page, 'MapScreen');
    // This check retries until the map reports the expected zoom, which holds the scan back until
    // the map has been set up.
    await expect(map.getByTestId('stand-in-map')).toHaveAttribute('data-zoom', '16');
    await expectAccessible(page, testInfo, { name: `map-picker-${lang}` });
  });

  test('order confirmation, payment and the order placed', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn: _ }, testInfo) => {
    const t = translations[lang];
    await appStorage.preset({ cart: await filledCart(request, apiURL, lang) });
    const { token } = await signedInHome(page, request, apiURL, appStorage, lang);
    // Takes the first address of the signed-in customer. The list must not be empty: address would
    // be undefined, and reading address.id for the slot request would throw.
    const address = (await shopData<ShopAddress[]>(request, apiURL, lang, 'shippings', { token }))[0];
    const day = tomorrow();
    // Slots are asked for by day and address together, so the day given to the app below has to be
    // the same one, or the slot would not belong to it.
    const slot = (await shopData<ShopSlot[]>(request, apiURL, lang, 'newGetPeriods', { body: { date: day, shipping_id: address.id }, token }))[0];
    // The hook may appear later than home does, so wait for it. The non-null mark in the next call
    // is erased from the running code and protects nothing. Its type comes from the import without
    // names at the top, which also leaves no trace at run time.
    await page.waitForFunction(() => window.quandelDev !== undefined);
    // The callback runs in the browser and cannot see the test's variables, so the choices travel
    // as a serialised argument. A slot from 10:00 to 12:00 gets its label from the translated
    // words around those two times.
    await page.evaluate((choices) => window.quandelDev!.openConfirmOrder(choices), {
      address: { id: address.id, address: address.address, addressName: address.address_name, lat: address.lat, lng: address.lng },
      day,
      slot: { id: slot.id, label: `${t.from} ${slot.start_delivery_time} ${t.to} ${slot.end_delivery_time}` },
      notes: 'Call me at the gate',
    });
    const confirm = page.getByTestId('confirm-order-screen');
    await expect(confirm.getByTestId('prices-box')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `confirm-order-${lang}` });

    await page.getByTestId('confirm-next').click();
    const payment = page.getByTestId('payment-screen');
    await expect(payment.getByTestId('prices-box')).toBeVisible();
    // Selecting a payment type may redraw the list, so the checked state is awaited before the
    // scan and before the order is placed.
    await payment.getByTestId('pay-type-1').click();
    await expect(payment.getByTestId('pay-type-1')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, testInfo, { name: `payment-${lang}` });

    await payment.getByTestId('payment-done-order').click();
    const done = page.getByTestId('order-done-screen');
    await expect(done.getByTestId('order-done-number')).toBeVisible();
    await expectAccessible(page, testInfo, { name: `order-placed-${lang}` });
  });
});

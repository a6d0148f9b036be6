/*
 * Walks through product details and the cart in a browser, from choosing options to editing,
 * deleting and starting checkout. Expected totals are worked out from prices fetched from the
 * shop's API and compared with the text on screen, so a test does not fix the prices themselves.
 * One test fills the cart through the screens, while the others store finished lines before the
 * app starts. Each test passes the city choice first, and looks up labels in the translations of
 * the language it runs in.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, passCityChoice } from './journey';

/**
 * The price may arrive as a number, a string or null, so the tests convert it with Number before
 * calculating. Null becomes 0, meaning the option adds nothing.
 */
interface ShopItem {
  id: number;
  name: string;
  price: number | string | null;
}
interface ShopGroup {
  id: number;
  title: string;
  item: ShopItem[];
}
/**
 * The index signature keeps the fields not named here, so a stored cart line can carry the whole
 * product as served.
 */
interface ShopProduct {
  id: number;
  name: string;
  final_price: number | string;
  options?: ShopGroup[] | null;
  [key: string]: unknown;
}

/** A product as the shop serves it in the journey's language. */
async function shopProduct(request: APIRequestContext, apiURL: string, id: number, lang: Lang): Promise<ShopProduct> {
  // The language must match the app's, because the returned names are used to find texts on the
  // screen.
  const res = await request.get(`${apiURL}api/v5/product/${id}`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as ShopProduct;
}

/**
 * Starts the app as a returning customer (onboarding done, a city stored, and
 * maybe a cart) and goes through the city choice, keeping that city, to the home shell.
 */
async function startApp(page: Page, appStorage: AppStorageSeed, lang: Lang, cart?: object[]) {
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart });
  await confirmCity(page, lang);
}

/** Every start passes the city choice. */
async function confirmCity(page: Page, lang: Lang) {
  await passCityChoice(page, lang);
}

/** The screen on top of each kind (screens below stay in the page, hidden). */
function screens(page: Page) {
  return {
    productDetails: page.locator('[data-screen="ProductDetailsScreen"]').last(),
    cart: page.locator('[data-screen="CartScreen"]').last(),
    home: page.locator('[data-screen="HomeScreen"]').last(),
  };
}

/** A cart line as product details stores it: the product with the chosen quantity. */
const cartLine = (product: ShopProduct, quantity: number) => ({ ...product, quantity });

test.describe('product details and the cart', () => {
  test('choose required and optional options and a quantity, add, then edit from the cart', async ({ page, request, apiURL, appLanguage, appStorage, standIn: _ }) => {
    const t = (key: string) => translations[appLanguage][key];
    const battery = await shopProduct(request, apiURL, 101, appLanguage);
    // Depends on the order in which the shop serves the groups: installation, old battery, extras.
    // The assertion holds as long as this product has options.
    const [install, oldBattery, extras] = battery.options!;
    const [onSite, pickUp] = install.item;
    const [cleaner] = extras.item;
    const unit = Number(battery.final_price);
    const amount = (n: number) => `${n} ${t('SR')}`;

    await startApp(page, appStorage, appLanguage);
    const { productDetails, cart, home } = screens(page);
    await page.getByTestId('product-cell').filter({ hasText: battery.name }).click();
    await expect(productDetails.getByText(battery.name).first()).toBeVisible();
    const price = productDetails.getByTestId('product-price');
    await expect(price).toHaveText(amount(unit));

    // The required group refuses until something is chosen.
    await productDetails.getByRole('button', { name: t('Add_to_cart') }).click();
    const message = page.getByTestId('dialog-message');
    await expect(message).toContainText(`${t('mustBeSelected')} ${install.title}`);
    await message.getByRole('button', { name: t('ok') }).click();
    await expect(message).toBeHidden();

    // One installation at a time: a radio button, named with its price.
    await productDetails.getByRole('radio', { name: `${onSite.name}${appLanguage === 'ar' ? '،' : ','} ${amount(Number(onSite.price))}`, exact: true }).click();
    // An optional group without prices changes nothing in the price.
    await productDetails.getByRole('radio', { name: oldBattery.item[0].name }).click();
    await expect(price).toHaveText(amount(unit + Number(onSite.price)));
    await productDetails.getByRole('checkbox', { name: cleaner.name }).click();
    // Ticking the box gives one cleaner and this tap makes it two, which is why its price counts
    // twice below.
    await productDetails.getByRole('button', { name: `+ ${cleaner.name}` }).click();
    await productDetails.getByRole('button', { name: `+ ${t('quantity')}` }).click();
    // Options are not multiplied by the product quantity. With a unit price of 300, installation
    // 50 and cleaner 20, the total is 600 + 50 + 40 = 690, not 780.
    const expected = unit * 2 + Number(onSite.price) + 2 * Number(cleaner.price);
    await expect(price).toHaveText(amount(expected));
    await productDetails.getByRole('button', { name: t('Add_to_cart') }).click();

    await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
    await expect(cart.getByTestId('cart-cell')).toContainText(battery.name);
    await expect(cart.getByTestId('cart-total')).toHaveText(`${t('Total')}${amount(expected)}`);

    // Editing keeps the stored choices and rewrites the line.
    await cart.getByTestId('cart-cell-edit').click();
    await expect(productDetails.getByRole('button', { name: t('Edit') })).toBeVisible();
    await expect(productDetails.getByRole('radio', { name: onSite.name })).toBeChecked();
    await expect(productDetails.getByRole('checkbox', { name: cleaner.name })).toBeChecked();
    await productDetails.getByRole('radio', { name: pickUp.name }).click();
    await expect(productDetails.getByRole('radio', { name: onSite.name })).not.toBeChecked();
    await productDetails.getByRole('button', { name: `+ ${t('quantity')}` }).click();
    // Pick-up replaces the on-site installation, whose price drops out, and pick-up itself must
    // cost nothing for this to hold. With the same numbers: 900 + 40 = 940.
    const edited = unit * 3 + 2 * Number(cleaner.price);
    await expect(productDetails.getByTestId('product-price')).toHaveText(amount(edited));
    await productDetails.getByRole('button', { name: t('Edit') }).click();

    // Still one line: saving an edit must replace the stored line, not add a second one.
    await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
    await expect(cart.getByTestId('cart-cell')).toContainText('(+3)');
    await expect(cart.getByTestId('cart-total')).toHaveText(`${t('Total')}${amount(edited)}`);

    // The cart replaced product details: back leads to the home shell alone.
    await cart.getByTestId('app-bar-back').click();
    await expect(home).toBeVisible();
    // Counts hidden screens too, so a product details screen left underneath would fail here.
    await expect(page.locator('[data-screen]')).toHaveCount(1);

    // The edited line is still there after a restart.
    await page.reload();
    await confirmCity(page, appLanguage);
    await page.getByTestId('app-bar-cart').first().click();
    await expect(cart.getByTestId('cart-total')).toHaveText(`${t('Total')}${amount(edited)}`);
  });

  test.describe('with the location allowed', () => {
    // The same coordinates are expected in the address request below, so the two places must
    // change together.
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

    test('the cart total leaves tax and delivery to checkout, and the minimum purchase is checked', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
      const t = (key: string) => translations[appLanguage][key];
      const starter = await shopProduct(request, apiURL, 501, appLanguage);
      const cable = await shopProduct(request, apiURL, 701, appLanguage);
      const total = Number(starter.final_price) * 2 + Number(cable.final_price);

      await startApp(page, appStorage, appLanguage, [cartLine(starter, 2), cartLine(cable, 1)]);
      const { cart } = screens(page);
      await page.getByTestId('app-bar-cart').first().click();
      await expect(cart.getByTestId('cart-cell')).toHaveCount(2);
      await expect(cart.getByTestId('cart-cell').first()).toContainText('(+2)');
      // The shop charges 15 % tax and a delivery charge; neither is part of the cart total.
      await expect(cart.getByTestId('cart-total')).toHaveText(`${t('Total')}${total} ${t('SR')}`);

      // Above the minimum, nobody signed in: the current location is offered to the shop, then login.
      await cart.getByRole('button', { name: t('Complete_order') }).click();
      // The location and the address request come before login, hence the longer wait.
      await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible({ timeout: 15_000 });
      const added = (await standIn.requests()).filter((r) => r.operation === 'addAddress').map((r) => JSON.parse(r.body));
      // Comparing the whole array means exactly one address was sent, while objectContaining
      // leaves room for other fields in it.
      expect(added).toEqual([expect.objectContaining({ default: 1, address_name: t('myLocationForShipping'), lat: 24.7136, lng: 46.6753 })]);
    });
  });

  test('a cart under the minimum purchase is refused', async ({ page, request, apiURL, appLanguage, appStorage, standIn: _ }) => {
    const t = (key: string) => translations[appLanguage][key];
    const protector = await shopProduct(request, apiURL, 601, appLanguage);
    // Guards the setup: if the shop raised this price to 100 or more, the test would stop here
    // with a clear reason instead of at a missing dialog.
    expect(Number(protector.final_price)).toBeLessThan(100);

    await startApp(page, appStorage, appLanguage, [cartLine(protector, 1)]);
    const { cart } = screens(page);
    await page.getByTestId('app-bar-cart').first().click();
    await cart.getByRole('button', { name: t('Complete_order') }).click();
    const message = page.getByTestId('dialog-message');
    await expect(message).toContainText(`${t('youCantOrder')}100 ${t('SR')}`);
    await message.getByRole('button', { name: t('ok') }).click();
    // The refusal leaves the customer on the cart, without going on to login.
    await expect(cart).toBeVisible();
    await expect(page.locator('[data-screen="LoginScreen"]')).toHaveCount(0);
  });

  test('delete a line: cancel keeps it, ok removes it, and back then opens the home shell', async ({ page, request, apiURL, appLanguage, appStorage, standIn: _ }) => {
    const t = (key: string) => translations[appLanguage][key];
    const starter = await shopProduct(request, apiURL, 501, appLanguage);
    const cable = await shopProduct(request, apiURL, 701, appLanguage);

    // The quantity of 3 on the second line matters at the end, where the badge tells lines from
    // units.
    await startApp(page, appStorage, appLanguage, [cartLine(starter, 1), cartLine(cable, 3)]);
    const { cart, home } = screens(page);
    await page.getByTestId('app-bar-cart').first().click();
    const cells: Locator = cart.getByTestId('cart-cell');
    await expect(cells).toHaveCount(2);

    await cells.first().getByTestId('cart-cell-delete').click();
    const confirm = page.getByTestId('dialog-confirm');
    await expect(confirm).toContainText(t('Are_you_sure_to_delete_the_product'));
    await confirm.getByRole('button', { name: t('Cancel') }).click();
    await expect(cells).toHaveCount(2);

    await cells.first().getByTestId('cart-cell-delete').click();
    await confirm.getByRole('button', { name: t('ok') }).click();
    // Waiting for the count first matters, because the first cell is looked up anew and is the
    // cable line once the starter is gone.
    await expect(cells).toHaveCount(1);
    await expect(cells.first()).toContainText(cable.name);
    await expect(cart.getByTestId('cart-total')).toHaveText(`${t('Total')}${Number(cable.final_price) * 3} ${t('SR')}`);

    await cart.getByTestId('app-bar-back').click();
    await expect(home).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // The badge counts lines, not units: the remaining cable line has quantity 3 and the badge
    // shows 1.
    await expect(page.getByTestId('app-bar-cart-badge')).toHaveText('1');
  });
});

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { doubleTap } from './clock';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH } from './journey';

async function shopProduct(request: APIRequestContext, apiURL: string, id: number, lang: Lang): Promise<Record<string, unknown>> {
  const res = await request.get(`${apiURL}api/v5/product/${id}`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as Record<string, unknown>;
}

/** A returning customer, maybe with a cart, through the city choice to the home shell. */
async function startApp(page: Page, appStorage: AppStorageSeed, lang: Lang, cart?: object[]): Promise<void> {
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart });
  // The page's clock runs as usual; a double tap holds it for its two taps.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('radio', { name: RIYADH[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  await expect(page.locator('[data-screen="HomeScreen"]').getByTestId('product-cell').first()).toBeVisible();
}

/** Whether the point lies within the element's box. */
async function covers(target: Locator, at: { x: number; y: number }): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return at.x >= box.x && at.x <= box.x + box.width && at.y >= box.y && at.y <= box.y + box.height;
}

test.describe('one gesture does one thing', () => {
  test('a double tap on "Edit" opens the cart and does not start checkout', async ({ page, request, apiURL, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    const starter = await shopProduct(request, apiURL, 501, lang);
    await startApp(page, appStorage, lang, [{ ...starter, quantity: 2 }]);
    await page.getByTestId('app-bar-cart').first().click();
    const cart = page.locator('[data-screen="CartScreen"]').last();
    await cart.getByTestId('cart-cell-edit').click();
    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    const edit = details.getByRole('button', { name: t.Edit });
    await expect(edit).toBeVisible();

    const at = await doubleTap(page, edit, cart.getByTestId('cart-complete-order'));
    await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
    // The second tap fell where "Complete_order" now is, and did nothing.
    expect(await covers(cart.getByTestId('cart-complete-order'), at)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`after-double-tap-${lang}.png`) });
    await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'CartScreen');
    await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.operation === 'addAddress' || r.operation === 'getSettings').length).toBeLessThanOrEqual(1);

    // A tap that comes later is a tap of its own, and the only one that led on.
    const screens = await page.locator('[data-screen]').count();
    await cart.getByTestId('cart-complete-order').click();
    await expect(page.locator('[data-screen]').last()).not.toHaveAttribute('data-screen', 'CartScreen', { timeout: 15_000 });
    await expect(page.locator('[data-screen]')).toHaveCount(screens + 1);
  });

  test('a double tap on product details\' back returns to the home tab and does not open the city choice', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    await startApp(page, appStorage, lang);
    const home = page.locator('[data-screen="HomeScreen"]');
    await home.getByTestId('product-cell').first().click();
    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    const back = details.getByTestId('app-bar-back');
    await expect(back).toBeVisible();

    const at = await doubleTap(page, back, home);
    await expect(home).toBeVisible();
    // The city choice sits under the back arrow on the home tab.
    expect(await covers(home.getByTestId('app-bar-city'), at)).toBe(true);
    await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(page.locator('[data-screen="SelectCityScreen"]')).toHaveCount(0);
    // A later tap opens a product: had the city choice been opened, it would show below it.
    const screens = await page.locator('[data-screen]').count();
    await home.getByTestId('product-cell').first().click();
    await expect(details).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(screens + 1);
    await expect(page.locator('[data-screen="SelectCityScreen"]')).toHaveCount(0);
  });
});

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, passCityChoice } from './journey';

async function shopProduct(request: APIRequestContext, apiURL: string, id: number, lang: Lang): Promise<Record<string, unknown>> {
  const res = await request.get(`${apiURL}api/v5/product/${id}`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as Record<string, unknown>;
}

/** A returning customer, maybe with a cart, through the city choice to the home shell. */
async function startApp(page: Page, appStorage: AppStorageSeed, lang: Lang, cart?: object[]): Promise<void> {
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart });
  await passCityChoice(page, lang);
  await expect(page.locator('[data-screen="HomeScreen"]').getByTestId('product-cell').first()).toBeVisible();
}

/** Two taps on the same spot, as quickly as a finger double-taps. */
async function doubleTap(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // The screen under the finger has been up for a while: only the second tap is the one to ignore.
  await page.waitForTimeout(600);
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(at.x, at.y);
  return at;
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

    const at = await doubleTap(page, edit);
    await expect(cart.getByTestId('cart-cell')).toHaveCount(1);
    // The second tap fell where "Complete_order" now is, and did nothing.
    expect(await covers(cart.getByTestId('cart-complete-order'), at)).toBe(true);
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: test.info().outputPath(`after-double-tap-${lang}.png`) });
    await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'CartScreen');
    await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.operation === 'addAddress' || r.operation === 'getSettings').length).toBeLessThanOrEqual(1);

    // A tap that comes later is a tap of its own.
    await cart.getByTestId('cart-complete-order').click();
    await expect(page.locator('[data-screen]').last()).not.toHaveAttribute('data-screen', 'CartScreen', { timeout: 15_000 });
  });

  test('a double tap on product details\' back returns to the home tab and does not open the city choice', async ({ page, appLanguage: lang, appStorage, standIn: _ }) => {
    await startApp(page, appStorage, lang);
    const home = page.locator('[data-screen="HomeScreen"]');
    await home.getByTestId('product-cell').first().click();
    const details = page.locator('[data-screen="ProductDetailsScreen"]');
    const back = details.getByTestId('app-bar-back');
    await expect(back).toBeVisible();

    const at = await doubleTap(page, back);
    await expect(home).toBeVisible();
    // The city choice sits under the back arrow on the home tab.
    expect(await covers(home.getByTestId('app-bar-city'), at)).toBe(true);
    await page.waitForTimeout(1_000);
    await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'HomeScreen');
    await expect(page.locator('[data-screen="SelectCityScreen"]')).toHaveCount(0);
  });
});

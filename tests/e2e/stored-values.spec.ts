import { StorageKeys } from '../../src/singleton/AppStorage';
import { test, expect, translations } from './fixtures';
import { openHome, shoot } from './catalogueSteps';
import { screenNamed } from './journey';
import { SEED_CUSTOMER, seedToken } from './session';

const CART_LINE = { id: 1, name: 'Battery 70Ah', cover: null, final_price: 350, quantity: 1, options: [] };

test.describe('values stored on the device', () => {
  test('a stored session token that cannot be sent signs the customer out, and the app works', async ({ page, appLanguage: lang, appStorage, standIn }, testInfo) => {
    const t = translations[lang];
    // A line break cannot go into a header: every request would fail inside the browser.
    await seedToken(page, 'tok\nbroken');
    const home = await openHome(page, appStorage, lang, {
      [StorageKeys.user]: JSON.stringify({ id: 1, name: 'Sara', mobile: SEED_CUSTOMER }),
      [StorageKeys.fullName]: 'Sara',
      [StorageKeys.mobileActivated]: 'true',
      [StorageKeys.productsList]: JSON.stringify([CART_LINE]),
    });
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    await expect(screenNamed(page, 'NoInternetConnection')).toHaveCount(0);

    // Signed out as a sign-out would: token and user gone, the cart kept.
    expect(await page.evaluate(() => localStorage.getItem('QuandelSecure.session_token'))).toBeNull();
    expect(await appStorage.read(StorageKeys.user)).toBeNull();
    expect(JSON.parse((await appStorage.read(StorageKeys.productsList)) ?? '[]')).toHaveLength(1);
    await shoot(page, testInfo, `broken-token-home-${lang}`);

    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    await expect(page.getByTestId('dialog-login-required').getByText(t.un_auth_message)).toBeVisible();
    const sent = await standIn.requests();
    expect(sent.filter((r) => r.operation === 'getOrdersData')).toHaveLength(1);
  });
});

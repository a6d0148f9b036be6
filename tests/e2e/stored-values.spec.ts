/*
 * Starts the app on a device that already holds a session, a customer and a cart, and checks what
 * is left of them when something goes wrong early. In one test the stored token is unusable, and
 * the session goes while the cart stays; in the other the storage code fails to load, and nothing
 * may go. Values are put in before the page opens, then read back from browser storage and
 * compared with what the screens show.
 */
import { StorageKeys } from '../../src/singleton/AppStorage';
import { test, expect, translations } from './fixtures';
import { openHome, presetSignedIn, shoot, shopData } from './catalogueSteps';
import { RIYADH, screenNamed } from './journey';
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

  test('the store\'s code cannot be fetched at start: the no-internet page, then the same customer, language and cart once the network is back', async ({ page, context, request, apiURL, appLanguage: lang, appStorage }, testInfo) => {
    const t = translations[lang];
    const { token, values } = await presetSignedIn(page, request, apiURL, lang);
    const line = { ...(await shopData<Record<string, unknown>>(request, apiURL, lang, 'product/101')), quantity: 2 };
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [line], values });
    // The store's web code is a file of its own: it fails while the network is "down".
    let down = true;
    let refused = 0;
    await page.route(/\/assets\/web-[^/]+\.js(\?.*)?$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Several files can carry the web- prefix, so the content decides: only one that contains
      // this text is refused, the rest go out with their body unchanged.
      if (down && body.includes('CapacitorStorage')) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(page.getByTestId('no-internet')).toBeVisible();
    // Without a refusal the outage never happened, for instance when no file name matches the
    // pattern.
    expect(refused).toBeGreaterThan(0);
    // Nothing of a new device's start, and nothing written or deleted meanwhile.
    await expect(screenNamed(page, 'OnBoardingScreen')).toHaveCount(0);
    // Kept as the raw string, so the later comparison catches any rewriting, not just a changed
    // number of lines.
    const storedCart = await appStorage.read(StorageKeys.productsList);
    expect(JSON.parse(storedCart ?? '[]')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('QuandelSecure.session_token'))).toBe(JSON.stringify(token));
    await shoot(page, testInfo, `store-code-missing-${lang}`);

    down = false;
    // The browser was online all along and would report nothing; going offline and back makes it
    // send the online event. The files must be let through before that, or the retry would be
    // refused again.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByRole('radio', { name: RIYADH[lang] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    const home = screenNamed(page, 'HomeScreen');
    await expect(home.getByTestId('home-shell')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    expect(await page.evaluate(() => localStorage.getItem('QuandelSecure.session_token'))).toBe(JSON.stringify(token));
    expect(await appStorage.read(StorageKeys.productsList)).toBe(storedCart);
    // The badge counts lines, not pieces: one line with quantity 2 shows 1.
    await expect(home.getByTestId('app-bar-cart-badge').first()).toHaveText('1');
    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-signOut')).toBeVisible();
    await shoot(page, testInfo, `store-code-back-${lang}`);
  });
});

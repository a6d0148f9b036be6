import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import type { FaultEntry } from '../../src/views/dev/faultEntry';
import { StorageKeys } from '../../src/singleton/AppStorage';
import { presetSignedIn, shoot, shopData } from './catalogueSteps';
import { expectAccessible } from './a11y';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, screenNamed } from './journey';

/**
 * The requests for one screen's code file, under the journey's control:
 * held until the journey fails or passes them, dropped, or answered 404 as
 * after a new build. Only the screen's own file: the files it shares are not touched.
 * While held, so are the stylesheets asked for once the home shell is drawn:
 * the screen's code waits for them too, and offline one not yet here would
 * fail it at once, however long its own file is held.
 */
class CodeFile {
  private mode: 'hold' | 'pass' | 'gone' = 'pass';
  private held: Route[] = [];
  private dropNext = false;

  static async of(page: Page, screen: string): Promise<CodeFile> {
    const file = new CodeFile();
    await page.route(new RegExp(`/assets/${screen}-[^/]+\\.js$`), (route) => file.answer(route));
    await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
      if (file.mode === 'hold' && (await homeDrawn(page))) file.held.push(route);
      else await route.continue();
    });
    return file;
  }

  private async answer(route: Route): Promise<void> {
    if (this.dropNext && route.request().method() === 'GET') {
      this.dropNext = false;
      return route.abort('connectionreset');
    }
    if (this.mode === 'hold') {
      this.held.push(route);
      return undefined;
    }
    if (this.mode === 'gone') return route.fulfill({ status: 404, contentType: 'text/html', body: 'Not found' });
    return route.continue();
  }

  hold(): void {
    this.mode = 'hold';
  }

  /** The next request for the file fails as a dropped connection. */
  dropOnce(): void {
    this.dropNext = true;
  }

  /** The server no longer has the file (a new build replaced it). */
  gone(): void {
    this.mode = 'gone';
  }

  /** Waits until the app has asked for the file and the request is held. */
  async asking(): Promise<void> {
    await expect.poll(() => this.held.some((route) => route.request().url().endsWith('.js'))).toBe(true);
  }

  /** Fails the held requests as a lost network fails them, and answers the next ones. */
  async failHeld(reason: 'internetdisconnected' | 'connectionreset'): Promise<void> {
    const held = this.held;
    this.held = [];
    this.mode = 'pass';
    await Promise.all(held.map((route) => route.abort(reason)));
  }

  pass(): void {
    this.mode = 'pass';
  }
}

async function cartProduct(request: APIRequestContext, apiURL: string, lang: Lang): Promise<Record<string, unknown>> {
  const product = await shopData<Record<string, unknown>>(request, apiURL, lang, 'product/501', {});
  return { ...product, quantity: 2 };
}

interface Start {
  page: Page;
  request: APIRequestContext;
  apiURL: string;
  appStorage: AppStorageSeed;
  lang: Lang;
  signedIn?: boolean;
}

/** A returning customer with one cart line, through the city choice to the home shell; returns the stored cart. */
async function startWithCart({ page, request, apiURL, appStorage, lang, signedIn }: Start): Promise<string> {
  const values = signedIn ? (await presetSignedIn(page, request, apiURL, lang)).values : undefined;
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart: [await cartProduct(request, apiURL, lang)], values });
  await page.goto('/');
  await passCityChoice(page, lang);
  const stored = await appStorage.read(StorageKeys.productsList);
  expect(JSON.parse(stored ?? '[]')).toHaveLength(1);
  return stored!;
}

async function passCityChoice(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('radio', { name: RIYADH[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  await expect(home(page).getByTestId('home-shell')).toBeVisible();
}

const home = (page: Page) => screenNamed(page, 'HomeScreen');

/** Whether the home shell is in the page: what the start needed is here, later files are the next screens'. */
const homeDrawn = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('[data-screen="HomeScreen"] [data-testid="home-shell"]') !== null).catch(() => false);

/** The screen's message in place of what could not be drawn, in the language shown, with try again and a way back. */
async function expectFailure(page: Page, screen: string, lang: Lang): Promise<Locator> {
  const t = translations[lang];
  const failure = screenNamed(page, screen).getByTestId('screen-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText(t.Please_try_again_later);
  await expect(failure.getByRole('button', { name: t.tryAgain })).toBeVisible();
  await expect(failure.getByRole('button', { name: t.a11yBack })).toBeVisible();
  return failure;
}

/** The cart as stored, and on the home tab's badge. */
async function expectCartKept(page: Page, appStorage: AppStorageSeed, stored: string): Promise<void> {
  expect(await appStorage.read(StorageKeys.productsList)).toBe(stored);
  await expect(home(page).getByTestId('app-bar-cart-badge').first()).toHaveText('1');
}

/** Each way into a screen whose code may not be here yet, and what shows once it has drawn. */
const WAYS_IN: {
  screen: string;
  signedIn: boolean;
  before?: (page: Page, lang: Lang) => Promise<void>;
  tap: (page: Page, lang: Lang) => Promise<void>;
  drawn: (screen: Locator, lang: Lang) => Locator;
}[] = [
  {
    screen: 'BatterySizeScreen',
    signedIn: false,
    tap: (page) => home(page).getByTestId('battery-finder-bar').click(),
    drawn: (screen) => screen.getByTestId('finder-car'),
  },
  {
    screen: 'SearchScreen',
    signedIn: false,
    tap: async (page) => {
      await home(page).getByTestId('home-search-input').fill('Ah');
      await home(page).getByTestId('home-search-input').press('Enter');
    },
    drawn: (screen) => screen.getByTestId('search-for'),
  },
  {
    screen: 'FavouriteScreen',
    signedIn: true,
    before: (page, lang) => home(page).getByRole('tab', { name: translations[lang].more, exact: true }).click(),
    tap: (page, lang) => page.getByRole('button', { name: translations[lang].Favourite }).click(),
    drawn: (screen, lang) => screen.getByTestId('custom-app-bar').getByText(translations[lang].Favourite),
  },
  {
    screen: 'OrderDetailsScreen',
    signedIn: true,
    before: async (page, lang) => {
      await home(page).getByRole('tab', { name: translations[lang].My_orders, exact: true }).click();
      await expect(home(page).getByTestId('order-cell').first()).toBeVisible();
    },
    tap: (page) => home(page).getByTestId('order-cell').first().click(),
    drawn: (screen) => screen.getByTestId('order-details-page'),
  },
];

test.describe('no blank page', () => {
  for (const way of WAYS_IN) {
    test(`offline on the tap into ${way.screen}: the message, then the screen once back online, the cart kept`, async ({ page, context, request, apiURL, appLanguage: lang, appStorage }, testInfo) => {
      const code = await CodeFile.of(page, way.screen);
      code.hold();
      const stored = await startWithCart({ page, request, apiURL, appStorage, lang, signedIn: way.signedIn });
      await way.before?.(page, lang);
      await context.setOffline(true);
      await way.tap(page, lang);
      await code.asking();
      // While the code is on its way the screen before stays, not a white page.
      await expect(home(page)).toBeVisible();
      await code.failHeld('internetdisconnected');

      await expectFailure(page, way.screen, lang);
      await shoot(page, testInfo, `offline-${way.screen}`);
      expect(await appStorage.read(StorageKeys.productsList)).toBe(stored);

      await context.setOffline(false);
      const screen = screenNamed(page, way.screen);
      await expect(way.drawn(screen, lang)).toBeVisible();
      await expect(screen.getByTestId('screen-failure')).toHaveCount(0);
      await screen.getByTestId('app-bar-back').first().click();
      if (way.before) await home(page).getByRole('tab', { name: translations[lang].Main, exact: true }).click();
      await expectCartKept(page, appStorage, stored);
    });
  }

  test('a dropped code file: the message, and try again draws the screen', async ({ page, request, apiURL, appLanguage: lang, appStorage }) => {
    const code = await CodeFile.of(page, 'ProductDetailsScreen');
    code.hold();
    const stored = await startWithCart({ page, request, apiURL, appStorage, lang });
    await home(page).getByTestId('product-cell').first().click();
    await code.asking();
    await code.failHeld('connectionreset');

    const failure = await expectFailure(page, 'ProductDetailsScreen', lang);
    await failure.getByRole('button', { name: translations[lang].tryAgain }).click();
    const details = screenNamed(page, 'ProductDetailsScreen');
    await expect(details.getByTestId('product-details-submit')).toBeVisible();
    await details.getByTestId('app-bar-back').first().click();
    await expectCartKept(page, appStorage, stored);
  });

  for (const mended of [true, false]) {
    const title = mended
      ? 'a 404 code file after a new build: the app reloads itself once and keeps the cart'
      : 'a 404 code file that a reload does not mend reloads only once, then shows the message';
    test(title, async ({ page, request, apiURL, appLanguage: lang, appStorage }) => {
      const code = await CodeFile.of(page, 'CartScreen');
      code.gone();
      const stored = await startWithCart({ page, request, apiURL, appStorage, lang });
      let reloads = 0;
      page.on('request', (r) => {
        if (!r.isNavigationRequest() || r.frame() !== page.mainFrame()) return;
        reloads += 1;
        // The reloaded page is the new build: its files are all there.
        if (mended) code.pass();
      });
      await home(page).getByTestId('app-bar-cart').first().click();
      await expect.poll(() => reloads).toBe(1);
      await passCityChoice(page, lang);
      await home(page).getByTestId('app-bar-cart').first().click();

      if (mended) {
        await expect(screenNamed(page, 'CartScreen').getByTestId('cart-cell')).toHaveCount(1);
        expect(await appStorage.read(StorageKeys.productsList)).toBe(stored);
      } else {
        const failure = await expectFailure(page, 'CartScreen', lang);
        await failure.getByRole('button', { name: translations[lang].a11yBack }).click();
        await expectCartKept(page, appStorage, stored);
      }
      expect(reloads).toBe(1);
    });
  }

  test('a screen that throws while drawing: the message, a crash report, back and try again', async ({ page, request, apiURL, appLanguage: lang, appStorage }, testInfo) => {
    const t = translations[lang];
    const stored = await startWithCart({ page, request, apiURL, appStorage, lang });
    await page.waitForFunction(() => window.quandelFaults !== undefined);
    await page.evaluate(() => (window.quandelFaults as FaultEntry).throwOnDraw('CartScreen'));

    await home(page).getByTestId('app-bar-cart').first().click();
    let failure = await expectFailure(page, 'CartScreen', lang);
    await shoot(page, testInfo, 'drawing-failed');
    await expectAccessible(page, testInfo, { name: 'screen-failure' });
    await expect.poll(() => page.evaluate(() => (window.quandelFaults as FaultEntry).crashReports())).toContainEqual(expect.stringContaining('CartScreen failed while drawing'));

    await failure.getByRole('button', { name: t.a11yBack }).click();
    await expectCartKept(page, appStorage, stored);

    await home(page).getByTestId('app-bar-cart').first().click();
    failure = await expectFailure(page, 'CartScreen', lang);
    await page.evaluate(() => (window.quandelFaults as FaultEntry).heal('CartScreen'));
    await failure.getByRole('button', { name: t.tryAgain }).click();
    await expect(screenNamed(page, 'CartScreen').getByTestId('cart-cell')).toHaveCount(1);
    expect(await appStorage.read(StorageKeys.productsList)).toBe(stored);
  });

  for (const file of [
    { kind: 'entry script', url: /\/assets\/index-[^/]+\.js(\?.*)?$/ },
    { kind: 'entry stylesheet', url: /\/assets\/index-[^/]+\.css(\?.*)?$/ },
  ]) {
    test(`the ${file.kind} failing on a first visit: the page comes up, styled, once the network is back`, async ({ page, context, appLanguage: lang, appStorage }, testInfo) => {
      await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] } });
      let down = true;
      let refused = 0;
      await page.route(file.url, async (route) => {
        if (!down) return route.continue();
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      await expect.poll(() => refused).toBeGreaterThan(0);
      const styled = () => page.evaluate(() => getComputedStyle(document.body).position === 'fixed');
      if (file.kind === 'entry script') await expect(page.getByTestId('first-screen')).toHaveCount(0);
      else await expect.poll(styled).toBe(false);

      down = false;
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(page.getByRole('radio', { name: RIYADH[lang] })).toBeVisible();
      await expect.poll(styled).toBe(true);
      await shoot(page, testInfo, `first-visit-${file.kind.replace(' ', '-')}-back`);
    });
  }
});

import { holdClock, runClockUntilVisible } from './clock';
import { test, expect, translations } from './fixtures';
import { JEDDAH, RIYADH, screenNamed } from './journey';

/**
 * The titles stand in the order the slides must appear, so the index picks the slide. They are
 * spelled out here, not read from the translations.
 */
const WALKTHROUGH_TITLES = {
  ar: ['ابحث عن بطاريتك', 'توصيل وتركيب', 'ادفع كما تحب'],
  en: ['Find your battery', 'Delivery and installation', 'Pay your way'],
};

const CART_LINE = { id: 1, name: 'Battery 70Ah', cover: null, final_price: 350, quantity: 1, options: [] };

test.describe('start-up', () => {
  test('first start: splash, walkthrough, city choice, home', async ({ page, appLanguage, standIn: _standIn, appStorage }) => {
    const t = translations[appLanguage];
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', appLanguage);
    await expect(page.locator('html')).toHaveAttribute('dir', appLanguage === 'ar' ? 'rtl' : 'ltr');

    const onboarding = screenNamed(page, 'OnBoardingScreen');
    // In the viewport, not merely visible: a slide waiting off to the side would count as visible,
    // and the test could not tell which slide is showing.
    await expect(onboarding.getByText(WALKTHROUGH_TITLES[appLanguage][0])).toBeInViewport();
    await onboarding.getByRole('button', { name: t.Next }).click();
    await expect(onboarding.getByText(WALKTHROUGH_TITLES[appLanguage][1])).toBeInViewport();
    await onboarding.getByRole('button', { name: t.Next }).click();
    await expect(onboarding.getByText(WALKTHROUGH_TITLES[appLanguage][2])).toBeInViewport();
    await onboarding.getByRole('button', { name: t.Start }).click();

    const city = screenNamed(page, 'SelectCityScreen');
    await expect(city.getByRole('radio', { name: JEDDAH[appLanguage] })).toHaveAttribute('aria-checked', 'false');
    await city.getByRole('button', { name: t.Save }).click();
    await expect(page.getByTestId('dialog-message').getByText(t.youMustSelectCity)).toBeVisible();
    await page.getByTestId('dialog-message').getByRole('button', { name: t.ok }).click();

    await city.getByRole('radio', { name: JEDDAH[appLanguage] }).click();
    await city.getByRole('button', { name: t.Save }).click();
    await expect(screenNamed(page, 'HomeScreen')).toBeVisible();
    expect(await appStorage.read('open_first_intro')).toBe('true');
    // With nothing stored the fallback parses to null, which matches no object, so a missing city
    // fails here. Only the id is compared.
    expect(JSON.parse((await appStorage.read('selected_city')) ?? 'null')).toMatchObject({ id: JEDDAH.id });
  });

  test('a returning start skips the walkthrough and reaches home', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[appLanguage] } });
    await page.goto('/');
    const city = screenNamed(page, 'SelectCityScreen');
    await city.getByRole('radio', { name: RIYADH[appLanguage] }).click();
    await city.getByRole('button', { name: t.Save }).click();
    await expect(screenNamed(page, 'HomeScreen')).toBeVisible();
    const operations = (await standIn.requests()).map((r) => r.operation);
    // This check gives the next one its worth: an empty request log would also contain no
    // getOnBoarding.
    expect(operations).toContain('getSettings');
    expect(operations).not.toContain('getOnBoarding');
  });

  test('another city with a filled cart asks first and empties the cart only once agreed', async ({ page, appLanguage, standIn: _standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({
      onboardingDone: true,
      city: { id: RIYADH.id, name: RIYADH[appLanguage] },
      cart: [CART_LINE],
    });
    await page.goto('/');
    const city = screenNamed(page, 'SelectCityScreen');
    await city.getByRole('radio', { name: JEDDAH[appLanguage] }).click();
    await city.getByRole('button', { name: t.Save }).click();

    const prompt = page.getByTestId('dialog-message');
    await expect(prompt.getByText(t.yourCartWillRemoved)).toBeVisible();
    // A tap outside closes the question and changes nothing.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(prompt).toBeHidden();
    await expect(city).toBeVisible();
    expect(JSON.parse((await appStorage.read('productsList')) ?? '[]')).toHaveLength(1);
    expect(JSON.parse((await appStorage.read('selected_city')) ?? 'null')).toMatchObject({ id: RIYADH.id });

    // Jeddah is not tapped again: dismissing the question must leave the choice standing, so Save
    // alone asks once more.
    await city.getByRole('button', { name: t.Save }).click();
    await prompt.getByRole('button', { name: t.ok }).click();
    await expect(screenNamed(page, 'HomeScreen')).toBeVisible();
    // The fallback is null here, not an empty list: the agreed emptying has to leave a stored [],
    // and a removed key would fail.
    expect(JSON.parse((await appStorage.read('productsList')) ?? 'null')).toEqual([]);
    expect(JSON.parse((await appStorage.read('selected_city')) ?? 'null')).toMatchObject({ id: JEDDAH.id });
  });

  test('without a network the no-internet page shows, and the app carries on once back online', async ({ page, context, appLanguage, standIn: _standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    // The splash's wait and the page's looks run on the journey's clock, so the
    // network goes before the settings are asked, however fast the machine.
    await holdClock(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await context.setOffline(true);
    const noInternet = screenNamed(page, 'NoInternetConnection');
    await runClockUntilVisible(page, noInternet.getByText(t.noInternet));
    // Its picture shows with the network gone (it ships inside the start code).
    await expect.poll(() => noInternet.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // With the clock held, no look comes: only the browser telling the page it is back online leads on.
    await context.setOffline(false);
    // Checked before the clock runs again; run first, a timed look could bring the app on and hide
    // a missed online event.
    await expect(noInternet).toHaveCount(0);
    await runClockUntilVisible(page, screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] }));
  });

  test('with the shop server down the no-internet page shows, and the app carries on once it is back', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    // The server goes down before the page loads, so not even the first settings request is
    // answered; the browser itself stays online throughout.
    await standIn.stop();
    await holdClock(page);
    await page.goto('/');
    const noInternet = screenNamed(page, 'NoInternetConnection');
    await runClockUntilVisible(page, noInternet.getByText(t.noInternet));
    await standIn.start();
    // No connection event tells the page; it notices on its next look, 3 s on.
    await runClockUntilVisible(page, screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] }));
    await expect(noInternet).toHaveCount(0);
  });

  test('offline before the app has fetched all its code, the no-internet page still hears the network come back', async ({ page, context, appLanguage, standIn: _standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    // Code fetched on demand once the splash shows does not arrive before the
    // outage: every such file asked for until the network is back fails with
    // it, however fast the machine.
    const inFlight = new Set<Promise<void>>();
    let holding = false;
    // The empty function only fills the variable until the Promise constructor, which runs its
    // callback at once, puts the real resolve in its place.
    let endOutage: () => void = () => {};
    const outage = new Promise<void>((resolve) => (endOutage = resolve));
    // Matches script files directly under an assets folder except those whose name starts with
    // index-: /assets/chunk-1a.js is caught, /assets/index-1a.js passes by and loads as usual.
    await page.route(/\/assets\/(?!index-)[^/]+\.js$/, (route) => {
      if (!holding) return route.continue();
      // A request caught during the outage stays pending until endOutage is called and only then
      // fails, so its failure cannot come early.
      const done = outage.then(() => route.abort('internetdisconnected'));
      inFlight.add(done);
      void done.finally(() => inFlight.delete(done));
      return done;
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Raised only once the splash shows: held from the beginning, code that the start itself needs
    // might never arrive.
    holding = true;
    await context.setOffline(true);
    const noInternet = screenNamed(page, 'NoInternetConnection');
    await expect(noInternet.getByText(t.noInternet)).toBeVisible();
    // Everything asked for before the outage has failed: the code the app still needs is not here.
    expect(inFlight.size).toBeGreaterThan(0);
    // The order matters. Holding ends first, so a new request is no longer caught; then the
    // pending ones fail, and the wait lets each failure land before the network returns. Going
    // online earlier could mix old failures with fresh requests.
    holding = false;
    endOutage();
    await Promise.all([...inFlight]);
    await context.setOffline(false);
    await expect(screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] })).toBeVisible();
    // The cities asked before the outage failed; the city choice must not show that old failure.
    await expect(noInternet).toHaveCount(0);
  });

  test('a dropped settings request goes through the no-internet page and starts again', async ({ page, appLanguage, standIn, appStorage }) => {
    await appStorage.preset({ onboardingDone: true });
    // One failure is enough to reach the no-internet page; the requests after it must succeed for
    // the app to move on.
    await standIn.fail('getSettings', 'drop', 1);
    await holdClock(page);
    await page.goto('/');
    await runClockUntilVisible(page, screenNamed(page, 'NoInternetConnection'));
    await runClockUntilVisible(page, screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] }));
    // The dropped one, the no-internet page's look (a real request must succeed), the splash's fresh start.
    const settingsRequests = (await standIn.requests()).filter((r) => r.operation === 'getSettings');
    expect(settingsRequests).toHaveLength(3);
  });

  test('a 401 answer asks the customer to sign in again', async ({ page, appLanguage, standIn }) => {
    const t = translations[appLanguage];
    // No stored values here: a new device gets the 401 on its settings request, and the dialog
    // must come up all the same.
    await standIn.fail('getSettings', 'http401', 1);
    await page.goto('/');
    const dialog = page.getByTestId('dialog-login-required');
    await expect(dialog.getByText(t.un_auth_message)).toBeVisible();
    // A tap outside does not close it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: t.login_title }).click();
    await expect(screenNamed(page, 'LoginScreen')).toBeVisible();
  });
});

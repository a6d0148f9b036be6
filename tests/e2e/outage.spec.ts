import type { Page, Request as PlaywrightRequest } from '@playwright/test';
import { holdClock, runClockUntilVisible } from './clock';
import { type StandIn, test, expect, translations } from './fixtures';
import { presetSignedIn } from './session';
import { JEDDAH, RIYADH, screenNamed } from './journey';

/** How long the requests of one device are counted while the server is down, on the journey's clock. */
const COUNT_MS = 60_000;
/** How far the clock moves between two looks at the screen. */
const STEP_MS = 500;

/**
 * Counts what reaches the stand-in over `COUNT_MS` of the journey's clock once
 * the app has met the outage, and how often the no-internet message was
 * missing from the screen when looked at (every `STEP_MS`).
 */
async function countWhileDown(page: Page, standIn: StandIn, noInternetText: string, label: string) {
  const message = screenNamed(page, 'NoInternetConnection').getByText(noInternetText);
  await runClockUntilVisible(page, message);
  await standIn.clearRequests();
  let looks = 0;
  let missing = 0;
  for (let ran = 0; ran < COUNT_MS; ran += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    looks += 1;
    if (!(await message.isVisible())) missing += 1;
  }
  const requests = await standIn.requests();
  const byKind = new Map<string, number>();
  for (const r of requests) {
    const kind = `${r.method} ${r.operation ?? r.path}`;
    byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
  }
  const kinds = [...byKind].map(([k, n]) => `${n} × ${k}`).join(', ') || 'none';
  const line = `${label}: ${requests.length} requests in ${COUNT_MS / 1000} s (${kinds}); message missing at ${missing} of ${looks} looks`;
  console.log(line);
  test.info().annotations.push({ type: 'requests while down', description: line });
  return { count: requests.length, missing };
}

/** A returning customer's start on the held clock, through the city choice (Riyadh, as stored). */
async function startInRiyadh(page: Page, lang: 'ar' | 'en') {
  await holdClock(page);
  await page.goto('/');
  const city = screenNamed(page, 'SelectCityScreen');
  await runClockUntilVisible(page, city.getByRole('radio', { name: RIYADH[lang] }));
  await city.getByRole('radio', { name: RIYADH[lang] }).click();
  await city.getByRole('button', { name: translations[lang].Save }).click();
}

/**
 * Looks back off from 3 s towards 30 s (at 3, 9, 21 and 45 s of the minute): one
 * request each, no more than a person tapping now and then, and the message stays.
 */
function expectCalm({ count, missing }: { count: number; missing: number }) {
  expect(missing).toBe(0);
  expect(count).toBeGreaterThanOrEqual(1);
  expect(count).toBeLessThanOrEqual(4);
}

test.describe('the shop server out of reach', () => {
  test.describe.configure({ timeout: 120_000 });

  test('down behind a gateway (502 page, no CORS): the no-internet message stays, no request storm, and the app carries on once it is back', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    await standIn.gatewayDown();
    await holdClock(page);
    await page.goto('/');
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `gateway 502, ${appLanguage}, from the splash`));
    await page.screenshot({ path: test.info().outputPath(`gateway-down-${appLanguage}.png`) });

    await standIn.start();
    // The next look is at most 30 s on.
    await runClockUntilVisible(page, screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] }), 2000);
    await expect(screenNamed(page, 'NoInternetConnection')).toHaveCount(0);
  });

  test('home behind a gateway that answers 502 for it: the message shows without a storm, and home comes back once it answers', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[appLanguage] } });
    await standIn.fail('getHome', 'gateway');
    await startInRiyadh(page, appLanguage);
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `home behind a 502 gateway, ${appLanguage}`));
    await page.screenshot({ path: test.info().outputPath(`home-gateway-${appLanguage}.png`) });

    await standIn.clearFailures();
    await runClockUntilVisible(page, screenNamed(page, 'HomeScreen'), 2000);
    await expect(screenNamed(page, 'NoInternetConnection')).toHaveCount(0);
  });

  // Back after the outage, the server answers the screen's request with an error: the
  // no-internet page leads on all the same, and that answer is handled as it would be.
  for (const { mode, seen } of [
    { mode: 'http401', seen: 'the sign-in dialog' },
    { mode: 'http500', seen: "the screen's message" },
  ] as const) {
    test(`orders behind a gateway, then a ${mode.slice(4)} once it answers: the no-internet page leads on and ${seen} shows`, async ({ page, request, apiURL, appLanguage, standIn, appStorage }) => {
      const t = translations[appLanguage];
      await presetSignedIn(page, request, apiURL, appStorage, appLanguage);
      await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[appLanguage] } });
      await startInRiyadh(page, appLanguage);
      const home = screenNamed(page, 'HomeScreen');
      await expect(home.getByTestId('home-shell')).toBeVisible();
      await standIn.fail('getOrdersData', 'gateway');
      await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
      const noInternet = screenNamed(page, 'NoInternetConnection');
      await expect(noInternet.getByText(t.noInternet)).toBeVisible();

      await standIn.fail('getOrdersData', mode);
      if (mode === 'http401') {
        await runClockUntilVisible(page, page.getByTestId('dialog-login-required').getByText(t.un_auth_message));
      } else {
        await runClockUntilVisible(page, page.getByTestId('dialog-message').getByText(appLanguage === 'ar' ? 'حدث خطأ في الخادم' : 'Server error'));
      }
      await expect(noInternet).toHaveCount(0);
      await expect(home.getByTestId('home-shell')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`after-outage-${mode}-${appLanguage}.png`) });
      // Led on for good: nothing asks the orders again by itself, and the page does not come back.
      const asked = async () => (await standIn.requests()).filter((r) => r.operation === 'getOrdersData').length;
      const before = await asked();
      await page.clock.runFor(60_000);
      expect(await asked()).toBe(before);
      await expect(noInternet).toHaveCount(0);
    });
  }

  // The page looks again with the failed screen's own request and that screen asks once more
  // as it is drawn again: the same refusal twice, and still a single message to close.
  for (const { tab, operation, mode } of [
    { tab: 'home', operation: 'getHome', mode: 'http500' },
    { tab: 'home', operation: 'getHome', mode: 'http422' },
    { tab: 'My_orders', operation: 'getOrdersData', mode: 'http500' },
    { tab: 'My_orders', operation: 'getOrdersData', mode: 'http422' },
  ] as const) {
    test(`the ${tab === 'home' ? 'home' : 'orders'} tab behind a gateway, then a ${mode.slice(4)} once it answers: one message, and one tap closes it`, async ({ page, request, apiURL, appLanguage, standIn, appStorage }) => {
      const t = translations[appLanguage];
      const said = mode === 'http500' ? (appLanguage === 'ar' ? 'حدث خطأ في الخادم' : 'Server error') : appLanguage === 'ar' ? 'البيانات المدخلة غير صحيحة' : 'The given data was invalid';
      await presetSignedIn(page, request, apiURL, appStorage, appLanguage);
      await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[appLanguage] } });
      const inFlight = new Set<PlaywrightRequest>();
      page.on('request', (r) => void (r.url().startsWith(apiURL) && inFlight.add(r)));
      page.on('requestfinished', (r) => void inFlight.delete(r));
      page.on('requestfailed', (r) => void inFlight.delete(r));
      const noInternet = screenNamed(page, 'NoInternetConnection');
      if (tab === 'home') {
        await standIn.fail(operation, 'gateway');
        await startInRiyadh(page, appLanguage);
      } else {
        await startInRiyadh(page, appLanguage);
        await expect(screenNamed(page, 'HomeScreen').getByTestId('home-shell')).toBeVisible();
        await standIn.fail(operation, 'gateway');
        await screenNamed(page, 'HomeScreen').getByRole('tab', { name: t.My_orders, exact: true }).click();
      }
      await runClockUntilVisible(page, noInternet.getByText(t.noInternet));

      await standIn.fail(operation, mode);
      const messages = page.getByTestId('dialog-message');
      await runClockUntilVisible(page, messages.first().getByText(said));
      await expect(noInternet).toHaveCount(0);
      // Every answer the app asked for meanwhile has come and been handled: only then is the count final.
      await page.clock.runFor(2000);
      await expect.poll(() => inFlight.size).toBe(0);
      await page.clock.runFor(1000);
      await expect(messages).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`one-message-${operation}-${mode}-${appLanguage}.png`) });
      await messages.getByRole('button').click();
      await expect(messages).toHaveCount(0);
      await expect(page.getByTestId('dialog-login-required')).toHaveCount(0);
    });
  }

  test('a server that sends no CORS headers: the browser build shows the no-internet message without a storm, and carries on once they are sent', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    await standIn.allowCors(false);
    await holdClock(page);
    await page.goto('/');
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `no CORS headers, ${appLanguage}`));

    await standIn.allowCors(true);
    // The next look is at most 30 s on.
    await runClockUntilVisible(page, screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] }), 2000);
  });
});

import type { Page } from '@playwright/test';
import { type StandIn, test, expect, translations } from './fixtures';
import { JEDDAH, RIYADH, screenNamed } from './journey';

/** How long the requests of one device are counted while the server is down. */
const COUNT_MS = 20_000;

/**
 * Counts what reaches the stand-in over `COUNT_MS` once the app has met the
 * outage, and how often the no-internet message was missing from the screen
 * when looked at (twice a second).
 */
async function countWhileDown(page: Page, standIn: StandIn, noInternetText: string, label: string) {
  const message = screenNamed(page, 'NoInternetConnection').getByText(noInternetText);
  await message.waitFor({ timeout: 10_000 }).catch(() => {}); // measured below either way
  await standIn.clearRequests();
  const deadline = Date.now() + COUNT_MS;
  let looks = 0;
  let missing = 0;
  while (Date.now() < deadline) {
    looks += 1;
    if (!(await message.isVisible())) missing += 1;
    await page.waitForTimeout(500);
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

/** Looks back off from 3 s towards 30 s: a handful of requests in 20 s, as a person would tap, and the message stays. */
function expectCalm({ count, missing }: { count: number; missing: number }) {
  expect(missing).toBe(0);
  expect(count).toBeLessThanOrEqual(6);
}

test.describe('the shop server out of reach', () => {
  test.describe.configure({ timeout: 120_000 });

  test('down behind a gateway (502 page, no CORS): the no-internet message stays, no request storm, and the app carries on once it is back', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    await standIn.gatewayDown();
    await page.goto('/');
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `gateway 502, ${appLanguage}, from the splash`));
    await page.screenshot({ path: test.info().outputPath(`gateway-down-${appLanguage}.png`) });

    await standIn.start();
    await expect(screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] })).toBeVisible({ timeout: 40_000 });
    await expect(screenNamed(page, 'NoInternetConnection')).toHaveCount(0);
  });

  test('home behind a gateway that answers 502 for it: the message shows without a storm, and home comes back once it answers', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[appLanguage] } });
    await standIn.fail('getHome', 'gateway');
    await page.goto('/');
    const city = screenNamed(page, 'SelectCityScreen');
    await city.getByRole('radio', { name: RIYADH[appLanguage] }).click();
    await city.getByRole('button', { name: t.Save }).click();
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `home behind a 502 gateway, ${appLanguage}`));
    await page.screenshot({ path: test.info().outputPath(`home-gateway-${appLanguage}.png`) });

    await standIn.clearFailures();
    await expect(screenNamed(page, 'HomeScreen')).toBeVisible({ timeout: 40_000 });
    await expect(screenNamed(page, 'NoInternetConnection')).toHaveCount(0);
  });

  test('a server that sends no CORS headers: the browser build shows the no-internet message without a storm, and carries on once they are sent', async ({ page, appLanguage, standIn, appStorage }) => {
    const t = translations[appLanguage];
    await appStorage.preset({ onboardingDone: true });
    await standIn.allowCors(false);
    await page.goto('/');
    expectCalm(await countWhileDown(page, standIn, t.noInternet, `no CORS headers, ${appLanguage}`));

    await standIn.allowCors(true);
    await expect(screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: JEDDAH[appLanguage] })).toBeVisible({ timeout: 40_000 });
  });
});

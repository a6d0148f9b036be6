import { expect, test, translations } from './fixtures';

const CITY = { id: 2, en: 'Jeddah', ar: 'جدة' };

// Finger drags, as on a phone: the grid scrolls natively and its end asks for the next page.
test('swiping up the home grid by touch reaches its end and loads the next page', async ({ page, appStorage, standIn, appLanguage: lang }) => {
  await appStorage.preset({ onboardingDone: true, city: { id: CITY.id, name: CITY[lang] } });
  await page.goto('/');
  await page.getByRole('radio', { name: CITY[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  const home = page.locator('[data-screen="HomeScreen"]');
  await expect(home.getByTestId('product-cell').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const pagesAsked = async () =>
    (await standIn.requests()).filter((r) => r.operation === 'getProducts').map((r) => new URLSearchParams(r.query).get('page'));
  await expect(async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 650 }] });
    for (let y = 640; y >= 250; y -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await pagesAsked()).toContain('2');
  }).toPass({ timeout: 30_000, intervals: [300] });
  const scroller = home.locator('[data-testid="main-tap"] > .refresh-list__scroller');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

import type { Page } from '@playwright/test';
import { type FailMode, expect, test, translations } from './fixtures';
import { RIYADH, screenNamed } from './journey';

/** Closes the failure's message when one is shown (a silent failure shows none). */
async function dismissMessage(page: Page, ok: string): Promise<void> {
  const dialog = page.getByTestId('dialog-message');
  // `isVisible` answers at once and does not wait, so a caller that expects a message must first
  // wait for it; otherwise it could appear after this check and fail the next line.
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: ok }).click();
  await expect(dialog).toHaveCount(0);
}

// Answers that read as nothing: a broken or empty body, a gateway's page, a refusal inside a 200.
const UNREADABLE: FailMode[] = ['invalidJson', 'noContent', 'jsonArray', 'html502', 'nullJson', 'envelope422'];

test.describe('no failure locks the customer out', () => {
  // One test for each kind of answer, so a failing one is named in the report and does not stop
  // the rest.
  for (const mode of UNREADABLE) {
    test(`the city choice after a ${mode} answer says so in a message and on the screen, and asks again on a tap`, async ({ page, appLanguage: lang, appStorage, standIn }) => {
      const t = translations[lang];
      await appStorage.preset({ onboardingDone: true });
      // Set before the page opens, as the cities are asked for during the start. With a count of
      // 1, the tap on "try again" below gets the real list.
      await standIn.fail('getCities', mode, 1);
      await page.goto('/');
      const city = screenNamed(page, 'SelectCityScreen');
      const retry = city.getByTestId('select-city-retry');
      await expect(retry).toBeVisible();
      await expect(retry).toContainText(t.Please_try_again_later);
      // A spinner left beside the retry button would tell the customer to go on waiting.
      await expect(city.getByTestId('loading-app')).toHaveCount(0);
      // Every one of them is told of, an answer of `null` or without cities too.
      await expect(page.getByTestId('dialog-message')).toContainText(t.Please_try_again_later);
      if (mode === 'html502' || mode === 'nullJson') await page.screenshot({ path: test.info().outputPath(`city-retry-${mode}-${lang}.png`) });
      await dismissMessage(page, t.ok);
      await retry.getByRole('button', { name: t.tryAgain }).click();
      await city.getByRole('radio', { name: RIYADH[lang] }).click();
      await city.getByRole('button', { name: t.Save }).click();
      await expect(screenNamed(page, 'HomeScreen')).toBeVisible();
    });
  }

  for (const mode of ['nullJson', 'html502'] as const) {
    test(`the walkthrough after a ${mode} answer leads on with "Next"`, async ({ page, appLanguage: lang, appStorage, standIn }) => {
      const t = translations[lang];
      // No `onboardingDone` is preset here, so the start leads to the walkthrough.
      await standIn.fail('getOnBoarding', mode, 1);
      await page.goto('/');
      const onboarding = screenNamed(page, 'OnBoardingScreen');
      await expect(page.getByTestId('dialog-message')).toContainText(t.Please_try_again_later);
      await dismissMessage(page, t.ok);
      await expect(onboarding.getByTestId('loading-app')).toHaveCount(0);
      await onboarding.getByRole('button', { name: t.Next }).click();
      await expect(screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: RIYADH[lang] })).toBeVisible();
      // Leaving by "Next" stores the walkthrough as done even though its content never arrived.
      expect(await appStorage.read('open_first_intro')).toBe('true');
    });
  }

  test('the home tab after a failed first load offers to try again, and the try brings the shop', async ({ page, appLanguage: lang, appStorage, standIn }) => {
    const t = translations[lang];
    await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] } });
    await page.goto('/');
    // The home data asked ahead at the splash's end fails unseen; the tab's own request at the Save tap fails too.
    await standIn.fail('getHome', 'http500', 2);
    await screenNamed(page, 'SelectCityScreen').getByRole('radio', { name: RIYADH[lang] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    const home = screenNamed(page, 'HomeScreen');
    // This wait comes first because `dismissMessage` does not wait for a message to appear.
    await expect(page.getByTestId('dialog-message')).toBeVisible();
    await dismissMessage(page, t.ok);
    const failed = home.getByTestId('main-tap-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText(t.Please_try_again_later);
    await expect(home.getByTestId('loading-app')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`home-failed-${lang}.png`) });

    // Counted after the failures, so the check below measures the retry alone, however many
    // requests went before.
    const before = (await standIn.requests()).filter((r) => r.operation === 'getHome').length;
    await failed.getByRole('button', { name: t.tryAgain }).click();
    await expect(home.getByTestId('product-cell').first()).toBeVisible();
    await expect(home.getByTestId('category-chip').first()).toHaveAttribute('aria-selected', 'true');
    const homes = (await standIn.requests()).filter((r) => r.operation === 'getHome');
    // Exactly one more: the tap must not send the request twice, and the retry starts from page 1.
    expect(homes.length).toBe(before + 1);
    expect(new URLSearchParams(homes.at(-1)!.query).get('page')).toBe('1');
  });
});

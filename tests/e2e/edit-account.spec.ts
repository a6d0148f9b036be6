/*
 * Changes a signed-in customer's name and picture and checks both the request and what the screen
 * shows when it is opened again. startSignedIn logs in at the API and seeds the app before it
 * starts; openEditAccount then goes in through the menu and is used twice, before and after
 * saving. The user returned by the first is the measure for what the form starts with.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, RIYADH, passCityChoice } from './journey';

/** The seeded customer, signed in on the device as a finished sign-in leaves it. */
async function startSignedIn(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: Lang) {
  const res = await request.post(`${apiURL}api/v5/login`, { data: { mobile: '512345678' }, headers: { Accept: 'application/json' } });
  // The token is split off for the session entry below, and the rest becomes the stored user.
  const { access_token: token, ...user } = (await res.json()).data;
  await appStorage.preset({
    onboardingDone: true,
    city: { id: RIYADH.id, name: RIYADH[lang] },
    values: { user: JSON.stringify(user), fullName: user.name, mobile: user.mobile, mobile_activated: 'true' },
  });
  // Runs on every page load, but the mark in sessionStorage limits the write to one per tab, so a
  // reload does not bring back an old token.
  await page.addInitScript((t: string) => {
    if (!sessionStorage.getItem('e2e-token-seeded')) {
      sessionStorage.setItem('e2e-token-seeded', '1');
      localStorage.setItem('QuandelSecure.session_token', JSON.stringify(t));
    }
  }, token);
  await passCityChoice(page, lang);
  return user as { name: string };
}

/** The "more" menu's "Edit my info" row opens the screen. */
async function openEditAccount(page: Page, lang: Lang) {
  await page.getByTestId('bottom-tab-3').click();
  await page.getByRole('button', { name: translations[lang].Edit_my_info }).click();
  const edit = page.locator('[data-screen="EditAccountScreen"]');
  await expect(edit).toBeVisible();
  return edit;
}

// The order matters: Save is first pressed on an untouched form, so the one updateProfile request
// found later can only come from the real change.
test('edit the name and the picture', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
  const t = translations[appLanguage];
  const user = await startSignedIn(page, request, apiURL, appStorage, appLanguage);
  // A real picture to pick: a piece of the home screen.
  const png = await page.screenshot({ clip: { x: 100, y: 200, width: 160, height: 120 } });

  const edit = await openEditAccount(page, appLanguage);
  const name = edit.getByRole('textbox', { name: t.user_name_hint });
  await expect(name).toHaveValue(user.name);
  await expect(edit.getByTestId('placeholder-picture')).toBeVisible();

  // Nothing changed: nothing is sent.
  await edit.getByRole('button', { name: t.Save }).click();
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  expect((await standIn.requests()).filter((r) => r.operation === 'updateProfile')).toEqual([]);

  // The wait starts before the click and is awaited after it; the other way round the event could
  // pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByTestId('edit-account-picture').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  const cropper = page.getByTestId('picture-cropper');
  await expect(cropper).toBeVisible();
  await expect(cropper.getByTestId('crop-frame')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`cropper-${appLanguage}.png`) });
  // The cropper's buttons are named in the language shown.
  for (const button of [t.a11yClose, t.a11yReset, t.Done]) await expect(cropper.getByRole('button', { name: button, exact: true })).toBeVisible();
  // `exact` keeps a longer button name that merely contains this word from matching.
  await cropper.getByRole('button', { name: t.Done, exact: true }).click();
  await expect(edit.getByTestId('picked-picture')).toBeVisible();

  await name.fill('Nora Saleh Al-Qahtani');
  await page.screenshot({ path: testInfo.outputPath(`edit-account-${appLanguage}.png`) });
  await edit.getByRole('button', { name: t.Save }).click();
  const done = page.getByTestId('dialog-message');
  await expect(done).toContainText(t.EditDone);
  await done.getByRole('button', { name: t.ok }).click();
  await expect(edit).toHaveCount(0);

  // The body is a multipart form, so it is searched as text and not parsed as JSON. For the file
  // picked above, a name such as "me_cropped.png" fits: the cropped picture is sent, not the
  // original.
  const [form] = (await standIn.requests()).filter((r) => r.operation === 'updateProfile');
  expect(form.body).toMatch(/name="image"; filename="[^"]+_cropped\.png"/);
  expect(form.body).toContain('Nora Saleh Al-Qahtani');

  // Opened again, it starts from what the shop stored.
  const again = await openEditAccount(page, appLanguage);
  await expect(again.getByRole('textbox', { name: t.user_name_hint })).toHaveValue('Nora Saleh Al-Qahtani');
  // A picture that has loaded, where the placeholder stood at first, shows that the stored one is
  // used.
  await expect(again.getByTestId('custom-image')).toHaveAttribute('data-state', 'loaded');
});

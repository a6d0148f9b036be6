import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { holdClockFromHere, runClockUntilVisible } from './clock';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { seedToken } from './session';
import { type Lang, RIYADH, passCityChoice, screenNamed } from './journey';
import { openHome, presetSignedIn } from './catalogueSteps';

/**
 * This account has no name yet in the first test, so a sign-in with it passes through the profile
 * screen.
 */
const NEW_CUSTOMER = '523456789';
/**
 * This account has a name, so its sign-in skips the profile screen.
 */
const SEEDED_CUSTOMER = '512345678';

/** Two starter batteries: above the shop's minimum purchase. */
async function cartAboveMinimum(request: APIRequestContext, apiURL: string, lang: Lang): Promise<object[]> {
  // Read from the shop, so that price and fields are the ones the checkout will meet.
  const res = await request.get(`${apiURL}api/v5/product/501`, { headers: { 'Accept-Language': lang, Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  return [{ ...(await res.json()).data, quantity: 2 }];
}

/** A returning guest with a filled cart, through the city choice to the home shell and on to the cart's checkout step. */
async function toLoginFromCart(page: Page, appStorage: AppStorageSeed, lang: Lang, cart: object[]) {
  // Storage is filled first because the app reads it when it starts, which happens in the next
  // step.
  await appStorage.preset({ onboardingDone: true, city: { id: RIYADH.id, name: RIYADH[lang] }, cart });
  await passCityChoice(page, lang);
  await page.getByTestId('app-bar-cart').first().click();
  // No session is seeded, so completing the order leads to the login screen and not to the
  // delivery step.
  await page.locator('[data-screen="CartScreen"]').getByRole('button', { name: translations[lang].Complete_order }).click();
  const login = page.locator('[data-screen="LoginScreen"]');
  await expect(login).toBeVisible({ timeout: 15_000 });
  return login;
}

/**
 * Waits for the fonts, so a picture never shows fallback letters, and stops animations to keep
 * pictures alike. The name must bring its extension, since it is used as the file path.
 */
async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
}

/**
 * Works from any open login screen, whichever way it was reached. The activation screen appears
 * only after the shop has answered the login, so on return the request is in the log and a token
 * has been issued, while the code is still to be entered by the caller.
 */
async function signInWith(page: Page, lang: Lang, mobile: string) {
  const t = translations[lang];
  const login = page.locator('[data-screen="LoginScreen"]');
  await login.getByRole('textbox', { name: t.mobile_phone_hint }).fill(mobile);
  await login.getByRole('button', { name: t.Next }).click();
  const activation = page.locator('[data-screen="ActiveAccountScreen"]');
  await expect(activation).toBeVisible();
  return activation;
}

/**
 * Finds the screens lying underneath as well as the one in front. Their order in the page is that
 * of the stack, lowest first, so both the count and the names tell what "back" would uncover.
 */
const screens = (page: Page) => page.locator('[data-screen]');

/** Pastes a text into a field as the system's paste does. */
async function paste(field: Locator, text: string) {
  // The function runs in the page and cannot see this file's variables, so the text is handed over
  // as an argument. A browser inserts nothing for an event made by script: whatever ends up in the
  // field was put there by the app's own paste handling.
  await field.evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

test.describe('sign-in', () => {
  // The journeys that end on the delivery addresses land on a screen that uses the current
  // position; with the permission given, no browser prompt gets in the way.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 24.7136, longitude: 46.6753 } });

  test('a new customer from the cart: wrong code, right code, profile, then the delivery addresses', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = translations[appLanguage];
    const login = await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    await expect(login.getByText(t.Welcome)).toBeVisible();
    // The prefix stands at the field's start in both directions.
    await expect(login.getByTestId('mobile-prefix')).toHaveText(appLanguage === 'ar' ? '966+' : '+966');

    // The digits read left to right; a "0" typed before them goes, the caret staying where it was typed.
    const mobile = login.getByRole('textbox', { name: t.mobile_phone_hint });
    await expect(mobile).toHaveAttribute('dir', 'ltr');
    await mobile.fill('512');
    // Puts the caret before the 5, where the dropped zero would otherwise push it along or send it
    // to the end.
    await mobile.press('Home');
    await mobile.press('0');
    await expect(mobile).toHaveValue('512');
    expect(await mobile.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 0]);
    // A second proof of the caret's place: typed at the start it gives 9512, while a caret that
    // had jumped to the end would give 5129.
    await mobile.press('9');
    await expect(mobile).toHaveValue('9512');
    // A pasted number with its zeros keeps every digit that fits, the caret after them.
    await mobile.fill('');
    await mobile.focus();
    // Ten digits for a field of nine. The zero has to go before the length is cut: cutting first
    // would leave 051234567 and lose the final 8.
    await paste(mobile, '0512345678');
    await expect(mobile).toHaveValue('512345678');
    expect(await mobile.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(9);

    // Too short: the field says so and nothing is sent.
    await login.getByRole('textbox', { name: t.mobile_phone_hint }).fill('5234');
    await login.getByRole('button', { name: t.Next }).click();
    await expect(login.getByText(t.incorrectPhoneNum)).toBeVisible();
    await shot(page, testInfo, `login-${appLanguage}.png`);
    // Read after the field's message is visible, so the app has already decided by then not to
    // send.
    expect((await standIn.requests()).filter((r) => r.operation === 'userLogin')).toEqual([]);

    const activation = await signInWith(page, appLanguage, NEW_CUSTOMER);
    const sentLogins = (await standIn.requests()).filter((r) => r.operation === 'userLogin').map((r) => JSON.parse(r.body));
    // The whole list is compared: one login, from the valid number, with the nine digits alone and
    // no prefix.
    expect(sentLogins).toEqual([{ mobile: NEW_CUSTOMER }]);
    // A pattern and not a fixed time, because the countdown may have moved on from 2:00 before it
    // is read.
    await expect(activation.getByTestId('countdown')).toHaveText(/^[12]:[0-5]\d$/);
    const boxes = activation.getByTestId('code-box');
    await expect(boxes).toHaveCount(4);

    // The fourth digit sends the code; the shop refuses a wrong one.
    const code = activation.getByTestId('code-input');
    await code.pressSequentially('9876');
    const message = page.getByTestId('dialog-message');
    await expect(message).toBeVisible();
    await shot(page, testInfo, `activation-wrong-code-${appLanguage}.png`);
    await message.getByRole('button', { name: t.ok }).click();
    await expect(message).toBeHidden();
    // Left to right in both languages: the first digit in the leftmost box.
    const first = await boxes.nth(0).boundingBox();
    const last = await boxes.nth(3).boundingBox();
    // Positions are compared because the order of the elements alone would not show a mirrored
    // row: in Arabic that would put the first box on the right. The "9" checked next ties the
    // first digit to that box.
    expect(first!.x).toBeLessThan(last!.x);
    await expect(boxes.nth(0)).toHaveText('9');
    await shot(page, testInfo, `activation-${appLanguage}.png`);

    // The text message pasted whole: its code fills the four boxes and is sent.
    await code.fill('');
    // The Arabic message has Arabic-Indic digits, so the field must both pick the code out of the
    // words and turn ١٢٣٤ into 1234, the code the shop accepts.
    await paste(code, appLanguage === 'ar' ? 'رمز التحقق الخاص بك هو ١٢٣٤' : 'Your code is 1234');
    const profile = page.locator('[data-screen="CompleteLoginScreen"]');
    await expect(profile).toBeVisible();
    // Neither the login nor the activation screen stays underneath.
    await expect(screens(page)).toHaveCount(3);
    // Going back from the profile would lead to the cart, not to a login that is already done.
    expect(await screens(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['HomeScreen', 'CartScreen', 'CompleteLoginScreen']);

    const name = profile.getByRole('textbox', { name: t.user_name_hint });
    // Four characters, below the seven the message asks for.
    await name.fill('Sara');
    await profile.getByRole('button', { name: t.Save }).click();
    await expect(profile.getByText(t.username_must_contain_at_least_7_characters)).toBeVisible();
    await shot(page, testInfo, `complete-profile-${appLanguage}.png`);
    // Spaces at both ends, which must be gone from what is sent and from what is stored. The 13
    // characters in between satisfy the minimum.
    await name.fill('  Sara Al-Harbi ');
    await profile.getByRole('button', { name: t.Save }).click();

    await expect(page.locator('[data-screen="DeliveryAddressesScreen"]')).toBeVisible();
    // After the profile is saved, the delivery step stands alone, unlike the sign-in of a customer
    // with a name, which keeps home and cart underneath.
    await expect(screens(page)).toHaveCount(1);
    const profiles = (await standIn.requests()).filter((r) => r.operation === 'updateProfile').map((r) => JSON.parse(r.body));
    // A single entry also shows that the short name was stopped in the app and never sent.
    expect(profiles).toEqual([{ name: 'Sara Al-Harbi' }]);
    expect(await appStorage.read('fullName')).toBe('Sara Al-Harbi');
  });

  test('a customer with a name from the cart ends on the delivery addresses above the cart', async ({ page, request, apiURL, appLanguage, appStorage }) => {
    await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    const activation = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    await activation.getByTestId('code-input').pressSequentially('1234');
    await expect(page.locator('[data-screen="DeliveryAddressesScreen"]')).toBeVisible();
    // The cart stays right below the delivery step, so going back returns to it.
    expect(await screens(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['HomeScreen', 'CartScreen', 'DeliveryAddressesScreen']);
    expect(await appStorage.read('mobile_activated')).toBe('true');
  });

  test('a number copied from a contact card in international form signs the customer in as its nine national digits', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = translations[appLanguage];
    const login = await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    const mobile = login.getByRole('textbox', { name: t.mobile_phone_hint });
    // The forms differ in prefix (966, 00966, +966 or a plain 0), in separators and in script. For
    // example, 00966-51-234-5678 loses its dashes, then 00966, and 512345678 remains.
    for (const written of ['966512345678', '00966512345678', '+966512345678', '0512345678', '00966-51-234-5678', '+٩٦٦ ٥١ ٢٣٤ ٥٦٧٨', '+966 51 234 5678']) {
      // Emptied in each round, so that a paste does not land among the digits of the one before.
      await mobile.fill('');
      await mobile.focus();
      await paste(mobile, written);
      // The second argument names the written form in the report, since the loop would otherwise
      // not tell which one failed.
      await expect(mobile, written).toHaveValue(SEEDED_CUSTOMER);
    }
    // Typed key by key, or filled whole as a keyboard's suggestion does, the same.
    for (const written of ['966512345678', '+966 51 234 5678']) {
      await mobile.fill('');
      // Harder than a paste, as the field sees one key at a time. A field that simply stopped at
      // nine digits would be left with 966512345, so the prefix has to give way while the typing
      // goes on.
      await mobile.pressSequentially(written);
      await expect(mobile, `typed ${written}`).toHaveValue(SEEDED_CUSTOMER);
    }
    // fill sets the value in one go with an input event and no paste event, so this goes a third
    // way into the field.
    await mobile.fill('+966512345678');
    await expect(mobile).toHaveValue(SEEDED_CUSTOMER);
    await shot(page, testInfo, `pasted-international-${appLanguage}.png`);
    await login.getByRole('button', { name: t.Next }).click();
    const activation = page.locator('[data-screen="ActiveAccountScreen"]');
    await activation.getByTestId('code-input').pressSequentially('1234');
    await expect(page.locator('[data-screen="DeliveryAddressesScreen"]')).toBeVisible();
    const sent = (await standIn.requests()).filter((r) => r.operation === 'userLogin').map((r) => JSON.parse(r.body));
    expect(sent).toEqual([expect.objectContaining({ mobile: SEEDED_CUSTOMER })]);
  });

  test('back from login with nobody signed in returns to the cart and keeps the language', async ({ page, request, apiURL, appLanguage, appStorage }) => {
    const login = await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    await login.getByTestId('app-bar-back').click();
    await expect(page.locator('[data-screen="CartScreen"]')).toBeVisible();
    expect(await appStorage.read('language_code')).toBe(appLanguage);
    // Stored code and page attribute are both checked, because one could be kept while the other
    // was reset.
    await expect(page.locator('html')).toHaveAttribute('lang', appLanguage);
  });

  test('a stopped shop behind a gateway at activation: the cart stays, nobody is signed in, and sign-in works again', async ({ page, request, apiURL, appLanguage, appStorage, standIn }) => {
    const t = translations[appLanguage];
    // Installed before the app opens, so that the no-internet page's timer will be on this clock.
    await page.clock.install();
    await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    const activation = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    // Armed after the login has been answered, so the number is accepted and only the sending of
    // the code fails.
    await standIn.fail('userActivation', 'gateway', 1);
    await activation.getByTestId('code-input').pressSequentially('1234');
    // The browser cannot read the gateway's page: it counts as no connection.
    await expect(page.locator('[data-screen="NoInternetConnection"]')).toBeVisible();
    const home = page.locator('[data-screen="HomeScreen"]');
    // The page looks again on its own timer: the journey's clock brings that look.
    await holdClockFromHere(page);
    await runClockUntilVisible(page, home, 2000);
    await page.clock.resume();
    // The code was never accepted: the shell opens signed out, the cart kept.
    await expect.poll(() => appStorage.read('user')).toBeNull();
    // The cart lives under this key; clearing the half-finished sign-in must not take it along.
    expect(await appStorage.read('productsList')).not.toBeNull();
    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-signIn')).toBeVisible();

    // The next start is signed out too; signing in again works.
    await page.reload();
    // A new start asks for the city again although one is stored, so the page is passed by hand
    // here.
    await page.getByRole('radio', { name: RIYADH[appLanguage] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    await expect(home.getByTestId('home-shell')).toBeVisible();
    await home.getByTestId('bottom-tab-3').click();
    await home.getByTestId('menu-row-signIn').click();
    // This sign-in starts from the menu and not from checkout, so it ends on the home shell and
    // not on the delivery addresses.
    const again = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    await again.getByTestId('code-input').pressSequentially('1234');
    await expect(page.locator('[data-screen="LoginScreen"]')).toHaveCount(0);
    // Polled because the flag may be written a moment after the login screen has gone.
    await expect.poll(() => appStorage.read('mobile_activated')).toBe('true');
    await expect(home.getByTestId('home-shell')).toBeVisible();
    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-signOut')).toBeVisible();
  });

  test('another customer\'s number without the code: back twice leaves nobody signed in', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = translations[appLanguage];
    // Signed in as a customer of one's own, who signs out.
    const own = await request.post(`${apiURL}api/v5/login`, { headers: { Accept: 'application/json' }, data: { mobile: NEW_CUSTOMER } });
    const ownUser = (await own.json()).data as Record<string, unknown>;
    const ownToken = String(ownUser.access_token);
    // Entering the code turns the token just issued into a finished sign-in at the shop, before
    // the app starts with it.
    await request.post(`${apiURL}api/v5/activation`, { headers: { Accept: 'application/json', Authorization: `Bearer ${ownToken}` }, data: { code: '1234' } });
    // The token is kept apart from the stored user, as a finished sign-in leaves it: seedToken
    // puts it in its own place.
    delete ownUser.access_token;
    await seedToken(page, ownToken);
    await appStorage.preset({
      onboardingDone: true,
      city: { id: RIYADH.id, name: RIYADH[appLanguage] },
      values: { user: JSON.stringify({ ...ownUser, active: 1 }), fullName: 'Sara Al-Harbi', mobile_activated: 'true' },
    });
    // Opened only now, since the seeded token is written by a script that runs when a page loads.
    await page.goto('/');
    await page.getByRole('radio', { name: RIYADH[appLanguage] }).click();
    await page.getByRole('button', { name: t.Save }).click();
    const home = page.locator('[data-screen="HomeScreen"]');
    await home.getByTestId('bottom-tab-3').click();
    await home.getByTestId('menu-row-signOut').click();
    await page.getByTestId('dialog-confirm').getByRole('button', { name: t.yes }).click();
    await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();

    // Someone else's number: the shop answers with that account's session and texts the code to its owner.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v5/login'));
    const activation = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    const theirToken = String(((await (await answer).json()) as { data: { access_token: string } }).data.access_token);
    // The token is searched for as a piece of text below, so it has to be long enough not to turn
    // up by chance.
    expect(theirToken.length).toBeGreaterThan(8);

    await activation.getByTestId('app-bar-back').click();
    const login = page.locator('[data-screen="LoginScreen"]');
    await expect(login).toBeVisible();
    await login.getByTestId('app-bar-back').click();
    await expect(home.getByTestId('home-shell')).toBeVisible();
    // The whole sign-in has left the stack, so no further "back" can return to the half-finished
    // activation.
    await expect(screens(page)).toHaveCount(1);

    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-signIn')).toBeVisible();
    // These rows belong to a signed-in customer; a menu that took the stored login answer for a
    // session would show them.
    for (const signedInRow of ['editInfo', 'deleteAccount', 'signOut']) await expect(home.getByTestId(`menu-row-${signedInRow}`)).toHaveCount(0);
    await shot(page, testInfo, `menu-after-unfinished-login-${appLanguage}.png`);
    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    // The orders tab makes the app ask the shop for something that needs a session, which gives
    // the log a request to examine.
    await expect(page.getByTestId('dialog-login-required')).toBeVisible();
    await shot(page, testInfo, `orders-after-unfinished-login-${appLanguage}.png`);

    // Nothing after the login answer carried that session, and nothing of it is left on the device.
    const sent = await standIn.requests();
    // Cuts at the first login in the log. Starting a little too early does not weaken the check,
    // as the other account's token did not exist before its own login was answered.
    const after = sent.slice(sent.findIndex((r) => r.operation === 'userLogin') + 1);
    // Makes sure there was a request to look at: without it, the next check would also pass on an
    // empty list.
    expect(after.some((r) => r.operation === 'getOrdersData')).toBe(true);
    expect(after.filter((r) => String(r.headers.authorization ?? '').includes(theirToken))).toEqual([]);
    expect(await appStorage.read('user')).toBeNull();
    // All stored values are joined into one text, so the token is found under whatever key it
    // might have been left.
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(theirToken);
  });

  test('a customer whose session the shop revoked signs in again; another number typed first leaves nothing of that account', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = translations[appLanguage];
    const { token: deadToken, values } = await presetSignedIn(page, request, apiURL, appLanguage);
    // Kept from the preset, to show at the end that the owner's own name came back and not the
    // other account's.
    const ownName = values.fullName;
    // Signed out elsewhere: the shop no longer knows this token.
    const revoked = await request.post(`${apiURL}api/v5/logout`, { headers: { Accept: 'application/json', Authorization: `Bearer ${deadToken}` } });
    expect(revoked.ok()).toBeTruthy();
    // The device still holds the user and the dead token, so the app opens as signed in and learns
    // of the revocation only when it asks the shop.
    const home = await openHome(page, appStorage, appLanguage, values);

    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    const dialog = page.getByTestId('dialog-login-required');
    await expect(dialog.getByText(t.un_auth_message)).toBeVisible();
    await dialog.getByRole('button', { name: t.login_title }).click();
    const login = screenNamed(page, 'LoginScreen');
    await expect(login).toBeVisible();

    // Someone else's number, then back without its code.
    const theirAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v5/login'));
    const activation = await signInWith(page, appLanguage, NEW_CUSTOMER);
    // Caught from the answer itself, since the app should leave no trace of it to read later.
    const theirToken = String(((await (await theirAnswer).json()) as { data: { access_token: string } }).data.access_token);
    await activation.getByTestId('app-bar-back').click();
    await expect(login).toBeVisible();
    // A key that was removed reads as null, and the text check needs a string, hence the empty one
    // in its place.
    for (const key of ['user', 'fullName', 'email', 'mobile']) expect(await appStorage.read(key) ?? '').not.toContain(NEW_CUSTOMER);
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(theirToken);
    // The held session went at the sign-in's start: nothing carries the dead token any more.
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(deadToken);

    // The owner's own number and code.
    const own = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    await shot(page, testInfo, `activation-after-revoked-${appLanguage}.png`);
    await own.getByTestId('code-input').pressSequentially('1234');
    // The sign-in began at the orders tab with no checkout waiting, so it ends on the home shell.
    await expect(home.getByTestId('home-shell')).toBeVisible();
    await expect(screens(page)).toHaveCount(1);
    await expect.poll(() => appStorage.read('mobile_activated')).toBe('true');
    expect(await appStorage.read('mobile')).toBe(SEEDED_CUSTOMER);
    // The old values were cleared on the way, so this name comes from the new sign-in.
    expect(await appStorage.read('fullName')).toBe(ownName);

    // The code went with the new login's token, never the dead one; the orders now load.
    const sent = await standIn.requests();
    // The app's own, after the revocation (the journey's set-up signed in with that token before).
    const activations = sent.slice(sent.findIndex((r) => r.operation === 'logout') + 1).filter((r) => r.operation === 'userActivation');
    // At least one activation must be in the stretch, or the check on the dead token would pass
    // with nothing to look at.
    expect(activations.length).toBeGreaterThan(0);
    expect(activations.filter((r) => String(r.headers.authorization ?? '').includes(deadToken))).toEqual([]);
    await home.getByRole('tab', { name: t.My_orders, exact: true }).click();
    // The same tab that brought up the login dialog at the start now lists orders, so the new
    // token is the one in use.
    await expect(home.getByTestId('order-cell').first()).toBeVisible();
    await expect(page.getByTestId('dialog-login-required')).toHaveCount(0);

    await home.getByTestId('bottom-tab-3').click();
    await expect(home.getByTestId('menu-row-signOut')).toBeVisible();
    await home.getByRole('button', { name: t.Edit_my_info }).click();
    const edit = screenNamed(page, 'EditAccountScreen');
    // The form is filled from the account now signed in, which shows that the name reached the
    // screens and not just the storage.
    await expect(edit.getByRole('textbox', { name: t.user_name_hint })).toHaveValue(ownName);
    await shot(page, testInfo, `edit-info-after-revoked-${appLanguage}.png`);
  });

  test('a sign-out the shop refuses (the session revoked elsewhere) still signs out on the device', async ({ page, request, apiURL, appLanguage, appStorage }) => {
    const t = translations[appLanguage];
    const { token, values } = await presetSignedIn(page, request, apiURL, appLanguage);
    // Ends the session at the shop first, so that the app's own sign-out below is sent with a
    // token the shop no longer knows.
    await request.post(`${apiURL}api/v5/logout`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
    const home = await openHome(page, appStorage, appLanguage, values);
    await home.getByTestId('bottom-tab-3').click();
    await home.getByTestId('menu-row-signOut').click();
    await page.getByTestId('dialog-confirm').getByRole('button', { name: t.yes }).click();
    await expect(screenNamed(page, 'LoginScreen')).toBeVisible();
    // Read straight from localStorage, because the token has its own key outside the values
    // appStorage reads. It must go even though the shop refused.
    expect(await page.evaluate(() => localStorage.getItem('QuandelSecure.session_token'))).toBeNull();
    expect(await appStorage.read('user')).toBeNull();
    // Signing out clears the customer and not the device's settings, so the language stays.
    expect(await appStorage.read('language_code')).toBe(appLanguage);
  });

  test('a new code only once the countdown has run out', async ({ page, request, apiURL, appLanguage, appStorage, standIn }, testInfo) => {
    const t = translations[appLanguage];
    // Installed before the app opens, so the two minutes can be run through without waiting for
    // them.
    await page.clock.install();
    await toLoginFromCart(page, appStorage, appLanguage, await cartAboveMinimum(request, apiURL, appLanguage));
    const activation = await signInWith(page, appLanguage, SEEDED_CUSTOMER);
    const countdown = activation.getByTestId('countdown');
    await page.clock.runFor(1000);
    // Any time from 1:50 to 1:59 will do, as the seconds the browser spends between steps may
    // count too.
    await expect(countdown).toHaveText(/^1:5\d$/);

    await activation.getByRole('button', { name: t.Resend }).click();
    const message = page.getByTestId('dialog-message');
    // With time left, the button only explains itself; that nothing was sent is checked once the
    // message is closed.
    await expect(message).toContainText(t.resend_code_hint);
    await message.getByRole('button', { name: t.ok }).click();
    // A function and not a value, since the log is read afresh at each of the two checks.
    const resends = async () => (await standIn.requests()).filter((r) => r.operation === 'resendActivationCode').length;
    expect(await resends()).toBe(0);

    await page.clock.runFor(60_000);
    await expect(countdown).toHaveText(/^0:5\d$/);
    // With the steps before, this makes 1 + 60 + 70 = 131 seconds, past the 120 of the countdown.
    // It must stop at 0:00 and not run below it.
    await page.clock.runFor(70_000);
    await expect(countdown).toHaveText('0:00');
    await shot(page, testInfo, `countdown-zero-${appLanguage}.png`);
    await activation.getByRole('button', { name: t.Resend }).click();
    await expect(countdown).toHaveText('2:00');
    // One request in all: the early press was dropped for good and not kept to be sent once the
    // time was up.
    expect(await resends()).toBe(1);
    await page.clock.runFor(1000);
    // The restarted countdown really ticks; a display merely set back to 2:00 would stand still
    // here.
    await expect(countdown).toHaveText('1:59');
  });
});

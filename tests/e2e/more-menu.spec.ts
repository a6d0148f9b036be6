/*
 * Drives the app's menu tab and its notifications in a browser, in the language given by the
 * appLanguage fixture. Signed-in tests call presetSignedIn and then openShell, because the session
 * must be set up before openShell loads the page. From there a test acts on the screen and checks
 * what is shown, what is left in storage and which requests standIn recorded. Failures are queued
 * on standIn for one operation and a number of uses, so a test can meet a refusal and then a
 * success in the same session.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { WEB_TOKEN_KEY } from '../../src/platform/secureStorage';
import type {} from '../../src/platform/pushTestHook';
import { type AppStorageSeed, expect, test, translations } from './fixtures';
import { type Lang, screenNamed } from './journey';

/**
 * Keyed by language code, so CITY[lang] gives both the stored name and the label of the radio
 * button clicked in openShell.
 */
const CITY = { id: 1, en: 'Riyadh', ar: 'الرياض' };
/**
 * A single line, so the sign-out test can tell that the cart survived by a length of 1.
 */
const CART_LINE = { id: 101, name: 'Battery 70Ah', cover: null, final_price: 350, quantity: 1, options: [] };
const SHOTS = 'test-results/screens';

/** Signs the stand-in's seeded customer in, as the login and activation screens would, and puts the session on the device. */
async function presetSignedIn(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed): Promise<void> {
  // The path is appended without a slash, so apiURL has to end in one.
  const res = await request.post(`${apiURL}api/v5/login`, { data: { mobile: '512345678' }, headers: { Accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  const user = (await res.json()).data as { id: number; name: string; email: string; mobile: string; access_token: string };
  // The token is left out of these values; it goes to localStorage in the init script below.
  await appStorage.preset({
    values: {
      user: JSON.stringify({ id: user.id, name: user.name, email: user.email, mobile: user.mobile, active: 1 }),
      fullName: user.name,
      email: user.email,
      mobile: user.mobile,
      mobile_activated: 'true',
    },
  });
  // Init scripts run before the page's own scripts, so the app finds the token on its first read.
  // The function is serialised into the browser and can't see variables here, hence the key and
  // token passed as an argument.
  await page.addInitScript(
    ({ key, token }) => {
      // The init script runs again on a reload. sessionStorage outlives a reload in the same tab,
      // so this flag stops the token from being put back after the app has removed it.
      if (sessionStorage.getItem('e2e-token-seeded')) return;
      sessionStorage.setItem('e2e-token-seeded', '1');
      localStorage.setItem(key, JSON.stringify(token));
    },
    { key: WEB_TOKEN_KEY, token: user.access_token },
  );
}

/** A returning customer: through the city choice to the home shell, then the given tab. */
async function openShell(page: Page, appStorage: AppStorageSeed, lang: Lang, tab = 3): Promise<Locator> {
  // Has to come before the goto, so that the app starts with the onboarding done, a city and a
  // filled cart.
  await appStorage.preset({ onboardingDone: true, city: { id: CITY.id, name: CITY[lang] }, cart: [CART_LINE] });
  await page.goto('/');
  // The city choice still appears although a city is preset, so it's confirmed here before the
  // home shell can show.
  await page.getByRole('radio', { name: CITY[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  const home = screenNamed(page, 'HomeScreen');
  await expect(home.getByTestId('home-shell')).toBeVisible();
  // Tab 0 counts as already open when the shell appears, so it needs no click.
  if (tab !== 0) await home.getByTestId(`bottom-tab-${tab}`).click();
  return home;
}

/**
 * Rows are looked up inside the home screen, dialogs on the whole page. Both helpers return
 * locators that search again at each use, so they also work after the menu is redrawn in another
 * language.
 */
const row = (home: Locator, action: string) => home.getByTestId(`menu-row-${action}`);
const dialog = (page: Page, testId: string) => page.getByTestId(testId);

test.describe('"more" menu', () => {
  // standIn isn't used in the body, but naming it here makes Playwright set that fixture up for
  // the test.
  test('switch the language and back', async ({ page, appLanguage: lang, standIn: _standIn, appStorage }) => {
    const other: Lang = lang === 'ar' ? 'en' : 'ar';
    const home = await openShell(page, appStorage, lang);
    // Signed out the menu has 10 rows, against the 12 that the sign-out test expects with a
    // session.
    await expect(home.getByTestId('menu-rows').getByRole('button')).toHaveCount(10);
    // The row names the language it would switch to, not the current one: with lang "ar" it reads
    // "English".
    await expect(row(home, 'language')).toHaveText(lang === 'ar' ? 'English' : 'العربية');
    await page.screenshot({ path: `${SHOTS}/menu-signed-out-${lang}.png` });

    await row(home, 'language').click();
    // The confirmation is already in the new language, so it's looked up in the translations of
    // other.
    await expect(dialog(page, 'dialog-message')).toContainText(translations[other].changeLanguageDone);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    // No navigation happens after the switch, so the new texts here and on the tab prove that the
    // open shell redraws itself.
    await expect(row(home, 'contact')).toHaveText(translations[other].Contact_Us);
    await expect(home.getByTestId('bottom-tab-3')).toContainText(translations[other].more);
    await page.screenshot({ path: `${SHOTS}/menu-switched-${lang}-to-${other}.png` });
    await dialog(page, 'dialog-message').getByRole('button', { name: translations[other].ok }).click();
    // This read doesn't retry, so the new code must be stored by the time the dialog has been
    // dismissed.
    expect(await appStorage.read('language_code')).toBe(other);
    // The country code changes together with the language: "ar" goes with "SA" and "en" with "US".
    expect(await appStorage.read('country_code')).toBe(other === 'ar' ? 'SA' : 'US');

    // The same row now leads back, which shows that the switch works in both directions within one
    // page load.
    await row(home, 'language').click();
    await expect(dialog(page, 'dialog-message')).toContainText(translations[lang].changeLanguageDone);
    await dialog(page, 'dialog-message').getByRole('button', { name: translations[lang].ok }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await expect(row(home, 'language')).toHaveText(lang === 'ar' ? 'English' : 'العربية');
    expect(await appStorage.read('language_code')).toBe(lang);
  });

  test('share: the browser has no share sheet, so the customer is told what happened instead', async ({ page, appLanguage: lang, standIn: _standIn, appStorage }) => {
    const t = translations[lang];
    const home = await openShell(page, appStorage, lang);
    await row(home, 'share').click();
    const message = dialog(page, 'dialog-message');
    await expect(message).toBeVisible();
    // Either text passes, so the test doesn't depend on whether this browser lets the app copy.
    // Both translations become regular expression source and are matched as patterns, not as
    // literal text.
    await expect(message).toContainText(new RegExp(`${t.shareTextCopied}|${t.shareUnavailable}`));
    await page.screenshot({ path: `${SHOTS}/share-fallback-${lang}.png` });
    await message.getByRole('button', { name: t.ok }).click();
    await expect(message).toHaveCount(0);
  });

  test('sign out', async ({ page, request, apiURL, appLanguage: lang, standIn, appStorage }) => {
    const t = translations[lang];
    await presetSignedIn(page, request, apiURL, appStorage);
    const home = await openShell(page, appStorage, lang);
    await expect(home.getByTestId('menu-rows').getByRole('button')).toHaveCount(12);
    await expect(row(home, 'signOut')).toHaveText(t.logout_title);
    await page.screenshot({ path: `${SHOTS}/menu-signed-in-${lang}.png` });

    // A failed sign-out keeps the customer signed in.
    await standIn.fail('logout', 'http500', 1);
    // The failure above is queued for one use: this attempt gets the HTTP 500 and the next one
    // further down goes through.
    await row(home, 'signOut').click();
    await dialog(page, 'dialog-confirm').getByRole('button', { name: t.yes }).click();
    // The confirmation closes even though the request fails; the failure is reported in a separate
    // message dialog.
    await expect(dialog(page, 'dialog-confirm')).toHaveCount(0);
    await dialog(page, 'dialog-message').getByRole('button', { name: t.ok }).click();
    await expect(row(home, 'signOut')).toBeVisible();
    // The token must survive the failure, or the menu would still offer to sign out while the
    // session was gone. The key is passed in because the callback runs in the browser.
    expect(await page.evaluate((key) => localStorage.getItem(key), WEB_TOKEN_KEY)).not.toBeNull();

    await row(home, 'signOut').click();
    await expect(dialog(page, 'dialog-confirm')).toContainText(t.areYouSureToLogout);
    await dialog(page, 'dialog-confirm').getByRole('button', { name: t.yes }).click();
    await expect(screenNamed(page, 'LoginScreen')).toBeVisible();
    // One remaining screen means that the login screen replaced the home shell instead of being
    // stacked on top of it, so there is no signed-in screen to go back to.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // Polled, because the token's removal may finish after the login screen is already visible.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), WEB_TOKEN_KEY)).toBeNull();
    expect(await appStorage.read('user')).toBeNull();
    // Signing out removes the user but keeps what belongs to the device: the language and the
    // cart. The '[]' fallback below makes a lost cart fail as length 0 instead of 1.
    expect(await appStorage.read('language_code')).toBe(lang);
    expect(JSON.parse((await appStorage.read('productsList')) ?? '[]')).toHaveLength(1);
  });

  test('delete the account', async ({ page, request, apiURL, appLanguage: lang, standIn, appStorage }) => {
    const t = translations[lang];
    await presetSignedIn(page, request, apiURL, appStorage);
    const home = await openShell(page, appStorage, lang);

    // An answer that reports failure in its envelope deletes nothing.
    await standIn.fail('deleteAccount', 'envelope422', 1);
    await row(home, 'deleteAccount').click();
    await dialog(page, 'dialog-confirm').getByRole('button', { name: t.yes }).click();
    await expect(dialog(page, 'dialog-message')).toBeVisible();
    // The dialog is awaited first, so this negative check runs against a message that is actually
    // shown.
    await expect(dialog(page, 'dialog-message')).not.toContainText(t.yourAccountDeletedCompletely);
    await dialog(page, 'dialog-message').getByRole('button', { name: t.ok }).click();
    // The token and the menu row are both still there, so the customer can try again without
    // signing in.
    expect(await page.evaluate((key) => localStorage.getItem(key), WEB_TOKEN_KEY)).not.toBeNull();
    await expect(row(home, 'deleteAccount')).toBeVisible();

    await row(home, 'deleteAccount').click();
    await expect(dialog(page, 'dialog-confirm')).toContainText(t.areYouSureToDeleteAccount);
    await dialog(page, 'dialog-confirm').getByRole('button', { name: t.yes }).click();
    await expect(dialog(page, 'dialog-message')).toContainText(t.yourAccountDeletedCompletely);
    await page.screenshot({ path: `${SHOTS}/account-deleted-${lang}.png` });
    await dialog(page, 'dialog-message').getByRole('button', { name: t.ok }).click();
    // Unlike signing out, deleting the account leads to the home shell. The test began on tab 3,
    // so tab 0 shows that the shell was really reset.
    await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', '0');
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), WEB_TOKEN_KEY)).toBeNull();
    const requests = (await standIn.requests()).filter((r) => r.operation === 'deleteAccount');
    // One refused and one accepted request. A third would mean that the app had repeated a
    // deletion by itself.
    expect(requests).toHaveLength(2);
  });

  test('read each information page', async ({ page, request, apiURL, appLanguage: lang, standIn: _standIn, appStorage }) => {
    const home = await openShell(page, appStorage, lang);
    // These keys serve both as the menu row's action and as the last part of the page's API path.
    for (const key of ['about_app', 'term_conditions', 'payment', 'delivery', 'help']) {
      // The expected title and text are fetched from the same API in the same language, so no page
      // content is written into the test.
      const res = await request.get(`${apiURL}api/v5/page/${key}`, { headers: { 'Accept-Language': lang } });
      const shop = (await res.json()).data as { name: string; value: string };
      await row(home, key).click();
      const about = screenNamed(page, 'AboutAppScreen');
      await expect(about.getByTestId('custom-app-bar')).toHaveText(shop.name);
      const content = about.getByTestId('about-content');
      await expect(content).toBeVisible();
      // Tags become spaces so that neighbouring words don't run together:
      // "<p>Hello</p><p>World</p>" gives "Hello", not "HelloWorld". Entities aren't decoded, so a
      // page has to begin with a plain word.
      const firstText = shop.value.replace(/<[^>]+>/g, ' ').trim().split(/\s+/)[0];
      await expect(content).toContainText(firstText);
      await page.screenshot({ path: `${SHOTS}/page-${key}-${lang}.png` });
      if (key === 'help') {
        // Links open outside the app (here: a new tab); the address is the shop's, answered locally.
        await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>help</p>' }));
        // The wait starts before the click, since a tab that opened earlier than the wait would be
        // missed. The route is set on the context, not on the page, so that it also covers the new
        // tab.
        const opened = page.context().waitForEvent('page');
        await content.getByRole('link').click();
        const tab = await opened;
        await tab.waitForLoadState();
        expect(tab.url()).toBe('https://example.com/help');
        await tab.close();
      }
      await about.getByTestId('app-bar-back').click();
      // The next round looks for the same screen name, so the old screen must be gone first or its
      // title and content could be matched instead.
      await expect(about).toHaveCount(0);
    }
  });

  test('send a contact message, invalid then valid', async ({ page, appLanguage: lang, standIn, appStorage }) => {
    const t = translations[lang];
    const home = await openShell(page, appStorage, lang);
    await row(home, 'contact').click();
    const contact = screenNamed(page, 'ContactUsScreen');
    // Sending the untouched form must show the four "required" messages together, not just the
    // first.
    await contact.getByRole('button', { name: t.sendMessage }).click();
    for (const key of ['nameIsRequired', 'mobileIsRequired', 'emailIsRequired', 'messageIsRequired']) await expect(contact.getByText(t[key])).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/contact-invalid-${lang}.png` });

    // Three values break one rule each: "Sara" has 4 characters where 7 are needed, the number has
    // 8 digits where the accepted one below has 9, and the address lacks a domain. The message is
    // valid, so three errors are expected.
    await contact.getByPlaceholder(t.user_name_hint).fill('Sara');
    await contact.getByPlaceholder(t.mobile_phone_hint).fill('51234567');
    await contact.getByPlaceholder(t.email_hint).fill('sara@');
    await contact.getByPlaceholder(t.Message).fill('Hello');
    await contact.getByRole('button', { name: t.sendMessage }).click();
    for (const text of [t.username_must_contain_at_least_7_characters, t.incorrectPhoneNum, t['Email is not valid']]) await expect(contact.getByText(text)).toBeVisible();
    // Neither the empty nor the invalid attempt may reach the server.
    expect((await standIn.requests()).filter((r) => r.operation === 'contactUs')).toHaveLength(0);

    // fill replaces the earlier content, so these values aren't appended to the invalid ones.
    await contact.getByPlaceholder(t.user_name_hint).fill('Sara Ahmed');
    await contact.getByPlaceholder(t.mobile_phone_hint).fill('512345678');
    await contact.getByPlaceholder(t.email_hint).fill('sara@example.com');
    await contact.getByPlaceholder(t.Message).fill('Is the 70Ah battery in stock?');
    await contact.getByRole('button', { name: t.sendMessage }).click();
    await expect(dialog(page, 'dialog-message')).toContainText(t.SendDone);
    await page.screenshot({ path: `${SHOTS}/contact-sent-${lang}.png` });
    await dialog(page, 'dialog-message').getByRole('button', { name: t.ok }).click();
    await expect(contact).toHaveCount(0);
    await expect(row(home, 'contact')).toBeVisible();
    const sent = (await standIn.requests()).filter((r) => r.operation === 'contactUs').map((r) => JSON.parse(r.body));
    // Comparing the whole list proves that exactly one message was sent, and pins the field names:
    // the mobile number travels as "phone".
    expect(sent).toEqual([{ name: 'Sara Ahmed', email: 'sara@example.com', phone: '512345678', message: 'Is the 70Ah battery in stock?' }]);
  });
});

test.describe('notifications', () => {
  test('the notifications tab pages, pulls down and opens an order', async ({ page, request, apiURL, appLanguage: lang, standIn, appStorage }) => {
    await presetSignedIn(page, request, apiURL, appStorage);
    const home = await openShell(page, appStorage, lang, 2);
    const cells = home.getByTestId('notification-cell');
    // The customer has 12 notifications: the first page brings 10, and scrolling to the end adds
    // the remaining 2.
    await expect(cells).toHaveCount(10);
    await expect(home.getByTestId('custom-app-bar')).toContainText(translations[lang].alerts);
    await page.screenshot({ path: `${SHOTS}/notifications-${lang}.png` });

    const scroller = home.locator('[data-testid="notifications-tab"] > .refresh-list__scroller');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cells).toHaveCount(12);
    // A second scroll to the end gives the list a chance to ask for page 3. The state "noMore" and
    // the requests "1", "2" show that it doesn't.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(home.getByTestId('notifications-tab')).toHaveAttribute('data-load', 'noMore');
    const pages = (await standIn.requests()).filter((r) => r.operation === 'getNotifications').map((r) => new URLSearchParams(r.query).get('page'));
    expect(pages).toEqual(['1', '2']);

    // A real touch drag from the top of the list asks page 1 again and shows it in place of the list.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // boundingBox gives viewport coordinates, which the touch events need. CDP sessions exist only
    // in Chromium-based browsers, so this part depends on one.
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    // Moves in 18 steps of 10 pixels, from 30 to 200 below the top edge. With the start at 20 that
    // makes a pull of 180 pixels, delivered as a gradual drag instead of one jump.
    for (let y = box.y + 30; y <= box.y + 200; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Both states pass, because a quick answer can complete the refresh before this check looks.
    await expect(home.getByTestId('notifications-tab-indicator')).toHaveAttribute('data-state', /refreshing|completed/);
    const notificationPages = async () =>
      (await standIn.requests()).filter((r) => r.operation === 'getNotifications').map((r) => new URLSearchParams(r.query).get('page'));
    await expect.poll(notificationPages).toEqual(['1', '2', '1']);
    // Falling from 12 cells to 10 shows that page 1 replaced the list instead of being added to
    // it. The requests are then read once more, to see that the shorter list didn't load page 2 by
    // itself.
    await expect(cells).toHaveCount(10);
    const afterPull = await notificationPages();
    expect(afterPull).toEqual(['1', '2', '1']);

    await cells.filter({ hasText: /Q\d+/ }).first().click();
    await expect(screenNamed(page, 'OrderDetailsScreen')).toBeVisible();
    // The details are stacked on top of the home screen, which stays underneath. A tapped push,
    // tested below, leaves a single screen instead.
    expect(await page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['HomeScreen', 'OrderDetailsScreen']);
  });

  for (const kind of ['order', 'panel'] as const) {
    test(`a foreground push of type "${kind}", tapped`, async ({ page, appLanguage: lang, standIn: _standIn, appStorage }) => {
      // Installed before the page loads, so that the app's timers run on the controlled clock from
      // the start.
      await page.clock.install();
      const home = await openShell(page, appStorage, lang);
      // Leaves a second screen open, so the single screen expected at the end shows that the tap
      // replaced the whole stack.
      await row(home, 'contact').click();
      await expect(screenNamed(page, 'ContactUsScreen')).toBeVisible();
      // A badge above zero is needed first, or the final check for 0 would prove nothing.
      await page.evaluate(() => window.quandelPush!.setBadge(3));
      const data: Record<string, string> = kind === 'order' ? { type: 'order', id: '1003' } : { type: 'panel' };
      const message = { notification: { title: 'Quandel', body: 'Your order is on its way' }, data };
      // The page's clock stands still from the message on: a busy machine neither stretches nor shortens the 3 seconds.
      const sentAt = (await page.evaluate(() => Date.now())) + 100;
      // pauseAt can't go back in time. The 100 ms added above keep the target ahead of the page's
      // clock, which goes on running between the two calls.
      await page.clock.pauseAt(sentAt);
      await page.evaluate((m) => window.quandelPush!.inject(m), message);
      await expect.poll(() => page.evaluate(() => window.quandelPush!.scheduled())).toEqual([{ id: 0, at: sentAt + 3000 }]);
      // Tests both sides of the delay: nothing is shown after 2999 ms, and one more millisecond
      // brings the notification.
      await page.clock.runFor(2999);
      expect(await page.evaluate(() => window.quandelPush!.shown().length)).toBe(0);
      await page.clock.runFor(1);
      await expect.poll(() => page.evaluate(() => window.quandelPush!.shown().length)).toBe(1);
      // Time has to run again before the tap, or timers used in opening the next screen would
      // never fire.
      await page.clock.resume();
      // The payload joins three parts with "||". The middle one is the order id, or -1 when the
      // message carries none, as with "panel".
      expect(await page.evaluate(() => window.quandelPush!.shown()[0])).toMatchObject({
        title: 'Quandel',
        payload: kind === 'order' ? 'true||1003||order' : 'true||-1||panel',
      });
      expect(await page.evaluate(() => window.quandelPush!.tap())).toBe(true);
      const target = kind === 'order' ? 'OrderDetailsScreen' : 'HomeScreen';
      await expect(screenNamed(page, target)).toBeVisible();
      await expect(page.locator('[data-screen]')).toHaveCount(1);
      // The test started on tab 3, so tab 0 shows that the panel message opened the shell afresh.
      if (kind === 'panel') await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', '0');
      await expect.poll(() => page.evaluate(() => window.quandelPush!.badge().count)).toBe(0);
      await page.screenshot({ path: `${SHOTS}/push-${kind}-${lang}.png` });
    });
  }

  test('opening the app from a message in the background clears the badge and leads to its order', async ({ page, appLanguage: lang, standIn: _standIn, appStorage }) => {
    const home = await openShell(page, appStorage, lang);
    await row(home, 'about_app').click();
    await expect(screenNamed(page, 'AboutAppScreen')).toBeVisible();
    await page.evaluate(() => window.quandelPush!.setBadge(2));
    // Unlike a foreground push, this involves no delay or separate tap: openApp itself leads to
    // the order.
    await page.evaluate(() => window.quandelPush!.openApp({ notification: { title: 'Quandel', body: 'Delivered' }, data: { type: 'order', id: '1004' } }));
    await expect(screenNamed(page, 'OrderDetailsScreen')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => window.quandelPush!.badge().count)).toBe(0);
    // An order message without a usable id leads to the home shell, never to an order that cannot exist.
    await page.evaluate(() => window.quandelPush!.openApp({ data: { type: 'order' } }));
    // The order details are still open at this point, so reaching the home shell proves that the
    // second message also moved the app.
    await expect(page.getByTestId('home-shell')).toHaveAttribute('data-tab', '0');
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });
});

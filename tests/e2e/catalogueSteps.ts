import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { StorageKeys } from '../../src/singleton/AppStorage';
import { type AppStorageSeed, expect, translations } from './fixtures';
import { SEED_CUSTOMER, seedToken } from './session';
import { type JourneyCity, type Lang, RIYADH, passCityChoice } from './journey';

/** The stand-in's known customer. */
export const CUSTOMER_MOBILE = SEED_CUSTOMER;

/** Starts as a returning customer and passes the city choice to the home shell. */
export async function openHome(
  page: Page,
  appStorage: AppStorageSeed,
  lang: Lang,
  values?: Record<string, string>,
  city: JourneyCity = RIYADH,
): Promise<Locator> {
  await appStorage.preset({ onboardingDone: true, city: { id: city.id, name: city[lang] }, values });
  return passCityChoice(page, lang, city);
}

/** An answer's `data` from the stand-in shop, in the journey's language. */
export async function shopData<T>(request: APIRequestContext, apiURL: string, lang: Lang, path: string, options: { body?: object; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = { 'Accept-Language': lang, Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const url = `${apiURL}api/v5/${path}`;
  const res = options.body ? await request.post(url, { headers, data: options.body }) : await request.get(url, { headers });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as T;
}

/**
 * Signs the known customer in at the stand-in and leaves on the device what
 * a finished sign-in leaves (user, name, activation flag, the token where the
 * web build keeps it), before the app's first start. Returns the token.
 */
export async function presetSignedIn(page: Page, request: APIRequestContext, apiURL: string, lang: Lang): Promise<{ token: string; values: Record<string, string> }> {
  const user = await shopData<Record<string, unknown>>(request, apiURL, lang, 'login', { body: { mobile: CUSTOMER_MOBILE } });
  const token = String(user.access_token);
  await shopData(request, apiURL, lang, 'activation', { body: { code: '1234' }, token });
  const stored: Record<string, unknown> = { ...user, mobile_verified: 1, active: 1 };
  delete stored.access_token;
  await seedToken(page, token);
  return {
    token,
    values: {
      [StorageKeys.user]: JSON.stringify(stored),
      [StorageKeys.fullName]: String(user.name ?? ''),
      [StorageKeys.mobile]: CUSTOMER_MOBILE,
      [StorageKeys.isActivate]: '1',
      [StorageKeys.mobileActivated]: 'true',
    },
  };
}

/** Scrolls a refresh list to its very end, as a customer swiping up does. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.locator('> .refresh-list__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Scrolls a refresh list back to its top and waits until its footer is out of
 * view, as a person sees it: the list notices the footer leaving only at its
 * next frame, and a scroll back down before that would not load more.
 */
export async function scrollListToTop(list: Locator): Promise<void> {
  const scroller = list.locator('> .refresh-list__scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const footer = scroller.locator('> .refresh-list__footer');
  if ((await footer.count()) > 0) await expect(footer).not.toBeInViewport();
}

/** Brings a list's footer into view afresh, so it loads more even when the rows are fewer than a screen. */
export async function loadMore(list: Locator): Promise<void> {
  await scrollListToTop(list);
  await scrollListToEnd(list);
}

/** Forgets the requests made so far (the journey's own look-ups of what the shop serves). */
export async function forgetRequests(request: APIRequestContext, apiURL: string): Promise<void> {
  expect((await request.delete(`${apiURL}__control/requests`)).ok()).toBeTruthy();
}

/** A real touch drag from the top of a list, long enough to refresh it. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let y = box.y + 30; y <= box.y + 200; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Closes the message dialog after checking its text. */
export async function dismissMessage(page: Page, lang: Lang, text?: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('dialog-message');
  await expect(dialog).toBeVisible();
  if (text !== undefined) await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: translations[lang].ok }).click();
  await expect(dialog).toBeHidden();
}

/** A screenshot of the phone screen in the test's output folder, fonts loaded. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** A day some days ahead, as the date box writes it (local time). */
export function dayAhead(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** An option group as the shop sends it, as far as choosing goes. */
export interface ShopOptionGroup {
  is_choices?: unknown;
  item: { name: string }[];
}

/** An item of an option group: a radio button in a single-choice group (`is_choices` "0"), else a checkbox. */
export function optionItem(area: Locator, group: ShopOptionGroup, name: string): Locator {
  return area.getByRole(String(group.is_choices) === '0' ? 'radio' : 'checkbox', { name });
}

import type { APIRequestContext, Page } from '@playwright/test';
import { type AppStorageSeed, type StandIn, expect, translations } from './fixtures';
import { seedToken } from './session';
import { type Lang, RIYADH } from './journey';

// The checkout's shared steps: a signed-in customer with a cart at the
// confirmation step, the way to the payment step and online payment, and
// what the stand-in and the device hold afterwards.

export const MOBILE = '512345678';
export const DEV_CODE = '1234';

export interface ShopProduct {
  id: number;
  final_price: number | string;
  options?: { is_required: number | string; item: { selected?: boolean; quantity?: number }[] }[] | null;
  [key: string]: unknown;
}

export function headers(lang: Lang, token?: string): Record<string, string> {
  return { 'Accept-Language': lang, Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
}

/** Signs the seeded customer in on the stand-in, as login and activation would. */
export async function signIn(request: APIRequestContext, apiURL: string, lang: Lang) {
  const login = await request.post(`${apiURL}api/v5/login`, { data: { mobile: MOBILE }, headers: headers(lang) });
  expect(login.ok()).toBeTruthy();
  const { access_token: token, ...user } = (await login.json()).data as { access_token: string; name: string };
  const activation = await request.post(`${apiURL}api/v5/activation`, { data: { code: DEV_CODE }, headers: headers(lang, token) });
  expect(activation.ok()).toBeTruthy();
  return { token, user };
}

/** A cart line with the first item of every required group chosen. */
export function cartLine(product: ShopProduct, quantity: number) {
  const options = (product.options ?? []).map((group) => ({
    ...group,
    item: group.item.map((item, i) => ({ ...item, quantity: 1, selected: String(group.is_required) === '1' && i === 0 })),
  }));
  return { ...product, quantity, options };
}

export function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A signed-in customer with a cart, at the confirmation step with an address,
 * tomorrow's first slot and notes chosen (what the delivery addresses step leaves in the controller).
 */
export async function openConfirmation(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: Lang) {
  const t = translations[lang];
  const { token, user } = await signIn(request, apiURL, lang);
  const product = async (id: number) => (await (await request.get(`${apiURL}api/v5/product/${id}`, { headers: headers(lang) })).json()).data as ShopProduct;
  const cart = [cartLine(await product(101), 1), cartLine(await product(401), 2)];
  const address = ((await (await request.get(`${apiURL}api/v5/shippings`, { headers: headers(lang, token) })).json()).data as {
    id: number;
    address: string;
    address_name: string;
    lat: number;
    lng: number;
  }[])[0];
  const day = localDay(1);
  const slots = (await (await request.post(`${apiURL}api/v5/newGetPeriods`, { data: { date: day, shipping_id: address.id }, headers: headers(lang, token) })).json())
    .data as { id: number; start_delivery_time: string; end_delivery_time: string }[];
  const slot = slots[0];
  const label = `${t.from} ${slot.start_delivery_time} ${t.to} ${slot.end_delivery_time}`;

  await seedToken(page, token);
  await appStorage.preset({
    onboardingDone: true,
    city: { id: RIYADH.id, name: RIYADH[lang] },
    cart,
    values: { user: JSON.stringify(user), fullName: user.name, mobile_activated: 'true' },
  });
  await page.goto('/');
  const choices: ConfirmChoices = {
    address: { id: address.id, address: address.address, addressName: address.address_name, lat: address.lat, lng: address.lng },
    day,
    slot: { id: slot.id, label },
    notes: 'Call me at the gate',
  };
  await backToConfirmation(page, lang, choices);
  return { t, address, day, label, slot, cart, choices, token };
}

export type ConfirmChoices = Parameters<NonNullable<typeof window.quandelDev>['openConfirmOrder']>[0];

/** From a fresh start of the app (the city confirmed, the home shell), to the confirmation step with the choices made. */
export async function backToConfirmation(page: Page, lang: Lang, choices: ConfirmChoices) {
  await page.getByRole('radio', { name: RIYADH[lang] }).click();
  await page.getByRole('button', { name: translations[lang].Save }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await page.waitForFunction(() => window.quandelDev !== undefined);
  await page.evaluate((made) => window.quandelDev!.openConfirmOrder(made), choices);
  await expect(page.getByTestId('confirm-order-screen')).toBeVisible();
}

export async function toPayment(page: Page) {
  await page.getByTestId('confirm-next').click();
  const payment = page.getByTestId('payment-screen');
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('prices-box')).toBeVisible();
  return payment;
}

export async function chooseOnline(page: Page) {
  await page.getByTestId('pay-type-5').click();
  const methods = page.getByTestId('payment-method');
  await expect(methods).toHaveCount(4);
  await methods.nth(1).click();
  await expect(methods.nth(1)).toHaveAttribute('aria-pressed', 'true');
}

/** From the confirmation: online with a method, the switch set, then "pay" on the gateway's page. */
export async function payOnlineWhile(page: Page, failure: () => Promise<void>) {
  await toPayment(page);
  await chooseOnline(page);
  await failure();
  await page.getByTestId('payment-done-order').click();
  await page.getByTestId('payment-page').frameLocator('iframe').getByRole('button', { name: 'pay' }).click();
}

export const ops = async (standIn: StandIn, name: string) => (await standIn.requests()).filter((r) => r.operation === name);

export async function storedCart(appStorage: AppStorageSeed): Promise<unknown[]> {
  return JSON.parse((await appStorage.read('productsList')) ?? '[]') as unknown[];
}

export async function shot(page: Page, name: string, lang: Lang) {
  await page.screenshot({ path: `test-results/screens/checkout-${name}-${lang}.png` });
}


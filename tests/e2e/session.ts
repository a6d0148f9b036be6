import type { APIRequestContext, Page } from '@playwright/test';
import { StorageKeys } from '../../src/singleton/AppStorage';
import { type AppStorageSeed, expect } from './fixtures';

/** The stand-in's seed customer, with orders, addresses and notifications. */
export const SEED_CUSTOMER = '512345678';
/** Where the web build keeps the session token (outside the key-value store). */
const TOKEN_KEY = 'QuandelSecure.session_token';

/**
 * Signs the seed customer in at the stand-in and leaves on the device what a
 * finished sign-in leaves (token in protected storage; user, name and
 * activation flag stored), once per tab before the app's first start.
 * Returns the session token for the journey's own look-ups.
 */
export async function presetSignedIn(page: Page, request: APIRequestContext, apiURL: string, appStorage: AppStorageSeed, lang: 'ar' | 'en'): Promise<string> {
  const res = await request.post(`${apiURL}api/v5/login`, { headers: { 'Accept-Language': lang, Accept: 'application/json' }, data: { mobile: SEED_CUSTOMER } });
  expect(res.ok()).toBeTruthy();
  const user = (await res.json()).data as Record<string, unknown>;
  const token = String(user.access_token);
  delete user.access_token;
  await seedToken(page, token);
  await appStorage.preset({
    values: { [StorageKeys.user]: JSON.stringify(user), [StorageKeys.fullName]: String(user.name), [StorageKeys.mobileActivated]: 'true' },
  });
  return token;
}

/** Stores the session token where the web build keeps it, once per page session (a reload keeps what the app did since). */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e-token-seeded')) return;
      sessionStorage.setItem('e2e-token-seeded', '1');
      localStorage.setItem(key, value);
    },
    { key: TOKEN_KEY, value: JSON.stringify(token) },
  );
}

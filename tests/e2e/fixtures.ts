import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { StorageKeys } from '../../src/singleton/AppStorage';

export interface AppOptions {
  /** The language the journey runs in. */
  appLanguage: 'ar' | 'en';
  /** Address of the stand-in shop API (ends in a slash). */
  apiURL: string;
}

interface AppFixtures {
  /** Calls the stand-in's control endpoints. */
  standIn: StandIn;
  /** What the app finds on the device at its first start (see `AppStorageSeed`). */
  appStorage: AppStorageSeed;
  /** Presets the journey's language before the app's first start (automatic). */
  presetLanguage: void;
}

/** The translation files, to assert texts as the app shows them. */
export const translations: Record<'ar' | 'en', Record<string, string>> = {
  ar: JSON.parse(readFileSync(new URL('../../assets/lang/ar.json', import.meta.url), 'utf8')),
  en: JSON.parse(readFileSync(new URL('../../assets/lang/en.json', import.meta.url), 'utf8')),
};

export type FailMode =
  | 'http500'
  | 'http401'
  | 'status550'
  | 'invalidJson'
  | 'drop'
  | 'gateway'
  | 'nullJson'
  | 'envelope422'
  | 'noContent'
  | 'jsonArray'
  | 'html502'
  | 'http422'
  | 'placeThenDrop'
  | 'page404'
  | 'page400';

export interface RecordedRequest {
  operation: string | null;
  method: string;
  path: string;
  query: string;
  /** As the stand-in received them, names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export class StandIn {
  constructor(private readonly request: APIRequestContext, private readonly apiURL: string) {}

  async reset(): Promise<void> {
    const res = await this.request.post(`${this.apiURL}__control/reset`);
    expect(res.ok()).toBeTruthy();
  }

  /** Makes the named client operation fail the given way until cleared (or `times` times). */
  async fail(operation: string, mode: FailMode, times?: number): Promise<void> {
    const res = await this.request.post(`${this.apiURL}__control/fail`, { data: { operation, mode, times } });
    expect(res.ok()).toBeTruthy();
  }

  async clearFailures(): Promise<void> {
    await this.request.post(`${this.apiURL}__control/clear-failures`);
  }

  /** The server acts as if it were down (every connection dropped) until `start`. */
  async stop(): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/stop`)).ok()).toBeTruthy();
  }

  /** A gateway answers for a stopped backend: every request gets a 502 page without CORS headers, until `start`. */
  async gatewayDown(): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/gateway`)).ok()).toBeTruthy();
  }

  async start(): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/start`)).ok()).toBeTruthy();
  }

  /** With `false` the API answers as usual but without CORS headers (a server built for native clients). */
  async allowCors(allow: boolean): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/cors`, { data: { allow } })).ok()).toBeTruthy();
  }

  async clearRequests(): Promise<void> {
    expect((await this.request.delete(`${this.apiURL}__control/requests`)).ok()).toBeTruthy();
  }

  /** Every request the stand-in received since the last reset, in order. */
  async requests(): Promise<RecordedRequest[]> {
    const res = await this.request.get(`${this.apiURL}__control/requests`);
    expect(res.ok()).toBeTruthy();
    return (await res.json()) as RecordedRequest[];
  }

  /** Every later call of the operation waits until `release`. */
  async hold(operation: string): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/hold`, { data: { operation } })).ok()).toBeTruthy();
  }

  async release(operation: string): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/release`, { data: { operation } })).ok()).toBeTruthy();
  }

  /** How many calls of the operation are waiting on a hold. */
  async held(operation: string): Promise<number> {
    const res = await this.request.get(`${this.apiURL}__control/held`);
    return ((await res.json()) as Record<string, number>)[operation] ?? 0;
  }

  /** The next `times` payments made on the gateway's page answer InProgress for `checks` status questions. */
  async inProgress(checks: number, times = 1): Promise<void> {
    expect((await this.request.post(`${this.apiURL}__control/in-progress`, { data: { checks, times } })).ok()).toBeTruthy();
  }

  /** The stand-in gateway's invoices. */
  async invoices(): Promise<StandInInvoice[]> {
    const res = await this.request.get(`${this.apiURL}__control/payments`);
    return ((await res.json()) as { invoices: StandInInvoice[] }).invoices;
  }
}

export interface StandInInvoice {
  InvoiceId: number;
  CustomerReference: string;
  InvoiceStatus: string;
  transactions: { TransactionStatus: string }[];
}

/** What a journey may find on the device when the app first starts. */
export interface StoredState {
  /** The walkthrough has been finished before. */
  onboardingDone?: boolean;
  /** The chosen city ("branch"). */
  city?: { id: number; name: string };
  /** Cart lines, as the app stores them (product JSON objects). */
  cart?: unknown[];
  /** Any other stored values, by their storage keys. */
  values?: Record<string, string>;
}

const PREFIX = 'CapacitorStorage.';

/**
 * Writes values under the keys the app keeps them (localStorage
 * "CapacitorStorage.<key>" on the web), once per tab before the app's first
 * start, so that a reload finds what the app itself wrote since.
 */
async function seedOnce(page: Page, marker: string, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ entries, prefix, mark }: { entries: Record<string, string>; prefix: string; mark: string }) => {
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries: values, prefix: PREFIX, mark: marker },
  );
}

export class AppStorageSeed {
  private seeds = 0;

  constructor(private readonly page: Page) {}

  /** Call before the first `page.goto`. */
  async preset(state: StoredState): Promise<void> {
    const values: Record<string, string> = { ...state.values };
    if (state.onboardingDone) values[StorageKeys.openFirstIntro] = 'true';
    if (state.city) values[StorageKeys.selectedCity] = JSON.stringify(state.city);
    if (state.cart) values[StorageKeys.productsList] = JSON.stringify(state.cart);
    this.seeds += 1;
    await seedOnce(this.page, `e2e-seeded-${this.seeds}`, values);
  }

  /** A stored value as the app wrote it, or null. */
  async read(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  }
}

export const test = base.extend<AppOptions & AppFixtures>({
  appLanguage: ['ar', { option: true }],
  apiURL: ['http://127.0.0.1:8788/', { option: true }],
  standIn: async ({ request, apiURL }, provide) => {
    const standIn = new StandIn(request, apiURL);
    await standIn.reset();
    await provide(standIn);
  },
  presetLanguage: [
    async ({ page, appLanguage }, provide) => {
      await seedOnce(page, 'e2e-language-seeded', {
        [StorageKeys.languageCode]: appLanguage,
        [StorageKeys.countryCode]: appLanguage === 'ar' ? 'SA' : 'US',
      });
      await provide();
    },
    { auto: true },
  ],
  appStorage: async ({ page }, provide) => {
    await provide(new AppStorageSeed(page));
  },
});

export { expect };

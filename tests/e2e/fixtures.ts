import { test as base, expect, type APIRequestContext } from '@playwright/test';

export interface AppOptions {
  /** The language the journey runs in. */
  appLanguage: 'ar' | 'en';
  /** Address of the stand-in shop API (ends in a slash). */
  apiURL: string;
}

interface AppFixtures {
  /** Calls the stand-in's control endpoints. */
  standIn: StandIn;
}

export class StandIn {
  constructor(private readonly request: APIRequestContext, private readonly apiURL: string) {}

  async reset(): Promise<void> {
    const res = await this.request.post(`${this.apiURL}__control/reset`);
    expect(res.ok()).toBeTruthy();
  }

  /** Makes the named client operation fail the given way until cleared. */
  async fail(operation: string, mode: 'http500' | 'http401' | 'status550' | 'invalidJson' | 'drop', times?: number): Promise<void> {
    const res = await this.request.post(`${this.apiURL}__control/fail`, { data: { operation, mode, times } });
    expect(res.ok()).toBeTruthy();
  }

  async clearFailures(): Promise<void> {
    await this.request.post(`${this.apiURL}__control/clear-failures`);
  }
}

export const test = base.extend<AppOptions & AppFixtures>({
  appLanguage: ['ar', { option: true }],
  apiURL: ['http://127.0.0.1:8788/', { option: true }],
  standIn: async ({ request, apiURL }, use) => {
    const standIn = new StandIn(request, apiURL);
    await standIn.reset();
    await use(standIn);
  },
});

export { expect };

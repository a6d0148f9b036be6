// Checks that the build flavour picks base address, token and callback as one set, and which base
// addresses apply when none are configured. Each test stubs the environment first, then clears the
// module cache and imports the settings anew, so the values are read from the stubs.
describe('gateway settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    [true, { environment: 'test', baseUrl: 'https://gw-test.example/', token: 'tok-test', callbackUrl: 'https://test.shop.example/api/v5/callback' }],
    [false, { environment: 'live', baseUrl: 'https://gw-live.example/', token: 'tok-live', callbackUrl: 'https://shop.example/api/v5/callback' }],
  ])('test build %s: environment, token and callback go together', async (isTest, expected) => {
    // Stubbed without a final slash while the expected value has one: the client appends "v2/"
    // directly, so the settings must supply it.
    vi.stubEnv('VITE_MYFATOORAH_BASE_URL_TEST', 'https://gw-test.example');
    vi.stubEnv('VITE_MYFATOORAH_BASE_URL_LIVE', 'https://gw-live.example/');
    vi.stubEnv('VITE_MYFATOORAH_TOKEN_TEST', 'tok-test');
    vi.stubEnv('VITE_MYFATOORAH_TOKEN_LIVE', 'tok-live');
    vi.stubEnv('VITE_PAYMENT_CALLBACK_URL_TEST', 'https://test.shop.example/api/v5/callback');
    vi.stubEnv('VITE_PAYMENT_CALLBACK_URL_LIVE', 'https://shop.example/api/v5/callback');
    // A cached module could still hold values read before the stubs were set.
    vi.resetModules();
    const { gatewaySettings } = await import('./gatewaySettings');
    expect(gatewaySettings(isTest)).toEqual(expected);
  });

  it('without settings, the gateway published bases', async () => {
    vi.stubEnv('VITE_MYFATOORAH_BASE_URL_TEST', '');
    vi.stubEnv('VITE_MYFATOORAH_BASE_URL_LIVE', '');
    vi.resetModules();
    const { gatewaySettings } = await import('./gatewaySettings');
    expect([gatewaySettings(true).baseUrl, gatewaySettings(false).baseUrl]).toEqual(['https://apitest.myfatoorah.com/', 'https://api-sa.myfatoorah.com/']);
  });
});

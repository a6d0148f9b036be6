/**
 * Build settings, from Vite environment variables (see `.env.example`).
 * Nothing here is a secret in the repository: values come from the build.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export const buildSettings = {
  /** Production server, an address ending in a slash; the client appends "api/v5/". */
  productionBaseUrl: withSlash(text(env.VITE_API_BASE_URL)),
  /** Test server, used once the running build is known to be a test build (a build without it is refused). */
  testBaseUrl: withSlash(text(env.VITE_API_TEST_BASE_URL)),
  /** The payment gateway's REST API, test environment and live (Saudi); each ends in a slash. */
  paymentGatewayTestBaseUrl: withSlash(text(env.VITE_MYFATOORAH_BASE_URL_TEST, 'https://apitest.myfatoorah.com/')),
  paymentGatewayLiveBaseUrl: withSlash(text(env.VITE_MYFATOORAH_BASE_URL_LIVE, 'https://api-sa.myfatoorah.com/')),
  /** The gateway's API tokens: build settings only, never in the repository or a log line. */
  paymentTokenTest: text(env.VITE_MYFATOORAH_TOKEN_TEST),
  paymentTokenLive: text(env.VITE_MYFATOORAH_TOKEN_LIVE),
  paymentCallbackTest: text(env.VITE_PAYMENT_CALLBACK_URL_TEST),
  paymentCallbackLive: text(env.VITE_PAYMENT_CALLBACK_URL_LIVE),
  /** Signing-certificate fingerprint that marks a test build (native side). */
  testBuildFingerprint: text(env.VITE_TEST_BUILD_FINGERPRINT),
  /** On the web there is no signing certificate: this setting decides. */
  webIsTestBuild: text(env.VITE_WEB_TEST_BUILD) === 'true',
  iosAppStoreId: text(env.VITE_IOS_APP_STORE_ID),
  iosBundleId: text(env.VITE_IOS_BUNDLE_ID, 'com.quandel.app'),
  androidPackage: text(env.VITE_ANDROID_PACKAGE, 'com.quandel.app'),
  shareLink: text(env.VITE_SHARE_LINK),
  /** Google Maps SDK key of the phone's map picker (restrict it to the app in Google's console). */
  googleMapsApiKey: text(env.VITE_GOOGLE_MAPS_API_KEY),
  /** Development and end-to-end builds only (never `npm run build`): journeys may drive the stand-in map. */
  exposeTestHooks: env.MODE !== 'production' && (env.DEV || text(env.VITE_TEST_HOOKS) === 'true'),
} as const;

export const API_PATH = 'api/v5/';

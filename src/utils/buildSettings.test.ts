// @vitest-environment node
import { build } from 'vite';

/** Runs the project's `vite build` with these settings up to the point where bundling would start. */
async function buildWith(env: Record<string, string>): Promise<string> {
  // Copied before the edits below, which change the live object that the `finally` block has to
  // put back.
  const saved = { ...process.env };
  // Cleared first so that a value from the surrounding shell can't decide a case; `env` then sets
  // just what its row names.
  for (const key of ['VITE_API_BASE_URL', 'VITE_API_TEST_BASE_URL', 'VITE_WEB_TEST_BUILD', 'VITE_TEST_BUILD_FINGERPRINT']) delete process.env[key];
  Object.assign(process.env, env);
  // Runs after the project's own plugins: reaching it means the settings were accepted.
  const accepted = { name: 'settings-accepted', configResolved() { throw new Error('settings accepted'); } };
  try {
    // Vite picks `.env.[mode]` files by mode, so this made-up mode leaves `.env.production`
    // unread.
    await build({ mode: 'check-settings', logLevel: 'silent', plugins: [accepted], build: { write: false } });
    return 'built';
  } catch (error) {
    // A refused setting and the `settings accepted` marker both arrive here as thrown errors, so
    // the message is what tells them apart.
    return error instanceof Error ? error.message : String(error);
  } finally {
    process.env = saved;
  }
}

describe('a build that could run as a test build needs its test server', () => {
  // settings, what `vite build` says
  it.each<[string, Record<string, string>, RegExp]>([
    ['web test build without a test server', { VITE_WEB_TEST_BUILD: 'true' }, /^VITE_API_TEST_BASE_URL is not set, but this build can run as a test build \(VITE_WEB_TEST_BUILD is "true"\)/],
    ['Android fingerprint without a test server', { VITE_TEST_BUILD_FINGERPRINT: 'AB:CD' }, /test build \(VITE_TEST_BUILD_FINGERPRINT is set\)/],
    ['production server only (an iOS sandbox receipt makes a test build)', { VITE_API_BASE_URL: 'https://shop.example/' }, /sandbox receipt.*Set VITE_API_TEST_BASE_URL/],
    ['a blank test server', { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: ' ' }, /^VITE_API_TEST_BASE_URL is not set/],
    ['both servers and the web test flag', { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: 'https://test.shop.example/', VITE_WEB_TEST_BUILD: 'true' }, /^settings accepted$/],
    ['no server and no test flag', { VITE_WEB_TEST_BUILD: 'false' }, /^settings accepted$/],
  ])('%s', async (_name, env, said) => {
    // The accepted rows match the whole marker text, so a refusal or a finished build ('built')
    // fails them. The blank row sets a single space and expects the same refusal as an absent
    // variable.
    expect(await buildWith(env)).toMatch(said);
  });
});

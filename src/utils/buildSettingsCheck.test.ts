// @vitest-environment node
import { build } from 'vite';
import { testServerProblem } from './buildSettingsCheck';

// Each row gives the settings, then whether the build must be refused; a lone address of the
// production server is already enough for a refusal.
describe('a build that could run as a test build needs its test server', () => {
  // settings, whether the build is refused
  it.each<[string, Record<string, string>, boolean]>([
    ['web test build without a test server', { VITE_WEB_TEST_BUILD: 'true' }, true],
    ['Android fingerprint without a test server', { VITE_TEST_BUILD_FINGERPRINT: 'AB:CD' }, true],
    ['production server only (an iOS sandbox receipt makes a test build)', { VITE_API_BASE_URL: 'https://shop.example/' }, true],
    ['a blank test server', { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: ' ' }, true],
    ['both servers', { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: 'https://test.shop.example/', VITE_WEB_TEST_BUILD: 'true' }, false],
    ['no server and no test flag', { VITE_WEB_TEST_BUILD: 'false' }, false],
  ])('%s', (_name, env, refused) => {
    const problem = testServerProblem(env);
    expect(problem !== undefined).toBe(refused);
    // Accepted rows return undefined and have no text to match; refused ones must open with the
    // name of the setting to fill in.
    if (problem) expect(problem).toMatch(/^VITE_API_TEST_BASE_URL is not set/);
  });

  it('stops `vite build` before anything is bundled', async () => {
    const saved = { ...process.env };
    // Vite lets variables already in process.env win over those from .env files, so a developer's
    // local file cannot change the outcome.
    Object.assign(process.env, { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: '', VITE_WEB_TEST_BUILD: 'true' });
    try {
      // The pattern ends without the closing bracket because the production address adds a second
      // reason after "; ". With `write: false`, a build that got through would still leave no
      // output on disk.
      await expect(build({ mode: 'check-settings', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
        /VITE_API_TEST_BASE_URL is not set, but this build can run as a test build \(VITE_WEB_TEST_BUILD is "true"/,
      );
    } finally {
      // Putting the saved copy back also drops keys that did not exist before, which assigning the
      // old values over the new ones would not.
      process.env = saved;
    }
  });
});

// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { build } from 'vite';

/** Runs the project's `vite build` with these settings up to the point where bundling would start. */
async function buildWith(env: Record<string, string>): Promise<string> {
  const saved = { ...process.env };
  // Variables already in the process environment win over those in .env files, so values from the
  // surrounding shell are cleared first; otherwise a case that leaves a setting out could still
  // receive one.
  for (const key of ['VITE_API_BASE_URL', 'VITE_API_TEST_BASE_URL', 'VITE_WEB_TEST_BUILD', 'VITE_TEST_BUILD_FINGERPRINT', 'VITE_SHARE_LINK']) delete process.env[key];
  Object.assign(process.env, env);
  // Runs after the project's own plugins: reaching it means the settings were accepted.
  const accepted = { name: 'settings-accepted', configResolved() { throw new Error('settings accepted'); } };
  try {
    // The resolved configuration always ends in a throw, either from a refusal or from the plugin
    // above, so the text of the error is the real result. No expectation below matches "built".
    await build({ mode: 'check-settings', logLevel: 'silent', plugins: [accepted], build: { write: false } });
    return 'built';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    // The variables are shared by the whole process, so they are put back on success and failure
    // alike. Cases must run one after another, as concurrent ones would mix their settings.
    process.env = saved;
  }
}

/**
 * A complete set that each row spreads first and then overrides, so a refusal can be traced to the
 * one or two settings the row changes.
 */
const SHOP = { VITE_API_BASE_URL: 'https://shop.example/', VITE_API_TEST_BASE_URL: 'https://test.shop.example/', VITE_SHARE_LINK: 'https://shop.example/app' };

describe('a build that could run as a test build needs its test server', () => {
  // settings, what `vite build` says
  it.each<[string, Record<string, string>, RegExp]>([
    ['web test build without a test server', { ...SHOP, VITE_API_TEST_BASE_URL: '', VITE_WEB_TEST_BUILD: 'true' }, /^VITE_API_TEST_BASE_URL is not set, but this build can run as a test build \(VITE_WEB_TEST_BUILD is "true"/],
    ['Android fingerprint without a test server', { ...SHOP, VITE_API_TEST_BASE_URL: '', VITE_TEST_BUILD_FINGERPRINT: 'AB:CD' }, /test build \(VITE_TEST_BUILD_FINGERPRINT is set/],
    ['production server only (an iOS sandbox receipt makes a test build)', { ...SHOP, VITE_API_TEST_BASE_URL: '' }, /sandbox receipt.*Set VITE_API_TEST_BASE_URL/],
    ['a blank test server', { ...SHOP, VITE_API_TEST_BASE_URL: ' ' }, /^VITE_API_TEST_BASE_URL is not set/],
    ['both servers, the share link and the web test flag', { ...SHOP, VITE_WEB_TEST_BUILD: 'true' }, /^settings accepted$/],
  ])('%s', async (_name, env, said) => {
    expect(await buildWith(env)).toMatch(said);
  });
});

describe('a build refuses what would break a shop, naming the setting', () => {
  // The last row leaves SHOP out to show that problems are gathered rather than stopping at the
  // first. Its `s` flag lets `.*` run across line breaks, so other messages may stand between the
  // two.
  it.each<[string, Record<string, string>, RegExp]>([
    ['no production server', { ...SHOP, VITE_API_BASE_URL: '' }, /^VITE_API_BASE_URL is not set: a build needs the production server address/],
    ['a blank production server', { ...SHOP, VITE_API_BASE_URL: '  ' }, /^VITE_API_BASE_URL is not set/],
    ['a production server without its slash', { ...SHOP, VITE_API_BASE_URL: 'https://shop.example' }, /^VITE_API_BASE_URL must end in a slash \("https:\/\/shop\.example\/"\)/],
    ['a test server without its slash', { ...SHOP, VITE_API_TEST_BASE_URL: 'https://test.shop.example' }, /^VITE_API_TEST_BASE_URL must end in a slash/],
    ['no share link', { ...SHOP, VITE_SHARE_LINK: '' }, /^VITE_SHARE_LINK is not set/],
    ['nothing at all: every missing setting at once', { VITE_WEB_TEST_BUILD: 'false' }, /^VITE_API_BASE_URL is not set.*\nVITE_SHARE_LINK is not set/s],
  ])('%s', async (_name, env, said) => {
    expect(await buildWith(env)).toMatch(said);
  });

  it.each(['development', 'e2e'])('the %s settings (the stand-in) build', async (mode) => {
    const { loadEnv } = await import('vite');
    // loadEnv runs before buildWith clears the environment, and its result is then put back as
    // process variables, so the mode's file values reach a build that itself runs under another
    // mode.
    expect(await buildWith(loadEnv(mode, process.cwd(), 'VITE_'))).toBe('settings accepted');
  });
});

describe('secrets stay out of git', () => {
  const ignored = (path: string) => {
    try {
      // Git exits with 0 when a rule ignores the path, and execFileSync throws on any other
      // status. The path need not exist. Without `--no-index`, a tracked file would count as not
      // ignored whatever the rules say.
      execFileSync('git', ['check-ignore', '--quiet', '--no-index', path], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  it.each([
    ['.env.production.local', true],
    ['.env.production', true],
    ['.env.local', true],
    ['.env.development.local', true],
    ['.env.e2e.local', true],
    ['.env', true],
    // The committed ones: the example and the stand-in's settings.
    ['.env.example', false],
    ['.env.development', false],
    ['.env.e2e', false],
  ])('%s ignored: %s', (path, expected) => {
    expect(ignored(path)).toBe(expected);
  });
});

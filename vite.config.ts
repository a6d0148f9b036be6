/// <reference types="vitest/config" />
import { type Plugin, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { unitTestWorkers } from './scripts/freeCpus.mjs';

const set = (value: string | undefined) => value !== undefined && value.trim() !== '';

/**
 * Why these settings must not be built, or nothing. A test build (the web
 * setting, the Android signing fingerprint, or a store sandbox receipt on an
 * iOS phone, which any build naming a production server may ship to) runs the
 * payment gateway in test mode: without its own server address it would send
 * orders to the production server.
 */
function testServerProblem(env: Record<string, string | undefined>): string | undefined {
  if (set(env.VITE_API_TEST_BASE_URL)) return undefined;
  const reasons = [
    env.VITE_WEB_TEST_BUILD === 'true' && 'VITE_WEB_TEST_BUILD is "true"',
    set(env.VITE_TEST_BUILD_FINGERPRINT) && 'VITE_TEST_BUILD_FINGERPRINT is set',
    set(env.VITE_API_BASE_URL) && 'VITE_API_BASE_URL is set (an iOS build counts as a test build on a sandbox receipt)',
  ].filter((reason): reason is string => typeof reason === 'string');
  if (reasons.length === 0) return undefined;
  return (
    `VITE_API_TEST_BASE_URL is not set, but this build can run as a test build (${reasons.join('; ')}). ` +
    'A test build without its own server would talk to the production server while payments run in test mode. ' +
    'Set VITE_API_TEST_BASE_URL to the test server address (ending in a slash).'
  );
}

/** A server address the app appends "api/v5/" to: it must end in a slash. */
function serverAddressProblem(env: Record<string, string | undefined>, key: 'VITE_API_BASE_URL' | 'VITE_API_TEST_BASE_URL', required: boolean): string | undefined {
  const value = env[key]?.trim() ?? '';
  if (value === '') {
    return required ? `${key} is not set: a build needs the production server address (ending in a slash; the app appends "api/v5/").` : undefined;
  }
  if (!value.endsWith('/')) return `${key} must end in a slash ("${value}/"): the app appends "api/v5/" to it.`;
  return undefined;
}

/** The "share the app" row hands this link on; without it the shop would share nothing. */
function shareLinkProblem(env: Record<string, string | undefined>): string | undefined {
  return set(env.VITE_SHARE_LINK) ? undefined : 'VITE_SHARE_LINK is not set: the "share the app" row needs the link to the app in the stores.';
}

/** Every reason these settings must not be built. */
function buildSettingsProblems(env: Record<string, string | undefined>): string[] {
  return [
    serverAddressProblem(env, 'VITE_API_BASE_URL', true),
    serverAddressProblem(env, 'VITE_API_TEST_BASE_URL', false),
    testServerProblem(env),
    shareLinkProblem(env),
  ].filter((problem): problem is string => problem !== undefined);
}

/** Stops a build whose settings would break a shop: no server, a test build talking to production, nothing to share. */
const buildSettingsCheck: Plugin = {
  name: 'quandel-build-settings',
  apply: 'build',
  configResolved(config) {
    const problems = buildSettingsProblems(config.env);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },
};

const INLINE_PICTURES = ['splash_logo.svg', 'artwork.svg', 'back_arrow.svg'];

export default defineConfig({
  plugins: [react(), buildSettingsCheck],
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Inside the start code go only the splash's logo and the no-internet page's pictures (which must
    // show with the network gone); every other picture is its own file, fetched while the splash shows.
    assetsInlineLimit: (file) => INLINE_PICTURES.some((name) => file.endsWith(`/${name}`)),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in-api/**/*.test.ts', 'tests/**/*.test.ts'],
    restoreMocks: true,
    // One worker per CPU the machine has free (VITEST_MAX_WORKERS sets it): on a busy machine more
    // workers only starve each other until tests, hooks and worker start-ups time out.
    maxWorkers: unitTestWorkers(),
    testTimeout: 15000,
    // A passing run prints its totals only; a failure prints in full. `--reporter=default` lists every file.
    reporters: ['dot'],
  },
});

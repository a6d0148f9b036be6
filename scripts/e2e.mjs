// Builds the production bundle against the stand-in API and runs the journeys in Chromium.
// Each run takes free ports and its own build folder, so two runs never collide.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its full path.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function run(cmd, args, env = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) process.exit(res.status ?? 1);
}

const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
const appPort = Number(process.env.E2E_APP_PORT) || (await freePort());
const outDir = `dist-e2e/${appPort}`;
const api = `http://127.0.0.1:${apiPort}/`;

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  VITE_API_BASE_URL: api,
  VITE_API_TEST_BASE_URL: api,
  VITE_MYFATOORAH_BASE_URL_TEST: api,
  VITE_MYFATOORAH_BASE_URL_LIVE: api,
  VITE_PAYMENT_CALLBACK_URL_TEST: `${api}api/v5/callback`,
  VITE_PAYMENT_CALLBACK_URL_LIVE: `${api}api/v5/callback`,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  E2E_API_PORT: String(apiPort),
  E2E_APP_PORT: String(appPort),
  E2E_OUT_DIR: outDir,
});

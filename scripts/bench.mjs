// Start-up figures for a returning customer on a slow phone: builds the app, serves it with
// the stand-in API delaying every answer by 150 ms, and drives phone-sized Chromium at 4x CPU slowdown.
/* global window, document, MutationObserver, requestAnimationFrame, addEventListener, Element -- inside page scripts */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const DELAY_MS = 150;
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const apiPort = await freePort();
const appPort = await freePort();
const api = `http://127.0.0.1:${apiPort}/`;
const outDir = 'dist-bench';

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: api, VITE_API_TEST_BASE_URL: api, VITE_DEV_GALLERY: 'false' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server in a process group of its own: stopping npx alone would leave the server running.
const children = [
  spawn('npx', ['tsx', 'stand-in-api/main.ts', '--port', String(apiPort), '--delay', String(DELAY_MS), '--quiet'], { stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true }),
];
const stopAll = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('exit', stopAll);

try {
  await waitFor(`${api}__control/health`);
  await waitFor(`http://127.0.0.1:${appPort}/`);

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // A returning customer: onboarding done, a city chosen.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.open_first_intro', 'true');
    localStorage.setItem('CapacitorStorage.selected_city', JSON.stringify({ id: 1, name: 'الرياض' }));
    // The city choice's times on the page's own clock: the list painted (the first
    // task after the frame that shows it, as the app's marks) and the tap on Save.
    // The driver's own polling would see the list up to half a second late.
    const times = {};
    Object.defineProperty(window, '__benchTimes', { value: times });
    const row = '[data-testid="select-city"] [role="radio"]';
    const watch = new MutationObserver(() => {
      if (!document.querySelector(row)) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => (times.cityShown = performance.now()), 0));
    });
    watch.observe(document, { childList: true, subtree: true });
    addEventListener(
      'click',
      (e) => {
        if (times.saveTapped === undefined && e.target instanceof Element && e.target.closest('[data-testid="select-city"] footer button')) {
          times.saveTapped = e.timeStamp;
        }
      },
      true,
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const loaded = [];
  const apiRequests = [];
  page.on('request', (req) => {
    const url = req.url();
    if (url.startsWith(`${api}api/v5/`)) apiRequests.push({ url: url.slice(api.length), at: Date.now() });
  });
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.port === String(appPort) && /\.(js|css)$/.test(url.pathname)) loaded.push({ path: url.pathname, at: Date.now() });
  });

  const navStart = Date.now();
  await page.goto(`http://127.0.0.1:${appPort}/`);
  // The driver's page-side helper, set up now rather than in the middle of the path below.
  await page.waitForFunction(() => true);
  // The city choice follows the splash at every start: pick the first city and save, as the customer would.
  const firstCity = page.locator('[data-testid="select-city"] [role="radio"]').first();
  await firstCity.waitFor({ timeout: 60_000 });
  const cityShownAt = Date.now();
  await firstCity.click();
  await page.locator('[data-testid="select-city"] footer button').click();
  const savedAt = Date.now();
  await page.waitForFunction(() => performance.getEntriesByName('grid-painted').length > 0, null, { timeout: 60_000 });

  const marks = await page.evaluate(() =>
    Object.fromEntries(['splash-painted', 'splash-timer-done', 'grid-painted'].map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? null])),
  );
  const cityTimes = await page.evaluate(() => window.__benchTimes);
  const firstScreenAt = navStart + (marks['splash-painted'] ?? 0);
  const gzipOf = (path) => gzipSync(readFileSync(join(outDir, path))).length;
  const before = loaded.filter((f) => f.at <= firstScreenAt + 50);
  const jsBytes = before.filter((f) => f.path.endsWith('.js')).reduce((s, f) => s + gzipOf(f.path), 0);
  const cssBytes = before.filter((f) => f.path.endsWith('.css')).reduce((s, f) => s + gzipOf(f.path), 0);

  const timerDoneAt = navStart + (marks['splash-timer-done'] ?? 0);
  const gridAt = navStart + (marks['grid-painted'] ?? 0);
  const onPath = apiRequests.filter((r) => r.at >= timerDoneAt - 5 && r.at <= gridAt);
  const networkMs = onPath.length * DELAY_MS;
  // The customer's own taps on the city choice are not the app's time: from the
  // painted list to the tap on Save. What the app does once Save is tapped is.
  const tapMs = Math.round(cityTimes.saveTapped - cityTimes.cityShown);
  const pathMs = (marks['grid-painted'] ?? 0) - (marks['splash-timer-done'] ?? 0) - tapMs;

  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log('\nStart-up of a returning customer (375x812, 4x CPU slowdown, stand-in answers delayed by 150 ms)');
  console.log(`  JS before the first screen (gzip):        ${kb(jsBytes)}  (aim: at most 170 kB)`);
  console.log(`  CSS before the first screen (gzip):       ${kb(cssBytes)}`);
  console.log(`  navigation to the splash's first paint:   ${marks['splash-painted']?.toFixed(0)} ms`);
  console.log(`  splash timer end to painted product grid: ${pathMs.toFixed(0)} ms (without the ${tapMs} ms of taps on the city choice)`);
  console.log(`  stand-in delays on that path:             ${networkMs} ms (${onPath.length} requests: ${onPath.map((r) => r.url.split('?')[0]).join(', ')})`);
  console.log(`  ratio:                                    ${networkMs ? (pathMs / networkMs).toFixed(2) : 'n/a'} (aim: at most 1.3)`);
  console.log(`  requests until the grid shows:            ${apiRequests.filter((r) => r.at <= gridAt).length} API, ${loaded.filter((f) => f.at <= gridAt).length} JS/CSS files`);
  if (process.env.BENCH_TRACE) {
    const rel = (t) => `${String(t - navStart).padStart(6)} ms`;
    console.log('\n  trace (from navigation):');
    console.log(`    marks ${JSON.stringify(marks)}; city ${JSON.stringify(cityTimes)}; driver saw the city list at ${rel(cityShownAt)}, its taps done ${rel(savedAt)}`);
    for (const r of apiRequests) console.log(`    ${rel(r.at)} API ${r.url}`);
    for (const f of loaded) console.log(`    ${rel(f.at)} file ${f.path}`);
  }
  await browser.close();
} finally {
  stopAll();
}

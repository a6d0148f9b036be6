// Figures for a returning customer on a slow phone: builds the app, serves it with the stand-in API
// delaying every answer by 150 ms, and drives phone-sized Chromium at 4x CPU slowdown.
// Two scenarios: the start (splash → city choice → painted grid, several runs, medians) and a long grid
// (1,000 products in one category, scrolled to the end). It prints figures and asserts nothing about time.
//   BENCH_RUNS=5 (start runs), BENCH_START=0 / BENCH_LONG=0 (skip a scenario), BENCH_TRACE=1 (each run's requests)
/* global window, document, MutationObserver, PerformanceObserver, requestAnimationFrame, addEventListener, Element */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const DELAY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LONG_COUNT = 1000;
const LONG_PAGE_SIZE = 50;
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

// One stand-in per scenario (the long grid seeds its own products); the app asks whichever answers on its port.
const apiPort = await freePort();
const appPort = await freePort();
const api = `http://127.0.0.1:${apiPort}/`;
const outDir = 'dist-bench';

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: api, VITE_API_TEST_BASE_URL: api, VITE_SHARE_LINK: 'https://quandel.example/app', VITE_DEV_GALLERY: 'false' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server in a process group of its own: stopping npx alone would leave the server running.
const children = new Set();
function startChild(args) {
  const child = spawn('npx', args, { stdio: 'ignore', detached: true });
  children.add(child);
  return child;
}
function stopChild(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  children.delete(child);
}
const stopAll = () => [...children].forEach(stopChild);
process.on('exit', stopAll);

async function startApi(extra = []) {
  const child = startChild(['tsx', 'stand-in-api/main.ts', '--port', String(apiPort), '--delay', String(DELAY_MS), '--quiet', ...extra]);
  await waitFor(`${api}__control/health`);
  return child;
}

/** Page-side probes on the page's own clock (the driver's polling would see things up to half a second late). */
function probes() {
  const times = {};
  Object.defineProperty(window, '__benchTimes', { value: times });
  localStorage.setItem('CapacitorStorage.open_first_intro', 'true');
  localStorage.setItem('CapacitorStorage.selected_city', JSON.stringify({ id: 1, name: 'الرياض' }));
  // A frame is painted, then the first task after it runs: the moment the customer sees it.
  const afterPaint = (key) => requestAnimationFrame(() => setTimeout(() => (times[key] ??= performance.now()), 0));
  const row = '[data-testid="select-city"] [role="radio"]';
  // The first row of product pictures and the first banner, all arrived.
  const picturesIn = () => {
    const grid = document.querySelector('[data-testid="product-grid"]');
    if (!grid) return false;
    const cells = [...grid.querySelectorAll('[data-testid="custom-image"]')].slice(0, 2);
    const banner = document.querySelector('[data-testid="main-tap"] [data-testid="custom-image"]');
    const wanted = banner && !grid.contains(banner) ? [banner, ...cells] : cells;
    return cells.length > 0 && wanted.every((el) => el.dataset.state !== 'loading');
  };
  const watch = new MutationObserver(() => {
    if (times.cityListSeen === undefined && document.querySelector(row)) {
      times.cityListSeen = true;
      afterPaint('cityShown');
    }
    if (times.picturesSeen === undefined && picturesIn()) {
      times.picturesSeen = true;
      afterPaint('picturesPainted');
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
  addEventListener(
    'click',
    (e) => {
      if (times.saveTapped === undefined && e.target instanceof Element && e.target.closest('[data-testid="select-city"] footer button')) {
        times.saveTapped = e.timeStamp;
      }
    },
    true,
  );
}

async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Splash → city choice (the first city, then Save, as the customer would) → painted grid. */
async function startUp(page) {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  // The driver's page-side helper, set up now rather than in the middle of the path below.
  await page.waitForFunction(() => true);
  const firstCity = page.locator('[data-testid="select-city"] [role="radio"]').first();
  await firstCity.waitFor({ timeout: 60_000 });
  await firstCity.click();
  await page.locator('[data-testid="select-city"] footer button').click();
  await page.waitForFunction(() => performance.getEntriesByName('grid-painted').length > 0, null, { timeout: 60_000 });
}

/** Total length of the union of [start, end] intervals. */
function unionLength(intervals) {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let curStart = -Infinity;
  let curEnd = -Infinity;
  for (const [a, b] of sorted) {
    if (a > curEnd) {
      if (curEnd > curStart) total += curEnd - curStart;
      curStart = a;
      curEnd = b;
    } else curEnd = Math.max(curEnd, b);
  }
  if (curEnd > curStart) total += curEnd - curStart;
  return total;
}

const clip = ([a, b], [lo, hi]) => [Math.max(a, lo), Math.min(b, hi)];

async function startRun(browser, first) {
  const { context, page } = await openPage(browser);
  const loaded = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.port === String(appPort) && /\.(js|css)$/.test(url.pathname)) loaded.push({ path: url.pathname, at: Date.now() });
  });
  const navStart = Date.now();
  await startUp(page);
  // The pictures' paint comes after the grid's; give it time.
  await page.waitForFunction(() => window.__benchTimes.picturesPainted !== undefined, null, { timeout: 15_000 }).catch(() => {});
  const figures = await page.evaluate(() => {
    const mark = (n) => performance.getEntriesByName(n)[0]?.startTime ?? null;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v5/'))
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
    return { marks: { splash: mark('splash-painted'), timerDone: mark('splash-timer-done'), grid: mark('grid-painted') }, times: { ...window.__benchTimes }, requests };
  });
  await context.close();
  const { marks, times, requests } = figures;
  const tapMs = times.saveTapped - times.cityShown;
  // The path: from the splash timer to the painted grid, without the customer's taps.
  const windows = [
    [marks.timerDone, times.cityShown],
    [times.saveTapped, marks.grid],
  ];
  const onPath = requests.filter((r) => windows.some((win) => r.end > win[0] && r.start < win[1]));
  const networkMs = unionLength(windows.flatMap((win) => onPath.map((r) => clip([r.start, r.end], win))));
  const waitMs = marks.grid - marks.timerDone - tapMs;
  const result = {
    waitMs,
    networkMs,
    ratio: networkMs > 0 ? waitMs / networkMs : NaN,
    gridAfterSaveMs: marks.grid - times.saveTapped,
    picturesAfterSaveMs: times.picturesPainted === undefined ? NaN : times.picturesPainted - times.saveTapped,
    picturesWaitMs: times.picturesPainted === undefined ? NaN : times.picturesPainted - marks.timerDone - tapMs,
    tapMs,
    onPath: onPath.map((r) => new URL(r.url).pathname.replace('/api/v5/', '')),
    splashMs: marks.splash,
  };
  if (first) {
    const firstScreenAt = navStart + (marks.splash ?? 0);
    const gzipOf = (path) => gzipSync(readFileSync(join(outDir, path))).length;
    const before = loaded.filter((f) => f.at <= firstScreenAt + 50);
    result.jsBytes = before.filter((f) => f.path.endsWith('.js')).reduce((s, f) => s + gzipOf(f.path), 0);
    result.cssBytes = before.filter((f) => f.path.endsWith('.css')).reduce((s, f) => s + gzipOf(f.path), 0);
  }
  if (process.env.BENCH_TRACE) {
    const rel = (t) => `${t.toFixed(0).padStart(6)} ms`;
    console.log(`  run: marks ${JSON.stringify(marks)} city ${JSON.stringify(times)}`);
    for (const r of requests) console.log(`    ${rel(r.start)} → ${rel(r.end)} ${new URL(r.url).pathname}`);
  }
  return result;
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const spread = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x));
  return s.length > 1 ? ` (${Math.min(...s).toFixed(0)}–${Math.max(...s).toFixed(0)})` : '';
};

async function startScenario(browser) {
  const apiChild = await startApi();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startRun(browser, i === 0));
  stopChild(apiChild);
  const pick = (k) => runs.map((r) => r[k]);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`\nStart-up of a returning customer (375x812, ${CPU_SLOWDOWN}x CPU, answers ${DELAY_MS} ms late; median of ${RUNS} runs, range in brackets)`);
  console.log(`  JS before the first screen (gzip):         ${kb(runs[0].jsBytes)}  (aim: at most 170 kB)`);
  console.log(`  CSS before the first screen (gzip):        ${kb(runs[0].cssBytes)}`);
  console.log(`  navigation to the splash's first paint:    ${ms(median(pick('splashMs')))}`);
  console.log(`  customer's wait (timer end → grid, no taps): ${ms(median(pick('waitMs')))}${spread(pick('waitMs'))}  (aim: at most 780 ms)`);
  console.log(`  critical-path network (union in flight):   ${ms(median(pick('networkMs')))}${spread(pick('networkMs'))}`);
  console.log(`  ratio wait / network:                      ${median(pick('ratio')).toFixed(2)}${spread(pick('ratio').map((r) => r * 100)).replace(/(\d+)/g, (d) => (d / 100).toFixed(2))}`);
  console.log(`  Save tap → grid painted:                   ${ms(median(pick('gridAfterSaveMs')))}${spread(pick('gridAfterSaveMs'))}`);
  console.log(`  Save tap → grid with pictures painted:     ${ms(median(pick('picturesAfterSaveMs')))}${spread(pick('picturesAfterSaveMs'))}`);
  console.log(`  customer's wait to the pictures:           ${ms(median(pick('picturesWaitMs')))}`);
  console.log(`  taps on the city choice (excluded):        ${ms(median(pick('tapMs')))}`);
  console.log(`  requests on the path (first run):          ${runs[0].onPath.join(', ') || 'none'}`);
}

async function longGridScenario(browser) {
  const apiChild = await startApi(['--category-size', String(LONG_COUNT), '--page-size', String(LONG_PAGE_SIZE)]);
  const { context, page, cdp } = await openPage(browser);
  await startUp(page);
  await page.waitForSelector('[data-testid="product-grid"] [data-testid="product-cell"]');
  const started = Date.now();
  // Frames and long tasks counted in the page; the scrolling done as a finger does it (wheel flings
  // through the browser's input path, scrolled by the compositor), not by the page's own script.
  await page.evaluate(() => {
    const probe = { longTasks: [], frames: 0, dropped: 0, stop: false };
    Object.defineProperty(window, '__benchLong', { value: probe });
    new PerformanceObserver((list) => probe.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    const FRAME = 1000 / 60;
    let last = performance.now();
    const step = (now) => {
      const delta = now - last;
      last = now;
      probe.frames += 1;
      if (delta > FRAME * 1.5) probe.dropped += Math.round(delta / FRAME) - 1;
      if (!probe.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const limitMs = Number(process.env.BENCH_LONG_MS ?? 240_000);
  const state = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="main-tap"] .refresh-list__scroller');
      const grid = document.querySelector('[data-testid="product-grid"]');
      return {
        count: Number(grid?.getAttribute('data-count') ?? 0),
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
      };
    });
  for (;;) {
    const now = await state();
    if ((now.count >= LONG_COUNT && now.atEnd) || Date.now() - started > limitMs) break;
    if (now.atEnd) {
      // At the end with more to come: a pause, then a little back, as a customer waiting for the next page.
      await page.waitForTimeout(400);
      if ((await state()).atEnd) await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 300, yDistance: 300, speed: 1500, gestureSourceType: 'mouse' });
      continue;
    }
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -2400, speed: 1500, gestureSourceType: 'mouse', repeatCount: 1 });
  }
  const figures = await page.evaluate(() => {
    const probe = window.__benchLong;
    probe.stop = true;
    return {
      count: Number(document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-count') ?? 0),
      cellsInPage: document.querySelectorAll('[data-testid="product-grid"] [data-testid="product-cell"]').length,
      frames: probe.frames,
      dropped: probe.dropped,
      longTasks: probe.longTasks,
    };
  });
  figures.elapsed = Date.now() - started;
  if (process.env.BENCH_TRACE) {
    const reqs = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v5/')).map((e) => `${e.startTime.toFixed(0)} ${e.name}`));
    console.log(reqs.join('\n'));
  }
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  stopChild(apiChild);
  const share = figures.dropped / (figures.dropped + figures.frames);
  const longest = figures.longTasks.length ? Math.max(...figures.longTasks) : 0;
  console.log(`\nLong grid (${LONG_COUNT} products in one category, pages of ${LONG_PAGE_SIZE}, ${CPU_SLOWDOWN}x CPU), scrolled to the end by wheel flings at 1,500 px/s`);
  console.log(`  products shown:                            ${figures.count} (${figures.cellsInPage} cells in the page) in ${(figures.elapsed / 1000).toFixed(1)} s`);
  console.log(`  long tasks over 50 ms:                     ${figures.longTasks.length}, longest ${longest.toFixed(0)} ms  (aim: none)`);
  console.log(`  dropped frames:                            ${(share * 100).toFixed(1)} % (${figures.dropped} of ${figures.dropped + figures.frames})  (aim: under 5 %)`);
  console.log(`  JS heap after the scroll (after GC):       ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB  (aim: under 40 MB)`);
}

try {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = startChild(['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock']);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  if (process.env.BENCH_START !== '0') await startScenario(browser);
  if (process.env.BENCH_LONG !== '0') await longGridScenario(browser);
  await browser.close();
  stopChild(app);
} finally {
  stopAll();
}

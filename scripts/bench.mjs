// Figures for a returning customer on a slow phone: builds the app, serves it with the stand-in API
// delaying every answer by 150 ms, and drives phone-sized Chromium at 4x CPU slowdown.
// Scenarios: the start (splash → city choice → painted grid, several runs, medians; the stored city kept,
// then another city picked), a long grid (1,000 products in one category, scrolled to the end), the home
// grid's heap at 5,000 products (loaded page after page as fast as the app allows), the steps
// after the start (tap → content painted, the step's requests and long tasks) and the long lists (orders
// and notifications loaded page by page to the end). It prints figures and asserts nothing about time.
//   BENCH_RUNS=5 (runs of the start and of the steps), BENCH_START=0 / BENCH_OTHER_CITY=0 / BENCH_LONG=0 /
//   BENCH_HEAP=0 / BENCH_STEPS=0 / BENCH_LISTS=0 (skip a scenario), BENCH_TRACE=1 (each run's requests),
//   BENCH_PROFILE=1 (a Chromium trace of each step of the first steps run and of each start's first run, in
//   dist-bench/profiles/, for DevTools' Performance panel; a step's long tasks are summed up by kind of work, a
//   start's tasks between the splash timer and the city list and between Save and the grid are listed),
//   BENCH_PROFILE=cpu (a CPU profile of each instead, .cpuprofile, on a build with source maps),
//   BENCH_HEAP_SNAPSHOT=1 (a heap snapshot of the 5,000-product grid)
/* global window, document, MutationObserver, PerformanceObserver, requestAnimationFrame, addEventListener, Element */
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const DELAY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const PROFILE = process.env.BENCH_PROFILE;
const LONG_COUNT = 1000;
const LONG_PAGE_SIZE = 50;
/** The city every bench device has stored (the stand-in's first). */
const STORED_CITY = { id: 1, name: 'الرياض' };
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves in the close
 * callback, so the probe has let go of the port before a server is started on it.
 */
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

/**
 * Polls about every 200 ms until the address answers with a success status. A refused connection
 * and an error status both count as not ready; past the deadline it throws, which ends the
 * benchmark.
 */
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

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...(PROFILE === 'cpu' ? ['--sourcemap'] : [])], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: api, VITE_API_TEST_BASE_URL: api, VITE_SHARE_LINK: 'https://quandel.example/app', VITE_DEV_GALLERY: 'false' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server in a process group of its own: stopping npx alone would leave the server running.
const children = new Set();
function startChild(args) {
  // `detached` makes the child the leader of a new process group whose id is its own pid, which is
  // what lets stopChild signal the whole group.
  const child = spawn('npx', args, { stdio: 'ignore', detached: true });
  children.add(child);
  return child;
}
function stopChild(child) {
  try {
    // A negative pid addresses the group, so the server that npx launched gets the signal along
    // with npx.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  children.delete(child);
}
/**
 * Spreads the set into an array first, because stopChild deletes from the set while this goes
 * through it.
 */
const stopAll = () => [...children].forEach(stopChild);
// Covers exits that bypass the `finally` at the end. Exit handlers can't wait for async work, and
// sending a signal is synchronous.
process.on('exit', stopAll);

async function startApi(extra = []) {
  const child = startChild(['tsx', 'stand-in-api/main.ts', '--port', String(apiPort), '--delay', String(DELAY_MS), '--quiet', ...extra]);
  await waitFor(`${api}__control/health`);
  return child;
}

/** Page-side probes on the page's own clock (the driver's polling would see things up to half a second late). */
function probes({ stored = {}, storedCity }) {
  const times = {};
  Object.defineProperty(window, '__benchTimes', { value: times });
  localStorage.setItem('CapacitorStorage.open_first_intro', 'true');
  localStorage.setItem('CapacitorStorage.selected_city', JSON.stringify(storedCity));
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Every long task from the start, for the steps to pick theirs.
  const longTasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: longTasks });
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
    type: 'longtask',
    buffered: true,
  });
  // One step at a time: the driver arms it with what the step's content is, then taps.
  const step = { armed: undefined, tapAt: undefined, paintedAt: undefined, drawn: 0, countPainted: {} };
  Object.defineProperty(window, '__benchStep', { value: step });
  const stepDone = () => {
    const want = step.armed;
    if (!want || step.tapAt === undefined || step.seen) return;
    const drawn = document.querySelectorAll(want.selector).length;
    // When each further count of the step's elements is painted: the first screenful is looked up after the step.
    if (drawn > step.drawn) {
      step.drawn = drawn;
      requestAnimationFrame(() => setTimeout(() => (step.countPainted[drawn] ??= performance.now()), 0));
    }
    if (drawn < want.count) return;
    if (want.absent && document.querySelector(want.absent)) return;
    step.seen = true;
    requestAnimationFrame(() => setTimeout(() => (step.paintedAt ??= performance.now()), 0));
  };
  new MutationObserver(stepDone).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener(
    'click',
    (e) => {
      if (step.armed && step.tapAt === undefined) {
        step.tapAt = e.timeStamp;
        stepDone();
      }
    },
    true,
  );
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

async function openPage(browser, { stored = {}, contextOptions = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...contextOptions });
  await context.addInitScript(probes, { stored, storedCity: STORED_CITY });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Splash → city choice (the stored city, or with `otherCity` another one, then Save, as the customer
 * would) → painted grid.
 */
async function startUp(page, { otherCity = false } = {}) {
  await page.goto(`http://127.0.0.1:${appPort}/`);
  // The driver's page-side helper, set up now rather than in the middle of the path below.
  await page.waitForFunction(() => true);
  const rows = page.locator('[data-testid="select-city"] [role="radio"]');
  await rows.first().waitFor({ timeout: 60_000 });
  // No row is marked on the way from the splash: the stored city is found by its name.
  const names = await rows.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));
  const stored = names.indexOf(STORED_CITY.name);
  const index = otherCity ? names.findIndex((name) => name !== STORED_CITY.name) : Math.max(0, stored);
  await rows.nth(index).click();
  await page.locator('[data-testid="select-city"] footer button').click();
  await page.waitForFunction(() => performance.getEntriesByName('grid-painted').length > 0, null, { timeout: 60_000 });
}

/** Total length of the union of [start, end] intervals. */
function unionLength(intervals) {
  // Drops empty and inverted intervals, which `clip` returns for a request outside the window.
  // Sorting by start lets one pass merge overlaps: [0, 100], [50, 150] and [200, 250] become 150 +
  // 50 = 200, not 250.
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let curStart = -Infinity;
  let curEnd = -Infinity;
  for (const [a, b] of sorted) {
    if (a > curEnd) {
      // A gap closes the current stretch and adds it. The infinite starting values make this add
      // nothing for the first interval.
      if (curEnd > curStart) total += curEnd - curStart;
      curStart = a;
      curEnd = b;
    } else curEnd = Math.max(curEnd, b);
  }
  // The last stretch has no later interval to close it, so it is added here.
  if (curEnd > curStart) total += curEnd - curStart;
  return total;
}

/**
 * Cuts an interval to a window. [10, 50] against [60, 90] gives [60, 50], whose end lies before
 * its start, and unionLength discards it.
 */
const clip = ([a, b], [lo, hi]) => [Math.max(a, lo), Math.min(b, hi)];

/**
 * What the customer's wait depends on in each window: the city list waits for the settings and the
 * cities (not for the home page asked early beside them); the grid for the home page and its products.
 */
const WAITED_FOR = [/^(settings|cities)$/, /^(home|products)$/];
const apiPath = (url) => new URL(url).pathname.replace('/api/v5/', '');

/** Milliseconds of each kind of work inside one trace task; only the outermost event of a kind counts, so nested calls are not counted twice. */
function workByKind(events, task, kinds) {
  const inside = events.filter((e) => e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && kinds.includes(e.name));
  const by = {};
  for (const e of inside) {
    const nested = inside.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur);
    if (!nested) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
  }
  return by;
}

const START_TRACE_KINDS = ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'EvaluateScript', 'v8.compile', 'MajorGC', 'MinorGC', 'ResourceReceiveResponse'];

/**
 * The main thread's tasks of 3 ms or more inside each window of the start, with what they spent their time on;
 * trace times are put on the page's clock through the splash timer's mark.
 */
function startTraceSummary(trace, timerDoneAt, windows) {
  const all = JSON.parse(trace.toString('utf8')).traceEvents;
  const mark = all.find((e) => e.name === 'splash-timer-done' && e.cat?.includes('user_timing'));
  if (!mark) return ['  (no splash-timer mark in the trace)'];
  const toPage = (ts) => (ts - mark.ts) / 1000 + timerDoneAt;
  const events = all.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const lines = [];
  for (const [name, [from, to]] of windows) {
    lines.push(`  ${name} (${(to - from).toFixed(0)} ms):`);
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur >= 3000 && toPage(e.ts + e.dur) > from && toPage(e.ts) < to);
    for (const task of tasks) {
      const parts = Object.entries(workByKind(events, task, START_TRACE_KINDS))
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      lines.push(`    +${(toPage(task.ts) - from).toFixed(0).padStart(4)} ms  ${(task.dur / 1000).toFixed(1).padStart(5)} ms  ${parts}`);
    }
  }
  return lines;
}

async function startRun(browser, first, otherCity) {
  const { context, page } = await openPage(browser);
  const traced = first && PROFILE !== undefined && PROFILE !== 'cpu';
  const tracePath = join(outDir, 'profiles', `start${otherCity ? '-other-city' : ''}.json`);
  const profiler = first && PROFILE === 'cpu' ? await context.newCDPSession(page) : undefined;
  if (traced || profiler) mkdirSync(join(outDir, 'profiles'), { recursive: true });
  if (traced) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiler.send('Profiler.start');
  }
  const loaded = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.port === String(appPort) && /\.(js|css)$/.test(url.pathname)) loaded.push({ path: url.pathname, at: Date.now() });
  });
  const navStart = Date.now();
  await startUp(page, { otherCity });
  // The pictures' paint comes after the grid's; give it time.
  await page.waitForFunction(() => window.__benchTimes.picturesPainted !== undefined, null, { timeout: 15_000 }).catch(() => {});
  const figures = await page.evaluate(() => {
    const mark = (n) => performance.getEntriesByName(n)[0]?.startTime ?? null;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v5/'))
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd }));
    const times = { ...window.__benchTimes };
    // The longest task (over 50 ms, as the browser reports them) from the Save tap to the painted grid.
    const saveTasks = window.__benchLongTasks.filter((t) => t.start + t.duration > times.saveTapped && t.start < mark('grid-painted')).map((t) => t.duration);
    return { marks: { splash: mark('splash-painted'), timerDone: mark('splash-timer-done'), grid: mark('grid-painted') }, times, requests, saveTasks };
  });
  const trace = traced ? await browser.stopTracing() : undefined;
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    writeFileSync(tracePath.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    console.log(`  CPU profile of the first start in ${tracePath.replace(/\.json$/, '.cpuprofile')}`);
  }
  await context.close();
  const { marks, times, requests, saveTasks } = figures;
  if (trace) {
    console.log(`  trace of the first start in ${tracePath}; main-thread tasks of 3 ms or more:`);
    const windowsByName = [
      ['timer end → city list painted', [marks.timerDone, times.cityShown]],
      ['Save tap → grid painted', [times.saveTapped, marks.grid]],
    ];
    console.log(startTraceSummary(trace, marks.timerDone, windowsByName).join('\n'));
  }
  const tapMs = times.saveTapped - times.cityShown;
  // The path: from the splash timer to the painted grid, without the customer's taps.
  const windows = [
    [marks.timerDone, times.cityShown],
    [times.saveTapped, marks.grid],
  ];
  // Picking another city, the products asked before Save are the stored city's: the grid never waits for them.
  const forThisCity = (r) => !otherCity || apiPath(r.url) !== 'products' || r.start >= times.saveTapped;
  const inWindow = (r, i) => r.end > windows[i][0] && r.start < windows[i][1] && WAITED_FOR[i].test(apiPath(r.url)) && forThisCity(r);
  const onPath = requests.filter((r) => windows.some((_win, i) => inWindow(r, i)));
  const networkMs = unionLength(windows.flatMap((win, i) => requests.filter((r) => inWindow(r, i)).map((r) => clip([r.start, r.end], win))));
  const waitMs = marks.grid - marks.timerDone - tapMs;
  const result = {
    waitMs,
    networkMs,
    ratio: networkMs > 0 ? waitMs / networkMs : NaN,
    gridAfterSaveMs: marks.grid - times.saveTapped,
    picturesAfterSaveMs: times.picturesPainted === undefined ? NaN : times.picturesPainted - times.saveTapped,
    picturesWaitMs: times.picturesPainted === undefined ? NaN : times.picturesPainted - marks.timerDone - tapMs,
    tapMs,
    onPath: onPath.map((r) => apiPath(r.url)),
    saveLongestTask: saveTasks.length ? Math.max(...saveTasks) : 0,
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
  // Four values 10, 20, 30, 40 give (20 + 30) / 2 = 25; an odd count gives the middle one.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
const spread = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x));
  // A single finite value has no range, so nothing is printed for it.
  return s.length > 1 ? ` (${Math.min(...s).toFixed(0)}–${Math.max(...s).toFixed(0)})` : '';
};

async function startScenario(browser, { otherCity = false } = {}) {
  const apiChild = await startApi();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startRun(browser, i === 0, otherCity));
  stopChild(apiChild);
  const pick = (k) => runs.map((r) => r[k]);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const choice = otherCity ? 'picking another city than the stored one' : 'keeping the stored city';
  console.log(`\nStart-up of a returning customer ${choice} (375x812, ${CPU_SLOWDOWN}x CPU, answers and pictures ${DELAY_MS} ms late; median of ${RUNS} runs, range in brackets)`);
  console.log(`  JS before the first screen (gzip):         ${kb(runs[0].jsBytes)}  (aim: at most 170 kB)`);
  console.log(`  CSS before the first screen (gzip):        ${kb(runs[0].cssBytes)}`);
  console.log(`  navigation to the splash's first paint:    ${ms(median(pick('splashMs')))}`);
  console.log(`  customer's wait (timer end → grid, no taps): ${ms(median(pick('waitMs')))}${spread(pick('waitMs'))}  (aim: at most 780 ms)`);
  console.log(`  critical-path network (waited-for requests in flight): ${ms(median(pick('networkMs')))}${spread(pick('networkMs'))}`);
  console.log(`  ratio wait / network:                      ${median(pick('ratio')).toFixed(2)}${spread(pick('ratio').map((r) => r * 100)).replace(/(\d+)/g, (d) => (d / 100).toFixed(2))}`);
  console.log(`  Save tap → grid painted:                   ${ms(median(pick('gridAfterSaveMs')))}${spread(pick('gridAfterSaveMs'))}`);
  const overFifty = pick('saveLongestTask').filter((t) => t > 0);
  console.log(
    `  longest task, Save tap → grid painted:     ${overFifty.length ? `${ms(median(overFifty))}${spread(overFifty)} in ${overFifty.length} of ${RUNS} runs` : 'none over 50 ms'}  (aim: none over 50 ms)`,
  );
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
    // Put on `window` because each `evaluate` call is separate: the one after the scroll finds the
    // same counters there.
    Object.defineProperty(window, '__benchLong', { value: probe });
    new PerformanceObserver((list) => probe.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    const FRAME = 1000 / 60;
    let last = performance.now();
    const step = (now) => {
      const delta = now - last;
      last = now;
      probe.frames += 1;
      // At 60 frames a second a frame lasts about 16.7 ms. A 50 ms gap spans three, so two were
      // dropped; gaps up to one and a half frames pass as jitter.
      if (delta > FRAME * 1.5) probe.dropped += Math.round(delta / FRAME) - 1;
      if (!probe.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // Ends the scroll after four minutes by default even if the grid never completes; the report
  // then shows how many products were reached.
  const limitMs = Number(process.env.BENCH_LONG_MS ?? 240_000);
  const state = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="main-tap"] .refresh-list__scroller');
      const grid = document.querySelector('[data-testid="product-grid"]');
      // The 2 px tolerance is there because `scrollTop` can be fractional while the two heights
      // are rounded, so an exact match might not occur.
      return {
        count: Number(grid?.getAttribute('data-count') ?? 0),
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
      };
    });
  for (;;) {
    const now = await state();
    // Both conditions are needed: the list is also at its end while a further page is loading, and
    // the full count may arrive before the last rows are scrolled to.
    if ((now.count >= LONG_COUNT && now.atEnd) || Date.now() - started > limitMs) break;
    if (now.atEnd) {
      // At the end with more to come: a pause, then a little back, as a customer waiting for the next page.
      await page.waitForTimeout(400);
      // Checks again after the pause, since a page that arrived meanwhile has moved the end away.
      // A positive distance scrolls back up, so the next fling can reach the end anew.
      if ((await state()).atEnd) await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 300, yDistance: 300, speed: 1500, gestureSourceType: 'mouse' });
      continue;
    }
    // A negative distance scrolls down: 2,400 px at 1,500 px/s takes about 1.6 s a fling.
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -2400, speed: 1500, gestureSourceType: 'mouse', repeatCount: 1 });
  }
  const figures = await page.evaluate(() => {
    const probe = window.__benchLong;
    // Ends the frame loop, which would otherwise keep requesting frames while the heap is
    // measured.
    probe.stop = true;
    return {
      count: Number(document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-count') ?? 0),
      cellsInPage: document.querySelectorAll('[data-testid="product-grid"] [data-testid="product-cell"]').length,
      frames: probe.frames,
      dropped: probe.dropped,
      longTasks: probe.longTasks,
    };
  });
  // Taken before the heap work, so garbage collection isn't part of the time; the pauses at the
  // list's end are.
  figures.elapsed = Date.now() - started;
  if (process.env.BENCH_TRACE) {
    const reqs = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v5/')).map((e) => `${e.startTime.toFixed(0)} ${e.name}`));
    console.log(reqs.join('\n'));
  }
  await cdp.send('HeapProfiler.enable');
  // Collecting first leaves live objects in the reading. This must come before the context closes,
  // as the session belongs to its page.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  stopChild(apiChild);
  // Dropped frames as a share of those that were due: 5 dropped and 95 drawn give 5 %.
  const share = figures.dropped / (figures.dropped + figures.frames);
  // `Math.max` of nothing is -Infinity, so a run without long tasks reports 0.
  const longest = figures.longTasks.length ? Math.max(...figures.longTasks) : 0;
  console.log(`\nLong grid (${LONG_COUNT} products in one category, pages of ${LONG_PAGE_SIZE}, ${CPU_SLOWDOWN}x CPU), scrolled to the end by wheel flings at 1,500 px/s`);
  console.log(`  products shown:                            ${figures.count} (${figures.cellsInPage} cells in the page) in ${(figures.elapsed / 1000).toFixed(1)} s`);
  console.log(`  long tasks over 50 ms:                     ${figures.longTasks.length}, longest ${longest.toFixed(0)} ms  (aim: none)`);
  console.log(`  dropped frames:                            ${(share * 100).toFixed(1)} % (${figures.dropped} of ${figures.dropped + figures.frames})  (aim: under 5 %)`);
  console.log(`  JS heap after the scroll (after GC):       ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB  (aim: under 40 MB)`);
}


const HEAP_COUNT = 5000;
const HEAP_PAGE_SIZE = 250;

/** The JS heap after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The home grid's memory at 5,000 products in one category: each page asked for as soon as the app
 * allows (the grid's end brought on screen, the load-more's own pause waited out), then the heap after GC.
 */
async function heapScenario(browser) {
  const apiChild = await startApi(['--category-size', String(HEAP_COUNT), '--page-size', String(HEAP_PAGE_SIZE)]);
  const { context, page, cdp } = await openPage(browser);
  await startUp(page);
  await page.waitForSelector('[data-testid="product-grid"] [data-testid="product-cell"]');
  const count = () => page.evaluate(() => Number(document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-count') ?? 0));
  const firstCount = await count();
  const heapFirst = await heapAfterGc(cdp);
  const started = Date.now();
  let shown = firstCount;
  while (shown < HEAP_COUNT && Date.now() - started < 240_000) {
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="main-tap"] .refresh-list__scroller');
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForFunction((was) => Number(document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-count') ?? 0) > was, shown, { timeout: 30_000, polling: 100 }).catch(() => {});
    shown = await count();
  }
  const elapsed = Date.now() - started;
  // The last page drawn and its pictures asked for, as a customer at the end would see it.
  await page.waitForTimeout(1500);
  const heap = await heapAfterGc(cdp);
  if (process.env.BENCH_HEAP_SNAPSHOT) {
    mkdirSync(join(outDir, 'profiles'), { recursive: true });
    const chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    writeFileSync(join(outDir, 'profiles', 'home-grid.heapsnapshot'), chunks.join(''));
    console.log(`  heap snapshot in ${join(outDir, 'profiles', 'home-grid.heapsnapshot')}`);
  }
  await context.close();
  stopChild(apiChild);
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const perProduct = shown > firstCount ? (heap - heapFirst) / (shown - firstCount) : NaN;
  console.log(`\nHome grid heap (${HEAP_COUNT} products in one category, pages of ${HEAP_PAGE_SIZE} loaded one after another, ${CPU_SLOWDOWN}x CPU)`);
  console.log(`  products shown:                            ${shown} in ${(elapsed / 1000).toFixed(1)} s`);
  console.log(`  JS heap with the first page (after GC):    ${mb(heapFirst)}`);
  console.log(`  JS heap at the end (after GC):             ${mb(heap)}  (aim: under 40 MB)`);
  console.log(`  per further product:                       ${Number.isFinite(perProduct) ? `${(perProduct / 1024).toFixed(2)} kB` : 'n/a'}`);
}

// ---- the steps after the start ----

const SEED_MOBILE = '512345678';
const DEV_CODE = '1234';
const CART_LINES = 30;
const HERE = { latitude: 24.7136, longitude: 46.6753 };

async function apiCall(path, { method = 'GET', body, token } = {}) {
  const res = await fetch(`${api}api/v5/${path}`, {
    method,
    headers: { Accept: 'application/json', 'Accept-Language': 'ar', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return (await res.json()).data;
}

/** What a signed-in customer with a cart of `lines` lines keeps on the device. */
async function signedInDevice(lines) {
  const { access_token: token, ...user } = await apiCall('login', { method: 'POST', body: { mobile: SEED_MOBILE } });
  await apiCall('activation', { method: 'POST', body: { code: DEV_CODE }, token });
  const products = [await apiCall('product/101'), await apiCall('product/401')];
  // A line as product details stores it: the first item of every required group chosen.
  const line = (product) => ({
    ...product,
    quantity: 1,
    options: (product.options ?? []).map((group) => ({
      ...group,
      item: group.item.map((item, i) => ({ ...item, quantity: 1, selected: String(group.is_required) === '1' && i === 0 })),
    })),
  });
  const cart = Array.from({ length: lines }, (_, i) => line(products[i % products.length]));
  return {
    'QuandelSecure.session_token': JSON.stringify(token),
    'CapacitorStorage.user': JSON.stringify(user),
    'CapacitorStorage.fullName': String(user.name ?? ''),
    'CapacitorStorage.mobile_activated': 'true',
    'CapacitorStorage.productsList': JSON.stringify(cart),
  };
}

/**
 * One step: arms the page's probe with what the step's content is, taps, and waits until that content
 * is painted. Returns tap → painted, the API requests sent since the tap (start offsets) and the long
 * tasks from the tap until shortly after the paint.
 */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'toplevel'];

/** What the trace's long tasks (over 50 ms) spent their time on, by kind of work. */
function traceSummary(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const main = events.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  const kinds = ['FunctionCall', 'EventDispatch', 'TimerFire', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'MajorGC', 'MinorGC'];
  return main.map((task) => {
    const parts = Object.entries(workByKind(events, task, kinds))
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    return `${(task.dur / 1000).toFixed(0)} ms: ${parts}`;
  });
}

async function measureStep(page, name, tap, { selector, count = 1, absent, browser } = {}) {
  await page.evaluate((want) => {
    const s = window.__benchStep;
    Object.assign(s, { armed: want, tapAt: undefined, paintedAt: undefined, seen: false, drawn: 0, countPainted: {} });
  }, { selector, count, absent });
  const tracePath = join(outDir, 'profiles', `${name.replace(/\W+/g, '-')}.json`);
  const cdp = browser && PROFILE === 'cpu' ? await page.context().newCDPSession(page) : undefined;
  if (browser) mkdirSync(join(outDir, 'profiles'), { recursive: true });
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  } else if (browser) {
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  }
  await tap();
  await page.waitForFunction(() => window.__benchStep.paintedAt !== undefined, null, { timeout: 60_000 });
  // A task right after the paint (effects, the next screen's code) still holds the customer's next tap.
  await page.waitForTimeout(300);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(tracePath.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    console.log(`  CPU profile of "${name}" in ${tracePath.replace(/\.json$/, '.cpuprofile')}`);
  } else if (browser) {
    const trace = await browser.stopTracing();
    console.log(`  trace of "${name}" in ${tracePath}; long tasks: ${traceSummary(trace).join('; ') || 'none'}`);
  }
  return page.evaluate((stepName) => {
    const s = window.__benchStep;
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v5/') && e.startTime >= s.tapAt - 1)
      .map((e) => ({ path: new URL(e.name).pathname.replace('/api/v5/', ''), start: e.startTime - s.tapAt, end: e.responseEnd - s.tapAt }));
    const longTasks = window.__benchLongTasks.filter((t) => t.start + t.duration > s.tapAt && t.start < s.paintedAt + 300).map((t) => t.duration);
    // The first screenful: as many of the step's elements as the customer now sees (at least their top
    // edge inside the window and not under a bar).
    const inView = [...document.querySelectorAll(s.armed.selector)].filter((el) => {
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.top + 2 >= window.innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 2);
      return hit !== null && el.contains(hit);
    }).length;
    const screenful = Object.entries(s.countPainted).filter(([n]) => Number(n) >= inView).map(([, at]) => at);
    const screenfulMs = screenful.length ? Math.min(...screenful) - s.tapAt : undefined;
    const count = s.armed.count;
    s.armed = undefined;
    return { name: stepName, paintedMs: s.paintedAt - s.tapAt, screenfulMs, inView, count, requests, longTasks };
  }, name);
}

/** The customer looks at the screen for a moment: the code of the next screens is fetched meanwhile. */
const idle = (page) => page.waitForTimeout(1200);
const top = (screen, testId) => `[data-screen="${screen}"] [data-testid="${testId}"]`;

async function back(page, screen) {
  await page.locator(top(screen, 'app-bar-back')).click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

function tomorrow() {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function stepsRun(browser, profiled) {
  const stored = await signedInDevice(CART_LINES);
  const { context, page } = await openPage(browser, { stored, contextOptions: { permissions: ['geolocation'], geolocation: HERE } });
  await startUp(page);
  await idle(page);
  const steps = [];
  const click = (selector) => () => page.locator(selector).first().click();
  const step = (name, tap, want) => measureStep(page, name, tap, { ...want, browser: profiled ? browser : undefined });

  steps.push(await step('product details', click(top('HomeScreen', 'product-cell')), { selector: top('ProductDetailsScreen', 'product-details-submit') }));
  await back(page, 'ProductDetailsScreen');
  await idle(page);

  steps.push(await step('finder', click(top('HomeScreen', 'battery-finder-bar')), { selector: top('BatterySizeScreen', 'finder-car') }));
  await idle(page);
  steps.push(await step('finder / car pick list', click(top('BatterySizeScreen', 'finder-car')), { selector: top('BatterySizeListScreen', 'pick-row') }));
  await back(page, 'BatterySizeListScreen');
  await back(page, 'BatterySizeScreen');
  await idle(page);

  steps.push(await step('orders tab', click(top('HomeScreen', 'bottom-tab-1')), { selector: '[data-testid="orders-tab"] [data-testid="order-cell"]' }));
  await idle(page);
  steps.push(await step('notifications tab', click(top('HomeScreen', 'bottom-tab-2')), { selector: '[data-testid="notification-rows"] [data-index]' }));
  await page.locator(top('HomeScreen', 'bottom-tab-0')).click();
  await idle(page);

  steps.push(
    await step(`cart with ${CART_LINES} lines`, click(top('HomeScreen', 'app-bar-cart')), { selector: top('CartScreen', 'cart-cell'), count: CART_LINES }),
  );
  await idle(page);
  steps.push(
    await step('cart → delivery addresses', click(top('CartScreen', 'cart-complete-order')), {
      selector: top('DeliveryAddressesScreen', 'address-cell'),
      absent: top('DeliveryAddressesScreen', 'loading-app'),
    }),
  );

  // Tomorrow's first slot, then the confirmation and the payment step, as the customer would.
  await page.locator(top('DeliveryAddressesScreen', 'address-cell')).first().click();
  await page.locator(top('DeliveryAddressesScreen', 'date-input')).fill(tomorrow());
  await page.locator(top('DeliveryAddressesScreen', 'time-box')).click();
  await page.getByTestId('time-slot-sheet').getByTestId('time-slot').first().click();
  await page.locator(top('DeliveryAddressesScreen', 'complete-order')).click();
  await page.locator(top('ConfirmOrderScreen', 'confirm-next')).click();
  await page.locator(top('PaymentScreen', 'prices-box')).waitFor();
  await page.locator(top('PaymentScreen', 'pay-type-1')).click();
  await idle(page);
  steps.push(await step('payment → order placed', click(top('PaymentScreen', 'payment-done-order')), { selector: top('OrderDoneSuccessScreen', 'order-done-number') }));
  await context.close();
  return steps;
}

async function stepsScenario(browser) {
  const apiChild = await startApi();
  const grown = await fetch(`${api}__control/grow-lists`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orders: 200, notifications: 500 }) });
  if (!grown.ok) throw new Error(`grow-lists: ${grown.status}`);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await stepsRun(browser, i === 0 && Boolean(PROFILE)));
  stopChild(apiChild);
  console.log(`\nSteps after the start (signed in, ${CART_LINES} cart lines, 200 orders, 500 notifications; ${CPU_SLOWDOWN}x CPU, answers ${DELAY_MS} ms late; median of ${RUNS} runs, range in brackets)`);
  for (const [i, first] of runs[0].entries()) {
    const all = runs.map((r) => r[i]);
    const painted = all.map((r) => r.paintedMs);
    const tasks = all.flatMap((r) => r.longTasks);
    console.log(`  ${first.name.padEnd(28)} tap → content painted ${ms(median(painted))}${spread(painted)}`);
    // A step drawing more than a screen holds also tells when its first screenful was painted.
    const screenful = all.filter((r) => r.screenfulMs !== undefined && r.inView < r.count).map((r) => r.screenfulMs);
    if (screenful.length === all.length) console.log(`  ${''.padEnd(28)} tap → first screenful (${first.inView} of ${first.count}) painted ${ms(median(screenful))}${spread(screenful)}`);
    for (const [n, r] of all.entries()) {
      const reqs = r.requests.map((q) => `${q.path} +${q.start.toFixed(0)}→${q.end.toFixed(0)}`).join(', ') || 'no requests';
      const longs = r.longTasks.length ? r.longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none';
      console.log(`      run ${n + 1}: ${ms(r.paintedMs)}; requests (start→end from the tap): ${reqs}; long tasks: ${longs}`);
    }
    console.log(`      long tasks over 50 ms in all runs: ${tasks.length}${tasks.length ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : ''}`);
  }
}

// ---- long lists ----

/**
 * Opens a bottom tab and loads its list page by page to the end, as a customer scrolling to the
 * bottom each time the last rows are in. Per page: from its request's start to the grown list painted.
 */
async function loadListToEnd(page, { tab, list, rows, pathPattern, limitMs = 240_000 }) {
  await page.locator(top('HomeScreen', tab)).click();
  await page.locator(rows).first().waitFor();
  await page.evaluate(({ rowsSelector }) => {
    const probe = { paints: [], stop: false };
    Object.defineProperty(window, '__benchList', { value: probe, configurable: true });
    let last = -1;
    const look = () => {
      const count = Number(document.querySelector(rowsSelector)?.getAttribute('data-count') ?? 0);
      if (count === last) return;
      last = count;
      requestAnimationFrame(() => setTimeout(() => probe.paints.push({ count, at: performance.now(), elements: document.getElementsByTagName('*').length }), 0));
    };
    probe.observer = new MutationObserver(look);
    probe.observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['data-count'] });
    look();
  }, { rowsSelector: rows });
  const started = Date.now();
  const scroller = page.locator(`${list} > .refresh-list__scroller`);
  for (;;) {
    const { count, footer } = await page.evaluate(
      ({ rowsSelector, listSelector }) => ({
        count: Number(document.querySelector(rowsSelector)?.getAttribute('data-count') ?? 0),
        footer: document.querySelector(`${listSelector} [data-testid$="-footer"]`)?.getAttribute('data-state') ?? '',
      }),
      { rowsSelector: rows, listSelector: list },
    );
    if (footer === 'noMore' || Date.now() - started > limitMs) break;
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page
      .waitForFunction(({ rowsSelector, before }) => Number(document.querySelector(rowsSelector)?.getAttribute('data-count') ?? 0) !== before, { rowsSelector: rows, before: count }, { timeout: 3000 })
      .catch(async () => {
        // The footer was already in view: bring it in afresh.
        await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      });
  }
  await page.waitForTimeout(300);
  return page.evaluate((pattern) => {
    const probe = window.__benchList;
    probe.observer.disconnect();
    const requests = performance
      .getEntriesByType('resource')
      .filter((e) => new RegExp(pattern).test(e.name))
      .map((e) => ({ page: Number(new URL(e.name).searchParams.get('page')), start: e.startTime, end: e.responseEnd }));
    const paints = probe.paints;
    // Each page after the first: the first paint after its answer came in.
    const pages = requests
      .filter((r) => r.page > 1)
      .map((r) => {
        const paint = paints.find((p) => p.at >= r.end);
        return paint ? { page: r.page, costMs: paint.at - r.start, appMs: paint.at - r.end } : undefined;
      })
      .filter(Boolean);
    return { pages, count: paints.at(-1)?.count ?? 0, elementsFirst: paints[0]?.elements ?? 0, elementsLast: paints.at(-1)?.elements ?? 0, longTasks: window.__benchLongTasks.map((t) => t.duration) };
  }, pathPattern);
}

async function longListsScenario(browser) {
  const apiChild = await startApi();
  const grown = await fetch(`${api}__control/grow-lists`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orders: 200, notifications: 500 }) });
  if (!grown.ok) throw new Error(`grow-lists: ${grown.status}`);
  const stored = await signedInDevice(1);
  const lists = [
    { name: 'orders (200, current orders tab)', tab: 'bottom-tab-1', list: '[data-testid="orders-list-current_orders"]', rows: '[data-testid="orders-list-current_orders"] [data-testid="order-rows"]', pathPattern: '/api/v5/orders/current_orders\\?' },
    { name: 'notifications (500)', tab: 'bottom-tab-2', list: '[data-testid="notifications-tab"]', rows: '[data-testid="notification-rows"]', pathPattern: '/api/v5/my_notifications\\?' },
  ];
  console.log(`\nLong lists loaded page by page to the end (${CPU_SLOWDOWN}x CPU, answers ${DELAY_MS} ms late; per page: its request's start → the grown list painted, app's share after the answer in brackets)`);
  for (const spec of lists) {
    const { context, page } = await openPage(browser, { stored });
    await startUp(page);
    const before = await page.evaluate(() => window.__benchLongTasks.length);
    const figures = await loadListToEnd(page, spec);
    await context.close();
    const fifth = Math.max(1, Math.floor(figures.pages.length / 5));
    const mean = (xs) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
    const firstFifth = figures.pages.slice(0, fifth);
    const lastFifth = figures.pages.slice(-fifth);
    const cost = (part) => `${ms(mean(part.map((p) => p.costMs)))} (${ms(mean(part.map((p) => p.appMs)))})`;
    const longs = figures.longTasks.slice(before);
    console.log(`  ${spec.name}: ${figures.count} rows in ${figures.pages.length + 1} pages`);
    console.log(`    per page, first fifth: ${cost(firstFifth)}; last fifth: ${cost(lastFifth)}; ratio ${(mean(lastFifth.map((p) => p.costMs)) / mean(firstFifth.map((p) => p.costMs))).toFixed(2)}  (aim: at most 1.2)`);
    console.log(`    DOM elements after the first page: ${figures.elementsFirst}, at the end: ${figures.elementsLast}`);
    console.log(`    long tasks over 50 ms while loading: ${longs.length}${longs.length ? `, longest ${Math.max(...longs).toFixed(0)} ms` : ''}`);
  }
  stopChild(apiChild);
}

try {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = startChild(['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock']);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  if (process.env.BENCH_START !== '0') await startScenario(browser);
  if (process.env.BENCH_OTHER_CITY !== '0') await startScenario(browser, { otherCity: true });
  if (process.env.BENCH_LONG !== '0') await longGridScenario(browser);
  if (process.env.BENCH_HEAP !== '0') await heapScenario(browser);
  if (process.env.BENCH_STEPS !== '0') await stepsScenario(browser);
  if (process.env.BENCH_LISTS !== '0') await longListsScenario(browser);
  await browser.close();
  stopChild(app);
} finally {
  // Stops whatever is still running when a scenario throws. After a normal end the set is already
  // empty, and the exit handler finds nothing left to do.
  stopAll();
}

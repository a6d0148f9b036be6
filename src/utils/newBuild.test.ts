/*
 * Drives NewBuildReload against a fake page, so each test picks the network state, the server's
 * answer and what the session already holds, then counts reloads and status requests. Tests report
 * failures through `codeFailed` and changes of screen through `screenChanged`. The check remembers
 * failures, gone files and a pending reload between calls, so the order of calls inside a test is
 * part of what is tested. The last test goes through the shared instance and Vite's event instead
 * of calling `codeFailed` itself.
 */
import { NewBuildReload, type NewBuildPage, failedCodeUrl, listenForNewBuild, setNewBuildReload } from './newBuild';

const CHUNK = 'http://127.0.0.1:4174/assets/CartScreen-DGMrSqjO.js';
/**
 * Makes a new error object per call, and the check counts by object: two calls are two failures,
 * one object passed twice is a single failure.
 */
const failure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** `answer`: the status the server gives the file now, or none (a dropped request). */
function page({ online = true, answer = 404 as number | 'none', stored = {} as Record<string, string>, session = true } = {}) {
  // Backs the fake session and is handed back too, so a test can read what the check wrote.
  const values = new Map(Object.entries(stored));
  const fake = {
    online: () => online,
    status: vi.fn(async () => (answer === 'none' ? undefined : answer)),
    reload: vi.fn(),
    session: session ? { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) } : undefined,
    buildId: 'http://127.0.0.1:4174/assets/index-AAA.js',
  } satisfies NewBuildPage;
  return { fake, values, check: new NewBuildReload(fake) };
}

describe('failedCodeUrl', () => {
  // A match needs an http(s) address ending in .js, .mjs or .css; the settings address has no such
  // ending, so it gives undefined.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['WebKit', `Importing a module script failed. ${CHUNK}`, CHUNK],
    ['Vite, styles', 'Unable to preload CSS for http://h/assets/paging-DMnPQ1fq.css', 'http://h/assets/paging-DMnPQ1fq.css'],
    ['no address', 'Importing a module script failed.', undefined],
    ['not code', 'request to http://h/api/v5/settings failed', undefined],
  ])('%s', (_engine, message, url) => {
    expect(failedCodeUrl(new Error(message))).toBe(url);
  });
});

describe('NewBuildReload', () => {
  it('reloads once, at once, when the code the customer waits for is gone from the server', async () => {
    const { fake, values, check } = page();
    await expect(check.codeFailed(failure(), true)).resolves.toBe(true);
    expect(fake.reload).toHaveBeenCalledTimes(1);
    // The build id is stored before the reload, since it is what the reloaded page compares with
    // its own.
    expect(values.get('quandel.reloadedForBuild')).toBe(fake.buildId);
    // Reloading: whatever fails next waits for it.
    await expect(check.codeFailed(failure(), true)).resolves.toBe(true);
    expect(fake.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload again when the reload brought the same build back (no loop)', async () => {
    // The stored id equals `fake.buildId`, so the reload is refused. The 404 still leaves the
    // check stale, so `screenChanged` tries again and meets the same guard.
    const { fake, check } = page({ stored: { 'quandel.reloadedForBuild': 'http://127.0.0.1:4174/assets/index-AAA.js' } });
    await expect(check.codeFailed(failure(), true)).resolves.toBe(false);
    check.screenChanged();
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('a newer build may reload again after its own deploy', async () => {
    const { fake, check } = page({ stored: { 'quandel.reloadedForBuild': 'http://127.0.0.1:4174/assets/index-OLD.js' } });
    await expect(check.codeFailed(failure(), true)).resolves.toBe(true);
    expect(fake.reload).toHaveBeenCalledTimes(1);
  });

  it('a file found gone in the background reloads at the next change of screen, not under the customer', async () => {
    const { fake, check } = page();
    await expect(check.codeFailed(failure(), false)).resolves.toBe(false);
    expect(fake.reload).not.toHaveBeenCalled();
    check.screenChanged();
    expect(fake.reload).toHaveBeenCalledTimes(1);
  });

  // `asked` separates the reasons: offline returns before any request, while the others ask once.
  // A 200 is not enough here because the file's count is 1 and a reload needs 2.
  it.each([
    { case: 'offline', online: false, answer: 404, asked: 0 },
    { case: 'a dropped request (nothing answered)', online: true, answer: 'none', asked: 1 },
    { case: 'the file is there', online: true, answer: 200, asked: 1 },
    { case: 'a server error', online: true, answer: 503, asked: 1 },
  ] as const)('never reloads for one failure when $case', async ({ online, answer, asked }) => {
    const { fake, check } = page({ online, answer });
    await expect(check.codeFailed(failure(), true)).resolves.toBe(false);
    // Only a 404 or 410 marks the page stale, so a change of screen has nothing to act on.
    check.screenChanged();
    expect(fake.reload).not.toHaveBeenCalled();
    expect(fake.status).toHaveBeenCalledTimes(asked);
  });

  it('reloads when a file the server has fails the customer after an earlier failure: the browser keeps the failed load', async () => {
    const { fake, check } = page({ answer: 200 });
    // One failure, reported by Vite and by the loader alike, counts once.
    const dropped = failure();
    // Counts run: `dropped` makes CHUNK 1, the same object again leaves it at 1, the other file
    // has its own 1, and the fresh error brings CHUNK to 2, which reloads.
    await expect(check.codeFailed(dropped, false)).resolves.toBe(false);
    await expect(check.codeFailed(dropped, true)).resolves.toBe(false);
    await expect(check.codeFailed(failure('http://127.0.0.1:4174/assets/Other-X.js'), true)).resolves.toBe(false);
    expect(fake.reload).not.toHaveBeenCalled();
    await expect(check.codeFailed(failure(), true)).resolves.toBe(true);
    expect(fake.reload).toHaveBeenCalledTimes(1);
  });

  it('counts a failure while offline: the same file failing once back online reloads', async () => {
    const outage = page({ online: false, answer: 200 });
    // The failure is counted before the online check, so this one makes 1 and the next makes 2.
    await expect(outage.check.codeFailed(failure(), false)).resolves.toBe(false);
    outage.fake.online = () => true;
    await expect(outage.check.codeFailed(failure(), true)).resolves.toBe(true);
    expect(outage.fake.reload).toHaveBeenCalledTimes(1);
  });

  it('without session storage there is no guard, so it never reloads', async () => {
    const { fake, check } = page({ session: false });
    await expect(check.codeFailed(failure(), true)).resolves.toBe(false);
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it("hears Vite's vite:preloadError and leaves the failure to the loader", async () => {
    const { fake, check } = page();
    // Set before the event is sent, because the listener looks up the shared instance when it
    // fires.
    setNewBuildReload(check);
    const target = new EventTarget();
    listenForNewBuild(target as unknown as Window);
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: failure() });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    // Needs no wait: `codeFailed` runs up to its first await during the dispatch, and that
    // includes the request.
    expect(fake.status).toHaveBeenCalledWith(CHUNK);
    // The listener drops the promise, so the test repeats `screenChanged` until the 404 has been
    // noted. Repeats cannot reload twice, as the first reload blocks the next.
    await vi.waitFor(() => {
      check.screenChanged();
      expect(fake.reload).toHaveBeenCalledTimes(1);
    });
    setNewBuildReload(undefined);
  });
});

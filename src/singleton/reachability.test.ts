/*
 * Checks how `requestProbe` turns the outcome of one request into a verdict on the connection, and
 * which request it sends when given none. The first suite passes in requests that succeed, fail or
 * hang and compares the whole result. The second puts a real `HttpClient` over a scripted
 * transport into the shared registry, where the default request finds it, and reads the recorded
 * calls back in order.
 */
import { getIt } from '../base/getIt';
import type { ProbeResult } from '../platform/connectivity';
import { APIsData } from './APIsData';
import { HttpClient, HttpError, NetworkError, RequestNotSentError, TransportFailure } from './httpClient';
import { requestProbe } from './reachability';

describe('a look', () => {
  // Any answer the page can read means the connection is back; an error answer is handed on.
  const refused = (status: number) => new HttpError({ status, data: '', text: '', headers: {} }, 'settings');
  const e401 = refused(401);
  const e500 = refused(500);
  const e502 = refused(502);
  // Not an `HttpClientError`, so it counts as an answer that arrived but could not be parsed.
  const unreadable = new SyntaxError('JSON value expected');
  it.each<[string, () => Promise<unknown>, ProbeResult]>([
    ['the request succeeded', async () => ({ success: true }), { reachable: true }],
    ['a 401 (the session ended)', () => Promise.reject(e401), { reachable: true, refusal: e401 }],
    ['a 500 from the endpoint', () => Promise.reject(e500), { reachable: true, refusal: e500 }],
    ['a readable 502 page', () => Promise.reject(e502), { reachable: true, refusal: e502 }],
    ['a 2xx body that does not read', () => Promise.reject(unreadable), { reachable: true, refusal: unreadable }],
    // In the web view a gateway's page without CORS headers fails like no connection at all.
    ['no answer (or a page without CORS headers)', () => Promise.reject(new NetworkError('settings', new TypeError('Failed to fetch'))), { reachable: false }],
    ['never sent (a refused certificate)', () => Promise.reject(new RequestNotSentError('certificate', 'settings', new Error('x'))), { reachable: false }],
    ['the request hangs', () => new Promise(() => {}), { reachable: false }],
  ])('a look counts any answer the page can read: %s', async (_name, request, found) => {
    // The 50 ms limit replaces the default ten seconds. Only the hanging row runs into it; the
    // other requests settle first and win the race.
    expect(await requestProbe(request, 50)).toEqual(found);
  });
});

describe('what a look asks', () => {
  // Each run registers its own client, so the registry is emptied to keep one status's client and
  // its remembered GET out of the next run.
  afterEach(() => getIt.reset());

  it.each([200, 500])("asks the failed screen's own GET again until it is answered (here %i), and the settings otherwise", async (status) => {
    const asked: string[] = [];
    let down = true;
    const client = new HttpClient({}, {
      send: async ({ method, url }) => {
        // Recorded before the throw, so failed attempts appear in `asked` too.
        asked.push(`${method} ${url}`);
        if (down) throw new TransportFailure('connection', new TypeError('Failed to fetch'));
        return { status, text: '{}', headers: { 'content-type': 'application/json' } };
      },
    });
    getIt.registerLazySingleton(HttpClient, () => client);
    getIt.registerLazySingleton(APIsData, () => new APIsData(client, 'https://shop.test/api/v5/'));

    await client.get('https://shop.test/api/v5/home?page=1').catch(() => {});
    await client.post('https://shop.test/api/v5/addOrder', '{}').catch(() => {}); // never sent again by a look
    expect(await requestProbe()).toEqual({ reachable: false });
    down = false;
    // Only `reachable` is compared, so one expectation serves both the 200 and the 500 run.
    expect((await requestProbe()).reachable).toBe(true);
    expect((await requestProbe()).reachable).toBe(true);
    // The first two entries are the screen's own calls. The third is the look that failed, the
    // fourth the same GET answered, even with a 500. That answer ends the repeat, so the last look
    // falls back to the settings.
    expect(asked).toEqual([
      'GET https://shop.test/api/v5/home?page=1',
      'POST https://shop.test/api/v5/addOrder',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/settings',
    ]);
  });
});

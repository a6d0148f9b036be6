import { getIt } from '../base/getIt';
import { requestProbe } from '../platform/connectivity';
import { APIsData } from './APIsData';
import { HttpClient, TransportFailure } from './httpClient';
import { askAgain } from './reachability';

describe('what a look asks', () => {
  afterEach(() => getIt.reset());

  it("asks the failed screen's own GET again until it succeeds, and the settings otherwise", async () => {
    const asked: string[] = [];
    let down = true;
    const client = new HttpClient({}, {
      send: async ({ method, url }) => {
        asked.push(`${method} ${url}`);
        if (down) throw new TransportFailure('connection', new TypeError('Failed to fetch'));
        return { status: 200, text: '{}', headers: { 'content-type': 'application/json' } };
      },
    });
    getIt.registerLazySingleton(HttpClient, () => client);
    getIt.registerLazySingleton(APIsData, () => new APIsData(client, 'https://shop.test/api/v5/'));

    await client.get('https://shop.test/api/v5/home?page=1').catch(() => {});
    await client.post('https://shop.test/api/v5/addOrder', '{}').catch(() => {}); // never sent again by a look
    expect(await requestProbe(askAgain)).toBe(false);
    down = false;
    expect(await requestProbe(askAgain)).toBe(true);
    expect(await requestProbe(askAgain)).toBe(true);
    expect(asked).toEqual([
      'GET https://shop.test/api/v5/home?page=1',
      'POST https://shop.test/api/v5/addOrder',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/home?page=1',
      'GET https://shop.test/api/v5/settings',
    ]);
  });
});

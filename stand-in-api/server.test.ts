// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, startStandIn } from './server';

/**
 * One server instance serves the whole file, so its sessions, addresses, failure switches and
 * request log are shared by the tests, which have to run one after another.
 */
let server: StandInServer;
let api: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only after the
  // start and every URL below is built from server.url.
  server = await startStandIn({ port: 0, quiet: true });
  // Paths are glued straight onto this base and onto server.url. Both end in a slash, and a path
  // passed to the helpers must not begin with one.
  api = `${server.url}api/v5/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Puts the seeded data back before each test. Tokens from an earlier test are dead after this,
  // so a test that needs a session signs in for itself. fetch does not reject on an HTTP error
  // status, so a refused reset would show up only in later assertions.
  await fetch(`${server.url}__control/reset`, { method: 'POST' });
});

interface Call {
  method?: 'GET' | 'POST';
  /**
   * Any value except undefined is sent as JSON, so null would go out as the text "null".
   */
  body?: unknown;
  token?: string;
  lang?: string;
}

/**
 * Sends one API request and hands back both the raw text and the parsed JSON. The raw text matters
 * because parsing turns 150.0 and 150 into the same number, and some tests must tell them apart.
 */
async function call(path: string, { method = 'GET', body, token, lang }: Call = {}) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (lang) headers['Accept-Language'] = lang;
  // Compares with undefined rather than testing for truth, so an empty token would still send an
  // Authorization header. An empty lang, by contrast, sends no language header.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(api + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A response body can be read once, so it is taken as text here and parsed from that text.
  const text = await res.text();
  // An empty body gives json undefined instead of a parse error. A body that is not JSON makes
  // this throw, which is why the tests for HTML pages and broken JSON use fetch directly.
  return { status: res.status, text, json: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/**
 * Drives the server's test switches, which live outside the API path. It returns the status
 * without checking it, so a caller can assert a refusal, and it needs a JSON answer because
 * res.json() rejects on anything else.
 */
async function control(path: string, method = 'POST', body?: unknown) {
  const res = await fetch(`${server.url}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** Signs the seeded customer in and activates the session with the development code. */
async function signIn(mobile = '512345678'): Promise<string> {
  // The status is not checked here. A refused login carries data null, so it surfaces as a
  // TypeError when access_token is read on the next line.
  const login = await call('login', { method: 'POST', body: { mobile } });
  const token: string = login.json.data.access_token;
  // Activation is authorised by the token that login has just issued, and that same token stays
  // valid afterwards, so it is the one returned.
  await call('activation', { method: 'POST', body: { code: '1234' }, token });
  return token;
}

describe('sessions', () => {
  // Each row is a path and its method, and the path fills %s in the title. The const assertion
  // keeps the methods as the literals GET and POST, which the Call type requires.
  it.each([
    ['favorite/101', 'GET'],
    ['favorites?page=1', 'POST'],
    ['update_profile', 'POST'],
    ['logout', 'POST'],
    ['suspend_account', 'GET'],
    ['shippings', 'GET'],
    ['shipping', 'POST'],
    ['deleteShipping/1', 'GET'],
    ['newGetPeriods', 'POST'],
    ['checkPromoCode', 'POST'],
    ['addOrder', 'POST'],
    ['updateOrder', 'POST'],
    ['orders/current_orders?page=1', 'GET'],
    ['orders/previous_orders?page=1', 'GET'],
    ['orderDetails/1016', 'GET'],
    ['rateOrder', 'POST'],
    ['my_notifications?page=1', 'GET'],
    ['activation', 'POST'],
    ['resendActivationCode', 'POST'],
  ] as const)('%s answers 401 without a valid bearer token', async (path, method) => {
    // undefined sends no Authorization header at all, while the second value sends a well-formed
    // header with a token the server never issued. Both must end in the same 401.
    for (const token of [undefined, 'not-a-token']) {
      // The POST body is an empty object, so the session check has to come before any complaint
      // about missing fields, which would answer 422 instead.
      const res = await call(path, { method, token, body: method === 'POST' ? {} : undefined });
      expect(res.status).toBe(401);
      expect(res.json).toMatchObject({ success: false, status: 401 });
      expect(typeof res.json.message).toBe('string');
    }
  });

  it('issues a token and a code at login; a wrong code is refused, the issued one and 1234 are accepted', async () => {
    const login = await call('login', { method: 'POST', body: { mobile: '555000111' }, lang: 'en' });
    expect(login.status).toBe(200);
    const token = login.json.data.access_token;
    // The token exists before activation: active is 0 here and becomes 1 once a code has been
    // accepted.
    expect(login.json.data).toMatchObject({ name: '', mobile: '555000111', active: 0 });
    // Reads back the code issued by the latest login. The mobile is compared first, to be sure the
    // code belongs to this login.
    const { json: last } = await control('last-code', 'GET');
    expect(last.mobile).toBe('555000111');
    expect(last.code).toMatch(/^\d{4}$/);

    // Picks a code that is certain to be wrong: 9999, or 8888 when the issued code happens to be
    // 9999. A fixed value could match the issued code and make the test fail by chance.
    const wrong = await call('activation', { method: 'POST', body: { code: last.code === '9999' ? '8888' : '9999' }, token, lang: 'en' });
    expect(wrong.status).toBe(422);
    expect(wrong.json).toMatchObject({ success: false, status: 422, message: 'The activation code is not correct' });

    const right = await call('activation', { method: 'POST', body: { code: last.code }, token });
    expect(right.json.data).toMatchObject({ active: 1, access_token: token });
    // The session is already active at this point, so this also shows that a repeated activation
    // is accepted rather than refused.
    const dev = await call('activation', { method: 'POST', body: { code: '1234' }, token });
    expect(dev.status).toBe(200);
  });

  it('logout ends the session; account deletion marks the mobile suspended until the next login', async () => {
    const token = await signIn();
    expect((await call('logout', { method: 'POST', token })).status).toBe(200);
    expect((await call('shippings', { token })).status).toBe(401);

    // The first token ended with the logout, so the deletion needs a new session.
    const second = await signIn();
    expect((await call('suspend_account', { token: second })).status).toBe(200);
    expect((await call('shippings', { token: second })).status).toBe(401);
    // Sent without a token, since the deletion has just ended the session. The answer depends on
    // the mobile number alone.
    const check = await call('is_user_suspended', { method: 'POST', body: { mobile: '512345678' } });
    expect(check.json.data).toEqual({ result: true, status: 'suspended' });
    // Signing in again lifts the suspension, so the same question is answered with false on the
    // next line.
    await signIn();
    expect((await call('is_user_suspended', { method: 'POST', body: { mobile: '512345678' } })).json.data.result).toBe(false);
  });

  it('refuses a mobile that is not nine digits starting with 5, in the request language', async () => {
    // Ten digits with a leading zero, so a number in national form is refused rather than trimmed.
    // No lang is given, hence the Arabic message.
    const ar = await call('login', { method: 'POST', body: { mobile: '0512345678' } });
    expect(ar.status).toBe(422);
    expect(ar.json.message).toBe('رقم الجوال غير صحيح');
    // Eight digits starting with 4, which breaks both rules. The header is a list with a region
    // and a weight, and it must still select English.
    const en = await call('login', { method: 'POST', body: { mobile: '41234567' }, lang: 'en-GB,en;q=0.9' });
    // Compares the entire envelope: a refusal repeats the HTTP status in the body and carries data
    // as null.
    expect(en.json).toEqual({ success: false, status: 422, message: 'The mobile number is not valid', data: null });
  });
});

describe('language and number forms', () => {
  it('answers in Arabic by default and in English for en', async () => {
    const ar = await call('cities');
    const en = await call('cities', { lang: 'en' });
    expect(ar.json.data[0]).toEqual({ id: 1, name: 'الرياض' });
    expect(en.json.data[0]).toEqual({ id: 1, name: 'Riyadh' });
    // Object.keys follows the order in the JSON text, so this pins the order of the envelope
    // fields, which toEqual would ignore.
    expect(Object.keys(en.json)).toEqual(['success', 'data', 'message', 'status']);
  });

  it('writes integers, whole doubles and strings exactly', async () => {
    const product = await call('product/101', { lang: 'en' });
    // These checks look at the raw text. The closing comma is part of the match: "id":101, would
    // not accept 101.0 or 1010.
    expect(product.text).toContain('"id":101,');
    expect(product.text).toContain('"price":150.0,');
    // The same answer holds has_price both as a number and as a string, so the two forms must not
    // be unified.
    expect(product.text).toContain('"has_price":1,');
    expect(product.text).toContain('"has_price":"1",');
    const settings = await call('settings');
    expect(settings.text).toContain('"tax_rate":15,');
    expect(settings.text).toContain('"transportation_price":20,');
    expect(settings.text).toContain('"minimum_purchase":"100"');
  });

  it('pages every list: more than one page, and an empty page past the end', async () => {
    const token = await signIn();
    // Path, method and body for each paged list. They share one signed-in token because the
    // favourites, orders and notifications refuse a request without a session.
    const lists: Array<[string, 'GET' | 'POST', unknown]> = [
      ['home', 'GET', undefined],
      ['products', 'POST', { category_id: '1', city_id: '1' }],
      ['favorites', 'POST', undefined],
      ['cars', 'GET', undefined],
      ['car_categories/1', 'GET', undefined],
      ['car_models/11', 'GET', undefined],
      ['orders/current_orders', 'GET', undefined],
      ['orders/previous_orders', 'GET', undefined],
      ['my_notifications', 'GET', undefined],
    ];
    for (const [path, method, body] of lists) {
      const first = await call(`${path}?page=1`, { method, body, token });
      // The second argument of expect is printed on failure and tells which list of the loop
      // broke.
      expect(first.json.data.pagination.last_page, path).toBeGreaterThan(1);
      const beyond = await call(`${path}?page=99`, { method, body, token });
      // A page far past the end is a normal answer with no items, not an error, so a client can
      // keep asking until it gets an empty page.
      expect(beyond.json.data.items, path).toEqual([]);
    }
  });

  it('seeds the finder for paging and its empty cases: three pages a level, a car type without categories, models without a battery', async () => {
    const cars = await call('cars?page=1', { lang: 'en' });
    expect(cars.json.data.pagination.last_page).toBe(3);
    const lastCars = await call('cars?page=3', { lang: 'en' });
    // The car without categories is found by position, as the last item on the last page. Adding a
    // car after it in the seed would break this test.
    const bare = lastCars.json.data.items.at(-1);
    expect((await call(`car_categories/${bare.id}?page=1`)).json.data.items).toEqual([]);
    const categories = await call('car_categories/1?page=1');
    expect(categories.json.data.pagination.last_page).toBe(3);
    // The category id comes from the previous answer, so the test follows the seed from car to
    // category to models without fixing that id.
    const models = await call(`car_models/${categories.json.data.items[0].id}?page=1`);
    expect(models.json.data.pagination.last_page).toBe(3);
    expect(models.json.data.items[0].products.length).toBeGreaterThan(0);
    const lastModels = await call(`car_models/${categories.json.data.items[0].id}?page=3`);
    // A model without products still carries the field as an empty array. It too is found as the
    // last item of the last page.
    expect(lastModels.json.data.items.at(-1).products).toEqual([]);
  });

  it('searches cars by a percent-encoded Arabic text', async () => {
    const res = await call(`cars?page=1&search=${encodeURIComponent('أرفينتو')}`);
    // toEqual on the full list means the search must return exactly this one car. The name is
    // Arabic because no language was asked for.
    expect(res.json.data.items).toEqual([{ id: 1, name: 'أرفينتو' }]);
  });
});

describe('failure switches', () => {
  // Each row gives the mode, the HTTP status and the status inside the envelope. They differ for
  // status550: HTTP 400 with 550 in the body, so a client has to read both.
  it.each([
    ['http500', 500, 500],
    ['http401', 401, 401],
    ['status550', 400, 550],
  ] as const)('%s answers HTTP %i with an envelope of status %i', async (mode, http, status) => {
    // Failures are set by operation name, not by path: getHome is what the path home resolves to.
    await control('fail', 'POST', { operation: 'getHome', mode });
    const res = await call('home?page=1', { lang: 'en' });
    expect(res.status).toBe(http);
    expect(res.json).toMatchObject({ success: false, status });
    expect(res.json.message.length).toBeGreaterThan(0);
    expect((await call('cities')).status).toBe(200); // other operations are untouched
  });

  it('invalidJson answers 200 declared as JSON with a broken body', async () => {
    await control('fail', 'POST', { operation: 'getCities', mode: 'invalidJson' });
    // Uses fetch directly because call would already throw while parsing, before the status and
    // the content type could be checked.
    const res = await fetch(`${api}cities`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(res.json()).rejects.toThrow();
  });

  it('the gateway mode answers one operation as a gateway in front of a stopped server: 502, an HTML page, no CORS headers', async () => {
    await control('fail', 'POST', { operation: 'getShipping', mode: 'gateway' });
    // No token is sent, yet 502 is expected and not 401, so the failure is answered before the
    // session check. A loopback Origin normally gets a CORS header, which gives the null below its
    // meaning.
    const res = await fetch(`${api}shippings`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('html502 answers like a gateway whose backend is down: 502 with an HTML page', async () => {
    await control('fail', 'POST', { operation: 'getCities', mode: 'html502', times: 1 });
    const res = await fetch(`${api}cities`, { headers: { Origin: 'https://localhost' } });
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toContain('<h1>502 Bad Gateway</h1>');
    // With times set to 1 the switch is used up by the first request, so the second one succeeds
    // without any clearing.
    expect((await fetch(`${api}cities`)).status).toBe(200);
  });

  it('drop breaks the connection off in the middle of the answer, once, on a reused connection too', async () => {
    expect((await fetch(`${api}settings`)).status).toBe(200); // the connection is kept for the next request
    await control('fail', 'POST', { operation: 'getSettings', mode: 'drop', times: 1 });
    // Reading the body is part of the promise under test, so it rejects whether the connection
    // breaks before the headers arrive or while the body is being read.
    await expect(fetch(`${api}settings`).then((res) => res.text())).rejects.toThrow();
    expect((await fetch(`${api}settings`)).status).toBe(200);
  });

  it('stop makes every request but the control ones lose its connection until start', async () => {
    await control('stop');
    await expect(fetch(`${api}settings`)).rejects.toThrow();
    // An image lies outside the API path, which shows that the stop covers more than the API
    // operations.
    await expect(fetch(`${server.url}images/battery.png`)).rejects.toThrow();
    // The control endpoints have to keep answering while stopped, otherwise start could not be
    // requested.
    expect((await fetch(`${server.url}__control/health`)).status).toBe(200);
    await control('start');
    expect((await call('settings')).status).toBe(200);
  });

  it('gateway answers every request with a 502 page without CORS headers, and counts them, until start', async () => {
    // This switches the whole server, unlike the gateway mode of fail, which affects one
    // operation.
    await control('gateway');
    const origin = { Origin: 'http://127.0.0.1:4173' };
    const home = await fetch(`${api}home?page=1`, { headers: origin });
    expect(home.status).toBe(502);
    expect(home.headers.get('content-type')).toBe('text/html');
    expect(home.headers.get('access-control-allow-origin')).toBeNull();
    expect(await home.text()).toContain('502 Bad Gateway');
    // A HEAD request to the bare API base matches no operation, so it is logged with operation
    // null.
    const probe = await fetch(api, { method: 'HEAD', headers: origin });
    expect(probe.status).toBe(502);
    // The preflight fails as well, so a browser would never get as far as the real request.
    const preflight = await fetch(`${api}settings`, { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.status).toBe(502);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const seen = (await control('requests', 'GET')).json as { operation: string | null; method: string }[];
    // The log keeps the order of arrival and leaves out the control calls. The preflight has
    // operation null although its path belongs to a known operation.
    expect(seen.map((r) => [r.method, r.operation])).toEqual([
      ['GET', 'getHome'],
      ['HEAD', null],
      ['OPTIONS', null],
    ]);
    await control('start');
    expect((await call('settings')).status).toBe(200);
  });

  it('cors {allow:false} answers as usual but without CORS headers, preflights included', async () => {
    // allow must be a real boolean; the string 'no' is refused with 400 rather than read as true
    // or false.
    expect((await control('cors', 'POST', { allow: 'no' })).status).toBe(400);
    await control('cors', 'POST', { allow: false });
    const origin = { Origin: 'http://127.0.0.1:4173' };
    // Node's fetch lets a test set Origin and does not enforce CORS, so the answer stays readable
    // and the absent header can be checked. A browser would withhold it from the page.
    const settings = await fetch(`${api}settings`, { headers: origin });
    expect(settings.status).toBe(200);
    expect(settings.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${api}settings`, { method: 'OPTIONS', headers: { ...origin, 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The control endpoints stay reachable from the page.
    expect((await fetch(`${server.url}__control/health`, { headers: origin })).headers.get('access-control-allow-origin')).toBe(origin.Origin);
    // Switches CORS back on; the answer then repeats the caller's own origin rather than a
    // wildcard.
    await control('cors', 'POST', { allow: true });
    expect((await fetch(`${api}settings`, { headers: origin })).headers.get('access-control-allow-origin')).toBe(origin.Origin);
  });

  it('counts down `times`, and clear-failures ends the rest', async () => {
    // Two switches are active at once, one per operation. The count of 2 gives 500, 500 and then
    // 200 for cities, while settings has no count and fails until it is cleared.
    await control('fail', 'POST', { operation: 'getCities', mode: 'http500', times: 2 });
    await control('fail', 'POST', { operation: 'getSettings', mode: 'http500' });
    expect((await call('cities')).status).toBe(500);
    expect((await call('cities')).status).toBe(500);
    expect((await call('cities')).status).toBe(200);
    expect((await call('settings')).status).toBe(500);
    await control('clear-failures');
    expect((await call('settings')).status).toBe(200);
  });

  it('refuses an unknown operation or mode', async () => {
    // getHomes is one letter away from a real operation. Refusing it makes a typing mistake
    // visible instead of leaving a switch that never fires.
    expect((await control('fail', 'POST', { operation: 'getHomes', mode: 'http500' })).status).toBe(400);
    expect((await control('fail', 'POST', { operation: 'getHome', mode: 'slow' })).status).toBe(400);
  });
});

describe('state', () => {
  it('keeps addresses, orders and ratings for the life of the process; reset restores the seed', async () => {
    const token = await signIn();
    const added = await call('shipping', {
      method: 'POST',
      token,
      body: { default: 1, address: 'Olaya St', address_name: 'Office', lat: 24.7, lng: 46.6 },
    });
    expect(added.status).toBe(200);
    const list = await call('shippings', { token });
    // Three seeded addresses plus the new one. After the reset at the end of this test the count
    // is back to 3.
    expect(list.json.data).toHaveLength(4);
    // Checked in the raw text, so the coordinates must come back with the same digits and next to
    // each other.
    expect(list.text).toContain('"lat":24.7,"lng":46.6');
    // Exactly one address may be the default, so adding one with default 1 must take the flag from
    // whichever address held it.
    expect(list.json.data.filter((a: { default: number }) => a.default === 1)).toHaveLength(1);

    const rated = await call('rateOrder', { method: 'POST', token, body: { order_id: '1009', product_id: '601', rate: '4.0' } });
    expect(rated.status).toBe(200);
    // A product in an order can be rated once. A different rate does not count as a change and is
    // refused.
    const again = await call('rateOrder', { method: 'POST', token, body: { order_id: '1009', product_id: '601', rate: '5.0' } });
    expect(again.status).toBe(422);

    await control('reset');
    expect((await call('shippings', { token })).status).toBe(401); // sessions are gone too
    // The reset ended the old session, so a new one is needed to look at the restored addresses.
    const fresh = await signIn();
    expect((await call('shippings', { token: fresh })).json.data).toHaveLength(3);
  });

  it('places an order from the pre-encoded body and lists it first among the current orders', async () => {
    const token = await signIn();
    const today = new Date();
    // Built from the local date parts, because toISOString gives the UTC date, which can be the
    // neighbouring day around midnight. getMonth counts from 0, hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const slots = await call('newGetPeriods', { method: 'POST', token, body: { date: day, shipping_id: 2 } });
    // Takes the first delivery slot offered for today; the order below must name both this day and
    // this slot.
    const slot = slots.json.data[0].id;
    // Each product is encoded to a JSON string on its own, and call then encodes the whole body
    // again, so products travels as an array of strings rather than of objects.
    const order = {
      shipping_id: '2',
      deliver_day: day,
      deliver_time_id: String(slot),
      notes: '',
      pay_type: 1,
      promo_code: null,
      products: [JSON.stringify({ id: 101, quantity: 1, options: [{ id: 10111, quantity: 1 }] })],
      city_id: 1,
    };
    const placed = await call('addOrder', { method: 'POST', token, body: order });
    expect(placed.status).toBe(200);
    // 150 + 25 installation, 20 delivery, 15 % tax on 195
    expect(placed.json.data).toMatchObject({ status: 1, total_amount: 175, tax_amount: 29.25, final_amount: 224.25 });
    const current = await call('orders/current_orders?page=1', { token });
    // The new order must be the first item of the first page, so the list runs from newest to
    // oldest.
    expect(current.json.data.items[0].id).toBe(placed.json.data.id);

    // 3 × 85 less 10 %, 20 delivery, 15 % tax: exactly 286.925, charged 286.93 (not 286.92 from a tax rounded first).
    const halfHalala = await call('addOrder', { method: 'POST', token, body: { ...order, promo_code: 'SAVE10', products: [JSON.stringify({ id: 301, quantity: 3, options: [] })] } });
    // total_amount is the goods before discount and delivery: 3 × 85 = 255. Less 25.50 and plus 20
    // gives 249.50, and 15 % of that is 37.425, shown as 37.43.
    expect(halfHalala.json.data).toMatchObject({ total_amount: 255, tax_amount: 37.43, final_amount: 286.93 });

    // The same valid order without the option, so the refusal can come only from the missing
    // installation. Product 301 above was accepted with no options, so the requirement depends on
    // the product.
    const missingRequired = { ...order, products: [JSON.stringify({ id: 101, quantity: 1, options: [] })] };
    const refused = await call('addOrder', { method: 'POST', token, body: missingRequired, lang: 'en' });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe('Installation service must be selected');
    const objects = { ...order, products: [{ id: 101, quantity: 1, options: [] }] };
    expect((await call('addOrder', { method: 'POST', token, body: objects })).status).toBe(422);
  });

  it('checks promo codes: a percentage, a fixed amount and an expired code', async () => {
    const token = await signIn();
    // Here products is one string holding the whole array, unlike addOrder, which takes an array
    // of strings.
    const body = (code: string) => ({ promo_code: code, price: 200.0, products: '[{"id":"101","price":"200"}]' });
    const pct = await call('checkPromoCode', { method: 'POST', token, body: body('SAVE10') });
    // 10 % of 200 is written as 20.0, while the fixed amount below is written as the integer 20.
    // The closing comma in that second check rules out 20.0.
    expect(pct.text).toContain('"discount":20.0');
    const fixed = await call('checkPromoCode', { method: 'POST', token, body: body('FIX20') });
    expect(fixed.text).toContain('"discount":20,');
    const expired = await call('checkPromoCode', { method: 'POST', token, body: body('OLD50'), lang: 'en' });
    expect(expired.status).toBe(422);
    expect(expired.json.message).toBe('This promo code has expired');
  });

  it('takes a multipart profile update with a picture and serves the picture', async () => {
    const token = await signIn();
    const form = new FormData();
    form.append('name', 'Nora S.');
    form.append('image', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'application/octet-stream' }), 'img.png');
    // No Content-Type is set, because fetch has to add the multipart type together with the
    // boundary it generates. The call helper does not fit here, since it encodes bodies as JSON.
    const res = await fetch(`${api}update_profile`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    const user = (await res.json()).data;
    expect(user.name).toBe('Nora S.');
    // Node's fetch accepts only absolute URLs, so the profile must return a full address for the
    // picture. It is fetched without a token.
    const picture = await fetch(user.image);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });
});

describe('control and CORS', () => {
  it('records the API requests as sent and clears them', async () => {
    // Empties the log first, so that the count of 1 below covers just the products request.
    await fetch(`${server.url}__control/requests`, { method: 'DELETE' });
    await call('products?page=2', { method: 'POST', body: { search: 'a b', category_id: '1', city_id: '1' }, lang: 'en' });
    const { json } = await control('requests', 'GET');
    expect(json).toHaveLength(1);
    // Path and query are logged separately, the query without its question mark. The body is the
    // text as sent, so key order and spacing count.
    expect(json[0]).toMatchObject({
      operation: 'getProducts',
      method: 'POST',
      path: '/api/v5/products',
      query: 'page=2',
      body: '{"search":"a b","category_id":"1","city_id":"1"}',
    });
    // Header names are stored in lower case, whatever spelling the request used.
    expect(json[0].headers['accept-language']).toBe('en');
    await fetch(`${server.url}__control/requests`, { method: 'DELETE' });
    expect((await control('requests', 'GET')).json).toEqual([]);
  });

  it('answers preflights from loopback origins only', async () => {
    // Sends the preflight a browser would send before a request with a bearer token and a language
    // header; only the origin varies.
    const preflight = (origin: string) =>
      fetch(`${api}home?page=1`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization, accept-language' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(local.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const foreign = await preflight('https://example.com');
    // The missing header is the refusal: a browser then blocks the page's request, whatever status
    // the preflight had.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

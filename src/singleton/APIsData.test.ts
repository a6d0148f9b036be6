// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FailMode, type Operation, type RecordedRequest, type StandInServer, startStandIn } from '../../stand-in-api/server';
import {
  AboutApp,
  AccountStatusModel,
  AddFavoriteData,
  BodyAPIModel,
  BodyPeriods,
  BodyShipping,
  CarCategoryData,
  CarData,
  CarModelData,
  CityBody,
  HomeData,
  MainModel,
  NotificationData,
  OnBoarding,
  OrderModel,
  OrderPromoCode,
  OrdersBody,
  Products,
  ProductsData,
  PromoCodeRequestModel,
  SettingsModel,
  UserModel,
} from '../models';
import { type JsonObject, encodeJson, jsonInt } from '../base/json';
import {
  APIsData,
  addressRequestBody,
  contactRequestBody,
  newOrderRequestBody,
  productsRequestBody,
  rateRequestBody,
  OrderWithoutProductsError,
} from './APIsData';
import { HttpClient, HttpError, NetworkError, RefusedAnswerError } from './httpClient';

/**
 * One server serves all the tests here. It is started once, while `token` and `logSpy` are set
 * anew before each test, so code that needs the token has to read it while a test runs, not when
 * the module loads.
 */
let standIn: StandInServer;
let token: string;
let logSpy: ReturnType<typeof vi.spyOn>;

// Port 0 lets the operating system pick a free port, so the address is known only after this call.
// Requests to the server therefore build their addresses from `standIn.url`, which already ends in
// a slash.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => standIn.close());

/**
 * Goes through plain `fetch` instead of the client under test. The tests rely on these control
 * calls staying out of the recorded requests: the request check expects exactly one entry after an
 * operation.
 */
const control = (path: string, init?: RequestInit) => fetch(`${standIn.url}__control/${path}`, init);

/**
 * Arms a single failure for the named operation; with `times: 1` the request after it is answered
 * normally again. The check on the answer makes a refused arming fail here, instead of leaving a
 * puzzling success in the test that follows.
 */
async function failNext(operation: Operation, mode: FailMode): Promise<void> {
  const res = await control('fail', { method: 'POST', body: JSON.stringify({ operation, mode, times: 1 }) });
  expect(res.ok).toBe(true);
}

async function recorded(): Promise<RecordedRequest[]> {
  return (await control('requests')).json();
}

/** Signs the seeded customer in on the stand-in directly. */
async function signIn(): Promise<string> {
  // `auth` is spread into the headers only when given, so the login goes out without an
  // Authorization header and the activation with one.
  const post = (path: string, body: unknown, auth?: string) =>
    fetch(`${standIn.url}api/v5/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify(body),
    });
  // The token comes from the login answer. The activation that follows is sent with that same
  // token, and its own answer is not read.
  const login = await (await post('login', { mobile: '512345678' })).json();
  await post('activation', { code: '1234' }, login.data.access_token);
  return login.data.access_token;
}

// The order of steps matters. The reset comes before the sign-in, so the token belongs to the
// state the test starts from. Emptying the request record comes last; otherwise the login and
// activation calls would be counted among the test's own requests.
beforeEach(async () => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  await control('reset', { method: 'POST' });
  token = await signIn();
  await control('requests', { method: 'DELETE' });
});

/**
 * Decides two things at once: a "user" sends the token and asks for Arabic, a "visitor" sends no
 * token and asks for English. The header checks of the request test rest on this pairing.
 */
type Session = 'user' | 'visitor';

/**
 * Builds a new client per call and reads `token` at that moment. Call it inside a test; at module
 * level the token would still be undefined.
 */
function client(session: Session): APIsData {
  const headers: Record<string, string> =
    session === 'user'
      ? { Authorization: `Bearer ${token}`, 'Accept-Language': 'ar', Accept: 'application/json' }
      : { 'Accept-Language': 'en', Accept: 'application/json' };
  return new APIsData(new HttpClient(headers), `${standIn.url}api/v5/`);
}

/**
 * Uses the local calendar parts because `toISOString` gives the UTC day, which differs from the
 * local one around midnight. `getMonth` counts from 0, so a month index of 2 becomes "03" after
 * adding one and padding.
 */
function localDay(date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}
/**
 * Taken once at load, so the bodies sent and the bodies expected hold the same text even if
 * midnight passes during the run.
 */
const today = localDay();

/**
 * A cart line is JSON text, not an object. Inside an order it becomes a string element of
 * `products`, so its quotes are escaped once more in the body.
 */
const cartLine = JSON.stringify({ id: 101, quantity: 1, options: [{ id: 10111, quantity: 1 }] });
/** The checkout's order map, keys deliberately out of order and one extra key. */
const scrambledOrder: JsonObject = {
  city_id: jsonInt(1),
  extra: 'not sent',
  notes: 'Ring twice',
  pay_type: jsonInt(1),
  deliver_time_id: '6',
  deliver_day: today,
  shipping_id: '2',
};
/**
 * Compared as text, so key order and number form count as well as the values. Against the
 * scrambled map, `extra` is gone, `promo_code` appears as null although none was given, and
 * `pay_type` and `city_id` stay numbers while the shipping and time ids are strings.
 */
const expectedOrderBody = JSON.stringify({
  shipping_id: '2',
  deliver_day: today,
  deliver_time_id: '6',
  notes: 'Ring twice',
  pay_type: 1,
  promo_code: null,
  products: [cartLine],
  city_id: 1,
});

function profileForm(): FormData {
  const form = new FormData();
  // the file first: the client must still send the text field first
  form.append('image', new Blob([new Uint8Array([80, 78, 71])], { type: 'application/octet-stream' }), 'img.png');
  form.append('name', 'Nora Saleh');
  return form;
}

type Check = (result: unknown) => void;
/**
 * Checks two layers: the envelope itself and the model inside it. The constructor type with
 * `never[]` parameters accepts classes whatever arguments their constructors take.
 */
const envelopeOf =
  (model: abstract new (...args: never[]) => unknown): Check =>
  (result) => {
    expect(result).toBeInstanceOf(BodyAPIModel);
    expect((result as BodyAPIModel<unknown>).data).toBeInstanceOf(model);
  };
/**
 * For operations whose result is the model itself, without a `BodyAPIModel` around it to unwrap.
 */
const instanceOf =
  (model: abstract new (...args: never[]) => unknown): Check =>
  (result) =>
    expect(result).toBeInstanceOf(model);

/**
 * A field left out is an expectation too: no `query` or `body` means an empty one was sent, no
 * `contentType` means the header was absent, and no `logs` means the operation wrote nothing to
 * the console.
 */
interface Case {
  /**
   * Must be the server's operation name, since it is compared with the recorded request and also
   * used to arm failures. It need not be unique: `updateProfile` has two rows.
   */
  name: Operation;
  label?: string;
  session: Session;
  /**
   * A function, so that arguments such as the form are built when the test runs and the client can
   * be made with the current token.
   */
  run(api: APIsData): Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * The part after `api/v5/`, without a leading slash; the query is kept apart and written without
   * its question mark.
   */
  path: string;
  query?: string;
  /** Exact body text; a RegExp for a multipart body. */
  body?: string | RegExp;
  contentType?: 'json' | 'multipart';
  result: Check;
  /** Log lines the operation writes (each the start of a line). */
  logs?: string[];
}

/**
 * Literal text that the operations write to the log, not a condition evaluated here. Some rows put
 * the operation's name before it, or further text after it.
 */
const DATA = 'response != null && response.data != null';

/**
 * Serves two tests: the request check, and the one that has the server answer null. A new row
 * therefore has to hold for both, so it must complete with undefined on a null answer unless it is
 * named as an exception there.
 */
const CASES: Case[] = [
  { name: 'getHome', session: 'visitor', run: (a) => a.getHome(2), method: 'GET', path: 'home', query: 'page=2', result: envelopeOf(HomeData), logs: [DATA, 'response = {'] },
  {
    name: 'getProducts',
    session: 'visitor',
    // The numeric ids leave as strings: `categoryId: 1` becomes `"category_id":"1"`.
    run: (a) => a.getProducts(1, productsRequestBody({ search: 'بطارية', categoryId: 1, cityId: 1 })),
    method: 'POST',
    path: 'products',
    query: 'page=1',
    body: '{"search":"بطارية","category_id":"1","city_id":"1"}',
    contentType: 'json',
    result: envelopeOf(ProductsData),
    logs: [DATA, 'response 111= {'],
  },
  { name: 'getProductDetails', session: 'user', run: (a) => a.getProductDetails(101), method: 'GET', path: 'product/101', result: envelopeOf(Products), logs: [DATA, 'responseSTR OUTPUT {success: true message '] },
  { name: 'addToFavorite', session: 'user', run: (a) => a.addToFavorite(102), method: 'GET', path: 'favorite/102', result: envelopeOf(AddFavoriteData), logs: [DATA, 'responseSTR OUTPUT'] },
  { name: 'getFavorites', session: 'user', run: (a) => a.getFavorites(2), method: 'POST', path: 'favorites', query: 'page=2', result: envelopeOf(ProductsData), logs: [DATA, 'response = {'] },
  {
    name: 'getCars',
    session: 'visitor',
    // The mixed text shows the encoding: each Arabic letter becomes two percent-encoded UTF-8
    // bytes, and the space becomes `%20`, not a plus sign.
    run: (a) => a.getCars(1, 'أر b'),
    method: 'GET',
    path: 'cars',
    query: 'page=1&search=%D8%A3%D8%B1%20b',
    result: envelopeOf(CarData),
  },
  { name: 'getCarCategories', session: 'visitor', run: (a) => a.getCarCategories(3, 2), method: 'GET', path: 'car_categories/3', query: 'page=2', result: envelopeOf(CarCategoryData) },
  { name: 'getCarModels', session: 'visitor', run: (a) => a.getCarModels(31, 1), method: 'GET', path: 'car_models/31', query: 'page=1', result: envelopeOf(CarModelData) },
  { name: 'getCities', session: 'visitor', run: (a) => a.getCities(), method: 'GET', path: 'cities', result: instanceOf(CityBody), logs: [DATA] },
  {
    name: 'getOnBoarding',
    session: 'visitor',
    run: (a) => a.getOnBoarding(),
    method: 'GET',
    path: 'walkthroughs',
    result: instanceOf(OnBoarding),
    logs: ['Header getOnBoarding {Accept-Language: en, Accept: application/json}', 'Header getOnBoarding2 {'],
  },
  { name: 'getSettings', session: 'visitor', run: (a) => a.getSettings(), method: 'GET', path: 'settings', result: envelopeOf(SettingsModel), logs: [DATA] },
  { name: 'getAboutApp', session: 'visitor', run: (a) => a.getAboutApp('term_conditions'), method: 'GET', path: 'page/term_conditions', result: instanceOf(AboutApp), logs: [DATA, 'response = {'] },
  { name: 'userLogin', session: 'visitor', run: (a) => a.userLogin({ mobile: '512345678' }), method: 'POST', path: 'login', body: '{"mobile":"512345678"}', contentType: 'json', result: envelopeOf(UserModel) },
  {
    name: 'checkDeletedAccount',
    session: 'visitor',
    run: (a) => a.checkDeletedAccount('599999999'),
    method: 'POST',
    path: 'is_user_suspended',
    body: '{"mobile":"599999999"}',
    contentType: 'json',
    result: envelopeOf(AccountStatusModel),
    logs: [`checkDeletedAccount ${DATA}`, 'response = {'],
  },
  { name: 'userActivation', session: 'user', run: (a) => a.userActivation({ code: '1234' }), method: 'POST', path: 'activation', body: '{"code":"1234"}', contentType: 'json', result: envelopeOf(UserModel) },
  { name: 'resendActivationCode', session: 'user', run: (a) => a.resendActivationCode(), method: 'POST', path: 'resendActivationCode', result: instanceOf(MainModel), logs: ['response = {'] },
  { name: 'updateProfile', session: 'user', run: (a) => a.updateProfile({ name: 'Nora Saleh' }), method: 'POST', path: 'update_profile', body: '{"name":"Nora Saleh"}', contentType: 'json', result: envelopeOf(UserModel) },
  {
    name: 'updateProfile',
    label: 'updateProfile (form)',
    session: 'user',
    // The form's boundary differs between requests, so the body is matched by pattern. The pattern
    // wants the name before the image, although `profileForm` appends them the other way round.
    run: (a) => a.updateProfile(profileForm()),
    method: 'POST',
    path: 'update_profile',
    body: /name="name"\r\n\r\nNora Saleh\r\n[\s\S]*name="image"; filename="img.png"\r\nContent-Type: application\/octet-stream\r\n\r\nPNG\r\n/,
    contentType: 'multipart',
    result: envelopeOf(UserModel),
  },
  { name: 'logout', session: 'user', run: (a) => a.logout(), method: 'POST', path: 'logout', result: (r) => expect(r).toBeUndefined() },
  { name: 'deleteAccount', session: 'user', run: (a) => a.deleteAccount(), method: 'GET', path: 'suspend_account', result: instanceOf(MainModel), logs: [`deleteAccount ${DATA}`, 'response = {'] },
  { name: 'getShipping', session: 'user', run: (a) => a.getShipping(), method: 'GET', path: 'shippings', result: instanceOf(BodyShipping), logs: [DATA, 'response BodyShipping {addresses: 3'] },
  {
    name: 'addAddress',
    session: 'user',
    // Shows three conversions: `true` is sent as 1, the whole number 24 is written as `24.0`, and
    // 46.5 stays as it is.
    run: (a) => a.addAddress(addressRequestBody({ isDefault: true, address: 'Olaya St', addressName: 'Office', lat: 24, lng: 46.5 })),
    method: 'POST',
    path: 'shipping',
    body: '{"default":1,"address":"Olaya St","address_name":"Office","lat":24.0,"lng":46.5}',
    contentType: 'json',
    result: instanceOf(MainModel),
    logs: [DATA, 'response = {'],
  },
  { name: 'deleteShippingAddress', session: 'user', run: (a) => a.deleteShippingAddress(3), method: 'GET', path: 'deleteShipping/3', result: instanceOf(MainModel), logs: [`deleteShippingAddress ${DATA}`] },
  {
    name: 'getPeriods',
    session: 'user',
    // Here the shipping id goes out as the number 2, whereas the order body carries it as the
    // string "2".
    run: (a) => a.getPeriods(today, 2),
    method: 'POST',
    path: 'newGetPeriods',
    body: `{"date":"${today}","shipping_id":2}`,
    contentType: 'json',
    result: instanceOf(BodyPeriods),
    logs: [`date = ${today}`, DATA, 'response BodyPeriods {slots: '],
  },
  {
    name: 'checkPromoCode',
    session: 'user',
    // The products travel as JSON text inside a string, hence the escaped quotes. The total 300 is
    // written as `300.0`, while the item prices are already strings and pass through unchanged, so
    // "300" and "225.0" keep their different forms.
    run: (a) => a.checkPromoCode('SAVE10', 300, [new PromoCodeRequestModel({ id: '101', price: '300' }), new PromoCodeRequestModel({ id: '102', price: '225.0' })]),
    method: 'POST',
    path: 'checkPromoCode',
    body: '{"promo_code":"SAVE10","price":300.0,"products":"[{\\"id\\":\\"101\\",\\"price\\":\\"300\\"},{\\"id\\":\\"102\\",\\"price\\":\\"225.0\\"}]"}',
    contentType: 'json',
    result: envelopeOf(OrderPromoCode),
    logs: ['checkPromoCode products ==>>> [{"id":"101","price":"300"},{"id":"102","price":"225.0"}]', `${DATA} >> checkPromoCode`],
  },
  {
    name: 'addNewOrder',
    session: 'user',
    // The map is out of order and has an extra key, so a match with the expected text proves that
    // the client picks and orders the keys itself.
    run: (a) => a.addNewOrder(scrambledOrder, [cartLine]),
    method: 'POST',
    path: 'addOrder',
    body: expectedOrderBody,
    contentType: 'json',
    result: envelopeOf(OrderModel),
    logs: [`data of order ==>> {shipping_id: 2, deliver_day: ${today}, deliver_time_id: 6, notes: Ring twice, pay_type: 1, promo_code: null, products: [${cartLine}], city_id: 1}`],
  },
  {
    name: 'updateOrderStatus',
    session: 'user',
    run: (a) => a.updateOrderStatus({ order_id: '1016', invoice_id: 'INV-77' }),
    method: 'POST',
    path: 'updateOrder',
    body: '{"order_id":"1016","invoice_id":"INV-77"}',
    contentType: 'json',
    result: instanceOf(MainModel),
    logs: [`updateOrderStatus ${DATA}`],
  },
  { name: 'getOrdersData', session: 'user', run: (a) => a.getOrdersData(2, 'previous_orders'), method: 'GET', path: 'orders/previous_orders', query: 'page=2', result: envelopeOf(OrdersBody), logs: [DATA, 'responseSTR OUTPUT'] },
  { name: 'orderDetails', session: 'user', run: (a) => a.orderDetails(1009), method: 'GET', path: 'orderDetails/1009', result: envelopeOf(OrderModel), logs: [DATA, 'response = {'] },
  {
    name: 'rateOrder',
    session: 'user',
    // All values end up as strings, and the stars take a decimal on the way: 4 becomes "4.0".
    run: (a) => a.rateOrder(rateRequestBody({ orderId: 1009, productId: 601, stars: 4, note: 'Good' })),
    method: 'POST',
    path: 'rateOrder',
    body: '{"order_id":"1009","product_id":"601","rate":"4.0","note":"Good"}',
    contentType: 'json',
    result: envelopeOf(OrderModel),
    logs: [`rateOrder ${DATA}`, 'response = {'],
  },
  { name: 'getNotifications', session: 'user', run: (a) => a.getNotifications(2), method: 'GET', path: 'my_notifications', query: 'page=2', result: envelopeOf(NotificationData), logs: [DATA, 'responseSTR OUTPUT'] },
  {
    name: 'contactUs',
    session: 'visitor',
    run: (a) => a.contactUs(contactRequestBody({ name: 'Sara', email: 'sara@example.com', phone: '512345678', message: 'مرحبا' })),
    method: 'POST',
    path: 'contact_us',
    body: '{"name":"Sara","email":"sara@example.com","phone":"512345678","message":"مرحبا"}',
    contentType: 'json',
    // `envelopeOf` does not fit here, as it wants a model inside the envelope; this operation
    // returns an envelope whose `data` is undefined.
    result: (r) => {
      expect(r).toBeInstanceOf(BodyAPIModel);
      expect((r as BodyAPIModel<unknown>).data).toBeUndefined();
    },
    logs: ['Header activationCode {', 'response = {', DATA],
  },
];

/**
 * Turns each console call into one string, joining its arguments with a space, so a line logged in
 * several pieces can still be matched by its beginning.
 */
function logLines(spy: ReturnType<typeof vi.spyOn>): string[] {
  return spy.mock.calls.map((call: unknown[]) => call.map(String).join(' '));
}

describe('every operation over HTTP', () => {
  it('covers the thirty-one operations', () => {
    // Counts distinct names, not rows: the table has 32 rows, but `updateProfile` appears twice,
    // once with JSON and once with a form.
    expect(new Set(CASES.map((c) => c.name)).size).toBe(31);
  });

  it.each(CASES.map((c) => [c.label ?? c.name, c] as const))('%s: request, headers, result and log', async (_label, c) => {
    const result = await c.run(client(c.session));
    // Collected right after the operation, so the lines are those present before the record is
    // fetched for the checks below.
    const lines = logLines(logSpy);

    const requests = await recorded();
    // Exactly one entry also rules out a repeated or additional request by the client.
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req.operation).toBe(c.name);
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(`/api/v5/${c.path}`);
    expect(req.query).toBe(c.query ?? '');
    // A fixed text must match in full, including the order of keys; only a pattern allows for
    // parts that vary.
    if (c.body instanceof RegExp) expect(req.body).toMatch(c.body);
    else expect(req.body).toBe(c.body ?? '');

    // For a visitor the header has to be missing altogether; an empty one would fail. The names
    // are in lower case because that is how the record holds them.
    expect(req.headers.authorization).toBe(c.session === 'user' ? `Bearer ${token}` : undefined);
    expect(req.headers['accept-language']).toBe(c.session === 'user' ? 'ar' : 'en');
    expect(req.headers.accept).toBe('application/json');
    const contentType = req.headers['content-type'];
    // JSON is compared in full, charset included, but a multipart type only by its start, because
    // the boundary varies. The last branch also covers POST operations without a body, such as
    // `logout`, which must not declare a type.
    if (c.contentType === 'json') expect(contentType).toBe('application/json; charset=utf-8');
    else if (c.contentType === 'multipart') expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    else expect(contentType).toBeUndefined();

    c.result(result);

    // Each expected text must begin some line; neither the order of the lines nor additional ones
    // are checked. The second argument of `expect` names the missing line in the failure report.
    for (const line of c.logs ?? []) expect(lines.some((l) => l.startsWith(line)), `log line "${line}"`).toBe(true);
    // Silence is checked only for rows without `logs`. An operation that starts to log therefore
    // fails here until its row lists the line.
    if (!c.logs) expect(lines).toEqual([]);
    for (const l of lines) {
      // Some operations log their headers or answers, so the token and the words that usually go
      // with it are looked for in every captured line.
      expect(l).not.toContain(token);
      expect(l).not.toMatch(/Bearer|Authorization|access_token/);
    }
  });
});

describe('failures over HTTP', () => {
  // The columns are the failure mode, the HTTP status and the status inside the envelope. The last
  // row keeps the two apart: HTTP 400 with an envelope status of 550.
  it.each([
    ['http500', 500, 500],
    ['http401', 401, 401],
    ['status550', 400, 550],
  ] as const)('%s fails with an HttpError carrying the status and the envelope', async (mode, httpStatus, envelopeStatus) => {
    await failNext('getHome', mode);
    // The rejection is turned into a value so that its fields can be examined. Should the call
    // succeed, the envelope would land here and fail the `HttpError` check.
    const error = await client('visitor').getHome(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    const { response } = error as HttpError;
    expect(response.status).toBe(httpStatus);
    expect(response.data).toMatchObject({ success: false, message: expect.any(String) });
    // The reader passed is null because only the envelope's own status is wanted, not its data.
    expect(BodyAPIModel.fromJson(response.data as JsonObject, null).status).toBe(envelopeStatus);
  });

  // Two different errors: broken text fails while being parsed, whereas an array is valid JSON and
  // is refused only because an object is required.
  it('fails on a 2xx answer whose JSON is broken or is not an object', async () => {
    await failNext('getSettings', 'invalidJson');
    await expect(client('visitor').getSettings()).rejects.toThrow(SyntaxError);
    await failNext('getSettings', 'jsonArray');
    await expect(client('visitor').getSettings()).rejects.toThrow(TypeError);
  });

  it('fails with a NetworkError naming SocketException when the connection drops', async () => {
    await failNext('orderDetails', 'drop');
    const error = await client('user').orderDetails(1009).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toContain('SocketException');
    // No answer arrived, so there is none to carry; code handling a `NetworkError` must not count
    // on `response` being set.
    expect((error as NetworkError).response).toBeUndefined();
  });

  it('fails with a NetworkError when nothing listens', async () => {
    // Relies on nothing listening on this loopback port, so that the connection itself fails.
    const api = new APIsData(new HttpClient({ Accept: 'application/json' }), 'http://127.0.0.1:9/api/v5/');
    await expect(api.getCities()).rejects.toThrow(/SocketException/);
  });

  // For `getHome` the HTTP status alone decides between success and failure, so a refusal inside
  // the envelope comes back as a normal result and the caller has to look at `success`.
  // `deleteAccount` and `contactUs` reject in that situation, as tested further down.
  it('completes with the envelope of a 200 answer whose envelope says success false, status 422', async () => {
    await failNext('getHome', 'envelope422');
    const envelope = await client('visitor').getHome(1);
    expect(envelope).toMatchObject({ success: false, status: 422, message: 'The given data was invalid' });
    expect(envelope?.data).toBeUndefined();
  });

  it('reads an answer that was not declared as JSON from its text', async () => {
    await failNext('getSettings', 'textPlain');
    const envelope = await client('visitor').getSettings();
    expect(envelope?.data).toBeInstanceOf(SettingsModel);
    expect(envelope?.data?.taxRate).toBe(15);
  });
});

describe('edge cases', () => {
  // An undefined search leaves the parameter out, while an empty one is still sent as `search=`.
  // The third and fourth rows fix the encoding, which is stricter than `encodeURIComponent`:
  // quote, brackets, exclamation mark and asterisk are encoded too, and only `~._-` stay.
  it.each([
    [undefined, 'page=1'],
    ['', 'page=1&search='],
    ['أر b', 'page=1&search=%D8%A3%D8%B1%20b'],
    ["it's (new)!*~._-", 'page=1&search=it%27s%20%28new%29%21%2A~._-'],
    ['a&b=c/d?', 'page=1&search=a%26b%3Dc%2Fd%3F'],
  ])('getCars with search %j sends %s', async (search, query) => {
    await client('visitor').getCars(1, search);
    const [req] = await recorded();
    expect(req.query).toBe(query);
  });

  it('answers null: every operation completes with nothing, except getAboutApp, which fails', async () => {
    // The failure is armed anew for each row, since it covers one request only; the two
    // `updateProfile` rows need one each.
    for (const c of CASES) {
      await failNext(c.name, 'nullJson');
      if (c.name === 'getAboutApp') await expect(c.run(client(c.session))).rejects.toThrow(/no data/);
      else await expect(c.run(client(c.session)), c.label ?? c.name).resolves.toBeUndefined();
    }
    await control('clear-failures', { method: 'POST' });
  });

  // The result is the same undefined that a null answer gives, so a caller cannot tell an unknown
  // list type from an empty answer.
  it('getOrdersData with another list type sends nothing and completes with nothing', async () => {
    await expect(client('user').getOrdersData(1, 'all_orders')).resolves.toBeUndefined();
    expect(await recorded()).toEqual([]);
  });

  it('logout completes on any 2xx answer, whatever its body, and fails on an error status', async () => {
    // A broken body or an array makes `getSettings` fail, but not `logout`, whose outcome depends
    // on the HTTP status only.
    for (const mode of ['noContent', 'invalidJson', 'jsonArray', 'textPlain'] as const) {
      await failNext('logout', mode);
      await expect(client('user').logout(), mode).resolves.toBeUndefined();
    }
    await failNext('logout', 'http500');
    await expect(client('user').logout()).rejects.toBeInstanceOf(HttpError);
  });

  it('addNewOrder sends promo_code null without one, leaves out a null invoice_id and sends a given one last', async () => {
    const api = client('user');
    // Null is treated differently by key: `invoice_id` disappears from the body, while a missing
    // `promo_code` is written as null.
    await api.addNewOrder({ ...scrambledOrder, invoice_id: null }, [cartLine]);
    // Both keys stand first in the given map, and the spread after them does not overwrite them,
    // since `scrambledOrder` has neither. In the body they still take their fixed places.
    await api.addNewOrder({ invoice_id: 'INV-9', promo_code: 'FIX20', ...scrambledOrder }, [cartLine]);
    const [first, second] = await recorded();
    expect(first.body).toBe(expectedOrderBody);
    // `toEqual` ignores the order of keys, which is why the key list is compared separately
    // afterwards.
    expect(JSON.parse(second.body)).toEqual({ ...JSON.parse(expectedOrderBody), promo_code: 'FIX20', invoice_id: 'INV-9' });
    expect(Object.keys(JSON.parse(second.body))).toEqual([
      'shipping_id',
      'deliver_day',
      'deliver_time_id',
      'notes',
      'pay_type',
      'promo_code',
      'products',
      'city_id',
      'invoice_id',
    ]);
  });

  it.each([
    ['no promo code', undefined, undefined],
    ['an empty promo code', '', undefined],
    ['a promo code', 'FIX20', 'FIX20'],
  ])('the checkout order map with %s', (_case, promoCode, sent) => {
    // An empty code counts as none, and the key is then absent from the encoded map; the null seen
    // in a sent order is added later by `addNewOrder`. Ids 2 and 6 become strings, while pay type
    // 5 and city 1 stay numbers.
    const body = newOrderRequestBody({ shippingId: 2, deliverDay: today, deliverTimeId: 6, notes: '', payType: 5, promoCode, cityId: 1 });
    expect(body.promo_code).toBe(sent);
    expect(encodeJson(body)).toBe(
      `{"shipping_id":"2","deliver_day":"${today}","deliver_time_id":"6","notes":"","pay_type":5,${sent ? `"promo_code":"${sent}",` : ''}"city_id":1}`,
    );
  });

  // The refusal comes before any request, so no empty order can reach the server; the empty record
  // proves it.
  it('addNewOrder refuses an order without products and sends nothing', async () => {
    const api = client('user');
    await expect(api.addNewOrder(scrambledOrder, [])).rejects.toBeInstanceOf(OrderWithoutProductsError);
    expect(await recorded()).toEqual([]);
  });

  it('addNewOrder keeps the key order whatever the order of the given map', async () => {
    const api = client('user');
    const typed = newOrderRequestBody({ shippingId: 2, deliverDay: today, deliverTimeId: 6, notes: 'Ring twice', payType: 1, cityId: 1 });
    // Objects keep the insertion order of such text keys, so this really hands the client the same
    // entries back to front.
    const reversed = Object.fromEntries(Object.entries(typed).reverse());
    await api.addNewOrder(typed, [cartLine]);
    await api.addNewOrder(reversed, [cartLine]);
    const [a, b] = await recorded();
    expect(a.body).toBe(expectedOrderBody);
    expect(b.body).toBe(expectedOrderBody);
  });

  // The same client first fails and then succeeds after nothing but `baseUrl` has changed, which
  // would not work if the address were stored when the client is made.
  it('reads the base address at each request', async () => {
    const api = client('visitor');
    api.baseUrl = 'http://127.0.0.1:9/api/v5/';
    await expect(api.getCities()).rejects.toBeInstanceOf(NetworkError);
    api.baseUrl = `${standIn.url}api/v5/`;
    await expect(api.getCities()).resolves.toBeInstanceOf(CityBody);
  });

  // The type `number` lets 1.5 and NaN through, so the check has to happen at run time. It covers
  // page numbers as well as ids.
  it('refuses an id that is not an integer before sending anything', async () => {
    await expect(client('user').orderDetails(1.5)).rejects.toThrow(TypeError);
    await expect(client('user').getHome(Number.NaN)).rejects.toThrow(TypeError);
    expect(await recorded()).toEqual([]);
  });
});

describe('answers the stand-in does not give', () => {
  /** A client whose answers come from a stub instead of a server. */
  function stubbed(body: string, status = 200): APIsData {
    // Makes a new `Response` on each call because a response body can be read only once. The stub
    // ignores the address and the request, so nothing goes over the network.
    const fetchStub: typeof fetch = async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
    return new APIsData(new HttpClient({ Accept: 'application/json' }, fetchStub), 'https://shop.example/api/v5/');
  }

  // answer, whether the message counts as sent
  it.each([
    ['accepted, data an object', '{"success":true,"status":200,"message":"ok","data":{"id":4}}', true],
    ['accepted, no data', '{"success":true,"status":200,"message":"ok"}', true],
    ['accepted, data a text', '{"success":true,"status":200,"message":"ok","data":"queued"}', true],
    ['without a success flag', '{"status":200,"message":"ok","data":{}}', true],
    ['refused by the envelope', '{"success":false,"status":422,"message":"The email is invalid","data":{"email":["bad"]}}', false],
  ])('contactUs: the envelope decides: %s', async (_name, body, sent) => {
    // Only an explicit refusal counts against the message: an envelope without a `success` flag,
    // or with text as its data, is still taken as sent.
    const outcome = stubbed(body).contactUs({});
    if (sent) {
      await expect(outcome).resolves.toBeInstanceOf(BodyAPIModel);
    } else {
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RefusedAnswerError);
      // The error keeps the answer's unparsed text, so the refusal's message and field errors
      // remain available to the caller.
      expect((error as RefusedAnswerError).response.text).toBe(body);
    }
  });

  // The text "yes" is not `false`, so the answer passes the refusal check; it is the model's
  // reader that then rejects the wrong type. The failure is therefore not a `RefusedAnswerError`.
  it('contactUs: an accepted message with mistyped keys still fails in the reader', async () => {
    await expect(stubbed('{"success":"yes","data":{}}').contactUs({})).rejects.toThrow(/subtype/);
  });

  // Either sign is enough: `success` false with status 200 is refused, and so is `success` true
  // with status 422.
  it.each([
    ['success false', '{"success":false,"status":200,"message":"refused"}'],
    ['an error status', '{"success":true,"status":422,"message":"refused"}'],
    ['both', '{"success":false,"status":422,"message":"refused","data":null}'],
  ])('deleteAccount and contactUs fail on a 2xx answer whose envelope reports %s, carrying the answer', async (_case, body) => {
    for (const run of [(a: APIsData) => a.deleteAccount(), (a: APIsData) => a.contactUs({})]) {
      // Success is mapped to undefined, so an operation that wrongly accepts the answer fails the
      // check below instead of passing unnoticed.
      const failure = await run(stubbed(body)).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(RefusedAnswerError);
      // This is the HTTP status, which stays 200 even where the envelope says 422.
      expect((failure as RefusedAnswerError).response.status).toBe(200);
    }
  });

  it('deleteAccount and contactUs accept a successful envelope and an empty one', async () => {
    await expect(stubbed('{"success":true,"status":200,"message":"ok"}').deleteAccount()).resolves.toBeInstanceOf(MainModel);
    await expect(stubbed('{"message":"ok"}').contactUs({})).resolves.toBeInstanceOf(BodyAPIModel);
  });

  it('getAboutApp fails on an envelope without data', async () => {
    await expect(stubbed('{"success":true,"status":200,"message":"ok","data":null}').getAboutApp('help')).rejects.toThrow(/no data/);
  });

  // An empty body is not the same as the JSON value null: null lets this operation complete with
  // undefined, but empty text cannot be parsed.
  it('fails on an empty 2xx body', async () => {
    await expect(stubbed('').getSettings()).rejects.toThrow(SyntaxError);
  });
});

describe('the seeded shop reads into the models', () => {
  /** Every page of a paged list, read through the client. */
  async function allPages<T extends { pagination?: { lastPage?: number } }>(load: (page: number) => Promise<BodyAPIModel<T> | undefined>): Promise<T[]> {
    const pages: T[] = [];
    // The loop has no end condition of its own: it returns once `page` reaches the last page, so a
    // `lastPage` of 3 loads pages 1, 2 and 3. If the pagination is missing, the check on `last`
    // throws on the first round instead of letting the loop run on.
    for (let page = 1; ; page++) {
      const data = (await load(page))?.data;
      // Must stand before the push, because the `!` below only silences the compiler and would let
      // an undefined page into the result.
      expect(data).toBeDefined();
      pages.push(data!);
      const last = data!.pagination?.lastPage;
      expect(last).toBeGreaterThan(1); // every list has more than one page
      if (page >= last!) return pages;
    }
  }

  it.each(['ar', 'en'] as const)('in %s: catalogue, finder, orders and notifications, every page', async (lang) => {
    const api = client('user');
    // Changes the language on the existing client. The whole set of headers is given again, token
    // included, as the orders and favourites below need the signed-in customer.
    api.httpClient.setHeaders({ Authorization: `Bearer ${token}`, 'Accept-Language': lang, Accept: 'application/json' });

    const home = await allPages((p) => api.getHome(p));
    // A page without items adds nothing here instead of throwing; the exact count on the next line
    // is what catches a missing one.
    const categories = home.flatMap((h) => h.items ?? []);
    expect(categories.length).toBe(8);
    for (const category of categories) {
      const pages = await allPages((p) => api.getProducts(p, productsRequestBody({ categoryId: category.id!, cityId: 1 })));
      for (const product of pages.flatMap((p) => p.items ?? [])) {
        // Reads every listed product once more through its details, so both answers must fit the
        // model and agree on the id.
        expect((await api.getProductDetails(product.id!))?.data?.id).toBe(product.id);
      }
    }
    await allPages((p) => api.getFavorites(p));
    // The finder is followed along one path only: the first car, its first category, then the
    // models of that category. The seeded data must keep products on the first of those models.
    const cars = (await allPages((p) => api.getCars(p))).flatMap((c) => c.items ?? []);
    const carCategories = (await allPages((p) => api.getCarCategories(cars[0].id!, p))).flatMap((c) => c.items ?? []);
    const models = (await allPages((p) => api.getCarModels(carCategories[0].id!, p))).flatMap((m) => m.items ?? []);
    expect(models[0].products?.length).toBeGreaterThan(0);

    for (const list of ['current_orders', 'previous_orders'] as const) {
      const orders = (await allPages((p) => api.getOrdersData(p, list))).flatMap((o) => o.items ?? []);
      for (const order of orders) expect((await api.orderDetails(order.id!))?.data?.id).toBe(order.id);
    }
    await allPages((p) => api.getNotifications(p));
    // No `?.` is needed on this result, because `getAboutApp` rejects when there is no data.
    // Looking for `<` checks that the page text contains markup.
    for (const key of ['about_app', 'term_conditions', 'payment', 'delivery', 'help']) expect((await api.getAboutApp(key)).value).toContain('<');
    expect((await api.getCities())?.data?.length).toBe(5);
    expect((await api.getOnBoarding())?.data?.length).toBe(3);
  });
});

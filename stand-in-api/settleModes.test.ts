// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, startStandIn } from './server';

/**
 * One server serves the whole run, so its state is shared between tests, and each test relies on
 * the reset in beforeEach rather than on a fresh start.
 */
let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // has to be read from server.url.
  server = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await control('reset');
});

async function control(path: string, body?: unknown, method = 'POST') {
  // The body stays undefined for the GET questions because fetch throws on a GET that carries one.
  const res = await fetch(`${server.url}__control/${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * Passing a body is what turns the call into a POST; leaving it out sends a GET.
 */
async function shop(path: string, token?: string, body?: unknown) {
  const res = await fetch(`${server.url}api/v5/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Accept-Language': 'en', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty answer would make JSON parsing throw; it gives json
  // undefined instead.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

async function gateway(operation: string, body: unknown) {
  const res = await fetch(`${server.url}v2/${operation}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

async function signIn(): Promise<string> {
  const login = await shop('login', undefined, { mobile: '512345678' });
  const token: string = login.json.data.access_token;
  await shop('activation', token, { code: '1234' });
  return token;
}

async function order(token: string) {
  const d = new Date();
  // Built from local date parts, since toISOString would give the UTC day, which can differ around
  // midnight. Months count from 0, so 5 March goes 2 + 1 = 3 and is padded to "03".
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const slots = await shop('newGetPeriods', token, { date: day, shipping_id: 2 });
  // Each product is a JSON string inside the array, so it gets encoded a second time when shop
  // sends the body. The first slot must exist, or reading its id throws.
  return { shipping_id: '2', deliver_day: day, deliver_time_id: String(slots.json.data[0].id), notes: '', pay_type: 5, promo_code: null, products: [JSON.stringify({ id: 401, quantity: 1, options: [] })], city_id: 1 };
}

const callback = 'http://127.0.0.1:1/api/v5/callback';

async function paidOnPage(button: 'pay' | 'fail') {
  const made = await gateway('ExecutePayment', { PaymentMethodId: 6, InvoiceValue: 100, CallBackUrl: callback, ErrorUrl: callback, CustomerReference: '77' });
  const { InvoiceId, PaymentURL } = made.json.Data as { InvoiceId: number; PaymentURL: string };
  // With manual redirects, fetch hands back a redirect answer instead of following it, so nothing
  // needs to listen at the callback address.
  await fetch(`${PaymentURL}/${button}`, { method: 'POST', redirect: 'manual' });
  return InvoiceId;
}

const status = async (id: number) => {
  const { json } = await gateway('GetPaymentStatus', { Key: String(id), KeyType: 'InvoiceId' });
  // Pairs the invoice's own status with that of its last transaction: a failed attempt leaves the
  // invoice Pending while the transaction reads Failed.
  return [json.Data.InvoiceStatus, json.Data.InvoiceTransactions.at(-1).TransactionStatus];
};

describe('payments that stay in progress', () => {
  it.each([
    ['pay', ['Paid', 'Succss']],
    ['fail', ['Pending', 'Failed']],
  ] as const)('"%s" answers InProgress for the planned status questions, then how it ended', async (button, end) => {
    // The plan has to be set before the payment is made. With checks 2, questions one and two get
    // InProgress and the third gets the real end.
    expect((await control('in-progress', { checks: 2, times: 1 })).status).toBe(200);
    const id = await paidOnPage(button);
    expect(await status(id)).toEqual(['Pending', 'InProgress']);
    expect(await status(id)).toEqual(['Pending', 'InProgress']);
    expect(await status(id)).toEqual(end);
    expect(await status(id)).toEqual(end);
    // The plan was for one payment only.
    expect(await status(await paidOnPage('pay'))).toEqual(['Paid', 'Succss']);
  });

  it('refuses a plan it cannot read', async () => {
    // Here checks is below 0, and in the next line times is below 1; both make readInProgressPlan
    // return a message instead of a plan.
    expect((await control('in-progress', { checks: -1 })).status).toBe(400);
    expect((await control('in-progress', { checks: 1, times: 0 })).status).toBe(400);
  });
});

describe('held calls', () => {
  it('a held call answers only once released, then calls answer at once again', async () => {
    expect((await control('hold', { operation: 'GetPaymentStatus' })).status).toBe(200);
    const id = await paidOnPage('pay');
    let answered = false;
    // Not awaited, since the answer cannot come before the release below. The comma expression
    // sets the flag and still passes the result on.
    const asked = status(id).then((s) => ((answered = true), s));
    // Polls until the server counts the call as waiting; without this, answered could be false
    // merely because the request had not arrived yet.
    await expect.poll(async () => (await control('held', undefined, 'GET')).json).toEqual({ GetPaymentStatus: 1 });
    expect(answered).toBe(false);
    await control('release', { operation: 'GetPaymentStatus' });
    expect(await asked).toEqual(['Paid', 'Succss']);
    // Release deletes the operation's entry before resolving its waiters, so this later call finds
    // no list to join.
    expect(await status(id)).toEqual(['Paid', 'Succss']);
  });

  it('holds a shop operation too, and reset lets every held call go', async () => {
    const token = await signIn();
    await control('hold', { operation: 'getOrdersData' });
    const listed = shop('orders/current_orders?page=1', token);
    await expect.poll(async () => (await control('held', undefined, 'GET')).json).toEqual({ getOrdersData: 1 });
    await control('reset');
    // The held call goes on after the reset and gets 401, so the token from before the reset no
    // longer counts.
    expect((await listed).status).toBe(401);
  });

  it('refuses an unknown operation', async () => {
    // Holds accepts any string as an operation, so this refusal has to come from the control route
    // in front of it.
    expect((await control('hold', { operation: 'nothing' })).status).toBe(400);
  });
});

describe('the shop refusing or losing answers', () => {
  it('updateOrder refused with 422 for good, or inside a 200 envelope', async () => {
    const token = await signIn();
    const placed = await shop('addOrder', token, await order(token));
    const report = { order_id: String(placed.json.data.id), invoice_id: '5001' };
    await control('fail', { operation: 'updateOrderStatus', mode: 'http422' });
    // Without times the failure does not wear off, hence three tries. The route is updateOrder,
    // but the switch knows it as updateOrderStatus.
    for (let i = 0; i < 3; i++) expect(await shop('updateOrder', token, report)).toMatchObject({ status: 422, json: { success: false, status: 422 } });
    await control('fail', { operation: 'updateOrderStatus', mode: 'envelope422' });
    expect(await shop('updateOrder', token, report)).toMatchObject({ status: 200, json: { success: false, status: 422 } });
  });

  it('placeThenDrop places the order, then the answer is lost and the request fails', async () => {
    const token = await signIn();
    const before = (await shop('orders/current_orders?page=1', token)).json.data.pagination;
    await control('fail', { operation: 'addNewOrder', mode: 'placeThenDrop', times: 1 });
    // The inner await builds the order before the expectation starts, so a failure there fails the
    // test instead of passing as the lost answer.
    await expect(shop('addOrder', token, await order(token))).rejects.toThrow();
    const current = (await shop('orders/current_orders?page=1', token)).json.data;
    expect(current.pagination.total).toBe(before.total + 1);
    // The order was sent with pay_type as the number 5 and is listed with the string '5'.
    expect(current.items[0]).toMatchObject({ status: 1, invoice: { pay_type: '5' } });
    const requests = (await control('requests', undefined, 'GET')).json as { operation: string }[];
    expect(requests.filter((r) => r.operation === 'addNewOrder')).toHaveLength(1);
  });
});

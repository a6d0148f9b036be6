// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, startStandIn } from './server';

let server: StandInServer;

// Port 0 lets the system pick a free port, so the tests build their addresses from server.url.
beforeAll(async () => {
  server = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => server.close());
// One server serves all the tests, so its state is reset before each; the exact list of recorded
// calls in the last test depends on that.
beforeEach(async () => {
  await fetch(`${server.url}__control/reset`, { method: 'POST' });
});

/**
 * A null token leaves the Authorization header out altogether. An answer that is not JSON gives
 * json as undefined instead of throwing, so the status can still be checked.
 */
async function gateway(operation: string, body: unknown, token: string | null = 'stand-in-test-token') {
  const res = await fetch(`${server.url}v2/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => undefined), headers: res.headers };
}

/**
 * Nothing has to listen here: the button posts do not follow their redirect, so this address is
 * only compared.
 */
const callback = 'http://127.0.0.1:1/api/v5/callback';

/**
 * A fresh unpaid invoice for each caller; the reference "77" comes back in the status answer,
 * where the button test looks for it.
 */
async function invoice(): Promise<{ InvoiceId: number; PaymentURL: string }> {
  const { json } = await gateway('ExecutePayment', { PaymentMethodId: 6, InvoiceValue: 225.5, CallBackUrl: callback, ErrorUrl: callback, CustomerReference: '77' });
  return json.Data;
}

describe('stand-in gateway', () => {
  it('offers its methods with pictures for an amount in SAR', async () => {
    const { status, json } = await gateway('InitiatePayment', { InvoiceAmount: 225.5, CurrencyIso: 'SAR' });
    expect(status).toBe(200);
    expect(json.IsSuccess).toBe(true);
    // The order counts too: toEqual compares the ids position by position.
    expect(json.Data.PaymentMethods.map((m: { PaymentMethodId: number }) => m.PaymentMethodId)).toEqual([2, 6, 11, 14]);
    const picture = await fetch(json.Data.PaymentMethods[0].ImageUrl);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('refuses a call without a bearer token', async () => {
    const { status, json } = await gateway('InitiatePayment', { InvoiceAmount: 1, CurrencyIso: 'SAR' }, null);
    expect(status).toBe(401);
    expect(json.IsSuccess).toBe(false);
  });

  // A failed or cancelled payment leaves the invoice "Pending"; only its transaction tells the two
  // apart. "Succss" is spelled as the gateway sends it. The invoice has one address for both
  // outcomes, so the target is the same in each row.
  it.each([
    ['pay', callback, 'Paid', 'Succss'],
    ['fail', callback, 'Pending', 'Failed'],
    ['cancel', callback, 'Pending', 'Canceled'],
  ])('"%s" on the page redirects with the payment id, and the status tells what happened', async (button, target, invoiceStatus, transaction) => {
    const { InvoiceId, PaymentURL } = await invoice();
    const page = await (await fetch(PaymentURL)).text();
    expect(page).toContain(`>${button}</button>`);
    expect(page).toContain('quandel:page-address');
    // With "manual" the 302 itself is returned, so its Location header can be read; following it
    // would try to open the callback address.
    const res = await fetch(`${PaymentURL}/${button}`, { method: 'POST', redirect: 'manual' });
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get('location')!);
    expect(`${location.origin}${location.pathname}`).toBe(target);
    const paymentId = location.searchParams.get('paymentId');
    // The id from the redirect is the only link back to the invoice here, as it is for an app that
    // watches the callback address.
    const { json } = await gateway('GetPaymentStatus', { Key: paymentId, KeyType: 'PaymentId' });
    expect(json.Data).toMatchObject({ InvoiceId, InvoiceStatus: invoiceStatus, CustomerReference: '77' });
    // Transactions are added at the end, so the last one belongs to the button just pressed.
    expect(json.Data.InvoiceTransactions.at(-1).TransactionStatus).toBe(transaction);
  });

  it('a paid invoice cannot be paid again', async () => {
    const { PaymentURL } = await invoice();
    await fetch(`${PaymentURL}/pay`, { method: 'POST', redirect: 'manual' });
    // The first payment has settled the invoice, so the second press gets a conflict page and no
    // redirect.
    expect((await fetch(`${PaymentURL}/pay`, { method: 'POST', redirect: 'manual' })).status).toBe(409);
  });

  it('fails on purpose through the same switches, a 502 page without CORS headers included', async () => {
    // One failure is ordered: the next call takes it, and the call at the end of the test succeeds
    // again.
    await fetch(`${server.url}__control/fail`, { method: 'POST', body: JSON.stringify({ operation: 'InitiatePayment', mode: 'gateway', times: 1 }) });
    // Called directly because the gateway helper cannot send an Origin header.
    const res = await fetch(`${server.url}v2/InitiatePayment`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:4173', Authorization: 'Bearer x' },
      body: '{"InvoiceAmount":1,"CurrencyIso":"SAR"}',
    });
    expect(res.status).toBe(502);
    // Without this header a browser hides the answer from the page's script, which then sees a
    // network error instead of a 502.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect((await gateway('InitiatePayment', { InvoiceAmount: 1, CurrencyIso: 'SAR' })).status).toBe(200);
  });

  it('records its calls without the token', async () => {
    await gateway('InitiatePayment', { InvoiceAmount: 1, CurrencyIso: 'SAR' });
    const recorded = await (await fetch(`${server.url}__control/requests`)).json();
    // The exact list also shows that reading the record does not add to it.
    expect(recorded.map((r: { operation: string }) => r.operation)).toEqual(['InitiatePayment']);
    expect(JSON.stringify(recorded)).not.toContain('stand-in-test-token');
  });
});

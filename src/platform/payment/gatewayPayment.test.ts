import { type GatewayAnswer, GatewayError, MyFatoorahClient } from './gatewayClient';
import { GatewayPayment, PAYMENT_CANCELLED, PAYMENT_FAILED, PAYMENT_IN_PROGRESS, PAYMENT_NOT_FOUND, PAYMENT_NOT_OPENED, PAYMENT_UNCONFIRMED, paymentIdOf, resultOfStatus } from './gatewayPayment';
import type { GatewaySettings } from './gatewaySettings';
import type { PaymentStatusData } from './gatewayTypes';
import type { PaymentBrowser, PaymentPageOutcome } from './paymentBrowser';

const TOKEN = 'secret-token-688';
const settings: GatewaySettings = { environment: 'test', baseUrl: 'https://gw.test/', token: TOKEN, callbackUrl: 'https://shop.test/api/v5/callback' };

/** A scripted gateway: answers by operation, records what was sent. */
function scriptedTransport(answers: Record<string, GatewayAnswer | Error>) {
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  const transport = vi.fn(async (url: string, headers: Record<string, string>, body: string) => {
    sent.push({ url, headers, body: JSON.parse(body) });
    const answer = answers[url.slice(url.lastIndexOf('/') + 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { transport, sent };
}

const ok = (data: unknown): GatewayAnswer => ({ status: 200, text: JSON.stringify({ IsSuccess: true, Message: '', ValidationErrors: null, Data: data }) });
const status = (invoiceStatus: string, transactions: PaymentStatusData['InvoiceTransactions'] = []): PaymentStatusData => ({
  InvoiceId: 5001,
  InvoiceStatus: invoiceStatus,
  InvoiceTransactions: transactions,
});

function browserEnding(outcome: PaymentPageOutcome): PaymentBrowser & { shown: string[] } {
  const shown: string[] = [];
  return { shown, show: async (url) => (shown.push(url), outcome) };
}

const request = {
  PaymentMethodId: 6,
  InvoiceValue: 225,
  CustomerReference: '77',
  CustomerName: 'Nora',
  CustomerMobile: '512345678',
  CustomerAddress: { Address: 'Olaya St' },
};
const page = { title: 'Pay', closeLabel: 'Close', toolbarColor: '#003978', toolbarTextColor: '#FFFFFF' };
const executed = ok({ InvoiceId: 5001, PaymentURL: 'https://gw.test/pay/5001' });

describe('the gateway client', () => {
  it('posts JSON with the bearer token to v2/<operation> and reads the methods', async () => {
    const { transport, sent } = scriptedTransport({ InitiatePayment: ok({ PaymentMethods: [{ PaymentMethodId: 2, ImageUrl: 'x' }, { nothing: 1 }] }) });
    const methods = await new MyFatoorahClient(settings, transport).initiatePayment({ InvoiceAmount: 225, CurrencyIso: 'SAR' });
    expect(methods).toEqual([{ PaymentMethodId: 2, ImageUrl: 'x' }]);
    expect(sent[0]).toEqual({ url: 'https://gw.test/v2/InitiatePayment', headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }), body: { InvoiceAmount: 225, CurrencyIso: 'SAR' } });
  });

  it.each([
    ['a 502 page without JSON', { status: 502, text: '<html>502 Bad Gateway</html>' }],
    ['a refusal with validation errors', { status: 400, text: '{"IsSuccess":false,"Message":"Invalid","ValidationErrors":[{"Name":"InvoiceAmount","Error":"too low"}],"Data":null}' }],
    ['a 200 that is not a success', { status: 200, text: '{"IsSuccess":false,"Message":"No","Data":null}' }],
    ['no answer at all', new TypeError('Failed to fetch')],
  ])('fails with a gateway error on %s, never naming the token', async (_name, answer) => {
    const { transport } = scriptedTransport({ InitiatePayment: answer });
    const failure = await new MyFatoorahClient(settings, transport).initiatePayment({ InvoiceAmount: 1, CurrencyIso: 'SAR' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GatewayError);
    expect(String(failure)).not.toContain(TOKEN);
  });
});

describe('paying on the gateway page', () => {
  it.each([
    ['paid', status('Paid', [{ PaymentId: '9', TransactionStatus: 'Succss' }]), 'success', undefined],
    ['cancelled on the page', status('Pending', [{ PaymentId: '9', TransactionStatus: 'Canceled' }]), 'error', PAYMENT_CANCELLED],
    ['no transaction at all', status('Pending'), 'error', PAYMENT_CANCELLED],
    ['declined', status('Pending', [{ PaymentId: '9', TransactionStatus: 'Failed', Error: 'declined' }]), 'error', PAYMENT_FAILED],
    ['declined, then left', status('Pending', [{ TransactionStatus: 'Failed' }, { TransactionStatus: 'Canceled' }]), 'error', PAYMENT_FAILED],
    ['in progress (3-D Secure)', status('Pending', [{ TransactionStatus: 'InProgress' }]), 'error', PAYMENT_IN_PROGRESS],
    ['declined once, in progress now', status('Pending', [{ TransactionStatus: 'Failed' }, { TransactionStatus: 'InProgress' }]), 'error', PAYMENT_IN_PROGRESS],
    ['a transaction it calls successful on an unpaid invoice', status('Pending', [{ TransactionStatus: 'Succss' }]), 'error', PAYMENT_UNCONFIRMED],
    ['an invoice cancelled', status('Canceled'), 'error', PAYMENT_FAILED],
    ['an invoice expired', status('Expired', [{ TransactionStatus: 'InProgress' }]), 'error', PAYMENT_FAILED],
    ['a status it does not know', status('Authorized'), 'error', PAYMENT_UNCONFIRMED],
  ])('the status decides: %s', (_name, data, kind, code) => {
    const result = resultOfStatus(data, '5001');
    expect(result.status).toBe(kind);
    if (result.status === 'error') expect(result.error?.code).toBe(code);
  });

  it('a redirect to the callback is confirmed by the payment id before it counts', async () => {
    const { transport, sent } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: ok(status('Paid', [{ PaymentId: '700001', TransactionStatus: 'Succss' }])) });
    const browser = browserEnding({ kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=700001&Id=700001' });
    const created = vi.fn();
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).executePayment(request, page, created);
    expect(result).toMatchObject({ status: 'success', invoiceId: '5001' });
    expect(created).toHaveBeenCalledWith('5001');
    expect(browser.shown).toEqual(['https://gw.test/pay/5001']);
    expect(sent.map((s) => s.url.slice(s.url.lastIndexOf('/') + 1))).toEqual(['ExecutePayment', 'GetPaymentStatus']);
    expect(sent[0].body).toMatchObject({ ...request, CallBackUrl: settings.callbackUrl, ErrorUrl: settings.callbackUrl, Language: 'en' });
    expect(sent[1].body).toEqual({ Key: '700001', KeyType: 'PaymentId' });
  });

  it.each([
    ['a redirect whose payment is not paid fails', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, ok(status('Pending', [{ TransactionStatus: 'Failed' }])), 'error', PAYMENT_FAILED],
    ['a redirect whose status cannot be read is unconfirmed, not failed', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, { status: 502, text: '<html/>' }, 'error', PAYMENT_UNCONFIRMED],
    ['a closed page whose invoice cannot be asked about is unconfirmed', { kind: 'closed' }, new TypeError('Failed to fetch'), 'error', PAYMENT_UNCONFIRMED],
    ['a status of another invoice is no answer', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, ok({ ...status('Paid'), InvoiceId: 9 }), 'error', PAYMENT_UNCONFIRMED],
    ['an invoice the gateway does not know ends it', { kind: 'closed' }, { status: 400, text: '{"IsSuccess":false,"Message":"Invalid data","ValidationErrors":[{"Name":"Key","Error":"No invoice"}]}' }, 'error', PAYMENT_NOT_FOUND],
    ['a refused token is no answer', { kind: 'closed' }, { status: 401, text: '{"IsSuccess":false,"Message":"denied"}' }, 'error', PAYMENT_UNCONFIRMED],
    ['a page closed before paying is cancelled', { kind: 'closed' }, ok(status('Pending')), 'error', PAYMENT_CANCELLED],
    ['a page closed after paying still counts as paid', { kind: 'closed' }, ok(status('Paid', [{ TransactionStatus: 'Succss' }])), 'success', undefined],
  ] as const)('%s', async (_name, outcome, statusAnswer, kind, code) => {
    const { transport, sent } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: statusAnswer });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding(outcome)).executePayment(request, page);
    expect(result.status).toBe(kind);
    if (result.status === 'error') expect(result.error?.code).toBe(code);
    if (outcome.kind === 'closed') expect(sent[1].body).toEqual({ Key: '5001', KeyType: 'InvoiceId' });
  });

  it('asks again about an invoice by its id', async () => {
    const { transport, sent } = scriptedTransport({ GetPaymentStatus: ok(status('Paid', [{ TransactionStatus: 'Succss' }])) });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'closed' })).confirmPayment('5001');
    expect(result.status).toBe('success');
    expect(sent[0].body).toEqual({ Key: '5001', KeyType: 'InvoiceId' });
  });

  it('an invoice that cannot be made fails without opening a page', async () => {
    const { transport } = scriptedTransport({ ExecutePayment: { status: 500, text: '{"IsSuccess":false,"Message":"down"}' } });
    const browser = browserEnding({ kind: 'closed' });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).executePayment(request, page);
    expect(result).toMatchObject({ status: 'error', error: { code: PAYMENT_NOT_OPENED } });
    expect(browser.shown).toEqual([]);
  });

  it('a screen that closed while the invoice was made gets no page, and no record is asked for', async () => {
    const { transport } = scriptedTransport({ ExecutePayment: executed });
    const browser = browserEnding({ kind: 'closed' });
    const created = vi.fn();
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).executePayment(request, page, created, () => false);
    expect(result).toMatchObject({ status: 'error', invoiceId: '5001', error: { code: PAYMENT_NOT_OPENED } });
    expect(browser.shown).toEqual([]);
    expect(created).not.toHaveBeenCalled();
  });

  describe('a call that never answers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const never = () => new Promise<GatewayAnswer>(() => {});

    it('a status question times out as not yet confirmed, not failed', async () => {
      const client = new MyFatoorahClient(settings, vi.fn(never), 30_000);
      const asked = new GatewayPayment(settings, client, browserEnding({ kind: 'closed' })).confirmPayment('5001');
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void asked.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await asked).toMatchObject({ status: 'error', invoiceId: '5001', error: { code: PAYMENT_UNCONFIRMED } });
    });

    it('the page\'s creation times out without opening a page', async () => {
      const browser = browserEnding({ kind: 'closed' });
      const paying = new GatewayPayment(settings, new MyFatoorahClient(settings, vi.fn(never), 30_000), browser).executePayment(request, page);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await paying).toMatchObject({ status: 'error', error: { code: PAYMENT_NOT_OPENED } });
      expect(browser.shown).toEqual([]);
    });
  });

  it.each([
    ['https://shop.test/api/v5/callback?paymentId=42&Id=42', '42'],
    ['https://shop.test/api/v5/callback?PaymentId=7', '7'],
    ['https://shop.test/api/v5/callback', undefined],
    ['not an address', undefined],
  ])('the payment id of %s', (url, id) => {
    expect(paymentIdOf(url)).toBe(id);
  });
});

describe('logging', () => {
  it('no line of a whole payment names the token', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    const { transport } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: { status: 502, text: 'x' } });
    await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' })).executePayment(request, page);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

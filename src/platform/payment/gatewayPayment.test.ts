/*
 * Checks the payment code from the HTTP answer up to the outcome the app sees, with only the
 * transport and the browser page replaced. A scripted transport answers by operation name and
 * records what was sent, so a real `MyFatoorahClient` and a real `GatewayPayment` run between it
 * and the assertions. The central rule under test is that an outcome is final only when the
 * gateway itself says so: unreadable, foreign or late status answers leave the payment
 * unconfirmed. The last group swaps the whole gateway through `getIt` instead, to see which
 * settings each call gets.
 */
import { type GatewayAnswer, GatewayError, MyFatoorahClient } from './gatewayClient';
import { getIt } from '../../base/getIt';
import { GatewayPayment, PAYMENT_GATEWAY_FACTORY, createPaymentGateway, methodOf, paymentIdOf, resultOfStatus } from './gatewayPayment';
import type { PaymentGateway } from './paymentPort';
import type { GatewaySettings } from './gatewaySettings';
import type { PaymentStatusData } from './gatewayTypes';
import type { PaymentBrowser, PaymentPageOutcome } from './paymentBrowser';

/**
 * Distinctive enough that the substring searches in error texts and log lines below cannot match
 * it by chance.
 */
const TOKEN = 'secret-token-688';

/** Outcomes in the app's words. */
const PAID = { status: 'paid' } as const;
const CANCELLED = { status: 'cancelled' } as const;
const FAILED = { status: 'failed' } as const;
/**
 * Shares its status with the next outcome; only `answered` tells a gateway that reported a running
 * payment from one that gave no usable verdict.
 */
const IN_PROGRESS = { status: 'inProgress', answered: true } as const;
const UNCONFIRMED = { status: 'inProgress', answered: false } as const;
/**
 * The same object as `FAILED`, like the next one: the rows compare status and invoice, so these
 * names tell the reader which path failed, while the assertion itself cannot.
 */
const NOT_FOUND = FAILED;
const NOT_OPENED = FAILED;
/**
 * `baseUrl` needs its closing slash because the client appends "v2/<operation>" directly. The
 * callback address is sent for both success and error, and is also the address that ends the page.
 */
const settings: GatewaySettings = { environment: 'test', baseUrl: 'https://gw.test/', token: TOKEN, callbackUrl: 'https://shop.test/api/v5/callback' };

/** A scripted gateway: answers by operation, records what was sent. */
function scriptedTransport(answers: Record<string, GatewayAnswer | Error>) {
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  // Script each operation a test reaches: a missing one resolves to undefined, and the client then
  // breaks with a TypeError instead of a `GatewayError`.
  const transport = vi.fn(async (url: string, headers: Record<string, string>, body: string) => {
    // Recorded before the answer is chosen, so calls that fail are listed too. Parsing the body
    // lets tests compare fields without depending on their order in the text.
    sent.push({ url, headers, body: JSON.parse(body) });
    const answer = answers[url.slice(url.lastIndexOf('/') + 1)];
    // Thrown inside an async function, this becomes a rejected promise, which is how a transport
    // reports that no answer came.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { transport, sent };
}

/**
 * The least the client accepts as success: a 2xx status, `IsSuccess` exactly true and an object in
 * `Data`.
 */
const ok = (data: unknown): GatewayAnswer => ({ status: 200, text: JSON.stringify({ IsSuccess: true, Message: '', ValidationErrors: null, Data: data }) });
/**
 * The invoice number must match the one in `executed`: a status naming another invoice is turned
 * into an unconfirmed outcome before its content is looked at.
 */
const status = (invoiceStatus: string, transactions: PaymentStatusData['InvoiceTransactions'] = []): PaymentStatusData => ({
  InvoiceId: 5001,
  InvoiceStatus: invoiceStatus,
  InvoiceTransactions: transactions,
});

/**
 * Ends the page at once with the given outcome. The comma expression records the address and then
 * returns the outcome; `shown` is the same array the tests read later, so an empty one proves no
 * page opened.
 */
function browserEnding(outcome: PaymentPageOutcome): PaymentBrowser & { shown: string[] } {
  const shown: string[] = [];
  return { shown, show: async (url) => (shown.push(url), outcome) };
}

const request = { orderId: 77, amount: 225, methodId: 6, customer: { name: 'Nora', mobile: '512345678', address: 'Olaya St' } };
/** The same payment in the gateway's fields. */
const wireRequest = {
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
    // The second entry has no integer `PaymentMethodId`, so the client filters it out rather than
    // failing the whole list.
    const { transport, sent } = scriptedTransport({ InitiatePayment: ok({ PaymentMethods: [{ PaymentMethodId: 2, ImageUrl: 'x' }, { nothing: 1 }] }) });
    const methods = await new MyFatoorahClient(settings, transport).initiatePayment({ InvoiceAmount: 225, CurrencyIso: 'SAR' });
    expect(methods).toEqual([{ PaymentMethodId: 2, ImageUrl: 'x' }]);
    expect(sent[0]).toEqual({ url: 'https://gw.test/v2/InitiatePayment', headers: expect.objectContaining({ Authorization: `Bearer ${TOKEN}` }), body: { InvoiceAmount: 225, CurrencyIso: 'SAR' } });
  });

  it('gives the methods in the app\'s words, for an amount in riyals', async () => {
    // The second method carries only its id, which shows the fallback: with no English name, id 6
    // is named "6".
    const { transport, sent } = scriptedTransport({
      InitiatePayment: ok({ PaymentMethods: [{ PaymentMethodId: 2, PaymentMethodEn: 'VISA', PaymentMethodAr: 'فيزا', ImageUrl: 'https://gw.test/vm.svg' }, { PaymentMethodId: 6 }] }),
    });
    const methods = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'closed' })).paymentMethods(225);
    expect(methods).toEqual([
      { id: 2, name: 'VISA', imageUrl: 'https://gw.test/vm.svg' },
      { id: 6, name: '6', imageUrl: undefined },
    ]);
    expect(sent[0].body).toEqual({ InvoiceAmount: 225, CurrencyIso: 'SAR' });
    expect(methodOf({ PaymentMethodId: 11, PaymentMethodEn: 'Apple Pay' })).toEqual({ id: 11, name: 'Apple Pay', imageUrl: undefined });
  });

  // Each row leaves the client's `call` at a different check: text that is not JSON, a status
  // outside 2xx, a 200 with `IsSuccess` false, and a transport that rejects.
  it.each([
    ['a 502 page without JSON', { status: 502, text: '<html>502 Bad Gateway</html>' }],
    ['a refusal with validation errors', { status: 400, text: '{"IsSuccess":false,"Message":"Invalid","ValidationErrors":[{"Name":"InvoiceAmount","Error":"too low"}],"Data":null}' }],
    ['a 200 that is not a success', { status: 200, text: '{"IsSuccess":false,"Message":"No","Data":null}' }],
    ['no answer at all', new TypeError('Failed to fetch')],
  ])('fails with a gateway error on %s, never naming the token', async (_name, answer) => {
    const { transport } = scriptedTransport({ InitiatePayment: answer });
    // Turns the rejection into a value to inspect. Should the call succeed, the method list lands
    // here and the type check below fails.
    const failure = await new MyFatoorahClient(settings, transport).initiatePayment({ InvoiceAmount: 1, CurrencyIso: 'SAR' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GatewayError);
    expect(String(failure)).not.toContain(TOKEN);
  });
});

describe('paying on the gateway page', () => {
  // Rows follow the order of the checks in `resultOfStatus`. The invoice's own status comes first,
  // so Expired fails even with a transaction InProgress. On a Pending invoice one InProgress
  // outweighs earlier failures. An empty list counts as cancelled because `every` holds for no
  // elements, while Failed plus Canceled misses the all-cancelled test and lands in failed.
  // "Succss" fits none of the patterns, so without a Paid invoice it stays unconfirmed.
  it.each([
    ['paid', status('Paid', [{ PaymentId: '9', TransactionStatus: 'Succss' }]), PAID],
    ['cancelled on the page', status('Pending', [{ PaymentId: '9', TransactionStatus: 'Canceled' }]), CANCELLED],
    ['no transaction at all', status('Pending'), CANCELLED],
    ['declined', status('Pending', [{ PaymentId: '9', TransactionStatus: 'Failed', Error: 'declined' }]), FAILED],
    ['declined, then left', status('Pending', [{ TransactionStatus: 'Failed' }, { TransactionStatus: 'Canceled' }]), FAILED],
    ['in progress (3-D Secure)', status('Pending', [{ TransactionStatus: 'InProgress' }]), IN_PROGRESS],
    ['declined once, in progress now', status('Pending', [{ TransactionStatus: 'Failed' }, { TransactionStatus: 'InProgress' }]), IN_PROGRESS],
    ['a transaction it calls successful on an unpaid invoice', status('Pending', [{ TransactionStatus: 'Succss' }]), UNCONFIRMED],
    ['an invoice cancelled', status('Canceled'), FAILED],
    ['an invoice expired', status('Expired', [{ TransactionStatus: 'InProgress' }]), FAILED],
    ['a status it does not know', status('Authorized'), UNCONFIRMED],
  ])('the status decides: %s', (_name, data, want) => {
    expect(resultOfStatus(data, '5001')).toMatchObject({ ...want, invoiceId: '5001' });
  });

  it('a redirect to the callback is confirmed by the payment id before it counts', async () => {
    const { transport, sent } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: ok(status('Paid', [{ PaymentId: '700001', TransactionStatus: 'Succss' }])) });
    // Only `paymentId` is read from the redirect; it becomes the key of the status question in
    // place of the invoice number.
    const browser = browserEnding({ kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=700001&Id=700001' });
    const created = vi.fn();
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).pay(request, page, created);
    expect(result).toEqual({ status: 'paid', invoiceId: '5001' });
    expect(created).toHaveBeenCalledWith('5001');
    expect(browser.shown).toEqual(['https://gw.test/pay/5001']);
    expect(sent.map((s) => s.url.slice(s.url.lastIndexOf('/') + 1))).toEqual(['ExecutePayment', 'GetPaymentStatus']);
    // The numeric order id 77 travels as the text "77", and both return addresses are the same, so
    // a redirect alone cannot tell success from failure.
    expect(sent[0].body).toEqual({ ...wireRequest, CallBackUrl: settings.callbackUrl, ErrorUrl: settings.callbackUrl, Language: 'en' });
    expect(sent[1].body).toEqual({ Key: '700001', KeyType: 'PaymentId' });
  });

  // The page's ending only picks the key to ask with; the status answer decides the outcome.
  // Invoice 9 is reported Paid, yet differs from "5001" and so confirms nothing. The 401 is a
  // readable refusal, but only 400 and 404 can mean an unknown invoice.
  it.each([
    ['a redirect whose payment is not paid fails', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, ok(status('Pending', [{ TransactionStatus: 'Failed' }])), FAILED],
    ['a redirect whose status cannot be read is unconfirmed, not failed', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, { status: 502, text: '<html/>' }, UNCONFIRMED],
    ['a closed page whose invoice cannot be asked about is unconfirmed', { kind: 'closed' }, new TypeError('Failed to fetch'), UNCONFIRMED],
    ['a status of another invoice is no answer', { kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' }, ok({ ...status('Paid'), InvoiceId: 9 }), UNCONFIRMED],
    ['an invoice the gateway does not know ends it', { kind: 'closed' }, { status: 400, text: '{"IsSuccess":false,"Message":"Invalid data","ValidationErrors":[{"Name":"Key","Error":"No invoice"}]}' }, NOT_FOUND],
    ['a refused token is no answer', { kind: 'closed' }, { status: 401, text: '{"IsSuccess":false,"Message":"denied"}' }, UNCONFIRMED],
    ['a page closed before paying is cancelled', { kind: 'closed' }, ok(status('Pending')), CANCELLED],
    ['a page closed after paying still counts as paid', { kind: 'closed' }, ok(status('Paid', [{ TransactionStatus: 'Succss' }])), PAID],
  ] as const)('%s', async (_name, outcome, statusAnswer, want) => {
    const { transport, sent } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: statusAnswer });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding(outcome)).pay(request, page);
    expect(result).toMatchObject({ ...want, invoiceId: '5001' });
    // Without a redirect there is no payment id, so the invoice number from the first call is the
    // key.
    if (outcome.kind === 'closed') expect(sent[1].body).toEqual({ Key: '5001', KeyType: 'InvoiceId' });
  });

  // With `errors` left null, the message alone decides whether the invoice is unknown; once
  // validation errors are present, the message is ignored.
  const refusal = (message: string, errors: { Name: string; Error: string }[] | null = null) => JSON.stringify({ IsSuccess: false, Message: message, ValidationErrors: errors, Data: null });
  // Ending a payment needs three things together: a 400 or 404, an envelope with `IsSuccess` false
  // that carries words, and words saying the invoice or key is unknown. "KeyType" is not the field
  // "Key", so that row stays open. The load balancer's JSON says "No invoice" but lacks
  // `IsSuccess`, and the 500 has the right words under the wrong status.
  it.each([
    ['the gateway\'s 400 naming the key as unknown', { status: 400, text: refusal('Invalid data', [{ Name: 'Key', Error: 'No invoice for this key' }]) }, NOT_FOUND],
    ['the gateway\'s 404 saying the invoice was not found', { status: 404, text: refusal('Invoice not found') }, NOT_FOUND],
    ['the gateway\'s 400 about another field', { status: 400, text: refusal('Invalid data', [{ Name: 'KeyType', Error: 'Invalid key type' }]) }, UNCONFIRMED],
    ['the gateway\'s 400 with no words', { status: 400, text: '{"IsSuccess":false,"Message":"","ValidationErrors":null,"Data":null}' }, UNCONFIRMED],
    ['a plain 404 page', { status: 404, text: 'Not Found' }, UNCONFIRMED],
    ['a proxy\'s HTML 404', { status: 404, text: '<html><body><h1>404 Not Found</h1>No invoice</body></html>' }, UNCONFIRMED],
    ['a plain 400 page', { status: 400, text: 'Bad Request' }, UNCONFIRMED],
    ['a load balancer\'s JSON 404 that is not the gateway\'s', { status: 404, text: '{"error":"not found","message":"No invoice"}' }, UNCONFIRMED],
    ['a 500 in the gateway\'s own words', { status: 500, text: refusal('Invoice not found') }, UNCONFIRMED],
    ['a 503 page', { status: 503, text: '<html>Service Unavailable</html>' }, UNCONFIRMED],
    ['a cut-off answer', { status: 400, text: '{"IsSuccess":false,"Mess' }, UNCONFIRMED],
  ] as const)('a status question answered with %s', async (_name, answer, want) => {
    const { transport } = scriptedTransport({ GetPaymentStatus: answer });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'closed' })).confirmPayment('5001');
    expect(result).toMatchObject({ ...want, invoiceId: '5001' });
  });

  it('asks again about an invoice by its id', async () => {
    const { transport, sent } = scriptedTransport({ GetPaymentStatus: ok(status('Paid', [{ TransactionStatus: 'Succss' }])) });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'closed' })).confirmPayment('5001');
    expect(result.status).toBe('paid');
    expect(sent[0].body).toEqual({ Key: '5001', KeyType: 'InvoiceId' });
  });

  it('an invoice that cannot be made fails without opening a page', async () => {
    // The refusal comes before any invoice number exists, so the outcome has none, and a status
    // answer need not be scripted.
    const { transport } = scriptedTransport({ ExecutePayment: { status: 500, text: '{"IsSuccess":false,"Message":"down"}' } });
    const browser = browserEnding({ kind: 'closed' });
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).pay(request, page);
    expect(result).toMatchObject({ ...NOT_OPENED, invoiceId: undefined });
    expect(browser.shown).toEqual([]);
  });

  it('a screen that closed while the invoice was made gets no page, and no record is asked for', async () => {
    const { transport } = scriptedTransport({ ExecutePayment: executed });
    const browser = browserEnding({ kind: 'closed' });
    const created = vi.fn();
    // The last argument is asked after the invoice is made but before the callback and the page.
    // That is why the outcome still carries "5001" although neither was reached.
    const result = await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browser).pay(request, page, created, () => false);
    expect(result).toMatchObject({ ...NOT_OPENED, invoiceId: '5001' });
    expect(browser.shown).toEqual([]);
    expect(created).not.toHaveBeenCalled();
  });

  describe('a call that never answers', () => {
    // Must be in place before the call starts, since the client sets its timeout timer as soon as
    // it sends.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    // Never settles, so the client's own timer is the only thing that can end the call.
    const never = () => new Promise<GatewayAnswer>(() => {});

    it('a status question times out as not yet confirmed, not failed', async () => {
      const client = new MyFatoorahClient(settings, vi.fn(never), 30_000);
      const asked = new GatewayPayment(settings, client, browserEnding({ kind: 'closed' })).confirmPayment('5001');
      // One millisecond short of the limit of 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void asked.then(() => (settled = true));
      // Moves the clock by nothing but lets pending promise callbacks run; otherwise `settled`
      // could be false merely because its callback had not had its turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // Reaches the limit exactly. The resulting error has no HTTP status and no refusal, so it
      // cannot pass for an unknown invoice.
      await vi.advanceTimersByTimeAsync(1);
      expect(await asked).toMatchObject({ ...UNCONFIRMED, invoiceId: '5001' });
    });

    it('the page\'s creation times out without opening a page', async () => {
      const browser = browserEnding({ kind: 'closed' });
      // Not awaited yet: with fake timers the promise settles only after the clock is advanced
      // below.
      const paying = new GatewayPayment(settings, new MyFatoorahClient(settings, vi.fn(never), 30_000), browser).pay(request, page);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await paying).toMatchObject({ ...NOT_OPENED, invoiceId: undefined });
      expect(browser.shown).toEqual([]);
    });
  });

  // Query names are case-sensitive, so both spellings are tried. Text that is no address makes
  // `new URL` throw, which gives undefined instead of an error.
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
    // Joins the arguments of each call into one line, so the token would be found in whichever
    // argument held it.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    // The unreadable status answer is deliberate: it drives the payment into the branch that logs
    // the failure.
    const { transport } = scriptedTransport({ ExecutePayment: executed, GetPaymentStatus: { status: 502, text: 'x' } });
    await new GatewayPayment(settings, new MyFatoorahClient(settings, transport), browserEnding({ kind: 'redirected', url: 'https://shop.test/api/v5/callback?paymentId=1' })).pay(request, page);
    // Without this, a run that logged nothing would pass the token check with nothing examined.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('the app\'s one gateway', () => {
  afterEach(() => getIt.reset());

  it('goes to the environment of the settings at each call, not those it was built with', async () => {
    const asked: string[] = [];
    // A registered factory is used before any real client or browser is built. The outer function
    // makes the factory; the inner one receives the settings on each call, and the entries in
    // `asked` show which environment arrived.
    getIt.registerLazySingleton(PAYMENT_GATEWAY_FACTORY, () => (made) => ({
      paymentMethods: async () => (asked.push(`methods:${made.environment}`), []),
      pay: async () => (asked.push(`pay:${made.environment}`), { status: 'cancelled' }),
      confirmPayment: async (invoiceId) => (asked.push(`confirm:${made.environment}`), { status: 'paid', invoiceId }),
    }) satisfies PaymentGateway);
    let now = settings;
    // Takes a function rather than the settings, so reassigning `now` between calls reaches the
    // gateway already made.
    const gateway = createPaymentGateway(() => now);
    await gateway.paymentMethods(225);
    now = { ...settings, environment: 'live' };
    await gateway.pay(request, page);
    await gateway.confirmPayment('5001');
    // Only the call made before the switch went to the test environment; one gateway object served
    // all three.
    expect(asked).toEqual(['methods:test', 'pay:live', 'confirm:live']);
  });
});

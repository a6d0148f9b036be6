/*
 * Runs the payment settler through each mix of gateway answer and shop answer, then checks what
 * was reported, what stays kept, what is left in the cart and what the customer is told. Only the
 * two ends are scripted, the gateway's transport and the shop's updateOrderStatus; the gateway
 * client, reportToShop and the record keeping between them are the real ones. They share the
 * device's store through AppStorage, so deviceWith must fill it before a round starts. The later
 * tests move a fake clock to check the waits between rounds.
 */
import { MainModel, OrderModel, PendingPayment, type PlacedOrder } from '../../models';
import { type GatewayAnswer, MyFatoorahClient } from '../../platform/payment/gatewayClient';
import { GatewayPayment } from '../../platform/payment/gatewayPayment';
import type { GatewaySettings } from '../../platform/payment/gatewaySettings';
import { AppStorage, StorageKeys } from '../../singleton/AppStorage';
import { HttpError, NetworkError } from '../../singleton/httpClient';
import { lines as cartLines, startDevice, storedCartText } from '../../test/cartTestKit';
import { MemoryBackend } from '../../test/memoryStorage';
import { obj } from '../../test/testJson';
import { encodeJson, parseJson } from '../../base/json';
import { orderProducts } from './orderRequest';
import { PaymentSettler, RETRY_DELAYS_MS, type SettleNotice, reportToShop } from './paymentSettlement';

vi.mock('../../base/log', () => ({ log: () => {} }));

/**
 * Two at 100 make the 200 that the order and the kept record carry.
 */
const PAID_LINE = '{"id":12,"name":"Battery","final_price":100,"quantity":2,"options":[]}';
/**
 * Its text differs from the paid line's, so removePaidLines finds no match for it and it stays in
 * the cart.
 */
const LATER_LINE = '{"id":40,"name":"Cable","final_price":30,"quantity":1,"options":[]}';
const settings: GatewaySettings = { environment: 'test', baseUrl: 'https://gw.test/', token: 'tok-gw', callbackUrl: 'https://shop.test/api/v5/callback' };
const order = () => OrderModel.fromJson(obj('{"id":77,"order_number":"Q77","status":1,"final_amount":200}')) as PlacedOrder;

const ok = (data: unknown): GatewayAnswer => ({ status: 200, text: JSON.stringify({ IsSuccess: true, Message: '', ValidationErrors: null, Data: data }) });
/**
 * One transaction per state given, with its index as PaymentId; without states the list is empty.
 */
const invoice = (InvoiceStatus: string, ...states: string[]) =>
  ok({ InvoiceId: 5001, InvoiceStatus, InvoiceTransactions: states.map((TransactionStatus, i) => ({ PaymentId: String(i), TransactionStatus })) });

/** The gateway's answer to the status question, as the transport gets it (or fails to). */
const STATUSES = {
  Paid: () => Promise.resolve(invoice('Paid', 'Succss')),
  'Pending+InProgress': () => Promise.resolve(invoice('Pending', 'InProgress')),
  // The invoice itself still reads Pending here; it is the failed transaction that ends the
  // payment as not charged, whereas the InProgress one above keeps it open.
  Failed: () => Promise.resolve(invoice('Pending', 'Failed')),
  Canceled: () => Promise.resolve(invoice('Canceled')),
  Expired: () => Promise.resolve(invoice('Expired')),
  'no such invoice': () => Promise.resolve({ status: 400, text: '{"IsSuccess":false,"Message":"Invalid data","ValidationErrors":[{"Name":"Key","Error":"No invoice"}]}' }),
  'no answer': () => Promise.reject(new TypeError('Failed to fetch')),
  // A body that is not JSON tells nothing about the charge, so the record has to survive it.
  unreadable: () => Promise.resolve({ status: 502, text: '<html>Bad gateway</html>' }),
  'time-out': () => new Promise<GatewayAnswer>(() => {}),
} satisfies Record<string, () => Promise<GatewayAnswer>>;

/**
 * Base for the HTTP failures below, each of which puts its own status over the 0.
 */
const response = { status: 0, data: null, text: '', headers: {} };
/** The shop's answer to the report. */
const REPORTS = {
  ok: () => Promise.resolve(new MainModel({ success: true, status: 200 })),
  '5xx': () => Promise.reject(new HttpError({ ...response, status: 500 }, 'updateOrder')),
  dropped: () => Promise.reject(new NetworkError('updateOrder', new TypeError('Failed to fetch'))),
  '422': () => Promise.reject(new HttpError({ ...response, status: 422 }, 'updateOrder')),
  '422 inside 200': () => Promise.resolve(new MainModel({ success: false, status: 422 })),
} satisfies Record<string, () => Promise<MainModel>>;

type Status = keyof typeof STATUSES;
type Report = keyof typeof REPORTS;

interface Expected {
  reported: boolean;
  /** What stays kept: nothing, the unconfirmed record, or the confirmed one whose report is due. */
  kept: 'none' | 'unconfirmed' | 'confirmed';
  /** The paid line left the cart (the line added later always stays). */
  paidLineGone: boolean;
  shown: SettleNotice | undefined;
}

/**
 * The report matters only for a Paid invoice; for every other status the five reports must give
 * the same result, since the shop is never called.
 */
function expected(status: Status, report: Report): Expected {
  if (status === 'Paid') {
    if (report === 'ok') return { reported: true, kept: 'none', paidLineGone: true, shown: 'paid' };
    // The paid lines are gone although the shop knows nothing yet: settleWith takes them out and
    // stores the record as confirmed before it reports, so a repeated report does not touch the
    // cart again.
    if (report === '5xx' || report === 'dropped') return { reported: true, kept: 'confirmed', paidLineGone: true, shown: undefined };
    // Both forms of the 422 count as a final refusal: the record is dropped and no further round
    // repeats the report.
    return { reported: true, kept: 'none', paidLineGone: true, shown: 'refused' };
  }
  if (status === 'Pending+InProgress' || status === 'no answer' || status === 'unreadable' || status === 'time-out') {
    return { reported: false, kept: 'unconfirmed', paidLineGone: false, shown: undefined };
  }
  // Leaves Failed, Canceled, Expired and the unknown invoice. A Canceled invoice must be told as
  // notCharged, so it has to settle as 'failed': the round stays silent on 'cancelled'.
  return { reported: false, kept: 'none', paidLineGone: false, shown: 'notCharged' };
}

/**
 * Nine gateway answers times five reports make 45 cases.
 */
const CASES = (Object.keys(STATUSES) as Status[]).flatMap((status) => (Object.keys(REPORTS) as Report[]).map((report) => [status, report] as const));

/**
 * The token lets a round start at all, and user id 3 is what paymentRecords.mine() compares with
 * each record's userId.
 */
async function deviceWith(records: PendingPayment[], cart = `[${PAID_LINE},${LATER_LINE}]`) {
  const backend = new MemoryBackend({
    [StorageKeys.productsList]: cart,
    [StorageKeys.user]: '{"id":3}',
    [StorageKeys.pendingPaymentReport]: encodeJson(records.map((r) => r.toJson())),
  });
  return startDevice({ token: 'tok', backend });
}

/**
 * Made by the same orderProducts that removePaidLines applies to the cart, because paid lines are
 * matched by their exact text.
 */
const paidLines = () => orderProducts(cartLines(`[${PAID_LINE}]`));
const record = (userId = 3, invoiceId = '5001') => new PendingPayment(order(), invoiceId, 200, userId, paidLines());

function settlerFor(status: Status, report: Report, options: { timeoutMs?: number } = {}) {
  const transport = vi.fn((_url: string, _headers: Record<string, string>, _body: string) => STATUSES[status]());
  // Settling must never open a payment page, so show rejects if it is called.
  const gateway = new GatewayPayment(settings, new MyFatoorahClient(settings, transport, options.timeoutMs ?? 30_000), { show: () => Promise.reject(new Error('no page')) });
  const updateOrderStatus = vi.fn(REPORTS[report]);
  const told: [SettleNotice, number][] = [];
  // Neither now nor later is given, so the settler uses Date.now and setTimeout, which the fake
  // timers control.
  const settler = new PaymentSettler({
    confirm: (id) => gateway.confirmPayment(id),
    report: (o, id) => reportToShop(o, id, { updateOrderStatus }),
    tell: (notice, o) => told.push([notice, o.id]),
    changed: () => {},
  });
  return { settler, transport, updateOrderStatus, told };
}

const keptRecords = () => AppStorage.getPendingPayments();
const cartIds = () => (parseJson(storedCartText()) as { id: unknown }[]).map((l) => Number(String(l.id)));

describe('settling a kept payment', () => {
  afterEach(() => vi.useRealTimers());

  it.each(CASES)('gateway %s, report %s', async (status, report) => {
    await deviceWith([record()]);
    vi.useFakeTimers();
    const { settler, transport, updateOrderStatus, told } = settlerFor(status, report);
    // Not awaited yet: in the time-out case the transport never answers, so the round ends only
    // after the clock has been moved.
    const round = settler.settleNow();
    // The time-out case: the status question is given up after the client's limit (and no retry is due yet).
    if (status === 'time-out') await vi.advanceTimersByTimeAsync(30_000);
    await round;
    // An unsettled round has already set a timer for the next one, which must not fire into a
    // later case.
    settler.stop();
    const want = expected(status, report);

    // Always asked first, whatever the record says of itself.
    expect(transport).toHaveBeenCalledTimes(1);
    expect(JSON.parse(transport.mock.calls[0][2] as string)).toEqual({ Key: '5001', KeyType: 'InvoiceId' });
    expect(updateOrderStatus.mock.calls).toEqual(want.reported ? [[{ order_id: '77', invoice_id: '5001' }]] : []);
    const kept = keptRecords();
    if (want.kept === 'none') expect(kept).toEqual([]);
    else expect(kept.map((r) => [r.invoiceId, r.order.id, r.confirmed])).toEqual([['5001', 77, want.kept === 'confirmed']]);
    expect(cartIds()).toEqual(want.paidLineGone ? [40] : [12, 40]);
    expect(told).toEqual(want.shown ? [[want.shown, 77]] : []);
  });

  it('a confirmed record whose report is due is asked about again before it is reported, and its lines leave the cart only once', async () => {
    // The customer put the same battery in the cart again after the payment was confirmed.
    await deviceWith([record().withConfirmed()], `[${PAID_LINE}]`);
    const { settler, transport, updateOrderStatus, told } = settlerFor('Paid', 'ok');
    await settler.settleNow();
    expect(transport).toHaveBeenCalledTimes(1);
    expect(updateOrderStatus).toHaveBeenCalledTimes(1);
    // The new battery has the same text as the paid line; only the confirmed flag, which makes
    // settleWith skip removePaidLines, keeps it in the cart.
    expect(cartIds()).toEqual([12]);
    expect(told).toEqual([['paid', 77]]);
  });

  it('a record the gateway no longer calls paid is not reported, whatever it says of itself', async () => {
    await deviceWith([record().withConfirmed()]);
    const { settler, updateOrderStatus, told } = settlerFor('Canceled', 'ok');
    await settler.settleNow();
    expect(updateOrderStatus).not.toHaveBeenCalled();
    expect(keptRecords()).toEqual([]);
    expect(told).toEqual([['notCharged', 77]]);
  });

  it("settles only the signed-in user's records, none without a session, and none a screen has claimed", async () => {
    await deviceWith([record(9, '4000'), record(3, '5001'), record(3, '5002')]);
    const { settler, transport } = settlerFor('Paid', 'ok');
    // Claimed before the round starts, as a payment screen would do; the round skips it and its
    // record stays untouched.
    settler.claim('5002');
    await settler.settleNow();
    expect(transport.mock.calls.map((c) => (JSON.parse(c[2] as string) as { Key: string }).Key)).toEqual(['5001']);
    expect(keptRecords().map((r) => r.invoiceId)).toEqual(['4000', '5002']);

    await AppStorage.clear();
    // Let go, so that the claim cannot be the reason why the next round asks nothing.
    settler.release('5002');
    await settler.settleNow();
    expect(transport).toHaveBeenCalledTimes(1);
  });
});

describe('asking again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a payment still in progress is asked about seconds, then minutes apart, and settles once the gateway says Paid', async () => {
    await deviceWith([record()]);
    const { settler, transport, updateOrderStatus } = settlerFor('Pending+InProgress', 'ok');
    await settler.settleNow();
    const asked: number[] = [];
    let at = 0;
    for (const delay of RETRY_DELAYS_MS) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      // The extra one is the round run by settleNow above. For the first wait of 5,000 ms the
      // count is still 1 at 4,999 ms and becomes 2 one millisecond later.
      expect(transport).toHaveBeenCalledTimes(asked.length + 1);
      await vi.advanceTimersByTimeAsync(1);
      at += delay;
      asked.push(at);
    }
    expect(transport).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
    // Then no faster than the longest wait.
    transport.mockImplementation(() => STATUSES.Paid());
    // The index into the delays stops at the last entry, so the seventh wait is 300,000 ms again,
    // like the sixth.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]);
    expect(updateOrderStatus).toHaveBeenCalledTimes(1);
    expect(keptRecords()).toEqual([]);
    // Settled: nothing is asked any more.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(transport).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 2);
  });

  it('start, foreground and network return in a burst make one round, and rounds stay seconds apart', async () => {
    await deviceWith([record()]);
    const { settler, transport } = settlerFor('no answer', 'ok');
    settler.settleSoon();
    settler.settleSoon();
    // No round has run before, so the wait is 0 ms; the second call replaced the first one's
    // timer, which leaves a single round.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport).toHaveBeenCalledTimes(1);
    // The failed round had set its retry for 5,000 ms; this call replaces it with the 3,000 ms
    // still missing from the minimum gap.
    settler.settleSoon();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(transport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport).toHaveBeenCalledTimes(2);
    settler.stop();
  });
});

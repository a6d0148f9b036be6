import type { PendingPayment, PlacedOrder } from '../../models';
import { type PaymentOutcome, mayStillBeCharged, unconfirmed } from '../../platform/payment/paymentPort';
import { APIsData, envelopeReportsFailure } from '../../singleton/APIsData';
import { AppStorage } from '../../singleton/AppStorage';
import { getIt } from '../../base/getIt';
import { HttpClientError, RefusedAnswerError } from '../../singleton/httpClient';
import { log } from '../../base/log';
import { paymentRecords, removePaidLines } from './paymentRecords';

/** How a report of a paid invoice to the shop ended. */
export type ReportOutcome = 'ok' | 'retry' | 'refused';

/**
 * The shop's word on a report. A definite refusal (a 4xx answer, or
 * `success: false` inside a 2xx one) is final; no answer, a 5xx, an expired
 * session (401) or an answer that does not read may be sent again: the same
 * order with the same invoice is safe to repeat.
 */
export async function reportToShop(order: PlacedOrder, invoiceId: string, api: Pick<APIsData, 'updateOrderStatus'> = getIt.get(APIsData)): Promise<ReportOutcome> {
  try {
    const answer = await api.updateOrderStatus({ order_id: String(order.id), invoice_id: invoiceId });
    return answer !== undefined && envelopeReportsFailure(answer) ? 'refused' : 'ok';
  } catch (error) {
    log('updateOrderStatus failed = ', String(error));
    if (error instanceof RefusedAnswerError) return 'refused';
    const status = error instanceof HttpClientError ? error.response?.status : undefined;
    if (status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429) return 'refused';
    return 'retry';
  }
}

/** Where a payment stands after one round of settling. */
export type Settlement =
  /** Paid and reported: done. */
  | 'reported'
  /** Paid, but the shop refused the report for good: the customer must contact the shop. */
  | 'refused'
  /** Paid; the report is still to reach the shop (kept). */
  | 'reportDue'
  /** The gateway does not know yet (in progress, no answer, unreadable): kept. */
  | 'inProgress'
  | 'unconfirmed'
  /** Nothing was charged: the payment failed, the invoice was cancelled, expired or unknown. */
  | 'failed'
  /** Left without paying: nothing was charged. */
  | 'cancelled';

export interface SettleDeps {
  confirm(invoiceId: string): Promise<PaymentOutcome>;
  report(order: PlacedOrder, invoiceId: string): Promise<ReportOutcome>;
}

/**
 * Acts on the gateway's word on a kept payment: Paid takes the paid lines
 * out of the cart (once) and reports the invoice; a payment that may still be
 * charged stays kept; anything else ends the record.
 */
export async function settleWith(record: PendingPayment, result: PaymentOutcome, deps: Pick<SettleDeps, 'report'>): Promise<Settlement> {
  if (result.status === 'paid') {
    let paid = record;
    if (!paid.confirmed) {
      removePaidLines(paid.lines);
      paid = paid.withConfirmed();
      paymentRecords.put(paid);
    }
    const outcome = await deps.report(paid.order, paid.invoiceId);
    if (outcome === 'retry') return 'reportDue';
    paymentRecords.drop(paid.invoiceId);
    return outcome === 'ok' ? 'reported' : 'refused';
  }
  if (mayStillBeCharged(result)) {
    paymentRecords.put(record);
    return result.status === 'inProgress' && result.answered ? 'inProgress' : 'unconfirmed';
  }
  paymentRecords.drop(record.invoiceId);
  return result.status === 'cancelled' ? 'cancelled' : 'failed';
}

/** Asks the gateway first, whatever the record says of itself, then acts on its word. */
export async function settleRecord(record: PendingPayment, deps: SettleDeps): Promise<Settlement> {
  let result: PaymentOutcome;
  try {
    result = await deps.confirm(record.invoiceId);
  } catch (error) {
    result = unconfirmed(record.invoiceId, String(error));
  }
  return settleWith(record, result, deps);
}

/** What the customer is told of a payment settled away from its screen. */
export type SettleNotice = 'paid' | 'refused' | 'notCharged';

export function noticeOf(settlement: Settlement): SettleNotice | undefined {
  if (settlement === 'reported') return 'paid';
  if (settlement === 'refused') return 'refused';
  if (settlement === 'failed' || settlement === 'cancelled') return 'notCharged';
  return undefined;
}

/** Waits between rounds while a payment stays unsettled: seconds first, then minutes. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;
/** Start, foreground and network return never start rounds closer than this. */
export const MIN_ROUND_GAP_MS = 3_000;

export interface SettlerDeps extends SettleDeps {
  tell(notice: SettleNotice, order: PlacedOrder): void;
  /** Something a screen shows (the cart, a banner) may have changed. */
  changed(): void;
  now?: () => number;
  /** Runs `work` after `ms` and returns the way to cancel it; the real clock unless given. */
  later?: Later;
}

export type Later = (work: () => void, ms: number) => () => void;

const onTheClock: Later = (work, ms) => {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
};

/**
 * Settles the signed-in user's kept payments by itself: at start, when the
 * app comes back to the foreground, when the network returns, and again
 * after a back-off while one stays unsettled. A payment screen that is
 * settling its own payment claims it, so it is never reported twice at once.
 */
export class PaymentSettler {
  private readonly claimed = new Set<string>();
  /** What the customer was told of each payment settled here: a screen that leaves over it says it again. */
  private readonly told = new Map<string, SettleNotice>();
  private running: Promise<void> | undefined;
  private again = false;
  private cancelTimer: (() => void) | undefined;
  private failedRounds = 0;
  private lastRound = -Infinity;

  constructor(private readonly deps: SettlerDeps) {}

  /** A screen settles this invoice itself until it lets go. */
  claim(invoiceId: string): void {
    this.claimed.add(invoiceId);
  }

  release(invoiceId: string): void {
    this.claimed.delete(invoiceId);
  }

  /** Whether someone is settling this invoice right now. */
  isClaimed(invoiceId: string): boolean {
    return this.claimed.has(invoiceId);
  }

  /** What the customer was told when this invoice's payment was settled here, if anything. */
  noticeFor(invoiceId: string): SettleNotice | undefined {
    return this.told.get(invoiceId);
  }

  /** Tells the customer how a payment ended away from its screen. */
  tell(notice: SettleNotice, order: PlacedOrder): void {
    this.deps.tell(notice, order);
  }

  /** A reason to look now (start, foreground, network back, a screen let go); rounds stay a few seconds apart. */
  settleSoon(): void {
    const now = (this.deps.now ?? Date.now)();
    const wait = Math.max(0, this.lastRound + MIN_ROUND_GAP_MS - now);
    this.failedRounds = 0;
    this.schedule(wait);
  }

  /** A payment just left open: the first question again after the first wait, not at once. */
  askLater(): void {
    if (this.cancelTimer === undefined && this.running === undefined) this.schedule(RETRY_DELAYS_MS[0]);
  }

  /** One round now; resolves when it is over. */
  async settleNow(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.round().finally(() => {
      this.running = undefined;
    });
    await this.running;
    if (this.again) {
      this.again = false;
      this.schedule(MIN_ROUND_GAP_MS);
    }
  }

  /** Stops the timer (tests, sign-out of the app's run). */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private schedule(ms: number): void {
    this.stop();
    this.cancelTimer = (this.deps.later ?? onTheClock)(() => {
      this.cancelTimer = undefined;
      void this.settleNow();
    }, ms);
  }

  private async round(): Promise<void> {
    this.lastRound = (this.deps.now ?? Date.now)();
    // Only with a session: the report needs it, and the records name their user.
    if (AppStorage.getUserToken() === undefined) return;
    let unsettled = 0;
    for (const record of paymentRecords.mine()) {
      if (this.claimed.has(record.invoiceId)) continue;
      this.claimed.add(record.invoiceId);
      let settlement: Settlement;
      try {
        settlement = await settleRecord(record, this.deps);
      } finally {
        this.claimed.delete(record.invoiceId);
      }
      const notice = noticeOf(settlement);
      // A cancelled record was never shown as a payment: nothing to say.
      if (notice !== undefined && settlement !== 'cancelled') {
        this.told.set(record.invoiceId, notice);
        this.deps.tell(notice, record.order);
      }
      if (notice === undefined) unsettled += 1;
      this.deps.changed();
    }
    if (unsettled === 0) {
      this.failedRounds = 0;
      return;
    }
    const delay = RETRY_DELAYS_MS[Math.min(this.failedRounds, RETRY_DELAYS_MS.length - 1)];
    this.failedRounds += 1;
    this.schedule(delay);
  }
}

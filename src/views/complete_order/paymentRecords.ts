import { PendingPayment, type PlacedOrder } from '../../models';
import { AppStorage } from '../../singleton/AppStorage';
import { log } from '../../base/log';
import { orderProducts } from './orderRequest';

/**
 * The online payments the device keeps until they are settled, one record per
 * invoice, in the store under the key earlier versions used. Each names its
 * user: only the signed-in user's records are settled.
 */
export const paymentRecords = {
  all(): PendingPayment[] {
    return AppStorage.getPendingPayments();
  },

  /** The signed-in user's records; none while nobody is signed in. */
  mine(): PendingPayment[] {
    const userId = AppStorage.getUser()?.id;
    return userId === undefined ? [] : this.all().filter((r) => r.userId === userId);
  },

  /** Keeps a record, or replaces the one of the same invoice. */
  put(record: PendingPayment): void {
    const others = this.all().filter((r) => r.invoiceId !== record.invoiceId);
    void AppStorage.setPendingPayments([...others, record]).catch((error: unknown) => log('payment record not kept = ', String(error)));
  },

  drop(invoiceId: string): void {
    const all = this.all();
    const rest = all.filter((r) => r.invoiceId !== invoiceId);
    if (rest.length !== all.length) void AppStorage.setPendingPayments(rest).catch((error: unknown) => log('payment record not dropped = ', String(error)));
  },
};

/** A new record for an invoice the gateway has just made, before its page opens; undefined while nobody is signed in. */
export function recordFor(order: PlacedOrder, invoiceId: string, amount: number, lines: readonly string[]): PendingPayment | undefined {
  const userId = AppStorage.getUser()?.id;
  return userId === undefined ? undefined : new PendingPayment(order, invoiceId, amount, userId, lines);
}

/** Whether the cart holds exactly these order lines (in any order). */
export function cartIs(lines: readonly string[]): boolean {
  const cart = orderProducts(AppStorage.getProducts()).sort();
  const wanted = [...lines].sort();
  return cart.length > 0 && cart.length === wanted.length && cart.every((line, i) => line === wanted[i]);
}

/** Takes the paid lines out of the cart, one cart line per paid line; what was added since stays. */
export function removePaidLines(lines: readonly string[]): void {
  if (lines.length === 0) return;
  const cart = AppStorage.getProducts();
  const texts = orderProducts(cart);
  const left = [...lines];
  const kept = cart.filter((_, i) => {
    const at = left.indexOf(texts[i]);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
  if (kept.length === cart.length) return;
  void Promise.resolve(AppStorage.setProducts(kept)).catch((error: unknown) => log('paid lines not taken out of the cart = ', String(error)));
}

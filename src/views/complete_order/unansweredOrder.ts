import type { OrderModel, PlacedOrder } from '../../models';
import { HttpError, NetworkError, RequestNotSentError } from '../../singleton/httpClient';
import type { JsonObject } from '../../base/json';
import { encodeJson, isJsonObject, jsonInt, parseJson } from '../../base/json';
import { AppStorage } from '../../singleton/AppStorage';

/** How long an order request left without an answer is looked for among the customer's orders. */
export const UNANSWERED_WINDOW_MS = 10 * 60_000;

interface Unanswered {
  key: string;
  at: number;
  userId: number | undefined;
}

/** Kept on the device too: the customer may close the app before tapping again. */
function last(): Unanswered | undefined {
  const text = AppStorage.getUnansweredOrder();
  if (text === undefined) return undefined;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json) || typeof json.key !== 'string') return undefined;
    const at = Number(String(json.at));
    const userId = json.user_id === null || json.user_id === undefined ? undefined : Number(String(json.user_id));
    return Number.isFinite(at) ? { key: json.key, at, userId } : undefined;
  } catch {
    return undefined;
  }
}

/** The order request as a text that tells one cart and its choices from another. */
export function orderKey(orderMap: JsonObject, lines: readonly string[]): string {
  const { shipping_id, deliver_day, deliver_time_id, pay_type, promo_code } = orderMap;
  return encodeJson({ shipping_id, deliver_day, deliver_time_id, pay_type, promo_code: promo_code ?? null, lines: [...lines].sort() });
}

/**
 * A failure after which the shop may have placed the order all the same: no
 * answer at all, a request given up while waiting, or a gateway that timed
 * out waiting for the shop.
 */
export function mayHaveBeenPlaced(failure: unknown): boolean {
  if (failure instanceof NetworkError) return true;
  if (failure instanceof RequestNotSentError) return failure.kind === 'aborted';
  return failure instanceof HttpError && failure.response.status === 504;
}

/** The order request got no answer: the shop may have placed it all the same. */
export function rememberUnanswered(key: string, now = Date.now()): void {
  const userId = AppStorage.getUser()?.id;
  void AppStorage.setUnansweredOrder(encodeJson({ key, at: jsonInt(now), user_id: userId === undefined ? null : jsonInt(userId) })).catch(() => undefined);
}

/** Whether this request went out lately without an answer. */
export function wasUnanswered(key: string, now = Date.now()): boolean {
  const left = last();
  return left !== undefined && left.key === key && left.userId === AppStorage.getUser()?.id && now - left.at >= 0 && now - left.at <= UNANSWERED_WINDOW_MS;
}

export function forgetUnanswered(): void {
  void AppStorage.setUnansweredOrder(undefined).catch(() => undefined);
}

/** Product id and quantity of each line, the way both the request and the shop's order carry them. */
function lineCounts(lines: readonly { id?: number; quantity?: number }[]): string {
  return lines
    .map((l) => `${String(l.id)}x${String(l.quantity)}`)
    .sort()
    .join(',');
}

/**
 * The newest waiting order among the customer's current orders that holds
 * these lines with this payment type: the order the unanswered request placed.
 */
export function placedOrderFor(orders: readonly OrderModel[], lines: readonly string[], payType: number): PlacedOrder | undefined {
  const wanted = lineCounts(
    lines.map((text) => {
      const json = parseJson(text);
      if (!isJsonObject(json)) return {};
      return { id: Number(String(json.id)), quantity: Number(String(json.quantity)) };
    }),
  );
  const found = orders.find(
    (o) =>
      o.id !== undefined &&
      o.status === 1 &&
      o.invoice?.payType === String(payType) &&
      lineCounts((o.orderProducts ?? []).map((p) => ({ id: p.product?.id, quantity: p.quantity }))) === wanted,
  );
  return found as PlacedOrder | undefined;
}

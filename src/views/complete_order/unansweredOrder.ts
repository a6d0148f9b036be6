import type { OrderModel, PlacedOrder } from '../../models';
import { HttpError, NetworkError, RequestNotSentError } from '../../singleton/httpClient';
import type { JsonObject } from '../../base/json';
import { encodeJson, isJsonObject, jsonInt, parseJson } from '../../base/json';
import { AppStorage } from '../../singleton/AppStorage';

/** How long an order request left without an answer is looked for among the customer's orders. */
export const UNANSWERED_WINDOW_MS = 10 * 60_000;

/** The mark an unanswered order request leaves. */
export interface UnansweredMark {
  key: string;
  at: number;
  userId: number | undefined;
  /**
   * The newest order id the customer had when the request left; undefined
   * when it could not be learnt (or the mark is from an earlier version).
   */
  newestBefore: number | undefined;
}

const optionalInt = (value: unknown): number | undefined => {
  if (value === null || value === undefined) return undefined;
  const n = Number(String(value));
  return Number.isSafeInteger(n) ? n : undefined;
};

/** Kept on the device too: the customer may close the app before tapping again. */
function last(): UnansweredMark | undefined {
  const text = AppStorage.getUnansweredOrder();
  if (text === undefined) return undefined;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json) || typeof json.key !== 'string') return undefined;
    const at = Number(String(json.at));
    return Number.isFinite(at) ? { key: json.key, at, userId: optionalInt(json.user_id), newestBefore: optionalInt(json.newest_before) } : undefined;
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
export function rememberUnanswered(key: string, newestBefore: number | undefined, now = Date.now()): void {
  const userId = AppStorage.getUser()?.id;
  const mark = { key, at: jsonInt(now), user_id: userId === undefined ? null : jsonInt(userId), newest_before: newestBefore === undefined ? null : jsonInt(newestBefore) };
  void AppStorage.setUnansweredOrder(encodeJson(mark)).catch(() => undefined);
}

/** The mark of this request when it went out lately, for this user, without an answer. */
export function unansweredFor(key: string, now = Date.now()): UnansweredMark | undefined {
  const left = last();
  const fits = left !== undefined && left.key === key && left.userId === AppStorage.getUser()?.id && now - left.at >= 0 && now - left.at <= UNANSWERED_WINDOW_MS;
  return fits ? left : undefined;
}

/** Whether this request went out lately without an answer. */
export function wasUnanswered(key: string, now = Date.now()): boolean {
  return unansweredFor(key, now) !== undefined;
}

export function forgetUnanswered(): void {
  void AppStorage.setUnansweredOrder(undefined).catch(() => undefined);
}

/** A line as "product×quantity[item:quantity,…]"; undefined when a part of it is missing. */
function lineText(productId: unknown, quantity: unknown, options: readonly { id: unknown; quantity: unknown }[] | undefined): string | undefined {
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);
  if (!whole(productId) || !whole(quantity) || options === undefined) return undefined;
  if (!options.every((o) => whole(o.id) && whole(o.quantity))) return undefined;
  const chosen = options.map((o) => `${String(o.id)}:${String(o.quantity)}`).sort();
  return `${String(productId)}x${String(quantity)}[${chosen.join(',')}]`;
}

/** The lines of the request, each with its chosen items, in a form independent of their order. */
function requestLines(lines: readonly string[]): string | undefined {
  const texts = lines.map((text) => {
    const json = parseJson(text);
    if (!isJsonObject(json) || !Array.isArray(json.options)) return undefined;
    const options = json.options.map((o) => (isJsonObject(o) ? { id: numberOf(o.id), quantity: numberOf(o.quantity) } : { id: undefined, quantity: undefined }));
    return lineText(numberOf(json.id), numberOf(json.quantity), options);
  });
  return texts.every((t) => t !== undefined) ? texts.sort().join('|') : undefined;
}

/** The same for the shop's order; undefined when the answer leaves out something the request names. */
function orderLines(order: OrderModel): string | undefined {
  if (order.orderProducts === undefined || order.orderProducts.length === 0) return undefined;
  const texts = order.orderProducts.map((p) =>
    lineText(
      p.product?.id,
      p.quantity,
      p.orderProductOptions?.map((o) => ({ id: o.optionItem?.id, quantity: o.quantity })),
    ),
  );
  return texts.every((t) => t !== undefined) ? texts.sort().join('|') : undefined;
}

function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || typeof value === 'boolean') return undefined;
  const n = Number(String(value));
  return Number.isFinite(n) ? n : undefined;
}

const sameCode = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** What the unanswered request asked for: its map and its lines. */
export interface OrderRequestSent {
  map: JsonObject;
  lines: readonly string[];
}

/** Whether the shop's order holds exactly what the request asked for; a field the answer leaves out never counts as equal. */
function holdsRequest(order: OrderModel, request: OrderRequestSent): boolean {
  const { map } = request;
  const invoice = order.invoice;
  if (invoice === undefined) return false;
  if (invoice.payType === undefined || numberOf(invoice.payType) !== numberOf(map.pay_type)) return false;
  if (order.deliverDay === undefined || order.deliverDay !== map.deliver_day) return false;
  if (order.deliverTime?.id === undefined || order.deliverTime.id !== numberOf(map.deliver_time_id)) return false;
  if (invoice.shipping?.id === undefined || invoice.shipping.id !== numberOf(map.shipping_id)) return false;
  const code = typeof map.promo_code === 'string' && map.promo_code.trim() !== '' ? map.promo_code : undefined;
  const orderCode = invoice.promoCode?.promoCode;
  if (code === undefined ? orderCode !== undefined && orderCode.trim() !== '' : orderCode === undefined || !sameCode(code, orderCode)) return false;
  const wanted = requestLines(request.lines);
  return wanted !== undefined && orderLines(order) === wanted;
}

/** The newest order id in a list of the customer's orders; 0 for none. */
export function newestOrderId(orders: readonly OrderModel[]): number {
  return orders.reduce((max, o) => (o.id !== undefined && o.id > max ? o.id : max), 0);
}

/**
 * The order the unanswered request placed, among the customer's current
 * orders: a waiting order newer than every order the customer had when the
 * request left, holding exactly its lines, options, address, day, slot,
 * promo code and payment type, with no payment kept for it (`hasPayment`).
 * Without the newest id of before, nothing can be told apart: no match.
 */
export function placedOrderFor(
  orders: readonly OrderModel[],
  request: OrderRequestSent,
  newestBefore: number | undefined,
  hasPayment: (orderId: number) => boolean,
): PlacedOrder | undefined {
  if (newestBefore === undefined) return undefined;
  const found = orders
    .filter((o) => o.id !== undefined && o.id > newestBefore && o.status === 1 && !hasPayment(o.id) && holdsRequest(o, request))
    .sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
  return found[0] as PlacedOrder | undefined;
}

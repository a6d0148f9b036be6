import { type JsonObject, type JsonValue, isJsonObject } from '../../base/json';
import { JsonReader, JsonTypeError, requireObject } from '../reader';
import { intOrNull } from '../writer';
import { OrderModel } from './orderModel';

/** A placed order as the server returned it: with its id. */
export type PlacedOrder = OrderModel & { id: number };

/**
 * An online payment the device keeps from the moment the gateway made its
 * invoice until the gateway and the shop have settled it: the order, the
 * invoice, the amount, the cart lines it pays for, and whose it is. No token
 * or card detail goes in.
 */
export class PendingPayment {
  constructor(
    readonly order: PlacedOrder,
    readonly invoiceId: string,
    /** The invoice's value as sent to the gateway. */
    readonly amount: number,
    /** The signed-in user it belongs to. */
    readonly userId: number,
    /** The order's products as sent to the shop: the cart lines it pays for. */
    readonly lines: readonly string[] = [],
    /** The gateway said Paid: the paid lines have left the cart, only the report is missing. */
    readonly confirmed = false,
  ) {}

  withConfirmed(): PendingPayment {
    return new PendingPayment(this.order, this.invoiceId, this.amount, this.userId, this.lines, true);
  }

  /**
   * Every field is required: a record missing one is unreadable, not half
   * used. Records an earlier version wrote (no amount, no lines) still read.
   */
  static fromJson(json: JsonObject): PendingPayment {
    const r = new JsonReader(json);
    const order = OrderModel.fromJson(requireObject(json.order, 'order'));
    const invoiceId = r.text('invoice_id');
    const confirmed = r.flag('confirmed');
    const userId = r.int('user_id');
    if (order.id === undefined) throw new JsonTypeError('a pending payment without its order id');
    if (invoiceId === undefined || invoiceId === '') throw new JsonTypeError('a pending payment without its invoice id');
    if (confirmed === undefined || userId === undefined) throw new JsonTypeError('a pending payment without its state or user');
    const amount = json.amount === undefined ? Number(String(order.finalAmount ?? '')) : Number(String(json.amount));
    const lines = json.lines === undefined ? [] : textList(json.lines);
    return new PendingPayment(order as PlacedOrder, invoiceId, amount, userId, lines, confirmed);
  }

  toJson(): JsonObject {
    return {
      order: this.order.toStoredJson(),
      invoice_id: this.invoiceId,
      amount: String(this.amount),
      lines: [...this.lines],
      confirmed: this.confirmed,
      user_id: intOrNull(this.userId),
    };
  }
}

function textList(value: JsonValue): string[] {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw new JsonTypeError('a pending payment with unreadable lines');
  return value as string[];
}

/** The stored records: one record as an earlier version kept it, or a list. */
export function pendingPaymentsFromJson(value: JsonValue): { records: PendingPayment[]; dropped: number } {
  const items = Array.isArray(value) ? value : [value];
  const records: PendingPayment[] = [];
  let dropped = 0;
  for (const item of items) {
    try {
      if (!isJsonObject(item)) throw new JsonTypeError('a pending payment that is not an object');
      records.push(PendingPayment.fromJson(item));
    } catch {
      dropped += 1;
    }
  }
  return { records, dropped };
}

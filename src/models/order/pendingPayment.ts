import type { JsonObject } from '../../utils/json';
import { JsonReader, JsonTypeError, requireObject } from '../reader';
import { intOrNull } from '../writer';
import { OrderModel } from './orderModel';

/** A placed order as the server returned it: with its id. */
export type PlacedOrder = OrderModel & { id: number };

/**
 * A paid online order the shop has not heard of yet, as the device keeps it:
 * enough to report it (or ask the gateway about it) again, and whose it is.
 * No token or payment detail goes in.
 */
export class PendingPayment {
  constructor(
    readonly order: PlacedOrder,
    readonly invoiceId: string,
    /** The gateway confirmed the payment; only the report is missing. */
    readonly confirmed: boolean,
    /** The signed-in user it belongs to; a record without one is never kept on the device. */
    readonly userId: number | undefined,
  ) {}

  /** Every field is required: a record missing one is unreadable, not half used. */
  static fromJson(json: JsonObject): PendingPayment {
    const r = new JsonReader(json);
    const order = OrderModel.fromJson(requireObject(json.order, 'order'));
    const invoiceId = r.text('invoice_id');
    const confirmed = r.flag('confirmed');
    const userId = r.int('user_id');
    if (order.id === undefined) throw new JsonTypeError('a pending payment without its order id');
    if (invoiceId === undefined || invoiceId === '') throw new JsonTypeError('a pending payment without its invoice id');
    if (confirmed === undefined || userId === undefined) throw new JsonTypeError('a pending payment without its state or user');
    return new PendingPayment(order as PlacedOrder, invoiceId, confirmed, userId);
  }

  toJson(): JsonObject {
    return { order: this.order.toStoredJson(), invoice_id: this.invoiceId, confirmed: this.confirmed, user_id: intOrNull(this.userId) };
  }
}

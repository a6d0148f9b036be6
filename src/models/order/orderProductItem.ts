import { type JsonObject, encodeJson } from '../../base/json';
import type { Products } from '../home/products';
import { type Fields, intOrNull } from '../writer';

/** One chosen option item of a cart line as a new order carries it. */
export class Option {
  id?: number;
  quantity?: number;

  constructor(init: Fields<Option> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), quantity: intOrNull(this.quantity) };
  }
}

/** One cart line as a new order carries it. */
export class OrderProductItem {
  id?: number;
  quantity?: number;
  options: Option[] = [];

  constructor(init: Fields<OrderProductItem> = {}) {
    Object.assign(this, init);
  }

  /** The line's id and quantity, and one option per selected item of every group, in order; no group is filtered. */
  static fromCartLine(line: Products): OrderProductItem {
    const options: Option[] = [];
    for (const group of line.options ?? []) {
      for (const item of group.item ?? []) {
        if (item.selected) options.push(new Option({ id: item.id, quantity: item.quantity }));
      }
    }
    return new OrderProductItem({ id: line.id, quantity: line.quantity, options });
  }

  toJson(): JsonObject {
    return { id: intOrNull(this.id), quantity: intOrNull(this.quantity), options: this.options.map((o) => o.toJson()) };
  }

  /** Compact JSON text, as each line goes into the order request. */
  encode(): string {
    return encodeJson(this.toJson());
  }
}

/** The order's product lines from the stored cart, in cart order. */
export function buildOrderProductItems(cart: readonly Products[]): OrderProductItem[] {
  return cart.map((line) => OrderProductItem.fromCartLine(line));
}

/** Each line of the cart encoded on its own, as the order request sends them. */
export function encodeOrderProducts(cart: readonly Products[]): string[] {
  return buildOrderProductItems(cart).map((item) => item.encode());
}

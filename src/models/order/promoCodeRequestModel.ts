import { type JsonObject, doubleText, isJsonInteger } from '../../base/json';
import type { Item, Options, Products } from '../home/products';
import { receivedNumber, receivedText } from '../reader';
import type { Fields } from '../writer';

function priceOf(value: Parameters<typeof receivedNumber>[0], what: string): number {
  const n = receivedNumber(value);
  if (Number.isNaN(n)) throw new Error(`${what} is not a number: ${receivedText(value)}`);
  return n;
}

/**
 * The amount of one cart line: `final_price` × quantity plus, for each group whose
 * `has_price` is "1", each selected item's price × its quantity. The text is an
 * integer's (300) when `final_price` came as a JSON integer and no priced item
 * entered the sum, else a double's (300.0, 301.5).
 * A price that does not read as a number throws rather than sending a made-up amount.
 */
export function cartLineAmountText(line: Products): string {
  const label = `Product ${line.id ?? 'null'}`;
  if (line.quantity === undefined) throw new Error(`${label} has no quantity`);
  const finalPrice = priceOf(line.finalPrice, `${label} price`);
  let optionsSum = 0;
  let anyOption = false;
  for (const group of line.options ?? []) {
    if (group.hasPrice !== '1') continue;
    for (const item of group.item ?? []) {
      if (!item.selected) continue;
      optionsSum += priceOf(item.price, `${label} option ${item.id ?? 'null'} price`) * item.quantity;
      anyOption = true;
    }
  }
  if (isJsonInteger(line.finalPrice) && !anyOption) {
    return String(BigInt(line.finalPrice.value) * BigInt(line.quantity));
  }
  return doubleText(finalPrice * line.quantity + optionsSum);
}

/** One cart line as the promo-code check sends it: the product id and the line amount, both as text. */
export class PromoCodeRequestModel {
  id?: string;
  price?: string;

  constructor(init: Fields<PromoCodeRequestModel> = {}) {
    Object.assign(this, init);
  }

  static fromCartLine(line: Products): PromoCodeRequestModel {
    return new PromoCodeRequestModel({ id: line.id === undefined ? 'null' : String(line.id), price: cartLineAmountText(line) });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, price: this.price ?? null };
  }
}

/** The promo-code lines of the cart, in cart order. */
export function buildPromoCodeLines(cart: readonly Products[]): PromoCodeRequestModel[] {
  return cart.map((line) => PromoCodeRequestModel.fromCartLine(line));
}

/** One chosen option of a cart line as the order confirmation lists it. */
export class ConfirmOrderProductOptions {
  constructor(
    readonly optionGroup: Options,
    readonly chosenItem: Item,
  ) {}

  /** One pair per selected item of every group that has items, in group then item order. */
  static fromCartLine(line: Products): ConfirmOrderProductOptions[] {
    const pairs: ConfirmOrderProductOptions[] = [];
    for (const group of line.options ?? []) {
      for (const item of group.item ?? []) {
        if (item.selected) pairs.push(new ConfirmOrderProductOptions(group, item));
      }
    }
    return pairs;
  }
}

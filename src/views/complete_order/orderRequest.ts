import type { GeneralController } from '../../controller/GeneralController';
import type { City, Products } from '../../models';
import { encodeOrderProducts } from '../../models/order/orderProductItem';
import { type JsonObject, jsonInt } from '../../base/json';

/** Cash on delivery, or online through the gateway; -1 while nothing is chosen. */
export type PayType = -1 | 1 | 5;
export const CASH = 1 as const;
export const ONLINE = 5 as const;

export type OrderChoices = Pick<GeneralController, 'getShippingAddress' | 'getDate' | 'getPeriodId' | 'getPromoCode' | 'notes'>;

const decimalOrNull = (n: number | undefined) => (n === undefined ? null : String(n));

/**
 * Writes the order's keys into `map` (the screen keeps one map and fills it
 * again at every tap), in the order the server reads them; `promo_code` only
 * when there is a code.
 */
export function fillOrderMap(map: JsonObject, choices: OrderChoices, payType: 1 | 5, city: City | undefined): JsonObject {
  for (const key of Object.keys(map)) delete map[key];
  map.shipping_id = decimalOrNull(choices.getShippingAddress()?.id);
  map.deliver_day = choices.getDate();
  map.deliver_time_id = decimalOrNull(choices.getPeriodId());
  map.notes = choices.notes;
  map.pay_type = jsonInt(payType);
  map.city_id = city?.id === undefined ? null : jsonInt(city.id);
  const promoCode = choices.getPromoCode();
  if (promoCode !== '') map.promo_code = promoCode;
  return map;
}

/** The order's products: one JSON text per cart line, in cart order. */
export function orderProducts(cart: readonly Products[]): string[] {
  return encodeOrderProducts(cart);
}

/*
 * Pins down the exact JSON text an order request turns into, both the order's own keys and the one
 * text per cart line. Choices and a city go through fillOrderMap and encodeJson, while cart JSON
 * built by small string helpers is parsed by the test kit and handed to orderProducts. Most
 * expectations are whole strings, so a change in key order or in number versus text fails them as
 * surely as a wrong value.
 */
import { ShippingModel } from '../../models';
import { City } from '../../models/cities/city';
import { encodeJson } from '../../base/json';
import { lines } from '../../test/cartTestKit';
import { type OrderChoices, fillOrderMap, orderProducts } from './orderRequest';

/**
 * The ids are numbers here but reach the request as text: 31 becomes "31" and 4 becomes "4", while
 * pay_type and city_id stay bare numbers.
 */
function choices(promoCode: string, notes = ''): OrderChoices {
  return {
    getShippingAddress: () => new ShippingModel({ id: 31, address: 'Olaya St' }),
    getDate: () => '2026-01-05',
    getPeriodId: () => 4,
    getPromoCode: () => promoCode,
    notes,
  };
}

const riyadh = new City({ id: 1, name: 'Riyadh' });

describe('the order request', () => {
  it.each([
    [
      'cash, no promo code: no promo_code key',
      choices(''),
      1 as const,
      '{"shipping_id":"31","deliver_day":"2026-01-05","deliver_time_id":"4","notes":"","pay_type":1,"city_id":1}',
    ],
    [
      'online with a promo code and notes: the code as text',
      choices('SAVE10', 'Ring twice'),
      5 as const,
      '{"shipping_id":"31","deliver_day":"2026-01-05","deliver_time_id":"4","notes":"Ring twice","pay_type":5,"city_id":1,"promo_code":"SAVE10"}',
    ],
  ])('%s', (_name, picked, payType, expected) => {
    expect(encodeJson(fillOrderMap({}, picked, payType, riyadh))).toBe(expected);
  });

  // Both fills share one object, so the second passes only if fillOrderMap empties it first.
  // Comparing the key list also checks order.
  it('one map refilled at every tap loses a promo code that is gone', () => {
    const map = {};
    fillOrderMap(map, choices('SAVE10'), 5, riyadh);
    fillOrderMap(map, choices(''), 1, riyadh);
    expect(Object.keys(map)).toEqual(['shipping_id', 'deliver_day', 'deliver_time_id', 'notes', 'pay_type', 'city_id']);
  });

  const group = (id: number, items: string) => `{"id":${id},"title":"G${id}","has_price":"1","item":[${items}]}`;
  const item = (id: number, quantity: number, selected: boolean) => `{"id":${id},"name":"I${id}","price":5,"quantity":${quantity},"selected":${selected}}`;
  // Null leaves the options key out altogether, which must still give an empty options list in the
  // result.
  const line = (id: number, quantity: number, options: string | null) =>
    `{"id":${id},"name":"P${id}","final_price":100,"quantity":${quantity}${options === null ? '' : `,"options":${options}`}}`;

  it.each([
    ['one chosen item', line(12, 2, `[${group(1, item(5, 1, true))}]`), ['{"id":12,"quantity":2,"options":[{"id":5,"quantity":1}]}']],
    [
      'two groups: chosen items in group then item order, unchosen left out',
      line(7, 1, `[${group(1, `${item(5, 2, true)},${item(6, 1, false)}`)},${group(2, item(9, 1, true))}]`),
      ['{"id":7,"quantity":1,"options":[{"id":5,"quantity":2},{"id":9,"quantity":1}]}'],
    ],
    ['two chosen items of one group, one of another: three options', line(8, 1, `[${group(1, `${item(5, 1, true)},${item(6, 3, true)}`)},${group(2, item(9, 1, true))}]`), ['{"id":8,"quantity":1,"options":[{"id":5,"quantity":1},{"id":6,"quantity":3},{"id":9,"quantity":1}]}']],
    ['no option groups', line(3, 4, null), ['{"id":3,"quantity":4,"options":[]}']],
    ['groups without a chosen item', line(4, 1, `[${group(1, item(5, 1, false))}]`), ['{"id":4,"quantity":1,"options":[]}']],
  ])('products: %s', (_name, json, expected) => {
    expect(orderProducts(lines(`[${json}]`))).toEqual(expected);
  });

  it('products: one text per line, in cart order', () => {
    // Ids 3 then 1 are deliberately not ascending, so sorting the lines would fail here.
    expect(orderProducts(lines(`[${line(3, 1, null)},${line(1, 2, null)}]`)).map((t) => JSON.parse(t).id)).toEqual([3, 1]);
  });
});

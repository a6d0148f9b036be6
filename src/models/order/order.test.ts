/*
 * Checks the order side of the models: reading orders, addresses and delivery slots, deciding what
 * a status allows, and building what is sent from a cart. Reading tests pass JSON text to
 * `fromJson` and expect either exact held values or a `JsonTypeError` for the whole answer.
 * Building tests start from `line`, which makes a cart line with the same reader the catalogue
 * uses, and follow its selected items into order lines, promo-code amounts and group-item pairs.
 */
import { LosslessNumber, encodeJson } from '../../base/json';
import { BodyAPIModel } from '../general/bodyAPIModel';
import { Item, Options, Products } from '../home/products';
import { BodyPeriods, PeriodModel } from '../periods/periodModel';
import { JsonTypeError } from '../reader';
import { BodyShipping, ShippingModel } from '../shipping/shippingModel';
import { obj } from '../../test/testJson';
import { OrderModel, OrderPromoCode, OrdersBody } from './orderModel';
import { Option, OrderProductItem, buildOrderProductItems, encodeOrderProducts } from './orderProductItem';
import { ORDER_STATUS_STEPS, canRateLine, isStageReached } from './orderStatus';
import { ConfirmOrderProductOptions, PromoCodeRequestModel, buildPromoCodeLines, cartLineAmountText } from './promoCodeRequestModel';

/**
 * Amounts come as whole numbers, fractions and strings. The option's own `price` is a whole 12,
 * while its `option_item` has 12.5, since the two are read by different rules.
 */
const ORDER = `{
  "id": 42, "order_number": "A-42", "final_amount": 150, "total_amount": "130", "discount": 0, "tax_amount": 19.5,
  "transportation_amount": 15, "status": 5, "status_name": "Completed", "deliver_day": "2024-01-01", "delivery_type": 1,
  "created_at": "2024-01-01 10:00",
  "order_products": [{
    "id": 1, "product_others": [{"id": 2, "has_price": 1}], "price": 150, "quantity": 1, "amount": 150.0,
    "product": {"id": 12, "name": "Battery", "rate": 4, "other_adding": []},
    "order_product_options": [{"id": 3, "option_item": {"id": 5, "name": "Fitting", "price": 12.5}, "price": 12, "has_price": 1, "has_quantity": 0, "quantity": 1}],
    "is_rated": null
  }],
  "driver": {"id": 1, "name": "D", "image": null, "notifications_count": 0},
  "deliver_time": {"id": 2, "start_delivery_time": "10:00", "end_delivery_time": "12:00", "orders_count": 3},
  "invoice": {"id": 9, "pay_type": "online", "amount": 150, "discount": "10.00",
    "promo_code": {"id": 1, "promo_code": "SAVE", "total_amount": 100, "discount": 10},
    "bank": {"id": 1, "name": "Bank", "account_number": "1", "i_ban": "SA0", "icon": "b.png"},
    "shipping": {"id": 4, "default": 1, "address": "Street", "lat": 24, "lng": 46.7}}
}`;

describe('OrderModel', () => {
  it('reads the order, its lines and nested records', () => {
    const order = OrderModel.fromJson(obj(ORDER));
    expect(order.orderNumber).toBe('A-42');
    expect(order.totalAmount).toBe('130');
    expect(order.taxAmount).toEqual(new LosslessNumber('19.5'));
    const line = order.orderProducts![0];
    expect(line.product?.id).toBe(12);
    expect(line.productOthers?.[0].hasPrice).toBe('1');
    // These are plain numbers because the line option reads `price` and its flags as integers; the
    // flags of an option group are held as text, as `productOthers` above shows.
    expect(line.orderProductOptions?.[0]).toMatchObject({ id: 3, price: 12, hasPrice: 1, hasQuantity: 0, quantity: 1 });
    expect(line.orderProductOptions?.[0].optionItem?.price).toEqual(new LosslessNumber('12.5'));
    expect(line.isRated).toBeUndefined();
    expect(order.deliverTime?.endDeliveryTime).toBe('12:00');
    expect(order.invoice?.discount).toBe('10.00');
    expect(order.invoice?.promoCode?.promoCode).toBe('SAVE');
    expect(order.invoice?.bank?.iBan).toBe('SA0');
    // The JSON key `default` is held as `welcomeDefault`.
    expect(order.invoice?.shipping).toEqual(new ShippingModel({ id: 4, welcomeDefault: 1, address: 'Street', lat: 24, lng: 46.7 }));
  });

  it('leaves absent lines and records absent, not empty', () => {
    const order = OrderModel.fromJson(obj('{"id":1}'));
    expect(order.orderProducts).toBeUndefined();
    expect(order.driver).toBeUndefined();
    expect(order.deliverTime).toBeUndefined();
    expect(order.invoice).toBeUndefined();
  });

  // Numbers are held with their text and a string stays a string, so the amount's form is not
  // lost: "150" and 150 give different values.
  it.each([
    ['150', 150, new LosslessNumber('150')],
    ['150.5', 150.5, new LosslessNumber('150.5')],
    ['"150"', '150', '150'],
  ])('holds final_amount %s as received', (text, _n, expected) => {
    expect(OrderModel.fromJson(obj(`{"final_amount":${text}}`)).finalAmount).toEqual(expected);
  });

  // The option price must be written as an integer, so even 12.0 fails, and the error passes up
  // through the line to the order.
  it.each([
    ['an option price of 12.5', '12.5'],
    ['an option price of 12.0', '12.0'],
    ['an option price as a string', '"12"'],
  ])('fails the whole order on %s', (_name, price) => {
    expect(() => OrderModel.fromJson(obj(`{"order_products":[{"order_product_options":[{"price":${price}}]}]}`))).toThrow(JsonTypeError);
  });

  it.each([
    ['status as text', '{"status":"5"}'],
    ['order_number as number', '{"order_number":42}'],
    ['driver not an object', '{"driver":[]}'],
    ['a line product rate with a fraction', '{"order_products":[{"product":{"rate":4.5}}]}'],
    ['is_rated as 1', '{"order_products":[{"is_rated":1}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => OrderModel.fromJson(obj(text))).toThrow(JsonTypeError);
  });
});

describe('OrdersBody and OrderPromoCode', () => {
  it('keeps an empty page empty and a missing one absent', () => {
    expect(OrdersBody.fromJson(obj('{"items":[]}')).items).toEqual([]);
    expect(OrdersBody.fromJson(obj('{}')).items).toBeUndefined();
  });

  // `CheckInput` reads an array as banks before it looks at the wanted type, so `[]` becomes an
  // empty bank list, which is then refused for `OrdersBody`. The spy keeps console output quiet.
  it('fails an orders answer whose data is an array, even an empty one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => BodyAPIModel.fromJson(obj('{"data":[]}'), OrdersBody)).toThrow(JsonTypeError);
  });

  it('holds the promo-code answer as received', () => {
    expect(OrderPromoCode.fromJson(obj('{"discount":"15.5","final_price":100}'))).toEqual(
      new OrderPromoCode({ discount: '15.5', finalPrice: new LosslessNumber('100') }),
    );
  });
});

describe('ShippingModel', () => {
  // Coordinates become plain numbers, unlike amounts. A `default` of 0 stays 0 and is not taken
  // for missing.
  it('reads lat and lng as doubles from integers and fractions', () => {
    const a = ShippingModel.fromJson(obj('{"id":1,"default":0,"address_name":"Home","lat":24,"lng":46.7,"selected":false}'));
    expect([a.lat, a.lng, a.welcomeDefault, a.addressName]).toEqual([24, 46.7, 0, 'Home']);
  });

  // Both coordinates are required: missing and null fail here, where an optional field would just
  // be undefined.
  it.each(['{"lat":"24","lng":46}', '{"lng":46}', '{"lat":null,"lng":46}', '{"lat":24,"lng":true}'])(
    'fails without numeric coordinates: %s',
    (text) => {
      expect(() => ShippingModel.fromJson(obj(text))).toThrow(JsonTypeError);
    },
  );

  it('fails the whole address list on one bad address', () => {
    expect(() => BodyShipping.fromJson(obj('{"data":[{"lat":1,"lng":2},{"lat":"x","lng":2}]}'))).toThrow(JsonTypeError);
  });
});

describe('order status', () => {
  // Columns are stages 1, 3, 4 and 5. Status 2 reaches the same stage as 1, and 6 and 7 reach none
  // although they are larger than 5, so a bare numeric comparison would be wrong.
  it.each([
    [2, [true, false, false, false]],
    [1, [true, false, false, false]],
    [3, [true, true, false, false]],
    [4, [true, true, true, false]],
    [5, [true, true, true, true]],
    [6, [false, false, false, false]],
    [7, [false, false, false, false]],
  ])('status %i reaches stages %o', (status, reached) => {
    expect([1, 3, 4, 5].map((stage) => isStageReached(status, stage))).toEqual(reached);
  });

  it('names each step', () => {
    expect(ORDER_STATUS_STEPS[7]).toEqual({ title: 'Deferred', text: 'Deferred' });
    expect(ORDER_STATUS_STEPS[1].title).toBe('In_waiting');
  });

  it('lets a line be rated only when the order is completed and the line is not rated', () => {
    // Null and false both count as not rated. Changing the status to 4 then blocks the first line,
    // which was allowed at 5.
    const order = OrderModel.fromJson(obj('{"status":5,"order_products":[{"is_rated":null},{"is_rated":false},{"is_rated":true}]}'));
    expect(order.orderProducts!.map((l) => canRateLine(order, l))).toEqual([true, true, false]);
    order.status = 4;
    expect(canRateLine(order, order.orderProducts![0])).toBe(false);
  });
});

describe('PeriodModel', () => {
  // Gives 'null' for an unknown key, so a label built with a wrong key would fail the comparison.
  const tr = (key: string) => ({ from: 'From', to: 'To' })[key] ?? 'null';

  it('labels a slot with the times as sent', () => {
    expect(PeriodModel.fromJson(obj('{"id":3,"start_delivery_time":"10:00","end_delivery_time":"12:00"}')).getPeriod(tr)).toBe('From 10:00 To 12:00');
    // Times are not trimmed: the spaces around 9 add to those of the label, giving two on each
    // side.
    expect(new PeriodModel({ startDeliveryTime: ' 9 ', endDeliveryTime: '11:00 pm' }).getPeriod(tr)).toBe('From  9  To 11:00 pm');
  });

  it('leaves out a missing time instead of showing "null"', () => {
    expect(new PeriodModel({ startDeliveryTime: '10:00' }).getPeriod(tr)).toBe('From 10:00');
    expect(new PeriodModel({}).getPeriod(tr)).toBe('');
  });

  it('fails the slots of a day on a bad id', () => {
    expect(() => BodyPeriods.fromJson(obj('{"data":[{"id":"3"}]}'))).toThrow(JsonTypeError);
  });
});

/**
 * Reading through `fromJson` fills in defaults: an item without `quantity` gets 1 and one without
 * `selected` gets false.
 */
function line(text: string): Products {
  return Products.fromJson(obj(text));
}

describe('order product lines', () => {
  // In the first line, items 5 and 9 are selected in different groups, one with `has_price` 0 and
  // one with 1; both are sent in one flat list and item 6 is left out. Lines without options, or
  // with a group whose `item` is null, still send `options` as an empty array.
  it('takes every selected item of every group, in order, whatever the flags', () => {
    const cart = [
      line(`{"id":12,"quantity":2,"options":[
        {"has_price":0,"item":[{"id":5,"quantity":2,"selected":true},{"id":6,"selected":false}]},
        {"has_price":1,"item":[{"id":9,"quantity":1,"selected":true}]}]}`),
      line('{"id":13,"quantity":1}'),
      line('{"id":14,"quantity":1,"options":[{"item":null}]}'),
    ];
    const items = buildOrderProductItems(cart);
    expect(items[0]).toEqual(new OrderProductItem({ id: 12, quantity: 2, options: [new Option({ id: 5, quantity: 2 }), new Option({ id: 9, quantity: 1 })] }));
    // The result is one JSON string per cart line, not one string for the cart.
    expect(encodeOrderProducts(cart)).toEqual([
      '{"id":12,"quantity":2,"options":[{"id":5,"quantity":2},{"id":9,"quantity":1}]}',
      '{"id":13,"quantity":1,"options":[]}',
      '{"id":14,"quantity":1,"options":[]}',
    ]);
  });

  it('encodes the example line compactly', () => {
    expect(OrderProductItem.fromCartLine(line('{"id":12,"quantity":2,"options":[{"item":[{"id":5,"selected":true}]}]}')).encode()).toBe(
      '{"id":12,"quantity":2,"options":[{"id":5,"quantity":1}]}',
    );
  });
});

describe('promo-code lines', () => {
  it('gives the amounts of the example cart in cart order', () => {
    // First line: 150 × 2 = 300, and the selected item's 99 is not added because `has_price` is 0.
    // Second line: 200 × 1 + 25 = 225; adding a priced item gives the text a decimal part, hence
    // '225.0' but '300'.
    const cart = [
      line('{"id":1,"final_price":150,"quantity":2,"options":[{"has_price":0,"item":[{"id":7,"price":99,"selected":true}]}]}'),
      line('{"id":2,"final_price":200,"quantity":1,"options":[{"has_price":1,"item":[{"id":5,"price":25,"selected":true},{"id":6,"price":50}]}]}'),
    ];
    const lines = buildPromoCodeLines(cart);
    expect(lines).toEqual([new PromoCodeRequestModel({ id: '1', price: '300' }), new PromoCodeRequestModel({ id: '2', price: '225.0' })]);
    expect(encodeJson(lines.map((l) => l.toJson()))).toBe('[{"id":"1","price":"300"},{"id":"2","price":"225.0"}]');
  });

  // The third row is 100 × 2 + 15.5 × 2 = 231: an item's price is multiplied by the item's own
  // quantity, not by the line's as well, which would give 262. A fractional or string final price
  // yields '.0' even for a whole amount. A flag of '1.0' does not count as priced, so that item's
  // 5 is left out.
  it.each([
    ['a final price with a fraction', '{"final_price":150.0,"quantity":2}', '300.0'],
    ['a final price as a string', '{"final_price":"150","quantity":2}', '300.0'],
    ['a priced item with a fraction and quantity', '{"final_price":100,"quantity":2,"options":[{"has_price":"1","item":[{"price":"15.5","quantity":2,"selected":true}]}]}', '231.0'],
    ['a priced group whose items are unselected', '{"final_price":100,"quantity":1,"options":[{"has_price":1,"item":[{"price":5}]}]}', '100'],
    ['a group priced as "1.0"', '{"final_price":100,"quantity":1,"options":[{"has_price":1.0,"item":[{"price":5,"selected":true}]}]}', '100'],
    ['an amount with a fraction', '{"final_price":10,"quantity":1,"options":[{"has_price":1,"item":[{"price":1.5,"selected":true}]}]}', '11.5'],
  ])('writes %s as %s', (_name, text, expected) => {
    expect(cartLineAmountText(line(text))).toBe(expected);
  });

  // A selected item in a priced group must have a price too, and the message names both product
  // and option. A missing quantity is refused as well, not taken as 1.
  it('refuses a price that does not read as a number instead of sending a made-up amount', () => {
    expect(() => cartLineAmountText(line('{"id":3,"final_price":"abc","quantity":1}'))).toThrow('Product 3 price is not a number: abc');
    expect(() => cartLineAmountText(line('{"id":3,"quantity":1}'))).toThrow(/not a number/);
    expect(() => cartLineAmountText(line('{"id":3,"final_price":1,"quantity":1,"options":[{"has_price":1,"item":[{"id":4,"selected":true}]}]}'))).toThrow(
      'Product 3 option 4 price is not a number: null',
    );
    expect(() => cartLineAmountText(line('{"id":3,"final_price":1}'))).toThrow('Product 3 has no quantity');
  });
});

describe('ConfirmOrderProductOptions', () => {
  it('pairs each selected item with its group, in order', () => {
    // Group 2 has no items and item 6 is not selected, so neither gives a pair.
    const l = line('{"options":[{"id":1,"item":[{"id":5,"selected":true},{"id":6}]},{"id":2},{"id":3,"item":[{"id":9,"selected":true}]}]}');
    const pairs = ConfirmOrderProductOptions.fromCartLine(l);
    expect(pairs.map((p) => [p.optionGroup.id, p.chosenItem.id])).toEqual([
      [1, 5],
      [3, 9],
    ]);
    expect(pairs[0].optionGroup).toBeInstanceOf(Options);
    expect(pairs[0].chosenItem).toBeInstanceOf(Item);
  });
});

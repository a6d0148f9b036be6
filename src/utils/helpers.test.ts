/*
 * Follows an amount from the cart lines to the figure the gateway is asked for: the lines are
 * summed, discount, delivery and tax are applied, and the result is rounded once at the end. The
 * cart total and net price are compared as double text, digit for digit, so a rounding slipped
 * into an earlier step would fail here. Nearly all cases pass their own lines and settings; one
 * goes through `AppStorage` to cover the stored cart. The last group runs a single order through
 * net price, shown price and invoice value.
 */
import { Products } from '../models';
import { AppStorage } from '../singleton/AppStorage';
import { memoryBackend } from '../test/memoryStorage';
import {
  type PriceSettings,
  getCorrectPriceCase,
  getNetFinalPrice,
  getRoundedNetFinalPrice,
  getTotalPriceOfCart,
  invoiceValue,
  roundMoney,
} from './helpers';
import { parseJson } from '../base/json';
import { MemorySecureTokenStore } from '../test/platformStandIns';

/** A cart line as stored: JSON text, so prices come as numbers or texts exactly as received. */
function line(json: string): Products {
  // The cast to `never` turns off type checking of the parsed value, so a misspelt key in a test
  // line is not reported by the compiler.
  return Products.fromJson(parseJson(json) as never);
}

/**
 * Price and groups are pasted in as raw JSON, so the caller decides the type: `100` is a number,
 * while `"n/a"` with its own quotes is a text.
 */
const battery = (finalPrice: string, quantity: number, groups = '[]') =>
  line(`{"id":1,"final_price":${finalPrice},"quantity":${quantity},"options":${groups}}`);

/**
 * `hasPrice` is raw JSON too. `lineAmount` compares with the text `1`, so these cases also pin how
 * the model reads the number 1, the text "1" and `true`.
 */
const pricedGroup = (hasPrice: string, items: string) => `{"id":9,"title":"Extras","has_price":${hasPrice},"item":[${items}]}`;
const item = (price: string, quantity: number, selected: boolean) => `{"id":3,"price":${price},"quantity":${quantity},"selected":${selected}}`;

describe('getTotalPriceOfCart', () => {
  // An item's quantity is its own and is not multiplied by the line's: 100 × 2 + 15.5 × 2 = 231,
  // where multiplying by both would give 262. The unreadable price counts as 0, so its three
  // pieces add nothing and 10.0 remains.
  it.each([
    ['an empty cart', [], '0.0'],
    ['one line of 100 × 2 with a selected priced item of 15.5 × 2', [battery('100', 2, `[${pricedGroup('1', item('15.5', 2, true))}]`)], '231.0'],
    ['the same with the item price as a text', [battery('100', 2, `[${pricedGroup('"1"', item('"15.5"', 2, true))}]`)], '231.0'],
    ['a priced group whose items are all unselected', [battery('80.5', 1, `[${pricedGroup('1', item('20', 1, false))}]`)], '80.5'],
    ['an unpriced group ("0") with a selected item', [battery('80', 1, `[${pricedGroup('0', item('20', 1, true))}]`)], '80.0'],
    ['a group whose has_price is true, not "1"', [battery('80', 1, `[${pricedGroup('true', item('20', 1, true))}]`)], '80.0'],
    ['a line without a group list and a line with an empty one', [line('{"final_price":12.5,"quantity":1}'), battery('10', 2)], '32.5'],
    ['0.1 + 0.2, unrounded', [battery('0.1', 1), battery('0.2', 1)], '0.30000000000000004'],
    ['a line whose price does not read as a number', [battery('"n/a"', 3), battery('10', 1)], '10.0'],
  ])('%s', (_case, lines: Products[], total) => {
    expect(getTotalPriceOfCart(lines)).toBe(total);
  });

  // The default argument is evaluated at each call, which is why the second total sees the cart
  // stored after the first.
  it('reads the stored cart by default, afresh at every call', async () => {
    const backend = memoryBackend();
    AppStorage.setSecureTokenStore(new MemorySecureTokenStore());
    await AppStorage.init(backend);
    expect(getTotalPriceOfCart()).toBe('0.0');
    AppStorage.setProducts([battery('150.0', 2)]);
    expect(getTotalPriceOfCart()).toBe('300.0');
  });
});

describe('getNetFinalPrice', () => {
  // Rate and charge are given apart from their switches, so a case can keep 15 in place with the
  // switch at 0 and show that the switch decides.
  const settings = (tax: number, taxOn: number, delivery: number, deliveryOn: number): PriceSettings => ({
    taxRate: tax,
    taxRateAvailable: taxOn,
    transportationPrice: delivery,
    transportationPriceAvailable: deliveryOn,
  });

  // With both charges on, tax is (100 + 15) × 15 / 100 = 17.25, and 17.25 + 100 + 15 = 132.25.
  // With a discount of 10 and tax only, it is 90 × 15 / 100 = 13.5, giving 103.5.
  it.each([
    ['tax 15 on 99.99, nothing else', '99.99', undefined, settings(15, 1, 0, 0), '114.98849999999999'],
    ['tax 15 and delivery 15 on 100 (tax on the delivery charge too)', '100', undefined, settings(15, 1, 15, 1), '132.25'],
    ['discount 10 on 100 with tax 15', '100', 10, settings(15, 1, 15, 0), '103.5'],
    ['delivery 15 only, discount 10', '100', 10, settings(15, 0, 15, 1), '105.0'],
    ['both off, discount equal to the total', '100', 100, settings(15, 0, 15, 0), '0.0'],
    ['both off, a discount above the total is not clamped', '50', 80, settings(15, 0, 15, 0), '-30.0'],
    ['a switch of 2 counts as off', '100', undefined, settings(15, 2, 15, 2), '100.0'],
    ['no discount given as null', '100', null, settings(15, 0, 0, 0), '100.0'],
  ])('%s', (_case, price, discount, shop, net) => {
    expect(getNetFinalPrice({ settings: shop, discount }, [battery(price, 1)])).toBe(net);
  });

  it('needs the settings', () => {
    // The missing settings are refused even for an empty cart; `toThrow` with a text only asks
    // that the message contains it.
    expect(() => getNetFinalPrice({ settings: undefined, discount: 0 }, [])).toThrow('settings');
  });

  it('gives the rounded amount that is shown and charged', () => {
    expect(getRoundedNetFinalPrice({ settings: settings(15, 1, 0, 0) }, [battery('99.99', 1)])).toBe('114.99');
    expect(getRoundedNetFinalPrice({ settings: settings(15, 1, 15, 1) }, [battery('100', 1)])).toBe('132.25');
  });
});

describe('getCorrectPriceCase', () => {
  // What follows the last dot is read as a number, and only a value above zero keeps the text
  // whole: "12.05" has 5 and stays, "12." has nothing and is cut to "12". Without a dot both
  // outcomes are the same text.
  it.each([
    ['12.0', '12'],
    ['12.00', '12'],
    ['150.00', '150'],
    ['12.5', '12.5'],
    ['12.05', '12.05'],
    ['150.50', '150.50'],
    ['150', '150'],
    ['0', '0'],
    ['0.0', '0'],
    ['-5.0', '-5'],
    ['1e-7', '1e-7'],
    ['1e+21', '1e+21'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['12.', '12'],
  ])('%s gives %s', (text, shown) => {
    expect(getCorrectPriceCase(text)).toBe(shown);
  });
});

describe('roundMoney: whole halalas, halves up, on the decimal value', () => {
  // 1.005 × 100 comes out just below 100.5 in binary and would round down to 100; cut to fifteen
  // digits first, it is 100.5 and gives 101. The sign is set aside before rounding because
  // `Math.round` takes -234.5 to -234, not -235.
  it.each([
    // halves that binary holds a little above or below the half
    [286.925, 286.93],
    [286.92499999999995, 286.93],
    [286.92500000000007, 286.93],
    [2.675, 2.68],
    [1.005, 1.01],
    [0.285, 0.29],
    [8.345, 8.35],
    [0.005, 0.01],
    [1234567.895, 1234567.9],
    // not a half: the nearer halala
    [114.98849999999999, 114.99],
    [286.924, 286.92],
    [286.9249, 286.92],
    [0.30000000000000004, 0.3],
    // already whole halalas
    [103.5, 103.5],
    [132.25, 132.25],
    [0, 0],
    // below zero (a discount above the total): halves away from zero, no "-0"
    [-2.345, -2.35],
    [-0.001, 0],
  ])('%s gives %s', (value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
    // `Object.is` tells -0 from 0 where `===` does not. The case of -0.001 reaches zero cents from
    // below and depends on the early return of a plain 0.
    expect(Object.is(roundMoney(value), -0)).toBe(false);
  });
});

describe('shown is charged: one amount from the net price to the invoice', () => {
  const shop: PriceSettings = { taxRate: 15, taxRateAvailable: 1, transportationPrice: 20, transportationPriceAvailable: 1 };
  // 255 less a 10 % code, 20 delivery, 15 % tax on 249.5: exactly 286.925.
  const cart = [battery('85', 3)];
  // The discount is an amount, not a percentage: 25.5 is already the 10 % of 255.
  const source = { settings: shop, discount: 25.5 };

  it('the net amount stays unrounded; what is shown and what the methods are asked for is its halala rounding', () => {
    expect(getNetFinalPrice(source, cart)).toBe('286.925');
    expect(getRoundedNetFinalPrice(source, cart)).toBe('286.93');
  });

  it.each([
    ['rounded by the shop', '286.93', 286.93],
    ['unrounded', '286.925', 286.93],
    ['with binary noise', '286.92499999999995', 286.93],
    ['as a text', '"286.925"', 286.93],
    ['a whole amount', '300.0', 300],
    ['below a half', '286.924', 286.92],
  ])('a placed order whose final_amount comes %s is invoiced %s', (_case, json, invoiced) => {
    // The amount is parsed as a response would be, so number and text forms both pass through
    // `receivedNumber` before the rounding.
    expect(invoiceValue(parseJson(json) as never)).toBe(invoiced);
  });

  it('an absent or unreadable final_amount is no amount (the gateway refuses it)', () => {
    // Unlike a cart line's price, which counts as 0 when unreadable, a missing order amount must
    // stay NaN: `roundMoney` hands back values that are not finite unchanged.
    expect(invoiceValue(undefined)).toBeNaN();
    expect(invoiceValue('n/a')).toBeNaN();
  });
});

import { type Products, type Received, receivedNumber } from '../models';
import { AppStorage } from '../singleton/AppStorage';
import { doubleText } from '../base/json';

/**
 * Cart arithmetic. Amounts are double-precision numbers in riyals and travel
 * as text (the double text form: 100 gives "100.0"); nothing here rounds,
 * except `roundMoney`, for what is shown and charged.
 */

/** The shop settings that the net amount reads (a `SettingsModel` fits). Switches are on when exactly 1. */
export interface PriceSettings {
  readonly taxRate?: number;
  readonly taxRateAvailable?: number;
  readonly transportationPrice?: number;
  readonly transportationPriceAvailable?: number;
}

/** Where the net amount takes settings and discount from (the shared `GeneralController` fits). */
export interface NetPriceSource {
  readonly settings?: PriceSettings | null;
  /** The applied promo code's discount, or nothing. */
  readonly discount?: number | null;
}

// A value the system always stores complete; should one be absent or not read
// as a number, it adds nothing instead of turning the total into NaN.
function amount(value: Parameters<typeof receivedNumber>[0]): number {
  const n = receivedNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** One cart line: final price × quantity, plus price × quantity of each selected item of its priced groups. */
export function lineAmount(line: Products): number {
  let options = 0;
  for (const group of line.options ?? []) {
    if (group.hasPrice !== '1') continue;
    for (const item of group.item ?? []) {
      if (item.selected !== true) continue;
      options += amount(item.price) * item.quantity;
    }
  }
  return amount(line.finalPrice) * (line.quantity ?? 0) + options;
}

/** The cart total as double text; reads the stored cart unless given the lines. */
export function getTotalPriceOfCart(lines: readonly Products[] = AppStorage.getProducts()): string {
  let total = 0.0;
  for (const line of lines) total += lineAmount(line);
  return doubleText(total);
}

/**
 * The amount to pay as double text: the cart total less the discount, with
 * the delivery charge and the tax that the settings switch on. With both on,
 * the tax is charged on the discounted total plus the delivery charge.
 * Throws when the settings are not loaded yet (callers load them first).
 */
export function getNetFinalPrice(source: NetPriceSource, lines?: readonly Products[]): string {
  const settings = source.settings;
  if (!settings) throw new Error('getNetFinalPrice needs the shop settings');
  const T = Number(getTotalPriceOfCart(lines));
  const D = source.discount ?? 0;
  const P = settings.transportationPrice ?? 0;
  const R = settings.taxRate ?? 0;
  const taxOn = settings.taxRateAvailable === 1;
  const deliveryOn = settings.transportationPriceAvailable === 1;
  let result: number;
  if (taxOn) {
    const X = T - D;
    if (deliveryOn) {
      const tax = ((X + P) * R) / 100;
      result = tax + T - D + P;
    } else {
      const tax = (X * R) / 100;
      result = tax + T - D;
    }
  } else {
    result = deliveryOn ? T - D + P : T - D;
  }
  return doubleText(result);
}

/**
 * An amount's text without a zero fraction: "12.0" and "12.00" give "12",
 * "12.5", "150" and "1e-7" stay as they are, "0.0" gives "0".
 */
export function getCorrectPriceCase(text: string): string {
  const parts = text.split('.');
  const last = parts[parts.length - 1].trim();
  const fraction = last === '' ? NaN : Number(last);
  return fraction > 0 ? text : parts[0];
}

/**
 * The one rounding rule for money that is shown or charged: whole halalas
 * (two decimals), halves away from zero, judged on the decimal value the
 * arithmetic stands for rather than on its binary double. 286.925 (held as
 * 286.92500000000001 or, after other sums, 286.92499999999995) gives 286.93;
 * 114.98849999999999 (15 % tax on 99.99) gives 114.99; 1.005 gives 1.01.
 * Fifteen significant digits hold any amount below a billion riyals with the
 * few decimals prices and rates have, and drop the sums' binary noise.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  if (cents === 0) return 0;
  return (value < 0 ? -cents : cents) / 100;
}

/** The net amount rounded to two decimals, as double text: what the price box shows and the payment charges. */
export function getRoundedNetFinalPrice(source: NetPriceSource, lines?: readonly Products[]): string {
  return doubleText(roundMoney(Number(getNetFinalPrice(source, lines))));
}

/**
 * What the gateway is asked to charge for a placed order: the shop's amount
 * for it, by the same rule as the amount the customer confirmed, so that a
 * server sending 286.925 is charged 286.93 (the gateway would otherwise round
 * the binary value its own way). An amount that does not read gives NaN,
 * which the gateway refuses.
 */
export function invoiceValue(finalAmount: Received | undefined): number {
  return roundMoney(receivedNumber(finalAmount));
}

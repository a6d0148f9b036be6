import { type Received, receivedNumber } from '../models';
import { doubleText, isLosslessNumber, numberText } from '../base/json';
import { getTranslated } from '../utils/language';

/**
 * A number as the model holds it: an integer's digits, a number with a
 * fraction with its fraction (150.0 stays "150.0"), a text unchanged.
 * Undefined when the value is absent or is not a number or a text.
 */
export function plainNumberText(value: Received | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (isLosslessNumber(value)) return numberText(value);
  if (typeof value === 'string') return value;
  return undefined;
}

/** "<number> <SR>" in the current language, or undefined without a number. */
export function amountWithCurrency(value: Received | undefined): string | undefined {
  const text = plainNumberText(value);
  return text === undefined ? undefined : `${text} ${getTranslated('SR')}`;
}

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text.trim());
}

/**
 * The text of price × quantity: an integer when the price is one (10 × 2 gives
 * "20"), a double otherwise (12.5 × 2 gives "25.0"). Undefined when the price
 * does not read as a number.
 */
export function productText(price: Received | undefined, quantity: number): string | undefined {
  const text = plainNumberText(price);
  if (text === undefined) return undefined;
  const n = receivedNumber(price);
  if (!Number.isFinite(n)) return undefined;
  if (isIntegerText(text) && Number.isInteger(quantity)) {
    const product = BigInt(text.trim()) * BigInt(quantity);
    return product.toString();
  }
  return doubleText(n * quantity);
}

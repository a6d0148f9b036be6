// The stand-in's own JSON, straight over lossless-json: it shares nothing with
// the app, so a fault in the app's readers or writers cannot hide on both sides.
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/** A JSON value; every number keeps its text, so 5 and 5.0 stay apart. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Reads JSON text; throws `SyntaxError` on bad text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes compact JSON; each number goes out with its own text. */
export function encodeJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('not JSON');
  return text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * A double as the shop's server writes it: the shortest text that reads back
 * as the same number, with ".0" added to a whole one (100 -> "100.0").
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** An integer, written without a fraction (5). */
export function int(n: number): LosslessNumber {
  if (!Number.isInteger(n)) throw new TypeError(`not an integer: ${n}`);
  return new LosslessNumber(String(n));
}

/** A double, written with a fraction or an exponent (5.0, 2.5). */
export function dbl(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new TypeError(`not a finite number: ${n}`);
  return new LosslessNumber(doubleText(n));
}

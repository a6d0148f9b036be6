import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/**
 * A decoded JSON value. Numbers keep their source text, so a reader can tell
 * `5` from `5.0` and a view can show `150.0` as it came.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text; numbers become `LosslessNumber`. A key repeated in one
 * object keeps its last value, as JSON decoders do. Throws `SyntaxError` on bad text.
 */
export function parseJson(text: string): JsonValue {
  return handsOverNumberText() ? (JSON.parse(text, keepNumberText) as JsonValue) : (parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue);
}

/** What the engine's own parser hands a reviver beside each value, where it knows the newer form. */
interface ParseContext {
  source?: string;
}

function keepNumberText(_key: string, value: unknown, context?: ParseContext): unknown {
  return typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;
}

let nativeKeepsText: boolean | undefined;

/**
 * Whether the engine's own parser tells a reviver a number's source text. It
 * is preferred: lossless-json builds every text one character at a time, which
 * the engine keeps as a chain of pieces (about 40 bytes a character) for as
 * long as the text lives, and a product grid holds thousands of them.
 */
function handsOverNumberText(): boolean {
  nativeKeepsText ??= JSON.parse('[1.0]', (_key: string, value: unknown, context?: ParseContext) =>
    typeof value === 'number' ? context?.source : value,
  )[0] === '1.0';
  return nativeKeepsText;
}

/** Compact JSON text; `LosslessNumber`s are written with their own text. */
export function encodeJson(value: JsonValue): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return out;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A JSON integer: a number written without fraction or exponent. */
export function isJsonInteger(value: JsonValue | undefined): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** An integer to write as JSON (`5`). */
export function jsonInt(n: number): LosslessNumber {
  if (!Number.isInteger(n)) throw new TypeError(`Not an integer: ${n}`);
  return new LosslessNumber(String(n));
}

/** A floating-point number to write as JSON (`100.0`, `2.5`). */
export function jsonDouble(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new TypeError(`Not a finite number: ${n}`);
  return new LosslessNumber(doubleText(n));
}

/**
 * A double as text: the shortest decimal that reads back as the same number,
 * with ".0" when it has neither a fraction nor an exponent (100 gives "100.0").
 * The exponent form is used from 1e21 upward and below 0.000001.
 */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) || !/^-?\d+$/.test(text) ? text : `${text}.0`;
}

/**
 * The plain text of a number as received: an integer as its digits, a number
 * with a fraction or an exponent as a double (`150.0`, `12.5`).
 */
export function numberText(value: LosslessNumber): string {
  const source = value.value;
  return /^-?\d+$/.test(source) ? String(BigInt(source)) : doubleText(Number(source));
}

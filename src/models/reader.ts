import {
  type JsonObject,
  type JsonValue,
  isJsonInteger,
  isJsonObject,
  isLosslessNumber,
  numberText,
} from '../base/json';

/** A value of the wrong JSON type; fails the read of the whole answer. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

export type FromJson<T> = (json: JsonObject) => T;

/** A value held as received: whatever JSON value came, absent for missing or null. */
export type Received = Exclude<JsonValue, null>;

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (isLosslessNumber(value)) return isJsonInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return 'Map';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'string' ? 'String' : typeof value;
}

function mismatch(key: string, expected: string, value: JsonValue): JsonTypeError {
  return new JsonTypeError(`type '${describe(value)}' is not a subtype of type '${expected}' (key "${key}")`);
}

/** The value must be a JSON object. */
export function requireObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (value === undefined || !isJsonObject(value)) {
    throw new JsonTypeError(`type '${value === undefined ? 'null' : describe(value)}' is not a subtype of type 'Map<String, dynamic>' (${what})`);
  }
  return value;
}

/**
 * Reads the keys of one JSON object by the models' rules: a missing key or a
 * JSON null leaves the field absent; a value of another type throws.
 * Call the readers in the order of the model's keys: the first failure ends the read.
 */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  private value(key: string): Received | undefined {
    const v = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return v === null || v === undefined ? undefined : v;
  }

  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonInteger(v)) throw mismatch(key, 'int?', v);
    return Number(v.value);
  }

  text(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw mismatch(key, 'String?', v);
    return v;
  }

  flag(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw mismatch(key, 'bool?', v);
    return v;
  }

  /** Whatever value came, unconverted. */
  received(key: string): Received | undefined {
    return this.value(key);
  }

  /** The text form of whatever value came: 1 gives "1", true "true", 1.0 "1.0", missing "null". */
  valueText(key: string): string {
    return receivedText(this.value(key));
  }

  /** A required JSON number (integer or with a fraction) as a real number; missing or null throws too. */
  requiredNumber(key: string): number {
    const v = this.value(key);
    if (v === undefined || !isLosslessNumber(v)) throw mismatch(key, 'num', v ?? null);
    return Number(v.value);
  }

  model<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw mismatch(key, 'Map<String, dynamic>', v);
    return fromJson(v);
  }

  list<T>(key: string, fromJson: FromJson<T>): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw mismatch(key, 'List<dynamic>', v);
    return v.map((element) => {
      if (!isJsonObject(element)) throw mismatch(key, 'Map<String, dynamic>', element);
      return fromJson(element);
    });
  }
}

/** Text form of a received value ("null" when absent). */
export function receivedText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return numberText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A received value as a real number, or NaN when it does not read as one. */
export function receivedNumber(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return NaN;
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'string') {
    const t = value.trim();
    return t === '' ? NaN : Number(t);
  }
  return NaN;
}

/** A deep copy of a received value; numbers are immutable and shared. */
export function cloneReceived<T extends JsonValue | undefined>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneReceived(v)) as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [k, v] of Object.entries(value)) copy[k] = cloneReceived(v);
    return copy as T;
  }
  return value;
}

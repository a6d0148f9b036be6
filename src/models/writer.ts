import { type JsonObject, type JsonValue, jsonInt } from '../base/json';

/** The data fields of a model (its methods left out), all optional: the shape of a model's initialiser. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** An integer field as JSON: absent becomes null. */
export function intOrNull(n: number | undefined): JsonValue {
  return n === undefined ? null : jsonInt(n);
}

/** A plain field as JSON: absent becomes null; a received value goes back exactly as it came. */
export function orNull<T extends JsonValue>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** Anything with a writer. */
export interface ToJson {
  toJson(): JsonObject;
}

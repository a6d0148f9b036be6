import { type JsonObject, parseJson } from '../base/json';
import { requireObject } from '../models/reader';

/** Parses JSON text into an object, keeping each number's source form. For tests. */
export function obj(text: string): JsonObject {
  return requireObject(parseJson(text), 'test input');
}

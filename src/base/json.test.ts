/*
 * Runs one set of expectations against both ways parseJson can read text, so that callers see the
 * same values whichever parser the engine leads it to. A V8 flag switches the engine's support on
 * or off, and each group loads its own copy of the module after setting it. Most cases parse and
 * encode again, which shows key order and number text in one string.
 */
import { setFlagsFromString } from 'node:v8';
import { vi } from 'vitest';
import type * as JsonModule from './json';

/**
 * The module fresh, read with lossless-json or with the engine's own parser (Node 20 hands a
 * reviver the number's text only behind a flag; browsers do so by default).
 */
async function jsonWith(engineKeepsText: boolean): Promise<typeof JsonModule> {
  // The module remembers the result of its engine check after the first parse. The flag is
  // therefore set first and the module cache emptied, so the new copy checks again under this
  // flag.
  setFlagsFromString(engineKeepsText ? '--harmony-json-parse-with-source' : '--no-harmony-json-parse-with-source');
  vi.resetModules();
  return import('./json');
}

describe.each([
  ['lossless-json', false],
  ["the engine's parser", true],
])('parseJson with %s', (_parser, engineKeepsText) => {
  let json: typeof JsonModule;
  beforeAll(async () => {
    json = await jsonWith(engineKeepsText);
  });
  // The flag belongs to the whole process, so it is switched off again once a group ends.
  afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

  it.each([
    ['a repeated key keeps its last value', '{"a":1,"a":2}', '{"a":2}'],
    ['the last value may be of another type', '{"a":{"b":1},"a":null}', '{"a":null}'],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['inside nested objects and arrays', '[{"p":{"x":"old","x":"new"}}]', '[{"p":{"x":"new"}}]'],
    ['the same value twice', '{"a":"x","a":"x"}', '{"a":"x"}'],
    ['numbers keep their text', '[150.0,5,-0.50,1e3,12345678901234567890]', '[150.0,5,-0.50,1e3,12345678901234567890]'],
    ['texts with escapes, numbers inside texts stay texts', '{"n":"\\u0628\\n\\"5.0\\"","m":"5.0"}', '{"n":"ب\\n\\"5.0\\"","m":"5.0"}'],
    ['a key named __proto__ is an ordinary key', '{"__proto__":{"x":1}}', '{"__proto__":{"x":1}}'],
  ])('%s', (_name, text, expected) => {
    expect(json.encodeJson(json.parseJson(text))).toBe(expected);
  });

  it('keeps the number text of the value that wins', () => {
    const value = json.parseJson('{"price":150,"price":150.0,"big":1,"big":12345678901234567890}');
    if (!json.isJsonObject(value)) throw new Error('not an object');
    // numberText sees that "150.0" is not all digits, reads it as the double 150 and adds ".0"
    // back. The big number is compared by its raw source, since a double could not hold all its
    // digits.
    expect(json.isLosslessNumber(value.price) && json.numberText(value.price)).toBe('150.0');
    expect(json.isLosslessNumber(value.big) && value.big.value).toBe('12345678901234567890');
  });

  it('gives plain texts, flags and nulls as they came', () => {
    expect(json.parseJson('{"a":"x","b":true,"c":null,"d":[]}')).toEqual({ a: 'x', b: true, c: null, d: [] });
  });

  it(engineKeepsText ? 'reads with the engine, whose texts are flat' : 'reads with lossless-json where the engine drops the text', () => {
    const engine = vi.spyOn(JSON, 'parse');
    json.parseJson('{"name":"x"}');
    // Looks for this exact text rather than counting calls, because the module's own engine check
    // also goes through JSON.parse.
    expect(engine.mock.calls.some(([text]) => text === '{"name":"x"}')).toBe(engineKeepsText);
    engine.mockRestore();
  });

  it.each(['{"a":1,', '', '[1,]', '{"a":01}', "{'a':1}"])('still refuses broken text %j', (text) => {
    expect(() => json.parseJson(text)).toThrow(SyntaxError);
  });
});

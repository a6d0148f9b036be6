import { encodeJson, isJsonObject, isLosslessNumber, numberText, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['a repeated key keeps its last value', '{"a":1,"a":2}', '{"a":2}'],
    ['the last value may be of another type', '{"a":{"b":1},"a":null}', '{"a":null}'],
    ['a repeated key keeps its first place', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['inside nested objects and arrays', '[{"p":{"x":"old","x":"new"}}]', '[{"p":{"x":"new"}}]'],
    ['the same value twice', '{"a":"x","a":"x"}', '{"a":"x"}'],
  ])('%s', (_name, text, expected) => {
    expect(encodeJson(parseJson(text))).toBe(expected);
  });

  it('keeps the number text of the value that wins', () => {
    const value = parseJson('{"price":150,"price":150.0,"big":1,"big":12345678901234567890}');
    if (!isJsonObject(value)) throw new Error('not an object');
    expect(isLosslessNumber(value.price) && numberText(value.price)).toBe('150.0');
    expect(isLosslessNumber(value.big) && value.big.value).toBe('12345678901234567890');
  });

  it('still refuses broken text', () => {
    expect(() => parseJson('{"a":1,')).toThrow(SyntaxError);
  });
});

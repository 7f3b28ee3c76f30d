import { describe, expect, it } from 'vitest';
import { encodeJson, orderedEntries, parseOrderedJson } from './ordered_json';

describe('ordered JSON', () => {
  it('parses what JSON.parse parses, to equal values', () => {
    const text = '{"a":[1,-2.5e3,true,false,null,"x\\"\\u0041\\n"],"b":{"c":{}},"d":[],"e":"سلام"}';
    expect(parseOrderedJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps integer-like keys in their written order, through parse and encode', () => {
    const text = '{"10":1,"2":2,"b":3,"1":4}';
    const parsed = parseOrderedJson(text) as Record<string, unknown>;
    expect(orderedEntries(parsed).map(([key]) => key)).toEqual(['10', '2', 'b', '1']);
    expect(encodeJson(parsed)).toBe(text);
    expect(
      encodeJson(
        new Map([
          ['2', true],
          ['1', false],
        ]),
      ),
    ).toBe('{"2":true,"1":false}');
  });

  it('keeps "__proto__" an ordinary key and a repeated key its first place', () => {
    const parsed = parseOrderedJson('{"__proto__":{"x":1},"a":1,"a":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(encodeJson(parsed)).toBe('{"__proto__":{"x":1},"a":2}');
  });

  it('leaves out undefined members and writes null', () => {
    expect(
      encodeJson(
        new Map<string, unknown>([
          ['a', undefined],
          ['b', null],
          ['c', [undefined]],
        ]),
      ),
    ).toBe('{"b":null,"c":[null]}');
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '"open', '01', 'nul', '{"a":1} x', '{a:1}'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});

import { describe, expect, it } from 'vitest';
import { JsonFloat } from './JsonFloat';
import { signTextOf } from './NetworkSignUtils';
import { toOrderedJson } from './OrderedJson';
import { parseOrderedJson } from './OrderedJsonReader';

describe('parseOrderedJson', () => {
  it('keeps the written key order, integer-like keys included, where JSON.parse reorders', () => {
    const text = '{"b":1,"10":"x","a":{"2":true,"1":null},"1":[1,"two"]}';
    const map = parseOrderedJson(text) as Map<string, unknown>;
    expect([...map.keys()]).toEqual(['b', '10', 'a', '1']);
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '10', 'b', 'a']);
    expect(signTextOf(map)).toBe('{b: 1, 10: x, a: {2: true, 1: null}, 1: [1, two]}');
  });

  it.each([
    ['1.0', '1.0'],
    ['-2.0', '-2.0'],
    ['1e2', '100.0'],
    ['1.5', '1.5'],
    ['7', '7'],
    ['0', '0'],
  ])('signs the number %s as %s', (written, signed) => {
    const value = parseOrderedJson(`{"n":${written}}`) as Map<string, unknown>;
    expect(signTextOf(value.get('n'))).toBe(signed);
  });

  it('reads integral numbers written with a point as JsonFloat', () => {
    expect((parseOrderedJson('[1.0]') as unknown[])[0]).toBeInstanceOf(JsonFloat);
  });

  it('decodes escapes exactly like JSON.parse', () => {
    const text = '"a\\"b\\\\c\\/d\\n\\t\\u4e2d\\ud83d\\ude00"';
    expect(parseOrderedJson(text)).toBe(JSON.parse(text));
  });

  it.each(['{', '{"a":1,}', '[1 2]', '{"a":01}', 'nul', '"\u0001"', '{"a":1} x', '{a:1}', '"\\x"', ''])(
    'rejects malformed %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow();
    },
  );

  it('refuses absurd nesting instead of overflowing the stack', () => {
    expect(() => parseOrderedJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(/deep/);
  });
});

describe('toOrderedJson and parseOrderedJson', () => {
  it('give back what was written: key order, floats with their point, nesting and escapes', () => {
    const body = new Map<string, unknown>([
      ['z', 1],
      ['10', new JsonFloat(2)],
      [
        'a',
        new Map<string, unknown>([
          ['2', [true, null, 'x']],
          ['1', '中"文\n'],
        ]),
      ],
      ['f', new JsonFloat(1.25)],
    ]);
    const text = toOrderedJson(body);
    expect(text).toBe('{"z":1,"10":2.0,"a":{"2":[true,null,"x"],"1":"中\\"文\\n"},"f":1.25}');
    const read = parseOrderedJson(text);
    expect(toOrderedJson(read)).toBe(text);
    expect(signTextOf(read)).toBe(signTextOf(body));
  });
});

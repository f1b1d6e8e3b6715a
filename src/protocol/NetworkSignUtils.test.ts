import { describe, expect, it } from 'vitest';
import { JsonFloat } from './JsonFloat';
import type { BodyMap } from './OrderedJson';
import { compareSignKeys, NetworkSignUtils, signPreimage } from './NetworkSignUtils';

const SALT = 'SALT012345';

// The seven common entries of a GET without parameters, inserted out of order on purpose.
const headers = (): [string, unknown][] => [
  ['dmf', 'Xiaomi'],
  ['s', 1700000000123],
  ['dm', 'M2012K11AC'],
  ['a', 'lmr7q2x9k4m1v8c3zt'],
  ['v', '1.0.3'],
  ['dv', '13'],
  ['p', 'android'],
];
const headerText = 'lmr7q2x9k4m1v8c3ztaandroidp1700000000123s1.0.3vM2012K11ACdm13dvXiaomidmf';

// Each MD5 was computed outside the code (md5 of the UTF-8 pre-image shown beside it).
const table: { name: string; map: BodyMap; preimage: string; md5: string }[] = [
  {
    name: 'GET headers: length, then code units; value before key; salt last',
    map: new Map(headers()),
    preimage: `${headerText}SALT012345`,
    md5: 'd2510aabc2251efcac8348a9535b8835',
  },
  {
    name: 'null skipped, empty value gives its key only',
    map: { zz: null, bb: '', c: 'v', a: 'x' },
    preimage: 'xavcbbSALT012345',
    md5: '0f398001ffe6fcdb96cfdcb706c5b8ec',
  },
  {
    // JSON leaves an undefined field out of the body, so the signature must too.
    name: 'undefined skipped like null',
    map: { u: undefined, a: 'x' },
    preimage: 'xaSALT012345',
    md5: '4910a6af5655fcccb6ade735a99d96c6',
  },
  {
    name: 'integer, negative integer, booleans, floats with a digit after the point',
    map: { t: true, i: 42, f: new JsonFloat(1), g: new JsonFloat(2.5), n: -7, u: false },
    preimage: '1.0f2.5g42i-7ntruetfalseuSALT012345',
    md5: 'c735f696a9c5b581ca93059c05419731',
  },
  {
    name: 'nested list (null inside reads "null") and map in insertion order',
    map: {
      l: [1, 'a', null, new JsonFloat(3)],
      m: new Map<string, unknown>([
        ['z', 1],
        ['a', [true, new JsonFloat(0.5)]],
      ]),
    },
    preimage: '[1, a, null, 3.0]l{z: 1, a: [true, 0.5]}mSALT012345',
    md5: '4d4f427e4579bd4eb873e37f5fdc0b7a',
  },
  {
    name: 'POST body: text then integer, no quotes, after every header key',
    map: new Map([
      ...headers(),
      [
        'b_data',
        new Map<string, unknown>([
          ['mobile', '13800138000'],
          ['code', 1234],
        ]),
      ],
    ]),
    preimage: `${headerText}{mobile: 13800138000, code: 1234}b_dataSALT012345`,
    md5: '478fc041a72c5c727acd1cd3b6fe9ee1',
  },
  {
    name: 'body keys that look like integers keep insertion order; UTF-8 text',
    map: {
      b_data: new Map<string, unknown>([
        ['name', '张三'],
        ['10', 5],
        ['2', 'x'],
      ]),
    },
    preimage: '{name: 张三, 10: 5, 2: x}b_dataSALT012345',
    md5: '742c6cd30e706e2dd1d4981965d6bb9e',
  },
];

describe('NetworkSignUtils.sign', () => {
  it.each(table)('$name', ({ map, preimage, md5 }) => {
    expect(signPreimage(map, SALT)).toBe(preimage);
    expect(NetworkSignUtils.sign(map, SALT)).toBe(md5);
  });

  it('orders keys by length, then by code unit', () => {
    const keys = ['b_data', 'dmf', 'v', 'dv', 's', 'dm', 'p', 'a', 'B', 'aa'];
    expect(keys.sort(compareSignKeys)).toEqual(['B', 'a', 'p', 's', 'v', 'aa', 'dm', 'dv', 'dmf', 'b_data']);
  });
});

/*
 * Checks the path from JSON text to field values: parseJson turns the text into an object, and a
 * JSONParse over it hands out one field at a time as text, integer, double, flag or list. The
 * first group covers the parser, above all which texts it refuses and how it keeps the written
 * form of numbers. The second covers the readers' fallbacks and conversions. Its tests share one
 * fixture object, so they must not change what they read from it.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, isJsonObject, parseJson, type JsonObject } from './json';
import { JSONParse, jsonText } from './JSONParse';

const reader = (text: string) => new JSONParse(parseJson(text) as JsonObject);

describe('parseJson', () => {
  it('keeps number lexemes and takes the last of a repeated key', () => {
    // The id is above 2^53, so a double would round it; its digits survive only because the number
    // is kept as written text.
    const o = parseJson('{"id":1234567890123456789,"a":1,"a":2}') as JsonObject;
    const p = new JSONParse(o);
    expect(p.toStrValue('id')).toBe('1234567890123456789');
    expect(p.toIntValue('a')).toBe(2);
  });

  it('throws on text that is not JSON', () => {
    const bad = [
      '',
      '<html>',
      '{"a":}',
      '{"a":1',
      "{'a':1}",
      '01',
      '1.',
      '-',
      '.5',
      '1e',
      '+1',
      '[1,]',
      '{"a":1,}',
    ];
    bad.push('tru', 'nul', '"a', '"\\x"', '"a\u0001"', '{"a" 1}', '[1 2]', '1 2', '{a:1}', '"\\u12"');
    for (const text of bad) expect(() => parseJson(text), text).toThrow();
  });

  it('reads every string and number as the engine would, numbers as written', () => {
    const text =
      ' {"plain":"站点 A","esc":"a\\"b\\\\c\\/\\n\\u4e2d\\ud83d\\ude00","empty":"","n":[0,-0,3.0,-12.50,1E+2,2e-3,9007199254740993],' +
      '"nested":{"t":true,"f":false,"z":null,"l":[[],{}]}} ';
    const v = parseJson(text) as JsonObject;
    const plain = JSON.parse(text) as Record<string, unknown>;
    // The list n is blanked on both sides because parseJson gives number objects there, which
    // would not equal the engine's plain numbers.
    expect({ ...v, n: undefined }).toEqual({ ...plain, n: undefined });
    // A plain number has no value property, so even the simple 0 must arrive wrapped when it
    // shares a text with lexemes such as 3.0.
    expect((v.n as unknown as { value: string }[]).map((n) => n.value)).toEqual([
      '0',
      '-0',
      '3.0',
      '-12.50',
      '1E+2',
      '2e-3',
      '9007199254740993',
    ]);
  });

  it.each([
    '0',
    '-0',
    '100',
    '-0.5',
    '3.0',
    '-12.50',
    '1E+2',
    '1e+21',
    '2e-3',
    '0.000001',
    '0.0000001',
    '123456789012345',
    '9007199254740992',
    '9007199254740993',
    '12345678901234567890',
    '113.94760000000001',
    '113.9476000000001',
  ])('reads %s in an object and a list as written, whichever parser reads it', (lexeme) => {
    const v = parseJson(` {"a":[${lexeme}, ${lexeme}],"b" : ${lexeme}, "c":"x"}`) as JsonObject;
    // The expected text comes from the lexeme itself: 3.0 gives "3.0", but had the engine read it,
    // the plain 3 would give "3" and fail the comparison.
    const written = jsonText(new LosslessNumber(lexeme));
    expect([...(v.a as never[]), v.b].map((n) => jsonText(n))).toEqual([written, written, written]);
    expect(v.c).toBe('x');
  });

  it("leaves a large reply of plain numbers to the engine's parser, and a bad one to ours", () => {
    const v = parseJson('{"records":[{"stationLat":22.5431,"n":[1,-2],"p":"1.2800"}]}') as JsonObject;
    const [first] = v.records as JsonObject[];
    // toBe accepts only a primitive number here, so a wrapped one would fail.
    expect(first.stationLat).toBe(22.5431);
    expect(first.n).toEqual([1, -2]);
    expect(new JSONParse(first).toStrValue('p')).toBe('1.2800');
    expect(() => parseJson('{"a":1,}')).toThrow(/^JSON: /);
  });

  it('stores a "__proto__" key as plain data', () => {
    // Ordinary assignment to this key would replace the object's prototype instead of adding a
    // field.
    const o = parseJson('{"__proto__":{"polluted":"1"}}') as JsonObject;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(isJsonObject(o)).toBe(true);
    expect(new JSONParse(o).toStrValue('polluted')).toBe('');
  });
});

describe('JSONParse readers over raw JSON', () => {
  // One fixture with a value of every shape; each row reads one key with all readers.
  const p = reader(`{
    "s": "abc", "n7": "7", "i": 5, "neg": -3, "r": 12.50, "r3": 3.0, "exp": 1e21, "small": 1.5e-7,
    "id": 1234567890123456789, "t": true, "f": false, "nul": null,
    "list": [1, "x"], "obj": {"k": 1}, "sReal": "3.5", "sExp": "2e3", "sBlank": " 8 ", "sJunk": "8a"
  }`);

  it.each([
    // key,    toStrValue,             toStr,                  toIntValue, toDoubleValue
    ['s', 'abc', 'abc', 0, 0],
    ['n7', '7', '7', 7, 7],
    ['i', '5', '5', 5, 5],
    ['neg', '-3', '-3', -3, -3],
    ['r', '12.5', '12.5', 0, 12.5],
    ['r3', '3.0', '3.0', 0, 3],
    ['exp', '1e+21', '1e+21', 0, 1e21],
    ['small', '1.5e-7', '1.5e-7', 0, 1.5e-7],
    [
      'id',
      '1234567890123456789',
      '1234567890123456789',
      Number('1234567890123456789'),
      Number('1234567890123456789'),
    ],
    ['t', 'true', 'true', 0, 0],
    ['f', 'false', 'false', 0, 0],
    ['nul', '', undefined, 0, 0],
    ['missing', '', undefined, 0, 0],
    ['list', '[1,"x"]', '[1,"x"]', 0, 0],
    ['obj', '{"k":1}', '{"k":1}', 0, 0],
    ['sReal', '3.5', '3.5', 0, 3.5],
    ['sExp', '2e3', '2e3', 0, 2000],
    ['sBlank', ' 8 ', ' 8 ', 8, 8],
    ['sJunk', '8a', '8a', 0, 0],
  ] as const)('%s', (key, str, strOpt, int, dbl) => {
    expect(p.toStrValue(key)).toBe(str);
    expect(p.toStr(key)).toBe(strOpt);
    // A real is not truncated: 12.50 becomes the text "12.5", which is no integer, so the result
    // is 0. Blanks are trimmed first, so " 8 " gives 8.
    expect(p.toIntValue(key)).toBe(int);
    expect(p.toDoubleValue(key)).toBe(dbl);
  });

  it('reads a flag as true only when its integer is above 0', () => {
    // The flag goes through toIntValue, so true counts as 0, and 1.0 keeps its point and also
    // reads as 0.
    const flags = reader('{"t":true,"s1":"1","one":1,"two":2,"zero":0,"m1":-1,"st":"true","r":1.0}');
    const read = ['t', 's1', 'one', 'two', 'zero', 'm1', 'st', 'r', 'missing'].map((k) => [
      k,
      flags.toBoolValue(k),
    ]);
    expect(Object.fromEntries(read)).toEqual({
      t: false,
      s1: true,
      one: true,
      two: true,
      zero: false,
      m1: false,
      st: false,
      r: false,
      missing: false,
    });
  });

  it('gives a list only for a JSON list, and a fresh empty one otherwise', () => {
    expect(p.toArrayValue('list')).toHaveLength(2);
    const empties = ['obj', 's', 'i', 'nul', 'missing'].map((k) => p.toArrayValue(k));
    for (const e of empties) expect(e).toEqual([]);
    // Writing to one fallback list must not show up in the next read, as it would with a shared
    // constant.
    empties[0].push('x');
    expect(p.toArrayValue('obj')).toEqual([]);
  });

  it('gives every fallback without an object', () => {
    for (const r of [new JSONParse(), new JSONParse(null)]) {
      expect([
        r.toStrValue('a'),
        r.toStr('a'),
        r.toIntValue('a'),
        r.toDoubleValue('a'),
        r.toBoolValue('a'),
      ]).toEqual(['', undefined, 0, 0, false]);
      expect(r.toArrayValue('a')).toEqual([]);
    }
  });

  it('does not read inherited properties as fields', () => {
    const r = reader('{}');
    // A bare lookup would find this method on Object.prototype; the reader's own-property check
    // makes it a missing field.
    expect(r.toStr('toString')).toBeUndefined();
    expect(r.toStr('constructor')).toBeUndefined();
  });
});

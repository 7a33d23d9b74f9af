/*
 * Pins how a paged reply becomes a list model: JSON texts go through `parseJson` into one shared
 * list parser, whose element reader takes `id` as a string. Absent or null data gives an empty
 * page, while data of another kind throws.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json';
import { JSONParse } from './JSONParse';
import { NetModelArray, listParser } from './NetModelArray';

const item = (o: JsonObject) => new JSONParse(o).toStrValue('id');
const parse = listParser(item);

describe('NetModelArray', () => {
  // In these rows `more` holds while `current` is below `pages`: 1 of 3 gives true, 2 of 2 gives
  // false. The 19-digit id is past a double's exact range, so rounding it would fail its row.
  it.each([
    ['{"records":[{"id":1},{"id":2}],"total":5,"size":2,"current":1,"pages":3}', ['1', '2'], 1, 3, true],
    ['{"records":[{"id":3}],"current":2,"pages":2}', ['3'], 2, 2, false],
    ['{"records":[{"id":1234567890123456789}]}', ['1234567890123456789'], 0, 0, false],
    ['{"records":null,"current":"1","pages":"2"}', [], 1, 2, true],
    ['null', [], 0, 0, false],
  ])('%s', (text, records, current, pages, more) => {
    const m = parse(parseJson(text));
    expect(m).toMatchObject({ records, current, pages, more });
  });

  it('reads an absent data as an empty list', () => {
    expect(parse(undefined)).toMatchObject({ records: [], current: 0, pages: 0, more: false });
    expect(NetModelArray.fromJson(undefined, item).records).toEqual([]);
  });

  it.each([
    '{"records":[{"id":1},5]}',
    '{"records":[null]}',
    '{"records":[[{"id":1}]]}',
    '{"records":["x"]}',
    // a list of another kind is no empty page
    '{"records":{"id":1}}',
    '{"records":"[]"}',
    '{"records":0}',
  ])('fails the whole reply when "records" or an element of it is of the wrong kind: %s', (text) => {
    expect(() => parse(parseJson(text))).toThrow(TypeError);
  });

  it.each(['[]', '"x"', '3', 'true'])('fails when data is not an object: %s', (text) => {
    expect(() => parse(parseJson(text))).toThrow(/not an object/);
  });
});

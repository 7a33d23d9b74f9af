/*
 * Feeds literal JSON texts to `parseFixture`, so no fixture file is read and no registered state
 * is involved. The refusal cases pin the file prefix, the path to the misfit and the reason, and
 * the last test pins the value handed back.
 */
import { describe, expect, it } from 'vitest';
import { dict, int, list, nullable, obj, optional, str } from './read';
import { parseFixture } from './state';

// A fixture that does not fit its reader stops the simulation at start, with
// the file and the field in the message.

const Pile = obj({ gunSn: str, status: int, vehicleId: nullable(str), formerIds: optional(list(str)) });

describe('fixtures', () => {
  it.each([
    ['[{"gunSn":"1","status":0,"vehicleId":null}', 'sim/fixtures/piles.json: not JSON'],
    [
      '[{"gunSn":"1","status":"x","vehicleId":null}]',
      'sim/fixtures/piles.json: [0].status: expected an integer, got "x"',
    ],
    [
      '[{"gunSn":"1","vehicleId":null}]',
      'sim/fixtures/piles.json: [0].status: expected an integer, got nothing',
    ],
    [
      '[{"gunSn":"1","status":0,"vehicleId":null,"statsu":1}]',
      'sim/fixtures/piles.json: [0].statsu: not a known field',
    ],
    [
      '[{"gunSn":"1","status":0,"vehicleId":null,"formerIds":[7]}]',
      'sim/fixtures/piles.json: [0].formerIds[0]: expected a string, got 7',
    ],
    ['{"gunSn":"1"}', 'sim/fixtures/piles.json: the value: expected a list, got {"gunSn":"1"}'],
  ])('refuses %s', (text, message) => {
    // `toThrow` with a string looks for a substring, so the first case passes although
    // `parseFixture` appends the JSON parser's own message in brackets.
    expect(() => parseFixture('piles', text, list(Pile))).toThrow(message);
  });

  // A dict key opens the path bare, while list positions stand in brackets.
  it('names the key of a keyed fixture', () => {
    expect(() =>
      parseFixture('by-customer', '{"18":[{"gunSn":1}]}', dict(list(obj({ gunSn: str })))),
    ).toThrow('sim/fixtures/by-customer.json: 18[0].gunSn: expected a string, got 1');
  });

  // `toEqual` ignores undefined properties, so `formerIds` may be missing or undefined here.
  it('gives what fits, optional fields left out', () => {
    expect(parseFixture('piles', '[{"gunSn":"1","status":0,"vehicleId":null}]', list(Pile))).toEqual([
      { gunSn: '1', status: 0, vehicleId: null },
    ]);
  });
});

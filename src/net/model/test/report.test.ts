/*
 * Checks how the battery test actions turn reply data into models. JSON text goes through
 * `parseJson` and then the action's own parser, so the assertions cover the parser and the model's
 * constructor together, without a network call. The cases cover complete replies, loosely typed
 * values, missing fields, null data and malformed charts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/net/index/json';
import { NetActionTest } from '@/net/action/test';
import { NetTestnsulationIStatus } from './NetTestnsulationIStatus';

/**
 * Feeds JSON text to the action's parser and returns the model. `parser` is optional in the type,
 * so the `!` makes an action without one fail here.
 */
const read = <T>(action: { parser?: (d: never) => T }, text: string): T =>
  action.parser!(parseJson(text) as never);

const single = NetActionTest.singleReprot('S1');
const history = NetActionTest.historyReprot(null, null);

describe('single test report', () => {
  it('reads the figures and the curves', () => {
    const r = read(
      single,
      `{"vehiclePlateNumber":"粤BD12345","addDate":"2026-12-20 20:00:30","capacityRetentionRate":95.4,
        "intResistance":"86.2","busVoltage":388.50,"comprehensiveScore":"91.5","chargeSocAccuracy":"98.1",
        "volAccuracy":"99.2","currAccuracy":"98.7","tempDiff":"3.4","tempRise":"0.8","testSummary":"良好",
        "vinCode":"LB37622Z5NH012345","insulationTest":1,
        "socList":[{"time":"19:12","value":"23"},{"time":"19:13","value":24}],
        "bmsVolList":[],"testVolList":[{"time":"19:12","value":"362.4"}]}`,
    );
    // The score arrives quoted and comes out as a number, while `busVoltage` goes the other way:
    // the literal 388.50 becomes the number 388.5 and then the text "388.5".
    expect(r).toMatchObject({
      vehiclePlateNumber: '粤BD12345',
      capacityRetentionRate: 95.4,
      comprehensiveScore: 91.5,
      busVoltage: '388.5',
      vinCode: 'LB37622Z5NH012345',
      insulationTest: NetTestnsulationIStatus.abnormal,
    });
    // The second point sends 24 unquoted, yet its value is text like that of the first.
    expect(r.socList.map((p) => [p.time, p.value])).toEqual([
      ['19:12', '23'],
      ['19:13', '24'],
    ]);
    expect(r.testVolList).toHaveLength(1);
    // The first list was sent empty and the other two were left out; both cases give [].
    expect([r.bmsVolList, r.gunTempList, r.cellMinTempList]).toEqual([[], [], []]);
  });

  // The first column is pasted into the JSON as it stands, so 95.4 is sent as a number and "95.4"
  // with its inner quotes as a string.
  it.each([
    ['95.4', 95.4],
    ['"95.4"', 95.4],
    ['"96"', 96],
    ['"约95"', 0],
    ['true', 0],
    ['null', 0],
  ])('reads capacityRetentionRate %s as %s', (v, n) => {
    expect(read(single, `{"capacityRetentionRate":${v}}`).capacityRetentionRate).toBe(n);
  });

  it.each([
    ['1', NetTestnsulationIStatus.abnormal],
    ['0', NetTestnsulationIStatus.normal],
    ['2', NetTestnsulationIStatus.normal],
    ['null', NetTestnsulationIStatus.normal],
  ])('reads insulationTest %s', (v, member) => {
    // `toBe` checks identity: the model must hold the shared member, not an equal copy.
    expect(read(single, `{"insulationTest":${v}}`).insulationTest).toBe(member);
  });

  it('holds no bus voltage when it is missing or null', () => {
    for (const text of ['{}', '{"busVoltage":null}']) expect(read(single, text).busVoltage).toBeUndefined();
    expect(read(single, '{"busVoltage":""}').busVoltage).toBe('');
  });

  // Null data is an error for the report of an order or the history of a vehicle, but the current
  // report accepts it and gives a model of defaults.
  it("fails on null data for an order's report, but the latest report may be none", () => {
    expect(() => read(single, 'null')).toThrow(TypeError);
    expect(() => read(NetActionTest.historyReprot(null, 'V1'), 'null')).toThrow(TypeError);
    expect(read(NetActionTest.currentReprot(), 'null').vehiclePlateNumber).toBe('');
  });

  it('builds defaults for null data', () => {
    const r = read(NetActionTest.currentReprot(), 'null');
    expect([r.vehiclePlateNumber, r.capacityRetentionRate, r.insulationTest, r.socList]).toEqual([
      '',
      0,
      NetTestnsulationIStatus.normal,
      [],
    ]);
  });

  // One bad point is enough to reject the reply, in whichever curve it sits.
  it.each([
    ['a chart point that is a number', '{"socList":[1]}'],
    ['a chart point that is null', '{"cellMaxTempList":[null]}'],
    ['data that is a list', '[]'],
  ])('fails on %s', (_n, text) => {
    expect(() => read(single, text)).toThrow();
  });

  // Contrast with the bad points above: a wrong type for the whole chart is tolerated, a wrong
  // type inside it is not.
  it('reads a chart that is not a list as empty', () => {
    expect(read(single, '{"socList":{"time":"1"}}').socList).toEqual([]);
  });
});

describe('history and safety score', () => {
  it('reads the trend lists, a missing one as empty', () => {
    const h = read(
      history,
      `{"vehiclePlateNumber":"粤BD12345","capacityRetentionRate":"94.1","isolationStatus":90,"testSummary":"s",
        "addDate":"2026-12-20","intResistanceList":[{"time":"12-01","value":"85.1"},{"time":"12-20","value":"86.2"}],
        "capacityRetentionRateList":[{"time":"12-20","value":"94.1"}]}`,
    );
    expect([h.capacityRetentionRate, h.isolationStatus]).toEqual([94.1, 90]);
    expect(h.intResistanceList.map((p) => p.value)).toEqual(['85.1', '86.2']);
    expect(h.gunVolList).toEqual([]);
    expect(h.capacityRetentionRateList).toHaveLength(1);
  });

  it('reads the stars and tips of an alarm', () => {
    const score = NetActionTest.getSafeScore(null, null, null, null, null, null, null);
    expect(read(score, '{"score":3,"tips":"电池温升过快"}')).toMatchObject({
      score: 3,
      tips: '电池温升过快',
    });
    expect(() => read(score, 'null')).toThrow(TypeError);
    // A quoted fraction is not cut down to 3; the integer read gives 0.
    expect(read(score, '{"score":"3.5"}').score).toBe(0);
  });
});

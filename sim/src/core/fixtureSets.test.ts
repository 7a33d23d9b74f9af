/*
 * Drives the fixture controls in process, with no HTTP server: `post` hands JSON text to
 * `runControl`, and the effect is read back through `callOp` and `userByPhone`. These share
 * module-wide state, so each test depends on the reset that runs before it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import '../api/index';
import { userByPhone } from './accounts';
import { resetAll, runControl } from './control';
import { callOp } from './ops';
import { fixtureSets } from './state';

// A fixture set adds its records to the fixtures through one control; a plain
// reset drops them again, and the other tests' data stays as it was.

const post = (name: string, body: unknown = {}) =>
  runControl(name, 'POST', JSON.stringify(body), new URLSearchParams());
const HOSTILE_DRIVER = '13500135000';

type Records<T> = { records: T[] };
const stationIds = () =>
  (
    callOp('/zuvo-kiv-app/station/city/list', { body: { city: '440300' }, user: null }) as Records<{
      stationId: string;
    }>
  ).records.map((s) => s.stationId);

/**
 * Asks for page 1 of size 10, so the lengths checked below count one page, not a total.
 */
const evaluations = (stationId: string) =>
  (
    callOp('/zuvo-kiv-app/station/evaluate/list', {
      body: { stationId, current: 1, size: 10 },
      user: null,
    }) as Records<{ content: string }>
  ).records;

beforeEach(() => resetAll());
// `beforeEach` does not run after the last test, so this drops whatever set that test left loaded.
afterAll(() => resetAll());

describe('fixture sets', () => {
  // `runControl` turns a ReadError into a 400, so a record its reader rejects during the reset
  // shows up here as a wrong status.
  it.each(fixtureSets())('the set %s fits the fixtures’ readers', async (set) => {
    expect(await post('fixtures', { set })).toEqual({ status: 200, value: { ok: true } });
  });

  it('adds records to lists and keyed fixtures, and a reset drops them', async () => {
    const before = stationIds();
    await post('fixtures', { set: 'hostile' });
    const withSet = stationIds();
    expect(withSet).toEqual(expect.arrayContaining([...before, 'H1&a=b#c+d%41']));
    expect(withSet).toHaveLength(before.length + 2);
    expect(userByPhone('13800138000')?.nickname).toBe('测试车主');
    const driver = userByPhone(HOSTILE_DRIVER)!;
    expect(driver.nickname).toContain('<img src=x');
    const vehicles = callOp('/zuvo-kiv-app/customer/vechile/list', {
      body: {},
      user: driver,
    }) as Records<unknown>;
    expect(vehicles.records).toHaveLength(2);
    // A key the set names takes the set's value: its evaluations replace the seed.
    expect(evaluations('H1&a=b#c+d%41')).toHaveLength(3);
    // Station 1001 has evaluations again after the reset, so zero here means the set's value
    // replaced the list, not extended it.
    expect(evaluations('1001')).toHaveLength(0);

    await post('reset');
    expect(stationIds()).toEqual(before);
    expect(userByPhone(HOSTILE_DRIVER)).toBeUndefined();
    expect(evaluations('1001').length).toBeGreaterThan(0);
  });

  // The name is checked before `resetAll` runs, so a refused set leaves the current state alone.
  it('refuses a set there is not', async () => {
    expect(await post('fixtures', { set: 'nope' })).toEqual({
      status: 404,
      value: { error: 'no fixture set "nope"' },
    });
  });
});

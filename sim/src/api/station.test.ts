/*
 * Runs the station operations and the station/seed control in process, with no server, and checks
 * what they return. Importing the api index registers the handlers that callOp and runControl look
 * up by path. The states are reset before each test, because seeding adds to the shared station
 * list and would otherwise change the counts that later tests expect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../api/index';
import { runControl } from '../core/control';
import { callOp } from '../core/ops';
import { resetStates } from '../core/state';

// The station data the map, the lists and the detail page are tried on, and
// the benchmark's seed control, in process.

const P = '/zuvo-kiv-app/station/';
type Item = {
  stationId: string;
  stationName: string;
  stationLat: number;
  stationLng: number;
  status: number;
};
type Page = { records: Item[]; current: number; pages: number };

/**
 * Calls as a visitor with no user, so it suits only operations declared with auth false. T is a
 * cast, not a check of the reply.
 */
const call = <T>(op: string, body: Record<string, unknown>) =>
  callOp(`${P}${op}`, { body, user: null, note: () => undefined }) as T;
const cityList = (body: Record<string, unknown>) => call<Page>('city/list', body).records;
const seed = (body: unknown) =>
  runControl('station/seed', 'POST', JSON.stringify(body), new URLSearchParams());

beforeEach(() => resetStates());

describe('station data', () => {
  // Expected pages follow from the count at ten per page: 13 gives 2, 1 gives 1 and 0 gives 0.
  it.each([
    ['the driver’s city pages past ten', '440300', 13],
    ['a city with a single station', '440400', 1],
    ['a city without stations', '110100', 0],
  ])('%s', (_, city, n) => {
    expect(cityList({ city, lables: [] })).toHaveLength(n);
    const pages = call<Page>('list', { city, current: 1, size: 10 }).pages;
    expect(pages).toBe(Math.ceil(n / 10));
  });

  it('holds every station status in the driver’s city', () => {
    const statuses = new Set(cityList({ city: '440300' }).map((s) => s.status));
    // The numeric comparator matters, since the default sort compares as text and would give 1, 5,
    // 50, 6.
    expect([...statuses].sort((a, b) => a - b)).toEqual([1, 5, 6, 50]);
  });

  it('finds a station by name in any city, whatever its name holds', () => {
    const hostile = call<Page>('list', { current: 1, searchName: '海上世界' }).records;
    // The markup in the name must come back exactly as stored; escaping is left to whoever
    // displays it.
    expect(hostile.map((s) => s.stationName)).toEqual([
      '<img src=x onerror="window.__pwned=1">蛇口&海上世界 #1 +100%',
    ]);
    expect(call<Page>('list', { current: 1, searchName: '珠海' }).records.map((s) => s.stationId)).toEqual([
      '4001',
    ]);
  });

  it('has a station whose prices are listed with none in force, and one whose one period is', () => {
    type Detail = { priceList: { isNowTime: number }[]; nowPriceInfo: unknown; images: unknown[] };
    const waiting = call<Detail>('detail', { stationId: '1010' });
    expect(waiting.priceList.length).toBeGreaterThan(0);
    expect(waiting.priceList.every((p) => p.isNowTime === 0)).toBe(true);
    expect(waiting.nowPriceInfo).toBeNull();
    expect(waiting.images).toEqual([]);
    const priced = call<Detail>('detail', { stationId: '1001' });
    // Exactly one holds at whatever hour the test runs, because a time outside the periods falls
    // back to the last one.
    expect(priced.priceList.filter((p) => p.isNowTime === 1)).toHaveLength(1);
  });
});

describe('station/seed', () => {
  it('adds stations around the city centre, the same ones every time, until a reset', async () => {
    const reply = await seed({ city: '440300', count: 3000 });
    expect(reply).toEqual({ status: 200, value: { added: 3000, inCity: 3013 } });
    const all = cityList({ city: '440300' });
    const ids = all.map((s) => s.stationId);
    expect(new Set(ids).size).toBe(3013);
    // Shenzhen's centre is 22.5431, 114.0579; 25 km is about 0.23° of latitude.
    for (const s of all.filter((x) => x.stationId.startsWith('9'))) {
      // 25 km / 111 is 0.2252° of latitude; divided by the cosine of 22.5431° it is about 0.244°
      // of longitude, hence the wider bound below.
      expect(Math.abs(s.stationLat - 22.5431)).toBeLessThan(0.23);
      expect(Math.abs(s.stationLng - 114.0579)).toBeLessThan(0.25);
    }
    const first = all.find((s) => s.stationId.startsWith('9'));
    resetStates();
    expect(cityList({ city: '440300' })).toHaveLength(13);
    await seed({ city: '440300', count: 3000 });
    expect(cityList({ city: '440300' }).find((s) => s.stationId.startsWith('9'))).toEqual(first);
  });

  // The first case fails in the city lookup, the other two in the check of count.
  it.each([
    [{ city: '999999', count: 5 }, 'no city with code 999999'],
    [{ city: '440300', count: 0 }, 'count'],
    [{ city: '440300' }, 'count'],
  ])('refuses %j', async (body, error) => {
    const reply = await seed(body);
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.value)).toContain(error);
  });
});

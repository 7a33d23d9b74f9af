/*
 * Checks how station replies become records, from list cards through the full detail to guns and
 * evaluations. Each case runs a literal reply through the parser of a `NetActionStation` action,
 * so page handling and null handling are tested together with the model constructors. The cases
 * separate values that fall back to a default from shapes that must fail the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/net/index/json';
import { NetActionStation } from '@/net/action/station';
import { NetGunStatus, NetGunType, NetStationStatus } from '@/net/status';

// Records read from reply texts exactly as the pipeline hands them over.
const read = <T>(action: { parser?: (d: never) => T }, text: string): T =>
  action.parser!(parseJson(text) as never);

/**
 * These three actions are shared because only their parsers are used; the arguments do not have to
 * match the replies below.
 */
const list = NetActionStation.stationCityList(null, null, null, null);
const detail = NetActionStation.stationDetail(null, null, '1001');
const guns = NetActionStation.stationGunList(null, '1001');

describe('station list records', () => {
  it('reads a station card with its gun counts and labels', () => {
    // Numbers and texts are mixed on purpose: `stationLat` and one `free` are quoted, while
    // `totalPrice` is a bare number.
    const page = read(
      list,
      `{"records":[{"stationId":"1001","stationName":"南山","address":"科苑路15号","stationLng":113.9476,
        "stationLat":"22.5405","distance":"3.20","totalPrice":1.6200,"servicePrice":"0.6000",
        "gunCount":[{"type":1,"total":6,"free":"2"},{"type":2,"total":2,"free":0}],
        "labels":[{"labelId":"1","labelName":"免费停车","labelIcon":"","isHave":1}],"status":6}]}`,
    );
    const s = page.records[0];
    expect(s).toMatchObject({
      stationId: '1001',
      address: '科苑路15号',
      distance: '3.20',
      servicePrice: '0.6000',
    });
    // The quoted latitude and the plain longitude both end up as numbers.
    expect([s.stationLng, s.stationLat]).toEqual([113.9476, 22.5405]);
    // a price that arrives as a number keeps its shortest text form
    expect(s.totalPrice).toBe('1.62');
    // Gun type 1 is `fast` and 2 is `slow`; the quoted "2" is counted as the number 2.
    expect(s.gunCount.map((g) => [g.type, g.total, g.free])).toEqual([
      [NetGunType.fast, 6, 2],
      [NetGunType.slow, 2, 0],
    ]);
    // `isSelected` is not in the reply; it is the client's own state and starts as false.
    expect(s.labels[0]).toMatchObject({ labelId: '1', isHave: true, isSelected: false });
    expect(s.status).toBe(NetStationStatus.maintenance);
  });

  it('falls back on an empty station: no address, normal status, no guns', () => {
    const s = read(list, '{"records":[{}]}').records[0];
    expect(s.address).toBe('');
    expect(s.distance).toBe('');
    // The missing status reads as 0, which gives `normal`.
    expect(s.status).toBe(NetStationStatus.normal);
    expect(s.gunCount).toEqual([]);
  });

  // The first two cases break a list inside a station, the last two the page around it. One bad
  // element is enough to fail the page; the station is not skipped.
  it.each([
    ['a gun count that is a number', '{"records":[{"gunCount":[3]}]}'],
    ['a null label', '{"records":[{"labels":[null]}]}'],
    ['a record that is a text', '{"records":["1001"]}'],
    ['data that is a list', '[]'],
  ])('fails the reply on %s', (_n, text) => {
    expect(() => read(list, text)).toThrow();
  });

  it('gives an empty page for null data', () => {
    const page = read(list, 'null');
    // Unlike a list given as data, null counts as a page with no records and nothing further to
    // load.
    expect([page.records, page.more]).toEqual([[], false]);
  });
});

describe('station detail', () => {
  // Edge values sit among the ordinary ones: a null distance, a null picture, a period flagged
  // with the literal `true`, a quoted `isCollection` and a status without a member.
  const full = `{"stationId":"1001","stationName":"南山","stationLng":113.9,"stationLat":22.5,"distance":null,
    "gunCount":[],"labels":[{"labelId":"2","isHave":0}],
    "images":[{"id":"1","name":"a.png","url":"http://p/a.png"},null],
    "priceList":[{"priceId":"1","startTime":"00:00","endTime":"08:00","electricPrice":"0.3500","servicePrice":"0.4000","totalPrice":"0.7500","isNowTime":0},
                 {"startTime":"08:00","endTime":"10:00","totalPrice":"1.2800","isNowTime":1},
                 {"startTime":"10:00","isNowTime":true}],
    "nowPriceInfo":{"startTime":"08:00","endTime":"10:00","totalPrice":"1.2800","nextStartTime":"10:00","nextTotalPrice":"1.6200","servicePrice":"0.6000","electricPrice":"0.6800"},
    "grade":"4.8","gradeStar":4.5,"openStatus":"营业中","isCollection":"1","address":"a","detailAddress":"b",
    "parkInfo":"c","workdayInfo":"d","serviceTime":"00:00-24:00","status":2}`;

  it('reads every field, the price in force and a null picture as an empty one', () => {
    const d = read(detail, full);
    expect(d.distance).toBe('');
    expect(d.labels[0].isHave).toBe(false);
    // The null picture keeps its place as a blank entry, so the list still has two elements and
    // positions match the reply.
    expect(d.images.map((i) => [i.name, i.url])).toEqual([
      ['a.png', 'http://p/a.png'],
      ['', ''],
    ]);
    // The third period carries the literal `true`, which is not a numeric flag and reads as false.
    // Only the second, flagged 1, is in force.
    expect(d.priceList.map((p) => p.isNowTime)).toEqual([false, true, false]);
    expect(d.priceList[0]).toMatchObject({ electricPrice: '0.3500', totalPrice: '0.7500' });
    expect(d.nowPriceInfo).toMatchObject({
      startTime: '08:00',
      nextTotalPrice: '1.6200',
      electricPrice: '0.6800',
    });
    // The quoted "1" counts as true, and the half star survives because `gradeStar` is read as a
    // double.
    expect(d).toMatchObject({ grade: '4.8', gradeStar: 4.5, isCollection: true, serviceTime: '00:00-24:00' });
    // 2 is not a station state the client knows
    expect(d.status).toBe(NetStationStatus.normal);
  });

  // An absent key and an explicit null are treated alike; the table below shows that a value of
  // another type is not.
  it('gives a price of empty texts when "nowPriceInfo" is missing or null', () => {
    for (const text of ['{}', '{"nowPriceInfo":null}']) {
      expect(read(detail, text).nowPriceInfo).toMatchObject({
        startTime: '',
        totalPrice: '',
        nextStartTime: '',
      });
    }
  });

  // Null is refused for the detail as a whole and for a price period, though it is accepted for
  // `nowPriceInfo` and for a picture.
  it.each([
    ['null data', 'null'],
    ['a "nowPriceInfo" that is a text', '{"nowPriceInfo":"08:00"}'],
    ['a price period that is null', '{"priceList":[null]}'],
  ])('fails on %s', (_n, text) => {
    expect(() => read(detail, text)).toThrow();
  });

  it('reads the nearest station the same way', () => {
    expect(read(NetActionStation.stationNear(null, null), '{"stationId":"3001"}').stationId).toBe('3001');
    // Null is a failure here too, not a blank station.
    expect(() => read(NetActionStation.stationNear(null, null), 'null')).toThrow();
  });
});

describe('guns and evaluations', () => {
  // Only code 1 gives `fast`; 2, the unknown 3 and a missing type all give `slow`. A missing
  // status reads as 0 and so becomes `idle`, which means an empty row looks like a free slow gun.
  it.each([
    ['{"status":0,"chargeType":1}', NetGunStatus.idle, NetGunType.fast],
    ['{"status":1,"chargeType":2}', NetGunStatus.charging, NetGunType.slow],
    ['{"status":2}', NetGunStatus.insert, NetGunType.slow],
    ['{"status":-1,"chargeType":"1"}', NetGunStatus.offline, NetGunType.fast],
    ['{"status":4,"chargeType":3}', NetGunStatus.falt, NetGunType.slow],
    ['{}', NetGunStatus.idle, NetGunType.slow],
  ])('gun %s', (gun, status, type) => {
    // The gun is wrapped in a page because the parser of this action returns records, not a single
    // gun.
    const g = read(guns, `{"records":[${gun}]}`).records[0];
    expect([g.status, g.chargeType]).toEqual([status, type]);
  });

  it('reads a gun row as the server names it', () => {
    const g = read(
      guns,
      '{"records":[{"terminalId":"T1","terminalSn":"100101","gunSn":"10010102","chargeType":1,"chargeTypeName":"直流快充","power":120,"voltage":"750","chargeInterface":"GB","electricPrice":"0.6800","servicePrice":"0.6000","status":1,"statusName":"充电中"}]}',
    ).records[0];
    // `power` was sent as the number 120 and is held as text. Keys the model does not read, such
    // as `voltage`, are ignored.
    expect(g).toMatchObject({ terminalSn: '100101', gunSn: '10010102', power: '120', statusName: '充电中' });
  });

  it('pages evaluations', () => {
    const page = read(
      NetActionStation.evaluateList(1, '1001'),
      '{"records":[{"evaluateId":"9","username":"陈先生","avatar":"a","level":"4","content":"快","createTime":"2026-12-20 10:00:00"}],"total":26,"size":10,"current":1,"pages":3}',
    );
    // Page 1 of 3, so more evaluations remain.
    expect(page.more).toBe(true);
    // The level was sent as the text "4" and is compared as a number.
    expect(page.records[0]).toMatchObject({ username: '陈先生', level: 4, content: '快' });
    // a level with a fraction is not a number of stars
    expect(read(NetActionStation.evaluateList(1, '1'), '{"records":[{"level":4.5}]}').records[0].level).toBe(
      0,
    );
  });
});

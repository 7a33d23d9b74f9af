/*
 * Exercises the station, charging, vehicle and battery-test operations by sending them through Net
 * to the simulation and checking the parsed models. Before each test the fixtures are restored and
 * a driver signs in, so a test may change orders, favourites or vehicles without affecting the
 * next. The expected counts, ids and messages are those of the fixtures, and changing the fixtures
 * means changing them here too. Tests that write something read it back with a further request
 * instead of relying on the reply to the write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Net } from '@/net/index/Net';
import { NetError } from '@/net/index/NetError';
import { NetModelVehicleDetail } from '@/net/model/car/NetModelVehicleDetail';
import { NetGunStatus, NetOrderType } from '@/net/status';
import { NetActionCar } from './car';
import { NetActionCharge } from './charge';
import { NetActionStation } from './station';
import { NetActionTest } from './test';
import { NetActionUser } from './user';
import { simRequests } from '@/net/index/testing/sim';
import { installSimHost, resetSim, session, signIn } from './simSession';

// Runs once, when the module loads. The host gets the same session object that resetSim and signIn
// change in place, so it need not be installed again for each test.
installSimHost();

// A driver in Shenzhen's Nanshan district.
const HERE = { lat: 22.5431, lng: 113.9365 };

// The order matters: resetSim clears the session token, so signing in first would leave the tests
// signed out.
beforeEach(async () => {
  await resetSim();
  await signIn();
});

/**
 * Loads pages from 1 upward until one says there are no more, or comes back undefined. `pages`
 * counts the requests made, the last one included, so the 25 orders below arrive as three pages.
 */
async function allPages<T>(load: (page: number) => Promise<{ records: T[]; more: boolean } | undefined>) {
  const out: T[] = [];
  let pages = 0;
  for (let page = 1; ; page++) {
    const p = await load(page);
    pages++;
    out.push(...(p?.records ?? []));
    if (!p?.more) return { items: out, pages };
  }
}

describe('stations', () => {
  it('lists the stations of a city nearest first, and narrows them by label', async () => {
    const city = await Net.post(NetActionStation.stationCityList('440300', HERE.lat, HERE.lng, null));
    const ids = city!.records.map((s) => s.stationId);
    expect(ids[0]).toBe('1001');
    expect(ids.every((id) => id.startsWith('10'))).toBe(true);
    expect(ids).toHaveLength(13);
    // Distances arrive as text and are compared as numbers, since as text "10.2" would sort before
    // "9.1". The sort works on a copy; sorting `km` itself would make the check pass whatever the
    // order.
    const km = city!.records.map((s) => Number(s.distance));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // The list carries just the labels a station has, whereas the station detail, checked further
    // down, also includes some it lacks.
    expect(city!.records[0].labels.every((l) => l.isHave)).toBe(true);

    // A null city searches beyond one city, as 2001 among the results shows. The ids are sorted
    // here because this check is about which stations match, not their order.
    const fast = await Net.post(NetActionStation.stationCityList(null, HERE.lat, HERE.lng, ['6']));
    expect(fast!.records.map((s) => s.stationId).sort()).toEqual(['1001', '1006', '1011', '1013', '2001']);

    const listed = await Net.post(
      NetActionStation.stationList(1, null, null, { city: '440100', lables: ['2', '5'] }),
    );
    // Without a position there is nothing to measure from, and the distance is an empty string,
    // not zero.
    expect(listed!.records.map((s) => [s.stationId, s.distance])).toEqual([['2002', '']]);
  });

  it('pages through every station of the network', async () => {
    const { items, pages } = await allPages((p) =>
      Net.post(NetActionStation.stationList(p, HERE.lat, HERE.lng)),
    );
    expect(pages).toBe(2);
    // Counting distinct ids means that 19 different stations must turn up over the two pages.
    expect(new Set(items.map((s) => s.stationId)).size).toBe(19);
  });

  it('finds stations by name and shows one with its guns and prices', async () => {
    const found = await Net.post(NetActionStation.stationList(1, HERE.lat, HERE.lng, { searchName: '机场' }));
    expect(found!.records.map((s) => s.stationName)).toEqual(['宝安机场P4停车场充电站']);

    const d = await Net.post(NetActionStation.stationDetail(HERE.lat, HERE.lng, '1001'));
    // Exactly one price period is the current one, and it must be the period that nowPriceInfo
    // describes.
    expect(d!.priceList.filter((p) => p.isNowTime)).toHaveLength(1);
    expect(d!.priceList.find((p) => p.isNowTime)!.startTime).toBe(d!.nowPriceInfo.startTime);
    expect(d!.images.length).toBeGreaterThan(0);
    expect(d!.labels.some((l) => !l.isHave)).toBe(true);

    const guns = await Net.post(NetActionStation.stationGunList(null, '1001'));
    // This station's fixtures cover all five gun states, so each value the simulation sends must
    // be parsed to its own status.
    const states = new Set(guns!.records.map((g) => g.status));
    for (const s of [
      NetGunStatus.idle,
      NetGunStatus.charging,
      NetGunStatus.insert,
      NetGunStatus.falt,
      NetGunStatus.offline,
    ]) {
      expect(states.has(s)).toBe(true);
    }
    const idleFast = await Net.post(NetActionStation.stationGunList('3', '1001'));
    expect(idleFast!.records.every((g) => g.status === NetGunStatus.idle)).toBe(true);
  });

  it('finds the nearest open station, and none without a position or far from every station', async () => {
    const near = (await Net.post(NetActionStation.stationNear(HERE.lat, HERE.lng)))!;
    expect([near.stationId, near.status.isNormal]).toEqual(['1001', true]);
    expect(Number(near.distance)).toBeLessThan(5);
    for (const [lat, lng] of [
      [null, null],
      [39.9087, 116.3975],
    ]) {
      // Finding no station is a failure, not an empty result: the promise rejects with a NetError
      // for the missing position and for the distant one alike.
      await expect(Net.post(NetActionStation.stationNear(lat, lng), { error: false })).rejects.toBeInstanceOf(
        NetError,
      );
    }
  });

  it('pages through a station evaluations', async () => {
    const { items, pages } = await allPages((p) => Net.post(NetActionStation.evaluateList(p, '1001')));
    expect(pages).toBe(3);
    expect(items).toHaveLength(23);
    expect(items.every((e) => e.level >= 1 && e.content !== '')).toBe(true);
    // one driver gave more stars than there are
    expect(items.some((e) => e.level > 5)).toBe(true);
    // A station without evaluations gives an empty list and no further page, so a caller needs no
    // special case.
    const none = await Net.post(NetActionStation.evaluateList(1, '2003'));
    expect([none!.records, none!.more]).toEqual([[], false]);
  });

  it('adds and cancels a favourite', async () => {
    // Both helpers ask the simulation again at each call, so the checks see the stored state and
    // not an earlier reply. `favourites` reads the first page only.
    const isFavourite = async () =>
      (await Net.post(NetActionStation.stationDetail(null, null, '1002')))!.isCollection;
    const favourites = async () =>
      (await Net.post(NetActionStation.favorList(1, HERE.lat, HERE.lng)))!.records.map((s) => s.stationId);

    expect(await isFavourite()).toBe(false);
    await Net.post(NetActionStation.favorAdd('1002'), { loading: true });
    expect(await isFavourite()).toBe(true);
    expect(await favourites()).toContain('1002');
    // Adding a favourite twice is refused, so a caller has to know the present state before it
    // toggles.
    await expect(Net.post(NetActionStation.favorAdd('1002'))).rejects.toBeInstanceOf(NetError);

    await Net.post(NetActionStation.favorCancel('1002'), { loading: true });
    expect(await isFavourite()).toBe(false);
    expect(await favourites()).not.toContain('1002');
  });
});

describe('orders', () => {
  it('pages through every order and each tab', async () => {
    const all = await allPages((p) => Net.post(NetActionCharge.orderList(p, 0)));
    expect(all.pages).toBe(3);
    expect(all.items).toHaveLength(25);
    const times = all.items.map((o) => o.createTime);
    // Newest first: the creation times are compared as text, sorted upward in a copy and then
    // reversed.
    expect(times).toEqual([...times].sort().reverse());

    // Each tab holds its own kind only; an order of a status the client does not know (a failed
    // start, which is neither finished nor to be paid, and one of a status no tab has) is in "all" alone.
    let inTabs = 0;
    for (const type of [NetOrderType.doing, NetOrderType.waitPay, NetOrderType.finish]) {
      const tab = await allPages((p) => Net.post(NetActionCharge.orderList(p, type.value)));
      expect(tab.items.every((o) => o.status === type)).toBe(true);
      inTabs += tab.items.length;
    }
    // Of the 25 orders, 23 fall into the three tabs, and the two left over are parsed as `all`,
    // which doubles as the status for a value the client does not know.
    expect(all.items.filter((o) => o.status === NetOrderType.all)).toHaveLength(all.items.length - inTabs);
    expect(all.items.length - inTabs).toBe(2);
  });

  it('tells a failed start and a charging fault in the order detail', async () => {
    const all = await allPages((p) => Net.post(NetActionCharge.orderList(p, 0)));
    const details = await Promise.all(all.items.map((o) => Net.post(NetActionCharge.orderDetail(o.orderSn))));
    // The two cases look alike to the driver, as both carry a tip, but differ in the flags: a
    // failed start delivered no energy, while a charging fault happened in a session that did
    // start and so is not an orderFail.
    const failed = details.find((d) => d!.orderFail)!;
    const fault = details.find((d) => d!.chargeFault)!;
    expect(failed.stopUserFriendlyTips).not.toBe('');
    expect(failed.chargeEnergy).toBe('0.00');
    expect(fault.stopUserFriendlyTips).not.toBe('');
    expect(fault.orderFail).toBe(false);
  });

  it('corrects or gives up the plate of an order, noting the flag form it received', async () => {
    const sn = (await Net.post(NetActionCharge.orderList(1, 0)))!.records[0].orderSn;
    await Net.post(NetActionCharge.postSyncChargePilePay(sn, '粤B99999'));
    expect((await Net.post(NetActionCharge.orderDetail(sn)))!.inputVehiclePlateNumber).toBe('粤B99999');
    // Giving up sends a null plate with the flag set to true.
    await Net.post(NetActionCharge.postSyncChargePilePay(sn, null, true));

    const logged = await simRequests('/zuvo-kiv-app/charge/postSyncChargePilePay');
    // Both requests must carry the flag as a real boolean, including the first, whose call left
    // the argument out. The simulation's log keeps the order of the calls, so entry 1 is the one
    // that gave up.
    expect(logged.map((r) => r.note)).toEqual(['isGiveUp:boolean', 'isGiveUp:boolean']);
    expect(JSON.parse(logged[1].body)).toEqual({
      orderSn: sn,
      inputVehiclePlateNumber: null,
      isGiveUp: true,
    });
  });

  it('evaluates a finished order once', async () => {
    const all = await allPages((p) => Net.post(NetActionCharge.orderList(p, NetOrderType.finish.value)));
    // Takes an order that has no evaluation yet; the flag must turn true in a freshly loaded list,
    // and a second evaluation is refused with the server's own message.
    const open = all.items.find((o) => !o.isEvaluate)!;
    await Net.post(NetActionCharge.evaluateAdd(open.orderSn, 5, '很方便', []));
    const after = await allPages((p) => Net.post(NetActionCharge.orderList(p, NetOrderType.finish.value)));
    expect(after.items.find((o) => o.orderSn === open.orderSn)!.isEvaluate).toBe(true);
    await expect(Net.post(NetActionCharge.evaluateAdd(open.orderSn, 5, '再评', []))).rejects.toThrow(
      '该订单已评价',
    );
  });
});

describe('a charging session', () => {
  it('starts on an idle gun, shows as running, stops, bills the order and takes it from the wallet', async () => {
    // The balance is taken before the session starts, as the baseline for the amounts checked at
    // the end.
    const before = (await Net.post(NetActionUser.amountDetail()))!;
    // With nothing running, the reply is still an object, with an empty orderSn, so callers test
    // that field and not for undefined.
    expect(await Net.post(NetActionCharge.charging())).toMatchObject({ orderSn: '' });

    // The whole scanned address goes out and the gun number comes back from it; the later check
    // passes the bare number, which is accepted too.
    const check = await Net.post(NetActionCharge.chargeCheck('https://qr.example/c?gunSn=100100101'));
    expect([check!.checkResult, check!.gunSn]).toEqual([0, '100100101']);
    const info = await Net.post(NetActionCharge.gunInfo('100100101', HERE.lng, HERE.lat));
    const account = info!.accountList.find((a) => a.type === 1)!;
    // The account of type 1 shows the wallet's available amount, which is why the fee can be
    // looked for there after the stop.
    expect(account.amount).toBe(before.availableAmount);

    const start = await Net.post(NetActionCharge.chargeStart('100100101', account.type), { loading: true });
    const sn = start!.orderSn;
    expect(sn).not.toBe('');
    const running = await Net.post(NetActionCharge.charging());
    expect([running!.orderSn, running!.status]).toEqual([sn, NetOrderType.doing]);
    expect((await Net.post(NetActionCharge.chargeProgress(sn)))!.gunSn).toBe('100100101');
    // the running session holds part of the balance
    expect(Number((await Net.post(NetActionUser.amountDetail()))!.chargeBlockAmount)).toBeGreaterThan(0);
    // the gun is taken now
    const again = await Net.post(NetActionCharge.chargeCheck('100100101'));
    expect(again!.checkResult).not.toBe(0);

    await Net.post(NetActionCharge.chargeStop(sn));
    const order = (await Net.post(NetActionCharge.orderDetail(sn)))!;
    expect(order.status).toBe(NetOrderType.finish);
    expect(order.chargeStopTime).not.toBe('');
    expect(order.orderPayAmount).toBe(order.chargeFee);
    expect((await Net.post(NetActionCharge.orderList(1, 0)))!.records[0].orderSn).toBe(sn);

    const after = (await Net.post(NetActionUser.amountDetail()))!;
    // Stopping releases the amount held for the session, so the blocked sum is back at its
    // starting value.
    expect(after.chargeBlockAmount).toBe(before.chargeBlockAmount);
    // Amounts are decimal text, and subtracting them as floats leaves small errors: 100 - 87.7
    // comes out just under 12.3. Rounding to whole hundredths gives 1230 on both sides, so an
    // exact comparison works.
    const spent = Math.round((Number(before.availableAmount) - Number(after.availableAmount)) * 100);
    expect(spent).toBe(Math.round(Number(order.chargeFee) * 100));
    await expect(Net.post(NetActionCharge.chargeStop(sn))).rejects.toThrow('订单已结束');
  });

  it('refuses a second session and a gun that is not free', async () => {
    // These two refusals concern the state of the gun, so they come before the driver has a
    // session; after the successful start below, the refusal is about the session already in
    // progress.
    await expect(Net.post(NetActionCharge.chargeStart('100100102', 1))).rejects.toThrow('正在使用中');
    await expect(Net.post(NetActionCharge.chargeStart('100100301', 1))).rejects.toThrow('故障');
    await Net.post(NetActionCharge.chargeStart('100100101', 1));
    await expect(Net.post(NetActionCharge.chargeStart('100100202', 1))).rejects.toThrow('进行中');
    expect(session.toasts.length).toBeGreaterThan(0);
  });
});

describe('vehicles', () => {
  it('adds, changes and deletes a vehicle, keeping one default', async () => {
    const list = async () => (await Net.post(NetActionCar.vechileList()))!.records;
    const brands = (await Net.post(NetActionCar.vechileBrandList(null)))!.records;
    const brand = brands.find((s) => s.firstLetter === 'W')!.list[0];
    // Lookups go down the tree by brandSn and seriesSn, while the vehicle itself stores the `id`
    // of each; the two are not interchangeable.
    const series = (await Net.post(NetActionCar.vechileSeriesList(brand.brandSn)))!.records[0];
    const years = (await Net.post(NetActionCar.vechileModelList(series.seriesSn)))!.records;
    const type = (await Net.post(NetActionCar.vechileTypeList()))!.records[1];

    const car = new NetModelVehicleDetail();
    Object.assign(car, {
      vehiclePlateNumber: '粤BD66666',
      vehicleBrandId: brand.id,
      vehicleSeriesId: series.id,
      vehicleModelId: years[0].list[0].id,
      vehicleType: type.key,
      vehicleMilage: '1200',
      vehiclePurchaseDate: '2025-06-01',
      isDefault: true,
    });
    expect(car.canEdit).toBe(true);
    await Net.post(NetActionCar.vechileAdd(car));
    // The id of the new vehicle is taken from the list, found by its plate.
    const added = (await list()).find((v) => v.vehiclePlateNumber === '粤BD66666')!;
    expect(added.vehicleBrand).toContain(brand.brandName);

    const detail = (await Net.post(NetActionCar.vechileDetail(added.id)))!;
    // The type was sent as its key and comes back with its display text as well, and the brand id
    // is resolved to a name.
    expect(detail).toMatchObject({
      brandName: brand.brandName,
      vehicleTypeAttach: type.value,
      isDefault: true,
    });
    // the former default gave up its flag
    expect((await Net.post(NetActionCar.vechileDetail('5001')))!.isDefault).toBe(false);

    detail.vehicleMilage = '1800';
    const update = (await Net.post(NetActionCar.vechileUpdate(detail)))!;
    // A change of mileage alone keeps the vehicle's id and asks for no report update, unlike the
    // change of plate in the next test.
    expect([update.isUpdateReport, update.newVehicleId]).toEqual([false, added.id]);
    expect((await Net.post(NetActionCar.vechileDetail(added.id)))!.vehicleMilage).toBe('1800');

    await Net.post(NetActionCar.vechileDelete(added.id));
    expect((await list()).map((v) => v.id)).not.toContain(added.id);
    await expect(Net.post(NetActionCar.vechileDetail(added.id))).rejects.toThrow('车辆不存在');
  });

  it('moves a tested vehicle to a new id when its plate changes, and recalculates its reports', async () => {
    const car = (await Net.post(NetActionCar.vechileDetail('5001')))!;
    car.vehiclePlateNumber = '粤BD54321';
    const update = (await Net.post(NetActionCar.vechileUpdate(car)))!;
    expect(update.isUpdateReport).toBe(true);
    expect(update.newVehicleId).not.toBe('5001');
    expect(update.msg).not.toBe('');
    // From here on the id returned by the update must be used, because the plate change moved the
    // vehicle away from 5001. The reports are then found under the new plate.
    await Net.post(NetActionCar.vechileRecalculate(update.newVehicleId));
    const history = (await Net.post(NetActionTest.historyReprot('粤BD54321', null)))!;
    expect(history.vehiclePlateNumber).toBe('粤BD54321');
    expect(history.capacityRetentionRateList.length).toBeGreaterThan(3);
  });
});

describe('battery tests', () => {
  it('serves the latest report, a report per order and the vehicle history with drawable curves', async () => {
    const current = (await Net.post(NetActionTest.currentReprot()))!;
    expect(current.socList.length).toBeGreaterThan(20);
    // The voltage is text with exactly one decimal, such as "388.0".
    expect(current.busVoltage).toMatch(/^\d+\.\d$/);

    // Only orders that included a battery test are used to ask for a report.
    const tested = (await allPages((p) => Net.post(NetActionCharge.orderList(p, 0)))).items.filter(
      (o) => o.isVehicleTest,
    );
    const report = (await Net.post(NetActionTest.singleReprot(tested[0].orderSn)))!;
    expect(report.vehiclePlateNumber).not.toBe('');
    for (const c of [
      report.socList,
      report.bmsVolList,
      report.testVolList,
      report.gunTempList,
      report.cellMaxVolList,
    ]) {
      expect(c.length).toBeGreaterThan(20);
    }
    // The history can be asked for by plate or by VIN, with null for the other; this call uses the
    // VIN from the report.
    const history = (await Net.post(NetActionTest.historyReprot(null, report.vinCode)))!;
    // The two series must have equal length, one value of each per entry of the history.
    expect(history.intResistanceList.length).toBe(history.capacityRetentionRateList.length);
    expect(history.gunVolList.length).toBeGreaterThan(3);
  });

  it('rates an alarm by what it carried', async () => {
    const calm = (await Net.post(NetActionTest.getSafeScore(null, null, null, null, null, null, null)))!;
    const hot = (await Net.post(NetActionTest.getSafeScore('1001', '2.1', '6.5', '58', '388.0', 1, '1')))!;
    // An alarm that carried no values scores 5, and reported values can only be judged against
    // that, so the second score is checked as lower and not as a fixed number.
    expect(calm.score).toBe(5);
    expect(hot.score).toBeLessThan(calm.score);
    expect(hot.tips).toContain('绝缘');
  });
});

/*
 * Pins down the exact request that the station, charge, car and test factories describe, as a
 * table with one row for each case. Each row holds a ready-built action and the path, body text,
 * loading flag and parser presence expected of it, and a single test body compares them. Nothing
 * is sent and no reply is parsed. Two further tests cover what the table does not show: that the
 * position goes out as numbers, and that two requests do not share a body.
 */
import { describe, expect, it } from 'vitest';
import { NetModelVehicleDetail } from '@/net/model/car/NetModelVehicleDetail';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import type { NetAction } from '@/net/index/NetAction';
import { NetActionCar } from './car';
import { NetActionCharge } from './charge';
import { NetActionStation } from './station';
import { NetActionTest } from './test';

// Each request as it goes on the wire: path, body text (key order, nulls,
// numbers versus strings), loading default and whether a reply is read.

type Row = [
  name: string,
  action: NetAction<unknown>,
  path: string,
  body: string,
  loading: boolean,
  parsed: boolean,
];

/**
 * Left as constructed, to show what an untouched vehicle sends: null for the id and every other
 * text, but 0 for the two flags `vehicleUseCharacter` and `isDefault`.
 */
const newCar = new NetModelVehicleDetail();
/**
 * The opposite case, with all ten body fields filled. It also carries `brandName` and
 * `vehicleTypeAttach`, which the expected update body does not contain, so the row fails if either
 * display text leaks into the request.
 */
const fullCar = new NetModelVehicleDetail();
// Both flags are set as booleans here and must appear as 1 in the body.
Object.assign(fullCar, {
  id: '5001',
  brandName: '吉行汽车',
  vehiclePlateNumber: '粤BD12345',
  vehicleBrandId: '7',
  vehicleSeriesId: '701',
  vehicleModelId: '12',
  vehicleType: '1',
  vehicleTypeAttach: '私家车',
  vehicleMilage: '35620',
  vehiclePurchaseDate: '2022-03-18',
  vehicleUseCharacter: true,
  isDefault: true,
});
/**
 * The gif name is given on purpose: the `evaluateAdd` row expects an image with name and url only,
 * so `toJson` has to leave it out.
 */
const photo = new NetModelImage({ name: 'a.png', url: 'http://127.0.0.1/u/a.png', gifName: 'x' });

/**
 * Named fields guard against mixing up the two numbers, because the factories differ in argument
 * order. The station ones take latitude first, while `gunInfo` takes longitude first; both write
 * the longitude first in the body.
 */
const SZ = { lat: 22.5405, lng: 113.9476 };

/**
 * The actions are built while the module loads, so a factory that throws stops the whole file and
 * not just its row. When a factory changes, watch the small differences that these rows hold:
 * `orderList` writes `current` before `size` while the station lists write `size` first,
 * `vechileAdd` reads no reply but `vechileUpdate` does, and an optional value left out is sent as
 * null and not skipped. The rows without a position show this last rule: `gunInfo` given null and
 * undefined sends null for both coordinates.
 */
const rows: Row[] = [
  [
    'stationCityList',
    NetActionStation.stationCityList('440300', SZ.lat, SZ.lng, ['1', '6']),
    '/zuvo-kiv-app/station/city/list',
    '{"customerLongitude":113.9476,"customerLatitude":22.5405,"searchName":null,"city":"440300","lables":["1","6"]}',
    false,
    true,
  ],
  [
    'stationCityList without position, city or labels',
    NetActionStation.stationCityList(null, null, null, null),
    '/zuvo-kiv-app/station/city/list',
    '{"customerLongitude":null,"customerLatitude":null,"searchName":null,"city":null,"lables":null}',
    false,
    true,
  ],
  [
    'stationList for the list page',
    NetActionStation.stationList(2, SZ.lat, SZ.lng, { city: '440300', lables: ['2'] }),
    '/zuvo-kiv-app/station/list',
    '{"size":10,"current":2,"customerLongitude":113.9476,"customerLatitude":22.5405,"searchName":null,"city":"440300","lables":["2"]}',
    false,
    true,
  ],
  [
    'stationList for a search',
    NetActionStation.stationList(1, undefined, undefined, { searchName: '南山' }),
    '/zuvo-kiv-app/station/list',
    '{"size":10,"current":1,"customerLongitude":null,"customerLatitude":null,"searchName":"南山","city":null,"lables":null}',
    false,
    true,
  ],
  [
    'stationNear',
    NetActionStation.stationNear(SZ.lat, SZ.lng),
    '/zuvo-kiv-app/station/near',
    '{"customerLongitude":113.9476,"customerLatitude":22.5405}',
    false,
    true,
  ],
  [
    'stationDetail',
    NetActionStation.stationDetail(SZ.lat, SZ.lng, '1001'),
    '/zuvo-kiv-app/station/detail',
    '{"customerLongitude":113.9476,"customerLatitude":22.5405,"stationId":"1001"}',
    false,
    true,
  ],
  [
    'stationGunList for every gun',
    NetActionStation.stationGunList(null, '1001'),
    '/zuvo-kiv-app/station/gun/list',
    '{"searchType":null,"stationId":"1001"}',
    false,
    true,
  ],
  [
    'stationGunList for one condition',
    NetActionStation.stationGunList('1', '1001'),
    '/zuvo-kiv-app/station/gun/list',
    '{"searchType":"1","stationId":"1001"}',
    false,
    true,
  ],
  [
    'evaluateList',
    NetActionStation.evaluateList(3, '1001'),
    '/zuvo-kiv-app/station/evaluate/list',
    '{"size":10,"current":3,"stationId":"1001"}',
    false,
    true,
  ],
  [
    'favorAdd',
    NetActionStation.favorAdd('1001'),
    '/zuvo-kiv-app/station/favor/add',
    '{"stationId":"1001"}',
    false,
    false,
  ],
  [
    'favorCancel',
    NetActionStation.favorCancel('1001'),
    '/zuvo-kiv-app/station/favor/cancel',
    '{"stationId":"1001"}',
    false,
    false,
  ],
  [
    'favorList',
    NetActionStation.favorList(1, SZ.lat, SZ.lng),
    '/zuvo-kiv-app/station/favor/list',
    '{"size":10,"current":1,"customerLongitude":113.9476,"customerLatitude":22.5405}',
    false,
    true,
  ],
  [
    'chargeCheck keeps the code unchanged',
    NetActionCharge.chargeCheck(' https://q/?gunSn=100101&x=1 '),
    '/zuvo-kiv-app/charge/check',
    '{"qrCode":" https://q/?gunSn=100101&x=1 "}',
    false,
    true,
  ],
  [
    'gunInfo',
    NetActionCharge.gunInfo('100101', SZ.lng, SZ.lat),
    '/zuvo-kiv-app/charge/gun/info',
    '{"gunSn":"100101","customerLongitude":113.9476,"customerLatitude":22.5405}',
    false,
    true,
  ],
  [
    'gunInfo without position',
    NetActionCharge.gunInfo('100101', null, undefined),
    '/zuvo-kiv-app/charge/gun/info',
    '{"gunSn":"100101","customerLongitude":null,"customerLatitude":null}',
    false,
    true,
  ],
  [
    'chargeStart',
    NetActionCharge.chargeStart('100101', 1),
    '/zuvo-kiv-app/charge/start',
    '{"gunSn":"100101","orderPayType":1}',
    false,
    true,
  ],
  [
    'updateInputVehiclePlateNumberBySn',
    NetActionCharge.updateInputVehiclePlateNumberBySn('S1', '粤B12345'),
    '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn',
    '{"orderSn":"S1","inputVehiclePlateNumber":"粤B12345"}',
    false,
    false,
  ],
  [
    'chargeProgress',
    NetActionCharge.chargeProgress('S1'),
    '/zuvo-kiv-app/charge/progress',
    '{"orderSn":"S1"}',
    false,
    true,
  ],
  [
    'chargeStop',
    NetActionCharge.chargeStop('S1'),
    '/zuvo-kiv-app/charge/stop',
    '{"orderSn":"S1"}',
    true,
    false,
  ],
  ['charging', NetActionCharge.charging(), '/zuvo-kiv-app/charge/charging', '{}', false, true],
  [
    'orderDetail',
    NetActionCharge.orderDetail('S1'),
    '/zuvo-kiv-app/charge/order/detail',
    '{"orderSn":"S1"}',
    false,
    true,
  ],
  [
    'orderList, first page of every order',
    NetActionCharge.orderList(1, 0),
    '/zuvo-kiv-app/charge/order/list',
    '{"current":1,"size":10,"type":0}',
    false,
    true,
  ],
  [
    'evaluateAdd carries the photos as name and url only',
    NetActionCharge.evaluateAdd('S1', 4, '很好', [photo.toJson()]),
    '/zuvo-kiv-app/charge/order/evaluate/add',
    '{"orderSn":"S1","level":4,"content":"很好","images":[{"name":"a.png","url":"http://127.0.0.1/u/a.png"}]}',
    false,
    false,
  ],
  [
    'postSyncChargePilePay giving up',
    NetActionCharge.postSyncChargePilePay('S1', null, true),
    '/zuvo-kiv-app/charge/postSyncChargePilePay',
    '{"orderSn":"S1","inputVehiclePlateNumber":null,"isGiveUp":true}',
    false,
    false,
  ],
  [
    'postSyncChargePilePay with a plate',
    NetActionCharge.postSyncChargePilePay('S1', '粤B12345'),
    '/zuvo-kiv-app/charge/postSyncChargePilePay',
    '{"orderSn":"S1","inputVehiclePlateNumber":"粤B12345","isGiveUp":false}',
    false,
    false,
  ],
  ['vechileList', NetActionCar.vechileList(), '/zuvo-kiv-app/customer/vechile/list', '{}', false, true],
  [
    'vechileDetail',
    NetActionCar.vechileDetail('5001'),
    '/zuvo-kiv-app/customer/vechile/detail',
    '{"id":"5001"}',
    false,
    true,
  ],
  [
    'vechileAdd of a new vehicle',
    NetActionCar.vechileAdd(newCar),
    '/zuvo-kiv-app/customer/vechile/add',
    '{"id":null,"vehiclePlateNumber":null,"vehicleBrandId":null,"vehicleSeriesId":null,"vehicleModelId":null,"vehicleType":null,"vehiclePurchaseDate":null,"vehicleMilage":null,"vehicleUseCharacter":0,"isDefault":0}',
    true,
    false,
  ],
  [
    'vechileUpdate leaves the display texts out',
    NetActionCar.vechileUpdate(fullCar),
    '/zuvo-kiv-app/customer/vechile/update',
    '{"id":"5001","vehiclePlateNumber":"粤BD12345","vehicleBrandId":"7","vehicleSeriesId":"701","vehicleModelId":"12","vehicleType":"1","vehiclePurchaseDate":"2022-03-18","vehicleMilage":"35620","vehicleUseCharacter":1,"isDefault":1}',
    true,
    true,
  ],
  [
    'vechileDelete',
    NetActionCar.vechileDelete('5001'),
    '/zuvo-kiv-app/customer/vechile/delete',
    '{"id":"5001"}',
    true,
    false,
  ],
  [
    'vechileRecalculate',
    NetActionCar.vechileRecalculate('6001'),
    '/zuvo-kiv-app/vehicleTest/recalculate',
    '{"id":"6001"}',
    true,
    false,
  ],
  [
    'vechileBrandList before any search',
    NetActionCar.vechileBrandList(null),
    '/zuvo-kiv-app/public/vechile/brand/list',
    '{"brandName":null}',
    false,
    true,
  ],
  [
    'vechileSeriesList',
    NetActionCar.vechileSeriesList('B007'),
    '/zuvo-kiv-app/public/vechile/series/list',
    '{"brandSn":"B007"}',
    false,
    true,
  ],
  [
    'vechileModelList keeps the doubled slash',
    NetActionCar.vechileModelList('S00701'),
    '/zuvo-kiv-app/public//vechile/model/list',
    '{"seriesSn":"S00701"}',
    false,
    true,
  ],
  [
    'vechileTypeList',
    NetActionCar.vechileTypeList(),
    '/zuvo-kiv-app/public/vechile/type/list',
    '{}',
    false,
    true,
  ],
  [
    'currentReprot',
    NetActionTest.currentReprot(),
    '/zuvo-kiv-app/vehicleTest/report/current',
    '{}',
    true,
    true,
  ],
  [
    'singleReprot',
    NetActionTest.singleReprot('S1'),
    '/zuvo-kiv-app/vehicleTest/report/get',
    '{"orderSn":"S1"}',
    true,
    true,
  ],
  [
    'historyReprot sends vin first',
    NetActionTest.historyReprot('粤BD12345', 'LB37622Z5NH012345'),
    '/zuvo-kiv-app/vehicleTest/report/history',
    '{"vin":"LB37622Z5NH012345","carNumber":"粤BD12345"}',
    true,
    true,
  ],
  [
    'historyReprot without route values',
    NetActionTest.historyReprot(undefined, undefined),
    '/zuvo-kiv-app/vehicleTest/report/history',
    '{"vin":null,"carNumber":null}',
    true,
    true,
  ],
  [
    'getSafeScore',
    NetActionTest.getSafeScore('1001', '1.8', '6.2', '57', '388.5', 1, '2'),
    '/zuvo-kiv-app/vehicleTest/report/getSafeScore',
    '{"chStationId":"1001","tempRise":"1.8","tempDiff":"6.2","cunTemp":"57","busVoltage":"388.5","insulationTest":1,"triggerType":"2"}',
    true,
    true,
  ],
  [
    'getSafeScore without an alarm',
    NetActionTest.getSafeScore(null, null, null, null, null, null, null),
    '/zuvo-kiv-app/vehicleTest/report/getSafeScore',
    '{"chStationId":null,"tempRise":null,"tempDiff":null,"cunTemp":null,"busVoltage":null,"insulationTest":null,"triggerType":null}',
    true,
    true,
  ],
];

describe('request descriptions', () => {
  // The first element of a row is only the test title. It is put in place of `%s`, so a failing
  // case is reported by its name.
  it.each(rows)('%s', (_name, action, path, body, loading, parsed) => {
    expect(action.path).toBe(path);
    // Comparing the text and not the object makes the check strict. `JSON.stringify` writes keys
    // in the order they were added, drops a key whose value is undefined, and keeps 1 apart from
    // "1". An object comparison with `toEqual` would overlook a changed key order or a key left
    // undefined.
    expect(JSON.stringify(action.data)).toBe(body);
    // This is the default that the description carries; a caller can still pass its own `loading`
    // option to `Net.post`.
    expect(action.loading).toBe(loading);
    // Only the presence of a parser is checked here. An action without one, such as `favorAdd` or
    // `chargeStop`, has a reply whose content is of no interest.
    expect(action.parser !== undefined).toBe(parsed);
  });

  it('sends the position as real numbers, not as text', () => {
    // The cast widens the action to an unknown reply type, as in the table; the body stays the
    // same.
    const body = NetActionStation.stationNear(22.5, 114) as NetAction<unknown>;
    // A whole number such as 114 is written without quotes and without a decimal part. The text
    // form would read "114" inside the body and fail the comparison.
    expect(JSON.stringify(body.data)).toBe('{"customerLongitude":114,"customerLatitude":22.5}');
  });

  it('builds a new body each time, so one request cannot change another', () => {
    const a = NetActionStation.favorAdd('1');
    const b = NetActionStation.favorAdd('2');
    // `toBe` compares identity, so this would fail if the factory filled in and returned one
    // shared object. With a shared body the second call would also turn the first request into one
    // for station 2.
    expect(a.data).not.toBe(b.data);
    // The factory gives an instance of its own group class, not a bare `NetAction`.
    expect(a).toBeInstanceOf(NetActionStation);
  });
});

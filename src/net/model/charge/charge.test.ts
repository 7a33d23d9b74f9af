/*
 * Checks how replies about orders, sessions and guns become records. Each case takes an action
 * from `NetActionCharge`, feeds a literal reply through that action's own parser and inspects the
 * result, so the action's null handling is covered along with the model constructors. The cases
 * fix two kinds of rule: which missing or odd values fall back to defaults, and which shapes must
 * fail the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/net/index/json';
import { NetActionCharge } from '@/net/action/charge';
import { NetOrderPayType, NetOrderType, NetPlatform } from '@/net/status';

/**
 * Parses with `parseJson` because the number's spelling matters: `JSON.parse` would turn 1.0 into
 * 1 and round long order numbers before a model saw them. The `!` asserts that the action has a
 * parser; one without it would throw a TypeError here.
 */
const read = <T>(action: { parser?: (d: never) => T }, text: string): T =>
  action.parser!(parseJson(text) as never);

/**
 * Shared by the order cases, which use only its parser; "S1" need not match the order number in a
 * reply.
 */
const detail = NetActionCharge.orderDetail('S1');

describe('order detail', () => {
  it('reads a finished order with amounts kept as text', () => {
    const o = read(
      detail,
      `{"orderId":"1900000000000000001","orderSn":"202612201912300001","orderFrom":2,"stationName":"南山科技园充电站",
        "gunSn":"1001001","chargeStartTime":"2026-12-20 19:12:30","chargeStopTime":"2026-12-20 20:00:30",
        "chargeStopType":1,"chargeStopTypeStr":"充满自动停止","chargeEnergy":"45.60","chargeTimeCost":"48分钟",
        "chargeFee":58.10,"chargeFeeElectric":"31.01","chargeFeeService":"27.09","orderPayAmount":"58.10",
        "orderPayType":1,"status":5,"isVehicleTest":1,"stopUserFriendlyTips":"","orderFail":0,"chargeFault":0,
        "inputVehiclePlateNumber":"粤BD12345","isEvaluate":1,"isRoadGate":1}`,
    );
    // `toMatchObject` compares only the listed fields. `chargeFee` was sent as the number 58.10
    // and loses its last zero, while the quoted `chargeEnergy` keeps "45.60".
    expect(o).toMatchObject({
      orderSn: '202612201912300001',
      orderFrom: NetPlatform.appIOS,
      chargeStopTypeStr: '充满自动停止',
      chargeEnergy: '45.60',
      chargeFee: '58.1',
      orderPayType: NetOrderPayType.account,
      status: NetOrderType.finish,
      isVehicleTest: true,
      orderFail: false,
      inputVehiclePlateNumber: '粤BD12345',
    });
  });

  it('holds the fallback members when the enumerations are missing', () => {
    const o = read(detail, '{}');
    // All three codes are absent and read as 0, so these are the members that 0 leads to.
    expect([o.orderFrom, o.orderPayType, o.status]).toEqual([
      NetPlatform.miniAli,
      NetOrderPayType.experience,
      NetOrderType.all,
    ]);
  });

  // The values are JSON source, so `"1"` with quotes is a text and `1` a number. Whole numbers
  // other than 0 count as true in either form; the literal `true`, its text and 1.0 do not.
  it.each([
    ['1', true],
    ['2', true],
    ['"1"', true],
    ['"2"', true],
    ['0', false],
    ['true', false],
    ['"true"', false],
    ['1.0', false],
  ])('isVehicleTest %s reads %s', (v, expected) => {
    expect(read(detail, `{"isVehicleTest":${v}}`).isVehicleTest).toBe(expected);
  });

  it('tells a failed start and a charging fault apart', () => {
    const fail = read(detail, '{"orderFail":1,"chargeFault":0,"stopUserFriendlyTips":"启动失败"}');
    // The fault flag is quoted here and still reads as true, as in the table above.
    const fault = read(detail, '{"orderFail":0,"chargeFault":"1"}');
    expect([fail.orderFail, fail.chargeFault, fail.stopUserFriendlyTips]).toEqual([true, false, '启动失败']);
    expect([fault.orderFail, fault.chargeFault]).toEqual([false, true]);
  });

  it('reads the session in progress the same way; only an order detail needs an object', () => {
    // Status 1 is a session still running. The same parser also accepts null, which gives a blank
    // order, so callers can recognise "nothing charging" by an empty `orderSn`.
    expect(read(NetActionCharge.charging(), '{"orderSn":"X","status":1}').status).toBe(NetOrderType.doing);
    // No session in progress.
    expect(read(NetActionCharge.charging(), 'null').orderSn).toBe('');
    // No order is not an order without a number.
    for (const data of ['null', '"S1"']) expect(() => read(detail, data), data).toThrow(TypeError);
  });
});

describe('order list', () => {
  it('pages entries with their flags', () => {
    const page = read(
      NetActionCharge.orderList(1, 0),
      `{"records":[{"orderId":"1","orderSn":"A","createTime":"t","stationName":"s","chargeTimeCost":"1小时2分钟","chargeFee":"9.90","status":3,"isEvaluate":0,"isVehicleTest":1},
                   {"orderSn":"B","status":2}],"total":24,"size":10,"current":2,"pages":3}`,
    );
    // The reply says page 2 of 3, so another page follows.
    expect(page.more).toBe(true);
    // Entry B lacks both flags, which read as false, and its status 2 has no member, so it becomes
    // `all`.
    expect(page.records.map((r) => [r.orderSn, r.status, r.isEvaluate, r.isVehicleTest])).toEqual([
      ['A', NetOrderType.waitPay, false, true],
      ['B', NetOrderType.all, false, false],
    ]);
    expect(page.records[0].chargeFee).toBe('9.90');
  });
});

describe('charge session records', () => {
  it('reads the code check', () => {
    const c = read(
      NetActionCharge.chargeCheck('x'),
      '{"checkResult":2,"checkMsg":"该充电枪正在使用中","gunSn":"1001001"}',
    );
    expect(c).toMatchObject({ checkResult: 2, checkMsg: '该充电枪正在使用中', gunSn: '1001001' });
    // Null data gives a `checkResult` of 0, the same value as a startable gun, but `gunSn` stays
    // empty. The number alone does not tell the two apart.
    expect(read(NetActionCharge.chargeCheck('x'), 'null').checkResult).toBe(0);
  });

  it('reads the start, keeping a long order number exact', () => {
    // The number is sent unquoted and exceeds 2^53, where a JavaScript number can no longer hold
    // every integer. It has to reach the model as text to keep its last digits.
    expect(read(NetActionCharge.chargeStart('g', 1), '{"orderSn":2026122023000090011}').orderSn).toBe(
      '2026122023000090011',
    );
  });

  it('reads the progress header', () => {
    const p = read(
      NetActionCharge.chargeProgress('S'),
      '{"orderSn":"S","stationName":"宝安","gunSn":"1003001","isRoadGate":1,"inputVehiclePlateNumber":"粤B1"}',
    );
    expect(p).toMatchObject({
      stationName: '宝安',
      gunSn: '1003001',
      isRoadGate: true,
      inputVehiclePlateNumber: '粤B1',
    });
    // The live page needs the session's header: null is a failed reply, not a blank one.
    expect(() => read(NetActionCharge.chargeProgress('S'), 'null')).toThrow(TypeError);
  });
});

describe('gun information', () => {
  // One action serves all the gun cases, since only its parser is used.
  const info = NetActionCharge.gunInfo('g', null, null);

  it('reads prices, the price in force and the payment accounts', () => {
    const g = read(
      info,
      `{"gunSn":"1001001","stationName":"南山","address":"a","detailAddress":"b","stationLng":113.9,"stationLat":22.5,
        "distance":"1.20","chargeType":1,"power":"120","ratedVoltage":"200-750","typeDescribe":"国标直流",
        "priceList":[{"startTime":"00:00","endTime":"08:00","totalPrice":"0.7500","isNowTime":1}],
        "nowPriceInfo":{"startTime":"00:00","totalPrice":"0.7500"},
        "accountList":[{"type":1,"name":"个人账户","amount":"886.40"},{"type":2,"name":"体验金","amount":50.0}],
        "isRoadGate":0,"inputVehiclePlateNumber":""}`,
    );
    expect(g).toMatchObject({
      power: '120',
      ratedVoltage: '200-750',
      typeDescribe: '国标直流',
      isRoadGate: false,
    });
    expect(g.priceList[0].isNowTime).toBe(true);
    expect(g.nowPriceInfo.totalPrice).toBe('0.7500');
    // The second amount is the number 50.0 and keeps its ".0", unlike a longer fraction such as
    // 58.10, which is shortened to "58.1".
    expect(g.accountList.map((a) => [a.type, a.name, a.amount])).toEqual([
      [1, '个人账户', '886.40'],
      [2, '体验金', '50.0'],
    ]);
  });

  it('parses without "nowPriceInfo", with empty texts for the price in force', () => {
    // The nested record exists even without its key, so a page can read `nowPriceInfo.startTime`
    // without a null check.
    expect(read(info, '{"gunSn":"g"}').nowPriceInfo.startTime).toBe('');
  });

  // The first entry of each row only names the case. Missing nested data is tolerated, but data of
  // the wrong shape fails the reply, and so does null in place of the whole gun.
  it.each([
    ['null data', 'null'],
    ['an account that is a number', '{"accountList":[1]}'],
    ['a price period that is a text', '{"priceList":["00:00"]}'],
    ['a "nowPriceInfo" that is a list', '{"nowPriceInfo":[]}'],
  ])('fails on %s', (_n, text) => {
    expect(() => read(info, text)).toThrow();
  });

  it('reads a missing account type as 0', () => {
    // An empty object is still an object, so it passes the element check and its fields take their
    // defaults.
    expect(read(info, '{"accountList":[{}]}').accountList[0].type).toBe(0);
  });
});

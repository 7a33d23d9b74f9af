/*
 * Pins the exact strings that the route builders produce and checks that parseRoute reads the
 * values back. The first table fixes paths and key order with plain values; the tests after it
 * cover separators inside values, values missing at run time and broken surrogate pairs. Two of
 * them send values through builder and parser together, so both sides must agree.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from './Nav';
import { RouteManager as R } from './RouteManager';

/**
 * Mixes characters that have a meaning in a query with spaces and non-ASCII text. ENC is its
 * encodeURIComponent form, where a space is %20 and "+" is %2B.
 */
const NASTY = 'A&B #1+2 50% 中文';
const ENC = 'A%26B%20%231%2B2%2050%25%20%E4%B8%AD%E6%96%87';

describe('RouteManager', () => {
  // Key order follows the builder, not the argument object: testHistory is given number first but
  // writes vin first. Calls without arguments still write the key, with an empty value.
  it.each([
    [R.orderDetail('O1'), '/order/detail?orderSn=O1'],
    [R.chargeAlarm('O1'), '/charge/alarm?orderSn=O1'],
    [R.chargeDetail('O1'), '/charge/detail?orderSn=O1'],
    [R.chargeTest('O1'), '/charge/test?orderSn=O1'],
    [R.refundDetail('O1'), '/wallet/refund_detail?orderSn=O1'],
    [R.rechargeDetail('O1'), '/wallet/recharge_detail?orderSn=O1'],
    [R.chargeStart('G1'), '/charge/start?gunSn=G1'],
    [R.forgetPassword('13800000000'), '/user/forget_password?phone=13800000000'],
    [R.stationDetail('1234567890123456789'), '/station/detail?stationId=1234567890123456789'],
    [R.carEdit({ id: '7' }), '/car/edit?id=7'],
    [R.carEdit(), '/car/edit?id='],
    [R.testReport({ orderSn: 'O1' }), '/test/report?orderSn=O1'],
    [R.testReport(), '/test/report?orderSn='],
    [R.orderEvaluate('O1', 'S'), '/order/evaluate?orderSn=O1&stationName=S'],
    [R.accountAuth({ isRegister: true, phone: 'P' }), '/user/login/account_auth?phone=P&isRegister=true'],
    [R.accountAuth({ isRegister: false, phone: 'P' }), '/user/login/account_auth?phone=P&isRegister=false'],
    [R.testHistory({ number: 'N', vin: 'V' }), '/test/history?vin=V&number=N'],
    [
      R.uploadBill({ gunSn: 'G', orderSn: 'O', stationName: 'S' }),
      '/charge/upload_bill?orderSn=O&gunSn=G&stationName=S',
    ],
    [
      R.carSeriesList({ brandId: 'I', brandName: 'N', brandSn: 'S' }),
      '/car/series_list?brandId=I&brandSn=S&brandName=N',
    ],
    [
      R.carModelList({ brandId: 'I', brandName: 'N', seriesId: 'SI', seriesSn: 'SS' }),
      '/car/model_list?brandId=I&brandName=N&seriesSn=SS&seriesId=SI',
    ],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('encodes every value so it arrives whole', () => {
    const all = [
      R.orderEvaluate(NASTY, NASTY),
      R.uploadBill({ gunSn: NASTY, orderSn: NASTY, stationName: NASTY }),
      R.carModelList({ brandId: NASTY, brandName: NASTY, seriesId: NASTY, seriesSn: NASTY }),
      R.testHistory({ number: NASTY, vin: NASTY }),
      R.stationDetail(NASTY),
    ];
    for (const r of all) {
      // An "&" before a letter must pass, since it separates the keys. A raw "A&B" would slip by
      // here, but its parsed value would be "A" and fail the comparison below.
      expect(r).not.toMatch(/[#+ ]|&[^a-zA-Z]/);
      const { query } = parseRoute(r);
      for (const v of Object.values(query)) expect(v).toBe(NASTY);
    }
    expect(R.orderEvaluate('O', NASTY)).toBe(`/order/evaluate?orderSn=O&stationName=${ENC}`);
  });

  it('writes a value missing at run time as empty', () => {
    // The cast gets undefined past the parameter types, which ask for a string.
    const missing = undefined as unknown as string;
    expect(R.orderEvaluate('O', missing)).toBe('/order/evaluate?orderSn=O&stationName=');
    expect(R.uploadBill({ gunSn: missing, orderSn: 'O', stationName: '' })).toBe(
      '/charge/upload_bill?orderSn=O&gunSn=&stationName=',
    );
  });

  // A station name cut in the middle of an emoji, a lone low half, an emoji whole.
  it.each([
    ['快充站\uD83D', '快充站\uFFFD'],
    ['\uDE00站', '\uFFFD站'],
    ['站\uD83D\uDE00', '站\uD83D\uDE00'],
  ])('builds a route for a text that cannot be encoded as it stands (%j)', (name, read) => {
    // For the two broken texts, encodeURIComponent would throw while this array is built if the
    // lone half were not replaced first.
    const routes = [
      R.uploadBill({ gunSn: name, orderSn: name, stationName: name }),
      R.orderEvaluate(name, name),
      R.testHistory({ number: name, vin: name }),
      R.chargeDetail(name),
    ];
    for (const r of routes) {
      for (const v of Object.values(parseRoute(r).query)) expect(v).toBe(read);
    }
  });
});

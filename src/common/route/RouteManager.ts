// A value the caller could not fill (null/undefined at run time) is written empty, never as "undefined".
type Pairs = [key: string, value: string | null | undefined][];

// Every value is percent-encoded, so a name with "&", "#", "+" or "%" arrives
// whole; the navigator decodes each value once when the page reads it.
function route(path: string, pairs: Pairs): string {
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&')}`;
}

/** Builders of the route strings that carry parameters; key order is part of the protocol. */
export class RouteManager {
  static orderDetail(orderSn: string): string {
    return route('/order/detail', [['orderSn', orderSn]]);
  }

  static chargeAlarm(orderSn: string): string {
    return route('/charge/alarm', [['orderSn', orderSn]]);
  }

  static chargeDetail(orderSn: string): string {
    return route('/charge/detail', [['orderSn', orderSn]]);
  }

  static chargeTest(orderSn: string): string {
    return route('/charge/test', [['orderSn', orderSn]]);
  }

  static refundDetail(orderSn: string): string {
    return route('/wallet/refund_detail', [['orderSn', orderSn]]);
  }

  static rechargeDetail(orderSn: string): string {
    return route('/wallet/recharge_detail', [['orderSn', orderSn]]);
  }

  static chargeStart(gunSn: string): string {
    return route('/charge/start', [['gunSn', gunSn]]);
  }

  static forgetPassword(phone: string): string {
    return route('/user/forget_password', [['phone', phone]]);
  }

  static stationDetail(stationId: string): string {
    return route('/station/detail', [['stationId', stationId]]);
  }

  static carEdit({ id = '' }: { id?: string } = {}): string {
    return route('/car/edit', [['id', id]]);
  }

  static testReport({ orderSn }: { orderSn?: string } = {}): string {
    return route('/test/report', [['orderSn', orderSn]]);
  }

  static orderEvaluate(orderSn: string, stationName: string): string {
    return route('/order/evaluate', [
      ['orderSn', orderSn],
      ['stationName', stationName],
    ]);
  }

  static accountAuth({ isRegister, phone }: { isRegister: boolean; phone: string }): string {
    return route('/user/login/account_auth', [
      ['phone', phone],
      ['isRegister', isRegister ? 'true' : 'false'],
    ]);
  }

  static testHistory({ number, vin }: { number: string; vin: string }): string {
    return route('/test/history', [
      ['vin', vin],
      ['number', number],
    ]);
  }

  static uploadBill({
    gunSn,
    orderSn,
    stationName,
  }: {
    gunSn: string;
    orderSn: string;
    stationName: string;
  }): string {
    return route('/charge/upload_bill', [
      ['orderSn', orderSn],
      ['gunSn', gunSn],
      ['stationName', stationName],
    ]);
  }

  static carSeriesList({
    brandId,
    brandName,
    brandSn,
  }: {
    brandId: string;
    brandName: string;
    brandSn: string;
  }): string {
    return route('/car/series_list', [
      ['brandId', brandId],
      ['brandSn', brandSn],
      ['brandName', brandName],
    ]);
  }

  static carModelList({
    brandId,
    brandName,
    seriesId,
    seriesSn,
  }: {
    brandId: string;
    brandName: string;
    seriesId: string;
    seriesSn: string;
  }): string {
    return route('/car/model_list', [
      ['brandId', brandId],
      ['brandName', brandName],
      ['seriesSn', seriesSn],
      ['seriesId', seriesId],
    ]);
  }
}

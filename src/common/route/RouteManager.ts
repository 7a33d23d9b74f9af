// The route names, the titles of their pages and the builders of the route
// strings that carry parameters. The lazy page table (src/appRoutes.ts) is
// keyed by these names, so a name is written once, here.

export const RouteName = {
  home: '/',
  accountCheck: '/user/login/account_check',
  accountAuth: '/user/login/account_auth',
  forgetPassword: '/user/forget_password',
  modifyPassword: '/user/modify_password',
  cityList: '/city_list',
  stationList: '/station/list',
  stationDetail: '/station/detail',
  stationSearch: '/station/search',
  stationCollectionList: '/station/collection_list',
  experienceList: '/experience_list',
  wallet: '/wallet',
  recharge: '/wallet/recharge',
  rechargeDetail: '/wallet/recharge_detail',
  rechargeRecord: '/wallet/recharge_record',
  tradingRecord: '/wallet/trading_record',
  refund: '/wallet/refund',
  refundDetail: '/wallet/refund_detail',
  orderList: '/order/list',
  orderDetail: '/order/detail',
  orderEvaluate: '/order/evaluate',
  chargeScan: '/charge/scan',
  chargeStart: '/charge/start',
  chargeDetail: '/charge/detail',
  chargeTest: '/charge/test',
  uploadBill: '/charge/upload_bill',
  chargeAlarm: '/charge/alarm',
  testReport: '/test/report',
  testHistory: '/test/history',
  set: '/set',
  about: '/set/about',
  carList: '/car/list',
  carEdit: '/car/edit',
  carBrandList: '/car/brand_list',
  carSeriesList: '/car/series_list',
  carModelList: '/car/model_list',
  // Pages of ours that are opened with data rather than by a link.
  webView: '/web_view',
  photoView: '/photo_view',
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

// Pages that show or change the signed-in driver's own data. However one of
// them is opened, it opens only with a session (src/common/route/openRoute.ts).
const SESSION_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  RouteName.modifyPassword,
  RouteName.stationCollectionList,
  RouteName.experienceList,
  RouteName.wallet,
  RouteName.recharge,
  RouteName.rechargeDetail,
  RouteName.rechargeRecord,
  RouteName.tradingRecord,
  RouteName.refund,
  RouteName.refundDetail,
  RouteName.orderList,
  RouteName.orderDetail,
  RouteName.orderEvaluate,
  RouteName.chargeScan,
  RouteName.chargeStart,
  RouteName.chargeDetail,
  RouteName.chargeTest,
  RouteName.uploadBill,
  RouteName.chargeAlarm,
  RouteName.testReport,
  RouteName.testHistory,
  RouteName.carList,
  RouteName.carEdit,
]);

/** Whether the page of a route name needs a session. */
export function needsSession(name: string): boolean {
  return SESSION_ROUTES.has(name);
}

// App-bar titles of the pages whose title does not depend on their data.
const TITLES: Partial<Record<RouteName, string>> = {
  [RouteName.forgetPassword]: '找回密码',
  [RouteName.modifyPassword]: '修改密码',
  [RouteName.stationList]: '站点列表',
  [RouteName.stationDetail]: '电站详情',
  [RouteName.stationCollectionList]: '我的收藏',
  [RouteName.experienceList]: '体验金',
  [RouteName.wallet]: '我的钱包',
  [RouteName.recharge]: '余额充值',
  [RouteName.rechargeDetail]: '充值详情',
  [RouteName.rechargeRecord]: '充值明细',
  [RouteName.tradingRecord]: '交易明细',
  [RouteName.refund]: '申请退款',
  [RouteName.refundDetail]: '退款详情',
  [RouteName.orderList]: '充电订单',
  [RouteName.orderDetail]: '订单详情',
  [RouteName.orderEvaluate]: '订单评价',
  [RouteName.chargeScan]: '二维码扫描',
  [RouteName.chargeStart]: '充电选择',
  [RouteName.chargeDetail]: '充电中',
  [RouteName.chargeTest]: '检测中',
  [RouteName.uploadBill]: '账单上传中',
  [RouteName.chargeAlarm]: '电池安全检测',
  [RouteName.set]: '设置',
  [RouteName.about]: '关于',
  [RouteName.carList]: '我的爱车',
  [RouteName.carBrandList]: '车型品牌',
  [RouteName.carSeriesList]: '爱车系列',
  [RouteName.carModelList]: '车型型号',
};

/** The app's name: the document's title on pages without a title of their own. */
export const APP_TITLE = '泊灵';

/** The page title of a route name, "" when the page has none of its own. */
export function routeTitle(name: string): string {
  return TITLES[name as RouteName] ?? '';
}

// A lone surrogate (a text cut in the middle of an emoji) has no UTF-8 form,
// so percent-encoding it throws; it is written as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a query value; never throws. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

// A value the caller could not fill (null/undefined at run time) is written empty, never as "undefined".
type Pairs = [key: string, value: string | null | undefined][];

// Every value is percent-encoded, so a name with "&", "#", "+" or "%" arrives
// whole; the navigator decodes each value once when the page reads it.
function route(path: RouteName, pairs: Pairs): string {
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeQueryValue(String(v ?? ''))}`).join('&')}`;
}

/** Builders of the route strings that carry parameters; key order is part of the protocol. */
export class RouteManager {
  static orderDetail(orderSn: string): string {
    return route(RouteName.orderDetail, [['orderSn', orderSn]]);
  }

  static chargeAlarm(orderSn: string): string {
    return route(RouteName.chargeAlarm, [['orderSn', orderSn]]);
  }

  static chargeDetail(orderSn: string): string {
    return route(RouteName.chargeDetail, [['orderSn', orderSn]]);
  }

  static chargeTest(orderSn: string): string {
    return route(RouteName.chargeTest, [['orderSn', orderSn]]);
  }

  static refundDetail(orderSn: string): string {
    return route(RouteName.refundDetail, [['orderSn', orderSn]]);
  }

  static rechargeDetail(orderSn: string): string {
    return route(RouteName.rechargeDetail, [['orderSn', orderSn]]);
  }

  static chargeStart(gunSn: string): string {
    return route(RouteName.chargeStart, [['gunSn', gunSn]]);
  }

  static forgetPassword(phone: string): string {
    return route(RouteName.forgetPassword, [['phone', phone]]);
  }

  static stationDetail(stationId: string): string {
    return route(RouteName.stationDetail, [['stationId', stationId]]);
  }

  static carEdit({ id = '' }: { id?: string } = {}): string {
    return route(RouteName.carEdit, [['id', id]]);
  }

  static testReport({ orderSn }: { orderSn?: string } = {}): string {
    return route(RouteName.testReport, [['orderSn', orderSn]]);
  }

  static orderEvaluate(orderSn: string, stationName: string): string {
    return route(RouteName.orderEvaluate, [
      ['orderSn', orderSn],
      ['stationName', stationName],
    ]);
  }

  static accountAuth({ isRegister, phone }: { isRegister: boolean; phone: string }): string {
    return route(RouteName.accountAuth, [
      ['phone', phone],
      ['isRegister', isRegister ? 'true' : 'false'],
    ]);
  }

  static testHistory({ number, vin }: { number: string; vin: string }): string {
    return route(RouteName.testHistory, [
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
    return route(RouteName.uploadBill, [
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
    return route(RouteName.carSeriesList, [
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
    return route(RouteName.carModelList, [
      ['brandId', brandId],
      ['brandName', brandName],
      ['seriesSn', seriesSn],
      ['seriesId', seriesId],
    ]);
  }
}

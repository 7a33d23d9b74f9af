// The app's route table: every route name with its page, each loaded when it
// is first opened. A route whose page is not built yet opens a stand-in.
import { RouteName } from '@/common/route/RouteManager';
import type { PageLoader } from '@/common/route/routes';

const notBuilt: PageLoader = () => import('@/pages/placeholder/NotBuiltPage.vue');

export const appRoutes: Record<RouteName, PageLoader> = {
  [RouteName.home]: () => import('@/pages/placeholder/HomePlaceholderPage.vue'),
  [RouteName.accountCheck]: notBuilt,
  [RouteName.accountAuth]: notBuilt,
  [RouteName.forgetPassword]: notBuilt,
  [RouteName.modifyPassword]: notBuilt,
  [RouteName.cityList]: notBuilt,
  [RouteName.stationList]: notBuilt,
  [RouteName.stationDetail]: notBuilt,
  [RouteName.stationSearch]: notBuilt,
  [RouteName.stationCollectionList]: notBuilt,
  [RouteName.experienceList]: notBuilt,
  [RouteName.wallet]: () => import('@/pages/wallet/WalletPage.vue'),
  [RouteName.recharge]: () => import('@/pages/wallet/recharge/RechargePage.vue'),
  [RouteName.rechargeDetail]: () => import('@/pages/wallet/recharge_detail/RechargeDetailPage.vue'),
  [RouteName.rechargeRecord]: () => import('@/pages/wallet/recharge_record/RechargeRecordPage.vue'),
  [RouteName.tradingRecord]: () => import('@/pages/wallet/trading_record/TradingRecordPage.vue'),
  [RouteName.refund]: () => import('@/pages/wallet/refund/RefundPage.vue'),
  [RouteName.refundDetail]: () => import('@/pages/wallet/refund_detail/RefundDetailPage.vue'),
  [RouteName.orderList]: notBuilt,
  [RouteName.orderDetail]: notBuilt,
  [RouteName.orderEvaluate]: notBuilt,
  [RouteName.chargeScan]: () => import('@/pages/charge/scan/ScanPage.vue'),
  [RouteName.chargeStart]: () => import('@/pages/charge/charge_start/ChargeStartPage.vue'),
  [RouteName.chargeDetail]: () => import('@/pages/charge/charge_detail/ChargeDetailPage.vue'),
  [RouteName.chargeTest]: () => import('@/pages/charge/charge_test/ChargeTestPage.vue'),
  [RouteName.uploadBill]: () => import('@/pages/charge/upload_bill/UploadBillPage.vue'),
  [RouteName.chargeAlarm]: () => import('@/pages/charge/charge_alarm/ChargeAlarmPage.vue'),
  [RouteName.testReport]: () => import('@/pages/test/reprot/TestReprotPage.vue'),
  [RouteName.testHistory]: () => import('@/pages/test/history/TestHistoryPage.vue'),
  [RouteName.set]: notBuilt,
  [RouteName.about]: notBuilt,
  [RouteName.carList]: notBuilt,
  [RouteName.carEdit]: notBuilt,
  [RouteName.carBrandList]: notBuilt,
  [RouteName.carSeriesList]: notBuilt,
  [RouteName.carModelList]: notBuilt,
  [RouteName.webView]: () => import('@/pages/web_view/WebViewPage.vue'),
  [RouteName.photoView]: () => import('@/picture_viewer/PhotoViewPage.vue'),
};

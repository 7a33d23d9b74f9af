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
  [RouteName.cityList]: () => import('@/pages/city_list/CityListPage.vue'),
  [RouteName.stationList]: notBuilt,
  [RouteName.stationDetail]: notBuilt,
  [RouteName.stationSearch]: notBuilt,
  [RouteName.stationCollectionList]: notBuilt,
  [RouteName.experienceList]: notBuilt,
  [RouteName.wallet]: notBuilt,
  [RouteName.recharge]: notBuilt,
  [RouteName.rechargeDetail]: notBuilt,
  [RouteName.rechargeRecord]: notBuilt,
  [RouteName.tradingRecord]: notBuilt,
  [RouteName.refund]: notBuilt,
  [RouteName.refundDetail]: notBuilt,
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

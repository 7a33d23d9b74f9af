// The app's route table: every route name with its page, each loaded when it
// is first opened.
import { RouteName } from '@/common/route/RouteManager';
import type { PageLoader } from '@/common/route/routes';
// The first screen comes with the app's own script rather than after it.
import { mainRoute } from '@/pages/tabbar/MainBinding';

/**
 * The Record type makes the table complete: a RouteName without an entry, or an entry without a
 * RouteName, fails to compile. Keep each path a literal inside its own import(), since the bundler
 * needs that to find the page and split it into a separate chunk. A page's module is evaluated on
 * the first call and reused on later ones.
 */
export const appRoutes: Record<RouteName, PageLoader> = {
  // The page is already loaded by the static import above, so the promise only gives it the same
  // shape as the others. mainRoute() still runs when the loader is called, not when this table is
  // built.
  [RouteName.home]: () => Promise.resolve(mainRoute()),
  [RouteName.accountCheck]: () => import('@/pages/user/login/account_check/AccountCheckPage.vue'),
  [RouteName.accountAuth]: () => import('@/pages/user/login/account_auth/AccountAuthPage.vue'),
  [RouteName.forgetPassword]: () => import('@/pages/user/forget_password/ForgetPasswordPage.vue'),
  [RouteName.modifyPassword]: () => import('@/pages/user/modify_password/ModifyPasswordPage.vue'),
  [RouteName.cityList]: () => import('@/pages/city_list/CityListPage.vue'),
  [RouteName.stationList]: () => import('@/pages/station/list/StationListPage.vue'),
  [RouteName.stationDetail]: () => import('@/pages/station/detail/StationDetailPage.vue'),
  [RouteName.stationSearch]: () => import('@/pages/station/search/StationSearchPage.vue'),
  [RouteName.stationCollectionList]: () =>
    import('@/pages/station/collection_list/StationCollectionListPage.vue'),
  // The spelling "experence" is that of the folder and file, which the path must match; the route
  // name is spelt differently. The same goes for "reprot" in the testReport entry.
  [RouteName.experienceList]: () => import('@/pages/experence_list/ExperenceListPage.vue'),
  [RouteName.wallet]: () => import('@/pages/wallet/WalletPage.vue'),
  [RouteName.recharge]: () => import('@/pages/wallet/recharge/RechargePage.vue'),
  [RouteName.rechargeDetail]: () => import('@/pages/wallet/recharge_detail/RechargeDetailPage.vue'),
  [RouteName.rechargeRecord]: () => import('@/pages/wallet/recharge_record/RechargeRecordPage.vue'),
  [RouteName.tradingRecord]: () => import('@/pages/wallet/trading_record/TradingRecordPage.vue'),
  [RouteName.refund]: () => import('@/pages/wallet/refund/RefundPage.vue'),
  [RouteName.refundDetail]: () => import('@/pages/wallet/refund_detail/RefundDetailPage.vue'),
  [RouteName.orderList]: () => import('@/pages/order/order_list/OrderListPage.vue'),
  [RouteName.orderDetail]: () => import('@/pages/order/order_detail/OrderDetailPage.vue'),
  [RouteName.orderEvaluate]: () => import('@/pages/order/order_evaluate/OrderEvaluatePage.vue'),
  [RouteName.chargeScan]: () => import('@/pages/charge/scan/ScanPage.vue'),
  [RouteName.chargeStart]: () => import('@/pages/charge/charge_start/ChargeStartPage.vue'),
  [RouteName.chargeDetail]: () => import('@/pages/charge/charge_detail/ChargeDetailPage.vue'),
  [RouteName.chargeTest]: () => import('@/pages/charge/charge_test/ChargeTestPage.vue'),
  [RouteName.uploadBill]: () => import('@/pages/charge/upload_bill/UploadBillPage.vue'),
  [RouteName.chargeAlarm]: () => import('@/pages/charge/charge_alarm/ChargeAlarmPage.vue'),
  [RouteName.testReport]: () => import('@/pages/test/reprot/TestReprotPage.vue'),
  [RouteName.testHistory]: () => import('@/pages/test/history/TestHistoryPage.vue'),
  [RouteName.set]: () => import('@/pages/set/SetPage.vue'),
  [RouteName.about]: () => import('@/pages/set/about/AboutPage.vue'),
  [RouteName.carList]: () => import('@/pages/car/car_list/CarListPage.vue'),
  [RouteName.carEdit]: () => import('@/pages/car/edit_car/EditCarPage.vue'),
  [RouteName.carBrandList]: () => import('@/pages/car/car_brand_list/CarBrandListPage.vue'),
  [RouteName.carSeriesList]: () => import('@/pages/car/car_series_list/CarSeriesListPage.vue'),
  [RouteName.carModelList]: () => import('@/pages/car/car_model_list/CarModelListPage.vue'),
  [RouteName.webView]: () => import('@/pages/web_view/WebViewPage.vue'),
  // The one page here that lies outside @/pages, so a move or search limited to that folder misses
  // it.
  [RouteName.photoView]: () => import('@/picture_viewer/PhotoViewPage.vue'),
};

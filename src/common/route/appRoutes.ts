// The app's route table. Pages are loaded per route.
import type { RouteTable } from './routes';

/**
 * Each value is a function, so a page's module is requested when its loader is called, not when
 * this table is read. Keys hold the path part alone: '/order/detail?x=1' has to be looked up as
 * '/order/detail'. Import paths must stay literal for the bundler.
 */
export const appRoutes: RouteTable = {
  '/': () => import('./placeholder/HomePlaceholderPage.vue'),
  '/charge/scan': () => import('@/pages/charge/scan/ScanPage.vue'),
  '/charge/start': () => import('@/pages/charge/charge_start/ChargeStartPage.vue'),
  '/charge/detail': () => import('@/pages/charge/charge_detail/ChargeDetailPage.vue'),
  '/charge/test': () => import('@/pages/charge/charge_test/ChargeTestPage.vue'),
  '/charge/upload_bill': () => import('@/pages/charge/upload_bill/UploadBillPage.vue'),
  '/charge/alarm': () => import('@/pages/charge/charge_alarm/ChargeAlarmPage.vue'),
  '/test/report': () => import('@/pages/test/reprot/TestReprotPage.vue'),
  '/test/history': () => import('@/pages/test/history/TestHistoryPage.vue'),
  '/order/detail': () => import('@/pages/charge/__stub/OrderDetailStubPage.vue'),
};

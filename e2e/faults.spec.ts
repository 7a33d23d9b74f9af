import type { ScenarioSetting } from '../sim/src/client/SimClient';
import { NETWORK_TEXT, TIMEOUT_TEXT } from '../src/net/index/NetError';
import { expect, test, type Locator, type Page } from './support/test';
import { PASSWORD } from './support/accounts';
import { checkAccount, signInWith, toast, topPage } from './support/app';
import { resetSim, simOf, startSignedIn } from './support/sim';

// Every page that loads data when it opens, its first request answered with
// each fault the operator's side can send. Whatever comes, the page tells the
// driver in the way it is meant to (its failure view, a toast or an alert),
// nothing keeps spinning, no loading box stays, back still leaves the page
// and, where the page offers a retry, the retry recovers once the fault is
// gone.

test.use({ screenshot: 'only-on-failure' });
const DRIVER = '13800138000';
// The driver with a session in progress after every reset.
const CHARGING_DRIVER = '13900139000';
const SERVER_TEXT = '服务器开小差了';
const SIGN_IN_TEXT = '请重新登录';
// The client gives up on a reply after this long in these tests (10 s in
// every other build); the held reply comes a second later.
const CLIENT_TIMEOUT_MS = 1500;

type FaultName = 'HTTP 500' | 'non-JSON body' | 'time-out' | 'code 401' | 'data null';

interface Fault {
  scenario: ScenarioSetting;
  /** The text the driver is shown; the row decides for `data` null. */
  text?: string;
}

const FAULTS: Record<FaultName, Fault> = {
  'HTTP 500': {
    scenario: {
      kind: 'httpError',
      status: 500,
      body: { code: 500, success: false, data: null, msg: SERVER_TEXT },
    },
    text: SERVER_TEXT,
  },
  'non-JSON body': {
    scenario: { kind: 'nonJson', text: '<html><body>502 Bad Gateway</body></html>' },
    text: NETWORK_TEXT,
  },
  'time-out': { scenario: { kind: 'delay', ms: CLIENT_TIMEOUT_MS + 1000 }, text: TIMEOUT_TEXT },
  'code 401': { scenario: { kind: 'unauthorized', msg: SIGN_IN_TEXT }, text: SIGN_IN_TEXT },
  'data null': { scenario: { kind: 'nullData' } },
};

/**
 * How the page tells a failure: `body` its failure view (with the pipeline's
 * toast too when `toast`), `toast` a toast alone over what it showed, `alert`
 * an alert whose closing leaves the page.
 */
type Shows = { body: true; toast: boolean } | { toast: true } | { alert: true };

/** What `data` null gives: a failure like the others, or what the page shows for nothing. */
type NullData = { failure: true } | { shows: (top: Locator) => Locator };

interface Row {
  page: string;
  /** A route opened directly, or a tab of the shell by its index. */
  open: { route: string } | { tab: number };
  /** The path of the first request the page makes when it opens. */
  path: string;
  shows: Shows;
  nullData: NullData;
  /** The page offers "重试" in its failure view. */
  retry?: boolean;
  /** What the page shows once its data came; checked after a retry. */
  loaded?: (top: Locator) => Locator;
  /** The page loads again by itself for a new session, so signing in needs no retry. */
  reloadsOnSignIn?: boolean;
  phone?: string;
  /** A page of the driver's live session: it closes when the session ends. */
  session?: boolean;
  /** What the browser must hold before the app starts, beside the signed-in driver. */
  before?: (page: Page) => Promise<void>;
}

// The recharge page alerts on open when no pay app is there.
const withPayApps = async (page: Page) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__weChatPay = { installed: true };
    w.__aliPay = { installed: true };
  });
};

const body = (toast: boolean): Shows => ({ body: true, toast });
const TOAST: Shows = { toast: true };
const ALERT: Shows = { alert: true };
const FAILS: NullData = { failure: true };
/** Elements with this attribute value, outside the pages a page view keeps aside. */
const shownBy = (top: Locator, attr: string, value: string) =>
  top.locator(`xpath=.//*[@${attr}="${value}"][not(ancestor::*[@aria-hidden="true"])]`);
const emptyView = (top: Locator) => top.locator('[data-state="empty"]');
// A picker shows an empty page under its title for an empty list.
const emptyPicker = (top: Locator) => top.locator('.van-nav-bar__title');

const ROWS: Row[] = [
  {
    page: 'home tab',
    open: { route: '/' },
    path: '/zuvo-kiv-app/label/home/images',
    shows: TOAST,
    nullData: { shows: (top) => top.getByTestId('index-banner') },
  },
  {
    page: 'map tab',
    open: { tab: 1 },
    path: '/zuvo-kiv-app/station/city/list',
    shows: TOAST,
    nullData: { shows: (top) => top.page().locator('.van-toast', { hasText: '当前城市暂无充电站' }) },
  },
  {
    page: 'orders tab',
    open: { tab: 2 },
    path: '/zuvo-kiv-app/charge/order/list',
    shows: body(false),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => shownBy(top, 'data-testid', 'order-card').first(),
    reloadsOnSignIn: true,
  },
  {
    page: 'personal tab',
    open: { tab: 3 },
    path: '/zuvo-kiv-app/customer/center',
    shows: TOAST,
    nullData: FAILS,
  },
  {
    page: 'city list',
    open: { route: '/city_list' },
    path: '/zuvo-kiv-app/public/city/list',
    shows: body(true),
    nullData: { shows: (top) => top.getByTestId('city-located') },
  },
  {
    page: 'station list',
    open: { route: '/station/list' },
    path: '/zuvo-kiv-app/station/list',
    shows: body(true),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => top.getByTestId('index-item').first(),
  },
  {
    page: 'station detail',
    open: { route: '/station/detail?stationId=1001' },
    path: '/zuvo-kiv-app/station/detail',
    shows: body(false),
    nullData: FAILS,
    retry: true,
    loaded: (top) => top.locator('.sdp__content'),
  },
  {
    page: 'favourite stations',
    open: { route: '/station/collection_list' },
    path: '/zuvo-kiv-app/station/favor/list',
    shows: body(true),
    nullData: { shows: emptyView },
  },
  {
    page: 'experience credit',
    open: { route: '/experience_list' },
    path: '/zuvo-kiv-app/customer/experience/list',
    shows: body(true),
    nullData: { shows: emptyView },
  },
  {
    page: 'wallet',
    open: { route: '/wallet' },
    path: '/zuvo-kiv-app/customer/amount/detail',
    shows: body(false),
    nullData: FAILS,
    retry: true,
    loaded: (top) => top.getByTestId('wallet-amount'),
    // The sign-in pages closing over it reload the balance.
    reloadsOnSignIn: true,
  },
  {
    page: 'recharge',
    open: { route: '/wallet/recharge' },
    path: '/zuvo-kiv-app/customer/amount/detail',
    shows: TOAST,
    nullData: FAILS,
    before: withPayApps,
  },
  {
    page: 'recharge detail',
    open: { route: '/wallet/recharge_detail?orderSn=CZ202610151111110024' },
    path: '/zuvo-kiv-app/customer/amount/recharge/detail',
    shows: body(false),
    nullData: FAILS,
    retry: true,
    loaded: (top) => top.getByTestId('detail-amount'),
  },
  {
    page: 'recharge record',
    open: { route: '/wallet/recharge_record' },
    path: '/zuvo-kiv-app/customer/amount/recharge/list',
    shows: body(true),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => top.getByTestId('record-row').first(),
  },
  {
    page: 'trading record',
    open: { route: '/wallet/trading_record' },
    path: '/zuvo-kiv-app/customer/amount/flow/list',
    shows: body(true),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => top.getByTestId('record-row').first(),
  },
  {
    page: 'refund',
    open: { route: '/wallet/refund' },
    path: '/zuvo-kiv-app/customer/amount/detail',
    shows: TOAST,
    nullData: FAILS,
  },
  {
    page: 'refund detail',
    open: { route: '/wallet/refund_detail?orderSn=TK202611091420000003' },
    path: '/zuvo-kiv-app/customer/amount/refund/detail',
    shows: body(false),
    nullData: FAILS,
    retry: true,
    loaded: (top) => top.getByTestId('detail-amount'),
  },
  {
    page: 'order list',
    open: { route: '/order/list' },
    path: '/zuvo-kiv-app/charge/order/list',
    shows: body(false),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => shownBy(top, 'data-testid', 'order-card').first(),
    reloadsOnSignIn: true,
  },
  {
    page: 'order detail',
    open: { route: '/order/detail?orderSn=202612141500300007' },
    path: '/zuvo-kiv-app/charge/order/detail',
    shows: body(false),
    nullData: FAILS,
    retry: true,
    loaded: (top) => top.getByTestId('detail-row').first(),
  },
  {
    page: 'charge start',
    open: { route: '/charge/start?gunSn=100100101' },
    path: '/zuvo-kiv-app/charge/gun/info',
    shows: body(true),
    nullData: FAILS,
  },
  {
    page: 'live charge',
    open: { route: '/charge/detail?orderSn=202612212140050025' },
    path: '/zuvo-kiv-app/charge/progress',
    shows: TOAST,
    nullData: FAILS,
    phone: CHARGING_DRIVER,
    session: true,
  },
  {
    page: 'battery alarm',
    open: { route: '/charge/alarm?orderSn=202612191731300002' },
    path: '/zuvo-kiv-app/vehicleTest/report/getSafeScore',
    shows: TOAST,
    nullData: FAILS,
    session: true,
  },
  {
    page: 'test report',
    open: { route: '/test/report?orderSn=202612141500300007' },
    path: '/zuvo-kiv-app/vehicleTest/report/get',
    shows: ALERT,
    nullData: FAILS,
  },
  {
    page: 'test history',
    open: { route: '/test/history?vin=LB37622Z5NH012345&number=粤BD12345' },
    path: '/zuvo-kiv-app/vehicleTest/report/history',
    shows: ALERT,
    nullData: FAILS,
  },
  {
    page: 'vehicle list',
    open: { route: '/car/list' },
    path: '/zuvo-kiv-app/customer/vechile/list',
    shows: body(false),
    nullData: { shows: emptyView },
    retry: true,
    loaded: (top) => top.getByTestId('car-list-card').first(),
  },
  {
    page: 'vehicle form',
    open: { route: '/car/edit?id=5001' },
    path: '/zuvo-kiv-app/customer/vechile/detail',
    shows: body(true),
    nullData: FAILS,
  },
  {
    page: 'brand picker',
    open: { route: '/car/brand_list' },
    path: '/zuvo-kiv-app/public/vechile/brand/list',
    shows: body(true),
    nullData: { shows: (top) => top.getByRole('searchbox') },
  },
  {
    page: 'series picker',
    open: { route: '/car/series_list?brandId=1&brandSn=B001&brandName=安驰新能源' },
    path: '/zuvo-kiv-app/public/vechile/series/list',
    shows: body(true),
    nullData: { shows: emptyPicker },
  },
  {
    page: 'model picker',
    open: { route: '/car/model_list?brandId=1&brandName=安驰新能源&seriesSn=S00101&seriesId=101' },
    path: '/zuvo-kiv-app/public//vechile/model/list',
    shows: body(true),
    nullData: { shows: emptyPicker },
  },
];

const SIGN_IN = '/user/login/account_check';
const signInPage = (page: Page) => page.locator(`.nav-page[data-route="${SIGN_IN}"]`);
// The scaffold's bar, or a page's own bar with a labelled back button.
const back = (top: Locator) => top.locator('.van-nav-bar__left, [aria-label="返回"]').first().tap();
const errorView = (mine: Locator) => shownBy(mine, 'data-state', 'error');
const retry = (mine: Locator) => errorView(mine).getByRole('button', { name: '重试' }).tap();

async function open(page: Page, row: Row): Promise<void> {
  if ('route' in row.open) {
    await page.goto(row.open.route === '/' ? '/' : `/#${row.open.route}`);
    return;
  }
  await page.goto('/');
  await page.getByTestId(`tab-${row.open.tab}`).tap();
}

/** The page's own entry: a route's page, or the shown tab of the shell. */
function own(page: Page, row: Row): Locator {
  if ('tab' in row.open) return page.locator(`.main-page__tab[data-tab="${row.open.tab}"]`);
  const name = row.open.route.split('?')[0];
  return page.locator(`.nav-page[data-route="${name}"]`);
}

/** Nothing spins, no loading box is open and no toast is empty. */
async function settled(page: Page, mine: Locator): Promise<void> {
  await expect(mine.locator('.van-loading:visible')).toHaveCount(0);
  await expect(page.locator('.zuvo-loading')).toHaveCount(0);
  for (const t of await page.locator('.van-toast:visible').all()) await expect(t).not.toHaveText('');
}

/** The failure as the page tells it. */
async function told(page: Page, row: Row, mine: Locator, text: string): Promise<void> {
  const shows = row.shows;
  if ('alert' in shows) {
    const alert = page.locator('.zuvo-alert');
    await expect(alert).toContainText(text);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    return;
  }
  if ('body' in shows) {
    await expect(errorView(mine)).toContainText(text);
    if (shows.toast) await expect(toast(page, text).first()).toBeVisible();
    else await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    return;
  }
  // A page that asks twice as it opens may show the same toast twice.
  await expect(toast(page, text).first()).toBeVisible();
}

/** Leaves the page by its back button (or the alert that leaves it) and sees the shell again. */
async function leaves(page: Page, row: Row, mine: Locator): Promise<void> {
  if ('tab' in row.open || ('route' in row.open && row.open.route === '/')) {
    // A tab has no back button: the bar still changes the tab.
    const other = 'tab' in row.open ? 0 : 3;
    await page.getByTestId(`tab-${other}`).tap();
    await expect(page.locator(`.main-page__tab[data-tab="${other}"]`)).toBeVisible();
    return;
  }
  if ('alert' in row.shows) await page.locator('.zuvo-alert').getByText('确定').tap();
  else await back(mine);
  await expect(mine).toHaveCount(0);
  await expect(page.locator('.main-page')).toBeVisible();
}

for (const row of ROWS) {
  for (const name of Object.keys(FAULTS) as FaultName[]) {
    const fault = FAULTS[name];
    test(`${row.page}: ${name}`, async ({ page, request }) => {
      const sim = simOf(request);
      await resetSim(request);
      await startSignedIn(page, request, row.phone ?? DRIVER);
      await row.before?.(page);
      if (name === 'time-out')
        await page.addInitScript((ms) => {
          (window as unknown as { __netTimeoutMs: number }).__netTimeoutMs = ms;
        }, CLIENT_TIMEOUT_MS);
      await sim.scenario(row.path, fault.scenario);
      await open(page, row);
      const mine = own(page, row);

      if (name === 'data null' && 'shows' in row.nullData) {
        await expect(row.nullData.shows(mine).first()).toBeVisible();
        await settled(page, mine);
        await expect(mine.locator('[data-state="error"]')).toHaveCount(0);
        await leaves(page, row, mine);
        return;
      }
      const text = fault.text ?? NETWORK_TEXT;

      if (name === 'code 401') {
        // The session is over: the sign-in pages open over the page.
        await expect(topPage(page)).toHaveAttribute('data-route', SIGN_IN);
        if (row.retry) {
          await sim.delete('scenario');
          await checkAccount(page, row.phone ?? DRIVER);
          await signInWith(page, PASSWORD);
          await expect(signInPage(page)).toHaveCount(0);
          if (!row.reloadsOnSignIn) {
            await expect(errorView(mine)).toContainText(text);
            await retry(mine);
          }
          await expect(row.loaded!(mine)).toBeVisible();
          await settled(page, mine);
          await leaves(page, row, mine);
          return;
        }
        if ('alert' in row.shows) {
          // The page's alert comes over the sign-in pages; closing it leaves the page beneath them.
          await told(page, row, mine, text);
          await page.locator('.zuvo-alert').getByText('确定').tap();
          await expect(mine).toHaveCount(0);
          await settled(page, signInPage(page));
          await back(signInPage(page));
          await expect(signInPage(page)).toHaveCount(0);
          await expect(page.locator('.main-page')).toBeVisible();
          return;
        }
        if (row.session) {
          // The session's page went with the session, under the sign-in pages.
          await expect(mine).toHaveCount(0);
          await back(signInPage(page));
          await expect(signInPage(page)).toHaveCount(0);
          await expect(page.locator('.main-page')).toBeVisible();
          return;
        }
        await back(signInPage(page));
        await expect(signInPage(page)).toHaveCount(0);
      }

      await told(page, row, mine, text);
      await settled(page, mine);
      if (row.retry) {
        await sim.delete('scenario');
        await retry(mine);
        await expect(row.loaded!(mine)).toBeVisible();
        await settled(page, mine);
      }
      await leaves(page, row, mine);
    });
  }
}

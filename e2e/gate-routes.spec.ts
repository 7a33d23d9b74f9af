/*
 * Checks how the app's hash routes treat a driver with and without a session. Signed out, a
 * protected route must give way to the sign-in pages, and finishing both steps must land on the
 * route first asked for. Signed in, the same routes must open with no sign-in page. The tests read
 * the stack of pages through data-route: the top page shows where the driver is, and counts show
 * what lies beneath.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';
import { PASSWORD } from './support/accounts';
import { checkAccount, signInWith, toast, topPage } from './support/app';

// Routes that need a session, opened from outside the app's own entry points:
// typed into the address bar, reached by a link, kept over a reload.

const PHONE = '13800138000';

const checkPage = (page: Page) => page.locator('.nav-page[data-route="/user/login/account_check"]');
/**
 * Matches by prefix, so it counts both sign-in steps, while checkPage finds the first step alone.
 */
const signInPages = (page: Page) => page.locator('.nav-page[data-route^="/user/login/"]');
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

/** Route, and the title its page shows once open. */
const SESSION_ROUTES: [string, string][] = [
  ['/wallet', '我的钱包'],
  ['/wallet/recharge', '余额充值'],
  ['/wallet/refund', '申请退款'],
  ['/wallet/trading_record', '交易明细'],
  ['/car/list', '我的爱车'],
  ['/station/collection_list', '我的收藏'],
  ['/experience_list', '体验金'],
  ['/order/list', '充电订单'],
  ['/user/modify_password', '修改密码'],
];

test.beforeEach(({ request }) => resetSim(request));

test.describe('signed out, a route that needs a session opens the sign-in first', () => {
  for (const [route, heading] of SESSION_ROUTES) {
    test(`${route} from the address bar`, async ({ page }) => {
      await page.goto(`/#${route}`);
      await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
      // The wanted page must not be mounted beneath the sign-in either, where it could already
      // load data without a session.
      await expect(page.locator(`.nav-page[data-route="${route}"]`)).toHaveCount(0);
      await checkAccount(page, PHONE);
      await signInWith(page, PASSWORD);
      await expect(title(page)).toHaveText(heading);
      await expect(signInPages(page)).toHaveCount(0);
      await expect(toast(page, '请重新登录')).toHaveCount(0);
      // Going back reaches the shell, not a sign-in page, although the test began directly on the
      // route.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
    });
  }

  test('a link to the wallet opens the sign-in; leaving it opens nothing, the next link signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Setting the hash changes the route without reloading, so the running app has to catch it.
    await page.evaluate(() => (location.hash = '#/wallet'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
    await checkPage(page).locator('.van-nav-bar__left').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.locator('.nav-page[data-route="/wallet"]')).toHaveCount(0);

    // The wallet link was dropped when its sign-in was left: this sign-in must lead to the refund
    // page, with no wallet page under it.
    await page.evaluate(() => (location.hash = '#/wallet/refund'));
    await checkAccount(page, PHONE);
    await signInWith(page, PASSWORD);
    await expect(title(page)).toHaveText('申请退款');
    await expect(page.locator('.nav-page[data-route="/wallet"]')).toHaveCount(0);
  });

  test('the second sign-in step opened directly asks for the agreement on the first', async ({ page }) => {
    // The phone and isRegister values in the address must not be enough to skip the first step.
    await page.goto(`/#/user/login/account_auth?phone=${PHONE}&isRegister=true`);
    await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
    await expect(page.locator('.nav-page[data-route^="/user/login/account_auth"]')).toHaveCount(0);
    await checkPage(page).getByTestId('phone').locator('input').fill(PHONE);
    // The test fills in a phone but never ticks the agreement, so the button must answer with the
    // toast.
    await checkPage(page).getByRole('button', { name: '下一步' }).tap();
    await expect(toast(page, '请勾选同意协议')).toBeVisible();
  });
});

test('signed in, the same routes open at once', async ({ page, request }) => {
  await startSignedIn(page, request);
  // Two routes stand for the list: index 0 is the wallet and index 4 the car list.
  for (const [route, heading] of [SESSION_ROUTES[0], SESSION_ROUTES[4]]) {
    await page.goto(`/#${route}`);
    await expect(title(page)).toHaveText(heading);
    await expect(signInPages(page)).toHaveCount(0);
  }
});

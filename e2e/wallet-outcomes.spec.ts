import { configDefaults } from '../src/config.defaults';
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { PASSWORD } from './support/accounts';
import { alertBox as alert, checkAccount, signInWith, toast, topPage } from './support/app';
import { payApps } from './support/driver';
import { pop, push } from './support/mineTab';
import { resetSim, simOf, startSignedIn } from './support/sim';

// Money actions whose outcome the page did not see: a reply held past the
// client's time-out, a payment result that comes while another page covers
// the recharge page, a session that ends under the recharge page.

const PHONE = '13800138000';
const REFUND = '/zuvo-kiv-app/customer/amount/refund';
const DETAIL = '/zuvo-kiv-app/customer/amount/detail';
const CLIENT_TIMEOUT_MS = 1500;

const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

/** The reply data of an operation as the operator answers the driver now, in a session of its own. */
async function operatorData(request: APIRequestContext, path: string, body: object = {}) {
  const token = await simOf(request).signIn(PHONE);
  const r = await request.post(path, {
    headers: { Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}`, 'blade-auth': token },
    data: body,
  });
  return (await r.json()).data as Record<string, unknown>;
}

/** The driver's available balance as the operator has it now. */
const balance = async (request: APIRequestContext) =>
  String((await operatorData(request, DETAIL)).availableAmount);

test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request, PHONE);
});

test('a refund whose reply timed out is looked for before it goes again, and is made once', async ({
  page,
  request,
}) => {
  const sim = simOf(request);
  await page.addInitScript((ms) => {
    (window as unknown as { __netTimeoutMs: number }).__netTimeoutMs = ms;
  }, CLIENT_TIMEOUT_MS);
  // The operator makes the refund, but only after the client gave up waiting.
  await sim.scenario(REFUND, { kind: 'delay', ms: CLIENT_TIMEOUT_MS * 2, once: true });
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.85');
  await page.getByText('申请退款', { exact: true }).tap();
  await expect(page.getByTestId('refund-balance')).toHaveText('430.85');
  await page.getByTestId('refund-amount').pressSequentially('10');
  const submit = page.getByText('确认退款', { exact: true });
  await submit.tap();
  await alert(page).getByText('确定', { exact: true }).tap();

  await expect(toast(page, '网络请求超时')).toBeVisible();
  // Read at once: the operator has not made it yet.
  await expect(alert(page)).toContainText('未查到这笔退款，当前可退余额430.85元，可以重新提交');
  await alert(page).getByText('确定', { exact: true }).tap();

  // The held refund is made; the driver tries again.
  await expect.poll(() => balance(request), { timeout: 10_000 }).toBe('420.85');
  await submit.tap();
  await expect(alert(page)).toContainText(/^提示退款已受理：\S+ \S+ 退款10\.00元，当前可退余额420\.85元/);
  await alert(page).getByText('确定', { exact: true }).tap();
  await expect(title(page)).toHaveText('我的钱包');
  await expect(page.getByTestId('wallet-amount')).toHaveText('420.85');
  expect((await sim.requests(REFUND)).filter((r) => r.path === REFUND)).toHaveLength(1);
});

test('a payment result that comes while another page covers the recharge page opens the detail', async ({
  page,
}) => {
  await payApps(page, { weChat: { installed: true, delayMs: 1000 } });
  await page.goto('/#/wallet');
  await page.getByText('余额充值', { exact: true }).tap();
  await expect(page.getByTestId('recharge-balance')).toHaveText('430.85');
  await page.getByTestId('recharge-preset').nth(2).tap();
  await page.getByText('立即充值', { exact: true }).tap();
  await alert(page).getByText('确定', { exact: true }).tap();

  // A page opened from outside (a push, an alarm) covers the recharge page while WeChat answers.
  const paid = page.waitForResponse((r) => r.url().includes('/__sim/wallet/wechat/notify'));
  await push(page, '/wallet/trading_record');
  await expect(title(page)).toHaveText('交易明细');
  await paid;
  // One task turn in the page: the answer that follows the notice has been handed to the app.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await expect(title(page)).toHaveText('交易明细');

  await pop(page);
  await expect(page).toHaveURL(/#\/wallet\/recharge_detail\?orderSn=CZ\d+$/);
  await expect(page.getByTestId('detail-amount')).toHaveText('50.00');
  await expect(page.getByTestId('detail-attach')).toHaveText('充值成功');
});

test('the recharge page tells of no payment app only over itself, not over the sign-in pages', async ({
  page,
  request,
}) => {
  const sim = simOf(request);
  await payApps(page, {});
  await sim.scenario(DETAIL, { kind: 'unauthorized', once: true });
  await page.goto('/#/wallet/recharge');
  await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
  await expect(alert(page)).toHaveCount(0);
  await checkAccount(page, PHONE);
  await expect(alert(page)).toHaveCount(0);
  await signInWith(page, PASSWORD);
  // Back on the recharge page: now it tells, and closing the alert closes only that page.
  await expect(alert(page)).toContainText('请先安装微信或支付宝进行支付');
  await expect(topPage(page)).toHaveAttribute('data-route', '/wallet/recharge');
  await alert(page).getByText('确定', { exact: true }).tap();
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/wallet/recharge');
  await expect(page.locator('.nav-page[data-route^="/user/login"]')).toHaveCount(0);
});

test('an evaluation sent again after a time-out and answered "already evaluated" counts as sent', async ({
  page,
  request,
}) => {
  const sim = simOf(request);
  const EVALUATE = '/zuvo-kiv-app/charge/order/evaluate/add';
  await page.addInitScript((ms) => {
    (window as unknown as { __netTimeoutMs: number }).__netTimeoutMs = ms;
  }, CLIENT_TIMEOUT_MS);
  // The operator takes the evaluation after the client gave up waiting.
  await sim.scenario(EVALUATE, { kind: 'delay', ms: CLIENT_TIMEOUT_MS * 2, once: true });
  const ORDER = '202612141500300007';
  const evaluated = async () =>
    (await operatorData(request, '/zuvo-kiv-app/charge/order/detail', { orderSn: ORDER })).isEvaluate;
  await page.goto('/#/wallet');
  await push(page, `/order/evaluate?orderSn=${ORDER}&stationName=%E5%8D%97%E5%B1%B1`);
  await expect(title(page)).toHaveText('订单评价');
  await topPage(page).locator('textarea').fill('车位好找。');
  const submit = topPage(page).getByRole('button', { name: '提交评价' });
  await submit.tap();
  await expect(toast(page, '网络请求超时')).toBeVisible();
  await expect(title(page)).toHaveText('订单评价');

  // The operator took it; sent again, it answers that it has one.
  await expect.poll(evaluated, { timeout: 10_000 }).toBe(1);
  await submit.tap();
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(title(page)).toHaveText('我的钱包');
  await expect(toast(page, '该订单已评价')).toHaveCount(0);
  expect(await sim.requests(EVALUATE)).toHaveLength(2);
});

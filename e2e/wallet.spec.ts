/*
 * Drives the wallet pages against a simulation reset before each test, so balances can be written
 * as literals that start at 430.85. The tests that take payments first script which payment apps
 * are installed and how they answer, then load the wallet and walk through recharge, confirmation
 * and the resulting detail page. What the server did is read back from the screen: a paid recharge
 * or a refund must change the wallet's amount, a cancelled or failed one must not. The record
 * tests scroll paged lists to their end and check that a heading isn't repeated where a page
 * begins. The last tests script server replies to reach the failure views and to pin down how
 * amounts are shown.
 */
import { expect, test, type Page } from './support/test';
import { payApps } from './support/driver';
import { resetSim, simOf, startSignedIn } from './support/sim';
import { alertBox as alert, topPage } from './support/app';

// The wallet and its money pages through the built app: recharges through the
// payment apps' stand-ins (which tell the simulation as the providers would),
// refunds, both records paged past their boundaries and the details.

const dir = 'e2e-artifacts/wallet';

/** One shot in the light theme and one in the dark. */
async function shots(page: Page, name: string) {
  // Each call writes two files: the name 'wallet' gives wallet-light.png and wallet-dark.png.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Disabling animations runs finite transitions to their end, so a page or dialog that is still
    // sliding in is not caught halfway.
    await page.screenshot({ path: `${dir}/${name}-${scheme}.png`, animations: 'disabled' });
  }
  // The loop ends in the dark theme; this puts the light one back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Several bars can be in the document at once, and a text assertion on a locator that matches more
 * than one element throws. last() settles on the one latest in the document.
 */
const title = (page: Page) => page.locator('.van-nav-bar__title').last();
const back = (page: Page) => topPage(page).locator('.van-nav-bar__left').tap();

/**
 * Waiting for 430.85 also proves that the balance has loaded. It ties the helper to an untouched
 * account: after a recharge or refund in the same test it would fail.
 */
async function openWallet(page: Page) {
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.85');
}

/**
 * Meant for tests with at least one payment app installed. With none, an alert covers the recharge
 * page, so that test opens the page by itself.
 */
async function openRecharge(page: Page) {
  await openWallet(page);
  await page.getByText('余额充值', { exact: true }).tap();
  await expect(page.getByTestId('recharge-balance')).toHaveText('430.85');
}

/** Confirms a recharge of the preset or typed amount. */
async function recharge(page: Page, amount: string) {
  // The amount must already be in the field, since the button is disabled without one. The
  // argument is not typed anywhere; it is compared with the alert, so it has to be written as the
  // field has it: '12.5', not '12.50'.
  await page.getByText('立即充值', { exact: true }).tap();
  await expect(alert(page)).toContainText(`确定充值${amount}元`);
  // The exact match matters: the alert's own text, 确定充值…元, also contains 确定.
  await alert(page).getByText('确定', { exact: true }).tap();
}

// Signing in comes after the reset, so the session belongs to the fresh state and nothing from an
// earlier test's payments is left in the balance.
test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request);
});

test('a WeChat payment opens the paid recharge, and the wallet shows the new balance', async ({ page }) => {
  // No outcome is given for either app, and the payment is then expected to succeed; the tests for
  // other endings name theirs.
  await payApps(page, { weChat: { installed: true, delayMs: 400 }, aliPay: { installed: true } });
  await openWallet(page);
  await expect(page.getByTestId('wallet-available')).toHaveText('430.85元');
  await expect(page.getByTestId('wallet-frozen')).toHaveText('0.00元');
  await shots(page, 'wallet');

  await page.getByText('余额充值', { exact: true }).tap();
  await expect(page.getByTestId('recharge-balance')).toHaveText('430.85');
  // Both apps: WeChat Pay first and chosen.
  await expect(page.getByTestId('recharge-pay-type')).toHaveText(['微信支付', '支付宝支付']);
  // The mark is looked up inside the first row, so a mark on the Alipay row would not satisfy
  // this.
  await expect(page.getByTestId('recharge-pay-type').first().getByTestId('recharge-pay-chosen')).toHaveCount(
    1,
  );
  const button = page.getByRole('button', { name: '立即充值' });
  // There is no amount yet. The third preset (index 2) then puts 50 into the field, and that
  // enables the button.
  await expect(button).toBeDisabled();
  await page.getByTestId('recharge-preset').nth(2).tap();
  await expect(page.getByTestId('recharge-amount')).toHaveValue('50');
  await expect(button).toBeEnabled();
  await shots(page, 'recharge');

  await page.getByText('立即充值', { exact: true }).tap();
  await expect(alert(page)).toContainText('确定充值50元');
  await shots(page, 'recharge-confirm');
  await alert(page).getByText('确定', { exact: true }).tap();

  // Replaced by the detail of the paid order, as the server has it.
  await expect(page).toHaveURL(/#\/wallet\/recharge_detail\?orderSn=CZ\d+$/);
  await expect(page.getByTestId('detail-amount')).toHaveText('50.00');
  await expect(page.getByTestId('detail-attach')).toHaveText('充值成功');
  // Rows are counted from zero: nth(1) is the second row, the way of payment, and nth(3) the
  // fourth, the transaction number. Its pattern is anchored at both ends, so 4200 and 24 more
  // digits make exactly 28.
  const rows = page.getByTestId('detail-row');
  await expect(rows.nth(1)).toHaveText(/^充值方式\s*APP微信支付$/);
  await expect(rows.nth(3)).toHaveText(/^交易单号\s*4200\d{24}$/);
  await shots(page, 'recharge-detail');

  // One step back reaches the wallet, not the recharge form, because the detail took the form's
  // place. The wallet has to show 430.85 + 50 = 480.85.
  await back(page);
  await expect(title(page)).toHaveText('我的钱包');
  await expect(page.getByTestId('wallet-amount')).toHaveText('480.85');
});

test('a cancelled or failed payment leaves the page and the balance as they were', async ({ page }) => {
  // Each app gets a different ending, so one visit to the page covers both: WeChat Pay cancels the
  // first attempt, Alipay fails the second.
  await payApps(page, {
    weChat: { installed: true, outcome: 'cancelled', delayMs: 200 },
    aliPay: { installed: true, outcome: 'failed', delayMs: 200 },
  });
  await openRecharge(page);
  // The agreement opens in the in-app web page, above the recharge.
  await page.getByTestId('recharge-agreement').tap();
  await expect(title(page)).toHaveText('用户协议');
  await back(page);
  await expect(title(page)).toHaveText('余额充值');
  // Typed key by key, so the field handles the unfinished values 1, 12 and 12. on the way to 12.5.
  await page.getByTestId('recharge-amount').pressSequentially('12.5');
  await recharge(page, '12.5');
  // Success here means that nothing changes, so there is no event to wait for. The pause outlasts
  // the app's 200 ms delay; without it the title check would pass before the answer had come.
  await page.waitForTimeout(800);
  await expect(title(page)).toHaveText('余额充值');

  await page.getByTestId('recharge-pay-type').nth(1).tap();
  // The amount is not typed again: the 12.5 left from the cancelled attempt must still be in the
  // field for the alert to show it.
  await recharge(page, '12.5');
  await page.waitForTimeout(800);
  await expect(title(page)).toHaveText('余额充值');
  await expect(page.getByTestId('recharge-amount')).toHaveValue('12.5');

  await back(page);
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.85');
});

test('an Alipay result whose memo holds 9000 but whose status is 6001 is not paid', async ({ page }) => {
  // 9000 is Alipay's status for a paid order and 6001 the one for a cancelled order. A check that
  // searched the whole result text for 9000 would take this memo for a payment.
  await payApps(page, { aliPay: { installed: true, outcome: 'cancelled', memo: '9000', delayMs: 200 } });
  await openRecharge(page);
  // Alipay alone: one row, chosen.
  await expect(page.getByTestId('recharge-pay-type')).toHaveText(['支付宝支付']);
  await page.getByTestId('recharge-preset').nth(0).tap();
  await recharge(page, '5');
  await page.waitForTimeout(800);
  await expect(title(page)).toHaveText('余额充值');
  await back(page);
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.85');
});

test('an Alipay payment opens the paid recharge', async ({ page }) => {
  await payApps(page, { aliPay: { installed: true, delayMs: 200 } });
  await openRecharge(page);
  // One cent is enough to show that no rounding hides it: 430.85 + 0.01 = 430.86.
  await page.getByTestId('recharge-amount').pressSequentially('0.01');
  await recharge(page, '0.01');
  await expect(page.getByTestId('detail-amount')).toHaveText('0.01');
  await expect(page.getByTestId('detail-row').nth(1)).toHaveText(/APP支付宝支付$/);
  await back(page);
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.86');
});

test('with neither app installed the alert comes, then the page closes', async ({ page }) => {
  // An empty script means that neither app is installed.
  await payApps(page, {});
  await openWallet(page);
  await page.getByText('余额充值', { exact: true }).tap();
  await expect(alert(page)).toContainText('请先安装微信或支付宝进行支付');
  await expect(page.getByRole('button', { name: '立即充值' })).toBeDisabled();
  await shots(page, 'recharge-no-app');
  // The recharge page stays under the alert until it is confirmed; the confirmation is what leads
  // back to the wallet.
  await alert(page).getByText('确定', { exact: true }).tap();
  await expect(title(page)).toHaveText('我的钱包');
});

test('refunds part of the balance, then all of it', async ({ page }) => {
  await openWallet(page);
  await page.getByText('申请退款', { exact: true }).tap();
  await expect(page.getByTestId('refund-balance')).toHaveText('430.85');
  // Locators look their element up at each use, so these two still work when the refund page is
  // opened a second time below.
  const field = page.getByTestId('refund-amount');
  const submit = page.getByRole('button', { name: '确认退款' });
  await expect(submit).toBeDisabled();
  await shots(page, 'refund');

  // Above the balance: the balance takes its place.
  await field.pressSequentially('500');
  await expect(field).toHaveValue('430.85');
  await expect(submit).toBeEnabled();
  // The field now holds 430.85, and further keys would be added to that, so it is emptied first.
  await field.fill('');
  await field.pressSequentially('10.5');
  await expect(field).toHaveValue('10.5');
  await page.getByText('确认退款', { exact: true }).tap();
  await expect(alert(page)).toContainText('确定退款10.5元吗?');
  await shots(page, 'refund-confirm');
  await alert(page).getByText('确定', { exact: true }).tap();
  await expect(title(page)).toHaveText('我的钱包');
  // 430.85 - 10.5 = 420.35, which is also the balance the second refund starts from.
  await expect(page.getByTestId('wallet-amount')).toHaveText('420.35');

  await page.getByText('申请退款', { exact: true }).tap();
  await expect(page.getByTestId('refund-balance')).toHaveText('420.35');
  await page.getByTestId('refund-all').tap();
  await expect(field).toHaveValue('420.35');
  await page.getByText('确认退款', { exact: true }).tap();
  await alert(page).getByText('确定', { exact: true }).tap();
  await expect(title(page)).toHaveText('我的钱包');
  await expect(page.getByTestId('wallet-amount')).toHaveText('0.00');
});

/** Scrolls the record to its end until the list says there is nothing more. */
async function loadAll(page: Page) {
  const body = page.locator('.page-scaffold__body').last();
  // isVisible answers at once without waiting, hence the pause in each round for the next page to
  // arrive. Ten rounds are the limit, so a list that never ends can't hang the test.
  for (let i = 0; i < 10 && !(await page.getByText('没有更多了').isVisible()); i++) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  // Turns running out of rounds into a failure.
  await expect(page.getByText('没有更多了')).toBeVisible();
}

test('the recharge record pages past its boundary in one month heading and opens a detail', async ({
  page,
}) => {
  await openWallet(page);
  await page.getByText('充值明细', { exact: true }).tap();
  await expect(page.getByTestId('record-group').first()).toHaveText('2026年12月');
  await shots(page, 'recharge-record');
  await loadAll(page);
  await expect(page.getByTestId('record-row')).toHaveCount(23);
  // November goes on across the page boundary under one heading.
  await expect(page.getByTestId('record-group')).toHaveText(['2026年12月', '2026年11月', '2026年10月']);
  await shots(page, 'recharge-record-end');

  // The last row is the oldest, and the date in its order number, 20261015, agrees with the last
  // heading, October.
  await page.getByTestId('record-row').last().tap();
  await expect(page).toHaveURL(/#\/wallet\/recharge_detail\?orderSn=CZ20261015\d+$/);
  await expect(page.getByTestId('detail-amount')).toHaveText('200.00');
});

test('the trading record pages past its boundaries, and each kind of entry opens its detail', async ({
  page,
}) => {
  await openWallet(page);
  await page.getByText('交易明细', { exact: true }).tap();
  await expect(page.getByTestId('record-group').first()).toHaveText('2026-12-20');
  await shots(page, 'trading-record');
  await loadAll(page);
  // With 20 rows to a page this is 20 + 20 + 9, so the list crosses two boundaries.
  await expect(page.getByTestId('record-row')).toHaveCount(49);
  // 2026-12-01 goes on across the first boundary, 2026-11-10 across the second: one heading each.
  const headings = await page.getByTestId('record-group').allTextContents();
  expect(headings.filter((h) => h === '2026-12-01')).toHaveLength(1);
  expect(headings.filter((h) => h === '2026-11-10')).toHaveLength(1);
  expect(new Set(headings).size).toBe(headings.length);

  // Takes the topmost row that contains the text. The record is still loaded after each return, so
  // the next entry can be tapped straight away.
  const entry = (cause: string) => page.getByTestId('record-row').filter({ hasText: cause }).first();
  await entry('充电消费').tap();
  await expect(page).toHaveURL(/#\/order\/detail\?orderSn=\d{18}$/);
  await back(page);

  await entry('账户充值').tap();
  await expect(page).toHaveURL(/#\/wallet\/recharge_detail\?orderSn=CZ\d+$/);
  await expect(page.getByTestId('detail-attach')).toHaveText('充值成功');
  await back(page);

  await entry('余额退款').tap();
  await expect(page).toHaveURL(/#\/wallet\/refund_detail\?orderSn=TK\d+$/);
  await expect(page.getByTestId('detail-row').first()).toHaveText(/^类型\s*退款$/);
  await expect(page.getByTestId('detail-amount')).not.toBeEmpty();
  await shots(page, 'refund-detail');
  await back(page);

  // A kind the app does not know opens the refund detail of its number.
  await entry('退款退回').tap();
  await expect(page).toHaveURL(/#\/wallet\/refund_detail\?orderSn=TK202611091420000003$/);
  await expect(page.getByTestId('detail-amount')).toHaveText('20.00');
  await back(page);
  await expect(title(page)).toHaveText('交易明细');
  await shots(page, 'trading-record-end');
});

test('a failed first request shows the failure view; a failed next page is asked again', async ({
  page,
  request,
}) => {
  const sim = simOf(request);
  await sim.scenario('/zuvo-kiv-app/customer/amount/detail', { kind: 'refuse', msg: '账户服务维护中' });
  await page.goto('/#/wallet');
  await expect(page.locator('[data-state="error"]')).toContainText('账户服务维护中');
  // None of the doors of the content, but a retry.
  await expect(page.getByText('余额充值', { exact: true })).toHaveCount(0);
  await shots(page, 'wallet-failure');
  // The refusal has no 'once' and would meet the retry as well, so it is lifted before the button
  // is tapped.
  await sim.delete('scenario');
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByTestId('wallet-amount')).toHaveText('430.85');

  await page.goto('/#/wallet/trading_record');
  await expect(page.getByTestId('record-row')).toHaveCount(20);
  // Set after the first page has loaded, so the failure falls on page 2, and 'once' lets the next
  // request through.
  await sim.scenario('/zuvo-kiv-app/customer/amount/flow/list', {
    kind: 'httpError',
    status: 502,
    once: true,
  });
  const body = page.locator('.page-scaffold__body').last();
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const again = page.getByText('加载失败，点击重新加载');
  await expect(again).toBeVisible();
  await expect(page.getByTestId('record-row')).toHaveCount(20);
  // Scrolling to the end again must not send a request by itself: it would succeed, and the row
  // tapped below would be gone.
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shots(page, 'trading-record-page-failed');
  await again.tap();
  await expect(page.getByTestId('record-row')).toHaveCount(40);
  // Page 2 was asked twice, page 3 never skipped to.
  const asked = (await sim.requests('/zuvo-kiv-app/customer/amount/flow/list')).map(
    (r) => (JSON.parse(r.body) as { current: number }).current,
  );
  // Only the first three requests are compared, since the list may go on to ask for more.
  expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
});

test('amounts show exactly as the server wrote them', async ({ page, request }) => {
  // The reply is sent as raw text to keep its spelling: 12.50 keeps its last zero and 0.0 does not
  // become 0.00. It must be in place before the page asks.
  await simOf(request).scenario('/zuvo-kiv-app/customer/amount/detail', {
    kind: 'raw',
    text: '{"code":200,"success":true,"msg":"","data":{"amount":"","availableAmount":"12.50","chargeBlockAmount":"0.0"}}',
  });
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet-available')).toHaveText('12.50元');
  await expect(page.getByTestId('wallet-amount')).toHaveText('');
  await expect(page.getByTestId('wallet-frozen')).toHaveText('0.0元');
});

import { expect, test, type Page } from './support/test';
import { alertBox as alert, topPage } from './support/app';
import { resetSim, startSignedIn } from './support/sim';

// The payment apps as a build for the simulation has them when no test
// scripts them: both installed, each a small sheet of ours that pays through
// the simulation's provider notices. A driver with nothing in the wallet can
// top it up.

const sheet = (page: Page) => page.getByTestId('pay-stand-in');
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');

test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  // 王女士 starts with an empty wallet.
  await startSignedIn(page, request, '13700137000');
});

async function recharge(page: Page, preset: number, amount: string) {
  await page.getByTestId('recharge-preset').nth(preset).tap();
  await page.getByText('立即充值', { exact: true }).tap();
  await expect(alert(page)).toContainText(`确定充值${amount}元`);
  await alert(page).getByText('确定', { exact: true }).tap();
}

test('a driver with an empty wallet recharges through the WeChat Pay and Alipay sheets', async ({ page }) => {
  await page.goto('/#/wallet');
  await expect(page.getByTestId('wallet-amount')).toHaveText('0.00');
  await page.getByText('余额充值', { exact: true }).tap();
  await expect(page.getByTestId('recharge-pay-type')).toHaveText(['微信支付', '支付宝支付']);
  await expect(alert(page)).toHaveCount(0);

  // Cancelled, then failed: the page stays as it was.
  await recharge(page, 1, '10');
  await expect(sheet(page)).toContainText('微信支付（模拟）');
  await sheet(page).getByRole('button', { name: '取消', exact: true }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await recharge(page, 1, '10');
  await sheet(page).getByRole('button', { name: '支付失败', exact: true }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('余额充值');

  await recharge(page, 1, '10');
  await page.screenshot({ path: 'e2e-artifacts/wallet/pay-stand-in-sheet.png', animations: 'disabled' });
  await sheet(page).getByRole('button', { name: '支付', exact: true }).tap();
  await expect(page).toHaveURL(/#\/wallet\/recharge_detail\?orderSn=CZ\d+$/);
  await expect(page.getByTestId('detail-amount')).toHaveText('10.00');
  await expect(page.getByTestId('detail-attach')).toHaveText('充值成功');
  await topPage(page).locator('.van-nav-bar__left').tap();
  await expect(page.getByTestId('wallet-amount')).toHaveText('10.00');

  await page.getByText('余额充值', { exact: true }).tap();
  await page.getByTestId('recharge-pay-type').nth(1).tap();
  await recharge(page, 0, '5');
  await expect(sheet(page)).toContainText('支付宝支付（模拟）');
  await sheet(page).getByRole('button', { name: '支付', exact: true }).tap();
  await expect(page.getByTestId('detail-row').nth(1)).toHaveText(/APP支付宝支付$/);
  await topPage(page).locator('.van-nav-bar__left').tap();
  await expect(page.getByTestId('wallet-amount')).toHaveText('15.00');
});

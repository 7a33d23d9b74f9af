import { expect, test } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// The live charge page opened straight from its route, as the order list
// does: it builds its own order feed, follows the session and stops it.

const PHONE = '13800138000';
const GUN = '100100101';
const shots = 'e2e-artifacts/charge-detail';

test('the live page follows a session from its start, stops it and waits for the bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetSim(request);
  await simControl(request, 'session/settings', { periodMs: 1500, startMessages: 3 });
  const { orderSn } = (await simControl(request, 'session/start', { phone: PHONE, gunSn: GUN })) as {
    orderSn: string;
  };
  await startSignedIn(page, request, PHONE);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);

  // Before the first "doing" message every reading shows "--".
  await expect(page.getByText('充电中')).toBeVisible();
  await expect(page.getByTestId('detail-soc')).toHaveText('--');

  // "start" messages come first: the starting dialog covers the page.
  await expect(page.getByText('启动中，请勿拔枪')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/starting.png` });

  // Charging: the readings of the messages, the dialog gone.
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 10_000 });
  await expect(page.getByText('启动中，请勿拔枪')).toHaveCount(0);
  await expect(page.getByTestId('detail-order-sn')).toHaveText(orderSn);
  await expect(page.getByText('电池电压(V)')).toBeVisible();
  await expect(page.getByText(/^\d+(\.\d+)?元$/)).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/charging.png` });

  // A cancelled stop sends nothing; a confirmed one leads to the bill wait page.
  await page.getByText('结束充电').tap();
  await expect(page.getByText('确定停止充电吗?')).toBeVisible();
  await page.getByText('取消').tap();
  await expect(page.getByText('确定停止充电吗?')).toHaveCount(0);
  const sessions = (await simControl(request, 'session')) as { sessions: unknown[] };
  expect(sessions.sessions).toHaveLength(1);

  await page.getByText('结束充电').tap();
  await page.getByText('确定', { exact: true }).tap();
  await expect(page).toHaveURL(/#\/charge\/upload_bill\?orderSn=\d+&gunSn=100100101&stationName=/);
  await expect(page.getByTestId('upload-gun')).toHaveText(GUN);
  await expect(page.getByTestId('upload-countdown')).toHaveText(/^(30|29|28)$/);
  await page.screenshot({ path: `${shots}/upload-bill.png` });

  // The pile's closing message ends the session through the feed the live page left in place,
  // and the order opens in place of the bill wait page.
  const waitOpened = Date.now();
  await expect(page.locator('.van-toast').getByText('结束充电')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`), { timeout: 5_000 });
  await expect(page.getByTestId('detail-row').first()).toBeVisible();
  // Past the bill wait's 30 s no time-out alert follows the end, and the order stays open.
  await page.waitForTimeout(Math.max(0, waitOpened + 31_000 - Date.now()));
  await expect(page.locator('.zuvo-alert')).toHaveCount(0);
  await expect(page.getByTestId('detail-row').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/order-detail.png` });
});

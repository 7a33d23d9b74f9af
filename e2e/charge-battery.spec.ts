import { expect, test, type APIRequestContext } from './support/test';
import { resetSim, simControl, startSignedIn } from './support/sim';

// The battery alarm page and the live battery test page through the built
// app, fed by the simulation's broker.

const shots = 'e2e-artifacts/charge-battery';
// Orders of the signed-in driver, the second without a battery report: the broker lets a
// login follow its own orders only.
const ORDERS = ['202612191731300002', '202612172149300004', '202612162344300005'];

const publishTest = (request: APIRequestContext, orderSn: string, fields: Record<string, unknown>) =>
  simControl(request, 'mqtt/publish', {
    topic: `test/${orderSn}/status`,
    payload: JSON.stringify({
      orderId: orderSn,
      stationId: '',
      testSoc: 57.6,
      cunTemp: '33.5',
      cellMaxT: '29.2',
      cellMaxV: '3.958',
      vinCode: 'LSVAU2180N2183605',
      vehiclePlateNumber: '粤B12345',
      isTested: 0,
      socList: [
        { time: '00:05', value: '52' },
        { time: '00:10', value: '55' },
        { time: '00:15', value: '57' },
      ],
      voltageList: [
        { time: '00:05', value: '391.2' },
        { time: '00:10', value: '393.0' },
        { time: '00:15', value: '394.6' },
      ],
      ...fields,
    }),
  });

test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request);
});

test('an alarm of the followed order opens the alarm page with its readings and score', async ({
  page,
  request,
}) => {
  const orderSn = ORDERS[0];
  // Opening the page builds the alarm feed of this order; it has no alarm yet.
  // The score reply is held back so the page is seen before it.
  await simControl(request, 'scenario', {
    path: '/zuvo-kiv-app/vehicleTest/report/getSafeScore',
    kind: 'delay',
    ms: 1500,
    once: true,
  });
  await page.goto(`/#/charge/alarm?orderSn=${orderSn}`);
  await expect(page.getByText('电池安全检测')).toBeVisible();
  await expect(page.getByTestId('alarm-score')).toHaveText('--分');
  // Without an alarm the request goes out with nothing in it; the page takes what it answers.
  await expect(page.getByTestId('alarm-score')).toHaveText(/^\d+分$/);
  await page.locator('.van-nav-bar__left').click();
  await expect(page).not.toHaveURL(/charge\/alarm/);

  // The feed stays after the page; the next alarm opens the page by itself.
  await expect(async () => {
    await simControl(request, 'session/alarm', { orderSn });
    await expect(page).toHaveURL(/#\/charge\/alarm\?orderSn=/, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  const tiles = page.getByTestId('alarm-panel');
  await expect(tiles.nth(0)).toContainText('12.3');
  await expect(tiles.nth(1)).toContainText('402.6');
  await expect(tiles.nth(2)).toContainText('78.5');
  await expect(tiles.nth(3)).toContainText('异常');
  await expect(page.getByTestId('alarm-score')).toHaveText(/^\d+分$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/alarm.png` });
});

test('the live test page shows the first message, then the finished one, and opens the history', async ({
  page,
  request,
}) => {
  const orderSn = ORDERS[1];
  await page.goto(`/#/charge/test?orderSn=${orderSn}`);
  await expect(page.getByText('检测中')).toBeVisible();
  await expect(page.getByText('加载中...')).toBeVisible();
  await expect(page.getByTestId('test-soc')).toHaveText('--');

  await expect(async () => {
    await publishTest(request, orderSn, {});
    await expect(page.getByTestId('test-soc')).toHaveText('57%', { timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await expect(page.getByText('加载中...')).toBeHidden();
  await expect(page.getByRole('button', { name: '本次数据' })).toBeDisabled();
  await expect(page.getByTestId('report-panel')).toHaveCount(2);

  await publishTest(request, orderSn, { isTested: 1, testSoc: 61.2 });
  await expect(page.getByTestId('test-soc')).toHaveText('61%');
  await expect(page.getByRole('button', { name: '本次数据' })).toBeEnabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/test-finished.png`, fullPage: true });

  await page.getByRole('button', { name: '历史数据' }).click();
  await expect(page).toHaveURL(/#\/test\/history\?vin=LSVAU2180N2183605&number=%E7%B2%A4B12345$/);
  // Back to the test page: through the history's alert when it has none for this vehicle.
  const noHistory = page.locator('.zuvo-alert');
  await expect(noHistory.or(page.getByText(/^检测时间：\d/))).toBeVisible();
  if (await noHistory.isVisible()) await noHistory.getByText('确定').tap();
  else await page.locator('.van-nav-bar__left').last().click();
  await expect(page).toHaveURL(/#\/charge\/test/);

  // Test messages go on under the report page: its loading box and its alert are its own.
  await simControl(request, 'scenario', {
    path: '/zuvo-kiv-app/vehicleTest/report/get',
    kind: 'delay',
    ms: 3000,
    once: true,
  });
  await page.getByRole('button', { name: '本次数据' }).click();
  await expect(page).toHaveURL(/#\/test\/report\?orderSn=/);
  await expect(page.getByText('加载中')).toBeVisible();
  await publishTest(request, orderSn, { isTested: 1 });
  await page.waitForTimeout(500);
  await expect(page.getByText('加载中')).toBeVisible();
  // The order has no report in the simulation: the report page says so and leaves.
  const noReport = page.locator('.zuvo-alert');
  await expect(noReport).toContainText('该订单暂无电池检测报告', { timeout: 6_000 });
  await publishTest(request, orderSn, { isTested: 1 });
  await page.waitForTimeout(500);
  await expect(noReport).toBeVisible();
  await noReport.getByText('确定').tap();
  await expect(page).toHaveURL(/#\/charge\/test/);
});

test('the live test page gives up after 10 s without data', async ({ page }) => {
  await page.goto(`/#/charge/test?orderSn=${ORDERS[2]}`);
  await expect(page.getByText('加载中...')).toBeVisible();
  const alert = page.getByText('加载数据超时，请检测网络连接是否正常，稍后再试！');
  await expect(alert).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('加载中...')).toBeHidden();
  await page.screenshot({ path: `${shots}/test-timeout.png` });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).not.toHaveURL(/charge\/test/);
});

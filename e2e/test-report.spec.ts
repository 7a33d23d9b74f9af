/*
 * Opens the report and history pages by route and by tap, on a simulation reset before each test.
 * `startSignedIn` only registers an init script, so it has to run before a test's first `goto`.
 * The shots are written as files and compared with nothing.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';

// The battery test report and the vehicle's history through the built app.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e-artifacts/test-report/${name}.png`, animations: 'disabled' });

const title = (page: Page) => page.locator('.van-nav-bar__title').last();

test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request);
});

test('an order report leads to the history of its vehicle', async ({ page }) => {
  await page.goto('/#/test/report?orderSn=202612141500300007');
  // Waits out the `--` title, because the plate is read from it once further down, without a
  // retry.
  await expect(title(page)).not.toHaveText('--');
  await expect(page.locator('.test-report__time')).toHaveText('检测时间：2026-12-14 15:27:30');
  await expect(page.getByText('异常', { exact: true })).toBeVisible();
  await expect(page.getByTestId('report-panel')).toHaveCount(5);
  // `animations: 'disabled'` covers CSS and Web Animations but no drawing by script, so the shot
  // gets a fixed pause.
  await page.waitForTimeout(1700);
  await shot(page, 'report-top');
  await page.locator('.test-report__list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, 'report-bottom');

  const plate = (await title(page).textContent()) ?? '';
  await page.getByText('历史数据', { exact: true }).tap();
  await expect(page.getByText('电池检测数据分析')).toBeVisible();
  // `number=%` wants the plate percent-encoded from its first character, as a Chinese one is.
  await expect(page).toHaveURL(/#\/test\/history\?vin=[^&]*&number=%/);
  await expect(title(page)).toHaveText(plate);
  await expect(page.locator('.test-history__time')).not.toHaveText('检测时间：--');
  // Counted inside the history alone: with the report still mounted underneath, its 5 panels would
  // make 12.
  await expect(page.locator('.test-history').getByTestId('report-panel')).toHaveCount(7);
  await page.waitForTimeout(1200);
  await shot(page, 'history-top');
  await page.locator('.test-history__list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await shot(page, 'history-bottom');
});

test('the current report opens without an order number', async ({ page }) => {
  await page.goto('/#/test/report');
  await expect(page.locator('.test-report__time')).not.toHaveText('检测时间：--');
  await expect(page.getByTestId('report-summary')).not.toBeEmpty();
});

test('a report that is not there is shown in an alert, and the page is left', async ({ page }) => {
  await page.goto('/#/test/report?orderSn=999');
  const alert = page.locator('.zuvo-alert');
  await expect(alert).toContainText('该订单暂无电池检测报告');
  await expect(alert.getByText('取消')).toHaveCount(0);
  await shot(page, 'report-failure');
  await alert.getByText('确定').tap();
  await expect(page.locator('.test-report')).toHaveCount(0);
  await expect(page).not.toHaveURL(/test\/report/);
});

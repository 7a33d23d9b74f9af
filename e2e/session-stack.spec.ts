import { expect, test, type Page } from './support/test';
import { tapStartCharging } from './support/driver';
import { resetSim, simControl, startSignedIn } from './support/sim';

// Where the live charge page lands in the page stack and the address bar:
// beneath a battery alarm that came during the start, and again after a reload.

const GUN = '100100101';

async function startCharging(page: Page) {
  await page.goto(`/#/charge/start?gunSn=${GUN}`);
  await expect(page.getByTestId('cs-station')).not.toBeEmpty();
  await tapStartCharging(page);
}

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

test('an alarm raised while the session starts stays on top of the live page that follows', async ({
  page,
  request,
}) => {
  // A long start, so the alarm comes before the first "doing".
  await simControl(request, 'session/settings', { periodMs: 1000, startMessages: 4 });
  await startSignedIn(page, request);
  await startCharging(page);
  // The alarm topic is subscribed once the start has been answered.
  await expect(async () => {
    await simControl(request, 'session/alarm', { cunTemp: '66.0' });
    await expect(page).toHaveURL(/#\/charge\/alarm\?orderSn=\d+$/, { timeout: 500 });
  }).toPass({ timeout: 5_000 });
  await expect(page.getByText('电池安全检测')).toBeVisible();

  // The first "doing" puts the live page in the start page's place, beneath the alarm.
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 15_000 });
  await expect(page.getByText('电池安全检测')).toBeVisible();
  await expect(page).toHaveURL(/#\/charge\/alarm\?orderSn=\d+$/);
  await expect(page.getByTestId('charge-start-loading')).toHaveCount(0);
  await expect(page.getByText('充电选择')).toHaveCount(0);

  await page.locator('.van-nav-bar__left').last().tap();
  await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/);
  await expect(page.getByTestId('detail-soc')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 15_000 });
  await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/);
});

test('a reload on the live page opens the live page again', async ({ page, request }) => {
  await simControl(request, 'session/settings', { periodMs: 1000, startMessages: 1 });
  await startSignedIn(page, request);
  await page.goto('/#/charge/scan');
  await page.getByTestId('scan-input').tap();
  await page.getByTestId('scan-input-field').fill(GUN);
  await page.getByText('确定', { exact: true }).tap();
  await expect(page).toHaveURL(new RegExp(`#/charge/start\\?gunSn=${GUN}$`));
  await tapStartCharging(page);
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 15_000 });
  await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/);

  await page.reload();
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 15_000 });
  await expect(page.getByText('充电选择')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/);
});

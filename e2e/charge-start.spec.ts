import { expect, test, type Page } from './support/test';
import { qrPng } from './charge-start-qr';
import { tapStartCharging } from './support/driver';
import { resetSim, simControl, startSignedIn } from './support/sim';

// From the scanner to the running session through the built app: a busy gun
// typed by hand, pictures with and without a code, a camera read of a usable gun,
// the start page with its price sheet, the start and the live page.

const PHONE = '13800138000';
const GUN = '100100101';
const shots = 'e2e-artifacts/charge-start';

// A 2x2 white PNG: a picture in which no code can be found.
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4//8/AxJgYEDlAABsBP0Du3pBaQAAAABJRU5ErkJggg==',
  'base64',
);

/** What the camera would read: the test build's scanner takes a code from the page. */
async function cameraReads(page: Page, code: string): Promise<boolean> {
  return page.evaluate((c) => (window as unknown as { __qrScan(c: string): boolean }).__qrScan(c), code);
}

async function openScanner(page: Page, request: Parameters<typeof resetSim>[0]) {
  await resetSim(request);
  await startSignedIn(page, request, PHONE);
  await page.goto('/#/charge/scan');
  await expect(page.getByText('二维码扫描')).toBeVisible();
  await page.waitForFunction(
    () => typeof (window as unknown as { __qrScan?: unknown }).__qrScan === 'function',
  );
}

test('scan, check, start and hand over to the live charge page', async ({ page, request }) => {
  test.setTimeout(60_000);
  await simControl(request, 'session/settings', { periodMs: 1000, startMessages: 2 });
  await openScanner(page, request);
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  await page.screenshot({ path: `${shots}/scan.png`, animations: 'disabled' });

  // A gun in use, typed by hand: the server's reason, then the scanner reads again.
  await page.getByTestId('scan-input').tap();
  await page.getByTestId('scan-input-field').fill('100100102');
  await page.getByText('确定', { exact: true }).tap();
  await expect(page.getByTestId('scan-error-message')).toHaveText('该充电枪正在使用中，请更换其他充电枪');
  await page.screenshot({ path: `${shots}/scan-error.png`, animations: 'disabled' });
  await page.getByTestId('scan-error-close').tap();
  await expect(page.getByTestId('scan-error')).toHaveCount(0);

  // The entry keeps its text for the next opening; cancelling sends nothing.
  await page.getByTestId('scan-input').tap();
  await expect(page.getByTestId('scan-input-field')).toHaveValue('100100102');
  await page.getByText('取消', { exact: true }).tap();

  // A picture without a code still asks the server, which cannot read it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').tap();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: BLANK_PNG });
  await expect(page.getByTestId('scan-error-message')).toHaveText('无法识别的二维码，请扫描充电桩上的二维码');
  await page.getByTestId('scan-error-close').tap();

  // A photo of a real code: the decoder reads it and the server answers for that gun.
  const photo = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').tap();
  await (
    await photo
  ).setFiles({ name: 'pile.png', mimeType: 'image/png', buffer: qrPng('100100102', 600, 800, 12) });
  await expect(page.getByTestId('scan-error-message')).toHaveText('该充电枪正在使用中，请更换其他充电枪');
  await page.getByTestId('scan-error-close').tap();

  // A camera read pauses the scanner until the reason is closed.
  expect(await cameraReads(page, '100100102')).toBe(true);
  await expect(page.getByTestId('scan-error-message')).toHaveText('该充电枪正在使用中，请更换其他充电枪');
  expect(await cameraReads(page, GUN)).toBe(false);
  await page.getByTestId('scan-error-close').tap();
  await expect(page.getByTestId('scan-error')).toHaveCount(0);

  // The camera reads a pile's link: the start page opens for the reply's gun.
  expect(await cameraReads(page, `https://pile.example/qr?gunSn=${GUN}`)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`#/charge/start\\?gunSn=${GUN}$`));
  await expect(page.getByText('充电选择')).toBeVisible();
  await expect(page.getByTestId('cs-gun')).toHaveText(`终端编号：${GUN}`);
  await expect(page.getByTestId('cs-account').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/start.png`, animations: 'disabled' });

  // The experience credit hides the recharge button.
  const accounts = page.getByTestId('cs-account');
  if ((await accounts.count()) > 1) {
    await accounts.nth(1).tap();
    await expect(page.getByTestId('cs-balance')).toHaveText(/^体验金：￥/);
    await expect(page.getByTestId('cs-recharge')).toHaveCount(0);
    await accounts.nth(0).tap();
  }
  await expect(page.getByTestId('cs-balance')).toHaveText(/^账户余额：￥/);

  await page.getByTestId('cs-price-detail').tap();
  await expect(page.getByText('当前时段总计')).toBeVisible();
  await page.screenshot({ path: `${shots}/price-list.png`, animations: 'disabled' });
  await page.getByTestId('price-list-close').tap();
  await expect(page.getByText('当前时段总计')).toHaveCount(0);

  await tapStartCharging(page);
  const loading = page.getByTestId('charge-start-loading');
  await page.screenshot({ path: `${shots}/starting.png`, animations: 'disabled' });

  await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/, { timeout: 15_000 });
  await expect(loading).toHaveCount(0);
  // The live page goes on from the message the start page received: readings at once, no loading box.
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 500 });
  await expect(page.getByText('加载中...')).toHaveCount(0);
});

test('back from the start page returns past the scanner', async ({ page, request }) => {
  await openScanner(page, request);
  expect(await cameraReads(page, GUN)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`#/charge/start\\?gunSn=${GUN}$`));
  await expect(page.getByTestId('cs-station')).not.toBeEmpty();
  await page.locator('.charge-start__bar .van-nav-bar__left').tap();
  await expect(page.getByText('充电选择')).toHaveCount(0);
  await expect(page.getByText('二维码扫描')).toHaveCount(0);
  await expect(page).not.toHaveURL(/charge/);
});

/*
 * Drives the home page against the simulation with the device's location granted near a station,
 * granted far away, granted without a position, and refused. Each describe block fixes its
 * location settings through `test.use`, so they are in place before the page loads, and each test
 * begins from a reset simulation. The tests then read what the page shows and, for the station
 * lookup, also what the simulation was asked. The last two tests leave the location aside and
 * cover the sign-in detour and a battery alarm for a signed-in driver.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, simControl, simOf, startSignedIn } from './support/sim';
import { BEIJING, SHENZHEN, alertBox as alert, topPage } from './support/app';
import { drag } from './support/touch';

const nearName = (page: Page) => page.getByTestId('near-station-name');
const NEAR = '/zuvo-kiv-app/station/near';
/**
 * Reads once, without waiting, so callers poll after a drag. With no active dot `findIndex` gives
 * -1, which cannot pass for the first picture.
 */
const activeDot = (page: Page) =>
  page
    .locator('.index-banner__dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('index-banner__dot--active')));

// The tests below expect exactly one lookup, or none at all; requests left from an earlier test
// would spoil both counts.
test.beforeEach(({ request }) => resetSim(request));

test.describe('with the location granted near a station', () => {
  test.use({ permissions: ['geolocation'], geolocation: SHENZHEN });

  test('names the nearest station and opens it; banner, shortcuts and scan picture are there', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(nearName(page)).toHaveText('南山科技园充电站');
    await expect(page.locator('.index-entrance-item__title')).toHaveText([
      '查找站点',
      '我的爱车',
      '我的收藏',
      '我的钱包',
    ]);
    await expect(page.getByTestId('index-scan')).toBeVisible();
    await expect(page.locator('.index-banner__dot')).toHaveCount(3);
    // Two of the three pictures carry one of our animations.
    await expect(page.locator('.index-banner__gif')).toHaveCount(2);

    // It never moves by itself, and wraps around both ways.
    await page.waitForTimeout(3500);
    // A single read on purpose: after the 3.5 s pause the first picture must still be there, and
    // polling could hide a move.
    expect(await activeDot(page)).toBe(0);
    const banner = await page.getByTestId('index-banner').boundingBox();
    const y = banner!.y + banner!.height / 2;
    // From picture 0 a drag of 200 goes back to the last of three, index 2; the drag of -200 then
    // goes forward from 2 to 0.
    await drag(page, { x: 40, y }, 200);
    await expect.poll(() => activeDot(page)).toBe(2);
    await drag(page, { x: 300, y }, -200);
    await expect.poll(() => activeDot(page)).toBe(0);

    await page.getByTestId('near-station').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/station/detail');
    // The route attribute leaves out the query, so the station id is checked in the hash, once the
    // wait above has seen the page open.
    expect(await page.evaluate(() => location.hash)).toBe('#/station/detail?stationId=1001');
  });

  test('the search box opens the search without a sign-in', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('index-search').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/station/search');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot in the ${scheme} theme`, async ({ page }) => {
      // Set before `goto`, so the page renders in this scheme from its first paint.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(nearName(page)).toHaveText('南山科技园充电站');
      await expect(page.locator('.index-banner__gif').first()).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/home/home-${scheme}.png`, animations: 'disabled' });
    });
  }
});

test.describe('with the location granted far from every station', () => {
  test.use({ permissions: ['geolocation'], geolocation: BEIJING });

  test('reads "未知站点" after the lookup, and a tap opens nothing', async ({ page, request }) => {
    await page.goto('/');
    // The same text also shows when no lookup was made, as in the next block, so the request is
    // awaited first.
    await expect.poll(async () => (await simOf(request).requests(NEAR)).length).toBe(1);
    await expect(nearName(page)).toHaveText('未知站点');
    await page.getByTestId('near-station').tap();
    // Both checks below already hold before the tap. The pause gives a wrongly opened page or
    // alert time to appear.
    await page.waitForTimeout(300);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('with the location granted and no fix yet', () => {
  // Granted, but the device has no position to give.
  test.use({ permissions: ['geolocation'] });

  test('reads "未知站点", asks for no station, and a tap opens nothing', async ({ page, request }) => {
    await page.goto('/');
    await expect(nearName(page)).toHaveText('未知站点');
    await page.waitForTimeout(500);
    await page.getByTestId('near-station').tap();
    await expect(alert(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    // Read last, so a request sent late, or by the tap, would still be in the list.
    expect(await simOf(request).requests(NEAR)).toEqual([]);
  });
});

test.describe('with the location refused', () => {
  test('reads "未开启定位服务" and explains on a tap, in one confirm button', async ({ page }) => {
    await page.goto('/');
    await expect(nearName(page)).toHaveText('未开启定位服务');
    await page.getByTestId('near-station').tap();
    await expect(alert(page).locator('.van-dialog__message')).toHaveText(
      '未开启定位服务，无法为您提供位置信息，请前往设置打开定位服务，再重启APP',
    );
    await expect(alert(page).locator('.van-dialog__header')).toHaveText('提示');
    // An array makes `toHaveText` check the number of buttons too: a second one would fail here.
    await expect(alert(page).locator('.van-dialog__footer button')).toHaveText(['确定']);
    await alert(page).locator('.van-dialog__confirm').tap();
    await expect(alert(page)).toHaveCount(0);
  });

  test.describe('on an English-language device', () => {
    test.use({ locale: 'en-US' });

    test("the kit's dialog buttons are English, the app's texts stay Chinese", async ({ page }) => {
      await page.goto('/');
      await expect(nearName(page)).toHaveText('未开启定位服务');
      await page.getByTestId('near-station').tap();
      await expect(alert(page).locator('.van-dialog__header')).toHaveText('Tip');
      await expect(alert(page).locator('.van-dialog__footer button')).toHaveText(['Sure']);
      await expect(alert(page).locator('.van-dialog__message')).toContainText('未开启定位服务');
      await page.screenshot({ path: 'e2e-artifacts/home/alert-en-US.png', animations: 'disabled' });
    });
  });
});

test('signed out, the shortcuts and the scan picture open the sign-in pages first', async ({ page }) => {
  await page.goto('/');
  // All three targets share one page, so each round has to end on the home page for the next tap
  // to find its target.
  for (const target of ['entrance-/station/list', 'entrance-/wallet', 'index-scan']) {
    await page.getByTestId(target).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
    // Leaving the sign-in pages signed out opens nothing.
    await topPage(page).locator('.van-nav-bar__left').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
  }
});

test('a driver with a session in progress gets its battery alarms from the start', async ({
  page,
  request,
}) => {
  // This account's fixture order is charging after every reset.
  const orderSn = '202612212140050025';
  // Signed in before the page loads, so the app starts with the account already there.
  await startSignedIn(page, request, '13900139000');
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
  // An alarm sent before the app has subscribed is lost, so sending and checking are retried
  // together. With 1.5 s for each check, about ten alarms fit into the 15 s.
  await expect(async () => {
    await simControl(request, 'session/alarm', { orderSn });
    await expect(page).toHaveURL(new RegExp(`#/charge/alarm\\?orderSn=${orderSn}$`), { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
});

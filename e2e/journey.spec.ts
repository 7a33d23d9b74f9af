/*
 * Plays one long test whose steps share a single page, each starting where the one before left it,
 * so they cannot be reordered or run alone. Steps act through the page and use `simControl` for
 * what happens outside the phone, such as an alarm or a lost connection. The order number read
 * from the live page's address ties the charge to the bill, the evaluation and the final check
 * that the next driver sees none of it. Most checks wait for the page to catch up; values read
 * once are polled where they may still change.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { SHENZHEN, alertBox, checkAccount, pageRoutes, signInWith, toast, topPage } from './support/app';
import { chooseFromGallery, payApps, photo, pickModel, typePlate } from './support/driver';
import { alertTexts, recordNotices, toastCount } from './support/notices';
import { PASSWORD, SMS_CODE } from './support/accounts';
import { resetSim, simControl } from './support/sim';

// One driver's day through the built app, from the first start to the next
// driver on the same phone. Everything goes through the pages; the
// simulation plays the pile, the broker and the payment provider.

const DRIVER = '13800138000';
/**
 * The last step relies on this account having no vehicles, no orders and a balance of 0.00, so
 * anything left from the first driver stands out.
 */
const NEXT_DRIVER = '13700137000';
const GUN = '100100101';
/**
 * The start page shows it in two parts: 粤B as the prefix and D12345 as the rest.
 */
const PLATE = '粤BD12345';
/**
 * Searched once by the first driver, and expected as the only history entry when the next driver
 * opens the search.
 */
const SEARCHED = '南山';
// A station whose marker stands apart from the others at the map's first zoom.
const MAP_STATION = { name: '光明科学城充电站', lat: 22.7705 };
const dir = 'e2e-artifacts/journey';

// The first step needs the agreement still open, hence `agreed: false`. The position makes the
// home tab name the station checked in the second step.
test.use({ agreed: false, permissions: ['geolocation'], geolocation: SHENZHEN });

/**
 * Pages can be stacked, as in `['/', '/order/detail']`, so this and the next helpers look in the
 * top one only.
 */
const back = (page: Page) => topPage(page).locator('.van-nav-bar__left').tap();
const title = (page: Page) => topPage(page).locator('.van-nav-bar__title');
/**
 * Waits for the element but not for a certain value; poll it where the route is still about to
 * change.
 */
const routeOf = (page: Page) => topPage(page).getAttribute('data-route');
const confirmAlert = (page: Page) => alertBox(page).getByRole('button', { name: '确定' }).tap();
/**
 * `data-tab` counts from 0: the orders are tab 2.
 */
const tab = (page: Page, i: number) => page.locator(`.main-page__tab[data-tab="${i}"]`);
/**
 * Turns "61%" into 61. Missing text gives NaN, which is greater than nothing, so a poll on it
 * simply goes on.
 */
const soc = async (page: Page) =>
  Number((await page.getByTestId('detail-soc').textContent())?.replace('%', ''));

/**
 * Only the fields this test needs: `x` and `y` are handed to the touchscreen as they are, and the
 * latitude picks out the station.
 */
interface MarkerBox {
  x: number;
  y: number;
  position: { lat: number };
}
/**
 * Runs inside the page and returns a copy of the boxes at that moment. It throws while the page
 * has no `__zuvoMap`, so wait for the map first.
 */
const markerBoxes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __zuvoMap: { markerBoxes(): MarkerBox[] } }).__zuvoMap.markerBoxes(),
  );

/** The shown page of the order tabs. */
const orderTab = (page: Page): Locator => tab(page, 2).locator('.zuvo-page-view__page[aria-hidden="false"]');

test("a driver's day: first start, a charge over a dropped connection, the order, the wallet, a vehicle, and the next driver", async ({
  page,
  request,
}) => {
  // One limit covers all the steps together, including two screenshots at each stop and the fixed
  // pauses.
  test.setTimeout(240_000);
  let n = 0;
  // Each step in the light theme and in the dark.
  const shot = async (name: string) => {
    // The counter keeps the pictures in the order of the day: the first call gives
    // 01-agreement-light.png and 01-agreement-dark.png.
    const path = `${dir}/${String(++n).padStart(2, '0')}-${name}`;
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: `${path}-${scheme}.png`, animations: 'disabled' });
    }
    // The steps between pictures go on in the light theme, whichever was shot last.
    await page.emulateMedia({ colorScheme: 'light' });
  };

  // Comes before the settings below, so that the reset cannot undo them.
  await resetSim(request);
  // A message every 0.6 s; the pile charges until the driver stops.
  await simControl(request, 'session/settings', { periodMs: 600, startMessages: 2, endAfter: 0 });
  // Both this and the recording of notices are set up before the first `goto`, so they cover the
  // app from its start.
  await payApps(page, { weChat: { installed: true, delayMs: 300 } });
  await recordNotices(page);

  await test.step('first start: the agreement, accepted', async () => {
    await page.goto('/');
    const agreement = page.locator('.protocol-dialog');
    await expect(agreement).toBeVisible();
    // The page behind the dialog is in the picture as well, so its banner has to be there first.
    await expect(page.locator('.index-banner__picture').first()).toBeVisible();
    await shot('agreement');
    await agreement.locator('.van-dialog__confirm').tap();
    await expect(agreement).toHaveCount(0);
  });

  await test.step('the home tab, and a station search that the phone keeps', async () => {
    await expect(page.getByTestId('near-station-name')).toHaveText('南山科技园充电站');
    await expect(page.locator('.index-banner__gif').first()).toBeVisible();
    await shot('home');
    await page.getByTestId('index-search').tap();
    await page.getByTestId('search-field').fill(SEARCHED);
    await page.getByTestId('search-go').tap();
    await expect(topPage(page).getByTestId('index-item').first()).toContainText(SEARCHED);
    await shot('search');
    await page.getByTestId('search-back').tap();
    await expect(page.getByTestId('index-page')).toBeVisible();
  });

  await test.step("the map, a station's card and its detail", async () => {
    await page.getByTestId('tab-1').tap();
    const map = page.getByTestId('map-view');
    // Without this wait, two empty lists in a row would pass for a settled map in the poll below.
    await expect(map).toHaveAttribute('data-markers', '13');
    await expect(page.getByTestId('map-city')).toHaveText('深圳市');
    // The camera has settled once the markers stay where they are.
    let last = '';
    await expect
      .poll(async () => {
        // `last` lives outside the callback, so each poll compares with the one before. It starts
        // as an empty string, which no JSON text equals, so at least two readings are needed.
        const now = JSON.stringify(await markerBoxes(page));
        const same = now === last;
        last = now;
        return same;
      })
      .toBe(true);
    await shot('map');
    // An exact comparison of numbers: the latitude in `MAP_STATION` must equal the marker's to the
    // last digit.
    const box = (await markerBoxes(page)).find((b) => b.position.lat === MAP_STATION.lat);
    // `find` gives undefined when the marker is missing; this fails with the station's name before
    // the tap below would use the box.
    expect(box, `the marker of ${MAP_STATION.name}`).toBeTruthy();
    await page.touchscreen.tap(box!.x, box!.y);
    const sheet = page.getByTestId('station-card-sheet');
    await expect(sheet.getByTestId('index-item-name')).toHaveText(MAP_STATION.name);
    await shot('map-card');
    await sheet.getByTestId('index-item').tap();
    await expect(page.getByTestId('detail-name')).toHaveText(MAP_STATION.name);
    // `complete` turns true once the image has finished loading, which keeps a half-loaded photo
    // out of the picture.
    await expect(page.getByTestId('detail-photo').first()).toHaveJSProperty('complete', true);
    await shot('station-detail');
  });

  await test.step('a favourite, which asks for a sign-in: by SMS code', async () => {
    await page.getByTestId('detail-collect').tap();
    await checkAccount(page, DRIVER);
    // A locator is looked up anew at each use, so `auth` follows whichever sign-in page is on top
    // at that moment.
    const auth = topPage(page);
    await auth.getByTestId('switch-way').tap();
    await auth.locator('.zuvo-auth-btn').tap();
    await expect(page.locator('.van-toast--bottom', { hasText: '发送成功' })).toBeVisible();
    await auth.getByTestId('auth-input').locator('input').fill(SMS_CODE);
    await shot('sign-in-code');
    await auth.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    // Back on the station, whose favourite went on once signed in.
    await expect(page.getByTestId('detail-name')).toHaveText(MAP_STATION.name);
    await expect(page.getByTestId('detail-collect')).toHaveAttribute('data-collected', 'true');
    await shot('station-favourite');
    await back(page);
    await expect(page.getByTestId('map-view')).toBeVisible();
  });

  // Declared outside the steps because the later ones need it; it stays empty until the live
  // page's address gives the number.
  let orderSn = '';
  await test.step('the scan page with a typed code, the start page and its price sheet', async () => {
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('index-scan').tap();
    await expect(page.getByText('二维码扫描')).toBeVisible();
    await page.getByTestId('scan-input').tap();
    await page.getByTestId('scan-input-field').fill(GUN);
    await shot('scan-code');
    // `exact` matters because `getByText` otherwise matches any text that contains these
    // characters.
    await page.getByText('确定', { exact: true }).tap();
    await expect(title(page)).toHaveText('充电选择');
    await expect(page.getByTestId('cs-gun')).toHaveText(`终端编号：${GUN}`);
    // A road-gate station: the plate for the parking discount.
    await page.getByTestId('cs-plate').tap();
    await typePlate(page, PLATE);
    await expect(page.getByTestId('cs-plate-prefix')).toHaveText('粤B');
    await expect(page.getByTestId('cs-plate-rest')).toHaveText('D12345');
    await shot('charge-start');
    await page.getByTestId('cs-price-detail').tap();
    await expect(page.getByText('当前时段总计')).toBeVisible();
    await shot('price-sheet');
    await page.getByTestId('price-list-close').tap();
    // Waits until the sheet is gone, so that it does not cover the start button tapped in the next
    // step.
    await expect(page.getByText('当前时段总计')).toHaveCount(0);
  });

  await test.step('the start, and the live page following the session', async () => {
    await page.getByText('开始充电', { exact: true }).tap();
    await expect(page.getByTestId('charge-start-loading')).toBeVisible();
    await shot('starting');
    // With two start messages at 600 ms each, charging follows after a little over a second, so 10
    // s leaves ample room.
    await expect(page).toHaveURL(/#\/charge\/detail\?orderSn=\d+$/, { timeout: 10_000 });
    // Takes what follows "orderSn=" to the end of the hash. That is the bare number only because
    // the pattern above has just shown that digits end the address.
    orderSn = new URL(page.url()).hash.split('orderSn=')[1];
    await expect(page.getByTestId('charge-start-loading')).toHaveCount(0);
    await expect(page.getByTestId('detail-order-sn')).toHaveText(orderSn);
    // A first reading to compare with: only a later, higher one proves that messages keep
    // arriving.
    const first = await soc(page);
    await expect.poll(() => soc(page)).toBeGreaterThan(first);
    await expect(page.getByTestId('detail-plate')).toContainText('D12345');
    await shot('charging');
  });

  await test.step('a battery alarm over the live page, looked at and left', async () => {
    await simControl(request, 'session/alarm', { orderSn, cunTemp: '68.0' });
    // The alarm travels through the broker, so the route is polled until it changes.
    await expect.poll(() => routeOf(page)).toBe('/charge/alarm');
    await expect(page.getByTestId('alarm-panel').first()).toBeVisible();
    await shot('alarm');
    await back(page);
    await expect(routeOf(page)).resolves.toBe('/charge/detail');
  });

  await test.step('the broker drops the connection; the session comes back by itself', async () => {
    // Read before the drop. From 45 the charge must rise above 47, so a small step already on its
    // way when the connection fell is not taken for a recovery.
    const before = await soc(page);
    const { dropped } = await simControl(request, 'mqtt/drop', { all: true });
    // Makes sure there was a connection to lose; otherwise the rising charge below would prove
    // nothing.
    expect(dropped).toBeGreaterThan(0);
    // Nothing for a while (the wrapper waits 3 s), then the readings move on.
    await expect.poll(() => soc(page), { timeout: 10_000 }).toBeGreaterThan(before + 2);
    // Checked after the readings have moved on, so an alert or a loading sign left over from the
    // outage would show.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await shot('charging-after-reconnect');
  });

  await test.step('stop, the bill wait, and the order once the pile has billed it', async () => {
    await page.getByText('结束充电', { exact: true }).tap();
    await expect(alertBox(page)).toContainText('确定停止充电吗?');
    await shot('stop-question');
    await confirmAlert(page);
    // The wait page gives way by itself once the bill is in, so it is checked and shot before the
    // order's address is awaited.
    await expect(title(page)).toHaveText('账单上传中');
    await expect(page.getByTestId('upload-gun')).toHaveText(GUN);
    await expect(page.getByTestId('upload-station')).toHaveText('南山科技园充电站');
    await shot('bill-wait');
    await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`), { timeout: 10_000 });
    // Label and value are joined without a space, because the row's whole text is compared.
    await expect(topPage(page).getByTestId('detail-row').first()).toHaveText(`订单编号${orderSn}`);
    await expect(topPage(page).getByTestId('detail-row').filter({ hasText: '车牌号' })).toHaveText(
      `车牌号${PLATE}`,
    );
    // The end came once: one detail page over the home tab, one toast, no alert.
    expect(await pageRoutes(page)).toEqual(['/', '/order/detail']);
    expect(await toastCount(page, '结束充电')).toBe(1);
    // One string per alert: title, message and both buttons run together. The record covers the
    // whole day so far, so an alert during the alarm or the lost connection would appear here as
    // well.
    expect(await alertTexts(page)).toEqual(['提示确定停止充电吗?取消确定']);
    await shot('order-detail');
  });

  await test.step('the order evaluated with a photo', async () => {
    await back(page);
    await page.getByTestId('tab-2').tap();
    await tab(page, 2).getByRole('tab', { name: '已完成', exact: true }).tap();
    // Found by its order number and looked up anew at each use, so the same locator serves to
    // check the card again after the evaluation.
    const card = orderTab(page).getByTestId('order-card').filter({ hasText: orderSn });
    await expect(card).toBeVisible();
    await shot('orders');
    await card.getByTestId('order-evaluate').tap();
    await expect(topPage(page).getByTestId('evaluate-station')).toHaveText('南山科技园充电站');
    await chooseFromGallery(page, [photo('pile.png', [52, 120, 246])]);
    await expect(topPage(page).getByTestId('evaluate-photo')).toHaveCount(1);
    // `nth` counts from 0, so this is the fifth star.
    await topPage(page).getByTestId('evaluate-star').nth(4).tap();
    await topPage(page).locator('textarea').fill('停车方便，充电稳定。');
    await shot('evaluate');
    await topPage(page).getByRole('button', { name: '提交评价' }).tap();
    await expect(toast(page, '评价成功')).toBeVisible();
    await expect(routeOf(page)).resolves.toBe('/');
    // The card must be back first; with no card at all, the check for a missing button below would
    // pass too.
    await expect(card).toBeVisible();
    await expect(card.getByTestId('order-evaluate')).toHaveCount(0);
  });

  let balance = 0;
  await test.step('a recharge through WeChat Pay, then a refund', async () => {
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('mine-item').nth(1).tap();
    await expect(title(page)).toHaveText('我的钱包');
    const amount = page.getByTestId('wallet-amount');
    // Waits for an amount with two decimals, so the single read below does not catch a placeholder
    // and turn it into NaN.
    await expect(amount).toHaveText(/^\d+\.\d\d$/);
    balance = Number(await amount.textContent());
    // The charge was paid from the account.
    expect(balance).toBeLessThan(430.85);
    await shot('wallet');

    await page.getByText('余额充值', { exact: true }).tap();
    await page.getByTestId('recharge-preset').nth(2).tap();
    await expect(page.getByTestId('recharge-amount')).toHaveValue('50');
    await page.getByText('立即充值', { exact: true }).tap();
    await expect(alertBox(page)).toContainText('确定充值50元');
    await confirmAlert(page);
    await expect(page.getByTestId('detail-attach')).toHaveText('充值成功');
    await expect(page.getByTestId('detail-row').nth(1)).toHaveText(/APP微信支付$/);
    await shot('recharge-detail');
    await back(page);
    // `toFixed` keeps the trailing zero: 400.1 and 50 must read 450.10.
    await expect(amount).toHaveText((balance + 50).toFixed(2));

    await page.getByText('申请退款', { exact: true }).tap();
    // Typed key by key, 2 and then 20, so the field handles each keystroke as it would a driver's.
    await page.getByTestId('refund-amount').pressSequentially('20');
    await page.getByText('确认退款', { exact: true }).tap();
    await expect(alertBox(page)).toContainText('确定退款20元吗?');
    await shot('refund-question');
    await confirmAlert(page);
    await expect(title(page)).toHaveText('我的钱包');
    // 50 came in and 20 went out. Starting from 400.10, the wallet read 450.10 after the recharge
    // and must now read 430.10.
    balance += 30;
    await expect(amount).toHaveText(balance.toFixed(2));
    await shot('wallet-after');
    await back(page);
  });

  await test.step('a vehicle added', async () => {
    // The tiles present before the form opens; the same count must be 4 once the vehicle is saved.
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(3);
    await page.getByTestId('mine-car-add').tap();
    await expect(title(page)).toHaveText('添加爱车');
    await pickModel(page, '北辰汽车', '北辰EU5', '2024款 尊享版');
    await page.getByTestId('edit-car-plate').tap();
    await typePlate(page, '粤B54321');
    await page.getByTestId('edit-car-type').tap();
    await page.locator('.zuvo-sheet__item').filter({ hasText: '私家车' }).tap();
    await page.getByTestId('edit-car-mileage').fill('8600');
    await page.getByTestId('edit-car-date').tap();
    // Taps 06 in the second column; the check for "-06" after the confirm shows that the choice
    // reached the form.
    await page.locator('.van-picker-column').nth(1).getByText('06', { exact: true }).tap();
    await page.waitForTimeout(400); // the column settles
    await page.locator('.zuvo-pickers__sure').tap();
    await expect(page.getByTestId('edit-car-date')).toContainText('-06');
    await shot('vehicle-form');
    await page.getByTestId('edit-car-sure').tap();
    await expect(alertBox(page)).toContainText('确定添加爱车吗?');
    await confirmAlert(page);
    await expect(toast(page, '爱车添加成功')).toBeVisible();
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(4);
    await expect(page.getByTestId('mine-car-tile').filter({ hasText: '粤B54321' })).toBeVisible();
    await shot('mine');
  });

  await test.step('sign-out', async () => {
    await page.getByTestId('mine-settings').tap();
    await page.getByTestId('set-logout').tap();
    await expect(alertBox(page)).toContainText('确定退出登录吗?');
    await confirmAlert(page);
    await expect(toast(page, '退出登录成功')).toBeVisible();
    await expect(page.getByTestId('mine-name')).toHaveText('请登录');
    // The first driver's vehicles must go with the sign-out itself, before anyone else signs in.
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(0);
    await shot('signed-out');
  });

  await test.step('the next driver on this phone sees nothing of the first, but the search history', async () => {
    await page.getByTestId('mine-login').tap();
    await checkAccount(page, NEXT_DRIVER);
    await signInWith(page, PASSWORD);
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page.getByTestId('mine-name')).toHaveText('王女士');
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(0);
    // Retried until the dashes are gone, so the balance has loaded before the picture is taken.
    await expect(page.getByTestId('mine-balance')).not.toContainText('--');
    await shot('next-driver');

    await page.getByTestId('mine-item').nth(1).tap();
    await expect(page.getByTestId('wallet-amount')).toHaveText('0.00');
    await back(page);

    await page.getByTestId('tab-2').tap();
    // The empty state is awaited first, so the order number is looked for in a list that has
    // finished loading.
    await expect(orderTab(page).locator('[data-state="empty"]')).toBeVisible();
    await expect(page.getByText(orderSn)).toHaveCount(0);
    await shot('next-driver-orders');

    // An alarm on the first driver's order reaches nobody now, though the phone is on the broker again.
    await expect
      .poll(async () => (await simControl(request, 'mqtt/clients')).filter((c) => c.connected).length)
      .toBe(1);
    // The charge is over, so the alarm is published straight to the old order's topic. The poll
    // above has made sure that one client is connected, so silence is not just a missing
    // connection.
    await simControl(request, 'mqtt/publish', {
      topic: `battery/${orderSn}/status`,
      payload: JSON.stringify({ orderId: orderSn, cunTemp: '75.0', alarm: 1, alarmMsg: { type: '1' } }),
    });
    // There is no event to wait for when nothing should happen; the pause gives a wrongly
    // delivered alarm time to open its page.
    await page.waitForTimeout(1500);
    // Looks through all the pages present, not only the top one.
    await expect(page.locator('.nav-page[data-route="/charge/alarm"]')).toHaveCount(0);

    await page.getByTestId('tab-0').tap();
    await page.getByTestId('index-search').tap();
    await expect(page.getByTestId('search-history-chip')).toHaveText([SEARCHED]);
    await shot('next-driver-search-history');
  });
});

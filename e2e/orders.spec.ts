/*
 * Exercises the order screens in a browser against a simulated backend that every test resets
 * first. The small lookup helpers aim at the page on top of the stack and the tab that is not
 * hidden, since other pages and tabs can stay in the document. A test bends a coming reply with a
 * one-time scenario, acts by tapping, then compares the screen with the simulation's request log.
 * The scenario therefore has to be set before the step that sends the request. Order numbers,
 * station names and card counts are fixed data that the simulation must hold after a reset.
 */
import { configDefaults } from '../src/config.defaults';
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import { chooseFromGallery, photo } from './support/driver';
import { resetSim, simOf, startSignedIn } from './support/sim';

// The order tabs, the order detail, the evaluation with photos and the plate
// correction through the built app and the simulation.

const DRIVER = '13800138000';
// The driver with a session in progress after every reset.
const CHARGING_DRIVER = '13900139000';
/**
 * Must be among the orders of CHARGING_DRIVER: the test finds the card by this number and expects
 * the same number in the live page's address.
 */
const RUNNING_ORDER = '202612212140050025';
/**
 * LIST and DETAIL serve twice, to script a reply and to pick requests out of the log, so they have
 * to follow the paths the app calls.
 */
const LIST = '/zuvo-kiv-app/charge/order/list';
const DETAIL = '/zuvo-kiv-app/charge/order/detail';
/**
 * Used only to slow a reply down; what was stored is read through the 'uploads' control call
 * instead.
 */
const UPLOAD = '/zuvo-kiv-app/public/pic/upload';
const shots = 'e2e-artifacts/orders';

/**
 * Saves a picture without comparing it to anything, so it cannot fail on looks. Disabling
 * animations keeps half-finished transitions out of it.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });

/**
 * Relies on pages opened later standing later in the document: among the visible ones, the last is
 * the one on top.
 */
const top = (page: Page) => page.locator('.nav-page:visible').last();
/**
 * The exact match keeps a title from also matching a longer one that contains it.
 */
const tabButton = (page: Page, title: string) => top(page).getByRole('tab', { name: title, exact: true });
const shownTab = (page: Page) => top(page).locator('.zuvo-page-view__page[aria-hidden="false"]');
const cards = (page: Page) => shownTab(page).getByTestId('order-card');
/**
 * Reads the texts at once, without waiting. Callers first wait for cards, or an unfinished load
 * would give an empty or partial list.
 */
const statuses = (page: Page) => shownTab(page).locator('.order-card__status').allTextContents();

/** Scrolls the shown tab to its end until its footer says there is no more. */
async function pageToEnd(page: Page) {
  // This inner element does the scrolling, not the window.
  const list = shownTab(page).locator('.order-tab');
  // Reaching the end loads further cards, which moves the end further down, so the whole step is
  // repeated until the footer appears.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The short timeout makes a failed attempt return quickly to scrolling instead of waiting out
    // the default time on a list that still has pages.
    await expect(shownTab(page).getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass();
}

/**
 * Gives the bodies of the logged list requests, for all tabs together. Callers filter by `type` or
 * slice from an earlier length to get at their own.
 */
async function listBodies(request: APIRequestContext) {
  return (await simOf(request).requests(LIST)).map((r) => JSON.parse(r.body) as Record<string, number>);
}

/** The station's evaluations as the station pages read them. */
async function stationEvaluations(request: APIRequestContext, stationId: string) {
  // Asks the simulation directly, outside the page, with the client credential instead of a
  // driver's token.
  const r = await request.post('/zuvo-kiv-app/station/evaluate/list', {
    headers: { Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}` },
    data: { size: 10, current: 1, stationId },
  });
  // The cast checks nothing at run time; a reply without `data` would throw here.
  return ((await r.json()) as { data: { records: { content: string; level: number }[] } }).data.records;
}

/**
 * Returns only once a card is visible, so it suits drivers and replies that yield at least one
 * order. Tests that expect a failing first load do these steps themselves.
 */
async function openList(page: Page, request: APIRequestContext, phone = DRIVER) {
  await resetSim(request);
  await startSignedIn(page, request, phone);
  await page.goto('/#/order/list');
  await expect(cards(page).first()).toBeVisible();
}

test('the tabs page through every order and each shows its own kind', async ({ page, request }) => {
  await openList(page, request);
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('充电订单');
  await expect(top(page).locator('.van-nav-bar__arrow')).toBeVisible();
  // One page holds ten orders, the `size` the app sends.
  await expect(cards(page)).toHaveCount(10);
  await shot(page, 'list-all');

  await pageToEnd(page);
  // Three pages: 10 + 10 + 5.
  await expect(cards(page)).toHaveCount(25);
  // On an array this looks for an equal element, so at least one card must show exactly this text
  // as its status.
  expect(await statuses(page)).toContain('全部订单');
  // Type 0 is what the first tab sends. Taking the last three page numbers leaves room for earlier
  // requests of the same type.
  const all = (await listBodies(request)).filter((b) => b.type === 0).map((b) => b.current);
  expect(all.slice(-3)).toEqual([1, 2, 3]);
  await shot(page, 'list-all-end');

  // Each tab title goes with the `type` number its request must carry.
  for (const [title, type] of [
    ['待支付', 3],
    ['已完成', 5],
  ] as const) {
    await tabButton(page, title).tap();
    await expect(cards(page).first()).toBeVisible();
    // Comparing sets folds the repeats: ten cards with the same status become one entry, and a
    // single card of another kind makes the sets differ.
    expect(new Set(await statuses(page))).toEqual(new Set([title]));
    expect((await listBodies(request)).some((b) => b.type === type && b.current === 1)).toBe(true);
  }
  await shot(page, 'list-finished');

  // This driver charges nothing now: the running tab is empty, and its button asks again.
  await tabButton(page, '进行中').tap();
  const empty = shownTab(page).locator('[data-state="empty"]');
  await expect(empty).toContainText('暂无数据');
  await shot(page, 'list-empty');
  // Remembers the log's length so that the slice below holds only what the refresh button caused:
  // exactly one request, for the first page.
  const before = (await listBodies(request)).length;
  await empty.getByRole('button', { name: '刷新数据' }).tap();
  await expect(empty).toBeVisible();
  expect((await listBodies(request)).slice(before)).toEqual([{ current: 1, size: 10, type: 1 }]);

  // Back on the first tab, its list is still the whole one.
  await tabButton(page, '全部订单').tap();
  // A list loaded anew would show 10 cards, so 25 proves that the tab kept its pages.
  await expect(cards(page)).toHaveCount(25);
});

test('a failed first page shows the failure view, a failed next page is asked for again', async ({
  page,
  request,
}) => {
  // openList would not do here, because it waits for a card and the first load is meant to fail.
  await resetSim(request);
  await startSignedIn(page, request);
  const sim = simOf(request);
  // Set before the page opens, so that the first list request meets it. It applies once, which
  // lets the retry below get the ordinary reply.
  await sim.scenario(LIST, { kind: 'refuse', msg: '服务繁忙，请稍后再试', once: true });
  await page.goto('/#/order/list');
  const failure = shownTab(page).locator('[data-state="error"]');
  await expect(failure).toContainText('服务繁忙，请稍后再试');
  await shot(page, 'list-failure');
  await failure.getByRole('button', { name: '重试' }).tap();
  await expect(cards(page)).toHaveCount(10);

  // Set after the first ten cards have arrived, so the failure falls on page 2.
  await sim.scenario(LIST, { kind: 'httpError', status: 502, once: true });
  // Scrolls a single time. The repeated scrolling of pageToEnd is not wanted while the failed page
  // is being looked at.
  await shownTab(page)
    .locator('.order-tab')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  const again = shownTab(page).getByText('加载失败，点击重新加载');
  await expect(again).toBeVisible();
  await again.tap();
  await expect(cards(page)).toHaveCount(20);
  const pages = (await listBodies(request)).filter((b) => b.type === 0).map((b) => b.current);
  // The failed attempt is logged too. Two requests for page 2 show that the retry did not skip
  // ahead, which would have left [2, 3].
  expect(pages.slice(-2)).toEqual([2, 2]);
});

test('a running order opens the live charge page, a finished one its detail', async ({ page, request }) => {
  await openList(page, request, CHARGING_DRIVER);
  const running = cards(page).filter({ hasText: RUNNING_ORDER });
  await expect(running).toContainText('充电时长：充电中');
  // While the session runs, the fee field must not show an amount in yuan.
  await expect(running.getByTestId('order-fee')).not.toContainText('￥');
  await running.tap();
  // The closing `$` makes sure nothing follows the order number in the address.
  await expect(page).toHaveURL(new RegExp(`#/charge/detail\\?orderSn=${RUNNING_ORDER}$`));
  await expect(top(page).getByText(RUNNING_ORDER)).toBeVisible();
  await top(page).locator('.van-nav-bar__left').tap();
  await expect(page).toHaveURL(/#\/order\/list$/);

  await tabButton(page, '已完成').tap();
  await cards(page).first().tap();
  await expect(page).toHaveURL(/#\/order\/detail\?orderSn=\d+$/);
  // Given an array, this checks the number of titles and their order as well as their texts.
  await expect(top(page).locator('.order-detail-card__title')).toHaveText([
    '订单信息',
    '终端信息',
    '充电信息',
    '费用信息',
  ]);
});

// Registers one test per colour scheme, each with its own screenshot names.
for (const scheme of ['light', 'dark'] as const) {
  test(`the order pages in the ${scheme} theme`, async ({ page, request }) => {
    // Set before the app loads, so that the first paint already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openList(page, request);
    await shot(page, `list-${scheme}`);

    // A faulted order shows every row; its battery was tested.
    await page.goto('/#/order/detail?orderSn=202612141500300007');
    const rows = top(page).getByTestId('detail-row');
    // Label and value stand in neighbouring elements, so the row's text joins them without a
    // space.
    await expect(rows.first()).toHaveText('订单编号202612141500300007');
    await expect(rows.filter({ hasText: '温馨提示' })).toContainText('绝缘异常');
    await shot(page, `detail-${scheme}`);
    // The rows scroll inside this element, and a screenshot covers only the visible part, so the
    // lower rows need a second one.
    await top(page)
      .locator('.page-scaffold__body')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, `detail-bottom-${scheme}`);

    // The station name on the page is taken from the address here.
    await page.goto('/#/order/evaluate?orderSn=202612181654300003&stationName=天河体育中心充电站');
    await expect(top(page).getByTestId('evaluate-station')).toHaveText('天河体育中心充电站');
    await top(page).getByTestId('evaluate-star').nth(3).tap();
    await top(page).locator('textarea').fill('充电很快，车位也好找。');
    await shot(page, `evaluate-${scheme}`);
  });
}

test('the detail of an order opens its battery report; a failed first request shows the failure view', async ({
  page,
  request,
}) => {
  await resetSim(request);
  await startSignedIn(page, request);
  // Has to come before the page opens; being used up by the first request, it leaves the retry to
  // succeed.
  await simOf(request).scenario(DETAIL, { kind: 'refuse', msg: '订单不存在', once: true });
  await page.goto('/#/order/detail?orderSn=202612141500300007');
  const failure = top(page).locator('[data-state="error"]');
  await expect(failure).toContainText('订单不存在');
  await shot(page, 'detail-failure');
  await failure.getByRole('button', { name: '重试' }).tap();
  await top(page).getByRole('button', { name: '查看车辆检测报告' }).tap();
  await expect(page).toHaveURL(/#\/test\/report\?orderSn=202612141500300007$/);
});

// A one-pixel GIF.
const GIF = {
  name: 'dot.gif',
  mimeType: 'image/gif',
  buffer: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
};

/**
 * The station page uses the same test id for its evaluation photos, so the lookup stays within the
 * top page.
 */
const tiles = (page: Page): Locator => top(page).getByTestId('evaluate-photo');

test('an evaluation with two photos lands on the station and the order no longer offers it', async ({
  page,
  request,
}) => {
  // Twice the default limit, for a long chain of pages with a delayed upload in it.
  test.setTimeout(60_000);
  await openList(page, request);
  await tabButton(page, '已完成').tap();
  // A locator is looked up afresh at each use. Once this order is evaluated it would match another
  // card, which is why the number is read now and used to find the card later.
  const order = cards(page)
    .filter({ has: page.getByTestId('order-evaluate') })
    .first();
  const orderSn = ((await order.locator('.order-card__line').first().textContent()) ?? '').replace(
    '订单编号：',
    '',
  );
  await order.getByTestId('order-evaluate').tap();
  await expect(page).toHaveURL(/#\/order\/evaluate\?orderSn=\d+&stationName=/);
  await expect(top(page).getByTestId('evaluate-station')).toHaveText('天河体育中心充电站');

  await top(page).getByTestId('evaluate-add').tap();
  await shot(page, 'evaluate-sheet');
  await page.locator('.zuvo-sheet__cancel').tap();
  // The cancelled sheet has to be gone before the gallery helper opens it again.
  await expect(page.locator('.zuvo-sheet')).toHaveCount(0);

  // Both go up together under one box.
  await simOf(request).scenario(UPLOAD, { kind: 'delay', ms: 1200, once: true });
  await chooseFromGallery(page, [photo('a.png', [230, 126, 34]), photo('b.png', [46, 139, 87])]);
  // The 1200 ms delay keeps this box up long enough to be checked and photographed.
  await expect(page.locator('.zuvo-loading')).toContainText('上传中...');
  await shot(page, 'evaluate-uploading');
  await expect(page.locator('.zuvo-loading')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);
  // One stored upload per photo, so none was sent twice.
  const uploads = await simOf(request).control('uploads');
  expect(uploads).toHaveLength(2);

  await tiles(page).nth(1).tap();
  await expect(page.getByTestId('photo-view-counter')).toHaveText('2/2');
  await shot(page, 'evaluate-preview');
  await page.getByTestId('photo-view-close').tap();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);

  const submit = top(page).getByRole('button', { name: '提交评价' });
  // Photos alone are not enough to submit; the button is used only after stars and text are given.
  await expect(submit).toBeDisabled();
  await top(page).getByTestId('evaluate-star').nth(3).tap();
  await top(page).locator('textarea').fill('充电很快，车位也好找。');
  await shot(page, 'evaluate-filled');
  await submit.tap();
  await expect(page.locator('.van-toast')).toHaveText('评价成功');
  await expect(page).toHaveURL(/#\/order\/list$/);

  // The tab reloaded: the order is evaluated now.
  const same = cards(page).filter({ hasText: orderSn });
  await expect(same).toBeVisible();
  await expect(same.getByTestId('order-evaluate')).toHaveCount(0);
  const sent = await simOf(request).lastRequest('/zuvo-kiv-app/charge/order/evaluate/add');
  const body = JSON.parse(sent.body) as { level: number; images: { url: string }[] };
  // `nth` counts from zero, so `nth(3)` is the fourth star and level 4.
  expect([body.level, body.images.length]).toEqual([4, 2]);
  // Takes the first record, which relies on the newest evaluation coming first.
  const [latest] = await stationEvaluations(request, '2001');
  expect([latest.level, latest.content]).toEqual([4, '充电很快，车位也好找。']);

  // The station's evaluations show it with its photos; a tap shows them large.
  await page.goto('/#/station/detail?stationId=2001');
  await page.getByTestId('detail-tab').filter({ hasText: '评论' }).tap();
  const mine = page.getByTestId('evaluate-item').filter({ hasText: '充电很快，车位也好找。' });
  await expect(mine.getByTestId('evaluate-photo')).toHaveCount(2);
  // An image has a natural width of 0 until it has loaded, and keeps it if loading fails. The
  // reading does not wait by itself, hence the poll.
  await expect
    .poll(() =>
      mine
        .locator('img[loading]')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await shot(page, 'evaluate-shown');
  await mine.getByTestId('evaluate-photo').nth(1).tap();
  await expect(page.getByTestId('photo-view-counter')).toHaveText('2/2');
});

test('the gallery takes no more than nine photos in all, and a photo is removed', async ({
  page,
  request,
}) => {
  await resetSim(request);
  await startSignedIn(page, request);
  await page.goto('/#/order/evaluate?orderSn=202612181654300003&stationName=天河体育中心充电站');
  const colours: [number, number, number][] = [
    [192, 57, 43],
    [96, 175, 223],
    [142, 68, 173],
  ];
  // Seven photos cycle through three colours: 0, 1, 2, 0, 1, 2, 0.
  await chooseFromGallery(
    page,
    Array.from({ length: 7 }, (_, i) => photo(`p${i}.png`, colours[i % 3])),
  );
  await expect(tiles(page)).toHaveCount(7);
  // Four chosen with room for two: the first two are kept, an animated GIF among them.
  await chooseFromGallery(page, [
    GIF,
    ...Array.from({ length: 3 }, (_, i) => photo(`q${i}.png`, colours[i])),
  ]);
  // 7 + 4 would be 11; two of the new ones are dropped.
  await expect(tiles(page)).toHaveCount(9);
  await expect(top(page).getByTestId('evaluate-add')).toHaveCount(0);
  const stored = await simOf(request).control('uploads');
  // The GIF was first in the choice, so it is kept, and it must arrive still typed as a GIF.
  expect(stored.map((u) => u.contentType).filter((t) => t === 'image/gif')).toHaveLength(1);
  await shot(page, 'evaluate-nine');
  await top(page).getByTestId('evaluate-remove').first().tap();
  // Dropping below nine brings the add button back.
  await expect(tiles(page)).toHaveCount(8);
  await expect(top(page).getByTestId('evaluate-add')).toBeVisible();
});

test('the plate dialog from a push payload submits, and the order detail below reloads', async ({
  page,
  request,
}) => {
  // An order that starts without a plate, so the row seen at the end can only come from the
  // correction.
  const ORDER = '202612201912300001';
  await resetSim(request);
  await page.goto('/harness.html?scenario=push-plate&signedIn=1&detail=real');
  // The harness sets up `push` on its own time; delivering earlier could hit an object that is not
  // there yet.
  await page.waitForFunction(() => (window as unknown as { push?: { ready: boolean } }).push?.ready === true);
  // The function runs in the browser and cannot see this test's variables, so the order number is
  // handed over as an argument.
  await page.evaluate(
    (orderSn) =>
      (window as unknown as { push: { deliver(e: string, m: object): void } }).push.deliver(
        'notificationOpened',
        {
          title: '车牌待确认',
          alert: '请确认本次充电的车牌',
          extras: {
            'cn.jpush.android.EXTRA': JSON.stringify({
              msgType: 'edit_vehicle_plate_number',
              orderSn,
              carNumber: '闽A12345',
            }),
          },
        },
      ),
    ORDER,
  );
  const dialog = page.getByTestId('edit-car-number');
  await expect(dialog).toBeVisible();
  const rows = page.locator('.order-detail-page').getByTestId('detail-row');
  await expect(rows.first()).toHaveText(`订单编号${ORDER}`);
  await expect(rows.filter({ hasText: '车牌号' })).toHaveCount(0);
  await shot(page, 'plate-dialog-light');
  // The scheme changes under the open dialog, without a reload, and goes back to light for the
  // later picture.
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'plate-dialog-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The boxes open the plate keyboard. Removing one character turns 闽A12345 into 闽A1234, and the 6
  // makes it 闽A12346.
  await page.locator('.zuvo-ecn__boxes').tap();
  await page.locator('.zuvo-pk__remove').tap();
  await page.locator('.zuvo-pk__key').getByText('6', { exact: true }).tap();
  await page.locator('.zuvo-pk__sure').tap();
  // Counted just before submitting, so the later `before + 1` means exactly one reload of the
  // detail.
  const before = (await simOf(request).requests(DETAIL)).length;
  await page.locator('.zuvo-ecn__submit').tap();
  await expect(dialog).toHaveCount(0);
  await expect(rows.filter({ hasText: '车牌号' })).toHaveText('车牌号闽A12346');
  expect((await simOf(request).requests(DETAIL)).length).toBe(before + 1);
  await shot(page, 'plate-corrected');
});

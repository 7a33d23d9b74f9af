/*
 * Drives the station page in a browser and checks two sides of it: what the page renders, found by
 * test id, and what the simulation recorded as request bodies. Tests that need a signed-in driver
 * go through openDetail; the refused detail is opened without signing in. Recorded requests are
 * compared as whole lists, so the simulation is reset before the page loads, and the log is read
 * once the page shows the result of the last step.
 */
import { configDefaults } from '../src/config.defaults';
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { resetSim, simOf, startSignedIn } from './support/sim';

// The station detail in the built app against the simulation: header, photos,
// price sheet and services; the guns with their condition filter; the
// evaluations to their last page; a favourite on and off again.

const PHONE = '13800138000';
/**
 * The other station spec writes to the same folder; the detail- prefix here keeps the pictures
 * apart.
 */
const shots = 'e2e-artifacts/station';

/**
 * The id goes into the hash query unencoded, so pass plain ids only. Returns once the name shows,
 * which means the detail answer has been rendered.
 */
async function openDetail(page: Page, request: APIRequestContext, stationId: string) {
  await resetSim(request);
  await startSignedIn(page, request, PHONE);
  await page.goto(`/#/station/detail?stationId=${stationId}`);
  await expect(page.getByTestId('detail-name')).toBeVisible();
}

/**
 * hasText matches a part of the label, so a tab may carry more text than the name given.
 */
const tab = (page: Page, name: string) => page.getByTestId('detail-tab').filter({ hasText: name });

/** The personal centre's favourite count, as the simulation's operation gives it to the driver. */
async function favouriteCount(request: APIRequestContext): Promise<string> {
  const token = await simOf(request).signIn(PHONE);
  const r = await request.post('/zuvo-kiv-app/customer/center', {
    headers: {
      Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}`,
      'blade-auth': token,
    },
    data: {},
  });
  // Handed back as text: callers convert it with Number before adding, since '3' + 1 would give
  // '31'.
  return String((await r.json()).data.stationCollectionNumber);
}

test('header, photos, price sheet and services', async ({ page, request }) => {
  await openDetail(page, request, '1001');
  await expect(page.getByTestId('detail-name')).toHaveText('南山科技园充电站');
  // A regular expression is matched against the raw text, while a plain string would have its
  // white space collapsed, and the two spaces on both sides of the bar would go unchecked.
  await expect(page.getByTestId('detail-grade')).toHaveText(/分 {2}\| {2}/);
  await expect(page.getByTestId('detail-photo')).toHaveCount(3);
  await expect(page.getByTestId('detail-service')).not.toHaveCount(0);

  // nth counts from 0, so this is the last of the three photos and the viewer has to open at 3/3,
  // not at the first one.
  await page.getByTestId('detail-photo').nth(2).tap();
  await expect(page.getByText('3/3')).toBeVisible();
  // The viewer must close on browser back while the detail itself stays, because the next step
  // taps its price button.
  await page.goBack();
  await expect(page.getByText('3/3')).toHaveCount(0);

  await page.getByTestId('detail-price-detail').tap();
  await expect(page.getByText('当前时段总计')).toBeVisible();
  await expect(page.getByTestId('price-row').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-price-list.png`, animations: 'disabled' });
  await page.getByTestId('price-list-close').tap();
  await expect(page.getByText('当前时段总计')).toHaveCount(0);
});

test('the guns follow the condition: choose, clear by tapping the chosen chip, confirm', async ({
  page,
  request,
}) => {
  await openDetail(page, request, '1001');
  await tab(page, '桩位').tap();
  const cards = page.getByTestId('pile-card');
  await expect(cards.first()).toBeVisible();
  // count() reads once without waiting, hence the wait for the first card above; read too early it
  // would be 0 and spoil the later comparisons.
  const all = await cards.count();
  await expect(page.getByTestId('pile-filter-text')).toHaveText('全部');

  await page.getByTestId('pile-filter-open').tap();
  const chips = page.getByTestId('pile-filter-chip');
  // Given a list, toHaveText checks the number of chips and their order as well as their texts.
  await expect(chips).toHaveText(['快充', '慢充', '空闲']);
  await chips.filter({ hasText: '空闲' }).tap();
  await expect(chips.filter({ hasText: '空闲' })).toHaveClass(/zuvo-chip-sheet__chip--on/);
  await page.getByTestId('pile-filter').getByText('确定').tap();
  await expect(page.getByTestId('pile-filter-text')).toHaveText('空闲');
  // Waits for the narrowed list, because allTextContents below reads once and could still see the
  // old cards. This needs at least one gun at station 1001 that is not 空闲.
  await expect(page.getByTestId('pile-card-status')).not.toHaveCount(all);
  for (const s of await page.getByTestId('pile-card-status').allTextContents()) expect(s).toBe('空闲');

  // The sheet opens on the choice; a tap on the chosen chip clears it.
  await page.getByTestId('pile-filter-open').tap();
  await expect(chips.filter({ hasText: '空闲' })).toHaveClass(/zuvo-chip-sheet__chip--on/);
  await chips.filter({ hasText: '空闲' }).tap();
  await expect(page.locator('.zuvo-chip-sheet__chip--on')).toHaveCount(0);
  await page.getByTestId('pile-filter').getByText('确定').tap();
  await expect(page.getByTestId('pile-filter-text')).toHaveText('全部');
  await expect(cards).toHaveCount(all);

  const sent = (await simOf(request).requests('/zuvo-kiv-app/station/gun/list')).map(
    (r) => JSON.parse(r.body).searchType,
  );
  // One request from opening the detail, one per confirm: no condition sends null, 空闲 sends the
  // string '3', the cleared choice sends null again. Opening the sheet or tapping a chip must send
  // nothing, or the list would be longer.
  expect(sent).toEqual([null, '3', null]);
});

test('the evaluations page to their end', async ({ page, request }) => {
  await openDetail(page, request, '1001');
  await tab(page, '评论').tap();
  const items = page.getByTestId('evaluate-item');
  await expect(items).toHaveCount(10);
  // A text with markup stays text; more stars than five show five.
  await expect(page.getByTestId('evaluate-content').filter({ hasText: '<b>别加粗</b>' })).not.toHaveCount(0);
  // Means something only after the line above has found the text; before the items load, zero
  // elements would match anyway.
  await expect(page.locator('.sei__content b, .sei__content img')).toHaveCount(0);
  const seven = items.filter({ hasText: '给七颗星' }).first().getByTestId('evaluate-star');
  for (const src of await seven.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
    expect(src).toContain('selected');

  // items.last() is looked up anew in each round, so the count has to settle before the next
  // scroll: the 10th item brings 20, the 20th brings the final 3, making 23.
  for (const n of [20, 23]) {
    await items.last().scrollIntoViewIfNeeded();
    await expect(items).toHaveCount(n);
  }
  await items.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多了')).toBeVisible();
  const pages = (await simOf(request).requests('/zuvo-kiv-app/station/evaluate/list')).map(
    (r) => JSON.parse(r.body).current,
  );
  // The last scroll, at 23 items, must not ask for a page 4.
  expect(pages).toEqual([1, 2, 3]);
});

test('a station without evaluations shows the empty view', async ({ page, request }) => {
  await openDetail(page, request, '2003');
  await tab(page, '评论').tap();
  await expect(page.getByText('暂无数据~')).toBeVisible();
  await expect(page.getByTestId('paged-list')).toHaveCount(0);
});

test('favourite on, in the favourites and the personal count, and off again', async ({ page, request }) => {
  await openDetail(page, request, '1002');
  const collect = page.getByTestId('detail-collect');
  await expect(collect).toHaveAttribute('data-collected', 'false');
  // Taken before the first tap as the baseline, so the test doesn't depend on how many favourites
  // the driver starts with.
  const before = Number(await favouriteCount(request));

  await collect.tap();
  await expect(page.getByText('添加收藏成功')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'true');
  // This asks the simulation directly and doesn't retry, so it has to follow the toast and the
  // changed attribute. Starting from 3, it expects 4 here and 3 after the second tap.
  expect(Number(await favouriteCount(request))).toBe(before + 1);

  await collect.tap();
  await expect(page.getByText('取消收藏成功')).toBeVisible();
  await expect(collect).toHaveAttribute('data-collected', 'false');
  expect(Number(await favouriteCount(request))).toBe(before);
  const favours = await simOf(request).requests('/zuvo-kiv-app/station/favor/add');
  // Two taps but a single add: the second one must not go out as another add.
  expect(favours).toHaveLength(1);
});

test('a refused detail shows its failure in the page body', async ({ page, request }) => {
  await resetSim(request);
  await page.goto('/#/station/detail?stationId=nope');
  await expect(page.locator('[data-state="error"]')).toContainText('充电站不存在');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the three tabs and the pile filter, ${scheme}`, async ({ page, request }) => {
    // Set before the page opens, so the app starts in this scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openDetail(page, request, '1001');
    // The photo element can be visible while its image still loads; complete turns true when
    // loading has ended.
    await expect(page.getByTestId('detail-photo').first()).toHaveJSProperty('complete', true);
    const shot = (name: string) =>
      page.screenshot({ path: `${shots}/detail-${name}-${scheme}.png`, animations: 'disabled' });
    await shot('station');
    await tab(page, '桩位').tap();
    await expect(page.getByTestId('pile-card').first()).toBeVisible();
    await shot('piles');
    await page.getByTestId('pile-filter-open').tap();
    await page.getByTestId('pile-filter-chip').first().tap();
    await shot('pile-filter');
    // Closed without confirming, so the chip tapped for the picture is not applied.
    await page.getByTestId('pile-filter-close').tap();
    await tab(page, '评论').tap();
    await expect(page.getByTestId('evaluate-item').first()).toBeVisible();
    await shot('evaluations');
    // Scrolled down, the tab row stays at the top.
    await page.getByTestId('evaluate-item').nth(6).scrollIntoViewIfNeeded();
    const bar = await page.locator('.page-scaffold__bar').boundingBox();
    // The row must begin where the bar ends: a bar at 0 with height 46 wants y at 46, less than
    // half a pixel off. Polled because the row may still be moving after the scroll.
    await expect
      .poll(async () => (await page.getByTestId('detail-tabs').boundingBox())!.y)
      .toBeCloseTo(bar!.y + bar!.height, 0);
    await shot('evaluations-scrolled');
  });
}

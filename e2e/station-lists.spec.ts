/*
 * Walks the list, search and favourites pages and compares what they show with the request bodies
 * the simulation kept. Signed-in tests enter through start, and bodies parses the recorded
 * requests of one path. Locators for station cards go through top, because a covered page stays in
 * the document and its cards would be counted too. Where a test needs a special answer, it sets a
 * scenario after the reset and before the page opens, so that the first request already meets it.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { resetSim, simOf, startSignedIn } from './support/sim';

// The station list with its paging and label filter, the search with its kept
// history, and the favourites that follow a change on a station's detail.

const PHONE = '13800138000';
const shots = 'e2e-artifacts/station';

/** The page on top: covered pages stay mounted below it. */
const top = (page: Page) => page.locator('.nav-page:not(.nav-page--covered)');

/**
 * The route starts with a slash. Unlike a helper that waits for content, this returns right after
 * navigation, so the caller first waits for something on the page.
 */
async function start(page: Page, request: APIRequestContext, route: string) {
  await resetSim(request);
  await startSignedIn(page, request, PHONE);
  await page.goto(`/#${route}`);
}

/**
 * Reads the log once, in the order the requests came, so at(-1) is the latest. Wait for the page
 * to show the answer before calling it.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await simOf(request).requests(path)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

test('the station list pages to its end and follows the label filter', async ({ page, request }) => {
  await start(page, request, '/station/list');
  const cards = top(page).getByTestId('index-item');
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多了')).toBeVisible();
  // Taken after the end text shows, so it is the full number; more than 10 proves that the second
  // page added cards to the first.
  const all = await cards.count();
  expect(all).toBeGreaterThan(10);
  const sent = await bodies(request, '/zuvo-kiv-app/station/list');
  // Scrolling changes only current. Without a filter lables is an empty list, while city and
  // searchName are null.
  expect(sent.map((b) => [b.current, b.city, b.lables, b.searchName])).toEqual([
    [1, null, [], null],
    [2, null, [], null],
  ]);

  await page.getByTestId('station-list-filter').tap();
  await page.getByTestId('station-filter-label').filter({ hasText: '超级快充' }).tap();
  await page.getByTestId('station-filter').getByText('确定').tap();
  // The filtered answer has arrived once the count leaves the full number; only then is the last
  // recorded request the narrowed one.
  await expect(cards).not.toHaveCount(all);
  const narrowed = (await bodies(request, '/zuvo-kiv-app/station/list')).at(-1)!;
  // A new filter has to start again at page 1, though the list had reached page 2. The label
  // travels as a string inside a list.
  expect([narrowed.current, narrowed.lables]).toEqual([1, ['6']]);

  // The search box opens the search.
  await page.getByTestId('station-list-search').tap();
  await expect(page.getByTestId('search-field')).toBeFocused();
});

test('a failed first page shows the failure with 重试, which loads the list', async ({ page, request }) => {
  await resetSim(request);
  // With once set, the refusal is used up by the first load, and the tap on 重试 gets the normal
  // answer.
  await simOf(request).scenario('/zuvo-kiv-app/station/list', {
    kind: 'refuse',
    msg: '服务器繁忙',
    once: true,
  });
  await page.goto('/#/station/list');
  await expect(page.locator('[data-state="error"]')).toContainText('服务器繁忙');
  await page.getByText('重试').tap();
  await expect(top(page).getByTestId('index-item')).toHaveCount(10);
});

test('search with a history that survives a reload, repeated text last, cleared', async ({
  page,
  request,
}) => {
  await start(page, request, '/station/search');
  const field = page.getByTestId('search-field');
  const chips = page.getByTestId('search-history-chip');
  await expect(field).toBeFocused();
  await expect(chips).toHaveCount(0);

  // The field is still empty here. The search must stop at the hint: the request list checked
  // below holds just the three real searches.
  await page.getByTestId('search-go').tap();
  await expect(page.getByText('请输入搜索内容')).toBeVisible();

  for (const text of ['南山', '福田', '南山']) {
    await field.tap();
    await field.fill(text);
    await page.getByTestId('search-go').tap();
    // Neighbouring texts in the loop differ, so this can't pass on the cards of the previous
    // search.
    await expect(top(page).getByTestId('index-item').first()).toContainText(text);
  }
  const sent = await bodies(request, '/zuvo-kiv-app/station/list');
  // The search sends null for lables, where the list page sends an empty list. The repeated 南山 is
  // sent again, not answered from the earlier result.
  expect(sent.map((b) => [b.searchName, b.city, b.lables])).toEqual([
    ['南山', null, null],
    ['福田', null, null],
    ['南山', null, null],
  ]);

  await page.reload();
  // Oldest first, no duplicates: 南山, then 南山 福田, then the repeat moves 南山 behind 福田.
  await expect(chips).toHaveText(['福田', '南山']);
  await chips.first().tap();
  await expect(field).toHaveValue('福田');
  // A chip searches nothing by itself.
  expect(await bodies(request, '/zuvo-kiv-app/station/list')).toHaveLength(3);

  await page.getByTestId('search-history-clear').tap();
  await expect(chips).toHaveCount(0);
  // Loading again shows that the clearing reached the stored history, not just the chips on
  // screen.
  await page.reload();
  // Waits for the history area first, because a count of zero would also pass on a page that
  // hasn't rendered yet.
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(chips).toHaveCount(0);

  await field.fill('没有这个电站');
  await page.getByTestId('search-go').tap();
  await expect(page.getByText('暂无数据~')).toBeVisible();
});

test('a favourite removed or added on a station detail shows in the favourites', async ({
  page,
  request,
}) => {
  await start(page, request, '/station/collection_list');
  const cards = top(page).getByTestId('index-item');
  await expect(cards).toHaveCount(3);
  // Read before leaving the list, to recognise the station on its detail and to check afterwards
  // that this very card is gone.
  const first = (await cards.first().getByTestId('index-item-name').textContent())!;

  await cards.first().tap();
  await expect(page.getByTestId('detail-name')).toHaveText(first);
  await page.getByTestId('detail-collect').tap();
  await expect(page.getByText('取消收藏成功')).toBeVisible();
  // The removal has to be complete before going back, or the list could be checked too early.
  await expect(page.getByTestId('detail-collect')).toHaveAttribute('data-collected', 'false');
  await page.goBack();
  await expect(cards).toHaveCount(2);
  await expect(top(page).getByTestId('index-item-name').filter({ hasText: first })).toHaveCount(0);

  // Only the hash changes, so the app isn't reloaded and going back returns to the running
  // favourites page.
  await page.goto('/#/station/detail?stationId=1002');
  await page.getByTestId('detail-collect').tap();
  await expect(page.getByTestId('detail-collect')).toHaveAttribute('data-collected', 'true');
  await page.goBack();
  // 3 less the removed one plus station 1002 makes 3 again; the name check below tells the new
  // card from the old.
  await expect(cards).toHaveCount(3);
  await expect(
    top(page).getByTestId('index-item-name').filter({ hasText: '福田会展中心充电站' }),
  ).toHaveCount(1);
});

test('a driver without favourites sees the empty state', async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request, '13700137000');
  await page.goto('/#/station/collection_list');
  await expect(page.locator('[data-state="empty"]')).toContainText('暂无数据');
  // Checked after the empty state is up, which must not offer a reload button.
  await expect(page.getByText('刷新数据')).toHaveCount(0);
});

test('a hostile name shows as text and an id with & # + % reaches the detail whole', async ({
  page,
  request,
}) => {
  // Put unencoded into a hash query, & would end the value, + could turn into a space, and %3
  // followed by a space is a broken escape that decodeURIComponent throws on.
  const id = 'A&B#1+2%3 x';
  // Shown as text, &amp; keeps its five characters; parsed as HTML it would shrink to &, and the
  // broken image would set __hit.
  const name = '<b>加粗</b><img src=x onerror="window.__hit=1">&amp; #1 +2 50%';
  const station = { stationId: id, stationName: name, address: name, status: 50, gunCount: [], labels: [] };
  await resetSim(request);
  const sim = simOf(request);
  const envelope = (data: unknown) => JSON.stringify({ code: 200, success: true, msg: '操作成功', data });
  await sim.scenario('/zuvo-kiv-app/station/list', {
    kind: 'raw',
    text: envelope({ records: [station], current: 1, pages: 1 }),
  });
  await sim.scenario('/zuvo-kiv-app/station/detail', {
    kind: 'raw',
    text: envelope({ ...station, images: [], priceList: [] }),
  });
  await page.goto('/#/station/list');
  await expect(top(page).getByTestId('index-item-name')).toHaveText(name);
  // Opened by tapping the card, so the app builds the address itself and its own encoding is what
  // gets tested.
  await top(page).getByTestId('index-item').tap();
  await expect(page.getByTestId('detail-name')).toHaveText(name);
  await expect(page.getByTestId('detail-address')).toHaveText(name);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await expect(page.locator('.sdh b, .index-item b')).toHaveCount(0);

  // Opening the detail already asks for guns and evaluations, with no tab tapped, so the id must
  // arrive intact in all three requests.
  for (const path of ['detail', 'gun/list', 'evaluate/list']) {
    const sent = JSON.parse((await sim.lastRequest(`/zuvo-kiv-app/station/${path}`)).body);
    expect(sent.stationId).toBe(id);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the list, its filter, the search and the favourites, ${scheme}`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const shot = (name: string) =>
      page.screenshot({ path: `${shots}/${name}-${scheme}.png`, animations: 'disabled' });
    await start(page, request, '/station/list');
    await expect(top(page).getByTestId('index-item')).toHaveCount(10);
    await shot('list');
    await page.getByTestId('station-list-filter').tap();
    await page.getByTestId('station-filter-label').first().tap();
    await shot('list-filter');
    // Leaves the filter unconfirmed; the label was tapped only to show a chosen one in the
    // picture.
    await page.getByTestId('station-filter-close').tap();

    await page.goto('/#/station/search');
    const field = page.getByTestId('search-field');
    // Two spaces count as a search text, unlike the empty field: they are searched and kept, which
    // is why three chips are expected below.
    for (const text of ['  ', '充电站', '南山']) {
      await field.fill(text);
      await page.getByTestId('search-go').tap();
      // The history gives way to the results; waiting for that keeps the next fill from running
      // ahead of the search.
      await expect(page.getByTestId('search-history')).toHaveCount(0);
    }
    await shot('search-results');
    // Tapping the field brings the history back over the results.
    await field.tap();
    await expect(page.getByTestId('search-history-chip')).toHaveCount(3);
    await shot('search-history');

    await page.goto('/#/station/collection_list');
    // Waits for the cards, so the picture doesn't catch a list that is still loading.
    await expect(top(page).getByTestId('index-item')).toHaveCount(3);
    await shot('favourites');
  });
}

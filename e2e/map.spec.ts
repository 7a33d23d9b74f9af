/*
 * Runs the map tab in a real page and checks what a driver sees and can tap: callouts, card sheet,
 * label filter, city list and map tiles. A test opens the tab, waits until the expected number of
 * markers stands still, and gets back their places on the page, read through a hook the app puts
 * on window. Those places then serve for taps, for comparing a drag and for sampling painted
 * pixels, so they must be read again after the camera moves. Replies and failures are arranged in
 * the simulation, and listeners attached, before the tab is opened, since the first requests would
 * otherwise go by unseen.
 */
import { PNG } from 'pngjs';
import { expect, test, type Page } from './support/test';
import { project, TILE_SIZE } from '../src/pages/tabbar/map/widgets/map_view/camera';
import { DEFAULT_CENTER, DEFAULT_ZOOM } from '../src/pages/tabbar/map/widgets/map_view/defaults';
import { resetSim, simOf } from './support/sim';
import { drag } from './support/touch';

// The map tab against the simulation: a driver in Shenzhen's Nanshan district
// (thirteen stations in the city), or one who refused the location.

const NANSHAN = { latitude: 22.5431, longitude: 113.9365 };
const shots = 'e2e-artifacts/map';

/**
 * One callout as the map's hook reports it. x and y are page coordinates of its centre, usable for
 * a tap as they are; position is the station's own place and serves as its identity, since the box
 * carries no station id.
 */
interface Box {
  x: number;
  y: number;
  lines: string[];
  position: { lat: number; lng: number };
}

const mapView = (page: Page) => page.getByTestId('map-view');
/**
 * A snapshot in page coordinates: any later move of the camera makes it out of date.
 */
const boxes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zuvoMap: { markerBoxes(): Box[] } }).__zuvoMap.markerBoxes());
/**
 * Toast elements without visible text are left out, so one that is empty does not count as a
 * message.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ hasText: /\S/ });

/** The map tab, by the shell's "地图" tab; with `located`, once the driver's city is known. */
async function openMapTab(page: Page, { located = false } = {}): Promise<void> {
  // The wait is set up before the page loads, because a reply that came first would be missed.
  // Without `located` this is just false, and awaiting it passes at once.
  const city = located && page.waitForResponse((r) => r.url().includes('/public/city/detail'));
  await page.goto('/');
  await city;
  await page.getByTestId('tab-1').tap();
  await expect(mapView(page)).toBeVisible();
}

/** Waits until the map shows `count` markers and its camera stopped moving. */
async function settled(page: Page, count: number): Promise<Box[]> {
  await expect(mapView(page)).toHaveAttribute('data-markers', String(count));
  // Two readings in a row must agree. The first never does, as every reading contains an "@" and
  // so differs from the empty string.
  let last = '';
  await expect
    .poll(async () => {
      const now = `${await mapView(page).getAttribute('data-center')}@${await mapView(page).getAttribute('data-zoom')}`;
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  // Read only now, after the camera has stopped, so that a tap at these places hits the callouts.
  return boxes(page);
}

/** The colour on screen at a point of the page, as [r, g, b]. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  // A screenshot of a single pixel. Its data is four bytes, red, green, blue and alpha, and the
  // alpha is dropped.
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return [...png.data.subarray(0, 3)];
}

/** The tiles the page asked for, as "z/x/y", from now on. */
function tilesAsked(page: Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so callers keep it and
  // look at it later.
  const asked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/appmaptile') asked.push(['z', 'x', 'y'].map((k) => u.searchParams.get(k)).join('/'));
  });
  return asked;
}

/** The tile under the place the map opens at, before any station reply. */
const defaultTile = (() => {
  // The projected point is divided by the tile size and rounded down: a point 2.6 tiles from the
  // left edge lies in column 2. The result has the same "z/x/y" form as the recorded requests, so
  // the two compare as strings.
  const { x, y } = project(DEFAULT_CENTER, DEFAULT_ZOOM);
  return `${DEFAULT_ZOOM}/${Math.floor(x / TILE_SIZE)}/${Math.floor(y / TILE_SIZE)}`;
})();

async function tapStation(page: Page, lat: number, lng: number): Promise<void> {
  // Coordinates are compared exactly, so a caller must give the very numbers the station has. The
  // boxes are read afresh for each tap, which keeps it right after a drag.
  const box = (await boxes(page)).find((b) => b.position.lat === lat && b.position.lng === lng);
  expect(box, `a marker at ${lat},${lng}`).toBeTruthy();
  await page.touchscreen.tap(box!.x, box!.y);
}

test.describe('a driver in Shenzhen', () => {
  test.use({ geolocation: NANSHAN, permissions: ['geolocation'] });
  // Scenarios are set in the simulation, not in the page, so a new page alone would not clear
  // them.
  test.beforeEach(async ({ request }) => resetSim(request));

  test('sees a callout per station of the city, opens its card and the station', async ({ page }) => {
    await openMapTab(page);
    await expect(page.getByTestId('map-city')).toHaveText('深圳市');
    const shown = await settled(page, 13);
    expect(shown).toHaveLength(13);
    for (const b of shown) for (const line of b.lines) expect(line).toMatch(/^(快充|慢充)：空闲\d+$/);
    // 南山科技园充电站: two idle fast guns, one idle slow gun.
    expect(shown.find((b) => b.position.lat === 22.5405)?.lines).toEqual(['快充：空闲2', '慢充：空闲1']);
    // Each callout is painted: its body left of the text holds the fill, wherever no other callout lies on it.
    const MARKER = { width: 85, height: 48 };
    // Edges count as inside: up to 42.5 px sideways and 24 px up or down from the centre.
    const inBox = (b: Box, x: number, y: number) =>
      Math.abs(x - b.x) <= MARKER.width / 2 && Math.abs(y - b.y) <= MARKER.height / 2;
    const view = (await mapView(page).boundingBox())!;
    // The sample point is 4 px in from the left edge and 4 px above the middle: a callout centred
    // at (200, 300) is sampled at (161.5, 296). Points outside the map or under another callout's
    // box are dropped, as the pixel there may belong to something else.
    const clear = shown
      .map((b) => ({ b, x: b.x - MARKER.width / 2 + 4, y: b.y - 4 }))
      .filter(({ x, y }) => x > view.x && y > view.y && x < view.x + view.width && y < view.y + view.height)
      .filter(({ b, x, y }) => shown.every((o) => o === b || !inBox(o, x, y)));
    // Without a minimum, the colour loop would pass even if no callout were left to sample.
    expect(clear.length).toBeGreaterThan(5);
    for (const { x, y } of clear) expect(await colourAt(page, x, y)).toEqual([0x17, 0x7a, 0x69]);
    expect(await page.getByTestId('location-tip').count()).toBe(0);

    await tapStation(page, 22.4869, 113.9138);
    const sheet = page.getByTestId('station-card-sheet');
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())!.height).toBe(160);
    // A name with markup is shown as it is written, and nothing of it runs.
    await expect(sheet.getByTestId('index-item-name')).toHaveText(
      '<img src=x onerror="window.__pwned=1">蛇口&海上世界 #1 +100%',
    );
    // Had the name been parsed as HTML, the broken image's handler would have set this variable.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    await sheet.getByTestId('index-item').tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-route="/station/detail"]')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/station/detail?stationId=1012');
  });

  test("opening the tab asks for the located city's stations once", async ({ page, request }) => {
    const located = page.waitForResponse((r) => r.url().includes('/public/city/detail'));
    await page.goto('/');
    await located;
    await page.getByTestId('tab-1').tap();
    await settled(page, 13);
    await expect(page.getByTestId('map-city')).toHaveText('深圳市');
    const asked = await simOf(request).requests('/zuvo-kiv-app/station/city/list');
    // Comparing the whole list catches both a second request and an earlier one sent with a null
    // city.
    expect(asked.map((r) => (JSON.parse(r.body) as { city: string | null }).city)).toEqual(['440300']);
  });

  test('the map fetches no tiles of the place it opens at when the stations come in time', async ({
    page,
    request,
  }) => {
    // The stations come after the map is made, as on a phone's network.
    await simOf(request).scenario('/zuvo-kiv-app/station/city/list', { kind: 'delay', ms: 400 });
    const asked = tilesAsked(page);
    await openMapTab(page, { located: true });
    await settled(page, 13);
    // An empty list would satisfy the next check, so at least one tile must have been asked for
    // first.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(asked).not.toContain(defaultTile);
  });

  test("the stations' callouts are painted before the tiles are laid out, which follow", async ({
    page,
    request,
  }) => {
    await simOf(request).scenario('/zuvo-kiv-app/station/city/list', { kind: 'delay', ms: 400 });
    await openMapTab(page, { located: true });
    // The tiles in the page in the first frame that holds the stations.
    const tilesWithStations = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looks once per animation frame, inside the page. Markers and tiles are counted in the
          // same callback, so no tile can be added between the two; two separate calls from the
          // test would leave such a gap. Until the hook exists the count is undefined, which also
          // means look again.
          const check = () => {
            const map = (window as unknown as { __zuvoMap?: { markerCount(): number } }).__zuvoMap;
            if (map?.markerCount() !== 13) return void requestAnimationFrame(check);
            resolve(document.querySelectorAll('.leaflet-tile').length);
          };
          requestAnimationFrame(check);
        }),
    );
    expect(tilesWithStations).toBe(0);
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  });

  test('without stations the map shows the tiles of the place it opens at', async ({ page, request }) => {
    await simOf(request).scenario('/zuvo-kiv-app/station/city/list', {
      kind: 'httpError',
      status: 500,
      body: { code: 500, success: false, data: null, msg: '服务器开小差了' },
    });
    const asked = tilesAsked(page);
    await openMapTab(page, { located: true });
    await expect(toast(page).first()).toHaveText('服务器开小差了');
    // Within a second of the map opening, not never.
    await expect.poll(() => asked, { timeout: 3000 }).toContain(defaultTile);
    await expect(mapView(page)).toHaveAttribute('data-markers', '0');
  });

  test('a drag moves the callouts with the map, and a tap still finds its station', async ({ page }) => {
    await openMapTab(page);
    // Pairs each callout with itself before and after the drag, without relying on the order of
    // the list.
    const key = (b: Box) => `${b.position.lat},${b.position.lng}`;
    const before = new Map((await settled(page, 13)).map((b) => [key(b), b]));
    const view = (await mapView(page).boundingBox())!;
    await drag(page, { x: view.x + view.width / 2, y: view.y + view.height / 2 }, 60);
    // The finger's speed may carry the map on a little: every callout moves by the same amount.
    const after = await settled(page, 13);
    const moved = after.map((b) => [b.x - before.get(key(b))!.x, b.y - before.get(key(b))!.y]);
    // The drag is 60 px, less one for rounding. There is no upper limit, since the map may glide
    // on.
    expect(moved[0][0]).toBeGreaterThanOrEqual(59);
    // The first callout sets the measure: if it moved 72 px, the others must have moved 71 to 73,
    // and none more than 1 px up or down.
    for (const [dx, dy] of moved) {
      expect(Math.abs(dx - moved[0][0])).toBeLessThanOrEqual(1);
      expect(Math.abs(dy)).toBeLessThanOrEqual(1);
    }
    await tapStation(page, 22.4869, 113.9138);
    await expect(page.getByTestId('station-card-sheet').getByTestId('index-item-name')).toHaveText(
      '<img src=x onerror="window.__pwned=1">蛇口&海上世界 #1 +100%',
    );
  });

  test('a tap beside the card closes its sheet and the map stays', async ({ page }) => {
    await openMapTab(page);
    await settled(page, 13);
    await tapStation(page, 22.5405, 113.9476);
    await expect(page.getByTestId('station-card-sheet')).toBeVisible();
    // The last barrier is the topmost one. The position counts from the barrier's own top left
    // corner and falls beside the card.
    await page
      .locator('.nav-barrier')
      .last()
      .tap({ position: { x: 100, y: 200 } });
    await expect(page.getByTestId('station-card-sheet')).toHaveCount(0);
    await expect(page.locator('[data-route="/station/detail"]')).toHaveCount(0);
  });

  test('the label filter narrows the markers, and an empty confirmation shows all again', async ({
    page,
  }) => {
    await openMapTab(page);
    await settled(page, 13);
    await page.getByTestId('map-filter').tap();
    const sheet = page.getByTestId('station-filter');
    await expect(sheet.getByTestId('station-filter-label')).toHaveCount(6);
    await sheet.getByText('超级快充').tap();
    await expect(sheet.getByText('超级快充')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByText('确定').tap();
    await expect(sheet).toHaveCount(0);
    // 1001, 1006, 1011 and 1013 have it.
    await settled(page, 4);

    await page.getByTestId('map-filter').tap();
    // The choice is remembered when the sheet opens again, so the next tap takes the label off and
    // the confirmation is made with none chosen.
    await expect(sheet.getByText('超级快充')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByText('超级快充').tap();
    await sheet.getByText('确定').tap();
    await settled(page, 13);
  });

  test('choosing a city without stations toasts and centres on the city', async ({ page }) => {
    await openMapTab(page);
    await settled(page, 13);
    await page.getByTestId('map-city').tap();
    await expect(page.getByTestId('city-located')).toHaveText('当前定位城市：深圳市');
    await page.getByTestId('city-filter').fill('京');
    // The list must hold exactly these two in this order, which makes the first item below 北京市.
    await expect(page.getByTestId('city-item')).toHaveText(['北京市', '南京市']);
    await page.getByTestId('city-item').first().tap();
    await expect(page.getByTestId('city-list')).toHaveCount(0);
    await expect(toast(page)).toHaveText('当前城市暂无充电站');
    await expect(page.getByTestId('map-city')).toHaveText('北京市');
    await settled(page, 0);
    // The attributes are text with fixed decimals, six for the centre and two for the zoom, so
    // 39.9042 reads 39.904200.
    await expect(mapView(page)).toHaveAttribute('data-center', '39.904200,116.407400');
    await expect(mapView(page)).toHaveAttribute('data-zoom', '13.00');
  });

  test('choosing the city with one station centres on it', async ({ page }) => {
    await openMapTab(page);
    await settled(page, 13);
    await page.getByTestId('map-city').tap();
    await page.getByText('珠海市', { exact: true }).tap();
    await settled(page, 1);
    await expect(mapView(page)).toHaveAttribute('data-center', '22.276900,113.585000');
    await expect(mapView(page)).toHaveAttribute('data-zoom', '13.00');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in the ${scheme} theme`, async ({ page }) => {
      // Set before the page loads, so the app starts in the theme being photographed.
      await page.emulateMedia({ colorScheme: scheme });
      await openMapTab(page);
      await settled(page, 13);
      const shot = (name: string) =>
        page.screenshot({ path: `${shots}/${name}-${scheme}.png`, animations: 'disabled' });
      await shot('map');
      await tapStation(page, 22.5405, 113.9476);
      await expect(page.getByTestId('station-card-sheet')).toBeVisible();
      await shot('card-sheet');
      // The card's sheet is closed first, because its barrier would take the tap meant for the
      // filter button.
      await page
        .locator('.nav-barrier')
        .last()
        .tap({ position: { x: 100, y: 200 } });
      await page.getByTestId('map-filter').tap();
      await page.getByTestId('station-filter').getByText('休息室').tap();
      await shot('filter-sheet');
      await page.getByTestId('station-filter-close').tap();
      await page.getByTestId('map-city').tap();
      await expect(page.getByTestId('city-item').first()).toBeVisible();
      await shot('city-list');
    });
  }
});

test.describe('a driver who refused the location', () => {
  // Unlike the group above, this one grants no geolocation permission, and that is what stands for
  // the refusal.
  test.beforeEach(async ({ request }) => resetSim(request));

  test('sees the tip bar until closing it, for good', async ({ page }) => {
    await openMapTab(page);
    const tip = page.getByTestId('location-tip');
    await expect(tip).toHaveText('未开启定位服务，无法为您提供位置信息，请前往设置打开定位服务，再重启APP');
    await expect(page.getByTestId('map-city')).toHaveText('未知');
    // Without a city every station shows.
    await settled(page, 19);
    await page.screenshot({ path: `${shots}/location-tip.png`, animations: 'disabled' });
    await page.getByTestId('location-tip-close').tap();
    await expect(tip).toHaveCount(0);
    await page.getByTestId('map-city').tap();
    await expect(page.getByTestId('city-located')).toHaveText('当前定位城市：未知');
    // With no located city there is nothing to choose: the tap leaves the list open, and a city
    // has to be picked by name.
    await page.getByTestId('city-located').tap();
    await expect(page.getByTestId('city-list')).toBeVisible();
    await page.getByText('深圳市', { exact: true }).tap();
    await settled(page, 13);
    // Checked again once a city is chosen and its 13 markers have replaced the 19, as that change
    // must not bring the tip back.
    await expect(tip).toHaveCount(0);
  });
});

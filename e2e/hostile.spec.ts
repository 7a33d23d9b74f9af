/*
 * Puts a table of pages through one shared test body. A row opens its page, lists the texts to
 * find there and may check what its route or request carried. The expected texts are read from the
 * fixture files when the module loads, and the hook before each test switches the simulation to
 * that same set and signs its driver in. The body then takes screenshots, finds and measures each
 * text on the top page, looks for markup that came alive, and runs the row's route check last.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import { SHENZHEN, topPage } from './support/app';
import { layoutProblems, markText } from './support/layout';
import { resetSim, simControl, simOf, startSignedIn } from './support/sim';
import { RouteManager } from '../src/common/route/RouteManager';
import { configDefaults } from '../src/config.defaults';

// Names, addresses, evaluations, nicknames, plates and VINs with markup,
// quotes, "&", "#", "+", "%", very long runs and emoji, from the
// simulation's "hostile" fixture set: every page that shows one shows it as
// text, inside the screen and clear of its neighbours, and a route that
// carries one hands it to the next page whole.

const fromSet = <T>(name: string): T =>
  JSON.parse(readFileSync(`sim/fixtures/sets/hostile/${name}.json`, 'utf8')) as T;

/**
 * Describes only the fields used here. The JSON is cast, not checked, so a field missing in the
 * fixture would turn up as undefined in a row.
 */
interface Station {
  stationId: string;
  stationName: string;
  address: string;
  detailAddress: string;
  parkInfo: string;
  workdayInfo: string;
  serviceTime: string;
  openStatus: string;
  piles: { chargeInterface: string; guns: { gunSn: string }[] }[];
}
interface Vehicle {
  id: string;
  vehiclePlateNumber: string;
  vin: string;
}
interface Brand {
  brandSn: string;
  brandName: string;
  series: { seriesSn: string; seriesName: string; models: { modelName: string }[] }[];
}
interface Order {
  orderSn: string;
  inputVehiclePlateNumber: string;
  chargeStopTypeStr: string;
}

/**
 * The constants below are taken by position, so the order inside the fixture files matters: the
 * first order belongs to the first station and the second to the second, which the evaluation rows
 * rely on. Vehicles are looked up by the driver's customer id.
 */
const [driver] = fromSet<{ customerId: string; phone: string; nickname: string }[]>('users');
const [seaside, cut] = fromSet<Station[]>('stations');
const [car, longCar] = fromSet<Record<string, Vehicle[]>>('vehicles')[driver.customerId];
const [brand] = fromSet<Brand[]>('car-brands');
const [series] = brand.series;
const [seasideOrder, cutOrder] = fromSet<Order[]>('orders');
/**
 * First gun of the first pile; sessions are started on it, and the bill wait expects it back in
 * its route.
 */
const GUN = seaside.piles[0].guns[0].gunSn;

/** What a text that was cut inside an emoji reads as once a route has carried it. */
const carried = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

const shots = 'e2e-artifacts/hostile';
const top = topPage;

/** The query of the route on top, decoded as the pages read it. */
const routeQuery = (page: Page) =>
  Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

/**
 * Parses the body the simulation logged last for this path, so it shows what the app really sent,
 * after any encoding on the way.
 */
async function lastBody(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  return JSON.parse((await simOf(request).lastRequest(path)).body) as Record<string, unknown>;
}

async function openTab(page: Page, label: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: label }).tap();
}

/** The app started where the driver stands, so station lists come nearest first; then `route` opens above. */
async function openLocated(page: Page, route: string) {
  // The shown name proves that the position has been used for a lookup. The second goto changes
  // only the hash, so the document is not reloaded and the running app keeps what it has learned.
  await page.goto('/');
  await expect(page.getByTestId('near-station-name')).toHaveText(seaside.stationName);
  await page.goto(`/#${route}`);
}

/** An operation of the API as another of the driver's devices would send it. */
async function asDriver(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  // Signs in separately over the API, so the page under test takes no part in this call and has to
  // learn of the change by itself.
  const token = await simOf(request).signIn(driver.phone);
  const r = await request.post(path, {
    headers: { Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}`, 'blade-auth': token },
    data,
  });
  // The result code is in the JSON body. Checking it here makes a refused call fail at its source
  // and not later as a missing plate.
  expect(((await r.json()) as { code: number }).code).toBe(200);
}

/**
 * Goes through the order list, so that the app itself builds the route carrying the station name.
 * The card is found by the first 12 characters of the name, which keeps this step independent of
 * how the rest is rendered; the row checks the whole name afterwards. If several cards match, the
 * topmost is used.
 */
async function openOrderEvaluation(page: Page, stationName: string) {
  await page.goto('/#/order/list');
  const card = top(page)
    .getByTestId('order-card')
    .filter({ hasText: stationName.slice(0, 12) });
  await card.getByTestId('order-evaluate').first().tap();
  await expect(page.locator('[data-route="/order/evaluate"]')).toBeVisible();
}

async function openStationTab(page: Page, tab: string) {
  await page.goto(`/#${RouteManager.stationDetail(seaside.stationId)}`);
  await top(page).getByTestId('detail-tab').filter({ hasText: tab }).tap();
}

/** A session of the driver at the seaside station, with the plate at its barrier set by another phone. */
async function startSession(request: APIRequestContext): Promise<string> {
  // Set before the start, so the session runs with this period from its first message. The plate
  // can only follow the start, because the update needs the order number.
  await simControl(request, 'session/settings', { periodMs: 800 });
  const { orderSn } = await simControl(request, 'session/start', { phone: driver.phone, gunSn: GUN });
  await asDriver(request, '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn', {
    orderSn,
    inputVehiclePlateNumber: car.vehiclePlateNumber,
  });
  return orderSn;
}

/** The driver's live session on its charging page. */
async function openLiveSession(page: Page, request: APIRequestContext) {
  const orderSn = await startSession(request);
  await page.goto(`/#${RouteManager.chargeDetail(orderSn)}`);
  // Digits followed by a percent sign mean that a reading has arrived, so callers go on with a
  // page that is really live.
  await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/, { timeout: 15_000 });
}

/**
 * Ends on the series page, so callers can look for series names in the top page at once. The brand
 * is tapped in the list and not put into a URL, which leaves the encoding of its name to the app.
 */
async function openSeriesPicker(page: Page) {
  await page.goto(`/#/car/brand_list`);
  await top(page).getByTestId('car-brand-search').fill('九十');
  await top(page).getByTestId('car-brand-search').press('Enter');
  await top(page).getByText(brand.brandName).tap();
  await expect(page.locator('[data-route="/car/series_list"]')).toBeVisible();
}

/**
 * A plain list in shows is known when the module loads; the function form is for texts that can be
 * asked for only after the page has opened. The shared test body calls open, then shows, then
 * carries.
 */
interface Row {
  page: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** Texts the page shows, each whole. */
  shows: string[] | ((request: APIRequestContext) => Promise<string[]>);
  /** What reached the page or the simulation through its route. */
  carries?: (page: Page, request: APIRequestContext) => Promise<void>;
}

/**
 * The position of a row numbers its screenshots, the first being 01, so inserting a row renames
 * the pictures of those after it.
 */
const ROWS: Row[] = [
  {
    page: 'home tab: the nearest station',
    // goto resolves to a response, while open promises nothing; the then drops the value so that
    // the types agree.
    open: (page) => page.goto('/').then(() => undefined),
    shows: [seaside.stationName],
  },
  {
    page: 'station list',
    open: (page) => openLocated(page, '/station/list'),
    shows: [seaside.stationName, cut.stationName],
  },
  {
    page: 'station detail opened from the list',
    // Opened by a tap in the list, so the route checked below is the one the app wrote.
    open: async (page) => {
      await openLocated(page, '/station/list');
      await top(page).getByTestId('index-item').filter({ hasText: '海岸' }).tap();
      await expect(page.locator('[data-route="/station/detail"]')).toBeVisible();
    },
    shows: [
      seaside.stationName,
      seaside.address,
      seaside.detailAddress,
      seaside.openStatus,
      seaside.parkInfo,
      `营业时间：${seaside.workdayInfo}`,
      `开放时段：${seaside.serviceTime}`,
    ],
    // The id is compared on both sides of the page: in the route that opened it and in the bodies
    // of the three requests it leads to, such as /zuvo-kiv-app/station/gun/list.
    carries: async (page, request) => {
      expect(routeQuery(page).stationId).toBe(seaside.stationId);
      for (const path of ['detail', 'gun/list', 'evaluate/list'])
        expect((await lastBody(request, `/zuvo-kiv-app/station/${path}`)).stationId).toBe(seaside.stationId);
    },
  },
  {
    page: 'station detail: evaluations',
    open: (page) => openStationTab(page, '评论'),
    // The evaluations are not among the constants above, so they are asked from the simulation.
    // The request reuses the headers of the app's own latest call, which has to exist, hence the
    // check on the length.
    shows: async (request) => {
      const sent = await simOf(request).requests('/zuvo-kiv-app/station/evaluate/list');
      expect(sent.length).toBeGreaterThan(0);
      const r = await request.post('/zuvo-kiv-app/station/evaluate/list', {
        headers: sent.at(-1)!.headers as Record<string, string>,
        data: { size: 10, current: 1, stationId: seaside.stationId },
      });
      const { records } = ((await r.json()) as { data: { records: { username: string; content: string }[] } })
        .data;
      // Two expected texts per record, the user name and then the content.
      return records.flatMap((e) => [e.username, e.content]);
    },
  },
  {
    page: 'station detail of a long name cut inside an emoji',
    open: (page) => page.goto(`/#${RouteManager.stationDetail(cut.stationId)}`).then(() => undefined),
    shows: [cut.stationName, cut.address, cut.detailAddress],
    carries: async (page, request) => {
      expect((await lastBody(request, '/zuvo-kiv-app/station/detail')).stationId).toBe(cut.stationId);
    },
  },
  {
    page: 'station search results',
    open: async (page) => {
      await page.goto('/#/station/search');
      // Each special character would show a wrong decoding: "%41" would become "A", "+" a space,
      // and "#" could cut the text short. The request body has to hold the typed string unchanged.
      await page.getByTestId('search-field').fill(`'城' #1 +2 %41`);
      await page.getByTestId('search-go').tap();
    },
    shows: [seaside.stationName],
    carries: async (_, request) => {
      expect((await lastBody(request, '/zuvo-kiv-app/station/list')).searchName).toBe(`'城' #1 +2 %41`);
    },
  },
  {
    page: 'station search history',
    open: async (page) => {
      await page.goto('/#/station/search');
      await page.getByTestId('search-field').fill(seaside.stationName);
      await page.getByTestId('search-go').tap();
      // The field is emptied so that the name found afterwards comes from the history chip and not
      // from the input. One chip also shows that the name was kept as a single entry.
      await page.getByTestId('search-field').fill('');
      await page.getByTestId('search-field').tap();
      await expect(page.getByTestId('search-history-chip')).toHaveCount(1);
    },
    shows: [seaside.stationName],
  },
  {
    page: 'favourite stations',
    open: (page) => page.goto('/#/station/collection_list').then(() => undefined),
    shows: [seaside.stationName, cut.stationName],
  },
  {
    page: 'order list',
    open: (page) => page.goto('/#/order/list').then(() => undefined),
    shows: [seaside.stationName, cut.stationName],
  },
  {
    page: 'order detail',
    open: (page) => page.goto(`/#${RouteManager.orderDetail(seasideOrder.orderSn)}`).then(() => undefined),
    shows: [seaside.stationName, seasideOrder.inputVehiclePlateNumber, seasideOrder.chargeStopTypeStr],
  },
  {
    page: 'order evaluation with the station name in its route',
    open: (page) => openOrderEvaluation(page, seaside.stationName),
    shows: [seaside.stationName],
    carries: async (page) => {
      // Compares the whole query, not just the name: an unescaped "&" in the name would split it
      // and leave an extra parameter, which toEqual rejects.
      expect(routeQuery(page)).toEqual({ orderSn: seasideOrder.orderSn, stationName: seaside.stationName });
    },
  },
  {
    page: 'order evaluation with a name cut inside an emoji in its route',
    // Half of a surrogate pair has no UTF-8 form, so URL encoding replaces it with U+FFFD. This
    // page shows the name from its route, and so the replaced text is expected, unlike on the
    // detail page above.
    open: (page) => openOrderEvaluation(page, cut.stationName),
    shows: [carried(cut.stationName)],
    carries: async (page) => {
      expect(routeQuery(page)).toEqual({ orderSn: cutOrder.orderSn, stationName: carried(cut.stationName) });
    },
  },
  {
    page: 'charge start',
    open: (page) => page.goto(`/#${RouteManager.chargeStart(GUN)}`).then(() => undefined),
    shows: [seaside.stationName, seaside.address, seaside.detailAddress, seaside.piles[0].chargeInterface],
  },
  {
    page: 'charge start with the plate of the session running',
    // The session has to be running before the page opens, since the plate expected here comes
    // from it.
    open: async (page, request) => {
      await startSession(request);
      await page.goto(`/#${RouteManager.chargeStart(GUN)}`);
    },
    shows: [car.vehiclePlateNumber],
  },
  {
    page: 'live charge page',
    open: openLiveSession,
    shows: [car.vehiclePlateNumber],
  },
  {
    page: 'bill wait with the station name in its route',
    open: async (page, request) => {
      await openLiveSession(page, request);
      await page.getByText('结束充电').tap();
      // The exact match is needed because the stop question contains the same word as the button.
      await page.getByText('确定', { exact: true }).tap();
      await expect(page.locator('[data-route="/charge/upload_bill"]')).toBeVisible();
    },
    shows: [seaside.stationName],
    carries: async (page) => {
      // Matches these two fields and leaves room for others in the route.
      expect(routeQuery(page)).toMatchObject({ gunSn: GUN, stationName: seaside.stationName });
    },
  },
  {
    page: 'battery test report',
    open: async (page) => {
      await page.goto(`/#${RouteManager.testReport({ orderSn: seasideOrder.orderSn })}`);
      // The dashes stand in for a time not yet loaded; the plate is looked for after they are
      // gone.
      await expect(page.locator('.test-report__time')).not.toHaveText('检测时间：--');
    },
    shows: [car.vehiclePlateNumber],
  },
  {
    page: 'battery test history with the plate and VIN in its route',
    open: async (page) => {
      await page.goto(`/#${RouteManager.testReport({ orderSn: seasideOrder.orderSn })}`);
      await expect(page.locator('.test-report__time')).not.toHaveText('检测时间：--');
      await page.getByText('历史数据', { exact: true }).tap();
      await expect(page.locator('.test-history__time')).not.toHaveText('检测时间：--');
    },
    shows: [car.vehiclePlateNumber],
    carries: async (page, request) => {
      // The plate is called number in the route and carNumber in the request; both must hold the
      // fixture's value whole, along with the VIN.
      expect(routeQuery(page)).toEqual({ vin: car.vin, number: car.vehiclePlateNumber });
      expect(await lastBody(request, '/zuvo-kiv-app/vehicleTest/report/history')).toEqual({
        vin: car.vin,
        carNumber: car.vehiclePlateNumber,
      });
    },
  },
  {
    page: 'personal tab',
    open: (page) => openTab(page, '我的'),
    shows: [driver.nickname, car.vehiclePlateNumber, longCar.vehiclePlateNumber],
  },
  {
    page: 'vehicle list',
    // Brand and series appear as one text joined by a space, so the joined form is expected.
    open: (page) => page.goto('/#/car/list').then(() => undefined),
    shows: [car.vehiclePlateNumber, longCar.vehiclePlateNumber, `${brand.brandName} ${series.seriesName}`],
  },
  ...[car, longCar].map((v, i): Row => ({
    page: `vehicle form of saved vehicle ${i + 1}`,
    // With an id the form opens on that saved vehicle; the row for the form after the pickers
    // calls carEdit without one.
    open: (page) => page.goto(`/#${RouteManager.carEdit({ id: v.id })}`).then(() => undefined),
    shows: [brand.brandName, v.vehiclePlateNumber],
  })),
  {
    page: 'brand picker',
    open: async (page) => {
      await page.goto(`/#/car/brand_list`);
      await top(page).getByTestId('car-brand-search').fill('九十');
      await top(page).getByTestId('car-brand-search').press('Enter');
    },
    shows: [brand.brandName],
  },
  {
    page: 'series picker with the brand in its route',
    open: openSeriesPicker,
    shows: [series.seriesName],
    carries: async (page, request) => {
      // The name is there for display and the brandSn for the lookup; the request below has to use
      // the latter.
      expect(routeQuery(page)).toMatchObject({ brandName: brand.brandName, brandSn: brand.brandSn });
      expect((await lastBody(request, '/zuvo-kiv-app/public/vechile/series/list')).brandSn).toBe(
        brand.brandSn,
      );
    },
  },
  {
    page: 'model picker with the brand and series in its route',
    // Continues from the series picker, so the brand has already passed through one route when the
    // series is added.
    open: async (page) => {
      await openSeriesPicker(page);
      await top(page).getByText(series.seriesName).tap();
      await expect(page.locator('[data-route="/car/model_list"]')).toBeVisible();
    },
    shows: [series.models[0].modelName],
    carries: async (page, request) => {
      expect(routeQuery(page)).toMatchObject({ brandName: brand.brandName, seriesSn: series.seriesSn });
      expect((await lastBody(request, '/zuvo-kiv-app/public//vechile/model/list')).seriesSn).toBe(
        series.seriesSn,
      );
    },
  },
  {
    page: 'vehicle form after the pickers',
    open: async (page) => {
      await page.goto(`/#${RouteManager.carEdit()}`);
      await top(page).getByTestId('edit-car-brand').tap();
      await top(page).getByTestId('car-brand-search').fill('九十');
      await top(page).getByTestId('car-brand-search').press('Enter');
      await top(page).getByText(brand.brandName).tap();
      await top(page).getByText(series.seriesName).tap();
      await top(page).getByText(series.models[0].modelName).tap();
      await expect(page.locator('[data-route="/car/edit"]')).toBeVisible();
      // A covered page can stay in the document, so a visible form is not enough: the last picker
      // must be gone as well.
      await expect(page.locator('[data-route="/car/model_list"]')).toHaveCount(0);
    },
    shows: [brand.brandName],
  },
  {
    page: 'experience credit',
    open: (page) => page.goto('/#/experience_list').then(() => undefined),
    shows: [seaside.stationName, cut.stationName],
  },
];

// Holds for the whole file. openLocated depends on it, because it waits for the seaside station as
// the nearest one.
test.use({ permissions: ['geolocation'], geolocation: SHENZHEN });

// The order matters: the reset gives a known start, the set then replaces the fixtures, and the
// sign-in comes last because the driver is a user of that set.
test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await simControl(request, 'fixtures', { set: 'hostile' });
  await startSignedIn(page, request, driver.phone);
});

// One test per row, so a failure on one page does not hide the results of the others.
for (const [i, row] of ROWS.entries()) {
  test(`${row.page}: hostile texts shown whole as text, clear of their neighbours`, async ({
    page,
    request,
  }) => {
    // Rows with a live session wait up to 15 s for a first reading alone, before the screenshots
    // and the text checks begin.
    test.setTimeout(60_000);
    await row.open(page, request);
    await page.waitForLoadState('networkidle');
    // Dark comes first, so the page is left in the light theme for the layout checks and the last
    // picture.
    for (const scheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({
        path: `${shots}/${String(i + 1).padStart(2, '0')}-${scheme}.png`,
        animations: 'disabled',
      });
    }
    const root: Locator = top(page);
    // Called after the page has opened, because the function form reads the requests the page has
    // sent.
    const texts = typeof row.shows === 'function' ? await row.shows(request) : row.shows;
    for (const [k, text] of texts.entries()) {
      // Marks are numbered per text, t0, t1 and so on, so the element found below belongs to this
      // text and not to an earlier one.
      const mark = `t${k}`;
      await expect
        .poll(() => markText(root, text, mark), { message: `shows ${JSON.stringify(text)}` })
        .toBeGreaterThan(0);
      // The same text may also sit in a hidden element, so the first visible match is measured.
      const shown = root.locator(`[data-shown="${mark}"]`).filter({ visible: true }).first();
      // Scrolled into view first, since a text further down a long page would otherwise be
      // measured outside the screen.
      await shown.scrollIntoViewIfNeeded();
      // An empty list means no problem; the text is the message, so a failure names the one
      // concerned.
      expect(await layoutProblems(shown, root), JSON.stringify(text)).toEqual([]);
    }
    await page.screenshot({
      path: `${shots}/${String(i + 1).padStart(2, '0')}-end.png`,
      animations: 'disabled',
    });
    // Nothing of the markup became an element or ran.
    await expect(page.locator('img[src="x"], script:not([src])')).toHaveCount(0);
    // Stays undefined unless a script carried by one of the texts has run. The check before it
    // covers markup that became an element without running anything.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await row.carries?.(page, request);
  });
}

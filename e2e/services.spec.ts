/*
 * Checks the service screens of the app: the embedded web page, the photo viewer and the map
 * sheets. Most tests start from one harness page, tap a button there, and read its results
 * element, which gets a line when the opened screen closes. The pixel figures assume a viewport of
 * 375 by 812. Listeners and scripted globals are put in place before the page is opened, because
 * they would miss or come too late for what happens during loading.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';
import { drag } from './support/touch';
import { CHANNEL, openServices as open, origin, postedLines, shownFrame } from './support/webView';

/**
 * The lines add up over a test, so closing twice must read as two lines; a close reported twice
 * would show as an extra one.
 */
const results = (page: Page) => page.getByTestId('results');

/** A one-finger horizontal swipe across the middle of the screen. */
const swipe = (page: Page, dx: number) => drag(page, { x: dx < 0 ? 300 : 75, y: 400 }, dx);

test.describe('in-app web page', () => {
  test("shows the operator's page, from the site's own origin, under its title and closes on back", async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('user-agreement').tap();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用户协议');
    // The content lives in a frame of its own, so its elements are looked up through this handle
    // and not through `page`.
    const frame = await shownFrame(page);
    await expect(frame.locator('h1')).toHaveText('用户协议');
    expect(frame.url()).toMatch(/\/app\/#\/protocol\/user$/);
    // With different origins the browser keeps the framed page away from the app's storage and
    // document.
    expect(origin(frame.url())).not.toBe(origin(page.url()));
    // The frame fills the screen below the title bar.
    const bar = (await page.getByTestId('web-view-bar').boundingBox())!;
    // A box is null for an element that is not visible; the `!` turns that case into a thrown
    // error on the next use.
    const box = (await page.getByTestId('web-view-frame').boundingBox())!;
    // The top edge meets the bar's lower edge, the bottom edge is the screen's at 812, and the
    // width is the full 375.
    expect([box.y, box.y + box.height, box.width]).toEqual([bar.y + bar.height, 812, 375]);
    // The page's URL is not in the address bar.
    expect(page.url()).not.toContain('protocol');
    await page.screenshot({ path: 'e2e-artifacts/services/user-agreement.png', animations: 'disabled' });

    await page.locator('.van-nav-bar__left').tap();
    await expect(results(page)).toHaveText('web closed');
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0);

    // The second round leaves through the browser's back instead of the bar's arrow, and must
    // report the close in the same way.
    await page.getByTestId('user-agreement').tap();
    await shownFrame(page);
    await page.goBack();
    await expect(results(page)).toHaveText('web closed\nweb closed');
  });

  test('prints what the page posts on its channel across origins, and nothing else', async ({ page }) => {
    // Starts collecting before the page opens, so lines printed during loading count too.
    const lines = postedLines(page);
    await open(page);
    await page.getByTestId('user-agreement').tap();
    const frame = await shownFrame(page);
    // Runs inside the frame. The foreign channel message is built out here and passed in, since
    // the function cannot reach this file's helpers.
    await frame.evaluate(
      (other) => {
        (window as unknown as { test: { postMessage(m: string): void } }).test.postMessage('通道消息');
        // Not on the channel: bare text, and another channel's name.
        window.parent.postMessage('裸文本消息', '*');
        window.parent.postMessage(other, '*');
      },
      CHANNEL('别的通道消息', 'other'),
    );
    // The app's own window is not the frame.
    await page.evaluate((own) => window.postMessage(own, '*'), CHANNEL('应用自己的消息'));
    await expect.poll(() => lines).toEqual(['通道消息']);
  });

  test('the report page gets the session token, and no console line shows it', async ({ page, request }) => {
    // Listening begins before the sign-in, so the final check covers every console line from there
    // on.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await resetSim(request);
    await startSignedIn(page, request);
    await open(page);
    // Capacitor's web storage puts this prefix before the key. If nothing is stored the result is
    // an empty string, and the comparison below fails.
    const token = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { v?: string }).v ?? '',
    );
    await page.getByTestId('test-report').tap();
    const frame = await shownFrame(page);
    await expect(frame.locator('.score')).toBeVisible();
    // Cutting at the question mark finds the token even when it stands behind the hash, where a
    // URL's own `searchParams` would not see it.
    const sent = new URLSearchParams(frame.url().split('?')[1]).get('token') ?? '';
    // Compared, never printed.
    expect(sent !== '' && sent === token.replace('bearer ', '')).toBe(true);
    // Reducing the lines to true or false keeps the token out of a failure report too. An empty
    // `sent` would match every line, so the check above has to come first.
    expect(lines.some((l) => l.includes(sent) || l.includes('report/first'))).toBe(false);
    await page.screenshot({ path: 'e2e-artifacts/services/test-report.png', animations: 'disabled' });
  });
});

test.describe('navigation-app hand-off', () => {
  test('in a browser offers the web map alone, in a tab that has no hold on the app', async ({ page }) => {
    // The map's web page, and anything else off this machine, is answered here: no request leaves it.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (r) => r.fulfill({ contentType: 'text/html', body: '<h1>map</h1>' }),
    );
    await open(page);
    await page.getByTestId('hand-off').tap();
    await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
    // An array with one entry also demands that there is just one item.
    await expect(page.locator('.zuvo-sheet__item')).toHaveText(['腾讯地图网页版']);
    await page.screenshot({ path: 'e2e-artifacts/services/hand-off-sheet.png', animations: 'disabled' });
    // The wait for the new tab starts together with the tap; begun afterwards, it could miss the
    // event. The answering route is set on the context, not the page, so it covers this tab as
    // well.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('.zuvo-sheet__item').first().tap(),
    ]);
    await expect(tab.locator('h1')).toHaveText('map');
    // The destination is written as latitude, then longitude.
    const url = new URL(tab.url());
    expect([
      url.origin + url.pathname,
      url.searchParams.get('type'),
      url.searchParams.get('tocoord'),
    ]).toEqual(['https://apis.map.qq.com/uri/v1/routeplan', 'drive', '26.017854,119.425992']);
    // With no opener, the map's page cannot reach or redirect the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(results(page)).toHaveText('hand-off closed');
  });
});

test.describe('photo viewer', () => {
  const counter = (page: Page) => page.getByTestId('photo-view-counter');

  test('starts at the tapped picture, pages within its bounds and closes', async ({ page }) => {
    await open(page);
    await page.getByTestId('photos').tap();
    // The viewer opens on the second of four pictures, hence index 1 in the lookups below.
    await expect(counter(page)).toHaveText('2/4');
    const shown = page.locator('.van-swipe-item').nth(1).locator('img');
    await expect(shown).toHaveJSProperty('complete', true);
    await expect(page.locator('.van-swipe-item').nth(1).getByTestId('photo-view-loading')).toHaveCount(0);
    // The counter 15 below the top, the close button at the top, 10 from the right.
    const c = (await counter(page).boundingBox())!;
    // The middle of a 375 wide screen is 187.5, which rounds to 188.
    expect(Math.round(c.x + c.width / 2)).toBe(188);
    const close = (await page.getByTestId('photo-view-close').boundingBox())!;
    // The gap on the right is the screen width less the button's left edge and width: 375 - 335 -
    // 30 = 10.
    expect([Math.round(close.y), Math.round(375 - close.x - close.width), Math.round(close.width)]).toEqual([
      0, 10, 30,
    ]);
    await page.screenshot({ path: 'e2e-artifacts/services/photo-2of4.png', animations: 'disabled' });

    // A positive distance moves the finger to the right and brings the previous picture.
    await swipe(page, 200);
    await expect(counter(page)).toHaveText('1/4');
    // Past the first picture it only bounces, and it never turns into the browser's back.
    await swipe(page, 200);
    // The counter already reads 1/4, so the check alone would pass at once. The pause gives a
    // wrong page change time to show.
    await page.waitForTimeout(400);
    await expect(counter(page)).toHaveText('1/4');
    await expect(page.getByTestId('photo-view')).toBeVisible();

    // Runs from 1/4 to the end, one swipe per picture, waiting for each count before the next
    // swipe.
    for (const n of [2, 3, 4]) {
      await swipe(page, -200);
      await expect(counter(page)).toHaveText(`${n}/4`);
    }
    // The last one does not exist: its page shows the broken picture, the counter and close stay.
    await expect(page.locator('.van-swipe-item').nth(3).getByTestId('photo-view-failed')).toBeVisible();
    await swipe(page, -200);
    // As at the first picture, time for a wrong move to appear before the unchanged count is read.
    await page.waitForTimeout(400);
    await expect(counter(page)).toHaveText('4/4');
    await page.screenshot({ path: 'e2e-artifacts/services/photo-broken.png', animations: 'disabled' });

    // A quick tap right after a swipe closes it too.
    await page.getByTestId('photo-view-close').tap();
    await expect(results(page)).toHaveText('photos closed');
    await expect(page.getByTestId('photo-view')).toHaveCount(0);
  });

  test('zooms a picture with two fingers', async ({ page }) => {
    await open(page);
    await page.getByTestId('photos').tap();
    const img = page.locator('.van-swipe-item').nth(1).locator('img');
    await expect(img).toHaveJSProperty('complete', true);
    // The `a` of the matrix is the horizontal scale; a picture without a transform gives 1.
    const scale = () => img.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    // Playwright's touchscreen can only tap, so the two fingers are sent over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Both fingers stay `d` away from x = 187. The fixed ids tell the browser which finger is
    // which from one event to the next.
    const fingers = (d: number) => [
      { x: 187 - d, y: 406, id: 0 },
      { x: 187 + d, y: 406, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // The fingers go from 60 to 240 apart, four times the distance, in small steps; the check only
    // asks for more than 2.
    for (let d = 40; d <= 120; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    // The end of a touch has to be sent with an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scale).toBeGreaterThan(2);
    // The pinch must not be taken for a swipe to another picture.
    await expect(counter(page)).toHaveText('2/4');
    await page.screenshot({ path: 'e2e-artifacts/services/photo-zoomed.png', animations: 'disabled' });
  });
});

test.describe('map chooser', () => {
  test('lists the scripted apps and shows the station in the chosen one', async ({ page }) => {
    // Runs before the page's own scripts at the next load, so it has to be registered before the
    // page is opened.
    await page.addInitScript(() => {
      (window as unknown as { __mapsLauncher: unknown }).__mapsLauncher = {
        apps: [
          { id: 'amap', name: 'Amap' },
          { id: 'apple', name: 'Apple Maps' },
        ],
      };
    });
    await open(page);
    await page.getByTestId('maps').tap();
    await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
    // The first app appears under a Chinese label instead of the name given above, the second
    // under its given name.
    await expect(page.locator('.zuvo-sheet__item')).toHaveText(['高德地图', 'Apple Maps']);
    await page.screenshot({ path: 'e2e-artifacts/services/maps-sheet.png', animations: 'disabled' });
    await page.locator('.zuvo-sheet__item').nth(1).tap();
    await expect(results(page)).toHaveText('maps closed');
    // The scripted object doubles as the record: the call to show a place leaves its arguments in
    // `shown`.
    const shown = await page.evaluate(
      () => (window as unknown as { __mapsLauncher: { shown?: unknown[] } }).__mapsLauncher.shown,
    );
    // One entry in the list means that the app was asked once, and only the tapped one.
    expect(shown).toEqual([
      {
        id: 'apple',
        latitude: 26.017854,
        longitude: 119.425992,
        title: '福州软件园充电站',
        description: '福州市鼓楼区软件大道89号',
      },
    ]);
  });

  test('with no app listed offers what the browser can open: the web map', async ({ page }) => {
    await open(page);
    await page.getByTestId('maps').tap();
    await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
    await expect(page.locator('.zuvo-sheet__item')).toHaveText(['腾讯地图网页版']);
    // Finding no map app is an ordinary case here, not an error to tell the user about.
    await expect(page.locator('.van-toast')).toHaveCount(0);
  });
});

test.describe('app icon', () => {
  test('the app names its icon, and no page load asks for a missing one', async ({ page }) => {
    const failed: string[] = [];
    // Attached before the first load and kept through all of them, so any reply of 400 or above
    // ends up in the list with its path.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    for (const path of ['/', '/harness.html?scenario=services-pages']) {
      await page.goto(path);
      // Waits for the network to go quiet, so that late requests such as the icon's are counted.
      await page.waitForLoadState('networkidle');
    }
    const href = await page.goto('/').then(() => page.locator('link[rel="icon"]').getAttribute('href'));
    // The link may be relative, so it is resolved against the page's address before being fetched.
    const icon = await page.request.get(new URL(href!, page.url()).href);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
    // Asked for directly, because a browser that finds an icon link need not request this path
    // itself.
    expect((await page.request.get('/favicon.ico')).status()).toBe(200);
    expect(failed).toEqual([]);
  });
});

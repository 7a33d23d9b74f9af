/*
 * Checks, as a signed-in driver at a fixed place, the station detail page, the charge start page
 * and the phone link in the settings. Each test starts from a reset simulation with a stored
 * session, and requests to other hosts get a stub page, so no outcome hangs on the network. The
 * tests compare what two entries offer, or what one page shows before and after a reload.
 */
import { expect, test, type Page } from './support/test';
import { resetSim, startSignedIn } from './support/sim';

// What the station pages give a driver whatever way they came: one
// navigation chooser at every entry, a whole price block, and after a reload
// the distance and the way there again.

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };
// Distances need a position, so the permission is granted beforehand and the place fixed for every
// test in the file.
test.use({ permissions: ['geolocation'], geolocation: SHENZHEN });

const sheetItems = (page: Page) => page.locator('.zuvo-sheet__item');

test.beforeEach(async ({ page, request }) => {
  await resetSim(request);
  await startSignedIn(page, request);
  // The web map's page, and anything else off this machine, is answered here.
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => r.fulfill({ contentType: 'text/html', body: '<h1>map</h1>' }),
  );
});

test('the station detail and the charge start page offer one chooser for the same station', async ({
  page,
}) => {
  await page.goto('/#/station/detail?stationId=1001');
  await expect(page.getByTestId('detail-distance')).toHaveText(/km$/);
  await page.getByTestId('detail-distance').tap();
  await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
  // Reading the texts does not wait for anything, so the sheet's title has to be checked first.
  const fromDetail = await sheetItems(page).allTextContents();
  // Pins the list to one known entry; otherwise two equally wrong choosers would still agree with
  // each other below.
  expect(fromDetail).toEqual(['腾讯地图网页版']);
  await page.goBack();
  // Waits for the first sheet to go, so that the title check on the charge start page cannot be
  // met by this one.
  await expect(page.locator('.zuvo-sheet__title')).toHaveCount(0);

  await page.goto('/#/charge/start?gunSn=100100101');
  await expect(page.getByTestId('cs-station')).toHaveText('南山科技园充电站');
  await page.getByTestId('cs-map').tap();
  await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
  // Given a list, toHaveText compares the number of items, their order and each text.
  await expect(sheetItems(page)).toHaveText(fromDetail);
});

test('a station without a price in force shows the period of the hour and its price', async ({ page }) => {
  await page.goto('/#/station/detail?stationId=1010');
  await expect(page.getByTestId('detail-name')).toHaveText('深圳北站西广场充电站');
  // The period depends on the hour of the run, so only its form is checked: "当前时段 08:00 - 12:00"
  // would pass.
  await expect(page.getByTestId('detail-period')).toHaveText(/^当前时段 \d\d:\d\d - \d\d:\d\d$/);
  // Four decimals are required: "1.2000" passes, "1.2" does not.
  await expect(page.getByTestId('detail-price')).toHaveText(/^\d+\.\d{4}$/);
  await expect(page.getByTestId('detail-next-price')).toHaveText(/^\d\d:\d\d开始\d+\.\d{4}元\/度$/);
});

test('a reload of the station detail keeps its distance and its way there', async ({ page }) => {
  await page.goto('/#/station/detail?stationId=1001');
  await expect(page.getByTestId('detail-distance')).toHaveText(/km$/);
  await page.reload();
  await expect(page.getByTestId('detail-name')).toHaveText('南山科技园充电站');
  // Stricter than the check before the reload: "7.8 km" passes, while a bare "km" without a
  // number, which /km$/ would accept, fails.
  await expect(page.getByTestId('detail-distance')).toHaveText(/^\d+\.\d+ km$/);
  await page.getByTestId('detail-distance').tap();
  await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
});

test('the customer service row follows a tel: link', async ({ page }) => {
  // Runs before the app's own scripts. Listening in the capture phase lets it see the click before
  // any handler on the link can stop it, and cancelling the default keeps the browser from trying
  // to open the tel: address.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (e) => {
        // The tap may land on an icon or text inside the link, so the search climbs from there to
        // the enclosing anchor.
        const link = (e.target as Element | null)?.closest?.('a');
        if (link?.href.startsWith('tel:')) {
          (window as unknown as { __dialled?: string }).__dialled = link.href;
          e.preventDefault();
        }
      },
      true,
    );
  });
  await page.goto('/#/set');
  await page.getByTestId('set-phone').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialled?: string }).__dialled))
    .toMatch(/^tel:\d+$/);
});

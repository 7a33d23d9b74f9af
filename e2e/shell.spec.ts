/*
 * Covers the start of the app: the agreement that comes before anything else, and the tabs behind
 * it. The first group begins without consent and uses the console lines and the stored flag to
 * tell whether location or another consent-bound service has started. The second group begins past
 * the agreement and checks which tab is selected while pages open and close over it.
 */
import { expect, test } from './support/test';
import { resetSim } from './support/sim';
import { drag } from './support/touch';
import { SHENZHEN, consentServices, consoleLines, locationStarts, topPage } from './support/app';

const dialog = (page: import('@playwright/test').Page) => page.locator('.protocol-dialog');
const storedFlag = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.hasAgreeProtocol'));

test.describe('the agreement on a first start', () => {
  // Location is granted and placed beforehand, so accepting leads straight to a nearby station
  // with no browser prompt in between.
  test.use({ agreed: false, permissions: ['geolocation'], geolocation: SHENZHEN });

  test.beforeEach(({ request }) => resetSim(request));

  test('is asked until accepted; accepting starts location once, on this and every later start', async ({
    page,
  }) => {
    let lines = consoleLines(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog(page).locator('.van-dialog__footer button')).toHaveText(['不同意', '同意并继续']);

    // Back does nothing while it shows.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();

    // The dialog makes way for the page it opened and returns when that page is closed, so reading
    // a document neither accepts nor skips the agreement.
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      await dialog(page).getByRole('link', { name: link }).tap();
      await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(title);
      await expect(dialog(page)).toHaveCount(0);
      await topPage(page).locator('.van-nav-bar__left').tap();
      await expect(dialog(page)).toBeVisible();
    }
    // Checked after both documents were opened, since opening them must not count as consent.
    expect(consentServices(lines)).toEqual([]);
    expect(await storedFlag(page)).toBeNull();

    await dialog(page).locator('.van-dialog__confirm').tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('near-station-name')).toHaveText('南山科技园充电站');
    expect(locationStarts(lines)).toBe(1);
    // The stored entry carries a type mark beside the value, so both parts are compared.
    expect(JSON.parse((await storedFlag(page))!)).toEqual({ k: 'int', v: 1 });

    // A fresh list for the second start; with the old one the count would be 2 and would not show
    // that each start makes one.
    lines = consoleLines(page);
    await page.reload();
    await expect(page.getByTestId('near-station-name')).toHaveText('南山科技园充电站');
    await expect(dialog(page)).toHaveCount(0);
    expect(locationStarts(lines)).toBe(1);
  });

  test('declined, shows the end screen, starts nothing and can show the agreement again', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await page.goto('/');
    await dialog(page).locator('.van-dialog__cancel').tap();
    const end = page.getByTestId('protocol-end');
    await expect(end).toBeVisible();
    await page.goBack();
    await expect(end).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/shell/declined.png', animations: 'disabled' });
    // Gives a service started by mistake time to log before its absence is checked.
    await page.waitForTimeout(500);
    expect(consentServices(lines)).toEqual([]);
    expect(await storedFlag(page)).toBeNull();

    await end.getByRole('button').tap();
    await expect(dialog(page)).toBeVisible();
    await expect(end).toHaveCount(0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot of the dialog in the ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      // The page behind the dialog is in the screenshot too, so its banner has to be there first.
      await expect(page.locator('.index-banner__picture').first()).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/shell/agreement-${scheme}.png`, animations: 'disabled' });
    });
  }
});

test.describe('the tabs', () => {
  test.beforeEach(({ request }) => resetSim(request));

  test('orders asks for a sign-in first; leaving it keeps the tab; the other tabs show their pages', async ({
    page,
  }) => {
    await page.goto('/');
    const selected = page.locator('.main-page__item[aria-selected="true"]');
    await expect(selected).toHaveText('首页');

    await page.getByTestId('tab-2').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/user/login/account_check');
    await topPage(page).locator('.van-nav-bar__left').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(selected).toHaveText('首页');

    // Tab 2 is left out because it leads to the sign-in while signed out, as shown above.
    for (const [tab, title, root] of [
      [1, '地图', '.map-page'],
      [3, '我的', '.mine-page'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).tap();
      await expect(selected).toHaveText(title);
      await expect(page.locator(`.main-page__tab[data-tab="${tab}"] ${root}`)).toBeVisible();
    }
    // Covered tabs stay built; a swipe over a tab page never changes the tab.
    await page.getByTestId('tab-0').tap();
    await expect(page.getByTestId('index-page')).toBeVisible();
    // Attached, not visible: the map tab lies covered by the first tab but must not have been
    // taken down.
    await expect(page.locator('.main-page__tab[data-tab="1"] .map-page')).toBeAttached();
    await drag(page, { x: 300, y: 600 }, -250);
    await expect(selected).toHaveText('首页');
  });
});

/*
 * Walks through the account pages and saves a screenshot of the states it reaches, while a
 * separate test measures the strip uncovered by pulling the tab down. The assertions between the
 * screenshots mostly wait until a page has settled, so that its picture is not taken half loaded.
 * Pulls are sent as raw touch events over CDP because the finger has to stay down while the page
 * is looked at. The screenshot test is one long path (signed out, new driver, owner), and its
 * steps rely on the page stack left by the steps before them.
 */
import { expect, test, type Page } from './support/test';
import { NEW_DRIVER, OWNER, openTab, pop, push, title } from './support/mineTab';
import { resetSim, simOf, startSignedIn } from './support/sim';

// Every page of the account area, in the light and the dark theme.

/** Pictures drawn in full: none still loading. */
async function picturesLoaded(page: Page) {
  // An image that failed also counts as complete, and a page without images passes at once: this
  // waits for loading to end, not for proof that a picture is shown.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete)))
    .toBe(true);
}

/** A one-finger pull down from the top of the list, held (not released). */
async function holdPull(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves instead of one jump: with dy 200 the finger passes y 320, 340 and so on up to
  // 500.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
  }
  // The touch lasts until the caller runs this returned function, so a test has to call it before
  // it goes on tapping.
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ request }) => resetSim(request));

test('pulling the tab down at its top shows navy above the header', async ({ page }) => {
  await openTab(page);
  const release = await holdPull(page, 200);
  const fill = (await page.getByTestId('mine-overscroll').boundingBox())!;
  // The 200 px drag must uncover more than 80 px; the exact height is left open.
  expect(fill.height).toBeGreaterThan(80);
  const colour = await page
    .getByTestId('mine-overscroll')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(colour).toBe('rgb(13, 30, 64)');
  await release();
  // Polled because the strip may take a moment to close. A missing box counts as height 0, so
  // collapsing and disappearing both pass.
  await expect
    .poll(async () => (await page.getByTestId('mine-overscroll').boundingBox())?.height ?? 0)
    .toBe(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`account pages in the ${scheme} theme`, async ({ page, request }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: scheme });
    // The scheme is part of the file name, so the light and dark runs do not overwrite each
    // other's pictures.
    const shot = async (name: string) => {
      await picturesLoaded(page);
      await page.screenshot({ path: `e2e-artifacts/account/${name}-${scheme}.png`, animations: 'disabled' });
    };

    // Signed out, then a driver without vehicles.
    await openTab(page);
    await shot('mine-signed-out');
    const release = await holdPull(page, 200);
    await shot('mine-overscroll');
    await release();
    await page.getByTestId('mine-settings').tap();
    await expect(title(page)).toHaveText('设置');
    await shot('set-signed-out');
    await page.getByTestId('set-about').tap();
    await expect(page.getByTestId('about-version')).toHaveText('版本号：V1.0.0');
    await shot('about');

    // The sign-in is kept in localStorage, so clearing it lets the next driver start without
    // anything from the signed-out part.
    await page.evaluate(() => localStorage.clear());
    await startSignedIn(page, request, NEW_DRIVER);
    await openTab(page);
    await expect(page.getByTestId('mine-name')).toHaveText('王女士');
    await push(page, '/car/list');
    await expect(page.locator('[data-state="empty"]').last()).toBeVisible();
    await shot('car-list-empty');
    await push(page, '/experience_list');
    // The empty car list may still be in the document under this page; last() picks the view of
    // the page pushed most recently.
    await expect(page.locator('[data-state="empty"]').last()).toBeVisible();
    await shot('experience-empty');
    await pop(page);
    await push(page, '/car/edit?id=');
    await expect(title(page)).toHaveText('添加爱车');
    await shot('edit-new');
    await page.getByTestId('edit-car-plate').tap();
    await expect(page.locator('.zuvo-pk')).toBeVisible();
    await shot('plate-keyboard');
    // This pop closes the plate keyboard and not the edit page: the next tap goes to another field
    // of the same form. The type sheet and the month picker are closed the same way.
    await pop(page);
    await page.getByTestId('edit-car-type').tap();
    await expect(page.locator('.zuvo-sheet__item')).toHaveCount(5);
    await shot('type-sheet');
    await pop(page);
    await page.getByTestId('edit-car-date').tap();
    await expect(page.locator('.van-picker-column')).toHaveCount(2);
    await shot('month-picker');
    await pop(page);
    await page.getByTestId('edit-car-brand').tap();
    await expect(page.getByTestId('car-brand-row').first()).toBeVisible();
    await shot('brand-list');
    await page.getByTestId('car-brand-row').filter({ hasText: '北辰汽车' }).tap();
    await expect(page.getByTestId('car-series-row').first()).toBeVisible();
    await shot('series-list');
    await page.getByTestId('car-series-row').first().tap();
    await expect(page.getByTestId('car-model-row').first()).toBeVisible();
    await shot('model-list');

    // The owner: several vehicles, one of them with missing fields.
    await page.evaluate(() => localStorage.clear());
    await startSignedIn(page, request, OWNER);
    await openTab(page);
    await expect(page.getByTestId('mine-car-tile')).toHaveCount(3);
    await shot('mine-signed-in');
    await page.getByTestId('mine-experience').tap();
    await expect(page.getByTestId('experience-card')).toHaveCount(3);
    await shot('experience-list');
    await pop(page);
    await push(page, '/car/list');
    await expect(page.getByTestId('car-list-card')).toHaveCount(3);
    await shot('car-list');
    await page.getByTestId('car-list-card').first().tap();
    await expect(page.getByTestId('edit-car-modify')).toBeEnabled();
    await shot('edit-saved');
    await pop(page);
    // The third card is the vehicle with missing fields. Its modify button stays disabled, so the
    // remove button is what shows that the page is ready.
    await page.getByTestId('car-list-card').nth(2).tap();
    await expect(page.getByTestId('edit-car-remove')).toBeVisible();
    await shot('edit-missing-fields');
    await pop(page);
    // Holds back the next detail answer for 1.5 s, long enough to photograph the waiting page.
    // With once set, later detail requests are answered normally.
    await simOf(request).scenario('/zuvo-kiv-app/customer/vechile/detail', {
      kind: 'delay',
      ms: 1500,
      once: true,
    });
    await page.getByTestId('car-list-card').first().tap();
    // Until the detail arrives the form shows a disabled sure button; the modify button appears
    // with the loaded vehicle.
    await expect(page.getByTestId('edit-car-sure')).toBeDisabled();
    await shot('edit-waiting');
    await expect(page.getByTestId('edit-car-modify')).toBeVisible();
    await pop(page);
    await simOf(request).scenario('/zuvo-kiv-app/customer/vechile/detail', {
      kind: 'refuse',
      msg: '车辆不存在',
      once: true,
    });
    await page.getByTestId('car-list-card').first().tap();
    await expect(page.locator('[data-state="error"]').last()).toBeVisible();
    // Waits for a toast to go away so that it does not cover the failure view in the picture.
    await expect(page.locator('.van-toast')).toBeHidden();
    await shot('edit-failed');
    // Two pops: the first leaves the failed edit page, the second the car list, which brings back
    // the tab with its settings entry.
    await pop(page);
    await pop(page);
    await page.getByTestId('mine-settings').tap();
    await expect(page.getByTestId('set-logout')).toBeVisible();
    await shot('set-signed-in');
    await page.getByTestId('set-logout').tap();
    await expect(page.locator('.zuvo-alert')).toBeVisible();
    await shot('sign-out-alert');
  });
}

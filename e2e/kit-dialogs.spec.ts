/*
 * Drives a harness page in a browser and checks the dialogs, sheets, wheels and toasts it opens.
 * Each test loads the page afresh through `open`, taps a button by its test id, answers what
 * appears, and in many cases reads the outcome from the results element as `name=value` text. The
 * screenshot tests at the end write images and compare them with nothing.
 */
import { expect, test, type Page } from './support/test';

/**
 * Returns once the alert button shows, so a page that fails to render fails here and not at a
 * later step.
 */
async function open(page: Page) {
  await page.goto('/harness.html?scenario=kit-dialogs');
  await expect(page.getByTestId('alert')).toBeVisible();
}

const results = (page: Page) => page.getByTestId('results');
/**
 * Matches every open dialog. An action on it needs exactly one match, so with two open the caller
 * must narrow it, as with `last()`.
 */
const dialog = (page: Page) => page.locator('.van-dialog');
/** A tap on the barrier, away from any centred dialog. */
const tapOutside = (page: Page) =>
  page
    .locator('.nav-barrier')
    .last()
    .tap({ position: { x: 10, y: 10 } });

test('alert: sure gives true, cancel false, a tap outside nothing', async ({ page }) => {
  await open(page);
  await page.getByTestId('alert').tap();
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定停止充电吗?');
  // A list here checks number and order too: exactly two buttons, cancel first.
  await expect(dialog(page).locator('.van-dialog__footer button')).toHaveText(['取消', '确定']);
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(results(page)).toContainText('alert=true');

  await page.getByTestId('alert').tap();
  await dialog(page).locator('.van-dialog__cancel').tap();
  await expect(results(page)).toContainText('alert=false');

  await page.getByTestId('notice').tap();
  await expect(dialog(page).locator('.van-dialog__footer button')).toHaveText(['退出']);
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(results(page)).toContainText('notice=undefined');
});

test('two stacked alerts both settle', async ({ page }) => {
  await open(page);
  await page.getByTestId('two-alerts').tap();
  await expect(dialog(page)).toHaveCount(2);
  // The later dialog in the DOM is answered first, and its result must be the second alert's.
  await dialog(page).last().locator('.van-dialog__confirm').tap();
  await expect(results(page)).toContainText('second=true');
  // Waiting for one dialog also makes the unnarrowed locator below unambiguous.
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).locator('.van-dialog__cancel').tap();
  await expect(results(page)).toContainText('first=false');
  await expect(dialog(page)).toHaveCount(0);
});

test('the loading box under an alert closes by its handle and leaves the alert', async ({ page }) => {
  await open(page);
  await page.getByTestId('loading-under-alert').tap();
  await expect(page.locator('.zuvo-loading')).toBeVisible();
  // Nothing was tapped to get here: the loading box closes while the alert is still unanswered.
  await expect(results(page)).toContainText('loading="closed"');
  await expect(page.locator('.zuvo-loading')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(results(page)).toContainText('over-loading=true');
});

test('the loading box stays on back and outside taps', async ({ page }) => {
  await open(page);
  await page.getByTestId('loading').tap();
  await tapOutside(page);
  // If going back had left the harness page, the box would be gone too.
  await page.goBack();
  await expect(page.locator('.zuvo-loading')).toBeVisible();
});

test('bottom sheet gives the tapped index; pickers give a zero per untouched wheel', async ({ page }) => {
  await open(page);
  await page.getByTestId('sheet').tap();
  await expect(page.locator('.zuvo-sheet__title')).toHaveText('选择地图');
  // `nth` counts from zero, so the third item is tapped and the result is 2.
  await page.locator('.zuvo-sheet__item').nth(2).tap();
  await expect(results(page)).toContainText('sheet=2');

  await page.getByTestId('sheet').tap();
  await page.locator('.zuvo-sheet__cancel').tap();
  await expect(results(page)).toContainText('sheet=undefined');

  await page.getByTestId('pickers').tap();
  await expect(page.locator('.van-picker-column')).toHaveCount(2);
  await page.locator('.zuvo-pickers__sure').tap();
  // Two columns, neither turned, give one zero each.
  await expect(results(page)).toContainText('pickers=[0,0]');
});

test('one toast does not take another with it', async ({ page }) => {
  await open(page);
  await page.getByTestId('toasts').tap();
  // Both toasts must be up at the same moment; hidden toast elements don't count.
  await expect(page.locator('.van-toast:visible')).toHaveCount(2);
  await expect(page.locator('.van-toast--middle')).toHaveText('第一条');
  await expect(page.locator('.van-toast--bottom')).toHaveText('第二条');
});

test.describe('on an English-language device', () => {
  test.use({ locale: 'en-US' });

  test('the kit texts are English and the app texts stay Chinese', async ({ page }) => {
    await open(page);
    await page.getByTestId('alert').tap();
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('Tip');
    // The same Chinese message as on the default locale, while title and buttons change.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定停止充电吗?');
    await expect(dialog(page).locator('.van-dialog__footer button')).toHaveText(['Cancel', 'Sure']);
    await dialog(page).locator('.van-dialog__confirm').tap();
    await page.getByTestId('sheet').tap();
    await expect(page.locator('.zuvo-sheet__cancel')).toHaveText('Cancel');
  });
});

// `as const` keeps the literal types that `emulateMedia` accepts.
for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots in the ${scheme} theme`, async ({ page }) => {
    // Set before the page loads, so its first render already has the theme.
    await page.emulateMedia({ colorScheme: scheme });
    await open(page);
    // For example, `alert` in the dark theme goes to `alert-dark.png`; a later run overwrites it.
    const shot = (name: string) =>
      page.screenshot({ path: `e2e-artifacts/kit/${name}-${scheme}.png`, animations: 'disabled' });
    // Runs inside the page. Called after each shot, so the next one shows its own box alone.
    const closeAll = () => page.evaluate(() => (window as any).harness.Nav.closeAllDialogs());

    await page.getByTestId('alert').tap();
    await expect(dialog(page)).toBeVisible();
    await shot('alert');
    await closeAll();

    await page.getByTestId('sheet').tap();
    await expect(page.locator('.zuvo-sheet')).toBeVisible();
    await shot('bottom-sheet');
    await closeAll();

    await page.getByTestId('pickers').tap();
    await expect(page.locator('.zuvo-pickers')).toBeVisible();
    await shot('pickers');
    await closeAll();

    await page.getByTestId('loading').tap();
    await expect(page.locator('.zuvo-loading')).toBeVisible();
    await shot('loading');
    await closeAll();
  });
}

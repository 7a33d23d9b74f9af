/*
 * Drives one widget at a time on a harness page, where the query string picks the scenario and its
 * starting state. Each test opens its scenario afresh, acts on it mostly by taps, and reads the
 * outcome from the page itself: visible text, counters found by test id, or measured boxes. The
 * closing loop visits the scenarios once per colour scheme and saves pictures without comparing
 * them to anything, so its waits exist to settle the page before each shot.
 */
import { expect, test, type Page } from './support/test';
import { drag } from './support/touch';

/**
 * The extra query is glued on after the scenario name, so it must start with an ampersand.
 */
const open = async (page: Page, scenario: string, query = '') => {
  await page.goto(`/harness.html?scenario=widgets-${scenario}${query}`);
  await expect(page.locator('#app-root')).toBeVisible();
};

test.describe('plate keyboard', () => {
  const keys = (page: Page) => page.locator('.zuvo-pk__key');
  // Exact matching compares the whole text, so a longer label that merely contains the character
  // is not picked up.
  const key = (page: Page, text: string) => keys(page).getByText(text, { exact: true });

  test('types a plate from the province on and confirms it', async ({ page }) => {
    await open(page, 'plate-keyboard');
    await page.getByTestId('open').tap();
    await expect(keys(page)).toHaveCount(31);
    await expect(page.locator('.zuvo-pk__sure')).toBeDisabled();
    await key(page, '闽').tap();
    // Waiting for the count to go from 31 to 37 proves the second key set is in place before its
    // keys are looked up.
    await expect(keys(page)).toHaveCount(37);
    // Straight after the province a digit is refused. Tapping waits for an enabled key, so the
    // loop can enter 1 once A has been accepted.
    await expect(key(page, '1')).toBeDisabled();
    for (const k of ['A', '1', '2', '3', '4', '5']) await key(page, k).tap();
    await page.locator('.zuvo-pk__sure').tap();
    await expect(page.locator('.zuvo-pk')).toHaveCount(0);
    await expect(page.getByTestId('results')).toHaveText('闽A12345');
    await expect(page.getByTestId('open')).toContainText('闽A12345');
  });

  test('a tap outside keeps the plate', async ({ page }) => {
    await open(page, 'plate-keyboard', '&plate=闽A12345');
    await page.getByTestId('open').tap();
    await expect(page.locator('.zuvo-pk__slot-box').first()).toHaveText('闽');
    // This changes the plate inside the keyboard, so the final check can tell a discarded edit
    // from an untouched one.
    await page.locator('.zuvo-pk__remove').tap();
    await page
      .locator('.nav-barrier')
      .last()
      .tap({ position: { x: 10, y: 10 } });
    await expect(page.locator('.zuvo-pk')).toHaveCount(0);
    // Closing from outside hands back no plate, and the opener still shows the full old one.
    await expect(page.getByTestId('results')).toHaveText('undefined');
    await expect(page.getByTestId('open')).toContainText('闽A12345');
  });
});

test('the page body retries: spinner, then the failure again', async ({ page }) => {
  await open(page, 'stream-builder', '&state=error');
  await expect(page.locator('[data-state="error"]')).toContainText('网络不稳定，请检测网络后重试');
  await page.getByRole('button', { name: '重试' }).tap();
  // The spinner has to be seen between the two failures; otherwise the old error text could pass
  // for the new one.
  await expect(page.locator('[data-state="loading"]')).toBeVisible();
  await expect(page.locator('[data-state="error"]')).toBeVisible();
  await expect(page.getByTestId('retries')).toHaveText('1');
});

test.describe('send-code row', () => {
  const send = (page: Page) => page.locator('.zuvo-auth-btn');

  test('counts down once the page has sent the code', async ({ page }) => {
    await open(page, 'form-field');
    await send(page).tap();
    await expect(send(page).locator('.van-loading')).toBeVisible();
    await expect(send(page)).toHaveText('60s');
    // Seeing a second value proves that the timer runs and 60s is not a fixed label.
    await expect(send(page)).toHaveText('59s');
    await expect(send(page)).toBeDisabled();
  });

  test('fills its 60 x 30 box, meeting the frame at the right', async ({ page }) => {
    await open(page, 'form-field');
    const btn = (await send(page).boundingBox())!;
    // Both boxes are in CSS pixels. The gap checked below may differ from 1 by less than 0.05.
    const frame = (await page.locator('.zuvo-ff--sms').boundingBox())!;
    expect([btn.width, btn.height]).toEqual([60, 30]);
    // Only the frame's 1 px border lies beyond the button.
    expect(frame.x + frame.width - (btn.x + btn.width)).toBeCloseTo(1, 1);
  });

  test('returns to its send text when sending failed', async ({ page }) => {
    await open(page, 'form-field', '&send=fail');
    await send(page).tap();
    await expect(send(page)).toHaveText('发送');
    await expect(send(page)).toBeEnabled();
    // The idle label alone would also match before the tap took effect; the count shows that a
    // send was attempted.
    await expect(page.getByTestId('sends')).toHaveText('1');
  });
});

test('the page view follows tab taps and swipes', async ({ page }) => {
  await open(page, 'page-view');
  const tabs = page.getByRole('tab');
  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('list-已完成')).toBeInViewport();
  await drag(page, { x: 100, y: 400 }, 250);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // One entry per move: 2 from the tap, 1 from the swipe. Reporting the tab passed on the way
  // would give 1,2,1.
  await expect(page.getByTestId('changes')).toHaveText('2,1');
});

test('the empty view centres its picture and title in the box it is given', async ({ page }) => {
  await open(page, 'empty-view');
  for (const id of ['box-200', 'box-400']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    const view = page.getByTestId(id);
    // The picture must have finished loading, since its height shifts the positions measured next.
    await expect(view.locator('img')).toHaveJSProperty('complete', true);
    const top = (await view.locator('img').boundingBox())!.y;
    const title = (await view.locator('.zuvo-empty-view__title').boundingBox())!;
    // Picture and title are centred as one block. With the picture's top at 150 and the title's
    // bottom at 250 the middle is 200, which fits a box from 100 to 300.
    const middle = (top + title.y + title.height) / 2;
    expect(Math.abs(middle - (box.y + box.height / 2))).toBeLessThan(1);
  }
});

test('the chart fills a canvas sized for the pixel ratio', async ({ page }) => {
  await open(page, 'chart-line');
  const canvas = page.getByTestId('chart-100').locator('canvas');
  await expect(canvas).toBeVisible();
  const { width, cssWidth, inked } = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let inked = 0;
    // Pixels are four bytes each with alpha last, so starting at 3 and stepping by 4 counts those
    // that are not fully transparent. An untouched canvas gives 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return { width: el.width, cssWidth: el.clientWidth, inked };
  });
  // The factor 2 is the deviceScaleFactor of the Playwright config; change them together.
  expect(width).toBe(cssWidth * 2);
  expect(inked).toBeGreaterThan(1000);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const shot = (name: string) =>
      page.screenshot({ path: `e2e-artifacts/widgets/${name}-${scheme}.png`, animations: 'disabled' });

    for (const state of ['loading', 'error', 'empty', 'content']) {
      await open(page, 'stream-builder', `&state=${state}`);
      // The content state is recognised by its cells, the others by their data-state. Taking the
      // first match avoids the strict-mode error for several cells.
      await expect(
        page.locator(state === 'content' ? '.van-cell' : `[data-state="${state}"]`).first(),
      ).toBeVisible();
      await shot(`stream-builder-${state}`);
    }

    await open(page, 'form-field');
    await expect(page.locator('.zuvo-ff-select').first()).toBeVisible();
    await shot('form-field');

    await open(page, 'buttons');
    await page.getByTestId('auth-sending').tap();
    // Any number of seconds will do, because the countdown keeps running while the test looks.
    await expect(page.locator('.zuvo-auth-btn').nth(2)).toHaveText(/\d+s/);
    await shot('buttons');

    await open(page, 'empty-view');
    await expect(page.getByTestId('box-400').locator('img')).toHaveJSProperty('complete', true);
    await shot('empty-view');

    await open(page, 'page-view');
    await expect(page.getByTestId('list-全部')).toBeVisible();
    await shot('page-view');

    await open(page, 'plate-keyboard');
    await page.getByTestId('open').tap();
    await expect(page.locator('.zuvo-pk__key')).toHaveCount(31);
    await shot('plate-keyboard-provinces');
    for (const k of ['闽', 'A', '1', '2', '3', '4', '5', 'D']) {
      await page.locator('.zuvo-pk__key').getByText(k, { exact: true }).tap();
    }
    // Removing after the eighth key puts the keyboard in its state after a deletion for the
    // picture.
    await page.locator('.zuvo-pk__remove').tap();
    await shot('plate-keyboard-characters');

    await open(page, 'chart-line');
    await expect(page.getByTestId('chart-100').locator('canvas')).toBeVisible();
    await page
      .getByTestId('chart-11')
      .screenshot({ path: `e2e-artifacts/widgets/chart-11-${scheme}.png`, animations: 'disabled' });
    await page
      .getByTestId('chart-100')
      .screenshot({ path: `e2e-artifacts/widgets/chart-100-${scheme}.png`, animations: 'disabled' });
    await shot('chart-line');
  });
}

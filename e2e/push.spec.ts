import { expect, test, type Page } from './support/test';
import { resetSim, simOf } from './support/sim';

// The push service's web stand-in plays the native side; the app treats the
// browser like Android (custom fields as a JSON text, a notice in the foreground).

const ORDER = '202612201912300001';
/**
 * The alias expected after the sign-in. It stays text because a number this size is above 2^53 and
 * would lose digits in JavaScript; the same goes for the order number.
 */
const CUSTOMER = '1800000000000000001';
const PATH = '/zuvo-kiv-app/charge/postSyncChargePilePay';

/**
 * The custom fields are JSON text inside the extras, not a nested object. The order number decides
 * which order opens, and the plate fills the dialog's boxes.
 */
const plateNotification = (title = '车牌待确认', alert = '请确认本次充电的车牌') => ({
  title,
  alert,
  extras: {
    'cn.jpush.android.EXTRA': JSON.stringify({
      msgType: 'edit_vehicle_plate_number',
      orderSn: ORDER,
      carNumber: '闽A12345',
    }),
  },
});

async function open(page: Page, signedIn: boolean) {
  await page.goto(`/harness.html?scenario=push-plate${signedIn ? '&signedIn=1' : ''}`);
  await page.waitForFunction(() => (window as unknown as { push?: { ready: boolean } }).push?.ready === true);
}

/**
 * The browser function takes a single argument, so event and map travel as a pair; "as const"
 * keeps each one's own type when the pair is unpacked.
 */
const deliver = (page: Page, event: 'notificationOpened' | 'notificationReceived', map: object) =>
  page.evaluate(
    ([e, m]) => (window as unknown as { push: { deliver(e: string, m: object): void } }).push.deliver(e, m),
    [event, map] as const,
  );

const alias = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { push: { state(): { alias: string | null } } }).push.state().alias,
  );

const dialog = (page: Page) => page.getByTestId('edit-car-number');
const boxes = (page: Page) => page.locator('.zuvo-ecn__box');

/**
 * Returns the raw bodies, so the tests also pin the order of the keys and the difference between
 * null and an empty text.
 */
async function plateRequests(page: Page): Promise<string[]> {
  return (await simOf(page.request).requests(PATH)).map((r) => r.body);
}

test.beforeEach(async ({ request }) => {
  await resetSim(request);
});

test('signed out: sign-in first, then the order with the plate dialog; 提交 sends the edited plate', async ({
  page,
}) => {
  await open(page, false);
  await deliver(page, 'notificationOpened', plateNotification());
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  expect(await alias(page)).toBeNull();

  await page.getByTestId('sign-in').tap();
  await expect(page.getByTestId('detail-order')).toHaveText(ORDER);
  await expect(dialog(page)).toBeVisible();
  // Eight boxes for a plate of seven characters: 闽A12345 fills the first seven and the last stays
  // empty.
  await expect(boxes(page)).toHaveText(['闽', 'A', '1', '2', '3', '4', '5', '']);
  await expect.poll(() => alias(page)).toBe(CUSTOMER);

  // Back does nothing while the dialog is up.
  await page.goBack();
  await expect(dialog(page)).toBeVisible();

  // Removing takes off the last filled character: 闽A12345 becomes 闽A1234, and the 6 makes it
  // 闽A12346.
  await page.locator('.zuvo-ecn__boxes').tap();
  await page.locator('.zuvo-pk__remove').tap();
  await page.locator('.zuvo-pk__key').getByText('6', { exact: true }).tap();
  await page.locator('.zuvo-pk__sure').tap();
  await expect(boxes(page)).toHaveText(['闽', 'A', '1', '2', '3', '4', '6', '']);

  await page.locator('.zuvo-ecn__submit').tap();
  await expect(page.locator('.van-toast')).toHaveText('操作成功');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('reloads')).toHaveText('1');
  expect(await plateRequests(page)).toEqual([
    `{"orderSn":"${ORDER}","inputVehiclePlateNumber":"闽A12346","isGiveUp":false}`,
  ]);
});

test('leaving the sign-in page ends the action', async ({ page }) => {
  await open(page, false);
  await deliver(page, 'notificationOpened', plateNotification());
  await page.getByTestId('leave').tap();
  await expect(page.getByTestId('session')).toHaveText('signed out');
  // A zero count passes at once, so the session text is awaited first to know that leaving has
  // been handled.
  await expect(page.getByTestId('detail-order')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('a refused answer leaves the dialog open; 放弃 then closes it without a reload', async ({ page }) => {
  await open(page, true);
  await deliver(page, 'notificationOpened', plateNotification());
  await expect(dialog(page)).toBeVisible();
  // Refuses one request only, so the second tap on 放弃 below gets the normal answer.
  await simOf(page.request).scenario(PATH, { kind: 'refuse', msg: '订单已结算', once: true });

  await page.locator('.zuvo-ecn__cancel').tap();
  await expect(page.locator('.van-toast').filter({ hasText: '订单已结算' })).toBeVisible();
  await expect(dialog(page)).toBeVisible();

  await page.locator('.zuvo-ecn__cancel').tap();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('reloads')).toHaveText('0');
  const bodies = await plateRequests(page);
  expect(bodies.at(-1)).toBe(`{"orderSn":"${ORDER}","inputVehiclePlateNumber":null,"isGiveUp":true}`);
});

test('the foreground notice: another kind only closes, the plate kind runs the action', async ({ page }) => {
  await open(page, true);
  const notice = page.getByTestId('push-snackbar');
  await deliver(page, 'notificationReceived', {
    title: '公告',
    alert: '站点维护',
    extras: { 'cn.jpush.android.EXTRA': '{"msgType":"news"}' },
  });
  await expect(notice).toContainText('公告');
  await expect(notice).toContainText('站点维护');
  await notice.tap();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('session')).toBeVisible();

  await deliver(page, 'notificationReceived', plateNotification());
  await expect(notice).toContainText('车牌待确认');
  await page.screenshot({ path: 'e2e-artifacts/push/notice.png', animations: 'disabled' });
  await notice.tap();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('detail-order')).toHaveText(ORDER);
  await expect(notice).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the plate dialog in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await open(page, true);
    await deliver(page, 'notificationOpened', plateNotification());
    await expect(boxes(page).first()).toHaveText('闽');
    const card = (await dialog(page).boundingBox())!;
    expect([card.width, card.height]).toEqual([315, 195]);
    // The screen is 375 wide, so a centred card has its middle at 187.5, which rounds to 188.
    expect(Math.round(card.x + card.width / 2)).toBe(188);
    await page.screenshot({ path: `e2e-artifacts/push/plate-dialog-${scheme}.png`, animations: 'disabled' });
  });
}

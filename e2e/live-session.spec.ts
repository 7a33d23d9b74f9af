import { expect, test, type APIRequestContext, type Page } from './support/test';
import { alertBox, checkAccount, consoleLines, pageRoutes as routes, toast, topPage } from './support/app';
import { PASSWORD } from './support/accounts';
import { resetSim, simControl, startSignedIn } from './support/sim';

// The live charge page over a session the simulation plays: whose session it
// is, what happens when the broker goes away and comes back, what it shows
// when its figures are old, and which messages it ignores.

const DRIVER = '13800138000';
const OTHER = '13700137000';
// A free gun at a station without a road gate.
const GUN = '100200101';
const dir = 'e2e-artifacts/live-session';

const STALE = '数据已暂停更新，以上不是最新数据';

const soc = (page: Page) => page.getByTestId('detail-soc');
const notice = (page: Page) => page.getByTestId('detail-notice');
const orderTopicLines = (lines: string[], orderSn: string) =>
  lines.filter((l) => l.startsWith(`message(order/${orderSn}/status}): `));

/** Opens a route over the page on top, as a link or the address bar does. */
const openOver = (page: Page, route: string) =>
  page.evaluate((r) => {
    location.hash = `#${r}`;
  }, route);

interface Live {
  page: Page;
  request: APIRequestContext;
  lines: string[];
  orderSn: string;
}

/**
 * A session of the driver running at the gun, started by the simulation, and
 * its live page opened signed in. `silent`: the pile publishes nothing, every
 * message is the test's.
 */
async function livePage(
  page: Page,
  request: APIRequestContext,
  { silent = false, clock = false }: { silent?: boolean; clock?: boolean } = {},
): Promise<Live> {
  await resetSim(request);
  await simControl(request, 'session/settings', {
    periodMs: 500,
    startMessages: 1,
    endAfter: 0,
    batteryTest: 'never',
  });
  if (silent) await simControl(request, 'session/scenario', { kind: 'silence' });
  const { orderSn } = await simControl(request, 'session/start', { phone: DRIVER, gunSn: GUN });
  await startSignedIn(page, request, DRIVER);
  if (clock) await page.clock.install();
  const lines = consoleLines(page);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);
  await expect(page.getByTestId('detail-order-sn').or(notice(page)).first()).toBeVisible();
  return { page, request, lines, orderSn };
}

/** An order message as the pile sends it. */
function message(orderSn: string, chargeStatus: number, chargeSOC = 50): string {
  return JSON.stringify({ orderSn, chargeStatus, chargeSOC, startSoc: '40', chargeV: '380.0' });
}

const publish = (s: Live, payload: string) =>
  simControl(s.request, 'mqtt/publish', { topic: `order/${s.orderSn}/status`, payload });

/** The broker has confirmed the order topic, as the app's console tells it. */
const confirmed = (s: Live) =>
  expect
    .poll(() => s.lines.includes(`mqtt: 订阅主题成功 order/${s.orderSn}/status`), { timeout: 10_000 })
    .toBe(true);

/** How many messages the pile has published for the order so far. */
async function published(s: Live): Promise<number> {
  const { sessions } = await simControl(s.request, 'session');
  return sessions.find((x) => x.orderSn === s.orderSn)?.messages ?? -1;
}

test('a sign-out on the live page ends its session: the next driver sees nothing of it', async ({
  page,
  request,
}) => {
  const s = await livePage(page, request);
  await expect(soc(page)).toHaveText(/^\d+%$/);
  // A client of an earlier test may still be on its way out: ours is counted against them.
  const connectedClients = async () =>
    (await simControl(request, 'mqtt/clients')).filter((c) => c.connected).length;
  const withOurs = await connectedClients();
  await openOver(page, '/set');
  await page.getByTestId('set-logout').tap();
  await alertBox(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  // The connection logged in as the driver has closed, and the session's page with it.
  await expect.poll(connectedClients).toBeLessThan(withOurs);
  expect(await routes(page)).not.toContain('/charge/detail');
  const heard = orderTopicLines(s.lines, s.orderSn).length;

  await openOver(page, '/user/login/account_check');
  await checkAccount(page, OTHER);
  const auth = page.locator('.nav-page[data-route="/user/login/account_auth"]');
  const input = auth.getByTestId('auth-input').locator('input');
  // Typed again if the field was still settling in; compared without showing it.
  await expect(async () => {
    await input.fill(PASSWORD);
    expect((await input.inputValue()) === PASSWORD).toBe(true);
  }).toPass();
  await auth.getByRole('button', { name: '登录' }).tap();
  await expect(auth).toHaveCount(0);
  // The first driver's pile goes on; three more of its messages reach nobody.
  const now = await published(s);
  await expect.poll(() => published(s), { timeout: 10_000 }).toBeGreaterThanOrEqual(now + 3);
  expect(orderTopicLines(s.lines, s.orderSn)).toHaveLength(heard);
  const left = await routes(page);
  for (const r of ['/charge/detail', '/charge/upload_bill', '/charge/test', '/charge/alarm', '/test/report'])
    expect(left).not.toContain(r);
  await page.screenshot({ path: `${dir}/next-driver.png`, animations: 'disabled' });
});

test('a password change during a session keeps its messages coming, over a new connection too', async ({
  page,
  request,
}) => {
  const s = await livePage(page, request);
  await expect(soc(page)).toHaveText(/^\d+%$/);
  await openOver(page, '/user/modify_password');
  const form = topPage(page);
  await form.getByTestId('oldPassword').locator('input').fill(PASSWORD);
  await form.getByTestId('password').locator('input').fill('xyz98765');
  await form.getByTestId('twoPassword').locator('input').fill('xyz98765');
  await form.getByText('确定', { exact: true }).tap();
  await expect(toast(page, '修改密码成功')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/charge/detail');
  // A lost connection comes back with the login of the new password.
  const connects = () => s.lines.filter((l) => l === 'mqtt: 链接成功').length;
  const before = connects();
  await simControl(request, 'mqtt/drop', { all: true });
  await expect.poll(connects, { timeout: 10_000 }).toBeGreaterThan(before);
  const heard = orderTopicLines(s.lines, s.orderSn).length;
  await expect.poll(() => orderTopicLines(s.lines, s.orderSn).length).toBeGreaterThan(heard + 2);
  expect(s.lines.some((l) => l.startsWith('mqtt: 登录被拒绝'))).toBe(false);
  await expect(alertBox(page)).toHaveCount(0);
  await expect(notice(page)).toHaveText('');
});

test('an end published while the broker is down opens the order detail within 5 s of its return', async ({
  page,
  request,
}) => {
  const s = await livePage(page, request);
  await expect(soc(page)).toHaveText(/^\d+%$/);
  await simControl(request, 'mqtt/hold', { down: true });
  // The connection is down: the page says its figures are not current.
  await expect(notice(page)).toHaveText(STALE);
  await page.screenshot({ path: `${dir}/broker-down.png`, animations: 'disabled' });
  await simControl(request, 'session/end', { orderSn: s.orderSn });
  await simControl(request, 'mqtt/hold', { down: false });
  const back = Date.now();
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${s.orderSn}$`), { timeout: 5_000 });
  expect(Date.now() - back).toBeLessThan(5_000);
  expect(await routes(page)).toEqual(['/', '/order/detail']);
  await expect(alertBox(page)).toHaveCount(0);
});

test('the line under the readings tells old figures, and goes when messages come again', async ({
  page,
  request,
}) => {
  const s = await livePage(page, request, { silent: true, clock: true });
  await confirmed(s);
  await publish(s, message(s.orderSn, 3, 43));
  await expect(soc(page)).toHaveText('43%');
  await expect(notice(page)).toHaveText('');
  await page.clock.fastForward(10_000);
  await expect(notice(page)).toHaveText('');
  await page.clock.fastForward(6_000);
  await expect(notice(page)).toHaveText(STALE);
  await page.screenshot({ path: `${dir}/stale-line.png`, animations: 'disabled' });
  await publish(s, message(s.orderSn, 3, 44));
  await expect(soc(page)).toHaveText('44%');
  await expect(notice(page)).toHaveText('');
});

test('messages that cannot be read change nothing; only a readable end ends', async ({ page, request }) => {
  const s = await livePage(page, request, { silent: true });
  await confirmed(s);
  await publish(s, message(s.orderSn, 3, 61));
  await expect(soc(page)).toHaveText('61%');
  const huge = JSON.stringify({ orderSn: s.orderSn, chargeStatus: 5, pad: 'x'.repeat(70 * 1024) });
  const bad: [string, string, string][] = [
    ['null', 'null', 'mqtt: order message dropped: no record'],
    ['an empty record', '{}', 'mqtt: order message dropped: no chargeStatus'],
    [
      'no chargeStatus',
      JSON.stringify({ orderSn: s.orderSn, chargeSOC: 99 }),
      'mqtt: order message dropped: no chargeStatus',
    ],
    ['an unknown status', message(s.orderSn, 9, 99), 'mqtt: order message dropped: unknown chargeStatus'],
    ['another order', message('202612219999999', 5, 99), 'mqtt: order message dropped: another order'],
    ['over 64 KB', huge, `mqtt: message of ${huge.length} bytes on order/${s.orderSn}/status dropped unread`],
  ];
  for (const [what, payload, line] of bad) {
    await publish(s, payload);
    await expect.poll(() => s.lines.includes(line), { message: what }).toBe(true);
    await expect(soc(page), what).toHaveText('61%');
    expect(await routes(page), what).toEqual(['/', '/charge/detail']);
  }
  // The big one was neither decoded nor printed.
  expect(s.lines.some((l) => l.includes('x'.repeat(1000)))).toBe(false);
  await expect(toast(page, '结束充电')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);

  // A readable end that the server does not confirm: the driver stays on the live page.
  await publish(s, message(s.orderSn, 5, 62));
  await expect.poll(() => s.lines.includes('mqtt: the order is still running')).toBe(true);
  expect(await routes(page)).toEqual(['/', '/charge/detail']);
  await publish(s, message(s.orderSn, 3, 63));
  await expect(soc(page)).toHaveText('63%');

  await simControl(request, 'session/end', { orderSn: s.orderSn });
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${s.orderSn}$`), { timeout: 10_000 });
});

test('an order that ended before its live page opened leaves for its order detail', async ({
  page,
  request,
}) => {
  await resetSim(request);
  await simControl(request, 'session/settings', { periodMs: 500, batteryTest: 'never' });
  const { orderSn } = await simControl(request, 'session/start', { phone: DRIVER, gunSn: GUN });
  await simControl(request, 'session/end', { orderSn });
  await startSignedIn(page, request, DRIVER);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`), { timeout: 10_000 });
  await expect(topPage(page).getByTestId('detail-row').first()).toHaveText(`订单编号${orderSn}`);
  expect(await routes(page)).toEqual(['/', '/order/detail']);
});

test("a live page for another driver's order drops it and says so", async ({ page, request }) => {
  await resetSim(request);
  await simControl(request, 'session/settings', { periodMs: 500, batteryTest: 'never' });
  // The fixture session of 13900139000, playing.
  const orderSn = '202612212140050025';
  await simControl(request, 'session/resume', { orderSn });
  await startSignedIn(page, request, DRIVER);
  const lines = consoleLines(page);
  await page.goto(`/#/charge/detail?orderSn=${orderSn}`);
  await expect(notice(page)).toHaveText('订单不存在');
  // The other driver's pile goes on; none of it reaches this page.
  const count = async () => (await simControl(request, 'session')).sessions[0]?.messages ?? -1;
  const at = await count();
  await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(at + 3);
  await expect(soc(page)).toHaveText('--');
  expect(orderTopicLines(lines, orderSn)).toEqual([]);
});

test('the back arrow leaves the live page while it is still loading', async ({ page, request }) => {
  await livePage(page, request, { silent: true });
  await expect(notice(page)).toHaveText('加载中...');
  await page.locator('.van-nav-bar__left').last().tap();
  await expect.poll(() => routes(page)).toEqual(['/']);
});

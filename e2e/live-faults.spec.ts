import { expect, test, type APIRequestContext, type Page } from './support/test';
import { alertBox, consoleLines, pageRoutes as routes, topPage } from './support/app';
import { alertTexts, recordNotices, toastCount } from './support/notices';
import { resetSim, simControl, startSignedIn } from './support/sim';

// A live session that goes wrong on the way, from the charge start page on:
// a broker that confirms late or not at all, messages twice, a broken
// message, an end without charging, a pile that never gets past starting.
// However it goes, the end of the order is handled once.

const DRIVER = '13800138000';
// A free gun at a station without a road gate: no plate question.
const GUN = '100200101';
const dir = 'e2e-artifacts/live-faults';

const NET_TIMEOUT = '网络连接不可用，请稍后重试';
const MESSAGE_TIMEOUT = '获取数据超时，请稍后重试';

const startingDialog = (page: Page) => page.getByTestId('charge-start-loading');

interface Session {
  page: Page;
  request: APIRequestContext;
  lines: string[];
  orderSn: string;
}

/**
 * Opens the start page of the gun, signed in, on a page clock the test can
 * move on, and starts charging there. The pile plays `startMessages`
 * "start" messages, one a period, before it charges.
 */
async function startCharging(
  page: Page,
  request: APIRequestContext,
  settings: { startMessages: number; periodMs?: number },
  beforeStart: () => Promise<unknown> = async () => {},
): Promise<Session> {
  await resetSim(request);
  await simControl(request, 'session/settings', {
    periodMs: settings.periodMs ?? 800,
    startMessages: settings.startMessages,
    endAfter: 0,
    batteryTest: 'never',
  });
  await startSignedIn(page, request, DRIVER);
  await recordNotices(page);
  await page.clock.install();
  const lines = consoleLines(page);
  await page.goto(`/#/charge/start?gunSn=${GUN}`);
  await expect(page.getByTestId('cs-gun')).toHaveText(`终端编号：${GUN}`);
  await beforeStart();
  await page.getByText('开始充电', { exact: true }).tap();
  await expect(startingDialog(page)).toBeVisible();
  const { sessions } = await simControl(request, 'session');
  expect(sessions).toHaveLength(1);
  return { page, request, lines, orderSn: sessions[0].orderSn };
}

/** An order message as the pile sends it; the readings follow the state of charge. */
function message(orderSn: string, chargeStatus: number, soc = 50): string {
  return JSON.stringify({
    orderSn,
    chargeStatus,
    chargeSOC: soc,
    startSoc: '40',
    chargeV: (360 + soc * 0.6).toFixed(1),
    chargeI: '70.0',
    chargeP: '26.00',
    chargeEnergy: (soc - 40).toFixed(2),
    chargeFee: ((soc - 40) * 1.25).toFixed(2),
    chargeTimeCost: String((soc - 40) * 2),
    remainingTime: String(100 - soc),
  });
}

/** The next session's pile publishes nothing until it is ended. */
const silentPile = (request: APIRequestContext) => () =>
  simControl(request, 'session/scenario', { kind: 'silence' });

const publish = (s: Session, payload: string) =>
  simControl(s.request, 'mqtt/publish', { topic: `order/${s.orderSn}/status`, payload });

/** The payloads of the order topic the app received, in order, as its console tells them. */
const received = (s: Session) =>
  s.lines
    .filter((l) => l.startsWith(`message(order/${s.orderSn}/status}): `))
    .map((l) => l.slice(l.indexOf('): ') + 3));

/** Whether the broker has confirmed the order topic, as the app's console tells it. */
const confirmed = (s: Session) => s.lines.includes(`mqtt: 订阅主题成功 order/${s.orderSn}/status`);

/** Once the order topic is confirmed, what the test publishes reaches the app. */
const following = (s: Session) => expect.poll(() => confirmed(s)).toBe(true);

/**
 * The order's end has opened its detail in place of the session's page, with
 * one toast and no alert; running the clock past every time-out of the session
 * brings nothing more.
 */
async function endedOnce(s: Session, shot: string, alertsBefore: string[] = []): Promise<void> {
  const { page, orderSn } = s;
  await expect(page).toHaveURL(new RegExp(`#/order/detail\\?orderSn=${orderSn}$`), { timeout: 10_000 });
  await expect(topPage(page).getByTestId('detail-row').first()).toHaveText(`订单编号${orderSn}`);
  await page.clock.runFor(150_000);
  await page.waitForTimeout(600);
  expect(await routes(page)).toEqual(['/', '/order/detail']);
  expect(await toastCount(page, '结束充电')).toBe(1);
  expect(await alertTexts(page)).toEqual(alertsBefore);
  await page.screenshot({ path: `${dir}/${shot}.png`, animations: 'disabled' });
}

/** The session's alert is up over the page, alone; "退出" leaves for the home tab and nothing follows. */
async function gaveUp(s: Session, text: string, shot: string): Promise<void> {
  const { page } = s;
  await expect(alertBox(page)).toContainText(text);
  await expect(alertBox(page)).toHaveCount(1);
  await expect(startingDialog(page)).toHaveCount(0);
  await expect(page.getByText('加载中...')).toHaveCount(0);
  await page.screenshot({ path: `${dir}/${shot}.png`, animations: 'disabled' });
  await alertBox(page).getByRole('button', { name: '退出' }).tap();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
  // The feed went with the page: the pile's end reaches nothing.
  await simControl(s.request, 'session/end', { orderSn: s.orderSn });
  await page.waitForTimeout(1500);
  await page.clock.runFor(150_000);
  await page.waitForTimeout(600);
  expect(await routes(page)).toEqual(['/']);
  expect(await toastCount(page, '结束充电')).toBe(0);
  expect((await alertTexts(page)).filter((t) => t.includes('超时') || t.includes('不可用'))).toHaveLength(1);
}

/**
 * Starts charging with the broker's confirmation of the order topic withheld.
 * The subscription holds, so messages come and the live page opens; only the
 * confirmation is missing.
 */
async function liveUnconfirmed(
  page: Page,
  request: APIRequestContext,
  startMessages: number,
): Promise<Session> {
  const s = await startCharging(page, request, { startMessages }, () =>
    simControl(request, 'mqtt/suback', { mode: 'withhold', topicPrefix: 'order/' }),
  );
  await expect(page).toHaveURL(new RegExp(`#/charge/detail\\?orderSn=${s.orderSn}$`), { timeout: 10_000 });
  return s;
}

test.describe('the confirmation of the order topic', () => {
  test('withheld, then granted on the next connection within 10 s: the session goes on and ends once', async ({
    page,
    request,
  }) => {
    const s = await liveUnconfirmed(page, request, 2);
    await simControl(request, 'mqtt/suback', { mode: 'normal' });
    const { dropped } = await simControl(request, 'mqtt/drop', { all: true });
    expect(dropped).toBe(1);
    // The wrapper comes back 3 s later and subscribes again; this time the broker confirms.
    await expect
      .poll(() => s.lines.filter((l) => l === `mqtt: 订阅主题成功 order/${s.orderSn}/status`).length, {
        timeout: 8_000,
      })
      .toBe(1);
    await page.clock.fastForward(12_000);
    await page.waitForTimeout(500);
    await expect(alertBox(page)).toHaveCount(0);
    const soc = page.getByTestId('detail-soc');
    const before = await soc.textContent();
    await expect(soc).not.toHaveText(before ?? '', { timeout: 5_000 });

    await simControl(request, 'session/end', { orderSn: s.orderSn });
    await endedOnce(s, 'suback-late');
  });

  test('withheld for good: after 10 s the alert, then the live page is left and the end reaches nothing', async ({
    page,
    request,
  }) => {
    const s = await liveUnconfirmed(page, request, 1);
    await expect(page.getByTestId('detail-soc')).toHaveText(/^\d+%$/);
    await page.clock.fastForward(10_000);
    await gaveUp(s, NET_TIMEOUT, 'suback-withheld');
  });
});

/** On the live page: "结束充电", confirmed; the bill wait page takes its place. */
async function stop(s: Session): Promise<void> {
  await s.page.getByText('结束充电', { exact: true }).tap();
  await alertBox(s.page).getByRole('button', { name: '确定' }).tap();
  await expect(s.page).toHaveURL(new RegExp(`#/charge/upload_bill\\?orderSn=${s.orderSn}&`));
  await expect(s.page.getByTestId('upload-gun')).toHaveText(GUN);
}

test('the same message twice: one live page from the first "doing", one order detail from the end', async ({
  page,
  request,
}) => {
  // The pile sends nothing by itself: every message is the test's.
  const s = await startCharging(page, request, { startMessages: 1 }, silentPile(request));
  await following(s);
  await publish(s, message(s.orderSn, 1));
  const doing = message(s.orderSn, 3, 61);
  await publish(s, doing);
  await publish(s, doing);
  await expect(page).toHaveURL(new RegExp(`#/charge/detail\\?orderSn=${s.orderSn}$`));
  await expect(page.getByTestId('detail-soc')).toHaveText('61%');
  await expect.poll(() => received(s).filter((p) => p === doing).length).toBe(2);
  expect(await routes(page)).toEqual(['/', '/charge/detail']);
  // A "start" delivered late, after "doing", opens no starting dialog.
  await publish(s, message(s.orderSn, 1));
  await expect.poll(() => received(s).length).toBe(4);
  await page.waitForTimeout(300);
  await expect(startingDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('detail-soc')).toHaveText('61%');
  await page.screenshot({ path: `${dir}/twice-live.png`, animations: 'disabled' });

  // Stopped; the closing message comes during the bill wait, and the broker delivers it again.
  await stop(s);
  const end = message(s.orderSn, 5, 62);
  await publish(s, end);
  await publish(s, end);
  await expect.poll(() => received(s).filter((p) => p === end).length).toBe(2);
  await endedOnce(s, 'twice-order-detail', ['提示确定停止充电吗?取消确定']);
});

test('a bill that never comes: after 30 s the alert, and the bill wait is left', async ({
  page,
  request,
}) => {
  const s = await startCharging(page, request, { startMessages: 1 }, silentPile(request));
  await following(s);
  await publish(s, message(s.orderSn, 3, 55));
  await expect(page.getByTestId('detail-soc')).toHaveText('55%');
  await stop(s);
  // The countdown ticks every second: every tick is run.
  await page.clock.runFor(28_000);
  await expect(page.getByTestId('upload-countdown')).toHaveText(/^[12]$/);
  await expect(alertBox(page)).toHaveCount(0);
  await page.clock.runFor(3_000);
  await expect(alertBox(page)).toContainText('账单上传超时，请退出后查看订单列表信息是否有异常');
  await expect(page.getByTestId('upload-countdown')).toHaveText('0');
  await page.screenshot({ path: `${dir}/bill-timeout.png`, animations: 'disabled' });
  await alertBox(page).getByRole('button', { name: '确定' }).tap();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
  // The order feed went with the wait: a closing message now opens nothing.
  await publish(s, message(s.orderSn, 5, 56));
  await page.waitForTimeout(1500);
  expect(await routes(page)).toEqual(['/']);
  expect(await toastCount(page, '结束充电')).toBe(0);
});

test('a broken message between two good ones changes nothing and breaks nothing', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const s = await startCharging(page, request, { startMessages: 1 }, silentPile(request));
  await following(s);
  await publish(s, message(s.orderSn, 3, 61));
  await expect(page.getByTestId('detail-soc')).toHaveText('61%');
  for (const broken of ['{"chargeStatus":3,"chargeSOC":99', '[3, 99]', '"doing"', '\u00ff\u00fe']) {
    await publish(s, broken);
  }
  await expect.poll(() => received(s).length).toBeGreaterThanOrEqual(5);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('detail-soc')).toHaveText('61%');
  await publish(s, message(s.orderSn, 3, 62));
  await expect(page.getByTestId('detail-soc')).toHaveText('62%');
  await expect(page.getByTestId('detail-order-sn')).toHaveText(s.orderSn);
  await expect(alertBox(page)).toHaveCount(0);
  await page.screenshot({ path: `${dir}/broken-message.png`, animations: 'disabled' });
  expect(errors).toEqual([]);

  await simControl(request, 'session/end', { orderSn: s.orderSn });
  await endedOnce(s, 'broken-message-order-detail');
});

test('an end with no charging before it closes the starting dialog and opens the order in place of the start page', async ({
  page,
  request,
}) => {
  const s = await startCharging(page, request, { startMessages: 1 }, silentPile(request));
  await following(s);
  await publish(s, message(s.orderSn, 1));
  await expect.poll(() => received(s).length).toBe(1);
  await expect(startingDialog(page)).toBeVisible();
  await simControl(request, 'session/end', { orderSn: s.orderSn });
  await expect(startingDialog(page)).toHaveCount(0);
  await expect(page.locator('.van-toast', { hasText: '结束充电' })).toBeVisible();
  await page.screenshot({ path: `${dir}/end-without-charging.png`, animations: 'disabled' });
  expect(received(s).map((p) => JSON.parse(p).chargeStatus)).not.toContain(3);
  await endedOnce(s, 'end-without-charging-order-detail');
});

const startTimeouts = [
  {
    fault: 'the broker never confirms the order topic and the pile is silent',
    pile: async (request: APIRequestContext) => {
      // A session scenario sets the broker's answer too, so the withholding comes after it.
      await simControl(request, 'session/scenario', { kind: 'silence' });
      await simControl(request, 'mqtt/suback', { mode: 'withhold', topicPrefix: 'order/' });
    },
    // Armed as the feed subscribes.
    armed: () => true,
    seconds: 10,
    text: NET_TIMEOUT,
    shot: 'start-net-timeout',
  },
  {
    fault: 'the pile never gets past starting',
    pile: (request: APIRequestContext) => simControl(request, 'session/scenario', { kind: 'stuckStart' }),
    // Armed when the broker confirms the order topic.
    armed: confirmed,
    seconds: 140,
    text: MESSAGE_TIMEOUT,
    shot: 'start-message-timeout',
  },
];

for (const { fault, pile, armed, seconds, text, shot } of startTimeouts) {
  test(`${fault}: after ${seconds} s the alert closes the starting dialog and the start page is left`, async ({
    page,
    request,
  }) => {
    const s = await startCharging(page, request, { startMessages: 1, periodMs: 1000 }, () => pile(request));
    await expect.poll(() => armed(s)).toBe(true);
    await page.clock.fastForward((seconds - 5) * 1000);
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(startingDialog(page)).toBeVisible();
    await page.clock.fastForward(6_000);
    await gaveUp(s, text, shot);
  });
}

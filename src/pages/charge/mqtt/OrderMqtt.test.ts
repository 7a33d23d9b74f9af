/*
 * Drives an order's live feed from build to clear and checks the effect on time-outs, page stack,
 * alerts, toasts and server requests. Before each test a fake clock starts, a fresh fake transport
 * and session are made, and the modules under test are loaded by dynamic import. Most tests then
 * open pages, get a feed from `liveFeed`, push payloads with `send` and choose the server's answer
 * with `reply`. Time moves only when a test advances it, and `flush` lets pending promise work
 * settle before the assertions. An opened alert stays pending until the test calls `closeAlert`,
 * so the stack can be inspected while it is showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { defineComponent } from 'vue';
import type { FakeTransport } from '@/platform/mqtt/fakeTransport';
import { parseJson } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { captureLog, flush, freshMqtt, userA, type FakeSession } from './testSupport';
import type * as OrderModule from './OrderMqtt';
import type * as TimeoutModule from './MqttTimeout';
import type * as NavModule from '@/common/route/Nav';

// Vitest hoists these `vi.mock` calls above the imports, so a factory cannot use names imported at
// the top; the first two load `testSupport` inside the factory for that reason.
vi.mock('@/config', async () => ({ Config: (await import('./testSupport')).testConfig }));
vi.mock('./session', async () => ({ mqttSession: (await import('./testSupport')).fakeSession() }));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: vi.fn() } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/net/index/Net', () => ({ Net: { post: vi.fn() } }));

const SN = '202612210930001';
const TOPIC = `order/${SN}/status`;

/**
 * The top-level imports of these modules are type-only and load nothing. The real values are
 * assigned in `beforeEach`, once the fake session and transport stand ready.
 */
let transport: FakeTransport;
let session: FakeSession;
let OrderMqtt: typeof OrderModule.OrderMqtt;
let timeouts: typeof TimeoutModule;
let Nav: typeof NavModule.Nav;
let alert: Mock;
let toast: Mock;
let post: Mock;
let log: ReturnType<typeof captureLog>;
/** What the alert saw when it opened. */
let alertSaw: { dialogOnTop: boolean }[];
/**
 * Resolver of the latest alert's promise. Until it is called, code awaiting the alert goes no
 * further, such as the `Nav.leave` at the end of a time-out.
 */
let closeAlert: (v?: boolean) => void;

const Blank = defineComponent({ render: () => null });

beforeEach(async () => {
  // The clock is faked before the modules are loaded and used, so the 10 s and 140 s guards are
  // set on it and a test can reach their limits without waiting.
  vi.useFakeTimers();
  log = captureLog();
  ({ transport, session } = await freshMqtt());
  session.setUser(userA);
  ({ OrderMqtt } = await import('./OrderMqtt'));
  timeouts = await import('./MqttTimeout');
  ({ Nav } = await import('@/common/route/Nav'));
  const { registerRoutes } = await import('@/common/route/routes');
  const page = () => Promise.resolve(Blank);
  registerRoutes({
    '/': page,
    '/charge/start': page,
    '/charge/detail': page,
    '/charge/upload_bill': page,
    '/charge/alarm': page,
    '/wallet/recharge': page,
    '/order/detail': page,
  });
  alert = (await import('@/base_widgets/dialog/ZUVODialog')).ZUVODialog.alert as Mock;
  toast = (await import('@/base_widgets/toast')).showToast as Mock;
  post = (await import('@/net/index/Net')).Net.post as Mock;
  alertSaw = [];
  // The stack is sampled at the moment of opening, because a check after the alert could not tell
  // whether the dialogs had closed before it or after it.
  alert.mockImplementation(() => {
    alertSaw.push({ dialogOnTop: Nav.isDialogOnTop() });
    return new Promise((resolve) => (closeAlert = resolve));
  });
  // The default answer carries an order number and no `status`, so asking for the order's state
  // yields "unknown" and by itself ends nothing.
  reply({});
});

afterEach(() => {
  // Restoring the log comes first, then armed guards are discarded while the clock is still fake:
  // `vi.clearAllTimers` acts on the fake clock and has to precede the return to real timers.
  log.restore();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** The order detail the server answers with. */
function reply(detail: Record<string, unknown>) {
  // The answer goes through JSON text and the action's own parser, so callers get what their real
  // parsing makes of it. `SN` stands before the spread, which lets a test override the number; an
  // action without a parser gets undefined.
  post.mockImplementation((action: NetAction<unknown>) =>
    Promise.resolve(action.parser?.(parseJson(JSON.stringify({ orderSn: SN, ...detail })))),
  );
}

/**
 * The pushes are not awaited one by one, so the routes stack up in argument order and the last one
 * is on top when `liveFeed` picks the holder.
 */
async function openPages(...routes: string[]) {
  for (const r of routes) void Nav.push(r);
}

/** Signed in, connected, the feed built, held by the top page and (unless told otherwise) confirmed. */
async function liveFeed({ confirm = true } = {}) {
  // The feed is built before the transport accepts, so the subscription waits for the connection
  // and goes out once it is up. The page on top at this moment becomes the holder; pages a test
  // pushes later do not take over that role.
  await flush();
  const feed = OrderMqtt.build(SN)!;
  feed.setMessageListener(undefined, Nav.topPage);
  transport.last.accept();
  if (confirm) {
    transport.last.suback(TOPIC);
    // The confirmation asks the server for the order's state; the tests count what follows.
    await flush();
    // `mockClear` forgets the recorded calls but keeps the implementation set by `reply`, so later
    // requests are still answered.
    post.mockClear();
  }
  return feed;
}

/**
 * A string is delivered as it stands, which lets tests send broken or bare JSON; any other value
 * is serialised first.
 */
function send(body: unknown, topic = TOPIC) {
  transport.last.deliver(topic, typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * A message beyond "start": it gives the message time-out a new full period, which a
 * `chargeStatus` of 1 does not.
 */
const doing = { orderSn: SN, chargeStatus: 3, chargeSOC: 56 };

describe('building', () => {
  it('gives the same feed for the same number, keeping its listener, without subscribing or arming again', async () => {
    const feed = await liveFeed();
    const listener = vi.fn();
    feed.setMessageListener(listener);
    const sent = transport.last.sent.length;
    // 100 s before the second build and 40 s after it make the 140 s period. Had the second build
    // armed the guard again, the alert would be due at 240 s. The 100 s also pass the 10 s network
    // limit, so the confirmation must have disarmed that guard.
    vi.advanceTimersByTime(100_000);
    expect(OrderMqtt.build(SN)).toBe(feed);
    expect(transport.last.sent).toHaveLength(sent);
    // The message time-out keeps counting from the confirmation, not from the second build.
    vi.advanceTimersByTime(40_000);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(feed.messageListener).toBe(listener);
  });

  it('clears the feed of another order first', async () => {
    const old = await liveFeed();
    const next = OrderMqtt.build('202612210930002')!;
    expect(next).not.toBe(old);
    expect(OrderMqtt.instance).toBe(next);
    // The order matters: the slot clears the old feed before it makes the next one, so `unsub`
    // stands between the two subscriptions.
    expect(transport.last.sent).toEqual([
      `sub ${TOPIC}`,
      `unsub ${TOPIC}`,
      'sub order/202612210930002/status',
    ]);
    send(doing);
    expect(old.msg).toBeUndefined();
  });

  it.each(['', 'a/b', 'a+', '#', '1/+/#'])('builds no feed for the order number %j', async (sn) => {
    const { Mqtt } = await import('./Mqtt');
    // No feed is made for these numbers, so nothing else would create the client; building it by
    // hand gives the test a connection on which a wrong subscription would show.
    Mqtt.build();
    await flush();
    transport.last.accept();
    expect(OrderMqtt.build(sn)).toBeUndefined();
    expect(OrderMqtt.instance).toBeUndefined();
    expect(transport.last.sent).toEqual([]);
    // The full network period passes to prove that a refused number arms no guard either, since an
    // alert would otherwise appear for a session that never existed.
    vi.advanceTimersByTime(10_000);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  it('fires the network time-out 10 s after the build when no confirmation comes, closing dialogs before the alert', async () => {
    await openPages('/', '/charge/start');
    const feed = await liveFeed({ confirm: false });
    // A dialog the user cannot dismiss, as a loading box would be; the time-out has to close it
    // itself.
    Nav.openDialog(Blank, {}, { dismissible: false });
    vi.advanceTimersByTime(9_999);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // No flush is needed here. When the timer fires, the feed is dropped, the dialogs close and
    // the alert opens in one synchronous run, up to the `await` on the alert.
    expect(OrderMqtt.instance).toBeUndefined();
    expect(transport.last.sent).toEqual([`sub ${TOPIC}`, `unsub ${TOPIC}`]);
    expect(alert).toHaveBeenCalledWith('网络连接不可用，请稍后重试', {
      title: '提示',
      sureText: '退出',
      cancel: false,
    });
    expect(alertSaw).toEqual([{ dialogOnTop: false }]);
    expect(Nav.top?.name).toBe('/charge/start');
    // However the alert closes, the page is left.
    closeAlert(undefined);
    await flush();
    expect(Nav.top?.name).toBe('/');
    // A message arriving afterwards finds no feed.
    send(doing);
    expect(feed.msg).toBeUndefined();
  });

  it('counts the network time-out from the build even while the broker is unreachable', async () => {
    await flush();
    OrderMqtt.build(SN);
    transport.last.fail();
    transport.last.fail();
    transport.last.fail();
    vi.advanceTimersByTime(10_000);
    expect(alert).toHaveBeenCalledWith('网络连接不可用，请稍后重试', expect.anything());
  });

  it('tells a refused login as itself when the network time-out fires, not as a network fault', async () => {
    await flush();
    OrderMqtt.build(SN);
    transport.last.fail('Connection refused: Bad username or password', true);
    // The second refusal comes 3 s after the first and 7 s more complete the 10 s, so one guard
    // spans both attempts. Two refusals still lead to a single login refresh.
    vi.advanceTimersByTime(3_000);
    transport.last.fail('Connection refused: Bad username or password', true);
    vi.advanceTimersByTime(7_000);
    expect(alert).toHaveBeenCalledWith(timeouts.LOGIN_REFUSED_TEXT, expect.anything());
    expect(session.refreshLogin).toHaveBeenCalledTimes(1);
  });

  it('fires the network time-out when the broker refuses the topic', async () => {
    await liveFeed({ confirm: false });
    // 0x80 is the failure code of an MQTT SUBACK. It is an answer but no confirmation, so the
    // network guard stays armed and fires at 10 s.
    transport.last.suback(TOPIC, 0x80);
    vi.advanceTimersByTime(10_000);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('runs the message time-out from the build, confirmed or not; "start" keeps it running', async () => {
    await liveFeed({ confirm: false });
    // Counted from the build: the confirmation comes at 9 s and disarms the network guard, so 10 s
    // pass quietly. "start" arrives at 10 s, and 129,999 ms plus 1 ms lead to exactly 140 s. A
    // period counted from the confirmation would end at 149 s, one restarted by "start" at 150 s.
    vi.advanceTimersByTime(9_000);
    transport.last.suback(TOPIC);
    vi.advanceTimersByTime(1_000);
    expect(alert).not.toHaveBeenCalled();
    send({ orderSn: SN, chargeStatus: 1 });
    vi.advanceTimersByTime(129_999);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alert).toHaveBeenCalledWith('获取数据超时，请稍后重试', {
      title: '提示',
      sureText: '退出',
      cancel: false,
    });
    expect(OrderMqtt.instance).toBeUndefined();
  });

  it('gives each message beyond "start" a full period, and keeps counting through a reconnection', async () => {
    const feed = await liveFeed();
    // The message at 100 s restarts the period, so 200 s pass without an alert. From that message
    // on, 100 s, 3 s for the reconnection and 37 s make 140 s; a restart at the resubscription
    // would put the alert 103 s later.
    vi.advanceTimersByTime(100_000);
    send(doing);
    vi.advanceTimersByTime(100_000);
    expect(alert).not.toHaveBeenCalled();

    transport.last.drop();
    vi.advanceTimersByTime(3_000);
    transport.last.accept();
    expect(transport.last.sent).toEqual([`sub ${TOPIC}`]);
    transport.last.suback(TOPIC);
    // The resubscription does not start the period again: the page never freezes silently.
    vi.advanceTimersByTime(36_999);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alert).toHaveBeenCalledWith('获取数据超时，请稍后重试', expect.anything());
    expect(feed.msg?.chargeSOC).toBe(56);
  });

  it('stops both when the feed is cleared', async () => {
    const feed = await liveFeed({ confirm: false });
    feed.clear();
    // Far beyond both the 10 s and the 140 s limit, so a guard left armed by `clear` would have
    // fired by now.
    vi.advanceTimersByTime(500_000);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('hands each message to the listener before its own handling', async () => {
    const feed = await liveFeed();
    const seen: string[] = [];
    // The flag is read inside the listener. For the end message it is still false there and true
    // afterwards, which shows that the listener runs before the job is queued. A payload without
    // `chargeSOC` reads as 0.
    feed.setMessageListener((d) => seen.push(`${d.chargeStatus.name}:${d.chargeSOC}:${feed.isTipQueued}`));
    send({ orderSn: SN, chargeStatus: 1 });
    send(doing);
    send({ orderSn: SN, chargeStatus: 5 });
    expect(seen).toEqual(['start:0:false', 'doing:56:false', 'end:0:false']);
    expect(feed.isTipQueued).toBe(true);
  });

  it('still stops the message time-out and ends the session when the listener fails', async () => {
    const feed = await liveFeed();
    feed.setMessageListener(() => {
      throw new Error('page gone');
    });
    // Two stretches of 100 s exceed the 140 s period, so the quiet shows that the message in
    // between restarted the guard although the listener threw.
    vi.advanceTimersByTime(100_000);
    send(doing);
    vi.advanceTimersByTime(100_000);
    expect(alert).not.toHaveBeenCalled();
    send({ orderSn: SN, chargeStatus: 5 });
    expect(session.raiseOrderRefresh).toHaveBeenCalledTimes(1);
    expect(feed.isTipQueued).toBe(true);
  });

  // A failed start ends the session without raising an order refresh, while an error and an end do
  // both. The rows that cannot be read must leave the feed untouched.
  it.each([
    // payload -> order refresh raised, end-of-session job queued
    ['fail', { chargeStatus: 2 }, false, true],
    ['error', { chargeStatus: 4 }, true, true],
    ['end', { chargeStatus: 5 }, true, true],
    // Unreadable: dropped, the session goes on as it was.
    ['no status', {}, false, false],
    ['a null status', { chargeStatus: null }, false, false],
    ['an unknown status', { chargeStatus: 7 }, false, false],
    ['status 0', { chargeStatus: 0 }, false, false],
    ['another order', { orderSn: 'someone-else', chargeStatus: 5 }, false, false],
    ['null payload', null, false, false],
    ['start', { chargeStatus: 1 }, false, false],
    ['doing', { chargeStatus: 3 }, false, false],
  ])('%s: refresh %s, job %s', async (_name, body, refresh, job) => {
    const feed = await liveFeed();
    // The bare null travels as the text "null", since spreading it would yield a normal message.
    // `SN` comes before the spread, so the row for another order can replace it.
    send(body === null ? 'null' : { orderSn: SN, ...body });
    expect(session.raiseOrderRefresh).toHaveBeenCalledTimes(refresh ? 1 : 0);
    expect(feed.isTipQueued).toBe(job);
    // The request is expected without a flush: the handler calls a job inside `add`, so it has
    // been sent before `send` returns.
    expect(post).toHaveBeenCalledTimes(job ? 1 : 0);
  });

  // All but the first of these are valid JSON, so a parser alone would let them through; they are
  // dropped because they hold no order message.
  it.each(['not json', '[1,2]', '"text"', '42', '{}', 'null'])('drops the payload %j', async (text) => {
    const feed = await liveFeed();
    send(text);
    expect(feed.msg).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('end-of-session job', () => {
  it('toasts the end, replaces the page with the order detail of the feed 1.5 s later and clears the feed, once', async () => {
    await openPages('/', '/charge/detail?orderSn=' + SN);
    const feed = await liveFeed();
    Nav.openDialog(Blank);
    // Three ends in a row must give one job, which the single request below confirms. The payload
    // names no order, and a message without a number is accepted as belonging to its topic.
    for (let i = 0; i < 3; i++) send({ chargeStatus: 5 });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0].path).toBe('/zuvo-kiv-app/charge/order/detail');
    expect(post.mock.calls[0][0].data).toEqual({ orderSn: SN });
    expect(toast).toHaveBeenCalledWith('结束充电');
    // The dialog stays up through the 1.5 s pause and goes together with the page when the order
    // detail takes its place.
    vi.advanceTimersByTime(1_499);
    expect(Nav.top?.kind).toBe('dialog');
    vi.advanceTimersByTime(1);
    await flush();
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', `/order/detail?orderSn=${SN}`]);
    expect(OrderMqtt.instance).toBeUndefined();
    expect(transport.last.sent.at(-1)).toBe(`unsub ${TOPIC}`);
    // The cleared feed no longer listens, so this message starts no second request. `isTipQueued`
    // stays true on it: the flag is not reset by clearing.
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(feed.isTipQueued).toBe(true);
  });

  // The server's detail and the holding page together decide where the driver ends up. `orderFail`
  // goes back from the live page but leaves the bill wait open, while `chargeFault` opens the
  // order. In each case the feed is cleared, even when the page stays.
  it.each([
    // current page, reply -> pages afterwards
    [
      'a failed order on the live charge page goes back',
      '/charge/detail',
      { orderFail: 1 },
      ['/', '/charge/start'],
    ],
    [
      'a failed order on the bill wait page stays',
      '/charge/upload_bill',
      { orderFail: 1 },
      ['/', '/charge/start', '/charge/upload_bill'],
    ],
    [
      'a charging fault opens the order',
      '/charge/detail',
      { chargeFault: 1 },
      ['/', '/charge/start', '/order/detail'],
    ],
  ])('%s', async (_name, page, detail, pages) => {
    await openPages('/', '/charge/start', `${page}?orderSn=${SN}`);
    reply({ stopUserFriendlyTips: '充电桩启动失败', ...detail });
    await liveFeed();
    send({ orderSn: SN, chargeStatus: 4 });
    await flush();
    expect(alert).toHaveBeenCalledWith('充电桩启动失败', { cancel: false });
    // While the alert is open, both the page and the feed must still be there; what follows is
    // decided once `closeAlert` lets the job continue.
    expect(Nav.entries.map((e) => e.name)).toContain(page);
    expect(OrderMqtt.instance).toBeDefined();
    closeAlert(true);
    await flush();
    expect(Nav.entries.map((e) => e.name)).toEqual(pages);
    expect(OrderMqtt.instance).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('waits while a stop level of 1 is raised', async () => {
    const { MqttEventHandler } = await import('./MqttEventHandler');
    // A job runs when its level is above the highest raised one. The end job waits at 1 and runs
    // when just 0 is raised, so its level lies above 0 and not above 1. No holder is named here or
    // at the removal, so both calls mean the same shared hold.
    MqttEventHandler.instance.addStopEventLevel(1);
    await liveFeed();
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    expect(post).not.toHaveBeenCalled();
    // Removing the level also starts the handler again; without that, the waiting job would stay
    // queued until the next `add` or removal.
    MqttEventHandler.instance.removeStopEventLevel(1);
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('still leaves for the order detail when the order request fails', async () => {
    await openPages('/', '/charge/detail?orderSn=' + SN);
    // This rejects each request from here on, including the question asked at the confirmation.
    // The feed must survive that one, or no end would be heard. Unlike the normal end, the page
    // changes without the clock moving by 1.5 s.
    post.mockRejectedValue(new Error('网络连接超时'));
    await liveFeed();
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', `/order/detail?orderSn=${SN}`]);
    expect(OrderMqtt.instance).toBeUndefined();
  });
});

describe('a cleared feed', () => {
  it('cannot touch the feed that replaced it: late confirmation, second clear, old messages', async () => {
    await flush();
    const old = OrderMqtt.build(SN)!;
    transport.last.accept();
    const mqtt = (await import('./Mqtt')).Mqtt.build();
    // Taken while the old feed is still subscribed and called by hand after its replacement, this
    // plays a confirmation that was already under way when the feed was cleared.
    const lateConfirmation = mqtt.subscribeTopics.find((e) => e.topic === TOPIC)!.callback;
    const current = OrderMqtt.build('202612210930002')!;
    const listener = vi.fn();
    current.setMessageListener(listener);

    lateConfirmation();
    old.clear();
    send({ orderSn: SN, chargeStatus: 5 });
    expect(OrderMqtt.instance).toBe(current);
    expect(old.isTipQueued).toBe(false);
    // The current feed's time-outs, armed at its build, still stand.
    expect(timeouts.MqttNetTimeout.instance.armed).toBe(true);
    expect(timeouts.MqttMessageTimeout.instance.armed).toBe(true);
    send({ chargeStatus: 3 }, 'order/202612210930002/status');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('can be built again at once and ends subscribed', async () => {
    const feed = await liveFeed();
    feed.clear();
    const again = OrderMqtt.build(SN)!;
    expect(again).not.toBe(feed);
    // The broker's answer to the old `unsub` comes after the new feed was built. It must not
    // cancel the new subscription, and the second `sub` has to follow the `unsub` on the wire, or
    // the topic would end up unsubscribed.
    transport.last.unsuback(TOPIC);
    expect(transport.last.sent).toEqual([`sub ${TOPIC}`, `unsub ${TOPIC}`, `sub ${TOPIC}`]);
    transport.last.suback(TOPIC);
    expect(timeouts.MqttMessageTimeout.instance.armed).toBe(true);
    const listener = vi.fn();
    again.setMessageListener(listener);
    send(doing);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the page that holds the feed', () => {
  // Pages appear by name and everything else by kind, so one list shows where the dialogs sit
  // between the pages.
  const shape = () => Nav.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

  it('is what a time-out leaves, with its own dialogs; an alarm page over it keeps its loading box', async () => {
    await openPages('/', `/charge/detail?orderSn=${SN}`);
    await liveFeed({ confirm: false });
    // One box lies over the holding page and another over the alarm page. The time-out closes the
    // first and leaves the second, although the second is nearer the top.
    Nav.openDialog(Blank, {}, { dismissible: false });
    void Nav.push(`/charge/alarm?orderSn=${SN}`);
    const alarmBox = Nav.openDialog(Blank, {}, { dismissible: false });
    vi.advanceTimersByTime(10_000);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shape()).toEqual(['/', '/charge/detail', '/charge/alarm', 'dialog']);
    closeAlert(undefined);
    await flush();
    expect(shape()).toEqual(['/', '/charge/alarm', 'dialog']);
    expect(alarmBox.open).toBe(true);
  });

  it('is what the end of the session replaces, even under another page', async () => {
    await openPages('/', '/charge/start?gunSn=1');
    await liveFeed();
    void Nav.push('/wallet/recharge');
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    vi.advanceTimersByTime(1_500);
    await flush();
    // The holder is taken out from beneath the recharge page and the order detail opens on top, so
    // the page the driver is looking at survives.
    expect(shape()).toEqual(['/', '/wallet/recharge', '/order/detail']);
  });

  it('once it has gone, the end of the session opens nothing', async () => {
    await openPages('/', `/charge/upload_bill?orderSn=${SN}`);
    const feed = await liveFeed();
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    expect(toast).toHaveBeenCalledWith('结束充电');
    // Back during the 1.5 s: the page goes and, as it closes, clears the feed.
    Nav.pop();
    // The test pages are blank components that clean up nothing, so the clearing a real page would
    // do on closing is done by hand.
    feed.clear();
    vi.advanceTimersByTime(1_500);
    await flush();
    expect(shape()).toEqual(['/']);
  });

  it('once it has gone, its listener hears nothing', async () => {
    await openPages('/', `/charge/detail?orderSn=${SN}`);
    const feed = await liveFeed();
    const listener = vi.fn();
    // Naming the page along with the listener ties the two together. After the pop the feed itself
    // goes on and stores the message, as nobody cleared it; just the listener is skipped.
    feed.setMessageListener(listener, Nav.topPage);
    Nav.pop();
    send(doing);
    expect(listener).not.toHaveBeenCalled();
    expect(feed.msg?.chargeSOC).toBe(56);
  });
});

describe('asking the server for the order', () => {
  const paths = () => post.mock.calls.map(([a]) => (a as NetAction<unknown>).path);
  const PROGRESS = '/zuvo-kiv-app/charge/progress';
  const DETAIL = '/zuvo-kiv-app/charge/order/detail';

  it('on each confirmation asks for the progress, then the detail; an order closed meanwhile ends', async () => {
    await openPages('/', `/charge/detail?orderSn=${SN}`);
    const feed = await liveFeed({ confirm: false });
    // Set before the confirmation, because that is what triggers the question. The answer's
    // `status` has its own meaning, apart from a message's `chargeStatus`: 1 counts as running
    // there, whereas it is "start" in a message.
    reply({ status: 5 });
    transport.last.suback(TOPIC);
    await flush();
    // Just the first two requests are compared, since the end job that follows asks for the order
    // detail again.
    expect(paths().slice(0, 2)).toEqual([PROGRESS, DETAIL]);
    expect(feed.isTipQueued).toBe(true);
    expect(session.raiseOrderRefresh).toHaveBeenCalledTimes(1);
    await flush();
    expect(toast).toHaveBeenCalledWith('结束充电');
    await vi.advanceTimersByTimeAsync(1_500);
    await flush();
    expect(Nav.topPage?.route).toBe(`/order/detail?orderSn=${SN}`);
  });

  it('asks again after a reconnection, and a running order goes on as it was', async () => {
    await openPages('/', `/charge/detail?orderSn=${SN}`);
    const feed = await liveFeed();
    const states: string[] = [];
    // Attached after the first confirmation has settled, so the single "running" below comes from
    // the reconnection. Two requests give one verdict.
    feed.stateListener = (s) => states.push(s.kind);
    reply({ status: 1 });
    transport.last.drop();
    vi.advanceTimersByTime(3_000);
    transport.last.accept();
    transport.last.suback(TOPIC);
    await flush();
    expect(paths()).toEqual([PROGRESS, DETAIL]);
    expect(states).toEqual(['running']);
    expect(feed.isTipQueued).toBe(false);
    expect(OrderMqtt.instance).toBe(feed);
  });

  it('asks again when the app comes back to the foreground', async () => {
    // A number of its own: feeds of earlier tests hear the document too.
    const sn = '202612210930077';
    await flush();
    OrderMqtt.build(sn);
    transport.last.accept();
    const asked = () =>
      post.mock.calls
        .filter(([a]) => (a as NetAction<{ orderSn: string }>).data.orderSn === sn)
        .map(([a]) => (a as NetAction<unknown>).path);
    const setVisibility = (state: DocumentVisibilityState) => {
      // An own property on `document` hides the browser's getter; it has to be configurable, or
      // the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    await flush();
    expect(asked()).toEqual([]);
    setVisibility('visible');
    await flush();
    expect(asked()).toEqual([PROGRESS, DETAIL]);
  });

  it('shares one question between callers, and a status it cannot read decides nothing', async () => {
    const feed = await liveFeed();
    // Both calls are made before either is awaited, so the second finds the first still under way
    // and joins it; the paths below show one pair of requests.
    const [a, b] = [feed.reconcile(), feed.reconcile()];
    expect(await a).toEqual(await b);
    expect((await a).kind).toBe('unknown');
    expect(paths()).toEqual([PROGRESS, DETAIL]);
    expect(feed.isTipQueued).toBe(false);
  });

  it('drops the feed of an order the server refuses, and a lost request drops nothing', async () => {
    const { NetError, NETWORK_TEXT } = await import('@/net/index/NetError');
    const feed = await liveFeed();
    // Both failures are `NetError`s and differ just in their text. The network text means the
    // server gave no verdict, so the feed stays; another text is taken as the server's refusal,
    // and the feed goes without an alert.
    post.mockRejectedValueOnce(new NetError(NETWORK_TEXT));
    expect((await feed.reconcile()).kind).toBe('unknown');
    expect(OrderMqtt.instance).toBe(feed);
    post.mockRejectedValueOnce(new NetError('订单不存在'));
    expect(await feed.reconcile()).toEqual({ kind: 'refused', text: '订单不存在' });
    expect(OrderMqtt.instance).toBeUndefined();
    expect(transport.last.sent).toEqual([`sub ${TOPIC}`, `unsub ${TOPIC}`]);
    send(doing);
    expect(feed.msg).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['the live page stays', '/charge/detail', ['/', '/charge/detail']],
    [
      'the bill wait goes back to the live page',
      '/charge/upload_bill',
      ['/', `/charge/detail?orderSn=${SN}`],
    ],
  ])('an end the server does not confirm: %s', async (_name, holder, stack) => {
    await openPages('/', holder);
    const feed = await liveFeed();
    // The message says the order ended, but the server reports it as running, and the server wins.
    // An answer without a status would not hold the end back, as the earlier tests with the
    // default reply show.
    reply({ status: 1 });
    send({ orderSn: SN, chargeStatus: 5 });
    await flush();
    expect(Nav.entries.map((e) => e.route)).toEqual(stack);
    expect(toast).not.toHaveBeenCalled();
    // The flag has to return to false here, otherwise the later, confirmed end would be taken as
    // already handled and the session would never close.
    expect(feed.isTipQueued).toBe(false);
    if (holder === '/charge/detail') {
      // Still followed: a later end that the server confirms ends it.
      reply({ status: 5 });
      send({ orderSn: SN, chargeStatus: 5 });
      await flush();
      expect(toast).toHaveBeenCalledWith('结束充电');
    } else {
      expect(feed.isCleared).toBe(true);
    }
  });
});

describe('the end of the driver', () => {
  it("clears the feeds and closes the session's pages when the driver signs out", async () => {
    // The session's pages lie above an unrelated one, so the result shows that closing picks pages
    // by kind and does not empty the stack.
    await openPages('/', '/wallet/recharge', `/charge/detail?orderSn=${SN}`, `/charge/alarm?orderSn=${SN}`);
    const feed = await liveFeed();
    // Signing out runs the callbacks registered for the driver's end: the slot clears its feed,
    // which also disarms the guards, and the session's pages close.
    session.setUser(null);
    await flush();
    expect(feed.isCleared).toBe(true);
    expect(OrderMqtt.instance).toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/wallet/recharge']);
    // No time-out of the session is left to fire over the next driver's pages.
    vi.advanceTimersByTime(500_000);
    expect(alert).not.toHaveBeenCalled();
  });
});

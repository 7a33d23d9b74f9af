/*
 * Runs the live charge page's controller against a fake MQTT connection and a mocked Net.post.
 * Before each test a new session stack is built and the controller is imported; openLive then
 * opens the page, runs its ready hook and acknowledges the topic. From there send plays the
 * server's status messages, while post answers the HTTP requests from the shared progress
 * variable. The checks read the controller's fields, the page and dialog stack from s.shape(), and
 * the calls the mocks recorded. Time moves only when a test advances it, so timers and pending
 * promises have to be stepped in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { parseJson } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { flush, sessionStack, type SessionStack } from '@/pages/charge/mqtt/testSupport';
import type * as DetailModule from './ChargeDetailLogic';

// vi.mock is hoisted above the imports, so these factories can't count on the names imported at
// the top and import the helper themselves.
vi.mock('@/config', async () => ({ Config: (await import('@/pages/charge/mqtt/testSupport')).testConfig }));
vi.mock('@/pages/charge/mqtt/session', async () => ({
  mqttSession: (await import('@/pages/charge/mqtt/testSupport')).fakeSession(),
}));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/net/index/Net', () => ({ Net: { post: vi.fn() } }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({
  PlateNumberKeyboard: { show: vi.fn() },
}));

const SN = '202612210930001';
/**
 * openLive acknowledges exactly this topic and send publishes on it, so both must stay derived
 * from SN.
 */
const TOPIC = `order/${SN}/status`;
/**
 * Written as the numbers that travel in chargeStatus instead of taken from MqttChargeStatus, so a
 * changed mapping there makes these tests fail.
 */
const START = 1;
const FAIL = 2;
const DOING = 3;
const ERROR = 4;
const END = 5;

let s: SessionStack;
let ChargeDetailLogic: typeof DetailModule.ChargeDetailLogic;
let post: Mock;
let toast: Mock;
let keyboard: Mock;
/** The header the server answers with; none makes the request fail. */
let progress: Record<string, unknown> | undefined;

beforeEach(async () => {
  // The stack comes first and the controller is imported after it. The import of DetailModule at
  // the top is type-only and erased, so it does not load the controller early.
  s = await sessionStack();
  ({ ChargeDetailLogic } = await import('./ChargeDetailLogic'));
  post = (await import('@/net/index/Net')).Net.post as Mock;
  toast = (await import('@/base_widgets/toast')).showToast as Mock;
  keyboard = (await import('@/common/widgets/plate_keyboard/PlateNumberKeyboard')).PlateNumberKeyboard
    .show as Mock;
  progress = undefined;
  // Picks the reply by the end of the path and reads progress at call time, so a test must set it
  // before openLive. A detail reply carries no status, and other paths get an empty object. The
  // body goes through JSON and the action's own parser, so the controller receives a parsed model,
  // not the raw literal.
  post.mockImplementation(async (a: NetAction<unknown>) => {
    const body = a.path.endsWith('/progress') ? progress : a.path.endsWith('/detail') ? { orderSn: SN } : {};
    if (!body) throw new Error('refused');
    return a.parser?.(parseJson(JSON.stringify(body)));
  });
});

afterEach(() => s.end());

const paths = () => post.mock.calls.map(([a]) => (a as NetAction<unknown>).path);
/**
 * The extra fields are spread last, so they could also override orderSn or chargeStatus.
 */
const send = (chargeStatus: number, fields: Record<string, unknown> = {}) =>
  s.send(TOPIC, { orderSn: SN, chargeStatus, ...fields });

/** The live page opened for the order, its ready hook run. */
async function openLive(route = `/charge/detail?orderSn=${SN}`) {
  const page = s.open(route, () => new ChargeDetailLogic());
  // The 16 ms let the ready hook run, and only then can the topic have been subscribed. The check
  // on the next line is for a route without an order number, which subscribes to nothing. The
  // flush lets the header and detail requests settle before the test goes on.
  vi.advanceTimersByTime(16);
  if (s.transport.last.subscribes.some((p) => p.topic === TOPIC)) s.transport.last.suback(TOPIC);
  await flush();
  return page;
}

describe('ChargeDetailLogic messages', () => {
  it('says it is loading in a line, not a box, takes over the feed and asks for the header', async () => {
    progress = { stationName: 'S', gunSn: 'G', isRoadGate: 1, inputVehiclePlateNumber: '京A12345' };
    const { logic, entry } = await openLive();
    // Nothing covers the page: its back arrow leaves at any moment.
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    // The header has arrived, but only a message clears isShowLoading, so the loading line is
    // still there.
    expect(logic.notice).toBe('加载中...');
    expect(s.OrderMqtt.instance?.page).toBe(entry);
    expect(post.mock.calls[0][0]).toMatchObject({
      path: '/zuvo-kiv-app/charge/progress',
      data: { orderSn: SN },
    });
    expect(logic.progress?.gunSn).toBe('G');
    // The plate is split after its second character: 京A12345 becomes 京A and 12345.
    expect([logic.plateNumber.prefix, logic.plateNumber.rest]).toEqual(['京A', '12345']);
  });

  it('goes on from the last message the start page received instead of waiting under the loading box', async () => {
    // Building the feed before the page plays the start page's part. The controller finds feed.msg
    // set and passes it through onMessage itself, so the readings are there although nothing is
    // sent after opening.
    const feed = s.OrderMqtt.build(SN)!;
    s.transport.last.suback(TOPIC);
    send(DOING, { chargeSOC: 42, chargeV: '388.2' });
    expect(feed.msg).toBeDefined();
    const { logic } = await openLive();
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    expect(logic.detail?.chargeV).toBe('388.2');
    expect(logic.isShowLoading).toBe(false);
  });

  it('without an order number has no feed and leaves no box up', async () => {
    const { logic } = await openLive('/charge/detail');
    // With an empty order number build returns no feed, and _connectMqtt returns early after
    // ending the loading state.
    expect(logic._orderSn).toBe('');
    expect(s.OrderMqtt.instance).toBeUndefined();
    expect(s.shape()).toEqual(['/', '/charge/detail']);
  });

  it('start first: the loading box goes, the starting dialog opens once and closes on the next status', async () => {
    const { logic } = await openLive();
    send(START);
    expect(s.shape()).toEqual(['/', '/charge/detail', 'ChargeStartLoading']);
    // The first start set isShowStartLoading and isStarted, so this one fails the condition for
    // opening a dialog.
    send(START);
    expect(s.shape()).toEqual(['/', '/charge/detail', 'ChargeStartLoading']);
    send(DOING, { chargeSOC: 40 });
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    expect(logic.detail?.chargeSOC).toBe(40);
    expect(logic.notice).toBe('');
  });

  it('doing first: readings appear, no starting dialog ever opens, other states keep the readings', async () => {
    const { logic } = await openLive();
    send(DOING, { chargeSOC: 55, chargeV: '401.5' });
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    // The doing message has already set isStarted, so a late start opens nothing. Neither start
    // nor fail assigns detail, which is why 55 and 401.5 remain.
    send(START);
    send(FAIL);
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    expect([logic.detail?.chargeSOC, logic.detail?.chargeV]).toEqual([55, '401.5']);
  });

  it("closes its own boxes only: the alarm page's loading box over it stays", async () => {
    await openLive();
    void s.Nav.push(`/charge/alarm?orderSn=${SN}`);
    const alarmBox = s.Nav.openDialog({}, {}, { dismissible: false });
    // This first message ends the loading state and so closes dialogs, but only those over this
    // page's own entry; the box here lies over the alarm page.
    send(DOING);
    expect(alarmBox.open).toBe(true);
    expect(s.shape()).toEqual(['/', '/charge/detail', '/charge/alarm', 'dialog']);
  });

  // Error and end set isEnding, and with the closing job queued onClose leaves the feed for that
  // job to use. Fail and doing leave isEnding false, so onClose clears the feed.
  it.each([
    [ERROR, false],
    [END, false],
    [FAIL, true],
    [DOING, true],
  ])('after status %d, leaving the page clears the feed: %s', async (status, clears) => {
    await openLive();
    send(status);
    s.Nav.closeEntry(s.Nav.topPage!.id);
    expect(s.OrderMqtt.instance === undefined).toBe(clears);
  });
});

describe('ChargeDetailLogic stop', () => {
  // undefined is a question closed without an answer; only a strict true goes on to the stop.
  it.each([false, undefined])('a stop question answered %s sends nothing', async (answer) => {
    const { logic } = await openLive();
    send(DOING);
    // The promise is kept, not awaited, because it settles only after s.answer has replied to the
    // question.
    const stop = logic.onStopCharge();
    expect(s.alerts()).toEqual(['确定停止充电吗?']);
    s.answer(answer);
    await stop;
    await flush();
    expect(paths()).not.toContain('/zuvo-kiv-app/charge/stop');
  });

  it('a confirmed stop is a level-1 job behind earlier ones, then the bill wait page takes the feed', async () => {
    progress = { stationName: 'A&B 站', gunSn: '100100101', isRoadGate: 0 };
    const { logic } = await openLive();
    send(DOING);
    const order: string[] = [];
    // Holding level 1 keeps both jobs in the queue, so the test can see that confirming alone
    // sends no request. Releasing the level runs them in the order they were added.
    s.handler.addStopEventLevel(1);
    s.handler.add(new s.MqttEvent(1, () => void order.push('earlier')));
    const stop = logic.onStopCharge();
    s.answer(true);
    await stop;
    await flush();
    expect(paths()).not.toContain('/zuvo-kiv-app/charge/stop');
    s.handler.removeStopEventLevel(1);
    await flush();
    expect(order).toEqual(['earlier']);
    expect(post.mock.calls.at(-1)![0]).toMatchObject({
      path: '/zuvo-kiv-app/charge/stop',
      data: { orderSn: SN },
    });
    // The builder encodes the values once.
    expect(s.Nav.topPage?.route).toBe(
      `/charge/upload_bill?orderSn=${SN}&gunSn=100100101&stationName=A%26B%20%E7%AB%99`,
    );
    // The feed survives the page change because isClearOrderMqtt is set to false before
    // replacePage closes this page.
    expect(s.OrderMqtt.instance?.orderSn).toBe(SN);
  });

  it('without a header the wait page gets empty gun and station', async () => {
    const { logic } = await openLive();
    send(DOING);
    const stop = logic.onStopCharge();
    s.answer(true);
    await stop;
    await flush();
    expect(s.Nav.topPage?.route).toBe(`/charge/upload_bill?orderSn=${SN}&gunSn=&stationName=`);
  });

  it('a failed stop changes nothing and can be repeated', async () => {
    const { logic } = await openLive();
    send(DOING);
    // Set after openLive, whose own requests would otherwise use up the single rejection. The stop
    // throws before isClearOrderMqtt changes, so leaving the page would still clear the feed; the
    // second try gets the default reply.
    post.mockRejectedValueOnce(new Error('refused'));
    let stop = logic.onStopCharge();
    s.answer(true);
    await stop;
    await flush();
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    expect(logic.isClearOrderMqtt).toBe(true);
    stop = logic.onStopCharge();
    s.answer(true);
    await stop;
    await flush();
    expect(s.Nav.topPage?.name).toBe('/charge/upload_bill');
  });

  it('a stop confirmed while the end of the session runs sends nothing and leaves the order detail alone', async () => {
    const { logic } = await openLive();
    send(DOING);
    send(END);
    await flush();
    expect(toast).toHaveBeenCalledWith('结束充电');
    // The stop is queued behind the end job and tied to this page's entry. After 1.5 s the order
    // detail has replaced the page, so the stop is dropped unsent and the queue ends up empty.
    const stop = logic.onStopCharge();
    s.answer(true);
    await stop;
    vi.advanceTimersByTime(1_500);
    await flush();
    expect(s.shape()).toEqual(['/', '/order/detail']);
    expect(paths()).not.toContain('/zuvo-kiv-app/charge/stop');
    expect(s.handler.queue.events).toHaveLength(0);
  });
});

describe('ChargeDetailLogic plate and test', () => {
  it('opens the live battery test of the route order', async () => {
    const { logic } = await openLive();
    logic.onCheckTest();
    expect(s.Nav.topPage?.route).toBe(`/charge/test?orderSn=${SN}`);
  });

  it('an edited plate is sent with the loading box, then shown with a toast', async () => {
    progress = { isRoadGate: 1, inputVehiclePlateNumber: '京A1' };
    const { logic } = await openLive();
    keyboard.mockResolvedValue('粤B12345');
    await logic.onEditVehiclePlateNumber();
    // onEditVehiclePlateNumber waits only for the keyboard and starts the update without awaiting
    // it, so the flush is needed before the request's outcome can be checked.
    await flush();
    expect(keyboard).toHaveBeenCalledWith('京A1');
    expect(post).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn',
        data: { orderSn: SN, inputVehiclePlateNumber: '粤B12345' },
      }),
      { loading: true },
    );
    expect(toast).toHaveBeenCalledWith('修改车牌成功');
    expect([logic.plateNumber.prefix, logic.plateNumber.rest]).toEqual(['粤B', '12345']);
  });

  it('a dismissed keyboard or a failed update keeps the shown plate', async () => {
    progress = { isRoadGate: 1, inputVehiclePlateNumber: '京A1' };
    const { logic } = await openLive();
    // Counted after opening, so the page's own first requests don't blur the comparison.
    const before = post.mock.calls.length;
    keyboard.mockResolvedValue(undefined);
    await logic.onEditVehiclePlateNumber();
    expect(post.mock.calls.length).toBe(before);

    keyboard.mockResolvedValue('粤B12345');
    // The update's catch returns before the toast and before plateNumber.update, so the old plate
    // stays.
    post.mockRejectedValueOnce(new Error('refused'));
    await logic.onEditVehiclePlateNumber();
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(logic.plateNumber.text).toBe('京A1');
  });
});

describe('ChargeDetailLogic and the server', () => {
  it('drops the feed of an order the server refuses and says so in its line', async () => {
    const { NetError } = await import('@/net/index/NetError');
    // The NetError is what makes this a refusal. The plain Error thrown by the default reply only
    // leaves the page without a header, and messages are still followed.
    post.mockImplementation(async (a: NetAction<unknown>) => {
      if (a.path.endsWith('/progress')) throw new NetError('订单不存在');
      return undefined;
    });
    const { logic } = await openLive();
    await flush();
    expect(logic.notice).toBe('订单不存在');
    expect(s.OrderMqtt.instance).toBeUndefined();
    // The feed is already gone, so this message reaches no listener and detail stays undefined.
    send(DOING, { chargeSOC: 70 });
    expect(logic.detail).toBeUndefined();
    expect(s.shape()).toEqual(['/', '/charge/detail']);
  });

  it('leaves for the order detail when the order ended before the page opened', async () => {
    // No message is sent in this test: status 5 in the detail reply alone has to start the end of
    // the session.
    post.mockImplementation(async (a: NetAction<unknown>) =>
      a.parser?.(parseJson(JSON.stringify(a.path.endsWith('/detail') ? { orderSn: SN, status: 5 } : {}))),
    );
    await openLive();
    await flush();
    // The async form also runs promise callbacks between timers, which the end job's steps depend
    // on.
    await vi.advanceTimersByTimeAsync(1_500);
    await flush();
    expect(s.Nav.topPage?.route).toBe(`/order/detail?orderSn=${SN}`);
  });

  it('tells old figures while the connection is down, and takes the line away with the next message', async () => {
    const { STALE_TEXT } = await import('./ChargeDetailLogic');
    const { logic } = await openLive();
    send(DOING, { chargeSOC: 43 });
    expect(logic.notice).toBe('');
    s.transport.last.drop();
    expect(logic.notice).toBe(STALE_TEXT);
    vi.advanceTimersByTime(3_000);
    s.transport.last.accept();
    s.transport.last.suback(TOPIC);
    // Being connected and subscribed again is not enough, since the figure shown is still the 43
    // from before the drop. Only the message with 44 makes it current.
    expect(logic.notice).toBe(STALE_TEXT);
    send(DOING, { chargeSOC: 44 });
    expect(logic.notice).toBe('');
    expect(logic.detail?.chargeSOC).toBe(44);
  });
});

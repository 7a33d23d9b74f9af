/*
 * Tests the wait for a bill on a fake session stack, with time moved by hand. Each page test first
 * builds the order feed and then opens the bill page over it, as the logic takes over an existing
 * feed when it starts. From there the page ends in one of three ways: a bill arrives, the
 * countdown reaches 0, or the user leaves. The tests check the remaining pages, the alerts and the
 * event queue after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { parseJson } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { flush, sessionStack, type SessionStack } from '@/pages/charge/mqtt/testSupport';
import type * as BillModule from './UploadBillLogic';

// The factories load the test support inside themselves, because vi.mock is moved above the
// imports and could not use an imported name safely.
vi.mock('@/config', async () => ({ Config: (await import('@/pages/charge/mqtt/testSupport')).testConfig }));
vi.mock('@/pages/charge/mqtt/session', async () => ({
  mqttSession: (await import('@/pages/charge/mqtt/testSupport')).fakeSession(),
}));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/net/index/Net', () => ({ Net: { post: vi.fn() } }));

const SN = '202612210930001';
const TOPIC = `order/${SN}/status`;
/**
 * The station name holds an ampersand on purpose: unencoded it would split the query and cut the
 * name to "A".
 */
const ROUTE = `/charge/upload_bill?orderSn=${SN}&gunSn=100100101&stationName=${encodeURIComponent('A&B 站')}`;
const TIMEOUT_TEXT = '账单上传超时，请退出后查看订单列表信息是否有异常';

let s: SessionStack;
let UploadBillLogic: typeof BillModule.UploadBillLogic;

beforeEach(async () => {
  s = await sessionStack();
  ({ UploadBillLogic } = await import('./UploadBillLogic'));
  const post = (await import('@/net/index/Net')).Net.post as Mock;
  // Sends the reply through the action's own parser, so callers get the model they would get from
  // real JSON, here with nothing but orderSn set.
  post.mockImplementation((a: NetAction<unknown>) =>
    Promise.resolve(a.parser?.(parseJson(JSON.stringify({ orderSn: SN })))),
  );
});

afterEach(() => s.end());

/** The live page has stopped the session and put this page in its place, feed and all. */
function openAfterStop() {
  // Must exist before the page opens, since onInit moves the listener of the current feed to the
  // new page.
  const feed = s.OrderMqtt.build(SN)!;
  s.transport.last.suback(TOPIC);
  const page = s.open(ROUTE, () => new UploadBillLogic());
  // Passes the first frame, after which the ready hook has filled in the route values.
  vi.advanceTimersByTime(16);
  return { feed, ...page };
}

describe('UploadBillLogic', () => {
  it('shows "--" until the ready hook and then the route values', () => {
    const logic = new UploadBillLogic();
    expect([logic.countdown, logic.gunSn, logic.stationName]).toEqual([30, '--', '--']);
    const { logic: shown } = openAfterStop();
    expect([shown.gunSn, shown.stationName]).toEqual(['100100101', 'A&B 站']);
  });

  // gunSn is checked before anything is assigned, so the station name in the query is not taken
  // over either.
  it('a route without gunSn fails in the ready hook and both values keep "--"', () => {
    const logic = new UploadBillLogic();
    logic.entry = {
      id: 1,
      kind: 'page',
      route: '',
      name: '/charge/upload_bill',
      query: { stationName: 'X' },
    };
    expect(() => logic.onReady()).toThrow();
    expect([logic.gunSn, logic.stationName]).toEqual(['--', '--']);
  });

  it('counts down once a second and at 0 clears the feed, alerts and leaves once the alert closes', async () => {
    const { logic } = openAfterStop();
    // Its first tick comes 1 s after the page opened (16 ms of it went to the first frame).
    vi.advanceTimersByTime(983);
    expect(logic.countdown).toBe(30);
    vi.advanceTimersByTime(1);
    expect(logic.countdown).toBe(29);
    // 27 more ticks bring 29 down to 2; the 2 s after them make the full 30 and queue the time-out
    // job.
    vi.advanceTimersByTime(27_000);
    expect(logic.countdown).toBe(2);
    vi.advanceTimersByTime(2_000);
    await flush();
    expect(logic.countdown).toBe(0);
    expect(s.OrderMqtt.instance).toBeUndefined();
    expect(s.alerts()).toEqual([TIMEOUT_TEXT]);
    // The timer has stopped: the number stays at 0 while the alert is up.
    vi.advanceTimersByTime(5_000);
    expect(logic.countdown).toBe(0);
    s.answer(true);
    await flush();
    expect(s.shape()).toEqual(['/']);
  });

  it('a bill at 29 s opens the order detail, and no time-out alert follows it', async () => {
    openAfterStop();
    // With the 16 ms of the first frame this is 29.016 s, so the countdown stands at 1 and its
    // last tick is still to come.
    vi.advanceTimersByTime(29_000);
    s.send(TOPIC, { orderSn: SN, chargeStatus: 5 });
    await flush();
    // The countdown reaches 0 while the end of the session waits its 1.5 s.
    vi.advanceTimersByTime(1_500);
    await flush();
    vi.advanceTimersByTime(10_000);
    await flush();
    expect(s.shape()).toEqual(['/', '/order/detail']);
    expect(s.alerts()).toEqual([]);
    // The time-out job belongs to the replaced page's entry, so it is dropped and does not stay in
    // the queue.
    expect(s.handler.queue.events).toHaveLength(0);
  });

  // The raised level holds the job back in the queue; removing the level lets it run. By then the
  // alarm page is on top, and leave() must take away the bill page beneath it and not the top one.
  it('the time-out waits while a stop level is raised, and leaves its own page under an alarm page', async () => {
    openAfterStop();
    void s.Nav.push(`/charge/alarm?orderSn=${SN}`);
    s.handler.addStopEventLevel(2);
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(s.alerts()).toEqual([]);
    s.handler.removeStopEventLevel(2);
    await flush();
    expect(s.alerts()).toEqual([TIMEOUT_TEXT]);
    // Any answer leads on to leave(), as the logic ignores what the alert returns.
    s.answer(undefined);
    await flush();
    expect(s.shape()).toEqual(['/', '/charge/alarm']);
  });

  it('leaving before 0 stops the countdown and drops the feed; no alert follows', async () => {
    const { logic } = openAfterStop();
    vi.advanceTimersByTime(10_000);
    // Closing the page runs onClose, which stops the timer after 10 ticks and clears the feed, so
    // the countdown stays at 20.
    s.Nav.pop();
    expect(s.OrderMqtt.instance).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(logic.countdown).toBe(20);
    expect(s.alerts()).toEqual([]);
    expect(s.handler.queue.events).toHaveLength(0);
  });
});

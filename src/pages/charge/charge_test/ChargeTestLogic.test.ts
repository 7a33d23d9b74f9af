/*
 * Runs the battery test logic on the session stack from testSupport, with config and session
 * mocked, and judges it by the navigation stack, the alerts and the text sent to the broker. Each
 * test opens the route, lets the ready hook run, then feeds messages on the status topic or moves
 * the fake clock. The main paths are the first message, the 10 s time-out without one, and
 * closing, which must give back the stop level and drop the feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, sessionStack, type SessionStack } from '@/pages/charge/mqtt/testSupport';
import type * as TestLogicModule from './ChargeTestLogic';

// vi.mock is hoisted above the imports, so the factory loads testSupport itself instead of relying
// on the import above.
vi.mock('@/config', async () => ({ Config: (await import('@/pages/charge/mqtt/testSupport')).testConfig }));
vi.mock('@/pages/charge/mqtt/session', async () => ({
  mqttSession: (await import('@/pages/charge/mqtt/testSupport')).fakeSession(),
}));

const SN = 'S1';
const TOPIC = `test/${SN}/status`;
const TIMEOUT_TEXT = '加载数据超时，请检测网络连接是否正常，稍后再试！';

let s: SessionStack;
let ChargeTestLogic: typeof TestLogicModule.ChargeTestLogic;

beforeEach(async () => {
  s = await sessionStack();
  // The import at the top is type-only and loads nothing; the class itself comes in here, once
  // sessionStack() has resolved.
  ({ ChargeTestLogic } = await import('./ChargeTestLogic'));
});

afterEach(() => s.end());

function openTest(route = `/charge/test?orderSn=${encodeURIComponent(SN)}`) {
  const page = s.open(route, () => new ChargeTestLogic());
  // One frame lets onReady run, which subscribes and starts the 10 s timer. The times in the tests
  // below therefore count from here.
  vi.advanceTimersByTime(16);
  return page;
}
const send = (fields: Record<string, unknown> = {}) =>
  s.send(TOPIC, {
    testSoc: 57.9,
    cunTemp: '33.5',
    vinCode: 'LSVAU2180N2183605',
    vehiclePlateNumber: '粤B12345',
    isTested: 0,
    ...fields,
  });

describe('ChargeTestLogic', () => {
  it('holds level-1 jobs back, follows the route order and waits for the first message under its loading box', () => {
    openTest();
    expect(s.handler.stopEventLevels).toEqual([0, 1]);
    expect(s.transport.last.sent).toEqual([`sub ${TOPIC}`]);
    expect(s.shape()).toEqual(['/', '/charge/test', 'ZUVOLoadingBox']);
  });

  it('a message closes its own loading box and no dialog of the pages above', () => {
    openTest();
    void s.Nav.push('/charge/alarm?orderSn=S1');
    const alarmBox = s.Nav.openDialog({}, {}, { dismissible: false });
    send();
    // The first message closes the loading box and forgets its handle. The second finds no handle,
    // so it must not close the alarm page's box instead.
    send();
    expect(s.shape()).toEqual(['/', '/charge/test', '/charge/alarm', 'dialog']);
    expect(alarmBox.open).toBe(true);
  });

  it('no message in 10 s: drops the feed and its box, alerts, and leaves its own page once the alert closes', async () => {
    openTest();
    vi.advanceTimersByTime(9_999);
    expect(s.alerts()).toEqual([]);
    // An alarm page opens over it meanwhile, with its own loading box.
    void s.Nav.push('/charge/alarm?orderSn=S1');
    s.Nav.openDialog({}, {}, { dismissible: false });
    vi.advanceTimersByTime(1);
    expect(s.TestMqtt.instance).toBeUndefined();
    expect(s.transport.last.sent.at(-1)).toBe(`unsub ${TOPIC}`);
    expect(s.alerts()).toEqual([TIMEOUT_TEXT]);
    expect(s.shape()).toEqual(['/', '/charge/test', '/charge/alarm', 'dialog', 'ZUVOAlert']);
    s.answer(true);
    await flush();
    expect(s.shape()).toEqual(['/', '/charge/alarm', 'dialog']);
  });

  it('leaves nothing when it was closed while its time-out alert was up', async () => {
    openTest();
    vi.advanceTimersByTime(10_000);
    // Closing sets the closed flag while onFirstMessageTimeout still awaits the alert. Once
    // answered, it returns before leave(), so the page below stays.
    s.Nav.closeEntry(s.Nav.topPage!.id);
    s.answer(undefined);
    await flush();
    expect(s.shape()).toEqual(['/']);
  });

  it('shows at most one running update per 3 s; finished messages show at once and do not count', () => {
    const { logic } = openTest();
    // [seconds since open, isTested, shown]
    const timeline: [number, number, boolean][] = [
      [0, 0, true],
      [1, 0, false],
      [3, 0, false], // exactly 3 s later is not "more than 3 s"
      [4, 0, true],
      [5, 1, true], // finished: at once, 1 s after a shown update
      [6, 0, false], // the throttle still counts from 4 s
      [8, 0, true],
    ];
    let at = 0;
    for (const [t, isTested, shown] of timeline) {
      vi.advanceTimersByTime((t - at) * 1000);
      at = t;
      const before = logic.data;
      send({ isTested, cunTemp: `${t}` });
      expect([t, logic.data?.cunTemp]).toEqual([t, shown ? `${t}` : before?.cunTemp]);
    }
  });

  it('closing frees the held end-of-session job (unless the alarm page still holds it) and drops the feed', async () => {
    openTest();
    const job = vi.fn();
    s.handler.addStopEventLevel(2);
    s.handler.add(new s.MqttEvent(1, job));
    send();
    s.Nav.back();
    await flush();
    // The page takes back only its own level 1. Level 2 still holds the level-1 job, which runs
    // once that level is removed too.
    expect(s.handler.stopEventLevels).toEqual([0, 2]);
    expect(job).not.toHaveBeenCalled();
    expect(s.TestMqtt.instance).toBeUndefined();
    s.handler.removeStopEventLevel(2);
    await flush();
    expect(job).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(20_000);
    expect(s.alerts()).toEqual([]);
  });

  it('opens the report of the route order and the history of the shown vehicle, values kept whole', () => {
    const { logic } = openTest(`/charge/test?orderSn=${encodeURIComponent('S 1&2')}`);
    s.send('test/S 1&2/status', { vehiclePlateNumber: '粤B&1#2', vinCode: 'VIN?=1' });
    logic.onCheckCurrentReport();
    // URL needs an absolute base to parse a bare path; only the path and the query are compared.
    const report = new URL(s.Nav.topPage!.route, 'http://x');
    expect([report.pathname, report.searchParams.get('orderSn')]).toEqual(['/test/report', 'S 1&2']);
    logic.onCheckHistoryReport();
    const history = new URL(s.Nav.topPage!.route, 'http://x');
    expect(history.pathname).toBe('/test/history');
    expect([...history.searchParams]).toEqual([
      ['vin', 'VIN?=1'],
      ['number', '粤B&1#2'],
    ]);
  });

  it('a route without an order number follows nothing and gives up after 10 s', async () => {
    const { logic } = openTest('/charge/test');
    // With an empty order number nothing is subscribed, yet onReady still starts the timer, so the
    // user gets the time-out alert instead of an endless loading box.
    expect(s.transport.last.sent).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(s.alerts()).toEqual([TIMEOUT_TEXT]);
    s.answer(true);
    await flush();
    expect(s.shape()).toEqual(['/']);
    logic.onCheckCurrentReport();
    expect(s.Nav.topPage?.route).toBe('/test/report?orderSn=');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { NavEntry } from '@/common/route/Nav';
import { LOGIC_SCOPE, LogicScope } from '@/common/logic/registry';
import { MqttEvent, MqttEventHandler } from '@/pages/charge/mqtt/MqttEvent';
import { MqttModelChargeTest } from '@/pages/charge/mqtt/model/MqttModelChargeTest';
import { parseJson, type JsonObject } from '@/net/index/json';

const nav = {
  top: undefined as { id: number } | undefined,
  dialogOnTop: false,
  push: vi.fn((_route: string) => Promise.resolve(undefined)),
  pop: vi.fn(),
  closeEntry: vi.fn(),
  closeAllDialogs: vi.fn(),
};
vi.mock('@/common/route/Nav', () => ({
  Nav: {
    get top() {
      return nav.top;
    },
    isDialogOnTop: () => nav.dialogOnTop,
    push: (r: string) => nav.push(r),
    pop: (...a: unknown[]) => nav.pop(...a),
    closeEntry: (id: number) => nav.closeEntry(id),
    closeAllDialogs: () => nav.closeAllDialogs(),
    onEntryRemoved: () => {},
    entries: [],
  },
}));
const loading = { close: vi.fn() };
const show = vi.fn((_text?: string) => loading);
vi.mock('@/base_widgets/loading/ZUVOLoading', () => ({ ZUVOLoading: { show: (t?: string) => show(t) } }));
const alert = vi.fn<(content: string, opts?: unknown) => Promise<boolean | undefined>>();
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({
  ZUVODialog: { alert: (c: string, o?: unknown) => alert(c, o) },
}));

// The test feed: the page's listener is what a broker message reaches.
interface FakeFeed {
  orderSn: string;
  listener?: (t: MqttModelChargeTest) => void;
  setMessageListener(l: (t: MqttModelChargeTest) => void): void;
  clear: ReturnType<typeof vi.fn>;
}
const testMqtt: { instance: FakeFeed | undefined; build: ReturnType<typeof vi.fn> } = {
  instance: undefined,
  build: vi.fn((orderSn: string) => {
    const feed: FakeFeed = {
      orderSn,
      setMessageListener(l) {
        feed.listener = l;
      },
      clear: vi.fn(() => {
        if (testMqtt.instance === feed) testMqtt.instance = undefined;
      }),
    };
    return (testMqtt.instance = feed);
  }),
};
vi.mock('@/pages/charge/mqtt/TestMqtt', () => ({ TestMqtt: testMqtt }));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));

const { ChargeTestLogic } = await import('./ChargeTestLogic');
const { default: ChargeTestPage } = await import('./ChargeTestPage.vue');

const handler = MqttEventHandler.instance;
const TIMEOUT_TEXT = '加载数据超时，请检测网络连接是否正常，稍后再试！';
const ENTRY = { id: 5, kind: 'page', route: '/charge/test?orderSn=S1', name: '/charge/test' } as const;

// Built from wire text, as the feed does.
const msg = (fields: Record<string, unknown> = {}) =>
  new MqttModelChargeTest(
    parseJson(
      JSON.stringify({
        testSoc: 57.9,
        cunTemp: '33.5',
        cellMaxT: '29.2',
        cellMaxV: '3.958',
        vinCode: 'LSVAU2180N2183605',
        vehiclePlateNumber: '粤B12345',
        isTested: 0,
        ...fields,
      }),
    ) as JsonObject,
  );

function openLogic(query: Record<string, string> = { orderSn: 'S1' }) {
  const logic = new ChargeTestLogic();
  logic.entry = { ...ENTRY, query } as NavEntry;
  nav.top = { id: ENTRY.id };
  logic.onReady();
  return logic;
}
const send = (t: MqttModelChargeTest) => testMqtt.instance!.listener!(t);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame'],
  });
  for (const f of [nav.push, nav.pop, nav.closeEntry, nav.closeAllDialogs, loading.close, show, alert])
    f.mockClear();
  testMqtt.build.mockClear();
  testMqtt.instance = undefined;
  nav.dialogOnTop = false;
  alert.mockResolvedValue(true);
});

afterEach(() => {
  handler.queue.events.splice(0);
  handler.stopEventLevels.splice(1);
  vi.useRealTimers();
});

describe('live battery test controller', () => {
  it('raises level 1, follows the route order and waits for the first message under the loading box', () => {
    openLogic();
    expect(handler.stopEventLevels).toEqual([0, 1]);
    expect(testMqtt.build).toHaveBeenCalledWith('S1');
    expect(show).toHaveBeenCalledWith('加载中...');
    expect(testMqtt.instance?.listener).toBeTypeOf('function');
  });

  it('no message in 10 s: clears the feed, closes the dialogs, alerts and then goes back', async () => {
    openLogic();
    const feed = testMqtt.instance!;
    let closeAlert!: (v: boolean) => void;
    alert.mockReturnValueOnce(new Promise((r) => (closeAlert = r)));

    vi.advanceTimersByTime(9_999);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(feed.clear).toHaveBeenCalled();
    expect(testMqtt.instance).toBeUndefined();
    expect(loading.close).toHaveBeenCalled();
    expect(nav.closeAllDialogs).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(TIMEOUT_TEXT, { cancel: false });
    await flushPromises();
    expect(nav.closeEntry).not.toHaveBeenCalled(); // only once the alert is closed

    closeAlert(true);
    await flushPromises();
    expect(nav.closeEntry).toHaveBeenCalledExactlyOnceWith(ENTRY.id);
  });

  it('after the time-out leaves its own page even when an alarm page opened over it, and not at all once closed', async () => {
    openLogic();
    vi.advanceTimersByTime(10_000);
    nav.top = { id: 99 };
    await flushPromises();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.closeEntry).toHaveBeenCalledExactlyOnceWith(ENTRY.id);
    nav.closeEntry.mockClear();

    const other = openLogic();
    let closeAlert!: (v: boolean) => void;
    alert.mockReturnValueOnce(new Promise((r) => (closeAlert = r)));
    vi.advanceTimersByTime(10_000);
    other.onClose(); // the page went away while the alert was up
    closeAlert(true);
    await flushPromises();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.closeEntry).not.toHaveBeenCalled();
  });

  it('the first message stops the wait and removes the loading box', () => {
    openLogic();
    nav.dialogOnTop = true;
    send(msg());
    expect(loading.close).toHaveBeenCalled();
    expect(nav.closeAllDialogs).toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows at most one running update per 3 s; finished messages show at once and do not count', () => {
    const logic = openLogic();
    // [seconds since open, isTested, shown]
    const timeline: [number, number, boolean][] = [
      [0, 0, true],
      [1, 0, false],
      [2, 0, false],
      [3, 0, false], // exactly 3 s later is not "more than 3 s"
      [4, 0, true],
      [5, 1, true], // finished: at once, 1 s after a shown update
      [6, 0, false], // the throttle still counts from 4 s
      [7, 0, false],
      [8, 0, true],
    ];
    let at = 0;
    for (const [t, isTested, shown] of timeline) {
      vi.advanceTimersByTime((t - at) * 1000);
      at = t;
      const before = logic.data;
      const m = msg({ isTested, cunTemp: `${t}` });
      send(m);
      expect([t, logic.data === m]).toEqual([t, shown]);
      if (!shown) expect(logic.data).toBe(before);
    }
  });

  it('closing lowers level 1 (a held end-of-session job runs), clears the feed and stops the wait', () => {
    const logic = openLogic();
    const feed = testMqtt.instance!;
    const job = vi.fn();
    handler.add(new MqttEvent(1, job));
    expect(job).not.toHaveBeenCalled();

    logic.onClose();
    expect(handler.stopEventLevels).toEqual([0]);
    expect(job).toHaveBeenCalledOnce();
    expect(feed.clear).toHaveBeenCalled();
    vi.advanceTimersByTime(20_000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the report of the route order and the history of the shown vehicle, values kept whole', () => {
    const logic = openLogic({ orderSn: 'S 1&2' });
    send(msg({ vehiclePlateNumber: '粤B&1#2', vinCode: 'VIN?=1' }));
    logic.onCheckCurrentReport();
    logic.onCheckHistoryReport();
    const [report, history] = nav.push.mock.calls.map((c) => new URL(c[0], 'http://x'));
    expect(report.pathname).toBe('/test/report');
    expect(report.searchParams.get('orderSn')).toBe('S 1&2');
    expect(history.pathname).toBe('/test/history');
    expect([...history.searchParams]).toEqual([
      ['vin', 'VIN?=1'],
      ['number', '粤B&1#2'],
    ]);
  });

  it('a route without an order number follows the empty number and opens the report of ""', () => {
    const logic = openLogic({});
    expect(testMqtt.build).toHaveBeenCalledWith('');
    logic.onCheckCurrentReport();
    expect(nav.push).toHaveBeenCalledWith('/test/report?orderSn=');
  });
});

describe('live battery test page', () => {
  async function mountPage() {
    const scope = new LogicScope({ ...ENTRY, query: { orderSn: 'S1' } } as NavEntry);
    const wrapper = mount(ChargeTestPage, { global: { provide: { [LOGIC_SCOPE as symbol]: scope } } });
    vi.advanceTimersByTime(50); // the ready hook runs after the first frame
    await flushPromises();
    return { wrapper, scope };
  }
  const buttons = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.charge-test__butn')
      .map((b) => [b.text(), b.find('button').attributes('disabled') !== undefined]);
  const point = (time: string, value: string) => ({ time, value });

  it('shows "--" and 0 % before data, then the readings with the SOC cut to a whole number', async () => {
    const { wrapper, scope } = await mountPage();
    expect(wrapper.find('[data-testid="test-soc"]').text()).toBe('0%');
    expect(wrapper.findAll('.gun-info-item').map((t) => t.text())).toEqual([
      '--枪温(度)',
      '--单体温度(度)',
      '--单体电压(V)',
    ]);
    expect(buttons(wrapper)).toEqual([['本次数据', true]]);

    send(msg());
    await flushPromises();
    expect(wrapper.find('[data-testid="test-soc"]').text()).toBe('57%');
    expect(wrapper.findAll('.gun-info-item').map((t) => t.text())).toEqual([
      '33.5枪温(度)',
      '29.2单体温度(度)',
      '3.958单体电压(V)',
    ]);
    expect(buttons(wrapper)).toEqual([
      ['本次数据', true],
      ['历史数据', false],
    ]);
    wrapper.unmount();
    scope.close();
  });

  it.each([
    ['no curves', [], [], []],
    ['one point is no curve', [point('00:05', '40')], [point('00:05', '380')], []],
    ['two SOC points', [point('00:05', '40'), point('00:10', '41')], [], ['SOC数据(%)']],
    [
      'both curves, voltage on the dark panel',
      [point('00:05', '40'), point('00:10', '41')],
      [point('00:05', '380'), point('00:10', '381')],
      ['SOC数据(%)', '电压(V)*'],
    ],
    [
      'voltage alone stays dark',
      [point('00:05', '40')],
      [point('00:05', '380'), point('00:10', '381')],
      ['电压(V)*'],
    ],
  ])('%s', async (_name, socList, voltageList, panels) => {
    const { wrapper, scope } = await mountPage();
    send(msg({ socList, voltageList }));
    await flushPromises();
    const shown = wrapper
      .findAll('[data-testid="report-pannel"]')
      .map((p) => p.text() + (p.find('.report-pannel__shade').exists() ? '*' : ''));
    expect(shown).toEqual(panels);
    wrapper.unmount();
    scope.close();
  });

  it.each([
    ['', '', [['本次数据', false]]],
    [
      '粤B12345',
      '',
      [
        ['本次数据', false],
        ['历史数据', false],
      ],
    ],
    [
      '',
      'LSVAU2180N2183605',
      [
        ['本次数据', false],
        ['历史数据', false],
      ],
    ],
  ])('finished test, plate "%s" and VIN "%s": buttons %j', async (vehiclePlateNumber, vinCode, expected) => {
    const { wrapper, scope } = await mountPage();
    send(msg({ isTested: 1, vehiclePlateNumber, vinCode }));
    await flushPromises();
    expect(buttons(wrapper)).toEqual(expected);
    await wrapper.find('.charge-test__butn button').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/test/report?orderSn=S1');
    wrapper.unmount();
    scope.close();
  });

  it('a JSON true is not a finished test: the report button stays disabled', async () => {
    const { wrapper, scope } = await mountPage();
    send(msg({ isTested: true }));
    await flushPromises();
    expect(buttons(wrapper)[0]).toEqual(['本次数据', true]);
    wrapper.unmount();
    scope.close();
  });
});

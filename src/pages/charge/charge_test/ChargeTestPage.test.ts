import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { NavEntry } from '@/common/route/Nav';
import { LOGIC_SCOPE, LogicScope } from '@/common/logic/registry';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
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
    // A getter, so the value is read at each access; a plain property would keep what nav.top held
    // when the factory ran.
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
/**
 * Stands in for the class with its static members: build() makes a new feed and stores it as
 * instance, where both the logic and send() find it.
 */
const testMqtt: { instance: FakeFeed | undefined; build: ReturnType<typeof vi.fn> } = {
  instance: undefined,
  build: vi.fn((orderSn: string) => {
    const feed: FakeFeed = {
      orderSn,
      setMessageListener(l) {
        feed.listener = l;
      },
      clear: vi.fn(() => {
        // Only the current feed empties the slot, so clearing an older one leaves its successor in
        // place.
        if (testMqtt.instance === feed) testMqtt.instance = undefined;
      }),
    };
    return (testMqtt.instance = feed);
  }),
};
vi.mock('@/pages/charge/mqtt/TestMqtt', () => ({ TestMqtt: testMqtt }));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));

/**
 * Loaded here and not by a static import, because the factory for TestMqtt reads the testMqtt
 * constant directly. A static import would run before that constant is set and throw.
 */
const { default: ChargeTestPage } = await import('./ChargeTestPage.vue');

const handler = MqttEventHandler.instance;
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

/**
 * Works only after mountPage(): the feed and its listener exist once onReady has run, and before
 * that the non-null assertions hide an undefined.
 */
const send = (t: MqttModelChargeTest) => testMqtt.instance!.listener!(t);

beforeEach(() => {
  // Only the listed timers and clocks are faked. setImmediate and queueMicrotask stay real, so
  // awaiting flushPromises() does not hang on a clock nobody advances.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame'],
  });
  // mockClear forgets the recorded calls but keeps the implementations, so nav.push still returns
  // a promise. alert has none of its own and gets its answer below.
  for (const f of [nav.push, nav.pop, nav.closeEntry, nav.closeAllDialogs, loading.close, show, alert])
    f.mockClear();
  testMqtt.build.mockClear();
  testMqtt.instance = undefined;
  nav.dialogOnTop = false;
  alert.mockResolvedValue(true);
});

afterEach(() => {
  // The handler is one instance for the whole file. Emptying its queue in place keeps events left
  // by one test out of the next.
  handler.queue.events.splice(0);
  vi.useRealTimers();
});

describe('live battery test page', () => {
  async function mountPage() {
    const scope = new LogicScope({ ...ENTRY, query: { orderSn: 'S1' } } as NavEntry);
    const wrapper = mount(ChargeTestPage, { global: { provide: { [LOGIC_SCOPE as symbol]: scope } } });
    vi.advanceTimersByTime(50); // the ready hook runs after the first frame
    await flushPromises();
    return { wrapper, scope };
  }
  // Gives each button as its label and whether it is disabled, in page order, so one comparison
  // covers presence, order and state.
  const buttons = (w: ReturnType<typeof mount>) =>
    w
      .findAll('.charge-test__butn')
      .map((b) => [b.text(), b.find('button').attributes('disabled') !== undefined]);
  const point = (time: string, value: string) => ({ time, value });

  it('shows "--" for every reading before data, then the readings with the SOC cut to a whole number', async () => {
    const { wrapper, scope } = await mountPage();
    expect(wrapper.find('[data-testid="test-soc"]').text()).toBe('--');
    expect(wrapper.find('.charge-battery').attributes('data-soc')).toBe('0');
    expect(wrapper.findAll('.gun-info-item').map((t) => t.text())).toEqual([
      '--枪温(度)',
      '--单体温度(度)',
      '--单体电压(V)',
    ]);
    expect(buttons(wrapper)).toEqual([['本次数据', true]]);

    send(msg());
    await flushPromises();
    // 57.9 shows as 57%, cut and not rounded, which would give 58%.
    expect(wrapper.find('[data-testid="test-soc"]').text()).toBe('57%');
    expect(wrapper.findAll('.gun-info-item').map((t) => t.text())).toEqual([
      '33.5枪温(度)',
      '29.2单体温度(度)',
      '3.958单体电压(V)',
    ]);
    // The history button appears because the message names a vehicle. The report button stays
    // disabled because isTested is 0.
    expect(buttons(wrapper)).toEqual([
      ['本次数据', true],
      ['历史数据', false],
    ]);
    wrapper.unmount();
    scope.close();
  });

  it.each([
    ['left out', undefined],
    ['sent as null', null],
    ['sent as ""', ''],
  ])('shows "--" for a reading %s, not 0 or a blank tile', async (_, empty) => {
    const { wrapper, scope } = await mountPage();
    const fields = { testSoc: empty, cunTemp: empty, cellMaxT: empty, cellMaxV: '3.958' };
    send(msg(fields));
    await flushPromises();
    expect(wrapper.find('[data-testid="test-soc"]').text()).toBe('--');
    expect(wrapper.find('.charge-battery').attributes('data-soc')).toBe('0');
    expect(wrapper.findAll('.gun-info-item').map((t) => t.text())).toEqual([
      '--枪温(度)',
      '--单体温度(度)',
      '3.958单体电压(V)',
    ]);
    wrapper.unmount();
    scope.close();
  });

  // A curve needs at least two points, and each list is judged alone: one SOC point beside two
  // voltage points shows just the voltage panel.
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
      .findAll('[data-testid="report-panel"]')
      .map((p) => p.text() + (p.find('.test-panel__shade').exists() ? '*' : ''));
    expect(shown).toEqual(panels);
    wrapper.unmount();
    scope.close();
  });

  // Either a plate or a VIN is enough for the history button; with both empty it is left out, not
  // disabled.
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
    // find() takes the first match, the report button. The order number in the pushed route comes
    // from the query of the scope's entry, not from the message.
    await wrapper.find('.charge-test__butn button').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/test/report?orderSn=S1');
    wrapper.unmount();
    scope.close();
  });

  // The flag must be the number 1, as in the finished cases above. A JSON true has to leave the
  // report closed although it is truthy in JavaScript.
  it('a JSON true is not a finished test: the report button stays disabled', async () => {
    const { wrapper, scope } = await mountPage();
    send(msg({ isTested: true }));
    await flushPromises();
    expect(buttons(wrapper)[0]).toEqual(['本次数据', true]);
    wrapper.unmount();
    scope.close();
  });
});

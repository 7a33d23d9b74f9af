/*
 * Exercises the history panels as plain data first, then the whole page on a navigation stack with
 * a faked network and alert. Each page test sets the reply, opens a route through `openStack`, and
 * reads the rendered text or the recorded requests. Reply behaviour has to be set before
 * `openStack`, because opening the page already sends its request and settles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { NetError } from '@/net/index/NetError';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelHistoryTestReport } from '@/net/model/test/NetModelHistoryTestReport';
import { openStack, points, settle } from '@/pages/test/reprot/testSupport';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { historyPanels } from './TestHistoryLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * `vi.mock` factories are hoisted above the imports, so the object they hand out must be hoisted
 * too; a plain constant would not be initialised yet.
 */
const dialog = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: dialog }));

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Only animation frames and the performance clock are faked. `settle` advances that fake time,
  // so this has to run before any `openStack`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  net.post.mockReset().mockImplementation(replyWith(null));
  dialog.alert.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // The page is unmounted while the stack and the fake frames are still in place. The panel tests
  // mount nothing, hence the optional call.
  wrapper?.unmount();
  wrapper = undefined;
  Nav.reset();
  vi.useRealTimers();
});

/**
 * Goes through JSON text and the app's own parser, so the model is built from the same kind of
 * input as a reply.
 */
const model = (o: object) => new NetModelHistoryTestReport(parseJson(JSON.stringify(o)) as JsonObject);
const LISTS = [
  'capacityRetentionRateList',
  'currAccuracyList',
  'volAccuracyList',
  'chargeSocAccuracyList',
  'cellMaxTempList',
  'tempDiffList',
  'gunVolList',
  'gunTempList',
  'intResistanceList',
];

describe('history panels', () => {
  it('panel 2 keeps current, voltage, SOC order with their colours; lone points drop out', () => {
    const all = historyPanels(
      model({
        currAccuracyList: points('1', '2'),
        volAccuracyList: points('3', '4'),
        chargeSocAccuracyList: points('5', '6'),
      }),
    );
    expect(all.map((p) => [p.titles, p.colors])).toEqual([
      [
        ['电流精度(%)', '电压精度(%)', 'SOC精度(%)'],
        [0xff007dff, 0xff4fd5ff, 0xffff8040],
      ],
    ]);
    // The single current point makes no line, so voltage moves to index 0 and takes its own title
    // and colour along.
    const one = historyPanels(model({ currAccuracyList: points('1'), volAccuracyList: points('3', '4') }));
    expect(one.map((p) => [p.titles, p.colors, p.series])).toEqual([
      [
        ['电压精度(%)'],
        [0xff4fd5ff],
        [
          [
            { value: '3', label: '10:00' },
            { value: '4', label: '10:01' },
          ],
        ],
      ],
    ]);
  });

  it('every panel shows when each list has two points; none without a report', () => {
    const full = model(Object.fromEntries(LISTS.map((k) => [k, points('1', '2')])));
    // Nine lists give seven panels, because the three accuracy lists share panel 2.
    expect(historyPanels(full).map((p) => p.titles.length)).toEqual([1, 3, 1, 1, 1, 1, 1]);
    expect(historyPanels(undefined)).toEqual([]);
  });
});

describe('history page', () => {
  const gauges = () => wrapper!.findAll('.history-ratio').map((g) => g.text());

  it.each([
    ['/test/history?vin=LVX%261&number=%E9%97%BDA%2012345', '{"vin":"LVX&1","carNumber":"闽A 12345"}'],
    ['/test/history', '{"vin":null,"carNumber":null}'],
  ])('%s asks with %s', async (route, body) => {
    wrapper = await openStack(route);
    // The query is decoded before it is sent (`%26` becomes `&`), and absent parameters go out as
    // null rather than being dropped.
    expect(sentRequests()).toEqual([
      { path: '/zuvo-kiv-app/vehicleTest/report/history', body, opts: { error: false } },
    ]);
  });

  it('before the reply: dashes, no panels', async () => {
    // A promise that never settles holds the page in its waiting state.
    net.post.mockReturnValue(new Promise(() => {}));
    wrapper = await openStack('/test/history?vin=V&number=N');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('--');
    expect(wrapper.find('.test-history__time').text()).toBe('检测时间：--');
    expect(gauges()).toEqual(['--%最新容量保持率', '--%正常绝缘状态']);
    expect(wrapper.findAll('[data-testid="report-panel"]')).toHaveLength(0);
  });

  it('shows the history; the overlay alternates over shown panels', async () => {
    net.post.mockImplementation(
      replyWith({
        vehiclePlateNumber: '闽A 12345',
        capacityRetentionRate: 87.9,
        isolationStatus: 0,
        addDate: '',
        testSummary: '良好',
        ...Object.fromEntries(LISTS.map((k) => [k, points('1', '2')])),
        currAccuracyList: points('1'),
        volAccuracyList: [],
        chargeSocAccuracyList: [],
      }),
    );
    net.post.mockClear();
    wrapper = await openStack('/test/history?vin=V&number=N');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('闽A 12345');
    // An empty date in a report leaves the label bare; the dashes are kept for having no report.
    expect(wrapper.find('.test-history__time').text()).toBe('检测时间：');
    expect(gauges()).toEqual(['87%最新容量保持率', '0%正常绝缘状态']);
    const dark = wrapper.findAll('[data-testid="report-panel"]').map((p) => p.classes('report-panel--dark'));
    // Panel 2 has one point and two empty lists, so six panels remain and the alternation runs
    // over positions 0 to 5 without a gap.
    expect(dark).toEqual([false, true, false, true, false, true]);
    expect(wrapper.find('[data-testid="report-summary"]').text()).toBe('良好');
  });

  it('makes new gauges when the history arrives, so their sweep starts again', async () => {
    let answer!: (v: unknown) => void;
    net.post.mockReturnValue(new Promise((r) => (answer = r)));
    wrapper = await openStack('/test/history?vin=V&number=N');
    const before = wrapper.findAll('.history-ratio').map((g) => g.element);
    answer(model({ capacityRetentionRate: 90 }));
    await settle();
    const after = wrapper.findAll('.history-ratio').map((g) => g.element);
    expect(after).toHaveLength(2);
    // Compares the DOM elements themselves: a gauge that was merely updated would still be in
    // `before`.
    expect(after.some((el) => before.includes(el))).toBe(false);
  });

  it('a failure alerts with its message and leaves the page', async () => {
    net.post.mockRejectedValue(new NetError('暂无历史检测数据'));
    wrapper = await openStack('/test/history?vin=V&number=N');
    expect(dialog.alert).toHaveBeenCalledWith('暂无历史检测数据', { cancel: false });
    // The mocked alert resolves at once, so the page has already left and only home remains.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });
});

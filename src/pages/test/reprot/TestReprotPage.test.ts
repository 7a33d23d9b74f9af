/*
 * Follows the report page from request to screen, then its two links: the history button leading
 * out and the personal tab's entry leading in. Network and alert are faked, while the navigation
 * stack and the page components are mounted for real. The shared `wrapper` is set by each test and
 * read by the small helpers, which therefore work only after `openStack`. Each test starts with an
 * empty reply and an alert that closes at once, and overrides these where it needs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { NetError } from '@/net/index/NetError';
import { openStack, points, settle } from './testSupport';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { TestReprotPage } from './TestReprotPage';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const dialog = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: dialog }));

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Frames and the performance clock move only when `settle` advances them, which keeps the
  // drawings' progress under the test's control.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  net.post.mockReset().mockImplementation(replyWith(null));
  dialog.alert.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes first so that the page is torn down before its stack is reset and real time
  // returns.
  wrapper?.unmount();
  wrapper = undefined;
  Nav.reset();
  vi.useRealTimers();
});

/**
 * Chosen to hit the edge cases: one-point and empty lists, empty strings for `tempDiff` and
 * `tempRise`, and no `busVoltage` at all.
 */
const report = {
  vehiclePlateNumber: '闽A 12345',
  vinCode: 'LVX&1 2',
  addDate: '2026-12-14 15:27:30',
  comprehensiveScore: 86.9,
  capacityRetentionRate: 95.6,
  chargeSocAccuracy: '97.30',
  volAccuracy: '98.7',
  currAccuracy: '99.2',
  intResistance: '80.7',
  tempDiff: '',
  tempRise: '',
  insulationTest: 1,
  testSummary: '绝缘检测异常',
  socList: points('20'),
  bmsVolList: points('380'),
  testVolList: points('381.0', '382.5'),
  gunTempList: [],
  cellMaxVolList: points('3.9', '4.0', '4.1'),
  cellMaxTempList: points('30', '31'),
  cellMinTempList: points('28', '29'),
};

const cells = () =>
  wrapper!.findAll('.test-report__cell').map((c) => {
    const value = c.find('.test-report__value');
    // The ninth cell of the grid is blank and has no value element, so it reads as an empty
    // string. `text()` trims, which is why labels with a trailing space compare without it.
    return value.exists() ? `${value.text()}|${c.find('.test-report__label').text()}` : '';
  });
const title = () => wrapper!.find('.van-nav-bar__title').text();
const panels = () =>
  wrapper!.findAll('[data-testid="report-panel"]').map((p) => ({
    dark: p.classes('report-panel--dark'),
    titles: p.findAll('.report-panel__title').map((t) => t.text()),
  }));

describe('report request', () => {
  it.each([
    ['/test/report?orderSn=', '/zuvo-kiv-app/vehicleTest/report/current', '{}'],
    ['/test/report', '/zuvo-kiv-app/vehicleTest/report/current', '{}'],
    ['/test/report?orderSn=20261214%201', '/zuvo-kiv-app/vehicleTest/report/get', '{"orderSn":"20261214 1"}'],
  ])('%s asks %s', async (route, path, body) => {
    wrapper = await openStack(route);
    // An empty order number is falsy and so takes the same path as a missing one: the current
    // report with an empty body.
    expect(sentRequests()).toEqual([{ path, body, opts: { error: false } }]);
  });

  it('a failure shows its message with the sure button only, then leaves the page', async () => {
    let closeAlert!: () => void;
    // Holds the alert open until `closeAlert` is called, so the test can see that the page stays
    // beneath it until then.
    dialog.alert.mockReturnValue(new Promise<undefined>((r) => (closeAlert = () => r(undefined))));
    net.post.mockRejectedValue(new NetError('该订单暂无电池检测报告'));
    wrapper = await openStack('/test/report?orderSn=X');
    expect(dialog.alert).toHaveBeenCalledWith('该订单暂无电池检测报告', { cancel: false });
    expect(Nav.top?.name).toBe('/test/report');
    closeAlert();
    await settle();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
  });
});

describe('report screen', () => {
  it('shows dashes until the reply arrives', async () => {
    net.post.mockReturnValue(new Promise(() => {}));
    wrapper = await openStack('/test/report?orderSn=X');
    expect(title()).toBe('--');
    expect(wrapper.text()).toContain('检测时间：--');
    // Cells with a unit keep it behind the dashes; insulation and temperature rise show the dashes
    // alone.
    expect(cells()).toEqual([
      '--%|SOC精度',
      '--%|电压精度',
      '--%|电流精度',
      '--mΩ|DCR',
      '--|绝缘检测',
      '--V|枪头电压',
      '--度|最大温差',
      '--|最大温升(1分钟)',
      '',
    ]);
    expect(wrapper.text()).toContain('--分');
    expect(wrapper.text()).toContain('--%容量保持率');
    expect(panels()).toEqual([]);
  });

  it('shows a report: texts as received, red abnormal insulation, panels with two points or more', async () => {
    net.post.mockImplementation(replyWith(report));
    wrapper = await openStack('/test/report?orderSn=X');
    expect(title()).toBe('闽A 12345');
    expect(wrapper.text()).toContain('检测时间：2026-12-14 15:27:30');
    expect(wrapper.text()).toContain('86分');
    expect(wrapper.text()).toContain('95%');
    // Three kinds of absence differ here: a missing `busVoltage` gives "--V", an empty `tempDiff`
    // leaves just its unit because only undefined turns into dashes, and an empty `tempRise` is
    // tested for and gives "--".
    expect(cells()).toEqual([
      '97.30%|SOC精度',
      '98.7%|电压精度',
      '99.2%|电流精度',
      '80.7mΩ|DCR',
      '异常|绝缘检测',
      '--V|枪头电压',
      '度|最大温差',
      '--|最大温升(1分钟)',
      '',
    ]);
    // Index 4 is the middle cell of the second row, counting three cells to a row.
    const insulation = wrapper.findAll('.test-report__value')[4];
    // Accepts the colour as written or in the rgb form a DOM may turn it into; both are the same
    // red.
    expect(insulation.attributes('style')).toMatch(/color: (#f44336|rgb\(244, 67, 54\))/);
    // Panels 1 and 3 drop out: 2 is drawn light, 4 dark, 5 light.
    expect(panels()).toEqual([
      { dark: false, titles: ['检测电压(V)'] },
      { dark: true, titles: ['单体最大电压(V)'] },
      { dark: false, titles: ['单体最高温度(度)', '单体最低温度(度)'] },
    ]);
    expect(wrapper.find('[data-testid="report-summary"]').text()).toBe('绝缘检测异常');
  });

  it('a reply without data shows the defaults', async () => {
    // The default null reply still yields a report object, whose texts are empty, so units stand
    // alone instead of following dashes.
    wrapper = await openStack('/test/report');
    expect(title()).toBe('未知车牌');
    expect(wrapper.find('.test-report__time').text()).toBe('检测时间：');
    expect(cells().slice(0, 6)).toEqual([
      '%|SOC精度',
      '%|电压精度',
      '%|电流精度',
      'mΩ|DCR',
      '正常|绝缘检测',
      '--V|枪头电压',
    ]);
    expect(wrapper.text()).toContain('0分');
    expect(wrapper.text()).toContain('0%容量保持率');
    expect(panels()).toEqual([]);
  });
});

describe('history button', () => {
  const tapHistory = async () => {
    await wrapper!.find('.zuvo-rounded-btn').trigger('click');
    await settle();
  };

  it('opens the history with the VIN and plate encoded once', async () => {
    net.post.mockImplementation(replyWith(report));
    wrapper = await openStack('/test/report?orderSn=X');
    await tapHistory();
    // The `&` and the space inside the VIN must be escaped, or the VIN would be cut off at `&`
    // when the route is parsed.
    expect(Nav.top?.route).toBe('/test/history?vin=LVX%261%202&number=%E9%97%BDA%2012345');
    expect(Nav.top?.query).toEqual({ vin: 'LVX&1 2', number: '闽A 12345' });
  });

  it('does nothing before a report is there', async () => {
    net.post.mockReturnValue(new Promise(() => {}));
    wrapper = await openStack('/test/report?orderSn=X');
    await tapHistory();
    expect(Nav.top?.name).toBe('/test/report');
  });
});

describe('entry from the personal tab', () => {
  it('opens the page only once the current report is there; the page asks again', async () => {
    wrapper = await openStack('/');
    TestReprotPage.open();
    await settle();
    expect(Nav.top?.route).toBe('/test/report?orderSn=');
    // The first request is the entry's check and the second comes from the opened page, whose
    // empty `orderSn` again means the current report.
    expect(sentRequests().map((r) => [r.path, r.opts])).toEqual([
      ['/zuvo-kiv-app/vehicleTest/report/current', { error: false }],
      ['/zuvo-kiv-app/vehicleTest/report/current', { error: false }],
    ]);
  });

  it('a failure alerts and stays', async () => {
    wrapper = await openStack('/');
    net.post.mockRejectedValue(new NetError('暂无电池检测报告'));
    TestReprotPage.open();
    await settle();
    expect(dialog.alert).toHaveBeenCalledWith('暂无电池检测报告', { cancel: false });
    // `openStack` pushes its route on top of the home page it starts with, so opening "/" gives
    // two home entries; no report page was added.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/']);
  });
});

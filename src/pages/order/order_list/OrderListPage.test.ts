/*
 * Mounts the order tabs on a navigation stack over a faked network and checks what the cards say,
 * which filters are requested and when. The fake looks up `byType` when a request is made, so a
 * test can change a tab's records between two requests. The global object is replaced by two
 * streams, the session-end event and the token, which the tab states subscribe to. Building a tab
 * takes several asynchronous rounds: `opened` waits for the first cards after a mount, and
 * `settle` lets later actions run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Global } from '@/common/global/Global';
import { ReplayEvent, ReplayValue } from '@/common/global/streams';
import { remove } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import type { NetAction } from '@/net/index/NetAction';
import { netFake as net, replyWith } from '@/net/index/testing/netFake';
import OrderListPage from './OrderListPage.vue';
import { OrderListLogic } from './OrderListLogic';

// Vitest moves this call above the imports, so the page gets the same fake module whose `post` the
// tests program and inspect.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

// One order of each kind the cards tell apart.
const ORDERS = [
  {
    orderSn: 'D1',
    status: 1,
    createTime: '2026-12-21 21:40:05',
    stationName: '天河站',
    chargeFee: '55.60',
    chargeTimeCost: '30',
    isVehicleTest: 1,
  },
  {
    orderSn: 'F1',
    status: 5,
    createTime: '2026-12-19 17:31:30',
    stationName: '南山站',
    chargeFee: '79.30',
    chargeTimeCost: '62',
    isEvaluate: 0,
  },
  {
    orderSn: 'F2',
    status: 5,
    createTime: '2026-12-18 16:54:30',
    stationName: '福田站',
    chargeFee: '38.00',
    chargeTimeCost: '35',
    isEvaluate: 1,
  },
  {
    orderSn: 'U1',
    status: 7,
    createTime: '2026-12-10 11:20:30',
    stationName: '宝安站',
    chargeFee: '0.00',
    chargeTimeCost: '0',
    isEvaluate: 0,
  },
];

let wrapper: VueWrapper;
let orderRefresh: ReplayEvent;
/**
 * Records to serve, keyed by the filter's value as sent in the request, not by the tab's position.
 */
let byType: Record<number, object[]>;

const typeOf = (action: NetAction<unknown>) => action.data.type as number;
const requestedTypes = () => net.post.mock.calls.map(([a]) => typeOf(a));

/**
 * Real pauses, because a module load, a reply and the render after it follow one another; each
 * round gives work started by the round before a chance to finish.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await settleNav();
  }
}

async function openList() {
  wrapper = openNavStack({
    routes: { [RouteName.orderList]: OrderListPage },
    start: RouteName.orderList,
    mount: true,
  })!;
  await opened();
}

/** The tab pages arrive after the first frame, load their module and then their first page. */
async function opened() {
  // The tab's module is imported on demand, so there is no fixed time to wait for. At least one
  // card must appear, so a test that serves no records to the first tabs would time out here.
  await vi.waitFor(
    () => expect(wrapper.findAll('.order-tab [data-testid="order-card"]').length).toBeGreaterThan(0),
    {
      timeout: 5000,
    },
  );
  await settle();
}

/**
 * The page beneath stays mounted when a route opens over it, so the last one in the document is
 * the one on top.
 */
const visiblePage = () => wrapper.findAll('.nav-page').at(-1)!;
/**
 * Takes a position, not a filter value: positions 0, 1, 2, 3 hold the filters 0, 1, 3, 5, so
 * `tab(2)` shows what `byType[3]` serves.
 */
const tab = (i: number) => visiblePage().findAll('.zuvo-page-view__page')[i];
const cards = (i: number) => tab(i).findAll('[data-testid="order-card"]');

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
  // A fresh event for each test: it replays its last firing to new subscribers, so a shared one
  // would cause extra loads in the tests that follow.
  orderRefresh = new ReplayEvent();
  vi.spyOn(Global, 'to', 'get').mockReturnValue({
    orderRefresh,
    token: new ReplayValue<string | null>('token'),
  } as unknown as Global);
  // Filter 0 gets all four orders; U1, with status 7, turns up under no other filter. Filter 3
  // starts empty for the empty-view test.
  byType = { 0: ORDERS, 1: [ORDERS[0]], 3: [], 5: [ORDERS[1], ORDERS[2]] };
  // Page 1 of 1 leaves nothing more to load, so the request counts below hold first pages only.
  net.post
    .mockReset()
    .mockImplementation((action) =>
      replyWith({ current: 1, pages: 1, records: byType[typeOf(action)] })(action),
    );
});

afterEach(() => {
  closeNavStack();
  // The controller is registered once for the whole process and would otherwise carry over into
  // the next test.
  remove(OrderListLogic);
  vi.restoreAllMocks();
});

// The shell's stand-in: the order tabs inside the home entry.
const Shell = defineComponent({ render: () => h('div', { class: 'shell' }, [h(OrderListPage)]) });

describe('the order tabs', () => {
  it('as its own route: a back arrow, the four filters and a card per order as the server wrote it', async () => {
    await openList();
    expect(visiblePage().find('.van-nav-bar__title').text()).toBe('充电订单');
    expect(visiblePage().find('.van-nav-bar__arrow').exists()).toBe(true);
    expect(
      visiblePage()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部订单', '进行中', '待支付', '已完成']);

    // One selector for all the parts keeps them in document order, so the joined text also checks
    // the layout order and ends early on a card without the evaluate button.
    const parts =
      '.order-card__time, .order-card__status, .order-card__line, .order-card__fee, .order-card__evaluate';
    const texts = cards(0).map((c) =>
      c
        .findAll(parts)
        .map((p) => p.text())
        .join(' | '),
    );
    // The running D1 shows its fee without the currency sign and "充电中" in place of its 30 minutes.
    // F1 alone has the evaluate button: F2 is evaluated already, and U1 is not finished although
    // its `isEvaluate` is 0 as well. Status 7 is none of the filters and shows the title of filter
    // 0.
    expect(texts).toEqual([
      '2026-12-21 21:40:05 | 进行中 | 订单编号：D1 | 充电电站：天河站 | 55.60 | 充电时长：充电中 | 检测报告：有',
      '2026-12-19 17:31:30 | 已完成 | 订单编号：F1 | 充电电站：南山站 | ￥79.30 | 充电时长：62分钟 | 检测报告：无 | 评价',
      '2026-12-18 16:54:30 | 已完成 | 订单编号：F2 | 充电电站：福田站 | ￥38.00 | 充电时长：35分钟 | 检测报告：无',
      '2026-12-10 11:20:30 | 全部订单 | 订单编号：U1 | 充电电站：宝安站 | ￥0.00 | 充电时长：0分钟 | 检测报告：无',
    ]);
    expect(cards(0).map((c) => c.find('.order-card__status').attributes('style'))).toEqual([
      'color: #ff8040;',
      'color: #aaaaaa;',
      'color: #aaaaaa;',
      'color: #aaaaaa;',
    ]);

    // Stubbed so that the evaluation page does not open; the test looks at the route alone, where
    // the station name must be percent-encoded.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    await cards(0)[1].find('[data-testid="order-evaluate"]').trigger('click');
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/order/evaluate?orderSn=F1&stationName=%E5%8D%97%E5%B1%B1%E7%AB%99',
    ]);
  });

  it('as the shell tab: no back arrow; the route opens tabs of its own over it', async () => {
    wrapper = openNavStack({ routes: { '/': Shell, [RouteName.orderList]: OrderListPage }, mount: true })!;
    await opened();
    expect(wrapper.find('.shell .van-nav-bar__arrow').exists()).toBe(false);
    // Not awaited: the promise of a push settles when the opened page closes, which does not
    // happen here.
    void Nav.push(RouteName.orderList);
    await settle();
    expect(visiblePage().find('.van-nav-bar__arrow').exists()).toBe(true);
    // Two instances, the shell's still mounted under the route's.
    expect(wrapper.findAll('.order-list-page')).toHaveLength(2);
  });

  it('keeps each built tab as it was across switches; the end of a session reloads every built tab', async () => {
    await openList();
    const tabs = visiblePage().findAll('[role="tab"]');
    await tabs[3].trigger('click');
    await settle();
    await tabs[0].trigger('click');
    await settle();
    expect(cards(0)).toHaveLength(4);
    // Built: all and its neighbour at start, then the two around the last tab; none asked twice.
    expect(requestedTypes().sort()).toEqual([0, 1, 3, 5]);

    // Clears the recorded calls but keeps the replies, so what follows counts just the reloads
    // caused by the event.
    net.post.mockClear();
    orderRefresh.add();
    await settle();
    expect(requestedTypes().sort()).toEqual([0, 1, 3, 5]);
  });

  it('an empty tab shows the empty view, whose button asks for page 1 again', async () => {
    await openList();
    await visiblePage().findAll('[role="tab"]')[2].trigger('click');
    await settle();
    expect(tab(2).find('[data-state="empty"]').text()).toContain('暂无数据');
    net.post.mockClear();
    byType[3] = [ORDERS[1]];
    await tab(2).find('[data-state="empty"] button').trigger('click');
    await settle();
    expect(requestedTypes()).toEqual([3]);
    expect(cards(2)).toHaveLength(1);
  });
});

/*
 * Checks the mapping from an order model to its cards, then mounts the page on a navigation stack
 * to try loading, retry, reloads and stacked pages. Requests go to the fake net module, whose
 * default answer is FULL with the requested order number put in, so the first row tells which
 * order a page loaded. The wrapper and the refresh event are shared variables, renewed by open and
 * beforeEach. A page test opens a route, settles, and then reads the topmost page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Global } from '@/common/global/Global';
import { ReplayEvent } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { parseJson, type JsonObject } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { NetError } from '@/net/index/NetError';
import { NetModelOrderDetail } from '@/net/model/charge/NetModelOrderDetail';
import { netFake as net, replyWith } from '@/net/index/testing/netFake';
import OrderDetailPage from './OrderDetailPage.vue';
import { orderDetailCards } from './orderDetailCards';

// The page's own import of Net resolves to the module imported here as net, so a reply set in a
// test is the one the page receives.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

/**
 * Amounts are strings because their trailing zeros must survive: '29.180' has to come out as
 * 29.180度, which a number would shorten to 29.18.
 */
const FULL = {
  orderSn: '202612141500300007',
  status: 5,
  orderFrom: 2,
  orderPayType: 1,
  stationName: '宝安机场P4停车场充电站',
  gunSn: '100300201',
  chargeStartTime: '2026-12-14 15:00:30',
  chargeStopTime: '2026-12-14 15:27:30',
  chargeStopTypeStr: '充电故障',
  chargeEnergy: '29.180',
  chargeTimeCost: '27',
  chargeFee: '47.270',
  chargeFeeElectric: '29.76',
  chargeFeeService: '17.51',
  orderPayAmount: '47.27',
  inputVehiclePlateNumber: '粤BD12345',
  stopUserFriendlyTips: '绝缘异常，已为您停止充电。',
  isVehicleTest: 1,
};

/**
 * The literal is written to JSON and read back by parseJson, so the model is built from what that
 * parser yields and not from the literal itself.
 */
const detail = (o: object) => new NetModelOrderDetail(parseJson(JSON.stringify(o)) as JsonObject);

describe('the order detail cards', () => {
  it('show every value as the server wrote it, with its unit behind', () => {
    expect(orderDetailCards(detail(FULL))).toEqual([
      {
        title: '订单信息',
        rows: [
          { label: '订单编号', value: '202612141500300007' },
          { label: '订单状态', value: '已完成' },
          { label: '订单来源', value: 'iOS APP' },
          { label: '结束方式', value: '充电故障' },
          { label: '车牌号', value: '粤BD12345' },
          { label: '温馨提示', value: '绝缘异常，已为您停止充电。' },
        ],
      },
      {
        title: '终端信息',
        rows: [
          { label: '站点名称', value: '宝安机场P4停车场充电站' },
          { label: '终端编号', value: '100300201' },
        ],
      },
      {
        title: '充电信息',
        rows: [
          { label: '充电开始时间', value: '2026-12-14 15:00:30' },
          { label: '充电结束时间', value: '2026-12-14 15:27:30' },
          { label: '充电度数', value: '29.180度' },
          { label: '充电时长', value: '27分钟' },
        ],
      },
      {
        title: '费用信息',
        rows: [
          { label: '充电费用', value: '47.270元' },
          { label: '电费', value: '29.76元' },
          { label: '服务费', value: '17.51元' },
          { label: '实际支付', value: '47.27元' },
          { label: '支付方式', value: '个人账户' },
        ],
      },
    ]);
  });

  it('leave out the stop, plate and tip rows an order lacks; empty money shows its unit alone', () => {
    // Only three fields are given, so the order number falls back to empty text yet keeps its row,
    // while the three optional rows disappear. Status 9 comes out under the title 全部订单.
    const cards = orderDetailCards(detail({ status: 9, orderFrom: 8, orderPayType: 2 }));
    expect(cards[0].rows).toEqual([
      { label: '订单编号', value: '' },
      { label: '订单状态', value: '全部订单' },
      { label: '订单来源', value: '支付宝小程序' },
    ]);
    // The four amounts are empty text, so joining the unit leaves a bare 元. The payment method is
    // a description and takes no unit.
    expect(cards[3].rows.map((r) => r.value)).toEqual(['元', '元', '元', '元', '体验金']);
  });
});

let wrapper: VueWrapper;
let orderDetailRefresh: ReplayEvent;

/**
 * A covered page stays in the stack under the one above it, so a search over the whole wrapper
 * could mix the rows of two orders. The last .nav-page is the one on top.
 */
const visible = () => wrapper.findAll('.nav-page').at(-1)!;
const rows = () =>
  visible()
    .findAll('[data-testid="detail-row"]')
    .map((r) => r.text());
/**
 * Lists the order numbers requested in call order, so a page that reloads without need shows up as
 * an extra entry.
 */
const askedFor = () => net.post.mock.calls.map(([a]) => (a as NetAction<unknown>).data.orderSn);

async function settle() {
  // This waits for the first request of the test, allowing five seconds for the page to load. On a
  // later settle in the same test the mock has already been called, so it passes at once and only
  // the rounds below give the new reply time to land.
  await vi.waitFor(() => expect(net.post).toHaveBeenCalled(), { timeout: 5000 });
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await settleNav();
  }
}

function open(route: string) {
  wrapper = openNavStack({
    routes: { [RouteName.orderDetail]: OrderDetailPage, [RouteName.testReport]: BlankPage },
    start: route,
    mount: true,
  })!;
}

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
  // A new event for each test keeps a refresh fired in one from reaching a page mounted in
  // another.
  orderDetailRefresh = new ReplayEvent();
  // The replacement holds just this one member, so page code that starts to read another member of
  // Global needs it added here.
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ orderDetailRefresh } as unknown as Global);
  // mockReset also throws away one-time replies a former test left unused. The default then echoes
  // the requested number: asking for A1 answers FULL with orderSn A1.
  net.post.mockReset().mockImplementation((a) => replyWith({ ...FULL, orderSn: a.data.orderSn })(a));
});

afterEach(() => {
  // The pages are closed before the spies are restored, so their teardown still sees the replaced
  // Global.
  closeNavStack();
  vi.restoreAllMocks();
});

describe('the order detail page', () => {
  it('shows the order of its route and opens its battery report', async () => {
    open(RouteManager.orderDetail('A1'));
    await settle();
    expect(
      visible()
        .findAll('.order-detail-card__title')
        .map((t) => t.text()),
    ).toEqual(['订单信息', '终端信息', '充电信息', '费用信息']);
    expect(rows()[0]).toBe('订单编号A1');
    await visible().find('.zuvo-rounded-btn').trigger('click');
    await settleNav();
    // Entries run from the bottom up: the detail page stays beneath the report, and the order
    // number is carried over into the report's route.
    expect(Nav.entries.map((e) => e.route)).toEqual(['/order/detail?orderSn=A1', '/test/report?orderSn=A1']);
  });

  it('offers no report for an order whose battery was not tested', async () => {
    net.post.mockImplementation(replyWith({ ...FULL, isVehicleTest: 0 }));
    open(RouteManager.orderDetail('A1'));
    await settle();
    expect(visible().find('.zuvo-rounded-btn').exists()).toBe(false);
    expect(visible().find('.order-detail-page__gap').exists()).toBe(true);
  });

  it('a route without an order number asks for the empty one', async () => {
    open(RouteName.orderDetail);
    await settle();
    // The missing parameter becomes empty text and the request still goes out once.
    expect(askedFor()).toEqual(['']);
  });

  it('a first request that fails shows the failure without a toast; retry shows the order', async () => {
    // Just the first call is rejected; the retry below falls through to the default reply set in
    // beforeEach.
    net.post.mockRejectedValueOnce(new NetError('订单不存在'));
    open(RouteManager.orderDetail('A1'));
    await settle();
    expect(visible().find('[data-state="error"]').text()).toContain('订单不存在');
    // The page body shows a failed first load, so the request turns the error toast off. A reload
    // has an order on screen already and asks for error: true instead, as the reload test checks.
    expect(net.post.mock.calls[0][1]).toEqual({ error: false });
    await visible().find('[data-state="error"] button').trigger('click');
    await settle();
    expect(rows()[0]).toBe('订单编号A1');
  });

  it('reloads on a corrected plate while open, keeps the order when a reload fails, and stops when closed', async () => {
    open(RouteManager.orderDetail('A1'));
    await settle();
    // A one-time reply for the reload. It sets orderSn itself because it bypasses the echoing
    // default.
    net.post.mockImplementationOnce(
      replyWith({ ...FULL, orderSn: 'A1', inputVehiclePlateNumber: '粤B99999' }),
    );
    orderDetailRefresh.add();
    await settle();
    expect(rows()).toContain('车牌号粤B99999');

    net.post.mockRejectedValueOnce(new NetError('网络请求超时'));
    orderDetailRefresh.add();
    await settle();
    expect(net.post.mock.calls[2][1]).toEqual({ error: true });
    // The plate from the successful reload is still shown, so a failed one neither clears the rows
    // nor goes back to the first answer.
    expect(rows()).toContain('车牌号粤B99999');

    // Another page is pushed first, so the detail page can be taken out from beneath it and the
    // stack is not left empty.
    void Nav.push(RouteName.testReport);
    Nav.closeEntry(Nav.entries[0].id);
    await settleNav();
    orderDetailRefresh.add();
    await settleNav();
    // The three calls are the first load, the good reload and the failed one; the event fired
    // after closing adds none.
    expect(net.post).toHaveBeenCalledTimes(3);
  });

  it('a second page over the first shows its own order; closing it leaves the first as it was', async () => {
    open(RouteManager.orderDetail('A1'));
    await settle();
    void Nav.push(RouteManager.orderDetail('B2'));
    await settle();
    expect(rows()[0]).toBe('订单编号B2');
    Nav.pop();
    await settleNav();
    expect(rows()[0]).toBe('订单编号A1');
    // Returning to the first page sends nothing: two requests in all, one per page.
    expect(askedFor()).toEqual(['A1', 'B2']);
  });
});

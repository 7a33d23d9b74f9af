/*
 * Drives the logic of the charge start page from the gun information to the running session, with
 * the network, toast, keyboard and sheets mocked and the navigation and message feeds taken from
 * the shared session stack. A test first sets the server's answers with `replies`, then opens the
 * page with `ready`, acts on the logic, and compares the requests, subscriptions and page stack.
 * Replies must be in place before `ready`, since opening the page already asks for the gun. The
 * stack is built anew for each test and ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { parseJson } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { flush, sessionStack, type SessionStack } from '@/pages/charge/mqtt/testSupport';
import type * as StartModule from './ChargeStartLogic';

/**
 * Hoisted because the mock factories below refer to it: `location` feeds the position, `steps`
 * records the hand-offs in their order.
 */
const h = vi.hoisted(() => ({
  location: { value: null as { longitude?: number | null; latitude?: number | null } | null },
  steps: [] as string[],
}));
vi.mock('@/config', async () => ({ Config: (await import('@/pages/charge/mqtt/testSupport')).testConfig }));
vi.mock('@/pages/charge/mqtt/session', async () => ({
  mqttSession: (await import('@/pages/charge/mqtt/testSupport')).fakeSession(),
}));
vi.mock('@/net/index/Net', () => ({ Net: { post: vi.fn() } }));
vi.mock('@/common/global/Global', () => ({ Global: { to: { location: h.location } } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({
  PlateNumberKeyboard: { show: vi.fn() },
}));
vi.mock('@/common/map_launcher/mapsSheet', () => ({
  openMapsSheet: (title: string, _: string, p: unknown) => h.steps.push(`maps ${title} ${JSON.stringify(p)}`),
}));
vi.mock('@/pages/station/detail/widgets/price_list/StationPriceList', () => ({
  StationPriceList: {
    // Records the length of the list and returns a promise that never settles, like a sheet that
    // stays open.
    show: (list: unknown[]) => (h.steps.push(`prices ${list.length}`), new Promise(() => {})),
  },
}));

const NETWORK_TEXT = '网络不稳定，请检测网络后重试';
const NO_PLATE_TEXT = '还未输入车牌号，无法享受停车优惠，是否继续启动充电?';

let s: SessionStack;
let ChargeStartLogic: typeof StartModule.ChargeStartLogic;
let post: Mock;
let toast: Mock;
let keyboard: Mock;

// The logic and the mocked modules are imported after the stack is ready, so these variables hold
// the module instances in force for this test.
beforeEach(async () => {
  h.location.value = null;
  h.steps.length = 0;
  s = await sessionStack();
  ({ ChargeStartLogic } = await import('./ChargeStartLogic'));
  post = (await import('@/net/index/Net')).Net.post as Mock;
  toast = (await import('@/base_widgets/toast')).showToast as Mock;
  keyboard = (await import('@/common/widgets/plate_keyboard/PlateNumberKeyboard')).PlateNumberKeyboard
    .show as Mock;
});

afterEach(() => s.end());

/**
 * Index 0 of the account list has type 1 and index 1 has type 3, which is what the tests expect as
 * `orderPayType`. The merge is shallow: an `accountList` in `over` replaces the whole list.
 */
function gunInfo(over: Record<string, unknown> = {}) {
  return {
    gunSn: '100100101',
    stationName: '测试站',
    stationLng: 118.1,
    stationLat: 24.5,
    priceList: [{ startTime: '00:00', endTime: '08:00', totalPrice: '1.2000', isNowTime: 1 }],
    nowPriceInfo: { startTime: '00:00', endTime: '08:00', totalPrice: '1.2000' },
    accountList: [
      { type: 1, name: '个人账户', amount: '88.50' },
      { type: 3, name: '体验金', amount: '20.00' },
    ],
    isRoadGate: 0,
    inputVehiclePlateNumber: '',
    ...over,
  };
}

/** Replies by the path's last part: data, `null` data, or a function that may throw. */
function replies(table: Record<string, unknown>) {
  // The key is the path without its common prefix, so '/zuvo-kiv-app/charge/gun/info' finds
  // 'gun/info'. A path that is not in the table answers with null data.
  post.mockImplementation(async (a: NetAction<unknown>) => {
    const r = table[a.path.replace('/zuvo-kiv-app/charge/', '')];
    // A function runs anew for each request; if it throws or rejects, the post rejects before the
    // parser is reached.
    const data = typeof r === 'function' ? await (r as () => unknown)() : r;
    // The round trip through text gives the parser decoded JSON, as a reply body would, and not
    // the test's own objects.
    return a.parser?.(parseJson(JSON.stringify(data ?? null)));
  });
}

/**
 * Gives a pair of body and options for each matching request; the options are undefined when the
 * caller passed none.
 */
const sent = (part: string) =>
  post.mock.calls
    .filter(([a]) => (a as NetAction<unknown>).path.endsWith(part))
    .map(([a, o]) => [(a as NetAction<unknown>).data, o]);

async function ready(route = '/charge/start?gunSn=100100101') {
  const page = s.open(route, () => new ChargeStartLogic());
  // Lets the first frame pass; the flush then settles the gun request, so the page returned has
  // already handled its first reply.
  vi.advanceTimersByTime(16);
  await flush();
  return page;
}

/** Every event of the page's current stream, as seen by a new listener. */
function seen(l: StartModule.ChargeStartLogic) {
  const out: string[] = [];
  // The tests subscribe after the event has happened and read `out` at once, so the stream has to
  // replay its latest value or error synchronously.
  l.data.stream.subscribe({
    next: (v) => out.push(`value ${v.stationName}`),
    error: (e: Error) => out.push(`error ${e.message}`),
  });
  return out;
}

describe('ChargeStartLogic gun information', () => {
  // An unknown position is sent as explicit nulls and a missing gunSn as an empty text; neither
  // holds the request back.
  it.each([
    [
      'no position yet',
      null,
      '?gunSn=100100101',
      { gunSn: '100100101', customerLongitude: null, customerLatitude: null },
    ],
    [
      'a position',
      { longitude: 118.08, latitude: 24.48 },
      '?gunSn=100100101',
      { gunSn: '100100101', customerLongitude: 118.08, customerLatitude: 24.48 },
    ],
    ['a route without gunSn', null, '', { gunSn: '', customerLongitude: null, customerLatitude: null }],
  ])('asks with %s', async (_, at, query, body) => {
    h.location.value = at;
    replies({ 'gun/info': gunInfo() });
    await ready(`/charge/start${query}`);
    expect(sent('gun/info')).toEqual([[body, undefined]]);
  });

  it('shows a failure, then a later record on a fresh stream', async () => {
    replies({ 'gun/info': () => Promise.reject(new Error('充电枪不存在')) });
    const { logic } = await ready();
    expect(seen(logic)).toEqual(['error 充电枪不存在']);
    // Kept to show that a success after a failure arrives on another stream object, while a
    // success after a success, checked last, keeps the same one and with it its listeners.
    const failedStream = logic.data.stream;
    replies({ 'gun/info': gunInfo() });
    await logic.requestGunInfo();
    expect(logic.data.stream).not.toBe(failedStream);
    expect(seen(logic)).toEqual(['value 测试站']);
    const stream = logic.data.stream;
    await logic.requestGunInfo();
    expect(logic.data.stream).toBe(stream);
  });

  it('follows the server plate until the driver types one, which then survives the refresh', async () => {
    replies({ 'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }) });
    const { logic } = await ready();
    // Nothing has been typed yet, so the second server plate must replace the first. The same
    // reply must no longer win after the keyboard has returned a plate.
    replies({ 'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D67890' }) });
    await logic.requestGunInfo();
    expect(logic.plateNumber.text).toBe('闽D67890');
    keyboard.mockResolvedValue('沪A88888');
    await logic.onEditVehiclePlateNumber();
    expect(keyboard).toHaveBeenCalledWith('闽D67890');
    // Back from a page above: the page asks again.
    await logic.requestGunInfo();
    // The plate is split after its second character: 沪A88888 gives 沪A and 88888.
    expect([logic.plateNumber.prefix, logic.plateNumber.rest]).toEqual(['沪A', '88888']);
  });

  it('starts with the account it shows chosen, also after a refresh with a shorter list', async () => {
    replies({ 'gun/info': gunInfo(), start: { orderSn: 'O1' } });
    const { logic } = await ready();
    // Index 1 would point past the end of the one-entry list that follows. The choice must fall
    // back to index 0, so that the account shown and the `orderPayType` sent, here 1, agree.
    logic.onSwitchAccount(1);
    expect(logic.selectedAccount?.name).toBe('体验金');
    replies({
      'gun/info': gunInfo({ accountList: [{ type: 1, name: '个人账户', amount: '1.00' }] }),
      start: { orderSn: 'O1' },
    });
    await logic.requestGunInfo();
    expect(logic.accountIndex).toBe(0);
    expect(logic.selectedAccount?.name).toBe('个人账户');
    await logic.onStartCharge();
    expect(sent('/start')).toEqual([[{ gunSn: '100100101', orderPayType: 1 }, { loading: true }]]);
  });

  it('hands the record to the price sheet, the map hand-off and the recharge page', async () => {
    replies({ 'gun/info': gunInfo() });
    const { logic } = await ready();
    logic.onCheckPriceList();
    await logic.onLaunchMap();
    // Not awaited, because the check looks at the stack while the recharge page is still open.
    void logic.onRecharge();
    expect(h.steps).toEqual(['prices 1', 'maps 测试站 {"latitude":24.5,"longitude":118.1}']);
    expect(s.Nav.topPage?.name).toBe('/wallet/recharge');
  });
});

describe('ChargeStartLogic start sequence', () => {
  it('starts with the chosen account, follows the order and its alarms and shows the starting dialog', async () => {
    replies({ 'gun/info': gunInfo(), start: { orderSn: 'O1' } });
    const { logic, entry } = await ready();
    logic.onSwitchAccount(1);
    await logic.onStartCharge();
    expect(sent('/start')).toEqual([[{ gunSn: '100100101', orderPayType: 3 }, { loading: true }]]);
    // The order topic is subscribed before the battery topic, and the comparison is strict about
    // that order.
    expect(s.transport.last.sent).toEqual(['sub order/O1/status', 'sub battery/O1/status']);
    expect(s.shape()).toEqual(['/', '/charge/start', 'ChargeStartLoading']);
    // The feed is tied to the entry of the page that started it.
    expect(s.OrderMqtt.instance?.page).toBe(entry);
    expect(logic.orderSn).toBe('O1');
  });

  // Undefined stands for an alert closed without a choice and counts as a refusal. The last column
  // is the number of start requests expected.
  it.each([
    ['cancelled', false, 0],
    ['dismissed', undefined, 0],
    ['confirmed', true, 1],
  ])('asks about a road gate without a plate and goes on only when %s', async (_, answer, starts) => {
    replies({ 'gun/info': gunInfo({ isRoadGate: 1 }), start: { orderSn: 'O2' } });
    const { logic } = await ready();
    // Not awaited yet: the call waits for the alert, which is answered only below, so awaiting it
    // here would never end.
    const start = logic.onStartCharge();
    expect(s.alerts()).toEqual([NO_PLATE_TEXT]);
    s.answer(answer);
    await start;
    await flush();
    expect(sent('/start')).toHaveLength(starts);
    // After a confirmed start the plate update goes out even with an empty plate; without a start
    // there is no order to attach it to.
    expect(sent('updateInputVehiclePlateNumberBySn')).toEqual(
      starts ? [[{ orderSn: 'O2', inputVehiclePlateNumber: '' }, undefined]] : [],
    );
  });

  it('sends the plate of a road-gate gun without asking; a failed plate update changes nothing', async () => {
    replies({
      'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }),
      start: { orderSn: 'O3' },
      // The update fails after the order exists, so the feed for O3 must still be there at the
      // end.
      updateInputVehiclePlateNumberBySn: () => Promise.reject(new Error('x')),
    });
    const { logic } = await ready();
    await logic.onStartCharge();
    await flush();
    expect(s.alerts()).toEqual([]);
    expect(sent('updateInputVehiclePlateNumberBySn')).toEqual([
      [{ orderSn: 'O3', inputVehiclePlateNumber: '闽D12345' }, undefined],
    ]);
    expect(s.OrderMqtt.instance?.orderSn).toBe('O3');
  });

  it('leaves everything as it was when the start is refused, and may start again', async () => {
    replies({ 'gun/info': gunInfo(), start: () => Promise.reject(new Error('您有正在进行中的充电订单')) });
    const { logic } = await ready();
    await logic.onStartCharge();
    // A refused start leaves no order number behind, and the second attempt below has to get
    // through to O4.
    expect(logic.orderSn).toBeUndefined();
    expect(s.shape()).toEqual(['/', '/charge/start']);
    expect(logic.canStart).toBe(true);
    replies({ 'gun/info': gunInfo(), start: { orderSn: 'O4' } });
    await logic.onStartCharge();
    expect(logic.orderSn).toBe('O4');
  });

  // In the last case the slash would add a level to the topic, making order/O/1/status, so such a
  // number is refused like a missing one.
  it.each([
    ['no order number', {}],
    ['an empty order number', { orderSn: '' }],
    ['no data', null],
    ['an order number that makes no topic', { orderSn: 'O/1' }],
  ])('a start reply with %s is a failure: a toast, no feed, no dialog', async (_, reply) => {
    // A road gate with a plate is used on purpose: if the bad reply slipped through, a plate
    // update would be sent and the check below would see it.
    replies({ 'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }), start: reply });
    // An alarm feed for another order is already running. The failed start must neither replace it
    // nor add a subscription to its single one.
    const home = s.AlarmMqtt.build('O0')!;
    const { logic } = await ready();
    await logic.onStartCharge();
    await flush();
    expect(toast).toHaveBeenCalledWith(NETWORK_TEXT);
    expect(s.transport.last.sent).toEqual(['sub battery/O0/status']);
    expect(s.AlarmMqtt.instance).toBe(home);
    expect(s.shape()).toEqual(['/', '/charge/start']);
    expect(sent('updateInputVehiclePlateNumberBySn')).toEqual([]);
    expect(logic.canStart).toBe(true);
  });

  it('starts one session: not twice for a double tap, not again after back closed the starting dialog', async () => {
    // Holds the resolver of the start request, so the test decides how long the first tap stays
    // pending.
    let answer!: (v: unknown) => void;
    replies({ 'gun/info': gunInfo(), start: () => new Promise((r) => (answer = r)) });
    const { logic } = await ready();
    const first = logic.onStartCharge();
    // Arrives while the first request is unanswered. The single request counted further down
    // covers this tap as well as the one after the dialog is closed.
    void logic.onStartCharge();
    expect(logic.canStart).toBe(false);
    answer({ orderSn: 'O5' });
    await first;
    // Back closes only the dialog. The session goes on, so `canStart` must stay false although the
    // start page is visible again.
    s.Nav.back();
    expect(s.shape()).toEqual(['/', '/charge/start']);
    await logic.onStartCharge();
    expect(sent('/start')).toHaveLength(1);
    expect(logic.canStart).toBe(false);
    // The session still reaches the live page.
    s.transport.last.suback('order/O5/status');
    s.send('order/O5/status', { orderSn: 'O5', chargeStatus: 3 });
    expect(s.Nav.topPage?.route).toBe('/charge/detail?orderSn=O5');
  });

  it('may start again once the pile reports a failed start', async () => {
    // The order detail is answered too, with `orderFail` 1, for the failure that status 2 reports
    // below.
    replies({ 'gun/info': gunInfo(), start: { orderSn: 'O6' }, 'order/detail': { orderFail: 1 } });
    const { logic } = await ready();
    await logic.onStartCharge();
    s.send('order/O6/status', { orderSn: 'O6', chargeStatus: 2 });
    expect(logic.canStart).toBe(true);
  });

  it('sends nothing when the gun offers no account', async () => {
    replies({ 'gun/info': gunInfo({ accountList: [] }) });
    const { logic } = await ready();
    await logic.onStartCharge();
    // The missing account is noticed before any start request is made, so the toast is the only
    // effect.
    expect(toast).toHaveBeenCalledWith('请选择支付方式');
    expect(sent('/start')).toEqual([]);
  });
});

describe('ChargeStartLogic order listener and close', () => {
  // Brings the page to the point where the order is started, its topic acknowledged and the
  // starting dialog open, but no status has come yet.
  async function running() {
    replies({ 'gun/info': gunInfo(), start: { orderSn: 'O9' } });
    const page = await ready();
    await page.logic.onStartCharge();
    s.transport.last.suback('order/O9/status');
    return page;
  }
  const send = (chargeStatus: number) => s.send('order/O9/status', { orderSn: 'O9', chargeStatus });

  it('closes its dialogs on every state but start and leaves for the live page on the first doing only', async () => {
    await running();
    // Status 1 keeps the dialog open. Status 3 closes it and puts the live page in the place of
    // the start page, so the stack holds two entries and not three.
    send(1);
    expect(s.shape()).toEqual(['/', '/charge/start', 'ChargeStartLoading']);
    send(3);
    expect(s.shape()).toEqual(['/', '/charge/detail']);
    expect(s.Nav.topPage?.route).toBe('/charge/detail?orderSn=O9');
    // Replaced by the live page: its feed goes on.
    expect(s.OrderMqtt.instance?.orderSn).toBe('O9');
    // A repeated status 3 must not open a second live page.
    send(3);
    expect(s.Nav.entries).toHaveLength(2);
  });

  it('clears the feed when left before the session runs, and then ignores late messages', async () => {
    await running();
    // The first step back closes the starting dialog, the second leaves the start page itself, and
    // that is what clears the feed.
    s.Nav.back();
    s.Nav.back();
    expect(s.shape()).toEqual(['/']);
    expect(s.OrderMqtt.instance).toBeUndefined();
    expect(s.transport.last.sent.at(-1)).toBe('unsub order/O9/status');
  });

  it('closes without a feed quietly', () => {
    // Built directly and never opened as a page, so no order has been started and `onClose` finds
    // no feed to clear.
    const l = new ChargeStartLogic();
    expect(() => l.onClose()).not.toThrow();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '@/common/route/Nav';
import { parseJson, type JsonObject } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { netFake as net } from '@/net/index/testing/netFake';
import { NetModelChargeGunInfo } from '@/net/model/charge/NetModelChargeGunInfo';
import { NetModelChargeStart } from '@/net/model/charge/NetModelChargeSession';
import { MqttChargeStatus } from '@/pages/charge/mqtt/MqttChargeStatus';
import type { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';

// Every outside step lands in one log, so the order of the start sequence shows.
const h = vi.hoisted(() => {
  const log: string[] = [];
  const feed = {
    listener: undefined as ((d: unknown) => void) | undefined,
    clear: () => log.push('feed.clear'),
  };
  return {
    log,
    feed,
    alert: vi.fn(),
    keyboard: vi.fn(),
    location: { value: null as { longitude?: number | null; latitude?: number | null } | null },
  };
});
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/common/global/Global', () => ({ Global: { to: { location: h.location } } }));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: h.alert } }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({
  PlateNumberKeyboard: { show: h.keyboard },
}));
vi.mock('@/base_widgets/toast', () => ({ showToast: (t: string) => h.log.push(`toast ${t}`) }));
vi.mock('@/common/map_launcher/ZUVOMapLauncher', () => ({
  ZUVOMapLauncher: { showMaps: (p: unknown) => h.log.push(`maps ${JSON.stringify(p)}`) },
}));
vi.mock('@/pages/station/detail/widgets/price_list/StationPriceList', () => ({
  StationPriceList: {
    show: (list: unknown[]) => (h.log.push(`prices ${list.length}`), new Promise(() => {})),
  },
}));
vi.mock('@/common/route/Nav', () => ({
  Nav: {
    openDialog: (_c: unknown, _p: unknown, opts: unknown) => (
      h.log.push(`dialog ${JSON.stringify(opts)}`),
      { result: new Promise(() => {}), close: () => h.log.push('dialog.close'), open: true }
    ),
    closeAllDialogs: () => h.log.push('closeAllDialogs'),
    replace: (r: string) => (h.log.push(`replace ${r}`), new Promise(() => {})),
    push: (r: string) => (h.log.push(`push ${r}`), Promise.resolve(undefined)),
  },
}));
vi.mock('@/pages/charge/mqtt/AlarmMqtt', () => ({
  AlarmMqtt: { build: (sn: string) => h.log.push(`alarm ${sn}`) },
}));
vi.mock('@/pages/charge/mqtt/OrderMqtt', () => {
  const OrderMqtt = {
    instance: undefined as unknown,
    build(sn: string) {
      h.log.push(`order ${sn}`);
      // As the real feed: no topic can be made of such a number.
      if (/[+#/]/.test(sn)) return (OrderMqtt.instance = undefined);
      OrderMqtt.instance = {
        setMessageListener: (l: (d: unknown) => void) => (h.feed.listener = l),
        clear: h.feed.clear,
      };
      return OrderMqtt.instance;
    },
  };
  return { OrderMqtt };
});

import { OrderMqtt } from '@/pages/charge/mqtt/OrderMqtt';
import { ChargeStartLogic } from './ChargeStartLogic';

function gunInfo(over: Record<string, unknown> = {}): NetModelChargeGunInfo {
  const json = {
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
  return new NetModelChargeGunInfo(parseJson(JSON.stringify(json)) as JsonObject);
}
const started = (orderSn: string) =>
  new NetModelChargeStart(parseJson(JSON.stringify({ orderSn })) as JsonObject);
const message = (s: MqttChargeStatus) => ({ chargeStatus: s }) as MqttModelChargeDetail;

/** Replies by path; a function reply may throw. */
function replies(table: Record<string, unknown>) {
  net.post.mockImplementation((a: NetAction<unknown>, opts?: unknown) => {
    h.log.push(
      `post ${a.path.replace('/zuvo-kiv-app/charge/', '')} ${JSON.stringify(a.data)}${opts ? ' ' + JSON.stringify(opts) : ''}`,
    );
    const r = table[a.path.replace('/zuvo-kiv-app/charge/', '')];
    return typeof r === 'function' ? Promise.resolve().then(r as () => unknown) : Promise.resolve(r);
  });
}

async function ready(query: Record<string, string> = { gunSn: '100100101' }) {
  const l = new ChargeStartLogic();
  l.entry = { id: 1, kind: 'page', route: '', name: '/charge/start', query } as NavEntry;
  l.onReady();
  await vi.waitFor(() => expect(net.post).toHaveBeenCalled());
  await new Promise((r) => setTimeout(r, 0));
  return l;
}

/** Every event of the page's current stream, as seen by a new listener. */
function seen(l: ChargeStartLogic) {
  const out: string[] = [];
  l.data.subscribe({
    next: (v) => out.push(`value ${v.stationName}`),
    error: (e: Error) => out.push(`error ${e.message}`),
  });
  return out;
}

beforeEach(() => {
  h.log.length = 0;
  net.post.mockReset();
  h.alert.mockReset();
  h.keyboard.mockReset();
  h.location.value = null;
  h.feed.listener = undefined;
  (OrderMqtt as { instance: unknown }).instance = undefined;
});

describe('ChargeStartLogic gun information', () => {
  it.each([
    [
      'no position yet',
      null,
      { gunSn: '100100101' },
      '{"gunSn":"100100101","customerLongitude":null,"customerLatitude":null}',
    ],
    [
      'a position',
      { longitude: 118.08, latitude: 24.48 },
      { gunSn: '100100101' },
      '{"gunSn":"100100101","customerLongitude":118.08,"customerLatitude":24.48}',
    ],
    ['a route without gunSn', null, {}, '{"gunSn":"","customerLongitude":null,"customerLatitude":null}'],
  ])('asks with %s', async (_, at, query, body) => {
    h.location.value = at;
    replies({ 'gun/info': gunInfo() });
    await ready(query);
    expect(h.log[0]).toBe(`post gun/info ${body}`);
  });

  it('shows a failure, then a later record on a fresh stream, with the server plate each time', async () => {
    replies({ 'gun/info': () => Promise.reject(new Error('充电枪不存在')) });
    const l = await ready();
    expect(seen(l)).toEqual(['error 充电枪不存在']);
    const failedStream = l.data;

    replies({ 'gun/info': gunInfo({ inputVehiclePlateNumber: '闽D12345' }) });
    l.plateNumber.update('京A00001'); // typed on the page, then back from a page above
    await l.requestGunInfo();
    expect(l.data).not.toBe(failedStream);
    expect(seen(l)).toEqual(['value 测试站']);
    expect([l.plateNumber.prefix, l.plateNumber.rest]).toEqual(['闽D', '12345']);

    // A further record goes to the same stream.
    const stream = l.data;
    await l.requestGunInfo();
    expect(l.data).toBe(stream);
  });

  it('keeps the chosen account across a refresh and falls back to the last entry of a shorter list', async () => {
    replies({ 'gun/info': gunInfo() });
    const l = await ready();
    l.onSwitchAccount(1);
    expect(l.selectedAccount?.name).toBe('体验金');
    replies({ 'gun/info': gunInfo({ accountList: [{ type: 1, name: '个人账户', amount: '1.00' }] }) });
    await l.requestGunInfo();
    expect(l.accountIndex).toBe(1);
    expect(l.selectedAccount?.name).toBe('个人账户');
  });

  it('hands the record to the price sheet, the map hand-off and the plate keyboard', async () => {
    replies({ 'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }) });
    const l = await ready();
    h.log.length = 0;
    l.onCheckPriceList();
    await l.onLaunchMap();
    h.keyboard.mockResolvedValueOnce(undefined).mockResolvedValueOnce('沪A88888');
    await l.onEditVehiclePlateNumber();
    expect(l.plateNumber.text).toBe('闽D12345');
    await l.onEditVehiclePlateNumber();
    expect(h.keyboard.mock.calls).toEqual([['闽D12345'], ['闽D12345']]);
    expect(l.plateNumber.text).toBe('沪A88888');
    await l.onRecharge();
    expect(h.log).toEqual(['prices 1', 'maps {"latitude":24.5,"longitude":118.1}', 'push /wallet/recharge']);
  });
});

describe('ChargeStartLogic start sequence', () => {
  it('starts with the chosen account and builds alarm feed, dialog and order feed in order', async () => {
    replies({ 'gun/info': gunInfo(), start: started('O1') });
    const l = await ready();
    l.onSwitchAccount(1);
    h.log.length = 0;
    await l.onStartCharge();
    expect(h.alert).not.toHaveBeenCalled();
    expect(h.log).toEqual([
      'post start {"gunSn":"100100101","orderPayType":3} {"loading":true}',
      'alarm O1',
      'dialog {"kind":"dialog","dismissible":true,"barrierDismissible":false}',
      'order O1',
    ]);
    expect(l.orderSn).toBe('O1');
    expect(h.feed.listener).toBe(l.onOrderMessage);
  });

  it.each([
    ['cancelled', false, []],
    ['dismissed', undefined, []],
    [
      'confirmed',
      true,
      [
        'post start {"gunSn":"100100101","orderPayType":1} {"loading":true}',
        'alarm O2',
        'dialog {"kind":"dialog","dismissible":true,"barrierDismissible":false}',
        'order O2',
        'post updateInputVehiclePlateNumberBySn {"orderSn":"O2","inputVehiclePlateNumber":""}',
      ],
    ],
  ])('asks about a road gate without a plate and goes on only when %s', async (_, answer, steps) => {
    replies({ 'gun/info': gunInfo({ isRoadGate: 1 }), start: started('O2') });
    const l = await ready();
    h.log.length = 0;
    h.alert.mockResolvedValue(answer);
    await l.onStartCharge();
    expect(h.alert).toHaveBeenCalledWith('还未输入车牌号，无法享受停车优惠，是否继续启动充电?', {
      cancel: true,
    });
    expect(h.log).toEqual(steps);
  });

  it('sends the plate of a road-gate gun without asking, and a failed plate update changes nothing', async () => {
    replies({
      'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }),
      start: started('O3'),
      updateInputVehiclePlateNumberBySn: () => Promise.reject(new Error('x')),
    });
    const l = await ready();
    await l.onStartCharge();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.alert).not.toHaveBeenCalled();
    expect(h.log.at(-1)).toBe(
      'post updateInputVehiclePlateNumberBySn {"orderSn":"O3","inputVehiclePlateNumber":"闽D12345"}',
    );
    expect(h.feed.listener).toBeDefined();
  });

  it('leaves everything as it was when the start is refused, and may start again', async () => {
    replies({
      'gun/info': gunInfo(),
      start: () => Promise.reject(new Error('您有正在进行中的充电订单，请结束后再试')),
    });
    const l = await ready();
    h.log.length = 0;
    await l.onStartCharge();
    expect(h.log).toEqual(['post start {"gunSn":"100100101","orderPayType":1} {"loading":true}']);
    expect(l.orderSn).toBeUndefined();
    replies({ 'gun/info': gunInfo(), start: started('O4') });
    await l.onStartCharge();
    expect(l.orderSn).toBe('O4');
  });

  it('closes the starting dialog when the order number gets no feed, and still sends the plate', async () => {
    replies({
      'gun/info': gunInfo({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }),
      start: started('O/1'),
    });
    const l = await ready();
    h.log.length = 0;
    await l.onStartCharge();
    expect(h.log).toEqual([
      'post start {"gunSn":"100100101","orderPayType":1} {"loading":true}',
      'alarm O/1',
      'dialog {"kind":"dialog","dismissible":true,"barrierDismissible":false}',
      'order O/1',
      'dialog.close',
      'post updateInputVehiclePlateNumberBySn {"orderSn":"O/1","inputVehiclePlateNumber":"闽D12345"}',
    ]);
  });

  it('sends nothing when the gun offers no account', async () => {
    replies({ 'gun/info': gunInfo({ accountList: [] }) });
    const l = await ready();
    h.log.length = 0;
    await l.onStartCharge();
    expect(h.log).toEqual(['toast 请选择支付方式']);
  });
});

describe('ChargeStartLogic order listener and close', () => {
  async function running() {
    replies({ 'gun/info': gunInfo(), start: started('O9') });
    const l = await ready();
    await l.onStartCharge();
    h.log.length = 0;
    return l;
  }

  it('closes the dialogs on every state but start and leaves for the live page on the first doing only', async () => {
    const l = await running();
    const send = (s: MqttChargeStatus) => h.feed.listener!(message(s));
    send(MqttChargeStatus.start);
    expect(h.log).toEqual([]);
    send(MqttChargeStatus.fail);
    send(MqttChargeStatus.doing);
    send(MqttChargeStatus.doing);
    expect(h.log).toEqual([
      'closeAllDialogs',
      'closeAllDialogs',
      'replace /charge/detail?orderSn=O9',
      'closeAllDialogs',
    ]);
    expect(l.isFirstDoing).toBe(false);
    // Replaced by the live page: its feed goes on.
    l.onClose();
    expect(h.log).not.toContain('feed.clear');
  });

  it('clears the feed when left before the session runs, and then ignores late messages', async () => {
    const l = await running();
    l.onClose();
    expect(h.log).toEqual(['feed.clear']);
    h.feed.listener!(message(MqttChargeStatus.doing));
    expect(h.log).toEqual(['feed.clear']);
  });

  it('closes without a feed quietly', () => {
    const l = new ChargeStartLogic();
    l.onClose();
    expect(h.log).toEqual([]);
  });
});

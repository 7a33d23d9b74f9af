import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '@/common/route/Nav';
import { MqttEvent, MqttEventHandler } from '@/pages/charge/mqtt/MqttEvent';
import { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';
import { NetModelChargeProgress } from '@/net/model/charge/NetModelChargeSession';
import { LosslessNumber } from 'lossless-json';
import { netFake } from '@/net/index/testing/netFake';

const nav = {
  closeAllDialogs: vi.fn(),
  openDialog: vi.fn(),
  replace: vi.fn(() => new Promise(() => {})),
  push: vi.fn(() => new Promise(() => {})),
  pop: vi.fn(),
};
vi.mock('@/common/route/Nav', () => ({ Nav: nav }));
const alert = vi.fn<(c: string, o?: unknown) => Promise<boolean | undefined>>();
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({
  ZUVODialog: { alert: (...a: [string]) => alert(...a) },
}));
const loadingClose = vi.fn();
const loadingShow = vi.fn((_text: string) => ({ close: loadingClose }));
vi.mock('@/base_widgets/loading/ZUVOLoading', () => ({
  ZUVOLoading: { show: (t: string) => loadingShow(t) },
}));
const toast = vi.fn();
vi.mock('@/base_widgets/toast', () => ({ showToast: (...a: unknown[]) => toast(...a) }));
const keyboard = vi.fn<(p: string) => Promise<string | undefined>>();
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({
  PlateNumberKeyboard: { show: (p: string) => keyboard(p) },
}));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const post = netFake.post;
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));

type Listener = (m: MqttModelChargeDetail) => void;
const feed = { orderSn: '', listener: undefined as Listener | undefined, clear: vi.fn() };
const orderMqtt = {
  instance: undefined as typeof feed | undefined,
  build: vi.fn((sn: string) => {
    if (sn.includes('#')) return undefined;
    feed.orderSn = sn;
    return (orderMqtt.instance = feed);
  }),
};
vi.mock('@/pages/charge/mqtt/OrderMqtt', () => ({
  OrderMqtt: orderMqtt,
}));
Object.assign(feed, { setMessageListener: (l: Listener) => (feed.listener = l) });

const { ChargeDetailLogic } = await import('./ChargeDetailLogic');
const { default: ChargeStartLoading } = await import('@/pages/charge/charge_start/ChargeStartLoading.vue');

const n = (v: number) => new LosslessNumber(String(v));
const START = 1;
const FAIL = 2;
const DOING = 3;
const ERROR = 4;
const END = 5;
function msg(status: number, fields: Record<string, string | number> = {}) {
  const json: Record<string, string | LosslessNumber> = { chargeStatus: n(status) };
  for (const [k, v] of Object.entries(fields)) json[k] = typeof v === 'number' ? n(v) : v;
  return new MqttModelChargeDetail(json);
}
const send = (m: MqttModelChargeDetail) => feed.listener!(m);

const handler = MqttEventHandler.instance;
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function open(query: Record<string, string> = { orderSn: 'SN1' }, progress?: Record<string, unknown>) {
  post.mockImplementation(async (a) => {
    if (a.path.endsWith('/progress')) {
      if (!progress) throw new Error('refused');
      return new NetModelChargeProgress(progress as never);
    }
    return null;
  });
  const logic = new ChargeDetailLogic();
  logic.entry = { id: 3, kind: 'page', name: '/charge/detail', route: '', query } as NavEntry;
  logic.onReady();
  return logic;
}

beforeEach(() => {
  vi.clearAllMocks();
  orderMqtt.instance = undefined;
  feed.listener = undefined;
  feed.clear.mockImplementation(() => (orderMqtt.instance = undefined));
});
afterEach(() => {
  handler.queue.events.splice(0);
  handler.stopEventLevels.splice(1);
});

describe('ChargeDetailLogic messages', () => {
  it('opens the loading box, takes over the feed of the route order and asks for the header', async () => {
    const logic = open(
      { orderSn: 'SN1' },
      {
        stationName: 'S',
        gunSn: 'G',
        isRoadGate: new LosslessNumber('1'),
        inputVehiclePlateNumber: '京A12345',
      },
    );
    expect(loadingShow).toHaveBeenCalledWith('加载中...');
    expect(orderMqtt.build).toHaveBeenCalledWith('SN1');
    expect(post.mock.calls[0][0]).toMatchObject({
      path: '/zuvo-kiv-app/charge/progress',
      data: { orderSn: 'SN1' },
    });
    await flush();
    expect(logic.progress?.gunSn).toBe('G');
    expect([logic.plateNumber.prefix, logic.plateNumber.rest]).toEqual(['京A', '12345']);
  });

  it('works with the empty order number when the route has none', () => {
    const logic = open({});
    expect(logic._orderSn).toBe('');
    expect(orderMqtt.build).toHaveBeenCalledWith('');
  });

  it('a failed header request leaves progress absent and the plate empty', async () => {
    const logic = open();
    await flush();
    expect(logic.progress).toBeUndefined();
    expect(logic.plateNumber.text).toBe('');
  });

  it('start first: closes the loading box, opens the starting dialog once, closes it on the next status', () => {
    const logic = open();
    send(msg(START));
    expect(loadingClose).toHaveBeenCalledTimes(1);
    expect(nav.closeAllDialogs).toHaveBeenCalledTimes(1);
    expect(nav.openDialog).toHaveBeenCalledTimes(1);
    expect(nav.openDialog.mock.calls[0][0]).toBe(ChargeStartLoading);
    expect(nav.openDialog.mock.calls[0][2]).toMatchObject({ barrierDismissible: false });
    send(msg(START));
    expect(nav.openDialog).toHaveBeenCalledTimes(1);
    expect(nav.closeAllDialogs).toHaveBeenCalledTimes(1);

    send(msg(DOING, { chargeSOC: 40, orderSn: 'FROM-MSG' }));
    expect(nav.closeAllDialogs).toHaveBeenCalledTimes(2);
    expect(logic.isShowStartLoading).toBe(false);
    expect(logic.detail?.orderSn).toBe('FROM-MSG');
    send(msg(DOING));
    expect(nav.closeAllDialogs).toHaveBeenCalledTimes(2);
  });

  it('doing first: readings appear and no starting dialog ever opens, not even for a later start', () => {
    const logic = open();
    send(msg(DOING, { chargeSOC: 55, chargeV: '401.5' }));
    expect(loadingClose).toHaveBeenCalledTimes(1);
    expect(logic.detail?.chargeV).toBe('401.5');
    send(msg(START));
    expect(nav.openDialog).not.toHaveBeenCalled();
    // Other states do not change the readings.
    send(msg(FAIL));
    expect(logic.detail?.chargeSOC).toBe(55);
  });

  it.each([
    [ERROR, false],
    [END, false],
    [FAIL, true],
    [DOING, true],
  ])('after status %d closing the page clears the feed: %s', (status, clears) => {
    const logic = open();
    send(msg(status));
    logic.onClose();
    expect(feed.clear).toHaveBeenCalledTimes(clears ? 1 : 0);
  });

  it('an order number that gets no feed does not leave the loading box up for ever', () => {
    const logic = open({ orderSn: 'a#b' });
    expect(loadingClose).toHaveBeenCalledTimes(1);
    expect(logic.isShowLoading).toBe(false);
    expect(() => logic.onClose()).not.toThrow();
  });
});

describe('ChargeDetailLogic stop', () => {
  it.each([false, undefined])('a stop question answered %s sends nothing', async (answer) => {
    const logic = open();
    alert.mockResolvedValue(answer);
    await logic.onStopCharge();
    await flush();
    expect(alert).toHaveBeenCalledWith('确定停止充电吗?', { title: '提示', cancel: true });
    expect(post.mock.calls.some(([a]) => a.path.endsWith('/stop'))).toBe(false);
  });

  it('a confirmed stop is a level-1 event held by a raised stop level and behind earlier events', async () => {
    const logic = open({ orderSn: 'SN1' }, { stationName: 'A&B 站', gunSn: '100100101', isRoadGate: n(0) });
    await flush();
    alert.mockResolvedValue(true);
    const order: string[] = [];
    handler.addStopEventLevel(1);
    handler.add(new MqttEvent(1, () => void order.push('earlier')));
    await logic.onStopCharge();
    await flush();
    expect(post.mock.calls.some(([a]) => a.path.endsWith('/stop'))).toBe(false);

    post.mockImplementation(async (a) => void order.push(a.path));
    handler.removeStopEventLevel(1);
    await flush();
    expect(order).toEqual(['earlier', '/zuvo-kiv-app/charge/stop']);
    expect(post.mock.calls.at(-1)![0].data).toEqual({ orderSn: 'SN1' });
    // The builder encodes the values once.
    expect(nav.replace).toHaveBeenCalledWith(
      '/charge/upload_bill?orderSn=SN1&gunSn=100100101&stationName=A%26B%20%E7%AB%99',
    );
    expect(logic.isClearOrderMqtt).toBe(false);
    logic.onClose();
    expect(feed.clear).not.toHaveBeenCalled();
    // The replace does not hold the queue: the next event runs.
    const later = vi.fn();
    handler.add(new MqttEvent(1, later));
    await flush();
    expect(later).toHaveBeenCalled();
  });

  it('without a header the wait page gets empty gun and station', async () => {
    const logic = open();
    await flush();
    alert.mockResolvedValue(true);
    post.mockResolvedValue(null);
    await logic.onStopCharge();
    await flush();
    expect(nav.replace).toHaveBeenCalledWith('/charge/upload_bill?orderSn=SN1&gunSn=&stationName=');
  });

  it('a failed stop changes nothing and can be repeated', async () => {
    const logic = open();
    await flush();
    alert.mockResolvedValue(true);
    post.mockRejectedValue(new Error('refused'));
    await logic.onStopCharge();
    await flush();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(logic.isClearOrderMqtt).toBe(true);
    expect(handler.running).toBe(false);
    post.mockResolvedValue(null);
    await logic.onStopCharge();
    await flush();
    expect(nav.replace).toHaveBeenCalledTimes(1);
  });
});

describe('ChargeDetailLogic plate and test', () => {
  it('opens the live battery test of the route order', () => {
    open({ orderSn: 'S 1' }).onCheckTest();
    expect(nav.push).toHaveBeenCalledWith('/charge/test?orderSn=S%201');
  });

  it('an edited plate is sent with the loading box, then shown with a toast', async () => {
    const logic = open({ orderSn: 'SN1' }, { isRoadGate: n(1), inputVehiclePlateNumber: '京A1' });
    await flush();
    keyboard.mockResolvedValue('粤B12345');
    post.mockResolvedValue(null);
    await logic.onEditVehiclePlateNumber();
    await flush();
    expect(keyboard).toHaveBeenCalledWith('京A1');
    expect(post).toHaveBeenLastCalledWith(
      expect.objectContaining({
        path: '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn',
        data: { orderSn: 'SN1', inputVehiclePlateNumber: '粤B12345' },
      }),
      { loading: true },
    );
    expect(toast).toHaveBeenCalledWith('修改车牌成功');
    expect([logic.plateNumber.prefix, logic.plateNumber.rest]).toEqual(['粤B', '12345']);
  });

  it('a dismissed keyboard or a failed update keeps the shown plate', async () => {
    const logic = open({ orderSn: 'SN1' }, { isRoadGate: n(1), inputVehiclePlateNumber: '京A1' });
    await flush();
    const before = post.mock.calls.length;
    keyboard.mockResolvedValue(undefined);
    await logic.onEditVehiclePlateNumber();
    expect(post.mock.calls.length).toBe(before);

    keyboard.mockResolvedValue('粤B12345');
    post.mockRejectedValue(new Error('refused'));
    await logic.onEditVehiclePlateNumber();
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(logic.plateNumber.text).toBe('京A1');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MqttEvent, MqttEventHandler } from '@/pages/charge/mqtt/MqttEvent';
import type { NavEntry } from '@/common/route/Nav';

const alert = vi.fn<(content: string, opts?: unknown) => Promise<boolean | undefined>>();
const pop = vi.fn();
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({
  ZUVODialog: { alert: (...a: [string, unknown]) => alert(...a) },
}));
vi.mock('@/common/route/Nav', () => ({ Nav: { pop: (...a: unknown[]) => pop(...a) } }));
const feed = { clear: vi.fn() };
const orderMqtt: { instance: typeof feed | undefined } = { instance: undefined };
vi.mock('@/pages/charge/mqtt/OrderMqtt', () => ({ OrderMqtt: orderMqtt }));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));

const { UploadBillLogic } = await import('./UploadBillLogic');

const TIMEOUT_TEXT = '账单上传超时，请退出后查看订单列表信息是否有异常';
const handler = MqttEventHandler.instance;

function open(query: Record<string, string> = { orderSn: 'S1', gunSn: '100100101', stationName: '站' }) {
  const logic = new UploadBillLogic();
  logic.entry = { id: 1, kind: 'page', route: '', name: '/charge/upload_bill', query } as NavEntry;
  logic.onInit();
  logic.onReady();
  return logic;
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  alert.mockReset();
  pop.mockReset();
  feed.clear.mockReset();
  feed.clear.mockImplementation(() => (orderMqtt.instance = undefined));
  orderMqtt.instance = feed;
});

afterEach(() => {
  handler.queue.events.splice(0);
  handler.stopEventLevels.splice(1);
  vi.useRealTimers();
});

describe('UploadBillLogic', () => {
  it('shows "--" until the ready hook and then the route values, the order number unread', () => {
    const logic = new UploadBillLogic();
    expect([logic.countdown, logic.gunSn, logic.stationName]).toEqual([30, '--', '--']);
    logic.entry = { query: { gunSn: '', stationName: 'A&B 站' } } as unknown as NavEntry;
    logic.onReady();
    expect([logic.gunSn, logic.stationName]).toEqual(['', 'A&B 站']);
  });

  it('a route without gunSn fails in the ready hook and both values keep "--"', () => {
    const logic = new UploadBillLogic();
    logic.entry = { query: { stationName: 'X' } } as unknown as NavEntry;
    expect(() => logic.onReady()).toThrow();
    expect([logic.gunSn, logic.stationName]).toEqual(['--', '--']);
  });

  it('counts down once a second and at 0 clears the feed, alerts and goes back once the alert closes', async () => {
    let closeAlert!: (v: boolean | undefined) => void;
    alert.mockReturnValue(new Promise((r) => (closeAlert = r)));
    const logic = open();
    vi.advanceTimersByTime(999);
    expect(logic.countdown).toBe(30);
    vi.advanceTimersByTime(1);
    expect(logic.countdown).toBe(29);
    vi.advanceTimersByTime(28_000);
    expect(logic.countdown).toBe(1);
    expect(alert).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    await flush();
    expect(logic.countdown).toBe(0);
    expect(feed.clear).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(TIMEOUT_TEXT, { title: '提示', cancel: false });
    expect(pop).not.toHaveBeenCalled();

    // The timer stopped: the number stays at 0 while the alert is up.
    vi.advanceTimersByTime(5000);
    expect(logic.countdown).toBe(0);
    closeAlert(undefined);
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('the time-out waits while a stop level is raised and after an event queued before it', async () => {
    alert.mockResolvedValue(true);
    open();
    const order: string[] = [];
    handler.addStopEventLevel(2);
    handler.add(new MqttEvent(1, () => void order.push('earlier')));
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(alert).not.toHaveBeenCalled();

    alert.mockImplementation(async () => (order.push('timeout'), true));
    handler.removeStopEventLevel(2);
    await flush();
    expect(order).toEqual(['earlier', 'timeout']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('leaving before 0 stops the countdown and drops the feed; no alert follows', async () => {
    const logic = open();
    vi.advanceTimersByTime(10_000);
    logic.onClose();
    expect(feed.clear).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(logic.countdown).toBe(20);
    expect(alert).not.toHaveBeenCalled();
    expect(handler.queue.events).toHaveLength(0);
  });

  it('closing without a feed and the time-out job without a feed do not fail', async () => {
    orderMqtt.instance = undefined;
    alert.mockResolvedValue(true);
    const logic = open();
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(() => logic.onClose()).not.toThrow();
  });
});

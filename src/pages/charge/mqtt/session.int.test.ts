// The live session against the simulation's broker over TCP: a real sign-in
// gives the login, the simulation's session driver plays the pile.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { Nav } from '@/common/route/Nav';
import { BlankPage, openNavStack } from '@/common/route/testing/navStack';
import { NetActionCharge } from '@/net/action/charge';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { simPost as sim } from '@/net/index/testing/sim';
import { mqttJsTransport } from '@/platform/mqtt/mqttjs';
import { setMqttTransport, type MqttLink } from '@/platform/mqtt';
import { Mqtt } from './Mqtt';
import { MqttChargeStatus } from './MqttChargeStatus';
import { MqttMessageTimeout, MqttNetTimeout } from './MqttTimeout';
import { OrderMqtt } from './OrderMqtt';
import { AlarmMqtt } from './AlarmMqtt';
import { TestMqtt } from './TestMqtt';
import type { MqttModelChargeTest } from './model/MqttModelChargeTest';

vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));

const PHONE = '13800138000';
// Finished orders of that driver: the broker lets a login follow its own orders' topics only.
const FINISHED = ['202612191731300002', '202612181654300003'];
const GUNS = ['100100101', '100100202', '100200101', '100200102', '100300101'];

// Every link the tests open, so none outlives the file.
const links: MqttLink[] = [];
let closing = false;
setMqttTransport({
  open(options, handlers) {
    if (closing) return { subscribe: () => {}, unsubscribe: () => {}, end: () => {} };
    const link = mqttJsTransport.open(options, handlers);
    links.push(link);
    return link;
  },
});

async function waitFor(what: string, cond: () => boolean, ms = 8000) {
  const until = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let gun = 0;
/** Starts a charge on a free gun and returns its order number. */
async function startCharge(): Promise<string> {
  const start = await Net.post(NetActionCharge.chargeStart(GUNS[gun++ % GUNS.length], 1), { loading: false });
  return start!.orderSn;
}

let alert: MockInstance;
let lines: string[];

beforeAll(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  );
  await sim('reset');
  openNavStack({
    routes: {
      '/charge/start': BlankPage,
      '/charge/detail': BlankPage,
      '/order/detail': BlankPage,
      '/charge/alarm': BlankPage,
    },
  });
  installAppNetHost(Global.register());
  await Global.whenReady;
  const login = await Net.post(NetActionUser.loginPassword('abc12345', PHONE), { loading: false });
  Global.to.token.add(login!.token);
  await waitFor('the signed-in user', () => Global.to.user.value !== null);
  Mqtt.build();
  await waitFor('the broker connection', () => Mqtt.build().connectionState === 'connected');
});

beforeEach(async () => {
  alert = vi.spyOn(ZUVODialog, 'alert').mockResolvedValue(true);
  vi.mocked(showToast).mockClear();
  await sim('session/settings', { periodMs: 150, startMessages: 1, endAfter: 0 });
  await sim('session/scenario', { kind: 'normal' });
  await sim('session/settings', { batteryTest: 'order', testMessages: 8 });
  while (Nav.entries.length > 1) Nav.pop();
});

afterAll(async () => {
  OrderMqtt.instance?.clear();
  closing = true;
  for (const l of links) l.end();
  vi.restoreAllMocks();
});

describe('a live session over the broker', () => {
  it('runs from start to end and opens the order detail of the feed', async () => {
    await sim('session/settings', { periodMs: 150, startMessages: 2, endAfter: 4 });
    const sn = await startCharge();
    void Nav.push(`/charge/detail?orderSn=${sn}`);
    const seen: string[] = [];
    const feed = OrderMqtt.build(sn)!;
    feed.setMessageListener((d) => seen.push(d.chargeStatus.name), Nav.topPage);
    let refreshed = 0;
    const sub = Global.to.orderRefresh.subscribe(() => refreshed++);

    await waitFor('the order detail page', () => Nav.top?.route === `/order/detail?orderSn=${sn}`);
    expect(seen).toEqual(['start', 'start', 'doing', 'doing', 'doing', 'doing', 'end']);
    expect(feed.msg?.chargeStatus).toBe(MqttChargeStatus.end);
    expect(feed.msg?.orderSn).toBe(sn);
    expect(showToast).toHaveBeenCalledWith('结束充电');
    expect(alert).not.toHaveBeenCalled();
    expect(OrderMqtt.instance).toBeUndefined();
    expect(refreshed).toBeGreaterThan(0);
    sub.unsubscribe();
    // Nothing the wrapper printed carries the client identifier's credential.
    expect(lines.some((l) => l.includes('apptype='))).toBe(false);
  });

  it('recovers within about 3 s when the broker drops the connection mid-session, without an alert', async () => {
    await sim('session/scenario', { kind: 'dropMidSession', after: 2 });
    const sn = await startCharge();
    const socs: number[] = [];
    const feed = OrderMqtt.build(sn)!;
    feed.setMessageListener((d) => socs.push(d.chargeSOC));
    await waitFor('the drop', () => Mqtt.build().connectionState !== 'connected', 5000);
    const dropped = Date.now();
    const before = socs.length;
    await waitFor('messages after the reconnection', () => socs.length > before + 1, 6000);
    const recovered = Date.now() - dropped;
    expect(recovered).toBeGreaterThan(2900);
    expect(recovered).toBeLessThan(4500);
    expect(OrderMqtt.instance).toBe(feed);
    expect(MqttNetTimeout.instance.armed).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    await sim('session/end', { orderSn: sn });
    await waitFor('the end', () => OrderMqtt.instance === undefined);
  });

  it('finds an end published while the broker was down once it is back, and ends the session', async () => {
    const sn = await startCharge();
    void Nav.push(`/charge/detail?orderSn=${sn}`);
    const feed = OrderMqtt.build(sn)!;
    feed.setMessageListener(() => {}, Nav.topPage);
    await waitFor('the first message', () => feed.msg !== undefined);
    await sim('mqtt/hold', { down: true });
    await waitFor('the loss', () => Mqtt.build().connectionState !== 'connected', 5000);
    // The pile's closing message goes out to nobody: the broker keeps nothing for a clean session.
    await sim('session/end', { orderSn: sn });
    await sleep(200);
    await sim('mqtt/hold', { down: false });
    const back = Date.now();
    await waitFor('the order detail page', () => Nav.top?.route === `/order/detail?orderSn=${sn}`, 8000);
    expect(Date.now() - back).toBeLessThan(5000);
    expect(feed.msg?.chargeStatus).not.toBe(MqttChargeStatus.end);
    expect(lines).toContain('mqtt: order state from the server: ended');
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps a subscription whose confirmation was pending when the connection dropped', async () => {
    const pending = `order/${FINISHED[0]}/status`;
    await sim('mqtt/suback', { mode: 'withhold', topicPrefix: pending });
    const mqtt = Mqtt.build();
    let confirmed = 0;
    mqtt.subscribe(pending, () => confirmed++);
    await sleep(300);
    await sim('mqtt/suback', { mode: 'normal' });
    await sim('mqtt/drop', { all: true });
    await waitFor('the confirmation on the new connection', () => confirmed === 1, 6000);
    expect(mqtt.subscribeTopics.map((e) => e.topic)).toContain(pending);
    mqtt.unsubscribe(pending, () => {});
  });

  it('keeps a stale cleared feed from ending or disarming the current one', async () => {
    const sn = await startCharge();
    // The broker never confirms the new feed, so its network time-out must keep standing.
    await sim('mqtt/suback', { mode: 'withhold', topicPrefix: `order/${FINISHED[1]}/` });
    const stale = OrderMqtt.build(sn)!;
    const current = OrderMqtt.build(FINISHED[1])!;
    const got: string[] = [];
    current.setMessageListener((d) => got.push(d.orderSn));
    await sleep(400);
    stale.clear();
    await sim('session/end', { orderSn: sn });
    await sleep(400);
    expect(OrderMqtt.instance).toBe(current);
    expect(stale.isTipQueued).toBe(false);
    // Both of the current feed's, armed at its build.
    expect(MqttNetTimeout.instance.armed).toBe(true);
    expect(MqttMessageTimeout.instance.armed).toBe(true);
    await sim('mqtt/publish', {
      topic: `order/${FINISHED[1]}/status`,
      payload: `{"orderSn":"${FINISHED[1]}","chargeStatus":3}`,
    });
    await waitFor('the current feed', () => got.length === 1);
    expect(showToast).not.toHaveBeenCalled();
    current.clear();
    await sim('mqtt/suback', { mode: 'normal' });
  });

  it('ends subscribed when a feed is cleared and built again at once', async () => {
    const sn = await startCharge();
    const first = OrderMqtt.build(sn)!;
    await waitFor('the first message', () => first.msg !== undefined);
    first.clear();
    const again = OrderMqtt.build(sn)!;
    const socs: number[] = [];
    again.setMessageListener((d) => socs.push(d.chargeSOC));
    await waitFor('messages on the rebuilt feed', () => socs.length >= 3);
    expect(Mqtt.build().subscribeTopics.map((e) => e.topic)).toContain(`order/${sn}/status`);
    // Every message gives the session another period.
    expect(MqttMessageTimeout.instance.armed).toBe(true);
    await sim('session/end', { orderSn: sn });
    await waitFor('the end', () => OrderMqtt.instance === undefined);
  });

  it('shows the stop text of a failed start and leaves the start page alone', async () => {
    await sim('session/scenario', { kind: 'failStart' });
    const sn = await startCharge();
    void Nav.push('/charge/start');
    OrderMqtt.build(sn);
    await waitFor('the end-of-session job', () => OrderMqtt.instance === undefined);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toContain('启动失败');
    expect(Nav.top?.name).toBe('/charge/start');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('follows the battery alarm and the live battery test of the order', async () => {
    await sim('session/settings', { periodMs: 150, batteryTest: 'always', testMessages: 3 });
    await sim('session/scenario', { kind: 'alarm', after: 1 });
    const sn = await startCharge();
    const alarm = AlarmMqtt.build(sn)!;
    const tests: MqttModelChargeTest[] = [];
    TestMqtt.build(sn)!.setMessageListener((t) => tests.push(t));
    await waitFor('the alarm page', () => Nav.top?.route === `/charge/alarm?orderSn=${sn}`);
    expect(alarm.msg?.orderId).toBe(sn);
    expect(alarm.msg?.alarmMsg.type).not.toBe('');
    await waitFor('the finished test', () => tests.some((t) => t.isTested));
    expect(tests.map((t) => t.socList.length)).toEqual([1, 2, 3]);
    expect(tests.map((t) => t.isTested)).toEqual([false, false, true]);
    TestMqtt.instance?.clear();
    await sim('session/end', { orderSn: sn });
    await waitFor('the end', () => OrderMqtt.instance === undefined);
  });
});

describe('the session driver', () => {
  /** A plain subscriber of the order topic, to see what the pile publishes. */
  async function watch(sn: string) {
    const { connectAsync } = await import('mqtt');
    const user = Global.to.user.value!;
    const client = await connectAsync(`mqtt://127.0.0.1:${process.env.SIM_MQTT_PORT}`, {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: `driver-check-${Date.now()}`,
      username: user.customerId,
      password: user.md5pd,
      reconnectPeriod: 0,
    });
    const statuses: number[] = [];
    client.on('message', (_t, p) => statuses.push(JSON.parse(p.toString()).chargeStatus));
    const granted = client.subscribeAsync(`order/${sn}/status`, { qos: 1 }).then(
      (g) => g[0]?.qos,
      () => 'refused',
    );
    return { client, statuses, granted };
  }

  it.each([
    // scenario -> order states published within six periods, broker's answer to the topic
    { kind: 'fault', statuses: [1, 3, 3, 4], answer: 1 },
    { kind: 'stuckStart', statuses: [1, 1, 1, 1, 1], answer: 1 },
    { kind: 'silence', statuses: [], answer: 1 },
    { kind: 'refuseSuback', statuses: [], answer: 'refused' },
    // A withheld SUBACK still subscribes: the messages come, the confirmation never does.
    { kind: 'withholdSuback', statuses: [1, 3, 3, 3], answer: 'none' },
  ] as const)('$kind', async ({ kind, statuses, answer }) => {
    await sim('session/settings', { periodMs: 300, startMessages: 1 });
    await sim('session/scenario', { kind, after: 2 });
    const sn = await startCharge();
    const t0 = Date.now();
    const w = await watch(sn);
    try {
      const got = await Promise.race([w.granted, sleep(1000).then(() => 'none')]);
      await sleep(t0 + 300 * 6 + 150 - Date.now());
      expect(got).toBe(answer);
      expect(w.statuses.slice(0, statuses.length)).toEqual(statuses);
      if (statuses.length === 0) expect(w.statuses).toEqual([]);
    } finally {
      await w.client.endAsync(true);
      await sim('session/end', { orderSn: sn }).catch(() => undefined);
    }
  });
});

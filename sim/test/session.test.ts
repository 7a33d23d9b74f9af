/*
 * Runs the simulation in-process on free ports and checks what a driver's phone would see of a
 * charging session: MQTT messages on one side, HTTP replies on the other. A test subscribes
 * through follow, which returns an array that keeps filling as messages arrive, waits on it with
 * until, picks out one kind of topic with on, and then asks the API about the ids those messages
 * carried. The simulation is shared by the tests, so it is reset and given a short message period
 * before each one, and the MQTT clients opened are closed after it.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configDefaults } from '../../src/config.defaults';
import { fetchTransport, SimClient } from '../src/client/SimClient';
import { userByPhone } from '../src/core/accounts';
import { startSim, type RunningSim } from '../src/index';

// What the battery pages need of a session in progress, over the broker as
// the app sees it: the pile's messages, the vehicle they name, its history,
// the running order's report, and what an alarm does to the session.

let running: RunningSim;
let base: string;
let sim: SimClient;
const clients: MqttClient[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the numbers in use have to be read from
  // running.ports afterwards.
  running = await startSim({ httpPort: 0, mqttPort: 0, wsPort: 0, quiet: true });
  base = `http://127.0.0.1:${running.ports.http}`;
  sim = new SimClient(fetchTransport(base));
});
afterAll(() => running.stop());
beforeEach(async () => {
  await sim.reset();
  // At 80 ms a message, six of them take about half a second, well inside the 5 seconds that until
  // allows.
  await sim.post('session/settings', { periodMs: 80, testMessages: 3 });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test closes only its
  // own. The true forces the close without waiting for messages in flight.
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
});

/** The fixture's session in progress: 李师傅's order at station 2001, for his vehicle 粤AD23456. */
const RUNNING = { phone: '13900139000', orderSn: '202612212140050025', plate: '粤AD23456' };

/**
 * Returns only the parsed envelope. The HTTP status is not looked at, so callers check code or
 * data themselves.
 */
async function api(token: string, path: string, body: unknown = {}) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}`,
      'blade-auth': token,
    },
    body: JSON.stringify(body),
  });
  return r.json();
}

type Message = { topic: string; body: Record<string, any> };

/** Follows topics as the driver's phone does; messages are collected as they come. */
async function follow(phone: string, topics: string[]): Promise<Message[]> {
  // The account is read straight from the simulation's state in this process. The phone must
  // belong to a fixture account, or the next lines fail on undefined.
  const user = userByPhone(phone)!;
  // MQIsdp with version 3 is MQTT 3.1. With reconnectPeriod 0 a lost connection stays lost instead
  // of quietly subscribing again.
  const c = await mqtt.connectAsync(`mqtt://127.0.0.1:${running.ports.mqtt}`, {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clientId: `session-test-${phone}-${Date.now()}`,
    username: user.customerId,
    password: user.passwordMd5,
    reconnectPeriod: 0,
  });
  // Registered before subscribing, so afterEach closes the client even when the subscription is
  // refused.
  clients.push(c);
  const got: Message[] = [];
  // The listener goes on before the SUBSCRIBE, because the first message may follow the SUBACK at
  // once.
  c.on('message', (topic, payload) => got.push({ topic, body: JSON.parse(payload.toString('utf8')) }));
  await c.subscribeAsync(topics, { qos: 1 });
  return got;
}

/**
 * waitFor retries for as long as its callback throws, so a false condition has to become an error.
 * Its text then names what was missing at the timeout.
 */
const until = (what: string, cond: () => boolean) =>
  vi.waitFor(
    () => {
      if (!cond()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 5000, interval: 20 },
  );

const on = (got: Message[], kind: string) =>
  got.filter((m) => m.topic.startsWith(`${kind}/`)).map((m) => m.body);

describe("the fixture's session in progress", () => {
  const topics = [`order/${RUNNING.orderSn}/status`, `test/${RUNNING.orderSn}/status`];

  it.each([
    ['a client subscribes its topics', async () => follow(RUNNING.phone, topics)],
    [
      'a control asks for it',
      async () => {
        // The first call starts the session and names it; the second finds it already running and
        // resumes nothing, so no duplicate arises.
        expect(await sim.post('session/resume')).toEqual({ resumed: [RUNNING.orderSn] });
        expect(await sim.post('session/resume')).toEqual({ resumed: [] });
        return follow(RUNNING.phone, topics);
      },
    ],
  ])('plays after a reset once %s, testing the battery for as long as it runs', async (_how, begin) => {
    const got = await begin();
    // Six is twice the testMessages setting of 3, which shows that testing goes on past that
    // count.
    await until('six test messages', () => on(got, 'test').length >= 6);

    const charging = on(got, 'order');
    // Needed before the next check, since every() is true for an empty array.
    expect(charging.length).toBeGreaterThan(0);
    expect(charging.every((m) => m.chargeStatus === 3 && m.orderSn === RUNNING.orderSn)).toBe(true);
    // Half an hour into the session, not at its start.
    expect(charging[0].chargeSOC).toBeGreaterThan(Number(charging[0].startSoc) + 20);

    const tests = on(got, 'test');
    // With testMessages at 3 the third message is the first marked as tested. The slice is there
    // because more than six may have arrived by now.
    expect(tests.map((t) => t.isTested).slice(0, 5)).toEqual([0, 0, 1, 1, 1]);
    // The list grows by one entry a message, so a sixth message carries six. Equal lengths also
    // show that none was missed.
    expect(tests.at(-1)!.socList.length).toBe(tests.length);
    expect(tests.every((t) => t.vehiclePlateNumber === RUNNING.plate && t.vinCode !== '')).toBe(true);
    expect((await sim.get('session')).sessions.map((s) => s.orderSn)).toEqual([RUNNING.orderSn]);
  });

  it('names a vehicle whose history is found, and the running order has its report', async () => {
    const got = await follow(RUNNING.phone, [`test/${RUNNING.orderSn}/status`]);
    await until('a test message', () => got.length > 0);
    // The ids come from the message and not from the fixture, so the lookup below proves that what
    // the pile sends leads to a history.
    const { vinCode, vehiclePlateNumber } = got[0].body;
    const token = await sim.signIn(RUNNING.phone);

    const history = await api(token, '/zuvo-kiv-app/vehicleTest/report/history', {
      vin: vinCode,
      carNumber: vehiclePlateNumber,
    });
    expect(history).toMatchObject({ code: 200, data: { vehiclePlateNumber: RUNNING.plate } });
    expect(history.data.capacityRetentionRateList.length).toBeGreaterThan(1);

    const report = await api(token, '/zuvo-kiv-app/vehicleTest/report/get', { orderSn: RUNNING.orderSn });
    expect(report).toMatchObject({ code: 200, data: { vehiclePlateNumber: RUNNING.plate } });
    expect((await api(token, '/zuvo-kiv-app/charge/charging')).data.orderSn).toBe(RUNNING.orderSn);
  });

  it("waits for a live page: the home page's alarm topic, followed from sign-in on, starts nothing", async () => {
    await follow(RUNNING.phone, [`battery/${RUNNING.orderSn}/status`]);
    // follow pushes its client last, so this is the connection it has just opened.
    const c = clients.at(-1)!;
    // A later SUBACK on the same connection: the alarm subscription was handled before it.
    await c.subscribeAsync('order/202612190803110026/status', { qos: 1 });
    expect((await sim.get('session')).sessions).toEqual([]);

    // The session exists by the time the SUBACK resolves this call, so the next check needs no
    // polling.
    await c.subscribeAsync(`order/${RUNNING.orderSn}/status`, { qos: 1 });
    expect((await sim.get('session')).sessions.map((s) => s.orderSn)).toEqual([RUNNING.orderSn]);
  });

  it('leaves orders that are not running alone', async () => {
    await expect(sim.post('session/resume', { orderSn: '202612191731300002' })).rejects.toMatchObject({
      status: 404,
    });
    // The subscription itself is granted, as follow would reject otherwise; it just starts no
    // session.
    await follow('13800138000', ['order/202612191731300002/status']);
    expect((await sim.get('session')).sessions).toEqual([]);
  });
});

describe('a battery alarm', () => {
  const PHONE = '13800138000';

  it.each([
    // scenario, what becomes of the order, what the alarm page's advice says
    { kind: 'alarm', status: 1, pile: 3, advice: '请尽快结束充电' },
    { kind: 'alarmStop', status: 5, pile: 4, advice: '已为您停止充电' },
  ] as const)('$kind: the order is in status $status and the advice says "$advice"', async (c) => {
    // Set before the start, so that the scenario is in place when the session begins.
    await sim.post('session/scenario', { kind: c.kind, after: 1 });
    const { orderSn } = await sim.post('session/start', { phone: PHONE, gunSn: '100100101' });
    const got = await follow(PHONE, [`battery/${orderSn}/status`, `order/${orderSn}/status`]);
    await until('the alarm', () => on(got, 'battery').length === 1);
    const alarm = on(got, 'battery')[0];
    expect(alarm).toMatchObject({ orderId: orderSn, stationId: '1001' });

    const token = await sim.signIn(PHONE);
    // The alarm's fields go back under the names this operation takes: insulationTesting becomes
    // insulationTest, and alarmMsg.type becomes triggerType.
    const score = await api(token, '/zuvo-kiv-app/vehicleTest/report/getSafeScore', {
      chStationId: alarm.stationId,
      tempRise: alarm.tempRise,
      tempDiff: alarm.tempDiff,
      cunTemp: alarm.cunTemp,
      busVoltage: alarm.busVoltage,
      insulationTest: alarm.insulationTesting,
      triggerType: alarm.alarmMsg.type,
    });
    expect(score.data.tips).toContain(c.advice);
    const order = (await api(token, '/zuvo-kiv-app/charge/order/detail', { orderSn })).data;
    expect(order.status).toBe(c.status);

    // The pile's next word on the order: still charging, or the session ended in error.
    const before = on(got, 'order').length;
    // Comparing with the count taken after the alarm makes sure the last message is a later one:
    // with 2 before, it waits for a third.
    await until('the next order message', () => on(got, 'order').length > before);
    expect(on(got, 'order').at(-1)!.chargeStatus).toBe(c.pile);
    if (c.kind === 'alarmStop') {
      expect(order).toMatchObject({ chargeFault: 1, chargeStopTypeStr: '电池安全告警停止' });
      expect(order.stopUserFriendlyTips).toContain('停止充电');
      expect((await sim.get('session')).sessions).toEqual([]);
    }
  });
});

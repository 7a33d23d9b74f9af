/*
 * Drives the battery alarm and battery test feeds through a fake MQTT transport and checks what
 * they subscribe, what they keep or hand on, and which pages open. The feed classes come in
 * through dynamic imports in `beforeEach`, after `freshMqtt()`, so the static imports of their
 * modules are types alone. Each test starts with a signed-in user, a connection already accepted
 * and a stack holding just the root page. From there it builds a feed, delivers text on its topic,
 * and reads the feed, `Nav.entries` or `transport.last.sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '@/platform/mqtt/fakeTransport';
import { captureLog, flush, freshMqtt, userA } from './testSupport';
import type * as AlarmModule from './AlarmMqtt';
import type * as TestModule from './TestMqtt';
import type * as HandlerModule from './MqttEventHandler';
import type * as NavModule from '@/common/route/Nav';
import type { MqttModelChargeTest } from './model/MqttModelChargeTest';

// Vitest hoists `vi.mock` above the imports, so the factories load `testSupport` themselves
// instead of using a name imported at the top.
vi.mock('@/config', async () => ({ Config: (await import('./testSupport')).testConfig }));
vi.mock('./session', async () => ({ mqttSession: (await import('./testSupport')).fakeSession() }));

const SN = '202612210930001';

let transport: FakeTransport;
let AlarmMqtt: typeof AlarmModule.AlarmMqtt;
let TestMqtt: typeof TestModule.TestMqtt;
let handler: HandlerModule.MqttEventHandler;
let Nav: typeof NavModule.Nav;
let log: ReturnType<typeof captureLog>;
let Blank: typeof import('@/common/route/testing/navStack').BlankPage;

// The order counts: the user is set before `Mqtt.build()`, and the flush lets the connection come
// up so that `transport.last` is there to accept. With the connection accepted, a feed built in a
// test sends its "sub" line at once, which lets the tests read `sent` without waiting.
beforeEach(async () => {
  log = captureLog();
  const fresh = await freshMqtt();
  transport = fresh.transport;
  fresh.session.setUser(userA);
  ({ AlarmMqtt } = await import('./AlarmMqtt'));
  ({ TestMqtt } = await import('./TestMqtt'));
  handler = (await import('./MqttEventHandler')).MqttEventHandler.instance;
  ({ Nav } = await import('@/common/route/Nav'));
  const { BlankPage, openNavStack } = await import('@/common/route/testing/navStack');
  Blank = BlankPage;
  openNavStack({ routes: { '/charge/test': BlankPage, '/charge/alarm': BlankPage } });
  fresh.Mqtt.build();
  await flush();
  transport.last.accept();
});

afterEach(() => log.restore());

/**
 * `extra` is spread last, so it overrides a default field; a field given as undefined is left out
 * by `JSON.stringify`, which is how a message without `alarmMsg` is made.
 */
const alarm = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    alarm: 1,
    cunTemp: '78.5',
    insulationTesting: 1,
    orderId: SN,
    stationId: '31',
    tempDiff: '12.3',
    tempRise: '4.2',
    busVoltage: '402.6',
    alarmMsg: { key: 'cunTemp', type: '1', value: '78.5', info: '枪头温度过高' },
    ...extra,
  });

describe('AlarmMqtt', () => {
  it('subscribes its topic and keeps the last alarm', () => {
    const feed = AlarmMqtt.build(SN)!;
    expect(transport.last.sent).toEqual([`sub battery/${SN}/status`]);
    transport.last.deliver(feed.topic, alarm({ tempDiff: '9.9' }));
    expect(feed.msg).toMatchObject({
      cunTemp: '78.5',
      tempDiff: '9.9',
      busVoltage: '402.6',
    });
    expect(feed.msg?.insulationTesting.title).toBe('异常');
    // The payload's `key` and `info` are not carried into the model.
    expect(feed.msg?.alarmMsg).toEqual({ type: '1', value: '78.5' });
  });

  it('reads an alarm without "alarmMsg" as empty texts', () => {
    const feed = AlarmMqtt.build(SN)!;
    transport.last.deliver(feed.topic, alarm({ alarmMsg: undefined, insulationTesting: 0 }));
    expect(feed.msg?.alarmMsg).toEqual({ type: '', value: '' });
    expect(feed.msg?.insulationTesting.title).toBe('正常');
  });

  // The message names "other-order", yet the page opens with the number the feed was built for:
  // the route does not depend on the payload's `orderId`. Levels 1 and 2 are both held, and the
  // alarm still gets through.
  it('opens the alarm page of its own order, past the stop levels of the test and alarm pages', async () => {
    handler.addStopEventLevel(1);
    handler.addStopEventLevel(2);
    const feed = AlarmMqtt.build(SN)!;
    transport.last.deliver(feed.topic, alarm({ orderId: 'other-order' }));
    await flush();
    expect(Nav.top?.route).toBe(`/charge/alarm?orderSn=${SN}`);
  });

  // Two alarms arrive before the first flush and a third once the page is open; one page results.
  // The feed still takes in the later messages: `cunTemp` goes 78.5, 80.1, then 78.5 again.
  it('opens one page for alarms that arrive while its page is on top', async () => {
    const feed = AlarmMqtt.build(SN)!;
    transport.last.deliver(feed.topic, alarm());
    transport.last.deliver(feed.topic, alarm({ cunTemp: '80.1' }));
    await flush();
    transport.last.deliver(feed.topic, alarm());
    await flush();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/charge/alarm']);
    expect(feed.msg?.cunTemp).toBe('78.5');
  });

  it.each(['null', '[]', 'not json', '"x"'])('drops the payload %j without an event', async (text) => {
    const feed = AlarmMqtt.build(SN)!;
    transport.last.deliver(feed.topic, text);
    await flush();
    expect(feed.msg).toBeUndefined();
    expect(Nav.entries).toHaveLength(1);
  });

  // The repeated build adds no second "sub" line, and the old topic is unsubscribed before the new
  // one is subscribed.
  it('is kept for the same number and replaced for another', () => {
    const first = AlarmMqtt.build('202612210930002')!;
    expect(AlarmMqtt.build('202612210930002')).toBe(first);
    const feed = AlarmMqtt.build(SN)!;
    expect(AlarmMqtt.instance).toBe(feed);
    expect(transport.last.sent).toEqual([
      'sub battery/202612210930002/status',
      'unsub battery/202612210930002/status',
      `sub battery/${SN}/status`,
    ]);
  });

  // The dialog is now the top entry, so a check of the top entry alone would miss the alarm page
  // beneath it and open another. In the expected list an entry without a name appears as its kind.
  it('opens no second alarm page while the first one shows its own loading box', async () => {
    const feed = AlarmMqtt.build(SN)!;
    transport.last.deliver(feed.topic, alarm());
    await flush();
    Nav.openDialog(Blank, {}, { dismissible: false });
    transport.last.deliver(feed.topic, alarm());
    await flush();
    expect(Nav.entries.map((e) => e.name || e.kind)).toEqual(['/', '/charge/alarm', 'dialog']);
  });
});

// The table holds functions, not the classes: it is built while tests are collected, when
// `AlarmMqtt` and `TestMqtt` are still unassigned.
describe.each([
  ['AlarmMqtt', () => AlarmMqtt],
  ['TestMqtt', () => TestMqtt],
])('%s for an order number that makes no topic of its own', (_name, feed) => {
  // A slash would add a topic level, and "#" and "+" are MQTT wildcards, so such numbers could
  // reach beyond one order. Asking for one still ends the feed that was current.
  it.each(['', 'a/b', '1/#', '+'])('%j: no feed, nothing subscribed, the old feed cleared', (sn) => {
    const old = feed().build(SN)!;
    expect(feed().build(sn)).toBeUndefined();
    expect(feed().instance).toBeUndefined();
    expect(transport.last.sent).toEqual([`sub ${old.topic}`, `unsub ${old.topic}`]);
  });
});

describe('TestMqtt', () => {
  // Builds the feed with a listener that collects into `got`; `send` delivers on that feed's topic
  // even after the feed is cleared, which the last test relies on.
  function received() {
    const feed = TestMqtt.build(SN)!;
    const got: MqttModelChargeTest[] = [];
    feed.setMessageListener((t) => got.push(t));
    return { feed, got, send: (body: unknown) => transport.last.deliver(feed.topic, JSON.stringify(body)) };
  }

  it('hands each test message with its curves to the listener', () => {
    const { got, send } = received();
    send({
      testSoc: 56.6,
      cunTemp: '33.5',
      cellMaxT: '29.2',
      cellMaxV: '3.956',
      vinCode: 'LSVAU2180N2183605',
      vehiclePlateNumber: '闽A12345',
      isTested: 0,
      socList: [
        { time: '00:02', value: '54' },
        { time: '00:04', value: '56' },
      ],
      voltageList: [{ time: '00:02', value: '392.4' }],
    });
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ testSoc: 56.6, vehiclePlateNumber: '闽A12345', isTested: false });
    expect(got[0].socList.map((p) => `${p.time}=${p.value}`)).toEqual(['00:02=54', '00:04=56']);
    expect(got[0].voltageList).toHaveLength(1);
  });

  // The flag is read as a number, so the text "1" counts and a JSON true does not. The message
  // carries no curves, and they come out as empty lists, not undefined.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
  ])('reads "isTested": %j as finished: %s', (value, finished) => {
    const { got, send } = received();
    send({ isTested: value });
    expect(got[0].isTested).toBe(finished);
    expect(got[0].socList).toEqual([]);
  });

  // One bad point (7) costs the whole message, the good point before it included. The payload
  // "null" does reach the listener, as a model without readings, whereas the alarm feed drops the
  // same text.
  it('drops a message with a curve point that is not an object; a null payload holds no reading', () => {
    const { feed, got, send } = received();
    send({ socList: [{ time: '00:02', value: '54' }, 7] });
    expect(got).toHaveLength(0);
    transport.last.deliver(feed.topic, 'null');
    expect(got).toHaveLength(1);
    expect(got[0].testSoc).toBeUndefined();
    expect(got[0].socList).toEqual([]);
  });

  it('unsubscribes and stops listening when cleared', () => {
    const { feed, got, send } = received();
    feed.clear();
    expect(TestMqtt.instance).toBeUndefined();
    expect(transport.last.sent).toEqual([`sub test/${SN}/status`, `unsub test/${SN}/status`]);
    // Delivered after the clear, so an empty `got` shows that the listener is cut off as well as
    // the topic.
    send({ isTested: 1 });
    expect(got).toHaveLength(0);
  });
});

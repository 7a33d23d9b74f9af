import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '@/platform/mqtt/fakeTransport';
import { captureLog, flush, freshMqtt, testConfig, userA, userB, type FakeSession } from './testSupport';
import type { Mqtt as MqttClass } from './Mqtt';

vi.mock('@/config', async () => ({ Config: (await import('./testSupport')).testConfig }));
vi.mock('./session', async () => ({ mqttSession: (await import('./testSupport')).fakeSession() }));

let transport: FakeTransport;
let Mqtt: typeof MqttClass;
let session: FakeSession;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  vi.useFakeTimers();
  // A fixed clock makes the timestamp inside the client id predictable.
  vi.setSystemTime(1_700_000_000_000);
  log = captureLog();
  ({ transport, Mqtt, session } = await freshMqtt());
  // The user has to be there before build(), which opens a link at once only when somebody is
  // signed in.
  session.setUser(userA);
});

afterEach(() => {
  log.restore();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Built and connected, with nothing subscribed yet. */
async function connected() {
  const mqtt = Mqtt.build();
  await flush();
  // Accepting needs a link to exist, so this helper relies on the user set in beforeEach.
  transport.last.accept();
  return mqtt;
}

// Compared without printing: the identifier carries the client credential.
function idParts(id: string) {
  const m = /^phone=(.*),apptype=(.*),timestamp=(\d+)$/.exec(id);
  // An id of another form gives null. Where callers use optional chaining, the comparison is then
  // false and the test fails without showing the id.
  return m ? { phone: m[1], apptype: m[2], timestamp: Number(m[3]) } : null;
}

describe('connecting', () => {
  it('sends the login, will, keep-alive and a client id of the broker form', async () => {
    Mqtt.build();
    expect(transport.links).toHaveLength(1);
    const o = transport.last.options;
    expect(o.endpoint).toEqual({ host: 'broker.test', port: 1884, wsUrl: 'ws://broker.test:8884/mqtt' });
    expect(o.username).toBe('c-1001');
    // Compared to a boolean, so a failure reports true or false and not the password digest.
    expect(o.password === userA.md5pd).toBe(true);
    expect(o.keepAliveSeconds).toBe(180);
    expect(o.cleanSession).toBe(true);
    expect(o.will).toEqual({ topic: 'willtopic', payload: 'Will message', qos: 1, retain: false });
    expect(o.connectTimeoutMs).toBe(5000);
    const parts = idParts(o.clientId);
    expect(parts?.phone === userA.md5phone, 'phone digest').toBe(true);
    expect(parts?.apptype === testConfig.authorization, 'authorization value').toBe(true);
    expect(parts?.timestamp).toBe(1_700_000_000_000);
  });

  it.each([
    ['no phone digest', { ...userA, md5phone: '' }, { phone: '' }],
    ['no customer id', { ...userA, customerId: '' }, { username: undefined }],
    ['no password', { ...userA, md5pd: '' }, { password: undefined }],
  ])('leaves out what the user lacks: %s', async (_name, login, expected) => {
    session.setUser(login);
    Mqtt.build();
    const o = transport.last.options;
    // Tests for the key, not the value: { username: undefined } has the key, so that row does
    // assert, while rows without it skip the check.
    if ('phone' in expected) expect(idParts(o.clientId)?.phone === '').toBe(true);
    if ('username' in expected) expect(o.username).toBeUndefined();
    if ('password' in expected) expect(o.password).toBeUndefined();
  });

  it('returns one instance and opens one connection however often it is built', async () => {
    const a = Mqtt.build();
    // Built twice before the broker answers and once after, so neither a pending nor a finished
    // connection may lead to a second link.
    const b = Mqtt.build();
    await flush();
    transport.last.accept();
    expect(Mqtt.build()).toBe(a);
    expect(b).toBe(a);
    expect(transport.links).toHaveLength(1);
    expect(a.connectionState).toBe('connected');
    expect(log.lines).toContain('mqtt: 链接成功');
  });

  it('makes at most three attempts, then reconnects 3 s after the loss with a new identifier', async () => {
    const mqtt = Mqtt.build();
    // build() opened the first link; these two failures each open the next one at once, which
    // makes three.
    transport.last.fail();
    transport.last.fail();
    expect(transport.links).toHaveLength(3);
    // Shows that the delay runs from the last failure and not from build(). Counted from build(),
    // the fourth link would open 2750 ms after that failure, and the check at 2999 ms would find
    // it.
    vi.advanceTimersByTime(250);
    transport.last.fail('connack timeout');
    expect(log.lines).toContain('Exception: connack timeout');
    expect(log.lines).toContain('mqtt: 连接断开');
    expect(mqtt.connectionState).toBe('disconnected');
    vi.advanceTimersByTime(2999);
    expect(transport.links).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(transport.links).toHaveLength(4);
    const first = idParts(transport.links[0].options.clientId)!;
    const next = idParts(transport.last.options.clientId)!;
    expect(next.timestamp).toBeGreaterThan(first.timestamp);
  });

  it('does not try again within one connect when the broker refuses the login', () => {
    Mqtt.build();
    // The second argument marks a refusal by the broker. The two quick retries are skipped, since
    // the same login would be refused again, but the attempt after 3 s still takes place.
    transport.last.fail('Connection refused: Bad username or password', true);
    expect(transport.links).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(transport.links).toHaveLength(2);
  });

  it('stays idle without a user and connects when one signs in, also after a loss', async () => {
    session.setUser(null);
    const mqtt = Mqtt.build();
    await flush();
    expect(transport.links).toHaveLength(0);
    session.setUser(userA);
    await flush();
    expect(transport.links).toHaveLength(1);
    transport.last.accept();

    // Signed out, then the network goes: the attempt 3 s later finds nobody.
    session.setUser(null);
    await flush();
    transport.last.drop();
    vi.advanceTimersByTime(3000);
    // The delayed attempt finds no user and opens nothing. The client then waits for a sign-in,
    // and userB below gets a link without any clock step.
    expect(transport.links).toHaveLength(1);
    expect(mqtt.connectionState).toBe('disconnected');
    session.setUser(userB);
    await flush();
    expect(transport.links).toHaveLength(2);
    expect(transport.last.options.username).toBe('c-1002');
  });

  it('reconnects with the new login when the user changes, not when the same user is fetched again', async () => {
    const mqtt = await connected();
    // A new object with the same values. The login is compared by content, so a refetched user
    // must not cost the connection.
    session.setUser({ ...userA });
    await flush();
    expect(transport.links).toHaveLength(1);

    session.setUser(userB);
    await flush();
    expect(transport.links).toHaveLength(2);
    expect(transport.links[0].ended).toBe(true);
    expect(transport.last.options.username).toBe('c-1002');
    // The replaced connection's own end starts no second chain.
    transport.links[0].drop();
    // More than three reconnect periods pass without a third link. The second one was not accepted
    // yet, hence the connecting state.
    vi.advanceTimersByTime(10_000);
    expect(transport.links).toHaveLength(2);
    expect(mqtt.connectionState).toBe('connecting');
  });

  it('never logs the client identifier or the password', async () => {
    await connected();
    transport.last.drop();
    vi.advanceTimersByTime(3000);
    transport.last.accept();
    // Gathered after the reconnection, so the identifiers of both links are looked for in the log.
    const secrets = [
      ...transport.links.map((l) => l.options.clientId),
      userA.md5pd,
      testConfig.authorization,
    ];
    const leaked = log.lines.filter((line) => secrets.some((s) => line.includes(s)));
    expect(leaked).toHaveLength(0);
  });
});

describe('kept subscriptions', () => {
  it('sends a topic subscribed before the connection once it is up, and runs its callback on the confirmation', async () => {
    const mqtt = Mqtt.build();
    const onSubscribed = vi.fn();
    mqtt.subscribe('order/1/status', onSubscribed);
    await flush();
    // The topic is only kept so far; the SUBSCRIBE goes out when the broker accepts the link, and
    // the callback waits for the confirmation after that.
    expect(transport.last.sent).toEqual([]);
    transport.last.accept();
    expect(transport.last.sent).toEqual(['sub order/1/status']);
    expect(transport.last.subscribes[0].qos).toBe(1);
    transport.last.suback('order/1/status');
    expect(onSubscribed).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('mqtt: 订阅主题成功 order/1/status');
  });

  it('subscribes every kept topic again, in order, after a reconnection and runs the callbacks again', async () => {
    const mqtt = await connected();
    const calls: string[] = [];
    // The order of subscribing is the order in which the topics are sent again after the drop.
    for (const t of ['battery/1/status', 'order/1/status', 'test/1/status']) {
      mqtt.subscribe(t, () => calls.push(t));
      transport.last.suback(t);
    }
    transport.last.drop();
    expect(log.lines).toContain('mqtt: 连接断开');
    vi.advanceTimersByTime(3000);
    expect(transport.links).toHaveLength(2);
    transport.last.accept();
    expect(transport.last.sent).toEqual(['sub battery/1/status', 'sub order/1/status', 'sub test/1/status']);
    for (const t of ['battery/1/status', 'order/1/status', 'test/1/status']) transport.last.suback(t);
    // Three confirmations on each of the two links give six calls. A callback must therefore
    // tolerate running once per connection, not once per subscription.
    expect(calls).toEqual([
      'battery/1/status',
      'order/1/status',
      'test/1/status',
      'battery/1/status',
      'order/1/status',
      'test/1/status',
    ]);
  });

  it('keeps one entry per topic and one SUBSCRIBE per connection; the newest callback runs', async () => {
    const mqtt = await connected();
    const first = vi.fn();
    const second = vi.fn();
    mqtt.subscribe('order/1/status', first);
    // The first SUBSCRIBE is still unanswered here. The second call replaces the callback in the
    // kept entry and sends nothing, so the one confirmation reaches the new callback.
    mqtt.subscribe('order/1/status', second);
    expect(transport.last.sent).toEqual(['sub order/1/status']);
    expect(mqtt.subscribeTopics.map((e) => e.topic)).toEqual(['order/1/status']);
    transport.last.suback('order/1/status');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the failure code', 0x80],
    ['no code', null],
  ])('drops a subscription refused with %s', async (_name, granted) => {
    const mqtt = await connected();
    const onSubscribed = vi.fn();
    mqtt.subscribe('order/1/status', onSubscribed);
    transport.last.suback('order/1/status', granted);
    expect(onSubscribed).not.toHaveBeenCalled();
    expect(mqtt.subscribeTopics).toHaveLength(0);
    expect(log.lines).toContain('mqtt: Failed to subscribe order/1/status');
    // A second connection shows that the refused topic is really forgotten; a kept entry would be
    // sent again here and refused each time.
    transport.last.drop();
    vi.advanceTimersByTime(3000);
    transport.last.accept();
    expect(transport.last.sent).toEqual([]);
  });

  it('unsubscribes on confirmation, running its callback and dropping the kept entry', async () => {
    const mqtt = await connected();
    mqtt.subscribe('order/1/status', () => {});
    transport.last.suback('order/1/status');
    const onUnsubscribed = vi.fn();
    mqtt.unsubscribe('order/1/status', onUnsubscribed);
    // The entry stays until the broker confirms. Only then do both lists become empty and the
    // callback run.
    expect(mqtt.subscribeTopics).toHaveLength(1);
    transport.last.unsuback('order/1/status');
    expect(onUnsubscribed).toHaveBeenCalledTimes(1);
    expect(mqtt.subscribeTopics).toHaveLength(0);
    expect(mqtt.unsubscribeTopics).toHaveLength(0);
    expect(log.lines).toContain('mqtt: Unsubscribed topic: order/1/status');
  });

  it('ends subscribed when a topic is unsubscribed and at once subscribed again', async () => {
    const mqtt = await connected();
    mqtt.subscribe('order/1/status', () => {});
    transport.last.suback('order/1/status');
    const again = vi.fn();
    mqtt.unsubscribe('order/1/status', () => {});
    mqtt.subscribe('order/1/status', again);
    // The SUBSCRIBE waits for the UNSUBACK, so the broker cannot end with the topic dropped.
    expect(transport.last.sent).toEqual(['sub order/1/status', 'unsub order/1/status']);
    transport.last.unsuback('order/1/status');
    expect(transport.last.sent).toEqual(['sub order/1/status', 'unsub order/1/status', 'sub order/1/status']);
    // The confirmation of the earlier UNSUBSCRIBE must not remove the entry of the newer
    // subscription, which is the one still held here.
    expect(mqtt.subscribeTopics.map((e) => e.callback)).toEqual([again]);
    transport.last.suback('order/1/status');
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('lets the last of two pending unsubscriptions decide, so a later subscription is still sent', async () => {
    const mqtt = await connected();
    const topic = 'order/1/status';
    mqtt.subscribe(topic, () => {});
    transport.last.suback(topic);
    // Cleared, built again and cleared again before the broker answered.
    mqtt.unsubscribe(topic, () => {});
    // This SUBSCRIBE waits for the first UNSUBACK, and the unsubscription that follows cancels it.
    // That is why the sent list has one sub and two unsubs, and no sub after the confirmations.
    mqtt.subscribe(topic, () => {});
    mqtt.unsubscribe(topic, () => {});
    transport.last.unsuback(topic);
    transport.last.unsuback(topic);
    expect(transport.last.sent).toEqual([`sub ${topic}`, `unsub ${topic}`, `unsub ${topic}`]);
    expect(mqtt.subscribeTopics).toHaveLength(0);

    const later = vi.fn();
    // Goes out at once, which shows that no pending unsubscription is left to hold the topic back.
    mqtt.subscribe(topic, later);
    expect(transport.last.sent.at(-1)).toBe(`sub ${topic}`);
    transport.last.suback(topic);
    expect(later).toHaveBeenCalledTimes(1);
  });

  // Connections use a clean session, so the broker drops its subscriptions when the link ends and
  // no UNSUBSCRIBE is needed afterwards. The callback still runs exactly once, so a caller is not
  // left waiting for a confirmation that cannot come.
  it.each([
    ['while not connected', false],
    ['when the connection ends before the confirmation', true],
  ])('forgets a topic unsubscribed %s instead of bringing it back', async (_name, sentFirst) => {
    const mqtt = await connected();
    mqtt.subscribe('order/1/status', () => {});
    transport.last.suback('order/1/status');
    const onUnsubscribed = vi.fn();
    if (sentFirst) {
      mqtt.unsubscribe('order/1/status', onUnsubscribed);
      transport.last.drop();
    } else {
      transport.last.drop();
      mqtt.unsubscribe('order/1/status', onUnsubscribed);
    }
    expect(onUnsubscribed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    transport.last.accept();
    expect(transport.last.sent).toEqual([]);
    expect(mqtt.unsubscribeTopics).toHaveLength(0);
  });

  it('ignores the acknowledgements of a connection that is gone', async () => {
    const mqtt = await connected();
    const onSubscribed = vi.fn();
    mqtt.subscribe('order/1/status', onSubscribed);
    const old = transport.last;
    old.drop();
    vi.advanceTimersByTime(3000);
    // A late refusal from the old link must not remove the entry, which now belongs to the new
    // link.
    old.suback('order/1/status', 0x80);
    expect(mqtt.subscribeTopics).toHaveLength(1);
    old.deliver('order/1/status', '{}');
    // The end of the old link was already handled. Reporting it again must not schedule another
    // attempt, so two further periods leave the count at two links.
    old.drop();
    vi.advanceTimersByTime(6000);
    expect(transport.links).toHaveLength(2);
    transport.last.accept();
    transport.last.suback('order/1/status');
    // The one call comes from the confirmation on the new link.
    expect(onSubscribed).toHaveBeenCalledTimes(1);
  });
});

describe('messages', () => {
  it('gives each message to every callback of its topic in order, even past a failing one', async () => {
    const mqtt = await connected();
    const got: string[] = [];
    // Registered first on purpose: its error must not keep the message from the two callbacks
    // after it.
    mqtt.addMessageCallback('order/1/status', () => {
      throw new Error('page gone');
    });
    mqtt.addMessageCallback('order/1/status', (t) => got.push(`a:${t}`));
    mqtt.addMessageCallback('order/1/status', (t) => got.push(`b:${t}`));
    mqtt.addMessageCallback('order/2/status', (t) => got.push(`other:${t}`));
    transport.last.deliver('order/1/status', '{"plate":"闽A12345"}');
    expect(got).toEqual(['a:{"plate":"闽A12345"}', 'b:{"plate":"闽A12345"}']);
    // The line comes once the callbacks are done.
    expect(log.lines.some((l) => l.startsWith('message('))).toBe(false);
    // The log line is written from a timer, so it shows up only once the pending timers have run.
    vi.runOnlyPendingTimers();
    expect(log.lines).toContain('message(order/1/status}): {"plate":"闽A12345"}');
  });

  it('removes only the first callback of a topic', async () => {
    const mqtt = await connected();
    const got: string[] = [];
    mqtt.addMessageCallback('t', () => got.push('first'));
    mqtt.addMessageCallback('t', () => got.push('second'));
    // Removal goes by topic, not by function, so the oldest registration leaves first. A caller
    // that shares a topic can therefore remove the callback of another. A topic without callbacks
    // is ignored.
    mqtt.removeMessageCallback('t');
    mqtt.removeMessageCallback('nobody');
    transport.last.deliver('t', 'x');
    expect(got).toEqual(['second']);
  });

  it('prints a message nobody registered for and drops it', async () => {
    await connected();
    // Two messages on one topic with no callback: both are logged, in order of arrival, and
    // neither throws.
    transport.last.deliver('battery/9/status', '{}');
    transport.last.deliver('battery/9/status', '[]');
    vi.runOnlyPendingTimers();
    expect(log.lines.filter((l) => l.startsWith('message('))).toEqual([
      'message(battery/9/status}): {}',
      'message(battery/9/status}): []',
    ]);
  });

  it('prints the ping response', async () => {
    await connected();
    // Unlike the message lines, this one is logged at once, with no timer to run first.
    transport.last.pong();
    expect(log.lines).toContain('mqtt: Ping response client callback invoked');
  });
});

describe("the driver's session", () => {
  /** Connected as user A with one order topic kept and a callback for it. */
  async function following() {
    const mqtt = await connected();
    const heard: string[] = [];
    mqtt.addMessageCallback('order/1/status', (t) => heard.push(t));
    mqtt.subscribe('order/1/status', () => {});
    transport.last.suback('order/1/status');
    const gone = vi.fn();
    (await import('./Mqtt')).onDriverGone(gone);
    return { mqtt, heard, gone };
  }

  it.each([
    ['signs out', null],
    ['is replaced by another driver', userB],
  ])('ends with the driver who %s: the connection, its topics and callbacks go', async (_name, next) => {
    const { mqtt, heard, gone } = await following();
    const first = transport.last;
    session.setUser(next);
    await flush();
    expect(first.ended).toBe(true);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(mqtt.subscribeTopics).toEqual([]);
    expect(mqtt.messageCallbacks).toEqual([]);
    first.deliver('order/1/status', '{"chargeStatus":3}');
    expect(heard).toEqual([]);
    // The next driver's connection asks for nothing of the last one's.
    session.setUser(userB);
    await flush();
    transport.last.accept();
    expect(transport.last).not.toBe(first);
    expect(transport.last.options.username).toBe('c-1002');
    expect(transport.last.sent).toEqual([]);
    // A reconnection timer of the old connection brings nothing back.
    vi.advanceTimersByTime(10_000);
    expect(transport.last.sent).toEqual([]);
  });

  it('connects nobody after a sign-out until the next record, though the state still names the driver who went', async () => {
    const { mqtt, gone } = await following();
    const signedOut = session.watchSignOut.mock.calls[0][0] as () => void;
    // The token went; the account record of the driver is still there for a moment.
    signedOut();
    expect(gone).toHaveBeenCalledTimes(1);
    expect(transport.last.ended).toBe(true);
    Mqtt.build();
    vi.advanceTimersByTime(10_000);
    expect(transport.links).toHaveLength(1);
    expect(mqtt.connectionState).toBe('disconnected');
    session.setUser(null);
    session.setUser(userB);
    await flush();
    expect(transport.links).toHaveLength(2);
    expect(transport.last.options.username).toBe('c-1002');
  });

  it('keeps the session across a new password: reconnects with the new digest and the same topics', async () => {
    const { mqtt, gone } = await following();
    session.setUser({ ...userA, md5pd: 'pd-a2' });
    await flush();
    expect(transport.links).toHaveLength(2);
    expect(transport.last.options.password === 'pd-a2').toBe(true);
    transport.last.accept();
    expect(transport.last.sent).toEqual(['sub order/1/status']);
    expect(gone).not.toHaveBeenCalled();
    expect(mqtt.subscribeTopics.map((e) => e.topic)).toEqual(['order/1/status']);
  });

  it('tells a refused login from a network fault and reads the account record once a streak', async () => {
    const mqtt = Mqtt.build();
    await flush();
    transport.last.fail('Connection refused: Bad username or password', true);
    expect(mqtt.loginRefused).toBe(true);
    expect(log.lines).toContain('mqtt: 登录被拒绝: Connection refused: Bad username or password');
    expect(log.lines.some((l) => l.startsWith('Exception'))).toBe(false);
    vi.advanceTimersByTime(3000);
    transport.last.fail('Connection refused: Bad username or password', true);
    expect(session.refreshLogin).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    transport.last.accept();
    expect(mqtt.loginRefused).toBe(false);
    transport.last.drop();
    vi.advanceTimersByTime(3000);
    transport.last.fail('Connection refused: Bad username or password', true);
    expect(session.refreshLogin).toHaveBeenCalledTimes(2);
  });

  it('tells its listeners when the connection goes and comes', async () => {
    const mqtt = await connected();
    const seen: boolean[] = [];
    const stop = mqtt.watchConnection((c) => seen.push(c));
    transport.last.drop();
    vi.advanceTimersByTime(3000);
    transport.last.accept();
    stop();
    transport.last.drop();
    expect(seen).toEqual([false, true]);
  });
});

describe('payload size', () => {
  it('drops a payload over 64 KB before it is decoded or printed; one of 64 KB is delivered', async () => {
    const mqtt = await connected();
    const heard: number[] = [];
    mqtt.addMessageCallback('order/1/status', (t) => heard.push(t.length));
    const { MAX_PAYLOAD_BYTES } = await import('./Mqtt');
    transport.last.deliver('order/1/status', new Uint8Array(MAX_PAYLOAD_BYTES + 1).fill(0x61));
    transport.last.deliver('order/1/status', new Uint8Array(MAX_PAYLOAD_BYTES).fill(0x62));
    expect(heard).toEqual([MAX_PAYLOAD_BYTES]);
    expect(log.lines).toContain(
      `mqtt: message of ${MAX_PAYLOAD_BYTES + 1} bytes on order/1/status dropped unread`,
    );
    expect(log.lines.some((l) => l.includes('a'.repeat(100)))).toBe(false);
  });
});

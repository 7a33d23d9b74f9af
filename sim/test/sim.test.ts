/*
 * Tests the simulation from outside, over HTTP, MQTT and WebSocket, against one instance started
 * in this process. Because the test code shares that process, it can register its own operations,
 * control switch and reset hook, and can issue tokens directly. Requests to the API go through api
 * or a bare fetch, while SimClient and send drive the controls under /__sim/. State is reset
 * before each test, but MQTT connections made in the broker tests stay open until that group ends,
 * so later tests there must allow for earlier clients.
 */
import { createHash } from 'node:crypto';
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configDefaults } from '../../src/config.defaults';
import { issueToken, users } from '../src/core/accounts';
import { control, defineControls, onReset } from '../src/core/control';
import { defineOps, op } from '../src/core/ops';
import { json, str } from '../src/core/read';
import { defineState } from '../src/core/state';
import { fetchTransport, SimClient, type ScenarioSetting } from '../src/client/SimClient';
import { startSim, type RunningSim } from '../src/index';

// An instance of our own on free ports, so this file can add operations of its own.
const counter = defineState('test.counter', () => ({ n: 0 }));
// bump changes state and needs a session; echo needs none and returns the body fields it was
// given. counter() is called anew on each request, because a reset rebuilds the state and a kept
// reference would go stale.
defineOps({
  '/zuvo-kiv-app/__selftest/bump': op({ auth: true }, () => ({ n: ++counter().n })),
  '/zuvo-kiv-app/__selftest/echo': op({ auth: false, body: { a: json, x: json, name: str } }, ({ body }) => ({
    got: body,
  })),
});
// A switch of the kind other sim modules add, with its own reset hook.
let flag = 'off';
// Both methods answer with the current flag, so a test can set it with POST and read it back with
// GET.
defineControls({
  'selftest/flag': {
    GET: control(() => ({ flag })),
    POST: control({ body: { value: str } }, ({ body }) => {
      flag = body.value;
      return { flag };
    }),
  },
});
// flag is a plain variable outside defineState, so a reset would leave it at its last value
// without this hook.
onReset(() => {
  flag = 'off';
});

let running: RunningSim;
let base: string;
let sim: SimClient;
const basic = `Basic ${configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL}`;

beforeAll(async () => {
  running = await startSim({ httpPort: 0, mqttPort: 0, wsPort: 0, quiet: true });
  base = `http://127.0.0.1:${running.ports.http}`;
  sim = new SimClient(fetchTransport(base));
});
afterAll(() => running.stop());
// Clears state between tests. The operations and controls registered above remain, as they are
// defined once when the module loads.
beforeEach(() => sim.reset());

/** A control request as sent, for what the typed client cannot send. */
function send(method: string, path: string, body?: string) {
  // Sets no JSON content type, so the controls are also shown to read a body without one.
  return fetch(base + path, { method, body });
}

/**
 * The given headers are spread last and so replace the defaults, which is how a test swaps in
 * another Authorization.
 */
function api(path: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: basic, ...headers },
    body: JSON.stringify(body),
  });
}

describe('HTTP API', () => {
  it.each([
    ['no credential', {}],
    ['an unknown credential', { Authorization: 'Basic bm9ib2R5Om5vcGU=' }],
    ['the credential without "Basic "', { Authorization: configDefaults.VITE_IOS_CLIENT_CREDENTIAL }],
  ])('refuses %s with 403, not 401', async (_name, headers) => {
    // A bare fetch, because api would add a valid credential to the row that has none.
    const r = await fetch(base + '/zuvo-kiv-app/__selftest/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: '{}',
    });
    // A failed client credential gives 403, which keeps it apart from the 401 that asks the user
    // to sign in again.
    expect(r.status).toBe(403);
    expect(await r.json()).toMatchObject({ code: 403, success: false, msg: '客户端认证失败' });
  });

  it('accepts both platform credentials and wraps the reply in the envelope', async () => {
    for (const cred of [
      configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL,
      configDefaults.VITE_IOS_CLIENT_CREDENTIAL,
    ]) {
      const r = await api('/zuvo-kiv-app/__selftest/echo', { a: 1 }, { Authorization: `Basic ${cred}` });
      // Compared as text, which pins the order of the keys and shows that the fields not sent, x
      // and name, are absent and not null.
      expect(await r.text()).toBe('{"code":200,"success":true,"data":{"got":{"a":1}},"msg":"操作成功"}');
    }
  });

  it.each([
    ['missing', undefined],
    ['unknown', 'bearer 0123456789abcdef0123456789abcdef'],
  ])('answers a %s token with code 401 on an operation that needs a session', async (_name, token) => {
    // Without a token the header is left out altogether, not sent empty.
    const r = await api('/zuvo-kiv-app/__selftest/bump', {}, token ? { 'blade-auth': token } : {});
    // Here the HTTP status is 401 as well as the code. The scripted unauthorized scenario further
    // down differs: it puts code 401 in a reply with HTTP 200.
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ code: 401, success: false, msg: '请重新登录' });
  });

  it('accepts an issued token with or without its "bearer " prefix', async () => {
    // Issued in-process, after the reset in beforeEach; a token from before a reset would no
    // longer be accepted.
    const token = issueToken(users()[0]!);
    for (const t of [token, token.replace(/^bearer /, '')]) {
      const r = await api('/zuvo-kiv-app/__selftest/bump', {}, { 'blade-auth': t });
      expect((await r.json()).code).toBe(200);
    }
  });

  it.each([
    // body as sent, reply: the fields the operation got, or the refusal
    ['{"a":1,"name":5,"extra":true}', { code: 200, data: { got: { a: 1 } } }],
    ['', { code: 200, data: { got: {} } }],
    ['null', { code: 400, msg: '参数错误' }],
    ['[1]', { code: 400, msg: '参数错误' }],
  ])('reads the body %j leniently, as an object', async (body, reply) => {
    // A bare fetch keeps the body as written. Through api the empty string would be stringified to
    // a pair of quotes.
    const r = await fetch(base + '/zuvo-kiv-app/__selftest/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: basic },
      body,
    });
    // A body that is no object is still answered with HTTP 200; the refusal is the code 400 inside
    // the envelope.
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject(reply);
  });

  it('answers an unknown path with 404 and an envelope', async () => {
    const r = await api('/zuvo-kiv-app/no/such/op');
    // The status and the envelope's code agree here, unlike the refused bodies above.
    expect(r.status).toBe(404);
    expect((await r.json()).code).toBe(404);
  });

  it('allows any loopback origin, echoing the asked headers in the preflight', async () => {
    const origin = 'http://127.0.0.1:5173';
    const pre = await fetch(base + '/zuvo-kiv-app/__selftest/echo', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,authorization,blade-auth,merchant',
      },
    });
    expect(pre.status).toBe(204);
    // The origin comes back by name and not as a wildcard.
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toBe(
      'content-type,authorization,blade-auth,merchant',
    );
    const foreign = await api('/zuvo-kiv-app/__selftest/echo', {}, { Origin: 'http://evil.example' });
    // Without this header a browser keeps the reply from the calling page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('logs every request with its raw body and headers, filtered by path', async () => {
    // The id is beyond 2^53, so parsing and printing it again would change its last digits. Only a
    // log of the raw text can match.
    const raw = '{"amount":"12.50","id":1234567890123456789}';
    await fetch(base + '/zuvo-kiv-app/__selftest/echo', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: basic,
        Merchant: configDefaults.VITE_MERCHANT_ID,
      },
      body: raw,
    });
    // A second request on another path, which the filter must leave out: one entry with it, two
    // without.
    await api('/zuvo-kiv-app/no/such/op');
    const log = await sim.requests('/zuvo-kiv-app/__selftest/echo');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', body: raw });
    // Sent as Merchant but read as merchant, since Node lower-cases the names of incoming headers.
    expect(log[0].headers.merchant).toBe(configDefaults.VITE_MERCHANT_ID);
    // Two entries although sim.reset and sim.requests are HTTP requests too: calls to the controls
    // are not logged.
    expect(await sim.requests()).toHaveLength(2);
  });

  it('reset rebuilds state and clears the log and scenarios', async () => {
    const token = issueToken(users()[0]!);
    const bump = async () =>
      (await (await api('/zuvo-kiv-app/__selftest/bump', {}, { 'blade-auth': token })).json()).data;
    // The counter goes to 1 and then 2, so there is state to lose before the reset.
    expect(await bump()).toEqual({ n: 1 });
    expect(await bump()).toEqual({ n: 2 });
    // Left in force on purpose. If it outlived the reset, the last check of this test would get
    // null data instead of its echo.
    await sim.scenario('/zuvo-kiv-app/__selftest/echo', { kind: 'nullData' });
    await sim.reset();
    expect(await sim.requests()).toEqual([]);
    expect(await sim.get('scenario')).toEqual([]);
    // Sessions are state too: the old token is gone after a reset.
    expect((await api('/zuvo-kiv-app/__selftest/bump', {}, { 'blade-auth': token })).status).toBe(401);
    // echo needs no session, so it can show that normal replies are back although the token is
    // gone.
    expect(await (await api('/zuvo-kiv-app/__selftest/echo', { x: 1 })).json()).toMatchObject({
      data: { got: { x: 1 } },
    });
  });
});

describe('control switches', () => {
  const path = '/zuvo-kiv-app/__selftest/echo';

  // Controls are strict where the API is lenient: a misspelled name, such as periodMS or paht, and
  // a field that does not belong to the kind, such as ms with nullData, are errors and not
  // ignored.
  it.each([
    // control, method, body as sent, status, what the error names
    ['scenario', 'POST', { path, kind: 'nope' }, 400, 'kind'],
    ['scenario', 'POST', { path: 'no-slash', kind: 'nullData' }, 400, 'path'],
    ['scenario', 'POST', { path, kind: 'delay' }, 400, 'ms'],
    ['scenario', 'POST', { path, kind: 'httpError', status: 200 }, 400, 'status'],
    ['scenario', 'POST', { path, kind: 'nullData', ms: 5 }, 400, 'ms'],
    ['session/settings', 'POST', { periodMS: 100 }, 400, 'periodMS'],
    ['session/settings', 'POST', { periodMs: 5 }, 400, 'periodMs'],
    ['wallet/sandbox', 'POST', { on: 'yes' }, 400, 'on'],
    ['signin', 'POST', '{"phone":', 400, 'JSON'],
    ['signin', 'GET', undefined, 405, 'POST'],
    ['requests?paht=/x', 'GET', undefined, 400, 'paht'],
  ])('refuses %s %s %j with %i naming %s', async (name, method, body, status, named) => {
    // A string goes out as it stands, which allows the truncated JSON. For the GET rows
    // stringify(undefined) is undefined, so no body is sent.
    const r = await send(method, `/__sim/${name}`, typeof body === 'string' ? body : JSON.stringify(body));
    expect(r.status).toBe(status);
    // The error must name the offending field, so that a mistyped setting can be found from the
    // reply.
    expect((await r.json()).error).toContain(named);
  });

  it('answers an added switch under /__sim/ and runs its reset hook on reset', async () => {
    expect(await (await send('POST', '/__sim/selftest/flag', '{"value":"on"}')).json()).toEqual({
      flag: 'on',
    });
    // The trailing slash reaches the same switch.
    expect(await (await send('GET', '/__sim/selftest/flag/')).json()).toEqual({ flag: 'on' });
    // Reset has to run the hook registered at the top; nothing else puts the flag back to off.
    await sim.reset();
    expect(await (await send('GET', '/__sim/selftest/flag')).json()).toEqual({ flag: 'off' });
    expect((await send('GET', '/__sim/selftest/none')).status).toBe(404);
  });
});

describe('scenarios', () => {
  const path = '/zuvo-kiv-app/__selftest/echo';
  // Parsing and printing this would turn 3.0 into 3 and 12.50 into 12.5 and would round the id, so
  // a raw reply has to pass through as text.
  const rawReply =
    '{"code":200,"success":true,"data":{"soc":3.0,"fee":12.50,"id":1234567890123456789},"msg":"操作成功"}';

  // Three layers are scripted here: refuse, unauthorized and nullData change the envelope under
  // HTTP 200, httpError sets the status with an empty body unless one is given, and raw and
  // nonJson replace the whole text. A refusal without a code gets 400.
  it.each<[ScenarioSetting, number, string]>([
    [{ kind: 'raw', text: rawReply }, 200, rawReply],
    [{ kind: 'refuse', msg: '余额不足' }, 200, '{"code":400,"success":false,"data":null,"msg":"余额不足"}'],
    [
      { kind: 'refuse', code: 500, msg: '系统繁忙' },
      200,
      '{"code":500,"success":false,"data":null,"msg":"系统繁忙"}',
    ],
    [{ kind: 'unauthorized' }, 200, '{"code":401,"success":false,"data":null,"msg":"请重新登录"}'],
    [{ kind: 'httpError', status: 502 }, 502, ''],
    [{ kind: 'httpError', status: 401, body: { code: 401, msg: 'x' } }, 401, '{"code":401,"msg":"x"}'],
    [{ kind: 'nonJson', text: '<html>oops</html>' }, 200, '<html>oops</html>'],
    [{ kind: 'nullData' }, 200, '{"code":200,"success":true,"data":null,"msg":"操作成功"}'],
  ])('%j replies exactly as scripted', async (scenario, status, body) => {
    await sim.scenario(path, scenario);
    const r = await api(path);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(body);
  });

  it('a "once" scenario applies to the next request only; DELETE clears the rest', async () => {
    // The first request uses the scenario up, so the second one gets the normal code 200.
    await sim.scenario(path, { kind: 'refuse', msg: '一次', once: true });
    await sim.scenario('/zuvo-kiv-app/x', { kind: 'nullData' });
    expect((await (await api(path)).json()).msg).toBe('一次');
    expect((await (await api(path)).json()).code).toBe(200);
    await sim.delete('scenario');
    // This file defines no operation for this path, so the 404 shows that the scenario no longer
    // answers for it.
    expect((await api('/zuvo-kiv-app/x')).status).toBe(404);
  });

  it('a delay holds the reply, then answers normally', async () => {
    await sim.scenario(path, { kind: 'delay', ms: 300 });
    const t0 = performance.now();
    const r = await api(path, { a: 1 });
    // Asks for 280 ms and not 300, because a timer and this clock may disagree by a little.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(280);
    expect((await r.json()).data).toEqual({ got: { a: 1 } });
  });

  it('still refuses a request without the client credential', async () => {
    // The scenario would answer 200, so the 403 below shows that the credential is checked before
    // a scenario applies.
    await sim.scenario(path, { kind: 'raw', text: rawReply });
    const r = await fetch(base + path, { method: 'POST', body: '{}' });
    expect(r.status).toBe(403);
  });
});

describe('MQTT broker', () => {
  const md5 = (s: string) => createHash('md5').update(s).digest('hex');
  // Orders of the first account (13800138000), and one of another customer's.
  const MINE = ['202612191731300002', '202612181654300003', '202612162344300005'];
  const THEIRS = '202612190803110026';
  const topic = (kind: string, sn: string) => `${kind}/${sn}/status`;
  // Connections are closed once, after the whole group. A reset between tests does not end them.
  const open: MqttClient[] = [];
  afterAll(async () => {
    await Promise.all(open.map((c) => c.endAsync(true)));
  });

  // The id has the form a phone sends, filled up with zeros to 100 characters. MQTT 3.1 limits ids
  // to 23, so the broker has to accept more than the standard asks. padEnd never shortens, so a
  // longer base would stay longer.
  function clientId(): string {
    const id = `phone=${md5('13800138000')},apptype=${basic},timestamp=${Date.now()}`;
    return id.padEnd(100, '0');
  }

  // extra is spread last and wins over the defaults, even with undefined, which is how the row
  // without a login drops its user name and password.
  function connect(transport: 'tcp' | 'ws', extra: Partial<IClientOptions> = {}): Promise<MqttClient> {
    const user = users()[0]!;
    const url =
      transport === 'tcp'
        ? `mqtt://127.0.0.1:${running.ports.mqtt}`
        : `ws://127.0.0.1:${running.ports.ws}/mqtt`;
    const c = mqtt.connect(url, {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: clientId(),
      clean: true,
      keepalive: 180,
      username: user.customerId,
      password: user.passwordMd5,
      will: { topic: 'willtopic', payload: Buffer.from('Will message'), qos: 1, retain: false },
      reconnectPeriod: 0,
      connectTimeout: 5000,
      ...extra,
    });
    // Added before the outcome is known, so that refused connections are closed at the end as
    // well.
    open.push(c);
    // Settles on whichever comes first. With reconnectPeriod 0 a refused login is not retried, and
    // its error reaches the caller with the CONNACK code.
    return new Promise((resolve, reject) => {
      c.once('connect', () => resolve(c));
      c.once('error', reject);
    });
  }

  // The listener is attached as soon as this is called, so call it before whatever triggers the
  // message and await the result afterwards.
  function nextMessage(c: MqttClient): Promise<{ topic: string; text: string; retain: boolean }> {
    return new Promise((resolve) =>
      c.once('message', (topic, payload, packet) =>
        resolve({ topic, text: payload.toString('utf8'), retain: packet.retain }),
      ),
    );
  }

  it.each(['tcp', 'ws'] as const)(
    'a 3.1 client with a 100-character id gets a published message over %s',
    async (t) => {
      const c = await connect(t);
      const granted = await c.subscribeAsync(topic('order', MINE[0]), { qos: 1 });
      expect(granted[0]!.qos).toBe(1);
      const got = nextMessage(c);
      await sim.post('mqtt/publish', {
        topic: topic('order', MINE[0]),
        payload: '{"plate":"闽A12345","soc":3.0}',
      });
      // The payload arrives as the same text, 3.0 included. retain is false because the subscriber
      // was already there when it was published.
      expect(await got).toEqual({
        topic: topic('order', MINE[0]),
        text: '{"plate":"闽A12345","soc":3.0}',
        retain: false,
      });
      // Listed, but never with the id itself.
      const listed = await sim.get('mqtt/clients');
      // apptype is part of the client id built above, and what follows it there is the client
      // credential, so the list must not show it.
      expect(JSON.stringify(listed)).not.toContain('apptype');
      // Keeps the check before it from passing on an empty list.
      expect(listed.length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['a wrong password', { password: md5('wrong') }],
    ['an upper-case digest', { password: users()[0]!.passwordMd5.toUpperCase() }],
    ['an unknown customer', { username: '1899999999999999999' }],
    ['no login at all', { username: undefined, password: undefined }],
  ])('refuses %s as a bad user name or password', async (_name, extra) => {
    // Code 4 is the CONNACK return code for a bad user name or password. The upper-case row shows
    // that the digest is compared with regard to case.
    await expect(connect('tcp', extra)).rejects.toMatchObject({ code: 4 });
  });

  it('can refuse or withhold the SUBACK for matching topics', async () => {
    const c = await connect('tcp');
    await sim.post('mqtt/suback', { mode: 'refuse', topicPrefix: 'battery/' });
    // 128 (0x80) is the SUBACK code for a failed subscription; the client library turns it into a
    // rejection that carries the packet.
    await expect(c.subscribeAsync(topic('battery', MINE[0]), { qos: 1 })).rejects.toMatchObject({
      packet: { granted: [128] },
    });

    await sim.post('mqtt/suback', { mode: 'withhold', topicPrefix: 'test/' });
    let acked = false;
    // The callback form, since an awaited promise would never settle while the SUBACK is withheld.
    c.subscribe(topic('test', MINE[0]), { qos: 1 }, () => (acked = true));
    // Other topics, and the connection itself, carry on.
    expect((await c.subscribeAsync(topic('order', MINE[1]), { qos: 1 }))[0]!.qos).toBe(1);
    // Gives a SUBACK that was wrongly sent time to arrive before the flag is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(acked).toBe(false);

    await sim.reset();
    // The same connection and the same prefix work again, so a reset lifts the suback mode without
    // dropping the client.
    expect((await c.subscribeAsync(topic('test', MINE[2]), { qos: 1 }))[0]!.qos).toBe(1);
  });

  it.each([
    ["another customer's order", topic('order', THEIRS)],
    ["another customer's alarms", topic('battery', THEIRS)],
    ['an order there is not', topic('order', '202699999999999999')],
    ['a multi-level wildcard', 'order/#'],
    ['a single-level wildcard', `+/${MINE[0]}/status`],
    ['a wildcard inside an own order', 'test/+/status'],
    ['everything', '#'],
    ['a topic outside the orders', 'willtopic'],
    ['a longer topic under an own order', `order/${MINE[0]}/status/x`],
  ])('refuses the subscription of %s', async (_name, t) => {
    const c = await connect('tcp');
    // The connection is accepted and only the subscription is refused. Wildcards are refused even
    // when they include an own order, since they could match other customers' topics too.
    await expect(c.subscribeAsync(t, { qos: 1 })).rejects.toMatchObject({ packet: { granted: [128] } });
  });

  it("grants a login its own orders' order, alarm and test topics", async () => {
    const c = await connect('ws');
    // One SUBSCRIBE with three topics, answered with one granted level for each.
    const granted = await c.subscribeAsync(
      ['order', 'battery', 'test'].map((k) => topic(k, MINE[0])),
      { qos: 1 },
    );
    expect(granted.map((g) => g.qos)).toEqual([1, 1, 1]);
  });

  it("passes on no client's publication: the connection ends and no one gets it", async () => {
    const watcher = await connect('tcp');
    await watcher.subscribeAsync(topic('order', MINE[0]), { qos: 1 });
    const got: string[] = [];
    watcher.on('message', (_t, p) => got.push(p.toString('utf8')));

    // Needs an id of its own: a broker drops the older of two clients with the same id, and
    // clientId() can repeat within one millisecond.
    const talker = await connect('tcp', { clientId: 'talker'.padEnd(40, 'x') });
    // Listens before publishing, so that a quick disconnect is not missed.
    const closed = new Promise<void>((r) => talker.once('close', () => r()));
    talker.publish(topic('order', MINE[0]), '{"chargeStatus":5}', { qos: 1 });
    await closed;
    // The operator's word comes through; the client's never came before it.
    await sim.post('mqtt/publish', { topic: topic('order', MINE[0]), payload: 'operator' });
    // The array must hold exactly this one message. Had the client's been passed on, it would
    // stand first.
    await expect.poll(() => got).toEqual(['operator']);
  });

  it('forgets retained messages on reset', async () => {
    const t = topic('order', MINE[0]);
    await sim.post('mqtt/publish', { topic: t, payload: 'kept', retain: true });

    /** What a new subscriber gets first: a retained message comes before the marker published after the SUBACK. */
    async function firstOnSubscribe() {
      const c = await connect('tcp', { clientId: `retain-${Date.now()}`.padEnd(40, 'x') });
      // Set up before subscribing, because a retained message can arrive together with the SUBACK.
      const first = nextMessage(c);
      await c.subscribeAsync(t, { qos: 1 });
      // The marker guarantees that something arrives, so a missing retained message shows as
      // marker and not as a wait without end.
      await sim.post('mqtt/publish', { topic: t, payload: 'marker' });
      const m = await first;
      await c.endAsync(true);
      return { text: m.text, retain: m.retain };
    }

    // The retain flag is true only when a stored message is delivered on subscribing; the marker
    // comes as a live one.
    expect(await firstOnSubscribe()).toEqual({ text: 'kept', retain: true });
    await sim.reset();
    expect(await firstOnSubscribe()).toEqual({ text: 'marker', retain: false });
  });

  it('drops the connections of matching clients', async () => {
    const c = await connect('ws');
    const closed = new Promise<void>((r) => c.once('close', () => r()));
    // The id does not start with phone=, so the prefix below must spare this client.
    const other = await connect('tcp', { clientId: 'other'.padEnd(40, 'x') });
    const res = await sim.post('mqtt/drop', { clientIdPrefix: 'phone=' });
    // At least one and not exactly one, since clients of earlier tests with the same prefix may
    // still be connected.
    expect(res.dropped).toBeGreaterThanOrEqual(1);
    await closed;
    expect(other.connected).toBe(true);
  });
});

describe('pages and tiles', () => {
  // Takes strings, so that an empty, negative or fractional coordinate can be sent as written.
  const tile = (x: string, y: string, z: string) =>
    fetch(`${base}/appmaptile?x=${x}&y=${y}&z=${z}&lang=zh_cn&size=1&scl=1&style=7`);

  it('draws a PNG for any tile address and 404s outside the world', async () => {
    const r = await tile('3370', '1552', '12');
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    // A PNG starts with one byte and then these three letters. Its width is the big-endian number
    // at offset 16, after the 8-byte signature and the length and type of the first chunk.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(256);
    // At zoom 2 the world is 4 tiles wide, so x runs from 0 to 3 and 4 is outside. The empty x
    // must not pass as 0, which is what Number('') gives, and zoom 23 is too deep.
    for (const [x, y, z] of [
      ['4', '0', '2'],
      ['-1', '0', '2'],
      ['1.5', '0', '2'],
      ['', '0', '2'],
      ['0', '0', '23'],
    ]) {
      expect((await tile(x, y, z)).status).toBe(404);
    }
  });

  it('serves the web site the app links to', async () => {
    const r = await fetch(`${base}/app/`);
    const html = await r.text();
    // The fragment never reaches the server, so the one page has to hold every route; each is
    // looked for as a quoted key in its script.
    for (const route of ['/protocol/user', '/protocol/privacy', '/report/first'])
      expect(html).toContain(`'${route}'`);
  });
});

/*
 * Drives the mqtt.js link with a fake client whose events each test emits by hand. `open` creates
 * a link and returns it with the arguments given to `connect`, the fake client and a log of
 * handler calls. Comparing the whole log shows the order of reports and also that nothing was
 * reported twice.
 */
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MqttLinkHandlers, MqttLinkOptions } from './types';

// A stand-in for mqtt.js: records how it was asked to connect and lets the
// test emit the client's events.
class FakeClient extends EventEmitter {
  ended = false;
  subscribe = vi.fn();
  unsubscribe = vi.fn();
  /**
   * Only notes the call and emits no "close", so a test has to emit that itself.
   */
  end(_force?: boolean) {
    this.ended = true;
  }
}

const made = vi.hoisted(() => ({
  calls: [] as { url: string; opts: Record<string, unknown>; client: unknown }[],
}));

// `FakeClient` is touched only when `connect` is called, by which time the class is defined. The
// named `connect` is enough, because the link looks at a default export only when it is missing.
vi.mock('mqtt', () => ({
  connect: (url: string, opts: Record<string, unknown>) => {
    const client = new FakeClient();
    made.calls.push({ url, opts, client });
    return client;
  },
}));

const { mqttJsTransport } = await import('./mqttjs');

const options: MqttLinkOptions = {
  endpoint: { host: '127.0.0.1', port: 1884, wsUrl: 'ws://127.0.0.1:8884/mqtt' },
  clientId: 'phone=x,apptype=y,timestamp=1',
  username: 'c-1',
  password: 'pd',
  keepAliveSeconds: 180,
  cleanSession: true,
  will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
  connectTimeoutMs: 5000,
};

function handlers() {
  const calls: string[] = [];
  // Each call becomes one string, so a refusal reads "failed:<message>:true".
  const h: MqttLinkHandlers = {
    connected: () => calls.push('connected'),
    failed: (e, refused) => calls.push(`failed:${e.message}:${refused}`),
    closed: () => calls.push('closed'),
    message: (t, p) => calls.push(`message:${t}:${new TextDecoder().decode(p)}`),
    pong: () => calls.push('pong'),
  };
  return { h, calls };
}

async function open() {
  const { h, calls } = handlers();
  const link = mqttJsTransport.open(options, h);
  // The link loads mqtt.js asynchronously, so no client exists yet when the transport's `open`
  // returns.
  await vi.waitFor(() => expect(made.calls.length).toBeGreaterThan(0));
  const { url, opts, client } = made.calls.at(-1)!;
  return { link, calls, url, opts, client: client as FakeClient };
}

beforeEach(() => {
  made.calls = [];
});

describe('the mqtt.js link', () => {
  it('connects over WebSocket in a page with MQTT 3.1 and its own reconnection off', async () => {
    // The WebSocket URL is chosen only where `window` exists, so this case needs a page-like test
    // environment.
    const { url, opts } = await open();
    expect(url).toBe('ws://127.0.0.1:8884/mqtt');
    expect(opts).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      username: 'c-1',
      keepalive: 180,
      clean: true,
      will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
      connectTimeout: 5000,
      reconnectPeriod: 0,
      resubscribe: false,
      writeCache: false,
    });
  });

  // The type of `code` decides: the number 4 is a broker's return code and means refused, the
  // string "ECONNREFUSED" is a socket error and does not.
  it.each([
    [
      'a refusal',
      () => Object.assign(new Error('Connection refused: Bad username or password'), { code: 4 }),
      true,
    ],
    [
      'a socket error',
      () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      false,
    ],
  ])('reports %s before the acknowledgement as a failed attempt', async (_name, error, refused) => {
    const { calls, client } = await open();
    const e = error();
    client.emit('error', e);
    // The error has already shut the link down and removed its listeners, so this close must add
    // no second report.
    client.emit('close');
    expect(calls).toEqual([`failed:${e.message}:${refused}`]);
    expect(client.ended).toBe(true);
  });

  it('reports a close before the acknowledgement as a failed attempt and after it as closed, once', async () => {
    const first = await open();
    first.client.emit('close');
    expect(first.calls).toEqual(['failed:connection closed before acknowledgement:false']);

    const second = await open();
    second.client.emit('connect');
    // Multi-byte text shows that the payload bytes arrive whole.
    second.client.emit('message', 't', Buffer.from('闽A12345'));
    second.client.emit('packetreceive', { cmd: 'pingresp' });
    // After the acknowledgement an error is not reported by itself; the close that follows it is,
    // and the second close finds no listener.
    second.client.emit('error', new Error('Keepalive timeout'));
    second.client.emit('close');
    second.client.emit('close');
    expect(second.calls).toEqual(['connected', 'message:t:闽A12345', 'pong', 'closed']);
  });

  it('passes the granted QoS and a refusal, but not a request lost with the connection', async () => {
    const { link, calls, client } = await open();
    client.emit('connect');
    const granted: (number | null)[] = [];
    for (const t of ['a', 'b', 'c']) link.subscribe(t, 1, (g) => granted.push(g));
    // The third argument of each `subscribe` call is the link's callback, called below in the
    // broker's place.
    const [[, , doneA], [, , doneB], [, , doneC]] = client.subscribe.mock.calls;
    doneA(null, [{ topic: 'a', qos: 1 }]);
    doneB(Object.assign(new Error('Subscribe error: Unspecified error'), { packet: { cmd: 'suback' } }));
    // mqtt.js fails pending requests this way just before it reports the close.
    doneC(new Error('Connection closed'));
    // The refusal is recognised by its "suback" packet and gives 0x80, which is 128. The third
    // request has no entry, since its error carries no packet and `done` is never called.
    expect(granted).toEqual([1, 128]);
    // Ending the link silences it: neither the message nor the close reaches a handler, and no
    // "closed" is logged for an end the caller asked for.
    link.end();
    client.emit('message', 't', Buffer.from('x'));
    client.emit('close');
    expect(calls).toEqual(['connected']);
  });
});

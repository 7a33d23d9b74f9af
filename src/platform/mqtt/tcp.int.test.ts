// MQTT over the platform's TCP socket interface, against the simulation's
// TCP listener. A socket over node:net stands in for the native side.
import { connect as netConnect, type Socket } from 'node:net';
import type { PluginListenerHandle } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchTransport, SimClient } from '../../../sim/src/client/SimClient';
import { userByPhone } from '../../../sim/src/core/accounts';
import { startSim, type RunningSim } from '../../../sim/src/index';
import type { TcpSocketClosed, TcpSocketData, TcpSocketPlugin } from '../tcpSocket';
import { tcpTransport } from './tcp';
import type { MqttLink, MqttLinkOptions } from './types';

/** The native side's contract, over node:net. */
class NodeTcpSocket implements TcpSocketPlugin {
  /**
   * Holds a socket from its connect event until its close event, so an id missing here has not
   * connected yet or is already gone.
   */
  private readonly sockets = new Map<string, Socket>();
  /**
   * One set for each kind of event, shared by all connections of this instance: a listener also
   * hears events of other connections and has to compare socketId, as socketStream does.
   */
  private readonly listeners = {
    data: new Set<(e: TcpSocketData) => void>(),
    close: new Set<(e: TcpSocketClosed) => void>(),
  };
  /**
   * Goes up for failed attempts too, so an id is never used twice: in the restart test the first
   * link gets s1, the refused attempt takes s2 and the link after the restart gets s3.
   */
  private next = 0;
  writes = 0;

  /**
   * Settles once: with an id when the connection is up, or with the first error before that. A
   * failed attempt never enters the map and emits no close event to the listeners.
   */
  connect({ host, port, timeoutMs }: { host: string; port: number; timeoutMs: number }) {
    return new Promise<{ socketId: string }>((resolve, reject) => {
      const socketId = `s${++this.next}`;
      const sock = netConnect({ host, port, timeout: timeoutMs });
      const fail = (e: Error) => reject(e);
      sock.once('error', fail);
      // Node only announces a timeout and leaves the socket open. Destroying it with an error
      // raises the error event, which `fail` turns into the rejection.
      sock.once('timeout', () => sock.destroy(new Error('connect timed out')));
      sock.once('connect', () => {
        sock.off('error', fail);
        // The timeout given to netConnect is an idle limit that would go on after connecting. Left
        // on, a link silent for its 3000 ms would be destroyed, long before the 60-second
        // keepalive sends anything.
        sock.setTimeout(0);
        this.sockets.set(socketId, sock);
        sock.on('data', (b: Buffer) => this.emit('data', { socketId, data: b.toString('base64') }));
        let error: string | undefined;
        // An error event without a listener would throw and end the test process. Node emits close
        // after error, so the message is kept for the close event to carry.
        sock.on('error', (e) => (error = e.message));
        sock.on('close', () => {
          this.sockets.delete(socketId);
          this.emit('close', error ? { socketId, error } : { socketId });
        });
        resolve({ socketId });
      });
    });
  }

  /**
   * Rejects for an id that is gone; socketStream hands that to the stream as a write error.
   */
  async write({ socketId, data }: { socketId: string; data: string }) {
    const sock = this.sockets.get(socketId);
    if (!sock) throw new Error('socket closed');
    this.writes++;
    // Waits until Node has passed the bytes on. The stream sends its next chunk only after this
    // settles, which keeps the chunks in order.
    await new Promise<void>((resolve, reject) =>
      sock.write(Buffer.from(data, 'base64'), (e) => (e ? reject(e) : resolve())),
    );
  }

  /**
   * An unknown id is ignored, so closing twice does no harm. The entry leaves the map only with
   * the later close event, which is why tests wait for `open` to reach 0.
   */
  async close({ socketId }: { socketId: string }) {
    this.sockets.get(socketId)?.destroy();
  }

  addListener(eventName: 'data', listener: (e: TcpSocketData) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'close', listener: (e: TcpSocketClosed) => void): Promise<PluginListenerHandle>;
  async addListener(
    eventName: 'data' | 'close',
    listener: (e: never) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners[eventName] as Set<(e: never) => void>;
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  /** Connections still open. */
  get open(): number {
    return this.sockets.size;
  }

  private emit(kind: 'data' | 'close', e: TcpSocketData | TcpSocketClosed) {
    for (const l of this.listeners[kind]) (l as (x: typeof e) => void)(e);
  }
}

const PHONE = '13800138000';
const ORDERS = ['202612191731300002', '202612181654300003'];
const topicOf = (sn: string) => `order/${sn}/status`;

let running: RunningSim;
let mqttPort: number;
let sim: SimClient;
/**
 * Links that already failed or ended may stay in here, since ending a link a second time does
 * nothing.
 */
const links: MqttLink[] = [];

/**
 * Port 0 lets the system pick a free port, which is read back afterwards. The restart test passes
 * the old MQTT port instead; the HTTP port may change, so the client is built anew each time.
 */
async function start(port = 0) {
  running = await startSim({ httpPort: 0, mqttPort: port, wsPort: 0, quiet: true });
  mqttPort = running.ports.mqtt;
  sim = new SimClient(fetchTransport(`http://127.0.0.1:${running.ports.http}`));
}

beforeAll(() => start());
// Reads `running` when it is called, so it stops the restarted simulation and not the first one.
afterAll(() => running.stop());
afterEach(() => {
  for (const l of links.splice(0)) l.end();
});

/**
 * Built anew for each link because `mqttPort` is known only once the simulation runs. The
 * WebSocket URL leads nowhere: in Node the transport builds its address from host and port.
 */
function options(): MqttLinkOptions {
  const user = userByPhone(PHONE)!;
  return {
    endpoint: { host: '127.0.0.1', port: mqttPort, wsUrl: 'ws://127.0.0.1:1/unused' },
    clientId: `tcp-test-${Date.now()}`,
    username: user.customerId,
    password: user.passwordMd5,
    keepAliveSeconds: 60,
    cleanSession: true,
    will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
    connectTimeoutMs: 3000,
  };
}

type Seen = { state: string[]; messages: { topic: string; text: string }[] };

/** Opens a link and waits for its first word: connected or failed. */
async function open(socket: TcpSocketPlugin): Promise<{ link: MqttLink; seen: Seen }> {
  const seen: Seen = { state: [], messages: [] };
  const link = tcpTransport(socket).open(options(), {
    connected: () => seen.state.push('connected'),
    failed: (e) => seen.state.push(`failed: ${e.message}`),
    closed: () => seen.state.push('closed'),
    message: (topic, payload) => seen.messages.push({ topic, text: new TextDecoder().decode(payload) }),
    pong: () => {},
  });
  // Registered before the wait, so the link is ended even when the wait times out.
  links.push(link);
  await vi.waitFor(() => expect(seen.state.length).toBeGreaterThan(0), { timeout: 5000 });
  return { link, seen };
}

/**
 * Stays pending if the connection goes while the request is under way, as the link then never
 * calls `done`; the test would run into its timeout.
 */
const subscribe = (link: MqttLink, topic: string) =>
  new Promise<number | null>((resolve) => link.subscribe(topic, 1, resolve));

/**
 * Each publish is awaited before the next is sent, so the order of `texts` is the order the tests
 * may expect.
 */
async function publishAll(topic: string, texts: string[]) {
  for (const payload of texts) await sim.post('mqtt/publish', { topic, payload, qos: 1 });
}

describe('MQTT over the TCP socket interface', () => {
  it('connects, subscribes with QoS 1 and gets every message in order', async () => {
    const socket = new NodeTcpSocket();
    const { link, seen } = await open(socket);
    expect(seen.state).toEqual(['connected']);
    expect(await subscribe(link, topicOf(ORDERS[0]))).toBe(1);
    // A message larger than one read of the socket, then a run of small ones.
    const texts = ['x'.repeat(200_000), ...Array.from({ length: 20 }, (_, i) => `{"seq":${i}}`)];
    await publishAll(topicOf(ORDERS[0]), texts);
    await vi.waitFor(() => expect(seen.messages.length).toBe(texts.length), { timeout: 5000 });
    expect(seen.messages.map((m) => m.text)).toEqual(texts);
    // Each QoS 1 delivery was acknowledged on the socket.
    expect(socket.writes).toBeGreaterThanOrEqual(2 + texts.length);

    link.end();
    await vi.waitFor(() => expect(socket.open).toBe(0));
  });

  // Opens the link itself because `open` above drops the `refused` flag. The exact list also
  // proves that the close after a refusal is not reported a second time.
  it('reports a refused login as refused', async () => {
    const seen: string[] = [];
    const link = tcpTransport(new NodeTcpSocket()).open(
      { ...options(), password: 'wrong' },
      {
        connected: () => seen.push('connected'),
        failed: (_e, refused) => seen.push(`failed refused=${refused}`),
        closed: () => seen.push('closed'),
        message: () => {},
        pong: () => {},
      },
    );
    links.push(link);
    await vi.waitFor(() => expect(seen).toEqual(['failed refused=true']));
  });

  it('reports a broker drop, and a new link subscribes again and gets the messages', async () => {
    const socket = new NodeTcpSocket();
    const first = await open(socket);
    expect(await subscribe(first.link, topicOf(ORDERS[0]))).toBe(1);

    await sim.post('mqtt/drop', { all: true });
    await vi.waitFor(() => expect(first.seen.state).toEqual(['connected', 'closed']));
    // Needs no wait: the socket leaves the map before its close event is emitted, and `closed` is
    // reported only after that event.
    expect(socket.open).toBe(0);

    const again = await open(socket);
    expect(again.seen.state).toEqual(['connected']);
    expect(await subscribe(again.link, topicOf(ORDERS[0]))).toBe(1);
    await publishAll(topicOf(ORDERS[0]), ['after the drop']);
    await vi.waitFor(() => expect(again.seen.messages.map((m) => m.text)).toEqual(['after the drop']));
    expect(first.seen.messages).toEqual([]);
  });

  it('fails while the broker is down and comes back with its subscriptions after a restart', async () => {
    const socket = new NodeTcpSocket();
    const before = await open(socket);
    for (const sn of ORDERS) expect(await subscribe(before.link, topicOf(sn))).toBe(1);

    // Kept before the stop, so that the broker can come back at the same address.
    const port = mqttPort;
    await running.stop();
    await vi.waitFor(() => expect(before.seen.state).toEqual(['connected', 'closed']));
    const down = await open(socket);
    // The refused connection already has an error code, so socketStream passes the error on
    // unchanged and Node's own text is still in the message.
    expect(down.seen.state).toEqual([expect.stringMatching(/^failed: .*ECONNREFUSED/)]);

    await start(port);
    const after = await open(socket);
    expect(after.seen.state).toEqual(['connected']);
    // A link carries nothing over from an earlier one, so both topics are subscribed again before
    // anything is published.
    for (const sn of ORDERS) expect(await subscribe(after.link, topicOf(sn))).toBe(1);
    for (const sn of ORDERS) await publishAll(topicOf(sn), [`back ${sn}`]);
    await vi.waitFor(() =>
      expect(after.seen.messages).toEqual(ORDERS.map((sn) => ({ topic: topicOf(sn), text: `back ${sn}` }))),
    );
  });
});

describe('a build without the native TCP socket', () => {
  it('fails its first connection and goes over WebSocket from then on', async () => {
    // Every method rejects, the first being addListener. `then` has to be undefined, or a promise
    // resolved with this object would take it for another promise and call it.
    const missing = new Proxy({} as TcpSocketPlugin, {
      get: (_t, prop) =>
        prop === 'then'
          ? undefined
          : () => Promise.reject(new Error('"TcpSocket" plugin is not implemented on android')),
    });
    // Both opens must use the same transport, because it remembers in its own closure that the
    // socket is missing; a second transport would try the socket again.
    const transport = tcpTransport(missing);
    const states: string[] = [];
    const handlers = {
      connected: () => states.push('connected'),
      failed: (e: Error) => states.push(`failed: ${e.message}`),
      closed: () => states.push('closed'),
      message: () => {},
      pong: () => {},
    };
    const wsUrl = `ws://127.0.0.1:${running.ports.ws}/mqtt`;
    links.push(transport.open({ ...options(), endpoint: { ...options().endpoint, wsUrl } }, handlers));
    await vi.waitFor(() => expect(states).toEqual([expect.stringContaining('not implemented')]));

    // In Node the WebSocket transport speaks plain TCP; a web view would use wsUrl.
    links.push(transport.open(options(), handlers));
    await vi.waitFor(() => expect(states.at(-1)).toBe('connected'));
  });
});

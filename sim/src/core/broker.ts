import { createHash } from 'node:crypto';
import { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import mqttPacket, { type Packet } from 'mqtt-packet';
import { userByCustomerId } from './accounts';
import { ControlError, control, defineControls, onReset } from './control';
import { simEvents } from './events';
import { bool, check, oneOf, optional, str } from './read';
import { defineState } from './state';

// One broker for TCP and WebSocket clients. Client identifiers carry the
// client credential, so they are only ever shown as a short hash.
//
// It guards topics as the operator's broker does: a login subscribes only the
// topics of its own orders, by their full names, and clients never publish
// (the simulation publishes for the pile and the platform).

const SUBACK_MODES = ['normal', 'withhold', 'refuse'] as const;
export type SubackMode = (typeof SUBACK_MODES)[number];

let broker: Aedes | null = null;
/** The customer id each connection logged in with. */
const loginOf = new WeakMap<Client, string>();
/** Whether a customer may follow a topic; the session driver, which knows the orders, sets it. */
let mayFollow: (customerId: string, topic: string) => boolean = () => false;

export function guardTopics(rule: (customerId: string, topic: string) => boolean): void {
  mayFollow = rule;
}

function allowed(client: Client, topic: string): boolean {
  const customerId = loginOf.get(client);
  if (!customerId || topic.includes('#') || topic.includes('+')) return false;
  return mayFollow(customerId, topic);
}
const suback = defineState('broker.suback', () => ({ mode: 'normal' as SubackMode, topicPrefix: '' }));

export function redactId(id: string): string {
  return createHash('sha256').update(id).digest('hex').slice(0, 8);
}

function matches(topic: string, mode: SubackMode): boolean {
  const s = suback();
  return s.mode === mode && topic.startsWith(s.topicPrefix);
}

export function setSuback(mode: SubackMode, topicPrefix = ''): void {
  Object.assign(suback(), { mode, topicPrefix });
}

export async function createBroker(): Promise<Aedes> {
  const b = await Aedes.createBroker({
    // The client id holds a hashed phone, the Basic credential and a time stamp.
    maxClientsIdLength: 65535,
    authenticate(client, username, password, done) {
      const user = username ? userByCustomerId(username) : undefined;
      if (user && password && password.toString('utf8') === user.passwordMd5) {
        loginOf.set(client, user.customerId);
        done(null, true);
        return;
      }
      const err: AuthenticateError = Object.assign(new Error('bad user name or password'), {
        returnCode: 4 as const,
      });
      done(err, false);
    },
    authorizeSubscribe(client, sub, done) {
      // A null subscription makes aedes grant 0x80 (failure).
      done(null, !client || !allowed(client, sub.topic) || matches(sub.topic, 'refuse') ? null : sub);
    },
    // A client's PUBLISH ends its connection, and its will is never sent.
    authorizePublish(_client, _packet, done) {
      done(new Error('clients may not publish'));
    },
  });
  b.on('subscribe', (subs) => {
    for (const sub of subs) simEvents.emit('mqtt:subscribe', { topic: sub.topic });
  });
  broker = b;
  return b;
}

function requireBroker(): Aedes {
  if (!broker) throw new Error('sim broker is not running');
  return broker;
}

/** Publishes as the operator does: never retained unless a test asks for it. */
export function publish(
  topic: string,
  payload: string | Buffer,
  qos: 0 | 1 = 1,
  retain = false,
): Promise<void> {
  const b = requireBroker();
  return new Promise((resolve, reject) => {
    b.publish(
      {
        cmd: 'publish',
        topic,
        payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
        qos,
        retain,
        dup: false,
      },
      (err) => (err ? reject(err) : resolve()),
    );
  });
}

/** Forgets every retained message, so a reset leaves nothing for the next subscriber. */
async function clearRetained(b: Aedes): Promise<void> {
  // Called without a callback, either kind of store answers with a promise.
  const store = (b as unknown as { persistence: unknown }).persistence as {
    createRetainedStream(pattern: string): AsyncIterable<{ topic: string }>;
    storeRetained(packet: unknown): Promise<void>;
  };
  const topics: string[] = [];
  for await (const p of store.createRetainedStream('#')) topics.push(p.topic);
  for (const topic of topics)
    await store.storeRetained({ cmd: 'publish', topic, payload: Buffer.alloc(0), qos: 0, retain: true });
}

onReset(() => (broker ? clearRetained(broker) : undefined));

function clients(): Client[] {
  const b = requireBroker();
  return Object.values((b as any).clients ?? {}) as Client[];
}

export function listClients(): { id: string; connected: boolean; topics: string[] }[] {
  return clients().map((c) => ({
    id: redactId(c.id),
    connected: c.connected,
    topics: Object.keys((c as unknown as { subscriptions?: object }).subscriptions ?? {}),
  }));
}

/** Ends the connections of matching clients; returns how many. */
export function dropClients(sel: { clientIdPrefix?: string; all?: boolean }): number {
  const hit = clients().filter(
    (c) =>
      sel.all === true || (typeof sel.clientIdPrefix === 'string' && c.id.startsWith(sel.clientIdPrefix)),
  );
  for (const c of hit) c.conn.destroy();
  return hit.length;
}

/**
 * Puts a filter between a connection and the broker so a SUBACK can be
 * withheld: SUBSCRIBE packets from the client tell which topics a message id
 * asked for, and SUBACKs for withheld topics are not passed on.
 */
export function filterConnection(conn: Duplex): Duplex {
  const topicsById = new Map<number, string[]>();
  const fromClient = mqttPacket.parser({ protocolVersion: 4 });
  const toClient = mqttPacket.parser({ protocolVersion: 4 });
  let outVersion = 4;

  fromClient.on('packet', (p: Packet) => {
    if (p.cmd === 'connect') outVersion = p.protocolVersion === 5 ? 5 : 4;
    if (p.cmd === 'subscribe' && p.messageId !== undefined)
      topicsById.set(
        p.messageId,
        p.subscriptions.map((s) => s.topic),
      );
  });
  // An unparsable stream is aedes's to reject; the filter just stops looking.
  fromClient.on('error', () => {});
  toClient.on('error', (err: Error) => proxy.destroy(err));
  toClient.on('packet', (p: Packet) => {
    if (p.cmd === 'suback' && p.messageId !== undefined) {
      const topics = topicsById.get(p.messageId) ?? [];
      topicsById.delete(p.messageId);
      if (topics.some((t) => matches(t, 'withhold'))) return;
    }
    conn.write(mqttPacket.generate(p, { protocolVersion: outVersion }));
  });

  const proxy = new Duplex({
    read() {
      conn.resume();
    },
    write(chunk: Buffer, _enc, cb) {
      toClient.parse(chunk);
      cb();
    },
    final(cb) {
      conn.end();
      cb();
    },
    destroy(err, cb) {
      conn.destroy(err ?? undefined);
      cb(err);
    },
  });
  conn.on('data', (chunk: Buffer) => {
    fromClient.parse(chunk);
    if (!proxy.push(chunk)) conn.pause();
  });
  conn.on('end', () => proxy.push(null));
  conn.on('close', () => proxy.destroy());
  conn.on('error', (err) => proxy.destroy(err));
  return proxy;
}

export const brokerControls = defineControls({
  /** Publishes as the operator does (not retained unless asked). */
  'mqtt/publish': {
    POST: control(
      {
        body: {
          topic: check(str, 'a topic', (t) => t !== ''),
          payload: str,
          qos: optional(oneOf(0, 1)),
          retain: optional(bool),
        },
      },
      ({ body }) =>
        publish(body.topic, body.payload, body.qos ?? 1, body.retain ?? false).then(() => ({
          ok: true as const,
        })),
    ),
  },
  /** withhold: the SUBACK of matching topics never comes (the subscription still holds); refuse: 0x80. */
  'mqtt/suback': {
    POST: control({ body: { mode: oneOf(...SUBACK_MODES), topicPrefix: optional(str) } }, ({ body }) => {
      setSuback(body.mode, body.topicPrefix);
      return { ok: true as const };
    }),
  },
  /** Ends the connections of the clients whose id begins so, or of all. */
  'mqtt/drop': {
    POST: control({ body: { clientIdPrefix: optional(str), all: optional(bool) } }, ({ body }) => {
      if (body.all !== true && body.clientIdPrefix === undefined)
        throw new ControlError('give "clientIdPrefix" or "all": true');
      return { dropped: dropClients(body) };
    }),
  },
  /** The connected clients, ids shown only as a short hash, with the topics each follows. */
  'mqtt/clients': { GET: control(() => listClients()) },
});

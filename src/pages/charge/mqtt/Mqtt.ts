import { Config } from '@/config';
import { mqttTransport, type MqttLink, type MqttLinkOptions } from '@/platform/mqtt';
import { errorText, log, logSoon } from './log';
import { mqttSession, type MqttLogin } from './session';

/** A kept subscription (or unsubscription) and what to run on its acknowledgement. */
export class SubTopicData {
  constructor(
    readonly topic: string,
    readonly callback: () => void,
  ) {}
}

/** A text callback for the messages of one topic. */
export class MessageData {
  constructor(
    readonly topic: string,
    readonly callback: (text: string) => void,
  ) {}
}

/** An unsubscription waiting for the broker, with the kept entry it ends. */
class PendingUnsubscribe extends SubTopicData {
  constructor(
    topic: string,
    callback: () => void,
    readonly target: SubTopicData | undefined,
  ) {
    super(topic, callback);
  }
}

export type MqttConnectionState = 'disconnected' | 'connecting' | 'connected' | 'faulted';

const KEEP_ALIVE_SECONDS = 180;
const CONNECT_ATTEMPTS = 3;
const ATTEMPT_TIMEOUT_MS = 5000;
const RECONNECT_DELAY_MS = 3000;
const QOS = 1;
const SUBACK_FAILURE = 0x80;
/** No message of ours comes near this; a larger one is dropped unread. */
export const MAX_PAYLOAD_BYTES = 64 * 1024;

/** Hooks run when the driver the connection was logged in as has gone. */
const driverGoneHooks: (() => void)[] = [];

/** Runs `hook` each time the signed-in driver goes (sign-out, a 401, another driver). */
export function onDriverGone(hook: () => void): void {
  driverGoneHooks.push(hook);
}

type TopicState = 'pending' | 'subscribed' | 'unsubscribing';

interface ClientEvents {
  connected(client: MqttClient): void;
  failed(client: MqttClient, error: Error, refused: boolean): void;
  closed(client: MqttClient): void;
  message(client: MqttClient, topic: string, payload: Uint8Array): void;
  pong(client: MqttClient): void;
  subscribed(client: MqttClient, topic: string, granted: number | null): void;
  unsubscribed(client: MqttClient, topic: string, ok: boolean): void;
}

/**
 * One connect call: up to three attempts of 5 s each, then one connection
 * until it ends. A client is never reused; after it ends the wrapper makes a
 * new one with a new identifier.
 */
class MqttClient {
  state: MqttConnectionState = 'connecting';
  /** What this connection asked the broker for, topic by topic. */
  readonly topics = new Map<string, TopicState>();
  private link: MqttLink | undefined;
  private attempt = 0;
  private ended = false;

  constructor(
    readonly login: MqttLogin,
    private readonly options: MqttLinkOptions,
    private readonly events: ClientEvents,
  ) {
    this.open();
  }

  private open() {
    this.attempt += 1;
    const attempt = this.attempt;
    // Calls of a link from an attempt we already left are ignored.
    const live = () => !this.ended && attempt === this.attempt;
    this.link = mqttTransport().open(this.options, {
      connected: () => {
        if (!live() || this.state !== 'connecting') return;
        this.state = 'connected';
        this.events.connected(this);
      },
      failed: (error, refused) => {
        if (!live() || this.state !== 'connecting') return;
        if (!refused && this.attempt < CONNECT_ATTEMPTS) {
          this.open();
          return;
        }
        this.state = 'faulted';
        this.events.failed(this, error, refused);
      },
      closed: () => {
        if (!live() || this.state !== 'connected') return;
        this.state = 'disconnected';
        this.topics.clear();
        this.events.closed(this);
      },
      message: (topic, payload) => {
        if (live() && this.state === 'connected') this.events.message(this, topic, payload);
      },
      pong: () => {
        if (live()) this.events.pong(this);
      },
    });
  }

  get connected(): boolean {
    return this.state === 'connected';
  }

  /** Sends SUBSCRIBE unless this connection already asked for the topic. */
  subscribe(topic: string) {
    if (!this.connected || this.topics.has(topic)) return;
    this.topics.set(topic, 'pending');
    this.link?.subscribe(topic, QOS, (granted) => {
      if (!this.ended && this.connected) this.events.subscribed(this, topic, granted);
    });
  }

  unsubscribe(topic: string) {
    if (!this.connected) return;
    this.topics.set(topic, 'unsubscribing');
    this.link?.unsubscribe(topic, (ok) => {
      if (!this.ended && this.connected) this.events.unsubscribed(this, topic, ok);
    });
  }

  /** Ends the client quietly: no event of it reaches the wrapper any more. */
  end() {
    this.ended = true;
    this.state = 'disconnected';
    this.topics.clear();
    this.link?.end();
    this.link = undefined;
  }
}

const utf8 = new TextDecoder('utf-8');

function sameLogin(a: MqttLogin, b: MqttLogin): boolean {
  return a.customerId === b.customerId && a.md5pd === b.md5pd && a.md5phone === b.md5phone;
}

/**
 * The process-wide connection to the operator's broker: it keeps the topics
 * the per-order feeds want and subscribes them again on every connection,
 * hands each message to the callbacks of its topic, and reconnects 3 s after
 * every loss. It follows the signed-in user: a user appearing starts a
 * connection, a different user gets a connection with their own login.
 */
export class Mqtt {
  private static _install: Mqtt | undefined;

  readonly subscribeTopics: SubTopicData[] = [];
  readonly unsubscribeTopics: SubTopicData[] = [];
  readonly messageCallbacks: MessageData[] = [];
  /** The current client; replaced on every reconnection, absent while idle. */
  client: MqttClient | undefined;
  /** The broker refused the last login (not a network fault). */
  loginRefused = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The driver the kept topics belong to. */
  private driver: string | null = null;
  /**
   * Set when a driver's session ended, until the next account record comes:
   * the session state may still name the driver who went for a moment.
   */
  private awaitingUser = false;
  private readonly stateListeners = new Set<(connected: boolean) => void>();

  private readonly events: ClientEvents = {
    connected: (c) => this.current(c) && this._onConnected(),
    failed: (c, e, refused) => this.current(c) && this._onConnectFailed(e, refused),
    closed: (c) => {
      if (!this.current(c)) return;
      this.notifyState();
      this._onDisconnected();
    },
    message: (c, topic, payload) => this.current(c) && this._onMessage(topic, payload),
    pong: (c) => this.current(c) && this._pong(),
    subscribed: (c, topic, granted) => {
      if (!this.current(c)) return;
      if (granted === null || granted === SUBACK_FAILURE || granted > 2) this._onSubscribeFail(topic);
      else this._onSubscribed(topic);
    },
    unsubscribed: (c, topic, ok) => this.current(c) && ok && this._onUnsubscribed(topic),
  };

  /** The one instance if it was built, without starting anything. */
  static get existing(): Mqtt | undefined {
    return Mqtt._install;
  }

  /** The one instance; a faulted or ended connection is started again. */
  static build(): Mqtt {
    if (!Mqtt._install) {
      Mqtt._install = new Mqtt();
    } else {
      Mqtt._install.revive();
    }
    return Mqtt._install;
  }

  private constructor() {
    this._connect();
    mqttSession.watchUser((login) => this.onUser(login));
    // A 401 may come before the account record did: the token decides then.
    mqttSession.watchSignOut(() => this.endDriverSession());
  }

  get connectionState(): MqttConnectionState {
    return this.client?.state ?? 'disconnected';
  }

  /** Calls `listener` with every change between connected and not; returns the way to stop. */
  watchConnection(listener: (connected: boolean) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private notifyState() {
    const connected = this.client?.connected ?? false;
    for (const listener of [...this.stateListeners]) runCallback(() => listener(connected));
  }

  private current(c: MqttClient): boolean {
    return c === this.client;
  }

  private revive() {
    if (this.reconnectTimer !== undefined) return;
    const state = this.connectionState;
    if (state === 'faulted' || state === 'disconnected') this._connect();
  }

  private onUser(login: MqttLogin | null) {
    const driver = login?.customerId ?? null;
    // The driver went or another one came: nothing of the last one's session
    // stays, not the connection logged in as them, nor their topics.
    if (this.driver !== null && driver !== this.driver) this.endDriverSession();
    if (driver !== null) this.driver = driver;
    if (!login) return;
    this.awaitingUser = false;
    const client = this.client;
    if (client && (client.state === 'connecting' || client.state === 'connected')) {
      if (sameLogin(client.login, login)) return;
      log('mqtt: 用户已变更，重新连接');
      this.dropClient();
      this._connect();
      return;
    }
    if (this.reconnectTimer === undefined) this._connect();
  }

  private endDriverSession() {
    log('mqtt: 用户已退出，结束会话');
    this.driver = null;
    this.awaitingUser = true;
    this.clearReconnect();
    this.dropClient();
    this.loginRefused = false;
    // The hooks clear the feeds (which forget their own topics) and close the session's pages.
    for (const hook of driverGoneHooks) runCallback(hook);
    this.subscribeTopics.length = 0;
    this.unsubscribeTopics.length = 0;
    this.messageCallbacks.length = 0;
    this.notifyState();
  }

  subscribe(topic: string, onSubscribed: () => void): void {
    const client = this.client;
    const index = this.subscribeTopics.findIndex((e) => e.topic === topic);
    if (index >= 0) this.subscribeTopics.splice(index, 1);
    this.subscribeTopics.push(new SubTopicData(topic, onSubscribed));
    // While an unsubscription of the topic is on its way, the SUBSCRIBE waits
    // for its acknowledgement, or the broker would end with the topic dropped.
    if (client?.connected && client.topics.get(topic) !== 'unsubscribing') client.subscribe(topic);
  }

  unsubscribe(topic: string, onUnsubscribed: () => void): void {
    const target = this.subscribeTopics.find((e) => e.topic === topic);
    const client = this.client;
    if (!client?.connected) {
      // A clean session holds nothing for a connection that is not up: the
      // topic is simply forgotten instead of coming back with the next one.
      this.completeUnsubscribe(new PendingUnsubscribe(topic, onUnsubscribed, target));
      return;
    }
    this.unsubscribeTopics.push(new PendingUnsubscribe(topic, onUnsubscribed, target));
    client.unsubscribe(topic);
  }

  addMessageCallback(topic: string, callback: (text: string) => void): void {
    this.messageCallbacks.push(new MessageData(topic, callback));
  }

  /** Removes the given callback of the topic, or the first one of it when none is given. */
  removeMessageCallback(topic: string, callback?: (text: string) => void): void {
    const index = this.messageCallbacks.findIndex(
      (e) => e.topic === topic && (callback === undefined || e.callback === callback),
    );
    if (index >= 0) this.messageCallbacks.splice(index, 1);
  }

  private _cteateClientId(login: MqttLogin | null): string {
    return `phone=${login?.md5phone ?? ''},apptype=${Config.authorization},timestamp=${Date.now()}`;
  }

  private _connect() {
    this.clearReconnect();
    this.dropClient();
    const login = this.awaitingUser ? null : mqttSession.currentLogin();
    const clientId = this._cteateClientId(login);
    if (!login) {
      // Nobody to log in as: stay idle until a user appears.
      return;
    }
    const options: MqttLinkOptions = {
      endpoint: { host: Config.mqttDomainName, port: Config.mqttPort, wsUrl: Config.mqttWsUrl },
      clientId,
      username: login.customerId || undefined,
      password: login.md5pd || undefined,
      keepAliveSeconds: KEEP_ALIVE_SECONDS,
      cleanSession: true,
      will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
      connectTimeoutMs: ATTEMPT_TIMEOUT_MS,
    };
    this.client = new MqttClient(login, options, this.events);
  }

  private dropClient() {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    client.end();
    this.settleUnsubscribes();
  }

  private clearReconnect() {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private _onConnected() {
    log('mqtt: 链接成功');
    this.loginRefused = false;
    this.notifyState();
    for (const entry of [...this.subscribeTopics]) this.client?.subscribe(entry.topic);
  }

  private _onConnectFailed(error: Error, refused: boolean) {
    const client = this.client;
    if (client) client.state = 'disconnected';
    if (refused) {
      // Not a network fault: the login itself is out of date (the password
      // changed elsewhere, say). The account record has the current one.
      log(`mqtt: 登录被拒绝: ${errorText(error)}`);
      // Once a streak: a record that brings the same login changes nothing.
      if (!this.loginRefused) mqttSession.refreshLogin();
      this.loginRefused = true;
    } else {
      log(`Exception: ${errorText(error)}`);
    }
    this._onDisconnected();
  }

  private _onDisconnected() {
    log('mqtt: 连接断开');
    this.settleUnsubscribes();
    this.clearReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this._connect();
    }, RECONNECT_DELAY_MS);
  }

  /**
   * Unsubscriptions still waiting when a connection ends are complete: the
   * next connection is a clean session, so the broker holds none of them.
   */
  private settleUnsubscribes() {
    const pending = this.unsubscribeTopics.splice(0) as PendingUnsubscribe[];
    for (const entry of pending) this.completeUnsubscribe(entry);
  }

  private completeUnsubscribe(entry: PendingUnsubscribe) {
    // Only the entry the unsubscription was asked for goes: one that a feed
    // subscribed since then is kept.
    const index = entry.target ? this.subscribeTopics.indexOf(entry.target) : -1;
    if (index >= 0) this.subscribeTopics.splice(index, 1);
    runCallback(entry.callback);
  }

  private _onSubscribed(topic: string) {
    const client = this.client;
    if (client?.topics.get(topic) === 'unsubscribing') {
      // The subscription is on its way out; its confirmation means nothing now.
      log(`mqtt: 订阅主题成功 ${topic}`);
      return;
    }
    client?.topics.set(topic, 'subscribed');
    log(`mqtt: 订阅主题成功 ${topic}`);
    const entry = this.subscribeTopics.find((e) => e.topic === topic);
    if (entry) runCallback(entry.callback);
  }

  private _onSubscribeFail(topic: string) {
    this.client?.topics.delete(topic);
    log(`mqtt: Failed to subscribe ${topic}`);
    const index = this.subscribeTopics.findIndex((e) => e.topic === topic);
    if (index >= 0) this.subscribeTopics.splice(index, 1);
  }

  private _onUnsubscribed(topic: string) {
    log(`mqtt: Unsubscribed topic: ${topic}`);
    const client = this.client;
    const index = this.unsubscribeTopics.findIndex((e) => e.topic === topic);
    if (index >= 0) {
      const [entry] = this.unsubscribeTopics.splice(index, 1) as PendingUnsubscribe[];
      this.completeUnsubscribe(entry);
    }
    // Another UNSUBSCRIBE of the topic is still on its way: a SUBSCRIBE now
    // would be undone by it, so the last acknowledgement decides.
    if (this.unsubscribeTopics.some((e) => e.topic === topic)) return;
    client?.topics.delete(topic);
    // A feed that subscribed the topic again meanwhile gets it now.
    if (this.subscribeTopics.some((e) => e.topic === topic)) client?.subscribe(topic);
  }

  private _pong() {
    log('mqtt: Ping response client callback invoked');
  }

  private _onMessage(topic: string, payload: Uint8Array) {
    if (payload.byteLength > MAX_PAYLOAD_BYTES) {
      log(`mqtt: message of ${payload.byteLength} bytes on ${topic} dropped unread`);
      return;
    }
    const text = utf8.decode(payload);
    logSoon(`message(${topic}}): ${text}`);
    const callbacks = this.messageCallbacks.filter((e) => e.topic === topic);
    for (const entry of callbacks) {
      // One failing callback does not keep the message from the others.
      try {
        entry.callback(text);
      } catch (e) {
        log(`mqtt: message callback error: ${errorText(e)}`);
      }
    }
  }
}

function runCallback(callback: () => void) {
  try {
    callback();
  } catch (e) {
    log(`mqtt: callback error: ${errorText(e)}`);
  }
}

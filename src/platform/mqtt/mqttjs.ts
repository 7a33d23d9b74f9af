import type { IClientOptions, MqttClient } from 'mqtt';
import type { Duplex } from 'readable-stream';
import type { MqttEndpoint, MqttLink, MqttLinkHandlers, MqttLinkOptions, MqttTransport } from './types';

/** Opens the byte stream of one connection: a platform's own socket instead of mqtt.js's. */
export type StreamOpener = (endpoint: MqttEndpoint, timeoutMs: number) => Duplex;

// mqtt.js stays out of the first screen's bundle: it is loaded on first use
// (or ahead of it, see ./preload).
let loader: Promise<typeof import('mqtt')> | undefined;
function loadMqtt() {
  loader ??= import('mqtt');
  return loader;
}

// A page (web view or browser) reaches the broker over WebSocket; Node, as in
// the integration tests, over plain TCP.
function usesWebSocket(): boolean {
  return typeof window !== 'undefined';
}

class MqttJsLink implements MqttLink {
  private client: MqttClient | undefined;
  private settled = false;
  private ended = false;

  constructor(
    private readonly options: MqttLinkOptions,
    private readonly handlers: MqttLinkHandlers,
    private readonly loadStream?: () => Promise<StreamOpener>,
  ) {
    void this.start();
  }

  private async start() {
    let mod: typeof import('mqtt');
    let openStream: StreamOpener | undefined;
    try {
      mod = await loadMqtt();
      if (this.loadStream) openStream = await this.loadStream();
    } catch (e) {
      this.fail(e instanceof Error ? e : new Error(String(e)), false);
      return;
    }
    if (this.ended) return;
    const { endpoint } = this.options;
    const url = usesWebSocket() ? endpoint.wsUrl : `mqtt://${endpoint.host}:${endpoint.port}`;
    const opts: IClientOptions = {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: this.options.clientId,
      username: this.options.username,
      password: this.options.password,
      keepalive: this.options.keepAliveSeconds,
      clean: this.options.cleanSession,
      will: { ...this.options.will },
      connectTimeout: this.options.connectTimeoutMs,
      // The session wrapper reconnects and resubscribes by itself.
      reconnectPeriod: 0,
      resubscribe: false,
      // The packet writer's cache holds 65,536 buffers for the life of the
      // process; a phone client sends a few packets a minute.
      writeCache: false,
    };
    // The browser bundle has named exports; Node's CommonJS build may put them under `default`.
    const named = mod as Partial<typeof mod>;
    const lib = named.connect ? mod : (mod as unknown as { default: typeof mod }).default;
    let client: MqttClient;
    try {
      client = openStream
        ? new lib.MqttClient(() => openStream(endpoint, this.options.connectTimeoutMs) as never, opts)
        : lib.connect(url, opts);
    } catch (e) {
      this.fail(e instanceof Error ? e : new Error(String(e)), false);
      return;
    }
    this.client = client;
    client.on('connect', () => {
      if (this.ended || this.settled) return;
      this.settled = true;
      this.handlers.connected();
    });
    client.on('error', (err) => {
      if (this.settled) return; // the close that follows reports it
      const refused = typeof (err as { code?: unknown }).code === 'number';
      this.fail(err, refused);
    });
    client.on('close', () => {
      if (this.ended) return;
      if (!this.settled) {
        this.fail(new Error('connection closed before acknowledgement'), false);
        return;
      }
      this.shutdown();
      this.handlers.closed();
    });
    client.on('message', (topic, payload) => {
      if (!this.ended) this.handlers.message(topic, payload);
    });
    client.on('packetreceive', (packet) => {
      if (!this.ended && packet.cmd === 'pingresp') this.handlers.pong();
    });
  }

  private fail(error: Error, refused: boolean) {
    if (this.ended) return;
    this.settled = true;
    this.shutdown();
    this.handlers.failed(error, refused);
  }

  private shutdown() {
    this.ended = true;
    const client = this.client;
    this.client = undefined;
    if (client) {
      client.removeAllListeners();
      // Errors of a connection we gave up on go nowhere.
      client.on('error', () => {});
      client.end(true);
    }
  }

  subscribe(topic: string, qos: 0 | 1 | 2, done: (granted: number | null) => void): void {
    const client = this.client;
    if (!client || this.ended) {
      done(null);
      return;
    }
    client.subscribe(topic, { qos }, (err, granted) => {
      if (this.ended) return;
      if (err) {
        // A refusal comes with the broker's SUBACK; any other error is the
        // connection going away, and the next connection subscribes again.
        if ((err as { packet?: { cmd?: string } }).packet?.cmd === 'suback') done(0x80);
        return;
      }
      const first = granted?.[0];
      done(first ? first.qos : null);
    });
  }

  unsubscribe(topic: string, done: (ok: boolean) => void): void {
    const client = this.client;
    if (!client || this.ended) {
      done(false);
      return;
    }
    client.unsubscribe(topic, (err) => {
      // An error here is the connection going away; its end settles the rest.
      if (!this.ended && !err) done(true);
    });
  }

  end(): void {
    this.shutdown();
  }
}

export const mqttJsTransport: MqttTransport = {
  open: (options, handlers) => new MqttJsLink(options, handlers),
};

/** mqtt.js over a byte stream of the platform's own, loaded on first use. */
export function mqttJsOver(loadStream: () => Promise<StreamOpener>): MqttTransport {
  return { open: (options, handlers) => new MqttJsLink(options, handlers, loadStream) };
}

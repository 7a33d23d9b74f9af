// The seam between the session wrapper and whatever speaks MQTT on this
// platform. One link is one network connection: it is opened once, reports
// either `connected` or `failed` first, then at most one `closed`, and goes
// quiet for good after `end()`.

export interface MqttEndpoint {
  /** Broker host and TCP port (Node, or a native socket on a phone). */
  host: string;
  port: number;
  /** The broker's WebSocket URL (web view and browser build). */
  wsUrl: string;
}

export interface MqttLinkOptions {
  endpoint: MqttEndpoint;
  clientId: string;
  /** Omitted when empty, so the connect message carries no user-name flag. */
  username?: string;
  /** Omitted when empty, so the connect message carries no password flag. */
  password?: string;
  keepAliveSeconds: number;
  cleanSession: boolean;
  will: { topic: string; payload: string; qos: 0 | 1 | 2; retain: boolean };
  /** How long to wait for the broker's connection acknowledgement. */
  connectTimeoutMs: number;
}

export interface MqttLinkHandlers {
  /** The broker accepted the connection. */
  connected(): void;
  /**
   * The connection never came up. `refused` is set when the broker answered
   * with a refusal (trying again with the same login is pointless).
   */
  failed(error: Error, refused: boolean): void;
  /** An established connection ended. */
  closed(): void;
  message(topic: string, payload: Uint8Array): void;
  pong(): void;
}

export interface MqttLink {
  /**
   * `done` gets the granted QoS (0x80 is the broker's refusal), or null for
   * an acknowledgement without one. A request lost with its connection is
   * never answered: the link reports `closed` instead.
   */
  subscribe(topic: string, qos: 0 | 1 | 2, done: (granted: number | null) => void): void;
  /** `done` runs on the broker's acknowledgement; a request lost with its connection is never answered. */
  unsubscribe(topic: string, done: (ok: boolean) => void): void;
  /** Closes the connection; no handler is called afterwards. */
  end(): void;
}

export interface MqttTransport {
  open(options: MqttLinkOptions, handlers: MqttLinkHandlers): MqttLink;
}

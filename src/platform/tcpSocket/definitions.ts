import type { PluginListenerHandle } from '@capacitor/core';

/** Bytes received on a connection, as base64 (the bridge carries text). */
export interface TcpSocketData {
  socketId: string;
  data: string;
}

/** A connection ended, by either side; `error` tells why when it failed. */
export interface TcpSocketClosed {
  socketId: string;
  error?: string;
}

/**
 * A plain TCP connection of the native side: the phone build's way to an
 * MQTT broker that speaks only TCP. A connection reports `close` once, and
 * nothing after it.
 */
export interface TcpSocketPlugin {
  /** Opens a connection; settles once it is up (or failed to come up within `timeoutMs`). */
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ socketId: string }>;
  /** Sends bytes (base64); settles once the system took them. */
  write(options: { socketId: string; data: string }): Promise<void>;
  /** Ends the connection; its `close` follows. Closing a closed connection does nothing. */
  close(options: { socketId: string }): Promise<void>;
  addListener(eventName: 'data', listener: (event: TcpSocketData) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'close', listener: (event: TcpSocketClosed) => void): Promise<PluginListenerHandle>;
}

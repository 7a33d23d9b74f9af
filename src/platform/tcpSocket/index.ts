import { registerPlugin } from '@capacitor/core';
import type { TcpSocketPlugin } from './definitions';

export type * from './definitions';

/**
 * The native TCP socket. There is no browser version: a page reaches the
 * broker over WebSocket. Without a native side every call rejects as not
 * implemented, and the MQTT transport falls back to WebSocket.
 */
export const TcpSocket = registerPlugin<TcpSocketPlugin>('TcpSocket');

/*
 * Checks which transport mqttTransport() gives for the platform Capacitor reports, with the native
 * socket replaced by a mock whose connect never settles. Each case sets the platform before
 * importing ./index, and the module registry is reset afterwards, so no choice carries over
 * between cases.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MqttLinkOptions } from './types';

// Which way the app's MQTT client reaches the broker on each platform.
const socket = vi.hoisted(() => ({
  connect: vi.fn(() => new Promise<never>(() => {})),
  write: vi.fn(),
  close: vi.fn(async () => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
vi.mock('../tcpSocket', () => ({ TcpSocket: socket }));

const options: MqttLinkOptions = {
  endpoint: { host: '127.0.0.1', port: 1884, wsUrl: 'ws://127.0.0.1:8884/mqtt' },
  clientId: 'c',
  keepAliveSeconds: 60,
  cleanSession: true,
  will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
  connectTimeoutMs: 5000,
};

const handlers = { connected() {}, failed() {}, closed() {}, message() {}, pong() {} };

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  // The hoisted socket outlives the module reset; without clearing, the ios case could pass on the
  // connect recorded for android.
  socket.connect.mockClear();
});

describe('the platform transport', () => {
  it.each(['android', 'ios'])('on %s opens a native TCP socket to the broker port', async (platform) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const { mqttTransport } = await import('./index');
    const link = mqttTransport().open(options, handlers);
    // Retried because connect may be called only after open() has returned.
    await vi.waitFor(() =>
      expect(socket.connect).toHaveBeenCalledWith({ host: '127.0.0.1', port: 1884, timeoutMs: 5000 }),
    );
    link.end();
  });

  it('in the browser keeps mqtt.js over WebSocket', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const { mqttTransport } = await import('./index');
    // Imported after the same reset as ./index, so toBe compares one shared module instance.
    const { mqttJsTransport } = await import('./mqttjs');
    expect(mqttTransport()).toBe(mqttJsTransport);
  });
});

// The platform's MQTT transport. A phone reaches the broker over a native
// TCP socket; the browser build and the web view without that socket over
// WebSocket (mqtt.js), and Node over plain TCP.
import { Capacitor } from '@capacitor/core';
import { TcpSocket } from '../tcpSocket';
import { mqttJsTransport } from './mqttjs';
import { tcpTransport } from './tcp';
import type { MqttTransport } from './types';

export type * from './types';

function platformTransport(): MqttTransport {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? tcpTransport(TcpSocket) : mqttJsTransport;
}

let current: MqttTransport | undefined;

export function mqttTransport(): MqttTransport {
  return (current ??= platformTransport());
}

export function setMqttTransport(transport: MqttTransport): void {
  current = transport;
}

// The platform's MQTT transport. mqtt.js serves the web view, the browser
// build and Node; a phone build may plug in a native TCP socket here.
import { mqttJsTransport } from './mqttjs';
import type { MqttTransport } from './types';

export type * from './types';

let current: MqttTransport = mqttJsTransport;

export function mqttTransport(): MqttTransport {
  return current;
}

export function setMqttTransport(transport: MqttTransport): void {
  current = transport;
}

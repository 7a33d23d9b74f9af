import { isUnimplemented } from '../fallback';
import type { TcpSocketPlugin } from '../tcpSocket';
import { mqttJsOver, mqttJsTransport } from './mqttjs';
import type { MqttTransport } from './types';

/**
 * MQTT over a TCP socket of the native side, to the broker's TCP port. A
 * build without that socket finds out on its first connection, which fails;
 * every later one goes over WebSocket.
 */
export function tcpTransport(socket: TcpSocketPlugin): MqttTransport {
  const overSocket = mqttJsOver(() =>
    import('./socketStream').then(
      (m) =>
        ({ host, port }, timeoutMs) =>
          m.socketStream(socket, { host, port, timeoutMs }),
    ),
  );
  let noSocket = false;
  return {
    open(options, handlers) {
      if (noSocket) return mqttJsTransport.open(options, handlers);
      return overSocket.open(options, {
        ...handlers,
        failed(error, refused) {
          if (isUnimplemented(error)) noSocket = true;
          handlers.failed(error, refused);
        },
      });
    },
  };
}

import type { PluginListenerHandle } from '@capacitor/core';
import { Duplex } from 'readable-stream';
import type { TcpSocketClosed, TcpSocketData, TcpSocketPlugin } from '../tcpSocket';

// The byte stream mqtt.js reads and writes, over a TCP socket of the
// platform. Bytes cross the bridge as base64.

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** mqtt.js passes on only a stream error with a code; the socket's reason stays in the message. */
function asError(e: unknown): Error {
  if (e instanceof Error && (e as { code?: unknown }).code !== undefined) return e;
  const message = e instanceof Error ? e.message : String(e);
  return Object.assign(new Error(message, { cause: e }), { code: 'ESOCKET' });
}

/** Opens a connection and answers at once with its stream; writes wait for the connection. */
export function socketStream(
  socket: TcpSocketPlugin,
  target: { host: string; port: number; timeoutMs: number },
): Duplex {
  let socketId: string | undefined;
  let done = false;
  // Events may come before connect() has told the id: they wait for it.
  const early: (['data', TcpSocketData] | ['close', TcpSocketClosed])[] = [];
  const handles: Promise<PluginListenerHandle>[] = [];

  const onData = (e: TcpSocketData) => {
    if (socketId === undefined) early.push(['data', e]);
    else if (e.socketId === socketId && !done) stream.push(fromBase64(e.data));
  };
  const onClose = (e: TcpSocketClosed) => {
    if (socketId === undefined) early.push(['close', e]);
    else if (e.socketId === socketId && !done) stream.destroy(e.error ? new Error(e.error) : undefined);
  };

  const finish = () => {
    if (done) return;
    done = true;
    for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    if (socketId !== undefined) void socket.close({ socketId }).catch(() => undefined);
  };

  const opened: Promise<string> = (async () => {
    handles.push(socket.addListener('data', onData), socket.addListener('close', onClose));
    await Promise.all(handles);
    const { socketId: id } = await socket.connect(target);
    socketId = id;
    // A stream given up meanwhile closes the connection that came too late.
    if (done) void socket.close({ socketId: id }).catch(() => undefined);
    for (const [kind, e] of early.splice(0)) (kind === 'data' ? onData : onClose)(e as never);
    return id;
  })();
  opened.catch((e: unknown) => stream.destroy(asError(e)));

  const stream = new Duplex({
    read() {},
    write(chunk: Uint8Array, _encoding, callback) {
      opened
        .then((id) => socket.write({ socketId: id, data: toBase64(chunk) }))
        .then(
          () => callback(),
          (e: unknown) => callback(asError(e)),
        );
    },
    final(callback) {
      finish();
      callback();
    },
    destroy(error, callback) {
      finish();
      callback(error);
    },
  });
  return stream;
}

/*
 * Starts the whole simulation in one process and hands back its ports and a way to stop it. One
 * broker serves both plain TCP and WebSocket clients, beside the HTTP server and, if asked for, a
 * second server for the web pages. startSim creates and wires everything first, then binds the
 * ports one after another; if one fails, it closes all of it again before passing the error on.
 * The two bare imports run the modules that register the API and the charging driver.
 */
import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { createServer as createHttp, type Server } from 'node:http';
import { resolve } from 'node:path';
import { createWebSocketStream, WebSocketServer } from 'ws';
import './api/index';
import './mqtt/driver';
import { createBroker, filterConnection } from './core/broker';
import { brokerHeldDown } from './core/brokerHold';
import { createHttpServer } from './http/server';
import { appOriginsFor, createWebServer } from './web/server';

export interface SimOptions {
  httpPort: number;
  mqttPort: number;
  wsPort: number;
  /** A second origin serving only the operator's web pages, as the real site is. */
  webPort?: number;
  /** A built app folder served at "/". */
  appDir?: string;
  /**
   * Silences the log lines, including those of the HTTP server, which gets the same log function.
   */
  quiet?: boolean;
}

const HOST = '127.0.0.1';

function listen(server: Server | NetServer, port: number): Promise<void> {
  return new Promise((ok, fail) => {
    // A failed bind, such as a port in use, is reported as an event, not thrown; the listener goes
    // once the port is bound, so it covers only the start.
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      ok();
    });
  });
}

function close(server: Server | NetServer): Promise<void> {
  // Any error is ignored on purpose of the cleanup: closing a server that never listened reports
  // one, and that must still resolve.
  return new Promise((ok) => server.close(() => ok()));
}

export interface RunningSim {
  /** The bound ports (useful when 0 was asked for). */
  ports: { http: number; mqtt: number; ws: number; web?: number };
  stop(): Promise<void>;
}

function portOf(server: Server | NetServer): number {
  const a = server.address();
  // A server that isn't listening has no address and gives 0.
  return typeof a === 'object' && a ? a.port : 0;
}

export async function startSim(opts: SimOptions): Promise<RunningSim> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const broker = await createBroker();
  broker.on('clientError', (_client, err) => log(`sim mqtt: client error: ${err.message}`));

  const http = createHttpServer({ appDir: opts.appDir ? resolve(opts.appDir) : undefined, log });
  const tcp = createNetServer((sock) => {
    // While the broker is held down, the port still accepts connections but drops them at once,
    // before the broker sees them.
    if (brokerHeldDown()) return void sock.destroy();
    broker.handle(filterConnection(sock));
  });
  // Plain HTTP requests to the WebSocket port get 404; only upgrades on /mqtt reach the broker.
  const wsHttp = createHttp((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({
    server: wsHttp,
    path: '/mqtt',
    // 3.1 clients ask for "mqttv3.1", later ones for "mqtt".
    handleProtocols: (protocols) =>
      ['mqtt', 'mqttv3.1'].find((p) => protocols.has(p)) ?? [...protocols][0] ?? false,
  });
  wss.on('connection', (ws, req) => {
    if (brokerHeldDown()) return void ws.terminate();
    const stream = createWebSocketStream(ws);
    // Without a listener, an error on the stream would be thrown and could end the process.
    stream.on('error', () => ws.terminate());
    broker.handle(filterConnection(stream), req);
  });

  // The app's origins are worked out when the function is called, since the HTTP port is not known
  // until it is bound. A webPort of 0 still creates the server; only leaving it out doesn't.
  const web = opts.webPort === undefined ? undefined : createWebServer(() => appOriginsFor(portOf(http)));
  const servers = web ? [http, tcp, wsHttp, web] : [http, tcp, wsHttp];

  // Keep-alive sockets would hold close() open.
  const sockets = new Set<import('node:net').Socket>();
  // Registered before any port is bound, so no connection is missed.
  for (const s of servers) {
    s.on('connection', (sock: import('node:net').Socket) => {
      sockets.add(sock);
      sock.on('close', () => sockets.delete(sock));
    });
  }

  try {
    await listen(http, opts.httpPort);
    await listen(tcp, opts.mqttPort);
    await listen(wsHttp, opts.wsPort);
    if (web) await listen(web, opts.webPort!);
  } catch (e) {
    await Promise.all(servers.map(close));
    await new Promise<void>((ok) => broker.close(() => ok()));
    throw e;
  }
  // Read back after binding, because a port asked for as 0 is chosen by the system.
  const ports = { http: portOf(http), mqtt: portOf(tcp), ws: portOf(wsHttp), web: web && portOf(web) };
  log(
    `sim: http://${HOST}:${ports.http}  mqtt tcp ${HOST}:${ports.mqtt}  mqtt ws ws://${HOST}:${ports.ws}/mqtt` +
      (web ? `  web pages http://${HOST}:${ports.web}/app` : '') +
      (opts.appDir ? `  app from ${opts.appDir}` : ''),
  );

  return {
    ports,
    async stop() {
      // Connections are cut before the servers close, as close waits for open ones to end; the
      // broker goes last, once nothing can feed it.
      for (const c of wss.clients) c.terminate();
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map(close));
      await new Promise<void>((ok) => broker.close(() => ok()));
    },
  };
}

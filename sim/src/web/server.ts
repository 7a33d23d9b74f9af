// The operator's web site on an origin of its own, as it is for the real
// app: only its pages, nothing of the API or of the app.
import { createServer, type Server } from 'node:http';
import { webPage } from './pages';

/** `appOrigins` tells, per request, where the app is served from. */
export function createWebServer(appOrigins: () => readonly string[]): Server {
  return createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const page = req.method === 'GET' || req.method === 'HEAD' ? webPage(path, appOrigins()) : undefined;
    if (page === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
    });
    res.end(req.method === 'HEAD' ? undefined : page);
  });
}

/** Where the app may be served from while it uses this simulation: its own listener, the dev server, a native shell. */
export function appOriginsFor(httpPort: number): string[] {
  return [
    `http://127.0.0.1:${httpPort}`,
    `http://localhost:${httpPort}`,
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ];
}

/*
 * Checks the web site's server over real HTTP: its page is served at three spellings of the path,
 * and other paths or methods get a 404.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebServer } from './server';

/**
 * This origin is never contacted; it is a recognisable value to look for in the page's script.
 */
const server = createWebServer(() => ['http://127.0.0.1:1']);
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

describe("the web site's own origin", () => {
  it.each(['/app', '/app/', '/app/index.html'])('serves the pages at %s', async (path) => {
    const r = await fetch(`${base}${path}`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const html = await r.text();
    expect(html).toContain("'/protocol/privacy'");
    // The app it answers is the one named, besides its own origin.
    expect(html).toContain('["http://127.0.0.1:1"]');
  });

  // The last row uses a path that exists, so its 404 comes from the method alone.
  it.each([
    ['GET', '/'],
    ['GET', '/__sim/health'],
    ['POST', '/zuvo-kiv-app/charge/start'],
    ['GET', '/appmaptile?x=6&y=3&z=3&lang=zh_cn&size=1&scl=1&style=7'],
    ['POST', '/app/'],
  ])('has nothing of the API, the controls or the app: %s %s', async (method, path) => {
    expect((await fetch(`${base}${path}`, { method })).status).toBe(404);
  });
});

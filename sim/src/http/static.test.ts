/*
 * Tests serveStatic over real HTTP against a small built app written to a temporary folder. The
 * files are written while the module loads, the server binds a free port before the first test,
 * and get sends each request without decoding the answer, so tests can check the coding, the
 * length and the bytes themselves. Server and folder are shared by the tests, which only read
 * them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static';

// A built app as the build leaves it: hashed scripts with their compressed
// copies, index.html with its own, a picture from public/ under its own name.
const root = mkdtempSync(join(tmpdir(), 'static-'));
/**
 * Repeated text compresses well: these 4000 bytes shrink a lot, so a Content-Length taken from the
 * plain file would not match a compressed body.
 */
const script = 'export const x = 1;\n'.repeat(200);
const html = '<!doctype html><title>app</title>'.repeat(50);
/**
 * Only the page and the script have compressed copies; the picture has none.
 */
const files: Record<string, string | Buffer> = {
  'index.html': html,
  'index.html.gz': gzipSync(html),
  'index.html.br': brotliCompressSync(html),
  'assets/main-Ab3_x-9Z.js': script,
  'assets/main-Ab3_x-9Z.js.gz': gzipSync(script),
  'assets/main-Ab3_x-9Z.js.br': brotliCompressSync(script),
  'assets/images/charge-location.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
};
for (const [name, body] of Object.entries(files)) {
  // Joining '..' to the file's path gives its folder, which must exist before the write.
  mkdirSync(join(root, name, '..'), { recursive: true });
  writeFileSync(join(root, name), body);
}

const server = createServer((req, res) => {
  // serveStatic returns false without touching the response, so the 404s the tests see are written
  // here.
  if (!serveStatic(root, new URL(req.url ?? '/', 'http://x').pathname, req, res)) {
    res.writeHead(404);
    res.end();
  }
});
/**
 * Set once the server listens; get reads it at call time, so it works only inside tests.
 */
let port = 0;
beforeAll(async () => {
  // Port 0 lets the system choose a free one, so parallel runs don't collide.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((ok) => server.close(() => ok()));
  rmSync(root, { recursive: true, force: true });
});

/** One request as a client sends it, without fetch's own decoding. */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Undoes the coding the answer named; without one the body is taken as it is.
 */
const decode = (coding: string | undefined, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the static server', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    for (const [path, text] of [
      ['/assets/main-Ab3_x-9Z.js', script],
      ['/', html],
    ]) {
      // The empty case sends no Accept-Encoding header at all, rather than an empty one.
      const r = await get(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(coding);
      // Vary is expected on plain answers too: the file has compressed copies, so a cache must
      // keep the answers apart whatever was sent.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, so of the compressed copy when one is chosen.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(decode(coding, r.body)).toBe(text);
    }
  });

  // The script is hashed by its last 8 characters, "Ab3_x-9Z", and lies right in assets/.
  // "location" has 8 letters too, so only the subfolder keeps the picture from being cached for a
  // year.
  it.each([
    ['/assets/main-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // Named like a hash but copied from public/: it may change under its name.
    ['/assets/images/charge-location.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cache) => {
    const r = await get(path);
    expect([r.status, r.headers['cache-control']]).toEqual([200, cache]);
  });

  it('answers a revalidation of an unchanged file with 304, per coding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag ?? '' });
    // A 304 has no body; the client goes on using the copy it holds.
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The plain copy is another representation: its tag differs.
    const plain = await get('/', { 'If-None-Match': first.headers.etag ?? '' });
    // The tag sent ends in "-br" while the plain file's has no such ending, so the file is sent in
    // full.
    expect(plain.status).toBe(200);
  });

  it('sends the headers alone for HEAD', async () => {
    const r = await get('/assets/main-Ab3_x-9Z.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    // The coding is still negotiated for HEAD, so its headers match those a GET would get.
    expect([r.status, r.headers['content-encoding'], r.body.length]).toEqual([200, 'br', 0]);
  });

  // The two compressed copies do exist but are refused by their suffix, and /assets exists but is
  // a folder, not a file.
  it.each(['/assets/main-Ab3_x-9Z.js.br', '/index.html.gz', '/../static.ts', '/assets', '/missing.js'])(
    'serves no file for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});

import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the build writes beside a file (see vite.config.ts), best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The build's own output: "assets/<name>-<hash>.<ext>" right in assets/. Files
 * copied from public/ keep their names (in subfolders of assets/) and may
 * change under the same name, so they are revalidated like index.html.
 */
function isHashed(rel: string): boolean {
  return posix.dirname(rel) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(posix.basename(rel));
}

/** The codings the client takes, without those it refuses with q=0. */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) out.add(name);
  }
  return out;
}

function fileSize(file: string): { size: number; mtimeMs: number } | undefined {
  try {
    const st = statSync(file);
    return st.isFile() ? { size: st.size, mtimeMs: st.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves files of one folder; the URL path never leaves it. A file the build
 * precompressed goes out in the best coding the client accepts; hashed
 * assets are cached for good, everything else is revalidated by its ETag.
 */
export function serveStatic(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  if (rel === '/' || rel === '') rel = '/index.html';
  const file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base + sep)) return false;
  // The precompressed copies are served for their file, never as files of their own.
  if (ENCODINGS.some((e) => file.endsWith(e.suffix))) return false;
  const plain = fileSize(file);
  if (!plain) return false;

  const takes = accepted(req.headers['accept-encoding']);
  let body = file;
  let size = plain.size;
  let coding: string | undefined;
  let hasCopies = false;
  for (const e of ENCODINGS) {
    const copy = fileSize(file + e.suffix);
    if (!copy) continue;
    hasCopies = true;
    if (!coding && takes.has(e.name)) {
      coding = e.name;
      body = file + e.suffix;
      size = copy.size;
    }
  }

  const etag = `"${plain.size.toString(36)}-${Math.floor(plain.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': isHashed(inRoot(base, file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (hasCopies) headers.Vary = 'Accept-Encoding';
  if (coding) headers['Content-Encoding'] = coding;
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}

/** The file's path under the root, with "/" between its parts. */
function inRoot(base: string, file: string): string {
  return file
    .slice(base.length + 1)
    .split(sep)
    .join('/');
}

/*
 * Routes every request to the simulation's HTTP port and writes the answer. A request passes
 * through handle, which settles preflights, reads the whole body and picks a branch by path: app
 * API, control calls, stored files, map tiles, web pages or the built app. API calls are logged
 * first and then go through handleApi, where client check, scenario, sign-in check and operation
 * follow in that order. Answers from both go out through send, apart from preflights and the built
 * app's files. A failure nobody handled ends in the catch at the bottom.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { configDefaults } from '../../../src/config.defaults';
import { userByToken } from '../core/accounts';
import { runControl } from '../core/control';
import { fileAt, FILES_PATH } from '../core/files';
import { envelope, findOp, OK_MSG, Refusal, runOp } from '../core/ops';
import { logRequest } from '../core/requestLog';
import { cannedReply, takeScenario } from '../core/scenarios';
import { isObject } from '../core/read';
import { handleCors } from './cors';
import { serveStatic } from './static';
import { tilePng } from './tiles';
import { webPage } from '../web/pages';

/**
 * Paths under these prefixes are logged and answered with an envelope, even when no operation
 * matches.
 */
const API_PREFIXES = ['/zuvo-auth/app/', '/zuvo-kiv-app/'];
const JSON_TYPE = 'application/json;charset=UTF-8';

export interface HttpOptions {
  appDir?: string;
  log: (line: string) => void;
}

function acceptedAuthorizations(): Set<string> {
  const env = process.env;
  // An empty variable counts as unset here, because || falls back on an empty string too.
  const creds = [
    env.VITE_ANDROID_CLIENT_CREDENTIAL || configDefaults.VITE_ANDROID_CLIENT_CREDENTIAL,
    env.VITE_IOS_CLIENT_CREDENTIAL || configDefaults.VITE_IOS_CLIENT_CREDENTIAL,
  ];
  return new Set(creds.map((c) => `Basic ${c}`));
}

/**
 * The chunks are joined as bytes and decoded later, so a multi-byte character split between two
 * chunks survives and raw operations get the upload unchanged.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  // The length is in bytes, not characters: '请重新登录' is 5 characters but 15 bytes in UTF-8, and a
  // shorter length would cut the answer off.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendEnvelope(
  res: ServerResponse,
  status: number,
  code: number,
  msg: string,
  data: unknown = null,
): void {
  // Success follows the envelope's code, not the HTTP status: a Refusal goes out with HTTP 200 and
  // still reads as failed unless its code is 200.
  send(res, status, JSON_TYPE, envelope(code, code === 200, data, msg));
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** A tile address number; NaN for anything but plain digits, which no tile has. */
function tileNumber(text: string | null): number {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : NaN;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Takes the first value of a repeated header; null stands for a header that was not sent.
 */
function headerText(v: string | string[] | undefined): string | null {
  if (Array.isArray(v)) return v[0] ?? null;
  return v ?? null;
}

function headerTexts(req: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
  );
}

export function createHttpServer(opts: HttpOptions): Server {
  // Read once when the server is created, so later changes to the environment have no effect on
  // it.
  const auths = acceptedAuthorizations();

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    raw: Buffer,
    note: (text: string) => void,
  ): Promise<void> {
    const op = findOp(path);
    if (req.method !== 'POST') return sendEnvelope(res, 405, 405, '请求方式不支持');
    // An unknown path is checked like a protected one: without a valid credential it gets 403, and
    // only with one the 404 below.
    const checkClient = op ? op.clientCredential : true;
    if (checkClient && !auths.has(headerText(req.headers.authorization) ?? '')) {
      return sendEnvelope(res, 403, 403, '客户端认证失败');
    }

    // A scenario is taken before the path and sign-in checks, so a canned reply needs neither a
    // known operation nor a user. One without a canned reply, such as a plain delay, falls through
    // to normal handling.
    const scenario = takeScenario(path);
    if (scenario) {
      if (scenario.kind === 'delay') await sleep(scenario.ms);
      const canned = cannedReply(scenario);
      if (canned) return send(res, canned.status, canned.contentType, canned.body);
    }
    if (!op) return sendEnvelope(res, 404, 404, '接口不存在');

    const token = headerText(req.headers['blade-auth']);
    const user = userByToken(token);
    // The user is looked up for every operation but required only where op.auth is set; others may
    // run with no user.
    if (op.auth && !user) return sendEnvelope(res, 401, 401, '请重新登录');

    const text = raw.toString('utf8');
    // The time is taken after any scenario delay, so the operation sees the moment it really runs.
    const request = { raw: text, headers: req.headers, token, user, now: Date.now(), note };
    let data: unknown;
    try {
      // Raw operations get the untouched bytes beside the text, since decoding binary data as
      // UTF-8 would damage it.
      if (op.raw) {
        const contentType = headerText(req.headers['content-type']) ?? '';
        data = await op.run({ ...request, rawBuffer: raw, contentType });
      } else {
        let body: unknown = {};
        if (text.trim() !== '') {
          // Broken JSON is answered with HTTP 400, while valid JSON that is no object, such as
          // [1], becomes a Refusal: HTTP 200 with code 400 inside.
          try {
            body = JSON.parse(text);
          } catch {
            return sendEnvelope(res, 400, 400, '请求体不是有效的JSON');
          }
        }
        // Every operation takes a JSON object; the app sends "{}" when it has no values.
        if (!isObject(body)) throw new Refusal(400, '参数错误');
        data = await runOp(op, { ...request, body });
      }
    } catch (e) {
      // A Refusal is an expected answer and is not logged here; anything else is logged and hidden
      // behind a general message.
      if (e instanceof Refusal) return sendEnvelope(res, 200, e.code, e.message);
      opts.log(`sim: ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
      return sendEnvelope(res, 500, 500, '服务器内部错误');
    }
    sendEnvelope(res, 200, 200, OK_MSG, data);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only path and query, so the base is there just to make it parse; its host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (handleCors(req, res)) return;
    const raw = await readBody(req);

    if (API_PREFIXES.some((p) => path.startsWith(p))) {
      const entry = logRequest({
        method: req.method ?? '',
        path,
        query: url.search,
        body: raw.toString('utf8'),
        headers: headerTexts(req),
        time: Date.now(),
      });
      // The log entry exists before the operation runs; note lets the operation add a remark to it
      // afterwards.
      return handleApi(req, res, path, raw, (text) => (entry.note = text));
    }
    if (path.startsWith('/__sim/')) {
      // Trailing slashes are dropped, so /__sim/session/end/ runs the control "session/end".
      const name = path.slice('/__sim/'.length).replace(/\/+$/, '');
      const reply = await runControl(name, req.method ?? 'GET', raw.toString('utf8'), url.searchParams);
      return sendJson(res, reply.status, reply.value);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendEnvelope(res, 404, 404, '接口不存在');

    if (path.startsWith(FILES_PATH)) {
      const file = fileAt(path.slice(FILES_PATH.length));
      if (!file) return send(res, 404, 'text/plain; charset=utf-8', 'no such file');
      res.setHeader('Access-Control-Allow-Origin', '*');
      return send(res, 200, file.contentType, file.bytes);
    }
    // The tile service's own address: /appmaptile?x=..&y=..&z=..&lang=zh_cn&size=1&scl=1&style=7.
    if (path === '/appmaptile') {
      const [x, y, z] = ['x', 'y', 'z'].map((k) => tileNumber(url.searchParams.get(k)));
      // The order changes to z first. A missing or malformed number arrives as NaN, which tilePng
      // turns down, so it ends as 404.
      const png = tilePng(z, x, y);
      if (!png) return send(res, 404, 'text/plain; charset=utf-8', 'no such tile');
      res.setHeader('Cache-Control', 'public, max-age=86400');
      res.setHeader('Access-Control-Allow-Origin', '*');
      return send(res, 200, 'image/png', png);
    }
    // A path under /app without a page goes straight to the 404 and is never looked up in appDir.
    if (path === '/app' || path.startsWith('/app/')) {
      const page = webPage(path);
      if (page) return send(res, 200, 'text/html; charset=utf-8', page);
    } else if (opts.appDir && serveStatic(opts.appDir, path, req, res)) {
      return;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  return createServer((req, res) => {
    handle(req, res).catch((e) => {
      opts.log(`sim: request failed: ${e instanceof Error ? e.message : String(e)}`);
      // Once the headers are out the status can't change, so the connection is cut and the client
      // sees a broken answer instead of waiting.
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });
}

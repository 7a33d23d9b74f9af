import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';

// Log lines of the request pipeline. Nothing that opens a session or a
// payment is ever printed: credentials, tokens, password digests, SMS codes,
// signatures and payment payloads are masked wherever they appear.

const HIDDEN_HEADERS = new Set(['authorization', 'blade-auth']);

/** Keys whose values are masked in request bodies. */
const SECRET_REQUEST_KEYS = new Set(['password', 'originalpassword', 'twopassword', 'code', 'sign', 'token']);

/** Keys whose values are masked in reply bodies ("code" there is the envelope's). */
const SECRET_REPLY_KEYS = new Set([
  'token',
  'password',
  'md5pd',
  'md5phone',
  'sign',
  'alipay',
  'wxpay',
  'paysign',
  'prepayid',
]);

const MASK = '***';
const RAW_LIMIT = 300;

function mask(value: unknown, secret: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => mask(v, secret));
  if (isJsonObject(value as JsonValue)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = secret.has(k.toLowerCase()) && v !== null && v !== undefined ? MASK : mask(v, secret);
    }
    return out;
  }
  return value;
}

/** The header map without its credential and token. */
export function headersText(headers: Record<string, string> | undefined): string {
  if (!headers) return '{}';
  const shown: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!HIDDEN_HEADERS.has(k.toLowerCase())) shown[k] = v;
  return JSON.stringify(shown);
}

/** A request body (plain JS values, or the fields of a form). */
export function requestText(data: Record<string, unknown>): string {
  const plain: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data))
    plain[k] = typeof Blob !== 'undefined' && v instanceof Blob ? '<file>' : v;
  return JSON.stringify(mask(plain, SECRET_REQUEST_KEYS));
}

/** A reply body as received, secrets masked; text that is not JSON is cut short. */
export function replyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return 'null';
  if (typeof body !== 'string') return JSON.stringify(mask(body, SECRET_REPLY_KEYS)) ?? 'null';
  let parsed: JsonValue;
  try {
    parsed = parseJson(body);
  } catch {
    return body.length > RAW_LIMIT ? `${body.slice(0, RAW_LIMIT)}…` : body;
  }
  return stringifyJson(mask(parsed, SECRET_REPLY_KEYS) as JsonValue);
}

export interface LogRequest {
  url: string;
  headers?: Record<string, string>;
  data: Record<string, unknown>;
}

function block(head: string, req: LogRequest, ...tail: string[]): void {
  console.log(`${head}: ${req.url}`);
  console.log(headersText(req.headers));
  console.log(requestText(req.data));
  for (const line of tail) console.log(line);
}

export function logSuccess(req: LogRequest, reply: unknown): void {
  block('SUCCESS', req, replyText(reply));
}

export function logRefused(req: LogRequest, reply: unknown): void {
  block('FAIL', req, replyText(reply));
}

export function logTransportFailure(req: LogRequest, description: string, reply: unknown): void {
  block('FAIL', req, description, replyText(reply));
}

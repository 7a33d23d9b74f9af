import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';

// Log lines of the request pipeline. Nothing that opens a session or a
// payment is ever printed: credentials, tokens, password digests, SMS codes,
// signatures and payment payloads are masked under their keys, and the
// session token and client credential wherever their values appear, since a
// server may echo them back under any key. Phone numbers print masked.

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

// A mainland mobile number standing on its own, not digits inside a longer number.
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
// Shorter values would mask ordinary text.
const MIN_SECRET = 6;
// "bearer <token>", "Basic <credential>": the value after the scheme may appear alone.
const SCHEME = /^(bearer|basic)\s+/i;

/** Every form in which a secret value may show up in a line. */
function secretForms(secrets: readonly (string | null | undefined)[]): string[] {
  const forms = new Set<string>();
  for (const s of secrets) {
    if (!s) continue;
    forms.add(s);
    forms.add(s.replace(SCHEME, ''));
  }
  // Longest first, so a whole value is masked before its bare part.
  return [...forms].filter((f) => f.length >= MIN_SECRET).sort((a, b) => b.length - a.length);
}

/** A line with every secret value and phone number masked. */
export function maskLine(line: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = line;
  for (const form of secretForms(secrets)) out = out.split(form).join(MASK);
  return out.replace(PHONE, '$1****$2');
}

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
  /** Values that never print, whatever key or text they turn up in. */
  readonly secrets?: readonly (string | null | undefined)[];
}

function block(head: string, req: LogRequest, ...tail: string[]): void {
  const lines = [`${head}: ${req.url}`, headersText(req.headers), requestText(req.data), ...tail];
  for (const line of lines) console.log(maskLine(line, req.secrets));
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

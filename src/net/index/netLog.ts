import { LINE_LIMIT, log } from '@/log';
import { isJsonObject, isLosslessNumber, parseJson, type JsonValue } from './json';

// Log lines of the request pipeline. Nothing that opens a session or a
// payment is ever printed: credentials, tokens, password digests, SMS codes,
// signatures and payment payloads are masked under their keys, and the
// session token and client credential wherever their values appear, in any
// case and spelling, since a server may echo them back under any key. Phone
// numbers print masked. A reply is written from the value already parsed and
// only as far as a line goes: a 4 MB station list is never read again.
// A release build prints the request's address only, never a body.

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
// A reply text longer than a line is not parsed again for its line.
const REPARSE_LIMIT = LINE_LIMIT;

// A mainland mobile number standing on its own, not digits inside a longer
// number: with or without the country code, in groups of 3-4-4 or not.
const PHONE = /(?<![\d+])(\+?86[ -]?)?(1[3-9]\d)([ -]?)\d{4}([ -]?)(\d{4})(?!\d)/g;
// The longest phone spelling: what a cut must drop to leave no part of one.
const PHONE_SPAN = 17;
// Shorter values would mask ordinary text.
const MIN_SECRET = 6;
// "bearer <token>", "Basic <credential>": the value after the scheme may appear alone.
const SCHEME = /^(bearer|basic)\s+/i;

/** "id:secret" when the value is the Base64 of such printable text. */
function decodedCredential(value: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value) || typeof atob !== 'function') return undefined;
  let decoded: string;
  try {
    decoded = atob(value.padEnd(Math.ceil(value.length / 4) * 4, '='));
  } catch {
    return undefined;
  }
  return /^[\x21-\x7e]+:[\x21-\x7e]+$/.test(decoded) ? decoded : undefined;
}

/** Every spelling in which a secret value may show up in a line. */
function secretForms(secrets: readonly (string | null | undefined)[]): string[] {
  const forms = new Set<string>();
  for (const s of secrets) {
    if (!s) continue;
    const bare = s.replace(SCHEME, '');
    for (const v of [s, bare, bare.replace(/=+$/, '')]) {
      forms.add(v);
      forms.add(encodeURIComponent(v));
    }
    const decoded = decodedCredential(bare);
    if (decoded) {
      forms.add(decoded);
      forms.add(encodeURIComponent(decoded));
      forms.add(decoded.slice(decoded.indexOf(':') + 1));
    }
  }
  // Longest first, so a whole value is masked before its bare part.
  return [...forms].filter((f) => f.length >= MIN_SECRET).sort((a, b) => b.length - a.length);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Masks secrets and phone numbers of one line, given its secrets' spellings. */
function maskWith(line: string, forms: readonly string[]): string {
  let out = line;
  if (forms.length) out = out.replace(new RegExp(forms.map(escapeRegExp).join('|'), 'gi'), MASK);
  return out.replace(PHONE, '$1$2$3****$4$5');
}

/** A line with every secret value and phone number masked. */
export function maskLine(line: string, secrets: readonly (string | null | undefined)[] = []): string {
  return maskWith(line, secretForms(secrets));
}

/**
 * The first `limit` characters or so of a text, masked: the text is cut a
 * little beyond, masked, and the tail where a cut secret or phone number may
 * stand is dropped.
 */
function maskedHead(text: string, limit: number, forms: readonly string[]): string {
  if (text.length <= limit) return maskWith(text, forms);
  const margin = Math.max(PHONE_SPAN, ...forms.map((f) => f.length));
  const masked = maskWith(text.slice(0, limit + margin), forms);
  return `${masked.slice(0, masked.length - margin)}…`;
}

/** Writes JSON of a value with keys masked, stopping once a line is full. */
class LineWriter {
  private readonly parts: string[] = [];
  private length = 0;

  constructor(
    private readonly keys: ReadonlySet<string>,
    private readonly forms: readonly string[],
  ) {}

  get full(): boolean {
    return this.length >= LINE_LIMIT;
  }

  text(): string {
    return this.parts.join('');
  }

  private put(s: string): void {
    this.parts.push(s);
    this.length += s.length;
  }

  private string(s: string): void {
    // A long string is cut before it is escaped; its secrets are masked before the cut.
    this.put(JSON.stringify(s.length > LINE_LIMIT ? maskedHead(s, LINE_LIMIT, this.forms) : s));
  }

  value(v: unknown): void {
    if (this.full) return;
    if (typeof v === 'string') this.string(v);
    else if (v === null || v === undefined) this.put('null');
    else if (isLosslessNumber(v)) this.put(v.value);
    else if (typeof v === 'number' || typeof v === 'boolean') this.put(String(v));
    else if (Array.isArray(v)) {
      this.put('[');
      for (let i = 0; i < v.length && !this.full; i++) {
        if (i > 0) this.put(',');
        this.value(v[i]);
      }
      this.put(']');
    } else if (isJsonObject(v as JsonValue) || typeof v === 'object') {
      this.put('{');
      let first = true;
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
        if (this.full) break;
        if (item === undefined) continue;
        if (!first) this.put(',');
        first = false;
        this.string(k);
        this.put(':');
        if (this.keys.has(k.toLowerCase()) && item !== null) this.put(JSON.stringify(MASK));
        else this.value(item);
      }
      this.put('}');
    } else this.put('null');
  }
}

function written(value: unknown, keys: ReadonlySet<string>, forms: readonly string[]): string {
  const w = new LineWriter(keys, forms);
  w.value(value);
  return w.text();
}

/** The header map without its credential and token. */
export function headersText(headers: Record<string, string> | undefined): string {
  if (!headers) return '{}';
  const shown: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!HIDDEN_HEADERS.has(k.toLowerCase())) shown[k] = v;
  return JSON.stringify(shown);
}

/** A request body (plain JS values, or the fields of a form). */
export function requestText(data: Record<string, unknown>, forms: readonly string[] = []): string {
  const plain: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data))
    plain[k] = typeof Blob !== 'undefined' && v instanceof Blob ? '<file>' : v;
  return written(plain, SECRET_REQUEST_KEYS, forms);
}

/**
 * A reply body, secrets masked: the parsed value as far as a line goes, or
 * the text. A text longer than a line is not parsed again: one that is no
 * JSON is cut short, one that looks like JSON is told by its length.
 */
export function replyText(body: unknown, forms: readonly string[] = []): string {
  if (body === undefined || body === null || body === '') return 'null';
  if (typeof body !== 'string') return written(body, SECRET_REPLY_KEYS, forms);
  if (body.length <= REPARSE_LIMIT) {
    try {
      return written(parseJson(body), SECRET_REPLY_KEYS, forms);
    } catch {
      return maskedHead(body, RAW_LIMIT, forms);
    }
  }
  if (/^\s*[[{]/.test(body.slice(0, 64))) return `<JSON text of ${body.length} chars>`;
  return maskedHead(body, RAW_LIMIT, forms);
}

export interface LogRequest {
  url: string;
  headers?: Record<string, string>;
  data: Record<string, unknown>;
  /** Values that never print, whatever key or text they turn up in. */
  readonly secrets?: readonly (string | null | undefined)[];
}

function block(head: string, req: LogRequest, tail: (forms: readonly string[]) => string[]): void {
  const forms = secretForms(req.secrets ?? []);
  const lines = [
    `${head}: ${req.url}`,
    headersText(req.headers),
    requestText(req.data, forms),
    ...tail(forms),
  ];
  // Every line is short by now: masking it whole is cheap.
  for (const line of lines) log(maskWith(line, forms));
}

/** A reply is the parsed envelope, or the body's text when it could not be parsed. */
export function logSuccess(req: LogRequest, reply: unknown): void {
  if (__RELEASE__) return log(`SUCCESS: ${req.url}`);
  block('SUCCESS', req, (forms) => [replyText(reply, forms)]);
}

export function logRefused(req: LogRequest, reply: unknown): void {
  if (__RELEASE__) return log(`FAIL: ${req.url}`);
  block('FAIL', req, (forms) => [replyText(reply, forms)]);
}

export function logTransportFailure(req: LogRequest, description: string, reply: unknown): void {
  if (__RELEASE__) return log(`FAIL: ${req.url} ${description}`);
  block('FAIL', req, (forms) => [description, replyText(reply, forms)]);
}

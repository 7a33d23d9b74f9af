import type { IncomingHttpHeaders } from 'node:http';
import type { SimUser } from './accounts';

// The operations of the simulated API. Group modules register theirs here;
// the HTTP server looks them up by full path.

export interface OpContext {
  /** JSON.parse of the raw body (null when the body is empty). */
  body: any;
  raw: string;
  headers: IncomingHttpHeaders;
  /** The "blade-auth" header as sent, or null. */
  token: string | null;
  /** Set when the token belongs to a known session. */
  user: SimUser | null;
  now: number;
}

export interface RawOpContext extends Omit<OpContext, 'body'> {
  body: null;
  rawBuffer: Buffer;
  contentType: string;
}

export interface OpDef {
  auth: boolean;
  /** false skips the "Authorization" client check (the picture upload sends no headers). */
  clientCredential?: boolean;
  handler: (ctx: OpContext) => unknown | Promise<unknown>;
}

export interface RawOpDef {
  auth: boolean;
  clientCredential?: boolean;
  handler: (ctx: RawOpContext) => unknown | Promise<unknown>;
}

export type RegisteredOp = ({ raw: false } & OpDef) | ({ raw: true } & RawOpDef);

const ops = new Map<string, RegisteredOp>();

function register(path: string, op: RegisteredOp): void {
  if (!path.startsWith('/')) throw new Error(`sim op path must begin with "/": ${path}`);
  if (ops.has(path)) throw new Error(`sim op defined twice: ${path}`);
  ops.set(path, op);
}

export function defineOps(defs: Record<string, OpDef>): void {
  for (const [path, def] of Object.entries(defs)) register(path, { raw: false, ...def });
}

/** An operation that gets the body as bytes (multipart uploads). */
export function defineRawOp(path: string, def: RawOpDef): void {
  register(path, { raw: true, ...def });
}

export function findOp(path: string): RegisteredOp | undefined {
  return ops.get(path);
}

export function opPaths(): string[] {
  return [...ops.keys()];
}

/** Thrown by a handler: the reply is a refusal envelope with this code and msg. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

const RAW = Symbol('rawJson');

export interface RawJson {
  readonly [RAW]: string;
}

/** A JSON text put into the envelope's data as written (exact number lexemes). */
export function rawJson(text: string): RawJson {
  JSON.parse(text); // a handler bug should fail here, not in the client
  return { [RAW]: text };
}

export function isRawJson(v: unknown): v is RawJson {
  return typeof v === 'object' && v !== null && RAW in v;
}

export function rawJsonText(v: RawJson): string {
  return v[RAW];
}

export const OK_MSG = '操作成功';

/** The reply envelope as text; data may be a rawJson value. */
export function envelope(code: number, success: boolean, data: unknown, msg: string): string {
  const dataText = isRawJson(data) ? rawJsonText(data) : JSON.stringify(data ?? null);
  return `{"code":${code},"success":${success},"data":${dataText},"msg":${JSON.stringify(msg)}}`;
}

import type { IncomingHttpHeaders } from 'node:http';
import type { SimUser } from './accounts';
import { readFields, type Fields, type Shape } from './read';

// The operations of the simulated API. Group modules declare theirs with
// `defineOps`: the body's shape and the handler. The HTTP server checks the
// client credential and the session, reads the body and runs the handler.

type NoFields = Record<never, never>;

export interface OpContext<B = NoFields> {
  /** The body's fields as the operation's shape reads them. */
  body: B;
  /** The body as sent. */
  raw: string;
  headers: IncomingHttpHeaders;
  /** The "blade-auth" header as sent, or null. */
  token: string | null;
  /** Set when the token belongs to a known session. */
  user: SimUser | null;
  now: number;
  /** Adds a note to this request's log entry (tests read which form a request took). */
  note(text: string): void;
}

/** What an operation with `auth: true` gets: the server answers 401 before it runs without a session. */
export interface SignedInContext<B = NoFields> extends OpContext<B> {
  user: SimUser;
}

export interface RawOpContext extends Omit<OpContext, 'body'> {
  rawBuffer: Buffer;
  contentType: string;
}

interface OpOptions {
  /** false skips the "Authorization" client check (the picture upload sends no headers). */
  clientCredential?: boolean;
}

interface OpDef<S extends Shape, A extends boolean> extends OpOptions {
  /** Whether the operation needs a signed-in user. */
  auth: A;
  /** The body's fields, read leniently (a value of the wrong kind reads as missing). */
  body?: S;
}

type HandlerOf<S extends Shape, A extends boolean> = (
  ctx: A extends true ? SignedInContext<Fields<S>> : OpContext<Fields<S>>,
) => unknown;

/** An operation as the server holds it. */
export type Op =
  | {
      raw: false;
      auth: boolean;
      clientCredential: boolean;
      body: Shape;
      run: (ctx: OpContext<object>) => unknown;
    }
  | { raw: true; auth: boolean; clientCredential: boolean; run: (ctx: RawOpContext) => unknown };

/** One JSON operation: `auth: true` gives the handler the signed-in `user`. */
export function op<S extends Shape = NoFields, A extends boolean = boolean>(
  def: OpDef<S, A>,
  handler: HandlerOf<S, A>,
): Op {
  return {
    raw: false,
    auth: def.auth,
    clientCredential: def.clientCredential !== false,
    body: def.body ?? {},
    run: handler as (ctx: OpContext<object>) => unknown,
  };
}

/** An operation that gets the body as bytes (multipart uploads). */
export function rawOp(def: OpOptions & { auth: boolean }, handler: (ctx: RawOpContext) => unknown): Op {
  return { raw: true, auth: def.auth, clientCredential: def.clientCredential !== false, run: handler };
}

const ops = new Map<string, Op>();

export function defineOps(defs: Record<string, Op>): void {
  for (const [path, def] of Object.entries(defs)) {
    if (!path.startsWith('/')) throw new Error(`sim op path must begin with "/": ${path}`);
    if (ops.has(path)) throw new Error(`sim op defined twice: ${path}`);
    ops.set(path, def);
  }
}

export function findOp(path: string): Op | undefined {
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

/** A decoded request for an operation; what the server does not know is left out. */
export interface OpRequest {
  body: Record<string, unknown>;
  user: SimUser | null;
  raw?: string;
  headers?: IncomingHttpHeaders;
  token?: string | null;
  now?: number;
  note?: (text: string) => void;
}

/**
 * Runs a JSON operation as the server does once the headers passed: the body
 * read, the session required. Gives what the handler returns (a promise for
 * an asynchronous one).
 */
export function runOp(found: Op, req: OpRequest): unknown {
  if (found.raw) throw new Error('a raw operation takes the body as bytes');
  if (found.auth && !req.user) throw new Refusal(401, '请重新登录');
  return found.run({
    body: readFields(found.body, req.body),
    raw: req.raw ?? JSON.stringify(req.body),
    headers: req.headers ?? {},
    token: req.token ?? null,
    user: req.user,
    now: req.now ?? Date.now(),
    note: req.note ?? (() => undefined),
  });
}

/** Runs the operation of a path in process (a control starting a charge, tests). */
export function callOp(path: string, req: OpRequest): unknown {
  const found = ops.get(path);
  if (!found) throw new Error(`no operation ${path}`);
  return runOp(found, req);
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

function isRawJson(v: unknown): v is RawJson {
  return typeof v === 'object' && v !== null && RAW in v;
}

export const OK_MSG = '操作成功';

/** The reply envelope as text; data may be a rawJson value. */
export function envelope(code: number, success: boolean, data: unknown, msg: string): string {
  const dataText = isRawJson(data) ? data[RAW] : JSON.stringify(data ?? null);
  return `{"code":${code},"success":${success},"data":${dataText},"msg":${JSON.stringify(msg)}}`;
}

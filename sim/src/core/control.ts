import { obj, readStrict, ReadError, str, type Reader, type Shape, type ShapeOf } from './read';
import { fixtureSets, resetStates, useFixtureSet } from './state';

// The control API under /__sim/, for tests and demos. Every control is
// declared the same way: a name, and per HTTP method the shapes of its body
// and query (read strictly: a field of the wrong kind or an unknown key is a
// 400 that names it) and what it does. The typed test client takes its types
// from these declarations.

export type ControlVerb = 'GET' | 'POST' | 'DELETE';

export interface ControlInput<B, Q> {
  body: B;
  query: Q;
}

export interface ControlMethod<B, Q, R> {
  body?: Shape | Reader<unknown>;
  query?: Shape;
  run: (input: ControlInput<B, Q>) => R | Promise<R>;
  /** Never set: carries the body, query and reply types to the typed client. */
  readonly types?: { body: B; query: Q; reply: R };
}

type NoFields = Record<never, never>;

/** A body declared as a shape of fields, or as one reader of the whole body (a union). */
type BodyOf<BS> = BS extends Reader<infer T> ? T : BS extends Shape ? ShapeOf<BS> : never;

/**
 * One method of a control. `body` and `query` are shapes of readers; the
 * reply is what `run` returns (JSON), `{"ok":true}` when it returns nothing.
 */
export function control<R>(run: () => R | Promise<R>): ControlMethod<NoFields, NoFields, Awaited<R>>;
export function control<R, BS extends Shape | Reader<unknown> = NoFields, QS extends Shape = NoFields>(
  def: { body?: BS; query?: QS },
  run: (input: ControlInput<BodyOf<BS>, ShapeOf<QS>>) => R | Promise<R>,
): ControlMethod<BodyOf<BS>, ShapeOf<QS>, Awaited<R>>;
export function control(
  a: { body?: Shape | Reader<unknown>; query?: Shape } | (() => unknown),
  b?: (input: ControlInput<any, any>) => unknown,
): ControlMethod<any, any, unknown> {
  return typeof a === 'function' ? { run: a } : { body: a.body, query: a.query, run: b! };
}

export type ControlDef = Partial<Record<ControlVerb, ControlMethod<any, any, unknown>>>;

const controls = new Map<string, ControlDef>();

/** Declares controls by name ("session/end" answers /__sim/session/end); returns them for their types. */
export function defineControls<const D extends Record<string, ControlDef>>(defs: D): D {
  for (const [name, def] of Object.entries(defs)) {
    if (!/^[a-z][a-zA-Z0-9]*(\/[a-z][a-zA-Z0-9]*)*$/.test(name))
      throw new Error(`bad sim control name: ${name}`);
    if (controls.has(name)) throw new Error(`sim control defined twice: ${name}`);
    controls.set(name, def);
  }
  return defs;
}

function readInput(declared: Shape | Reader<unknown> | undefined, value: unknown, at: string): unknown {
  if (!declared) return {};
  return readStrict(typeof declared === 'function' ? declared : obj(declared), value, at);
}

/**
 * Answers /__sim/<name>: the reply's HTTP status and JSON value. A body that
 * is not JSON, or a field the control does not take, is a 400 naming it.
 */
export async function runControl(
  name: string,
  verb: string,
  bodyText: string,
  query: URLSearchParams,
): Promise<{ status: number; value: unknown }> {
  const def = controls.get(name);
  if (!def) return { status: 404, value: { error: `no control /__sim/${name}` } };
  const method = def[verb as ControlVerb];
  if (!method) {
    const allowed = Object.keys(def).join(', ');
    return { status: 405, value: { error: `/__sim/${name} answers ${allowed}` } };
  }
  try {
    let body: unknown = {};
    if (bodyText.trim() !== '') {
      try {
        body = JSON.parse(bodyText);
      } catch {
        return { status: 400, value: { error: 'body is not JSON' } };
      }
    }
    const value = await method.run({
      body: readInput(method.body, body, 'body'),
      query: readInput(method.query, Object.fromEntries(query), 'query'),
    });
    return { status: 200, value: value ?? { ok: true } };
  } catch (e) {
    if (e instanceof ReadError || e instanceof ControlError) {
      return { status: e instanceof ControlError ? e.status : 400, value: { error: e.message } };
    }
    throw e;
  }
}

/** Thrown by a control for an error reply (400 unless told). */
export class ControlError extends Error {
  constructor(
    msg: string,
    readonly status = 400,
  ) {
    super(msg);
  }
}

const resetHooks: (() => void | Promise<void>)[] = [];

/** Runs on reset after every state was rebuilt: for what is not a state (timers, running sessions). */
export function onReset(hook: () => void | Promise<void>): void {
  resetHooks.push(hook);
}

/** Every state rebuilt from the fixtures, with the records of a fixture set when one is named. */
export async function resetAll(set: string | null = null): Promise<void> {
  useFixtureSet(set);
  resetStates();
  for (const h of resetHooks) await h();
}

export const coreControls = defineControls({
  health: { GET: control(() => ({ ok: true as const })) },
  /** Every state back to its fixtures: sessions, scenarios, the request log, the broker's SUBACK mode. */
  reset: {
    POST: control(async () => {
      await resetAll();
      return { ok: true as const };
    }),
  },
  /** A reset onto the fixtures with a set's records added (`sim/fixtures/sets/<set>/`); a plain reset drops them. */
  fixtures: {
    GET: control(() => ({ sets: fixtureSets() })),
    POST: control({ body: { set: str } }, async ({ body }) => {
      if (!fixtureSets().includes(body.set)) throw new ControlError(`no fixture set "${body.set}"`, 404);
      await resetAll(body.set);
      return { ok: true as const };
    }),
  },
});

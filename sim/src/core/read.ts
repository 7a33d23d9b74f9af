// Reading JSON that the simulation did not write: request bodies, control
// bodies and fixtures. A reader checks one kind of value and gives it its
// type; a shape of readers reads an object, so a handler's body type comes
// from the same declaration that checks it.

export interface ReadContext {
  /** Whether an object key that the shape does not name is an error. */
  unknownKeys: 'refuse' | 'ignore';
}

export type Reader<T> = (value: unknown, at: string, cx: ReadContext) => T;

export type Shape = Record<string, Reader<unknown>>;

/** The type a reader gives. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends ReadOf<S[K]> ? K : never;
}[keyof S];

/** The object a shape reads; fields whose reader accepts undefined are optional. */
export type ShapeOf<S extends Shape> = {
  [K in Exclude<keyof S, OptionalKeys<S>>]: ReadOf<S[K]>;
} & { [K in OptionalKeys<S>]?: ReadOf<S[K]> } extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

/** Where a value is and what is wrong there, e.g. `[2].piles[0].status: expected an integer, got "x"`. */
export class ReadError extends Error {
  constructor(
    readonly at: string,
    problem: string,
  ) {
    super(`${at || 'the value'}: ${problem}`);
    this.name = 'ReadError';
  }

  static expected(at: string, what: string, got: unknown): ReadError {
    return new ReadError(at, `expected ${what}, got ${describe(got)}`);
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function kind<T>(expected: string, ok: (v: unknown) => v is T): Reader<T> {
  return (v, at) => {
    if (!ok(v)) throw ReadError.expected(at, expected, v);
    return v;
  };
}

export const str = kind('a string', (v): v is string => typeof v === 'string');
export const num = kind('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const int = kind('an integer', (v): v is number => Number.isInteger(v));
export const bool = kind('true or false', (v): v is boolean => typeof v === 'boolean');
/** Any JSON value, left to the handler. */
export const json: Reader<unknown> = (v) => v;

/** A value that passes `test` too, e.g. an integer of at least 10. */
export function check<T>(r: Reader<T>, expected: string, test: (v: T) => boolean): Reader<T> {
  return (v, at, cx) => {
    const got = r(v, at, cx);
    if (!test(got)) throw ReadError.expected(at, expected, v);
    return got;
  };
}

export function oneOf<const T extends readonly (string | number)[]>(...values: T): Reader<T[number]> {
  const expected = `one of ${values.map((x) => JSON.stringify(x)).join(', ')}`;
  return kind(expected, (v): v is T[number] => values.includes(v as T[number]));
}

export function optional<T>(r: Reader<T>): Reader<T | undefined> {
  return (v, at, cx) => (v === undefined ? undefined : r(v, at, cx));
}

export function nullable<T>(r: Reader<T>): Reader<T | null> {
  return (v, at, cx) => (v === null ? null : r(v, at, cx));
}

export function withDefault<T>(r: Reader<T>, fallback: T): Reader<T> {
  return (v, at, cx) => (v === undefined ? fallback : r(v, at, cx));
}

export function list<T>(r: Reader<T>): Reader<T[]> {
  return (v, at, cx) => {
    if (!Array.isArray(v)) throw ReadError.expected(at, 'a list', v);
    return v.map((x, i) => r(x, `${at}[${i}]`, cx));
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const field = (at: string, key: string) => (at ? `${at}.${key}` : key);

/** An object keyed by ids, every value read by `r`. */
export function dict<T>(r: Reader<T>): Reader<Record<string, T>> {
  return (v, at, cx) => {
    if (!isObject(v)) throw ReadError.expected(at, 'an object', v);
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, r(x, field(at, k), cx)]));
  };
}

export function obj<const S extends Shape>(shape: S): Reader<ShapeOf<S>> {
  return (v, at, cx) => {
    if (!isObject(v)) throw ReadError.expected(at, 'an object', v);
    if (cx.unknownKeys === 'refuse') {
      const extra = Object.keys(v).find((k) => !(k in shape));
      if (extra !== undefined) throw new ReadError(field(at, extra), 'not a known field');
    }
    const out: Record<string, unknown> = {};
    for (const [k, r] of Object.entries(shape)) {
      const x = r(v[k], field(at, k), cx);
      if (x !== undefined) out[k] = x;
    }
    return out as ShapeOf<S>;
  };
}

/** Reads a whole value; any misfit throws a ReadError naming its place. */
export function readStrict<T>(r: Reader<T>, value: unknown, at = ''): T {
  return r(value, at, { unknownKeys: 'refuse' });
}

/** What a request body gives its operation: each field as its reader reads it, or absent. */
export type Fields<S extends Shape> = { [K in keyof S]?: Exclude<ReadOf<S[K]>, undefined> };

/**
 * Reads a request body leniently, as the app reads replies: a field of the
 * wrong kind counts as missing, keys the shape does not name are ignored.
 */
export function readFields<S extends Shape>(shape: S, body: Record<string, unknown>): Fields<S> {
  const out: Record<string, unknown> = {};
  for (const [k, r] of Object.entries(shape)) {
    try {
      const x = r(body[k], k, { unknownKeys: 'ignore' });
      if (x !== undefined) out[k] = x;
    } catch (e) {
      if (!(e instanceof ReadError)) throw e;
    }
  }
  return out as Fields<S>;
}

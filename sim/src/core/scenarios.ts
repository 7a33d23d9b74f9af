import { control, defineControls } from './control';
import { envelope } from './ops';
import {
  bool,
  check,
  int,
  isObject,
  json,
  num,
  obj,
  oneOf,
  optional,
  ReadError,
  str,
  type Reader,
  type Shape,
  type ShapeOf,
} from './read';
import { defineState } from './state';

// Scripted faults per request path: the reply a path gives instead of its operation.

const KINDS = {
  /** Waits, then the normal reply. */
  delay: { ms: num },
  /** HTTP 200, an envelope with that code (400 unless given) and msg. */
  refuse: { msg: str, code: optional(int) },
  /** HTTP 200, an envelope with code 401. */
  unauthorized: { msg: optional(str) },
  /** That HTTP status; `body` (an envelope object) as JSON, else an empty body. */
  httpError: {
    status: check(int, 'an HTTP status 400..599', (s) => s >= 400 && s <= 599),
    body: optional(json),
  },
  /** HTTP 200, text/html, the text. */
  nonJson: { text: str },
  /** A success envelope with "data":null. */
  nullData: {},
  /** HTTP 200, the whole body exactly as given (number lexemes stay as written). */
  raw: { text: str },
} satisfies Record<string, Shape>;

type Kinds = typeof KINDS;
export type ScenarioKind = keyof Kinds;

export type Scenario = { [K in ScenarioKind]: { kind: K } & ShapeOf<Kinds[K]> }[ScenarioKind];

/** What a test sets: the path, the kind and its fields; `once` for the next request only. */
export type ScenarioInput = { path: string; once?: boolean } & Scenario;

const common = {
  path: check(str, 'a path beginning with "/"', (p) => p.startsWith('/')),
  once: optional(bool),
};

const kindOf = oneOf(...(Object.keys(KINDS) as ScenarioKind[]));

// The kind decides which other fields belong, so it is read first.
const readInput: Reader<ScenarioInput> = (v, at, cx) => {
  if (!isObject(v)) throw ReadError.expected(at, 'an object', v);
  const kind = kindOf(v.kind, 'kind', cx);
  return obj({ ...common, kind: oneOf(kind), ...KINDS[kind] })(v, at, cx) as ScenarioInput;
};

type Entry = { path: string; scenario: Scenario; once: boolean };

const byPath = defineState('scenarios', () => new Map<string, Entry>());

/** The scenario for this request, used up when it was set for one request only. */
export function takeScenario(path: string): Scenario | undefined {
  const e = byPath().get(path);
  if (!e) return undefined;
  if (e.once) byPath().delete(path);
  return e.scenario;
}

export interface CannedReply {
  status: number;
  contentType: string;
  body: string;
}

/** The reply a scenario makes instead of the operation; undefined for delay. */
export function cannedReply(s: Scenario): CannedReply | undefined {
  const json = 'application/json;charset=UTF-8';
  switch (s.kind) {
    case 'delay':
      return undefined;
    case 'refuse':
      return { status: 200, contentType: json, body: envelope(s.code ?? 400, false, null, s.msg) };
    case 'unauthorized':
      return { status: 200, contentType: json, body: envelope(401, false, null, s.msg ?? '请重新登录') };
    case 'httpError':
      return {
        status: s.status,
        contentType: json,
        body: s.body === undefined ? '' : JSON.stringify(s.body),
      };
    case 'nonJson':
      return { status: 200, contentType: 'text/html;charset=UTF-8', body: s.text };
    case 'nullData':
      return { status: 200, contentType: json, body: envelope(200, true, null, '操作成功') };
    case 'raw':
      return { status: 200, contentType: json, body: s.text };
  }
}

export const scenarioControls = defineControls({
  scenario: {
    /** One scenario a path; a new one replaces it. */
    POST: control({ body: readInput }, ({ body }) => {
      const { path, once, ...scenario } = body;
      const entry: Entry = { path, scenario: scenario as Scenario, once: once === true };
      byPath().set(path, entry);
      return entry;
    }),
    GET: control(() => [...byPath().values()]),
    DELETE: control(() => {
      byPath().clear();
      return { ok: true as const };
    }),
  },
});

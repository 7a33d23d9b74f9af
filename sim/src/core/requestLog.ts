import { control, defineControls } from './control';
import { optional, str } from './read';
import { defineState } from './state';

// Every request the simulation received, for tests to assert on. It holds
// secrets (headers, bodies) and is only served to the tests, never printed.

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  /** The body as sent. */
  body: string;
  /** Header names in lower case; a repeated header's values joined by ", ". */
  headers: Record<string, string>;
  time: number;
  /** What the operation noted about the request (which form a flag took). */
  note?: string;
}

const MAX = 5000;
const log = defineState('requestLog', () => ({ entries: [] as LoggedRequest[], seq: 0 }));

/** Logs a request; returns its entry, which the operation may add a note to. */
export function logRequest(e: Omit<LoggedRequest, 'seq'>): LoggedRequest {
  const l = log();
  const entry = { seq: ++l.seq, ...e };
  l.entries.push(entry);
  if (l.entries.length > MAX) l.entries = l.entries.slice(-MAX);
  return entry;
}

export function requests(path?: string): LoggedRequest[] {
  const all = log().entries;
  return path ? all.filter((e) => e.path === path) : all.slice();
}

export const requestLogControls = defineControls({
  /** The API requests received, oldest first; `?path=` keeps those of one path. */
  requests: { GET: control({ query: { path: optional(str) } }, ({ query }) => requests(query.path)) },
});

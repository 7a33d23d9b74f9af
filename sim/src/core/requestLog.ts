import type { IncomingHttpHeaders } from 'node:http';

// Every request the simulation received, for tests to assert on. It holds
// secrets (headers, bodies) and is only served to the tests, never printed.

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: string;
  headers: IncomingHttpHeaders;
  time: number;
}

const MAX = 5000;
let entries: LoggedRequest[] = [];
let seq = 0;

export function logRequest(e: Omit<LoggedRequest, 'seq'>): void {
  entries.push({ seq: ++seq, ...e });
  if (entries.length > MAX) entries = entries.slice(-MAX);
}

export function requests(path?: string | null): LoggedRequest[] {
  return path ? entries.filter((e) => e.path === path) : entries.slice();
}

export function clearRequests(): void {
  entries = [];
}

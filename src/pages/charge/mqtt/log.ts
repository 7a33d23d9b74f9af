import { logDetail } from '@/log';

// The live session's console lines, in one place. They name topics (and so
// the driver) and carry messages: details, which a release never prints.
export function log(line: string): void {
  logDetail(() => line);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let pending: string[] = [];

function flush(): void {
  const lines = pending;
  pending = [];
  for (const line of lines) logDetail(() => line);
}

const whenIdle: (fn: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => requestIdleCallback(fn, { timeout: 1000 })
    : (fn) => setTimeout(fn, 0);

/**
 * Prints the line once the app is idle, in order with the other such lines:
 * a message reaches the screen first and its line follows.
 */
export function logSoon(line: string): void {
  if (__RELEASE__) return;
  pending.push(line);
  if (pending.length === 1) whenIdle(flush);
}

// Control switches under /__sim/<name>, for tests and other sim modules.

export interface ControlContext {
  method: string;
  body: any;
  query: URLSearchParams;
}

export type ControlHandler = (ctx: ControlContext) => unknown | Promise<unknown>;

const controls = new Map<string, ControlHandler>();
const resetHooks: (() => void | Promise<void>)[] = [];

/** name like 'session/pause' answers /__sim/session/pause; the result is sent as JSON. */
export function defineControl(name: string, handler: ControlHandler): void {
  const key = name.replace(/^\/+|\/+$/g, '');
  if (controls.has(key)) throw new Error(`sim control defined twice: ${key}`);
  controls.set(key, handler);
}

export function findControl(name: string): ControlHandler | undefined {
  return controls.get(name);
}

/** Runs on POST /__sim/reset, after every state was rebuilt (timers, queues). */
export function onReset(hook: () => void | Promise<void>): void {
  resetHooks.push(hook);
}

export async function runResetHooks(): Promise<void> {
  for (const h of resetHooks) await h();
}

/** Thrown by a control handler for a 400 reply. */
export class ControlError extends Error {
  constructor(
    msg: string,
    readonly status = 400,
  ) {
    super(msg);
  }
}

import { Nav, type NavEntry } from '@/common/route/Nav';

/**
 * A deferred UI job of the live session, run by `MqttEventHandler`. A job
 * queued for a page is dropped once that page has left the stack.
 */
export class MqttEvent {
  constructor(
    readonly level: number,
    readonly callback: () => Promise<unknown> | unknown,
    readonly page?: NavEntry,
  ) {}

  get isLive(): boolean {
    return this.page === undefined || Nav.isOpen(this.page);
  }
}

/** The text a job shows in the log: its name, never its source. */
export function describe(callback: () => unknown): string {
  return `Closure: ${callback.name || 'anonymous'}`;
}

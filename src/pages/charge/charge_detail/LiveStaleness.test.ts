/*
 * Checks with fake timers when the live figures turn old and when they become current again.
 * `seen` collects what the change callback receives, so comparing it proves the order of the
 * changes and that a repeated state is not reported. The constructor already starts the countdown,
 * so the timers must be faked before the instance is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveStaleness, STALE_AFTER_MS } from './LiveStaleness';

let seen: boolean[];
let staleness: LiveStaleness;

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  staleness = new LiveStaleness((stale) => seen.push(stale));
});

afterEach(() => {
  staleness.stop();
  vi.useRealTimers();
});

describe('LiveStaleness', () => {
  it('calls the figures old once no message came for the whole period, and current with the next', () => {
    staleness.message();
    vi.advanceTimersByTime(STALE_AFTER_MS - 1);
    staleness.message();
    vi.advanceTimersByTime(STALE_AFTER_MS - 1);
    // Together 29,998 ms have passed, almost two periods, but the second message restarted the
    // count after 14,999 ms.
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(10 * STALE_AFTER_MS);
    expect(seen).toEqual([true]);
    staleness.message();
    expect(seen).toEqual([true, false]);
    expect(staleness.stale).toBe(false);
  });

  it('calls them old the moment the connection goes; only a message after its return makes them current', () => {
    staleness.message();
    staleness.connection(false);
    expect(seen).toEqual([true]);
    // A message delivered late, over no connection, changes nothing.
    staleness.message();
    staleness.connection(true);
    expect(staleness.stale).toBe(true);
    staleness.message();
    expect(seen).toEqual([true, false]);
  });

  it('counts from its start, so a page that never gets a message says so too; stop ends the count', () => {
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(seen).toEqual([true]);
    const other = new LiveStaleness((stale) => seen.push(stale));
    // Both instances report into `seen`, so a timer that survived `stop` would add a second
    // `true`.
    other.stop();
    vi.advanceTimersByTime(10 * STALE_AFTER_MS);
    expect(seen).toEqual([true]);
  });
});

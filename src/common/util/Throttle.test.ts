/*
 * Drives Throttle on a faked clock, moving time between calls and recording which ones run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // With 3000 ms, the call at 3000 is dropped because the elapsed time must exceed the period;
  // 3001 runs, so 6001 is dropped and 6002 runs.
  it.each([
    [10_000, [0, 5_000, 10_000, 10_500], [0, 10_500]],
    [3_000, [0, 3_000, 3_001, 6_001, 6_002], [0, 3_001, 6_002]],
  ])('period %i ms: calls at %j run at %j', (period, calls, runs) => {
    const t = new Throttle(period);
    const ran: number[] = [];
    let at = 0;
    for (const c of calls) {
      vi.advanceTimersByTime(c - at);
      at = c;
      t.perform(() => ran.push(c));
    }
    expect(ran).toEqual(runs);
  });

  it('ignores the wall clock being set back', () => {
    const t = new Throttle(10_000);
    const action = vi.fn();
    t.perform(action);
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(10_001);
    t.perform(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { flush } from './testSupport';

const preload = vi.hoisted(() => vi.fn());
vi.mock('@/platform/mqtt/preload', () => ({ preloadMqtt: preload }));

const { preloadMqttWhenSignedIn, PRELOAD_DELAY_MS } = await import('./preload');

beforeEach(() => {
  vi.useFakeTimers();
  preload.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('preloadMqttWhenSignedIn', () => {
  it('loads the library once the app is idle and a driver has signed in, not before', async () => {
    const user = new BehaviorSubject<object | null>(null);
    preloadMqttWhenSignedIn(user);
    await vi.runAllTimersAsync();
    expect(preload).not.toHaveBeenCalled();
    user.next({ customerId: 'c-1' });
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });

  it('waits a few seconds past the first idle time when the driver is signed in from the start', async () => {
    preloadMqttWhenSignedIn(new BehaviorSubject<object | null>({ customerId: 'c-1' }));
    await flush();
    // The first idle moment is the first screen's: nothing is fetched with it.
    vi.runOnlyPendingTimers();
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 100);
    expect(preload).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });
});

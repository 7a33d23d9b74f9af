import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, userA, type FakeSession } from './testSupport';

const preload = vi.hoisted(() => vi.fn());
vi.mock('@/platform/mqtt', () => ({ preloadMqtt: preload }));
vi.mock('./session', async () => ({ mqttSession: (await import('./testSupport')).fakeSession() }));

const { preloadMqttWhenSignedIn } = await import('./preload');
const session = (await import('./session')).mqttSession as unknown as FakeSession;

beforeEach(() => {
  vi.useFakeTimers();
  preload.mockClear();
  session.reset();
});
afterEach(() => vi.useRealTimers());

describe('preloadMqttWhenSignedIn', () => {
  it('loads the library once the app is idle and a driver has signed in, not before', async () => {
    preloadMqttWhenSignedIn();
    vi.runOnlyPendingTimers();
    await flush();
    expect(preload).not.toHaveBeenCalled();
    session.setUser(userA);
    await flush();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('waits for the idle time when the driver is signed in from the start', async () => {
    session.setUser(userA);
    preloadMqttWhenSignedIn();
    await flush();
    expect(preload).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    await flush();
    expect(preload).toHaveBeenCalledTimes(1);
  });
});

// Shared set-up of the live-session unit tests: a scripted broker transport,
// a session whose user the test controls, and the log lines printed.
import { vi } from 'vitest';
import { FakeTransport } from '@/platform/mqtt/fakeTransport';
import type { MqttLogin } from './session';

export const userA: MqttLogin = { customerId: 'c-1001', md5pd: 'pd-a', md5phone: 'ph-a' };
export const userB: MqttLogin = { customerId: 'c-1002', md5pd: 'pd-b', md5phone: 'ph-b' };

/** A stand-in for the session state: the test sets the user, listeners hear it in a microtask. */
export function fakeSession() {
  let login: MqttLogin | null = null;
  let listeners: ((l: MqttLogin | null) => void)[] = [];
  return {
    raiseOrderRefresh: vi.fn(),
    currentLogin: () => login,
    watchUser(listener: (l: MqttLogin | null) => void) {
      listeners.push(listener);
      const now = login;
      queueMicrotask(() => listener(now));
    },
    setUser(next: MqttLogin | null) {
      login = next;
      for (const l of listeners) queueMicrotask(() => l(next));
    },
    reset() {
      login = null;
      listeners = [];
    },
  };
}

export type FakeSession = ReturnType<typeof fakeSession>;

export const testConfig = {
  mqttDomainName: 'broker.test',
  mqttPort: 1884,
  mqttWsUrl: 'ws://broker.test:8884/mqtt',
  authorization: 'Basic dGVzdC1hcHA6dGVzdA==',
};

/** Lets queued microtasks (stream deliveries, awaited steps) run. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Fresh modules with a new scripted transport; the singletons start over. */
export async function freshMqtt() {
  // Mocked modules outlive a module reset: start their state over too.
  vi.clearAllMocks();
  vi.resetModules();
  const transport = new FakeTransport();
  const platform = await import('@/platform/mqtt');
  platform.setMqttTransport(transport);
  const mod = await import('./Mqtt');
  // The test file mocks './session' with `fakeSession()`.
  const session = (await import('./session')).mqttSession as unknown as FakeSession;
  session.reset();
  return { transport, Mqtt: mod.Mqtt, session };
}

/** Collects console lines so a test can look for them (and for what must never show). */
export function captureLog() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

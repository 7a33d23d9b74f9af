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
    refreshLogin: vi.fn(),
    // The tests end a session through the user; a token of its own adds nothing here.
    watchSignOut: vi.fn(),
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

/** Registers each route as a page that renders nothing, and puts "/" on an empty stack. */
export async function blankStack(routes: string[]) {
  const { Nav } = await import('@/common/route/Nav');
  const { registerRoutes } = await import('@/common/route/routes');
  const { defineComponent } = await import('vue');
  const blank = defineComponent({ render: () => null });
  registerRoutes(Object.fromEntries(['/', ...routes].map((r) => [r, () => Promise.resolve(blank)])));
  Nav.reset();
  void Nav.push('/');
  return Nav;
}

/** A page of `route` on a blank stack: what a widget on it is given, and a page to cover it with. */
export async function widgetPage(route: string) {
  const Nav = await blankStack([route.split('?')[0], '/cover']);
  void Nav.push(route);
  const { NAV_ENTRY } = await import('@/common/route/context');
  return {
    Nav,
    provide: { [NAV_ENTRY as symbol]: Nav.topPage },
    cover: () => void Nav.push('/cover'),
    uncover: () => Nav.pop(),
  };
}

/** The routes of a session. */
const SESSION_ROUTES = [
  '/charge/start',
  '/charge/detail',
  '/charge/test',
  '/charge/alarm',
  '/charge/upload_bill',
  '/test/report',
  '/test/history',
  '/wallet/recharge',
  '/order/detail',
];

/**
 * A signed-in, connected session over the scripted transport, on the real
 * page stack, with fake timers and the log captured (`end` undoes both):
 * pages are opened with their controllers registered as a page does, dialogs
 * are the stack's own entries. The test file mocks '@/config' and the
 * session module as `freshMqtt` asks.
 */
export async function sessionStack() {
  vi.useFakeTimers();
  const log = captureLog();
  const { transport, Mqtt, session } = await freshMqtt();
  session.setUser(userA);
  const Nav = await blankStack(SESSION_ROUTES);
  const { scopeOf } = await import('@/common/logic/registry');
  const { OrderMqtt } = await import('./OrderMqtt');
  const { AlarmMqtt } = await import('./AlarmMqtt');
  const { TestMqtt } = await import('./TestMqtt');
  const { MqttEvent } = await import('./MqttEvent');
  const { MqttEventHandler } = await import('./MqttEventHandler');
  Mqtt.build();
  await flush();
  transport.last.accept();

  const dialogName = (i: number) => {
    const c = Nav.records[i].component as { __name?: string; name?: string };
    return c.__name ?? c.name ?? 'dialog';
  };
  return {
    transport,
    session,
    Nav,
    OrderMqtt,
    AlarmMqtt,
    TestMqtt,
    MqttEvent,
    handler: MqttEventHandler.instance,
    /** Pushes the route and registers its controller there; its ready hook runs on the next frame. */
    open<T extends object>(route: string, make: () => T) {
      void Nav.push(route);
      const entry = Nav.topPage!;
      return { entry, logic: scopeOf(entry).add(make()) };
    },
    /** Pages by name, dialogs by component, bottom first. */
    shape: () => Nav.entries.map((e, i) => (e.kind === 'page' ? e.name : dialogName(i))),
    /** The texts of the open alerts, bottom first. */
    alerts: () =>
      Nav.records.filter((_, i) => dialogName(i) === 'ZUVOAlert').map((r) => String(r.props.content)),
    /** Closes the top entry as its own button would. */
    answer(result?: unknown) {
      const top = Nav.top;
      if (top) Nav.closeEntry(top.id, result);
    },
    send(topic: string, body: unknown) {
      transport.last.deliver(topic, typeof body === 'string' ? body : JSON.stringify(body));
    },
    end() {
      log.restore();
      vi.clearAllTimers();
      vi.useRealTimers();
    },
  };
}

export type SessionStack = Awaited<ReturnType<typeof sessionStack>>;

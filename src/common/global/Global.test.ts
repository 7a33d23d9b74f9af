/*
 * Exercises the session and position state of `Global` against a fake network and an in-memory
 * store. `boot` builds a new instance for each case: it seeds the store, sets the network's
 * answer, registers `Global` and waits until the first deliveries are over. The cases then add to
 * the streams, call `flush` so that the microtask deliveries run, and compare stream values,
 * stored values and requested paths. The tracking cases go through `track`, which hands them the
 * position callback and a list of published positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetAction } from '@/net/index/NetAction';

// A fresh module graph per test: Global is registered once per process.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
// All stores made here share the one `saved` map, which the cases read directly. Writing null or
// undefined deletes the key, so "no token" shows up as a missing key and not as a stored null.
vi.mock('@/common/store/Store', () => {
  const saved = new Map<string, unknown>();
  const store = (key: string) => ({
    read: vi.fn(async () => saved.get(key)),
    write: vi.fn(
      async (v: unknown) => (v === null || v === undefined ? saved.delete(key) : saved.set(key, v), true),
    ),
    remove: vi.fn(async () => (saved.delete(key), true)),
  });
  const token = store('token');
  return { Store: { token, saved } };
});

type Post = (action: NetAction<unknown>, opts?: { error?: boolean }) => Promise<unknown>;

/**
 * Without `storedToken` the app starts signed out; without `post` every request resolves to
 * undefined. The imports come after `resetModules`, so `Global` and its ready promise are new each
 * time.
 */
async function boot(storedToken?: string, post?: Post) {
  vi.resetModules();
  const { Store } = (await import('@/common/store/Store')) as unknown as {
    Store: {
      token: Record<'read' | 'write' | 'remove', ReturnType<typeof vi.fn>>;
      saved: Map<string, unknown>;
    };
  };
  // Emptied before seeding, so a token left by an earlier case is not restored. Seeding has to
  // come before `register`, since the stored token is read during initialization.
  Store.saved.clear();
  if (storedToken !== undefined) Store.saved.set('token', storedToken);
  const { Net } = (await import('@/net/index/Net')) as unknown as { Net: { post: ReturnType<typeof vi.fn> } };
  Net.post.mockReset();
  Net.post.mockImplementation(post ?? (async () => undefined));
  const { Global } = await import('./Global');
  const { NetModelUser } = await import('@/net/model/user/NetModelUser');
  const { NetModelCity } = await import('@/net/model/public/NetModelCity');
  const g = Global.register();
  await Global.whenReady;
  // `whenReady` settles just before `Global` subscribes to its own token stream. This flush lets
  // that subscription deliver, so the first user fetch or user clearing is over when a case
  // begins.
  await flush();
  return { g, Global, Net, Store, NetModelUser, NetModelCity };
}

/** Lets queued microtasks (stream deliveries, mocked replies) run. */
async function flush() {
  // Promise turns and not a timer, so it also works while the tracking cases hold `setTimeout`
  // still. A chain that needs more than 20 turns would not be finished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const paths = (post: ReturnType<typeof vi.fn>) =>
  post.mock.calls.map(([a]) => (a as NetAction<unknown>).path);
const ACCOUNT = '/zuvo-kiv-app/customer/account/detail';
const CITY = '/zuvo-kiv-app/public/city/detail';

afterEach(() => vi.useRealTimers());

describe('Global streams', () => {
  it('deliver the current value to every listener in a microtask after the add, never during it', async () => {
    const { g } = await boot();
    const early: unknown[] = [];
    g.location.subscribe((v) => early.push(v));
    expect(early).toEqual([]); // not during subscribe
    await flush();
    expect(early).toEqual([null]);

    g.location.add({ longitude: 1, latitude: 2 });
    expect(early).toEqual([null]); // not during the add
    expect(g.location.value).toEqual({ longitude: 1, latitude: 2 }); // but readable at once
    await flush();
    const late: unknown[] = [];
    g.location.subscribe((v) => late.push(v));
    await flush();
    expect(early).toEqual([null, { longitude: 1, latitude: 2 }]);
    // The late listener gets the latest value only; the initial null is not replayed to it.
    expect(late).toEqual([{ longitude: 1, latitude: 2 }]);
  });

  it('replay the last event to a late listener; before any event they give nothing', async () => {
    const { g } = await boot();
    const before: number[] = [];
    g.orderRefresh.subscribe(() => before.push(1));
    await flush();
    expect(before).toEqual([]);

    g.orderRefresh.add();
    g.orderRefresh.add();
    await flush();
    const after: number[] = [];
    g.orderRefresh.subscribe(() => after.push(1));
    const other: number[] = [];
    g.orderDetailRefresh.subscribe(() => other.push(1));
    await flush();
    // Two adds reach the early listener twice, the late one gets just the last event replayed, and
    // the other stream stays silent: 2, 1, 0.
    expect([before.length, after.length, other.length]).toEqual([2, 1, 0]);
  });
});

describe('Global session', () => {
  it('restores the stored token before it is ready, then fetches the user for it', async () => {
    let user: unknown;
    const { g, Global, Net } = await boot('bearer restored', async (a) => {
      expect(a.path).toBe(ACCOUNT);
      // Keeps the very object that was sent back, so that the identity check below proves it was
      // published unchanged.
      return (user = { customerId: '18' });
    });
    expect(g.token.value).toBe('bearer restored');
    // One request only: the restored token reaches the token subscription once, and that delivery
    // is what fetches the user.
    expect(paths(Net.post)).toEqual([ACCOUNT]);
    expect(g.user.value).toBe(user);
    expect(Global.to).toBe(g);
  });

  it('starts signed out without a stored token and asks for nothing', async () => {
    const { g, Net } = await boot();
    expect([g.token.value, g.user.value]).toEqual([null, null]);
    expect(Net.post).not.toHaveBeenCalled();
  });

  it('keeps the store in step: a sign-in writes and fetches, a sign-out removes and clears the user', async () => {
    const { g, Net, Store, NetModelUser } = await boot(
      undefined,
      async () => new NetModelUser({ customerId: '7' }),
    );
    g.token.add('bearer new');
    await flush();
    expect(Store.saved.get('token')).toBe('bearer new');
    expect(g.user.value?.customerId).toBe('7');
    expect(paths(Net.post)).toEqual([ACCOUNT]);

    g.token.add(null);
    await flush();
    expect(Store.saved.has('token')).toBe(false);
    expect(g.user.value).toBeNull();
    // Still the one request from the sign-in; a null token clears the user without asking the
    // server.
    expect(Net.post).toHaveBeenCalledTimes(1);
  });

  it('drops a user reply that arrives after the session ended', async () => {
    let answer!: (u: unknown) => void;
    const { g, NetModelUser } = await boot('bearer old', () => new Promise((r) => (answer = r)));
    // `updateUser` remembered "bearer old" when it asked. The token now reads null, so the late
    // answer no longer matches its session and is dropped.
    g.token.add(null);
    await flush();
    answer(new NetModelUser({ customerId: '1' }));
    await flush();
    expect(g.user.value).toBeNull();
  });

  it('keeps the user when the account detail fails, and fails the caller', async () => {
    const { g, Net, NetModelUser } = await boot(undefined);
    const kept = new NetModelUser({ customerId: '1' });
    // Added after `boot` has flushed; the null token of a signed-out start clears the user in a
    // microtask and would otherwise wipe this one.
    g.user.add(kept);
    Net.post.mockRejectedValueOnce(new Error('refused'));
    await expect(g.updateUser()).rejects.toThrow('refused');
    expect(g.user.value).toBe(kept);
  });
});

describe('Global position tracking', () => {
  beforeEach(() => {
    // Only timers and clocks are faked. Microtasks stay real, so `flush` and the stream deliveries
    // go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });

  async function track(post: Post) {
    const booted = await boot(undefined, post);
    let emit!: (fix: { longitude?: number | null; latitude?: number | null }) => void;
    // `updateLocation` calls the listen function synchronously, so `emit` is set when this line
    // returns. Each `emit` then acts as one fix from the location service.
    booted.g.updateLocation((cb) => (emit = cb));
    const published: unknown[] = [];
    // Skips the initial null, which every new listener gets.
    booted.g.location.subscribe((v) => v && published.push(v));
    return { ...booted, emit, published };
  }

  it('publishes at most one position per 10 s and ignores fixes without a coordinate', async () => {
    const { emit, published, Net } = await track(() => new Promise(() => {}));
    emit({ longitude: null, latitude: 22.5 });
    emit({ longitude: 114 });
    // The longitudes become 114, 118, 118 and 117. The fixes at 4 and 8 s fall within 10 s of the
    // first and are dropped; the one at 11 s passes, hence 114 and 117 below.
    for (const s of [0, 4, 4, 3]) {
      vi.advanceTimersByTime(s * 1000); // at 0, 4, 8 and 11 s
      emit({ longitude: 114 + s, latitude: 22.5 });
    }
    await flush();
    expect(published).toEqual([
      { longitude: 114, latitude: 22.5 },
      { longitude: 117, latitude: 22.5 },
    ]);
    // Every fix with coordinates asked for the city while none was found.
    expect(paths(Net.post)).toEqual([CITY, CITY, CITY, CITY]);
  });

  it('asks for the city silently, again after a failure, and never after the first reply', async () => {
    const replies: ((c: unknown) => void)[] = [];
    const { g, emit, Net, NetModelCity } = await track(
      (_a, opts) =>
        new Promise((ok, fail) => {
          expect(opts).toEqual({ error: false });
          // The first lookup is made to fail and the later ones succeed, each when the case calls
          // its entry in `replies`.
          replies.push(replies.length === 0 ? () => fail(new Error('offline')) : ok);
        }),
    );
    emit({ longitude: 113.9, latitude: 22.5 });
    replies[0](undefined);
    await flush();
    expect(g.locatedCity.value).toBeNull();

    // A city chosen by hand before the device's city was found gives way to it.
    const chosen = new NetModelCity({ name: '广州市', code: '440100' });
    g.city.add(chosen);
    emit({ longitude: 113.9, latitude: 22.5 });
    // Both fixes arrive while `locatedCity` is still null, so both send a request.
    emit({ longitude: 113.9, latitude: 22.5 }); // overlapping lookups
    const shenzhen = new NetModelCity({ name: '深圳市', code: '440300' });
    replies[1](shenzhen);
    replies[2](shenzhen);
    await flush();
    expect(g.locatedCity.value).toBe(shenzhen);
    expect(g.city.value).toBe(shenzhen);

    emit({ longitude: 114, latitude: 22.6 });
    await flush();
    // The failed lookup and the two overlapping ones make three. The last fix adds none, because
    // `locatedCity` is no longer null.
    expect(Net.post).toHaveBeenCalledTimes(3);
    // Once found, a city chosen later stays.
    g.city.add(chosen);
    await flush();
    // `city` is overwritten only when `locatedCity` emits, and without further lookups it does not
    // emit again.
    expect(g.city.value).toBe(chosen);
  });
});

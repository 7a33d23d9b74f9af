/*
 * Exercises Store through the web versions of its backends, which keep their data in localStorage,
 * so a test can also plant or inspect the raw text. Values travel as JSON holding a kind and a
 * value, and a read yields undefined unless both agree with the kind asked for. Operations on one
 * key run in issue order, even across Store objects. The last group makes localStorage itself
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config';
import { Store, type StoreKind } from './Store';

/**
 * Goes past Store to the preferences entry, whose key carries the plugin's prefix.
 */
const raw = (key: string) => window.localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => window.localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('Store', () => {
  // The empty list counts as a stringList because every() holds for an array without elements.
  it.each([
    ['int', 1],
    ['string', '13800000000'],
    ['stringList', ['充电站', 'A&B']],
    ['stringList', []],
  ] as [StoreKind, string | number | string[]][])('writes and reads back a %s', async (kind, value) => {
    const s = new Store('k');
    expect(await s.write(value)).toBe(true);
    expect(await s.read(kind)).toEqual(value);
  });

  it('reads nothing for a value of another kind, or one never written', async () => {
    // The text '1' is not turned into a number: its stored kind is string, so only the string read
    // gets it.
    await Store.hasAgreeProtocol.write('1');
    const kinds: StoreKind[] = ['int', 'stringList', 'string'];
    expect(await Promise.all(kinds.map((k) => Store.hasAgreeProtocol.read(k)))).toEqual([
      undefined,
      undefined,
      '1',
    ]);
    expect(await Store.searchHistory.read('stringList')).toBeUndefined();
  });

  // '1' and 'true' parse but are not objects. In the third text the value is a string while k says
  // int; 1.5 has no kind at all, and {"v":1} has an int value but no k to match it.
  it.each([
    '1',
    'true',
    '{"k":"int","v":"1"}',
    '{"k":"int","v":1.5}',
    '{"v":1}',
    'null',
    '{"k":"stringList","v":[1]}',
  ])('reads nothing from a stored text it did not write: %s', async (text) => {
    window.localStorage.setItem('CapacitorStorage.hasAgreeProtocol', text);
    expect(await Store.hasAgreeProtocol.read('int')).toBeUndefined();
  });

  it('removes the key for an absent value, and removing twice is harmless', async () => {
    await Store.phone.write('13800000000');
    expect(await Store.phone.write(null)).toBe(true);
    expect(raw('phone')).toBeNull();
    await Store.phone.write('13800000000');
    await Store.phone.write(undefined);
    expect(await Store.phone.read('string')).toBeUndefined();
    await expect(Store.searchHistory.remove()).resolves.toBe(true);
    await expect(Store.searchHistory.remove()).resolves.toBe(true);
  });

  // The kind is checked before anything is queued, so a refused write never reaches the backend.
  // NaN and 1.5 fail the safe-integer test.
  it.each([1.5, true, { a: 1 }, ['a', 2], NaN])(
    'refuses a value of another kind and keeps the old one: %s',
    async (v) => {
      await Store.phone.write('keep');
      await expect(Store.phone.write(v as never)).rejects.toThrow(TypeError);
      expect(await Store.phone.read('string')).toBe('keep');
    },
  );

  // Each Store.phone is a new object, yet the order holds because the queue is kyed by the key's
  // name. The read waits behind all three writes.
  it('applies writes that nobody waits for in issue order', async () => {
    void Store.phone.write('1');
    void Store.phone.write(null);
    void Store.phone.write('3');
    expect(await Store.phone.read('string')).toBe('3');
  });

  it('keeps the token in the secure store on a phone, and in preferences on the web', async () => {
    await Store.token.write('fixture-token');
    expect(raw('token')).not.toBeNull();
    expect(window.localStorage.getItem('SecureStorage.token')).toBeNull();
    // Changing the platform changes the backend but moves no data, so the web copy must go first
    // or the check for an absent preferences entry would fail.
    await Store.token.remove();

    // The backend is chosen anew for each operation, so replacing the getter takes effect on the
    // next write.
    vi.spyOn(Config, 'platform', 'get').mockReturnValue('android');
    await Store.token.write('fixture-token');
    expect(raw('token')).toBeNull();
    expect(window.localStorage.getItem('SecureStorage.token')).not.toBeNull();
    expect(await Store.token.read('string')).toBe('fixture-token');
    await Store.token.write(null);
    expect(window.localStorage.getItem('SecureStorage.token')).toBeNull();
  });
});

describe('Store without a reachable device store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports failure instead of rejecting', async () => {
    const broken = () => {
      throw new Error('storage unavailable');
    };
    // The backend's error becomes false for write and remove, and undefined for read.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(broken);
    expect(await Store.hasAgreeProtocol.write(1)).toBe(false);
    expect(await Store.hasAgreeProtocol.read('int')).toBeUndefined();
    expect(await Store.hasAgreeProtocol.remove()).toBe(false);
  });
});

import { Preferences } from '@capacitor/preferences';
import { Config } from '@/config';
import { SecureStorage } from '@/platform/secureStorage';

export type StoreKind = 'string' | 'int' | 'stringList';
export type StoreValue = string | number | string[];
type KindValue = { string: string; int: number; stringList: string[] };

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: Backend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const secure: Backend = {
  get: async (key) => (await SecureStorage.get({ key })).value,
  set: (key, value) => SecureStorage.set({ key, value }),
  remove: (key) => SecureStorage.remove({ key }),
};

// The session token belongs in the platform's secure store on a phone.
function backendFor(key: string): Backend {
  return key === 'token' && Config.platform !== 'web' ? secure : preferences;
}

function kindOf(value: unknown): StoreKind | undefined {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number' && Number.isSafeInteger(value)) return 'int';
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return 'stringList';
  return undefined;
}

function decode(text: string | null): { k: StoreKind; v: StoreValue } | undefined {
  if (text === null) return undefined;
  try {
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null) return undefined;
    const { k, v } = o as { k?: unknown; v?: unknown };
    return kindOf(v) === k ? { k: k as StoreKind, v: v as StoreValue } : undefined;
  } catch {
    return undefined;
  }
}

// A store that cannot be reached reports failure instead of rejecting: most
// writers do not wait, and a read must never keep the app from starting.
function settled(op: Promise<void>): Promise<boolean> {
  return op.then(
    () => true,
    () => false,
  );
}

// Writers rarely wait, so each key's operations are chained to keep them in issue order.
const queues = new Map<string, Promise<unknown>>();
function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(op, op);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** One key of the device store. Values keep their kind, so a read can check it. */
export class Store {
  readonly _key: string;

  constructor(key: string) {
    this._key = key;
  }

  static get token(): Store {
    return new Store('token');
  }

  static get phone(): Store {
    return new Store('phone');
  }

  static get searchHistory(): Store {
    return new Store('searchHistory');
  }

  static get hasAgreeProtocol(): Store {
    return new Store('hasAgreeProtocol');
  }

  /** The stored value, or undefined when absent, unreadable or of another kind. */
  read<K extends StoreKind>(kind: K): Promise<KindValue[K] | undefined> {
    return enqueue(this._key, async () => {
      const text = await backendFor(this._key)
        .get(this._key)
        .catch(() => null);
      const entry = decode(text);
      return entry?.k === kind ? (entry.v as KindValue[K]) : undefined;
    });
  }

  /** Stores a text, an integer or a list of texts; null or undefined removes the key. */
  write(value: StoreValue | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return this.remove();
    const k = kindOf(value);
    if (k === undefined) return Promise.reject(new TypeError(`Store "${this._key}": unsupported value kind`));
    const text = JSON.stringify({ k, v: value });
    return enqueue(this._key, () => settled(backendFor(this._key).set(this._key, text)));
  }

  remove(): Promise<boolean> {
    return enqueue(this._key, () => settled(backendFor(this._key).remove(this._key)));
  }
}

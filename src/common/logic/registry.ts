// Controllers keyed by class. Each stack entry has its own scope, removed with
// the entry; process-wide controllers live in the permanent scope.
import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { Nav, type NavEntry } from '@/common/route/Nav';
import { Logic } from './Logic';
import { logError } from '@/log';

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type Key = Function;
type Ctor<T> = abstract new (...args: any[]) => T;

export class LogicScope {
  private readonly items = new Map<Key, object>();
  private closed = false;

  constructor(readonly entry?: NavEntry) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get<T>(cls: Ctor<T>): T | undefined {
    return this.items.get(cls) as T | undefined;
  }

  /** Registers unless one of that class is there; returns the registered one. */
  add<T extends object>(instance: T): T {
    const key = instance.constructor;
    const existing = this.items.get(key);
    if (existing) return existing as T;
    this.items.set(key, instance);
    if (instance instanceof Logic) {
      if (this.entry) instance.entry = this.entry;
      instance.onInit();
      afterFirstFrame(() => {
        if (!this.closed && this.items.get(key) === instance) instance.onReady();
      });
    }
    return instance;
  }

  remove(cls: Key): void {
    const instance = this.items.get(cls);
    if (!instance) return;
    this.items.delete(cls);
    closeOne(instance);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const all = [...this.items.values()].reverse();
    this.items.clear();
    for (const i of all) closeOne(i);
  }
}

function closeOne(instance: object): void {
  if (!(instance instanceof Logic)) return;
  try {
    instance.onClose();
  } catch (e) {
    logError(e);
  }
}

function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** Provided by the host around each entry (and by pages mounted outside a stack). */
export const LOGIC_SCOPE: InjectionKey<LogicScope> = Symbol('logic-scope');

const permanent = new LogicScope();
const entryScopes = new Map<number, LogicScope>();

Nav.onEntryRemoved((entry) => {
  const scope = entryScopes.get(entry.id);
  if (!scope) return;
  entryScopes.delete(entry.id);
  scope.close();
});

/** The scope of a stack entry (made on first use while the entry is in the stack). */
export function scopeOf(entry: NavEntry): LogicScope {
  let scope = entryScopes.get(entry.id);
  if (!scope) {
    scope = new LogicScope(entry);
    if (Nav.entries.some((e) => e.id === entry.id)) entryScopes.set(entry.id, scope);
    else scope.close();
  }
  return scope;
}

function injectedScope(): LogicScope | undefined {
  return getCurrentInstance() ? inject(LOGIC_SCOPE, undefined) : undefined;
}

function currentScope(): LogicScope {
  const injected = injectedScope();
  if (injected) return injected;
  const top = Nav.top;
  return top ? scopeOf(top) : permanent;
}

/**
 * Registers a controller for the current entry (the component's own entry
 * inside setup, else the top entry). Put-if-absent: when one of that class is
 * registered there, that one is returned and the new one dropped.
 */
export function put<T extends object>(instance: T, scope: LogicScope = currentScope()): T {
  return scope.add(instance);
}

/** Registers a controller for the whole process (put-if-absent as well). */
export function putPermanent<T extends object>(instance: T): T {
  return permanent.add(instance);
}

/** The nearest registered controller of a class: own entry, then the stack top-down, then process-wide. */
export function find<T>(cls: Ctor<T>): T | undefined {
  const own = injectedScope()?.get(cls);
  if (own) return own;
  const entries = Nav.entries;
  for (let i = entries.length - 1; i >= 0; i--) {
    const found = entryScopes.get(entries[i].id)?.get(cls);
    if (found) return found;
  }
  return permanent.get(cls);
}

/** Removes (and closes) a controller from the current entry's scope or the permanent one. */
export function remove(cls: Ctor<unknown>): void {
  const scope = currentScope();
  if (scope.get(cls)) scope.remove(cls);
  else permanent.remove(cls);
}

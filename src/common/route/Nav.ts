// The page stack. Pages, dialogs and bottom sheets are entries of one stack;
// every entry has a promise that settles exactly once, when it leaves.
import { markRaw, shallowReactive, type Component } from 'vue';
import { hasRoute, routeComponent } from './routes';
import { routeObserver } from './routeObserver';
import { logError } from '@/log';

export type NavEntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: NavEntryKind;
  readonly route: string;
  /** The path part of the route. */
  readonly name: string;
  /** Query values, decoded once. */
  readonly query: Readonly<Record<string, string>>;
}

export interface DialogOptions {
  kind?: 'dialog' | 'sheet';
  /** Whether back (system button, browser back) closes it. */
  dismissible?: boolean;
  /** Whether a tap outside it closes it. */
  barrierDismissible?: boolean;
}

export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
  readonly open: boolean;
}

/** @internal What the host renders for one entry. */
export interface NavRecord {
  readonly entry: NavEntry;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly promise: Promise<unknown>;
  settle(result: unknown): void;
}

type RemovalHook = (entry: NavEntry) => void;

let nextId = 1;
const stack = shallowReactive<NavRecord[]>([]);
const removalHooks: RemovalHook[] = [];
const changeHooks: (() => void)[] = [];

/** Splits a route string into its name and decoded query (URI query rules). */
export function parseRoute(route: string): { name: string; query: Record<string, string> } {
  const hash = route.indexOf('#');
  const clean = hash >= 0 ? route.slice(0, hash) : route;
  const q = clean.indexOf('?');
  const name = q >= 0 ? clean.slice(0, q) : clean;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(clean.slice(q + 1))) query[k] = v;
  }
  return { name, query };
}

function makeRecord(
  kind: NavEntryKind,
  route: string,
  component: Component,
  props: Record<string, unknown>,
  dismissible: boolean,
  barrierDismissible: boolean,
): NavRecord {
  const { name, query } = kind === 'page' ? parseRoute(route) : { name: '', query: {} };
  let resolve!: (v: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  let settled = false;
  const entry: NavEntry = Object.freeze({
    id: nextId++,
    kind,
    route,
    name,
    query: Object.freeze(query),
  });
  return {
    entry,
    component: markRaw(component),
    props,
    dismissible,
    barrierDismissible,
    promise,
    settle(result) {
      if (settled) return;
      settled = true;
      resolve(result);
    },
  };
}

function topPageIndex(): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].entry.kind === 'page') return i;
  return -1;
}

function topPage(): NavRecord | undefined {
  return stack[topPageIndex()];
}

function changed(): void {
  // A copy: a hook may remove itself (or another) while the change is told.
  for (const h of [...changeHooks]) h();
}

function removed(rec: NavRecord, result: unknown): void {
  rec.settle(result);
  routeObserver.forget(rec.entry);
  for (const h of removalHooks) {
    try {
      h(rec.entry);
    } catch (e) {
      logError(e);
    }
  }
}

/**
 * Runs a removal and then tells the page that shows again, when pages above
 * it were among the removed ones.
 */
function removing(op: () => NavRecord[]): void {
  const before = topPage();
  const gone = op();
  if (gone.length === 0) return;
  const after = topPage();
  changed();
  if (after && after !== before && gone.some((r) => r.entry.kind === 'page')) {
    routeObserver.notifyPopNext(after.entry);
  }
}

function pageRecord(route: string): NavRecord | undefined {
  const { name } = parseRoute(route);
  const component = routeComponent(name);
  if (!component) {
    logError(`Nav: unknown route ${name}`);
    return undefined;
  }
  return makeRecord('page', route, component, {}, true, false);
}

function unknownRoute<T>(route: string): Promise<T | undefined> {
  return Promise.reject(new Error(`Unknown route: ${parseRoute(route).name}`));
}

export const Nav = {
  get entries(): readonly NavEntry[] {
    return stack.map((r) => r.entry);
  },

  get top(): NavEntry | undefined {
    return stack[stack.length - 1]?.entry;
  },

  /** The topmost page entry (the page under any open dialogs). */
  get topPage(): NavEntry | undefined {
    return topPage()?.entry;
  },

  /** @internal The records the host renders (reactive). */
  get records(): readonly NavRecord[] {
    return stack;
  },

  /** Whether the route table has a page for the route's name. */
  canOpen(route: string): boolean {
    return hasRoute(parseRoute(route).name);
  },

  /** Opens a page; settles when it leaves (popped: its result; removed or replaced: undefined). */
  push<T = unknown>(route: string): Promise<T | undefined> {
    const rec = pageRecord(route);
    if (!rec) return unknownRoute(route);
    stack.push(rec);
    changed();
    return rec.promise as Promise<T | undefined>;
  },

  /**
   * Puts a page in place of the top page; dialogs open over that page close
   * with it. Nothing happens when that route is already the top page.
   */
  replace<T = unknown>(route: string): Promise<T | undefined> {
    const at = topPageIndex();
    if (at >= 0 && stack[at].entry.route === route) return Promise.resolve(undefined);
    const rec = pageRecord(route);
    if (!rec) return unknownRoute(route);
    const gone = at >= 0 ? stack.splice(at, stack.length - at, rec) : (stack.push(rec), []);
    changed();
    for (const old of gone.reverse()) removed(old, undefined);
    return rec.promise as Promise<T | undefined>;
  },

  /**
   * Puts a page in place of the given page wherever it stands, under any page
   * that covers it; the dialogs directly over it close with it. Settles
   * undefined at once when that page has gone.
   */
  replaceEntry<T = unknown>(entry: NavEntry, route: string): Promise<T | undefined> {
    const at = stack.findIndex((r) => r.entry.id === entry.id);
    if (at < 0 || stack[at].entry.kind !== 'page') return Promise.resolve(undefined);
    if (at === topPageIndex()) return Nav.replace<T>(route);
    const rec = pageRecord(route);
    if (!rec) return unknownRoute(route);
    let end = at + 1;
    while (end < stack.length && stack[end].entry.kind !== 'page') end++;
    const gone = stack.splice(at, end - at, rec);
    changed();
    for (const old of gone.reverse()) removed(old, undefined);
    return rec.promise as Promise<T | undefined>;
  },

  /** Closes the top entry with a result. The last entry stays. */
  pop(result?: unknown): void {
    if (stack.length <= 1) return;
    removing(() => {
      const rec = stack.pop()!;
      removed(rec, result);
      return [rec];
    });
  },

  /** Closes top entries while the predicate holds for the top one. The last entry stays. */
  popWhile(pred: (e: NavEntry) => boolean): void {
    removing(() => {
      const gone: NavRecord[] = [];
      while (stack.length > 1 && pred(stack[stack.length - 1].entry)) {
        const rec = stack.pop()!;
        gone.push(rec);
        removed(rec, undefined);
      }
      return gone;
    });
  },

  /** Removes every page of the given route names at once, wherever it is. The last entry stays. */
  removeRoutes(names: string[]): void {
    const wanted = new Set(names);
    removing(() => {
      const gone: NavRecord[] = [];
      for (let i = stack.length - 1; i >= 0 && stack.length > 1; i--) {
        const rec = stack[i];
        if (rec.entry.kind === 'page' && wanted.has(rec.entry.name)) {
          stack.splice(i, 1);
          gone.push(rec);
        }
      }
      for (const rec of gone) removed(rec, undefined);
      return gone;
    });
  },

  isDialogOnTop(): boolean {
    const top = stack[stack.length - 1];
    return !!top && top.entry.kind !== 'page';
  },

  /** Pops while the top entry is a dialog or sheet; the page under them stays. */
  closeAllDialogs(): void {
    Nav.popWhile((e) => e.kind !== 'page');
  },

  openDialog<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    opts: DialogOptions = {},
  ): DialogHandle<T> {
    const rec = makeRecord(
      opts.kind ?? 'dialog',
      '',
      component,
      props,
      opts.dismissible ?? true,
      opts.barrierDismissible ?? true,
    );
    stack.push(rec);
    changed();
    return {
      result: rec.promise as Promise<T | undefined>,
      close: (result?: T) => Nav.closeEntry(rec.entry.id, result),
      get open() {
        return stack.includes(rec);
      },
    };
  },

  /** Closes one entry by id, wherever it is in the stack. */
  closeEntry(id: number, result?: unknown): void {
    removing(() => {
      const i = stack.findIndex((r) => r.entry.id === id);
      // The last page stays; a dialog always closes, so its promise settles.
      if (i < 0 || (stack.length <= 1 && stack[i].entry.kind === 'page')) return [];
      const [rec] = stack.splice(i, 1);
      removed(rec, result);
      return [rec];
    });
  },

  /** Whether the entry is still in the stack. */
  isOpen(entry: NavEntry | undefined): entry is NavEntry {
    return entry !== undefined && stack.some((r) => r.entry.id === entry.id);
  },

  /** Closes the dialogs and sheets stacked directly over the page, and no one else's. */
  closeDialogsOver(entry: NavEntry | undefined): void {
    const at = entry ? stack.findIndex((r) => r.entry.id === entry.id) : -1;
    if (at < 0) return;
    const over: number[] = [];
    for (let i = at + 1; i < stack.length && stack[i].entry.kind !== 'page'; i++)
      over.unshift(stack[i].entry.id);
    for (const id of over) Nav.closeEntry(id);
  },

  /** Removes the page with the dialogs over it, wherever it stands; a page that has gone stays gone. */
  leave(entry: NavEntry | undefined, result?: unknown): void {
    if (!Nav.isOpen(entry)) return;
    Nav.closeDialogsOver(entry);
    Nav.closeEntry(entry.id, result);
  },

  /**
   * Back (system button or browser back): closes the top entry unless it is
   * a dialog that back may not close. False when nothing was closed.
   */
  back(): boolean {
    const top = stack[stack.length - 1];
    if (!top || stack.length <= 1) return false;
    if (top.entry.kind !== 'page' && !top.dismissible) return false;
    Nav.pop();
    return true;
  },

  /** @internal Hooks of the registry and the history sync. */
  onEntryRemoved(hook: RemovalHook): void {
    removalHooks.push(hook);
  },
  onChange(hook: () => void): () => void {
    changeHooks.push(hook);
    return () => {
      const i = changeHooks.indexOf(hook);
      if (i >= 0) changeHooks.splice(i, 1);
    };
  },

  /** Empties the stack, settling every entry with undefined (start-up and tests). */
  reset(): void {
    const gone = stack.splice(0, stack.length).reverse();
    for (const rec of gone) removed(rec, undefined);
    changed();
  },
};

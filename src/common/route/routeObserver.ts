// App-wide observer of page routes: a page subscribes with its own entry and
// is told when it shows again because pages above it closed. Dialogs, sheets
// and replaces never notify.
import type { NavEntry } from './Nav';
import { logError } from '@/log';

export interface RouteAware {
  didPopNext(): void;
}

class RouteObserver {
  private readonly byEntry = new Map<number, Set<RouteAware>>();
  private readonly entryOf = new Map<RouteAware, number>();

  subscribe(entry: NavEntry, listener: RouteAware): void {
    if (entry.kind !== 'page') return;
    this.unsubscribe(listener);
    let set = this.byEntry.get(entry.id);
    if (!set) this.byEntry.set(entry.id, (set = new Set()));
    set.add(listener);
    this.entryOf.set(listener, entry.id);
  }

  unsubscribe(listener: RouteAware): void {
    const id = this.entryOf.get(listener);
    if (id === undefined) return;
    this.entryOf.delete(listener);
    const set = this.byEntry.get(id);
    set?.delete(listener);
    if (set && set.size === 0) this.byEntry.delete(id);
  }

  /** @internal Called by the navigator. */
  notifyPopNext(entry: NavEntry): void {
    const set = this.byEntry.get(entry.id);
    if (!set) return;
    for (const l of [...set]) {
      try {
        l.didPopNext();
      } catch (e) {
        logError(e);
      }
    }
  }

  /** @internal The entry left the stack: its subscriptions go with it. */
  forget(entry: NavEntry): void {
    const set = this.byEntry.get(entry.id);
    if (!set) return;
    for (const l of set) this.entryOf.delete(l);
    this.byEntry.delete(entry.id);
  }
}

export const routeObserver = new RouteObserver();
export type { RouteObserver };

import { inject, onUnmounted, type InjectionKey } from 'vue';
import { Nav, type NavEntry } from './Nav';
import { routeObserver } from './routeObserver';

/** Provided by the host around each entry's component. */
export const NAV_ENTRY: InjectionKey<NavEntry> = Symbol('nav-entry');

/** The stack entry the calling component belongs to (undefined outside a stack). */
export function useNavEntry(): NavEntry | undefined {
  return inject(NAV_ENTRY, undefined);
}

/** For a dialog or sheet component: closes its own entry with a result. */
export function useDialog<T = unknown>(): { entry: NavEntry | undefined; close(result?: T): void } {
  const entry = useNavEntry();
  return {
    entry,
    close(result?: T) {
      if (entry) Nav.closeEntry(entry.id, result);
    },
  };
}

/**
 * For a page component: calls `fn` each time the page shows again because
 * pages above it closed; unsubscribes when the page goes.
 */
export function useDidPopNext(fn: () => void): void {
  const entry = useNavEntry();
  if (!entry) return;
  const listener = { didPopNext: fn };
  routeObserver.subscribe(entry, listener);
  onUnmounted(() => routeObserver.unsubscribe(listener));
}

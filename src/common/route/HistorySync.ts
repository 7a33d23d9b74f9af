// Browser history mirror of the stack: one history entry per stack entry, the
// hash showing the top page's route, and popstate acting as back. A route
// typed into the address bar opens above the page on top.
import type { NavEntry } from './Nav';
import { logError } from '@/log';

export interface HistoryNav {
  readonly entries: readonly NavEntry[];
  back(): boolean;
  push(route: string): Promise<unknown>;
  /** Whether the route table has a page for the route. */
  canOpen(route: string): boolean;
  onChange(hook: () => void): () => void;
}

interface NavState {
  nav: string;
  i: number;
}

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
};

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the current browser entry among ours (1 = the root entry), 0 before the first sync. */
  private depth = 0;
  private going = false;
  private backing = false;
  private readonly stop: () => void;

  constructor(
    private readonly nav: HistoryNav,
    private readonly win: HistoryWindow = window,
  ) {
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('hashchange', this.onHashChange);
    this.stop = nav.onChange(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.stop();
  }

  private urlAt(index: number): string {
    const entries = this.nav.entries;
    for (let i = Math.min(index, entries.length - 1); i >= 0; i--) {
      if (entries[i].kind === 'page') {
        const route = entries[i].route.split('#')[0];
        const { pathname, search } = this.win.location;
        return `${pathname}${search}#${route}`;
      }
    }
    return `${this.win.location.pathname}${this.win.location.search}`;
  }

  private state(i: number): NavState {
    return { nav: this.session, i };
  }

  private sync(): void {
    if (this.going || this.backing) return;
    const want = this.nav.entries.length;
    const h = this.win.history;
    if (want === 0) return;
    if (this.depth === 0) {
      h.replaceState(this.state(1), '', this.urlAt(0));
      this.depth = 1;
    }
    if (want > this.depth) {
      h.replaceState(this.state(this.depth), '', this.urlAt(this.depth - 1));
      for (let i = this.depth + 1; i <= want; i++) h.pushState(this.state(i), '', this.urlAt(i - 1));
      this.depth = want;
    } else if (want < this.depth) {
      // Drop our surplus entries; the popstate that follows ends the step.
      this.going = true;
      h.go(want - this.depth);
    } else {
      h.replaceState(this.state(want), '', this.urlAt(want - 1));
    }
  }

  /** The route in the address bar, when it is not the page on top. */
  private typedRoute(): string | undefined {
    const route = this.win.location.hash.replace(/^#/, '');
    const entries = this.nav.entries;
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].kind === 'page') return entries[i].route === route ? undefined : route;
    }
    return route;
  }

  /**
   * A new hash typed into the address bar (or set by a link) made a browser
   * entry of its own above ours: it becomes the entry of the page it opens.
   * False when there is nothing to open.
   */
  private openTyped(): boolean {
    const route = this.typedRoute();
    if (!route || !this.nav.canOpen(route)) return false;
    this.depth++;
    this.nav.push(route).catch((e: unknown) => logError(e));
    return true;
  }

  // Chromium reports a typed hash with popstate first; this catches the
  // browsers that send hashchange alone.
  private readonly onHashChange = (): void => {
    if (this.going || this.isOurs(this.win.history.state)) return;
    if (!this.openTyped()) this.sync();
  };

  private isOurs(state: unknown): boolean {
    const st = state as Partial<NavState> | null;
    return !!st && st.nav === this.session && typeof st.i === 'number';
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    const index = this.isOurs(ev.state) ? (ev.state as NavState).i : 0;
    if (this.going) {
      this.going = false;
      this.depth = index || 1;
      this.sync();
      return;
    }
    if (index === 0) {
      if (this.openTyped()) return;
      // An entry from before this document's start: take it as our root.
      this.depth = 0;
      this.sync();
      return;
    }
    const steps = this.depth - index;
    this.depth = index;
    this.backing = true;
    try {
      for (let k = 0; k < steps; k++) this.nav.back();
    } finally {
      this.backing = false;
    }
    // Restores entries that back did not close (and undoes forward moves).
    this.sync();
  };
}

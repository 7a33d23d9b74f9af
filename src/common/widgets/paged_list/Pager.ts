// Paging a list from page 1: page 1 replaces what was shown, a later page is
// appended; the counter moves only past a page that arrived, so a failed page
// is asked again, never skipped; a reply overtaken by a newer page 1, or one
// that arrives after the page went, is dropped. The state is reactive for the
// list's header and footer.
import { shallowReactive } from 'vue';
import type { NetModelArray } from '@/net/index/NetModelArray';

export interface PagerOptions<T> {
  /** Asks for one page (from 1); nothing counts as an empty last page. */
  fetch(page: number): Promise<NetModelArray<T> | undefined>;
  /** Every row loaded so far, after each page that arrived. */
  onItems?(items: readonly T[]): void;
  /** A page 1 failed (and nothing newer overtook it). */
  onFirstFailure?(error: unknown): void;
}

/** What became of a request: shown, failed, or dropped (not asked, overtaken, or the page went). */
export type PageOutcome = 'applied' | 'failed' | 'dropped';

export class Pager<T> {
  /** The rows shown, in page order. */
  items: readonly T[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** Whether a page 1 has arrived. */
  loaded = false;
  /** The footer's states: a next page under way, no more pages, the last next page failed. */
  loading = false;
  finished = false;
  error = false;
  /** The pull-down indicator; it ends when a page 1 lands. */
  refreshing = false;

  private generation = 0;
  private firstPending = false;
  private closed = false;

  constructor(private readonly options: PagerOptions<T>) {
    return shallowReactive(this);
  }

  /** Asks for page 1; whatever is still under way is dropped when it arrives. */
  async reload(): Promise<PageOutcome> {
    if (this.closed) return 'dropped';
    const generation = ++this.generation;
    this.firstPending = true;
    this.error = false;
    let reply: NetModelArray<T> | undefined;
    try {
      reply = await this.options.fetch(1);
    } catch (e) {
      if (generation !== this.generation) return 'dropped';
      this.firstLanded();
      this.options.onFirstFailure?.(e);
      return 'failed';
    }
    if (generation !== this.generation) return 'dropped';
    this.firstLanded();
    this.show(1, reply?.records ?? [], reply);
    this.loaded = true;
    return 'applied';
  }

  /**
   * Asks for the page after the last one that arrived. A failure leaves the
   * counter where it was and puts the footer in its error state, from which
   * a tap asks for the same page again. Nothing is asked while a page is
   * under way, after the last page or before page 1 arrived; while a page 1
   * is under way the footer stays busy and checks again once it landed.
   */
  async loadMore(): Promise<PageOutcome> {
    if (this.closed) return 'dropped';
    if (this.firstPending) {
      this.loading = true;
      return 'dropped';
    }
    if (this.loading || this.finished || !this.loaded) return 'dropped';
    const generation = this.generation;
    const next = this.page + 1;
    this.loading = true;
    this.error = false;
    let reply: NetModelArray<T> | undefined;
    try {
      reply = await this.options.fetch(next);
    } catch {
      if (generation !== this.generation) return 'dropped';
      this.loading = false;
      this.error = true;
      return 'failed';
    }
    if (generation !== this.generation) return 'dropped';
    this.loading = false;
    this.show(next, [...this.items, ...(reply?.records ?? [])], reply);
    return 'applied';
  }

  /** The pull-down indicator shows or hides as the driver pulls; a page 1 that lands ends it. */
  setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  /** The footer leaves its error state (a tap on it); the list then asks for the page again. */
  clearError(): void {
    this.error = false;
  }

  /** Back to before page 1: the rows go, and replies still under way change nothing. */
  reset(): void {
    this.generation++;
    this.firstPending = false;
    this.items = [];
    this.page = 0;
    this.loaded = false;
    this.loading = false;
    this.finished = false;
    this.error = false;
    this.refreshing = false;
  }

  /** The page went: nothing more is asked, and replies still under way change nothing. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  private firstLanded(): void {
    this.firstPending = false;
    this.refreshing = false;
    // A next page of the list it replaced is moot; the footer checks again from here.
    this.loading = false;
  }

  private show(page: number, items: readonly T[], reply: NetModelArray<T> | undefined): void {
    this.items = items;
    this.page = page;
    this.finished = !(reply?.more ?? false);
    this.options.onItems?.(items);
  }
}

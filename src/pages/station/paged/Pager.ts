// Paging of the station pages' lists: page 1 replaces, a later page appends,
// the counter moves only past a page that arrived, and a reply overtaken by a
// newer reload is dropped.
import { shallowReactive } from 'vue';
import type { NetModelArray } from '@/net/index/NetModelArray';

/** Fetches one page (from 1); nothing counts as an empty page. */
export type PageFetch<T> = (page: number) => Promise<NetModelArray<T> | undefined>;

/** What became of a request: shown, or dropped because a newer reload overtook it. */
export type PageOutcome = 'applied' | 'dropped';

export class Pager<T> {
  /** The rows shown, in page order. */
  items: readonly T[] = [];
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** Whether a page 1 has arrived since the pager was made. */
  loaded = false;
  /** The footer's states: a next page under way, no more pages, the last next page failed. */
  loading = false;
  finished = false;
  error = false;

  private generation = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    /** Told the rows each time a page arrived. */
    private readonly onItems: (items: readonly T[]) => void = () => undefined,
  ) {
    // Reactive like a controller: templates follow the footer and the rows.
    return shallowReactive(this);
  }

  /**
   * Requests page 1; a page still under way is dropped when it arrives. A
   * failure rejects (unless overtaken meanwhile) and changes nothing shown.
   */
  async reload(): Promise<PageOutcome> {
    const generation = ++this.generation;
    this.loading = false;
    this.error = false;
    let reply: NetModelArray<T> | undefined;
    try {
      reply = await this.fetch(1);
    } catch (e) {
      if (generation !== this.generation) return 'dropped';
      throw e;
    }
    if (generation !== this.generation) return 'dropped';
    this.items = reply?.records ?? [];
    this.page = 1;
    this.loaded = true;
    this.finished = !(reply?.more ?? false);
    this.onItems(this.items);
    return 'applied';
  }

  /**
   * Requests the page after the last one that arrived. A failure leaves the
   * counter where it was and puts the footer in its error state, from which a
   * tap asks for the same page again. Nothing is asked while a page is under
   * way, after the last page or before page 1 arrived.
   */
  async loadMore(): Promise<PageOutcome> {
    if (this.loading || this.finished || !this.loaded) return 'dropped';
    const generation = this.generation;
    const next = this.page + 1;
    this.loading = true;
    this.error = false;
    let reply: NetModelArray<T> | undefined;
    try {
      reply = await this.fetch(next);
    } catch {
      if (generation !== this.generation) return 'dropped';
      this.loading = false;
      this.error = true;
      return 'applied';
    }
    if (generation !== this.generation) return 'dropped';
    this.loading = false;
    this.items = [...this.items, ...(reply?.records ?? [])];
    this.page = next;
    this.finished = !(reply?.more ?? false);
    this.onItems(this.items);
    return 'applied';
  }

  /** The footer leaves its error state (a tap on it); the list then asks for the page again. */
  clearError(): void {
    this.error = false;
  }

  /** Drops whatever is under way (the page went away). */
  drop(): void {
    this.generation++;
    this.loading = false;
  }
}

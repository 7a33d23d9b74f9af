// Loading a paged list page by page from 1: page 1 replaces what was loaded,
// a later page is appended; a failed page is asked again on the next load,
// never skipped. The state is reactive for the list's footer.
import { shallowReactive } from 'vue';
import type { NetModelArray } from '@/net/index/NetModelArray';

export interface PagedLoaderOptions<T> {
  /** Asks the server for one page. */
  fetch(current: number): Promise<NetModelArray<T> | undefined>;
  /** Every record loaded so far, after each page that arrived. */
  onItems(items: readonly T[]): void;
  /** The first page failed: the page body shows it. */
  onFirstFailure(failure: unknown): void;
}

export class PagedLoader<T> {
  items: readonly T[] = [];
  /** A request runs. */
  loading = false;
  /** The last page arrived: nothing more to load. */
  finished = false;
  /** A page after the first failed; the next load asks for it again. */
  failed = false;
  /** The page the next load asks for. */
  private next = 1;
  private closed = false;

  constructor(private readonly opts: PagedLoaderOptions<T>) {
    return shallowReactive(this);
  }

  /** Page 1, afresh. */
  loadFirst(): Promise<void> {
    this.next = 1;
    this.finished = false;
    return this.load();
  }

  /** The next page; nothing while one loads, after the last, or before page 1 arrived. */
  loadMore(): Promise<void> {
    if (this.loading || this.finished || this.next === 1) return Promise.resolve();
    return this.load();
  }

  /** The page went: replies that come later change nothing. */
  close(): void {
    this.closed = true;
  }

  private async load(): Promise<void> {
    const current = this.next;
    this.loading = true;
    this.failed = false;
    try {
      const page = await this.opts.fetch(current);
      if (this.closed) return;
      const records = page?.records ?? [];
      this.items = current === 1 ? records : [...this.items, ...records];
      this.next = current + 1;
      this.finished = !(page?.more ?? false);
      this.opts.onItems(this.items);
    } catch (e) {
      if (this.closed) return;
      if (current === 1) this.opts.onFirstFailure(e);
      else this.failed = true;
    } finally {
      this.loading = false;
    }
  }
}

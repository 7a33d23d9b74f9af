import { shallowReactive } from 'vue';
import { ReplaySubject } from 'rxjs';
import type { NetModelArray } from '@/net/index/NetModelArray';

/**
 * The list a page body shows. Until a first list arrives a failure is shown
 * (the page would spin forever otherwise); once one is shown a failed reload
 * keeps it. A failed stream carries nothing more, so the next list after a
 * failure goes into a new one.
 */
export class ListStream<T> {
  stream = new ReplaySubject<T>(1);
  private shown = false;
  private failed = false;

  constructor() {
    // Reactive, so a page re-renders when the stream is replaced.
    return shallowReactive(this);
  }

  add(value: T): void {
    this.renewAfterFailure();
    this.shown = true;
    this.stream.next(value);
  }

  fail(error: unknown): void {
    if (this.shown) return;
    this.renewAfterFailure();
    this.failed = true;
    this.stream.error(error);
  }

  /** Shows the records of one request, or its failure (already toasted by the pipeline). */
  async load<R>(this: ListStream<R[]>, request: Promise<NetModelArray<R> | undefined>): Promise<void> {
    try {
      this.add((await request)?.records ?? []);
    } catch (e) {
      this.fail(e);
    }
  }

  /** A reload after a failure waits on a fresh stream (the page body spins again). */
  renewAfterFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.stream = new ReplaySubject<T>(1);
  }
}

import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { shallowReactive } from 'vue';

export interface PageDataOptions {
  /**
   * A failure once a value is shown keeps that value: it is shown again (so a
   * body that spun for its retry button settles on it) and the failure is
   * left to the pipeline's toast. Before a value is shown a failure is shown.
   */
  keepOnFailure?: boolean;
}

/**
 * The data a page body (`ZUVOStreamBuilder`) shows: the latest value, or a
 * failure. A stream that carried a failure is over, so whatever comes after
 * one goes into a new stream; the object is reactive, so a body bound to
 * `stream` follows its renewal.
 */
export class PageData<T> {
  stream = new ReplaySubject<T>(1);
  /** The value the body shows; undefined before the first and after a failure. */
  value: T | undefined = undefined;
  hasValue = false;
  private failed = false;
  private readonly keepOnFailure: boolean;

  constructor(options: PageDataOptions = {}) {
    this.keepOnFailure = options.keepOnFailure ?? false;
    return shallowReactive(this);
  }

  next(value: T): void {
    this.renew();
    this.value = value;
    this.hasValue = true;
    this.stream.next(value);
  }

  fail(error: unknown): void {
    if (this.keepOnFailure && this.hasValue) {
      this.next(this.value as T);
      return;
    }
    this.renew();
    this.failed = true;
    this.value = undefined;
    this.hasValue = false;
    this.stream.error(error);
  }

  /** Back to nothing shown: the body waits for the next value. */
  clear(): void {
    this.failed = false;
    this.stream = new ReplaySubject<T>(1);
    this.value = undefined;
    this.hasValue = false;
  }

  /** Feeds every value and failure of a request's stream in; unsubscribe to stop. */
  follow(source: Observable<T>): Subscription {
    return source.subscribe({ next: (v) => this.next(v), error: (e: unknown) => this.fail(e) });
  }

  /** Shows what one request brings, or its failure. */
  async load(request: Promise<T>): Promise<void> {
    try {
      this.next(await request);
    } catch (e) {
      this.fail(e);
    }
  }

  /** After a failure, a reload waits on a fresh stream: the body spins again until it lands. */
  renew(): void {
    if (!this.failed) return;
    this.failed = false;
    this.stream = new ReplaySubject<T>(1);
  }
}

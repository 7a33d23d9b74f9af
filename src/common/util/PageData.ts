// The replaying stream behind a page body. A stream that failed can carry
// nothing more, so a value (or failure) after a failure goes to a new one;
// the object is reactive, so the body follows the stream that replaced it.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { shallowReactive } from 'vue';

export class PageData<T> {
  stream = new ReplaySubject<T>(1);
  private failed = false;

  constructor() {
    return shallowReactive(this);
  }

  next(value: T): void {
    this.fresh(false).next(value);
  }

  error(failure: unknown): void {
    this.fresh(true).error(failure);
  }

  /** Feeds every value and failure of a request's stream in; unsubscribe to stop. */
  follow(source: Observable<T>): Subscription {
    return source.subscribe({ next: (v) => this.next(v), error: (e: unknown) => this.error(e) });
  }

  private fresh(failing: boolean): ReplaySubject<T> {
    if (this.failed) this.stream = new ReplaySubject<T>(1);
    this.failed = failing;
    return this.stream;
  }
}

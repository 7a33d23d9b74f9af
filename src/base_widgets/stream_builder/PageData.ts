import { ReplaySubject } from 'rxjs';
import { shallowReactive } from 'vue';

/**
 * The data a page body (`ZUVOStreamBuilder`) shows: the latest value, or the
 * failure of a load that had nothing to show yet. A stream that carried a
 * failure is over, so the value after one starts a new stream; the body
 * listens to whichever `stream` holds now.
 */
export class PageData<T> {
  stream = new ReplaySubject<T>(1);
  /** The value shown last; undefined until the first one. */
  value: T | undefined = undefined;
  hasValue = false;
  private failed = false;

  constructor() {
    // Reactive, so a body bound to `stream` follows its renewal.
    return shallowReactive(this);
  }

  next(value: T): void {
    this.renewIfFailed();
    this.value = value;
    this.hasValue = true;
    this.stream.next(value);
  }

  fail(error: unknown): void {
    this.renewIfFailed();
    this.failed = true;
    this.stream.error(error);
  }

  /** Back to nothing shown: the body waits for the next value. */
  clear(): void {
    this.failed = false;
    this.stream = new ReplaySubject<T>(1);
    this.value = undefined;
    this.hasValue = false;
  }

  private renewIfFailed(): void {
    if (!this.failed) return;
    this.failed = false;
    this.stream = new ReplaySubject<T>(1);
  }
}

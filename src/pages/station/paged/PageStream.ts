// The data of a page body: a replaying stream that can show a failure and
// then values again, as a later reload succeeds.
import { shallowRef, type ShallowRef } from 'vue';
import { ReplaySubject, type Observable } from 'rxjs';

export class PageStream<T> {
  private subject = new ReplaySubject<T>(1);
  private failed = false;
  private readonly current: ShallowRef<Observable<T>> = shallowRef(this.subject.asObservable());

  /** The stream the page body listens to; a new one after a failure is followed by a value. */
  get stream(): Observable<T> {
    return this.current.value;
  }

  add(value: T): void {
    this.renew();
    this.subject.next(value);
  }

  addError(error: unknown): void {
    this.renew();
    this.subject.error(error);
    this.failed = true;
  }

  // An errored stream takes no more events: the body moves to a fresh one.
  private renew(): void {
    if (!this.failed) return;
    this.failed = false;
    this.subject = new ReplaySubject<T>(1);
    this.current.value = this.subject.asObservable();
  }
}

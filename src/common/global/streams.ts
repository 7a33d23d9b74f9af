import { BehaviorSubject, Observable, ReplaySubject, asapScheduler, observeOn } from 'rxjs';

// Replaying streams of the session state. A listener first gets the latest
// value (or event) and then every later one, always in a microtask after the
// add — never while the adder is still running.

/** A value stream that starts out holding `initial` (usually null). */
export class ReplayValue<T> extends Observable<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    const subject = new BehaviorSubject<T>(initial);
    super((subscriber) => subject.pipe(observeOn(asapScheduler)).subscribe(subscriber));
    this.subject = subject;
  }

  /** The current value, readable at any time. */
  get value(): T {
    return this.subject.getValue();
  }

  add(value: T): void {
    this.subject.next(value);
  }
}

/** An event stream without payload that replays its last event, if any. */
export class ReplayEvent extends Observable<void> {
  private readonly subject: ReplaySubject<void>;

  constructor() {
    const subject = new ReplaySubject<void>(1);
    super((subscriber) => subject.pipe(observeOn(asapScheduler)).subscribe(subscriber));
    this.subject = subject;
  }

  add(): void {
    this.subject.next();
  }
}

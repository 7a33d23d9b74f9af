/*
 * Exercises the stream swap in PageData: a failure ends the current ReplaySubject, the next event
 * opens another, and late subscribers see what is replayed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PageData } from './PageData';

describe('PageData', () => {
  it('carries a value after a failure on a new stream, and replays the latest event', () => {
    const data = new PageData<number>();
    const seen: string[] = [];
    const watch = () =>
      data.stream.subscribe({ next: (v) => seen.push(`v${v}`), error: (e) => seen.push(`e${e}`) });
    const first = data.stream;
    data.next(1);
    data.error('down');
    watch();
    expect(seen).toEqual(['v1', 'edown']);

    // The failure ended the first subscription, so 2 goes to a new stream, and only the second
    // subscriber records v2 (replayed) and v3 (live).
    data.next(2);
    expect(data.stream).not.toBe(first);
    watch();
    data.next(3);
    expect(seen).toEqual(['v1', 'edown', 'v2', 'v3']);
  });

  it('follows the values and failures of a request stream', () => {
    const data = new PageData<number>();
    const request = new Subject<number>();
    data.follow(request);
    request.error('refused');
    let failure: unknown;
    data.stream.subscribe({ error: (e) => (failure = e) });
    expect(failure).toBe('refused');
  });
});

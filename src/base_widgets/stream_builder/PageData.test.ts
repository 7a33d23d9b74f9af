import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { PageData } from './PageData';

/** Everything a body bound to `data.stream` sees, following the stream as it is renewed. */
function body<T>(data: PageData<T>) {
  const seen: string[] = [];
  let listened: unknown;
  const look = () => {
    // Subscribing again to the same stream would replay its latest event and record it twice.
    if (data.stream === listened) return;
    listened = data.stream;
    data.stream.subscribe({ next: (v) => seen.push(`v${String(v)}`), error: (e) => seen.push(`e${e}`) });
  };
  return { seen, look };
}

describe('PageData', () => {
  it('carries a value after a failure on a new stream, and replays the latest event', () => {
    const data = new PageData<number>();
    const b = body(data);
    const first = data.stream;
    data.next(1);
    data.fail('down');
    // The first look comes after both events: the replay buffer still hands over the value, then
    // the error that ended the stream.
    b.look();
    expect(b.seen).toEqual(['v1', 'edown']);
    expect([data.hasValue, data.value]).toEqual([false, undefined]);

    data.next(2);
    expect(data.stream).not.toBe(first);
    b.look();
    data.next(3);
    expect(b.seen).toEqual(['v1', 'edown', 'v2', 'v3']);
  });

  it('tells a body bound to it that the stream was renewed', async () => {
    const data = new PageData<number>();
    const streams: unknown[] = [];
    watch(
      () => data.stream,
      (s) => streams.push(s),
    );
    data.fail('down');
    data.next(1);
    await nextTick();
    // The first failure ends the old stream without replacing it; only `next` renews it, so the
    // watcher runs once.
    expect(streams).toEqual([data.stream]);
  });

  it.each([
    ['shows a failure over a value', {}, ['v1', 'eoffline']],
    ['keeps a shown value over a failure, shown once more', { keepOnFailure: true }, ['v1', 'v1']],
  ])('%s', (_, options, seen) => {
    const data = new PageData<number>(options);
    const b = body(data);
    b.look();
    data.next(1);
    data.fail('offline');
    expect(b.seen).toEqual(seen);
  });

  // With no value yet there is nothing to keep, so `fail` passes its guard and ends the stream.
  it('shows a first failure even when it keeps values over failures', () => {
    const data = new PageData<number>({ keepOnFailure: true });
    const b = body(data);
    data.fail('offline');
    b.look();
    expect(b.seen).toEqual(['eoffline']);
  });

  it('follows the values and failures of a request stream, and of a request', async () => {
    const data = new PageData<number>();
    const request = new Subject<number>();
    data.follow(request);
    request.next(4);
    expect(data.value).toBe(4);
    request.error('refused');
    let failure: unknown;
    data.stream.subscribe({ error: (e) => (failure = e) });
    expect(failure).toBe('refused');

    await data.load(Promise.resolve(5));
    expect(data.value).toBe(5);
    // `load` turns the rejection into a failure on the stream, so awaiting it does not throw.
    await data.load(Promise.reject(new Error('busy')));
    expect(data.hasValue).toBe(false);
  });

  it('lets a reload after a failure wait on a fresh stream', () => {
    const data = new PageData<number>();
    const b = body(data);
    data.fail('down');
    b.look();
    data.renew();
    b.look();
    // The second renewal must change nothing. The body does not look again, so a replaced stream
    // would lose it the 7.
    data.renew();
    data.next(7);
    expect(b.seen).toEqual(['edown', 'v7']);
  });
});

/*
 * Pins down the pager's rules: page order, retry after failure, and above all which replies count
 * when several requests overlap. Simple cases use a fetch that answers at once; the overlapping
 * ones use scripted(), where the test settles requests in an order of its choice. The returned
 * outcome tells whether a request was applied, failed or dropped, and the state is checked beside
 * it, because a dropped reply must leave no trace there.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetModelArray } from '@/net/index/NetModelArray';
import { NetError } from '@/net/index/NetError';
import { parseJson, type JsonObject } from '@/net/index/json';
import { Pager } from './Pager';

/** Page `n` of `pages`, its rows named after the page. */
function pageOf(n: number, pages: number, rows = 2): NetModelArray<string> {
  // Going through JSON text and fromJson gives the pager a page parsed the way a server reply
  // would be, instead of one with its fields set by hand.
  const text = JSON.stringify({
    current: n,
    pages,
    records: Array.from({ length: rows }, (_, i) => ({ id: `${n}.${i}` })),
  });
  return NetModelArray.fromJson(parseJson(text) as JsonObject, (o) => String(o.id));
}

/** A fetch whose replies the test hands out itself; `call(k)` is the k-th request. */
function scripted() {
  // Requests are recorded in the order they were made, whatever page they ask for, so call(1) is
  // the second request and not page 2.
  const calls: { page: number; resolve(v: NetModelArray<string>): void; reject(e: unknown): void }[] = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<NetModelArray<string>>((resolve, reject) => calls.push({ page, resolve, reject })),
  );
  return { fetch, call: (k: number) => calls[k] };
}

describe('Pager', () => {
  it('replaces with page 1, appends later pages and ends with the last', async () => {
    const shown: string[][] = [];
    const pager = new Pager({
      fetch: (n) => Promise.resolve(pageOf(n, 3)),
      onItems: (items) => shown.push([...items]),
    });
    expect(await pager.reload()).toBe('applied');
    await pager.loadMore();
    await pager.loadMore();
    expect(pager.items).toEqual(['1.0', '1.1', '2.0', '2.1', '3.0', '3.1']);
    expect([pager.page, pager.finished]).toEqual([3, true]);
    // nothing is asked past the last page
    expect(await pager.loadMore()).toBe('dropped');
    await pager.reload();
    expect([pager.items, pager.finished]).toEqual([['1.0', '1.1'], false]);
    // One entry per page that arrived: 2, 4 and 6 rows while appending, then 2 again after the
    // reload. The dropped loadMore adds none.
    expect(shown.map((s) => s.length)).toEqual([2, 4, 6, 2]);
  });

  it('takes a reply without data for an empty last page', async () => {
    // Without a reply, records fall back to none and more to false, so the list counts as loaded
    // and finished rather than failed.
    const pager = new Pager<string>({ fetch: () => Promise.resolve(undefined) });
    await pager.reload();
    expect([pager.items, pager.loaded, pager.finished]).toEqual([[], true, true]);
  });

  it('asks for the same page again after a failed next page', async () => {
    const fetch = vi.fn((n: number) => Promise.resolve(pageOf(n, 3)));
    const pager = new Pager({ fetch });
    await pager.reload();
    // Rejects just the next call; after it the mock returns to its normal answer, so the retry
    // succeeds.
    fetch.mockRejectedValueOnce(new NetError('网络请求超时'));
    expect(await pager.loadMore()).toBe('failed');
    // The counter stays at 1 and the two rows remain. Because loading is false again, a later
    // loadMore isn't turned away.
    expect([pager.page, pager.error, pager.loading, pager.items.length]).toEqual([1, true, false, 2]);
    pager.clearError();
    await pager.loadMore();
    expect(fetch.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
    expect([pager.page, pager.error, pager.items.length]).toEqual([2, false, 4]);
  });

  it('tells a failed page 1, keeps what it showed, and asks nothing more before a page 1 arrived', async () => {
    const failures: unknown[] = [];
    const fetch = vi.fn((n: number) => Promise.resolve(pageOf(n, 2)));
    const pager = new Pager({ fetch, onFirstFailure: (e) => failures.push(e) });
    fetch.mockRejectedValueOnce(new NetError('服务器繁忙'));
    expect(await pager.reload()).toBe('failed');
    // Since no page 1 has arrived, loaded is false and loadMore returns before fetching.
    expect(await pager.loadMore()).toBe('dropped');
    expect(fetch).toHaveBeenCalledTimes(1);

    await pager.reload();
    fetch.mockRejectedValueOnce(new NetError('网络请求超时'));
    // Sets the indicator as a pull would, to show that a failed page 1 ends it as well.
    pager.refreshing = true;
    await pager.reload();
    expect(failures.map(String)).toEqual(['服务器繁忙', '网络请求超时']);
    // After one good page 1, the failed reload leaves rows and counter alone. The error flag stays
    // false because it belongs to the next page's footer; this failure went to onFirstFailure.
    expect([pager.items.length, pager.page, pager.error, pager.refreshing]).toEqual([2, 1, false, false]);
  });

  it('runs one next page at a time', async () => {
    const { fetch, call } = scripted();
    const pager = new Pager({ fetch });
    const first = pager.reload();
    call(0).resolve(pageOf(1, 3));
    await first;
    const more = pager.loadMore();
    // The call before it set loading synchronously, so this one is refused without a request.
    expect(await pager.loadMore()).toBe('dropped');
    call(1).resolve(pageOf(2, 3));
    await more;
    expect([fetch.mock.calls.length, pager.page]).toEqual([2, 2]);
  });

  it('drops a next page and an older page 1 that a newer reload overtook', async () => {
    const { fetch, call } = scripted();
    const pager = new Pager({ fetch });
    const first = pager.reload();
    call(0).resolve(pageOf(1, 5));
    await first;

    // Three requests overlap. The first reload made the generation 1, which the next page notes;
    // the two reloads then raise it to 2 and 3. Only the reply that carries 3 may be applied,
    // however the others are ordered.
    const more = pager.loadMore();
    const older = pager.reload();
    const newer = pager.reload();
    expect([call(1).page, call(2).page, call(3).page]).toEqual([2, 1, 1]);
    // This page 1 has one row and the older one has three, so the row count tells which reply won.
    call(3).resolve(pageOf(1, 2, 1));
    expect(await newer).toBe('applied');
    // the older reload and the next page of the list it replaced arrive late
    call(2).resolve(pageOf(1, 5, 3));
    call(1).resolve(pageOf(2, 5));
    expect(await older).toBe('dropped');
    expect(await more).toBe('dropped');
    expect(pager.items).toEqual(['1.0']);
    // loading was set by the next page, but the newer page 1 cleared it on landing; a dropped
    // reply doesn't touch the flag itself.
    expect([pager.page, pager.loading]).toEqual([1, false]);
  });

  it('keeps a failure of an overtaken request to itself', async () => {
    const { fetch, call } = scripted();
    const onFirstFailure = vi.fn();
    const pager = new Pager({ fetch, onFirstFailure });
    const older = pager.reload();
    const newer = pager.reload();
    // The older request fails while the newer one is still open. It resolves to 'dropped' instead
    // of rejecting, and calls no failure handler.
    call(0).reject(new NetError('网络请求超时'));
    await expect(older).resolves.toBe('dropped');
    call(1).resolve(pageOf(1, 1));
    await newer;
    expect([pager.items.length, pager.error, onFirstFailure.mock.calls.length]).toEqual([2, false, 0]);
  });

  it('holds the footer busy while a page 1 is under way, and lets it check again once it landed', async () => {
    const { fetch, call } = scripted();
    const pager = new Pager({ fetch });
    const first = pager.reload();
    call(0).resolve(pageOf(1, 3));
    await first;
    const reload = pager.reload();
    // Refused without a request, yet it sets loading, so the footer shows itself busy until page 1
    // lands and clears the flag.
    expect(await pager.loadMore()).toBe('dropped');
    expect([fetch.mock.calls.length, pager.loading]).toEqual([2, true]);
    call(1).resolve(pageOf(1, 3, 1));
    await reload;
    expect([pager.loading, pager.items]).toEqual([false, ['1.0']]);
    void pager.loadMore();
    // loadMore reaches fetch before its first await, so the request is already recorded without
    // waiting for the promise.
    expect(call(2).page).toBe(2);
  });

  it('changes nothing for replies that come after the page went, and asks nothing more', async () => {
    const { fetch, call } = scripted();
    const onItems = vi.fn();
    const onFirstFailure = vi.fn();
    const pager = new Pager({ fetch, onItems, onFirstFailure });
    const first = pager.reload();
    call(0).resolve(pageOf(1, 3));
    await first;
    const more = pager.loadMore();
    const reload = pager.reload();
    // Closing raises the generation, so both open requests are overtaken at once, whether they
    // later succeed or fail.
    pager.close();
    call(1).resolve(pageOf(2, 3));
    call(2).reject(new NetError('网络请求超时'));
    expect([await more, await reload]).toEqual(['dropped', 'dropped']);
    expect([await pager.reload(), await pager.loadMore()]).toEqual(['dropped', 'dropped']);
    // The three requests are the first page 1, the next page and the second reload; the two calls
    // after close add none. onItems ran just for the first.
    expect([fetch.mock.calls.length, onItems.mock.calls.length, onFirstFailure.mock.calls.length]).toEqual([
      3, 1, 0,
    ]);
    expect(pager.items).toEqual(['1.0', '1.1']);
  });

  it('starts over after a reset: the rows go, replies under way are dropped, and page 1 is asked again', async () => {
    const { fetch, call } = scripted();
    const onItems = vi.fn();
    const pager = new Pager({ fetch, onItems });
    const first = pager.reload();
    call(0).resolve(pageOf(1, 3));
    await first;
    const more = pager.loadMore();
    // The reset clears firstPending and loading itself, because the dropped reply won't do so.
    pager.reset();
    call(1).resolve(pageOf(2, 3));
    expect(await more).toBe('dropped');
    expect([pager.items, pager.page, pager.loaded, pager.loading]).toEqual([[], 0, false, false]);
    // nothing but a page 1 is asked before it arrived
    expect(await pager.loadMore()).toBe('dropped');
    const again = pager.reload();
    call(2).resolve(pageOf(1, 1, 1));
    expect(await again).toBe('applied');
    expect([pager.items, pager.finished]).toEqual([['1.0'], true]);
    // Once for each page 1 that arrived; the reset empties the rows without telling onItems.
    expect(onItems).toHaveBeenCalledTimes(2);
  });
});

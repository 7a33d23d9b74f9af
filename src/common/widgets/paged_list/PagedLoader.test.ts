/*
 * Exercises the loader with fetches that answer from a prepared queue or on demand. The callbacks
 * record into arrays, so a test can check what was shown and in which order besides the loader's
 * own flags. The cases cover the normal run to the last page, failures of the first and of a later
 * page, and a reply that lands after closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetModelArray } from '@/net/index/NetModelArray';
import { PagedLoader } from './PagedLoader';

/** A page of numbers: `current` of `pages`. */
function pageOf(records: number[], current: number, pages: number): NetModelArray<number> {
  return Object.assign(new NetModelArray<number>(), { records, current, pages, more: current < pages });
}

function loaderWith(fetch: (current: number) => Promise<NetModelArray<number> | undefined>) {
  const shown: (readonly number[])[] = [];
  const failures: unknown[] = [];
  const loader = new PagedLoader<number>({
    fetch: vi.fn(fetch),
    // Keeping the arrays without copying works because the loader builds a new one for a later
    // page instead of pushing into the old.
    onItems: (items) => shown.push(items),
    onFirstFailure: (e) => failures.push(e),
  });
  // Bracket access reaches the private options, giving tests the spy that wraps their fetch.
  return { loader, shown, failures, fetch: loader['opts'].fetch as ReturnType<typeof vi.fn> };
}

describe('PagedLoader', () => {
  it('replaces with page 1, appends later pages and stops after the last', async () => {
    // The third entry answers the second loadFirst. The loadMore after the last page must not take
    // it, or the final [9] would be missing.
    const pages = [pageOf([1, 2], 1, 2), pageOf([3], 2, 2), pageOf([9], 1, 1)];
    const { loader, shown, fetch } = loaderWith(async () => pages.shift());
    await loader.loadFirst();
    await loader.loadMore();
    expect([loader.finished, shown]).toEqual([
      true,
      [
        [1, 2],
        [1, 2, 3],
      ],
    ]);
    await loader.loadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // Page 1 again replaces what was there.
    await loader.loadFirst();
    expect(shown.at(-1)).toEqual([9]);
  });

  it('shows a failed first page, and asks a failed later page again instead of skipping it', async () => {
    const answers: (() => Promise<NetModelArray<number>>)[] = [
      () => Promise.reject(new Error('down')),
      async () => pageOf([1], 1, 3),
      () => Promise.reject(new Error('down')),
      async () => pageOf([2], 2, 3),
    ];
    const { loader, shown, failures, fetch } = loaderWith(() => answers.shift()!());
    await loader.loadFirst();
    // A failed page 1 goes to the callback and leaves failed false; that flag is for later pages,
    // where the footer offers a retry.
    expect([failures.length, shown.length, loader.failed]).toEqual([1, 0, false]);
    // Nothing further before page 1 arrived.
    await loader.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);

    await loader.loadFirst();
    await loader.loadMore();
    expect([loader.failed, loader.finished, shown]).toEqual([true, false, [[1]]]);
    await loader.loadMore();
    // Both pages are asked twice, since the counter moves only once a reply has arrived.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2]);
    expect([loader.failed, shown.at(-1)]).toEqual([false, [1, 2]]);
  });

  it('runs one load at a time and drops replies that come after the page went', async () => {
    let release!: (p: NetModelArray<number>) => void;
    // Page 1 answers at once, while a later page waits until the test calls release.
    const { loader, shown, fetch } = loaderWith((current) =>
      current === 1 ? Promise.resolve(pageOf([1], 1, 3)) : new Promise((r) => (release = r)),
    );
    await loader.loadFirst();
    const first = loader.loadMore();
    // This second call returns at once because loading is already true, so the fetch count stays
    // at 2.
    void loader.loadMore();
    expect([loader.loading, fetch.mock.calls.length]).toEqual([true, 2]);
    loader.close();
    // The reply comes after close, so it reaches neither items nor onItems, though the awaited
    // load still ends normally.
    release(pageOf([2], 2, 3));
    await first;
    expect(shown).toEqual([[1]]);
  });
});

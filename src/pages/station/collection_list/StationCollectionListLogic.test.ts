/*
 * Drives the favourites controller over a faked network and checks the list or failure its stream
 * shows together with the pager's footer flags. A reply is queued before each step that sends a
 * request, so the tests spell out the order of requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '@/net/index/NetError';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
// No device position, which is why both coordinates go out as null in the body checked below.
vi.mock('@/common/global/Global', () => ({ Global: { to: { location: { value: null } } } }));

import { StationCollectionListLogic } from './StationCollectionListLogic';

/**
 * `current` and `pages` decide whether the footer is finished: 1 of 2 leaves it open, 2 of 2 ends
 * it.
 */
const favourites = (current: number, pages: number, ids: string[]) => ({
  current,
  pages,
  records: ids.map((stationId) => ({ stationId })),
});

/**
 * Returns right after subscribing, so it relies on the stream handing its latest value or failure
 * to a new subscriber at once.
 */
function shown(logic: StationCollectionListLogic): string {
  let seen = '';
  logic.data.stream.subscribe({
    next: (list) => (seen = list.map((s) => s.stationId).join(',')),
    error: (e: unknown) => (seen = `error: ${String(e)}`),
  });
  return seen;
}

beforeEach(() => net.post.mockReset());

describe('StationCollectionListLogic', () => {
  it('lists every city without a position, and a failure takes the body until updateData', async () => {
    net.post.mockRejectedValueOnce(new NetError('请重新登录'));
    const logic = new StationCollectionListLogic();
    logic.onInit();
    // `onInit` returns no promise, so the result is polled for.
    await vi.waitFor(() => expect(shown(logic)).toBe('error: 请重新登录'));
    expect(sentRequests()[0].body).toBe(
      '{"size":10,"current":1,"customerLongitude":null,"customerLatitude":null}',
    );

    net.post.mockImplementationOnce(replyWith(favourites(1, 2, ['1001'])));
    logic.updateData();
    await vi.waitFor(() => expect(shown(logic)).toBe('1001'));
    expect(logic.pager.finished).toBe(false);
  });

  it('asks for a failed next page again, and a reload from page 1 opens the footer again', async () => {
    net.post.mockImplementationOnce(replyWith(favourites(1, 2, ['a'])));
    const logic = new StationCollectionListLogic();
    await logic.requestFavorList();
    net.post.mockRejectedValueOnce(new NetError('网络请求超时'));
    // The failed page 2 keeps "a" on show and sets `error`; the next `loadMore` asks for page 2
    // again, not 3, hence the pages 1, 2, 2.
    await logic.pager.loadMore();
    expect([shown(logic), logic.pager.error]).toEqual(['a', true]);
    net.post.mockImplementationOnce(replyWith(favourites(2, 2, ['b'])));
    await logic.pager.loadMore();
    expect([shown(logic), logic.pager.finished]).toEqual(['a,b', true]);
    expect(net.post.mock.calls.map(([a]) => a.data.current)).toEqual([1, 2, 2]);

    net.post.mockImplementationOnce(replyWith(favourites(1, 3, ['c'])));
    logic.updateData();
    await vi.waitFor(() => expect(shown(logic)).toBe('c'));
    expect(logic.pager.finished).toBe(false);
  });
});

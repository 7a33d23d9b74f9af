/*
 * Drives the state behind one order tab without a page: paging, refresh, failures, session changes
 * and the routes it opens. Replies are queued on the fake net module and used up in request order,
 * while held lets a test land a reply late to stage a race. Global is replaced by a refresh event
 * and a token stream that the tests feed. What the user would see is read from the state's data
 * stream and its pager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Global } from '@/common/global/Global';
import { ReplayEvent, ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { NetError } from '@/net/index/NetError';
import type { NetAction } from '@/net/index/NetAction';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelOrderItem } from '@/net/model/charge/NetModelOrderItem';
import { NetOrderType } from '@/net/status';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { OrderItemPageState } from './OrderItemPageState';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

let orderRefresh: ReplayEvent;
let token: ReplayValue<string | null>;
const order = (o: object) => new NetModelOrderItem(parseJson(JSON.stringify(o)) as JsonObject);
/**
 * Kept outside the tests so afterEach can dispose of the state even when a test fails halfway.
 */
let state: OrderItemPageState | undefined;

const item = (orderSn: string, status = 5) => ({
  orderSn,
  stationName: `站${orderSn}`,
  status,
  isEvaluate: 0,
});
/**
 * The pages argument is the total: page 1 of 2 leaves the pager unfinished, page 2 of 2 finishes
 * it.
 */
const pageOf = (current: number, pages: number, ...sns: string[]) => ({
  current,
  pages,
  records: sns.map((sn) => item(sn)),
});

/** A reply the test lets go when it wants. */
function held() {
  let release!: (data: unknown) => void;
  let refuse!: (e: Error) => void;
  net.post.mockImplementationOnce(
    (action: NetAction<unknown>) =>
      new Promise((resolve, reject) => {
        // The data goes through replyWith with the action that asked, so a late reply takes the
        // same form as a prompt one.
        release = (data) => void replyWith(data)(action).then(resolve);
        refuse = reject;
      }),
  );
  // The real functions are set only once the request arrives. These wrappers look them up when
  // called, so held can run before the request, but release and refuse must come after it.
  return { release: (data: unknown) => release(data), refuse: (e: Error) => refuse(e) };
}

/** What the page body would show now: the list, or the failure. */
function shown(s: OrderItemPageState): string[] | string | undefined {
  // Relies on the stream giving a new subscriber its latest list or error at once. If it holds
  // neither, the result stays undefined.
  let out: string[] | string | undefined;
  s.data.stream.subscribe({
    next: (l) => (out = l.map((o) => o.orderSn)),
    error: (e: Error) => (out = `error: ${e.message}`),
  });
  return out;
}

/**
 * start sends the first request, so its reply must be queued before this is called.
 */
async function started(type = NetOrderType.all) {
  state = new OrderItemPageState(type);
  state.start();
  await flushPromises();
  return state;
}

beforeEach(() => {
  orderRefresh = new ReplayEvent();
  // Tests begin with a session; null on this stream is a sign-out.
  token = new ReplayValue<string | null>('token-a');
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ orderRefresh, token } as unknown as Global);
  net.post.mockReset();
});

afterEach(() => {
  // Disposed before the spies are restored, and it ends the state's listening before the next test
  // makes new streams.
  state?.dispose();
  state = undefined;
  vi.restoreAllMocks();
});

describe('an order tab', () => {
  // The second column is the number sent as type for that kind of order.
  it.each([
    [NetOrderType.all, 0],
    [NetOrderType.doing, 1],
    [NetOrderType.waitPay, 3],
    [NetOrderType.finish, 5],
  ])('asks for its own kind of order, page by page from 1', async (type, wire) => {
    net.post
      .mockImplementationOnce(replyWith(pageOf(1, 2, 'a', 'b')))
      .mockImplementationOnce(replyWith(pageOf(2, 2, 'c')));
    const s = await started(type);
    expect([shown(s), s.pager.finished]).toEqual([['a', 'b'], false]);
    await s.pager.loadMore();
    // The second page is appended to the first, and as page 2 of 2 it ends the paging.
    expect([shown(s), s.pager.finished, s.pager.loading]).toEqual([['a', 'b', 'c'], true, false]);
    expect(sentRequests().map((r) => r.body)).toEqual([
      `{"current":1,"size":10,"type":${wire}}`,
      `{"current":2,"size":10,"type":${wire}}`,
    ]);
  });

  it('a refresh replaces the list with page 1 and the footer may page again', async () => {
    net.post
      .mockImplementationOnce(replyWith(pageOf(1, 2, 'a')))
      .mockImplementationOnce(replyWith(pageOf(2, 2, 'b')))
      .mockImplementationOnce(replyWith(pageOf(1, 3, 'new', 'a')));
    const s = await started();
    await s.pager.loadMore();
    // Set by hand, so the check below shows that onRefresh clears it.
    s.pager.refreshing = true;
    await s.onRefresh();
    // Before the refresh the pager stood at page 2 and finished. The new reply is page 1 of 3, so
    // both go back and the old entry b is gone.
    expect([shown(s), s.pager.page, s.pager.finished, s.pager.refreshing]).toEqual([
      ['new', 'a'],
      1,
      false,
      false,
    ]);
  });

  it('a first page that fails goes to the page body without a toast; retry shows the list', async () => {
    net.post.mockRejectedValueOnce(new NetError('网络请求超时'));
    const s = await started();
    expect(shown(s)).toBe('error: 网络请求超时');
    // The page body shows this failure, so no toast is asked for. With a list on screen a refresh
    // passes error: true instead.
    expect(net.post.mock.calls[0][1]).toEqual({ error: false });

    net.post.mockImplementationOnce(replyWith(pageOf(1, 1, 'a')));
    await s.onRefresh();
    expect(shown(s)).toEqual(['a']);
  });

  it('a failed refresh keeps the list (toasted by the pipeline) and shows it again', async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 1, 'a')));
    const s = await started();
    const seen: string[][] = [];
    // The subscription itself delivers the list once, so the second entry in seen comes from the
    // failed refresh.
    s.data.stream.subscribe((l) => seen.push(l.map((o) => o.orderSn)));
    net.post.mockRejectedValueOnce(new NetError('服务器异常'));
    s.pager.refreshing = true;
    await s.onRefresh();
    expect(net.post.mock.calls[1][1]).toEqual({ error: true });
    // Shown again, so a body that spun for its refresh button shows the list once more.
    expect([seen, s.pager.refreshing]).toEqual([[['a'], ['a']], false]);
  });

  it('a failed next page is asked for again, not skipped', async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 3, 'a')));
    const s = await started();
    net.post.mockRejectedValueOnce(new NetError('网络请求超时'));
    await s.pager.loadMore();
    // The page counter moves only on success. It stays at 1, so the next loadMore asks for 1 + 1 =
    // 2 again and no page is lost.
    expect([s.pager.error, s.pager.loading, s.pager.page, shown(s)]).toEqual([true, false, 1, ['a']]);

    net.post.mockImplementationOnce(replyWith(pageOf(2, 3, 'b')));
    await s.pager.loadMore();
    expect(sentRequests().map((r) => JSON.parse(r.body).current)).toEqual([1, 2, 2]);
    expect([s.pager.error, shown(s)]).toEqual([false, ['a', 'b']]);
  });

  it('a refresh overtakes a next page on its way: the late page is dropped', async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 3, 'a')));
    const s = await started();
    // One-time replies are taken in call order, so this one belongs to the loadMore below and the
    // one queued after it to the refresh.
    const late = held();
    void s.pager.loadMore();
    net.post.mockImplementationOnce(replyWith(pageOf(1, 3, 'fresh')));
    await s.onRefresh();
    late.release(pageOf(2, 3, 'old-b'));
    await flushPromises();
    // Had the late page been accepted, old-b would follow fresh and the page would be 2. The
    // loading flag must end as well, or the footer would stay busy for a dropped page.
    expect([shown(s), s.pager.page, s.pager.loading]).toEqual([['fresh'], 1, false]);
  });

  it('of two refreshes only the later one shows, whichever lands first', async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 1, 'a')));
    const s = await started();
    const first = held();
    const second = held();
    void s.onRefresh();
    void s.onRefresh();
    second.release(pageOf(1, 1, 'second'));
    await flushPromises();
    // The overtaken refresh ends in a failure, and that must not replace the newer list either.
    first.refuse(new NetError('网络请求超时'));
    await flushPromises();
    expect(shown(s)).toEqual(['second']);
  });

  it('a next page waits while the first page is on its way, then the footer asks again', async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 2, 'a')));
    const s = await started();
    const refresh = held();
    void s.onRefresh();
    void s.pager.loadMore();
    // The two requests are the start and the refresh: loadMore sent nothing, yet the footer is
    // marked as loading.
    expect([net.post.mock.calls.length, s.pager.loading]).toEqual([2, true]);
    refresh.release(pageOf(1, 2, 'x'));
    await flushPromises();
    // Landing the first page clears the flag without asking for page 2; the footer has to call
    // loadMore again, now against the new list.
    expect([s.pager.loading, shown(s)]).toEqual([false, ['x']]);
  });

  it('reloads page 1 on every end of a session until it is disposed', async () => {
    net.post.mockImplementation(replyWith(pageOf(1, 1, 'a')));
    const s = await started();
    orderRefresh.add();
    await flushPromises();
    expect(net.post).toHaveBeenCalledTimes(2);
    s.dispose();
    // Fired after dispose, so the count must stay at two: the start and the one reload.
    orderRefresh.add();
    await flushPromises();
    expect(net.post).toHaveBeenCalledTimes(2);
    expect(sentRequests().every((r) => JSON.parse(r.body).current === 1)).toBe(true);
  });

  it("forgets a driver's orders at sign-out, drops their late replies and loads the next driver's", async () => {
    net.post.mockImplementationOnce(replyWith(pageOf(1, 2, 'a1', 'a2')));
    const s = await started();
    // This page is asked for under token-a and released only after the sign-out.
    const late = held();
    void s.pager.loadMore();

    // Without a session the server refuses: the failure view shows, not a spinner.
    net.post.mockRejectedValueOnce(new NetError('请重新登录'));
    // The sign-out clears the list at once and asks for page 1 again, which takes the refusal
    // queued just above.
    token.add(null);
    await flushPromises();
    // Page 0 means that no page is loaded, and hasValue is false because the former driver's list
    // must not linger.
    expect([s.data.hasValue, shown(s), s.pager.page]).toEqual([false, 'error: 请重新登录', 0]);
    late.release(pageOf(2, 2, 'a3'));
    await flushPromises();
    // The released a3 belongs to the ended session, so it neither shows up nor replaces the error.
    expect([shown(s), s.pager.loading]).toEqual(['error: 请重新登录', false]);

    net.post.mockImplementationOnce(replyWith(pageOf(1, 1, 'b1')));
    token.add('token-b');
    await flushPromises();
    expect([shown(s), s.pager.finished]).toEqual([['b1'], true]);
    // In order: the first page, the held next page, the refused load after sign-out, and the new
    // driver's first page.
    expect(sentRequests().map((r) => JSON.parse(r.body).current)).toEqual([1, 2, 1, 1]);
  });

  it.each([
    ['a running order opens the live charge page', 1, '/charge/detail?orderSn=A1'],
    ['a finished order opens its detail', 5, '/order/detail?orderSn=A1'],
    ['an order of an unknown status opens its detail', 7, '/order/detail?orderSn=A1'],
  ])('%s', async (_, status, route) => {
    // The list stays empty, since the order to open is passed in directly.
    net.post.mockImplementation(replyWith(pageOf(1, 1)));
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const s = await started();
    s.onOpenDetail(order({ orderSn: 'A1', status }));
    expect(push).toHaveBeenCalledWith(route);
  });

  it('reloads when the evaluation page closes, whatever happened there', async () => {
    net.post.mockImplementation(replyWith(pageOf(1, 1, 'a')));
    let close!: () => void;
    // push returns a promise that settles when the opened page closes. Holding it keeps the
    // evaluation page open for as long as the test needs.
    const push = vi
      .spyOn(Nav, 'push')
      .mockReturnValue(new Promise<undefined>((r) => (close = () => r(undefined))));
    const s = await started();
    const evaluating = s.onOpenEvaluate(order({ orderSn: 'A1', stationName: 'A&B站' }));
    await flushPromises();
    // The name is escaped: & becomes %26, so it cannot start another parameter, and 站 becomes its
    // UTF-8 bytes.
    expect(push).toHaveBeenCalledWith('/order/evaluate?orderSn=A1&stationName=A%26B%E7%AB%99');
    // Still just the first load: the reload waits for the page to close, when an evaluation may
    // have changed the order.
    expect(net.post).toHaveBeenCalledTimes(1);
    close();
    await evaluating;
    expect(net.post).toHaveBeenCalledTimes(2);
  });
});

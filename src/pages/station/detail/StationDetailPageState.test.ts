/*
 * Drives `StationDetailPageState` in fake time against scripted replies, mostly to check what
 * happens when they arrive late, out of order or after the page closed. `net.post` and
 * `net.stream` both go through `replyFor`, which takes the next entry of the requested path's
 * queue in `replies` and delivers it after its delay. A test fills the queues, opens a page with
 * `open`, advances the clock, then reads the state's fields or, through `shown`, what the detail
 * stream emitted. Entries are handed out in the order of the requests, so a queue must be filled
 * before the request meant to take from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from 'rxjs';
import type { NavEntry } from '@/common/route/Nav';
import { NetCancelError, NetError } from '@/net/index/NetError';
import type { NetAction } from '@/net/index/NetAction';
import { netFake as net } from '@/net/index/testing/netFake';
import { parseJson, type JsonValue } from '@/net/index/json';

/**
 * Holds what the mock factories below need, since they may run before this module's own constants
 * exist. `location` gets its value in `beforeEach`, and the inline `import` type avoids needing
 * the class here.
 */
const h = vi.hoisted(() => ({
  verifyLogin: vi.fn(),
  toast: vi.fn(),
  filter: vi.fn(),
  favourites: undefined as { updateData(): void } | undefined,
  location: undefined as unknown as import('@/common/global/streams').ReplayValue<{
    longitude: number;
    latitude: number;
  } | null>,
}));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/common/global/Global', () => ({
  Global: {
    to: {
      // A getter, so each read finds the `ReplayValue` of the current test and not the `undefined`
      // from the time the factory ran.
      get location() {
        return h.location;
      },
    },
  },
}));
vi.mock('@/common/util/Util', () => ({ Util: { verifyLogin: h.verifyLogin, openMapsSheet: vi.fn() } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: h.toast }));
vi.mock('./widgets/pile_filter/StationPileFilter', () => ({ StationPileFilter: { show: h.filter } }));
// Whatever controller is looked up, the answer is `h.favourites`: `undefined` unless a test puts a
// list there.
vi.mock('@/common/logic/registry', () => ({ find: () => h.favourites }));

import { ReplayValue } from '@/common/global/streams';
import { StationDetailPageState } from './StationDetailPageState';

const DETAIL = '/zuvo-kiv-app/station/detail';
const GUNS = '/zuvo-kiv-app/station/gun/list';

/** The action's own parser over `data`, as the pipeline would hand it back. */
const parsed = (action: NetAction<unknown>, data: unknown) =>
  action.parser?.(parseJson(JSON.stringify(data)) as JsonValue);

/** Replies after `ms` of fake time, or fails with `failure`; a cancelled request fails at once. */
type Reply = { ms: number; data?: unknown; failure?: Error };
let replies: Record<string, Reply[]>;
let signals: AbortSignal[];

function replyFor(action: NetAction<unknown>, signal?: AbortSignal): Promise<unknown> {
  // A path with nothing queued answers with an empty record list, so a test scripts just the
  // requests it is about.
  const r = replies[action.path]?.shift() ?? { ms: 0, data: { records: [] } };
  // Kept so that the closing test can count the requests that carry a signal and see each one
  // aborted.
  if (signal) signals.push(signal);
  return new Promise((resolve, reject) => {
    // Even a delay of 0 goes through a timer, so no reply arrives until the test advances the
    // clock, if only by 0.
    const t = setTimeout(() => (r.failure ? reject(r.failure) : resolve(parsed(action, r.data))), r.ms);
    // Clearing the timer makes sure an aborted request can't deliver its reply later as well.
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(new NetCancelError());
    });
  });
}

function detail(name: string, isCollection = 0) {
  return { stationId: '1001', stationName: name, isCollection };
}

function open(stationId?: string): StationDetailPageState {
  const state = new StationDetailPageState();
  // The entry has to be in place before `onInit`, whose requests already carry the station id of
  // the route.
  state.entry = { query: stationId === undefined ? {} : { stationId } } as unknown as NavEntry;
  state.onInit();
  return state;
}

/** What the page body would show: the latest detail's name, or the failure's text. */
function shown(state: StationDetailPageState): string[] {
  const seen: string[] = [];
  // The subscription stays open after the return, so the returned array keeps growing as later
  // details or failures arrive.
  state.detail.stream.subscribe({
    next: (d) => seen.push(d.stationName),
    error: (e: unknown) => seen.push(`error: ${String(e)}`),
  });
  return seen;
}

beforeEach(() => {
  // Must come before a page is opened, or the timers of its replies would run on the real clock.
  vi.useFakeTimers();
  replies = {};
  signals = [];
  h.favourites = undefined;
  h.location = new ReplayValue<{ longitude: number; latitude: number } | null>(null);
  net.post
    .mockReset()
    .mockImplementation((action, opts) => replyFor(action, opts?.cancelToken as AbortSignal | undefined));
  net.stream.mockReset().mockImplementation(
    (action, opts) =>
      new Observable((sub) => {
        replyFor(action, opts?.cancelToken as AbortSignal).then(
          (v) => sub.next(v),
          (e: unknown) => sub.error(e instanceof NetCancelError ? e.message : e),
        );
      }),
  );
  h.verifyLogin.mockReset().mockResolvedValue(undefined);
  h.toast.mockReset();
  h.filter.mockReset();
});

afterEach(() => vi.useRealTimers());

describe('StationDetailPageState', () => {
  it('starts the four requests together, for the station of the route ("" without one)', () => {
    open();
    // The clock has not moved since `open`, so one stream and three posts were all started without
    // waiting for one another.
    expect(net.stream).toHaveBeenCalledTimes(1);
    expect(net.post.mock.calls.map(([a]) => [a.path, JSON.stringify(a.data)])).toEqual([
      [GUNS, '{"searchType":null,"stationId":""}'],
      ['/zuvo-kiv-app/label/pile/condition', '{}'],
      ['/zuvo-kiv-app/station/evaluate/list', '{"size":10,"current":1,"stationId":""}'],
    ]);
    expect(JSON.stringify(net.stream.mock.calls[0][0].data)).toBe(
      '{"customerLongitude":null,"customerLatitude":null,"stationId":""}',
    );
  });

  it('opened before the first position fix, asks for the detail again once, with the position', async () => {
    const state = open('1001');
    // The first position to arrive triggers the second detail request; the later one, 113.95, must
    // not cause a third.
    h.location.add({ longitude: 113.94, latitude: 22.54 });
    await vi.advanceTimersByTimeAsync(0);
    h.location.add({ longitude: 113.95, latitude: 22.55 });
    await vi.advanceTimersByTimeAsync(0);
    expect(net.stream.mock.calls.map(([a]) => JSON.stringify(a.data))).toEqual([
      '{"customerLongitude":null,"customerLatitude":null,"stationId":"1001"}',
      '{"customerLongitude":113.94,"customerLatitude":22.54,"stationId":"1001"}',
    ]);
    state.onClose();

    // With a position at hand it asks once; a closed page asks nothing more.
    const known = open('1001');
    // This page was opened with a position already known, so its single request makes three in
    // total. The position added after closing must leave it at three.
    known.onClose();
    h.location.add({ longitude: 1, latitude: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(net.stream).toHaveBeenCalledTimes(3);
  });

  it('shows the guns of the condition chosen last, whatever order the replies come in', async () => {
    // Taken in request order: the opening load, then "快充" with 3000 ms, then "空闲" with 500 ms.
    // Both choices are made at 10 ms, so the later one answers at 510 ms and the earlier one at
    // 3010 ms.
    replies[GUNS] = [
      { ms: 0, data: { records: [{ gunSn: 'all' }] } },
      { ms: 3000, data: { records: [{ gunSn: 'fast' }] } },
      { ms: 500, data: { records: [{ gunSn: 'idle' }] } },
    ];
    replies['/zuvo-kiv-app/label/pile/condition'] = [
      {
        ms: 0,
        data: {
          records: [
            { key: '1', value: '快充' },
            { key: '3', value: '空闲' },
          ],
        },
      },
    ];
    const state = open('1001');
    // Lets the conditions arrive, since the sheet answers with an index into them.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.piles.map((p) => p.gunSn)).toEqual(['all']);

    h.filter.mockResolvedValueOnce(0).mockResolvedValueOnce(1);
    await state.onFilter();
    expect(state.filterText).toBe('快充');
    await state.onFilter();
    expect(state.filterText).toBe('空闲');
    // The second time, the sheet is given the index chosen before, 0, along with the conditions.
    expect(h.filter.mock.calls.at(-1)).toEqual([0, state.pileConditions]);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.piles.map((p) => p.gunSn)).toEqual(['idle']);
    // the reply for "快充" arrives last and is dropped
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.piles.map((p) => p.gunSn)).toEqual(['idle']);
    // What is sent is the condition's key, not its index: 0 becomes "1" and 1 becomes "3".
    expect(net.post.mock.calls.filter(([a]) => a.path === GUNS).map(([a]) => a.data.searchType)).toEqual([
      null,
      '1',
      '3',
    ]);
  });

  it('keeps its choice and asks nothing when the sheet closes without "确定"; -1 asks for every gun', async () => {
    const state = open('1001');
    // `undefined` means closed without a choice, while -1 is a real choice that clears the
    // condition.
    h.filter.mockResolvedValueOnce(undefined).mockResolvedValueOnce(-1);
    await state.onFilter();
    // The one request counted is the load made on opening.
    expect(net.post.mock.calls.filter(([a]) => a.path === GUNS)).toHaveLength(1);
    await state.onFilter();
    expect([state.filterText, state.searchType]).toEqual(['全部', null]);
    expect(net.post.mock.calls.filter(([a]) => a.path === GUNS)).toHaveLength(2);
  });

  it('drops a detail reply that a newer one overtook, a late failure too', async () => {
    // "first" is shown at 100 ms. The other three are asked at 200 ms and come due at 3200, 5200
    // and 1200 ms, so the request made last answers first.
    replies[DETAIL] = [
      { ms: 100, data: detail('first') },
      { ms: 3000, failure: new NetError('网络请求超时') },
      { ms: 5000, data: detail('second') },
      { ms: 1000, data: detail('third') },
    ];
    const state = open('1001');
    const seen = shown(state);
    await vi.advanceTimersByTimeAsync(200);
    // Not awaited, because these promises can't settle until the clock is advanced below.
    void state.requestStationDetail();
    void state.requestStationDetail();
    void state.requestStationDetail();
    await vi.advanceTimersByTimeAsync(6000);
    // the failure and "second" both come after "third", asked later, was shown
    expect(seen).toEqual(['first', 'third']);
    expect(state.shown?.stationName).toBe('third');
  });

  it('shows a failed detail in the page body, and a later detail again', async () => {
    replies[DETAIL] = [
      { ms: 0, failure: new NetError('充电站不存在') },
      { ms: 0, data: detail('again') },
    ];
    const state = open('9');
    await vi.advanceTimersByTimeAsync(10);
    // Subscribed after the failure had arrived, so the stream must hand its latest state to a
    // newcomer.
    expect(shown(state)).toEqual(['error: 充电站不存在']);
    // Null, not false: without a detail it is unknown whether the station is a favourite.
    expect(state.isCollection).toBeNull();
    // Awaiting the request alone would never end, as fake time stands still unless it is advanced
    // alongside.
    await Promise.all([state.requestStationDetail(), vi.advanceTimersByTimeAsync(10)]);
    // A fresh subscription sees just the new detail; the earlier failure is no longer replayed.
    expect(shown(state)).toEqual(['again']);
  });

  it('cancels what is under way when the page closes and leaves the rest alone', async () => {
    replies[DETAIL] = [{ ms: 2000, data: detail('late') }];
    replies['/zuvo-kiv-app/station/evaluate/list'] = [{ ms: 2000, data: { records: [{ username: 'x' }] } }];
    replies['/zuvo-kiv-app/label/pile/condition'] = [{ ms: 2000, data: { records: [{ key: '1' }] } }];
    const state = open('1001');
    state.onClose();
    // All four requests of the opening must carry a signal, the streamed detail included.
    expect(signals.length).toBe(4);
    expect(signals.every((s) => s.aborted)).toBe(true);
    // Goes past the 2000 ms of the scripted replies, so one that had survived the abort would show
    // up in the fields below.
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.shown, state.evaluates.items.length, state.pileConditions.length]).toEqual([null, 0, 0]);
  });

  describe('favourite', () => {
    async function shownWith(isCollection: number) {
      // The opening request uses up this single entry, so a test that expects a reload queues
      // another detail afterwards.
      replies[DETAIL] = [{ ms: 0, data: detail('s', isCollection) }];
      const state = open('1001');
      await vi.advanceTimersByTimeAsync(10);
      return state;
    }
    const favourCalls = () => net.post.mock.calls.filter(([a]) => a.path.includes('/favor/'));

    it('holds the button from the tap until the reloaded detail arrived, then follows it', async () => {
      const state = await shownWith(0);
      const favourites = { updateData: vi.fn() };
      h.favourites = favourites;
      replies['/zuvo-kiv-app/station/favor/add'] = [{ ms: 300, data: null }];
      // Queued after the page was shown, so it answers the reload. The favourite request ends 300
      // ms after the tap and the detail comes 2000 ms later, which leaves a gap to check at 400
      // ms.
      replies[DETAIL] = [{ ms: 2000, data: detail('s', 1) }];

      const first = state.onCollection();
      // A second tap while the favourite request is under way.
      void state.onCollection();
      await vi.advanceTimersByTimeAsync(400);
      expect(h.toast).toHaveBeenCalledWith('添加收藏成功');
      expect(favourites.updateData).toHaveBeenCalledTimes(1);
      // the icon waits for the detail, and so does the button
      expect([state.isCollection, state.collecting]).toEqual([false, true]);
      // A third tap, now while the detail is reloading. Neither extra tap may send anything, as
      // the single recorded call below shows.
      void state.onCollection();
      await vi.advanceTimersByTimeAsync(2000);
      await first;
      expect([state.isCollection, state.collecting]).toEqual([true, false]);
      expect(favourCalls().map(([a, o]) => [a.path, o])).toEqual([
        ['/zuvo-kiv-app/station/favor/add', { loading: true }],
      ]);

      // Now that the station is a favourite, the same button must call the cancel path.
      replies['/zuvo-kiv-app/station/favor/cancel'] = [{ ms: 0, data: null }];
      replies[DETAIL] = [{ ms: 0, data: detail('s', 0) }];
      await Promise.all([state.onCollection(), vi.advanceTimersByTimeAsync(10)]);
      expect(h.toast).toHaveBeenLastCalledWith('取消收藏成功');
      expect(state.isCollection).toBe(false);
    });

    it('shows nothing more and reloads nothing when the request fails; the button is free again', async () => {
      const state = await shownWith(1);
      replies['/zuvo-kiv-app/station/favor/cancel'] = [{ ms: 0, failure: new NetError('您未收藏该充电站') }];
      await Promise.all([state.onCollection(), vi.advanceTimersByTimeAsync(10)]);
      expect(h.toast).not.toHaveBeenCalled();
      // The one call is the opening load, so the failed request led to no reload.
      expect(net.stream).toHaveBeenCalledTimes(1);
      expect([state.isCollection, state.collecting]).toEqual([true, false]);
    });

    it.each([
      ['the driver does not sign in', true, 1],
      ['no detail has arrived yet', false, 0],
    ])('sends nothing when %s', async (_, signedOut, ms) => {
      if (signedOut) h.verifyLogin.mockRejectedValue(new Error());
      // Far longer than the test runs, so no detail arrives before the tap.
      replies[DETAIL] = [{ ms: 10_000, data: detail('s') }];
      const state = open('1001');
      await vi.advanceTimersByTimeAsync(ms);
      await state.onCollection();
      // Sign-in is asked for even when there is no detail to act on.
      expect(h.verifyLogin).toHaveBeenCalled();
      expect(favourCalls()).toHaveLength(0);
    });
  });
});

/*
 * Runs the real MapLogic and MapAppBarLogic against a scripted Net, a stubbed Global and a stubbed
 * location permission. A test queues replies by path with `script`, calls `start`, then advances
 * the fake clock: a reply lands only when its timer fires, so the test sets the order in which
 * replies arrive. Results are read from the logic's own fields, from the spies on its map
 * controller, and from the request bodies that `sent` collects. The queues, the streams and the
 * app bar are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, type LngLat } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { putPermanent, remove } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { NetError } from '@/net/index/NetError';
import type { NetAction } from '@/net/index/NetAction';
import { netFake, replyWith } from '@/net/index/testing/netFake';
import { NetModelCity } from '@/net/model/public/NetModelCity';
import { showToast } from '@/base_widgets/toast';
import { MapAppBarLogic } from './MapAppBarLogic';
import { MapLogic } from './MapLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/base_widgets/toast', () => ({ showToast: vi.fn() }));
/**
 * Resolver of the latest permission promise. It is set when `instance` is read, which MapLogic
 * does in `onInit`, so a test may call it only after `start`.
 */
let permission: (granted: boolean) => void;
vi.mock('@/common/location/ZUVOLocation', () => ({
  ZUVOLocation: {
    get instance() {
      return { permission: new Promise<boolean>((r) => (permission = r)) };
    },
  },
}));

const STATIONS = '/zuvo-kiv-app/station/city/list';
const CITY_CENTRE = '/zuvo-kiv-app/public/city/latLng';
const LABELS = '/zuvo-kiv-app/label/station';

const station = (id: string, lat: number, lng: number) => ({
  stationId: id,
  stationLat: lat,
  stationLng: lng,
  gunCount: [{ type: 1, total: 2, free: 1 }],
});

/** Replies by path, each after its own delay (ms), so tests decide the order replies come in. */
type Reply = { data?: unknown; fail?: boolean; after?: number };
let replies: Record<string, Reply[]>;
/**
 * Replaces what is left of the path's queue, it does not append. One entry is used up per request,
 * in the order the requests are sent.
 */
function script(path: string, ...list: Reply[]) {
  replies[path] = list;
}

let city: ReplayValue<NetModelCity | null>;
let location: ReplayValue<LngLat | null>;
let logic: MapLogic;
let appBar: MapAppBarLogic;

/**
 * Bodies posted to one path, in sending order whatever order the replies came in. Filtering by
 * path keeps the app bar's label request out of the counts.
 */
const sent = (path: string) =>
  netFake.post.mock.calls.filter(([a]) => a.path === path).map(([a]) => a.data as Record<string, unknown>);

// The app bar comes last because its `onInit` subscribes to `Global.to.city` and posts the label
// request: the clock, the post fake and the stubbed Global have to stand before that runs.
beforeEach(() => {
  vi.useFakeTimers();
  replies = { [LABELS]: [{ data: { records: [] } }] };
  netFake.post.mockImplementation((action: NetAction<unknown>) => {
    // A path with no queue, or one used up, answers with an empty list and no delay, so an
    // unscripted extra request succeeds and shows up only in `sent`.
    const next = replies[action.path]?.shift() ?? { data: { records: [] } };
    // Even a delay of 0 goes through `setTimeout`, so nothing settles until a test moves the
    // clock. `replyWith` runs inside a promise chain, so that a throw while reading the record
    // becomes a rejection instead of an error loose in the timer callback.
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (next.fail) return reject(new NetError('网络请求超时'));
        // A reply the record cannot be read from fails as the pipeline fails it.
        Promise.resolve()
          .then(() => replyWith(next.data)(action))
          .then(resolve, () => reject(new NetError('网络不稳定，请检测网络后重试')));
      }, next.after ?? 0),
    );
  });
  city = new ReplayValue<NetModelCity | null>(null);
  location = new ReplayValue<LngLat | null>(null);
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ city, location } as unknown as Global);
  appBar = putPermanent(new MapAppBarLogic());
});

afterEach(async () => {
  logic?.onClose();
  remove(MapAppBarLogic);
  // Replies still under way are let out while the clock and the post fake are in place; closing
  // the logic only ends its subscriptions and cancels no request.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
  netFake.post.mockReset();
  vi.mocked(showToast).mockClear();
});

async function start(): Promise<{ move: ReturnType<typeof vi.fn>; fit: ReturnType<typeof vi.fn> }> {
  logic = new MapLogic();
  // The spies go on before `onInit`, so they also see the camera move of the first reply. When
  // `start` returns, the first request is already sent but not answered.
  const move = vi.spyOn(logic.mapController, 'move');
  const fit = vi.spyOn(logic.mapController, 'fitBounds');
  logic.onInit();
  return { move, fit } as never;
}

const ids = () => logic.stations.map((s) => s.stationId);

describe('MapLogic', () => {
  it('asks once at start, then once per new city, with the city code, the position and the labels', async () => {
    // The position is read at the moment of sending and is not subscribed to, so it has to be
    // there before `start`.
    location.add({ latitude: 22.54, longitude: 113.93 });
    await start();
    await vi.runAllTimersAsync();
    city.add(new NetModelCity({ name: '深圳市', code: '440300' }));
    await vi.runAllTimersAsync();
    expect(sent(STATIONS)).toEqual([
      { customerLongitude: 113.93, customerLatitude: 22.54, searchName: null, city: null, lables: [] },
      { customerLongitude: 113.93, customerLatitude: 22.54, searchName: null, city: '440300', lables: [] },
    ]);
  });

  describe('the city replayed on subscribing', () => {
    const shenzhen = new NetModelCity({ name: '深圳市', code: '440300' });

    // `onInit` sends first, which sets `askedCity`, and subscribes after. The replayed '440300'
    // then equals the code asked for; without a city both sides are null. Subscribing first would
    // compare with undefined and send twice.
    it.each([
      ['no city', null],
      ['a city', shenzhen],
    ])('sends no second request when it is the city just asked for (%s)', async (_, current) => {
      city.add(current);
      await start();
      await vi.runAllTimersAsync();
      expect(sent(STATIONS).map((b) => b.city)).toEqual([current?.code ?? null]);
    });

    it('asks for a city the driver chose while the first request ran', async () => {
      script(STATIONS, { data: { records: [] }, after: 500 });
      await start();
      city.add(shenzhen);
      await vi.runAllTimersAsync();
      expect(sent(STATIONS).map((b) => b.city)).toEqual([null, '440300']);
    });

    it('asks again for the same city after the request for it failed', async () => {
      city.add(shenzhen);
      script(STATIONS, { fail: true });
      await start();
      await vi.runAllTimersAsync();
      // The failed request was the newest, so it set `askedCity` back to undefined, and the same
      // code now counts as different.
      city.add(shenzhen);
      await vi.runAllTimersAsync();
      expect(sent(STATIONS).map((b) => b.city)).toEqual(['440300', '440300']);
    });
  });

  it('drops a reply overtaken by a newer one, and its camera move', async () => {
    script(
      STATIONS,
      { data: { records: [station('old', 22.5, 113.9)] }, after: 900 },
      { data: { records: [station('new', 23.1, 113.3)] }, after: 100 },
    );
    const { move } = await start();
    // The second request has number 2 and answers at 100 ms, setting `applied` to 2. Number 1
    // answers at 900 ms, and as 1 < 2 it returns before touching the stations or the camera.
    logic.onRefresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(ids()).toEqual(['new']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual(['new']);
    expect(move.mock.calls).toEqual([[{ lat: 23.1, lng: 113.3 }, 13]]);
  });

  it('applies an older reply that comes first, until the newer one replaces it', async () => {
    script(
      STATIONS,
      { data: { records: [station('a', 1, 1)] }, after: 100 },
      { data: { records: [station('b', 2, 2), station('c', 3, 3)] }, after: 500 },
    );
    const { move, fit } = await start();
    logic.onRefresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(ids()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(400);
    expect(ids()).toEqual(['b', 'c']);
    // Only the one-station reply calls `move`; the reply with two stations goes through
    // `fitBounds`, with the corners taken from `boundsOf`.
    expect(move).toHaveBeenCalledTimes(1);
    expect(fit.mock.calls).toEqual([
      [
        { lat: 2, lng: 2 },
        { lat: 3, lng: 3 },
        { inset: 12, maxZoom: 17 },
      ],
    ]);
  });

  it('keeps the markers and the camera when a request fails', async () => {
    script(STATIONS, { data: { records: [station('a', 1, 1)] } });
    const { move } = await start();
    await vi.runAllTimersAsync();
    script(STATIONS, { fail: true });
    logic.onRefresh();
    await vi.runAllTimersAsync();
    expect(ids()).toEqual(['a']);
    expect(move).toHaveBeenCalledTimes(1);
  });

  describe('a city without stations', () => {
    const beijing = new NetModelCity({ name: '北京市', code: '110100' });

    it.each([
      [
        'the city centre',
        beijing,
        { data: { stationLat: 39.9042, stationLng: 116.4074 } },
        { lat: 39.9042, lng: 116.4074 },
      ],
      [
        'the default centre when the centre request fails',
        beijing,
        { fail: true },
        { lat: 26.017854, lng: 119.425992 },
      ],
      [
        'the default centre for a reply without a coordinate',
        beijing,
        { data: null },
        { lat: 26.017854, lng: 119.425992 },
      ],
      ['the default centre without a city', null, undefined, { lat: 26.017854, lng: 119.425992 }],
    ])('toasts and moves to %s', async (_, current, centre, at) => {
      city.add(current);
      script(STATIONS, { data: { records: [] } }, { data: { records: [] } });
      // Without a city no centre is asked for, so that row has nothing to script. A null body ends
      // at the default either way: a falsy result leaves the centre as it was, and a rejection is
      // caught.
      if (centre) script(CITY_CENTRE, centre, centre);
      const { move } = await start();
      await vi.runAllTimersAsync();
      expect(showToast).toHaveBeenCalledWith('当前城市暂无充电站');
      expect(logic.stations).toEqual([]);
      expect(move.mock.calls.at(-1)).toEqual([at, 13]);
      expect(sent(CITY_CENTRE)).toEqual(current ? [{ name: '北京市' }] : []);
      // The second argument of `post` holds the options; `error: false` must go with each centre
      // request. With no such request `every` is true on the empty list.
      const noToast = netFake.post.mock.calls.filter(([a]) => a.path === CITY_CENTRE).map(([, o]) => o);
      expect(noToast.every((o) => o?.error === false)).toBe(true);
    });

    it('does not move to the city centre once a newer reply moved the camera', async () => {
      city.add(beijing);
      script(
        STATIONS,
        { data: { records: [] }, after: 10 },
        { data: { records: [station('x', 5, 5)] }, after: 50 },
      );
      // The empty reply at 10 ms asks for the centre, due at 210 ms. The second station reply
      // moves the camera at 50 ms and sets `applied` to 2, so the centre asked for by number 1 is
      // given up.
      script(CITY_CENTRE, { data: { stationLat: 39.9, stationLng: 116.4 }, after: 200 });
      const { move } = await start();
      logic.onRefresh();
      await vi.runAllTimersAsync();
      expect(move.mock.calls).toEqual([[{ lat: 5, lng: 5 }, 13]]);
    });
  });

  it('asks again with each confirmed label filter, and with none for an empty one', async () => {
    await start();
    await vi.runAllTimersAsync();
    // Feeds the private subject directly, which skips the filter dialog. The ids pass through
    // `asapScheduler` and arrive asynchronously, hence the timer run after each step.
    (appBar as unknown as { confirmed: { next(ids: string[]): void } }).confirmed.next(['2', '6']);
    await vi.runAllTimersAsync();
    (appBar as unknown as { confirmed: { next(ids: string[]): void } }).confirmed.next([]);
    await vi.runAllTimersAsync();
    expect(sent(STATIONS).map((b) => b.lables)).toEqual([[], ['2', '6'], []]);
  });

  it('keeps one record for each distinct label among the stations, the rest of each station as it came', async () => {
    const label = (labelId: string, labelIcon: string) => ({
      labelId,
      labelName: `L${labelId}`,
      labelIcon,
      isHave: true,
    });
    const icon = (c: string) => `data:image/png;base64,${c.repeat(4000)}`;
    script(STATIONS, {
      data: {
        records: [
          { ...station('a', 1, 1), stationName: 'A', labels: [label('1', icon('x')), label('2', icon('y'))] },
          { ...station('b', 2, 2), stationName: 'B', labels: [label('2', icon('y'))] },
          // The same id with another picture stays its own.
          { ...station('c', 3, 3), stationName: 'C', labels: [label('1', icon('z')), label('1', icon('x'))] },
          station('d', 4, 4),
        ],
      },
    });
    await start();
    await vi.runAllTimersAsync();
    const [a, b, c, d] = logic.stations;
    expect([a, b, c, d].map((s) => [s.stationId, s.stationName, s.stationLat, s.gunCount[0].free])).toEqual([
      ['a', 'A', 1, 1],
      ['b', 'B', 2, 1],
      ['c', 'C', 3, 1],
      ['d', '', 4, 1],
    ]);
    // `label` builds a new object on each call, so identity holds only if `shareLabels` reused the
    // record; `toEqual` would pass for copies too. Both pictures of id 1 fall under the same key,
    // and the icon comparison keeps them apart.
    expect(b.labels[0]).toBe(a.labels[1]);
    expect(c.labels[1]).toBe(a.labels[0]);
    expect(c.labels[0]).not.toBe(a.labels[0]);
    expect(c.labels[0].labelIcon).toBe(icon('z'));
    expect(d.labels).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with the permission granted %s shows the tip %s, until closed for good', async (granted, tip) => {
    await start();
    permission(granted);
    await vi.runAllTimersAsync();
    expect(logic.showLocationTip).toBe(tip);
    logic.closeLocationPermissionTip();
    expect(logic.showLocationTip).toBe(false);
  });

  it('opens the station card in a sheet', async () => {
    const open = vi.spyOn(Nav, 'openDialog');
    await start();
    const s = { stationId: '1' } as never;
    logic.onShowStationCard(s);
    expect(open.mock.calls[0][1]).toEqual({ station: s });
    expect(open.mock.calls[0][2]).toEqual({ kind: 'sheet' });
    // The spy calls through to the real `openDialog`, and restoring mocks undoes only the spy, so
    // Nav is reset here.
    Nav.reset();
  });
});

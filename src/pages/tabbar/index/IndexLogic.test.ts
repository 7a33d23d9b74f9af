/*
 * Drives the home tab's controller without a page: the tests push tokens, users and positions into
 * replaying values and read its fields, the requests posted and the routes opened. Replies are
 * looked up by path, and a path without one is refused. The location permission stays unanswered
 * until a test grants or denies it. The alarm feed is a fake that records what was built and
 * cleared, so the sign-in and sign-out tests can follow its life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Global, type LngLat } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { Util } from '@/common/util/Util';
import type { NetAction } from '@/net/index/NetAction';
import { NetModelUser } from '@/net/model/user/NetModelUser';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * Mock factories run before the module's ordinary constants are set, so the state they share with
 * the tests has to be hoisted too. `grant` is a placeholder until the setup puts the current
 * promise's resolver there.
 */
const location = vi.hoisted(() => ({
  grant: (_granted: boolean) => {},
  permission: Promise.resolve(false),
  start: vi.fn(),
}));
vi.mock('@/common/location/ZUVOLocation', () => ({
  ZUVOLocation: {
    instance: {
      // A getter, because the setup makes a new promise for each test; a plain property would keep
      // the one present when the factory ran.
      get permission() {
        return location.permission;
      },
      start: location.start,
    },
  },
}));
const feeds = vi.hoisted(() => ({ build: vi.fn(), clear: vi.fn(), instance: undefined as unknown }));
vi.mock('@/pages/charge/mqtt/AlarmMqtt', () => ({
  AlarmMqtt: {
    build: (sn: string) => {
      feeds.build(sn);
      // As the real feed: clearing it leaves no feed.
      const feed = {
        orderSn: sn,
        clear: () => {
          feeds.clear();
          // Only the current feed is removed: clearing an older one after a newer build leaves the
          // newer in place.
          if (feeds.instance === feed) feeds.instance = undefined;
        },
      };
      return (feeds.instance = feed);
    },
    get instance() {
      return feeds.instance;
    },
  },
}));
const alerts = vi.hoisted(() => vi.fn());
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: alerts } }));

import { netFake, replyWith } from '@/net/index/testing/netFake';
import { IndexLogic, NEAR_NO_PERMISSION, NEAR_UNKNOWN } from './IndexLogic';

/**
 * These three outlive a single test, so the setup resets them to null before it makes a
 * controller.
 */
const token = new ReplayValue<string | null>(null);
const user = new ReplayValue<NetModelUser | null>(null);
const position = new ReplayValue<LngLat | null>(null);

type Replies = Record<string, (action: NetAction<unknown>) => Promise<unknown>>;
let replies: Replies;
const fail = () => Promise.reject(new Error('refused'));
const paths = () => netFake.post.mock.calls.map(([a]) => a.path);
const posts = (path: string) => paths().filter((p) => p === path).length;

const NEAR = '/zuvo-kiv-app/station/near';
const CHARGING = '/zuvo-kiv-app/charge/charging';
const BANNER = '/zuvo-kiv-app/label/home/images';
const driver = (customerId: string) => new NetModelUser({ customerId });

let logic: IndexLogic;
let push: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(() => {
  replies = { [BANNER]: replyWith({ records: [{ url: 'a.png', gifName: 'x.gif' }, { url: 'b.png' }] }) };
  netFake.post.mockReset();
  // The table is read at each request, so a test can change a reply halfway through without
  // mocking again.
  netFake.post.mockImplementation((action) => (replies[action.path] ?? fail)(action));
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  feeds.build.mockClear();
  feeds.clear.mockClear();
  feeds.instance = undefined;
  alerts.mockClear();
  location.start.mockClear();
  location.permission = new Promise<boolean>((resolve) => (location.grant = resolve));
  // Null replays to the new controller as it subscribes. It counts as signed out from the start,
  // not as a sign-out, so no feed is cleared.
  token.add(null);
  user.add(null);
  position.add(null);
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ token, user, location: position } as unknown as Global);
  logic = new IndexLogic();
  logic.onInit();
});
afterEach(() => {
  // Without this the controllers of earlier tests would still listen to the shared values and add
  // their own requests to the counts. A second close does nothing, as the list of subscriptions is
  // already empty.
  logic.onClose();
  vi.restoreAllMocks();
});

describe('IndexLogic banner', () => {
  it('shows the reply pictures, and none after a failure', async () => {
    await flushPromises();
    expect(logic.images.map((i) => [i.url, i.gifName])).toEqual([
      ['a.png', 'x.gif'],
      ['b.png', ''],
    ]);
    replies[BANNER] = fail;
    // The banner is requested in `onInit`, so the failure needs a second controller.
    const other = new IndexLogic();
    other.onInit();
    await flushPromises();
    expect(other.images).toEqual([]);
    other.onClose();
  });
});

describe('IndexLogic nearest station', () => {
  it('names the station of each position and forgets it when a later lookup fails', async () => {
    await flushPromises();
    // The null position replays while the permission is still open, so the row has already left
    // its locating text.
    expect(logic.nearStationName).toBe(NEAR_UNKNOWN);
    location.grant(true);
    await flushPromises();
    expect(location.start).toHaveBeenCalledTimes(1);

    replies[NEAR] = replyWith({ stationId: '1001', stationName: '南山科技园充电站' });
    position.add({ latitude: 22.54, longitude: 113.95 });
    await flushPromises();
    expect([logic.nearStationName, logic.nearStationId]).toEqual(['南山科技园充电站', '1001']);
    // The JSON round trip reduces the action to plain data for the comparison; the last call is
    // the lookup for the position just added.
    expect(JSON.parse(JSON.stringify(netFake.post.mock.calls.at(-1)))).toMatchObject([
      { data: { customerLongitude: 113.95, customerLatitude: 22.54 } },
      { error: false },
    ]);
    logic.onOpenNearStationDetail();
    expect(push).toHaveBeenLastCalledWith('/station/detail?stationId=1001');

    // None near the next position: the row must not open the station it no longer names.
    replies[NEAR] = replyWith(null);
    position.add({ latitude: 39.9, longitude: 116.4 });
    await flushPromises();
    expect([logic.nearStationName, logic.nearStationId]).toEqual([NEAR_UNKNOWN, null]);
    push.mockClear();
    logic.onOpenNearStationDetail();
    expect(push).not.toHaveBeenCalled();
    // The permission is granted here, so a null id makes the tap do nothing at all, not even
    // explain.
    expect(alerts).not.toHaveBeenCalled();
  });

  it('without the permission reads "未开启定位服务", starts nothing and explains on a tap', async () => {
    // Before the answer, too, a tap explains rather than opening anything.
    logic.onOpenNearStationDetail();
    expect(alerts).toHaveBeenCalledTimes(1);
    location.grant(false);
    await flushPromises();
    // The denial comes after the null position and replaces the text that position had set.
    expect(logic.nearStationName).toBe(NEAR_NO_PERMISSION);
    expect(location.start).not.toHaveBeenCalled();
    logic.onOpenNearStationDetail();
    expect(alerts).toHaveBeenLastCalledWith(
      '未开启定位服务，无法为您提供位置信息，请前往设置打开定位服务，再重启APP',
      { cancel: false },
    );
    expect(push).not.toHaveBeenCalled();
  });
});

describe('IndexLogic charging check', () => {
  it('runs once for each signed-in session and drops the alarm feed when the session ends', async () => {
    replies[CHARGING] = replyWith({ orderSn: 'A1' });
    // The token goes first: the check starts from the user event and reads the token at that
    // moment, so a user without one would be ignored.
    token.add('ta');
    user.add(driver('1'));
    await flushPromises();
    // The fetched record of the same driver follows: no second check.
    user.add(driver('1'));
    await flushPromises();
    // The second record arrives under token "ta", which is already noted as checked, so the count
    // stays at one.
    expect(posts(CHARGING)).toBe(1);
    expect(feeds.build.mock.calls).toEqual([['A1']]);

    token.add(null);
    user.add(null);
    await flushPromises();
    expect(feeds.clear).toHaveBeenCalledTimes(1);

    // The next driver has no session: no feed, nothing of the first.
    replies[CHARGING] = replyWith(null);
    token.add('tb');
    user.add(driver('2'));
    await flushPromises();
    // The sign-out forgot the checked token and "tb" is new, so a second request goes out. Its
    // empty reply builds nothing, and A1 remains the only build.
    expect(posts(CHARGING)).toBe(2);
    expect(feeds.build.mock.calls).toEqual([['A1']]);
  });

  it('drops the feed a charge page built when the session ends, though the check found no session', async () => {
    // A fresh start: the home tab has not loaded the feeds' code for a check of its own.
    logic.onClose();
    // The promise of the feeds' code lives in a module variable that an earlier test may have
    // filled. Resetting the modules empties it, but also yields a new `Global` class that the
    // setup's spy does not cover, hence the second spy below.
    vi.resetModules();
    const fresh = await import('@/common/global/Global');
    vi.spyOn(fresh.Global, 'to', 'get').mockReturnValue({
      token,
      user,
      location: position,
    } as unknown as Global);
    logic = new (await import('./IndexLogic')).IndexLogic();
    logic.onInit();
    replies[CHARGING] = replyWith(null);
    token.add('ta');
    user.add(driver('1'));
    await flushPromises();
    expect(feeds.build).not.toHaveBeenCalled();
    // The driver starts a charge: the live page builds the feed.
    feeds.instance = { orderSn: 'C3', clear: feeds.clear };
    // No check has loaded the feeds' code in this fresh module, so the sign-out itself must import
    // it before it can clear C3.
    token.add(null);
    user.add(null);
    await flushPromises();
    expect(feeds.clear).toHaveBeenCalledTimes(1);
  });

  it('leaves the feed a page follows when the check names no session', async () => {
    feeds.instance = { orderSn: 'B2', clear: feeds.clear };
    replies[CHARGING] = replyWith(null);
    token.add('ta');
    user.add(driver('1'));
    await flushPromises();
    expect(posts(CHARGING)).toBe(1);
    expect(feeds.build).not.toHaveBeenCalled();
    // The check returns as soon as the reply has no order number, before it touches the feeds, so
    // B2 survives.
    expect(feeds.clear).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed check', fail],
    ['a reply that comes after the sign-out', () => flushPromises().then(() => token.add(null))],
  ])('builds no feed after %s', async (_, reply) => {
    // The case runs before the order is returned. `fail` rejects, so A1 never arrives; the other
    // case sets the token to null first, so A1 arrives for "ta" when no session is left and is
    // discarded.
    replies[CHARGING] = (a) => Promise.resolve(reply()).then(() => replyWith({ orderSn: 'A1' })(a));
    token.add('ta');
    user.add(driver('1'));
    await flushPromises();
    // One case flushes inside its own reply, so a single flush here could end before the order has
    // come through.
    await flushPromises();
    expect(posts(CHARGING)).toBe(1);
    expect(feeds.build).not.toHaveBeenCalled();
  });
});

describe('IndexLogic gated taps', () => {
  it.each([
    ['opens the scanner once signed in', true, [[RouteName.chargeScan]]],
    ['opens nothing when the sign-in pages were left', false, []],
  ])('the scan picture %s', async (_, signsIn, opened) => {
    vi.spyOn(Util, 'verifyLogin').mockImplementation(() =>
      signsIn ? Promise.resolve() : Promise.reject(new Error()),
    );
    await logic.onOpenScanPage();
    // A refused sign-in is swallowed, so the call still resolves and the list of opened routes is
    // simply empty.
    expect(push.mock.calls).toEqual(opened);
  });

  it('opens the search without a sign-in', () => {
    const gate = vi.spyOn(Util, 'verifyLogin');
    logic.onOpenStationSearch();
    expect(push).toHaveBeenCalledWith(RouteName.stationSearch);
    expect(gate).not.toHaveBeenCalled();
  });
});

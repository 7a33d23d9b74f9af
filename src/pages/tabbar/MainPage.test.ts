/*
 * Mounts the route of "/" on a navigation stack and clicks through its tab bar, with network, push
 * and location faked. The agreement is stored as accepted before the shell starts, so no dialog
 * covers the tabs. The test follows the map tab from an empty container, through its lazy load and
 * being hidden, to the second visit that refreshes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { find } from '@/common/logic/registry';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { Store } from '@/common/store/Store';
import { OrderListLogic } from '@/pages/order/order_list/OrderListLogic';
import { MapLogic } from './map/MapLogic';
import { MapAppBarLogic } from './map/MapAppBarLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/common/jpush/ZUVOJPush', () => ({ ZUVOJPush: { instance: { init: () => Promise.resolve() } } }));
// `permission` never settles, so the home tab waits at its await and never reaches `start`, which
// this fake does not have.
vi.mock('@/common/location/ZUVOLocation', () => ({
  ZUVOLocation: {
    instance: { init() {}, listen: () => Promise.resolve(), permission: new Promise(() => {}) },
  },
}));

import { netFake } from '@/net/index/testing/netFake';
import { MainLogic } from './MainLogic';
import { mainRoute } from './MainBinding';

beforeEach(async () => {
  // Requests stay pending for the whole test, so no reply or failure changes a page while the tabs
  // are checked.
  netFake.post.mockReturnValue(new Promise(() => {}));
  vi.spyOn(Global, 'to', 'get').mockReturnValue({
    updateLocation() {},
    token: new ReplayValue<string | null>(null),
    user: new ReplayValue(null),
    location: new ReplayValue(null),
    city: new ReplayValue(null),
    locatedCity: new ReplayValue(null),
  } as unknown as Global);
  // 1 is the value `_showProtocolDialog` compares with; anything else would open the dialog that
  // cannot be dismissed.
  await Store.hasAgreeProtocol.write(1);
});
afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('the tab shell', () => {
  it('registers its controllers before it is built, builds each tab on its first visit and keeps it', async () => {
    const host = openNavStack({ routes: { '/': () => Promise.resolve(mainRoute()) }, mount: true })!;
    await settleNav();
    const logic = find(MainLogic)!;
    expect([find(MapAppBarLogic), find(OrderListLogic)].every(Boolean)).toBe(true);
    const tab = (i: number) => host.find(`.main-page__tab[data-tab="${i}"]`);
    expect(tab(0).find('[data-testid="index-page"]').exists()).toBe(true);
    expect(tab(1).element.children).toHaveLength(0);

    await host.find('[data-testid="tab-1"]').trigger('click');
    // The lazily loaded map page is reached through its exposed controller.
    await vi.waitFor(() => {
      expect(logic.mapKey.value?.logic).toBeInstanceOf(MapLogic);
    });
    // The spy can only be set now, since the controller did not exist at the first click. The
    // single call counted below is therefore the second visit's.
    const refresh = vi.spyOn(logic.mapKey.value!.logic, 'onRefresh');
    // The map view fetches Leaflet as it mounts; that import ends inside the test, not after its teardown.
    await vi.waitFor(() => expect(tab(1).find('.leaflet-container').exists()).toBe(true), {
      timeout: 10_000,
    });

    await host.find('[data-testid="tab-0"]').trigger('click');
    await settleNav();
    // Leaving a tab hides its element and keeps the page mounted inside it.
    expect((tab(1).element as HTMLElement).style.display).toBe('none');
    expect(tab(1).find('.map-page').exists()).toBe(true);
    expect(host.find('[data-testid="tab-0"]').attributes('aria-selected')).toBe('true');

    await host.find('[data-testid="tab-1"]').trigger('click');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect((host.find('[data-testid="tab-1"] img').element as HTMLImageElement).src).toContain(
      'icon_tabbar_map_selected.png',
    );
  });
});

/*
 * Drives `StationListLogic` through its first load, paging, refresh and label filter, with the
 * net, the global state, the toast and the filter sheet replaced. Each test hands `opened` one
 * handler per path; it starts the logic and returns after both first requests had time to settle.
 * Results are read from the request bodies that reached the fake and from what the logic's stream
 * shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '@/net/index/NetError';
import { netFake as net, replyWith } from '@/net/index/testing/netFake';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';

/**
 * The factories below read `h.global`, `h.toast` and `h.filter` while they run, ahead of the
 * ordinary constants of this module, so these have to be hoisted too.
 */
const h = vi.hoisted(() => ({
  toast: vi.fn(),
  filter: vi.fn(),
  global: { location: { value: null as unknown }, city: { value: null as unknown } },
}));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/common/global/Global', () => ({ Global: { to: h.global } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: h.toast }));
vi.mock('@/pages/tabbar/widgets/station_filter/StationFilterWidget', () => ({
  StationFilterWidget: { show: h.filter },
}));

import { StationListLogic } from './StationListLogic';

const LIST = '/zuvo-kiv-app/station/list';
const LABELS = '/zuvo-kiv-app/label/station';

type Route = Record<string, (body: Record<string, unknown>) => unknown>;
/** Replies by path; a thrown value fails that request. */
function serve(routes: Route) {
  net.post.mockImplementation((action) => {
    try {
      // A handler's throw, or a path without a handler, is caught here and becomes a rejected
      // promise, just as a failed request arrives.
      return replyWith(routes[action.path](action.data))(action);
    } catch (e) {
      return Promise.reject(e);
    }
  });
}
/**
 * The id repeats the page asked for, `s1` for page 1, so the joined ids tell which pages were
 * loaded and in what order.
 */
const stations = (body: Record<string, unknown>, pages = 2) => ({
  records: [{ stationId: `s${String(body.current)}` }],
  current: body.current,
  pages,
});
const listBodies = () => net.post.mock.calls.filter(([a]) => a.path === LIST).map(([a]) => a.data);

/** What the page body shows: the ids, or the failure. */
function shown(logic: StationListLogic): string {
  let seen = '';
  // The result is returned right after subscribing, so only what the stream delivers synchronously
  // counts; otherwise it stays an empty string.
  logic.data.stream.subscribe({
    next: (list) => (seen = list.map((s) => s.stationId).join(',')),
    error: (e: unknown) => (seen = `error: ${String(e)}`),
  });
  return seen;
}

async function opened(routes: Route) {
  serve(routes);
  const logic = new StationListLogic();
  logic.onInit();
  await vi.waitFor(() => expect(net.post).toHaveBeenCalledTimes(2));
  // Both requests are sent by now, but their replies still pass through promises; one timer turn
  // lets those run first.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

beforeEach(() => {
  net.post.mockReset();
  h.toast.mockReset();
  h.filter.mockReset();
  h.global.location.value = null;
  h.global.city.value = null;
});

describe('StationListLogic', () => {
  it('asks for the current city with no label and no search text, and pages on', async () => {
    h.global.city.value = { name: '深圳市', code: '440300' };
    const logic = await opened({ [LIST]: (b) => stations(b), [LABELS]: () => ({ records: [] }) });
    // Compared as text, so the key order and the explicit nulls count as well.
    expect(JSON.stringify(listBodies()[0])).toBe(
      '{"size":10,"current":1,"customerLongitude":null,"customerLatitude":null,"searchName":null,"city":"440300","lables":[]}',
    );
    await logic.pager.loadMore();
    expect([shown(logic), logic.pager.finished]).toEqual(['s1,s2', true]);
  });

  it('shows a failed first page with its retry, and keeps a shown list when a refresh fails', async () => {
    let fail = true;
    const logic = await opened({
      [LIST]: (b) => {
        if (fail) throw new NetError('服务器繁忙');
        return stations(b);
      },
      [LABELS]: () => ({ records: [] }),
    });
    expect(shown(logic)).toBe('error: 服务器繁忙');
    fail = false;
    await logic.requestStationList();
    expect(shown(logic)).toBe('s1');
    fail = true;
    // Set by hand because no list widget runs here; `onRefresh` has to clear it even though the
    // request fails.
    logic.pager.refreshing = true; // pulled down
    await logic.onRefresh();
    expect([shown(logic), logic.pager.refreshing]).toEqual(['s1', false]);
  });

  it('filters only after "确定", by the labels marked then', async () => {
    const logic = await opened({
      [LIST]: (b) => stations(b),
      [LABELS]: () => ({ records: [{ labelId: '1' }, { labelId: '6' }] }),
    });
    h.filter.mockResolvedValueOnce(undefined);
    await logic.onShowFilter();
    expect(listBodies()).toHaveLength(1);

    // Plays a user who marks the second label and confirms, which settles the sheet with the list.
    h.filter.mockImplementationOnce((labels: NetModelLabel[]) => {
      labels[1].isSelected = true;
      return Promise.resolve(labels);
    });
    await logic.onShowFilter();
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(listBodies()[1]).toMatchObject({ current: 1, lables: ['6'] });
    expect(logic.selectedLabelIds).toEqual(['6']);
  });

  it('tells the driver to wait while the labels are missing', async () => {
    const logic = await opened({
      [LIST]: (b) => stations(b),
      [LABELS]: () => {
        throw new NetError('网络请求超时');
      },
    });
    await logic.onShowFilter();
    expect(h.toast).toHaveBeenCalledWith('数据未加载完，请稍后再试');
    expect(h.filter).not.toHaveBeenCalled();
  });
});

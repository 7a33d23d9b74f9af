/*
 * Checks the search history functions first, then the controller that saves a searched text and
 * requests page 1. Net, Global and the toast are replaced, while the history goes through the real
 * Store, so saved texts are read back as the app reads them. Local storage and the mocks are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '@/net/index/NetError';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { Store } from '@/common/store/Store';

/**
 * Factories of `vi.mock` run before ordinary constants of this module are set, so what they share
 * with the tests has to be made by `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ toast: vi.fn(), location: { value: null as unknown } }));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/common/global/Global', () => ({ Global: { to: { location: h.location } } }));
vi.mock('@/base_widgets/toast', () => ({ showToast: h.toast }));

import { StationSearchLogic } from './StationSearchLogic';
import { HISTORY_LIMIT, readSearchHistory, saveSearch, withSearch } from './searchHistory';

const page = (names: string[], more = false) => ({
  records: names.map((stationName) => ({ stationName })),
  current: 1,
  pages: more ? 2 : 1,
});

beforeEach(() => {
  window.localStorage.clear();
  net.post.mockReset();
  h.toast.mockReset();
  h.location.value = null;
});

describe('search history', () => {
  it.each([
    ['a new text goes last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a repeated text moves to the end, once', ['x', 'y'], 'x', ['y', 'x']],
    ['the newest is already last', ['x', 'y'], 'y', ['x', 'y']],
    ['blanks are a text of their own', ['x'], '  ', ['x', '  ']],
  ])('%s', (_, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after);
  });

  it(`keeps the ${HISTORY_LIMIT} newest texts`, () => {
    const full = Array.from({ length: HISTORY_LIMIT }, (_, i) => `t${i}`);
    const next = withSearch(full, 'new');
    expect(next).toHaveLength(HISTORY_LIMIT);
    // The list t0 to t49 plus the new text makes 51 entries, so the cut drops t0 and t1 comes
    // first.
    expect([next[0], next.at(-1)]).toEqual(['t1', 'new']);
    // A repeated text is filtered out before it is appended: 49 + 1 stays at 50 and nothing is
    // cut.
    expect(withSearch(full, 't0')).toEqual([...full.slice(1), 't0']);
  });

  it('loses no text when two searches are saved at once, and reads a longer stored list cut', async () => {
    // Each save reads the history only after the one before it has settled. Unchained, all three
    // could read the same empty list and the last write would win.
    await Promise.all([saveSearch('南山'), saveSearch('福田'), saveSearch('南山')]);
    expect(await readSearchHistory()).toEqual(['福田', '南山']);
    // Written straight to the store, past the cut in `withSearch`: of s0 to s59 the reader keeps
    // the last 50, from s10.
    await Store.searchHistory.write(Array.from({ length: 60 }, (_, i) => `s${i}`));
    const read = await readSearchHistory();
    expect([read.length, read[0]]).toEqual([HISTORY_LIMIT, 's10']);
  });
});

describe('StationSearchLogic', () => {
  it('searches nothing for an empty text', () => {
    const logic = new StationSearchLogic();
    logic.onSearch('');
    expect(h.toast).toHaveBeenCalledWith('请输入搜索内容');
    expect(net.post).not.toHaveBeenCalled();
  });

  it('searches every city with the loading box, keeps the text and shows the results', async () => {
    h.location.value = { latitude: 22.54, longitude: 113.95 };
    net.post.mockImplementation(replyWith(page(['南山科技园充电站'], true)));
    const logic = new StationSearchLogic();
    logic.onSearch('南山');
    // `onSearch` returns without waiting, and the history panel closes only when the reload was
    // applied.
    await vi.waitFor(() => expect(logic.showHistory).toBe(false));
    // The body is compared as text, so the order of its keys counts too.
    expect(sentRequests()).toEqual([
      {
        path: '/zuvo-kiv-app/station/list',
        body: '{"size":10,"current":1,"customerLongitude":113.95,"customerLatitude":22.54,"searchName":"南山","city":null,"lables":null}',
        opts: { loading: true },
      },
    ]);
    expect(logic.stations.items.map((s) => s.stationName)).toEqual(['南山科技园充电站']);
    expect(logic.stations.finished).toBe(false);
    await vi.waitFor(async () => expect(await readSearchHistory()).toEqual(['南山']));

    // the field tapped again: the history, with the results kept for later
    logic.onFocus();
    expect([logic.showHistory, logic.stations.items.length]).toEqual([true, 1]);
    logic.onHistoryValue('福田');
    expect(logic.text).toBe('福田');
    expect(net.post).toHaveBeenCalledTimes(1);
  });

  it('leaves the history in view after a failed first search, with the text kept in it', async () => {
    net.post.mockRejectedValue(new NetError('网络请求超时'));
    const logic = new StationSearchLogic();
    logic.onSearch('  ');
    await vi.waitFor(async () => expect(await readSearchHistory()).toEqual(['  ']));
    // Both values checked next are also the initial ones, so the test first waits until a request
    // was really made.
    await vi.waitFor(() => expect(net.post).toHaveBeenCalled());
    expect([logic.showHistory, logic.stations.loaded]).toEqual([true, false]);
  });
});

/*
 * Mounts the view on a real Pager whose fetch is a mock, then reads the rendered rows, footer
 * texts and pull-down header. The pager is the shared state: the view asks it for pages and the
 * slot draws its rows. The tests therefore only wait for the text that marks each stop, a failed
 * page or the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { followDeviceLanguage } from '@/base_widgets/vantLocale';
import { NetModelArray } from '@/net/index/NetModelArray';
import PagedListView from './PagedListView.vue';
import { Pager } from './Pager';

afterEach(() => vi.restoreAllMocks());

/** A pager of `pages` pages of one row each; the first request for page 2 fails. */
function pagerOf(pages: number) {
  // Kept in the closure, so each pager fails once and the retry of page 2 gets its row.
  let failed = false;
  const fetch = vi.fn((page: number) => {
    if (page === 2 && !failed) {
      failed = true;
      return Promise.reject(new Error('down'));
    }
    // With 3 pages, pages 1 and 2 promise more and page 3 does not, which finishes the pager; with
    // 1 page the first is already the last.
    return Promise.resolve(
      Object.assign(new NetModelArray<string>(), { records: [`r${page}`], more: page < pages }),
    );
  });
  return { pager: new Pager({ fetch }), fetch };
}

function view(pager: Pager<string>, props: { refresh?: () => unknown } = {}) {
  return mount(PagedListView as unknown as Component, {
    props: { pager, ...props },
    slots: {
      // Read inside the slot, so a page landing in the reactive pager redraws the rows.
      default: () => pager.items.map((r) => h('div', { class: 'row' }, r)),
      top: () => h('div', { class: 'top' }, 'top'),
    },
  });
}

function onDevice(lang: string) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([lang]);
  followDeviceLanguage({ addEventListener: () => undefined } as never);
}

describe('PagedListView', () => {
  // The page's scroller is the window here, so the footer always finds itself at the end and loads.
  it.each([
    ['zh-CN', '加载失败，点击重新加载', '没有更多了'],
    ['en-US', 'Failed to load, tap to reload', 'No more data'],
  ])(
    'on a %s device tells a failed page, asks it again at a tap, then tells the end',
    async (lang, failed, end) => {
      onDevice(lang);
      const { pager, fetch } = pagerOf(3);
      // With page 1 already in, the footer's first request is for page 2, the one that fails.
      await pager.reload();
      const w = view(pager);
      await vi.waitFor(() => expect(w.find('.van-list__error-text').text()).toBe(failed));
      await w.find('.van-list__error-text').trigger('click');
      await vi.waitFor(() => expect(w.find('.van-list__finished-text').text()).toBe(end));
      // The failure left the pager's page at 1, so the tap asks for 1 + 1 = 2 again before 3.
      expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2, 3]);
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['r1', 'r2', 'r3']);
      // Vant's list is a feed: each row, and nothing else, stands in an article of its own.
      const feed = w.get('[role="feed"]');
      const articles = feed.findAll(':scope > [role="article"]').map((a) => {
        const children = [...a.element.children];
        return children.map((c) => `${c.className}:${c.textContent}`);
      });
      expect(articles).toEqual([['row:r1'], ['row:r2'], ['row:r3']]);
      onDevice('zh-CN');
    },
  );

  it('can be pulled down only where the page has a refresh, which ends when page 1 lands', async () => {
    // Without a refresh the top slot is still drawn, just not inside a pull-down.
    const plain = pagerOf(1);
    await plain.pager.reload();
    const still = view(plain.pager);
    expect([still.find('.van-pull-refresh').exists(), still.find('.top').exists()]).toEqual([false, true]);

    const { pager } = pagerOf(1);
    await pager.reload();
    const refresh = vi.fn(() => pager.reload());
    const w = view(pager, { refresh });
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    expect(pull.find('.top').exists()).toBe(true);
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    // Read before any promise settles: page 1 is still on its way, so the indicator must be on
    // until the flush lets it land.
    expect([refresh.mock.calls.length, pager.refreshing]).toEqual([1, true]);
    await flushPromises();
    expect(pager.refreshing).toBe(false);
  });
});

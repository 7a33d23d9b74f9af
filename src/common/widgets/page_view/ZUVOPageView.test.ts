/*
 * Drives the tabbed page view by tab taps and simulated touches, and reads the result back from
 * ARIA attributes: the selected tab and the page that isn't hidden. Both must name the same index,
 * and 'changed' must be emitted once per turn. Small pages with a tap counter show whether a page
 * was kept or built anew, since a rebuilt one counts from 0. Fake timers make the length of a
 * swipe exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import ZUVOPageView from './ZUVOPageView.vue';

// Pages that keep a counter, to see whether their state survives.
const page = (name: string) =>
  defineComponent({
    // The counter lives in setup, so it lasts exactly as long as the component instance.
    setup() {
      const taps = ref(0);
      return () =>
        h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`);
    },
  });

function view() {
  return mount(ZUVOPageView, {
    props: { titles: ['全部', '进行中', '已完成'], pages: [page('a'), page('b'), page('c')] },
  });
}

/**
 * findIndex gives -1 when no tab is selected, which would fail the comparisons below instead of
 * passing as tab 0.
 */
const selectedTab = (w: VueWrapper) =>
  w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true');
const shownPage = (w: VueWrapper) =>
  w.findAll('.zuvo-page-view__page').findIndex((p) => p.attributes('aria-hidden') === 'false');

/**
 * Plays a one-finger drag of dx pixels; a positive dx moves the finger right, towards the previous
 * page. The 2 pixels of vertical drift keep it clearly horizontal.
 */
async function swipe(w: VueWrapper, dx: number, ms = 300) {
  const vp = w.find('.zuvo-page-view__viewport');
  await vp.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
  await vp.trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 302 }] });
  await vp.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 302 }] });
  // The clock moves between the last move and the release, so ms sets how long the gesture took
  // and with it the speed.
  vi.advanceTimersByTime(ms);
  await vp.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 302 }] });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ZUVOPageView', () => {
  it('starts on the first tab and follows tab taps and swipes', async () => {
    const w = view();
    expect([selectedTab(w), shownPage(w)]).toEqual([0, 0]);

    await w.findAll('[role="tab"]')[2].trigger('click');
    expect([selectedTab(w), shownPage(w)]).toEqual([2, 2]);
    expect(w.emitted('changed')).toEqual([[2]]);

    await swipe(w, 250);
    expect([selectedTab(w), shownPage(w)]).toEqual([1, 1]);
    expect(w.emitted('changed')).toEqual([[2], [1]]);
  });

  it('does nothing for a tap on the selected tab', async () => {
    const w = view();
    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(w.emitted('changed')).toBeUndefined();
  });

  // Distance and speed each suffice to turn. The same 60 pixels stay at 0.06 px/ms (1000 ms) but
  // turn at 0.6 px/ms (100 ms), while 600 pixels turn even at 0.2 px/ms.
  it.each([
    ['a short slow drag stays', -60, 1000, 0],
    ['a quick flick turns', -60, 100, 1],
    ['a long slow drag turns', -600, 3000, 1],
    ['dragging past the first page stays', 250, 300, 0],
  ])('%s', async (_name, dx, ms, index) => {
    const w = view();
    await swipe(w, dx, ms);
    expect(shownPage(w)).toBe(index);
  });

  it('leaves vertical moves to the page', async () => {
    const w = view();
    const vp = w.find('.zuvo-page-view__viewport');
    await vp.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    // The finger goes 50 pixels sideways but 200 down. Released after 50 ms, the sideways part
    // alone would be quick enough to pass for a flick.
    await vp.trigger('touchmove', { touches: [{ clientX: 150, clientY: 500 }] });
    vi.advanceTimersByTime(50);
    await vp.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 500 }] });
    expect(shownPage(w)).toBe(0);
  });

  it('builds a page while it is shown or next to it, and drops the state of pages far away', async () => {
    const w = view();
    // From page 0, page b is a neighbour and page c is two away, so c isn't built yet.
    expect(w.find('.page-c').exists()).toBe(false);
    await w.find('.page-a').trigger('click');
    expect(w.find('.page-a').text()).toBe('a:1');

    await w.findAll('[role="tab"]')[1].trigger('click');
    // On tab 1 page a is still next to the shown one and keeps its count; on tab 2 it is two away
    // and is removed, so returning to it starts from 0.
    expect(w.find('.page-a').text()).toBe('a:1');
    await w.findAll('[role="tab"]')[2].trigger('click');
    expect(w.find('.page-a').exists()).toBe(false);
    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(w.find('.page-a').text()).toBe('a:0');
  });

  it('keeps every page it built when asked to, even pages given after it was built', async () => {
    const w = mount(ZUVOPageView, {
      props: { titles: ['全部', '进行中', '已完成'], pages: [], keepAlive: true },
    });
    // The pages arrive after mounting with an empty list, so the set of kept pages can't be fixed
    // at setup time.
    await w.setProps({ pages: [page('a'), page('b'), page('c')] });
    await w.find('.page-a').trigger('click');
    await w.findAll('[role="tab"]')[2].trigger('click');
    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(w.find('.page-a').text()).toBe('a:1');
    expect(w.find('.page-c').exists()).toBe(true);
  });
});

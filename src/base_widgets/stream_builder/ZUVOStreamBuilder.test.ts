/*
 * Mounts the stream body over RxJS subjects and checks which view it shows: spinner, content,
 * empty or error. A test pushes an event, waits a tick for Vue to render, then reads the DOM.
 * Retrying is covered both ways a page can reload, by handing over a new stream or by pushing into
 * the one already bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, type Component } from 'vue';
import { EMPTY, ReplaySubject, Subject, of, type Observable } from 'rxjs';
import ZUVOStreamBuilder from './ZUVOStreamBuilder.vue';

function body(
  stream: Observable<string[]>,
  props: { isEmpty?: (v: string[]) => boolean; onRetry?: () => void } = {},
) {
  // The generic component is mounted for string lists.
  return mount(ZUVOStreamBuilder as unknown as Component, {
    props: { stream, ...props },
    slots: { default: ({ value }: { value: string[] }) => h('ul', { class: 'content' }, value.join(',')) },
  });
}

const state = (w: ReturnType<typeof body>) => w.find('[data-state]').attributes('data-state') ?? 'content';
const isEmpty = (v: string[]) => v.length === 0;

const language = (tag: string) => vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
beforeEach(() => language('zh-CN'));
afterEach(() => vi.restoreAllMocks());

describe('ZUVOStreamBuilder', () => {
  it('shows only the spinner until something arrives', () => {
    const w = body(new ReplaySubject(1));
    expect(state(w)).toBe('loading');
    expect(w.find('.zuvo-sb__spinner').exists()).toBe(true);
    expect(w.find('.content').exists()).toBe(false);
    expect(w.find('button').exists()).toBe(false);
  });

  it('follows the latest event: value, empty, error, value again', async () => {
    const s = new ReplaySubject<string[]>(1);
    const w = body(s, { isEmpty });
    s.next(['a', 'b']);
    // The subject emits synchronously, but the DOM changes only on Vue's next flush.
    await nextTick();
    expect(w.find('.content').text()).toBe('a,b');

    s.next([]);
    await nextTick();
    expect(state(w)).toBe('empty');
    expect(w.find('img').attributes('src')).toBe('assets/images/nodata_icon.png');
    expect(w.text()).toContain('暂无数据');
    // No `onRetry` was given, so the empty view offers no button.
    expect(w.find('button').exists()).toBe(false);
  });

  // Only the page's `isEmpty` decides what counts as empty; without it `[]` is a value like the
  // others. The list is pushed before mounting and arrives by replay.
  it('hands every value to the content without isEmpty, an empty list too', async () => {
    const s = new ReplaySubject<string[]>(1);
    s.next([]);
    const w = body(s);
    await nextTick();
    expect(w.find('.content').exists()).toBe(true);
  });

  // An Error shows its bare message: plain string conversion would give "Error: 请求超时". Other
  // objects show their own `toString`.
  it.each([
    ['a plain text', '网络连接失败', '网络连接失败'],
    ['an Error', new Error('请求超时'), '请求超时'],
    ['an object with its own text form', { toString: (): string => '服务器繁忙' }, '服务器繁忙'],
  ])('shows %s failure under the icon', async (_name, failure, text) => {
    const s = new Subject<string[]>();
    const w = body(s);
    s.error(failure);
    await nextTick();
    expect(state(w)).toBe('error');
    expect(w.find('.zuvo-sb__error-text').text()).toBe(text);
    expect(w.find('button').exists()).toBe(false);
  });

  it('on retry shows the spinner, calls the page once and shows the next event', async () => {
    const subjects = [new Subject<string[]>()];
    const onRetry = vi.fn();
    const w = body(subjects[0], { onRetry });
    subjects[0].error('失败');
    await nextTick();
    await w.find('button').trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The spinner is back although the bound stream is already dead and no new one has been handed
    // over yet.
    expect(state(w)).toBe('loading');

    // The page's reload fails the same way on a fresh stream.
    const again = new Subject<string[]>();
    await w.setProps({ stream: again });
    // The second failure equals the first, so a body that reacted only to a changed error would go
    // on spinning.
    again.error('失败');
    await nextTick();
    expect(state(w)).toBe('error');
    expect(w.find('button').text()).toBe('重试');
  });

  // The handler pushes its value synchronously, during the click itself. The body therefore has to
  // enter its waiting state before it calls `onRetry`; doing so afterwards would wipe out the
  // value that has just arrived.
  it('on refresh from the empty view shows the value the page reloads', async () => {
    const s = new ReplaySubject<string[]>(1);
    const onRetry = vi.fn(() => s.next(['x']));
    const w = body(s, { isEmpty, onRetry });
    s.next([]);
    await nextTick();
    const refresh = w.find('button');
    expect(refresh.text()).toBe('刷新数据');
    await refresh.trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    await nextTick();
    expect(w.find('.content').text()).toBe('x');
  });

  it('uses the English texts on an English device', async () => {
    language('en-GB');
    const s = new ReplaySubject<string[]>(1);
    const w = body(s, { isEmpty, onRetry: () => {} });
    s.next([]);
    await nextTick();
    expect(w.text()).toContain('No data');
    expect(w.find('button').text()).toBe('Refresh data');

    const e = new Subject<string[]>();
    await w.setProps({ stream: e });
    e.error('x');
    await nextTick();
    expect(w.find('button').text()).toBe('Retry');
  });

  // `of(['a'])` emits one list and completes, and completing does not clear the content. `EMPTY`
  // completes without a value, so the spinner also shows that the previous stream's list was
  // dropped on the switch.
  it('keeps the last value of a stream that has ended, and spins for one that ended empty', async () => {
    const w = body(of(['a']));
    await nextTick();
    expect(w.find('.content').text()).toBe('a');
    await w.setProps({ stream: EMPTY });
    expect(state(w)).toBe('loading');
  });

  it('stops listening when it goes away', () => {
    const s = new Subject<string[]>();
    const w = body(s);
    expect(s.observed).toBe(true);
    w.unmount();
    // A subscription left behind would keep the closed body reachable for as long as the page
    // holds its stream.
    expect(s.observed).toBe(false);
  });
});

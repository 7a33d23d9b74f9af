/*
 * Checks that the empty view shows its fixed picture and the given title, with a title colour that
 * follows the theme. The theme check is mocked to read a ref, which each case sets before it
 * mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';

const dark = ref(false);
vi.mock('@/common/theme/brightness', () => ({ isDark: () => dark.value }));

import EmptyView from './EmptyView.vue';

describe('EmptyView', () => {
  it.each([
    [false, '#666666'],
    [true, '#e0e0e0'],
  ])('shows its picture and title (dark %s)', (isDark, color) => {
    dark.value = isDark;
    const w = mount(EmptyView, { props: { title: '暂无数据~' } });
    expect(w.find('img').attributes('src')).toBe('assets/images/common/nodata_icon.png');
    const title = w.find('.zuvo-empty-view__title');
    expect(title.text()).toBe('暂无数据~');
    expect((title.element as HTMLElement).style.color).toBe(color);
  });
});

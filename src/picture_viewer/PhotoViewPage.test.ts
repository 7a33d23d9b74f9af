import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import NavHost from '@/common/route/NavHost.vue';
import { Nav } from '@/common/route/Nav';
import { clearRoutes, registerRoutes } from '@/common/route/routes';
import { openPhotoViewPage, PHOTO_VIEW_ROUTE } from './photoViewRoute';

let wrapper: VueWrapper;

const URLS = ['http://127.0.0.1:9/p/a.png', 'http://127.0.0.1:9/p/b.png', 'http://127.0.0.1:9/p/c.png'];

const counter = () => wrapper.find('[data-testid="photo-view-counter"]');

async function opened(urls: string[], index: number) {
  const closed = vi.fn();
  void openPhotoViewPage(urls, index).then(closed);
  // The page's chunk loads lazily; give a busy machine time.
  await vi.waitFor(() => expect(counter().exists()).toBe(true), { timeout: 5000 });
  return closed;
}

beforeEach(async () => {
  Nav.reset();
  clearRoutes();
  registerRoutes({ '/': () => Promise.resolve(defineComponent({ render: () => h('div', 'home') })) });
  registerRoutes({ [PHOTO_VIEW_ROUTE]: () => import('./PhotoViewPage.vue') });
  void Nav.push('/');
  wrapper = mount(NavHost, { attachTo: document.body });
  await flushPromises();
});

afterEach(() => {
  wrapper.unmount();
  Nav.reset();
});

describe('PhotoViewPage', () => {
  it.each([
    ['three pictures at index 2', URLS, 2, '3/3'],
    ['three pictures at index 0', URLS, 0, '1/3'],
    ['one picture', URLS.slice(0, 1), 0, '1/1'],
    ['three pictures at an index past the end', URLS, 7, '3/3'],
  ])('with %s counts %s', async (_, urls, index, text) => {
    await opened(urls, index);
    expect(counter().text()).toBe(text);
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(urls.length);
  });

  it('shows the loading box until a picture loads, and the broken state when it fails', async () => {
    await opened(URLS.slice(0, 2), 0);
    const images = wrapper.findAll('img.photo-view__img');
    expect(images).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="photo-view-loading"]')).toHaveLength(2);
    await images[0].trigger('load');
    await images[1].trigger('error');
    expect(wrapper.findAll('[data-testid="photo-view-loading"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="photo-view-failed"]')).toHaveLength(1);
    // The counter stays.
    expect(counter().text()).toBe('1/2');
  });

  it('the close button returns to the page that opened it', async () => {
    const closed = await opened(URLS, 1);
    expect(Nav.top?.name).toBe(PHOTO_VIEW_ROUTE);
    await wrapper.find('[data-testid="photo-view-close"]').trigger('pointerup');
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(Nav.top?.name).toBe('/');
    expect(Nav.entries).toHaveLength(1);
  });
});

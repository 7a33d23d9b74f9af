/*
 * Opens the picture viewer on a mounted navigation stack and checks its counter, the state of each
 * picture and the way back. The opened helper pushes the page, waits for the counter to render and
 * hands back a spy that fires when the page has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { openPhotoViewPage } from './photoViewRoute';

let wrapper: VueWrapper;

const URLS = ['http://127.0.0.1:9/p/a.png', 'http://127.0.0.1:9/p/b.png', 'http://127.0.0.1:9/p/c.png'];

/**
 * Looks the element up anew on each call, as the wrapper is replaced before every test.
 */
const counter = () => wrapper.find('[data-testid="photo-view-counter"]');

async function opened(urls: string[], index: number) {
  const closed = vi.fn();
  // Left running: waiting for it here would block until the viewer closes.
  void openPhotoViewPage(urls, index).then(closed);
  // The page's chunk loads lazily; give a busy machine time.
  await vi.waitFor(() => expect(counter().exists()).toBe(true), { timeout: 5000 });
  return closed;
}

beforeEach(async () => {
  wrapper = openNavStack({
    routes: { [RouteName.photoView]: () => import('./PhotoViewPage.vue') },
    mount: true,
  })!;
  await settleNav();
});

afterEach(() => closeNavStack());

describe('PhotoViewPage', () => {
  // The counter shows the index plus one, held to the number of pictures: index 2 of three gives
  // 3/3, and so does index 7.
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
    // The events are fired by hand. Either one removes that picture's loading box, but only the
    // error adds the failed mark.
    await images[0].trigger('load');
    await images[1].trigger('error');
    expect(wrapper.findAll('[data-testid="photo-view-loading"]')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid="photo-view-failed"]')).toHaveLength(1);
    // The counter stays.
    expect(counter().text()).toBe('1/2');
  });

  it('the close button returns to the page that opened it', async () => {
    const closed = await opened(URLS, 1);
    expect(Nav.top?.name).toBe(RouteName.photoView);
    // The button is driven by pointerup, not by a click.
    await wrapper.find('[data-testid="photo-view-close"]').trigger('pointerup');
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(Nav.top?.name).toBe('/');
    // A single entry shows that the viewer was taken off the stack, not covered by a second start
    // page.
    expect(Nav.entries).toHaveLength(1);
  });
});

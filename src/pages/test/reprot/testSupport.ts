// Shared set-up of the report and history page tests: a stack with a home
// page under the page being tested.
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import NavHost from '@/common/route/NavHost.vue';
import { Nav } from '@/common/route/Nav';
import { clearRoutes, registerRoutes } from '@/common/route/routes';
import TestHistoryPage from '../history/TestHistoryPage.vue';
import TestReprotPage from './TestReprotPage.vue';

export const stub = (text: string) => defineComponent({ render: () => h('div', { class: 'stub' }, text) });

/** Runs the first frame (controllers' ready hook) and lets replies land. */
export async function settle(ms = 20): Promise<void> {
  await flushPromises();
  await nextTick();
  vi.advanceTimersByTime(ms);
  await flushPromises();
  await nextTick();
}

export async function openStack(route: string): Promise<VueWrapper> {
  Nav.reset();
  clearRoutes();
  registerRoutes({
    '/': () => Promise.resolve(stub('home')),
    '/test/report': () => Promise.resolve(TestReprotPage),
    '/test/history': () => Promise.resolve(TestHistoryPage),
  });
  void Nav.push('/');
  const wrapper = mount(NavHost, { attachTo: document.body });
  await settle();
  void Nav.push(route);
  await settle();
  return wrapper;
}

export const points = (...values: string[]) => values.map((value, i) => ({ time: `10:0${i}`, value }));

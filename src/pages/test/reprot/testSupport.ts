// Shared set-up of the report and history page tests: a stack with a home
// page under the page being tested.
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { openNavStack } from '@/common/route/testing/navStack';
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
  const wrapper = openNavStack({
    routes: {
      '/': stub('home'),
      [RouteName.testReport]: TestReprotPage,
      [RouteName.testHistory]: TestHistoryPage,
    },
    mount: true,
  })!;
  await settle();
  void Nav.push(route);
  await settle();
  return wrapper;
}

export const points = (...values: string[]) => values.map((value, i) => ({ time: `10:0${i}`, value }));

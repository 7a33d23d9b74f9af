// Test-only: the page stack over generic harness pages.
import { bootNavHarness } from '../pages/bootNavHarness';

const page = () => import('../pages/HarnessPage.vue');

export default function boot(): void {
  bootNavHarness({
    '/': page,
    '/h/a': page,
    '/h/b': page,
    '/h/c': page,
    '/h/flow1': page,
    '/h/flow2': page,
  });
}

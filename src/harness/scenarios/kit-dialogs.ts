// Test-only: the kit's dialogs, loading box and toasts over one page.
import { bootNavHarness } from '../pages/bootNavHarness';

export default function boot(): void {
  bootNavHarness({ '/': () => import('../pages/KitHarnessPage.vue') });
}

// Test-only: buttons.
import { bootWidgetPage } from '../widgets/boot';

/**
 * Hands over a loader, so the page's module loads on demand.
 */
export default function boot(): void {
  bootWidgetPage(() => import('../widgets/ButtonsPage.vue'));
}

// Test-only: page view.
import { bootWidgetPage } from '../widgets/boot';

/**
 * Passes the import unstarted; it begins when the loader is called.
 */
export default function boot(): void {
  bootWidgetPage(() => import('../widgets/PageViewPage.vue'));
}

// Test-only: empty view.
import { bootWidgetPage } from '../widgets/boot';

/**
 * The page becomes "/", the only route this harness registers.
 */
export default function boot(): void {
  bootWidgetPage(() => import('../widgets/EmptyViewPage.vue'));
}

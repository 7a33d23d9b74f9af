// Test-only: chart line.
import { bootWidgetPage } from '../widgets/boot';

/**
 * The imported module carries the page as `default`, which `bootWidgetPage` accepts.
 */
export default function boot(): void {
  bootWidgetPage(() => import('../widgets/ChartLinePage.vue'));
}

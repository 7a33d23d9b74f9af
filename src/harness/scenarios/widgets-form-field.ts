// Test-only: form field.
import { bootWidgetPage } from '../widgets/boot';

/**
 * Returns before the page has loaded; the router receives the promise.
 */
export default function boot(): void {
  bootWidgetPage(() => import('../widgets/FormFieldPage.vue'));
}

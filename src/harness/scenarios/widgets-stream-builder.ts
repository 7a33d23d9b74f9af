// Test-only: the page body; ?state=loading|error|empty|content.
import { bootWidgetPage } from '../widgets/boot';

export default function boot(): void {
  bootWidgetPage(() => import('../widgets/StreamBuilderPage.vue'));
}

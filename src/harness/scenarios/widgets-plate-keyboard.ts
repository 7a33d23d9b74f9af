// Test-only: the plate keyboard; ?plate= gives the plate it opens with.
import { bootWidgetPage } from '../widgets/boot';

export default function boot(): void {
  bootWidgetPage(() => import('../widgets/PlateKeyboardPage.vue'));
}

// Test-only: starts the app root over a harness route table and exposes the
// navigator and kit to the end-to-end tests.
import { createApp } from 'vue';
import App from '@/App.vue';
import { Nav } from '@/common/route/Nav';
import { registerRoutes, type RouteTable } from '@/common/route/routes';
import { startNav } from '@/common/route/start';
import { appRoutes } from '@/appRoutes';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { ZUVOLoading } from '@/base_widgets/loading/ZUVOLoading';
import { showToast } from '@/base_widgets/toast';

const harness = { Nav, ZUVODialog, ZUVOLoading, showToast };
export type Harness = typeof harness;

/** The app's route table, with the scenario's own pages in place of some. */
export function bootNavHarness(routes: RouteTable): void {
  registerRoutes({ ...appRoutes, ...routes });
  startNav();
  (window as unknown as { harness: Harness }).harness = harness;
  createApp(App).mount('#app');
}

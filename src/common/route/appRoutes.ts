// The app's route table. Pages are loaded per route.
import type { RouteTable } from './routes';

export const appRoutes: RouteTable = {
  '/': () => import('./placeholder/HomePlaceholderPage.vue'),
};

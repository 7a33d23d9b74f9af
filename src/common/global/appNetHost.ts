/*
 * Fills the UI hooks of `sessionNetHost` with the app's toast, loading box and router, then
 * installs the resulting host.
 */
import { ZUVOLoading } from '@/base_widgets/loading/ZUVOLoading';
import { showToast } from '@/base_widgets/toast';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { installNetHost } from '@/net/index/NetHost';
import type { Global } from './Global';
import { sessionNetHost } from './netHost';

/** Gives the request pipeline the app's session, toasts, loading box and sign-in pages. */
export function installAppNetHost(global: Global): void {
  installNetHost(
    sessionNetHost(global, {
      toast: (message) => showToast(message),
      showLoading: (text) => ZUVOLoading.show(text),
      openSignIn: () => {
        if (Nav.entries.some((e) => e.name === RouteName.accountCheck)) return;
        // Returned so that `sessionNetHost` ignores further refusals until this push settles; the
        // stack check above covers those that come after.
        return Nav.push(RouteName.accountCheck);
      },
    }),
  );
}

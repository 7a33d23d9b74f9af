import { ZUVOLoading } from '@/base_widgets/loading/ZUVOLoading';
import { showToast } from '@/base_widgets/toast';
import { Nav } from '@/common/route/Nav';
import { installNetHost } from '@/net/index/NetHost';
import type { Global } from './Global';
import { sessionNetHost } from './netHost';

/** The first sign-in page, which a refused session opens. */
export const SIGN_IN_ROUTE = '/user/login/account_check';

/** Gives the request pipeline the app's session, toasts, loading box and sign-in pages. */
export function installAppNetHost(global: Global): void {
  installNetHost(
    sessionNetHost(global, {
      toast: (message) => showToast(message),
      showLoading: (text) => ZUVOLoading.show(text),
      openSignIn: () => {
        if (Nav.entries.some((e) => e.name === SIGN_IN_ROUTE)) return;
        return Nav.push(SIGN_IN_ROUTE);
      },
    }),
  );
}

import type { NetHost, NetLoadingHandle } from '@/net/index/NetHost';
import { Global } from './Global';

/** What the request pipeline's host needs of the UI. */
export interface SessionUi {
  toast(message: string): void;
  showLoading(text: string): NetLoadingHandle;
  /** Opens the sign-in pages; may settle when they close. */
  openSignIn(): unknown;
}

/**
 * The request pipeline's host over the session state: the token and version
 * come from `Global`; a 401 signs out and opens the sign-in pages once,
 * however many requests were refused together.
 */
export function sessionNetHost(global: Global, ui: SessionUi): NetHost {
  let signingIn = false;
  return {
    ready: Global.whenReady,
    token: () => global.token.value,
    version: () => global.packageInfo?.version ?? '',
    toast: (message) => ui.toast(message),
    showLoading: (text) => ui.showLoading(text),
    unauthorized() {
      global.token.add(null);
      if (signingIn) return;
      signingIn = true;
      // Opened after the refused request has failed, so its caller's step ends first.
      Promise.resolve()
        .then(() => ui.openSignIn())
        .catch(() => undefined)
        .finally(() => (signingIn = false));
    },
  };
}

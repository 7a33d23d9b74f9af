// Hosts of the request pipeline for tests in Node: nothing is shown.
import type { Global } from '@/common/global/Global';
import { sessionNetHost } from '@/common/global/netHost';
import { installNetHost } from '@/net/index/NetHost';

/** The app's session host over `global`, with a UI that shows nothing and opens no page. */
export function installQuietHost(global: Global): void {
  installNetHost(
    sessionNetHost(global, { toast: () => {}, showLoading: () => ({ close() {} }), openSignIn: () => {} }),
  );
}

/** A host over a plain session record: its token, toasts kept; a 401 signs it out. */
export function installPlainHost(session: { token: string | null; toasts: string[] }): void {
  installNetHost({
    ready: Promise.resolve(),
    token: () => session.token,
    version: () => '1.0.0',
    toast: (m) => session.toasts.push(m),
    showLoading: () => ({ close() {} }),
    unauthorized: () => {
      session.token = null;
    },
  });
}

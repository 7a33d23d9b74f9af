import { registerPlugin } from '@capacitor/core';
import { inertListener, withFallback } from '../fallback';
import type { PushPlugin } from './definitions';

export type * from './definitions';

/** Without a native push service: no registration, nothing ever delivered. */
const notInstalled: PushPlugin = {
  setup: async () => {},
  applyPushAuthority: async () => {},
  getRegistrationID: async () => ({ registrationId: '' }),
  setAlias: async () => {},
  deleteAlias: async () => {},
  setBadge: async () => {},
  addListener: inertListener,
};

/** The native push service; in a browser the stand-in of ./web.ts. */
export const PushService = withFallback(
  registerPlugin<PushPlugin>('PushService', {
    web: () => import('./web').then((m) => m.pushWeb),
  }),
  notInstalled,
);

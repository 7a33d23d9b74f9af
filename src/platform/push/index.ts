import { registerPlugin } from '@capacitor/core';
import type { PushPlugin } from './definitions';

export type * from './definitions';

/** The native push service; in a browser the stand-in of ./web.ts. */
export const PushService = registerPlugin<PushPlugin>('PushService', {
  web: () => import('./web').then((m) => m.pushWeb),
});

import { registerPlugin } from '@capacitor/core';
import { orWhenUnavailable } from '../fallback';
import type { AliPayPlugin } from './definitions';

export type * from './definitions';

/** The native Alipay SDK; in a browser the stand-in of ./web.ts. */
export const AliPay = registerPlugin<AliPayPlugin>('AliPay', {
  // A release has the native side only: the browser's stand-in and its notice to the simulation stay out.
  web: __RELEASE__ ? undefined : () => import('./web').then((m) => new m.AliPayWeb()),
});

/** Whether Alipay can pay: false too when the SDK has no side in this build or the check fails. */
export function aliPayInstalled(): Promise<boolean> {
  return orWhenUnavailable(
    'Alipay installed check',
    async () => (await AliPay.isInstalled()).installed === true,
    false,
  );
}

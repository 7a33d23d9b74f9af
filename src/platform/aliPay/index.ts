import { registerPlugin } from '@capacitor/core';
import type { AliPayPlugin } from './definitions';

export type * from './definitions';

/** The native Alipay SDK; in a browser the stand-in of ./web.ts. */
export const AliPay = registerPlugin<AliPayPlugin>('AliPay', {
  web: () => import('./web').then((m) => new m.AliPayWeb()),
});

import { registerPlugin } from '@capacitor/core';
import { Config } from '@/config';
import { withFallback } from '../fallback';
import type { SmsSignNativePlugin } from './definitions';

export type { SmsSignNativePlugin } from './definitions';

/** Without the native signer the request goes unsigned, and the server answers it. */
const noSigner: SmsSignNativePlugin = { getSign: async () => ({ value: null }) };

// The channel name is shared with the native plug-in, so it is a build setting.
export const SmsSignNative = withFallback(
  registerPlugin<SmsSignNativePlugin>(Config.smsSignChannel, {
    web: () => import('./web').then((m) => new m.SmsSignWeb()),
  }),
  noSigner,
);

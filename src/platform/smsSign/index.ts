import { registerPlugin } from '@capacitor/core';
import { Config } from '@/config';
import type { SmsSignNativePlugin } from './definitions';

export type { SmsSignNativePlugin } from './definitions';

// The channel name is shared with the native plug-in, so it is a build setting.
export const SmsSignNative = registerPlugin<SmsSignNativePlugin>(Config.smsSignChannel, {
  web: () => import('./web').then((m) => new m.SmsSignWeb()),
});

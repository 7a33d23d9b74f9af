import { registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';
import { Config } from '@/config';
import { orWhenUnavailable } from '../fallback';
import type { WeChatPayPlugin, WeChatResponse } from './definitions';

export type * from './definitions';

/** The native WeChat Open SDK; in a browser the stand-in of ./web.ts. */
export const WeChatPay = registerPlugin<WeChatPayPlugin>('WeChatPay', {
  // A release has the native side only: the browser's stand-in and its notice to the simulation stay out.
  web: __RELEASE__ ? undefined : () => import('./web').then((m) => m.weChatPayWeb),
});

/**
 * Registers the app with the build's app id and universal link. On iOS the
 * SDK needs an https universal link; without one it is not asked at all.
 */
export async function registerWeChat(): Promise<void> {
  const universalLink = Config.weChatUniversalLink.trim();
  if (Config.platform === 'ios' && !universalLink.startsWith('https'))
    throw new TypeError('WeChat: the universal link must be an https URL');
  await WeChatPay.register({ appId: Config.weChatAppId, universalLink });
}

/** Whether WeChat can pay: false too when the SDK has no side in this build or the check fails. */
export function weChatInstalled(): Promise<boolean> {
  return orWhenUnavailable(
    'WeChat installed check',
    async () => (await WeChatPay.isInstalled()).installed === true,
    false,
  );
}

/** Every response of the WeChat app, from the subscription on; none where the SDK has no side. */
export function weChatResponses(): Observable<WeChatResponse> {
  return new Observable<WeChatResponse>((subscriber) => {
    const handle = orWhenUnavailable(
      'WeChat responses',
      () => WeChatPay.addListener('response', (r) => subscriber.next(r)),
      undefined,
    );
    return () => void handle.then((h) => h?.remove()).catch(() => undefined);
  });
}

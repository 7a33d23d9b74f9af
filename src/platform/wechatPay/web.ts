import { WebPlugin } from '@capacitor/core';
import type { WeChatPayPlugin, WeChatPayRequest, WeChatResponse } from './definitions';

const ERR_CODE = { success: 0, failed: -1, cancelled: -2 } as const;
const KEY = '__weChatPay';

// The simulation's stand-in; the release build has none.
const standIn = () => (__RELEASE__ ? Promise.resolve(undefined) : import('../payStandIn'));

/**
 * A browser has no WeChat. Builds for the simulation have a stand-in: on
 * success it first sends WeChat Pay's notice to the operator, then answers
 * the app as if the driver came back from WeChat.
 */
export class WeChatPayWeb extends WebPlugin implements WeChatPayPlugin {
  private registered = false;

  async register(_options: { appId: string; universalLink: string }): Promise<void> {
    this.registered = true;
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: (await standIn())?.standInInstalled(KEY) === true };
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    const s = await standIn();
    if (!s?.standInInstalled(KEY)) throw this.unavailable('WeChat is not installed');
    if (!this.registered) throw new Error('WeChat: the app is not registered');
    void this.answer(request, s);
  }

  private async answer(request: WeChatPayRequest, s: typeof import('../payStandIn')): Promise<void> {
    const outcome = await s.driverOutcome(KEY, '微信支付');
    let errCode: number = ERR_CODE[outcome];
    if (
      outcome === 'success' &&
      !(await s.notifyOperator('wallet/wechat/notify', { prepayId: request.prepayId }))
    )
      errCode = ERR_CODE.failed;
    this.notifyListeners('response', { type: 'pay', errCode } satisfies WeChatResponse);
  }

  /** Test-only: a response the WeChat app sends of its own accord. */
  async testRespond(response: WeChatResponse): Promise<void> {
    if ((await standIn())?.standInScript(KEY)) this.notifyListeners('response', response);
  }
}

export const weChatPayWeb = new WeChatPayWeb();

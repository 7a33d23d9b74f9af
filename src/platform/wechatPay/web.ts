import { WebPlugin } from '@capacitor/core';
import { notifyOperator, payDelay, standInScript, wait } from '../payStandIn';
import type { WeChatPayPlugin, WeChatPayRequest, WeChatPayScript, WeChatResponse } from './definitions';

const ERR_CODE = { success: 0, failed: -1, cancelled: -2 } as const;

/**
 * A browser has no WeChat. Test builds script one: on success the stand-in
 * first sends WeChat Pay's notice to the operator, then answers the app as
 * if the driver came back from WeChat.
 */
export class WeChatPayWeb extends WebPlugin implements WeChatPayPlugin {
  private registered = false;

  async register(_options: { appId: string; universalLink: string }): Promise<void> {
    this.registered = true;
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: standInScript<WeChatPayScript>('__weChatPay')?.installed === true };
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    const s = standInScript<WeChatPayScript>('__weChatPay');
    if (!s?.installed) throw this.unavailable('WeChat is not installed');
    if (!this.registered) throw new Error('WeChat: the app is not registered');
    void this.answer(request, s);
  }

  private async answer(request: WeChatPayRequest, s: WeChatPayScript): Promise<void> {
    const outcome = s.outcome ?? 'success';
    await wait(payDelay(s));
    let errCode: number = ERR_CODE[outcome];
    if (
      outcome === 'success' &&
      !(await notifyOperator('wallet/wechat/notify', { prepayId: request.prepayId }))
    )
      errCode = ERR_CODE.failed;
    this.notifyListeners('response', { type: 'pay', errCode } satisfies WeChatResponse);
  }

  /** Test-only: a response the WeChat app sends of its own accord. */
  testRespond(response: WeChatResponse): void {
    if (standInScript('__weChatPay') !== undefined) this.notifyListeners('response', response);
  }
}

export const weChatPayWeb = new WeChatPayWeb();

import { WebPlugin } from '@capacitor/core';
import { notifyOperator, payDelay, standInScript, wait } from '../payStandIn';
import type { AliPayPlugin, AliPayResult, AliPayScript } from './definitions';

const RESULTS = {
  success: { resultStatus: '9000', memo: '' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  failed: { resultStatus: '4000', memo: '系统繁忙，请稍后再试' },
} as const;

/**
 * A browser has no Alipay. Test builds script one: on success the stand-in
 * first sends Alipay's notice to the operator, then hands the result back
 * as if the driver came back from Alipay.
 */
export class AliPayWeb extends WebPlugin implements AliPayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: standInScript<AliPayScript>('__aliPay')?.installed === true };
  }

  async pay({ orderString }: { orderString: string; env: 'production' | 'sandbox' }): Promise<AliPayResult> {
    const s = standInScript<AliPayScript>('__aliPay');
    if (!s?.installed) throw this.unavailable('Alipay is not installed');
    let outcome = s.outcome ?? 'success';
    await wait(payDelay(s));
    if (outcome === 'success' && !(await notifyOperator('wallet/alipay/notify', { orderString })))
      outcome = 'failed';
    const { resultStatus, memo } = RESULTS[outcome];
    return { resultStatus, memo: s.memo ?? memo, result: outcome === 'success' ? '{"code":"10000"}' : '' };
  }
}

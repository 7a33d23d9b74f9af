import { WebPlugin } from '@capacitor/core';
import type { AliPayPlugin, AliPayResult, AliPayScript } from './definitions';

const KEY = '__aliPay';
const RESULTS = {
  success: { resultStatus: '9000', memo: '' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  failed: { resultStatus: '4000', memo: '系统繁忙，请稍后再试' },
} as const;

// The simulation's stand-in; the release build has none.
const standIn = () => (__RELEASE__ ? Promise.resolve(undefined) : import('../payStandIn'));

/**
 * A browser has no Alipay. Builds for the simulation have a stand-in: on
 * success it first sends Alipay's notice to the operator, then hands the
 * result back as if the driver came back from Alipay.
 */
export class AliPayWeb extends WebPlugin implements AliPayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: (await standIn())?.standInInstalled(KEY) === true };
  }

  async pay({ orderString }: { orderString: string; env: 'production' | 'sandbox' }): Promise<AliPayResult> {
    const s = await standIn();
    if (!s?.standInInstalled(KEY)) throw this.unavailable('Alipay is not installed');
    let outcome = await s.driverOutcome(KEY, '支付宝支付');
    if (outcome === 'success' && !(await s.notifyOperator('wallet/alipay/notify', { orderString })))
      outcome = 'failed';
    const { resultStatus, memo } = RESULTS[outcome];
    const script = s.standInScript<AliPayScript>(KEY);
    return {
      resultStatus,
      memo: script?.memo ?? memo,
      result: outcome === 'success' ? '{"code":"10000"}' : '',
    };
  }
}

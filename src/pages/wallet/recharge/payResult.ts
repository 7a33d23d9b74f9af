// Which answers of the payment apps count as paid. Only a real result does:
// the recharge detail, read from the server afterwards, is what the driver
// is shown as paid.
import type { AliPayResult } from '@/platform/aliPay';
import type { WeChatResponse } from '@/platform/wechatPay';

/** Alipay paid: the result's status is exactly "9000", whatever its other texts say. */
export function isAliPayPaid(result: AliPayResult | null | undefined): boolean {
  return result?.resultStatus === '9000';
}

/** The answer to a payment; WeChat answers other requests (sign-in, sharing) on the same stream. */
export function isWeChatPayment(response: WeChatResponse): boolean {
  return response.type === 'pay';
}

/** A payment answer that says it was made. */
export function isWeChatPaid(response: WeChatResponse): boolean {
  return isWeChatPayment(response) && response.errCode === 0;
}

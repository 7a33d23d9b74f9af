import type { Subscription } from 'rxjs';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Config } from '@/config';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import type { NetModelRecharge } from '@/net/model/user/NetModelRecharge';
import { NetPayType } from '@/net/status';
import { AliPay } from '@/platform/aliPay';
import { registerWeChat, WeChatPay, weChatResponses, type WeChatResponse } from '@/platform/wechatPay';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';
import { WebViewData } from '@/pages/web_view/WebViewData';
import { isPayableAmount } from './money';
import { isAliPayPaid, isWeChatPaid, isWeChatPayment } from './payResult';
import { log } from '@/log';

const NO_APP_TEXT = '请先安装微信或支付宝进行支付';

const installed = (check: () => Promise<{ installed: boolean }>): Promise<boolean> =>
  check().then(
    (r) => r.installed === true,
    () => false,
  );

/**
 * Topping up the wallet: an amount, a payment app among those installed, the
 * order from the server, the payment in that app and, once it is paid, the
 * recharge detail in this page's place.
 */
export class RechargeLogic extends Logic {
  readonly amounts: readonly number[] = [5, 10, 50, 100, 500, 1000];
  selectedAmountIndex: number | undefined = undefined;
  /** The text of the other-amount field. */
  amountText = '';
  payTypes: readonly NetPayType[] = [];
  /** Both installed checks have answered. */
  payTypesKnown = false;
  selectedPayTypeIndex = 0;
  amount = '';
  orderSn = '';
  availableAmount = '--';
  /** A recharge runs: from the confirmation to the payment app's hand-off. */
  busy = false;
  weChatSubscription: Subscription | undefined = undefined;
  /** The order whose WeChat payment this page waits for. */
  private weChatPending: string | undefined = undefined;
  private closed = false;

  override onInit(): void {
    registerWeChat().catch((e: unknown) => log(`WeChat registration: ${String(e)}`));
    void this.initPayList();
    this.weChatSubscription = weChatResponses().subscribe((r) => this.onWeChatResponse(r));
    void this.requestAmountDetail();
  }

  override onClose(): void {
    this.closed = true;
    this.weChatSubscription?.unsubscribe();
  }

  /** "立即充值" can act: the channels are known and the amount is a whole amount above zero. */
  get canRecharge(): boolean {
    return this.payTypesKnown && this.payTypes.length > 0 && isPayableAmount(this.amount);
  }

  private async requestAmountDetail(): Promise<void> {
    try {
      const detail = await Net.post(NetActionUser.amountDetail());
      if (!this.closed) this.availableAmount = detail?.availableAmount ?? '';
    } catch {
      // Toasted by the pipeline; the header keeps "--".
    }
  }

  private async initPayList(): Promise<void> {
    const types: NetPayType[] = [];
    if (await installed(() => WeChatPay.isInstalled())) types.push(NetPayType.wechart);
    if (await installed(() => AliPay.isInstalled())) types.push(NetPayType.alipay);
    if (this.closed) return;
    this.payTypes = types;
    this.payTypesKnown = true;
    if (types.length > 0) return;
    await ZUVODialog.alert(NO_APP_TEXT);
    this.leave();
  }

  onSelectAmount(index: number): void {
    this.selectedAmountIndex = index;
    this.amountText = this.amount = String(this.amounts[index]);
  }

  onAmountChange(text: string): void {
    this.selectedAmountIndex = undefined;
    this.amountText = this.amount = text;
  }

  onSelectPayType(index: number): void {
    this.selectedPayTypeIndex = index;
  }

  onOpenUserAgreement(): void {
    void openWebViewPage(WebViewData.protocolUser());
  }

  /** Confirm, order, pay; one at a time, however often the button is tapped. */
  async onRecharge(): Promise<void> {
    const channel = this.payTypes[this.selectedPayTypeIndex];
    if (this.busy || !this.canRecharge || !channel) return;
    const amount = this.amount;
    this.busy = true;
    try {
      if ((await ZUVODialog.alert(`确定充值${amount}元`)) !== true || this.closed) return;
      let order: NetModelRecharge | undefined;
      try {
        order = await Net.post(NetActionUser.recharge(channel.value, amount));
      } catch {
        return; // toasted by the pipeline; the page stays as it was
      }
      if (!order || this.closed) return;
      this.orderSn = order.orderSn;
      if (order.sandbox) this.paySuccess(order.orderSn);
      else if (channel === NetPayType.wechart) await this.payByWeChat(order);
      else await this.payByAliPay(order);
    } finally {
      this.busy = false;
    }
  }

  private async payByWeChat(order: NetModelRecharge): Promise<void> {
    const p = order.wxpay;
    this.weChatPending = order.orderSn;
    try {
      // The reply's app id, not the registration's.
      await WeChatPay.pay({
        appId: p.appId,
        partnerId: p.partnerId,
        prepayId: p.prepayId,
        packageValue: p.package,
        nonceStr: p.nonceStr,
        timeStamp: p.timeStamp,
        sign: p.sign,
      });
    } catch (e) {
      log(`WeChat payment did not start: ${String(e)}`);
      if (this.weChatPending === order.orderSn) this.weChatPending = undefined;
    }
  }

  private async payByAliPay(order: NetModelRecharge): Promise<void> {
    let result;
    try {
      result = await AliPay.pay({ orderString: order.alipay, env: Config.aliPayEnv });
    } catch (e) {
      log(`Alipay payment did not start: ${String(e)}`);
      return;
    }
    if (!this.closed && isAliPayPaid(result)) this.paySuccess(order.orderSn);
  }

  /** A response of the WeChat app; it counts only for the payment this page waits for. */
  onWeChatResponse(response: WeChatResponse): void {
    if (this.closed) return;
    const waiting = this.weChatPending;
    if (waiting === undefined || !isWeChatPayment(response)) return;
    this.weChatPending = undefined;
    if (isWeChatPaid(response)) this.paySuccess(waiting);
  }

  /** The recharge detail, read from the server, takes this page's place. */
  private paySuccess(orderSn: string): void {
    // Only while this page is the one shown: a replace acts on the top page.
    if (this.closed || !this.entry || Nav.topPage?.id !== this.entry.id) return;
    void Nav.replace(RouteManager.rechargeDetail(orderSn));
  }
}

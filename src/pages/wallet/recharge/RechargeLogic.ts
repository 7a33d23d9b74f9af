import type { Subscription } from 'rxjs';
import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Config } from '@/config';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { isTimeout } from '@/net/index/NetError';
import type { NetModelRecharge } from '@/net/model/user/NetModelRecharge';
import { NetPayType } from '@/net/status';
import { AliPay, aliPayInstalled } from '@/platform/aliPay';
import { isNotAvailable } from '@/platform/fallback';
import {
  registerWeChat,
  WeChatPay,
  weChatInstalled,
  weChatResponses,
  type WeChatResponse,
} from '@/platform/wechatPay';
import { openWebViewPage } from '@/pages/web_view/webViewRoute';
import { WebViewData } from '@/pages/web_view/WebViewData';
import { isPayableAmount } from './money';
import { isAliPayPaid, isWeChatPaid, isWeChatPayment } from './payResult';
import { log } from '@/log';

const NO_APP_TEXT = '请先安装微信或支付宝进行支付';
const checkedText = (balance: string) =>
  `充值订单未能确认，未付款的订单不会扣款。当前余额${balance}元，请确认后再充值`;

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
  /** An order request timed out: the balance is read again before another recharge. */
  unsure = false;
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

  /** True once the balance is in; a failure is toasted by the pipeline and the header keeps what it had. */
  private async requestAmountDetail(): Promise<boolean> {
    try {
      const detail = await Net.post(NetActionUser.amountDetail());
      if (!this.closed) this.availableAmount = detail?.availableAmount ?? '';
      return true;
    } catch {
      return false;
    }
  }

  private async initPayList(): Promise<void> {
    const types: NetPayType[] = [];
    if (await weChatInstalled()) types.push(NetPayType.wechart);
    if (await aliPayInstalled()) types.push(NetPayType.alipay);
    if (this.closed) return;
    this.payTypes = types;
    this.payTypesKnown = true;
    if (types.length === 0) await this.noPayApp();
  }

  /** No app can pay: the driver is told once this page is on top again, and the page goes. */
  private async noPayApp(): Promise<void> {
    if (!(await this.whenOnTop())) return;
    await ZUVODialog.alert(NO_APP_TEXT);
    this.leave();
  }

  /** A channel whose SDK turned out to have no side in this build is offered no more. */
  private dropChannel(channel: NetPayType): void {
    this.payTypes = this.payTypes.filter((t) => t !== channel);
    this.selectedPayTypeIndex = 0;
    if (this.payTypes.length === 0) void this.noPayApp();
  }

  /** After a timed-out order: the balance read again and the driver told; until then the order is held. */
  private async recheck(): Promise<void> {
    if (!(await this.requestAmountDetail()) || this.closed) return;
    this.unsure = false;
    if (await this.whenOnTop()) await ZUVODialog.alert(checkedText(this.availableAmount), { cancel: false });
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
      // An order of unknown outcome: this tap reads the balance instead.
      if (this.unsure) {
        await this.recheck();
        return;
      }
      if ((await ZUVODialog.alert(`确定充值${amount}元`)) !== true || this.closed) return;
      let order: NetModelRecharge | undefined;
      try {
        order = await Net.post(NetActionUser.recharge(channel.value, amount));
      } catch (e) {
        // Toasted by the pipeline; the page stays as it was.
        if (isTimeout(e) && !this.closed) {
          this.unsure = true;
          await this.recheck();
        }
        return;
      }
      if (!order || this.closed) return;
      this.orderSn = order.orderSn;
      if (order.sandbox) void this.paySuccess(order.orderSn);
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
      if (isNotAvailable(e)) this.dropChannel(NetPayType.wechart);
    }
  }

  private async payByAliPay(order: NetModelRecharge): Promise<void> {
    let result;
    try {
      result = await AliPay.pay({ orderString: order.alipay, env: Config.aliPayEnv });
    } catch (e) {
      log(`Alipay payment did not start: ${String(e)}`);
      if (isNotAvailable(e)) this.dropChannel(NetPayType.alipay);
      return;
    }
    if (isAliPayPaid(result)) void this.paySuccess(order.orderSn);
  }

  /** A response of the WeChat app; it counts only for the payment this page waits for. */
  onWeChatResponse(response: WeChatResponse): void {
    if (this.closed) return;
    const waiting = this.weChatPending;
    if (waiting === undefined || !isWeChatPayment(response)) return;
    this.weChatPending = undefined;
    if (isWeChatPaid(response)) void this.paySuccess(waiting);
  }

  /**
   * The recharge detail, read from the server, takes this page's place. A
   * replace acts on the top page, so under a page that covers this one (a
   * push, an alarm) the result waits until this page is on top again.
   */
  private async paySuccess(orderSn: string): Promise<void> {
    while (!this.closed && !this.isOnTop) if (!(await this.whenOnTop())) return;
    if (!this.closed) void Nav.replace(RouteManager.rechargeDetail(orderSn));
  }
}

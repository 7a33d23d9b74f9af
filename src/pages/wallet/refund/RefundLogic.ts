import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Logic } from '@/common/logic/Logic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { isTimeout } from '@/net/index/NetError';
import type { NetModelFlowListItem } from '@/net/model/user/NetModelRecharge';
import { NetFlowType } from '@/net/status';
import { compareAmounts, isAmountText, sentAmount } from '../recharge/money';

const foundText = (r: NetModelFlowListItem, balance: string) =>
  `退款已受理：${r.addTime} 退款${r.changeAmount.replace(/^-/, '')}元，当前可退余额${balance}元`;
const notFoundText = (balance: string) => `未查到这笔退款，当前可退余额${balance}元，可以重新提交`;

/** The newest refund of the trading record's first page; null when it holds none. */
async function latestRefund(): Promise<NetModelFlowListItem | null> {
  const list = await Net.post(NetActionUser.flowList(1));
  return (
    list?.records.find((f) => f.orderType === NetFlowType.refund && f.changeAmount.startsWith('-')) ?? null
  );
}

/**
 * A refund of part or all of the refundable balance: an amount above it is
 * replaced by it; the amount is confirmed and sent once, and the page closes
 * on success. A refund whose reply timed out may have been made: before it
 * is offered again the page reads the balance and the latest refund, and a
 * refund newer than the one known before sending counts as this one.
 */
export class RefundLogic extends Logic {
  /** The text of the amount field. */
  amountText = '';
  canSubmit = false;
  /** The refundable balance exactly as received; "--" until it is. */
  refundableAmount = '--';
  /** The refund request runs (from the confirmation on). */
  busy = false;
  /** A refund timed out and no reply has told its outcome yet. */
  unsure = false;
  /** The order number of the latest refund before this page sent one; null for none, undefined unknown. */
  private knownRefund: string | null | undefined = undefined;
  private closed = false;

  override onInit(): void {
    void this.requestAmountDetail();
    void latestRefund().then(
      (r) => (this.knownRefund ??= r?.orderSn ?? null),
      () => undefined,
    );
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The balance arrived as a decimal: amounts can be held against it. */
  get balanceKnown(): boolean {
    return compareAmounts(this.refundableAmount, '0') !== null;
  }

  /** True once the balance is in; a failure is toasted by the pipeline and the card keeps what it had. */
  private async requestAmountDetail(): Promise<boolean> {
    try {
      const detail = await Net.post(NetActionUser.amountDetail());
      if (this.closed) return false;
      this.refundableAmount = detail?.availableAmount ?? '';
    } catch {
      return false;
    }
    // An amount typed before the balance came is held against it now.
    if (this.amountText !== '') this.onAmountChange(this.amountText);
    return true;
  }

  /** Every new text of the field, after the money rule. */
  onAmountChange(text: string): void {
    this.amountText = text;
    if (!text.endsWith('.') && compareAmounts(text, this.refundableAmount) === 1)
      this.amountText = this.refundableAmount;
    this.verifyAmount();
  }

  /** "全部金额": the whole balance, once it has arrived. */
  onSelectAllAmount(): void {
    if (!this.balanceKnown) return;
    this.amountText = this.refundableAmount;
    this.verifyAmount();
  }

  /** The field's amount is above zero and within the balance. */
  private verifyAmount(): void {
    const text = this.amountText;
    this.canSubmit =
      isAmountText(text) &&
      compareAmounts(text, '0') === 1 &&
      (compareAmounts(text, this.refundableAmount) ?? 1) <= 0;
  }

  /**
   * After a time-out: the latest refund and the balance read again. 'made'
   * when a refund newer than the known one is there (the page then closes),
   * 'open' when none is, 'unknown' when a read failed (toasted). The driver
   * is told what was found when `tell` or when the refund was made.
   */
  private async recheck(tell: boolean): Promise<'made' | 'open' | 'unknown'> {
    let latest: NetModelFlowListItem | null;
    try {
      latest = await latestRefund();
    } catch {
      return 'unknown';
    }
    if (!(await this.requestAmountDetail()) || this.closed) return 'unknown';
    const made = latest !== null && latest.orderSn !== this.knownRefund;
    if (made || tell) {
      const text = made ? foundText(latest!, this.refundableAmount) : notFoundText(this.refundableAmount);
      if (!(await this.whenOnTop())) return 'unknown';
      await ZUVODialog.alert(text, { title: '提示', cancel: false });
    }
    if (made) {
      this.unsure = false;
      this.leave();
      return 'made';
    }
    return 'open';
  }

  async onRefund(): Promise<void> {
    if (this.busy || !this.canSubmit) return;
    this.busy = true;
    try {
      // A refund of unknown outcome is looked for before another goes out.
      if (this.unsure && (await this.recheck(false)) !== 'open') return;
      if (!this.canSubmit || this.closed) return;
      // "12." goes out as 12.
      const amount = sentAmount(this.amountText);
      if ((await ZUVODialog.alert(`确定退款${amount}元吗?`, { title: '提示' })) !== true || this.closed)
        return;
      // What a refund made now would be told apart from.
      if (this.knownRefund === undefined) this.knownRefund = (await latestRefund())?.orderSn ?? null;
      try {
        await Net.post(NetActionUser.refund(amount), { tip: true });
      } catch (e) {
        // Toasted by the pipeline; the page stays as it is.
        if (isTimeout(e) && !this.closed) {
          this.unsure = true;
          await this.recheck(true);
        }
        return;
      }
      this.unsure = false;
      this.leave();
    } catch {
      return; // a read before sending failed, toasted by the pipeline: nothing went out
    } finally {
      this.busy = false;
    }
  }
}

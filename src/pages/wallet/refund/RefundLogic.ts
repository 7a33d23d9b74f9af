import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Logic } from '@/common/logic/Logic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { compareAmounts, isAmountText, sentAmount } from '../recharge/money';

/**
 * A refund of part or all of the refundable balance: an amount above it is
 * replaced by it; the amount is confirmed and sent once, and the page closes
 * on success.
 */
export class RefundLogic extends Logic {
  /** The text of the amount field. */
  amountText = '';
  canSubmit = false;
  /** The refundable balance exactly as received; "--" until it is. */
  refundableAmount = '--';
  /** The refund request runs (from the confirmation on). */
  busy = false;
  private closed = false;

  override onInit(): void {
    void this.requestAmountDetail();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The balance arrived as a decimal: amounts can be held against it. */
  get balanceKnown(): boolean {
    return compareAmounts(this.refundableAmount, '0') !== null;
  }

  private async requestAmountDetail(): Promise<void> {
    try {
      const detail = await Net.post(NetActionUser.amountDetail());
      if (this.closed) return;
      this.refundableAmount = detail?.availableAmount ?? '';
    } catch {
      return; // toasted by the pipeline; the card keeps "--"
    }
    // An amount typed before the balance came is held against it now.
    if (this.amountText !== '') this.onAmountChange(this.amountText);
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

  async onRefund(): Promise<void> {
    if (this.busy || !this.canSubmit) return;
    // "12." goes out as 12.
    const amount = sentAmount(this.amountText);
    this.busy = true;
    try {
      if ((await ZUVODialog.alert(`确定退款${amount}元吗?`, { title: '提示' })) !== true || this.closed)
        return;
      await Net.post(NetActionUser.refund(amount), { tip: true });
    } catch {
      return; // toasted by the pipeline; the page stays as it is
    } finally {
      this.busy = false;
    }
    this.leave();
  }
}

/*
 * Binds the shared one-record detail flow to refunds: the base class calls the action once with
 * the route's order number.
 */
import { NetActionUser } from '@/net/action/user';
import type { NetModelRefundDetail } from '@/net/model/user/NetModelRecharge';
import { RecordDetailLogic } from '../widgets/detail_summary/RecordDetailLogic';

/** One refund as the server has it. */
export class RefundDetailLogic extends RecordDetailLogic<NetModelRefundDetail> {
  protected action(orderSn: string) {
    return NetActionUser.refundDetail(orderSn);
  }
}

/*
 * Fits the shared record-detail logic to recharges by supplying the request that fetches one by
 * its order number.
 */
import { NetActionUser } from '@/net/action/user';
import type { NetModelRechargeDetail } from '@/net/model/user/NetModelRecharge';
import { RecordDetailLogic } from '../widgets/detail_summary/RecordDetailLogic';

/** One recharge as the server has it. */
export class RechargeDetailLogic extends RecordDetailLogic<NetModelRechargeDetail> {
  protected action(orderSn: string) {
    return NetActionUser.rechargeDetail(orderSn);
  }
}

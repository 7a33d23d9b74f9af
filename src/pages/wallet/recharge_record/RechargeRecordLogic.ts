import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { PagedListLogic } from '@/common/widgets/paged_list/PagedListLogic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import type { NetModelRechargeDetail, NetModelRechargeList } from '@/net/model/user/NetModelRecharge';
import type { RecordGroup } from '../widgets/record_groups/types';

export type RechargeGroup = RecordGroup<NetModelRechargeDetail>;

/**
 * The groups to show: neighbours with the same heading become one, so a
 * month that goes on across a page boundary stays one. The received groups
 * are left as they came.
 */
export function mergeGroups(groups: readonly NetModelRechargeList[]): RechargeGroup[] {
  const shown: { time: string; items: NetModelRechargeDetail[] }[] = [];
  for (const g of groups) {
    const last = shown[shown.length - 1];
    if (last && last.time === g.time) last.items.push(...g.items);
    else shown.push({ time: g.time, items: [...g.items] });
  }
  return shown;
}

/** The recharges under the server's headings, 20 a page. */
export class RechargeRecordLogic extends PagedListLogic<NetModelRechargeList, RechargeGroup[]> {
  protected fetch(current: number) {
    return Net.post(NetActionUser.rechargeList(current));
  }

  protected shown(groups: readonly NetModelRechargeList[]) {
    return mergeGroups(groups);
  }

  onOpenRechargeDetailPage(orderSn: string): void {
    void Nav.push(RouteManager.rechargeDetail(orderSn));
  }
}

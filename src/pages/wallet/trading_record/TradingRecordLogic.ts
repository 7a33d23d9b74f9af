import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { PagedListLogic } from '@/common/widgets/paged_list/PagedListLogic';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import type { NetModelFlowListItem } from '@/net/model/user/NetModelRecharge';
import { NetFlowType } from '@/net/status';
import { NetModelFlowList } from './NetModelFlowList';

/** The route of an entry's detail by its kind; a kind the app does not know reads as a refund. */
export function detailRoute(item: NetModelFlowListItem): string {
  switch (item.orderType) {
    case NetFlowType.recharge:
      return RouteManager.rechargeDetail(item.orderSn);
    case NetFlowType.charging:
      return RouteManager.orderDetail(item.orderSn);
    default:
      return RouteManager.refundDetail(item.orderSn);
  }
}

/** The wallet's movements by day, 20 a page. */
export class TradingRecordLogic extends PagedListLogic<NetModelFlowListItem, NetModelFlowList[]> {
  protected fetch(current: number) {
    return Net.post(NetActionUser.flowList(current));
  }

  protected shown(items: readonly NetModelFlowListItem[]) {
    return NetModelFlowList.group(items);
  }

  onOpenDetailPage(item: NetModelFlowListItem): void {
    void Nav.push(detailRoute(item));
  }
}

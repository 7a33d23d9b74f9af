import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { PageData } from '@/common/util/PageData';
import { PagedLoader } from '@/common/widgets/paged_list/PagedLoader';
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
export class TradingRecordLogic extends Logic {
  readonly groups = new PageData<NetModelFlowList[]>();
  readonly loader = new PagedLoader<NetModelFlowListItem>({
    fetch: (current) => Net.post(NetActionUser.flowList(current)),
    onItems: (items) => this.groups.next(NetModelFlowList.group(items)),
    onFirstFailure: (e) => this.groups.error(e),
  });

  override onInit(): void {
    void this.loader.loadFirst();
  }

  override onClose(): void {
    this.loader.close();
  }

  onOpenDetailPage(item: NetModelFlowListItem): void {
    void Nav.push(detailRoute(item));
  }
}

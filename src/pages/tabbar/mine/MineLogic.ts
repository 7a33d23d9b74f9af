import { ReplaySubject, type Subscription } from 'rxjs';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { Util } from '@/common/util/Util';
import { Net } from '@/net/index/Net';
import { NetActionUser } from '@/net/action/user';
import type { NetModelCenter } from '@/net/model/user/NetModelCenter';
import { TestReprotPage } from '@/pages/test/reprot/TestReprotPage';

export interface MineItem {
  title: string;
  page: string;
  icon: string;
}

const REPORT_PAGE = RouteManager.testReport();

/** The menu of the personal tab, in its order. */
export const MINE_ITEMS: readonly MineItem[] = Object.freeze([
  { title: '车辆检测报告', page: REPORT_PAGE, icon: 'assets/images/index/icon_mine_item_report.png' },
  { title: '我的钱包', page: RouteName.wallet, icon: 'assets/images/index/icon_mine_item_wallet.png' },
  {
    title: '交易记录',
    page: RouteName.tradingRecord,
    icon: 'assets/images/index/icon_mine_item_record.png',
  },
  { title: '充电订单', page: RouteName.orderList, icon: 'assets/images/index/icon_mine_item_order.png' },
]);

/** What the personal tab needs of its vehicle card. */
export interface CarListCardHandle {
  requestCarList(): void;
}

/** The personal tab's controller; it lives as long as the tab shell. */
export class MineLogic extends Logic {
  /** Height of the navy fill behind the list while it is pulled past its top. */
  overscrollHeight = 0;
  readonly items = MINE_ITEMS;
  /** The customer-centre figures; null when signed out, nothing before the first reply. */
  readonly center = new ReplaySubject<NetModelCenter | null>(1);
  /** The vehicle card, once it is shown. */
  carKey: CarListCardHandle | undefined = undefined;
  private tokenSub?: Subscription;

  override onInit(): void {
    super.onInit();
    this.tokenSub = Global.to.token.subscribe((token) => {
      if (token === null) this.center.next(null);
      else void this._requestCenter();
    });
  }

  override onClose(): void {
    this.tokenSub?.unsubscribe();
  }

  /** The shell calls it when the tab is chosen again. */
  onRefresh(): void {
    if (Global.to.token.value === null) return;
    void this._requestCenter();
    this.carKey?.requestCarList();
    Global.to.updateUser().catch(() => undefined);
  }

  async _requestCenter(): Promise<void> {
    const token = Global.to.token.value;
    let center: NetModelCenter | undefined;
    try {
      center = await Net.post(NetActionUser.center());
    } catch {
      // Toasted by the pipeline; the figures keep what they show.
      return;
    }
    // A reply for a session that ended meanwhile must not show its figures.
    if (Global.to.token.value !== token) return;
    this.center.next(center ?? null);
  }

  async onItemEvent(page: string): Promise<void> {
    try {
      await Util.verifyLogin();
    } catch {
      return;
    }
    if (page === REPORT_PAGE) {
      TestReprotPage.open();
      return;
    }
    await Nav.push(page);
    if (page === RouteName.wallet) this.onRefresh();
  }

  onOpenSetPage(): void {
    void Nav.push(RouteName.set);
  }

  /** Keeps the navy fill in step with a pull past the top (a negative offset). */
  onScroll(offset: number): void {
    this.overscrollHeight = Math.max(0, -offset);
  }
}

import { shallowReactive } from 'vue';
import type { Subscription } from 'rxjs';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Pager } from '@/common/widgets/paged_list/Pager';
import { Global } from '@/common/global/Global';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import type { NetModelOrderItem } from '@/net/model/charge/NetModelOrderItem';
import { NetOrderType } from '@/net/status';
import { logError } from '@/log';

/**
 * One order tab: its list, paged from 1 (page 1 replaces, later pages
 * append), the pull-down refresh and the load-more footer. It reloads its
 * first page whenever a charging session ends, and starts afresh for every
 * driver who signs in.
 */
export class OrderItemPageState {
  /** A failed first load is the body's; a failed reload keeps the list (the pipeline's toast tells it). */
  readonly data = new PageData<readonly NetModelOrderItem[]>({ keepOnFailure: true });
  readonly pager = new Pager<NetModelOrderItem>({
    // Until something is shown a failure goes to the page body instead of a toast.
    fetch: (page) =>
      Net.post(NetActionCharge.orderList(page, this.type.value), { error: this.data.hasValue }),
    onItems: (items) => this.data.next(items),
    onFirstFailure: (e) => this.data.fail(e),
  });

  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(readonly type: NetOrderType) {
    return shallowReactive(this);
  }

  /** Listens to the end of charging sessions and to the session token, and loads the first page. */
  start(): void {
    const global = Global.to;
    let token = global.token.value;
    this.subscriptions.push(
      // The event replays the last one: a tab built after a session ended loads twice at once.
      global.orderRefresh.subscribe(() => void this.onRefresh()),
      // The tab outlives a sign-out: the next driver must not see the orders of the one before.
      // It asks again even without a session, so a tab left showing tells the refusal
      // in its failure view (with its retry) instead of spinning.
      global.token.subscribe((next) => {
        if (next === token) return;
        token = next;
        this.forget();
        void this.onRefresh();
      }),
    );
    void this.onRefresh();
  }

  dispose(): void {
    this.disposed = true;
    this.pager.close();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  async onRefresh(): Promise<void> {
    await this.pager.reload();
  }

  /** A running order opens the live charge page, any other its detail. */
  onOpenDetail(item: NetModelOrderItem): void {
    const route =
      item.status === NetOrderType.doing
        ? RouteManager.chargeDetail(item.orderSn)
        : RouteManager.orderDetail(item.orderSn);
    Nav.push(route).catch((e: unknown) => logError(e));
  }

  /** The evaluation page; the tab reloads when it closes, evaluated or not. */
  async onOpenEvaluate(item: NetModelOrderItem): Promise<void> {
    try {
      await Nav.push(RouteManager.orderEvaluate(item.orderSn, item.stationName));
    } catch (e) {
      logError(e);
    }
    if (!this.disposed) await this.onRefresh();
  }

  /** Drops the list and every reply on its way: they belong to the session that ended. */
  private forget(): void {
    this.pager.reset();
    this.data.clear();
  }
}

import { shallowReactive } from 'vue';
import type { Subscription } from 'rxjs';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Global } from '@/common/global/Global';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import type { NetModelOrderItem } from '@/net/model/charge/NetModelOrderItem';
import { NetOrderType } from '@/net/status';

/**
 * One order tab: its list, paged from 1 (page 1 replaces, later pages
 * append), the pull-down refresh and the load-more footer. It reloads its
 * first page whenever a charging session ends, and starts afresh for every
 * driver who signs in.
 */
export class OrderItemPageState {
  /** The pages the list holds: the last page shown. */
  page = 0;
  readonly data = new PageData<NetModelOrderItem[]>();
  /** The pull-down indicator. */
  refreshing = false;
  /** The load-more footer is busy. */
  loading = false;
  /** The last page has been shown. */
  finished = false;
  /** The next page failed; a tap on the footer asks for it again. */
  loadFailed = false;

  // Each first-page request starts a new round; replies of an older round are dropped.
  private round = 0;
  private firstPending = false;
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
      global.token.subscribe((next) => {
        if (next === token) return;
        token = next;
        this.forget();
        if (next !== null) void this.onRefresh();
      }),
    );
    void this.onRefresh();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  onRefresh(): Promise<void> {
    return this.request(1);
  }

  /** The footer reached the bottom (or its failure was tapped). */
  onLoadMore(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    // Paging goes on from the first page that is on its way: the footer stays busy until it lands.
    if (this.firstPending) return Promise.resolve();
    return this.request(this.page + 1);
  }

  /** A running order opens the live charge page, any other its detail. */
  onOpenDetail(item: NetModelOrderItem): void {
    const route =
      item.status === NetOrderType.doing
        ? RouteManager.chargeDetail(item.orderSn)
        : RouteManager.orderDetail(item.orderSn);
    Nav.push(route).catch((e: unknown) => console.error(e));
  }

  /** The evaluation page; the tab reloads when it closes, evaluated or not. */
  async onOpenEvaluate(item: NetModelOrderItem): Promise<void> {
    try {
      await Nav.push(RouteManager.orderEvaluate(item.orderSn, item.stationName));
    } catch (e) {
      console.error(e);
    }
    if (!this.disposed) await this.onRefresh();
  }

  private async request(page: number): Promise<void> {
    const first = page === 1;
    if (first) {
      this.round++;
      this.firstPending = true;
    }
    const round = this.round;
    let reply;
    try {
      // Until something is shown a failure goes to the page body instead of a toast.
      reply = await Net.post(NetActionCharge.orderList(page, this.type.value), { error: this.data.hasValue });
    } catch (e) {
      if (this.stale(round, page)) return;
      if (first) this.firstLanded(() => this.keepOrFail(e));
      else [this.loading, this.loadFailed] = [false, true];
      return;
    }
    if (this.stale(round, page)) return;
    const records = reply?.records ?? [];
    const list = first ? records : [...(this.data.value ?? []), ...records];
    this.page = page;
    this.finished = !reply?.more;
    if (first) this.firstLanded(() => this.data.next(list));
    else {
      this.data.next(list);
      this.loading = false;
    }
  }

  /** Drops the list and every reply on its way: they belong to the session that ended. */
  private forget(): void {
    this.round++;
    this.firstPending = false;
    this.page = 0;
    this.finished = false;
    this.refreshing = false;
    this.loading = false;
    this.loadFailed = false;
    this.data.clear();
  }

  /** A reply for a closed tab, for an older round, or for a page the list no longer ends before. */
  private stale(round: number, page: number): boolean {
    return this.disposed || round !== this.round || (page > 1 && this.page !== page - 1);
  }

  private firstLanded(show: () => void): void {
    this.firstPending = false;
    this.refreshing = false;
    this.loadFailed = false;
    show();
    // A load-more of the old list is moot; the footer checks again and pages on from here.
    this.loading = false;
  }

  /** A failed reload keeps the list (shown again, so the body leaves its spinner); a failed first load is the body's. */
  private keepOrFail(error: unknown): void {
    const shown = this.data.value;
    if (this.data.hasValue && shown) this.data.next(shown);
    else this.data.fail(error);
  }
}

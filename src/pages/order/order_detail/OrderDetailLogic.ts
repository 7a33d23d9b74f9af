import type { Subscription } from 'rxjs';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import type { NetModelOrderDetail } from '@/net/model/charge/NetModelOrderDetail';
import { logError } from '@/log';

/** One order of one detail page; each page has its own. */
export class OrderDetailLogic extends Logic {
  _orderSn = '';
  /** A failed reload keeps the order shown. */
  readonly data = new PageData<NetModelOrderDetail>({ keepOnFailure: true });

  private subscription?: Subscription;
  // Only the reply of the latest request is shown.
  private requestSeq = 0;
  private closed = false;

  override onReady(): void {
    this._orderSn = this.params.orderSn ?? '';
    // A corrected plate reloads the order. The event replays its last one:
    // a page opened after a correction asks twice at once.
    this.subscription = Global.to.orderDetailRefresh.subscribe(() => void this._requestOrderDetail());
    void this._requestOrderDetail();
  }

  override onClose(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
  }

  async _requestOrderDetail(): Promise<void> {
    const seq = ++this.requestSeq;
    let order: NetModelOrderDetail | undefined;
    let failure: unknown;
    try {
      // Until an order is shown a failure is the page body's to show, not a toast's.
      order = await Net.post(NetActionCharge.orderDetail(this._orderSn), { error: this.data.hasValue });
    } catch (e) {
      failure = e;
    }
    if (this.closed || seq !== this.requestSeq) return;
    if (order) this.data.next(order);
    else this.data.fail(failure);
  }

  onCheckTestReport(): void {
    Nav.push(RouteManager.testReport({ orderSn: this._orderSn })).catch((e: unknown) => logError(e));
  }
}

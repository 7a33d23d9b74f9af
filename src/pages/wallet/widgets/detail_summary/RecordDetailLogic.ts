import { Subscription } from 'rxjs';
import { Logic } from '@/common/logic/Logic';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import type { NetAction } from '@/net/index/NetAction';
import { Net } from '@/net/index/Net';

/**
 * A detail page of one wallet record named by the route's `orderSn`: asked
 * for when the page is ready and on each retry, by the stream form (no loading box, no
 * toast); the reply or the failure fills the page body.
 */
export abstract class RecordDetailLogic<T> extends Logic {
  readonly data = new PageData<T | undefined>();
  private readonly request = new Subscription();

  protected abstract action(orderSn: string): NetAction<T>;

  override onReady(): void {
    this.requestDetail();
  }

  /** Asks for the record (again, from the failure view's retry). */
  requestDetail(): void {
    this.request.add(this.data.follow(Net.stream(this.action(this.params.orderSn ?? ''))));
  }

  override onClose(): void {
    // A reply after the page went goes nowhere.
    this.request.unsubscribe();
  }
}

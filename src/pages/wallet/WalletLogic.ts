import { Subscription } from 'rxjs';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import type { NetModelAmountDetail } from '@/net/model/user/NetModelCenter';

/** The balance and the doors to the money pages; every reload feeds the one page body. */
export class WalletLogic extends Logic {
  readonly data = new PageData<NetModelAmountDetail | undefined>();
  // The page's requests: a reply after the page went goes nowhere.
  private readonly requests = new Subscription();

  override onInit(): void {
    this.requestAmountDetail();
  }

  override onClose(): void {
    this.requests.unsubscribe();
  }

  /** Asks for the balance; the latest reply (or failure) is what the body shows. */
  requestAmountDetail(): void {
    this.requests.add(this.data.follow(Net.stream(NetActionUser.amountDetail())));
  }

  onOpenTradingRecordPage(): void {
    void Nav.push(RouteName.tradingRecord);
  }

  onOpenRechageRecordPage(): void {
    void Nav.push(RouteName.rechargeRecord);
  }

  async onOpenRefundPage(): Promise<void> {
    await Nav.push(RouteName.refund);
    this.requestAmountDetail();
  }

  async onRecharge(): Promise<void> {
    await Nav.push(RouteName.recharge);
  }
}

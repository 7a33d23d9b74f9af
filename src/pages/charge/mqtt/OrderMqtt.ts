import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Nav, type NavEntry } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { MqttChargeStatus } from './MqttChargeStatus';
import { MqttEvent } from './MqttEvent';
import { MqttEventHandler } from './MqttEventHandler';
import { FeedSlot, MqttFeed } from './MqttFeed';
import { MqttMessageTimeout, MqttNetTimeout } from './MqttTimeout';
import { MqttModelChargeDetail } from './model/MqttModelChargeDetail';
import { errorText, log } from './log';
import { replacePage } from './pageStack';
import { payloadObject } from './payload';
import { mqttSession } from './session';

const END_DELAY_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const slot = new FeedSlot<OrderMqtt>();

/**
 * Follows one charging order on "order/<orderSn>/status": arms the session
 * time-outs, hands every message to the listening page and, when the
 * session ends, queues the job that tells the driver how it ended. The page
 * that holds the feed (start, live charge, bill wait) is the one its
 * time-outs and that job leave or replace.
 */
export class OrderMqtt extends MqttFeed {
  static get instance(): OrderMqtt | undefined {
    return slot.current;
  }

  /**
   * The feed of the order: the current one when it has that number, else a
   * new one that replaces it. An order number that makes no topic of its
   * own (the empty one too) gets no feed.
   */
  static build(orderSn: string): OrderMqtt | undefined {
    return slot.build(orderSn, (sn) => new OrderMqtt(sn));
  }

  msg: MqttModelChargeDetail | undefined = undefined;
  isTipQueued = false;
  messageListener: ((detail: MqttModelChargeDetail) => void) | undefined = undefined;
  /** The session page that holds the feed now. */
  page: NavEntry | undefined = undefined;

  private constructor(orderSn: string) {
    super(orderSn, 'order', slot);
    this.start();
  }

  private get isCurrent(): boolean {
    return slot.current === this && !this.isCleared;
  }

  protected onPayload(text: string): void {
    const json = payloadObject(text);
    if (json === undefined) return;
    this.onMssage(new MqttModelChargeDetail(json));
  }

  private readonly sessionPage = () => this.page;

  override subscribe(): void {
    MqttNetTimeout.instance.set(() => this.clear(), this.sessionPage);
    super.subscribe();
  }

  protected override onSubscribed(): void {
    // A late confirmation of a feed that was cleared must not arm the
    // time-outs of the one that replaced it.
    if (!this.isCurrent) return;
    MqttNetTimeout.instance.clear();
    MqttMessageTimeout.instance.set(() => this.clear(), this.sessionPage);
  }

  /**
   * Replaces the listener. `page` is the page that now holds the feed; its
   * listener hears nothing once that page has gone.
   */
  setMessageListener(listener: ((detail: MqttModelChargeDetail) => void) | undefined, page?: NavEntry): void {
    this.messageListener = listener;
    if (page) this.page = page;
  }

  onMssage(detail: MqttModelChargeDetail): void {
    this.msg = detail;
    const status = detail.chargeStatus;
    if (status !== MqttChargeStatus.start && this.isCurrent) MqttMessageTimeout.instance.clear();
    const listener = this.messageListener;
    if (listener && (this.page === undefined || Nav.isOpen(this.page))) {
      try {
        listener(detail);
      } catch (e) {
        // A page failing on a message must not keep the session from ending.
        log(`mqtt: message listener error: ${errorText(e)}`);
      }
    }
    switch (status) {
      case MqttChargeStatus.start:
      case MqttChargeStatus.doing:
        return;
      case MqttChargeStatus.fail:
        this._verifyTip();
        return;
      default:
        mqttSession.raiseOrderRefresh();
        this._verifyTip();
    }
  }

  _verifyTip(): void {
    if (this.isTipQueued) return;
    this.isTipQueued = true;
    const orderEndTip = () => this.endOfSession();
    MqttEventHandler.instance.add(new MqttEvent(1, orderEndTip));
  }

  private async endOfSession(): Promise<void> {
    // The page left (back) or a time-out cleared the feed: the driver gave up following it.
    if (this.isCleared) return;
    const route = RouteManager.orderDetail(this.orderSn);
    let detail;
    try {
      detail = await Net.post(NetActionCharge.orderDetail(this.orderSn));
    } catch (e) {
      // The pipeline has shown why. The order detail page loads the order
      // itself, so the driver is not left on a page that no longer changes.
      log(`mqtt: order detail failed: ${errorText(e)}`);
      if (!this.isCleared) replacePage(this.page, route);
      this.clear();
      return;
    }
    if (this.isCleared) return;
    if (detail?.orderFail) {
      await ZUVODialog.alert(detail.stopUserFriendlyTips, { cancel: false });
      if (!this.isCleared && this.page?.name === RouteName.chargeDetail) Nav.leave(this.page);
    } else if (detail?.chargeFault) {
      await ZUVODialog.alert(detail.stopUserFriendlyTips, { cancel: false });
      if (!this.isCleared) replacePage(this.page, route);
    } else {
      showToast('结束充电');
      await delay(END_DELAY_MS);
      if (!this.isCleared) replacePage(this.page, route);
    }
    this.clear();
  }

  protected override onCleared(wasCurrent: boolean): void {
    // Only the current feed's time-outs are running.
    if (!wasCurrent) return;
    MqttNetTimeout.instance.clear();
    MqttMessageTimeout.instance.clear();
  }
}

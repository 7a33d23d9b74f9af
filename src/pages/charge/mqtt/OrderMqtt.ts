import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Nav, type NavEntry } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { NETWORK_TEXT, NetError, TIMEOUT_TEXT } from '@/net/index/NetError';
import type { NetModelChargeProgress } from '@/net/model/charge/NetModelChargeSession';
import { NetOrderType } from '@/net/status';
import { MqttChargeStatus } from './MqttChargeStatus';
import { MqttEvent } from './MqttEvent';
import { MqttEventHandler } from './MqttEventHandler';
import { FeedSlot, MqttFeed } from './MqttFeed';
import { MqttMessageTimeout, MqttNetTimeout } from './MqttTimeout';
import { MqttModelChargeDetail, unreadableOrderMessage } from './model/MqttModelChargeDetail';
import { errorText, log } from './log';
import { replacePage } from './pageStack';
import { payloadObject } from './payload';
import { mqttSession } from './session';

const END_DELAY_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const slot = new FeedSlot<OrderMqtt>();

/** What the server says of a followed order. */
export type OrderState =
  /** Charging, closed, or not known (no answer, or one that says neither); with the header when it came. */
  | { kind: 'running' | 'ended' | 'unknown'; progress?: NetModelChargeProgress }
  /** The server refuses the order to this driver ("订单不存在"): its feed has gone. */
  | { kind: 'refused'; text: string };

/** A refusal of the server, as against a request that got no answer. */
function isRefusal(e: unknown): e is NetError {
  return e instanceof NetError && e.message !== NETWORK_TEXT && e.message !== TIMEOUT_TEXT;
}

// Back in the foreground: what happened meanwhile came over no connection.
if (typeof document !== 'undefined')
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void slot.current?.reconcile();
  });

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
  /** Hears each answer of the server about the order. */
  stateListener: ((state: OrderState) => void) | undefined = undefined;
  private reconciling: Promise<OrderState> | undefined = undefined;

  private constructor(orderSn: string) {
    super(orderSn, 'order', slot);
    this.start();
  }

  private get isCurrent(): boolean {
    return slot.current === this && !this.isCleared;
  }

  protected onPayload(text: string): void {
    const json = payloadObject(text);
    // Only a readable message moves the session on; any other changes nothing.
    const why = json === undefined ? 'not a JSON object' : unreadableOrderMessage(json, this.orderSn);
    if (why !== undefined) {
      log(`mqtt: order message dropped: ${why}`);
      return;
    }
    this.onMssage(new MqttModelChargeDetail(json));
  }

  private readonly sessionPage = () => this.page;

  override subscribe(): void {
    MqttNetTimeout.instance.set(() => this.clear(), this.sessionPage);
    // Runs from the start, confirmed or not: a session that never shows a
    // message beyond "start" is given up on, however the connection fares.
    this.armMessageTimeout();
    super.subscribe();
  }

  private armMessageTimeout(): void {
    MqttMessageTimeout.instance.set(() => this.clear(), this.sessionPage);
  }

  protected override onSubscribed(): void {
    // A late confirmation of a feed that was cleared must not arm the
    // time-outs of the one that replaced it.
    if (!this.isCurrent) return;
    MqttNetTimeout.instance.clear();
    // The broker kept nothing while the connection was down: the server tells what was missed.
    void this.reconcile();
  }

  /**
   * Asks the server for the order's state (its progress, then its detail)
   * and acts on it: an order that ended runs the end flow, one that the
   * server refuses loses its feed. Calls made while one runs share it.
   * `tell`: a failure is shown to the driver (the page asked as it opened);
   * the checks after a reconnection stay quiet.
   */
  reconcile({ tell = false }: { tell?: boolean } = {}): Promise<OrderState> {
    if (this.isCleared) return Promise.resolve({ kind: 'unknown' });
    this.reconciling ??= this.askServer(tell).finally(() => (this.reconciling = undefined));
    return this.reconciling;
  }

  private async askServer(tell: boolean): Promise<OrderState> {
    let state: OrderState;
    let progress: NetModelChargeProgress | undefined;
    try {
      progress = await Net.post(NetActionCharge.chargeProgress(this.orderSn), { error: tell });
      const detail = await Net.post(NetActionCharge.orderDetail(this.orderSn), { error: tell });
      const status = detail?.status;
      // Only an order the server calls charging or closed (to pay, or paid) says anything.
      if (status === NetOrderType.doing) state = { kind: 'running', progress };
      else if (status === NetOrderType.waitPay || status === NetOrderType.finish)
        state = { kind: 'ended', progress };
      else state = { kind: 'unknown', progress };
    } catch (e) {
      // Only the header's refusal says the order is not this driver's.
      state =
        isRefusal(e) && !progress ? { kind: 'refused', text: e.message } : { kind: 'unknown', progress };
    }
    if (this.isCleared) return { kind: 'unknown' };
    log(`mqtt: order state from the server: ${state.kind}`);
    if (state.kind === 'refused') this.clear();
    try {
      this.stateListener?.(state);
    } catch (e) {
      log(`mqtt: state listener error: ${errorText(e)}`);
    }
    if (state.kind === 'ended') {
      mqttSession.raiseOrderRefresh();
      this._verifyTip();
    }
    return state;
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
    // Each message past "start" gives the session another full period.
    if (status !== MqttChargeStatus.start && this.isCurrent) this.armMessageTimeout();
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
    if (detail?.status === NetOrderType.doing) {
      // The message said "ended", the server says charging: the driver goes
      // on following the session, not to a finished order.
      log('mqtt: the order is still running');
      this.isTipQueued = false;
      if (this.page?.name !== RouteName.chargeDetail) {
        const page = this.page;
        this.clear();
        replacePage(page, RouteManager.chargeDetail(this.orderSn));
      }
      return;
    }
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

import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Nav } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import { Mqtt } from './Mqtt';
import { MqttChargeStatus } from './MqttChargeStatus';
import { MqttEvent, MqttEventHandler } from './MqttEvent';
import { MqttMessageTimeout, MqttNetTimeout } from './MqttTimeout';
import { MqttModelChargeDetail } from './model/MqttModelChargeDetail';
import { errorText, log } from './log';
import { currentPageName } from './nav';
import { feedFor, payloadObject } from './payload';
import { mqttSession } from './session';

const END_DELAY_MS = 1500;

/** Replaces the page under the closed dialogs with the order detail; a replace does not wait for it. */
function openOrderDetail(route: string) {
  Nav.closeAllDialogs();
  Nav.replace(route).catch((e: unknown) => log(`mqtt: ${errorText(e)}`));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Follows one charging order on "order/<orderSn>/status": arms the session
 * time-outs, hands every message to the page's listener and, when the
 * session ends, queues the job that tells the driver how it ended.
 */
export class OrderMqtt {
  static instance: OrderMqtt | undefined;

  msg: MqttModelChargeDetail | undefined;
  readonly topic: string;
  readonly orderSn: string;
  isTipQueued = false;
  messageListener: ((detail: MqttModelChargeDetail) => void) | undefined;
  private cleared = false;

  /**
   * The feed of the order: the current one when it has that number, else a
   * new one that replaces it. An order number that would put wildcard or
   * level characters into the topic gets no feed.
   */
  static build(orderSn: string): OrderMqtt | undefined {
    return (OrderMqtt.instance = feedFor(OrderMqtt.instance, orderSn, (sn) => new OrderMqtt(sn)));
  }

  private constructor(orderSn: string) {
    this.orderSn = orderSn;
    this.topic = `order/${orderSn}/status`;
    this.subscribe();
    Mqtt.build().addMessageCallback(this.topic, this.onText);
  }

  private get isCurrent(): boolean {
    return OrderMqtt.instance === this && !this.cleared;
  }

  private readonly onText = (text: string) => {
    const json = payloadObject(text);
    if (json === undefined) return;
    this.onMssage(new MqttModelChargeDetail(json));
  };

  subscribe(): void {
    MqttNetTimeout.instance.set(() => this.clear());
    Mqtt.build().subscribe(this.topic, () => {
      // A late confirmation of a feed that was cleared must not arm the
      // time-outs of the one that replaced it.
      if (!this.isCurrent) return;
      MqttNetTimeout.instance.clear();
      MqttMessageTimeout.instance.set(() => this.clear());
    });
  }

  setMessageListener(listener: ((detail: MqttModelChargeDetail) => void) | undefined): void {
    this.messageListener = listener;
  }

  onMssage(detail: MqttModelChargeDetail): void {
    this.msg = detail;
    const status = detail.chargeStatus;
    if (status !== MqttChargeStatus.start && this.isCurrent) MqttMessageTimeout.instance.clear();
    try {
      this.messageListener?.(detail);
    } catch (e) {
      // A page failing on a message must not keep the session from ending.
      log(`mqtt: message listener error: ${errorText(e)}`);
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
    const route = RouteManager.orderDetail(this.orderSn);
    let detail;
    try {
      detail = await Net.post(NetActionCharge.orderDetail(this.orderSn));
    } catch (e) {
      // The pipeline has shown why. The order detail page loads the order
      // itself, so the driver is not left on a page that no longer changes.
      log(`mqtt: order detail failed: ${errorText(e)}`);
      openOrderDetail(route);
      this.clear();
      return;
    }
    if (detail?.orderFail) {
      await ZUVODialog.alert(detail.stopUserFriendlyTips, { cancel: false });
      if (currentPageName() === RouteName.chargeDetail) {
        Nav.closeAllDialogs();
        Nav.pop();
      }
    } else if (detail?.chargeFault) {
      await ZUVODialog.alert(detail.stopUserFriendlyTips, { cancel: false });
      openOrderDetail(route);
    } else {
      showToast('结束充电');
      await delay(END_DELAY_MS);
      openOrderDetail(route);
    }
    this.clear();
  }

  /**
   * Unsubscribes the topic and drops the callback. Only the current feed
   * stops the time-outs and empties `instance`; clearing again does nothing.
   */
  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    const mqtt = Mqtt.build();
    mqtt.unsubscribe(this.topic, () => {});
    mqtt.removeMessageCallback(this.topic, this.onText);
    if (OrderMqtt.instance === this) {
      MqttNetTimeout.instance.clear();
      MqttMessageTimeout.instance.clear();
      OrderMqtt.instance = undefined;
    }
  }
}

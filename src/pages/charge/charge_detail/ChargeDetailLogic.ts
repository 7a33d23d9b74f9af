import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { Nav, type DialogHandle } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { PlateNumberKeyboard } from '@/common/widgets/plate_keyboard/PlateNumberKeyboard';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import type { NetModelChargeProgress } from '@/net/model/charge/NetModelChargeSession';
import { Mqtt } from '@/pages/charge/mqtt/Mqtt';
import { MqttChargeStatus } from '@/pages/charge/mqtt/MqttChargeStatus';
import { MqttEvent } from '@/pages/charge/mqtt/MqttEvent';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import { OrderMqtt, type OrderState } from '@/pages/charge/mqtt/OrderMqtt';
import { replacePage } from '@/pages/charge/mqtt/pageStack';
import type { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';
import ChargeStartLoading from '@/pages/charge/charge_start/ChargeStartLoading.vue';
import { VehiclePlateNumberFromatter } from '@/pages/charge/charge_start/VehiclePlateNumberFromatter';
import { LiveStaleness } from './LiveStaleness';

export const LOADING_TEXT = '加载中...';
export const STALE_TEXT = '数据已暂停更新，以上不是最新数据';

/**
 * The live charge page's controller: follows the order feed's messages,
 * stops the session and edits the plate used for the parking discount.
 */
export class ChargeDetailLogic extends Logic {
  detail: MqttModelChargeDetail | undefined = undefined;
  progress: NetModelChargeProgress | undefined = undefined;
  isShowStartLoading = false;
  isShowLoading = true;
  isStarted = false;
  _orderSn = '';
  isClearOrderMqtt = true;
  /** A message or the server said the session ended. */
  isEnding = false;
  /** The figures shown are not current (connection down, or no message for long). */
  isStale = false;
  /** Why the order is not followed (the server refused it), shown under the readings. */
  refusal = '';
  readonly plateNumber = new VehiclePlateNumberFromatter();
  private starting: DialogHandle<unknown> | undefined = undefined;
  private staleness: LiveStaleness | undefined = undefined;
  private unwatchConnection: (() => void) | undefined = undefined;

  /** The plain line under the readings; empty when there is nothing to say. */
  get notice(): string {
    if (this.refusal) return this.refusal;
    // Until the first message there are no figures to call old.
    if (this.isShowLoading) return LOADING_TEXT;
    return this.isStale ? STALE_TEXT : '';
  }

  override onReady(): void {
    this._orderSn = this.params.orderSn ?? '';
    this._connectMqtt();
  }

  override onClose(): void {
    this.starting?.close();
    this.staleness?.stop();
    this.unwatchConnection?.();
    const feed = OrderMqtt.instance;
    if (feed?.stateListener === this.onOrderState) feed.stateListener = undefined;
    // An end on its way keeps the feed until its job has run (it finds this page gone).
    if (this.isClearOrderMqtt && !(this.isEnding && feed?.isTipQueued)) feed?.clear();
  }

  _connectMqtt(): void {
    const feed = OrderMqtt.build(this._orderSn);
    if (!feed) {
      // An order number that cannot be followed gets no feed, so no message
      // and no time-out would ever end the loading: let the driver leave.
      this.isShowLoading = false;
      return;
    }
    // The loading line is not a box: the back arrow leaves at any moment.
    this.staleness = new LiveStaleness((stale) => (this.isStale = stale));
    const mqtt = Mqtt.build();
    this.unwatchConnection = mqtt.watchConnection((connected) => this.staleness?.connection(connected));
    if (mqtt.connectionState !== 'connected' && mqtt.connectionState !== 'connecting')
      this.staleness.connection(false);
    feed.setMessageListener(this.onMessage, this.entry);
    feed.stateListener = this.onOrderState;
    // The start page has seen the session's first messages already: go on
    // from the last one instead of waiting for the next.
    if (feed.msg) this.onMessage(feed.msg);
    // The order may have ended, or not be this driver's, before the page opened.
    void feed.reconcile({ tell: true });
  }

  /** Closes this page's dialogs, the starting box among them, and no other page's. */
  private closeDialogs(): void {
    this.starting?.close();
    Nav.closeDialogsOver(this.entry);
  }

  readonly onOrderState = (state: OrderState): void => {
    switch (state.kind) {
      case 'refused':
        // The feed has gone: nothing of that order is shown or followed.
        this.refusal = state.text;
        this.detail = undefined;
        this.isShowLoading = false;
        this.staleness?.stop();
        this.isStale = false;
        this.closeDialogs();
        break;
      default:
        if (state.kind === 'ended') this.isEnding = true;
        if (state.progress) this.setProgress(state.progress);
        break;
    }
  };

  readonly onMessage = (msg: MqttModelChargeDetail): void => {
    this.staleness?.message();
    if (this.isShowLoading) {
      this.isShowLoading = false;
      this.closeDialogs();
    }
    if (msg.chargeStatus !== MqttChargeStatus.start) {
      if (this.isShowStartLoading) {
        this.isShowStartLoading = false;
        this.closeDialogs();
      }
      this.isStarted = true;
    }
    switch (msg.chargeStatus) {
      case MqttChargeStatus.start:
        if (!this.isShowStartLoading && !this.isStarted) {
          this.isShowStartLoading = true;
          this.isStarted = true;
          this.starting = Nav.openDialog(
            ChargeStartLoading,
            {},
            { kind: 'dialog', barrierDismissible: false },
          );
        }
        break;
      case MqttChargeStatus.doing:
        this.detail = msg;
        break;
      case MqttChargeStatus.error:
      case MqttChargeStatus.end:
        this.isEnding = true;
        break;
      default:
        break;
    }
  };

  private setProgress(reply: NetModelChargeProgress): void {
    this.progress = reply;
    this.plateNumber.update(reply.inputVehiclePlateNumber);
  }

  async onStopCharge(): Promise<void> {
    const sure = await ZUVODialog.alert('确定停止充电吗?', { title: '提示', cancel: true });
    if (sure !== true) return;
    const chargeStop = async () => {
      await Net.post(NetActionCharge.chargeStop(this._orderSn));
      // The session may have ended meanwhile and taken this page with it.
      if (!Nav.isOpen(this.entry)) return;
      this.isClearOrderMqtt = false;
      replacePage(
        this.entry,
        RouteManager.uploadBill({
          orderSn: this._orderSn,
          gunSn: this.progress?.gunSn ?? '',
          stationName: this.progress?.stationName ?? '',
        }),
      );
    };
    // Queued for this page: when the end of the session replaces it first, the stop is dropped.
    MqttEventHandler.instance.add(new MqttEvent(1, chargeStop, this.entry));
  }

  onCheckTest(): void {
    Nav.push(RouteManager.chargeTest(this._orderSn)).catch(() => undefined);
  }

  async onEditVehiclePlateNumber(): Promise<void> {
    const plate = await PlateNumberKeyboard.show(this.plateNumber.text);
    if (plate === undefined) return;
    void this._requestUpdateInputVehiclePlateNumberBySn(plate);
  }

  async _requestUpdateInputVehiclePlateNumberBySn(plate: string): Promise<void> {
    try {
      await Net.post(NetActionCharge.updateInputVehiclePlateNumberBySn(this._orderSn, plate), {
        loading: true,
      });
    } catch {
      return;
    }
    showToast('修改车牌成功');
    this.plateNumber.update(plate);
  }
}

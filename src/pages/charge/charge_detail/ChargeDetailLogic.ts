import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { ZUVOLoading, type LoadingHandle } from '@/base_widgets/loading/ZUVOLoading';
import { showToast } from '@/base_widgets/toast';
import { Logic } from '@/common/logic/Logic';
import { Nav, type DialogHandle } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { PlateNumberKeyboard } from '@/common/widgets/plate_keyboard/PlateNumberKeyboard';
import { NetActionCharge } from '@/net/action/charge';
import { Net } from '@/net/index/Net';
import type { NetModelChargeProgress } from '@/net/model/charge/NetModelChargeSession';
import { MqttChargeStatus } from '@/pages/charge/mqtt/MqttChargeStatus';
import { MqttEvent } from '@/pages/charge/mqtt/MqttEvent';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import { OrderMqtt } from '@/pages/charge/mqtt/OrderMqtt';
import { replacePage } from '@/pages/charge/mqtt/pageStack';
import type { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';
import ChargeStartLoading from '@/pages/charge/charge_start/ChargeStartLoading.vue';
import { VehiclePlateNumberFromatter } from '@/pages/charge/charge_start/VehiclePlateNumberFromatter';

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
  readonly plateNumber = new VehiclePlateNumberFromatter();
  private loading: LoadingHandle | undefined = undefined;
  private starting: DialogHandle<unknown> | undefined = undefined;

  override onReady(): void {
    this._orderSn = this.params.orderSn ?? '';
    this._connectMqtt();
    void this._requestChargeProgress();
  }

  override onClose(): void {
    this.loading?.close();
    this.starting?.close();
    if (this.isClearOrderMqtt) OrderMqtt.instance?.clear();
  }

  _connectMqtt(): void {
    const feed = OrderMqtt.build(this._orderSn);
    if (!feed) {
      // An order number that cannot be followed gets no feed, so no message
      // and no time-out would ever close a loading box: let the driver leave.
      this.isShowLoading = false;
      return;
    }
    feed.setMessageListener(this.onMessage, this.entry);
    // The start page has seen the session's first messages already: go on
    // from the last one instead of waiting for the next.
    if (feed.msg) this.onMessage(feed.msg);
    else this.loading = ZUVOLoading.show('加载中...');
  }

  /** Closes this page's dialogs, the loading and starting boxes among them, and no other page's. */
  private closeDialogs(): void {
    this.loading?.close();
    this.starting?.close();
    Nav.closeDialogsOver(this.entry);
  }

  readonly onMessage = (msg: MqttModelChargeDetail): void => {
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
        this.isClearOrderMqtt = false;
        break;
      default:
        break;
    }
  };

  async _requestChargeProgress(): Promise<void> {
    let reply: NetModelChargeProgress | undefined;
    try {
      reply = await Net.post(NetActionCharge.chargeProgress(this._orderSn));
    } catch {
      return; // the pipeline has shown why
    }
    this.progress = reply;
    this.plateNumber.update(reply?.inputVehiclePlateNumber ?? '');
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

import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { Logic } from '@/common/logic/Logic';
import { MqttEvent } from '@/pages/charge/mqtt/MqttEvent';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import { OrderMqtt } from '@/pages/charge/mqtt/OrderMqtt';

const WAIT_SECONDS = 30;
const TIMEOUT_TEXT = '账单上传超时，请退出后查看订单列表信息是否有异常';

/**
 * Waits for the charger's bill after a stop. The order feed left in place by
 * the live charge page normally replaces this page with the order; the
 * countdown is the way out when the bill never comes.
 */
export class UploadBillLogic extends Logic {
  countdown = WAIT_SECONDS;
  gunSn = '--';
  stationName = '--';
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  override onInit(): void {
    this.timer = setInterval(() => this.tick(), 1000);
    // This page holds the session now; the live page's listener goes with that page.
    OrderMqtt.instance?.setMessageListener(undefined, this.entry);
  }

  override onReady(): void {
    const q = this.params;
    if (q.gunSn === undefined) throw new Error('upload bill: route without gunSn');
    this.gunSn = q.gunSn;
    if (q.stationName === undefined) throw new Error('upload bill: route without stationName');
    this.stationName = q.stationName;
  }

  override onClose(): void {
    this.stopTimer();
    OrderMqtt.instance?.clear();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown >= 1) return;
    this.stopTimer();
    const uploadBillTimeout = async () => {
      OrderMqtt.instance?.clear();
      await ZUVODialog.alert(TIMEOUT_TEXT, { title: '提示', cancel: false });
      this.leave();
    };
    // Queued for this page: once the bill has replaced it, the job is dropped.
    MqttEventHandler.instance.add(new MqttEvent(1, uploadBillTimeout, this.entry));
  }
}

import { ZUVODialog } from '@/base_widgets/dialog/ZUVODialog';
import { ZUVOLoading, type LoadingHandle } from '@/base_widgets/loading/ZUVOLoading';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Throttle } from '@/common/util/Throttle';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import { TestMqtt } from '@/pages/charge/mqtt/TestMqtt';
import type { MqttModelChargeTest } from '@/pages/charge/mqtt/model/MqttModelChargeTest';

/** Holds back the end-of-session job while the test is on screen; alarms still pass. */
const STOP_LEVEL = 1;
const FIRST_MESSAGE_WAIT_MS = 10_000;
const UPDATE_PERIOD_MS = 3_000;
const TIMEOUT_TEXT = '加载数据超时，请检测网络连接是否正常，稍后再试！';

/**
 * Follows the live battery test of the route's order. The screen changes at
 * most once per 3 s while the test runs; the finished message shows at once.
 */
export class ChargeTestLogic extends Logic {
  orderSn: string | undefined = undefined;
  data: MqttModelChargeTest | undefined = undefined;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private throttle = new Throttle(UPDATE_PERIOD_MS);
  private loading: LoadingHandle | undefined = undefined;
  private closed = false;

  override onReady(): void {
    MqttEventHandler.instance.addStopEventLevel(STOP_LEVEL, this);
    this.orderSn = this.params.orderSn;
    this.throttle = new Throttle(UPDATE_PERIOD_MS);
    const feed = TestMqtt.build(this.orderSn ?? '');
    this.loading = ZUVOLoading.show('加载中...');
    feed?.setMessageListener((test) => this.onMessage(test));
    this.timer = setTimeout(() => void this.onFirstMessageTimeout(), FIRST_MESSAGE_WAIT_MS);
  }

  private onMessage(test: MqttModelChargeTest): void {
    this.cancelTimer();
    // Only its own box: the report, history and alarm pages above have their own dialogs.
    this.closeLoading();
    if (test.isTested) {
      this.data = test;
      return;
    }
    this.throttle.perform(() => (this.data = test));
  }

  private async onFirstMessageTimeout(): Promise<void> {
    this.timer = undefined;
    TestMqtt.instance?.clear();
    this.closeLoading();
    await ZUVODialog.alert(TIMEOUT_TEXT, { cancel: false });
    if (this.closed) return;
    // Leave this page, even when another one (an alarm) has opened over it meanwhile.
    this.leave();
  }

  onCheckCurrentReport(): void {
    void Nav.push(RouteManager.testReport({ orderSn: this.orderSn ?? '' }));
  }

  onCheckHistoryReport(): void {
    // The builder encodes the values, so a plate with "&" or "#" stays one value.
    void Nav.push(
      RouteManager.testHistory({
        vin: this.data?.vinCode ?? '',
        number: this.data?.vehiclePlateNumber ?? '',
      }),
    );
  }

  override onClose(): void {
    this.closed = true;
    MqttEventHandler.instance.removeStopEventLevel(STOP_LEVEL, this);
    TestMqtt.instance?.clear();
    this.cancelTimer();
    this.closeLoading();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = undefined;
  }
}

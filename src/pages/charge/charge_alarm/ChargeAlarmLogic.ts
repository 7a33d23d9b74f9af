import { Logic } from '@/common/logic/Logic';
import { NetActionTest } from '@/net/action/test';
import { Net } from '@/net/index/Net';
import type { NetModelBatterySafeScore } from '@/net/model/test/NetModelBatterySafeScore';
import { AlarmMqtt } from '@/pages/charge/mqtt/AlarmMqtt';
import { MqttEventHandler } from '@/pages/charge/mqtt/MqttEventHandler';
import type { MqttModelBatteryAlarm } from '@/pages/charge/mqtt/model/MqttModelBatteryAlarm';

/** Holds back the end-of-session job while the alarm is on screen; alarms still pass. */
const STOP_LEVEL = 2;

/**
 * Shows the last battery alarm of the route's order and the server's safety
 * score for it. The alarm is taken once: later alarms don't change the page.
 */
export class ChargeAlarmLogic extends Logic {
  data: MqttModelBatteryAlarm | undefined = undefined;
  safeScore: NetModelBatterySafeScore | undefined = undefined;
  orderSn = '';

  override onReady(): void {
    MqttEventHandler.instance.addStopEventLevel(STOP_LEVEL, this);
    this.orderSn = this.params.orderSn ?? '';
    this.data = AlarmMqtt.build(this.orderSn)?.msg;
    void this._requestSafeScore();
  }

  async _requestSafeScore(): Promise<void> {
    const d = this.data;
    const action = NetActionTest.getSafeScore(
      d?.stationId,
      d?.tempRise,
      d?.tempDiff,
      d?.cunTemp,
      d?.busVoltage,
      d?.insulationTesting.value,
      d?.alarmMsg.type,
    );
    try {
      this.safeScore = await Net.post(action);
    } catch {
      // The pipeline has shown its toast; the page keeps "--" and no advice.
    }
  }

  override onClose(): void {
    MqttEventHandler.instance.removeStopEventLevel(STOP_LEVEL, this);
  }
}

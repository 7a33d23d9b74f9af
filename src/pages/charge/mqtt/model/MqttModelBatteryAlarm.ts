/*
 * Turns the JSON of a battery alarm into read-only fields that can be shown without null checks.
 * The outer model reads its own fields through `JSONParse` and passes the nested `alarmMsg` object
 * to the smaller model, so both parts exist even for an empty message.
 */
import { isJsonObject, type JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { NetTestnsulationIStatus } from '@/net/model/test/NetTestnsulationIStatus';

/** The detail of an alarm; its `type` is the trigger type of the safety score. */
export class MqttModelBatteryAlarmMsg {
  readonly type: string;
  readonly value: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.type = p.toStrValue('type');
    this.value = p.toStrValue('value');
  }
}

/** One message of the battery alarm topic. */
export class MqttModelBatteryAlarm {
  readonly cunTemp: string;
  /**
   * Mapped from a whole number to a status object: 1 has the title "异常", 0 has "正常".
   */
  readonly insulationTesting: NetTestnsulationIStatus;
  readonly orderId: string;
  readonly stationId: string;
  readonly tempDiff: string;
  readonly tempRise: string;
  readonly busVoltage: string;
  readonly alarmMsg: MqttModelBatteryAlarmMsg;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.cunTemp = p.toStrValue('cunTemp');
    this.insulationTesting = NetTestnsulationIStatus.from(p.toIntValue('insulationTesting'));
    this.orderId = p.toStrValue('orderId');
    this.stationId = p.toStrValue('stationId');
    this.tempDiff = p.toStrValue('tempDiff');
    this.tempRise = p.toStrValue('tempRise');
    this.busVoltage = p.toStrValue('busVoltage');
    const msg = json?.alarmMsg;
    // Anything but an object here becomes null, and the nested model then holds '' for both texts,
    // so readers can use `alarmMsg.type` directly.
    this.alarmMsg = new MqttModelBatteryAlarmMsg(isJsonObject(msg) ? msg : null);
  }
}

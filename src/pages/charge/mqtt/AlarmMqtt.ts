import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Mqtt } from './Mqtt';
import { MqttEvent, MqttEventHandler } from './MqttEvent';
import { MqttModelBatteryAlarm } from './model/MqttModelBatteryAlarm';
import { errorText, log } from './log';
import { feedFor, payloadObject } from './payload';

/** Level 3 passes every stop level a page raises. */
const ALARM_LEVEL = 3;

/**
 * Follows the battery alarms of one order on "battery/<orderSn>/status":
 * keeps the last alarm and opens the alarm page for each one. It stays
 * through the end of a session; only a feed for another number replaces it.
 */
export class AlarmMqtt {
  static instance: AlarmMqtt | undefined;

  msg: MqttModelBatteryAlarm | undefined;
  readonly topic: string;
  readonly orderSn: string;
  private cleared = false;

  /** As `OrderMqtt.build`: same number, same feed; an unusable number gets none. */
  static build(orderSn: string): AlarmMqtt | undefined {
    return (AlarmMqtt.instance = feedFor(AlarmMqtt.instance, orderSn, (sn) => new AlarmMqtt(sn)));
  }

  private constructor(orderSn: string) {
    this.orderSn = orderSn;
    this.topic = `battery/${orderSn}/status`;
    this.onMssage();
    this.subscribe();
  }

  private readonly onText = (text: string) => {
    const json = payloadObject(text);
    if (!json) return;
    this.msg = new MqttModelBatteryAlarm(json);
    const openAlarmPage = () => {
      // The alarm page of this feed's own order, not of whatever the payload names.
      const route = RouteManager.chargeAlarm(this.orderSn);
      if (Nav.top?.route === route) return;
      Nav.push(route).catch((e: unknown) => log(`mqtt: ${errorText(e)}`));
    };
    MqttEventHandler.instance.add(new MqttEvent(ALARM_LEVEL, openAlarmPage));
  };

  onMssage(): void {
    Mqtt.build().addMessageCallback(this.topic, this.onText);
  }

  subscribe(): void {
    Mqtt.build().subscribe(this.topic, () => {});
  }

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    const mqtt = Mqtt.build();
    mqtt.unsubscribe(this.topic, () => {});
    mqtt.removeMessageCallback(this.topic, this.onText);
    if (AlarmMqtt.instance === this) AlarmMqtt.instance = undefined;
  }
}

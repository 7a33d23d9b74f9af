import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { MqttEvent } from './MqttEvent';
import { MqttEventHandler } from './MqttEventHandler';
import { FeedSlot, MqttFeed } from './MqttFeed';
import { MqttModelBatteryAlarm } from './model/MqttModelBatteryAlarm';
import { errorText, log } from './log';
import { payloadObject } from './payload';

/** Level 3 passes every stop level a page raises. */
const ALARM_LEVEL = 3;

const slot = new FeedSlot<AlarmMqtt>();

/**
 * Follows the battery alarms of one order on "battery/<orderSn>/status":
 * keeps the last alarm and opens the alarm page for each one. It stays
 * through the end of a session; only a feed for another number replaces it.
 */
export class AlarmMqtt extends MqttFeed {
  static get instance(): AlarmMqtt | undefined {
    return slot.current;
  }

  /** The same number gives the same feed; an unusable number (the empty one too) gets none. */
  static build(orderSn: string): AlarmMqtt | undefined {
    return slot.build(orderSn, (sn) => new AlarmMqtt(sn));
  }

  msg: MqttModelBatteryAlarm | undefined = undefined;

  private constructor(orderSn: string) {
    super(orderSn, 'battery', slot);
    this.start();
  }

  protected onPayload(text: string): void {
    const json = payloadObject(text);
    if (!json) return;
    this.msg = new MqttModelBatteryAlarm(json);
    const openAlarmPage = () => {
      // A feed replaced meanwhile belongs to an order no longer followed.
      if (this.isCleared) return;
      // The alarm page of this feed's own order, not of whatever the payload names.
      const route = RouteManager.chargeAlarm(this.orderSn);
      // The page, not the top entry: its own loading box may be over it.
      if (Nav.topPage?.route === route) return;
      Nav.push(route).catch((e: unknown) => log(`mqtt: ${errorText(e)}`));
    };
    MqttEventHandler.instance.add(new MqttEvent(ALARM_LEVEL, openAlarmPage));
  }
}

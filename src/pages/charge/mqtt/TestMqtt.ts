import { FeedSlot, MqttFeed } from './MqttFeed';
import { MqttModelChargeTest } from './model/MqttModelChargeTest';
import { payloadObject } from './payload';

const slot = new FeedSlot<TestMqtt>();

/** Follows the live battery test of one order on "test/<orderSn>/status". */
export class TestMqtt extends MqttFeed {
  static get instance(): TestMqtt | undefined {
    return slot.current;
  }

  /** The same number gives the same feed; an unusable number (the empty one too) gets none. */
  static build(orderSn: string): TestMqtt | undefined {
    return slot.build(orderSn, (sn) => new TestMqtt(sn));
  }

  messageListener: ((test: MqttModelChargeTest) => void) | undefined = undefined;

  private constructor(orderSn: string) {
    super(orderSn, 'test', slot);
    this.start();
  }

  protected onPayload(text: string): void {
    const json = payloadObject(text);
    if (json === undefined) return;
    let test: MqttModelChargeTest;
    try {
      test = new MqttModelChargeTest(json);
    } catch {
      return; // a curve point that is not an object drops the message
    }
    this.messageListener?.(test);
  }

  setMessageListener(listener: ((test: MqttModelChargeTest) => void) | undefined): void {
    this.messageListener = listener;
  }
}

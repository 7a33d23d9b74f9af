import { Mqtt } from './Mqtt';
import { MqttModelChargeTest } from './model/MqttModelChargeTest';
import { feedFor, payloadObject } from './payload';

/** Follows the live battery test of one order on "test/<orderSn>/status". */
export class TestMqtt {
  static instance: TestMqtt | undefined;

  readonly topic: string;
  readonly orderSn: string;
  messageListener: ((test: MqttModelChargeTest) => void) | undefined;
  private cleared = false;

  /** As `OrderMqtt.build`: same number, same feed; an unusable number gets none. */
  static build(orderSn: string): TestMqtt | undefined {
    return (TestMqtt.instance = feedFor(TestMqtt.instance, orderSn, (sn) => new TestMqtt(sn)));
  }

  private constructor(orderSn: string) {
    this.orderSn = orderSn;
    this.topic = `test/${orderSn}/status`;
    this.onMssage();
    this.subscribe();
  }

  private readonly onText = (text: string) => {
    const json = payloadObject(text);
    if (json === undefined) return;
    let test: MqttModelChargeTest;
    try {
      test = new MqttModelChargeTest(json);
    } catch {
      return; // a curve point that is not an object drops the message
    }
    this.messageListener?.(test);
  };

  onMssage(): void {
    Mqtt.build().addMessageCallback(this.topic, this.onText);
  }

  subscribe(): void {
    Mqtt.build().subscribe(this.topic, () => {});
  }

  setMessageListener(listener: ((test: MqttModelChargeTest) => void) | undefined): void {
    this.messageListener = listener;
  }

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    const mqtt = Mqtt.build();
    mqtt.unsubscribe(this.topic, () => {});
    mqtt.removeMessageCallback(this.topic, this.onText);
    if (TestMqtt.instance === this) TestMqtt.instance = undefined;
  }
}

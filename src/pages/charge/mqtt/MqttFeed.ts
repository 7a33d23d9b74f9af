import { Mqtt, onDriverGone } from './Mqtt';
import { log } from './log';
import { closeSessionPages } from './pageStack';

// The pages of a driver's session close with that driver.
onDriverGone(closeSessionPages);

/**
 * Whether an order number can make a topic of its own. An empty one would
 * follow "order//status", a "+" or "#" a wildcard, a "/" another level of
 * some other order's topics.
 */
export function isUsableOrderSn(orderSn: string): boolean {
  return orderSn !== '' && !/[+#/]/.test(orderSn);
}

/**
 * Where the one feed of a kind lives: the same order number gives the same
 * feed, another number clears it and builds a new one, and an order number
 * that makes no topic builds none.
 */
export class FeedSlot<F extends MqttFeed> {
  current: F | undefined = undefined;

  constructor() {
    // A feed belongs to the driver it was built for.
    onDriverGone(() => this.current?.clear());
  }

  build(orderSn: string, make: (orderSn: string) => F): F | undefined {
    const current = this.current;
    if (current && current.orderSn === orderSn) return current;
    current?.clear();
    if (!isUsableOrderSn(orderSn)) {
      log('mqtt: order number not usable in a topic');
      return undefined;
    }
    return (this.current = make(orderSn));
  }

  /** @internal Called by a feed as it clears. */
  release(feed: MqttFeed): boolean {
    if (this.current !== feed) return false;
    this.current = undefined;
    return true;
  }
}

/**
 * One order's topic of one kind ("order", "battery" or "test"): it registers
 * its text callback, subscribes, and on `clear` unsubscribes, drops the
 * callback and leaves its slot. A cleared feed is never used again.
 */
export abstract class MqttFeed {
  readonly topic: string;
  private cleared = false;

  protected constructor(
    readonly orderSn: string,
    kind: 'order' | 'battery' | 'test',
    private readonly slot: { release(feed: MqttFeed): boolean },
  ) {
    this.topic = `${kind}/${orderSn}/status`;
  }

  get isCleared(): boolean {
    return this.cleared;
  }

  /** What the feed does with each payload of its topic. */
  protected abstract onPayload(text: string): void;

  private readonly onText = (text: string): void => this.onPayload(text);

  /** Starts following the topic; subclasses call it once their fields are set. */
  protected start(): void {
    Mqtt.build().addMessageCallback(this.topic, this.onText);
    this.subscribe();
  }

  subscribe(): void {
    Mqtt.build().subscribe(this.topic, () => this.onSubscribed());
  }

  /** Each confirmation of the subscription, again after every reconnection. */
  protected onSubscribed(): void {}

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    const mqtt = Mqtt.build();
    mqtt.unsubscribe(this.topic, () => {});
    mqtt.removeMessageCallback(this.topic, this.onText);
    this.onCleared(this.slot.release(this));
  }

  /** After `clear`; `wasCurrent` tells whether this feed was the one of its slot. */
  protected onCleared(_wasCurrent: boolean): void {}
}

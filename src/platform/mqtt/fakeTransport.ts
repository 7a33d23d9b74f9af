// A scripted transport for tests: every link waits for the test to say what
// the broker does (accept, refuse, acknowledge, deliver, drop).
import type { MqttLink, MqttLinkHandlers, MqttLinkOptions, MqttTransport } from './types';

interface PendingSub {
  topic: string;
  qos: number;
  done: (granted: number | null) => void;
}

interface PendingUnsub {
  topic: string;
  done: (ok: boolean) => void;
}

export class FakeLink implements MqttLink {
  readonly subscribes: PendingSub[] = [];
  readonly unsubscribes: PendingUnsub[] = [];
  /** Every SUBSCRIBE and UNSUBSCRIBE in the order sent, e.g. "sub order/1/status". */
  readonly sent: string[] = [];
  ended = false;

  constructor(
    readonly options: MqttLinkOptions,
    private readonly handlers: MqttLinkHandlers,
  ) {}

  accept() {
    this.handlers.connected();
  }

  fail(message = 'connack timeout', refused = false) {
    this.handlers.failed(new Error(message), refused);
  }

  drop() {
    this.handlers.closed();
  }

  pong() {
    this.handlers.pong();
  }

  deliver(topic: string, text: string | Uint8Array) {
    this.handlers.message(topic, typeof text === 'string' ? new TextEncoder().encode(text) : text);
  }

  /** Acknowledges the oldest pending SUBSCRIBE of the topic. */
  suback(topic: string, granted: number | null = 1) {
    const i = this.subscribes.findIndex((s) => s.topic === topic);
    if (i < 0) throw new Error(`no pending SUBSCRIBE for ${topic}`);
    const [sub] = this.subscribes.splice(i, 1);
    sub.done(granted);
  }

  /** Acknowledges the oldest pending UNSUBSCRIBE of the topic. */
  unsuback(topic: string) {
    const i = this.unsubscribes.findIndex((s) => s.topic === topic);
    if (i < 0) throw new Error(`no pending UNSUBSCRIBE for ${topic}`);
    const [unsub] = this.unsubscribes.splice(i, 1);
    unsub.done(true);
  }

  subscribe(topic: string, qos: 0 | 1 | 2, done: (granted: number | null) => void) {
    this.sent.push(`sub ${topic}`);
    this.subscribes.push({ topic, qos, done });
  }

  unsubscribe(topic: string, done: (ok: boolean) => void) {
    this.sent.push(`unsub ${topic}`);
    this.unsubscribes.push({ topic, done });
  }

  end() {
    this.ended = true;
  }
}

export class FakeTransport implements MqttTransport {
  readonly links: FakeLink[] = [];

  open(options: MqttLinkOptions, handlers: MqttLinkHandlers): FakeLink {
    const link = new FakeLink(options, handlers);
    this.links.push(link);
    return link;
  }

  get last(): FakeLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('no link was opened');
    return link;
  }
}

import type { MqttEvent } from './MqttEvent';
import { log } from './log';

/** Waiting events, highest level first, equal levels in order of arrival. */
export class MqttEventQueue {
  readonly events: MqttEvent[] = [];

  push(event: MqttEvent): void {
    // Insert after the last event of the same or a higher level (a stable sort).
    let index = this.events.findIndex((e) => e.level < event.level);
    if (index < 0) index = this.events.length;
    this.events.splice(index, 0, event);
    log(`event quene: ${this.toString()}`);
  }

  get(): MqttEvent | undefined {
    return this.events[0];
  }

  pop(): MqttEvent | undefined {
    return this.events.shift();
  }

  toString(): string {
    return `[${this.events.map((e) => e.level).join(', ')}]`;
  }
}

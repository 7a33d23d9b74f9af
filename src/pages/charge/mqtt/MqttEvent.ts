import { errorText, log } from './log';

/** A deferred UI job of the live session, run by `MqttEventHandler`. */
export class MqttEvent {
  constructor(
    readonly level: number,
    readonly callback: () => Promise<unknown> | unknown,
  ) {}
}

/** The text a job shows in the log: its name, never its source. */
function describe(callback: () => unknown): string {
  return `Closure: ${callback.name || 'anonymous'}`;
}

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

/**
 * Runs the session's UI jobs one at a time, highest level first. A page that
 * must not be interrupted raises a stop level while it is open; a job runs
 * only when its level is above every raised stop level.
 */
export class MqttEventHandler {
  private static _instance: MqttEventHandler | undefined;

  static get instance(): MqttEventHandler {
    return (MqttEventHandler._instance ??= new MqttEventHandler());
  }

  readonly queue = new MqttEventQueue();
  running = false;
  /** 0 is raised from the start and never removed. */
  readonly stopEventLevels: number[] = [0];

  add(event: MqttEvent): void {
    this.queue.push(event);
    log(`add event: ${event.level} ${describe(event.callback)}`);
    log(`event queue: ${this.queue.toString()}`);
    log(`handler status: ${this.running}`);
    log(`stop event levels: ${this.levelsText()}`);
    this._start();
  }

  addStopEventLevel(level: number): void {
    if (!this.stopEventLevels.includes(level)) this.stopEventLevels.push(level);
    log(`add stop event level: ${level}`);
    log(`stop event levels: ${this.levelsText()}`);
    log(`handler status: ${this.running}`);
  }

  removeStopEventLevel(level: number): void {
    // 0 stays raised whatever a caller asks.
    const index = level === 0 ? -1 : this.stopEventLevels.indexOf(level);
    if (index >= 0) this.stopEventLevels.splice(index, 1);
    log(`remove stop event level: ${level}`);
    log(`stop event levels: ${this.levelsText()}`);
    log(`handler status: ${this.running}`);
    this._start();
  }

  private levelsText(): string {
    return `[${this.stopEventLevels.join(', ')}]`;
  }

  private _start(): void {
    if (this.running) return;
    this.running = true;
    void this._execute();
  }

  private async _execute(): Promise<void> {
    for (;;) {
      const event = this.queue.get();
      if (!event) {
        log('_queue is empty');
        this.running = false;
        return;
      }
      const max = Math.max(...this.stopEventLevels);
      log(`event: ${describe(event.callback)}, level: ${event.level}, max level: ${max}`);
      if (event.level <= max) {
        this.running = false;
        return;
      }
      this.queue.pop();
      try {
        // Called at once, so a job starts before `add` returns.
        await event.callback();
      } catch (e) {
        log(`mqtt handler error: ${errorText(e)}}`);
      }
    }
  }
}

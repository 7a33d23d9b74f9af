import { describe, type MqttEvent } from './MqttEvent';
import { MqttEventQueue } from './MqttEventQueue';
import { errorText, log } from './log';

/** Who raised a stop level when the caller names nobody: all such callers share one hold. */
const ANYONE = Symbol('anyone');

/**
 * Runs the session's UI jobs one at a time, highest level first. A page that
 * must not be interrupted raises a stop level while it is open; a job runs
 * only when its level is above every raised stop level. A level stays raised
 * while any page that raised it is open.
 */
export class MqttEventHandler {
  private static _instance: MqttEventHandler | undefined;

  static get instance(): MqttEventHandler {
    return (MqttEventHandler._instance ??= new MqttEventHandler());
  }

  readonly queue = new MqttEventQueue();
  running = false;
  /** Holders of each raised level; 0 is raised from the start and never removed. */
  private readonly holders = new Map<number, Set<unknown>>([[0, new Set([ANYONE])]]);

  /** The raised stop levels, each once, in the order they were raised. */
  get stopEventLevels(): number[] {
    return [...this.holders.keys()];
  }

  add(event: MqttEvent): void {
    this.queue.push(event);
    log(`add event: ${event.level} ${describe(event.callback)}`);
    log(`event queue: ${this.queue.toString()}`);
    log(`handler status: ${this.running}`);
    log(`stop event levels: ${this.levelsText()}`);
    this._start();
  }

  /** Raises `level` for `holder` (a page's controller); raising it again for the same holder changes nothing. */
  addStopEventLevel(level: number, holder: unknown = ANYONE): void {
    let set = this.holders.get(level);
    if (!set) this.holders.set(level, (set = new Set()));
    set.add(holder);
    log(`add stop event level: ${level}`);
    log(`stop event levels: ${this.levelsText()}`);
    log(`handler status: ${this.running}`);
  }

  /** Ends `holder`'s hold of `level`; the level goes once nobody holds it. */
  removeStopEventLevel(level: number, holder: unknown = ANYONE): void {
    const set = this.holders.get(level);
    // 0 stays raised whatever a caller asks.
    if (set && level !== 0) {
      set.delete(holder);
      if (set.size === 0) this.holders.delete(level);
    }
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
      if (!event.isLive) {
        // Its page has gone: the job has nothing left to act on.
        this.queue.pop();
        log(`drop event: ${describe(event.callback)}, level: ${event.level}`);
        continue;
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

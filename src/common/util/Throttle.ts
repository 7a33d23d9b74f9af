/** Leading-edge rate limiter: runs the first call, then only after strictly more than `duration` ms. */
export class Throttle {
  readonly duration: number;
  lastRun: number | undefined;

  /** @param duration the period in milliseconds */
  constructor(duration: number) {
    this.duration = duration;
  }

  perform(action: () => void): void {
    // Monotonic, so a change of the wall clock cannot stall or flood the action.
    const now = performance.now();
    if (this.lastRun !== undefined && now - this.duration <= this.lastRun) return;
    this.lastRun = now;
    action();
  }
}

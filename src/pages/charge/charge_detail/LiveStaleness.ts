/** No message for this long, while a session sends one every few seconds, means the figures are old. */
export const STALE_AFTER_MS = 15_000;

/**
 * Whether the live figures are current: they are not while the connection
 * is down, nor once no message has come for `STALE_AFTER_MS`. Only a new
 * message makes them current again; a connection that is back is not
 * enough, since nothing has been shown over it yet.
 */
export class LiveStaleness {
  stale = false;
  private connected = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: (stale: boolean) => void) {
    this.arm();
  }

  /** A readable message was shown. */
  message(): void {
    this.arm();
    if (this.connected) this.set(false);
  }

  connection(connected: boolean): void {
    this.connected = connected;
    if (!connected) this.set(true);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(true);
    }, STALE_AFTER_MS);
  }

  private set(stale: boolean): void {
    if (stale === this.stale) return;
    this.stale = stale;
    this.onChange(stale);
  }
}

/** What a page calls on its send-code button in answer to a tap. */
export interface AuthBtnHandle {
  /** The code was sent: run the 60-second countdown. */
  startCoundown(): void;
  /** Sending failed: back to the send text. */
  stopLoading(): void;
}

/**
 * The page controller's key to its send-code button: the row that shows the
 * button attaches it here, and the controller answers each tap through it.
 * A plain object, so templates and reactive state hand it on unchanged.
 */
export class AuthBtnKey implements AuthBtnHandle {
  private button: AuthBtnHandle | null = null;

  /** @internal Called by the row with the mounted button (null when it goes). */
  attach(button: AuthBtnHandle | null): void {
    this.button = button;
  }

  get attached(): boolean {
    return this.button !== null;
  }

  startCoundown(): void {
    this.button?.startCoundown();
  }

  stopLoading(): void {
    this.button?.stopLoading();
  }
}

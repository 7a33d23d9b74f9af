/** What a scanner view does on its controller's behalf. */
export interface ScannerHandle {
  pause(): void;
  resume(): void;
  toggleTorch(): Promise<boolean>;
}

/**
 * The page's hold on its camera scanner view. The view stops reading after
 * each delivered code; only `resume` starts it again. `pause` stops it
 * while the page reads a code another way.
 */
export class ScanController {
  private view: ScannerHandle | undefined;

  /** @internal Called by the view when it mounts and unmounts. */
  attach(view: ScannerHandle | undefined): void {
    this.view = view;
  }

  pause(): void {
    this.view?.pause();
  }

  resume(): void {
    this.view?.resume();
  }

  /** Resolves with the torch's new state; false where the camera has none. */
  toggleTorch(): Promise<boolean> {
    return this.view?.toggleTorch() ?? Promise.resolve(false);
  }
}

// Base of every page controller. The instance is a shallow reactive object:
// assigning a field re-renders what reads it (assign new values rather than
// mutating nested ones). Do not use #private fields: they break the proxy.
import { shallowReactive } from 'vue';
import { Nav, type NavEntry } from '@/common/route/Nav';

export abstract class Logic {
  /** The stack entry that owns this controller; set when it is registered. */
  entry?: NavEntry;

  constructor() {
    // Returning the proxy makes `this` reactive in subclass fields and arrow functions.
    return shallowReactive(this);
  }

  /** The owning entry's route parameters ({} when it has none). */
  get params(): Readonly<Record<string, string>> {
    return this.entry?.query ?? {};
  }

  /**
   * Closes this controller's own page (with a result for whoever awaits it),
   * wherever it is in the stack; never whatever happens to be on top.
   * Nothing happens for a controller without an entry or whose entry is gone.
   */
  leave(result?: unknown): void {
    Nav.leave(this.entry, result);
  }

  /** This controller's page is the top page (dialogs over it may be open). */
  get isOnTop(): boolean {
    return this.entry !== undefined && Nav.topPage?.id === this.entry.id;
  }

  /**
   * True once this page is the top page (at once when it is), false when its
   * entry leaves first: a dialog or a replace waits for it, so it never acts
   * on a page that covers this one.
   */
  whenOnTop(): Promise<boolean> {
    const entry = this.entry;
    // True on top, false once gone, undefined while covered.
    const answer = (): boolean | undefined => (!Nav.isOpen(entry) ? false : this.isOnTop || undefined);
    const now = answer();
    if (now !== undefined) return Promise.resolve(now);
    return new Promise<boolean>((resolve) => {
      const off = Nav.onChange(() => {
        const a = answer();
        if (a === undefined) return;
        off();
        resolve(a);
      });
    });
  }

  /** Right after registration. */
  onInit(): void {}
  /** After the first frame following registration. */
  onReady(): void {}
  /** When the owning entry leaves the stack (or its scope ends). */
  onClose(): void {}
}

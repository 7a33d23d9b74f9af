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

  /** Right after registration. */
  onInit(): void {}
  /** After the first frame following registration. */
  onReady(): void {}
  /** When the owning entry leaves the stack (or its scope ends). */
  onClose(): void {}
}

/*
 * Runs the real Nav and HistorySync against an in-memory browser history and checks that the two
 * stay in step. Stack changes go in through Nav and are read back from the fake's entries and
 * index; browser moves go in through traverse and are read back from Nav.entries. Nav and the
 * route table are shared module state, so each test starts by resetting them. Moves the sync asks
 * for itself land on a later timer turn, so those tests wait with settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav } from './Nav';
import { clearRoutes, registerRoutes } from './routes';
import { HistorySync } from './history';

/** A browser history in memory: traversals are asynchronous, like the real one. */
class FakeWindow {
  /**
   * The null state marks an entry the sync has not written yet; depth counts only entries whose
   * state is not null.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/app/index.html' }];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  location = { pathname: '/app/index.html', search: '?x=1' };
  history = {
    pushState: (state: unknown, _t: string, url: string) => {
      // A push drops all entries ahead of the current one: with three entries and index 0, the
      // result is two entries and index 1.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // The delay leaves a gap in which the stack can change before popstate arrives.
      setTimeout(() => this.traverse(delta), 0);
    },
    get state(): unknown {
      return null;
    },
  };
  addEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** The user presses the browser's back (or forward) button. */
  traverse(delta: number) {
    // Clamped to the ends: from index 1, a delta of -5 lands on 0. A move that ends where it began
    // fires no event.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const ev = { state: this.entries[next].state } as PopStateEvent;
    // Listeners run before traverse returns, so a test calling it directly can check the outcome
    // at once.
    for (const l of this.listeners) l(ev);
  }
  get current() {
    return this.entries[this.index].url;
  }
  /** Entries of ours at and below the current one. */
  get depth() {
    return this.entries.slice(0, this.index + 1).filter((e) => e.state !== null).length;
  }
}

const Blank = defineComponent({ render: () => h('div') });
// Enough event-loop turns for chained history.go() calls, however loaded the machine.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let win: FakeWindow;
let sync: HistorySync;

beforeEach(() => {
  Nav.reset();
  clearRoutes();
  registerRoutes({
    '/': () => Promise.resolve(Blank),
    '/a': () => Promise.resolve(Blank),
    '/b': () => Promise.resolve(Blank),
  });
  // The root is opened before the sync exists, so the sync must take over the current history
  // entry instead of adding one.
  void Nav.push('/');
  win = new FakeWindow();
  sync = new HistorySync(Nav, win as unknown as Window);
});

afterEach(() => sync.dispose());

describe('browser history', () => {
  it('keeps one history entry per stack entry, the hash showing the top page', async () => {
    expect(win.entries).toHaveLength(1);
    expect(win.current).toBe('/app/index.html?x=1#/');
    void Nav.push('/a?orderSn=7');
    Nav.openDialog(Blank);
    expect(win.depth).toBe(3);
    // The dialog has its own history entry, but the hash still names the page below it.
    expect(win.current).toBe('/app/index.html?x=1#/a?orderSn=7');

    // Two pops in one turn must take history back two entries, from index 2 to 0.
    Nav.pop();
    Nav.pop();
    await settle();
    expect(win.depth).toBe(1);
    expect(win.index).toBe(0);
    expect(win.current).toBe('/app/index.html?x=1#/');
  });

  it('back in the browser closes the top entry; a dialog back may not close gets its entry again', async () => {
    const a = Nav.push('/a');
    win.traverse(-1);
    await expect(a).resolves.toBeUndefined();
    expect(Nav.entries).toHaveLength(1);

    void Nav.push('/a');
    const fixed = Nav.openDialog(Blank, {}, { dismissible: false });
    // The browser has already stepped from index 2 to 1 when the sync hears of it, so the depth of
    // 3 shows the entry was pushed again.
    win.traverse(-1);
    expect(fixed.open).toBe(true);
    expect(win.depth).toBe(3);

    fixed.close();
    await settle();
    expect(win.depth).toBe(2);
    win.traverse(-1);
    expect(Nav.entries).toHaveLength(1);
    expect(win.current).toBe('/app/index.html?x=1#/');
  });

  it('follows removals and replaces made while a traversal is under way', async () => {
    void Nav.push('/a');
    void Nav.push('/b');
    void Nav.push('/a?step=2');
    // Names are matched without the query, so '/a', '/b' and '/a?step=2' all go, leaving '/'. The
    // next push comes before the traversal has landed and must still end up at depth 2.
    Nav.removeRoutes(['/b', '/a']);
    void Nav.push('/b?late=1');
    await settle();
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', '/b?late=1']);
    expect(win.depth).toBe(2);
    expect(win.current).toBe('/app/index.html?x=1#/b?late=1');

    void Nav.replace('/a');
    expect(win.depth).toBe(2);
    expect(win.current).toBe('/app/index.html?x=1#/a');
  });

  it('undoes a forward move', async () => {
    void Nav.push('/a');
    Nav.pop();
    await settle();
    // The popped page's history entry still lies ahead, so forward can reach it; the stack must
    // not reopen the page.
    win.traverse(1);
    await settle();
    expect(Nav.entries).toHaveLength(1);
    expect(win.depth).toBe(1);
  });
});

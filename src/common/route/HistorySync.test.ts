/*
 * Drives the navigation stack against an in-memory browser history and checks that the two stay in
 * step in both directions. Added stack entries reach the history at once through HistorySync, but
 * removed ones need an asynchronous go(), so those tests settle before they look. Moves by the
 * user are played with traverse and typeHash, which fire their events synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav } from './Nav';
import { openNavStack } from './testing/navStack';
import { HistorySync } from './HistorySync';

/** A browser history in memory: traversals are asynchronous, like the real one. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/app/index.html?x=1' }];
  index = 0;
  private listeners: { type: string; l: (e: PopStateEvent) => void }[] = [];
  get location() {
    const url = this.current;
    const i = url.indexOf('#');
    return { pathname: '/app/index.html', search: '?x=1', hash: i >= 0 ? url.slice(i) : '' };
  }
  history = {
    pushState: (state: unknown, _t: string, url: string) => {
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // The delay leaves a gap in which the stack can change again before popstate arrives;
      // HistorySync skips its syncs during it.
      setTimeout(() => this.traverse(delta), 0);
    },
    state: null as unknown,
  };
  constructor() {
    // Defined here with an arrow function so that state follows the window's index; in the object
    // literal, a getter's this would be the history object.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index].state });
  }
  addEventListener(type: string, l: (e: PopStateEvent) => void) {
    this.listeners.push({ type, l });
  }
  removeEventListener(type: string, l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x.type !== type || x.l !== l);
  }
  private fire(type: string) {
    const ev = { state: this.entries[this.index].state } as PopStateEvent;
    for (const x of this.listeners) if (x.type === type) x.l(ev);
  }
  /** The user presses the browser's back (or forward) button. */
  traverse(delta: number) {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    this.fire('popstate');
  }
  /** The user types a new hash into the address bar: a new entry, then the events some browsers send. */
  typeHash(hash: string, events: string[]) {
    // The null state marks the entry as not written by HistorySync, which is how a typed hash is
    // told from a back move.
    this.entries.splice(this.index + 1, Infinity, { state: null, url: `/app/index.html?x=1${hash}` });
    this.index++;
    for (const type of events) this.fire(type);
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
  openNavStack({ routes: { '/a': Blank, '/b': Blank } });
  win = new FakeWindow();
  sync = new HistorySync(Nav, win as unknown as Window);
});

// Nav is shared between the tests; a sync left undisposed would keep reacting to it.
afterEach(() => sync.dispose());

describe('browser history', () => {
  it('keeps one history entry per stack entry, the hash showing the top page', async () => {
    expect(win.entries).toHaveLength(1);
    expect(win.current).toBe('/app/index.html?x=1#/');
    void Nav.push('/a?orderSn=7');
    Nav.openDialog(Blank);
    expect(win.depth).toBe(3);
    expect(win.current).toBe('/app/index.html?x=1#/a?orderSn=7');

    // The first pop starts a go(); the second change is skipped while that is pending, and the
    // popstate handler then compares the counts again and goes back the rest.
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
    // Position 2 against depth 3 gives one back(), which the dialog refuses; the sync after it
    // sees 3 stack entries and pushes the third again.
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
    Nav.removeRoutes(['/b', '/a']);
    // Pushed while a go() is pending, so it is not written yet; the sync that ends the traversal
    // adds it above the root entry.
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
    // The popped page's history entry is still ahead. Arriving there gives 1 - 2 = -1 steps, so no
    // back() runs, and the sync goes back by one.
    win.traverse(1);
    await settle();
    expect(Nav.entries).toHaveLength(1);
    expect(win.depth).toBe(1);
  });

  it.each([
    ['popstate then hashchange', ['popstate', 'hashchange']],
    ['hashchange alone', ['hashchange']],
  ])('a route typed into the address bar opens above the top page (%s)', async (_, events) => {
    void Nav.push('/a');
    // With both events, popstate adopts the entry and stamps it with our state, so hashchange
    // ignores it; a second push would leave 4 entries instead of 3.
    win.typeHash('#/b?orderSn=7', events);
    await settle();
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', '/a', '/b?orderSn=7']);
    expect([win.depth, win.entries.length]).toEqual([3, 3]);
    expect(win.current).toBe('/app/index.html?x=1#/b?orderSn=7');

    // Its history entry is an ordinary one of ours: back closes that page.
    win.traverse(-1);
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', '/a']);
  });

  it.each([
    ['the route already on top', '#/a'],
    ['a route the table does not have', '#/nowhere'],
  ])('typing %s opens nothing and the address shows the top page again', async (_, hash) => {
    void Nav.push('/a');
    // With nothing to open, the popstate branch restarts from depth 0: the typed entry is
    // rewritten as the root and /a is pushed above it.
    win.typeHash(hash, ['popstate', 'hashchange']);
    await settle();
    expect(Nav.entries.map((e) => e.route)).toEqual(['/', '/a']);
    expect(win.current).toBe('/app/index.html?x=1#/a');
  });
});

/*
 * Drives the module-wide navigation stack through Nav and checks which entries remain and in what
 * order, what their promises settle with, and which listeners hear that their page shows again.
 * The stack outlives a single test, so it is opened anew before each one, and the expectations
 * count on the root page "/" at the bottom. Stack changes are synchronous and can be read right
 * after a call, while promise results need an await or flush() first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Nav, parseRoute, type NavEntry } from './Nav';
import { openNavStack } from './testing/navStack';
import { routeObserver } from './routeObserver';

/**
 * One empty component serves for pages and dialogs alike, since the tests look at stack entries
 * and never at what is drawn.
 */
const Blank = defineComponent({ render: () => h('div') });
const page = () => Promise.resolve(Blank);

/**
 * Dialogs and sheets have an empty name, so their kind stands in for it: a sheet over /a reads as
 * ['/', '/a', 'sheet'].
 */
function names(): string[] {
  return Nav.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
}

/** Tracks what a promise settled with, without awaiting it. */
function track<T>(p: Promise<T>) {
  // Returned before the promise settles and changed in place later, so a test must keep this
  // object and not copy its fields early.
  const t = { settled: false, value: undefined as T | undefined };
  void p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

/**
 * A timer callback runs after the microtasks already queued, so the then-callbacks of track() have
 * run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  openNavStack({
    routes: { '/a': page, '/b': page, '/c': page, '/login/check': page, '/login/auth': page },
  });
});

describe('page stack', () => {
  it('push settles with the result given to pop', async () => {
    const result = Nav.push<string>('/a');
    expect(names()).toEqual(['/', '/a']);
    Nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });

  it('replace takes the top page out with undefined and does nothing for the route already on top', async () => {
    const a = track(Nav.push('/a?x=1'));
    const b = track(Nav.replace('/b'));
    await flush();
    expect(a).toEqual({ settled: true, value: undefined });
    expect(names()).toEqual(['/', '/b']);
    // Ids are never reused, so an unchanged id proves that the entry itself stayed and was not
    // swapped for an equal one.
    const topId = Nav.top!.id;

    await expect(Nav.replace('/b')).resolves.toBeUndefined();
    expect(Nav.top!.id).toBe(topId);
    // The call for the route already on top resolves its own promise at once; the promise of the
    // entry that stays must remain pending.
    expect(b.settled).toBe(false);

    // Another query is another route.
    void Nav.replace('/b?x=2');
    // The whole route string is compared, so "/b?x=2" replaces "/b" although both have the name
    // "/b".
    expect(Nav.top!.id).not.toBe(topId);
  });

  it('replace takes the dialogs over the top page with it, and settles them', async () => {
    void Nav.push('/a');
    const alert = Nav.openDialog<boolean>(Blank);
    const sheet = Nav.openDialog<number>(Blank, {}, { kind: 'sheet' });
    // The same route as the page under the dialogs: nothing changes.
    await Nav.replace('/a');
    expect(names()).toEqual(['/', '/a', 'dialog', 'sheet']);

    // The top page is at index 1 of 4 entries, so the splice takes out 3: the page, the dialog and
    // the sheet.
    void Nav.replace('/b');
    expect(names()).toEqual(['/', '/b']);
    await expect(Promise.all([alert.result, sheet.result])).resolves.toEqual([undefined, undefined]);
  });

  it('replaceEntry puts a covered page in its own place, with the dialogs over it, and leaves the cover on top', async () => {
    const a = track(Nav.push('/a'));
    const entryA = Nav.top!;
    const box = Nav.openDialog(Blank);
    void Nav.push('/c');
    const coverId = Nav.top!.id;
    // With "/", "/a", a dialog and "/c" on the stack, the removal starts at index 1 and stops
    // before the next page at index 3, so "/c" is not touched.
    void Nav.replaceEntry(entryA, '/b');
    await flush();
    expect(names()).toEqual(['/', '/b', '/c']);
    expect(Nav.top!.id).toBe(coverId);
    expect(a).toEqual({ settled: true, value: undefined });
    expect(box.open).toBe(false);

    // On top it is a plain replace; a page that has gone is left alone.
    void Nav.replaceEntry(Nav.top!, '/a');
    expect(names()).toEqual(['/', '/b', '/a']);
    // The entry is looked up by id. The "/a" now on top is a new entry, so the old one counts as
    // gone and nothing is replaced.
    await expect(Nav.replaceEntry(entryA, '/c')).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/b', '/a']);
  });

  it('popWhile pops only while the predicate holds, and never the last entry', async () => {
    const pending = ['/a', '/b', '/c'].map((r) => track(Nav.push(r)));
    Nav.popWhile((e) => e.name !== '/a');
    await flush();
    expect(names()).toEqual(['/', '/a']);
    expect(pending.map((p) => p.settled)).toEqual([false, true, true]);

    // The predicate never says stop; the length check alone keeps the root.
    Nav.popWhile(() => true);
    expect(names()).toEqual(['/']);
    Nav.pop();
    expect(names()).toEqual(['/']);
  });

  it('removeRoutes takes several named pages out at once, wherever they are', async () => {
    void Nav.push('/a');
    const check = track(Nav.push('/login/check'));
    const auth = track(Nav.push('/login/auth?phone=1'));
    // Names are matched without the query, so "/login/auth" also takes out "/login/auth?phone=1".
    Nav.removeRoutes(['/login/check', '/login/auth']);
    await flush();
    expect(names()).toEqual(['/', '/a']);
    expect([check.settled, auth.settled]).toEqual([true, true]);
    expect([check.value, auth.value]).toEqual([undefined, undefined]);

    // Pages above the removed ones stay.
    void Nav.push('/login/check');
    void Nav.push('/b');
    Nav.removeRoutes(['/login/check']);
    expect(names()).toEqual(['/', '/a', '/b']);
  });

  it('rejects a route the table does not know and leaves the stack alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Nav.push('/nowhere')).rejects.toThrow('/nowhere');
    // The new record is made before anything is spliced out, so an unknown route fails while the
    // old top page is still in place.
    await expect(Nav.replace('/nowhere')).rejects.toThrow();
    expect(names()).toEqual(['/']);
  });
});

describe('route strings', () => {
  // The text from "#" on is cut before the query is split, so in "/a?name=A#B&x=1" the x is lost
  // along with the B.
  it.each([
    ['/a', '/a', {}],
    ['/a?orderSn=123&name=x', '/a', { orderSn: '123', name: 'x' }],
    ['/a?name=%E5%85%85%E7%94%B5%20%E7%AB%99', '/a', { name: '充电 站' }],
    ['/a?name=a+b', '/a', { name: 'a b' }],
    // A raw "&" or "#" ends the value there.
    ['/a?name=A&B&x=1', '/a', { name: 'A', B: '', x: '1' }],
    ['/a?name=A#B&x=1', '/a', { name: 'A' }],
    ['/a?id=', '/a', { id: '' }],
    // Decoded once only.
    ['/a?v=%2541', '/a', { v: '%41' }],
  ])('%s', (route, name, query) => {
    expect(parseRoute(route)).toEqual({ name, query });
    void Nav.push(route);
    // The entry keeps the route exactly as it was given; only name and query are parsed from it.
    expect(Nav.top).toMatchObject({ kind: 'page', route, name, query });
  });
});

describe('dialogs in the stack', () => {
  it('closeAllDialogs settles every dialog and sheet on top and leaves the page', async () => {
    void Nav.push('/a');
    const d1 = Nav.openDialog(Blank);
    const s = Nav.openDialog(Blank, {}, { kind: 'sheet' });
    expect(Nav.topPage?.name).toBe('/a');
    // Both flags are off to show that they do not bind closeAllDialogs, which goes by the entry's
    // kind alone.
    const d2 = Nav.openDialog(Blank, {}, { dismissible: false, barrierDismissible: false });
    expect(Nav.isDialogOnTop()).toBe(true);
    Nav.closeAllDialogs();
    expect(names()).toEqual(['/', '/a']);
    expect(Nav.isDialogOnTop()).toBe(false);
    await expect(Promise.all([d1.result, s.result, d2.result])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([d1.open, s.open, d2.open]).toEqual([false, false, false]);
  });

  it('a handle closes its own entry even when another is above it', async () => {
    const loading = Nav.openDialog(Blank, {}, { dismissible: false });
    const alert = Nav.openDialog<boolean>(Blank);
    loading.close();
    expect(loading.open).toBe(false);
    expect(alert.open).toBe(true);
    expect(Nav.isDialogOnTop()).toBe(true);
    loading.close(); // a second close does nothing
    // The id is no longer found, so the repeated close must not fall through to the alert, which
    // is now on top.
    expect(alert.open).toBe(true);
    alert.close(true);
    await expect(alert.result).resolves.toBe(true);
    await expect(loading.result).resolves.toBeUndefined();
  });

  it('a dialog opened before any page still closes and settles; the last page stays', async () => {
    Nav.reset();
    const early = Nav.openDialog<string>(Blank, {}, { dismissible: false, barrierDismissible: false });
    // The rule that the last entry stays covers only pages in closeEntry; a lone dialog must still
    // leave, or its promise would stay pending.
    early.close('done');
    await expect(early.result).resolves.toBe('done');
    expect(Nav.entries).toHaveLength(0);

    void Nav.push('/');
    Nav.closeEntry(Nav.top!.id);
    expect(names()).toEqual(['/']);
  });

  it('back closes pages and dismissible dialogs, not the others or the root', () => {
    void Nav.push('/a');
    const fixed = Nav.openDialog(Blank, {}, { dismissible: false });
    // back() looks at the top entry only: a dialog it may not close also shields the page beneath.
    expect(Nav.back()).toBe(false);
    expect(fixed.open).toBe(true);
    fixed.close();
    const soft = Nav.openDialog(Blank, {}, { kind: 'sheet' });
    expect(Nav.back()).toBe(true);
    expect(soft.open).toBe(false);
    expect(Nav.back()).toBe(true);
    expect(names()).toEqual(['/']);
    expect(Nav.back()).toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('route observer', () => {
  function watch(entry: NavEntry) {
    // The listener is handed back because unsubscribe takes the listener, not the entry.
    const listener = { didPopNext: vi.fn() };
    routeObserver.subscribe(entry, listener);
    return listener;
  }

  it('tells a page when a page above it closes, not for dialogs or replaces', () => {
    void Nav.push('/a');
    const a = watch(Nav.top!);

    void Nav.push('/b');
    Nav.pop();
    expect(a.didPopNext).toHaveBeenCalledTimes(1);

    // Closing a dialog or sheet leaves the same page topmost, so there is no page to tell.
    Nav.openDialog(Blank);
    Nav.pop();
    Nav.openDialog(Blank, {}, { kind: 'sheet' });
    Nav.closeAllDialogs();
    expect(a.didPopNext).toHaveBeenCalledTimes(1);

    void Nav.push('/b');
    // replace tells no listener: "/a" stays covered, now by "/c". The pop that follows uncovers it
    // and brings the count to 2.
    void Nav.replace('/c');
    expect(a.didPopNext).toHaveBeenCalledTimes(1);
    Nav.pop();
    expect(a.didPopNext).toHaveBeenCalledTimes(2);
  });

  it('tells only the page that shows again when several close at once', () => {
    void Nav.push('/a');
    const a = watch(Nav.top!);
    void Nav.push('/login/check');
    const check = watch(Nav.top!);
    void Nav.push('/login/auth');
    Nav.openDialog(Blank);

    // Both pages go in one removal, and the topmost page is compared before and after it. The
    // dialog stays on the stack, yet "/a" is told once, because the page under the dialogs is what
    // counts.
    Nav.removeRoutes(['/login/check', '/login/auth']);
    expect(a.didPopNext).toHaveBeenCalledTimes(1);
    expect(check.didPopNext).not.toHaveBeenCalled();

    void Nav.push('/b');
    void Nav.push('/c');
    // Pops "/c", "/b" and the dialog left from above, whose empty name also differs from "/a";
    // three closings still give a single call.
    Nav.popWhile((e) => e.name !== '/a');
    expect(a.didPopNext).toHaveBeenCalledTimes(2);
  });

  it('stops telling after unsubscribe, and ignores dialog entries', () => {
    void Nav.push('/a');
    const a = watch(Nav.top!);
    routeObserver.unsubscribe(a);
    const dialog = Nav.openDialog(Blank);
    const onDialog = { didPopNext: vi.fn() };
    routeObserver.subscribe(Nav.top!, onDialog);
    void Nav.push('/b');
    // "/b" lay directly over the dialog, but the notice goes to the topmost page, "/a", whose
    // listener was unsubscribed, so neither listener is called.
    Nav.pop();
    dialog.close();
    expect(a.didPopNext).not.toHaveBeenCalled();
    expect(onDialog.didPopNext).not.toHaveBeenCalled();
  });
});

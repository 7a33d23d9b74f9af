/*
 * Drives the tab shell's controller without its page: first the consent flow, then the switching
 * of tabs. Push, location and process exit are spies, and dialogs open on a test navigation stack,
 * where `answer` closes the top one with the choice that the controller awaits. The stored consent
 * flag has to be set before `start`, because the controller reads it during its start-up, and
 * `started` then tells which services ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { Store } from '@/common/store/Store';
import { Util } from '@/common/util/Util';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const services = vi.hoisted(() => ({
  push: vi.fn(() => Promise.resolve()),
  location: vi.fn(),
  listen: vi.fn(() => Promise.resolve()),
  exit: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/common/jpush/ZUVOJPush', () => ({ ZUVOJPush: { instance: { init: services.push } } }));
vi.mock('@/common/location/ZUVOLocation', () => ({
  ZUVOLocation: {
    instance: { init: services.location, listen: services.listen, permission: new Promise(() => {}) },
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: services.exit } }));

import { MainLogic } from './MainLogic';
import ProtocolDialog from './widgets/protocol/ProtocolDialog.vue';
import ProtocolEndScreen from './widgets/protocol/ProtocolEndScreen.vue';
import type { ProtocolChoice } from './widgets/protocol/choice';

/**
 * Read only when a hook or test runs, never by a `vi.mock` factory, so it needs no hoisting.
 */
const updateLocation = vi.fn();

/** The dialog on top, answered as the driver would. */
function answer(choice: ProtocolChoice | boolean): void {
  // The check on the kind makes an answer fail when a page, not a dialog, is on top.
  const top = Nav.top!;
  expect(top.kind).toBe('dialog');
  Nav.closeEntry(top.id, choice);
}

/**
 * Undefined when a page is on top, which is how the tests tell that no dialog is open.
 */
const topDialog = () => {
  const rec = Nav.records[Nav.records.length - 1];
  return rec.entry.kind === 'dialog' ? rec : undefined;
};

async function start(): Promise<MainLogic> {
  const logic = new MainLogic();
  logic.onInit();
  // The controller puts a zero timeout before its consent step, and fake timers hold it until they
  // are advanced. Flushing afterwards lets the store read and the dialog follow.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return logic;
}

/** Push, location and tracking, each started how many times. */
const started = () => [
  services.push.mock.calls.length,
  services.location.mock.calls.length,
  updateLocation.mock.calls.length,
];

beforeEach(async () => {
  vi.useFakeTimers();
  openNavStack({ routes: { [RouteName.webView]: BlankPage, [RouteName.accountCheck]: BlankPage } });
  vi.spyOn(Global, 'to', 'get').mockReturnValue({
    updateLocation,
    token: new ReplayValue<string | null>(null),
  } as unknown as Global);
  // On the web a refusal leads to the end screen; the Android test overrides this value.
  vi.spyOn(Config, 'platform', 'get').mockReturnValue('web');
  await Store.hasAgreeProtocol.remove();
  // Clearing forgets the calls but keeps the implementations: `_startServices` chains `.catch` on
  // the promise that push returns.
  for (const f of [...Object.values(services), updateLocation]) f.mockClear();
});
afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MainLogic consent', () => {
  it('with the stored flag shows no dialog and starts push, location and tracking once', async () => {
    await Store.hasAgreeProtocol.write(1);
    await start();
    expect(topDialog()).toBeUndefined();
    expect(started()).toEqual([1, 1, 1]);
    // Tracking listens through the location service.
    const listen = updateLocation.mock.calls[0][0] as (cb: () => void) => unknown;
    // Tracking is handed a function instead of the service, so the test calls that function to see
    // where it leads.
    listen(() => {});
    expect(services.listen).toHaveBeenCalledTimes(1);
  });

  it('asks until accepted: back does nothing, a link reads an agreement and comes back to the dialog', async () => {
    const logic = await start();
    expect(topDialog()?.component).toBe(ProtocolDialog);
    expect([topDialog()?.dismissible, topDialog()?.barrierDismissible]).toEqual([false, false]);
    expect(Nav.back()).toBe(false);

    // Each link closes the dialog and opens a web page; popping that page lets the controller ask
    // again. The second round answers the dialog that the first one brought back.
    for (const link of ['user', 'privacy'] as const) {
      answer(link);
      await flushPromises();
      expect(pageNames()).toEqual(['/', RouteName.webView]);
      Nav.pop();
      await flushPromises();
      expect(topDialog()?.component).toBe(ProtocolDialog);
    }
    expect(started()).toEqual([0, 0, 0]);

    answer('agree');
    await flushPromises();
    expect(topDialog()).toBeUndefined();
    expect(await Store.hasAgreeProtocol.read('int')).toBe(1);
    expect(started()).toEqual([1, 1, 1]);
    // Consent is given once for the process, however often it is reported.
    logic.agreed.next(true);
    // The subscription takes one true value and ends, so a second report starts nothing.
    expect(started()).toEqual([1, 1, 1]);
  });

  it('on a refusal where the process cannot end shows the end screen, which only leads back to the dialog', async () => {
    await start();
    answer('disagree');
    await flushPromises();
    expect(topDialog()?.component).toBe(ProtocolEndScreen);
    expect(Nav.back()).toBe(false);
    expect(await Store.hasAgreeProtocol.read('int')).toBeUndefined();
    expect(services.exit).not.toHaveBeenCalled();

    // True means the driver wants to read the agreement again; it is no consent, so the services
    // stay at zero.
    answer(true);
    await flushPromises();
    expect(topDialog()?.component).toBe(ProtocolDialog);
    expect(started()).toEqual([0, 0, 0]);
  });

  it('on a refusal on Android ends the process and stores nothing', async () => {
    vi.spyOn(Config, 'platform', 'get').mockReturnValue('android');
    await start();
    answer('disagree');
    await flushPromises();
    expect(services.exit).toHaveBeenCalledTimes(1);
    // The exit is only a spy here, so the code runs on after it; the refusal must return without
    // opening the end screen.
    expect(topDialog()).toBeUndefined();
    expect(await Store.hasAgreeProtocol.read('int')).toBeUndefined();
    expect(started()).toEqual([0, 0, 0]);
  });
});

describe('MainLogic.switchTabbar', () => {
  // Runs after the outer hook, which removes the flag, so these tests start with consent and no
  // dialog in the way.
  beforeEach(() => Store.hasAgreeProtocol.write(1));

  it('refreshes the map and personal tabs from their second visit on, also when already selected', async () => {
    const logic = await start();
    for (const [index, key] of [
      [1, logic.mapKey],
      [3, logic.mineKey],
    ] as const) {
      // The key is still null on this visit, so there is nothing to refresh yet.
      await logic.switchTabbar(index);
      expect([logic.currentIndex, logic.shown.includes(index)]).toEqual([index, true]);
      // The first visit builds the page; the shell learns it when it is there.
      const onRefresh = vi.fn();
      // Stands in for the built page. Of the two calls below, both with the tab already selected,
      // each must refresh once.
      key.value = { logic: { onRefresh } } as never;
      await logic.switchTabbar(index);
      await logic.switchTabbar(index);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    }
  });

  it.each([
    ['stays on its tab when the driver leaves the sign-in pages signed out', false, 0],
    ['opens the orders tab once the driver is signed in', true, 2],
  ])('orders %s', async (_, signsIn, shown) => {
    const gate = vi.spyOn(Util, 'verifyLogin');
    // The rejection makes `switchTabbar` return before `onPageChanged`, so neither the index nor
    // the list of shown tabs changes.
    gate.mockImplementation(() => (signsIn ? Promise.resolve() : Promise.reject(new Error())));
    const logic = await start();
    await logic.switchTabbar(2);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(logic.currentIndex).toBe(shown);
    expect(logic.shown.includes(2)).toBe(signsIn);
  });
});

/*
 * Checks how a route from outside reaches the stack: at once, after the stored session is read, or
 * behind the sign-in. Each test gets a fresh stack, a signed-out token stream and a promise it
 * settles itself, so it controls when the session read ends and what it found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from './Nav';
import { RouteName } from './RouteManager';
import { BlankPage, closeNavStack, openNavStack } from './testing/navStack';
import { openRoute } from './openRoute';

let token: ReplayValue<string | null>;
let storeRead: () => void;
/**
 * Kept because restoreAllMocks does not undo a defineProperty; afterEach puts this descriptor
 * back.
 */
const whenReady = Object.getOwnPropertyDescriptor(Global, 'whenReady')!;
const names = () => Nav.entries.map((e) => e.name);

beforeEach(() => {
  openNavStack({
    routes: {
      [RouteName.accountCheck]: BlankPage,
      [RouteName.accountAuth]: BlankPage,
      [RouteName.wallet]: BlankPage,
      [RouteName.stationList]: BlankPage,
    },
  });
  token = new ReplayValue<string | null>(null);
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ token } as unknown as Global);
  // The stored session is read at start-up; the test says when that is done.
  const read = new Promise<void>((r) => (storeRead = r));
  Object.defineProperty(Global, 'whenReady', { value: read, configurable: true, writable: true });
});
afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
  Object.defineProperty(Global, 'whenReady', whenReady);
});

describe('a route opened from outside', () => {
  it('that needs no session opens at once', () => {
    // An async function runs synchronously up to its first await, so the push is visible without a
    // flush.
    void openRoute(`${RouteName.stationList}?x=1`);
    expect(names()).toEqual(['/', RouteName.stationList]);
  });

  it('that needs a session waits for the stored one and opens with it, no sign-in', async () => {
    void openRoute(RouteName.wallet);
    await flushPromises();
    expect(names()).toEqual(['/']);
    // The token must be there before the wait ends, or the sign-in would open.
    token.add('bearer t');
    storeRead();
    await flushPromises();
    expect(names()).toEqual(['/', RouteName.wallet]);
  });

  it('signed out, opens the sign-in first; the page follows a sign-in and not a sign-in left', async () => {
    storeRead();
    const left = openRoute(RouteName.wallet);
    await flushPromises();
    expect(names()).toEqual(['/', RouteName.accountCheck]);
    // Closed with the token still null, so openRoute resolves to undefined and pushes nothing.
    Nav.pop();
    await expect(left).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);

    void openRoute(RouteName.wallet);
    await flushPromises();
    // The token comes before the pop; that order alone separates this sign-in from the one left
    // above.
    token.add('bearer t');
    Nav.pop();
    await flushPromises();
    expect(names()).toEqual(['/', RouteName.wallet]);
  });

  it('the second sign-in step opens as the first', () => {
    void openRoute('/user/login/account_auth?phone=13800138000&isRegister=true');
    expect(names()).toEqual(['/', RouteName.accountCheck]);
  });
});

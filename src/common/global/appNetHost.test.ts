/*
 * Checks the request host that the app installs against an open page stack: refused requests must
 * clear the token and lead to one sign-in page, and loading boxes must close one by one. `Global`
 * is registered and the host installed once for both tests, while the stack is opened and closed
 * around each of them.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack } from '@/common/route/testing/navStack';
import { currentNetHost } from '@/net/index/NetHost';
import { installAppNetHost } from './appNetHost';
import { Global } from './Global';

// A token makes Global read the account record; that request stays in the test.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

const Blank = defineComponent({ render: () => null });
/**
 * A zero timer fires after the queued microtasks, so a sign-in page opened from a promise callback
 * is on the stack by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let g: Global;

beforeAll(async () => {
  g = Global.register();
  installAppNetHost(g);
  await Global.whenReady;
});

beforeEach(() => {
  openNavStack({ routes: { [RouteName.accountCheck]: Blank } });
});
afterEach(() => closeNavStack());

it('ends the session on a refusal and opens one sign-in page, however many requests were refused', async () => {
  g.token.add('bearer t-1');
  const host = currentNetHost()!;
  host.unauthorized();
  host.unauthorized();
  // Needs no wait: `add` changes `value` at once, and only listeners hear of it in a later
  // microtask.
  expect(g.token.value).toBeNull();
  await settle();
  // A refusal while the driver is already signing in opens no second page.
  host.unauthorized();
  await settle();
  expect(Nav.entries.map((e) => e.name)).toEqual(['/', RouteName.accountCheck]);
});

it('shows the loading box as a dialog entry that only its own handle closes', async () => {
  const host = currentNetHost()!;
  const first = host.showLoading('加载中...');
  const second = host.showLoading('加载中...');
  expect(Nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog', 'dialog']);
  first.close();
  expect(Nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
  second.close();
  expect(Nav.entries.map((e) => e.kind)).toEqual(['page']);
});

/*
 * Runs the two sign-in controllers on a test navigation stack of blank pages, with faked requests
 * and toasts and a replaced global session. The first step asks about the number and pushes the
 * second, which picks its way of signing in from the route query. A successful sign-in closes the
 * second page with true, and the first passes that true on to whoever opened it. The stack, the
 * stored phone and the session streams outlive a single test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { scopeOf } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { Store } from '@/common/store/Store';
import type { NetAction } from '@/net/index/NetAction';
import type { NetModelUser } from '@/net/model/user/NetModelUser';

// The factory loads the same module as the netFake import below, so replies set on netFake are the
// ones the controllers receive.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * vi.mock is lifted above ordinary declarations, so the spy its factory uses has to be created in
 * a hoisted block too.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/base_widgets/toast', () => ({ showToast: toast }));

import { netFake, replyWith } from '@/net/index/testing/netFake';
import { AccountCheckLogic } from './account_check/AccountCheckLogic';
import { AccountAuthLogic } from './account_auth/AccountAuthLogic';
import { LoginWay } from './account_auth/LoginWay';

const PHONE = '13800138000';
/**
 * Both streams are shared by all tests and keep their last value, hence the null added before each
 * one.
 */
const token = new ReplayValue<string | null>(null);
const user = new ReplayValue<NetModelUser | null>(null);
/**
 * Reduces each request to its path and options; the body of the action is not compared in this
 * file.
 */
const sent = () => netFake.post.mock.calls.map(([a, o]) => [(a as NetAction<unknown>).path, o]);

/** A page of the route with its controller registered in its entry, as the page does. */
async function open<L extends AccountCheckLogic | AccountAuthLogic>(route: string, make: () => L) {
  const gone = Nav.push<boolean>(route);
  const logic = scopeOf(Nav.top!).add(make());
  logic.onReady();
  // The promise of the page travels inside an object: returned bare from an async function it
  // would be awaited, and open would not finish until the page closed.
  return { logic, gone };
}

beforeEach(async () => {
  openNavStack({
    routes: { [RouteName.accountCheck]: BlankPage, [RouteName.accountAuth]: BlankPage, '/other': BlankPage },
  });
  netFake.post.mockReset();
  toast.mockClear();
  token.add(null);
  user.add(null);
  // onLogin reads Global.to when it runs, so replacing the getter is enough to catch the token and
  // user it publishes.
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ token, user } as unknown as Global);
  await Store.phone.remove();
});
afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('account check', () => {
  it.each([
    ['an empty phone', '', true, '请输入手机号码'],
    ['an unticked box', PHONE, false, '请勾选同意协议'],
  ])('stops at %s with its toast and asks nothing', async (_, phone, agree, tip) => {
    const { logic } = await open(RouteName.accountCheck, () => new AccountCheckLogic());
    Object.assign(logic, { phone, agree });
    await logic.onNext();
    expect(toast).toHaveBeenCalledWith(tip);
    expect(netFake.post).not.toHaveBeenCalled();
  });

  it('fills the phone from the last sign-in, and starts unticked', async () => {
    await Store.phone.write(PHONE);
    const { logic } = await open(RouteName.accountCheck, () => new AccountCheckLogic());
    // onInit starts the read of the stored phone without waiting for it, so the field is filled
    // only after pending promises have run.
    await flushPromises();
    expect([logic.phone, logic.agree]).toEqual([PHONE, false]);
  });

  // The last row covers the fallback in onNext: a null reply has no checkResult, false is passed
  // on, the query reads 'false' and the second step starts with the SMS code.
  it.each([
    ['a registered number: password', { checkResult: 1 }, 'true', LoginWay.pwd],
    ['a new number: SMS code', { checkResult: 0 }, 'false', LoginWay.sms],
    ['a reply without a record: SMS code', null, 'false', LoginWay.sms],
  ])('opens the second step for %s', async (_, reply, isRegister, way) => {
    netFake.post.mockImplementation(replyWith(reply));
    const { logic } = await open(RouteName.accountCheck, () => new AccountCheckLogic());
    // Sent as typed, spaces and all.
    Object.assign(logic, { phone: ` ${PHONE}`, agree: true });
    // Not awaited, because onNext goes on waiting for the second page to close, and here it stays
    // open.
    void logic.onNext();
    await flushPromises();
    expect(sent()).toEqual([['/zuvo-auth/app/account/check', { loading: true }]]);
    expect(Nav.top?.name).toBe(RouteName.accountAuth);
    expect(Nav.top?.query).toEqual({ phone: ` ${PHONE}`, isRegister });
    const auth = scopeOf(Nav.top!).add(new AccountAuthLogic());
    auth.onReady();
    expect(auth.loginWay).toBe(way);
  });
});

describe('second step', () => {
  it('switches ways with an empty input and reports an empty input with the way tip', async () => {
    const { logic } = await open(
      `${RouteName.accountAuth}?phone=${PHONE}&isRegister=true`,
      () => new AccountAuthLogic(),
    );
    expect([logic.phone, logic.loginWay]).toEqual([PHONE, LoginWay.pwd]);
    logic.input = 'abc';
    logic.onSwitchLoginway();
    expect([logic.loginWay, logic.input]).toEqual([LoginWay.sms, '']);
    await logic.onLogin();
    // Switching back empties the input again, so the second onLogin stops at the password tip: the
    // toasts come in the order code, then password.
    logic.onSwitchLoginway();
    await logic.onLogin();
    expect(toast.mock.calls).toEqual([['请输入验证码'], ['请输入密码']]);
    expect(netFake.post).not.toHaveBeenCalled();
  });

  it.each([
    ['password', 'true', '/zuvo-auth/app/login/password'],
    ['SMS code', 'false', '/zuvo-auth/app/login/code'],
  ])(
    'signed in by %s, publishes the session, keeps the phone and closes both sign-in pages',
    async (_, isRegister, path) => {
      void Nav.push('/other');
      // This promise stands for whoever asked for the sign-in; it settles when the first page
      // closes.
      const gate = Nav.push(RouteName.accountCheck);
      const check = scopeOf(Nav.top!).add(new AccountCheckLogic());
      Object.assign(check, { phone: PHONE, agree: true });
      netFake.post.mockImplementation(replyWith({ checkResult: isRegister === 'true' ? 1 : 0 }));
      void check.onNext();
      await flushPromises();
      const auth = scopeOf(Nav.top!).add(new AccountAuthLogic());
      auth.onReady();

      // Set only after the account check has been answered, since one fake serves both requests
      // and the new reply replaces the old.
      netFake.post.mockImplementation(replyWith({ token: 't1', customerInfo: { customerId: '7' } }));
      auth.input = 'x';
      await auth.onLogin();
      // The first page closes in the continuation of its awaited push, which runs after the second
      // page has left.
      await flushPromises();
      expect(sent().at(-1)).toEqual([path, { loading: true }]);
      expect(toast).toHaveBeenCalledWith('登录成功');
      expect([token.value, user.value?.customerId]).toEqual(['t1', '7']);
      expect(await Store.phone.read('string')).toBe(PHONE);
      // The page that was showing is on top again; the gate that opened the sign-in goes on.
      expect(pageNames()).toEqual(['/', '/other']);
      await expect(gate).resolves.toBe(true);
    },
  );

  it('stays as it is when the sign-in is refused', async () => {
    const { logic } = await open(
      `${RouteName.accountAuth}?phone=${PHONE}&isRegister=true`,
      () => new AccountAuthLogic(),
    );
    netFake.post.mockRejectedValue(new Error('密码错误'));
    logic.input = 'wrong';
    await logic.onLogin();
    expect([logic.input, token.value, Nav.top?.name]).toEqual(['wrong', null, RouteName.accountAuth]);
    // The phone is written only after a successful reply, so a refused sign-in leaves the store
    // empty.
    expect(await Store.phone.read('string')).toBeUndefined();
  });
});

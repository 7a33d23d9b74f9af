/*
 * Drives the password recovery and password change controllers on a test navigation stack, with
 * the network, toasts, SMS sending and account refresh replaced by fakes. Every test opens a
 * controller on a page above '/under', sets its fields directly, calls its handler and then checks
 * the recorded calls and the pages left on the stack. A table runs the same submit tests over both
 * controllers, while sending the code is tested for recovery alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scopeOf } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import type { NetAction } from '@/net/index/NetAction';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * Vitest moves vi.mock calls above the imports, so a spy used by a factory must be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/base_widgets/toast', () => ({ showToast: toast }));
const send = vi.hoisted(() => vi.fn());
vi.mock('./widgets/sms/sendSmsCode', () => ({ sendSmsCode: send }));
/**
 * It has to return a promise, because onSure chains catch on the result. beforeEach does not clear
 * its calls, so the single call expected below also counts earlier tests.
 */
const updateUser = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/common/global/Global', () => ({ Global: { to: { updateUser } } }));

import { netFake } from '@/net/index/testing/netFake';
import { ForgetPasswordLogic } from './forget_password/ForgetPasswordLogic';
import { ModifyPasswordLogic } from './modify_password/ModifyPasswordLogic';

/**
 * The push comes first so that Nav.top is the new page's entry when the controller joins its
 * scope. onReady is called by hand, and recovery reads the route's phone there.
 */
function open<L extends ForgetPasswordLogic | ModifyPasswordLogic>(route: string, make: () => L): L {
  void Nav.push(route);
  const logic = scopeOf(Nav.top!).add(make());
  logic.onReady();
  return logic;
}

const forget = () => open(RouteManager.forgetPassword('13800138000'), () => new ForgetPasswordLogic());
const modify = () => open(RouteName.modifyPassword, () => new ModifyPasswordLogic());

beforeEach(() => {
  openNavStack({
    routes: {
      [RouteName.forgetPassword]: BlankPage,
      [RouteName.modifyPassword]: BlankPage,
      '/under': BlankPage,
    },
  });
  void Nav.push('/under');
  // A reset, unlike a clear, also drops the rejection set by the refusal test; the default reply
  // is then set again.
  netFake.post.mockReset();
  netFake.post.mockResolvedValue(undefined);
  toast.mockClear();
  send.mockClear();
});
afterEach(() => closeNavStack());

describe('password recovery', () => {
  it('takes the phone of the route and sends the code for the phone as edited', async () => {
    const logic = forget();
    expect(logic.phone).toBe('13800138000');
    logic.phone = '13900139000';
    await logic.onSendCode();
    expect(send).toHaveBeenCalledWith('13900139000', logic.authKey);
  });

  it('with an empty phone gives the send-code button back and sends nothing', async () => {
    const logic = forget();
    const stop = vi.spyOn(logic.authKey, 'stopLoading');
    logic.phone = '';
    await logic.onSendCode();
    expect(toast).toHaveBeenCalledWith('请输入手机号码');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });
});

describe.each([
  [
    'password recovery',
    forget,
    ['phone', 'code', 'password', 'twoPassword'],
    ['请输入手机号码', '请输入验证码', '请输入新密码', '请输入再次输入密码'],
    '/zuvo-auth/app/password/update',
    '更改密码成功',
  ],
  [
    'password change',
    modify,
    ['oldPassword', 'password', 'twoPassword'],
    ['请输入旧密码', '请输入新密码', '请输入再次输入新密码'],
    '/zuvo-kiv-app/customer/account/password/update',
    '修改密码成功',
  ],
] as const)('%s', (_, make, fields, tips, path, done) => {
  // Each value is built from its field name, so no two fields match and a value sent twice can be
  // noticed.
  const fill = (logic: Record<string, unknown>) => {
    for (const f of fields) logic[f] = f === 'phone' ? '13800138000' : `${f}-1`;
  };

  it('reports only the first empty field, in order', async () => {
    for (let i = 0; i < fields.length; i++) {
      const logic = make() as unknown as Record<string, unknown> & { onSure(): Promise<void> };
      fill(logic);
      // Empties field i and all after it: for recovery with i = 1 the phone stays filled, three
      // fields are empty, and only '请输入验证码' may appear.
      for (const f of fields.slice(i)) logic[f] = '';
      toast.mockClear();
      await logic.onSure();
      expect(toast.mock.calls).toEqual([[tips[i]]]);
    }
    expect(netFake.post).not.toHaveBeenCalled();
  });

  it('sends both new passwords as typed, then closes with its toast', async () => {
    const logic = make();
    fill(logic as unknown as Record<string, unknown>);
    // Differs from 'password-1', so the request goes out only if the controller does not compare
    // the two.
    logic.twoPassword = 'other';
    await logic.onSure();
    const action = netFake.post.mock.calls[0][0] as NetAction<unknown>;
    expect(action.path).toBe(path);
    // The server compares them; the page does not.
    expect(new Set(Object.values(action.data as object)).size).toBe(
      Object.keys(action.data as object).length,
    );
    expect(toast).toHaveBeenCalledWith(done);
    expect(pageNames()).toEqual(['/', '/under']);
    // A changed password is read back with the account record, whose digest the live session logs in with.
    if (path.endsWith('/account/password/update')) expect(updateUser).toHaveBeenCalledTimes(1);
  });

  it('stays with the fields as typed when the server refuses', async () => {
    const logic = make();
    fill(logic as unknown as Record<string, unknown>);
    netFake.post.mockRejectedValue(new Error('refused'));
    await logic.onSure();
    // The top page is still the form, so the refusal did not close it.
    expect(pageNames().at(-1)).not.toBe('/under');
    expect(logic.password).toBe('password-1');
    expect(toast).not.toHaveBeenCalled();
  });
});

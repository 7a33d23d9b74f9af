/*
 * Checks the settings controller, and the version on the about page, against a fake `Global` built
 * anew for each test. Its `token` is a real `ReplayValue`, so signing in and out reaches the
 * controller through the same subscription as in the app. Dialog answers, toasts and the app
 * launcher are mocked, and `started` hands out a controller whose version has been read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));
const dialog = vi.hoisted(() => ({ alert: vi.fn<() => Promise<boolean | undefined>>() }));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: dialog }));
/**
 * The toast mock keeps hold of this one array, so it is emptied in place before each test and not
 * replaced.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/base_widgets/toast', () => ({ showToast: (m: string) => toasts.push(m) }));

const { SetLogic } = await import('./SetLogic');
const { AboutLogic } = await import('./about/AboutLogic');
const { Config } = await import('@/config');

let token: ReplayValue<string | null>;
let packageInfo: { version: string } | null;

beforeEach(() => {
  token = new ReplayValue<string | null>('t1');
  // Null at first, so `packageVersion` has to go through `_getPackageInfo` before it has a version
  // to return.
  packageInfo = null;
  const global = {
    token,
    // A getter, because `packageVersion` reads the property again after `_getPackageInfo`; a plain
    // value would still be the null copied at set-up.
    get packageInfo() {
      return packageInfo;
    },
    _getPackageInfo: vi.fn(async () => {
      packageInfo = { version: '2.3.4' };
    }),
  };
  vi.spyOn(Global, 'to', 'get').mockReturnValue(global as unknown as Global);
  toasts.length = 0;
});
afterEach(() => vi.restoreAllMocks());

async function started() {
  const logic = new SetLogic();
  logic.onInit();
  // `onInit` does not wait for the version, so pending promises are run down before the controller
  // is looked at.
  await flushPromises();
  return logic;
}

describe('settings', () => {
  it('shows the version, the build phone and the sign-out only while signed in', async () => {
    const logic = await started();
    expect([logic.version, logic.servicePhone, logic.isLogin]).toEqual(['2.3.4', Config.servicePhone, true]);
    // Signed out by any road, the button goes.
    token.add(null);
    await flushPromises();
    expect(logic.isLogin).toBe(false);
    // Closing ends the token subscription, so the sign-in that follows no longer turns `isLogin`
    // back to true.
    logic.onClose();
    token.add('t2');
    await flushPromises();
    expect(logic.isLogin).toBe(false);

    const about = new AboutLogic();
    about.onInit();
    await flushPromises();
    expect(about.version).toBe('2.3.4');
  });

  // Each row gives the dialog's answer, then the token, the toasts and the number of page closings
  // expected. `undefined` is handled like `false`, because just an exact `true` signs out.
  it.each([
    ['cancel', false, 't1', [], 0],
    ['a tap beside it', undefined, 't1', [], 0],
    ['confirm', true, null, ['退出登录成功'], 1],
  ])('signs out only on a confirm: %s', async (_, answer, after, shown, left) => {
    const logic = await started();
    const leave = vi.spyOn(logic, 'leave').mockImplementation(() => {});
    dialog.alert.mockResolvedValue(answer);
    await logic.onLogout();
    expect([token.value, toasts, leave.mock.calls.length]).toEqual([after, shown, left]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on a phone, dials through a tel: link only where one opens (%s)', async (canOpen, opened) => {
    // Steers the call into the launcher branch; `afterEach` restores the real check, on which the
    // browser test relies.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: canOpen });
    // Forgets the calls of the row before, so the count below belongs to this row alone.
    vi.mocked(AppLauncher.openUrl).mockReset().mockResolvedValue({ completed: true });
    const logic = await started();
    await logic.onCallServicePhone();
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: `tel:${Config.servicePhone}` });
    // `canOpenUrl` is asked in both rows, but its `value` decides whether `openUrl` follows.
    expect(vi.mocked(AppLauncher.openUrl).mock.calls.length).toBe(opened);
  });

  it('in a browser, follows a tel: link of the page', async () => {
    vi.mocked(AppLauncher.openUrl).mockReset();
    const followed: string[] = [];
    const follow = (e: Event) => {
      followed.push((e.target as HTMLAnchorElement).href);
      // Keeps the test environment from following the `tel:` link.
      e.preventDefault();
    };
    // The controller adds its link, clicks it and removes it in one go, so the test can't get hold
    // of it. A capturing listener on the document sees the click while the link is still in the
    // page.
    document.addEventListener('click', follow, true);
    const logic = await started();
    await logic.onCallServicePhone();
    document.removeEventListener('click', follow, true);
    expect(followed).toEqual([`tel:${Config.servicePhone}`]);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});

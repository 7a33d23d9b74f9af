import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const native = vi.hoisted(() => ({
  back: undefined as (() => void) | undefined,
  exitApp: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: () => void) => {
      if (name === 'backButton') native.back = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: native.exitApp,
  },
}));

import { Nav } from './Nav';
import { openNavStack } from './testing/navStack';
import { startNav } from './start';

const Blank = defineComponent({ render: () => h('div') });

beforeEach(() => {
  openNavStack({ routes: { '/a': Blank }, start: null });
  native.exitApp.mockClear();
  startNav({ history: false });
});

describe('the system back button', () => {
  it('closes the top entry, leaves a dialog that back may not close, and leaves the app at the root', async () => {
    const a = Nav.push<string>('/a');
    const fixed = Nav.openDialog(Blank, {}, { dismissible: false });
    native.back!();
    expect(fixed.open).toBe(true);
    expect(native.exitApp).not.toHaveBeenCalled();

    fixed.close();
    native.back!();
    await expect(a).resolves.toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(native.exitApp).not.toHaveBeenCalled();

    native.back!();
    expect(Nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(native.exitApp).toHaveBeenCalledTimes(1);
  });

  it('at the root with a dialog back may not close, stays in the app', () => {
    const fixed = Nav.openDialog(Blank, {}, { dismissible: false, barrierDismissible: false });
    native.back!();
    expect(fixed.open).toBe(true);
    expect(native.exitApp).not.toHaveBeenCalled();
  });
});

describe('the document title', () => {
  it("is the top page's route title on every navigation, the app's name on a page without one", async () => {
    openNavStack({ routes: { '/set': Blank, '/wallet': Blank, '/car/edit': Blank }, start: null });
    startNav({ history: false });
    expect(document.title).toBe('泊灵');
    const set = Nav.push('/set');
    expect(document.title).toBe('设置');
    void Nav.push('/wallet');
    expect(document.title).toBe('我的钱包');
    // A dialog leaves the page's title.
    Nav.openDialog(Blank, {});
    expect(document.title).toBe('我的钱包');
    Nav.closeAllDialogs();
    void Nav.replace('/car/edit');
    expect(document.title).toBe('泊灵');
    Nav.pop();
    expect(document.title).toBe('设置');
    Nav.pop();
    await set;
    expect(document.title).toBe('泊灵');
  });
});

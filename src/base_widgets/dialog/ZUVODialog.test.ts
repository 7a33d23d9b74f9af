/*
 * Opens alerts, bottom sheets, pickers and the loading box on a mounted navigation stack, and
 * checks both what is drawn and what each promise settles with. A test opens a dialog, settles so
 * that it is rendered, then taps or navigates, settles again and reads the result. Dismissing a
 * dialog without a choice gives undefined, which stays distinct from an alert's false, a sheet's
 * index 0 and a picker's empty list. The wrapper and the language spy are shared variables, set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Nav } from '@/common/route/Nav';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { ZUVODialog } from './ZUVODialog';
import { ZUVOLoading } from '../loading/ZUVOLoading';

let wrapper: VueWrapper;
/**
 * Kept so that a test can switch the device language before it opens a dialog; the kit texts
 * follow the first entry.
 */
let languages: ReturnType<typeof vi.spyOn>;

const settle = settleNav;

/** The wheels load when first opened. */
async function pickersShown() {
  // Settling alone is not enough, since the sheet's buttons appear only after the load. Any picker
  // sheet already on the page satisfies this wait at once.
  await vi.waitFor(() =>
    expect(wrapper.findAll('[data-kind="sheet"] .zuvo-pickers__sure').length).toBeGreaterThan(0),
  );
  await settle();
}

function texts(selector: string): string[] {
  return wrapper.findAll(selector).map((w) => w.text());
}

/** Tracks what a promise settled with, without awaiting it. */
function track<T>(p: Promise<T>) {
  // The flag is needed because an undefined value alone cannot tell a dialog that is still open
  // from one dismissed without a choice. A rejection is not recorded here; it surfaces as an
  // unhandled error.
  const t = { settled: false, value: undefined as T | undefined };
  void p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

beforeEach(async () => {
  // The language is set before the stack is mounted, so nothing drawn at mount can pick up the
  // real device's language.
  languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
  wrapper = openNavStack({ mount: true })!;
  await settle();
});

afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('alert', () => {
  // Only the language part of the tag counts, so 'en-GB' reads as English, while 'fr-FR' is
  // unsupported and falls back to Chinese. In the last row the given title and button text replace
  // the kit's words.
  it.each([
    ['zh-CN', {}, '提示', ['取消', '确定']],
    ['en-US', {}, 'Tip', ['Cancel', 'Sure']],
    ['fr-FR', {}, '提示', ['取消', '确定']],
    ['en-GB', { cancel: false }, 'Tip', ['Sure']],
    ['zh-CN', { title: '充电', sureText: '退出', cancel: false }, '充电', ['退出']],
  ])('on a %s device with %o', async (lang, opts, title, buttons) => {
    languages.mockReturnValue([lang]);
    void ZUVODialog.alert('确定停止充电吗?', opts);
    await settle();
    expect(wrapper.find('.van-dialog__header').text()).toBe(title);
    expect(wrapper.find('.van-dialog__message').text()).toBe('确定停止充电吗?');
    expect(texts('.van-dialog__footer button')).toEqual(buttons);
  });

  it('is named by its title for a screen reader', async () => {
    void ZUVODialog.alert('内容', { title: '充电' });
    await settle();
    const dialog = wrapper.get('[role="dialog"].van-dialog').element;
    // The lookup goes through the document, so the id must belong to an element that is really
    // attached. A missing attribute becomes an empty id, finds nothing and fails the check below.
    const name = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(name?.textContent).toBe('充电');
  });

  it('shows its content as text, never as markup', async () => {
    void ZUVODialog.alert('<img src=x onerror=alert(1)>');
    await settle();
    // Both checks are needed: the first rules out a created element, the second rules out content
    // that was stripped or altered.
    expect(wrapper.find('.van-dialog__message img').exists()).toBe(false);
    expect(wrapper.find('.van-dialog__message').text()).toBe('<img src=x onerror=alert(1)>');
  });

  // The actions are functions because this table is built while tests are collected, before
  // beforeEach has set the wrapper. A caller that only tests the answer for truth treats cancel
  // and dismissal alike; one that must tell them apart has to compare with undefined.
  it.each([
    ['sure', async () => wrapper.find('.van-dialog__confirm').trigger('click'), true],
    ['cancel', async () => wrapper.find('.van-dialog__cancel').trigger('click'), false],
    ['a tap outside', async () => wrapper.find('.nav-barrier').trigger('click'), undefined],
    ['back', async () => Nav.back(), undefined],
    ['closing every dialog', async () => Nav.closeAllDialogs(), undefined],
  ])('settles on %s', async (_how, act, expected) => {
    const result = track(ZUVODialog.alert('内容'));
    await settle();
    await act();
    await settle();
    expect(result).toEqual({ settled: true, value: expected });
    expect(wrapper.find('.van-dialog').exists()).toBe(false);
    expect(Nav.isDialogOnTop()).toBe(false);
  });

  it('stacks a second alert above the first; both settle', async () => {
    const first = track(ZUVODialog.alert('一'));
    const second = track(ZUVODialog.alert('二', { cancel: false }));
    await settle();
    expect(texts('.van-dialog__message')).toEqual(['一', '二']);
    // Matches come in document order and both alerts have a confirm button, so index 1 is the
    // upper one. The upper alert has no cancel button, so the cancel tapped later belongs to the
    // first.
    await wrapper.findAll('.van-dialog__confirm')[1].trigger('click');
    await settle();
    expect(second).toEqual({ settled: true, value: true });
    expect(first.settled).toBe(false);
    await wrapper.find('.van-dialog__cancel').trigger('click');
    await settle();
    expect(first).toEqual({ settled: true, value: false });
  });
});

describe('bottom sheet', () => {
  it('gives the index of the tapped row', async () => {
    const result = ZUVODialog.bottomSheet(['腾讯地图', '百度地图', '高德地图'], '选择地图');
    await settle();
    expect(wrapper.find('.zuvo-sheet__title').text()).toBe('选择地图');
    expect(texts('.zuvo-sheet__item')).toEqual(['腾讯地图', '百度地图', '高德地图']);
    await wrapper.findAll('.zuvo-sheet__item')[2].trigger('click');
    // Indexes start at zero, so the third row gives 2. The first row would give 0, which is falsy:
    // callers must compare with undefined to detect a dismissal.
    await expect(result).resolves.toBe(2);
  });

  it.each([
    ['the cancel row', async () => wrapper.find('.zuvo-sheet__cancel').trigger('click')],
    ['a tap outside', async () => wrapper.find('.nav-barrier').trigger('click')],
    ['back', async () => Nav.back()],
  ])('gives nothing for %s, also with no items', async (_how, act) => {
    languages.mockReturnValue(['en']);
    const result = track(ZUVODialog.bottomSheet([], '车辆类型'));
    await settle();
    expect(wrapper.findAll('.zuvo-sheet__item')).toHaveLength(0);
    expect(wrapper.find('.zuvo-sheet__cancel').text()).toBe('Cancel');
    await act();
    await settle();
    expect(result).toEqual({ settled: true, value: undefined });
  });

  it('is named by its title for a screen reader', async () => {
    void ZUVODialog.bottomSheet(['a'], '选择地图');
    await settle();
    const sheet = wrapper.get('.zuvo-sheet').element;
    expect(document.getElementById(sheet.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '选择地图',
    );
  });

  it('closes on a long downward drag, not a short one', async () => {
    const result = track(ZUVODialog.bottomSheet(['a'], 't'));
    await settle();
    const sheet = wrapper.find('.zuvo-sheet');
    // Each drag starts at 500 and moves by dy, so 30 ends at 530 and 150 at 650. The two values
    // only bracket the closing distance; they do not fix it. The second drag also shows that a
    // sheet still responds after a short one.
    const drag = async (dy: number) => {
      await sheet.trigger('touchstart', { touches: [{ clientY: 500 }] });
      await sheet.trigger('touchmove', { touches: [{ clientY: 500 + dy }] });
      await sheet.trigger('touchend');
      await settle();
    };
    await drag(30);
    expect(result.settled).toBe(false);
    await drag(150);
    expect(result).toEqual({ settled: true, value: undefined });
  });
});

describe('pickers', () => {
  it('gives zeros for untouched wheels, one per column', async () => {
    // The third wheel holds three equal texts, so its options can be told apart only by position,
    // and the answer is made of positions, not texts.
    const result = ZUVODialog.pickers([
      ['2024', '2025', '2026'],
      ['1', '2'],
      ['1', '1', '1'],
    ]);
    await pickersShown();
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3);
    expect(wrapper.find('.zuvo-pickers__cancel').text()).toBe('取消');
    // No title: the sheet has a name of its own, and the wheels are no lists of buttons.
    expect(wrapper.get('.zuvo-pickers').attributes('aria-label')).toBe('请选择');
    expect(wrapper.findAll('.van-picker-column ul').map((ul) => ul.attributes('role'))).toEqual([
      'none',
      'none',
      'none',
    ]);
    await wrapper.find('.zuvo-pickers__sure').trigger('click');
    await expect(result).resolves.toEqual([0, 0, 0]);
  });

  it('gives an empty list for no columns, and nothing on cancel or outside tap', async () => {
    languages.mockReturnValue(['en-US']);
    // Confirming with no wheels is still a confirmation: it gives an empty list, where cancelling
    // gives undefined.
    const empty = ZUVODialog.pickers([]);
    await pickersShown();
    expect(wrapper.find('.zuvo-pickers__sure').text()).toBe('Sure');
    await wrapper.find('.zuvo-pickers__sure').trigger('click');
    await expect(empty).resolves.toEqual([]);

    const cancelled = ZUVODialog.pickers([['a']]);
    await pickersShown();
    await wrapper.find('.zuvo-pickers__cancel').trigger('click');
    await expect(cancelled).resolves.toBeUndefined();

    const outside = ZUVODialog.pickers([['a']]);
    await pickersShown();
    await wrapper.find('.nav-barrier').trigger('click');
    await expect(outside).resolves.toBeUndefined();
  });

  it('reports the turned wheel', async () => {
    const result = ZUVODialog.pickers([
      ['a', 'b', 'c'],
      ['x', 'y'],
    ]);
    await pickersShown();
    // The third option of the first wheel.
    await wrapper.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[2].trigger('click');
    // The sheet is already open, so this wait passes at once and mainly lets the turned wheel
    // settle before the answer is read. Option 'c' is index 2, and the untouched second wheel
    // stays at 0.
    await pickersShown();
    await wrapper.find('.zuvo-pickers__sure').trigger('click');
    await expect(result).resolves.toEqual([2, 0]);
  });
});

describe('loading box', () => {
  it('stays on back and outside taps and closes only by its own handle', async () => {
    const loading = ZUVOLoading.show();
    await settle();
    expect(wrapper.find('.zuvo-loading').text()).toBe('加载中...');
    // The return value alone does not show that the box stayed; the check after the outside tap
    // covers both attempts.
    expect(Nav.back()).toBe(false);
    await wrapper.find('.nav-barrier').trigger('click');
    expect(wrapper.find('.zuvo-loading').exists()).toBe(true);

    // The alert now lies above the loading box, so closing through the handle has to remove the
    // box from beneath it. Removing whatever is on top would take the alert instead.
    const alert = track(ZUVODialog.alert('失败'));
    await settle();
    loading.close();
    await settle();
    expect(wrapper.find('.zuvo-loading').exists()).toBe(false);
    expect(wrapper.find('.van-dialog').exists()).toBe(true);
    // A second close must do nothing. The box is already gone, and the alert on top has to stay
    // open and unanswered.
    loading.close();
    await settle();
    expect(wrapper.find('.van-dialog').exists()).toBe(true);
    expect(alert.settled).toBe(false);
  });
});

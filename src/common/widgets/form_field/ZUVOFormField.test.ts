/*
 * Mounts the form row in its label, input, sms and select variants and checks the markup, the
 * emitted edits and the colours set on the row. The theme comes from a ref that stands in for the
 * system brightness; a test sets it before mounting and the teardown puts it back. The sms test
 * also runs on fake timers, so its countdown takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';

/**
 * The hoisted factory below may refer to this ref only because it reads it when isDark() is
 * called, by which time the ref exists.
 */
const dark = ref(false);
vi.mock('@/common/theme/brightness', () => ({ isDark: () => dark.value }));

import ZUVOFormField from './ZUVOFormField.vue';
import { AuthBtnKey } from '@/base_widgets/auth_btn/AuthBtnKey';

beforeEach(() => {
  // Pins the browser language, so code that reads it behaves the same on each machine.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
});
afterEach(() => {
  dark.value = false;
  // Without this, tests after the sms one would run on a clock that doesn't advance by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sees only properties set inline on the element and returns their text unresolved, so a var()
 * reference comes back as written.
 */
const cssVar = (el: Element, name: string) => (el as HTMLElement).style.getPropertyValue(name);

describe('ZUVOFormField', () => {
  it('a label row shows its value unchanged, an empty one too', () => {
    for (const value of ['13800000000', '']) {
      const w = mount(ZUVOFormField, { props: { type: 'label', title: '手机号', value } });
      expect(w.find('.zuvo-ff__title').text()).toBe('手机号');
      // For the empty value this also proves the element is still rendered, because text() throws
      // on an element that was not found.
      expect(w.find('.zuvo-ff__value').text()).toBe(value);
      expect(w.find('input').exists()).toBe(false);
    }
  });

  it('an input row edits the page’s text', async () => {
    const w = mount(ZUVOFormField, {
      props: { type: 'input', title: '密码', hint: '请输入密码', modelValue: 'ab' },
    });
    const input = w.find('input');
    expect(input.element.value).toBe('ab');
    expect(input.attributes('placeholder')).toBe('请输入密码');
    await input.setValue('abc');
    // One entry per event, each a list of its arguments: a single update carrying 'abc'.
    expect(w.emitted('update:modelValue')).toEqual([['abc']]);
  });

  // After the props come the expected type, inputmode and autocorrect. A number field stays a text
  // field and changes only its keyboard; hidden text turns autocorrect off.
  it.each([
    [{}, 'text', 'text', 'on'],
    [{ obscureText: true }, 'password', 'text', 'off'],
    [{ keyboardType: 'number' }, 'text', 'numeric', 'on'],
    [{ keyboardType: 'phone' }, 'tel', 'tel', 'on'],
  ] as const)('input with %j is a %s field with the %s keyboard', (extra, type, inputmode, autocorrect) => {
    const w = mount(ZUVOFormField, { props: { type: 'input', title: 't', ...extra } });
    const input = w.find('input');
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('inputmode')).toBe(inputmode);
    expect(input.attributes('autocorrect')).toBe(autocorrect);
  });

  it.each([60, 80])('gives the title column %d wide', (titleWidth) => {
    const w = mount(ZUVOFormField, { props: { type: 'input', title: '验证码', titleWidth } });
    expect((w.find('.zuvo-ff__title').element as HTMLElement).style.width).toBe(`${titleWidth}px`);
  });

  it('an sms row hands its send button to the page and keeps the countdown through rebuilds', async () => {
    vi.useFakeTimers();
    const authKey = new AuthBtnKey();
    // The page's handler starts the countdown through the key; the click by itself only calls
    // onSend.
    const onSend = vi.fn(() => authKey.startCoundown());
    const w = mount(ZUVOFormField, {
      props: { type: 'sms', title: '验证码', hint: '请输入验证码', authKey, onSend },
    });
    expect(w.find('input').attributes('type')).toBe('text');
    const send = w.find('.zuvo-auth-btn');
    expect(send.text()).toBe('发送');
    expect((send.element as HTMLElement).style.background).toBe('#0b348d');

    await send.trigger('click');
    expect(onSend).toHaveBeenCalledTimes(1);
    // Lets the started countdown render before the clock moves.
    await nextTick();
    await vi.advanceTimersByTimeAsync(5000);
    // Changing props in mid-countdown forces a new render. After 5 seconds the button must read
    // 55s, counting down from 60, rather than starting again.
    await w.setProps({ hint: '重新输入', modelValue: '12' });
    expect(w.find('.zuvo-auth-btn').text()).toBe('55s');
    w.unmount();
    // Unmounting must release the key, which the page owns and which outlives the row.
    expect(authKey.attached).toBe(false);
  });

  it('a select row shows its value with a forward arrow', () => {
    const w = mount(ZUVOFormField, { props: { type: 'select', title: '品牌', value: '比亚迪' } });
    expect(w.find('.zuvo-ff-select__value').text()).toBe('比亚迪');
    expect(w.find('.van-icon-arrow').exists()).toBe(true);
  });

  it.each([
    [false, '#666666', '#cccccc'],
    [true, '#e0e0e0', '#9e9e9e'],
  ])(
    'switches text colours with the theme; the frame is the themed accent (dark %s)',
    (isDark, text, hint) => {
      // Set before mounting, so the first render already has the colours of this theme.
      dark.value = isDark;
      const w = mount(ZUVOFormField, { props: { type: 'input', title: 't' } });
      const row = w.find('.zuvo-ff').element;
      expect(cssVar(row, '--zuvo-ff-text')).toBe(text);
      expect(cssVar(row, '--zuvo-ff-hint')).toBe(hint);
      // The same text in both themes, since the variable itself changes its value with the theme.
      expect(cssVar(row, '--zuvo-ff-line')).toBe('var(--zuvo-accent-deep)');
    },
  );
});

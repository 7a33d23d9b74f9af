/*
 * Mounts the send-code button under fake timers and drives it the way a page does: a tap, then an
 * answer through startCoundown or stopLoading. The countdown's start lives in module state, so
 * every test imports the button afresh, while two mounts within one test share the same start. The
 * expected seconds hold only while performance.now advances together with the fake timers, because
 * secondsLeft reads that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { AuthBtnHandle } from './AuthBtnKey';

// The countdown's start is process-wide: each test gets a fresh module.
async function freshButton() {
  // Only modules imported after this call are evaluated again, which is why the button comes from
  // a dynamic import. A static import would keep one start for all tests, and a later button would
  // open in the middle of a countdown.
  vi.resetModules();
  return (await import('./ZUVOAuthBtn.vue')).default;
}

/**
 * The cast is unchecked: if the component stopped exposing one of the two methods, this would
 * still compile and fail only at the call.
 */
const handle = (w: VueWrapper) => w.vm as unknown as AuthBtnHandle;
const disabled = (w: VueWrapper) => (w.find('button').element as HTMLButtonElement).disabled;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ZUVOAuthBtn', () => {
  it('opens idle, sends on a tap and counts 60 seconds down after the page answers', async () => {
    const Btn = await freshButton();
    const onPressed = vi.fn();
    const w = mount(Btn, { props: { onPressed } });
    expect(w.text()).toBe('发送');
    expect(disabled(w)).toBe(false);

    await w.find('button').trigger('click');
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(w.find('.van-loading').exists()).toBe(true);
    expect(disabled(w)).toBe(true);
    // Taps while sending reach nobody.
    await w.find('button').trigger('click');
    expect(onPressed).toHaveBeenCalledTimes(1);

    handle(w).startCoundown();
    await w.vm.$nextTick();
    expect(w.text()).toBe('60s');
    // The waits add up to 1 + 44 + 15 = 60 seconds, so the last row reads 60 - 60 = 0. The button
    // stays disabled at '0s' and goes idle one tick later, 61 seconds after the start.
    for (const [after, shown] of [
      [1000, '59s'],
      [44_000, '15s'],
      [15_000, '0s'],
    ] as const) {
      await vi.advanceTimersByTimeAsync(after);
      expect(w.text()).toBe(shown);
      expect(disabled(w)).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('发送');
    expect(disabled(w)).toBe(false);
  });

  it('returns to the send text when sending failed', async () => {
    const Btn = await freshButton();
    const w = mount(Btn, { props: { onPressed: () => {} } });
    await w.find('button').trigger('click');
    handle(w).stopLoading();
    await w.vm.$nextTick();
    expect(w.text()).toBe('发送');
    expect(disabled(w)).toBe(false);
  });

  // A new button starts from 60 minus the elapsed seconds: 15 s leaves 45 and 59 s leaves 1. At 60
  // s and beyond the rest is clamped to 0, and null means the button opens idle instead of showing
  // '0s'.
  it.each([
    [15_000, '45s'],
    [59_000, '1s'],
    [60_000, null],
    [90_000, null],
  ])('a button opened %d ms after the last start resumes at %s', async (later, shown) => {
    const Btn = await freshButton();
    const first = mount(Btn);
    handle(first).startCoundown();
    first.unmount();
    await vi.advanceTimersByTimeAsync(later);

    const second = mount(Btn);
    await second.vm.$nextTick();
    expect(second.text()).toBe(shown ?? '发送');
    expect(disabled(second)).toBe(shown !== null);
  });

  it('resumed at 45s goes idle about 61 seconds after the start', async () => {
    const Btn = await freshButton();
    handle(mount(Btn)).startCoundown();
    await vi.advanceTimersByTimeAsync(15_000);
    const w = mount(Btn);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(w.text()).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('发送');
  });

  it('never shows more than 60 seconds when the wall clock jumps', async () => {
    const Btn = await freshButton();
    const w = mount(Btn);
    handle(w).startCoundown();
    // The device clock is set back an hour; the countdown does not grow.
    vi.setSystemTime(Date.now() - 3_600_000);
    // Only the date moved, not performance.now, so one second later 60 - 1 = 59 remain. A start
    // taken from the date would give an elapsed time of -3599 s, and the cap would hold the text
    // at '60s'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('59s');
    const other = mount(Btn);
    await other.vm.$nextTick();
    expect(other.text()).toBe('59s');
  });

  it('catches up with the clock when ticks were held back', async () => {
    const Btn = await freshButton();
    const w = mount(Btn);
    handle(w).startCoundown();
    await vi.advanceTimersByTimeAsync(1000);
    // The page slept with its timers paused for 30 s (a background tab).
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 30_000);
    // The mocked clock stands still at 1 + 30 = 31 s after the start, so this single tick shows 60
    // - 31 = 29. Subtracting one per tick would show '58s'.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('29s');
  });

  it('stops ticking once closed', async () => {
    const Btn = await freshButton();
    const w = mount(Btn);
    handle(w).startCoundown();
    // The count of 1 shows that ticking really runs; without it the 0 after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [undefined, '#007dff'],
    [0xff0b348d, '#0b348d'],
  ])('is drawn in its colour %s while enabled and grey while counting', async (color, css) => {
    const Btn = await freshButton();
    const w = mount(Btn, { props: { color } });
    expect((w.find('button').element as HTMLElement).style.background).toBe(css);
    handle(w).startCoundown();
    await w.vm.$nextTick();
    expect((w.find('button').element as HTMLElement).style.background).toBe('var(--zuvo-grey-500)');
  });

  it('reads "Send" on an English device and a given title otherwise', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const Btn = await freshButton();
    expect(mount(Btn).text()).toBe('Send');
    // The device is still English here, so the Chinese text shows that a title replaces the kit's
    // own word.
    expect(mount(Btn, { props: { title: '获取验证码' } }).text()).toBe('获取验证码');
  });
});

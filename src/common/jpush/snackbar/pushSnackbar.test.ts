/*
 * Runs the real notice and its Vue view in the document under fake timers, so each delay can be
 * stepped to the millisecond. Cases open a notice, step 16 ms to let it slide in, then close,
 * swipe or tap it through DOM events and look at what is left in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPushSnackbar, showPushSnackbar } from './pushSnackbar';

const bar = () => document.querySelector<HTMLElement>('[data-testid="push-snackbar"]');

/**
 * A touchend lists the lifted finger only in changedTouches, so touches is empty there as in a
 * browser.
 */
function touch(type: 'touchstart' | 'touchend', x: number, y: number) {
  const point = { clientX: x, clientY: y } as Touch;
  const init = type === 'touchstart' ? { touches: [point] } : { touches: [], changedTouches: [point] };
  bar()!.dispatchEvent(new TouchEvent(type, { bubbles: true, ...init }));
}

beforeEach(() => vi.useFakeTimers());
// Emptying the body removes a notice still up, as after the wobble case. The module's current
// handle outlives this and is closed by the next showPushSnackbar.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('push notice', () => {
  it('slides in on the next frame and is gone 300 ms after its close', async () => {
    const handle = showPushSnackbar({ title: 't', message: 'm', onTap: () => undefined });
    expect(bar()!.classList.contains('zuvo-push-snackbar--shown')).toBe(false);
    await vi.advanceTimersByTimeAsync(16);
    expect(bar()!.classList.contains('zuvo-push-snackbar--shown')).toBe(true);
    const gone = vi.fn();
    void handle.close().then(gone);
    // Advancing by 0 fires no 300 ms timer but lets Vue patch the class, so the slide out is seen
    // before removal.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar()!.classList.contains('zuvo-push-snackbar--shown')).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(gone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
    expect(currentPushSnackbar()).toBeUndefined();
  });

  it.each([
    ['a swipe up', 0, -40, true],
    ['a swipe sideways', 120, 0, true],
    ['a short wobble', 10, 5, false],
  ])('%s: dismissed %s, and a tap runs only when it was not swiped', async (_, dx, dy, swiped) => {
    const onTap = vi.fn();
    showPushSnackbar({ title: 't', message: 'm', onTap });
    await vi.advanceTimersByTimeAsync(16);
    touch('touchstart', 100, 100);
    touch('touchend', 100 + dx, 100 + dy);
    // The click after the swipe finds the notice already closing and is ignored.
    bar()!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(bar() === null).toBe(swiped);
    expect(onTap).toHaveBeenCalledTimes(swiped ? 0 : 1);
  });

  it('runs its tap once, however often it is tapped while going away', async () => {
    const onTap = vi.fn((handle: { close(): Promise<void> }) => void handle.close());
    showPushSnackbar({ title: 't', message: 'm', onTap });
    await vi.advanceTimersByTimeAsync(16);
    bar()!.click();
    bar()!.click();
    // At 100 ms of the 300 ms slide the element is still there and can take a third click.
    await vi.advanceTimersByTimeAsync(100);
    bar()!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });
});

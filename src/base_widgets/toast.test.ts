/*
 * Checks the toast wrapper's defaults and overrides against a mocked Vant module, imported only
 * after the mock is in place.
 */
import { describe, expect, it, vi } from 'vitest';

const vant = vi.hoisted(() => ({ showToast: vi.fn(), allowMultipleToast: vi.fn() }));
vi.mock('vant/es/toast', () => vant);

const { showToast } = await import('./toast');

describe('toast', () => {
  it('is centred by default, takes a position, and lets several toasts live at once', () => {
    showToast('登录成功');
    showToast('结束充电', { position: 'bottom', duration: 1500 });
    expect(vant.allowMultipleToast).toHaveBeenCalledTimes(1);
    expect(vant.allowMultipleToast).toHaveBeenCalledWith(true);
    // Several toasts must be allowed before the first is shown, and only once; Vant otherwise
    // reuses a single toast, so the second message would replace the first.
    expect(vant.allowMultipleToast.mock.invocationCallOrder[0]).toBeLessThan(
      vant.showToast.mock.invocationCallOrder[0],
    );
    expect(vant.showToast.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ message: '登录成功', position: 'middle', duration: 2000 }),
      expect.objectContaining({ message: '结束充电', position: 'bottom', duration: 1500 }),
    ]);
  });
});

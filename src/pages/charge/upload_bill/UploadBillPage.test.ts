import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { LOGIC_SCOPE, LogicScope } from '@/common/logic/registry';
import type { NavEntry } from '@/common/route/Nav';

// Without a feed the logic's optional calls on the instance do nothing.
vi.mock('@/pages/charge/mqtt/OrderMqtt', () => ({ OrderMqtt: { instance: undefined } }));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));
// The alert never closes, so the time-out job does not get as far as leaving the page.
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: () => new Promise(() => {}) } }));

const { default: UploadBillPage } = await import('./UploadBillPage.vue');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UploadBillPage', () => {
  it('shows the countdown in orange between its grey texts, falling each second', async () => {
    const entry = {
      id: 7,
      kind: 'page',
      name: '/charge/upload_bill',
      route: '',
      query: { gunSn: 'G1', stationName: 'S1' },
    };
    const scope = new LogicScope(entry as NavEntry);
    const w = mount(UploadBillPage, { global: { provide: { [LOGIC_SCOPE as symbol]: scope } } });
    expect(w.get('[data-testid="upload-station"]').text()).toBe('--');
    expect(w.get('[data-testid="upload-gun"]').text()).toBe('--');
    await vi.advanceTimersByTimeAsync(20); // the ready hook runs after the first frame
    expect(w.get('[data-testid="upload-station"]').text()).toBe('S1');
    expect(w.get('[data-testid="upload-gun"]').text()).toBe('G1');
    const left = w.get('.upload-bill__left');
    expect(left.text()).toBe('预计剩余时间30秒');
    expect(w.get('[data-testid="upload-countdown"]').attributes('style')).toContain(
      'var(--zuvo-orange-text)',
    );
    await vi.advanceTimersByTimeAsync(2980);
    expect(w.get('[data-testid="upload-countdown"]').text()).toBe('27');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.get('[data-testid="upload-countdown"]').text()).toBe('0');
    w.unmount();
    scope.close();
  });
});

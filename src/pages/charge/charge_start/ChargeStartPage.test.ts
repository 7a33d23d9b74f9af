/*
 * Mounts the real charge start page on a fake network and checks the text and elements the driver
 * sees. Each test supplies a gun record or a failure, waits until the page has rendered it, then
 * clicks and reads the result by test id. The theme and the plate keyboard are mocked, so a test
 * can set the brightness and the typed plate itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelChargeGunInfo } from '@/net/model/charge/NetModelChargeGunInfo';
import { netFake as net } from '@/net/index/testing/netFake';

const h = vi.hoisted(() => ({ keyboard: vi.fn() }));
// The page's `Net` and the `net` used by the tests are the same fake, so replies set here reach
// the page.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
const theme = vi.hoisted(() => ({ dark: false }));
vi.mock('@/common/theme/brightness', () => ({ isDark: () => theme.dark }));
vi.mock('@/common/global/Global', () => ({ Global: { to: { location: { value: null } } } }));
vi.mock('@/common/widgets/plate_keyboard/PlateNumberKeyboard', () => ({
  PlateNumberKeyboard: { show: h.keyboard },
}));

import ChargeStartPage from './ChargeStartPage.vue';

function gun(over: Record<string, unknown>) {
  const json = {
    gunSn: '100100101',
    stationName: '测试站',
    nowPriceInfo: {
      startTime: '08:00',
      endTime: '10:00',
      totalPrice: '1.2800',
      electricPrice: '0.6800',
      servicePrice: '0.6000',
    },
    accountList: [
      { type: 1, name: '个人账户', amount: '88.50' },
      { type: 3, name: '体验金', amount: '20.00' },
    ],
    isRoadGate: 0,
    ...over,
  };
  // The record is parsed by the real model from JSON text, so prices such as 1.2800 reach the page
  // the way a reply would bring them.
  return new NetModelChargeGunInfo(parseJson(JSON.stringify(json)) as JsonObject);
}

async function page(info: NetModelChargeGunInfo) {
  net.post.mockResolvedValue(info);
  const w = mount(ChargeStartPage, { attachTo: document.body });
  await vi.waitFor(() => expect(net.post).toHaveBeenCalled());
  await flushPromises();
  // Waiting for the call alone is not enough: the reply still has to pass through promises and a
  // timer turn before the DOM is complete. This needs real timers.
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return w;
}

// The reset drops earlier calls as well as replies. Otherwise the wait in `page` could be met by a
// request from the test before.
beforeEach(() => {
  net.post.mockReset();
  h.keyboard.mockReset();
});

describe('ChargeStartPage', () => {
  it('shows the price exactly as sent and follows the chosen account', async () => {
    const w = await page(gun({}));
    expect(w.get('[data-testid="cs-price"]').text()).toBe('￥1.2800/ 度');
    expect(w.get('[data-testid="cs-price-chip"]').text()).toBe('电费￥0.6800 + 服务费￥0.6000');
    const buttons = w.findAll('[data-testid="cs-account"]');
    expect(buttons.map((b) => b.classes('cs-accounts__btn--on'))).toEqual([true, false]);
    expect(w.get('[data-testid="cs-balance"]').text()).toBe('账户余额：￥88.50');
    expect(w.find('[data-testid="cs-recharge"]').exists()).toBe(true);

    await buttons[1].trigger('click');
    expect(buttons.map((b) => b.classes('cs-accounts__btn--on'))).toEqual([false, true]);
    expect(w.get('[data-testid="cs-balance"]').text()).toBe('体验金：￥20.00');
    // Recharging is offered for the personal account of type 1, not for the trial account of type
    // 3, whose balance also has its own label.
    expect(w.find('[data-testid="cs-recharge"]').exists()).toBe(false);
    // No road gate: no plate card and no note.
    expect(w.find('[data-testid="cs-plate"]').exists()).toBe(false);
    expect(w.find('[data-testid="cs-tips"]').exists()).toBe(false);
    w.unmount();
  });

  it.each([false, true])('writes the plate dark on its light picture (dark theme %s)', async (dark) => {
    theme.dark = dark;
    const w = await page(gun({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }));
    expect((w.get('.cs-plate__box').element as HTMLElement).style.color).toBe('#333333');
    w.unmount();
    // The theme object is shared between tests, so it goes back to light for the next one.
    theme.dark = false;
  });

  it('splits the plate of a road-gate gun and follows the keyboard', async () => {
    const w = await page(gun({ isRoadGate: 1, inputVehiclePlateNumber: '闽D12345' }));
    expect(w.get('[data-testid="cs-plate-prefix"]').text()).toBe('闽D');
    expect(w.get('[data-testid="cs-plate-rest"]').text()).toBe('12345');
    expect(w.get('[data-testid="cs-tips"]').text()).toBe('Tips:请确认车牌准确以便享受充电停车的优惠福利~');
    h.keyboard.mockResolvedValue('京A');
    await w.get('[data-testid="cs-plate"]').trigger('click');
    await flushPromises();
    // The keyboard opens with the whole plate, although the card shows it in two parts.
    expect(h.keyboard).toHaveBeenCalledWith('闽D12345');
    expect(w.get('[data-testid="cs-plate-prefix"]').text()).toBe('京A');
    // The new plate has just two characters, so the prefix takes both and the rest must empty
    // instead of keeping 12345.
    expect(w.get('[data-testid="cs-plate-rest"]').text()).toBe('');
    w.unmount();
  });

  it('shows a failed request as its text, without a retry', async () => {
    // Mounted directly, because `page` would set a successful reply over this rejection.
    net.post.mockRejectedValue(new Error('充电枪不存在'));
    const w = mount(ChargeStartPage, { attachTo: document.body });
    await vi.waitFor(() => expect(w.text()).toContain('充电枪不存在'));
    expect(w.find('button').exists() && w.text().includes('重试')).toBe(false);
    // Without a gun record there is nothing to start, so the start button must be absent too.
    expect(w.text()).not.toContain('开始充电');
    w.unmount();
  });
});

/*
 * Mounts the wallet page with a faked amount stream and counts how often it asks for the amounts.
 * The first test walks through pages opened above the wallet, where the running count shows which
 * closings cause a reload. The second mounts the page without the navigation stack and looks at
 * how a failed request is shown.
 */
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h as render } from 'vue';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { netFake as net } from '@/net/index/testing/netFake';
import { NetError } from '@/net/index/NetError';
import { NetModelAmountDetail } from '@/net/model/user/NetModelCenter';
import { parseJson, type JsonObject } from '@/net/index/json';
import WalletPage from './WalletPage.vue';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

/**
 * Goes through JSON text and parseJson, so the model gets the kind of object that parser produces.
 */
const amounts = (amount: string) =>
  new NetModelAmountDetail(
    parseJson(JSON.stringify({ amount, availableAmount: amount, chargeBlockAmount: '0.00' })) as JsonObject,
  );
/**
 * Looks in the document because the navigation stack mounts the page itself and the first test
 * holds no wrapper.
 */
const shown = () => document.querySelector('[data-testid="wallet-amount"]')?.textContent;

beforeEach(() => net.stream.mockReset());
afterEach(() => closeNavStack());

describe('WalletPage', () => {
  it('reloads when a page above it closes: once for a record, twice for the refund; not for a replace', async () => {
    net.stream.mockReturnValue(of(amounts('1.00')));
    openNavStack({
      routes: {
        [RouteName.wallet]: WalletPage,
        [RouteName.tradingRecord]: BlankPage,
        [RouteName.refund]: BlankPage,
        [RouteName.recharge]: BlankPage,
        [RouteName.rechargeDetail]: BlankPage,
        [RouteName.orderDetail]: BlankPage,
      },
      start: RouteName.wallet,
      mount: true,
    });
    await settleNav();
    expect(net.stream).toHaveBeenCalledTimes(1);
    const asked = () => net.stream.mock.calls.length;

    void Nav.push(RouteName.tradingRecord);
    void Nav.push(RouteName.orderDetail);
    await settleNav();
    // Closes only the order detail; the trading record still covers the wallet, so the count stays
    // at 1. The next pop uncovers the wallet and makes it 2.
    Nav.pop();
    expect(asked()).toBe(1);
    Nav.pop();
    expect(asked()).toBe(2);

    document.querySelector<HTMLButtonElement>('.wallet__link:last-of-type')!.click();
    await settleNav();
    // Changed while the refund page is open, so '2.00' can only come from a reload after it
    // closes. Two requests take the count from 2 to 4.
    net.stream.mockReturnValue(of(amounts('2.00')));
    Nav.pop();
    await settleNav();
    expect(asked()).toBe(4);
    expect(shown()).toBe('2.00');

    void Nav.push(RouteName.recharge);
    await settleNav();
    // The recharge page goes, but its replacement still covers the wallet: the count stays at 4
    // until the pop below makes it 5.
    void Nav.replace('/wallet/recharge_detail?orderSn=CZ1');
    await settleNav();
    expect(asked()).toBe(4);
    Nav.pop();
    expect(asked()).toBe(5);
  });

  it('shows a failure without retry or doors, until a later reply replaces it', async () => {
    net.stream.mockReturnValue(throwError(() => new NetError('账户服务维护中')));
    const Host = defineComponent(() => () => render(WalletPage));
    const w = mount(Host, { attachTo: document.body });
    await flushPromises();
    expect(w.text()).toContain('账户服务维护中');
    expect(w.text()).not.toMatch(/重试|余额充值|交易明细/);
    // The page was attached to document.body, so it has to be taken out by hand.
    w.unmount();
  });
});

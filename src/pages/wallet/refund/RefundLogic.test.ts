/*
 * Checks the refund page's logic against a faked server and dialog: how the typed amount is held
 * to the balance, what happens before the balance is known, and how a refund is confirmed and
 * sent. `open` builds the page stack and can hold the balance reply back, so a test can act before
 * it arrives. Most checks read the pair from `state`, the field's text and whether it can be
 * submitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { put, scopeOf } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { RefundLogic } from './RefundLogic';

/**
 * Hoisted because the mock factory below runs before ordinary constants are initialised.
 */
const h = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: h.alert } }));

const REFUND = '/zuvo-kiv-app/customer/amount/refund';

/** The refund page over the wallet; the balance reply waits until `release` when asked to. */
async function open(balance: string | null = '50.00', hold = false) {
  // The promise executor runs at once, so `release` is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  net.post.mockImplementation(async (action) => {
    // An empty reply counts as a successful refund, and it is not delayed by `hold`.
    if (action.path === REFUND) return undefined;
    if (hold) await held;
    // A null balance gives a reply without the field at all, which differs from a balance of zero.
    return replyWith(balance === null ? {} : { availableAmount: balance })(action);
  });
  openNavStack({
    routes: { [RouteName.wallet]: BlankPage, [RouteName.refund]: BlankPage },
    start: RouteName.wallet,
  });
  void Nav.push(RouteName.refund);
  const logic = put(new RefundLogic(), scopeOf(Nav.top!));
  // With `hold` set, the balance request is still waiting after this.
  await flushPromises();
  return { logic, release: async () => (release(), await flushPromises()) };
}

const state = (l: RefundLogic) => [l.amountText, l.canSubmit];

beforeEach(() => {
  h.alert.mockReset();
  net.post.mockReset();
});
afterEach(() => closeNavStack());

describe('RefundLogic', () => {
  it('holds every amount against the balance, as decimals', async () => {
    const { logic } = await open('50.00');
    expect(logic.refundableAmount).toBe('50.00');
    for (const [typed, field, ok] of [
      ['60', '50.00', true],
      ['50.01', '50.00', true],
      ['50', '50', true],
      ['49.99', '49.99', true],
      ['9', '9', true],
      ['12.', '12.', true],
      ['0', '0', false],
      ['0.00', '0.00', false],
      ['', '', false],
    ] as const) {
      logic.onAmountChange(typed);
      // "60" is cut to the balance's own text "50.00", while "50" equals it and stays as typed.
      // "9" would exceed "50.00" if compared as text. Unlike on the recharge page, "12." can be
      // submitted.
      expect(state(logic), typed).toEqual([field, ok]);
    }
  });

  it('puts the whole balance in with "全部金额", and a zero balance can not be sent', async () => {
    const { logic } = await open('50.00');
    logic.onSelectAllAmount();
    expect(state(logic)).toEqual(['50.00', true]);
    closeNavStack();
    const zero = (await open('0.00')).logic;
    zero.onAmountChange('5');
    // The 5 is above the balance and becomes "0.00", which can not be sent because it is zero.
    expect(state(zero)).toEqual(['0.00', false]);
    zero.onSelectAllAmount();
    expect(state(zero)).toEqual(['0.00', false]);
  });

  it('refuses every amount until the balance has arrived, then holds the typed one against it', async () => {
    const { logic, release } = await open('3.50', true);
    expect([logic.refundableAmount, logic.balanceKnown]).toEqual(['--', false]);
    logic.onSelectAllAmount();
    logic.onAmountChange('5.');
    expect(state(logic)).toEqual(['5.', false]);
    logic.onAmountChange('5');
    expect(state(logic)).toEqual(['5', false]);
    await release();
    // Nothing was typed since: the arriving balance itself cuts the waiting "5" to "3.50" and
    // enables the button.
    expect(state(logic)).toEqual(['3.50', true]);

    closeNavStack();
    const missing = (await open(null)).logic;
    // A reply without a balance leaves it unknown, so even an amount of 1 stays refused.
    expect([missing.refundableAmount, missing.balanceKnown]).toEqual(['', false]);
    missing.onAmountChange('1');
    expect(state(missing)).toEqual(['1', false]);
  });

  it('confirms, sends once without a trailing point, and closes on success', async () => {
    const { logic } = await open('50.00');
    logic.onAmountChange('12.');
    h.alert.mockResolvedValueOnce(false);
    await logic.onRefund();
    // The dialog already shows the amount as it will be sent, without the point.
    expect(h.alert).toHaveBeenCalledWith('确定退款12元吗?', { title: '提示' });
    expect(sentRequests().filter((r) => r.path === REFUND)).toEqual([]);

    // Would confirm a second dialog too, so the single request below shows that the parallel call
    // was stopped.
    h.alert.mockResolvedValue(true);
    await Promise.all([logic.onRefund(), logic.onRefund()]);
    expect(sentRequests().filter((r) => r.path === REFUND)).toEqual([
      { path: REFUND, body: '{"refundAmount":"12"}', opts: { tip: true } },
    ]);
    expect(pageNames()).toEqual([RouteName.wallet]);
  });

  it('stays open with the amount when the refund is refused', async () => {
    const { logic } = await open('50.00');
    logic.onAmountChange('10');
    h.alert.mockResolvedValue(true);
    // Set after `open`, so the rejection meets the refund and not the balance request.
    net.post.mockRejectedValueOnce(new Error('退款金额不能大于可用余额'));
    await logic.onRefund();
    // The amount is kept and `busy` is released, so the driver can try again.
    expect([...state(logic), logic.busy]).toEqual(['10', true, false]);
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.refund]);
  });
});

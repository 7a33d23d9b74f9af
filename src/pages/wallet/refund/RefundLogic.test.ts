/*
 * Drives RefundLogic on a navigation stack of blank pages, with the network and the dialog faked,
 * and judges it by its state, the requests sent, the texts shown and the pages left open. `open`
 * answers each request by its path and lets the two reads made on opening finish, so the latest
 * refund is known before a test acts. The trading record is answered from the shared `flows`, so a
 * test changes the server's state by changing that list before the step that reads it. The
 * time-out tests swap the network's behaviour halfway to part a refund that was made late from one
 * that never was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { put, scopeOf } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { NetError, TIMEOUT_TEXT } from '@/net/index/NetError';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { RefundLogic } from './RefundLogic';

/**
 * The `vi.mock` calls run before the imports, so the spy used in a factory has to be hoisted with
 * them.
 */
const h = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: h.alert } }));

const REFUND = '/zuvo-kiv-app/customer/amount/refund';
const FLOWS = '/zuvo-kiv-app/customer/amount/flow/list';

/** The trading record's first page as the server has it now, newest first. */
let flows: Record<string, unknown>[] = [];
const flow = (orderSn: string, orderType: number, changeAmount: string, addTime = '2027-01-04 23:10:00') => ({
  orderSn,
  orderType,
  changeAmount,
  changeCause: '',
  addTime,
  mark: 0,
});

/** The refund page over the wallet; the balance reply waits until `release` when asked to. */
async function open(balance: string | null = '50.00', hold = false) {
  // A promise's executor runs at once, so `release` is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  net.post.mockImplementation(async (action) => {
    if (action.path === REFUND) return undefined;
    if (action.path === FLOWS) return replyWith({ records: flows, current: 1, pages: 1 })(action);
    // Only the balance waits here; the trading record has been answered above, so the latest
    // refund is known even while the balance is held.
    if (hold) await held;
    // With null the reply has no `availableAmount`, which the logic turns into an empty balance
    // text.
    return replyWith(balance === null ? {} : { availableAmount: balance })(action);
  });
  openNavStack({
    routes: { [RouteName.wallet]: BlankPage, [RouteName.refund]: BlankPage },
    start: RouteName.wallet,
  });
  void Nav.push(RouteName.refund);
  const logic = put(new RefundLogic(), scopeOf(Nav.top!));
  await flushPromises();
  return { logic, release: async () => (release(), await flushPromises()) };
}

const state = (l: RefundLogic) => [l.amountText, l.canSubmit];

beforeEach(() => {
  h.alert.mockReset();
  net.post.mockReset();
  // An earlier refund is there from the start: its order number, TK-OLD, is what later reads are
  // compared with.
  flows = [flow('TK-OLD', 3, '-20.00', '2026-12-01 10:00:00')];
});
afterEach(() => closeNavStack());

describe('RefundLogic', () => {
  // Compared as decimals, 50.01 is above 50.00 and is replaced, while 50 equals it and keeps its
  // own text. 9 would sort after 50.00 as text, yet stays. A text ending in a point skips the
  // replacement, so 12. can still be typed on, and it may be sent.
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
      expect(state(logic), typed).toEqual([field, ok]);
    }
  });

  it('puts the whole balance in with "全部金额", and a zero balance can not be sent', async () => {
    const { logic } = await open('50.00');
    logic.onSelectAllAmount();
    expect(state(logic)).toEqual(['50.00', true]);
    closeNavStack();
    const zero = (await open('0.00')).logic;
    // 5 is above 0.00 and is replaced by it; the result is not above zero, so it can not be sent.
    zero.onAmountChange('5');
    expect(state(zero)).toEqual(['0.00', false]);
    zero.onSelectAllAmount();
    expect(state(zero)).toEqual(['0.00', false]);
  });

  // "--" is no decimal, so comparing with it gives null: nothing is replaced, and `verifyAmount`
  // counts null as above the balance. When 3.50 arrives, the typed 5 goes through `onAmountChange`
  // again and becomes 3.50.
  it('refuses every amount until the balance has arrived, then holds the typed one against it', async () => {
    const { logic, release } = await open('3.50', true);
    expect([logic.refundableAmount, logic.balanceKnown]).toEqual(['--', false]);
    logic.onSelectAllAmount();
    logic.onAmountChange('5.');
    expect(state(logic)).toEqual(['5.', false]);
    logic.onAmountChange('5');
    expect(state(logic)).toEqual(['5', false]);
    await release();
    expect(state(logic)).toEqual(['3.50', true]);

    closeNavStack();
    const missing = (await open(null)).logic;
    expect([missing.refundableAmount, missing.balanceKnown]).toEqual(['', false]);
    missing.onAmountChange('1');
    expect(state(missing)).toEqual(['1', false]);
  });

  it('confirms, sends once without a trailing point, and closes on success', async () => {
    const { logic } = await open('50.00');
    logic.onAmountChange('12.');
    // The driver says no first: nothing may go out, and `busy` has to be let go or the next calls
    // would return at once.
    h.alert.mockResolvedValueOnce(false);
    await logic.onRefund();
    expect(h.alert).toHaveBeenCalledWith('确定退款12元吗?', { title: '提示' });
    expect(sentRequests().filter((r) => r.path === REFUND)).toEqual([]);

    h.alert.mockResolvedValue(true);
    // Both calls start in the same tick. The first sets `busy` before its first await, so the
    // second returns without a dialog or a request.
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
    // The rejection hits whichever request comes next. That is the refund, because the latest
    // refund was read on opening and need not be read again before sending.
    net.post.mockRejectedValueOnce(new Error('退款金额不能大于可用余额'));
    await logic.onRefund();
    expect([...state(logic), logic.busy]).toEqual(['10', true, false]);
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.refund]);
  });

  describe('after a time-out', () => {
    const timedOut = () => new NetError(TIMEOUT_TEXT);
    // Counts the refunds sent, including those whose reply timed out.
    const refunds = () => sentRequests().filter((r) => r.path === REFUND).length;
    /** The refund of `amount` times out; the server's state after it is whatever the test set. */
    async function timeOut(logic: RefundLogic, amount = '10') {
      logic.onAmountChange(amount);
      h.alert.mockResolvedValue(true);
      // The former behaviour is kept for the other paths and put back afterwards, so the reads
      // that follow the time-out succeed. `onRefund` ends only after those reads and their notice,
      // so `flows` must be set before this helper is called.
      const normal = net.post.getMockImplementation()!;
      net.post.mockImplementation((action, opts) =>
        action.path === REFUND ? Promise.reject(timedOut()) : normal(action, opts),
      );
      await logic.onRefund();
      net.post.mockImplementation(normal);
    }

    it('finds the refund the server made late, tells it and sends no second one', async () => {
      const { logic } = await open('430.85');
      // Read at once: not made yet (a charge and an older refund are no match).
      flows.unshift(flow('202701042300', 2, '-5.00'));
      // The newest refund is still TK-OLD, the one known before sending, so the recheck finds none
      // made and offers the amount again.
      await timeOut(logic);
      expect(h.alert).toHaveBeenLastCalledWith('未查到这笔退款，当前可退余额430.85元，可以重新提交', {
        title: '提示',
        cancel: false,
      });
      expect([logic.unsure, pageNames()]).toEqual([true, [RouteName.wallet, RouteName.refund]]);

      // The server made it after all; the retry looks before it sends.
      flows.unshift(flow('TK-NEW', 3, '-10.00', '2027-01-04 23:10:05'));
      // The balance is now 430.85 less 10.00. A second refund would be answered here too, and
      // would show in the count below.
      net.post.mockImplementation(async (action) => {
        if (action.path === FLOWS) return replyWith({ records: flows, current: 1, pages: 1 })(action);
        return replyWith({ availableAmount: '420.85' })(action);
      });
      // Forgets the confirmation and the notice of the first attempt, so the calls below are those
      // of the retry alone: the found refund, and no new question.
      h.alert.mockClear();
      await logic.onRefund();
      await flushPromises();
      expect(h.alert.mock.calls).toEqual([
        [
          '退款已受理：2027-01-04 23:10:05 退款10.00元，当前可退余额420.85元',
          { title: '提示', cancel: false },
        ],
      ]);
      expect([refunds(), pageNames()]).toEqual([1, [RouteName.wallet]]);
    });

    it('sends the refund again only after reading that none was made', async () => {
      const { logic } = await open('430.85');
      await timeOut(logic);
      // This recheck runs without a notice when it finds nothing, so the last dialog is the
      // confirmation. The count of two is the timed-out refund and this one.
      await logic.onRefund();
      await flushPromises();
      // Looked (again), confirmed, sent: the second one went through.
      expect(h.alert).toHaveBeenLastCalledWith('确定退款10元吗?', { title: '提示' });
      expect([refunds(), logic.unsure, pageNames()]).toEqual([2, false, [RouteName.wallet]]);
    });

    it('keeps the refund held while the state can not be read', async () => {
      const { logic } = await open('430.85');
      const normal = net.post.getMockImplementation()!;
      // Swapped in after opening, so the known refund was read already. Each recheck fails on the
      // trading record, its first read, and returns before any dialog.
      net.post.mockImplementation((action, opts) =>
        action.path === REFUND || action.path === FLOWS ? Promise.reject(timedOut()) : normal(action, opts),
      );
      logic.onAmountChange('10');
      h.alert.mockResolvedValue(true);
      await logic.onRefund();
      await logic.onRefund();
      await logic.onRefund();
      // One confirmation, one refund: every later tap only tried to read.
      expect([h.alert.mock.calls.length, refunds(), logic.unsure]).toEqual([1, 1, true]);
    });
  });
});

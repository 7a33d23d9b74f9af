/*
 * Drives a real RechargeLogic through whole recharges while the network, the dialog and both
 * payment SDKs are fakes, and checks the pure payment-result rules apart. `open` puts a controller
 * on a wallet and recharge stack, `recharge` types an amount and answers the confirmation, and
 * `respond` emits on the WeChat stream; the tests then read the requests, the spies and the page
 * stack. WeChat's outcome arrives on that stream after `pay` has resolved, while Alipay's is the
 * value `pay` resolves with. The spies in `h` are shared and reset before each test, so an answer
 * must be queued before the call that consumes it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { put, scopeOf } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import { NetError, TIMEOUT_TEXT } from '@/net/index/NetError';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { NetPayType } from '@/net/status';
import type { AliPayResult } from '@/platform/aliPay';
import type { WeChatResponse } from '@/platform/wechatPay';
import { isAliPayPaid, isWeChatPaid, isWeChatPayment } from './payResult';
import { RechargeLogic } from './RechargeLogic';

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories use have to be created in
 * `vi.hoisted` to exist by then.
 */
const h = vi.hoisted(() => ({
  alert: vi.fn(),
  weChatInstalled: vi.fn(),
  weChatPay: vi.fn(),
  aliInstalled: vi.fn(),
  aliPay: vi.fn(),
  responses: undefined as unknown as import('rxjs').Subject<WeChatResponse>,
}));

// The mocked module and the `net` imported above are the same fake, so replies set on `net.post`
// are the ones the controller gets.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
vi.mock('@/base_widgets/dialog/ZUVODialog', () => ({ ZUVODialog: { alert: h.alert } }));
vi.mock('@/platform/wechatPay', () => ({
  WeChatPay: { pay: h.weChatPay },
  // The spy's promise is awaited inside the check, so a test can hold a check open by returning a
  // promise it settles later or not at all.
  weChatInstalled: async () => ((await h.weChatInstalled()) as { installed: boolean }).installed,
  registerWeChat: () => Promise.resolve(),
  // Reads `h.responses` at the call rather than capturing it, because `beforeEach` puts a new
  // Subject there for each test.
  weChatResponses: () => h.responses,
}));
vi.mock('@/platform/aliPay', () => ({
  AliPay: { pay: h.aliPay },
  aliPayInstalled: async () => ((await h.aliInstalled()) as { installed: boolean }).installed,
}));

const RECHARGE = '/zuvo-kiv-app/customer/amount/recharge';
const DETAIL = '/zuvo-kiv-app/customer/amount/detail';
/**
 * The error of a Capacitor plugin without a native implementation. It makes the controller drop
 * the channel, where another failed start is only logged.
 */
const unimplemented = (what: string) =>
  new CapacitorException(`"${what}" is not implemented on android`, ExceptionCode.Unimplemented);
const WXPAY = {
  appId: 'wx-of-the-order',
  partnerId: 'P1',
  prepayId: 'wx-prepay',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 'S',
};

/** Replies by path: the balance and the recharge order. */
function server(order: Record<string, unknown> = {}) {
  // Any path other than the recharge one gets the balance. Fields in `order` are spread last, so a
  // test overrides just what it names, such as `sandbox: 1`.
  net.post.mockImplementation((action) =>
    replyWith(
      action.path === RECHARGE
        ? { orderSn: 'CZ1', sandbox: 0, alipay: 'biz_content=x', wxpay: WXPAY, ...order }
        : { availableAmount: '430.85' },
    )(action),
  );
}

/** The recharge page over the wallet, with its controller, the apps installed as given. */
async function open(apps: { weChat?: boolean; aliPay?: boolean } = { weChat: true, aliPay: true }) {
  h.weChatInstalled.mockResolvedValue({ installed: !!apps.weChat });
  h.aliInstalled.mockResolvedValue({ installed: !!apps.aliPay });
  openNavStack({
    routes: {
      [RouteName.wallet]: BlankPage,
      [RouteName.recharge]: BlankPage,
      [RouteName.rechargeDetail]: BlankPage,
    },
    start: RouteName.wallet,
  });
  void Nav.push(RouteName.recharge);
  // The controller is bound to the recharge page's scope, so closing that page also closes the
  // controller. The flush after it lets both installed checks and the balance read finish before a
  // test goes on.
  const logic = put(new RechargeLogic(), scopeOf(Nav.top!));
  await flushPromises();
  return logic;
}

/** Types an amount, taps "立即充值" and answers the confirmation. */
async function recharge(logic: RechargeLogic, amount = '50', answer: boolean | 'dismissed' = true) {
  logic.onAmountChange(amount);
  // Queued for one alert only. If `onRecharge` returns before its confirmation, the answer stays
  // queued and the next alert takes it.
  h.alert.mockResolvedValueOnce(answer === 'dismissed' ? undefined : answer);
  await logic.onRecharge();
  // `onRecharge` does not await `paySuccess`, so the move to the detail page needs this extra
  // flush.
  await flushPromises();
}

const respond = async (r: WeChatResponse) => {
  // `next` calls the controller synchronously, but the navigation that may follow is asynchronous,
  // hence the flush.
  h.responses.next(r);
  await flushPromises();
};

beforeEach(() => {
  // `mockReset` also drops queued one-time answers, which clearing the calls alone would leave for
  // the next test.
  for (const f of [h.alert, h.weChatInstalled, h.weChatPay, h.aliInstalled, h.aliPay]) f.mockReset();
  // Resolving means only that WeChat was handed the order; whether it was paid is told through
  // `h.responses`.
  h.weChatPay.mockResolvedValue(undefined);
  // Must be in place before a controller is created, since `onInit` subscribes once to the Subject
  // it finds.
  h.responses = new Subject<WeChatResponse>();
  net.post.mockReset();
  server();
});
afterEach(() => closeNavStack());

describe('payment results', () => {
  // Only the exact text "9000" in `resultStatus` counts: a leading space, an extra digit or the
  // code inside `memo` does not. `result` is "9000" in every row to show that it is ignored too.
  it.each([
    ['9000', '', true],
    ['6001', '9000', false],
    ['4000', 'resultStatus=9000', false],
    [' 9000', '', false],
    ['90000', '', false],
    ['', '', false],
  ])('Alipay status %j with memo %j is paid: %s', (resultStatus, memo, paid) => {
    expect(isAliPayPaid({ resultStatus, memo, result: '9000' } as AliPayResult)).toBe(paid);
  });

  // Code 0 alone is not enough: sign-in and sharing answers carry it as well, so the type is
  // checked first.
  it.each([
    ['pay', 0, true, true],
    ['pay', -2, true, false],
    ['pay', -1, true, false],
    ['auth', 0, false, false],
    ['share', 0, false, false],
  ])('a WeChat %s response with code %i: a payment answer %s, paid %s', (type, errCode, payment, paid) => {
    const r = { type, errCode };
    expect([isWeChatPayment(r), isWeChatPaid(r)]).toEqual([payment, paid]);
  });
});

describe('RechargeLogic', () => {
  it('offers the installed apps, WeChat Pay first, and enables the button for an amount only then', async () => {
    // The checks run one after the other, so a WeChat check that never answers keeps
    // `payTypesKnown` false even with Alipay installed.
    h.weChatInstalled.mockReturnValue(new Promise(() => {}));
    h.aliInstalled.mockResolvedValue({ installed: true });
    openNavStack({ routes: { [RouteName.recharge]: BlankPage }, start: RouteName.recharge });
    const waiting = put(new RechargeLogic(), scopeOf(Nav.top!));
    // Index 2 of `amounts` is 50, a payable amount, so only the unknown channels keep the button
    // disabled.
    waiting.onSelectAmount(2);
    expect([waiting.amount, waiting.amountText, waiting.canRecharge]).toEqual(['50', '50', false]);
    // No channel known yet: no confirmation and no request.
    await waiting.onRecharge();
    expect(h.alert).not.toHaveBeenCalled();

    for (const [apps, types] of [
      [{ weChat: true, aliPay: true }, [NetPayType.wechart, NetPayType.alipay]],
      [{ aliPay: true }, [NetPayType.alipay]],
    ] as const) {
      const logic = await open(apps);
      // With Alipay alone, index 0 means Alipay: the index points into the offered list and is not
      // tied to a channel.
      expect([logic.payTypes, logic.selectedPayTypeIndex, logic.availableAmount]).toEqual([
        types,
        0,
        '430.85',
      ]);
      // "5." is valid while typing but not complete, and "0.00" equals zero. "0.01" is the
      // smallest amount that passes, compared as 001 against 000.
      for (const [text, enabled] of [
        ['', false],
        ['5.', false],
        ['0', false],
        ['0.00', false],
        ['0.01', true],
        ['50', true],
      ] as const) {
        logic.onAmountChange(text);
        // Typing clears the chosen preset, even when the text equals one, as "50" does.
        expect([logic.canRecharge, logic.selectedAmountIndex]).toEqual([enabled, undefined]);
      }
    }
  });

  it('with neither app installed shows the alert, then closes the page whatever the answer', async () => {
    // Queued before `open`, because the alert already appears during the flush inside it.
    h.alert.mockResolvedValueOnce(undefined);
    const logic = await open({});
    expect(h.alert).toHaveBeenCalledWith('请先安装微信或支付宝进行支付');
    expect(pageNames()).toEqual([RouteName.wallet]);
    expect(logic.canRecharge).toBe(false);
  });

  it('sends nothing unless confirmed, and one recharge however often it is tapped', async () => {
    const logic = await open();
    await recharge(logic, '50', false);
    // A dismissed dialog gives undefined. The controller compares with `true`, so this is a
    // refusal, and `busy` is released for the next tap.
    await recharge(logic, '50', 'dismissed');
    expect(sentRequests().filter((r) => r.path === RECHARGE)).toEqual([]);

    logic.onAmountChange('0.5');
    h.alert.mockResolvedValue(true);
    // The first call sets `busy` before its first await, so the other two return at once without a
    // dialog.
    await Promise.all([logic.onRecharge(), logic.onRecharge(), logic.onRecharge()]);
    // Two refused confirmations above and one for the three taps.
    expect(h.alert).toHaveBeenCalledTimes(3);
    expect(h.alert).toHaveBeenLastCalledWith('确定充值0.5元');
    expect(
      sentRequests()
        .filter((r) => r.path === RECHARGE)
        .map((r) => r.body),
    ).toEqual(['{"reChargeAmount":"0.5","payType":2}']);
  });

  it("pays with the order's WeChat parameters and opens the detail only on a payment answer with code 0", async () => {
    const logic = await open();
    await recharge(logic);
    // The order's `package` is passed on as `packageValue`; the other fields keep their names.
    expect(h.weChatPay).toHaveBeenCalledWith({
      appId: 'wx-of-the-order',
      partnerId: 'P1',
      prepayId: 'wx-prepay',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'S',
    });
    // Not a payment answer: still waiting.
    await respond({ type: 'auth', errCode: 0 });
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge]);
    // The sign-in answer did not use up the waiting order, so this payment answer still finds CZ1.
    await respond({ type: 'pay', errCode: 0 });
    expect(Nav.entries.map((e) => e.route)).toEqual([
      RouteName.wallet,
      '/wallet/recharge_detail?orderSn=CZ1',
    ]);
  });

  it('ignores WeChat answers for no payment of this page, after a cancel, and after the page closed', async () => {
    const logic = await open();
    // No recharge has run, so no order is waiting and even a paid answer is dropped.
    await respond({ type: 'pay', errCode: 0 });
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge]);

    await recharge(logic);
    await respond({ type: 'pay', errCode: -2 });
    // The cancel before it already cleared the waiting order; a late success for the same order no
    // longer counts.
    await respond({ type: 'pay', errCode: 0 });
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge]);

    await recharge(logic);
    logic.leave();
    await respond({ type: 'pay', errCode: 0 });
    expect(pageNames()).toEqual([RouteName.wallet]);
    // Closing the page must end the subscription, or the stream would keep a dead controller
    // alive.
    expect(h.responses.observed).toBe(false);
  });

  it('counts an Alipay result as paid by its status alone, and not once the page closed', async () => {
    const logic = await open({ aliPay: true });
    h.aliPay.mockResolvedValueOnce({ resultStatus: '6001', memo: '9000', result: '{"status":"9000"}' });
    await recharge(logic);
    // `env` comes from `Config.aliPayEnv`, so this expectation depends on the configuration the
    // tests run with.
    expect(h.aliPay).toHaveBeenCalledWith({ orderString: 'biz_content=x', env: 'sandbox' });
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge]);

    let answer!: (r: AliPayResult) => void;
    h.aliPay.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Not awaited: `onRecharge` stays pending until Alipay answers, which lets the page close in
    // between.
    const paying = recharge(logic);
    await flushPromises();
    logic.leave();
    answer({ resultStatus: '9000', memo: '', result: '' });
    await paying;
    expect(pageNames()).toEqual([RouteName.wallet]);

    const again = await open({ aliPay: true });
    h.aliPay.mockResolvedValueOnce({ resultStatus: '9000', memo: '', result: '' });
    await recharge(again);
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.rechargeDetail]);
  });

  it('opens the detail of a sandbox order at once, without any payment app', async () => {
    // The sandbox flag is looked at before the channel, so the order goes straight to
    // `paySuccess`.
    server({ sandbox: 1, orderSn: 'CZ9' });
    const logic = await open();
    await recharge(logic);
    expect([h.weChatPay.mock.calls.length, h.aliPay.mock.calls.length]).toEqual([0, 0]);
    expect(Nav.entries.at(-1)!.route).toBe('/wallet/recharge_detail?orderSn=CZ9');
  });

  it('keeps the page as it was when the order is refused', async () => {
    const logic = await open();
    // Queued after `open`; earlier, the balance read would take this rejection instead of the
    // order.
    net.post.mockRejectedValueOnce(new Error('单次充值金额不能超过5000元'));
    await recharge(logic, '6000');
    // `orderSn` is set only from a reply, and `busy` is released in a `finally`, so another try is
    // possible.
    expect([logic.orderSn, logic.busy, h.weChatPay.mock.calls.length]).toEqual(['', false, 0]);
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge]);
  });

  it('keeps a paid result while another page covers the recharge page, and opens the detail on its return', async () => {
    const logic = await open();
    await recharge(logic);
    // A push or an alarm opens a page over the recharge page while WeChat answers.
    void Nav.push('/');
    // `paySuccess` now waits: a replace acts on the top page and would remove the covering page
    // instead.
    await respond({ type: 'pay', errCode: 0 });
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge, '/']);
    Nav.pop();
    await flushPromises();
    expect(Nav.entries.map((e) => e.route)).toEqual([
      RouteName.wallet,
      '/wallet/recharge_detail?orderSn=CZ1',
    ]);

    // Alipay's result under a covering page, and a page that closed while covered.
    const ali = await open({ aliPay: true });
    h.aliPay.mockResolvedValueOnce({ resultStatus: '9000', memo: '', result: '' });
    void Nav.push('/');
    // Returns although the paid result is still held, because `onRecharge` does not wait for
    // `paySuccess`.
    await recharge(ali);
    expect(pageNames()).toEqual([RouteName.wallet, RouteName.recharge, '/']);
    ali.leave();
    Nav.pop();
    await flushPromises();
    expect(pageNames()).toEqual([RouteName.wallet]);
  });

  it('with no app, tells it only once the recharge page is on top, and closes only that page', async () => {
    let answer!: (r: { installed: boolean }) => void;
    h.weChatInstalled.mockReturnValue(new Promise((r) => (answer = r)));
    h.aliInstalled.mockResolvedValue({ installed: false });
    openNavStack({ routes: { [RouteName.wallet]: BlankPage, [RouteName.recharge]: BlankPage } });
    void Nav.push(RouteName.recharge);
    put(new RechargeLogic(), scopeOf(Nav.top!));
    // The sign-in pages come over it (a 401 on the balance) before the checks answer.
    void Nav.push('/');
    // Both checks have now answered no, but `noPayApp` waits until its page is on top before it
    // alerts.
    answer({ installed: false });
    await flushPromises();
    expect(h.alert).not.toHaveBeenCalled();
    h.alert.mockResolvedValueOnce(true);
    Nav.pop();
    await flushPromises();
    expect(h.alert).toHaveBeenCalledWith('请先安装微信或支付宝进行支付');
    expect(pageNames()).toEqual(['/']);
  });

  it('after a timed-out order reads the balance again and tells it before another recharge', async () => {
    const logic = await open();
    h.alert.mockResolvedValue(true);
    // The first rejection is for the order, the second for the balance read that follows it. That
    // read has to fail too, or `unsure` would be cleared at once.
    net.post.mockRejectedValueOnce(new NetError(TIMEOUT_TEXT)).mockRejectedValueOnce(new NetError('x'));
    // The order timed out, and so did the read after it.
    logic.onAmountChange('20');
    await logic.onRecharge();
    await flushPromises();
    expect(logic.unsure).toBe(true);
    // The next tap reads the balance (now 450.85) instead of ordering.
    server();
    net.post.mockImplementation((action) =>
      replyWith(action.path === DETAIL ? { availableAmount: '450.85' } : {})(action),
    );
    // Forgets the confirmation of the first tap but keeps the `true` answer set above.
    h.alert.mockClear();
    await logic.onRecharge();
    await flushPromises();
    // This notice is the only dialog of the second tap: no confirmation comes up, since the tap
    // ends after the balance check.
    expect(h.alert.mock.calls).toEqual([
      ['充值订单未能确认，未付款的订单不会扣款。当前余额450.85元，请确认后再充值', { cancel: false }],
    ]);
    expect([logic.unsure, logic.availableAmount]).toEqual([false, '450.85']);
    // The one request is the order that timed out.
    expect(sentRequests().filter((r) => r.path === RECHARGE)).toHaveLength(1);
  });

  it('takes a payment SDK with no native side for an app that is not there', async () => {
    h.alert.mockResolvedValue(true);
    const logic = await open();
    h.weChatPay.mockRejectedValueOnce(unimplemented('WeChatPay.pay()'));
    await recharge(logic);
    // Dropping WeChat sets the index back to 0, which is now Alipay, so the next recharge goes
    // there without a new choice.
    expect([logic.payTypes, logic.busy]).toEqual([[NetPayType.alipay], false]);
    h.aliPay.mockRejectedValueOnce(unimplemented('AliPay.pay()'));
    await recharge(logic);
    // With the last channel gone, the page takes the same way out as when no app was installed.
    expect([logic.payTypes, logic.busy]).toEqual([[], false]);
    expect(h.alert).toHaveBeenLastCalledWith('请先安装微信或支付宝进行支付');
    expect(pageNames()).toEqual([RouteName.wallet]);
  });
});
